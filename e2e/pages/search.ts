// The bill search screen: the box, the three kinds, the rows found.
import type { Locator, Page } from 'playwright-core'

export type SearchKind = '类别/备注' | '金额' | '日期'

export interface SearchRow {
  name: string
  date: string
  remark: string
  /** "+" or "-" and the amount, e.g. "-12.50" */
  amount: string
}

export class SearchPage {
  readonly screen: Locator
  readonly box: Locator
  readonly rows: Locator

  constructor(private readonly page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/search/search"]').last()
    this.box = this.screen.locator('.search__input')
    this.rows = this.screen.locator('.search__row')
  }

  /** The home tab's search icon. */
  async openFromHome(): Promise<void> {
    await this.page.locator('.page-frame[data-route="pages/main/main"] .home-view__icon[aria-label="搜索"]').tap()
    await this.screen.waitFor()
  }

  async choose(kind: SearchKind): Promise<void> {
    await this.screen.locator('.search__tab', { hasText: kind }).tap()
    await this.screen.locator('.search__tab.is-active', { hasText: kind }).waitFor()
  }

  /** Types into the box and presses the keyboard's search key. */
  async search(keyword: string, kind?: SearchKind): Promise<void> {
    if (kind) await this.choose(kind)
    await this.box.fill(keyword)
    await this.box.press('Enter')
  }

  async readRows(): Promise<SearchRow[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => {
        const text = (name: string): string => row.querySelector(`.search__${name}`)?.textContent?.trim() ?? ''
        return { name: text('name'), date: text('date'), remark: text('remark'), amount: text('amount') }
      }),
    )
  }

  /** Taps the first row whose remark holds this text. */
  async openRow(remark: string): Promise<void> {
    await this.rows.filter({ has: this.page.locator('.search__remark', { hasText: remark }) }).first().tap()
  }

  async cancel(): Promise<void> {
    await this.screen.getByRole('button', { name: '取消' }).tap()
  }
}
