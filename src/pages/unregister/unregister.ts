// Closing the account: the server is asked first, with the account's cookie and device token still
// stored; only once it agreed is phone storage wiped, cookie and device token included, and a new
// anonymous user signed in. A refusal or a lost request leaves storage, and the screen, as they were.
import { store } from '@/store'
import { loginApi } from '@/api/loginApi'
import { send } from '@/libs/reply'
import { initData } from '@/libs/init'
import { toast } from '@/platform/feedback'
import { relaunchRoute } from '@/platform/router'
import { clearStorage, setStorage } from '@/platform/storage'
import { applyAdPrivacy } from '@/utils/personalization'
import NativeUtil from '@/utils/NativeUtil'

export const UNREGISTER_FAILED = '注销失败，请重试！'
export const UNREGISTERED = '注销成功！'

/** True once the account is closed and the app started again as a new anonymous user. */
export async function unregisterConfirm(): Promise<boolean> {
  const taken = await send(() => loginApi.unregister(), { fallback: UNREGISTER_FAILED, duration: 2000 })
  if (!taken) return false
  NativeUtil.removeContentFromKey('token')
  clearStorage()
  setStorage('showedSplash', true)
  setStorage('aiGuide', true)
  // The wipe took the personalisation switch with it.
  applyAdPrivacy()
  try {
    await store.dispatch('autoLogin')
  } catch {
    // The account is gone already: the store must not keep it, so sign in as the start-up does.
    await initData()
  }
  toast({ title: UNREGISTERED, icon: 'none', duration: 2000 })
  await relaunchRoute('pages/main/main')
  return true
}
