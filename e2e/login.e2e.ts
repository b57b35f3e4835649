import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, onPhone, standIn } from './support/browser'
import { bookList, callApi } from './support/api'
import { LoginPage } from './pages/login'
import { MainPage } from './pages/main'
import { MinePage } from './pages/mine'
import { HomePage } from './pages/home'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
  // Must be in place before a phone opens, because every test here begins by waiting for the login
  // screen.
  await standIn.settings({ newUserLoginPage: 1 })
})

const SHOTS = process.env.E2E_SHOTS
const PHONE = '13800000001'

/** Books an expense of `fen` under "餐饮" in the user's book in use, today. */
async function bookExpense(page: Page, fen: number, remark: string): Promise<void> {
  // Takes the book in use, not simply the first, so the bill lands where the home list will look
  // for it.
  const book = (await bookList(page)).find((b) => b.use === 1)!
  const info = await callApi<{ category: { expense: Array<{ _id: string; name: string }> } }>(page, 'GET', `client/account/info?_id=${book._id}`)
  const category = info.data.category.expense.find((c) => c.name === '餐饮')!
  const reply = await callApi(page, 'PUT', 'client/account/booking/create', {
    accountId: book._id, categoryId: category._id, amount: fen, direction: -1, time: Date.now(), remark,
  })
  // Throws the server's own message, so a refused bill fails here and not later as a missing row.
  if (reply.code !== 0) throw new Error(reply.msg)
}

describe('signing in from the login page', () => {
  it('a phone account made on one device; a second device meets the device question, merges, and shows the account', async () => {
    const first = await openPhone('/')
    try {
      const login = new LoginPage(first.page)
      await login.screen.waitFor()
      if (SHOTS) await first.page.screenshot({ path: `${SHOTS}/login-page.png`, animations: 'disabled' })
      await login.openPhoneForm()
      await login.askCaptcha(PHONE)
      const code = await standIn.captcha(PHONE)
      expect(code).toMatch(/^\d{6}$/)
      if (SHOTS) await first.page.screenshot({ path: `${SHOTS}/login-phone-form.png`, animations: 'disabled' })

      // Picks a code sure to be wrong, even in the rare case that the real one is 000000.
      await login.signIn(code === '000000' ? '000001' : '000000')
      await first.page.locator('.van-toast', { hasText: '登录失败，验证码错误' }).waitFor()
      expect(await login.screen.count()).toBe(1)

      // The right code still has to work after the failed try.
      await login.signIn(code)
      await new MainPage(first.page).arrive()
      await bookExpense(first.page, 2000, '云端')

      // The second device books as its anonymous user before it signs in to the same phone.
      await onPhone('/', {}, async (page) => {
        const second = new LoginPage(page)
        await second.screen.waitFor()
        await bookExpense(page, 1250, '本机')
        await second.openPhoneForm()
        // as if the first device's minute had passed
        await standIn.clearLimits()
        await second.askCaptcha(PHONE)
        await second.signIn(await standIn.captcha(PHONE))
        // The device question comes before the merge dialog, and each is awaited before it is
        // answered.
        await second.deviceTip.waitFor()
        await second.confirmOtherDevice()
        await second.mergeDialog.waitFor()
        if (SHOTS) await page.screenshot({ path: `${SHOTS}/login-merge.png`, animations: 'disabled' })
        await second.chooseMerge('合并')

        const main = new MainPage(page)
        await main.arrive()
        const home = new HomePage(page)
        // 12.50 was booked on this device and 20.00 on the first. Seeing both shows that merging
        // kept the two sides.
        await home.billRow('12.50').waitFor()
        await home.billRow('20.00').waitFor()
        await main.switchTo('我的')
        const mine = new MinePage(page)
        // The number is masked to its first four and last four digits, with three stars between.
        await expect.poll(() => mine.header.textContent()).toContain('1380***0001')
      })
    } finally {
      await first.close()
    }
  })

  it('"用户协议" opens the web view with the user agreement', async () => {
    await onPhone('/', {}, async (page) => {
      const login = new LoginPage(page)
      await login.screen.waitFor()
      await login.agreementLink('《用户协议》').tap()
      // Pages stay stacked, so the frame is picked by its route; the login page is still in the
      // document.
      const webview = page.locator('.page-frame[data-route="pages/webview/webview"]')
      await expect.poll(() => webview.locator('.navbar__title').textContent()).toBe('用户协议')
      // The title bar alone would not show that the document loaded, so a heading inside the frame
      // is awaited as well.
      await page.frameLocator('.webview__frame').locator('h1', { hasText: '用户协议' }).waitFor()
      // opened above the login page, which is still there to come back to
      expect(await login.screen.count()).toBe(1)
    })
  })
})
