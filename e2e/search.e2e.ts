import type { Page } from 'playwright-core'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { bookList, callApi } from './support/api'
import { MainPage } from './pages/main'
import { SearchPage } from './pages/search'
import { BillDetailPage } from './pages/billDetail'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

/**
 * Pictures are taken only when this variable names a folder; the checks are the same without it.
 */
const SHOTS = process.env.E2E_SHOTS

/** Books expenses of the first expense category in the current book, a minute apart, newest last. */
async function addBills(page: Page, bills: Array<{ amount: number; remark: string }>): Promise<void> {
  const [book] = await bookList(page)
  const info = await callApi<{ category: { expense: Array<{ _id: string }> } }>(page, 'GET', `client/account/info?_id=${book._id}`)
  // Months count from 0, so 7 is August: 12 August 2024, 8:00 local time. A fixed date lets the
  // rows be compared with "2024/08/12".
  const start = new Date(2024, 7, 12, 8, 0).getTime()
  for (const [i, bill] of bills.entries()) {
    const reply = await callApi(page, 'PUT', 'client/account/booking/create', {
      accountId: book._id,
      categoryId: info.data.category.expense[0]._id,
      direction: -1,
      time: start + i * 60000,
      ...bill,
    })
    // Stops at the first refused bill, so that missing data is reported here and not as a puzzling
    // row count later.
    if (reply.code !== 0) throw new Error(reply.msg)
  }
}

describe('bill search', () => {
  it('finds a bill by remark and by amount, opens it, and pages a long result by scrolling', async () => {
    await onPhone('/', {}, async (page) => {
      await new MainPage(page).arrive()
      // Amounts are in hundredths: 1250 is 12.50 and 880 is 8.80. Sixty equal bills exceed the 50
      // rows of one page, leaving 10 for the second.
      await addBills(page, [
        { amount: 1250, remark: '和同事午饭' },
        { amount: 1250, remark: '地铁' },
        ...Array.from({ length: 60 }, (_, i) => ({ amount: 880, remark: `咖啡${i + 1}` })),
      ])
      const search = new SearchPage(page)
      await search.openFromHome()
      await expect.poll(() => search.box.evaluate((el) => el === document.activeElement)).toBe(true)

      await search.search('午饭')
      await expect.poll(() => search.readRows()).toEqual([{ name: '餐饮', date: '2024/08/12', remark: '和同事午饭', amount: '-12.50' }])
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/search-remark.png`, animations: 'disabled' })

      await search.search('12.5', '金额')
      // Newest first: "地铁" was booked a minute after the lunch. Both cost 12.50, so the amount
      // finds both.
      await expect.poll(async () => (await search.readRows()).map((r) => r.remark)).toEqual(['地铁', '和同事午饭'])
      await search.openRow('和同事午饭')
      const detail = new BillDetailPage(page)
      await detail.screen.waitFor()
      await expect.poll(() => detail.amount.textContent()).toContain('12.50')
      await page.goBack()
      await detail.screen.waitFor({ state: 'detached' })

      // No kind is passed, so the search stays on "金额", where three decimals are refused with a
      // toast.
      await search.search('12.345')
      await page.locator('.van-toast:visible', { hasText: '请输入正确的金额' }).waitFor()
      await search.search('8.8')
      await expect.poll(() => search.rows.count()).toBe(50)
      // Empties the box without pressing Enter, so no new search starts; the next page must still
      // be asked for with the keyword of the last search.
      await search.box.fill('')
      await search.rows.last().scrollIntoViewIfNeeded()
      await expect.poll(() => search.rows.count()).toBe(60)
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/search-amount.png`, animations: 'disabled' })
      const asked = (await standIn.requests('GET', 'client/account/booking/search/list')).map((r) => [r.query.type, r.query.keyword, r.query.index])
      // The typed 8.8 is sent as 880, and the second request starts at offset 50, just after the
      // rows already shown.
      expect(asked.filter(([, keyword]) => keyword === '880').slice(0, 2)).toEqual([['2', '880', '0'], ['2', '880', '50']])
    })
  })
})
