/*
 * Checks appearance through measurements and network traffic, without comparing images: the layout
 * on a wide screen, where pictures and files are loaded from, and the colour of a library control.
 * Each test passes the onboarding itself, because the guides and bars it measures appear only at
 * certain steps.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseURL, closeBrowser, onPhone, standIn } from './support/browser'
import { OnboardingPage } from './pages/onboarding'
import { MainPage } from './pages/main'
import { BookListPage } from './pages/books'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

/** Requests for another host, and pictures or files the app asked for and did not get. */
function watchRequests(page: Page): { foreign: string[]; missing: string[] } {
  // The listeners go on filling these arrays after the function returns, so callers should read
  // them only once the traffic has settled.
  const seen = { foreign: [] as string[], missing: [] as string[] }
  const host = new URL(baseURL()).host
  page.on('request', (r) => {
    const url = new URL(r.url())
    // Inline data: and blob: addresses are no request to another host and are passed over.
    if (url.protocol.startsWith('http') && url.host !== host) seen.foreign.push(r.url())
  })
  page.on('response', (r) => {
    if (r.status() >= 400) seen.missing.push(`${r.status()} ${r.url()}`)
  })
  // A request that gets no response at all has no status, so it is caught by this separate event.
  page.on('requestfailed', (r) => seen.missing.push(`failed ${r.url()}`))
  return seen
}

async function box(locator: Locator): Promise<{ left: number; right: number; top: number; bottom: number }> {
  const b = await locator.boundingBox()
  // An element that is not visible has no box. Throwing names the cause, where the comparisons
  // would only fail on missing numbers.
  if (!b) throw new Error('not laid out')
  return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height }
}

describe('look', () => {
  it('on a wide screen the app is a centred phone-width column that holds its bars and guides whole', async () => {
    await onPhone('/', { viewport: { width: 1280, height: 800 } }, async (page) => {
      const column = await box(page.locator('#app'))
      expect(column.right - column.left).toBe(480)
      // Centred means equal margins: (1280 - 480) / 2 = 400, so the column runs from 400 to 880.
      expect(column.left).toBe(400)
      const inside = async (locator: Locator) => {
        const b = await box(locator)
        expect(b.left).toBeGreaterThanOrEqual(column.left)
        expect(b.right).toBeLessThanOrEqual(column.right)
        expect(b.bottom).toBeLessThanOrEqual(800)
      }
      const onboarding = new OnboardingPage(page)
      await onboarding.screen('pages/splash/step_1').waitFor()
      // Measured before passAll, which leaves this first step behind.
      await inside(onboarding.screen('pages/splash/step_1').locator('.onboarding__button'))
      await onboarding.passAll()
      const main = new MainPage(page)
      // The guide has to be measured before it is dismissed on the next line.
      await inside(main.screen.locator('.ai-guide--home'))
      await main.dismissHomeGuide()
      await inside(main.screen.locator('.tabbar__record'))
      await inside(main.tab('我的'))
    })
  })

  it('every picture and file the app asks for is one it ships, on its own host', async () => {
    await onPhone('/', {}, async (page) => {
      const seen = watchRequests(page)
      await new OnboardingPage(page).passAll()
      const main = new MainPage(page)
      await main.dismissHomeGuide()
      await main.homeView.locator('.home-tools__pic').first().waitFor()
      await main.openMineTab()
      await main.mineRow('账本管理').tap()
      const books = new BookListPage(page)
      await books.screen.locator('.manage-book__tip img').waitFor()
      // An img element is present even when its file is broken. Its natural width stays 0 until a
      // picture has really been decoded.
      await expect.poll(() => books.screen.locator('.manage-book__tip img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
      // Lets requests still under way finish, so a late failure is in the lists before they are
      // compared.
      await page.waitForLoadState('networkidle')
      expect(seen.foreign).toEqual([])
      expect(seen.missing).toEqual([])
    })
  })

  it("Vant's calendar wears the app's accent, not Vant's blue", async () => {
    await onPhone('/', {}, async (page) => {
      await new OnboardingPage(page).passAll()
      const main = new MainPage(page)
      await main.dismissHomeGuide()
      await main.switchTo('统计')
      const guide = main.screen.locator('.ai-guide--statistics')
      await guide.tap()
      // The guide must be gone before the next tap, or it could take the tap meant for the view
      // beneath it.
      await guide.waitFor({ state: 'detached' })
      await main.statisticsView.getByText('自定义', { exact: true }).tap()
      const confirm = page.locator('.van-calendar__confirm')
      await confirm.waitFor()
      // A probe element turns the CSS variable into the computed rgb() form, the same form in
      // which the button's background is read, so the two strings can be compared directly.
      const accent = await page.evaluate(() => {
        const probe = document.createElement('i')
        probe.style.color = 'var(--ql-accent)'
        document.body.append(probe)
        return getComputedStyle(probe).color
      })
      // Vant's own primary colour is #1989fa.
      expect(accent).not.toBe('rgb(25, 137, 250)')
      expect(await confirm.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(accent)
    })
  })
})
