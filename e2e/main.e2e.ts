import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { OnboardingPage } from './pages/onboarding'
import { MainPage } from './pages/main'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

/** Records one expense of 25.50 in the current book, through the server's own API. */
async function recordExpense(page: Page): Promise<string> {
  // The callback runs inside the page, so the relative path resolves against the app's origin. It
  // cannot see this module's variables, which is why the request helper is defined within it.
  return page.evaluate(async () => {
    const api = async (method: string, path: string, body?: unknown) => {
      const res = await fetch(`/api/qlbk/${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()).data
    }
    const { accountList } = await api('GET', 'client/mine/account/list')
    const bookId = accountList[0]._id
    const info = await api('GET', `client/account/info?_id=${bookId}`)
    const category = info.category.expense[0]
    // The amount goes over in hundredths: 2550 here is the 25.50 that the statistics tab shows
    // later.
    await api('PUT', 'client/account/booking/create', {
      accountId: bookId,
      categoryId: category._id,
      amount: 2550,
      direction: -1,
      time: Date.now(),
      relativeAsset: '0',
      tagIds: [],
      reimburse: 0,
      unBudget: 0,
    })
    return category.name as string
  })
}

const ASSET_HOME = {
  code: 0,
  msg: '',
  data: {
    assetStatistic: { assetTotalStr: '1200.00', assetAccountStr: '1200.00', debtAccountStr: '0.00' },
    assetStatisticList: [{ name: '储蓄卡', amountStr: '1200.00', list: [{ _id: 'a1', name: '工资卡', amountStr: '1200.00' }] }],
  },
}

describe('main page', () => {
  it('a first launch passes the onboarding to it; a second goes straight there; the tabs show their data', async () => {
    // Registered before the page opens, so the answer is in place whenever the app asks for it.
    await standIn.override('GET', 'client/asset/integration/home', ASSET_HOME)
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      await new OnboardingPage(page).passAll()
      await main.screen.waitFor()
      await main.dismissHomeGuide()
      const category = await recordExpense(page)

      // The expense was created by a direct request, not through the app's screens, so the page is
      // loaded again to fetch it. This also serves as the second launch: a single frame means no
      // onboarding screen was opened.
      await page.reload()
      await main.homeView.waitFor()
      expect(await page.locator('.page-frame').count()).toBe(1)
      // The category name may appear more than once, and waiting on several matches would throw,
      // hence the first one.
      await main.homeView.getByText(category).first().waitFor()

      await main.switchTo('统计')
      await expect.poll(() => main.statisticsExpense().textContent()).toBe('25.50')
      // A count of zero shows the home view is removed from the page on a tab switch, not merely
      // hidden.
      expect(await main.homeView.count()).toBe(0)

      await main.switchTo('资产登记')
      await expect.poll(() => main.assetNetTotal().textContent()).toBe('1200.00')
      await main.assetGroup('储蓄卡').waitFor()

      await main.switchTo('我的')
      await main.mineRow('秒开模式').getByText('开启后，打开App将直接进入记账页面').waitFor()
      await main.mineView.locator('.mine-view__banner--first').waitFor()
      expect(await main.selectedTab().textContent()).toContain('我的')
      await main.dismissSwitchModeGuide()

      await main.switchTo('首页')
      await main.homeView.waitFor()
    })
  })

  it('the middle button opens the entry of the chosen mode', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      await main.arrive()

      await main.recordButton.tap()
      const chat = page.locator('.page-frame[data-route="pages/smart_account/smart_account"]')
      await chat.waitFor()
      await page.goBack()
      // Waits until the chat frame has left the page, so the following taps land on the main page.
      await chat.waitFor({ state: 'detached' })

      // Manual entry, chosen on the mine tab, brings the app back there.
      await main.openMineTab()
      await main.mineRow('默认记账方式').tap()
      await page.getByText('切换为“手动记账”').tap()
      await main.mineRow('默认记账方式').getByText('手动记账').waitFor()
      await main.recordButton.tap()
      await page.locator('.page-frame[data-route="pages/accounting/accounting"]').waitFor()
    })
  })
})
