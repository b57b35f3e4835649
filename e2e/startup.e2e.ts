import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, closeBrowser, openPhone, standIn } from './support/browser'
import { OnboardingPage } from './pages/onboarding'

const LOADING = '加载中...'
const NETWORK_ERROR = '网络异常，请确认权限已打开后重试！'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

/**
 * Counts the attempts since the last reset, including those that an override made fail.
 */
const signIns = async (): Promise<number> => (await standIn.requests('POST', 'client/auto/login')).length

/** Opens the phone on a page of the app's origin that does not start the app (a control
 *  path of the stand-in server), so the launch that follows is the first one. */
async function phoneBeforeLaunch() {
  const phone = await openPhone('/__standin/none')
  // The script is registered after the first page has loaded, so it takes effect from the next
  // load, the launch itself. The text is passed as an argument because the function runs in the
  // browser and cannot see this module's constants.
  await phone.page.addInitScript((text) => {
    const w = window as unknown as { sawLoading?: boolean }
    // The notice may be gone before a poll from outside could see it, so an observer notes it in a
    // flag that stays set. It watches document because the body does not exist yet when the script
    // runs.
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(text)) w.sawLoading = true
    }).observe(document, { childList: true, subtree: true, characterData: true })
  }, LOADING)
  return phone
}

const retryDialog = (page: Page) => page.locator('.van-dialog').filter({ hasText: NETWORK_ERROR })

describe('app start', () => {
  it('shows "加载中...", signs in anonymously with the device and page headers, and the entry page routes on', async () => {
    const phone = await phoneBeforeLaunch()
    try {
      await phone.page.goto(baseURL() + '/')
      await expect.poll(signIns).toBe(1)
      await expect.poll(() => phone.page.evaluate(() => (window as unknown as { sawLoading?: boolean }).sawLoading)).toBe(true)

      const [signIn] = await standIn.requests('POST', 'client/auto/login')
      expect(signIn.body).toEqual({ provider: 'token', authResult: { token: '' } })
      expect(signIn.headers.page).toBe('splash')
      expect(signIn.headers.pagepath).toBe('splash')
      expect(signIn.headers.prevpagepath).toBe('empty')
      // Only the form is checked, thirteen digits and then at least one lower-case letter or
      // digit, so the token may differ from run to run.
      expect(signIn.headers.devicetoken).toMatch(/^\d{13}[0-9a-z]+$/)
      expect(signIn.headers.wgtversioncode).toBe('30003')
      expect(signIn.headers.mpappid).toBe('')
      // For these headers only their presence counts. The name given to expect appears in the
      // failure message and tells which one is absent.
      for (const name of ['devicebrand', 'appversioncode', 'appversion', 'osname', 'uniplatform', 'appid', 'osversion', 'devicemodel', 'clientversioncode', 'unir' + 'untimeversion', 'packagename', 'androidid', 'oaid', 'appchannel', 'ua']) {
        expect(signIn.headers, name).toHaveProperty(name)
      }

      // The sign-in goes on to the chat style and the tag groups; dataIsReady moves the entry page on.
      await expect.poll(async () => (await standIn.requests('GET', 'client/account/booking/tag/management')).length).toBe(1)
      // Read once, without polling: the style request must have arrived by the time the tag
      // request is seen.
      expect(await standIn.requests('GET', 'client/ai/chat/style')).toHaveLength(1)
      await new OnboardingPage(phone.page).anyScreen().first().waitFor()
      await phone.page.getByText(LOADING).waitFor({ state: 'hidden' })
    } finally {
      await phone.close()
    }
  })

  it('without the server the retry dialog comes up; once it is back a dismissal signs in', async () => {
    await standIn.override('POST', 'client/auto/login', 'network-error')
    const phone = await openPhone('/')
    try {
      const dialog = retryDialog(phone.page)
      await dialog.waitFor()
      // The browser itself may resend a request whose connection was dropped.
      const failed = await signIns()
      expect(failed).toBeGreaterThan(0)

      // Lifted before the dialog is dismissed, because the dismissal sends the next sign-in at
      // once and that one has to get through.
      await standIn.clearOverrides()
      await dialog.getByText('确定').tap()
      // Counted from the number seen before: after two failed requests, for example, the dismissal
      // must bring the total to exactly three.
      await expect.poll(signIns).toBe(failed + 1)
      await new OnboardingPage(phone.page).anyScreen().first().waitFor()
      await retryDialog(phone.page).waitFor({ state: 'hidden' })
    } finally {
      await phone.close()
    }
  })

  it('a refused sign-in shows the server msg and asks again after every dismissal', async () => {
    // Here the server does answer, with a code other than 0, so the dialog carries the msg of the
    // reply and not the network text.
    await standIn.override('POST', 'client/auto/login', { code: 1, msg: '服务维护中', data: null })
    const phone = await openPhone('/')
    try {
      // The launch makes attempt 1, its dismissal attempt 2, and the second dismissal attempt 3,
      // which is checked after the loop. The override stays in force, so each of them is refused.
      for (let attempt = 1; attempt <= 2; attempt++) {
        await expect.poll(signIns).toBe(attempt)
        // The newest dialog: the one dismissed before may still be fading out.
        const dialog = phone.page.locator('.van-dialog:visible').filter({ hasText: '服务维护中' }).last()
        await dialog.waitFor()
        await dialog.getByText('确定').tap()
      }
      await expect.poll(signIns).toBe(3)
    } finally {
      await phone.close()
    }
  })
})
