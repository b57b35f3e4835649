// WeChat and Apple sign-in, mini-program share and launch, store links, push, badge and ads.
// A browser has none of these services: no sign-in providers or share services, an empty push
// client id, no-ops.
import { seam } from './seam'

export type SignInProvider = 'weixin' | 'apple'

export interface SignInResult {
  provider: SignInProvider
  code: string
  authResult: Record<string, unknown>
  /** Apple only: the Apple ID information, which the server reads in place of the authorisation */
  appleInfo?: Record<string, unknown>
}

/** A share service the platform offers ("weixin", "qq", ...). */
export type ShareService = string

/** The mini program to open, and which of its versions: 0 the released one. */
export interface MiniProgramTarget {
  id: string
  /** page and query the mini program opens */
  path: string
  /** 0 released, 1 test, 2 preview */
  type: number
  /** where readers go when mini programs cannot run */
  webUrl?: string
}

/** A mini-program card as the share service takes it. */
export interface MiniProgramCard {
  provider: 'weixin'
  scene: 'WXSceneSession'
  /** 5 a mini-program card */
  type: 5
  title: string
  imageUrl: string
  miniProgram: MiniProgramTarget & { webUrl: string }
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
  /** ads and content picked from the user's preferences */
  personalized: boolean
}

export interface SocialPlatform {
  providers(): Promise<SignInProvider[]>
  signIn(provider: SignInProvider): Promise<SignInResult>
  /** the share services, which are not the sign-in providers */
  shareServices(): Promise<ShareService[]>
  shareMiniProgram(card: MiniProgramCard): Promise<void>
  launchMiniProgram(target: MiniProgramTarget): Promise<void>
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
    shareServices: async () => [],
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
