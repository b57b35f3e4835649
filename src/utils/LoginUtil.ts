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

export function goGuideOrMain(): Promise<void> {
  return replaceRoute(onboardingShown() ? 'pages/main/main' : 'pages/splash/step_1')
}

export const LoginUtil = { goGuideOrMain }
export default LoginUtil
