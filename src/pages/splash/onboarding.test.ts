/*
 * Walks the onboarding screens with their buttons and checks that a stored flag decides whether
 * they are shown again. The first screen writes showedSplash, and both a later launch and
 * goGuideOrMain go by it. Main and login are replaced by blank routes, so just the navigation
 * between them is exercised.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { pageStack, relaunch, type RouteDef } from '@/platform/router'
import { goGuideOrMain } from '@/utils/LoginUtil'
import { mountApp, type MountedApp } from '../../../test/mount'
import step1 from '@/static/splash/step_1.svg'
import step2 from '@/static/splash/step_2.svg'
import step3 from '@/static/splash/step_3.svg'
import stepDebt from '@/static/splash/step_debt.svg'
import stepNoPay from '@/static/splash/step_no_pay.svg'
import btnNext from '@/static/splash/btn_next.svg'
import btnContinue from '@/static/splash/btn_continue.svg'

const Blank = defineComponent({ render: () => h('div') })
const standIns: RouteDef[] = ['pages/main/main', 'pages/login/login'].map((route) => ({ route, load: async () => Blank }))

/**
 * Limited to the top page and read in document order: the illustration first, then the button
 * image.
 */
const pictures = (app: MountedApp) => [...app.top().querySelectorAll('img')].map((img) => img.getAttribute('src'))
async function next(app: MountedApp) {
  app.top().querySelector<HTMLButtonElement>('.onboarding__button')?.click()
  await app.flush()
}

describe('onboarding', () => {
  it('five pictures, each replacing the last, end at the main page with from=guide', async () => {
    const app = await mountApp('/pages/splash/step_1', { routes: standIns })
    // The flag is set as soon as the first screen opens, before any button is used, which is what
    // lets a user leave half-way.
    expect(getStorage('showedSplash')).toBe(true)
    const seen: Array<[string, ...Array<string | null>]> = []
    // Each round records the screen before leaving it, so the fifth click is the one that goes on
    // to the main page.
    for (let i = 0; i < 5; i++) {
      seen.push([app.routes().join(), ...pictures(app)])
      await next(app)
    }
    // Each route string holds a single path; a page left underneath would add a comma and a second
    // one. The order does not follow the names: step_timing comes third and step_3 fourth.
    expect(seen).toEqual([
      ['pages/splash/step_1', step1, btnNext],
      ['pages/splash/step_2', step2, btnNext],
      ['pages/splash/step_timing', step3, btnNext],
      ['pages/splash/step_3', stepDebt, btnNext],
      ['pages/splash/step_no_pay', stepNoPay, btnContinue],
    ])
    // An array pattern also has to match in length, so no onboarding page may remain below the
    // main page.
    expect(pageStack()).toMatchObject([{ route: 'pages/main/main', fullPath: '/pages/main/main?from=guide', query: { from: 'guide' } }])
  })

  it('left half-way, the next launch opens the main page at once', async () => {
    const app = await mountApp('/pages/splash/step_1', { routes: standIns })
    await next(app)
    // Simulates a fresh start through the launch screen, with the flag left by the first step.
    await relaunch('/pages/login/splash')
    await app.flush()
    expect(app.routes()).toEqual(['pages/main/main'])
  })

  it.each([
    [true, '/pages/main/main'],
    ['', '/pages/splash/step_1'],
  ])('goGuideOrMain with showedSplash %j replaces the screen with %s', async (shown, target) => {
    // The row with an empty value writes nothing, standing for a user who has not seen the
    // screens.
    if (shown) setStorage('showedSplash', true)
    const app = await mountApp('/pages/login/login', { routes: standIns })
    await goGuideOrMain()
    await app.flush()
    expect(pageStack().map((p) => p.fullPath)).toEqual([target])
  })
})
