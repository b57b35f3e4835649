// Upgrade routines. `toAppStore` leads to where the newest version is: the App Store page on
// iOS, the download landing page in the in-app web view elsewhere.
import { config } from '@/config'
import { getSystemInfo } from '@/platform/system'
import { openRoute } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { showTip } from '@/libs/utils/UniUtil'
import { openIosAppStore } from './MarketUtil'
import type { UpdateAppVersion } from '@/types/wire'

export function toAppStore(): void {
  if (getSystemInfo().platform === 'ios') {
    openIosAppStore()
    return
  }
  void openRoute('pages/webview/webview', { url: config.upgradeMarkUrl })
}

/** The server names a newer version (the settings' `updateAppVersion`) only when there is one. */
export function needUpgrade(version: UpdateAppVersion | null | undefined): boolean {
  return !!version
}

/**
 * Counts the prompts per latest version, under that version's text, so that each newer version
 * is offered twice over all launches. Asking is counting.
 */
export function needShowUpgrade(version: UpdateAppVersion | null | undefined): boolean {
  if (!version) return false
  // The server's version text names the counter, as it always has.
  const key = String(version.latestAppVersion ?? '') as `${number}.${string}`
  const count = (Number(getStorage(key)) || 0) + 1
  setStorage(key, count)
  return count <= 2
}

export function checkUpdate(version: UpdateAppVersion | null | undefined): void {
  if (needUpgrade(version)) toAppStore()
  else showTip('已经是最新版了！')
}

export const UpgradeUtil = { toAppStore, needUpgrade, needShowUpgrade, checkUpdate }
export default UpgradeUtil
