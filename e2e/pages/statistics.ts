// The statistics tab of the main page: header (books, period switch), period line, totals, direction
// tabs, the ring, the rankings and the balance table, and its book choice sheet.
import type { Locator, Page } from 'playwright-core'

declare global {
  interface Window {
    /** The texts the ring's canvas drew since it was last cleared. */
    __ringTexts?: string[]
  }
}

/** Before the app loads: note what a canvas writes, so that a test can read a drawn label. */
export async function watchRingTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const proto = CanvasRenderingContext2D.prototype
    const fillText = proto.fillText
    const clearRect = proto.clearRect
    proto.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
      ;(window.__ringTexts ??= []).push(text)
      return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth)
    }
    proto.clearRect = function (x: number, y: number, w: number, h: number) {
      window.__ringTexts = []
      return clearRect.call(this, x, y, w, h)
    }
  })
}

export class StatisticsTab {
  readonly view: Locator
  readonly balanceTotal: Locator
  readonly expenseTotal: Locator
  readonly incomeTotal: Locator
  readonly ring: Locator
  readonly categoryRows: Locator
  readonly balanceRows: Locator
  readonly bookFilter: Locator
  readonly bookSheet: Locator
  readonly rangeSheet: Locator
  readonly toast: Locator

  constructor(private readonly page: Page) {
    this.view = page.locator('.page-frame[data-route="pages/main/main"] .statistics-view')
    this.balanceTotal = this.view.locator('.stat-totals__balance-total')
    this.expenseTotal = this.view.locator('.stat-totals__expense-total')
    this.incomeTotal = this.view.locator('.stat-totals__income-total')
    this.ring = this.view.locator('canvas#firstCanvas')
    this.categoryRows = this.view.locator('.statistics-view__categories .category-item')
    this.balanceRows = this.view.locator('.balance-view__row:not(.balance-view__row--head):not(.balance-view__row--summary)')
    this.bookFilter = this.view.locator('.book-filter')
    this.bookSheet = page.locator('.van-popup.stat-books:visible')
    this.rangeSheet = page.locator('.van-calendar__popup:visible')
    this.toast = page.locator('.van-toast:visible')
  }

  periodLine(): Locator {
    return this.view.locator('.period-line__text')
  }

  async showDirection(title: '支出' | '收入' | '结余'): Promise<void> {
    await this.view.locator('.statistics-view__direction', { hasText: title }).tap()
  }

  async choosePeriod(title: '月' | '年'): Promise<void> {
    await this.view.locator('.time-tab .segment-bar__segment', { hasText: title }).tap()
  }

  /** "自定义": days `first` to `last` of this month, each tapped, then "确认" tapped. */
  async chooseRange(first: number, last: number): Promise<void> {
    await this.view.locator('.time-tab .segment-bar__segment', { hasText: '自定义' }).tap()
    await this.rangeSheet.waitFor()
    const now = new Date()
    const month = this.rangeSheet.locator('.van-calendar__month', { has: this.page.locator('.van-calendar__month-title', { hasText: `${now.getFullYear()}年${now.getMonth() + 1}月` }) })
    // A chosen day adds "开始" under its number.
    const day = (n: number) => month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^${n}(开始)?$`) })
    await day(first).tap()
    await day(last).tap()
    await this.rangeSheet.locator('.van-calendar__confirm').tap()
  }

  /** Each category row as "name percent", top to bottom. */
  async categories(): Promise<string[]> {
    return this.categoryRows.evaluateAll((rows) =>
      rows.map((r) => `${r.querySelector('.rank-row__name')?.textContent?.trim()} ${r.querySelector('.rank-row__percent')?.textContent?.trim()}`),
    )
  }

  async balanceRow(index = 0): Promise<string[]> {
    return this.balanceRows.nth(index).locator('.balance-view__cell').allTextContents()
  }

  ringTexts(): Promise<string[]> {
    return this.page.evaluate(() => window.__ringTexts ?? [])
  }

  /** How many pixels of the ring's canvas are painted. */
  ringPaintedPixels(): Promise<number> {
    return this.ring.evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')
      if (!ctx || !canvas.width || !canvas.height) return 0
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
      let painted = 0
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted += 1
      return painted
    })
  }

  /** The colours along the middle of the ring's stroke, each seen often enough to be a segment
   * (the white separators and the blended edges are a few points each). */
  ringSegmentColours(): Promise<number> {
    return this.ring.evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!
      const ratio = canvas.width / canvas.clientWidth
      const cx = canvas.clientWidth / 2
      const cy = 120
      const seen = new Map<string, number>()
      for (let deg = 0; deg < 360; deg += 2) {
        const a = (deg * Math.PI) / 180 - Math.PI / 2
        const x = Math.round((cx + 60 * Math.cos(a)) * ratio)
        const y = Math.round((cy + 60 * Math.sin(a)) * ratio)
        const [r, g, b, alpha] = ctx.getImageData(x, y, 1, 1).data
        const key = `${r},${g},${b},${alpha}`
        if (alpha > 0) seen.set(key, (seen.get(key) ?? 0) + 1)
      }
      return [...seen.values()].filter((n) => n >= 10).length
    })
  }

  async openBooks(): Promise<void> {
    await this.bookFilter.tap()
    await this.bookSheet.waitFor()
  }

  async tickBook(name: string): Promise<void> {
    await this.bookSheet.locator('.stat-books__row', { hasText: name }).tap()
  }

  async confirmBooks(): Promise<void> {
    await this.bookSheet.getByText('确定', { exact: true }).tap()
  }
}
