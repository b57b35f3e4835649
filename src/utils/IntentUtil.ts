// The two Android settings screens that grant automatic and screenshot bookkeeping their
// permissions. Elsewhere there is no such screen, and nothing happens. The caller learns the
// outcome by checking the permission again when it is shown again.
import { raiseHideCount } from '@/platform/app'
import { openSystemSettings } from '@/platform/native'
import { getSystemInfo } from '@/platform/system'

const isAndroid = (): boolean => getSystemInfo().platform === 'android'

/** The phone's list of accessibility services. */
export function openAccessibilitySettings(): void {
  if (!isAndroid()) return
  // Coming back from the settings screen opens neither the lock nor the captured-bill hand-over.
  raiseHideCount()
  openSystemSettings('android.settings.ACCESSIBILITY_SETTINGS')
}

/** The app's own switch for drawing over other apps. */
export function openFloatWindowSettings(): void {
  if (!isAndroid()) return
  raiseHideCount()
  openSystemSettings('android.settings.action.MANAGE_OVERLAY_PERMISSION', `package:${getSystemInfo().packageName}`)
}

export const IntentUtil = { openAccessibilitySettings, openFloatWindowSettings }
export default IntentUtil
