/*
 * Books a few expenses on chosen days and checks that the calendar, the month detail and a
 * category's bill list agree on them. The bill of today goes through the entry screen; those of
 * other days are created by bookOn through the API. The expected figures are worked out from the
 * same amounts in fen, since the days depend on the date of the run. The calendar part leaves its
 * screen before the history part starts from the mine tab.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { bookList, callApi } from './support/api'
import { MainPage } from './pages/main'
import { AccountingPage, recordFromMain } from './pages/accounting'
import { CalendarPage, CategoryBillsPage, type Day } from './pages/calendar'
import { BookDetailPage, BookListPage } from './pages/books'
import { HistoryPage } from './pages/history'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

const SHOTS = process.env.E2E_SHOTS

/** Books an expense of the named category in the current book on that day at that hour. */
async function bookOn(page: Page, day: Day, category: string, fen: number, hour = 12): Promise<void> {
  // Takes the first book of the list, so the bill lands in the current book only while that one
  // comes first.
  const [book] = await bookList(page)
  const info = await callApi<{ category: { expense: Array<{ _id: string; name: string }> } }>(page, 'GET', `client/account/info?_id=${book._id}`)
  // An unknown category name makes find return undefined, and the test stops here with a
  // TypeError.
  const categoryId = info.data.category.expense.find((c) => c.name === category)!._id
  // The amount is in fen, so 1250 is 12.50, and direction -1 makes it an expense. Day counts
  // months from one but Date from zero, hence the month - 1.
  const reply = await callApi(page, 'PUT', 'client/account/booking/create', {
    accountId: book._id,
    categoryId,
    amount: fen,
    direction: -1,
    time: new Date(day.year, day.month - 1, day.day, hour).getTime(),
    relativeAsset: '0',
    tagIds: [],
    reimburse: 0,
    unBudget: 0,
  })
  // A refused bill fails here, not later as a puzzling wrong total.
  expect(reply.code).toBe(0)
}

const dayOf = (d: Date): Day => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() })

describe('calendar and the bills behind a category row', () => {
  it('shows the day totals of this month from the home view, narrows to a tapped day, picks last month; the history\'s month detail opens a category\'s bills by amount and by time', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const entry = new AccountingPage(page)
      const calendar = new CalendarPage(page)
      const bills = new CategoryBillsPage(page)
      const books = new BookListPage(page)
      const detail = new BookDetailPage(page)
      const history = new HistoryPage(page)
      await main.arrive()
      await main.chooseManualEntry()

      const now = new Date()
      const today = dayOf(now)
      // The first of the month, or the second when today is the first, so both days fall in the
      // month on show.
      const other: Day = { ...today, day: today.day === 1 ? 2 : 1 }
      // Month -1 in January rolls over to December of the year before, and each month has a 15th.
      const lastMonth = dayOf(new Date(now.getFullYear(), now.getMonth() - 1, 15))
      // The other day's meal is the larger one only when it is the earlier day, so that the two
      // orders of the category list differ.
      const otherMeal = other.day < today.day ? 4500 : 1250
      const yuan = (fen: number) => (fen / 100).toFixed(2)
      await recordFromMain(main, entry, '支出', '餐饮', '30')
      await bookOn(page, other, '餐饮', otherMeal)
      // Nine o'clock puts this bill before the noon meal of the same day, which fixes the order of
      // the day's list: the later bill comes first.
      await bookOn(page, other, '交通', 800, 9)
      await bookOn(page, lastMonth, '餐饮', 9900)

      await main.switchTo('首页')
      await main.homeView.locator('.home-view__icon[aria-label="日历"]').tap()
      await calendar.screen.waitFor()
      // The cells drop trailing zeros, which Number does here too: 4500 + 800 gives "53.00" and
      // then -53, while 1250 + 800 gives "20.50" and then -20.5.
      await expect.poll(() => calendar.cellTotals(other)).toEqual([`-${Number(yuan(otherMeal + 800))}`])
      expect(await calendar.cellTotals(today)).toEqual(['-30'])
      expect(await calendar.cell(today).locator('.calendar-view__day').textContent()).toBe('今')
      const month = yuan(3000 + otherMeal + 800)
      // With no income booked, the middle figure is zero and the last is the first with a minus.
      expect(await calendar.monthBar.allTextContents()).toEqual([`¥${month}`, '¥0.00', `- ¥${month}`])
      expect(await calendar.dayHeads.count()).toBe(2)
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/calendar.png` })

      await calendar.tapDay(other)
      await expect.poll(() => calendar.dayHeads.count()).toBe(1)
      expect(await calendar.billAmounts()).toEqual([yuan(otherMeal), '8.00'])
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/calendar-day.png` })

      await calendar.pickMonth(lastMonth.year, lastMonth.month)
      await expect.poll(() => calendar.cellTotals(lastMonth)).toEqual(['-99'])
      expect(await calendar.billAmounts()).toEqual(['99.00'])
      expect(await calendar.monthBar.first().textContent()).toBe('¥99.00')

      await page.goBack()
      await calendar.screen.waitFor({ state: 'detached' })
      await main.switchTo('我的')
      await main.mineRow('账本管理').tap()
      await books.open('默认账本')
      await detail.waitFor('默认账本')
      await history.openFrom(detail)
      const monthPage = await history.openRow(`${today.year}年${today.month}月`)
      // The larger sum comes first: the two meals together outweigh the 8.00 of 交通.
      await expect.poll(() => monthPage.categories()).toEqual(['餐饮', '交通'])
      await monthPage.openCategory('餐饮')
      await bills.screen.waitFor()
      expect(await bills.title.textContent()).toBe(`${today.month}月餐饮类共支出`)
      expect(await bills.total.textContent()).toBe(`- ¥${yuan(3000 + otherMeal)}`)
      const meals = [{ fen: 3000, day: today.day }, { fen: otherMeal, day: other.day }]
      const byAmount = [...meals].sort((a, b) => b.fen - a.fen).map((m) => yuan(m.fen))
      const byTime = [...meals].sort((a, b) => b.day - a.day).map((m) => yuan(m.fen))
      // Guards the checks below, which could not tell the sort orders apart if both lists were
      // equal. Run on the 20th, the amounts give 45.00, 30.00 and the times 30.00, 45.00; run on
      // the 1st, they give 30.00, 12.50 and 12.50, 30.00.
      expect(byAmount).not.toEqual(byTime)
      await expect.poll(() => bills.amounts()).toEqual(byAmount)
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/category-bills.png` })
      await bills.sortBy('按时间')
      await expect.poll(() => bills.amounts()).toEqual(byTime)
      await bills.sortBy('按金额')
      await expect.poll(() => bills.amounts()).toEqual(byAmount)
    })
  })
})
