import type { Page } from 'playwright-core'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { MainPage } from './pages/main'
import { AccountingPage } from './pages/accounting'
import { AssetFormPage, AssetKindsPage, AssetSubKindsPage, GroupedAssetPicker } from './pages/assetForm'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

/** From a first launch to the kind page, through the entry screen's account picker. */
async function openKindsFromEntry(page: Page): Promise<{ main: MainPage; entry: AccountingPage; form: AssetFormPage; picker: GroupedAssetPicker }> {
  const main = new MainPage(page)
  const entry = new AccountingPage(page)
  const picker = new GroupedAssetPicker(page)
  await main.arrive()
  await main.chooseManualEntry()
  await main.recordButton.tap()
  await entry.pickCategory('餐饮')
  await entry.chip('asset').tap()
  await picker.addAccount()
  return { main, entry, form: new AssetFormPage(page), picker }
}

describe('adding an account from the record-entry screen', () => {
  it('adds a savings card through the picker, comes back to the entry, books on it and sees its balance fall', async () => {
    await onPhone('/', {}, async (page) => {
      const { main, entry, form, picker } = await openKindsFromEntry(page)
      const kinds = new AssetKindsPage(page)
      await kinds.tile('储蓄卡').tap()
      await form.name.fill('工资卡')
      await form.amount.fill('1000.50')
      await form.save()
      // Saving closes the form and the kind page below it. Both must be gone before the picker
      // under them can be tapped.
      await form.screen.waitFor({ state: 'detached' })
      await kinds.screen.waitFor({ state: 'detached' })

      // The picker was left open when the kind page was opened, so the new account is tapped
      // without opening it again.
      await picker.row('工资卡').tap()
      await entry.type('20')
      await entry.confirm()
      await entry.screen.waitFor({ state: 'detached' })
      const [bill] = await standIn.requests('PUT', 'client/account/booking/create')
      // The 20 typed is sent as 2000 cents, and relativeAsset ties the bill to the account just
      // added.
      expect(bill.body).toMatchObject({ amount: 2000, relativeAsset: '1' })

      await main.recordButton.tap()
      await entry.pickCategory('餐饮')
      await entry.chip('asset').tap()
      // 1000.50 - 20.00.
      await expect.poll(() => picker.row('工资卡').locator('.asset-select__amount').textContent()).toBe('¥980.50')
    })
  })

  it('goes through sub-kinds and refuses a balance with three decimals', async () => {
    await onPhone('/', {}, async (page) => {
      const { form, picker } = await openKindsFromEntry(page)
      await new AssetKindsPage(page).tile('虚拟账号').tap()
      // No name is typed in this case; the account is found at the end under the sub-kind's own
      // name.
      await new AssetSubKindsPage(page).row('公交卡').tap()
      await form.amount.fill('12.345')
      await form.save()
      await expect.poll(() => form.toast.textContent()).toContain('请输入余额')
      // Looked up after the message has appeared, when the refusal is already decided; earlier, an
      // empty list would prove nothing.
      expect(await standIn.requests('PUT', 'client/asset/create')).toHaveLength(0)
      // The refused form stays open, and fill replaces the old text, so the same form can be saved
      // again.
      await form.amount.fill('12.34')
      await form.save()
      await form.screen.waitFor({ state: 'detached' })
      await expect.poll(() => picker.row('公交卡').locator('.asset-select__amount').textContent()).toBe('¥12.34')
    })
  })
})
