/*
 * Checks that choices made in the chat's settings reach the server, show in the chat behind and
 * outlast a reload, and that clearing the history empties both the open chat and the stored list.
 * Each test begins with signedInUser, which ends on the home view, the place from which the record
 * button leads into the chat. The chat stays in the page beneath its settings, so its state can be
 * checked as soon as they are closed.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { bookList, callApi, signInWithPhone } from './support/api'
import { MainPage } from './pages/main'
import { SmartSettingPage } from './pages/smartSetting'
import { SmartBgPage } from './pages/smartBg'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

/**
 * Looking inside the frame of this route keeps buttons and texts of other open screens out of the
 * search.
 */
const chat = (page: Page) => page.locator('.page-frame[data-route="pages/smart_account/smart_account"]')

/**
 * Takes the first book of the list, so the user must have at least one; an empty list would throw
 * here.
 */
const bookId = async (page: Page) => (await bookList(page))[0]._id
/**
 * The computed value counts, wherever the style was set. Computed colours come as rgb numbers,
 * which is why the test looks for '254, 180, 174' and not for a hex code.
 */
const chatBackground = (page: Page) => chat(page).locator('.smart__bg').evaluate((el) => getComputedStyle(el).backgroundImage)

/** A new user through the onboarding, then signed in with WeChat: the background choice needs an account. */
async function signedInUser(page: Page): Promise<MainPage> {
  const main = new MainPage(page)
  await main.arrive()
  await signInWithPhone(page)
  // The app has to start over to run as the signed-in user; the home view shows that it is up
  // again.
  await page.reload()
  await main.homeView.waitFor()
  return main
}

/** The tab bar's middle button opens the chat, its gear the settings. */
async function openSettings(page: Page, main: MainPage): Promise<SmartSettingPage> {
  await main.recordButton.tap()
  await chat(page).waitFor()
  await chat(page).getByRole('button', { name: '设置' }).tap()
  const settings = new SmartSettingPage(page)
  await settings.screen.waitFor()
  return settings
}

describe('chat settings and background', () => {
  it('a switch flips once the server has it; a chosen background is still chosen after a reload', async () => {
    await onPhone('/', {}, async (page) => {
      const main = await signedInUser(page)
      let settings = await openSettings(page, main)
      await expect.poll(() => settings.isOn('Ai互动聊天')).toBe(false)
      await settings.switchOf('Ai互动聊天').tap()
      await expect.poll(() => settings.isOn('Ai互动聊天')).toBe(true)
      // Asked from the server directly, because the switch on the screen alone would not prove
      // that the setting was stored.
      expect((await callApi<{ interactionOpen: number }>(page, 'GET', 'client/ai/chat/setting')).data.interactionOpen).toBe(1)

      await settings.row('对话背景').tap()
      let bg = new SmartBgPage(page)
      await bg.screen.waitFor()
      expect(await bg.chosen().textContent()).toBe('系统默认')
      await bg.choose('十样锦')
      await bg.back()
      await settings.back()
      // The chat behind wears the new style at once.
      await expect.poll(() => chatBackground(page)).toContain('254, 180, 174')

      await page.reload()
      await main.homeView.waitFor()
      // The reload closed all screens, so the way from home through the chat has to be taken
      // again.
      settings = await openSettings(page, main)
      await expect.poll(() => settings.isOn('Ai互动聊天')).toBe(true)
      await settings.row('对话背景').tap()
      bg = new SmartBgPage(page)
      await bg.screen.waitFor()
      await expect.poll(() => bg.chosen().textContent()).toBe('十样锦')
      await bg.back()
      await settings.back()
      // After the reload the colour can no longer come from the choice made in the page, only from
      // what was kept.
      expect(await chatBackground(page)).toContain('254, 180, 174')
    })
  })

  it('clearing the chat history empties the open chat', async () => {
    await onPhone('/', {}, async (page) => {
      const main = await signedInUser(page)
      await main.recordButton.tap()
      await chat(page).getByRole('button', { name: '键盘输入' }).tap()
      await chat(page).getByPlaceholder('点击输入文字').fill('午饭 25')
      await chat(page).getByRole('button', { name: '发送' }).tap()
      const empty = chat(page).locator('.smart__empty')
      // The empty state leaves the page once a message is there, which makes its return below a
      // sign that the chat was cleared.
      await empty.waitFor({ state: 'detached' })
      // Asks for the first page of at most ten messages, so the number tells whether any are left,
      // not how many there are in all.
      const rows = async () => (await callApi<{ list: unknown[] }>(page, 'GET', `client/ai/chat/list?accountId=${await bookId(page)}&time=${Date.now() + 1000}&index=1&limit=10`)).data.list.length
      expect(await rows()).toBeGreaterThan(0)

      await chat(page).getByRole('button', { name: '设置' }).tap()
      const settings = new SmartSettingPage(page)
      await settings.screen.waitFor()
      await settings.clear('清空对话记录')
      await settings.back()
      // There is no reload in between: the chat that stayed open has to drop its messages by
      // itself.
      await empty.waitFor()
      expect(await rows()).toBe(0)
    })
  })
})
