import type { Page } from 'playwright-core'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { MainPage } from './pages/main'
import { MinePage } from './pages/mine'
import { PushSetPage } from './pages/pushSet'
import { ReportPage } from './pages/report'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

const SHOTS = process.env.E2E_SHOTS

/** A first launch, on to the mine tab. */
async function toMineTab(page: Page): Promise<{ main: MainPage; mine: MinePage }> {
  const main = new MainPage(page)
  await main.arrive()
  await main.openMineTab()
  return { main, mine: new MinePage(page) }
}

describe('mine tools', () => {
  it('turns the daily reminder on at 21:30 and finds it so after a reload', async () => {
    await onPhone('/', {}, async (page) => {
      const { main, mine } = await toMineTab(page)
      const reminder = new PushSetPage(page)
      await mine.entry(1).tap()
      await reminder.screen.waitFor()
      // No time is shown while the reminder has not been turned on.
      await expect.poll(() => reminder.time.textContent()).toBe('')
      await reminder.switch.tap()
      await expect.poll(() => reminder.isOn()).toBe(true)
      await reminder.pickTime('21', '30')
      await expect.poll(() => reminder.time.textContent()).toBe('21:30')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/push-set.png`, animations: 'disabled' })
      // The switch and the time are sent as two separate requests, in that order. The whole list
      // is compared, so an extra or repeated request fails the test.
      expect((await standIn.requests('POST', 'client/user/push/setting')).map((r) => r.body)).toEqual([{ tip: 1 }, { tipHour: 21, tipMinute: 30 }])

      await page.reload()
      // The reload lands on the main page's default tab, so the mine tab has to be opened again.
      // The page objects stay usable because their locators are resolved anew on each use.
      await main.switchTo('我的')
      await mine.entry(1).tap()
      await reminder.screen.waitFor()
      await expect.poll(() => reminder.time.textContent()).toBe('21:30')
      expect(await reminder.isOn()).toBe(true)
    })
  })

  it('sends a feedback text that the server receives, and comes back to the settings', async () => {
    await onPhone('/', {}, async (page) => {
      const { mine } = await toMineTab(page)
      const report = new ReportPage(page)
      await mine.openSettings()
      await mine.settingRow('投诉举报/建议意见').tap()
      await report.screen.waitFor()
      await report.field.fill('希望能按周查看统计')
      // The text has nine characters, which gives 9 of the 200 on the counter.
      await expect.poll(() => report.counter.textContent()).toBe('9/200')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/report.png`, animations: 'disabled' })
      await report.send('希望能按周查看统计')
      await report.screen.waitFor({ state: 'detached' })
      await mine.settings.waitFor()
      // Exactly one request is expected, carrying nothing but the text.
      expect((await standIn.requests('PUT', 'client/feedback/create')).map((r) => r.body)).toEqual([{ content: '希望能按周查看统计' }])
    })
  })
})
