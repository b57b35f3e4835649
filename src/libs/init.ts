// Start-up: gather the system information, then sign in. The full sequence (network wait,
// retry dialog, events) grows here.
import { store } from '@/store'
import { getSystemInfo } from '@/platform/system'
import { log } from '@/utils/log'

/** "3.0.3" gives 30003; fewer than three parts give no number. */
export function versionToVersionCode(version: string): number | '' {
  const parts = String(version ?? '').split('.')
  if (parts.length < 3) return ''
  const [major, minor, patch] = parts.slice(0, 3).map((p) => parseInt(p, 10))
  if ([major, minor, patch].some((n) => Number.isNaN(n))) return ''
  return major * 10000 + minor * 100 + patch
}

export async function initSystem(): Promise<void> {
  const info = getSystemInfo()
  await store.dispatch('initSystemInfo', {
    ...info,
    clientVersionCode: info.appVersionCode,
    wgtVersionCode: versionToVersionCode(info.appWgtVersion),
    mpAppId: '',
  })
}

export async function initData(): Promise<void> {
  await store.dispatch('autoLogin')
}

export async function init(): Promise<void> {
  try {
    await initSystem()
    await initData()
  } catch (err) {
    log('error', 'init', 'start-up failed', err)
  }
}

export default { init, initSystem, initData, versionToVersionCode }
