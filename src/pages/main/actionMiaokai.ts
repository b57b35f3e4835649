// The main page's start-up step: push registration, the questions the server asks of this
// device, then instant entry or the lock's launch rule, then the automatic-bookkeeping check.
import { store } from '@/store'
import { openPage } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import { isCurrentPage } from '@/libs/utils/UniUtil'
import { getBill } from '@/utils/NativeUtil'
import { lunchAppShow } from '@/utils/LockUtil'
import { setCid } from '@/utils/PushUtil'

export const MIAOKAI_DELAY = 500

export interface StartUpOverlays {
  openLogoutDialog(): void
  openAutoStopTip(): void
}

async function capturedBill(): Promise<string> {
  try {
    return await getBill()
  } catch {
    return ''
  }
}

export function entryRouteOfMode(): string {
  return Number(getStorage('account_mode')) === 2 ? '/pages/accounting/accounting' : '/pages/smart_account/smart_account'
}

export async function actionMiaokai(overlays: StartUpOverlays): Promise<void> {
  void setCid()
  const backUp = store.getters.backUp ?? {}
  if (backUp.deviceNeedLogout === 1) {
    overlays.openLogoutDialog()
    return
  }
  if (backUp.deviceLoginSelectTip === 1) {
    void openPage('/pages/multidevice/multidevice')
    return
  }
  const miaokai = !!getStorage('miaokai')
  const bill = await capturedBill()
  const protection = store.getters.protection
  if (miaokai && !bill) {
    if (protection?.switch === 1) {
      void openPage('/pages/coded_lock/password_unlock?miaokai=true')
    } else if (isCurrentPage('main')) {
      // Another screen on top (a shared file being imported, say) keeps its place.
      const route = entryRouteOfMode()
      setTimeout(() => void openPage(route), MIAOKAI_DELAY)
    }
  } else {
    lunchAppShow(protection)
  }
  setTimeout(() => overlays.openAutoStopTip(), MIAOKAI_DELAY)
}
