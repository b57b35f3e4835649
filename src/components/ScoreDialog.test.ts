import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ScoreDialog from './ScoreDialog.vue'
import { store, key } from '@/store'
import { config } from '@/config'
import { setSystemBrowser } from '@/platform/system'
import { useStandInServer } from '../../test/server'
import { mountApp, tapText as tap } from '../../test/mount'

const REVIEW = ['POST', 'client/guide/app/store/review/action'] as const

// Runs after a failed test too; a fake clock left in place would stall timers in the tests that
// follow.
afterEach(() => vi.useRealTimers())

/**
 * Commits the app name before the dialog mounts, and adds the app's flush to the returned wrapper
 * so that a test can also wait for navigation the dialog starts.
 */
async function openDialog() {
  const app = await mountApp()
  store.commit('systemInfo', { appName: 'Quillet记账' })
  const dialog = mount(ScoreDialog, { attachTo: document.body, global: { plugins: [[store, key]] } })
  await (dialog.vm as unknown as { open(): void }).open()
  await flushPromises()
  return Object.assign(dialog, { flush: app.flush })
}

const stars = () => [...document.querySelectorAll<HTMLElement>('.score-dialog [data-star]')]
const litStars = () => document.querySelectorAll('.score-dialog [data-star].score-dialog__star--lit').length
/**
 * Gives null both when no toast element exists and when one is left in the document with display
 * none, so a toast that has been hidden counts as gone.
 */
const toastText = () => {
  const el = document.querySelector<HTMLElement>('.van-toast')
  return el && el.style.display !== 'none' ? el.textContent : null
}
describe('ScoreDialog', () => {
  it('asks with the app name and five unlit stars', async () => {
    await openDialog()
    expect(document.body.textContent).toContain('您对Quillet记账的评分如何？')
    expect(document.body.textContent).toContain('轻按星星对我们进行评价：1到5颗星')
    expect(stars()).toHaveLength(5)
    expect(litStars()).toBe(0)
  })

  it.each([1, 4])('%i stars: one POST, the thank-you toast for one second, then closed', async (n) => {
    const server = useStandInServer()
    const dialog = await openDialog()
    // The clock is swapped after the dialog has opened but before the tap, so the toast's timer is
    // created on the fake clock and can be advanced by hand.
    vi.useFakeTimers()
    stars()[n - 1].click()
    await flushPromises()
    expect(server.received(...REVIEW).map((r) => r.body)).toEqual([{ starNum: n, actionType: 1 }])
    expect(dialog.emitted('closed')).toHaveLength(1)
    expect(document.querySelector<HTMLElement>('.score-dialog')?.style.display).toBe('none')
    expect(toastText()).toBe('感谢您的评价！')
    // 900 ms still lies within the toast's second; the further 400 make 1300 ms, past its end.
    await vi.advanceTimersByTimeAsync(900)
    expect(toastText()).toBe('感谢您的评价！')
    await vi.advanceTimersByTimeAsync(400)
    expect(toastText()).toBeNull()
  })

  it('five stars, then "立即前往": two POSTs, the store page opens, never closed', async () => {
    const server = useStandInServer()
    const browser: string[] = []
    setSystemBrowser((url) => void browser.push(url))
    const dialog = await openDialog()
    stars()[4].click()
    await flushPromises()
    expect(document.body.textContent).toContain('谢谢你！我们也喜欢你！')
    expect(document.body.textContent).toContain('是否愿意前往应用商店为我们留下五星好评？')
    await tap('立即前往')
    await dialog.flush()
    // The first body comes from the star tap, the second from the button, which sends no star
    // count again.
    expect(server.received(...REVIEW).map((r) => r.body)).toEqual([{ starNum: 5, actionType: 1 }, { actionType: 2 }])
    expect(dialog.emitted('closed')).toBeUndefined()
    // The web view hands the store's landing page, on another host, to the system browser.
    expect(browser).toEqual([config.upgradeMarkUrl])
  })

  it('"下次再说" sends nothing more and a new open starts over at the stars', async () => {
    const server = useStandInServer()
    const dialog = await openDialog()
    stars()[4].click()
    await flushPromises()
    await tap('下次再说')
    // The one request is the five-star rating itself; declining adds none.
    expect(server.received(...REVIEW)).toHaveLength(1)
    expect(dialog.emitted('closed')).toBeUndefined()
    await (dialog.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(document.body.textContent).toContain('您对Quillet记账的评分如何？')
    expect(litStars()).toBe(0)
  })

  it('a tap on the dimmed area does not close it', async () => {
    await openDialog()
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(document.querySelector<HTMLElement>('.score-dialog')?.style.display).not.toBe('none')
  })
})
