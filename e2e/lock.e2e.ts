/*
 * Sets a PIN, then has the lock appear after a reload and again after the page is hidden and
 * shown. Meanwhile listeners gather the page's API requests and console lines. At the end these,
 * the server's record and the browser's storage are searched for the PIN, so the steps form one
 * long test whose earlier actions supply the evidence.
 */
import type { Page } from 'playwright-core'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { MainPage } from './pages/main'
import { MinePage } from './pages/mine'
import { LockPages } from './pages/lock'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

const SHOTS = process.env.E2E_SHOTS
/**
 * The leading zero matters: turned into a number anywhere on the way, the PIN would become 123 and
 * no longer match the bodies expected below.
 */
const PIN = '0123'
// The PIN as a value of its own, not four digits inside a longer number or token.
const PIN_ALONE = new RegExp(`(^|[^0-9a-z])${PIN}([^0-9a-z]|$)`, 'i')
/**
 * Compared as an exact set, so no other request may carry the PIN, and both of these must.
 */
const MAY_CARRY_PIN = new Set(['client/account/protection/unlock', 'client/account/protection/create'])
const API = '/api/qlbk/'

describe('the app lock', () => {
  it('is turned on from the mine tab, asks at the next start and on every return, and the PIN stays off the phone', async () => {
    // What the page put on the wire: the server's own record leaves PINs out.
    const sent: Array<{ path: string; query: string; body: unknown; headers: Record<string, string> }> = []
    // Attached before the page loads, so that requests made during start-up are gathered too.
    const record = async (page: Page) => {
      page.on('request', (r) => {
        const url = new URL(r.url())
        if (!url.pathname.startsWith(API)) return
        const text = r.postData() ?? ''
        // Starts as the raw text, so a body that is not JSON is still searched. An empty body
        // stays undefined because parsing it throws.
        let body: unknown = text || undefined
        try {
          body = JSON.parse(text)
        } catch {
          // a form or nothing: kept as text
        }
        // The query is decoded because an escaped "=" before the PIN reads %3D, and its final
        // letter would keep PIN_ALONE from matching.
        sent.push({ path: url.pathname.slice(API.length), query: decodeURIComponent(url.search), body, headers: r.headers() })
      })
    }
    await onPhone('/', { beforeLoad: record }, async (page) => {
      // Hides the global console inside this callback; the name here means the page's lines.
      const console: string[] = []
      page.on('console', (m) => console.push(m.text()))
      const main = new MainPage(page)
      const mine = new MinePage(page)
      const lock = new LockPages(page)
      await main.arrive()
      await main.openMineTab()

      await mine.entry(13).tap()
      await lock.settings.waitFor()
      expect(await lock.lockOn()).toBe(false)
      await lock.row('密码锁').tap()
      await expect.poll(() => lock.set.title.textContent()).toBe('设置解锁密码')
      await lock.set.type(PIN)
      // Waits for the second prompt before typing again, or the repeated digits could land in the
      // first entry.
      await expect.poll(() => lock.set.title.textContent()).toBe('再次输入密码')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/password-set.png`, animations: 'disabled' })
      await lock.set.type(PIN)
      await lock.set.screen.waitFor({ state: 'detached' })
      await expect.poll(() => lock.lockOn()).toBe(true)
      expect(await lock.chosenType()).toBe('安全优先')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/lock-settings.png`, animations: 'disabled' })

      await page.reload()
      await lock.unlock.screen.waitFor()
      await expect.poll(() => lock.unlock.title.textContent()).toBe('输入记账密码')
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/unlock.png`, animations: 'disabled' })
      // The back gesture does not leave it.
      await page.goBack()
      // Nothing is expected to happen, so there is nothing to poll for; the pause gives a wrong
      // navigation time to show.
      await page.waitForTimeout(300)
      expect(await lock.unlock.screen.isVisible()).toBe(true)

      await lock.unlock.type('1111')
      await expect.poll(() => lock.unlock.erring()).toBe(true)
      // Read as soon as the error shows, since the title soon returns to the normal prompt. The
      // dots must already be empty for a new try.
      expect([await lock.unlock.title.textContent(), await lock.unlock.filledDots()]).toEqual(['密码输入错误', 0])
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/unlock-wrong.png` })
      await expect.poll(() => lock.unlock.title.textContent()).toBe('输入记账密码')
      await lock.unlock.type(PIN)
      await lock.unlock.screen.waitFor({ state: 'detached' })
      await main.screen.waitFor()

      await lock.hideAndShow()
      await lock.unlock.screen.waitFor()
      await lock.unlock.type(PIN)
      await lock.unlock.screen.waitFor({ state: 'detached' })
      await main.screen.waitFor()

      const carrying = sent.filter((r) => PIN_ALONE.test(JSON.stringify([r.body, r.query, decodeURI(r.headers.pagepath ?? ''), decodeURI(r.headers.prevpagepath ?? '')])))
      expect(new Set(carrying.map((r) => r.path))).toEqual(MAY_CARRY_PIN)
      // Exactly three attempts in this order: the wrong one, the one after the reload and the one
      // after the return.
      expect(sent.filter((r) => r.path === 'client/account/protection/unlock').map((r) => r.body)).toEqual([{ password: '1111' }, { password: PIN }, { password: PIN }])
      const recorded = JSON.stringify((await standIn.requests()).map((r) => [r.body, r.query]))
      expect([PIN_ALONE.test(recorded), recorded.includes('1111')]).toEqual([false, false])
      // Covers both storages, the address and the history state, the places where a page could
      // leave the PIN behind.
      const kept = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }, location.href, history.state]))
      expect(kept).not.toMatch(PIN_ALONE)
      expect(console.filter((line) => PIN_ALONE.test(line) || line.includes('1111'))).toEqual([])
    })
  })
})
