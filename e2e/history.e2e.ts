/*
 * Books three expenses through the API, two in this month and one in the previous, then walks from
 * the book's detail into its history and compares each view with sums worked out by hand. The
 * expected rows are built from today's date, because in January the previous month belongs to
 * another year. Bills are in hundredths: 3000 + 1000 shows as 40.00, and with the 500 the whole
 * book comes to 45.00.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { bookList, callApi } from './support/api'
import { MainPage } from './pages/main'
import { BookDetailPage, BookListPage } from './pages/books'
import { HistoryPage } from './pages/history'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

/**
 * The folder for screenshots. When it is unset no picture is taken, and the expectations are the
 * same either way.
 */
const SHOTS = process.env.E2E_SHOTS

/**
 * Books one expense in the first book of the list. `category` is an index into that book's expense
 * categories, `amount` is in hundredths and `time` in milliseconds.
 */
async function book(page: Page, time: number, amount: number, category: number): Promise<void> {
  const [first] = await bookList(page)
  const info = await callApi<{ category: { expense: Array<{ _id: string }> } }>(page, 'GET', `client/account/info?_id=${first._id}`)
  const reply = await callApi(page, 'PUT', 'client/account/booking/create', {
    accountId: first._id,
    categoryId: info.data.category.expense[category]._id,
    amount,
    direction: -1,
    time,
  })
  // Stops here if the server refuses a bill, so that the failure doesn't surface later as a
  // puzzling wrong total.
  expect(reply.code).toBe(0)
}

describe('bill history', () => {
  it('from the book detail: the months of this year, a month\'s detail by category, its year, and the whole book', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const list = new BookListPage(page)
      const detail = new BookDetailPage(page)
      const history = new HistoryPage(page)
      await main.arrive()

      const now = new Date()
      const year = now.getFullYear()
      const month = now.getMonth() + 1
      const before = new Date(year, now.getMonth() - 1, 15)
      // These two bills differ in both day and category, which is what the counts of two
      // categories and two day heads below rest on.
      await book(page, new Date(year, now.getMonth(), 1, 9).getTime(), 3000, 0)
      await book(page, new Date(year, now.getMonth(), 2, 9).getTime(), 1000, 1)
      await book(page, before.getTime(), 500, 0)

      await main.openMineTab()
      await main.mineRow('账本管理').tap()
      await list.open('默认账本')
      await detail.waitFor('默认账本')
      await history.openFrom(detail)

      // False only in January. The previous month then drops out of this year's rows, and the
      // whole-book view gains a row for the year before.
      const lastMonthThisYear = before.getFullYear() === year
      await expect.poll(async () => (await history.rows()).map((r) => r.title)).toEqual(
        lastMonthThisYear ? [`${year}年${month}月`, `${year}年${before.getMonth() + 1}月`] : [`${year}年${month}月`],
      )
      // No income was booked, so the balance is 0.00 - (30.00 + 10.00) = -40.00.
      expect((await history.rows())[0].columns).toEqual([
        ['本月收入', '0.00'],
        ['本月支出', '40.00'],
        ['本月结余', '-40.00'],
      ])
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/history.png`, animations: 'disabled' })

      const monthPage = await history.openRow(`${year}年${month}月`)
      expect(await monthPage.periodText().textContent()).toBe(`${year}年${month}月`)
      await expect.poll(() => monthPage.expenseTotal().textContent()).toBe('40.00')
      expect(await monthPage.categories()).toHaveLength(2)
      await expect.poll(() => monthPage.dayHeads().count()).toBe(2)
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/bill-detail-month.png`, animations: 'disabled' })
      if (SHOTS) {
        // The day list lies further down, so it is scrolled into view for this picture.
        await monthPage.dayHeads().last().scrollIntoViewIfNeeded()
        await page.screenshot({ path: `${SHOTS}/bill-detail-month-days.png`, animations: 'disabled' })
      }

      // One step back reaches the month holding only the 500 bill, hence 5.00. In January this
      // step also crosses into the year before.
      await monthPage.move(-1)
      await expect.poll(() => monthPage.expenseTotal().textContent()).toBe('5.00')
      await monthPage.showTab('结余')
      await monthPage.screen.locator('.balance-view__row').first().waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/bill-detail-balance.png`, animations: 'disabled' })
      await monthPage.back()

      await history.pick('账本总计')
      await expect.poll(() => history.label().textContent()).toBe('账本总金额（元）')
      // All three bills count here, whatever their year: -(30.00 + 10.00 + 5.00) = -45.00.
      expect(await history.balance().textContent()).toBe('-45.00')
      expect((await history.rows()).map((r) => r.title)).toEqual(lastMonthThisYear ? [`${year}年`] : [`${year}年`, `${year - 1}年`])
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/history-whole.png`, animations: 'disabled' })
    })
  })
})
