// The login page of a first launch, its "更多登录方式" sheet, and the login panel below it with
// the questions a sign-in may ask (agreement, another device, the data merge).
import type { Locator, Page } from 'playwright-core'

export class LoginPage {
  readonly screen: Locator
  readonly panel: Locator
  readonly wechat: Locator
  readonly deviceTip: Locator
  readonly mergeDialog: Locator

  constructor(private readonly page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/login/login"]')
    this.panel = page.locator('.login-view:visible')
    this.wechat = this.screen.locator('.login-page__wechat')
    this.deviceTip = page.locator('.multidevice-tip:visible')
    this.mergeDialog = page.locator('.merge-dialog:visible')
  }

  /** The page's own link in its agreement row: "《用户协议》" or "《隐私政策》". */
  agreementLink(text: '《用户协议》' | '《隐私政策》'): Locator {
    return this.screen.locator('.login-page__agreement').getByText(text, { exact: true })
  }

  /** "更多登录方式", then "手机号登录" in its sheet: the panel comes up as the phone form. */
  async openPhoneForm(): Promise<void> {
    await this.screen.getByText('更多登录方式', { exact: true }).tap()
    await this.page.locator('.more-login:visible').getByText('手机号登录', { exact: true }).tap()
    await this.panel.waitFor()
  }

  async askCaptcha(phone: string): Promise<void> {
    await this.panel.getByPlaceholder('请输入手机号').fill(phone)
    await this.panel.locator('.login-view__captcha').tap()
    await this.panel.locator('.login-view__captcha', { hasText: /^重新获取 \d+S$/ }).waitFor()
  }

  /** Types the code and taps "登录", ticking the agreement first unless it is ticked. */
  async signIn(code: string): Promise<void> {
    await this.panel.getByPlaceholder('请输入验证码').fill(code)
    const tick = this.panel.locator('.agreement-row__tick')
    if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.tap()
    await this.panel.locator('.login-view__button--login').tap()
  }

  /** The device question's confirm, once its countdown has run out. */
  async confirmOtherDevice(): Promise<void> {
    await this.deviceTip.locator('.multidevice-card__confirm--ready').tap({ timeout: 15_000 })
  }

  async chooseMerge(title: '合并' | '使用本机数据' | '使用云端数据'): Promise<void> {
    await this.mergeDialog.locator('.merge-dialog__choice', { hasText: title }).tap()
  }
}
