import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { addMonthBills } from './support/api'
import { MainPage } from './pages/main'
import { HomePage } from './pages/home'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

const BILLS = 1000

/** Draws every element of the page in `family` from its first layout on. */
async function forceFont(page: Page, family: string): Promise<void> {
  await page.addInitScript((f) => {
    // The script runs before the document has its root element.
    const style = document.createElement('style')
    style.textContent = `* { font-family: "${f}" !important; }`
    new MutationObserver((_, watch) => {
      if (!document.documentElement) return
      document.documentElement.append(style)
      watch.disconnect()
    }).observe(document, { childList: true })
  }, family)
}

/** Whether the browser has `family`: a missing one falls back, and Latin text measures as the fallback's. */
const hasFont = (page: Page, family: string): Promise<boolean> =>
  page.evaluate((f) => {
    const pen = document.createElement('canvas').getContext('2d')!
    const width = (font: string) => {
      pen.font = font
      return pen.measureText('Rows 0123456789 ¥,.-').width
    }
    return ['monospace', 'serif'].some((fallback) => width(`16px "${f}", ${fallback}`) !== width(`16px ${fallback}`))
  }, family)

// Row heights the list guesses hold only if a row is as tall under any font: phones differ in their
// Chinese fonts, and the metrics of each give text lines of other heights.
describe.each([
  { font: '', name: 'the app’s own font stack' },
  { font: 'Noto Sans CJK SC', name: 'Noto Sans CJK SC' },
  { font: 'WenQuanYi Micro Hei', name: 'WenQuanYi Micro Hei' },
])('a month of 1,000 bills on the home list, under $name', ({ font }) => {
  it('keeps fewer than 100 rows in the DOM, and scrolling to the end shows the month’s first day without the list growing', { timeout: 120000 }, async () => {
    await onPhone('/', { beforeLoad: (page) => (font ? forceFont(page, font) : Promise.resolve()) }, async (page) => {
      if (font) expect(await hasFont(page, font), `${font} is installed`).toBe(true)
      const main = new MainPage(page)
      const home = new HomePage(page)
      await main.arrive()
      await addMonthBills(page, BILLS)

      await page.reload()
      await home.billRows.first().waitFor()
      expect(await home.billRows.count()).toBeLessThan(100)
      // Newest day first: the month's first day comes last.
      const now = new Date()
      const firstDay = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}01`
      expect(await home.lastDrawnDay()).not.toBe(firstDay)
      const listHeight = () => page.locator('.home-list__rows').evaluate((el) => el.getBoundingClientRect().height)
      const guessed = await listHeight()

      await home.scrollToEnd()
      await expect.poll(() => home.lastDrawnDay()).toBe(firstDay)
      expect(await home.billRows.count()).toBeLessThan(100)
      // Plain rows are drawn as tall as the list guessed them, so drawing them moves nothing.
      expect(await listHeight()).toBe(guessed)
      // Its last bill is on the screen, above the tab bar.
      const last = await home.billRows.last().boundingBox()
      expect(last && last.y + last.height).toBeLessThanOrEqual(812)
    })
  })
})
