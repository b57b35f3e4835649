// The book list, the book detail, the book form and the category screen.
import type { Locator, Page } from 'playwright-core'

const screenOf = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`).last()

/** Vant renders popups and action sheets at the end of the body, outside the screens. */
const popup = (page: Page, cls: string): Locator => page.locator(`.van-popup.${cls}:visible`)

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
}

export class BookDetailPage {
  readonly screen: Locator

  constructor(private readonly page: Page) {
    this.screen = screenOf(page, 'pages/my_book/my_book')
  }

  button(text: '删除' | '设为默认账本' | '编辑账本' | '退出账本'): Locator {
    return this.screen.locator('.my-book__bar button', { hasText: text })
  }

  async makeCurrent(): Promise<void> {
    await this.button('设为默认账本').tap()
  }

  /** Asks to delete; the confirm button waits for its 10-second countdown before the tap. */
  async deleteAfterCountdown(): Promise<void> {
    await this.button('删除').tap()
    const dialog = popup(this.page, 'time-dialog')
    const confirm = dialog.locator('.time-dialog__confirm')
    await confirm.filter({ hasText: /^\s*确定删除\s*$/ }).waitFor({ timeout: 15000 })
    await confirm.tap()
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
    await this.form().getByText('保存', { exact: true }).tap()
  }

  private async action(name: string, text: '删除' | '修改'): Promise<void> {
    await this.tile(name).tap()
    await this.page.locator('.van-action-sheet:visible .van-action-sheet__item', { hasText: text }).tap()
  }

  async rename(from: string, to: string): Promise<void> {
    await this.action(from, '修改')
    await this.form().locator('.add-type__input').fill(to)
    await this.form().getByText('保存', { exact: true }).tap()
  }

  async remove(name: string): Promise<void> {
    await this.action(name, '删除')
    await popup(this.page, 'message-dialog').getByText('确定', { exact: true }).tap()
  }

  /**
   * Long-presses a tile and drags it onto the slot of another, with real touch events
   * (Playwright's own touchscreen only taps).
   */
  async drag(from: string, onto: string, tab: 'expense' | 'income' = 'expense'): Promise<void> {
    const a = await this.tile(from, tab).boundingBox()
    const b = await this.tile(onto, tab).boundingBox()
    if (!a || !b) throw new Error(`cannot drag ${from} onto ${onto}`)
    const cdp = await this.page.context().newCDPSession(this.page)
    const at = (box: { x: number; y: number; width: number; height: number }) => [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(a) })
    await this.page.waitForTimeout(600)
    const steps = 8
    for (let i = 1; i <= steps; i++) {
      const p = { x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps, width: a.width, height: a.height }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}
