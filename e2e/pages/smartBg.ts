// The chat background choice: a grid of style tiles and the add tile.
import type { Locator, Page } from 'playwright-core'

export class SmartBgPage {
  readonly screen: Locator

  constructor(private readonly page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/smart_account/smart_bg"]')
  }

  /**
   * Matches the whole name, so a tile whose name merely contains it is left out. The name becomes
   * part of a regular expression, so characters such as "(" or "." act as pattern.
   */
  tile(name: string): Locator {
    return this.screen.locator('.smart-bg__tile').filter({ has: this.page.locator('.smart-bg__name', { hasText: new RegExp(`^${name}$`) }) })
  }

  chosen(): Locator {
    return this.screen.locator('.smart-bg__tile--chosen .smart-bg__name')
  }

  async choose(name: string): Promise<void> {
    await this.tile(name).tap()
    // `and` needs one tile to be both the named and the chosen one, so a mark still on the
    // previous tile does not end the wait.
    await this.tile(name).and(this.screen.locator('.smart-bg__tile--chosen')).waitFor()
  }

  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: '返回' }).tap()
    await this.screen.waitFor({ state: 'detached' })
  }
}
