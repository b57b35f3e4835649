import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { signInWithPhone } from './support/api'
import { MainPage } from './pages/main'
import { MinePage } from './pages/mine'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

/**
 * Screenshots are written only when E2E_SHOTS names a directory; the steps and checks are the same
 * without it.
 */
const SHOTS = process.env.E2E_SHOTS
const toast = (page: Page) => page.locator('.van-toast:visible')

/** A phone account's binding screen, reached through the settings. */
async function bindScreen(page: Page, phone: string) {
  const main = new MainPage(page)
  const mine = new MinePage(page)
  await main.arrive()
  await signInWithPhone(page, phone)
  // The page was loaded before the sign-in, so it is loaded again to start from the new account.
  await page.reload()
  await main.switchTo('我的')
  await expect.poll(() => mine.header.textContent()).toContain('已记账')
  await mine.openSettings()
  await mine.settingRow('账号绑定').tap()
  const screen = mine.screen('pages/bind/bind')
  await screen.waitFor()
  return { mine, screen }
}

describe('account binding', () => {
  it('shows the bound phone masked and only the phone row; the phone stays while WeChat is not bound', async () => {
    await onPhone('/', {}, async (page) => {
      const { mine, screen } = await bindScreen(page, '13900001234')
      // 13900001234 keeps its first four and last four digits around three stars. Comparing the
      // whole list also proves that no second row is shown.
      await expect.poll(() => screen.locator('.bind__row').allTextContents()).toEqual(['手机号1390***1234'])
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/bind.png`, animations: 'disabled' })
      await screen.locator('[data-row="phone"]').tap()
      const unbind = mine.screen('pages/bind_phone/unbind_phone')
      await unbind.getByText('1390***1234').waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/unbind-phone.png`, animations: 'disabled' })
      await unbind.getByText('解除绑定', { exact: true }).tap()
      await expect.poll(() => toast(page).textContent()).toBe('请先绑定微信，才能解绑手机号!!!')
      // Checked after the toast, when the tap has surely been handled: neither the next step nor a
      // request for a captcha may follow the refusal.
      expect(await unbind.getByText('安全验证').count()).toBe(0)
      expect(await standIn.requests('GET', 'client/user/unBind/phone/getCaptcha')).toEqual([])
    })
  })

  it('the phone form asks before taking a phone another account holds, and shows the refusal', async () => {
    await onPhone('/', {}, async (page) => {
      const { mine, screen } = await bindScreen(page, '13900001235')
      // As an account without a phone would see it.
      await standIn.override('GET', 'client/info', { code: 0, msg: 'success', data: { user: { userId: 'u', anonymous: false, phone: '' } } })
      // The binding screen was drawn before the override, so it is left and opened again.
      await page.goBack()
      await mine.settingRow('账号绑定').tap()
      // The text filter makes the tap wait for the unbound state; a row still showing the old
      // phone would not match.
      await screen.locator('[data-row="phone"]', { hasText: '点击绑定' }).tap()
      const form = mine.screen('pages/bind_phone/bind_phone')
      await form.locator('input[type="tel"]').fill('13900009999')
      await form.locator('.phone-form__captcha').tap()
      // The seconds keep falling, so just the form of the label is checked.
      await expect.poll(() => form.locator('.phone-form__captcha').textContent()).toMatch(/^重新获取 \d+S$/)
      await form.locator('input[inputmode="numeric"]').fill(await standIn.captcha('13900009999'))
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/bind-phone.png`, animations: 'disabled' })
      await standIn.override('POST', 'client/user/bind/check', { code: 0, msg: 'success', data: { isExist: true, tip: 1 } })
      await form.getByText('确认', { exact: true }).tap()
      const tip = page.locator('.bind-tip:visible')
      await tip.waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/bind-tip.png`, animations: 'disabled' })
      await tip.getByText('继续绑定', { exact: true }).tap()
      // The account still has its own phone on the server, which refuses a second one.
      await expect.poll(() => toast(page).textContent()).toBe('当前账号已绑定手机号')
      expect(await form.locator('input[type="tel"]').inputValue()).toBe('13900009999')
    })
  })
})
