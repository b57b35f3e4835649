/*
 * Checks the asset tab's totals and balances as accounts are added and a bill is booked, and the
 * credit home's own total. Accounts are made through the screens, with addFromTab and fillAndSave,
 * and not by API calls. Within a case the figures build on one another, while the reset before
 * each test keeps the cases apart.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { MainPage } from './pages/main'
import { AccountingPage } from './pages/accounting'
import { AssetFormPage, AssetKindsPage, GroupedAssetPicker } from './pages/assetForm'
import { AssetTab, CreditHomePage, CreditKindsPage } from './pages/assets'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

const SHOTS = process.env.E2E_SHOTS

/**
 * Returns once the form and the kind page are both gone, so the tab is in reach again and calls
 * can follow one another.
 */
async function addFromTab(tab: AssetTab, kinds: AssetKindsPage, form: AssetFormPage, kind: string, name: string, amount: string): Promise<void> {
  await tab.addAccount()
  await kinds.tile(kind).tap()
  await fillAndSave(form, name, amount)
  await kinds.screen.waitFor({ state: 'detached' })
}

/**
 * Kept apart from addFromTab because the credit home leads to the same form from another kind
 * page. It waits for the form alone; the caller waits for its own kind page.
 */
async function fillAndSave(form: AssetFormPage, name: string, amount: string): Promise<void> {
  await form.name.fill(name)
  await form.amount.fill(amount)
  await form.save()
  await form.screen.waitFor({ state: 'detached' })
}

describe('the asset tab', () => {
  it('shows a savings card and a credit card in its figures, hides them, and follows a bill booked on the card', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const tab = new AssetTab(page)
      const kinds = new AssetKindsPage(page)
      const form = new AssetFormPage(page)
      await main.arrive()
      // The case that books a bill makes this choice first; the credit case, which books none,
      // does without it.
      await main.chooseManualEntry()
      await main.switchTo('资产登记')

      await addFromTab(tab, kinds, form, '储蓄卡', '工资卡', '1000.50')
      // For a credit card the amount typed is what is owed, so 300 shows up as a debt and as
      // -300.00 in the list.
      await addFromTab(tab, kinds, form, '信用卡', '消费卡', '300')

      // Assets less debts: 1000.50 - 300.00 = 700.50.
      await expect.poll(() => tab.netTotal.textContent()).toBe('700.50')
      expect(await tab.totalAssets.textContent()).toBe('1000.50')
      expect(await tab.totalDebts.textContent()).toBe('300.00')
      expect(await tab.balanceOf('工资卡').textContent()).toBe('1000.50')
      expect(await tab.balanceOf('消费卡').textContent()).toBe('-300.00')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/asset-tab.png` })

      await tab.hideSwitch.tap()
      // Hiding masks the totals and the single balances alike; a second tap must bring back the
      // same figures.
      await expect.poll(() => tab.netTotal.textContent()).toBe('****')
      expect(await tab.balanceOf('工资卡').textContent()).toBe('****')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/asset-tab-hidden.png` })
      await tab.hideSwitch.tap()
      await expect.poll(() => tab.netTotal.textContent()).toBe('700.50')

      const entry = new AccountingPage(page)
      const picker = new GroupedAssetPicker(page)
      await main.recordButton.tap()
      await entry.pickCategory('餐饮')
      await entry.chip('asset').tap()
      await picker.row('工资卡').tap()
      await entry.type('20')
      await entry.confirm()
      await entry.screen.waitFor({ state: 'detached' })
      const [bill] = await standIn.requests('PUT', 'client/account/booking/create')
      expect(bill.body).toMatchObject({ amount: 2000, relativeAsset: '1' })

      // The tab was never left, only covered by the entry screen, so it has to pick up the booking
      // without being opened again. 1000.50 - 20.00 = 980.50, and the net total falls by the same
      // 20.00 to 680.50.
      await expect.poll(() => tab.balanceOf('工资卡').textContent()).toBe('980.50')
      expect(await tab.netTotal.textContent()).toBe('680.50')
    })
  })
  it('a credit account added from the credit home comes back there', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const tab = new AssetTab(page)
      const form = new AssetFormPage(page)
      await main.arrive()
      await main.switchTo('资产登记')
      // The first credit account comes from the tab, which gives it the credit entry tapped next.
      await addFromTab(tab, new AssetKindsPage(page), form, '信用卡', '消费卡', '300')

      await tab.creditCard().tap()
      const credit = new CreditHomePage(page)
      await expect.poll(() => credit.owed.textContent()).toBe('300.00')
      await credit.addAccount()
      const kinds = new CreditKindsPage(page)
      await kinds.tile('信用卡').tap()
      await fillAndSave(form, '备用卡', '50.25')
      await kinds.screen.waitFor({ state: 'detached' })
      // In the order they were added. The total owed is then 300.00 + 50.25 = 350.25.
      await expect.poll(() => credit.names()).toEqual(['消费卡', '备用卡'])
      expect(await credit.owed.textContent()).toBe('350.25')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/credit-home.png` })
    })
  })
})
