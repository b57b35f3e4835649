// The budget pages: the month's total and its category budgets, the category choice and one
// category budget with its bills; the amount popup and the option menu they share.
import type { Locator, Page } from 'playwright-core'

const exact = (text: string): RegExp => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

const screenOf = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`).last()

/** The head card both budget pages draw for the budget they show. */
export class BudgetCard {
  readonly root: Locator
  /** The budget's amount beside the pencil. */
  readonly amount: Locator

  constructor(screen: Locator) {
    this.root = screen.locator('.budget-card')
    this.amount = this.root.locator('.budget-card__figure')
  }

  async edit(): Promise<void> {
    await this.root.locator('.budget-card__amount').tap()
  }
}

export class BudgetMoney {
  readonly root: Locator

  constructor(page: Page) {
    this.root = page.locator('.budget-money:visible')
  }

  /** Types the yuan and confirms; the popup closes once the server took it. */
  async enter(yuan: string): Promise<void> {
    await this.root.locator('.budget-money__input').fill(yuan)
    await this.root.locator('.budget-money__confirm').tap()
    await this.root.waitFor({ state: 'hidden' })
  }
}

export class BudgetPage {
  readonly screen: Locator
  readonly card: BudgetCard
  readonly money: BudgetMoney
  /** One row per category budget. */
  readonly rows: Locator

  constructor(private readonly page: Page) {
    this.screen = screenOf(page, 'pages/budget/budget')
    this.card = new BudgetCard(this.screen)
    this.money = new BudgetMoney(page)
    this.rows = this.screen.locator('.budget-row')
  }

  /** Sets the month's total from zero: the pencil opens the amount popup at once. */
  async setTotal(yuan: string): Promise<void> {
    await this.card.edit()
    await this.money.enter(yuan)
  }

  row(category: string): Locator {
    return this.rows.filter({ has: this.page.locator('.budget-row__name', { hasText: exact(category) }) })
  }

  async addCategoryBudget(category: string, yuan: string): Promise<void> {
    await this.screen.locator('.budget-section__action').tap()
    const choice = new BudgetChoicePage(this.page)
    await choice.tile(category).tap()
    await this.money.enter(yuan)
    await choice.screen.waitFor({ state: 'detached' })
  }

  async back(): Promise<void> {
    await this.screen.locator('.navbar__back').tap()
    await this.screen.waitFor({ state: 'detached' })
  }
}

export class BudgetChoicePage {
  readonly screen: Locator

  constructor(private readonly page: Page) {
    this.screen = screenOf(page, 'pages/budget/classify')
  }

  tile(category: string): Locator {
    return this.screen.locator('.budget-classify__tile').filter({ has: this.page.locator('.budget-classify__name', { hasText: exact(category) }) })
  }
}

export class CategoryBudgetPage {
  readonly screen: Locator
  readonly card: BudgetCard
  /** The bill rows of the month, all day groups together. */
  readonly bills: Locator
  readonly dayTotals: Locator

  constructor(page: Page) {
    this.screen = screenOf(page, 'pages/budget/classify_budget')
    this.card = new BudgetCard(this.screen)
    this.bills = this.screen.locator('.detail-item')
    this.dayTotals = this.screen.locator('.category-budget__day-head span:last-child')
  }
}
