// The five onboarding pages: a full-screen picture and one button each.
import type { Locator, Page } from 'playwright-core'

export const ONBOARDING_ROUTES = [
  'pages/splash/step_1',
  'pages/splash/step_2',
  'pages/splash/step_timing',
  'pages/splash/step_3',
  'pages/splash/step_no_pay',
] as const

export type OnboardingRoute = (typeof ONBOARDING_ROUTES)[number]

export class OnboardingPage {
  constructor(private readonly page: Page) {}

  screen(route: OnboardingRoute): Locator {
    return this.page.locator(`.page-frame[data-route="${route}"]`)
  }

  /** Any onboarding page, whichever is showing. */
  anyScreen(): Locator {
    return this.page.locator(ONBOARDING_ROUTES.map((r) => `.page-frame[data-route="${r}"]`).join(', '))
  }

  /** Waits for the page, then taps its button. */
  async next(route: OnboardingRoute): Promise<void> {
    const screen = this.screen(route)
    await screen.waitFor()
    await screen.locator('.onboarding__button').tap()
    await screen.waitFor({ state: 'detached' })
  }

  /** From the first page through the last one's button. */
  async passAll(): Promise<void> {
    for (const route of ONBOARDING_ROUTES) await this.next(route)
  }
}
