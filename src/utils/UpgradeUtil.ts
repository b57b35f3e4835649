// Upgrade routines. `toAppStore` leads to where the newest version is: the App Store page on
// iOS, the download landing page in the in-app web view elsewhere.
import { config } from '@/config'
import { store } from '@/store'
import { openPage, pageUrl } from '@/platform/router'
import { openIosAppStore } from './MarketUtil'

export function toAppStore(): void {
  if (store.getters.systemInfo?.platform === 'ios') {
    openIosAppStore()
    return
  }
  void openPage(pageUrl('pages/webview/webview', { url: config.upgradeMarkUrl }))
}

export const UpgradeUtil = { toAppStore }
export default UpgradeUtil
