// What Vant draws outside the screens: toasts and the picker wheels.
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
