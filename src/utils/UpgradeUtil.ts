// Upgrade routines. `toAppStore` leads to where the newest version is: the App Store page on
// iOS, the download landing page in the in-app web view elsewhere.
import { config } from '@/config'
import { store } from '@/store'
import { openPage, pageUrl } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { showTip } from '@/libs/utils/UniUtil'
import { openIosAppStore } from './MarketUtil'

export function toAppStore(): void {
  if (store.getters.systemInfo?.platform === 'ios') {
    openIosAppStore()
    return
  }
  void openPage(pageUrl('pages/webview/webview', { url: config.upgradeMarkUrl }))
}

/** The server names a newer version only when there is one. */
export function needUpgrade(): boolean {
  return !!store.getters.settings?.updateAppVersion
}

/**
 * Counts the prompts per latest version, under that version's text, so that each newer version
 * is offered twice over all launches. Asking is counting.
 */
export function needShowUpgrade(): boolean {
  const version = store.getters.settings?.updateAppVersion
  if (!version) return false
  const key = String(version.latestAppVersion ?? '')
  const count = (Number(getStorage(key)) || 0) + 1
  setStorage(key, count)
  return count <= 2
}

export function checkUpdate(): void {
  if (needUpgrade()) toAppStore()
  else showTip('已经是最新版了！')
}

export const UpgradeUtil = { toAppStore, needUpgrade, needShowUpgrade, checkUpdate }
export default UpgradeUtil
