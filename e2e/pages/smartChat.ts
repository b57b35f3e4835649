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

  /** The user's own bubble that reads `text`. */
  ownBubble(text: string): Locator {
    return this.screen.locator('.chat-bubble--own').filter({ hasText: text }).last()
  }

  /** Rests a finger on the bubble past the long press, then lifts it. */
  async longPress(bubble: Locator): Promise<void> {
    const body = bubble.locator('.chat-bubble__body')
    await body.evaluate(async (el) => {
      const box = el.getBoundingClientRect()
      const finger = new Touch({ identifier: 1, target: el, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [finger], changedTouches: [finger], bubbles: true, cancelable: true }))
      await new Promise((r) => setTimeout(r, 600))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [finger], bubbles: true, cancelable: true }))
    })
  }

  /** Puts a finger on the hold-to-talk button; `lift` takes it off `slideUp` px higher. */
  async pressHold(): Promise<{ lift(slideUp?: number): Promise<void> }> {
    const button = this.holdButton
    const fire = (type: string, dy: number) =>
      button.evaluate(
        (el, [kind, up]) => {
          const box = el.getBoundingClientRect()
          const finger = new Touch({ identifier: 7, target: el, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 - Number(up) })
          const lifted = kind === 'touchend'
          el.dispatchEvent(
            new TouchEvent(String(kind), { touches: lifted ? [] : [finger], changedTouches: [finger], bubbles: true, cancelable: true }),
          )
        },
        [type, dy] as const,
      )
    await fire('touchstart', 0)
    return {
      async lift(slideUp = 0) {
        if (slideUp) await fire('touchmove', slideUp)
        await fire('touchend', slideUp)
      },
    }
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
