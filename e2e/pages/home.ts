// The home tab of the main page: month summary, day groups of bills and the empty state.
import type { Locator, Page } from 'playwright-core'
import { turnWheel } from '../support/ui'

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

export class HomePage {
  readonly screen: Locator
  /** One block per day, newest first as the server sends them. */
  readonly dayGroups: Locator
  /** "暂无收支记录，去添加" while the month has no bills. */
  readonly emptyState: Locator
  /** The bill rows in the DOM: the list is windowed, so only those near the view. */
  readonly billRows: Locator

  constructor(private readonly page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/main/main"]').last()
    this.dayGroups = this.screen.locator('.home-day')
    this.emptyState = this.screen.locator('.empty-record')
    this.billRows = this.screen.locator('.home-bill')
  }

  /** Scrolls the page a screen at a time, as a thumb does, until its end stays put. */
  async scrollToEnd(): Promise<void> {
    for (let guard = 0; guard < 400; guard++) {
      const atEnd = await this.screen.evaluate((el) => {
        const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2
        if (!end) el.scrollBy(0, el.clientHeight * 0.8)
        return end
      })
      // The list measures the rows that came into view; its end may move once more.
      await this.page.waitForTimeout(50)
      if (atEnd && (await this.screen.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2))) return
    }
    throw new Error('the home list did not reach its end')
  }

  /** The day code (yyyyMMdd) of the day drawn last in the DOM. */
  async lastDrawnDay(): Promise<string | null> {
    return this.dayGroups.last().getAttribute('data-time-code')
  }

  /** The day group whose head starts with the date text, e.g. "5月12日". */
  dayGroup(date: string): Locator {
    return this.dayGroups.filter({ has: this.page.locator('.home-day__date', { hasText: new RegExp(`^${escape(date)}`) }) })
  }

  /** Today's group: its head ends with "今天". */
  today(): Locator {
    return this.dayGroups.filter({ has: this.page.locator('.home-day__date', { hasText: /今天$/ }) })
  }

  /** A bill row by the amount text it shows ("12.50" matches "- ¥ 12.50"), within a group or anywhere. */
  billRow(amount: string, within: Locator = this.screen): Locator {
    return within.locator('.home-bill').filter({ has: this.page.locator('.home-bill__amount', { hasText: new RegExp(`¥ ${escape(amount)}(?!\\d)`) }) })
  }

  monthTitle(): Locator {
    return this.screen.locator('.home-view__month')
  }

  bookName(): Locator {
    return this.screen.locator('.home-view__book-name')
  }

  /** Opens the month picker from the title and confirms this year and month (1 to 12). */
  async pickMonth(year: number, month: number): Promise<void> {
    await this.monthTitle().tap()
    const picker = this.page.locator('.van-popup.pick-date:visible')
    const wheels = picker.locator('.van-picker-column')
    // The picker loads on its first opening.
    await wheels.nth(1).locator('.van-picker-column__item').first().waitFor()
    await turnWheel(wheels.nth(0), `${year}年`)
    await turnWheel(wheels.nth(1), `${month}月`)
    await picker.locator('.van-picker__confirm').tap()
    await picker.waitFor({ state: 'hidden' })
  }

  async openBill(amount: string, within?: Locator): Promise<void> {
    await this.billRow(amount, within).first().tap()
  }

  /** The add-record picture beside "收支记录". */
  async addRecord(): Promise<void> {
    await this.screen.locator('.home-list__add').tap()
  }
}
