/*
 * Follows one expense of 100 through each place that has to know of it. A month budget is set
 * first, then the expense is recorded, and the home strip, the month budget, a category budget and
 * the search are read in turn. The remark 团队午餐 given at the entry is what identifies the bill on
 * the later screens. Figures are polled where a screen may still be loading, and read once where a
 * poll just before has shown that it is ready.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { MainPage } from './pages/main'
import { AccountingPage } from './pages/accounting'
import { BudgetPage, CategoryBudgetPage } from './pages/budget'
import { SearchPage } from './pages/search'
import { BillDetailPage } from './pages/billDetail'

const SHOTS = process.env.E2E_SHOTS

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

describe('budgets', () => {
  it('a month budget of 3000 follows a new expense on the home strip, a 餐饮 budget is listed with its bill, and the bill is found by remark and amount', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const entry = new AccountingPage(page)
      const budget = new BudgetPage(page)
      // A locator looks the element up anew at each use, so this one serves both before and after
      // the budget is set.
      const strip = main.homeView.locator('.home-budget')
      await main.arrive()
      await main.chooseManualEntry()
      await main.switchTo('首页')

      await strip.tap()
      await budget.screen.waitFor()
      await expect.poll(() => budget.card.amount.textContent()).toBe('0.00')
      await budget.setTotal('3000')
      await expect.poll(() => budget.card.amount.textContent()).toBe('3000.00')
      await budget.back()

      await main.recordButton.tap()
      await entry.pickCategory('餐饮')
      await entry.remark.fill('团队午餐')
      await entry.type('100')
      await entry.confirm()
      await entry.screen.waitFor({ state: 'detached' })

      // 3000 less 100 leaves 2900.00. The daily figure depends on the day the test runs, so only
      // its two decimals are checked.
      await expect.poll(() => strip.textContent()).toMatch(/^本月预算剩余¥2900\.00，日均可消费¥\d+\.\d\d$/)
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/budget-home-strip.png` })

      await strip.tap()
      await budget.screen.waitFor()
      await expect.poll(() => budget.screen.locator('.budget-card').textContent()).toContain('本月已支出(元)：100.00')
      await budget.addCategoryBudget('餐饮', '500')
      await expect.poll(() => budget.row('餐饮').textContent()).toContain('预算：500.00')
      // 500 less 100: the expense counts although it was recorded before the category budget
      // existed.
      expect(await budget.row('餐饮').textContent()).toContain('剩余：400.00')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/budget-month.png` })

      await budget.row('餐饮').tap()
      const dining = new CategoryBudgetPage(page)
      await dining.screen.waitFor()
      await expect.poll(() => dining.card.amount.textContent()).toBe('500.00')
      expect(await dining.bills.count()).toBe(1)
      expect(await dining.bills.first().textContent()).toContain('团队午餐')
      expect(await dining.dayTotals.first().textContent()).toBe('总计：- ¥ 100.00')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/budget-category.png` })

      await dining.screen.locator('.navbar__back').tap()
      await dining.screen.waitFor({ state: 'detached' })
      await budget.back()
      const search = new SearchPage(page)
      await search.openFromHome()
      // Only a part of the remark, which must be enough to find the bill.
      await search.search('午餐')
      await expect.poll(async () => (await search.readRows()).map((r) => [r.name, r.remark, r.amount])).toEqual([['餐饮', '团队午餐', '-100.00']])
      // The same bill by its amount, typed without the sign and decimals that the row shows as
      // -100.00.
      await search.search('100', '金额')
      await expect.poll(async () => (await search.readRows()).map((r) => r.remark)).toEqual(['团队午餐'])
      await search.openRow('团队午餐')
      const detail = new BillDetailPage(page)
      await detail.screen.waitFor()
      await expect.poll(() => detail.amount.textContent()).toContain('100.00')
    })
  })
})
