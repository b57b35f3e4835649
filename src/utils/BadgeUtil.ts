// The app icon badge and the platform's splash ad.
import { social } from '@/platform/social'

export function clearBadge(): void {
  social.setBadge(0)
}

export function setSplashAd(on: boolean): void {
  social.showSplashAd(on)
}

export const BadgeUtil = { clearBadge, setSplashAd }
export default BadgeUtil
