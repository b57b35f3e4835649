import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { bookList } from './support/api'
import { MainPage } from './pages/main'
import { HomePage } from './pages/home'
import { AccountingPage } from './pages/accounting'
import { BillDetailPage } from './pages/billDetail'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

describe('the main road', () => {
  it('a new user records an expense by hand, finds it under today, edits it and deletes it', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const home = new HomePage(page)
      const entry = new AccountingPage(page)
      const detail = new BillDetailPage(page)

      await main.arrive()
      await main.chooseManualEntry()
      // Keeps the first book, whose name is compared with the detail screen's book row after the
      // edit.
      const [book] = await bookList(page)

      await main.recordButton.tap()
      await entry.pickCategory('餐饮')
      await entry.type('12.5')
      await expect.poll(() => entry.amount.textContent()).toBe('12.5')
      await entry.confirm()
      // The entry screen closing marks the end of the save, so the recorded request is read only
      // after that.
      await entry.screen.waitFor({ state: 'detached' })

      const [created] = await standIn.requests('PUT', 'client/account/booking/create')
      // Typed 12.5 is sent as 1250 hundredths and displayed as 12.50. Only the listed fields are
      // compared; others in the body are ignored.
      expect(created.body).toMatchObject({ amount: 1250, direction: -1 })

      await main.switchTo('首页')
      const row = home.billRow('12.50', home.today())
      await row.waitFor()
      await expect.poll(() => row.locator('.home-bill__name').textContent()).toBe('餐饮')

      await home.openBill('12.50', home.today())
      await expect.poll(() => detail.amount.textContent()).toBe('- ¥12.50')

      await detail.edit()
      await expect.poll(() => entry.amount.textContent()).toBe('12.5')
      // The keypad reopens with "12.5", four characters, so four deletions empty it before 30 is
      // typed.
      await entry.erase(4)
      await entry.type('30')
      await entry.confirm()
      await entry.screen.waitFor({ state: 'detached' })
      await expect.poll(() => detail.amount.textContent()).toBe('- ¥30.00')
      await expect.poll(() => detail.value('账本').textContent()).toBe(book.name)
      const [updated] = await standIn.requests('POST', 'client/account/booking/update')
      expect(updated.body).toMatchObject({ _id: expect.any(String), amount: 3000 })

      await detail.delete()
      await detail.screen.waitFor({ state: 'detached' })
      await home.emptyState.waitFor()
      // With the bill gone its day heading must go too, so both counts are zero.
      expect(await home.billRow('30.00').count()).toBe(0)
      expect(await home.dayGroups.count()).toBe(0)
    })
  })
})
