/*
 * Runs one long scenario in which each stage needs what the last one left: the tags made first go
 * onto a bill, and that bill's home row then shows the rename and the deletion. The swap of two
 * home tools follows on the same page. Locators look their elements up again at each use, so
 * `tags`, `travel` and `row` stay valid while screens close and reopen. The server is reset before
 * each test, and the shared browser is closed after the last one.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { back, dragOnto, screenOf, shot } from './support/ui'
import { MainPage } from './pages/main'
import { MinePage } from './pages/mine'
import { HomePage } from './pages/home'
import { AccountingPage } from './pages/accounting'
import { BillDetailPage } from './pages/billDetail'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

/** Types a name into the open add dialog of `kind` and confirms it. */
async function nameIt(page: Page, kind: 'add-group' | 'add-tag', name: string): Promise<void> {
  const dialog = page.locator(`.${kind}:visible`)
  await dialog.locator(`.${kind}__input`).fill(name)
  await dialog.locator(`.${kind}__confirm`).tap()
  // Waits for the dialog to go, so that the caller's next tap or read meets the screen under it.
  await dialog.waitFor({ state: 'hidden' })
}

describe('tags and home tools', () => {
  it('a tag group tags a bill, a renamed tag follows on the row, the group goes after the countdown; two home tools swap places', async () => {
    // The clock has to be installed before the app loads, so that the app's timers are the ones
    // `runFor` can move forward later.
    await onPhone('/', { beforeLoad: (page) => page.clock.install() }, async (page) => {
      const main = new MainPage(page)
      const mine = new MinePage(page)
      const home = new HomePage(page)
      const entry = new AccountingPage(page)
      const detail = new BillDetailPage(page)
      await main.arrive()
      await main.chooseManualEntry()

      // "旅行" with "机票" and "酒店".
      await mine.entry(23).tap()
      const tags = screenOf(page, 'pages/tag/manage')
      await tags.locator('.tag-manage__add-group').tap()
      await nameIt(page, 'add-group', '旅行')
      // Matches a group by the name inside it, so once the group is deleted this finds nothing,
      // which the count of 0 below relies on.
      const travel = tags.locator('.tag-group', { has: page.locator('.tag-group__name', { hasText: '旅行' }) })
      for (const name of ['机票', '酒店']) {
        await travel.locator('.tag-group__add').tap()
        await nameIt(page, 'add-tag', name)
      }
      // `allTextContents` reads at once without waiting, so the poll repeats it until both chips
      // are there in the order they were added.
      await expect.poll(() => travel.locator('.tag-group__chip').allTextContents()).toEqual(['机票', '酒店'])
      await shot(page, 'tags')
      await back(tags)

      // A bill tagged with both on the record-entry screen.
      await main.switchTo('首页')
      await main.recordButton.tap()
      await entry.pickCategory('交通')
      const picker = await entry.openTags()
      await picker.toggle('机票')
      await picker.toggle('酒店')
      await picker.confirm()
      await entry.type('680')
      await entry.confirm()
      await entry.screen.waitFor({ state: 'detached' })
      // The row is found by its amount: the typed "680" is shown as "680.00".
      const row = home.billRow('680.00')
      await expect.poll(() => row.locator('.home-bill__label').allTextContents()).toEqual(['机票', '酒店'])
      await row.tap()
      // Both sides are sorted, so the detail screen may list the tags in either order; the home
      // row above is held to a fixed order.
      await expect.poll(async () => (await detail.screen.locator('.bill-detail__tag').allTextContents()).map((t) => t.trim()).sort()).toEqual(['机票', '酒店'].sort())
      await back(detail.screen)

      // "机票" renamed "火车票": the row follows.
      await main.switchTo('我的')
      await mine.entry(23).tap()
      await travel.locator('.tag-group__chip', { hasText: '机票' }).tap()
      await page.locator('.tag-action:visible .tag-action__update').tap()
      // Renaming uses the same dialog as adding, and `fill` replaces the old name instead of
      // appending to it.
      await nameIt(page, 'add-tag', '火车票')
      await back(tags)
      await main.switchTo('首页')
      await expect.poll(() => row.locator('.home-bill__label').allTextContents()).toEqual(['火车票', '酒店'])

      // The group deleted after the countdown: the bill keeps no tag of it.
      await main.switchTo('我的')
      await mine.entry(23).tap()
      await travel.locator('.tag-group__name').tap()
      await page.locator('.tag-action:visible .tag-action__del').tap()
      const hold = page.locator('.del-tip:visible')
      await hold.waitFor()
      await shot(page, 'tag-group-delete')
      // Fires the page's timers for ten seconds of its clock without waiting that long, which lets
      // the countdown end.
      await page.clock.runFor(10_000)
      // The pattern is anchored at both ends, so a label that holds anything besides these four
      // characters, such as remaining seconds, does not match yet.
      await hold.locator('.time-dialog__confirm', { hasText: /^\s*确认删除\s*$/ }).tap()
      await expect.poll(() => travel.count()).toBe(0)
      await back(tags)
      await main.switchTo('首页')
      await expect.poll(() => row.locator('.home-bill__label').count()).toBe(0)

      // The first two home tools swap places on the sort screen, and the home row follows.
      const names = () => home.screen.locator('.home-tools__name').allTextContents()
      const before = await names()
      // More than two tools are needed for the last check to show that the others kept their
      // places.
      expect(before.length).toBeGreaterThan(2)
      await home.screen.locator('.home-tools__item', { hasText: '更多' }).tap()
      const more = screenOf(page, 'pages/tool_more/tool_more')
      await more.locator('.tool-page__link', { hasText: '排序' }).tap()
      const sort = screenOf(page, 'pages/tool_more/tool_sort')
      const tiles = sort.locator('.tool-tile')
      await tiles.first().waitFor()
      await dragOnto(page, tiles.nth(1), tiles.nth(0))
      // The new order must have reached the server, in exactly one request, before the screen is
      // left.
      await expect.poll(async () => (await standIn.requests('POST', 'client/home/navigation/rank')).length).toBe(1)
      await shot(page, 'tool-sort')
      await back(sort)
      await back(more)
      // For tools A, B, C, D the row must now read B, A, C, D.
      await expect.poll(names).toEqual([before[1], before[0], ...before.slice(2)])

      // A tool opens its screen from the home row: "预算".
      await home.screen.locator('.home-tools__item', { hasText: '预算' }).tap()
      await screenOf(page, 'pages/budget/budget').waitFor()
    })
  })
})
