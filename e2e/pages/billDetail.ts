// The bill detail screen: the amount, its rows and the owner's buttons.
import type { Locator, Page } from 'playwright-core'

export class BillDetailPage {
  readonly screen: Locator
  /** The main amount, e.g. "- ¥12.50". */
  readonly amount: Locator

  constructor(private readonly page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/bill_detail/bill_detail"]').last()
    this.amount = this.screen.locator('.bill-detail__amount')
  }

  /** The value of the row with this label ("类型", "账本", "账户", ...). */
  row(label: string): Locator {
    return this.screen.locator('.bill-detail__row').filter({ has: this.page.locator('.bill-detail__label', { hasText: label }) })
  }

  /** The text on the right of the row with this label. */
  value(label: string): Locator {
    return this.row(label).locator('.bill-detail__value')
  }

  private button(text: '删除' | '修改'): Locator {
    return this.screen.locator('.bill-detail__button', { hasText: text })
  }

  async edit(): Promise<void> {
    await this.button('修改').tap()
  }

  /** Deletes after confirming in the popup. */
  async delete(): Promise<void> {
    await this.button('删除').tap()
    await this.page.locator('.van-popup.delete-dialog:visible .delete-dialog__confirm').tap()
  }
}
