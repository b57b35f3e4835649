import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { addMonthBills } from './support/api'
import { MainPage } from './pages/main'
import { HomePage } from './pages/home'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

const BILLS = 1000

describe('a month of 1,000 bills on the home list', () => {
  it('keeps fewer than 100 rows in the DOM, and scrolling to the end shows the month’s first day', { timeout: 120000 }, async () => {
    await onPhone('/', {}, async (page) => {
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
