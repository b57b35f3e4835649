import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { MainPage } from './pages/main'
import { MinePage } from './pages/mine'
import { AutoBillingPage } from './pages/autoBilling'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

const SHOTS = process.env.E2E_SHOTS

describe('automatic bookkeeping setup in a browser', () => {
  it('opens from the mine tab; the sheet says the browser cannot grant either permission and nothing is switched on', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      await main.arrive()
      await main.openMineTab()
      await new MinePage(page).entry(21).tap()
      const auto = new AutoBillingPage(page)
      await auto.screen.waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/auto-billing.png`, animations: 'disabled' })
      await auto.switch.tap()
      await auto.sheet.waitFor()
      await expect.poll(() => auto.cannot.textContent()).toBe('此设备无法开启“悬浮窗权限”和“无障碍权限”，自动记账需在安卓手机上使用')
      expect(await auto.stepButtons().allTextContents()).toEqual(['去开启', '去开启'])
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/auto-billing-sheet.png`, animations: 'disabled' })
      await auto.sheet.locator('[aria-label="悬浮窗权限教程"]').tap()
      await auto.guide.waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/auto-billing-guide.png`, animations: 'disabled' })
      expect(await standIn.requests('POST', 'client/ai/auto/account/booking/on')).toEqual([])
    })
  })
})
