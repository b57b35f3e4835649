import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { MainPage } from './pages/main'
import { HomePage } from './pages/home'
import { AccountingPage } from './pages/accounting'
import { SmartChatPage } from './pages/smartChat'
import { SmartSettingPage } from './pages/smartSetting'
import { SmartBgPage } from './pages/smartBg'
import { signInWithPhone } from './support/api'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

const SHOTS = process.env.E2E_SHOTS

// A browser that hears "打车 18.5元" and records the first bytes of a WebM file.
const FAKE_SPEECH = `
  window.SpeechRecognition = window.webkitSpeechRecognition = class {
    start() { setTimeout(() => this.onresult && this.onresult({ results: [[{ transcript: '打车 18.5元' }]] }), 50) }
    stop() { setTimeout(() => this.onend && this.onend(), 10) }
    abort() { this.onend && this.onend() }
  }
  window.MediaRecorder = class {
    constructor() { this.mimeType = 'audio/webm' }
    start() {}
    stop() {
      this.ondataavailable && this.ondataavailable({ data: new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86])], { type: 'audio/webm' }) })
      this.onstop && this.onstop()
    }
  }
  navigator.mediaDevices.getUserMedia = async () => new MediaStream()
`

describe('AI chat', () => {
  it('a new user books lunch by typing it, edits it from the card, finds it at home, then deletes and clears the card', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const home = new HomePage(page)
      const chat = new SmartChatPage(page)
      const entry = new AccountingPage(page)
      await main.arrive()
      // Manual entry has not been chosen for this user, so the middle button opens the chat and
      // not the entry screen.
      await main.recordButton.tap()
      await chat.holdButton.waitFor()
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-empty.png` })

      await chat.sendText('午饭 25')
      // The complete list of request bodies is compared, so a message sent twice would fail as
      // well; objectContaining leaves further fields of the body open.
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
      // The amount reads 25, so two erasures empty it before 30 is typed; without them the new
      // digits would meet the old ones.
      await entry.erase(2)
      await entry.type('30')
      await entry.confirm()
      await entry.screen.waitFor({ state: 'detached' })
      await expect.poll(() => card.textContent()).toContain('30.00')
      // A single read is enough here, since the poll before it has already seen the new amount.
      expect(await card.textContent()).not.toContain('25.00')

      await chat.back()
      // The edit was made from the card, yet the bill under today's date at home must carry the
      // new amount too.
      const row = home.billRow('30.00', home.today())
      await row.waitFor()
      await expect.poll(() => row.locator('.home-bill__name').textContent()).toBe('餐饮')

      await main.recordButton.tap()
      // The chat was left and opened again, so the card has to come back with it.
      const again = chat.card('餐饮')
      await again.waitFor()
      await chat.cardButton(again, '删除').tap()
      // Deleting the bill leaves the card in place with a clear button. That button is awaited
      // first because count() does not wait, and the edit button must be gone by then.
      await chat.cardButton(again, '清除').waitFor()
      expect(await chat.cardButton(again, '修改').count()).toBe(0)
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-card-deleted.png` })
      await chat.cardButton(again, '清除').tap()
      await expect.poll(() => chat.card('餐饮').count()).toBe(0)

      // The user's own message goes too, after a long press on it.
      const own = chat.ownBubble('午饭 25')
      await chat.longPress(own)
      await own.getByText('删除', { exact: true }).tap()
      await expect.poll(() => chat.ownBubble('午饭 25').count()).toBe(0)
      // The total for this path over the whole test is one, although the bill, its card and the
      // message were all removed.
      expect(await standIn.requests('DELETE', 'client/ai/chat/action/delete')).toHaveLength(1)

      await chat.back()
      // The deleted bill was the only one, so the home list is empty again.
      await home.emptyState.waitFor()
    })
  })

  it('holding the voice button shows the overlay and sends what was heard with its recording', async () => {
    // The replacements are installed before the load, so the app finds them whenever it looks for
    // speech recognition or the microphone.
    await onPhone('/', { beforeLoad: async (page) => void (await page.addInitScript(FAKE_SPEECH)) }, async (page) => {
      const main = new MainPage(page)
      const chat = new SmartChatPage(page)
      await main.arrive()
      await main.recordButton.tap()
      await chat.holdButton.waitFor()

      // The finger stays down after this call; the hold ends only with lift(), which leaves time
      // to look at the overlay.
      const finger = await chat.pressHold()
      const overlay = page.locator('.recording-view')
      await overlay.waitFor()
      await expect.poll(() => overlay.locator('.recording-view__bar').count()).toBe(20)
      expect(await overlay.textContent()).toContain('松开发送 上滑取消')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-recording.png` })
      // The fake recognition delivers its sentence 50 ms after it starts, so after 300 ms there is
      // something to send when the finger lifts.
      await page.waitForTimeout(300)
      await finger.lift()
      await overlay.waitFor({ state: 'detached' })

      // The first request carries a blob address, which is valid only inside this browser; the
      // upload that follows supplies the lasting one.
      await expect.poll(async () => (await standIn.requests('PUT', 'client/ai/chat/create')).map((r) => r.body)).toEqual([
        expect.objectContaining({ content: '打车 18.5元', type: 2, uiType: 2, url: expect.stringMatching(/^blob:/) }),
      ])
      await expect.poll(() => chat.card('交通').textContent()).toContain('18.50')
      // The recording reached the storage: its stored address replaces the local one.
      await expect.poll(async () => (await standIn.requests('POST', 'client/ai/chat/voice/change')).map((r) => r.body)).toEqual([
        expect.objectContaining({ native: expect.stringMatching(/^blob:/), qiNiu: expect.stringMatching(/\/qiniu\/files\/voice\//) }),
      ])

      // Slid more than 50 px up before the lift: nothing goes.
      const again = await chat.pressHold()
      await overlay.waitFor()
      await page.waitForTimeout(300)
      // 51 is the first whole number past the limit, so this lift only just counts as a cancel.
      await again.lift(51)
      await overlay.waitFor({ state: 'detached' })
      // A request that must not come cannot be awaited, so a wrong send gets half a second to show
      // up. The count then still stands at the one message from the first hold.
      await page.waitForTimeout(500)
      expect(await standIn.requests('PUT', 'client/ai/chat/create')).toHaveLength(1)
    })
  })

  it('a style chosen on the background screen dresses the chat and survives a reload', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const chat = new SmartChatPage(page)
      const settings = new SmartSettingPage(page)
      const backgrounds = new SmartBgPage(page)
      await main.arrive()
      await signInWithPhone(page)
      await page.reload()
      await main.recordButton.tap()
      await chat.holdButton.waitFor()
      // Kept for comparison, so the test need not know what the default background looks like.
      const before = await chat.backgroundCss()

      await chat.openSettings()
      await settings.row('对话背景').tap()
      await backgrounds.screen.getByText('时尚退红', { exact: true }).tap()
      await expect.poll(() => backgrounds.chosen().textContent()).toBe('时尚退红')
      await expect.poll(async () => (await standIn.requests('POST', 'client/ai/chat/background/style/select')).length).toBe(1)
      await backgrounds.back()
      await settings.back()
      // Polled because the chat behind changes its background after the settings close, without
      // being opened anew.
      await expect.poll(() => chat.backgroundCss()).not.toBe(before)
      const chosen = await chat.backgroundCss()
      expect(chosen).toContain('gradient')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/chat-style.png` })

      await page.reload()
      await main.recordButton.tap()
      await chat.holdButton.waitFor()
      // Compared with the exact earlier value, so a fallback to the default or to any other style
      // would fail.
      await expect.poll(() => chat.backgroundCss()).toBe(chosen)
    })
  })
})
