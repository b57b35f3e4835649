/*
 * Follows two bills through settlement: an 80 lunch reimbursed into a savings card, first by 50
 * and then edited to 80, and a 30 taxi refunded by 10. The card is made through the API, while the
 * bills and settlements go through the screens as a user would enter them. The `setAmount` helper
 * serves both settlement forms, which share their markup. Order matters throughout, because later
 * lookups rely on the amounts that earlier steps left on the home list and on the card.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { back, screenOf, shot } from './support/ui'
import { callApi } from './support/api'
import { MainPage } from './pages/main'
import { HomePage } from './pages/home'
import { AccountingPage } from './pages/accounting'
import { BillDetailPage } from './pages/billDetail'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

/** Sets the amount through the form's popup, which a new record's form opens by itself. */
async function setAmount(page: Page, form: Locator, yuan: string, opensItself = false): Promise<void> {
  // The popup is found on the page, not in the form, so `form` matters only when the amount row
  // has to be tapped to open it.
  const popup = page.locator('.settlement-price:visible')
  // With `opensItself` the row is left alone, as the popup is already on its way and would be in
  // front of it; `fill` then waits for the input to appear.
  if (!opensItself) await form.locator('[data-row="amount"]').tap()
  await popup.locator('.settlement-price__input').fill(yuan)
  await popup.locator('.settlement-price__confirm').tap()
  // Later taps on the form need the popup out of the way.
  await popup.waitFor({ state: 'hidden' })
}

describe('a business lunch to be reimbursed', () => {
  it('is reimbursed into a savings card, edited, listed as reimbursed; another bill is refunded in part', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const home = new HomePage(page)
      const entry = new AccountingPage(page)
      const detail = new BillDetailPage(page)
      await main.arrive()
      await main.chooseManualEntry()
      // Amounts in the API are in hundredths, so the card starts at 1000.00. It has to exist
      // before the reimbursement form offers its list of accounts.
      expect(await callApi(page, 'PUT', 'client/asset/create', { categoryId: 'savings', name: '工资卡', amount: 100000, remark: '', noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })).toMatchObject({ code: 0 })

      // 80 for lunch, marked "待报销"; 30 for a taxi, not marked.
      await main.switchTo('首页')
      // Only the marked bill gets the "待报销" chip; the pair of amounts also tells the two bills
      // apart on the home list.
      for (const [amount, mark] of [['80', true], ['30', false]] as const) {
        await main.recordButton.tap()
        await entry.pickCategory(mark ? '餐饮' : '交通')
        if (mark) await entry.chip('reimburse').tap()
        await entry.type(amount)
        await entry.confirm()
        await entry.screen.waitFor({ state: 'detached' })
      }

      // 50 of it reimbursed into the card, from the bill detail.
      await home.billRow('80.00').tap()
      // Anchored to the exact label, so that longer ones containing it, such as "再报销", do not
      // match.
      await detail.screen.locator('.bill-detail__button', { hasText: /^报销$/ }).tap()
      const form = screenOf(page, 'pages/reimburse/create')
      // The form shows its bill only once that has loaded, so nothing is entered before then.
      await form.locator('.settlement-form__bill').waitFor()
      await setAmount(page, form, '50', true)
      await form.locator('[data-row="asset"]').tap()
      await page.locator('.transfer-account-select:visible .asset-select__row', { hasText: '工资卡' }).tap()
      // Saving waits until the card is shown in the form, so that the choice has taken effect.
      await expect.poll(() => form.locator('.settlement-form__asset').textContent()).toContain('工资卡')
      await shot(page, 'reimburse-form')
      await form.locator('.settlement-form__save').tap()
      await form.waitFor({ state: 'detached' })
      // The settled sum and the button's change to "再报销" together show a partial settlement: 50 of
      // 80 is in and more can follow.
      await expect.poll(() => detail.screen.locator('.bill-detail__settled').textContent()).toBe('报销 ¥50.00')
      await expect.poll(() => detail.screen.locator('.bill-detail__button.is-primary').textContent()).toBe('再报销')
      await shot(page, 'reimburse-bill-detail')
      await back(detail.screen)
      // The home list shows what is left, 80 - 50 = 30.00, so the row with 80.00 disappears.
      await expect.poll(() => home.billRow('80.00').count()).toBe(0)
      // Found by category, because the taxi bill reads 30.00 as well at this point and the amount
      // would no longer single out the lunch.
      const lunch = home.screen.locator('.home-bill', { hasText: '餐饮' })
      await expect.poll(() => lunch.textContent()).toContain('30.00')
      await shot(page, 'reimburse-home')

      // The reimbursement edited to 80, from the bill's records.
      await lunch.tap()
      await detail.row('报销记录').tap()
      await page.locator('.records-dialog:visible .records-dialog__row').tap()
      const record = screenOf(page, 'pages/reimburse/detail')
      // The selector leaves out a disabled button, so the tap waits until editing is enabled.
      await record.locator('.settlement-detail__edit:not([disabled])').tap()
      const edit = screenOf(page, 'pages/reimburse/create')
      // The earlier amount must have loaded before it is replaced, or it could arrive late and
      // overwrite the new one.
      await expect.poll(() => edit.locator('.settlement-form__amount').textContent()).toBe('¥ 50.00')
      // When editing, the popup is opened by tapping the amount row, hence no fourth argument
      // here.
      await setAmount(page, edit, '80')
      await edit.locator('.settlement-form__save').tap()
      await edit.waitFor({ state: 'detached' })
      await expect.poll(() => record.locator('[data-row="amount"] .debt-card__value').textContent()).toContain('80.00')
      await back(record)
      await expect.poll(() => detail.screen.locator('.bill-detail__settled').textContent()).toBe('报销 ¥80.00')
      await back(detail.screen)
      // The whole 80 came into the card.
      const cards = await callApi<{ assetList: Array<{ name: string; amount: number }> }>(page, 'GET', 'client/asset/select/list')
      // 100000 + 8000 = 108000: the edit replaces the first 50 with 80. Were the two added up, the
      // card would hold 113000.
      expect(cards.data.assetList.find((a) => a.name === '工资卡')?.amount).toBe(108000)

      // "报销管理" lists it under "已报销".
      await main.switchTo('我的')
      // The lunch is fully reimbursed and the taxi was not marked, so none is left waiting.
      await expect.poll(() => main.mineRow('报销管理').textContent()).toContain('0笔未报销')
      await main.mineRow('报销管理').tap()
      const manage = screenOf(page, 'pages/reimburse/manage')
      await manage.locator('.type-tab__tab', { hasText: '已报销' }).tap()
      await expect.poll(() => manage.locator('.bill-row', { hasText: '餐饮' }).count()).toBe(1)
      await shot(page, 'reimburse-manage')
      await back(manage)

      // 10 of the taxi refunded.
      await main.switchTo('首页')
      // The lunch stopped reading 30.00 when its reimbursement was raised to the full 80, so this
      // amount now finds the taxi alone.
      await home.billRow('30.00').tap()
      await detail.screen.locator('.bill-detail__button', { hasText: /^退款$/ }).tap()
      const refund = screenOf(page, 'pages/refund/create')
      await refund.locator('.settlement-form__bill').waitFor()
      // The refund form also opens its amount popup by itself, as the reimbursement form does for
      // a new record.
      await setAmount(page, refund, '10', true)
      await refund.locator('.settlement-form__save').tap()
      await refund.waitFor({ state: 'detached' })
      await expect.poll(() => detail.screen.locator('.bill-detail__settled').textContent()).toBe('退款 ¥10.00')
      await back(detail.screen)
    })
  })
})
