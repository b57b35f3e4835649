// The asset tab of the main page: its figures, the hide switch, the groups and their rows.
import type { Locator, Page } from 'playwright-core'

export class AssetTab {
  readonly root: Locator
  readonly netTotal: Locator
  readonly totalAssets: Locator
  readonly totalDebts: Locator
  readonly hideSwitch: Locator

  constructor(page: Page) {
    this.root = page.locator('.page-frame[data-route="pages/main/main"] .asset-view')
    this.netTotal = this.root.locator('.asset-view__net-total')
    this.totalAssets = this.root.locator('.asset-view__assets')
    this.totalDebts = this.root.locator('.asset-view__debts')
    this.hideSwitch = this.root.locator('.asset-view__hide')
  }

  async addAccount(): Promise<void> {
    await this.root.locator('.asset-view__add').tap()
  }

  row(name: string): Locator {
    return this.root.locator('.asset-item').filter({ has: this.root.page().locator('.asset-item__name', { hasText: name }) })
  }

  balanceOf(name: string): Locator {
    return this.row(name).locator('.asset-item__amount')
  }
}
