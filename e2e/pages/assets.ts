// The asset tab of the main page: its figures, the hide switch, the groups and their rows.
import type { Locator, Page } from 'playwright-core'

export class AssetTab {
  readonly root: Locator
  readonly netTotal: Locator
  readonly totalAssets: Locator
  readonly totalDebts: Locator
  readonly hideSwitch: Locator

  constructor(page: Page) {
    // Tied to the main page's frame, so an asset view elsewhere in the document would not match.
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
    // Filters rows by their name element alone, so text in another part of the row cannot match. A
    // partial name is enough: "Card" would also find "Card 2", and tapping two matches throws.
    return this.root.locator('.asset-item').filter({ has: this.root.page().locator('.asset-item__name', { hasText: name }) })
  }

  creditCard(): Locator {
    return this.root.locator('.credit-card')
  }

  /**
   * Goes through the row lookup, so the same partial matching applies to the name given here.
   */
  balanceOf(name: string): Locator {
    return this.row(name).locator('.asset-item__amount')
  }
}

/** The credit home: the total owed, the counts, the credit accounts and the add button. */
export class CreditHomePage {
  readonly screen: Locator
  readonly owed: Locator
  readonly count: Locator

  constructor(page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/credit/home"]').last()
    this.owed = this.screen.locator('.credit-home__owed')
    this.count = this.screen.locator('.credit-home__count')
  }

  async addAccount(): Promise<void> {
    await this.screen.locator('.credit-home__add').tap()
  }

  /**
   * Reads the names present at that moment without waiting and returns an empty list if there are
   * none. A caller should wait for the list or poll this method.
   */
  names(): Promise<string[]> {
    return this.screen.locator('.credit-item__name').allTextContents()
  }
}

export class CreditKindsPage {
  readonly screen: Locator
  constructor(page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/credit/category_list"]').last()
  }

  tile(name: string): Locator {
    // Matches any tile whose text contains the name, unlike the tile lookup on the asset kind
    // page.
    return this.screen.locator('.asset-kinds__tile', { hasText: name })
  }
}
