// The asset kind page, the sub-kind page and the asset form, and the record-entry screen's
// grouped account picker that leads to them.
import type { Locator, Page } from 'playwright-core'

/**
 * Matches the whole text, allowing blanks around it. Special characters are escaped first, so the
 * dot in "A.B" matches only a dot.
 */
const exact = (text: string): RegExp => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)
/**
 * The same route may be in the page more than once; the last frame in document order is used.
 */
const screenOf = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`).last()

export class AssetKindsPage {
  readonly screen: Locator
  constructor(page: Page) {
    this.screen = screenOf(page, 'pages/asset_category_one/asset_category_one')
  }

  tile(name: string): Locator {
    // Passing a plain string would match any tile containing the name, so a longer name could be
    // picked up as well.
    return this.screen.locator('.asset-kinds__tile', { hasText: exact(name) })
  }
}

export class AssetSubKindsPage {
  readonly screen: Locator
  constructor(page: Page) {
    this.screen = screenOf(page, 'pages/asset_category_two/asset_category_two')
  }

  row(name: string): Locator {
    return this.screen.locator('.asset-subkinds__row', { hasText: exact(name) })
  }
}

export class AssetFormPage {
  readonly screen: Locator
  readonly name: Locator
  readonly cardNum: Locator
  readonly amount: Locator
  readonly remark: Locator
  readonly toast: Locator

  constructor(page: Page) {
    this.screen = screenOf(page, 'pages/asset_create/asset_create')
    this.name = this.screen.locator('.asset-form__name')
    this.cardNum = this.screen.locator('.asset-form__card-num')
    this.amount = this.screen.locator('.asset-form__amount')
    this.remark = this.screen.locator('.asset-form__remark')
    // Looked up from the page, not the screen, because Vant draws toasts outside the screens.
    this.toast = page.locator('.van-toast:visible')
  }

  async save(): Promise<void> {
    await this.screen.locator('.asset-form__save').tap()
  }
}

/** The entry screen's sheet of accounts by group. */
export class GroupedAssetPicker {
  readonly root: Locator
  constructor(page: Page) {
    this.root = page.locator('.van-popup.asset-select:visible')
  }

  row(name: string): Locator {
    // The inner locator starts from the page because it is matched inside each row; starting from
    // the sheet would look for a sheet within the row. The name matches as a substring, ignoring
    // case.
    return this.root.locator('.asset-select__row').filter({ has: this.root.page().locator('.asset-select__name', { hasText: name }) })
  }

  async addAccount(): Promise<void> {
    await this.root.locator('[aria-label="添加账户"]').tap()
  }
}
