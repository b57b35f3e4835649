// The record-entry screen: book title, tabs, category grid and the entry panel with its keypad.
import type { Locator, Page } from 'playwright-core'

const exact = (text: string): RegExp => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

export class AccountingPage {
  readonly screen: Locator
  readonly panel: Locator
  /** The amount text after "¥" on the panel. */
  readonly amount: Locator
  readonly remark: Locator

  constructor(private readonly page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/accounting/accounting"]').last()
    this.panel = this.screen.locator('.accounting-input')
    this.amount = this.panel.locator('.accounting-input__money')
    this.remark = this.panel.locator('.accounting-input__remark')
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

  private key(text: string): Locator {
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
}
