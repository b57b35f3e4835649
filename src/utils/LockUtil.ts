// The app lock's two rules: at launch, and on every return to the foreground.
import { globalData } from '@/platform/app'
import { openRoute, pageStack } from '@/platform/router'
import type { Route } from '@/config/routes'
import { autoCreateBill } from '@/utils/BillUtil'
import type { Protection } from '@/types/wire'

const UNLOCK_PAGE: Route = 'pages/coded_lock/password_unlock'
/** "效率优先" asks for the PIN only after this long away. */
const AWAY_LIMIT = 120000

function unlockOnTop(): boolean {
  const stack = pageStack()
  const top = stack[stack.length - 1]
  return !!top && top.route.split('/').pop() === 'password_unlock'
}

export function lunchAppShow(protection: Protection | null | undefined): void {
  if (protection?.switch === 1) void openRoute(UNLOCK_PAGE)
  else void autoCreateBill()
}

export function foregroundShow(protection: Protection | null | undefined, signedIn: boolean): void {
  // A picker, prompt or settings screen took the screen: this return is not a real one.
  if (globalData.hideAppCountByThird > 0) {
    globalData.hideAppCountByThird -= 1
    return
  }
  if (globalData.hideTime !== -1 && !unlockOnTop() && protection?.switch === 1) {
    const away = Date.now() - globalData.hideTime
    if (protection.protectionType === 1 || (protection.protectionType === 2 && away > AWAY_LIMIT)) void openRoute(UNLOCK_PAGE)
    else void autoCreateBill()
    return
  }
  if (signedIn) void autoCreateBill()
}

export const LockUtil = { lunchAppShow, foregroundShow }
export default LockUtil
