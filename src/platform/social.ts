// WeChat and Apple sign-in, mini-program share and launch, store links, push, badge and ads.
// A browser has none of these services: no sign-in providers, an empty push client id, no-ops.
import { seam } from './seam'

export type SignInProvider = 'weixin' | 'apple'

export interface SignInResult {
  provider: SignInProvider
  code: string
  authResult: Record<string, unknown>
}

export interface MiniProgramCard {
  title: string
  path: string
  imageUrl: string
  miniProgramId: string
}

export interface AdPrivacyOptions {
  isAdult: boolean
  phoneState: boolean
  storage: boolean
  location: boolean
  wifiState: boolean
  installedApps: boolean
  runningApps: boolean
  macAddress: boolean
  androidId: boolean
  oaid: boolean
  ipAddress: boolean
  gdtDataStrategy: boolean
}

export interface SocialPlatform {
  providers(): Promise<SignInProvider[]>
  signIn(provider: SignInProvider): Promise<SignInResult>
  shareMiniProgram(card: MiniProgramCard): Promise<void>
  launchMiniProgram(id: string, path: string): Promise<void>
  openAppStore(appId: string): void
  pushClientId(): Promise<string>
  setBadge(count: number): void
  setAdPrivacy(options: AdPrivacyOptions): void
  showSplashAd(on: boolean): void
}

class NotAvailable extends Error {
  constructor(what: string) {
    super(`${what} is not available on this device`)
  }
}

export function browserSocial(): SocialPlatform {
  return {
    providers: async () => [],
    signIn: async (p) => {
      throw new NotAvailable(p)
    },
    shareMiniProgram: async () => {
      throw new NotAvailable('WeChat')
    },
    launchMiniProgram: async () => {
      throw new NotAvailable('WeChat')
    },
    openAppStore: () => {},
    pushClientId: async () => '',
    setBadge: () => {},
    setAdPrivacy: () => {},
    showSplashAd: () => {},
  }
}

const installed = seam(browserSocial)

export const social: SocialPlatform = installed.use

export function setSocialPlatform(p: Partial<SocialPlatform>): void {
  installed.swap(p)
}
