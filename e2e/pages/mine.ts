// The mine tab's entries and the settings screen they lead to, with its sign-out popup.
import type { Locator, Page } from 'playwright-core'

export class MinePage {
  readonly view: Locator
  readonly header: Locator
  readonly footer: Locator
  readonly settings: Locator

  constructor(private readonly page: Page) {
    this.view = page.locator('.page-frame[data-route="pages/main/main"] .mine-view')
    this.header = this.view.locator('.mine-view__header')
    this.footer = this.view.locator('.mine-view__footer')
    this.settings = page.locator('.page-frame[data-route="pages/setting/setting"]')
  }

  entry(id: number): Locator {
    return this.view.locator(`[data-entry="${id}"]`)
  }

  screen(route: string): Locator {
    return this.page.locator(`.page-frame[data-route="${route}"]`)
  }

  /** Taps the entry, waits for its screen, and goes back with the back key. */
  async openAndReturn(id: number, route: string): Promise<void> {
    await this.entry(id).tap()
    const screen = this.screen(route)
    await screen.waitFor()
    await this.page.goBack()
    await screen.waitFor({ state: 'detached' })
    await this.view.waitFor()
  }

  async openSettings(): Promise<void> {
    await this.entry(10).tap()
    await this.settings.waitFor()
  }

  settingRow(title: string): Locator {
    return this.settings.locator('.setting__row', { hasText: title })
  }

  /** "退出登录", then "确定" in its popup; the app starts again on the main page. */
  async signOut(): Promise<void> {
    await this.settings.locator('.setting__logout').tap()
    const popup = this.page.locator('.setting__popup--logout:visible')
    await popup.getByText('确定', { exact: true }).tap()
    await this.settings.waitFor({ state: 'detached' })
  }
}
