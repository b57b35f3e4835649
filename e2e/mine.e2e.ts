/*
 * Checks the mine tab from a first launch: where its entries lead, and what signing out leaves
 * behind. The first test walks a table of entry ids and routes, then handles the two entries that
 * do not open a screen of their own. The second signs in, signs out through the settings and
 * compares the tab's header and footer across the change. Screenshots are taken along the way only
 * when a target folder is given in the environment.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { signInWithPhone } from './support/api'
import { MainPage } from './pages/main'
import { MinePage } from './pages/mine'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

/**
 * Used as a path prefix for the image files. When the variable is unset or empty, every screenshot
 * step is skipped.
 */
const SHOTS = process.env.E2E_SHOTS

// Every entry that opens a screen, with the screen it opens.
const SCREENS: Array<[number, string]> = [
  [7, 'pages/switch_mode/switch_mode'],
  [2, 'pages/manage_book/manage_book'],
  [3, 'pages/type_icon/type_icon'],
  [4, 'pages/budget/budget'],
  [24, 'pages/reimburse/manage'],
  [6, 'pages/fixed_time/fixed_time'],
  [1, 'pages/push_set/push_set'],
  [18, 'pages/wechat_account/wechat_account'],
  [21, 'pages/auto_billing/authorization'],
  [22, 'pages/screen_shot/authorization'],
  [23, 'pages/tag/manage'],
  [14, 'pages/backup/backup'],
  [8, 'pages/bill_import/bill_import'],
  [9, 'pages/exportDetail/exportDetail'],
  [15, 'pages/clear/clear'],
  [13, 'pages/coded_lock/password_protection'],
  [10, 'pages/setting/setting'],
]

describe('mine tab', () => {
  it('opens every entry and comes back; the service popup and the asset tab too', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const mine = new MinePage(page)
      await main.arrive()
      await main.openMineTab()
      await expect.poll(() => mine.header.textContent()).toContain('立即登录')
      // Needs at least one character between the two hyphens, so "-abc-" passes and a bare "--"
      // does not. Polling allows for text that arrives after the tab is drawn.
      await expect.poll(() => mine.footer.textContent()).toMatch(/^-.+-$/)
      if (SHOTS) {
        await page.screenshot({ path: `${SHOTS}/mine-tab.png`, animations: 'disabled' })
        await mine.footer.scrollIntoViewIfNeeded()
        await page.screenshot({ path: `${SHOTS}/mine-tab-end.png`, animations: 'disabled' })
      }
      // Runs one entry at a time, since each must be back on the mine tab before the next can be
      // tapped.
      for (const [id, route] of SCREENS) await mine.openAndReturn(id, route)

      await mine.entry(11).tap()
      // The visible filter is evaluated again on each use, so the same locator serves for both the
      // opening and the closing of the popup.
      const kefu = page.locator('.kefu-dialog:visible')
      await kefu.getByText('早上09:00-晚上21:00').waitFor()
      await kefu.getByText('复制微信').tap()
      await kefu.waitFor({ state: 'hidden' })

      // This entry switches to the asset tab within the main page, which is why it is absent from
      // the table above.
      await mine.entry(5).tap()
      await main.assetView.waitFor()
    })
  })

  it('signs out and is signed in anonymously again, with the app usable', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const mine = new MinePage(page)
      await main.arrive()
      await signInWithPhone(page)
      // The sign-in is done by a helper rather than on the app's screens; after the reload the
      // header shows the signed-in text.
      await page.reload()
      await main.switchTo('我的')
      await expect.poll(() => mine.header.textContent()).toContain('已记账')
      // Kept to compare after signing out: the footer must have the same hyphenated shape but a
      // different text.
      const before = await mine.footer.textContent()
      await mine.openSettings()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/settings.png`, animations: 'disabled' })
      await mine.settingRow('个性化选项').tap()
      const personalization = mine.screen('pages/setting/personalization')
      await personalization.locator('.personalization__switch').tap()
      await personalization.locator('.van-switch--on').waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/personalization.png`, animations: 'disabled' })
      await page.goBack()
      // The settings screen lies underneath, so signing out waits until this one has gone.
      await personalization.waitFor({ state: 'detached' })
      await mine.signOut()

      await main.homeView.waitFor()
      expect((await standIn.requests('DELETE', 'client/logout')).length).toBe(1)
      await main.switchTo('我的')
      await expect.poll(() => mine.header.textContent()).toContain('立即登录')
      await expect.poll(() => mine.footer.textContent()).toMatch(/^-.+-$/)
      expect(await mine.footer.textContent()).not.toBe(before)
      // usable: a screen opens and the tabs answer
      await mine.openAndReturn(2, 'pages/manage_book/manage_book')
      await main.switchTo('统计')
      await main.statisticsView.waitFor()
    })
  })
})
