import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { back, screenOf } from './support/ui'
import { callApi } from './support/api'
import { MainPage } from './pages/main'
import { AssetTab } from './pages/assets'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

/**
 * Folder for screenshots. When it is unset the shots are skipped and the checks stay the same.
 */
const SHOTS = process.env.E2E_SHOTS
/**
 * Fields sent alike for the accounts created here; addAccount spreads them first, so a body can
 * override any of them.
 */
const PLAIN = { remark: '', noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 }

async function addAccount(page: Page, body: Record<string, unknown>): Promise<void> {
  // A refused creation stops the test here, not later as a puzzling wrong balance.
  expect(await callApi(page, 'PUT', 'client/asset/create', { ...PLAIN, ...body })).toMatchObject({ code: 0 })
}

/** Opens an account from the asset tab and waits for its figure. */
async function openAccount(page: Page, tab: AssetTab, name: string): Promise<Locator> {
  await tab.row(name).tap()
  const detail = screenOf(page, 'pages/asset_detail/asset_detail')
  await detail.locator('.asset-detail__amount').waitFor()
  return detail
}

/** Picks an account in a transfer slot through its flat picker. */
async function fillSlot(page: Page, transfer: Locator, slot: number, name: string): Promise<void> {
  await transfer.locator(`.transfer-page__slot[data-slot="${slot}"]`).tap()
  await page.locator('.transfer-account-select:visible .asset-select__row', { hasText: name }).tap()
  // Waits until the picker has gone, so that it cannot cover what the caller touches next.
  await page.locator('.transfer-account-select:visible').waitFor({ state: 'hidden' })
}

