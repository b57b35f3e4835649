// The book list, the book detail, the book form and the category screen.
import type { Clock, Locator, Page } from 'playwright-core'
import { dragOnto } from '../support/ui'

const screenOf = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`).last()

/** Vant renders popups and action sheets at the end of the body, outside the screens. */
const popup = (page: Page, cls: string): Locator => page.locator(`.van-popup.${cls}:visible`)

/** The back arrow of a screen's own navigation bar. */
const tapBack = (screen: Locator): Promise<void> => screen.locator('.navbar__back').tap()

export class BookListPage {
  readonly screen: Locator

  constructor(private readonly page: Page) {
    this.screen = screenOf(page, 'pages/manage_book/manage_book')
  }

  row(name: string): Locator {
    return this.screen.locator('.book-row').filter({ has: this.page.locator('.book-row__name', { hasText: new RegExp(`^${name}$`) }) })
  }

  inUseBadge(name: string): Locator {
    return this.row(name).locator('img[alt="使用中"]')
  }

  async create(): Promise<void> {
    await this.screen.getByText('创建新账本', { exact: true }).tap()
  }

  async open(name: string): Promise<void> {
    await this.row(name).locator('.book-row__name').tap()
  }

  /** The cover picture's address as the row shows it. */
  cover(name: string): Locator {
    return this.row(name).locator('.book-row__cover')
  }

  async back(): Promise<void> {
    await tapBack(this.screen)
  }
}

export class BookDetailPage {
  readonly screen: Locator

  constructor(private readonly page: Page) {
    this.screen = screenOf(page, 'pages/my_book/my_book')
  }

  /** The book's name once its details have come. */
  name(): Locator {
    return this.screen.locator('.my-book__name')
  }

  /** Waits until the screen shows this book: its buttons act only on a loaded book. */
  async waitFor(name: string): Promise<void> {
    await this.name().filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) }).waitFor()
  }

  async back(): Promise<void> {
    await tapBack(this.screen)
  }

  button(text: '删除' | '设为默认账本' | '编辑账本' | '退出账本'): Locator {
    return this.screen.locator('.my-book__bar button', { hasText: text })
  }

  async makeCurrent(): Promise<void> {
    await this.button('设为默认账本').tap()
  }

  deleteDialog(): Locator {
    return popup(this.page, 'time-dialog')
  }

  /** The dialog's confirm button; its text carries the seconds left while it waits. */
  deleteConfirm(): Locator {
    return this.deleteDialog().locator('.time-dialog__confirm')
  }

  async askDelete(): Promise<void> {
    await this.button('删除').tap()
    await this.deleteDialog().waitFor()
  }

  /** Taps the confirm button as it is: while it counts down it only looks disabled, a finger still reaches it. */
  async tapConfirm(): Promise<void> {
    await this.deleteConfirm().tap({ force: true })
  }

  /** Taps the confirm button once its countdown has run out. */
  async confirmAfterCountdown(): Promise<void> {
    const confirm = this.deleteConfirm()
    await confirm.filter({ hasText: /^\s*确定删除\s*$/ }).waitFor({ timeout: 15000 })
    await confirm.tap()
  }

  /**
   * Asks to delete and confirms after the 10-second countdown. With the page's installed clock
   * the countdown is run through at once instead of waited for.
   */
  async deleteAfterCountdown(clock?: Clock): Promise<void> {
    await this.askDelete()
    if (clock) await clock.runFor(10000)
    await this.confirmAfterCountdown()
  }

  async leave(): Promise<void> {
    await this.button('退出账本').tap()
    await popup(this.page, 'exit-dialog').getByText('确认退出').tap()
  }
}

export class BookFormPage {
  readonly screen: Locator
  readonly name: Locator

  constructor(private readonly page: Page) {
    this.screen = screenOf(page, 'pages/create_book/create_book')
    this.name = this.screen.locator('.create-book__input')
  }

  async chooseStartDay(day: number): Promise<void> {
    await this.screen.locator('.create-book__field').tap()
    const days = popup(this.page, 'day-popup')
    await days.locator('.day-popup__day', { hasText: new RegExp(`^\\s*${day}\\s*$`) }).tap()
    await days.getByText('确定', { exact: true }).tap()
  }

  async chooseCover(index: number): Promise<void> {
    await this.screen.locator(`[data-cover="${index}"]`).tap()
  }

  async fill(name: string, startDay: number, cover = 0): Promise<void> {
    await this.name.fill(name)
    await this.chooseStartDay(startDay)
    await this.chooseCover(cover)
  }

  async save(): Promise<void> {
    await this.screen.getByText('保存', { exact: true }).tap()
  }
}

export class CategoryPage {
  readonly screen: Locator

  constructor(private readonly page: Page) {
    this.screen = screenOf(page, 'pages/type_icon/type_icon')
  }

  /** The name of the book whose categories are shown. */
  bookName(): Locator {
    return this.screen.locator('.type-icon__book')
  }

  async back(): Promise<void> {
    await tapBack(this.screen)
  }

  grid(tab: 'expense' | 'income'): Locator {
    return this.screen.locator(`[data-tab="${tab}"]`)
  }

  tiles(tab: 'expense' | 'income' = 'expense'): Locator {
    return this.grid(tab).locator('.basic-drag__tile')
  }

  tile(name: string, tab: 'expense' | 'income' = 'expense'): Locator {
    return this.tiles(tab).filter({ has: this.page.locator('.category-tile__name', { hasText: new RegExp(`^${name}$`) }) })
  }

  async names(tab: 'expense' | 'income' = 'expense'): Promise<string[]> {
    return (await this.tiles(tab).locator('.category-tile__name').allTextContents()).map((t) => t.trim())
  }

  async showTab(text: '支出' | '收入'): Promise<void> {
    await this.screen.locator('.type-icon__tab', { hasText: text }).tap()
  }

  private form(): Locator {
    return popup(this.page, 'add-type')
  }

  /** Picks the icon at `index` in the icon picker of the open form. */
  private async pickIcon(index: number): Promise<void> {
    await this.form().locator('.add-type__row', { hasText: '分类图标' }).tap()
    await popup(this.page, 'select-icon').locator('.select-icon__cell[data-icon]').nth(index).tap()
  }

  async add(name: string, iconIndex = 0, tab: 'expense' | 'income' = 'expense'): Promise<void> {
    await this.tile('添加', tab).tap()
    await this.form().locator('.add-type__input').fill(name)
    await this.pickIcon(iconIndex)
    await this.save()
  }

  /** Saves the form and waits until it has slid away from the grid. */
  private async save(): Promise<void> {
    await this.form().getByText('保存', { exact: true }).tap()
    await this.form().waitFor({ state: 'hidden' })
  }

  private async action(name: string, text: '删除' | '修改'): Promise<void> {
    await this.tile(name).tap()
    await this.page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: text }).tap()
  }

  async rename(from: string, to: string): Promise<void> {
    await this.action(from, '修改')
    await this.form().locator('.add-type__input').fill(to)
    await this.save()
  }

  async remove(name: string): Promise<void> {
    await this.action(name, '删除')
    await popup(this.page, 'message-dialog').getByText('确定', { exact: true }).tap()
  }

  /** Long-presses a tile and drags it onto the slot of another. */
  async drag(from: string, onto: string, tab: 'expense' | 'income' = 'expense'): Promise<void> {
    await dragOnto(this.page, this.tile(from, tab), this.tile(onto, tab))
  }
}
