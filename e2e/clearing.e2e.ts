/*
 * Fills a book with one bill on each of three past days, then clears it in two steps through the
 * screens: first a range of days, then everything. pastDays and bookOneBillADay prepare the data
 * through the API, pickDay and chooseBook work the sheets, and billTimes asks the server what is
 * left, so the result does not rest on what the page shows. The range leaves the oldest bill in
 * place, which gives the second step something to clear.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { callApi } from './support/api'
import { toast, turnWheel } from './support/ui'
import { MainPage } from './pages/main'
import { MinePage } from './pages/mine'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

const SHOTS = process.env.E2E_SHOTS

/** Three days ending yesterday, so that the day wheels offer them whatever today is. */
function pastDays(): Date[] {
  const today = new Date()
  // Oldest first, each at 9:30; the test relies on that order. Date carries a day below one into
  // the month before: on the 2nd, three days back is day -1, the last day but one of the previous
  // month.
  return [3, 2, 1].map((back) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 9, 30))
}

async function bookOneBillADay(page: Page, days: Date[]): Promise<string> {
  // Uses the first book and its first expense category; which category it is does not matter here.
  // The book's id is returned for billTimes.
  const books = await callApi<{ accountList: Array<{ _id: string }> }>(page, 'GET', 'client/mine/account/list')
  const bookId = books.data.accountList[0]._id
  const info = await callApi<{ category: { expense: Array<{ _id: string }> } }>(page, 'GET', `client/account/info?_id=${bookId}`)
  for (const day of days) {
    const reply = await callApi(page, 'PUT', 'client/account/booking/create', {
      accountId: bookId, categoryId: info.data.category.expense[0]._id, amount: 1250, direction: -1, time: day.getTime(), relativeAsset: '0', tagIds: [], reimburse: 0, unBudget: 0,
    })
    expect(reply.code).toBe(0)
  }
  return bookId
}

const billTimes = async (page: Page, bookId: string): Promise<number[]> => {
  // From zero to a day past now (86,400,000 ms), so each of the booked days lies inside the
  // window.
  const reply = await callApi<{ bookingList: Array<{ list: Array<{ time: number }> }> }>(
    page, 'GET', `client/account/booking/home?_id=${bookId}&timeStart=0&timeEnd=${Date.now() + 86_400_000}`,
  )
  // The bills come grouped, and flatMap makes one list of them. sort() without a comparer goes by
  // text, which matches the order in time as long as the timestamps have equally many digits.
  return reply.data.bookingList.flatMap((g) => g.list.map((b) => b.time)).sort()
}

/**
 * The row name completes the class, so 'start-day' taps .clear__start-day. The day wheel is turned
 * last because the length of a month depends on the year and month. Waiting for the sheet to hide
 * keeps the next call from finding this one still open.
 */
async function pickDay(page: Page, row: string, day: Date): Promise<void> {
  await page.locator(`.clear__${row}`).tap()
  const sheet = page.locator('.pick-date:visible')
  const wheels = sheet.locator('.van-picker-column')
  await turnWheel(wheels.nth(0), `${day.getFullYear()}年`)
  await turnWheel(wheels.nth(1), `${day.getMonth() + 1}月`)
  await turnWheel(wheels.nth(2), `${day.getDate()}日`)
  await sheet.getByText('确定', { exact: true }).tap()
  await sheet.waitFor({ state: 'hidden' })
}

/**
 * Confirms the book the sheet already has selected; it picks none itself.
 */
async function chooseBook(page: Page, shot?: string): Promise<void> {
  await page.locator('.clear__book').tap()
  await page.locator('.book-select__confirm').waitFor()
  if (SHOTS && shot) {
    // Only the picture needs this pause, to show the sheet at rest.
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/${shot}.png`, animations: 'disabled' })
  }
  await page.locator('.book-select__confirm').tap()
  await page.locator('.book-select').waitFor({ state: 'hidden' })
}

describe('clearing a book', () => {
  it('clears one range of days after the confirmation, keeping the day before, then the whole book', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const mine = new MinePage(page)
      await main.arrive()
      const days = pastDays()
      const bookId = await bookOneBillADay(page, days)
      await main.openMineTab()

      await mine.entry(15).tap()
      const entry = mine.screen('pages/clear/clear')
      await entry.waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/clear-entry.png`, animations: 'disabled' })

      await entry.getByText('按时段清除', { exact: true }).tap()
      const range = mine.screen('pages/clear_time/clear_time')
      await range.waitFor()
      await chooseBook(page, 'clear-book-sheet')
      await pickDay(page, 'start-day', days[1])
      await pickDay(page, 'end-day', days[2])
      // Month and day are shown without a leading zero, as in 2024-3-5.
      expect(await range.locator('.clear__start-day .choice-page__value').textContent()).toBe(`${days[1].getFullYear()}-${days[1].getMonth() + 1}-${days[1].getDate()}`)
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/clear-range.png`, animations: 'disabled' })
      await range.getByText('开始清除', { exact: true }).tap()
      // Looked up on the page and not inside a screen, so the same locator serves the second
      // clearing as well.
      const dialog = page.locator('.clear-dialog')
      await dialog.waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/clear-dialog.png`, animations: 'disabled' })
      await dialog.getByText('确定清除', { exact: true }).tap()
      await toast(page, '清除成功').waitFor()
      // The screen closes by itself after a success, which leads back to the entry page for the
      // next step.
      await range.waitFor({ state: 'detached' })
      // Both ends belong to the range: the bills of days[1] and days[2] are gone, and that of
      // days[0], the day before, stays.
      expect(await billTimes(page, bookId)).toEqual([days[0].getTime()])

      await entry.getByText('全部清除', { exact: true }).tap()
      const all = mine.screen('pages/clear_all/clear_all')
      await all.waitFor()
      await chooseBook(page)
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/clear-all.png`, animations: 'disabled' })
      await all.getByText('开始清除', { exact: true }).tap()
      await dialog.waitFor()
      await dialog.getByText('确定清除', { exact: true }).tap()
      await toast(page, '清除成功').waitFor()
      await all.waitFor({ state: 'detached' })
      expect(await billTimes(page, bookId)).toEqual([])
    })
  })
})
