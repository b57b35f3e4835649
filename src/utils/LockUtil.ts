// The app lock's two rules: at launch, and on every return to the foreground. Neither waits for
// the hand-over of a captured bill; the bill stays with the native side until one runs.
import { confirmedSkips, globalData } from '@/platform/app'
import { openRoute, pageStack } from '@/platform/router'
import type { Route } from '@/config/routes'
import { autoCreateBill } from '@/utils/BillUtil'
import type { Protection } from '@/types/wire'

export const UNLOCK_ROUTE: Route = 'pages/coded_lock/password_unlock'
/** "效率优先" asks for the PIN only after more than this long away. */
export const AWAY_LIMIT_MS = 120000

function unlockOnTop(): boolean {
  return pageStack().at(-1)?.route.split('/').pop() === 'password_unlock'
}

/** The lock holds only with a PIN to type: a switch left on without one would lock the user out. */
export const lockOn = (protection: Protection | null | undefined): protection is Protection =>
  protection?.switch === 1 && protection.passwordExist === 1

/** Once the user and the book are loaded: the lock applies whatever its type. */
export function lunchAppShow(protection: Protection | null | undefined): void {
  if (lockOn(protection)) void openRoute(UNLOCK_ROUTE)
  else void autoCreateBill()
}

export function foregroundShow(protection: Protection | null | undefined, userLoaded: boolean): void {
  // A picker, prompt or settings screen took the screen: this return is not a real one.
  if (confirmedSkips() > 0) {
    globalData.hideAppCountByThird -= 1
    return
  }
  // The open unlock screen keeps its place, and the captured bill waits for the PIN.
  if (unlockOnTop()) return
  if (lockOn(protection)) {
    // The first show of the process: the launch rule decides once the user is loaded.
    if (globalData.hideTime === -1) return
    const away = Date.now() - globalData.hideTime
    if (protection.protectionType === 1 || (protection.protectionType === 2 && away > AWAY_LIMIT_MS)) void openRoute(UNLOCK_ROUTE)
    else void autoCreateBill()
    return
  }
  if (userLoaded) void autoCreateBill()
}

export const LockUtil = { lunchAppShow, foregroundShow, lockOn }
export default LockUtil
