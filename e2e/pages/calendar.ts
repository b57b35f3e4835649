// "收支日历" (the month calendar over the month's bills by day) and the bills of one rank row.
import type { Locator, Page } from 'playwright-core'
import { turnWheel } from '../support/ui'

export interface Day {
  year: number
  month: number
  day: number
}

const key = (d: Day): string => `${d.year}-${d.month}-${d.day}`

export class CalendarPage {
  readonly screen: Locator
  /** The three columns under the grid: "¥…" texts of 月支出, 月收入, 月结余. */
  readonly monthBar: Locator
  readonly dayHeads: Locator
  readonly addButton: Locator

  constructor(private readonly page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/calendar_record/calendar_record"]')
    this.monthBar = this.screen.locator('.calendar-view__value')
    this.dayHeads = this.screen.locator('.calendar-record__date')
    this.addButton = this.screen.locator('.calendar-record__add')
  }

  /** The cell of a day in the grid of its own calendar month. */
  cell(day: Day): Locator {
    return this.screen.locator(`.calendar-view__grid[data-month="${day.year}-${day.month}"] [data-day="${key(day)}"]`)
  }

  async cellTotals(day: Day): Promise<string[]> {
    return (await this.cell(day).locator('.calendar-view__total').allTextContents()).map((t) => t.trim())
  }

  async tapDay(day: Day): Promise<void> {
    await this.cell(day).tap()
  }

  /** The amounts of the bill rows under "收支记录", top to bottom. */
  async billAmounts(): Promise<string[]> {
    return (await this.screen.locator('.calendar-record__day .detail-item__amount').allTextContents()).map((t) => t.match(/¥\s*([\d.]+)/)?.[1] ?? t)
  }

  /** Opens the month picker from the heading and confirms a year and month. */
  async pickMonth(year: number, month: number): Promise<void> {
    await this.screen.locator('.calendar-view__head').tap()
    const picker = this.page.locator('.pick-date:visible')
    await picker.waitFor()
    const columns = picker.locator('.van-picker-column')
    await turnWheel(columns.nth(0), `${year}年`)
    await turnWheel(columns.nth(1), `${month}月`)
    await picker.locator('.van-picker__confirm').tap()
    await picker.waitFor({ state: 'hidden' })
  }
}

export class CategoryBillsPage {
  readonly screen: Locator
  readonly title: Locator
  readonly total: Locator

  constructor(page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/category_bills/category_bills"]')
    this.title = this.screen.locator('.category-bills__title')
    this.total = this.screen.locator('.category-bills__total')
  }

  async sortBy(text: '按金额' | '按时间'): Promise<void> {
    await this.screen.locator('.segment-bar__segment', { hasText: text }).tap()
  }

  /** The amounts of the rows, top to bottom. */
  async amounts(): Promise<string[]> {
    return (await this.screen.locator('.detail-item__amount').allTextContents()).map((t) => t.match(/¥\s*([\d.]+)/)?.[1] ?? t)
  }
}
