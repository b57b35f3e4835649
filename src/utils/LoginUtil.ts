// Routing shared by the entry page and the login page.
import { replaceRoute } from '@/platform/router'
import { getStorage } from '@/platform/storage'

/** The onboarding was shown on this installation; an unreadable value counts as not shown. */
export function onboardingShown(): boolean {
  try {
    return !!getStorage('showedSplash')
  } catch {
    return false
  }
}

/** In place of the screen `of` (a page id) when given, else of the top one. */
export function goGuideOrMain(of?: number): Promise<void> {
  return replaceRoute(onboardingShown() ? 'pages/main/main' : 'pages/splash/step_1', {}, of)
}

export const LoginUtil = { goGuideOrMain }
export default LoginUtil
