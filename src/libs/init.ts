// Start-up: gather the system information, wait for a network and sign in. A failure asks the
// user to check the network and tries again on every dismissal, without limit.
import { store } from '@/store'
import type { AppSystemInfo } from '@/types/device'
import { setDeviceInfoSource } from '@/libs/http'
import { setUploadOwnerSource } from '@/utils/UploadUtil'
import { getNetworkType, getSystemInfo, type SystemInfo } from '@/platform/system'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { emit, off, once } from '@/platform/bus'
import { onboardingShown } from '@/utils/LoginUtil'
import { askHomeEarly } from '@/pages/main/homeQuestion'
import { getAndroidId, getOAID } from '@/libs/utils/UniUtil'
import { log } from '@/utils/log'

export const NETWORK_ERROR_TEXT = '网络异常，请确认权限已打开后重试！'
const NETWORK_CHECKS = 6
const NETWORK_PAUSE = 2000

/** "3.0.3" gives 30003; fewer than three parts give no number. */
export function versionToVersionCode(version: string): number | '' {
  const parts = String(version ?? '').split('.')
  if (parts.length < 3) return ''
  const [major, minor, patch] = parts.slice(0, 3).map((p) => parseInt(p, 10))
  if ([major, minor, patch].some((n) => Number.isNaN(n))) return ''
  return major * 10000 + minor * 100 + patch
}

// Every field may stay empty (the HTTP client then sends an empty header): a platform that
// refuses one must not keep the app from signing in.
function orEmpty<T>(name: string, read: () => T, empty: T): T {
  try {
    return read()
  } catch (err) {
    log('warn', 'init', `${name} unavailable`, err)
    return empty
  }
}

export async function initSystem(): Promise<void> {
  const app: AppSystemInfo = { clientVersionCode: '', mpAppId: '', packageName: '', wgtVersionCode: '' }
  const info = orEmpty<Partial<SystemInfo>>('system information', getSystemInfo, {})
  // Android package name or iOS bundle id: the platform reports either as `packageName`.
  app.packageName = info.packageName ?? ''
  if (info.osName?.toLowerCase() === 'android') {
    app.appChannel = `UMENG_CHANNEL_${info.channel || '0000'}`
    app.androidId = orEmpty('Android ID', getAndroidId, '')
    try {
      app.oaid = await getOAID()
    } catch (err) {
      log('warn', 'init', 'OAID unavailable', err)
      app.oaid = ''
    }
  }
  app.clientVersionCode = info.appVersionCode ?? ''
  app.wgtVersionCode = versionToVersionCode(info.appWgtVersion ?? '')
  await store.dispatch('initSystemInfo', { ...info, ...app })
}

/** Request headers carry the device record the store holds, upload keys the signed-in user. */
export function connectStore(): void {
  setDeviceInfoSource(() => store.state.systemInfo)
  setUploadOwnerSource(() => store.state.user?.userId ?? '')
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** Up to six checks two seconds apart; fails (without a message) after the last one's pause. */
async function waitForNetwork(): Promise<void> {
  for (let check = 0; check < NETWORK_CHECKS; check++) {
    try {
      const type = await getNetworkType()
      if (type !== 'none') {
        await store.dispatch('setNetworkType', type)
        return
      }
    } catch {
      // The platform could not tell: count it as no network.
    }
    await pause(NETWORK_PAUSE)
  }
  throw new Error('')
}

function messageOf(err: unknown): string {
  return err instanceof Error && err.message ? err.message : NETWORK_ERROR_TEXT
}

/** Never fails: it shows its own dialog and starts over when the dialog is dismissed. */
export async function initData(): Promise<void> {
  for (;;) {
    showLoading({ title: '加载中...', mask: true })
    try {
      await waitForNetwork()
      // The main page comes next: its home question goes out with the book, not after its code loads.
      if (onboardingShown()) once('dataIsReady', askHomeEarly)
      try {
        await store.dispatch('autoLogin')
      } finally {
        off('dataIsReady', askHomeEarly)
      }
      emit('ledgerSendRefresh')
      setTimeout(() => emit('netSuccess'), 1000)
      hideLoading()
      return
    } catch (err) {
      hideLoading()
      await modal({ title: messageOf(err), showCancel: false })
    }
  }
}

export async function init(): Promise<void> {
  connectStore()
  try {
    await initSystem()
    await initData()
  } catch (err) {
    log('error', 'init', 'start-up failed', err)
  }
}

export default { init, initSystem, initData, connectStore, versionToVersionCode }