describe('an account and its transfers', () => {
  it('transfers, edits the transfer, repays a card, adjusts a balance and deletes the transfer, the balances following each step', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const tab = new AssetTab(page)
      await main.arrive()
      // Amounts go in as cents: 1000.00 on 工资卡, 100.00 in cash and 300.00 owed on 消费卡. The cash
      // account is sent without a name and is found below as 现金.
      await addAccount(page, { categoryId: 'savings', name: '工资卡', amount: 100000 })
      await addAccount(page, { categoryId: 'cash', amount: 10000 })
      await addAccount(page, { categoryId: 'credit', name: '消费卡', amount: 30000, repaymentDate: 10 })
      await main.switchTo('资产登记')
      await expect.poll(() => tab.balanceOf('工资卡').textContent()).toBe('1000.00')

      // 200 from the card to cash.
      let detail = await openAccount(page, tab, '工资卡')
      expect(await detail.locator('.asset-detail__amount').textContent()).toBe('1000.00')
      await detail.locator('.asset-detail__action', { hasText: '转账' }).tap()
      // A locator looks its element up again at each use, so this one also serves the edit and
      // repayment forms opened further down.
      const transfer = screenOf(page, 'pages/transferPage/transferPage')
      // Opened from an account, the form already has that account in slot 0, so only slot 1 is
      // left to fill.
      await expect.poll(() => transfer.locator('.transfer-page__slot[data-slot="0"] .transfer-page__name-text').textContent()).toBe('工资卡')
      await fillSlot(page, transfer, 1, '现金')
      await transfer.locator('.transfer-page__amount').fill('200')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/transfer.png`, animations: 'disabled' })
      await transfer.locator('.transfer-page__confirm').tap()
      await transfer.waitFor({ state: 'detached' })
      // 1000.00 - 200.00. Polled, since the detail screen below the closed form may take a moment
      // to show the new figure.
      await expect.poll(() => detail.locator('.asset-detail__amount').textContent()).toBe('800.00')
      await detail.locator('.asset-transfer').waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/asset-detail.png`, animations: 'disabled' })
      await back(detail)
      // 100.00 + 200.00.
      await expect.poll(() => tab.balanceOf('现金').textContent()).toBe('300.00')
      expect(await tab.balanceOf('工资卡').textContent()).toBe('800.00')

      // The transfer, from the card's records, edited to 250.
      detail = await openAccount(page, tab, '工资卡')
      await detail.locator('.asset-transfer').tap()
      const shown = screenOf(page, 'pages/transferDetail/transferDetail')
      await expect.poll(() => shown.locator('.transfer-detail__amount').textContent()).toBe('200.00')
      await shown.locator('.transfer-detail__edit').tap()
      // The edit form starts from the saved amount, written with two decimals.
      await expect.poll(() => transfer.locator('.transfer-page__amount').inputValue()).toBe('200.00')
      await transfer.locator('.transfer-page__amount').fill('250')
      await transfer.locator('.transfer-page__confirm').tap()
      await transfer.waitFor({ state: 'detached' })
      await expect.poll(() => shown.locator('.transfer-detail__amount').textContent()).toBe('250.00')
      await back(shown)
      // The edit replaces the old amount and does not add to it: 1000.00 - 250.00 = 750.00, not
      // 800.00 - 250.00. Cash likewise ends at 100.00 + 250.00 = 350.00.
      await expect.poll(() => detail.locator('.asset-detail__amount').textContent()).toBe('750.00')
      await back(detail)
      await expect.poll(() => tab.balanceOf('现金').textContent()).toBe('350.00')

      // 100 from the card repays the credit card.
      detail = await openAccount(page, tab, '消费卡')
      await detail.locator('.asset-detail__action', { hasText: '还款' }).tap()
      // For a repayment the slots swap roles: slot 0 is the account paid into, the credit card,
      // and slot 1 the one paid from. Filling slot 1 therefore chooses who pays.
      await expect.poll(() => transfer.locator('.transfer-page__title').allTextContents()).toEqual(['转入账户', '转出账户'])
      await fillSlot(page, transfer, 1, '工资卡')
      await transfer.locator('.transfer-page__amount').fill('100')
      await transfer.locator('.transfer-page__confirm').tap()
      await transfer.waitFor({ state: 'detached' })
      // 300.00 owed less 100.00. The detail screen shows a debt as a positive figure, while the
      // asset tab shows it with a minus sign, as the last check has it.
      await expect.poll(() => detail.locator('.asset-detail__amount').textContent()).toBe('200.00')
      await back(detail)
      // 750.00 - 100.00.
      await expect.poll(() => tab.balanceOf('工资卡').textContent()).toBe('650.00')

      // Cash set to 500 by hand.
      detail = await openAccount(page, tab, '现金')
      await detail.locator('.asset-detail__adjust').tap()
      // The new balance itself, not the difference: cash goes from 350.00 to 500.00.
      await page.locator('.adjust-balance__input').fill('500')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/adjust.png`, animations: 'disabled' })
      await page.locator('.adjust-balance__confirm').tap()
      await expect.poll(() => detail.locator('.asset-detail__amount').textContent()).toBe('500.00')
      await back(detail)

      // Deleting the transfer gives both accounts back what it moved.
      detail = await openAccount(page, tab, '工资卡')
      // 工资卡 has paid 消费卡 as well by now, so the record is picked by its text and not by its place.
      const toCash = detail.locator('.asset-transfer', { hasText: '转至（现金）' })
      await toCash.tap()
      await shown.locator('.transfer-detail__delete').tap()
      await page.locator('.delete-dialog:visible .delete-dialog__confirm').tap()
      // Deleting closes the transfer's screen by itself, so no back() is needed here.
      await shown.waitFor({ state: 'detached' })
      // 650.00 + 250.00: the edited amount comes back, and the repayment stays in force.
      await expect.poll(() => detail.locator('.asset-detail__amount').textContent()).toBe('900.00')
      expect(await toCash.count()).toBe(0)
      await back(detail)
      // The 250.00 is taken from the balance set by hand, 500.00, so the adjustment outlives the
      // deletion.
      await expect.poll(() => tab.balanceOf('现金').textContent()).toBe('250.00')
      expect(await tab.balanceOf('工资卡').textContent()).toBe('900.00')
      expect(await tab.balanceOf('消费卡').textContent()).toBe('-200.00')
    })
  })
})
