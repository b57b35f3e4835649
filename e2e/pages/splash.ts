// The entry page: a picture only, until it routes onward.
import type { Locator, Page } from 'playwright-core'

export class SplashPage {
  readonly screen: Locator
  readonly picture: Locator

  constructor(page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/login/splash"]')
    this.picture = this.screen.locator('.splash__picture')
  }
}
