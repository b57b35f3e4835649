import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openPhone, standIn } from './support/browser'
import { bookList, callApi } from './support/api'
import { OnboardingPage } from './pages/onboarding'
import { MainPage } from './pages/main'
import { HomePage } from './pages/home'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

const BILLS = 1000

/** Books `count` expenses spread over every day of this month, some with a remark (taller rows). */
async function fillMonth(page: Page, count: number): Promise<void> {
  const [book] = await bookList(page)
  const info = await callApi<{ category: { expense: Array<{ _id: string }> } }>(page, 'GET', `client/account/info?_id=${book._id}`)
  const categories = info.data.category.expense
  const now = new Date()
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate()
  const one = (i: number) =>
    callApi(page, 'PUT', 'client/account/booking/create', {
      accountId: book._id,
      categoryId: categories[i % categories.length]._id,
      amount: 100 + i,
      direction: -1,
      time: new Date(now.getFullYear(), now.getMonth(), 1 + (i % days), 9, i % 60).getTime(),
      remark: i % 4 ? '' : `第${i + 1}笔`,
      relativeAsset: '0',
      tagIds: [],
      reimburse: 0,
      unBudget: 0,
    })
  for (let i = 0; i < count; i += 50) await Promise.all(Array.from({ length: Math.min(50, count - i) }, (_, k) => one(i + k)))
}

describe('a month of 1,000 bills on the home list', () => {
  it('keeps fewer than 100 rows in the DOM, and scrolling to the end shows the month’s first day', { timeout: 120000 }, async () => {
    const phone = await openPhone('/')
    try {
      const page = phone.page
      const main = new MainPage(page)
      const home = new HomePage(page)
      await new OnboardingPage(page).passAll()
      await main.dismissHomeGuide()
      await fillMonth(page, BILLS)

      await page.reload()
      await home.billRows.first().waitFor()
      expect(await home.billRows.count()).toBeLessThan(100)
      // Newest day first: the month's first day comes last.
      const now = new Date()
      const firstDay = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}01`
      expect(await home.lastDrawnDay()).not.toBe(firstDay)

      await home.scrollToEnd()
      await expect.poll(() => home.lastDrawnDay()).toBe(firstDay)
      expect(await home.billRows.count()).toBeLessThan(100)
      // Its last bill is on the screen, above the tab bar.
      const last = await home.billRows.last().boundingBox()
      expect(last && last.y + last.height).toBeLessThanOrEqual(812)
    } finally {
      await phone.close()
    }
  })
})
