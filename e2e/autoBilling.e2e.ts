/*
 * Goes through the automatic bookkeeping screens in a plain browser, where the permissions they
 * need cannot be granted. The first half checks that tapping the main switch explains this and
 * turns nothing on. The second half changes the settings of two payment apps and reloads the page
 * to see them kept. The account linked there is created by an API call at the start, before any
 * screen needs it.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { MainPage } from './pages/main'
import { callApi } from './support/api'
import { MinePage } from './pages/mine'
import { AutoBillingPage } from './pages/autoBilling'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

const SHOTS = process.env.E2E_SHOTS

describe('automatic bookkeeping setup in a browser', () => {
  it('opens from the mine tab; the sheet says the browser cannot grant either permission and nothing is switched on; the payment apps are switched and linked, and kept', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      await main.arrive()
      // The card number matters later: the linked account is shown as its name with these digits
      // in brackets.
      const card = { categoryId: 'savings', name: '工资卡', cardNum: '6688', amount: 100000, remark: '', noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 }
      expect(await callApi(page, 'PUT', 'client/asset/create', card)).toMatchObject({ code: 0 })
      await main.openMineTab()
      await new MinePage(page).entry(21).tap()
      const auto = new AutoBillingPage(page)
      await auto.screen.waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/auto-billing.png`, animations: 'disabled' })
      await auto.switch.tap()
      await auto.sheet.waitFor()
      await expect.poll(() => auto.cannot.textContent()).toBe('此设备无法开启“悬浮窗权限”和“无障碍权限”，自动记账需在安卓手机上使用')
      // Both steps still offer to switch their permission on, so neither is taken as granted.
      expect(await auto.stepButtons().allTextContents()).toEqual(['去开启', '去开启'])
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/auto-billing-sheet.png`, animations: 'disabled' })
      await auto.sheet.locator('[aria-label="悬浮窗权限教程"]').tap()
      await auto.guide.waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/auto-billing-guide.png`, animations: 'disabled' })
      // The main switch has been tapped by now, so an empty list shows that the tap alone does not
      // report the feature as on.
      expect(await standIn.requests('POST', 'client/ai/auto/account/booking/on')).toEqual([])

      // The payment apps: WeChat switched off and on again, the savings card linked to Alipay.
      await auto.guide.locator('.intro__close').tap()
      await auto.guide.waitFor({ state: 'hidden' })
      // Closes the sheet by a tap beside it. A tap aims at the middle of its target by default,
      // where the sheet could be in the way, hence the position near the corner; last() takes the
      // final one in document order if several overlays show.
      await page.locator('.van-overlay:visible').last().tap({ position: { x: 10, y: 10 } })
      await auto.sheet.waitFor({ state: 'hidden' })
      await auto.screen.getByText('可识别的应用').tap()
      const scenes = page.locator('.page-frame[data-route="pages/auto_billing/scenes"]')
      // Located through its scene and not through its state, so the same locator serves before and
      // after the switch is turned, and after a reload.
      const wechat = scenes.locator('[data-scene="2"] .van-switch')
      // The switch starts as on, which the later check for off depends on; its state is read from
      // the class that Vant puts on it.
      await expect.poll(() => wechat.getAttribute('class')).toContain('van-switch--on')
      await wechat.tap()
      await expect.poll(() => wechat.getAttribute('class')).not.toContain('van-switch--on')
      await scenes.locator('[data-scene="1"] .scenes__asset').tap()
      await page.locator('.transfer-account-select:visible .asset-select__row', { hasText: '工资卡' }).tap()
      await expect.poll(() => scenes.locator('[data-scene="1"] .scenes__linked').textContent()).toBe('工资卡(6688)')
      await page.locator('.transfer-account-select:visible').waitFor({ state: 'hidden' })
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/auto-scenes.png`, animations: 'disabled' })

      // The stand-in keeps them: after a reload the screen shows both.
      const reopen = async () => {
        // The reload drops what the page held in memory, so the settings shown afterwards were
        // read back and not just left on the screen.
        await page.reload()
        await main.switchTo('我的')
        await new MinePage(page).entry(21).tap()
        await auto.screen.getByText('可识别的应用').tap()
        await scenes.waitFor()
      }
      await reopen()
      // The linked name is awaited first: a switch could look off merely because the settings had
      // not arrived yet.
      await expect.poll(() => scenes.locator('[data-scene="1"] .scenes__linked').textContent()).toBe('工资卡(6688)')
      expect(await wechat.getAttribute('class')).not.toContain('van-switch--on')
      // Turned on and reloaded once more, so that both states are seen to be kept and the link is
      // seen to survive a change of the switch.
      await wechat.tap()
      await expect.poll(() => wechat.getAttribute('class')).toContain('van-switch--on')
      await reopen()
      await expect.poll(() => scenes.locator('[data-scene="1"] .scenes__linked').textContent()).toBe('工资卡(6688)')
      await expect.poll(() => wechat.getAttribute('class')).toContain('van-switch--on')
    })
  })
})
