// What the browser tests share: screens by route, going back, screenshots on request, toasts,
// the picker wheels and a drag by touch.
import type { Locator, Page } from 'playwright-core'

const exact = (text: string): RegExp => new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

export const toast = (page: Page, text: string): Locator => page.locator('.van-toast:visible', { hasText: text })

/**
 * Turns one wheel of a Vant picker to the option with this text. Only the options near the
 * middle can be tapped, so it taps its way there two options at a time.
 */
export async function turnWheel(column: Locator, text: string): Promise<void> {
  const items = column.locator('.van-picker-column__item')
  const texts = (await items.allTextContents()).map((t) => t.trim())
  const target = texts.indexOf(text)
  if (target < 0) throw new Error(`no option "${text}" in [${texts.join(', ')}]`)
  for (let guard = 0; guard < texts.length; guard++) {
    const selected = await items.evaluateAll((els) => els.findIndex((el) => el.classList.contains('van-picker-column__item--selected')))
    if (selected === target) return
    const step = Math.max(-2, Math.min(2, target - selected))
    await items.nth(selected + step).tap()
    await column.locator('.van-picker-column__item--selected').filter({ hasText: exact(texts[selected + step]) }).waitFor()
  }
  throw new Error(`wheel did not reach "${text}"`)
}

/** The screen of a route on top of the stack. */
export const screenOf = (page: Page, route: string): Locator => page.locator(`.page-frame[data-route="${route}"]`).last()

/** Back by the screen's own navigation bar, until the screen is gone. */
export async function back(screen: Locator): Promise<void> {
  await screen.locator('.navbar__back').tap()
  await screen.waitFor({ state: 'detached' })
}

/** A screenshot named `name` in the folder E2E_SHOTS names; nothing without it. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS
  if (folder) await page.screenshot({ path: `${folder}/${name}.png`, animations: 'disabled' })
}

/**
 * Long-presses `from` and drags it onto the place of `onto`, with real touch events
 * (Playwright's own touchscreen only taps).
 */
export async function dragOnto(page: Page, from: Locator, onto: Locator): Promise<void> {
  // The raw touches go wherever they land: first wait until nothing lies over the tile.
  await from.tap({ trial: true })
  const a = await from.boundingBox()
  const b = await onto.boundingBox()
  if (!a || !b) throw new Error('nothing to drag, or nowhere to drag it')
  const cdp = await page.context().newCDPSession(page)
  const [ax, ay, bx, by] = [a.x + a.width / 2, a.y + a.height / 2, b.x + b.width / 2, b.y + b.height / 2]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: ax, y: ay }] })
  await page.waitForTimeout(600)
  const steps = 8
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: ax + ((bx - ax) * i) / steps, y: ay + ((by - ay) * i) / steps }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
