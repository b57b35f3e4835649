// Signing out: tell the server (its logout reply is not examined), wipe the phone storage with
// the token in it, sign a new anonymous user in and start the app again on the main page.
import { store } from '@/store'
import { relaunchRoute } from '@/platform/router'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { applyAdPrivacy } from '@/utils/personalization'
import { initData } from '@/libs/init'

export const SIGN_OUT_FAILED = '退出登录失败，请重试。。。'

/**
 * True once the app was started again. A failure before the wipe leaves the screen, and storage
 * with the token, as they were for another try: a token emptied first would make the next start
 * sign in as a new, empty user. After the wipe the store still holds the old user, so the sign-in
 * is retried as the start-up does until storage and store agree again.
 */
export async function logoutConfirm(): Promise<boolean> {
  showLoading({ title: '退出登录中。。。', mask: true })
  let wiped = false
  try {
    await store.dispatch('logout')
    // The wipe took the token: the sign-in below makes a new anonymous user.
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
