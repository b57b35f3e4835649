// Signing in and out. A sign-in fills every domain at once, in the order the screens rely on:
// user, backup, books and settings, the lock, the book in use, then the chat style and tags.
import type { ActionTree } from 'vuex'
import type { RootState } from '../state'
import { refusal, type Ctx } from './module'
import { bookInUse, commitCurrentBook } from './book'
import { commitSettings } from './settings'
import type { SignInReply } from '@/types/wire'
import type { SignInRecord } from '@/types/signIn'
import type { HttpReply } from '@/libs/http'
import { loginApi } from '@/api/loginApi'
import { aiApi } from '@/api/booking/aiApi'
import { groupInfoList } from '@/api/tagApi'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { getDeviceToken, setDeviceToken } from '@/utils/DeviceUtil'
import NativeUtil from '@/utils/NativeUtil'

function storedToken(): string {
  const token = NativeUtil.get('token')
  return typeof token === 'string' ? token : ''
}

function storedAccountMode(): number {
  try {
    const mode = Number(getStorage('account_mode'))
    return mode || 1
  } catch {
    return 1
  }
}

/** The accepted reply's `data` when it is a record; null for a refusal, an empty body or the wrong type. */
function recordOf<T>(reply: HttpReply<T>): T | null {
  const data: unknown = reply.isOK ? reply.data.data : null
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as T) : null
}

async function readOrNull<T>(call: () => Promise<HttpReply<T>>): Promise<T | null> {
  try {
    return recordOf(await call())
  } catch {
    return null
  }
}

// The chat style and the tag groups end every sign-in but the app works without them: a failure
// keeps what the store held (the default style and no groups at start-up) until the next sign-in.
// Both are asked at once, so an unanswered one holds the sign-in for one time-out, not two.
async function loadStyleAndTags({ commit }: Ctx): Promise<void> {
  const [style, tags] = await Promise.all([readOrNull(() => aiApi.getStyle()), readOrNull(() => groupInfoList())])
  if (style) {
    commit('setBgStyle', style.backgroundStyle ?? null)
    commit('setRobotAvatar', typeof style.robotAvatar === 'string' ? style.robotAvatar : '')
  }
  if (tags) {
    commit('setTagGroups', Array.isArray(tags.list) ? tags.list : [])
    commit('setIdentifyTagOpen', tags.identifyTagOpen ?? 0)
  }
}

/** What a sign-in reply must hold to be used; an accepted reply without a user is a failed sign-in. */
function signedIn(reply: HttpReply<SignInReply>): SignInReply {
  const data = recordOf(reply)
  if (!data || typeof data.user !== 'object' || data.user === null) throw refusal(reply)
  return data
}

export const sessionActions = {
  async autoLogin(ctx): Promise<void> {
    const { commit } = ctx
    let reply = await loginApi.autoLogin(storedToken())
    if (!reply.isOK) {
      if (reply.data?.msg !== '账号已注销') throw refusal(reply)
      // The account is gone: start over as a fresh install, cookie and device token included.
      NativeUtil.set('token', '')
      clearStorage()
      setStorage('showedSplash', true)
      setStorage('aiGuide', true)
      reply = await loginApi.autoLogin('')
      if (!reply.isOK) throw refusal(reply)
    }
    const { user, accountList, settings, backUp } = signedIn(reply)
    NativeUtil.set('token', user.token ?? '')
    commit('user', user)
    commit('setBackUp', backUp)
    commit('accountList', accountList ?? null)
    commitSettings(ctx, settings)
    if (user.protection) commit('protection', user.protection)
    commitCurrentBook(ctx, bookInUse(accountList))
    commit('setAccountType', storedAccountMode())
    await loadStyleAndTags(ctx)
  },

  // Writes no token and leaves the entry mode alone.
  async login(ctx, record: SignInRecord): Promise<void> {
    const { commit } = ctx
    const reply = await loginApi.login(record)
    const { user, accountList, settings, backUp } = signedIn(reply)
    commit('user', user)
    commit('setBackUp', backUp)
    commitSettings(ctx, settings)
    if (user.protection) commit('protection', user.protection)
    commit('accountList', accountList ?? null)
    commitCurrentBook(ctx, bookInUse(accountList))
    await loadStyleAndTags(ctx)
  },

  // A request that cannot be sent fails before anything is wiped; the wipe takes the token with it.
  // The caller signs in again after; the state stays until then.
  async logout(): Promise<void> {
    await loginApi.logout()
    const deviceToken = getDeviceToken()
    clearStorage()
    setStorage('showedSplash', true)
    setStorage('aiGuide', true)
    setStorage('switchModeGuide', true)
    setDeviceToken(deviceToken)
  },
} satisfies ActionTree<RootState, RootState>
