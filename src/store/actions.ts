import type { ActionContext, ActionTree } from 'vuex'
import type { AppSystemInfo, BgStyle, RootState } from './state'
import type { CurrentBook, TagGroupChange } from './mutations'
import type { BackUp, Banner, BookListEntry, Protection, Settings, SignInReply, TagGroup, UpdateAppVersion, User } from '@/types/wire'
import type { SignInRecord } from '@/types/signIn'
import type { HttpReply } from '@/libs/http'
import { loginApi } from '@/api/loginApi'
import { aiApi, bookingApi } from '@/api/booking'
import { groupInfoList } from '@/api/tagApi'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { emit } from '@/platform/bus'
import { getDeviceToken, setDeviceToken } from '@/utils/DeviceUtil'
import NativeUtil from '@/utils/NativeUtil'

type Ctx = ActionContext<RootState, RootState>

/** The server's `msg` of a refused reply ("" when it has none). */
function refusal(reply: HttpReply<unknown>): Error {
  const msg = reply.isOK ? '' : (reply.data as { msg?: unknown } | null)?.msg
  return new Error(typeof msg === 'string' ? msg : '')
}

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

/** The first book in use, else the first book; none for an empty list. */
function bookInUse(list: BookListEntry[] | undefined | null): CurrentBook | null {
  if (!list?.length) return null
  return (list.find((b) => b.use === 1) ?? list[0]) as CurrentBook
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
async function loadStyleAndTags({ commit }: Ctx): Promise<void> {
  const style = await readOrNull(() => aiApi.getStyle())
  if (style) {
    commit('setBgStyle', style.backgroundStyle ?? null)
    commit('setRobotAvatar', typeof style.robotAvatar === 'string' ? style.robotAvatar : '')
  }
  const tags = await readOrNull(() => groupInfoList())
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

// Screens wait for these two to draw: tell them once the state holds the new value.
function commitSettings({ commit }: Ctx, settings: Settings | null | undefined): void {
  commit('settings', settings ?? null)
  emit('settingsIsReady')
}

function commitCurrentBook({ commit }: Ctx, book: CurrentBook | null): void {
  if (!book) return
  commit('currentAccount', book)
  emit('dataIsReady')
}

/** The book a list entry stands for (a list entry carries it as `account`); none for an empty entry. */
export function bookOfEntry(entry: BookListEntry | null | undefined): CurrentBook | null {
  if (!entry || !Object.keys(entry).length) return null
  return ((entry._id ? entry : entry.account) as CurrentBook | undefined) ?? null
}

export const actions = {
  initSystemInfo({ commit }, info: AppSystemInfo) {
    commit('topBar', { statusBarHeight: info.statusBarHeight, navbarHeight: 44 })
    commit('systemInfo', info)
  },

  async autoLogin(ctx) {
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
  async login(ctx, record: SignInRecord) {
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

  // The caller empties the token before and signs in again after; the state stays until then.
  async logout() {
    await loginApi.logout()
    const deviceToken = getDeviceToken()
    clearStorage()
    setStorage('showedSplash', true)
    setStorage('aiGuide', true)
    setStorage('switchModeGuide', true)
    setDeviceToken(deviceToken)
  },

  /** Makes the book the one in use once the server accepts; the caller tells the user. */
  async updateCurrentAccount(ctx, book: CurrentBook): Promise<HttpReply<unknown>> {
    const reply = await bookingApi.useBook({ _id: book._id as string })
    if (reply.isOK) commitCurrentBook(ctx, book)
    return reply
  },

  async getAccountList({ commit }) {
    const reply = await bookingApi.accountList()
    const list = reply.data?.data?.accountList
    if (!Array.isArray(list)) throw refusal(reply)
    for (const entry of list) {
      const a = entry.account
      if (!a) continue
      Object.assign(entry, {
        _id: a._id,
        type: a.type,
        userId: a.userId,
        name: a.name,
        pic: a.pic,
        share: a.share,
        owner: a.owner,
        clerkNum: a.clerkNum,
        startDay: a.startDay,
      })
    }
    commit('accountList', list)
  },

  updateUser: ({ commit }, fields: Partial<User>) => commit('updateUser', fields),
  updateBackUp: ({ commit }, fields: Partial<BackUp>) => commit('updateBackUp', fields),
  setBackUp: ({ commit }, backUp: BackUp | null) => commit('setBackUp', backUp),
  setAccountType: ({ commit }, type: number) => commit('setAccountType', type),
  setNetworkType: ({ commit }, type: string) => commit('setNetworkType', type),
  setBgStyle: ({ commit }, style: BgStyle | null) => commit('setBgStyle', style),
  setRobotAvatar: ({ commit }, url: string) => commit('setRobotAvatar', url),
  setCurrentAccount: ({ commit }, book: CurrentBook | null) => commit('setCurrentAccount', book),
  setFirstBanner: ({ commit }, banner: Banner | null) => commit('setFirstBanner', banner),
  setSecBanner: ({ commit }, banner: Banner | null) => commit('setSecBanner', banner),
  updateAppVersion: ({ commit }, version: UpdateAppVersion | null) => commit('updateAppVersion', version),
  setUnReimbursedNum: ({ commit }, count: number) => commit('setUnReimbursedNum', count),
  setIdentifyTagOpen: ({ commit }, open: number) => commit('setIdentifyTagOpen', open),
  setTagGroups: ({ commit }, groups: TagGroup[]) => commit('setTagGroups', groups),
  updateTagGroup: ({ commit }, change: TagGroupChange) => commit('updateTagGroup', change),
  delTagGroup: ({ commit }, id: string) => commit('delTagGroup', id),
  setProtection: ({ commit }, protection: Protection | null) => commit('protection', protection),
} satisfies ActionTree<RootState, RootState>
