import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { MainPage } from './pages/main'
import { HomePage } from './pages/home'
import { AccountingPage } from './pages/accounting'
import { SmartChatPage } from './pages/smartChat'
import { SmartSettingPage } from './pages/smartSetting'
import { SmartBgPage } from './pages/smartBg'
import { signInWithWeChat } from './support/api'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

const SHOTS = process.env.E2E_SHOTS

describe('AI chat', () => {
  it('a new user books lunch by typing it, edits it from the card, finds it at home, then deletes and clears the card', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const home = new HomePage(page)
      const chat = new SmartChatPage(page)
      const entry = new AccountingPage(page)
      await main.arrive()
      await main.recordButton.tap()
      await chat.holdButton.waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-empty.png` })

      await chat.sendText('午饭 25')
      await expect.poll(async () => (await standIn.requests('PUT', 'client/ai/chat/create')).map((r) => r.body)).toEqual([
        expect.objectContaining({ content: '午饭 25', type: 1, uiType: 1 }),
      ])
      await expect.poll(() => chat.field.inputValue()).toBe('')
      const card = chat.card('餐饮')
      await card.waitFor()
      await expect.poll(() => card.textContent()).toContain('25.00')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-card.png` })

      await chat.cardButton(card, '修改').tap()
      await expect.poll(() => entry.amount.textContent()).toBe('25')
      await entry.erase(2)
      await entry.type('30')
      await entry.confirm()
      await entry.screen.waitFor({ state: 'detached' })
      await expect.poll(() => card.textContent()).toContain('30.00')
      expect(await card.textContent()).not.toContain('25.00')

      await chat.back()
      const row = home.billRow('30.00', home.today())
      await row.waitFor()
      await expect.poll(() => row.locator('.home-bill__name').textContent()).toBe('餐饮')

      await main.recordButton.tap()
      const again = chat.card('餐饮')
      await again.waitFor()
      await chat.cardButton(again, '删除').tap()
      await chat.cardButton(again, '清除').waitFor()
      expect(await chat.cardButton(again, '修改').count()).toBe(0)
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-card-deleted.png` })
      await chat.cardButton(again, '清除').tap()
      await expect.poll(() => chat.card('餐饮').count()).toBe(0)

      await chat.back()
      await home.emptyState.waitFor()
    })
  })

  it('a style chosen on the background screen dresses the chat and survives a reload', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const chat = new SmartChatPage(page)
      const settings = new SmartSettingPage(page)
      const backgrounds = new SmartBgPage(page)
      await main.arrive()
      await signInWithWeChat(page)
      await page.reload()
      await main.recordButton.tap()
      await chat.holdButton.waitFor()
      const before = await chat.backgroundCss()

      await chat.openSettings()
      await settings.row('对话背景').tap()
      await backgrounds.screen.getByText('时尚退红', { exact: true }).tap()
      await expect.poll(() => backgrounds.chosen().textContent()).toBe('时尚退红')
      await expect.poll(async () => (await standIn.requests('POST', 'client/ai/chat/background/style/select')).length).toBe(1)
      await backgrounds.back()
      await settings.back()
      await expect.poll(() => chat.backgroundCss()).not.toBe(before)
      const chosen = await chat.backgroundCss()
      expect(chosen).toContain('gradient')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-style.png` })

      await page.reload()
      await main.recordButton.tap()
      await chat.holdButton.waitFor()
      await expect.poll(() => chat.backgroundCss()).toBe(chosen)
    })
  })
})
