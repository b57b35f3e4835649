/*
 * Books a few records through the entry screen and checks that the statistics tab adds them up
 * correctly in its totals, ring, category rows and balance table, for a month, a year or a chosen
 * range. The expected figures follow from the amounts typed in, and the expected dates from the
 * current day. Both tests choose manual entry first, because recordFromMain needs the main page's
 * button to lead to the entry screen. Texts in the ring are caught by watchRingTexts, which has to
 * be hooked in before the page loads.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { callApi } from './support/api'
import { MainPage } from './pages/main'
import { AccountingPage, recordFromMain } from './pages/accounting'
import { StatisticsTab, watchRingTexts } from './pages/statistics'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

/**
 * Creates the book through the API, past the app's screens, so the page has to be reloaded before
 * the book can be picked there.
 */
async function addBook(page: Page, name: string, startDay: number): Promise<void> {
  // The picture's address is built from the page's own origin, so the page must already be on the
  // app when this is called.
  const reply = await callApi(page, 'PUT', 'client/account/create', { name, startDay, pic: `${new URL(page.url()).origin}/APP/image/book/create_book_tip.png` })
  expect(reply.code).toBe(0)
}

describe('statistics tab', () => {
  it('shows where the money went: totals, a ring of two shares, the category rows, today in the balance table; income, the year, and two books that start on different days', async () => {
    await onPhone('/', { beforeLoad: watchRingTexts }, async (page) => {
      const main = new MainPage(page)
      const entry = new AccountingPage(page)
      const stats = new StatisticsTab(page)
      await main.arrive()
      await main.chooseManualEntry()

      // Two records in one category, so its share has to come from a sum: 30 + 20 = 50 out of 60
      // spent.
      await recordFromMain(main, entry, '支出', '餐饮', '30')
      await recordFromMain(main, entry, '支出', '餐饮', '20')
      await recordFromMain(main, entry, '支出', '交通', '10')
      await recordFromMain(main, entry, '收入', '工资', '100')

      await main.switchTo('统计')
      await expect.poll(() => stats.expenseTotal.textContent()).toBe('60.00')
      expect(await stats.incomeTotal.textContent()).toBe('100.00')
      expect(await stats.balanceTotal.textContent()).toBe('40.00')
      const now = new Date()
      expect(await stats.periodLine().textContent()).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月`)

      await stats.ring.waitFor()
      // Drawing takes a while after the ring element appears, so the painted pixels are polled
      // before colours are counted.
      await expect.poll(() => stats.ringPaintedPixels()).toBeGreaterThan(1000)
      expect(await stats.ringSegmentColours()).toBe(2)
      // 50 of 60 is 83.33% and 10 of 60 is 16.67%. The category rows show the same shares rounded
      // to whole percents, 83 and 17.
      await expect.poll(() => stats.ringTexts()).toEqual(['餐饮', '83.33%', '交通', '16.67%'])
      expect(await stats.categories()).toEqual(['餐饮 83%', '交通 17%'])

      await stats.showDirection('结余')
      await stats.balanceRows.first().waitFor()
      // Month and day without leading zeros, such as 3.7; getMonth counts from 0, hence the 1
      // added.
      const today = `${now.getMonth() + 1}.${now.getDate()}`
      // Reads all rows in one step inside the page, as lists of trimmed cell texts. Today's row is
      // then found by its first cell and compared whole: 60 out, 100 in, 40 left.
      const rows = await stats.balanceRows.evaluateAll((els) => els.map((r) => Array.from(r.querySelectorAll('.balance-view__cell')).map((c) => c.textContent?.trim() ?? '')))
      expect(rows.find((r) => r[0] === today)).toEqual([today, '-60.00', '+100.00', '40.00'])

      await stats.showDirection('收入')
      await expect.poll(() => stats.categories()).toEqual(['工资 100%'])
      await expect.poll(() => stats.ringTexts()).toEqual(['工资', '100.00%'])

      await stats.choosePeriod('年')
      await expect.poll(() => stats.periodLine().textContent()).toBe(`${now.getFullYear()}年`)
      expect(await stats.view.locator('.stat-totals__label').textContent()).toBe('本年结余')
      // The year's expenses equal the month's, since all records were made today.
      expect(await stats.expenseTotal.textContent()).toBe('60.00')

      await addBook(page, '旅行账本', 15)
      await page.reload()
      await main.switchTo('统计')
      await stats.openBooks()
      await stats.tickBook('旅行账本')
      await stats.confirmBooks()
      await stats.toast.getByText('账本起始日不统一').waitFor()
      // The sheet is still open after the confirmation, so the two books were not accepted
      // together. The toast is awaited first because count() does not wait.
      expect(await stats.bookSheet.count()).toBe(1)
    })
  })

  it('a custom range is chosen by tapping its days and "确认" on the sheet, which lies over the tab bar', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const entry = new AccountingPage(page)
      const stats = new StatisticsTab(page)
      await main.arrive()
      await main.chooseManualEntry()
      await recordFromMain(main, entry, '支出', '餐饮', '30')

      await main.switchTo('统计')
      await expect.poll(() => stats.expenseTotal.textContent()).toBe('30.00')
      const now = new Date()
      const month = now.getMonth() + 1
      // The range ends today so that it takes in the record just made. On the first of a month
      // both ends are the same day, and the line reads, for example, 3月1日-3月1日.
      await stats.chooseRange(1, now.getDate())
      await expect.poll(() => stats.periodLine().textContent()).toBe(`${month}月1日-${month}月${now.getDate()}日`)
      await expect.poll(() => stats.rangeSheet.count()).toBe(0)
      // The label follows the kind of period: a free range has a total balance, where the year
      // view speaks of this year's.
      expect(await stats.view.locator('.stat-totals__label').textContent()).toBe('总结余')
      expect(await stats.expenseTotal.textContent()).toBe('30.00')
      // The tap landed on the sheet, not on the tab bar's record button beneath it.
      expect(page.url()).not.toContain('smart_account')
    })
  })
})
