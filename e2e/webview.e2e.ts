/*
 * Checks where addresses open: an agreement on the app's origin in the in-app web view's frame, a
 * banner's address on another host in a new browser page. A last test follows the official-account
 * dialog to the sign-in screen. Each test starts on a fresh phone page, with the server reset and
 * its overrides cleared.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { callApi } from './support/api'
import { MainPage } from './pages/main'
import { MinePage } from './pages/mine'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
  // The banner test replaces the reply of `client/info`, which must not reach the test after it.
  await standIn.clearOverrides()
})

const SHOTS = process.env.E2E_SHOTS

describe('the web view', () => {
  it('shows the user agreement of the app\'s own origin from the about page', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const mine = new MinePage(page)
      await main.arrive()
      await main.openMineTab()
      await mine.openSettings()
      await mine.settingRow('关于我们').tap()
      const about = page.locator('.page-frame[data-route="pages/about_us/about_us"]')
      // The version, in a form such as "v1.2.3", must be shown before the screenshot is taken.
      await about.getByText(/^v\d+\.\d+\.\d+$/).waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/about-us.png`, animations: 'disabled' })

      await about.getByRole('button', { name: '服务协议' }).tap()
      const web = page.locator('.page-frame[data-route="pages/webview/webview"]')
      await expect.poll(() => web.locator('.navbar__title').textContent()).toBe('用户协议')
      await page.frameLocator('.webview__frame').getByText('一、服务内容').waitFor()
      // `new URL` throws on an empty or relative address, so a frame without an absolute `src`
      // fails here too.
      expect(new URL((await web.locator('.webview__frame').getAttribute('src')) ?? '').origin).toBe(new URL(page.url()).origin)
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/webview-agreement.png`, animations: 'disabled' })
    })
  })

  it('hands a banner\'s address on another host to the system browser and stays in the app', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      await main.arrive()
      // The server's real reply is fetched first and spread into the override, so that only
      // `firstBanner` differs from it.
      const info = await callApi<Record<string, unknown>>(page, 'GET', 'client/info?banner=1&updateApp=1')
      // The address has a query of its own, so it is encoded inside the banner's `url`; the
      // comparison below shows that it comes out whole.
      const outside = 'https://ads.example/landing?from=banner'
      await standIn.override('GET', 'client/info', {
        ...info,
        data: { ...info.data, firstBanner: { pic: '/icon-192.png', url: `/pages/webview/webview?url=${encodeURIComponent(outside)}&title=活动`, needLogin: 0 } },
      })
      // The tab is opened only after the override is in place, so that it can pick up the banner.
      await main.openMineTab()
      // Set on the context and not on the page, so that it also answers the new page, without any
      // request to the network.
      await page.context().route('https://ads.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>广告</p>' }))
      // The wait starts before the tap and is awaited after it; otherwise the new page could open
      // before anyone listens.
      const popup = page.context().waitForEvent('page')
      await page.locator('.mine-view__banner').first().tap()
      const browser = await popup
      await browser.waitForLoadState()
      expect(browser.url()).toBe(outside)
      await main.mineView.waitFor()
      // The web view must not have opened as well as the outside page.
      expect(await page.locator('.page-frame[data-route="pages/webview/webview"]').count()).toBe(0)
    })
  })

  it('the official-account page offers a guest the sign-in from its dialog', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const mine = new MinePage(page)
      await main.arrive()
      await main.openMineTab()
      await mine.entry(18).tap()
      const dialog = page.locator('.wechat-dialog:visible')
      await dialog.getByRole('button', { name: '去绑定' }).waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/wechat-account.png`, animations: 'disabled' })
      // The page has not signed in, so the button that offers binding leads to the sign-in view.
      await dialog.getByRole('button', { name: '去绑定' }).tap()
      await page.locator('.login-view__title', { hasText: '登录体验更多功能' }).waitFor()
    })
  })
})
