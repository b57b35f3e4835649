// The daily reminder: its switch, the time row and the time picker's wheels.
import type { Locator, Page } from 'playwright-core'

/**
 * Drives the reminder settings screen through locators that are looked up afresh on each use, so
 * one instance stays valid when the page closes and opens again.
 */
export class PushSetPage {
  readonly screen: Locator
  readonly switch: Locator
  readonly time: Locator
  readonly picker: Locator

  constructor(page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/push_set/push_set"]')
    this.switch = this.screen.locator('.van-switch')
    this.time = this.screen.locator('.push-set__time')
    // Searched from the page rather than from the screen, so the match does not depend on where
    // the popup is mounted; `:visible` leaves out a hidden one.
    this.picker = page.locator('.time-select:visible')
  }

  /**
   * Reads the class once and does not wait for a change, so poll it after a tap; a missing class
   * attribute counts as off.
   */
  async isOn(): Promise<boolean> {
    return (await this.switch.getAttribute('class'))?.includes('van-switch--on') ?? false
  }

  /** Opens the picker, taps the hour and the minute on their wheels, and confirms. */
  async pickTime(hour: string, minute: string): Promise<void> {
    await this.screen.locator('.push-set__time-row').tap()
    await this.picker.waitFor()
    for (const [wheel, text] of [[0, hour], [1, minute]] as const) {
      // The anchors keep "1" from also matching "10" or "21", which would make the tap fail on
      // several elements.
      const item = this.picker.locator('.van-picker').nth(wheel).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
      await item.tap()
      // Waits until this wheel has settled on the tapped item, as confirming earlier could take
      // the previous value.
      await this.picker.locator('.van-picker').nth(wheel).locator('.van-picker-column__item--selected', { hasText: text }).waitFor()
    }
    await this.picker.getByText('确定').tap()
    await this.picker.waitFor({ state: 'hidden' })
  }

  async back(): Promise<void> {
    await this.screen.getByRole('button', { name: '返回' }).tap()
    await this.screen.waitFor({ state: 'detached' })
  }
}
