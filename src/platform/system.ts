// System information, network and device ids as a phone runtime would give them.
// The browser answers with what it can know; tests replace any field with `overrideSystem`.
import { config } from '@/config'
import { seam } from './seam'

export interface SystemInfo {
  deviceBrand: string
  deviceModel: string
  appVersion: string
  appVersionCode: string
  appWgtVersion: string
  appId: string
  appName: string
  osName: string
  osVersion: string
  platform: string
  uniPlatform: string
  uniRuntimeVersion: string
  ua: string
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** Android package name or iOS bundle id. */
  packageName: string
  /** Store channel the build was made for; empty when none. */
  channel: string
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

const APP_VERSION = '3.0.3'
const APP_VERSION_CODE = '303'

function browserOsName(ua: string): string {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/** On a screen wider than a phone the app is a column of the theme's `--ql-column` width. */
function columnWidth(windowWidth: number): number {
  if (typeof document === 'undefined') return windowWidth
  const column = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--ql-column'))
  return column > 0 ? Math.min(windowWidth, column) : windowWidth
}

function browserInfo(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const w = columnWidth(typeof window === 'undefined' ? 375 : window.innerWidth || 375)
  const h = typeof window === 'undefined' ? 812 : window.innerHeight || 812
  return {
    deviceBrand: '',
    deviceModel: '',
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    appWgtVersion: APP_VERSION,
    appId: '__APP_QUILLET__',
    appName: 'Quillet记账',
    osName: browserOsName(ua),
    osVersion: '',
    platform: browserOsName(ua),
    uniPlatform: 'web',
    uniRuntimeVersion: '',
    ua,
    statusBarHeight: 0,
    screenWidth: columnWidth(typeof screen === 'undefined' ? w : screen.width || w),
    screenHeight: typeof screen === 'undefined' ? h : screen.height || h,
    windowWidth: w,
    windowHeight: h,
    packageName: 'com.quillet.app',
    channel: config.appChannel,
  }
}

interface SystemFake {
  info: Partial<SystemInfo>
  network: NetworkType | null
  androidId: string
  oaid: string | Error
}

const fake = seam<SystemFake>(() => ({ info: {}, network: null, androidId: '', oaid: '' }))

export function getSystemInfo(): SystemInfo {
  return { ...browserInfo(), ...fake.current().info }
}

export async function getNetworkType(): Promise<NetworkType> {
  const network = fake.current().network
  if (network) return network
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  return 'wifi'
}

/** The Android ID of this installation; a browser has none. */
export function getAndroidId(): string {
  return fake.current().androidId
}

/** The OAID advertising id; fails where the platform reports a failure. */
export async function getOAID(): Promise<string> {
  const oaid = fake.current().oaid
  if (oaid instanceof Error) throw oaid
  return oaid
}

export async function setClipboardData(text: string): Promise<void> {
  await navigator.clipboard.writeText(text)
}

export async function getClipboardData(): Promise<string> {
  return navigator.clipboard.readText()
}

/** Test and shell hook: replace parts of what the platform reports. */
export function overrideSystem(opts: {
  info?: Partial<SystemInfo>
  network?: NetworkType | null
  androidId?: string
  oaid?: string | Error
}): void {
  const was = fake.current()
  fake.swap({
    info: { ...was.info, ...opts.info },
    network: opts.network === undefined ? was.network : opts.network,
    androidId: opts.androidId ?? was.androidId,
    oaid: opts.oaid ?? was.oaid,
  })
}

// The phone's own browser, outside the app: what the app cannot show in its web view opens there.
const browser = seam(() => ({
  open(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}))

export function openInBrowser(url: string): void {
  browser.current().open(url)
}

/** Test and shell hook: where `openInBrowser` hands an address. */
export function setSystemBrowser(open: (url: string) => void): void {
  browser.swap({ open })
}
