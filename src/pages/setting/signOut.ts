// Signing out: empty the token, wipe the phone storage (the server's logout reply is not
// examined), sign a new anonymous user in and start the app again on the main page.
import { store } from '@/store'
import { relaunchRoute } from '@/platform/router'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { removeContentFromKey } from '@/utils/NativeUtil'
import { applyAdPrivacy } from '@/utils/personalization'
import { initData } from '@/libs/init'

export const SIGN_OUT_FAILED = '退出登录失败，请重试。。。'

/**
 * True once the app was started again. A failure before the wipe leaves the screen for another
 * try; after the wipe the store still holds the old user, so the sign-in is retried as the
 * start-up does until storage and store agree again.
 */
export async function logoutConfirm(): Promise<boolean> {
  showLoading({ title: '退出登录中。。。', mask: true })
  let wiped = false
  try {
    removeContentFromKey('token')
    await store.dispatch('logout')
    wiped = true
    // The wipe took the personalisation switch with it.
    applyAdPrivacy()
    await store.dispatch('autoLogin')
  } catch {
    hideLoading()
    if (!wiped) {
      toast({ title: SIGN_OUT_FAILED, icon: 'none', duration: 2000 })
      return false
    }
    await initData()
  }
  hideLoading()
  await relaunchRoute('pages/main/main')
  return true
}
