// The record-entry screen: book title, tabs, category grid and the entry panel with its keypad,
// and the sheets the panel and the title open.
import type { Locator, Page } from 'playwright-core'
import { turnWheel } from '../support/ui'
import type { MainPage } from './main'

const exact = (text: string): RegExp => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

/** Vant draws popups and action sheets outside the screens. */
const popup = (page: Page, cls: string): Locator => page.locator(`.van-popup.${cls}:visible`)

/** A file handed to the browser's file chooser. */
export interface PickedFile {
  name: string
  mimeType: string
  buffer: Buffer
}

export type Chip = 'time' | 'asset' | 'images' | 'tags' | 'reimburse' | 'unBudget'

export class AccountingPage {
  readonly screen: Locator
  readonly panel: Locator
  /** The amount text after "¥" on the panel. */
  readonly amount: Locator
  readonly remark: Locator
  readonly bookName: Locator
  /** The tag strip above the remark. */
  readonly tags: Locator
  /** The badge on the pictures chip. */
  readonly imageCount: Locator
  /** The toast Vant draws over the screens. */
  readonly toast: Locator

  constructor(private readonly page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/accounting/accounting"]').last()
    this.panel = this.screen.locator('.accounting-input')
    this.amount = this.panel.locator('.accounting-input__money')
    this.remark = this.panel.locator('.accounting-input__remark')
    this.bookName = this.screen.locator('.accounting__book-name')
    this.tags = this.panel.locator('.accounting-input__tag')
    this.imageCount = this.panel.locator('[data-chip="images"] .accounting-input__badge')
    this.toast = page.locator('.van-toast:visible')
  }

  async showTab(text: '支出' | '收入'): Promise<void> {
    await this.screen.locator('.accounting__tab', { hasText: text }).tap()
  }

  tile(name: string): Locator {
    return this.screen.locator('.accounting__tile').filter({ has: this.page.locator('.accounting__tile-name', { hasText: exact(name) }) })
  }

  async pickCategory(name: string): Promise<void> {
    await this.tile(name).tap()
    await this.panel.waitFor()
  }

  key(text: string): Locator {
    return this.panel.locator('.keypad__key', { hasText: exact(text) })
  }

  /** Types on the keypad, one key per character ("0"-"9", ".", "+", "-", "="). */
  async type(keys: string): Promise<void> {
    for (const k of keys) await this.key(k).tap()
  }

  /** Deletes `count` characters of the keypad's text. */
  async erase(count: number): Promise<void> {
    for (let i = 0; i < count; i++) await this.panel.locator('.keypad__key[aria-label="删除"]').tap()
  }

  async confirm(): Promise<void> {
    await this.key('确定').tap()
  }

  async again(): Promise<void> {
    await this.key('再记').tap()
  }

  chip(name: Chip): Locator {
    return this.panel.locator(`[data-chip="${name}"]`)
  }

  async openTime(): Promise<TimeDialog> {
    await this.chip('time').tap()
    return new TimeDialog(this.page)
  }

  async openTags(): Promise<TagPicker> {
    await this.chip('tags').tap()
    return new TagPicker(this.page)
  }

  async openImages(): Promise<ImageTray> {
    await this.chip('images').tap()
    return new ImageTray(this.page)
  }

  async openBookPicker(): Promise<BookPicker> {
    await this.screen.locator('.accounting__book').tap()
    return new BookPicker(this.page)
  }
}

/** The date-and-time sheet: a day calendar of swiped months, and hour and minute wheels. */
export class TimeDialog {
  readonly root: Locator
  /** "2025年5月" over the calendar. */
  readonly title: Locator
  /** "时间 09:05" under the calendar, "日期 2025/5/15" under the wheels. */
  readonly switchButton: Locator

  constructor(page: Page) {
    this.root = popup(page, 'time-dialog')
    this.title = this.root.locator('.time-dialog__title')
    this.switchButton = this.root.locator('.time-dialog__switch')
  }

  async page(delta: -1 | 1): Promise<void> {
    await this.root.locator(`[aria-label="${delta < 0 ? '上个月' : '下个月'}"]`).tap()
  }

  /** The month grid in the calendar's frame; the swiper keeps the other two beside it. */
  private async shownGrid(): Promise<Locator> {
    const frame = await this.root.locator('.calendar__frame').boundingBox()
    if (!frame) throw new Error('no calendar')
    const slots = this.root.locator('.van-swipe-item')
    for (let i = 0; i < (await slots.count()); i++) {
      const box = await slots.nth(i).boundingBox()
      if (box && Math.abs(box.x - frame.x) < 2) return slots.nth(i)
    }
    throw new Error('no month in the frame')
  }

