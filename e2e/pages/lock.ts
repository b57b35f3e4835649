// The lock screens: the settings, the PIN-setting screen and the unlock screen, each with the pad.
import type { Locator, Page } from 'playwright-core'

export class PinPad {
  constructor(readonly screen: Locator) {}

  get title(): Locator {
    return this.screen.locator('.password-view__title')
  }

  filledDots(): Promise<number> {
    return this.screen.locator('.password-view__dot--filled').count()
  }

  async erring(): Promise<boolean> {
    return (await this.screen.locator('.password-view--error').count()) > 0
  }

  /** Taps the four digits; the pad hands them over 500 ms after the last. */
  async type(pin: string): Promise<void> {
    for (const digit of pin) await this.screen.locator('.password-view__key', { hasText: new RegExp(`^${digit}$`) }).tap()
  }
}

export class LockPages {
  readonly settings: Locator
  readonly set: PinPad
  readonly unlock: PinPad

  constructor(private readonly page: Page) {
    this.settings = page.locator('.page-frame[data-route="pages/coded_lock/password_protection"]')
    this.set = new PinPad(page.locator('.page-frame[data-route="pages/coded_lock/password_set"]'))
    this.unlock = new PinPad(page.locator('.page-frame[data-route="pages/coded_lock/password_unlock"]'))
  }

  row(title: string): Locator {
    return this.settings.locator('.setting-card__row', { hasText: title })
  }

  async lockOn(): Promise<boolean> {
    return (await this.settings.locator('.password-protection__switch-row .van-switch--on').count()) > 0
  }

  chosenType(): Promise<string | null> {
    return this.settings.locator('.password-protection__mark--on').getAttribute('aria-label')
  }

  /** The page runtime's hide and show, as the phone moving the app to the background and back. */
  async hideAndShow(): Promise<void> {
    for (const state of ['hidden', 'visible'] as const) {
      await this.page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    }
  }
}
