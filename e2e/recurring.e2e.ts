/*
 * Takes one recurring rule through its life on a phone-sized flow: created from the mine tab,
 * checked in the rules list and on the home list, changed in amount, then deleted. The page
 * objects handle the main tabs and the home list, while the rule list and form are addressed by
 * route through `screenOf`. The steps build on each other, since the edit and the deletion use the
 * rule made at the start. Results are polled because they appear some time after the tap.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { screenOf, shot } from './support/ui'
import { MainPage } from './pages/main'
import { MinePage } from './pages/mine'
import { HomePage } from './pages/home'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

describe('a monthly rent', () => {
  it('is booked on its day already passed this month, listed among the running rules, edited and deleted', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const home = new HomePage(page)
      await main.arrive()
      await main.openMineTab()
      await new MinePage(page).entry(6).tap()
      const rules = screenOf(page, 'pages/fixed_time/fixed_time')
      await rules.locator('.fixed-time__empty-add').tap()

      // 3000 for rent, on the 1st of every month.
      const form = screenOf(page, 'pages/fixed_time_add/fixed_time_add')
      await form.locator('[data-row="type"]').tap()
      await page.locator('.type-select:visible').getByText('住房', { exact: true }).tap()
      await expect.poll(() => form.locator('[data-row="type"] .fixed-add__value').textContent()).toBe('住房')
      await form.locator('[data-field="money"]').fill('3000')
      await form.locator('[data-row="cycle"]').tap()
      const cycle = page.locator('.cycle-sheet:visible')
      await cycle.locator('.cycle-sheet__tab', { hasText: '每月' }).tap()
      // Only the entry reading exactly 1 may match: a plain "1" would also find 10 to 19, 21 and
      // 31.
      await cycle.locator('.cycle-sheet__entry', { hasText: /^\s*1\s*$/ }).tap()
      // The sheet has to be gone before the picture is taken and the save button tapped, as it
      // could cover both.
      await cycle.waitFor({ state: 'hidden' })
      await shot(page, 'rule-form')
      await form.locator('.fixed-add__button', { hasText: '保存' }).tap()
      await form.waitFor({ state: 'detached' })

      // Running, and this month's rent is on the home list.
      const running = rules.locator('[data-section="running"] .fixed-item')
      await expect.poll(() => running.count()).toBe(1)
      await expect.poll(() => running.first().locator('[data-chip="cycle"]').textContent()).toContain('1')
      await shot(page, 'rule-list')
      await rules.locator('.navbar__back').tap()
      await rules.waitFor({ state: 'detached' })
      await main.switchTo('首页')
      await expect.poll(() => home.billRow('3000.00').count()).toBe(1)
      // The 1st is today or earlier on whatever day the test runs, so the rent is already due this
      // month and the expected heading, such as "8月1日", can be worked out from the clock.
      const first = new Date(new Date().getFullYear(), new Date().getMonth(), 1)
      await expect.poll(() => home.dayGroup(`${first.getMonth() + 1}月1日`).count()).toBe(1)

      // Its amount edited, then the rule deleted; the booked rent stays.
      await main.switchTo('我的')
      await new MinePage(page).entry(6).tap()
      await running.first().tap()
      // Waits for the stored amount to load into the form; filling sooner could see 3200
      // overwritten by the late 3000.00.
      await expect.poll(() => form.locator('[data-field="money"]').inputValue()).toBe('3000.00')
      await form.locator('[data-field="money"]').fill('3200')
      await form.locator('.fixed-add__button', { hasText: '保存' }).tap()
      await form.waitFor({ state: 'detached' })
      await expect.poll(() => running.first().textContent()).toContain('3200.00')
      await running.first().tap()
      await form.locator('.fixed-add__button--delete').tap()
      await form.waitFor({ state: 'detached' })
      await expect.poll(() => rules.locator('.fixed-item').count()).toBe(0)
      await rules.locator('.navbar__back').tap()
      await main.switchTo('首页')
      // Still looked up by 3000.00: neither the rule's change to 3200 nor its deletion touches the
      // bill already booked.
      await expect.poll(() => home.billRow('3000.00').count()).toBe(1)
    })
  })
})
