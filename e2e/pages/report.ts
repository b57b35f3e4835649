// The feedback form: its text, the counter and "确定".
import type { Locator, Page } from 'playwright-core'

export class ReportPage {
  readonly screen: Locator
  readonly field: Locator
  readonly counter: Locator

  constructor(page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/report/report"]')
    this.field = this.screen.locator('.report__text')
    this.counter = this.screen.locator('.report__count')
  }

  /**
   * Replaces whatever the field held and returns right after the tap, without waiting for a reply
   * or for the page to close: the caller checks the outcome.
   */
  async send(text: string): Promise<void> {
    await this.field.fill(text)
    await this.screen.getByRole('button', { name: '确定' }).tap()
  }
}
