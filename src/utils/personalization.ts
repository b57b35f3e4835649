// Personalised recommendation: the user's switch, handed to the ad service with the app's fixed
// privacy options at launch and whenever it changes (a sign-out's wipe turns it off).
import { getStorage, setStorage } from '@/platform/storage'
import { social, type AdPrivacyOptions } from '@/platform/social'

declare module '@/platform/storage' {
  interface StorageKeys {
    /** Personalised recommendation; absent counts as off. */
    personalization: boolean
  }
}

export const AD_PRIVACY: Readonly<Omit<AdPrivacyOptions, 'personalized'>> = Object.freeze({
  isAdult: true,
  phoneState: false,
  storage: true,
  location: true,
  wifiState: true,
  installedApps: false,
  runningApps: false,
  macAddress: false,
  androidId: true,
  oaid: true,
  ipAddress: false,
  gdtDataStrategy: true,
})

export function personalizationOn(): boolean {
  return getStorage('personalization') === true
}

export function applyAdPrivacy(): void {
  social.setAdPrivacy({ ...AD_PRIVACY, personalized: personalizationOn() })
}

export function setPersonalization(on: boolean): void {
  setStorage('personalization', on)
  applyAdPrivacy()
}
