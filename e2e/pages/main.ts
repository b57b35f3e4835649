// The main page: four tab views over the tab bar, with the first-run guides on top.
import type { Locator, Page } from 'playwright-core'
import { OnboardingPage } from './onboarding'

export type TabTitle = '首页' | '统计' | '资产登记' | '我的'

export class MainPage {
  readonly screen: Locator
  readonly homeView: Locator
  readonly statisticsView: Locator
  readonly assetView: Locator
  readonly mineView: Locator
  readonly recordButton: Locator

  constructor(private readonly page: Page) {
    this.screen = page.locator('.page-frame[data-route="pages/main/main"]')
    this.homeView = this.screen.locator('.home-view')
    this.statisticsView = this.screen.locator('.statistics-view')
    this.assetView = this.screen.locator('.asset-view')
    this.mineView = this.screen.locator('.mine-view')
    this.recordButton = this.screen.locator('.tabbar__record')
  }

  tab(title: TabTitle): Locator {
    return this.screen.locator('.tabbar__tab', { hasText: new RegExp(`^${title}$`) })
  }

  selectedTab(): Locator {
    return this.screen.locator('.tabbar__tab--selected')
  }

  async switchTo(title: TabTitle): Promise<void> {
    await this.tab(title).tap()
  }

  /** A first launch: through the onboarding to the main page, its home guide closed. */
  async arrive(): Promise<void> {
    await new OnboardingPage(this.page).passAll()
    await this.dismissHomeGuide()
  }

  /** The home guide lies over everything on the first visit; a tap anywhere closes it. */
  async dismissHomeGuide(): Promise<void> {
    const guide = this.screen.locator('.ai-guide--home')
    await guide.waitFor()
    await guide.tap()
    await guide.waitFor({ state: 'detached' })
  }

  /** The mine tab's entry-mode guide appears once the row icon was measured. */
  /** The mine tab on its first visit, its switch-mode guide closed. */
  async openMineTab(): Promise<void> {
    await this.switchTo('我的')
    await this.dismissSwitchModeGuide()
  }

  async dismissSwitchModeGuide(): Promise<void> {
    const guide = this.screen.locator('.switch-guide')
    await guide.waitFor()
    await guide.tap()
    await guide.waitFor({ state: 'detached' })
  }

  statisticsExpense(): Locator {
    return this.statisticsView.locator('.stat-totals__expense-total')
  }

  assetNetTotal(): Locator {
    return this.assetView.locator('.asset-view__net-total')
  }

  assetGroup(name: string): Locator {
    return this.assetView.locator('.asset-view__group-name', { hasText: name })
  }

  mineRow(title: string): Locator {
    return this.mineView.locator('.mine-view__row', { hasText: title })
  }

  /** The current book's name at the top of the home tab. */
  homeBookName(): Locator {
    return this.homeView.locator('.home-view__book-name')
  }

  /** Mine tab → "默认记账方式" → the switch screen's button, which goes back to the main page. */
  async chooseManualEntry(): Promise<void> {
    await this.openMineTab()
    await this.mineRow('默认记账方式').tap()
    const switchScreen = this.page.locator('.page-frame[data-route="pages/switch_mode/switch_mode"]')
    await switchScreen.getByText('切换为“手动记账”').tap()
    await switchScreen.waitFor({ state: 'detached' })
    await this.mineRow('默认记账方式').getByText('手动记账').waitFor()
  }
}
