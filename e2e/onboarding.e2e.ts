/*
 * Launches the app twice in one browser session: the first run goes through the onboarding, the
 * reload must skip it. Both times a single page frame may remain.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, openPhone, standIn } from './support/browser'
import { OnboardingPage } from './pages/onboarding'

afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
})

describe('first launch', () => {
  it('passes the onboarding to the main page; the next launch goes straight there', async () => {
    const phone = await openPhone('/')
    // The phone is opened by hand here, so the finally block closes it even when a check fails.
    try {
      const onboarding = new OnboardingPage(phone.page)
      await onboarding.passAll()
      const main = phone.page.locator('.page-frame[data-route="pages/main/main"]')
      await main.waitFor()
      expect(await phone.page.locator('.page-frame').count()).toBe(1)

      await phone.page.reload()
      await main.waitFor()
      expect(await onboarding.anyScreen().count()).toBe(0)
      expect(await phone.page.locator('.page-frame').count()).toBe(1)
    } finally {
      await phone.close()
    }
  })
})
