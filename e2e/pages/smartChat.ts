// The AI chat: its rows, the bill cards the assistant answers with, the chips and the input bar.
import type { Locator, Page } from 'playwright-core'

export class SmartChatPage {
  readonly screen: Locator
  readonly rows: Locator
  readonly background: Locator
  readonly field: Locator
  readonly holdButton: Locator
  readonly toast: Locator

  constructor(page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/smart_account/smart_account"]').last()
    this.rows = this.screen.locator('.smart__row')
    this.background = this.screen.locator('.smart__bg')
    this.field = this.screen.locator('.smart__field')
    this.holdButton = this.screen.locator('.smart__hold')
    this.toast = page.locator('.van-toast:visible')
  }

  chip(text: string | RegExp): Locator {
    return this.screen.locator('.smart__chip', { hasText: text })
  }

  async toKeyboard(): Promise<void> {
    await this.screen.locator('button[aria-label="键盘输入"]').tap()
    await this.field.waitFor()
  }

  /** Types into the field and sends with "发送". */
  async sendText(text: string): Promise<void> {
    if (!(await this.field.isVisible())) await this.toKeyboard()
    await this.field.fill(text)
    await this.screen.locator('.smart__send', { hasText: '发送' }).tap()
  }

  /** The newest bill card whose bill is under `category`. */
  card(category: string): Locator {
    return this.screen.locator('.smart-card').filter({ hasText: category }).last()
  }

  /** A button of a bill card by its text ("修改", "删除", "清除"). */
  cardButton(card: Locator, text: '修改' | '删除' | '清除'): Locator {
    return card.getByText(text, { exact: true })
  }

  /** The navigation bar's back arrow. */
  async back(): Promise<void> {
    await this.screen.locator('.navbar__back').tap()
    await this.screen.waitFor({ state: 'detached' })
  }

  async openSettings(): Promise<void> {
    await this.screen.locator('button[aria-label="设置"]').tap()
  }

  /** The computed background of the chat's backdrop. */
  async backgroundCss(): Promise<string> {
    return this.background.evaluate((el) => {
      const css = getComputedStyle(el)
      return `${css.backgroundColor} ${css.backgroundImage}`
    })
  }
}
