/*
 * Lends money to a friend through the debt screens and follows the outstanding sum after each
 * change. The story runs in one piece: lend 1000, add 500, take back 600, correct that to 700,
 * delete the added 500. The detail screen is the hub; each form or record opened from it must
 * close before its figures are read again. Midway the list and the asset tab are visited too, to
 * see that they show the same rest.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { screenOf, shot } from './support/ui'
import { callApi } from './support/api'
import { MainPage } from './pages/main'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

describe('money lent to a friend', () => {
  it('is lent from the list, added to, partly paid back with interest, edited and trimmed, the figures following each step', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      await main.arrive()
      // An older borrowing, so the asset tab shows its debt card.
      const older = { type: 7, amount: 30000, relativeAccount: 0, relativeAsset: 0, noStatistic: 0, categoryId: 'borrowed', name: '老王' }
      // Only the code is compared; whatever else the reply holds is ignored.
      expect(await callApi(page, 'PUT', 'client/liabilities/create', older)).toMatchObject({ code: 0 })
      await main.switchTo('资产登记')
      await main.assetView.locator('.asset-view__debt').tap()

      // 1000 lent to 小周 from the list's menu: the detail of the new debt opens.
      const list = screenOf(page, 'pages/debt/debt')
      await list.locator('.debt__receivable').waitFor()
      await list.locator('.debt__menu').tap()
      await page.locator('.debt-menu__row', { hasText: '添加借出' }).tap()
      const form = screenOf(page, 'pages/debt_create/debt_create')
      await form.locator('[data-field="name"]').fill('小周')
      await form.locator('[data-field="amount"]').fill('1000')
      await shot(page, 'debt-form')
      await form.locator('.debt-form__save').tap()
      const detail = screenOf(page, 'pages/debtDetail/debtDetail')
      // Declared once and looked up again at each use, so it reads the current figure throughout
      // the test.
      const residue = detail.locator('.debt-detail__residue')
      await expect.poll(() => residue.textContent()).toBe('1000.00')
      // A function, as the titles must be read afresh on each poll. The newest record comes first,
      // so the first loan always stays at the end.
      const titles = () => detail.locator('.debt-record__title').allTextContents()
      await expect.poll(titles).toEqual(['借出'])

      // 500 more.
      await detail.locator('.debt-detail__button--accent').tap()
      const append = screenOf(page, 'pages/debtAppend/debtAppend')
      await append.locator('[data-field="amount"]').fill('500')
      await append.locator('.debt-form__save').tap()
      // The form goes away only after the save; reading the sum earlier could meet the screen
      // underneath still unchanged.
      await append.waitFor({ state: 'detached' })
      await expect.poll(() => residue.textContent()).toBe('1500.00')

      // 600 back with 20 interest: 900 is left, three records.
      await detail.locator('.debt-detail__button', { hasText: '收款' }).tap()
      const repay = screenOf(page, 'pages/debt_payment/debt_payment')
      await repay.locator('.repay-form__principal').fill('600')
      await repay.locator('.repay-form__interest').fill('20')
      await shot(page, 'debt-collection')
      await repay.locator('.repay-form__save').tap()
      await repay.waitFor({ state: 'detached' })
      // 1500 less the principal of 600. The 20 of interest does not lower the debt; otherwise
      // 880.00 would stand here.
      await expect.poll(() => residue.textContent()).toBe('900.00')
      // The total is the sum lent, 1000 + 500, and a repayment leaves it alone.
      expect(await detail.locator('.debt-detail__total').textContent()).toBe('1500.00')
      await expect.poll(titles).toEqual(['收款', '追加借出', '借出'])
      await shot(page, 'debt-detail')

      // The list shows the rest.
      await detail.locator('.navbar__back').tap()
      await detail.waitFor({ state: 'detached' })
      // The header sum equals the one loan to 小周: the borrowing from 老王 is not mixed into the
      // money to be received.
      await expect.poll(() => list.locator('.debt__receivable').textContent()).toBe('900.00')
      await expect.poll(() => list.locator('.debt-item', { hasText: '小周' }).locator('.debt-item__amount').textContent()).toBe('900.00')
      await shot(page, 'debt-list')
      // And so does the asset tab's debt card.
      await list.locator('.navbar__back').tap()
      await list.waitFor({ state: 'detached' })
      await expect.poll(() => main.assetView.locator('.asset-debt__lent').textContent()).toContain('900.00')
      await main.assetView.locator('.asset-view__debt').tap()

      // The collection edited to 700.
      await list.locator('.debt-item', { hasText: '小周' }).tap()
      await detail.locator('.debt-record', { hasText: '收款' }).tap()
      const record = screenOf(page, 'pages/debt_item_detail/debt_item_detail')
      await record.locator('.debt-record__edit').tap()
      // The edit opens the same form as the collection, filled with the old principal. Waiting for
      // the 600 makes sure that loading the record cannot overwrite the 700 typed next.
      await expect.poll(() => repay.locator('.repay-form__principal').inputValue()).toBe('600')
      await repay.locator('.repay-form__principal').fill('700')
      await repay.locator('.repay-form__save').tap()
      await repay.waitFor({ state: 'detached' })
      // Saving closes the form and the record behind it, so the debt's detail is in front again.
      await record.waitFor({ state: 'detached' })
      // The new principal replaces the old one and is not added to it: 1500 less 700 is 800, where
      // counting both would leave 200.
      await expect.poll(() => residue.textContent()).toBe('800.00')

      // The appended 500 deleted after the confirmation.
      await detail.locator('.debt-record', { hasText: '追加借出' }).tap()
      const appended = screenOf(page, 'pages/debt_item_debt_detail/debt_item_debt_detail')
      await appended.locator('.debt-record__delete').tap()
      // Narrowed to the visible dialog, as a hidden one may also be in the page.
      await page.locator('.delete-dialog:visible .delete-dialog__confirm').tap()
      await appended.waitFor({ state: 'detached' })
      // 1000 less 700: without the added 500 the loan shrinks, while the collection stays as
      // edited.
      await expect.poll(() => residue.textContent()).toBe('300.00')
      await expect.poll(titles).toEqual(['收款', '借出'])
      // Deleting the added loan does lower the total, unlike the repayment earlier.
      expect(await detail.locator('.debt-detail__total').textContent()).toBe('1000.00')
    })
  })
})
