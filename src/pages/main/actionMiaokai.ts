// The main page's start-up step: push registration, the questions the server asks of this
// device, then instant entry or the lock's launch rule, then the automatic-bookkeeping check.
import { store } from '@/store'
import { openRoute } from '@/platform/router'
import type { Route } from '@/config/routes'
import { getStorage } from '@/platform/storage'
import { isCurrentPage } from '@/libs/utils/UniUtil'
import { getBill } from '@/utils/NativeUtil'
import { lockOn, lunchAppShow } from '@/utils/LockUtil'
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

export function entryRouteOfMode(): Route {
  return Number(getStorage('account_mode')) === 2 ? 'pages/accounting/accounting' : 'pages/smart_account/smart_account'
}

/**
 * Runs the step; the answer cancels what it has not done yet, so that a page that was unloaded
 * (a relaunch within the delay) opens nothing over its successor.
 */
export function actionMiaokai(overlays: StartUpOverlays): () => void {
  let cancelled = false
  const timers: Array<ReturnType<typeof setTimeout>> = []
  const later = (fn: () => void): void => void timers.push(setTimeout(fn, MIAOKAI_DELAY))

  async function run(): Promise<void> {
    void setCid()
    const backUp = store.getters.backUp ?? {}
    if (backUp.deviceNeedLogout === 1) {
      overlays.openLogoutDialog()
      return
    }
    if (backUp.deviceLoginSelectTip === 1) {
      void openRoute('pages/multidevice/multidevice')
      return
    }
    const miaokai = !!getStorage('miaokai')
    const bill = await capturedBill()
    if (cancelled) return
    const protection = store.getters.protection
    if (miaokai && !bill) {
      if (lockOn(protection)) {
        void openRoute('pages/coded_lock/password_unlock', { miaokai: 'true' })
      } else if (isCurrentPage('main')) {
        // Another screen on top (a shared file being imported, say) keeps its place.
        const route = entryRouteOfMode()
        later(() => void openRoute(route))
      }
    } else {
      lunchAppShow(protection)
    }
    later(() => overlays.openAutoStopTip())
  }

  void run()
  return () => {
    cancelled = true
    timers.forEach(clearTimeout)
  }
}