  async pickDay(day: number): Promise<void> {
    const grid = await this.shownGrid()
    await grid.locator('.calendar__day:not(.calendar__day--outside)', { hasText: exact(String(day)) }).tap()
    await grid.locator('.calendar__day--chosen', { hasText: exact(String(day)) }).waitFor()
  }

  /** Turns to the hour and minute wheels and sets them. */
  async pickTime(hour: number, minute: number): Promise<void> {
    await this.switchButton.tap()
    const wheels = this.root.locator('.van-picker-column')
    await turnWheel(wheels.nth(0), String(hour).padStart(2, '0'))
    await turnWheel(wheels.nth(2), String(minute).padStart(2, '0'))
  }

  async confirm(): Promise<void> {
    await this.root.locator('.time-dialog__confirm').tap()
    await this.root.waitFor({ state: 'hidden' })
  }
}

/** The tag sheet: the groups' tags to toggle, "确定" to hand them over. */
export class TagPicker {
  readonly root: Locator

  constructor(page: Page) {
    this.root = popup(page, 'select-tags')
  }

  tag(name: string): Locator {
    return this.root.locator('.select-tags__chip', { hasText: exact(name) })
  }

  /** The names of the tags marked as chosen. */
  async chosen(): Promise<string[]> {
    return (await this.root.locator('.select-tags__chip--on').allTextContents()).map((t) => t.trim())
  }

  async toggle(name: string): Promise<void> {
    await this.tag(name).tap()
  }

  async confirm(): Promise<void> {
    await this.root.locator('.select-tags__confirm').tap()
    await this.root.waitFor({ state: 'hidden' })
  }

  /** Leaves by the back arrow, which hands nothing over. */
  async back(): Promise<void> {
    await this.root.locator('.select-tags__back').tap()
    await this.root.waitFor({ state: 'hidden' })
  }
}

/** The picture tray, with the photo source sheet its add tile opens. */
export class ImageTray {
  readonly root: Locator
  readonly pictures: Locator
  readonly addTile: Locator

  constructor(private readonly page: Page) {
    this.root = popup(page, 'add-images')
    this.pictures = this.root.locator('.add-images__picture')
    this.addTile = this.root.locator('.add-images__add')
  }

  /** Taps the add tile, then the source, and hands the browser's file chooser these files. */
  async add(source: '拍摄' | '从相册选择', files: PickedFile[]): Promise<void> {
    await this.addTile.tap()
    const sheet = this.page.locator('.van-action-sheet:visible')
    const chooser = this.page.waitForEvent('filechooser')
    await sheet.locator('.van-action-sheet__item', { hasText: source }).tap()
    await (await chooser).setFiles(files)
  }

  async remove(index: number): Promise<void> {
    await this.root.locator('.add-images__delete').nth(index).tap()
  }

  async save(): Promise<void> {
    await this.root.locator('.add-images__save').tap()
    await this.root.waitFor({ state: 'hidden' })
  }
}

/** The book sheet opened from the screen's title. */
export class BookPicker {
  readonly root: Locator

  constructor(private readonly page: Page) {
    this.root = popup(page, 'select-book')
  }

  row(name: string): Locator {
    return this.root.locator('.select-book__row').filter({ has: this.page.locator('.select-book__name', { hasText: exact(name) }) })
  }

  /** The tick marks the book the host records into. */
  ticked(name: string): Locator {
    return this.row(name).locator('.select-book__tick')
  }

  async close(): Promise<void> {
    await this.root.locator('.select-book__back').tap()
    await this.root.waitFor({ state: 'hidden' })
  }

  async pick(name: string): Promise<void> {
    await this.row(name).tap()
    await this.root.waitFor({ state: 'hidden' })
  }
}

/**
 * Records a bill from the main page's record button: tab, category, amount, "确定". After a few
 * bills the server asks for a review; four stars close it and the entry goes back.
 */
export async function recordFromMain(main: MainPage, entry: AccountingPage, tab: '支出' | '收入', category: string, amount: string): Promise<void> {
  await main.recordButton.tap()
  await entry.screen.waitFor()
  if (tab === '收入') await entry.showTab('收入')
  await entry.pickCategory(category)
  await entry.type(amount)
  await entry.confirm()
  const review = entry.screen.page().locator('.score-dialog:visible .score-dialog__star')
  await Promise.race([entry.screen.waitFor({ state: 'detached' }), review.first().waitFor()])
  if (await review.count()) await review.nth(3).tap()
  await entry.screen.waitFor({ state: 'detached' })
}
