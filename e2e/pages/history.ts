// The yearly history, the month or year bill detail and the member bill page.
import type { Locator, Page } from 'playwright-core'
import { BookDetailPage } from './books'

const screenOf = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`).last()

export interface HistoryRow {
  title: string
  /** [label, value] of income, expense and balance */
  columns: Array<[string, string]>
}

export class HistoryPage {
  readonly screen: Locator

  constructor(private readonly page: Page) {
    this.screen = screenOf(page, 'pages/bill/bill')
  }

  /** From a book's own page, once it shows that book. */
  async openFrom(detail: BookDetailPage): Promise<void> {
    await detail.screen.getByText('历史账单', { exact: true }).tap()
    await this.screen.waitFor()
  }

  readonly label = (): Locator => this.screen.locator('.history__label')
  readonly balance = (): Locator => this.screen.locator('.history__balance')
  readonly chip = (): Locator => this.screen.locator('.history__chip')

  rowCards(): Locator {
    return this.screen.locator('.bill-item')
  }

  /** The rows once the first reply is in (an empty history gives none). */
  async rows(): Promise<HistoryRow[]> {
    await this.screen.locator('.loading-note').waitFor({ state: 'detached' })
    const cards = await this.rowCards().all()
    return Promise.all(
      cards.map(async (card) => ({
        title: (await card.locator('.bill-item__title').textContent()) ?? '',
        columns: await Promise.all(
          (await card.locator('.bill-item__column').all()).map(async (c): Promise<[string, string]> => [
            (await c.locator('.bill-item__label').textContent()) ?? '',
            (await c.locator('.bill-item__value').textContent()) ?? '',
          ]),
        ),
      })),
    )
  }

  /** "查看详情" of the row titled e.g. "2024年5月". */
  async openRow(title: string): Promise<BillDetailPage> {
    const card = this.rowCards().filter({ has: this.page.locator('.bill-item__title', { hasText: new RegExp(`^${title}$`) }) })
    await card.locator('.bill-item__link').tap()
    const detail = new BillDetailPage(this.page)
    await detail.screen.waitFor()
    return detail
  }

  /** The header card opens the shown year. */
  async openYear(): Promise<BillDetailPage> {
    await this.label().tap()
    const detail = new BillDetailPage(this.page)
    await detail.screen.waitFor()
    return detail
  }

  /** Picks a year, or "账本总计", on the year wheel. */
  async pick(entry: string): Promise<void> {
    await this.chip().tap()
    const sheet = this.page.locator('.van-popup.pick-date:visible')
    await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).tap()
    await sheet.getByText('确定', { exact: true }).tap()
  }
}

export class BillDetailPage {
  readonly screen: Locator

  constructor(private readonly page: Page, route: 'bill_detail_month' | 'bill_detail_user' = 'bill_detail_month') {
    this.screen = screenOf(page, `pages/bill_detail_month/${route}`)
  }

  readonly periodText = (): Locator => this.screen.locator('.period-line__text')
  readonly expenseTotal = (): Locator => this.screen.locator('.stat-totals__expense-total')
  readonly incomeTotal = (): Locator => this.screen.locator('.stat-totals__income-total')

  async move(step: -1 | 1): Promise<void> {
    await this.screen.locator(step < 0 ? '.period-line__back' : '.period-line__forward').tap()
  }

  async showTab(tab: '支出' | '收入' | '结余'): Promise<void> {
    await this.screen.locator('.detail-body__direction', { hasText: tab }).tap()
  }

  categoryRows(): Locator {
    return this.screen.locator('.detail-body__categories .category-item')
  }

  /** Names of the category rows shown, in rank order. */
  async categories(): Promise<string[]> {
    await this.categoryRows().first().waitFor()
    return (await this.categoryRows().locator('.rank-row__name').allTextContents()).map((t) => t.trim())
  }

  /** Taps the rank row of a category; the category's bill list opens above. */
  async openCategory(name: string): Promise<void> {
    await this.categoryRows().filter({ has: this.page.locator('.rank-row__name', { hasText: name }) }).first().tap()
  }

  dayHeads(): Locator {
    return this.screen.locator('.detail-body__day-head')
  }

  async back(): Promise<void> {
    await this.screen.locator('.navbar__back').tap()
  }
}
