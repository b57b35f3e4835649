// The automatic bookkeeping setup screen, its permission sheet and its guide overlays.
import type { Locator, Page } from 'playwright-core'

export class AutoBillingPage {
  readonly screen: Locator
  readonly switch: Locator
  readonly tutorial: Locator
  readonly sheet: Locator
  readonly cannot: Locator
  readonly guide: Locator

  constructor(page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/auto_billing/authorization"]')
    this.switch = this.screen.locator('.auto-auth__card .van-switch')
    this.tutorial = this.screen.locator('.auto-auth__tutorial')
    // The sheet and the guide are looked up from the page rather than within the screen. Both
    // match only while visible, so their count drops to zero once closed.
    this.sheet = page.locator('.auto-open:visible')
    this.cannot = this.sheet.locator('.auto-open__cannot')
    this.guide = page.locator('.intro:visible')
  }

  /**
   * Returns the buttons of the open sheet together; the caller picks one by position or text.
   */
  stepButtons(): Locator {
    return this.sheet.locator('.auto-open__button')
  }
}
