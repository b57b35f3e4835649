// The AI chat settings: avatar, the three switches, the WeChat and background entries, clearing.
import type { Locator, Page } from 'playwright-core'

/**
 * Each title doubles as the text its row is found by, so it has to stay equal to the wording on
 * screen.
 */
export type SwitchTitle = '自动识别账户' | '自动识别标签' | 'Ai互动聊天'

export class SmartSettingPage {
  readonly screen: Locator

  constructor(private readonly page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/smart_account/smart_setting"]')
  }

  switchOf(title: SwitchTitle): Locator {
    return this.screen.locator('.smart-setting__row', { hasText: title }).locator('.van-switch')
  }

  /**
   * A single reading of the switch's class: after a tap, poll it until the new state shows.
   */
  async isOn(title: SwitchTitle): Promise<boolean> {
    return (await this.switchOf(title).getAttribute('class'))?.includes('van-switch--on') ?? false
  }

  /**
   * Matches any row containing the title, so a title that is part of another row's text would find
   * both and a tap would fail.
   */
  row(title: string): Locator {
    return this.screen.locator('.smart-setting__row', { hasText: title })
  }

  /** A clearing row, then "确认清空" in its popup. */
  async clear(title: '清空对话记录' | '清除废单'): Promise<void> {
    await this.row(title).tap()
    // Looked up from the page and limited to the visible popup, so that a hidden one is not
    // matched.
    const popup = this.page.locator('.smart-setting__confirm:visible')
    await popup.getByText('确认清空').tap()
    // Returns once the popup is gone, which leaves the rows free to tap; whether the clearing
    // succeeded is for the caller to check.
    await popup.waitFor({ state: 'hidden' })
  }

  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: '返回' }).tap()
    await this.screen.waitFor({ state: 'detached' })
  }
}
