import type { ActionContext, ActionTree } from 'vuex'
import type { AppSystemInfo, BgStyle, RootState } from './state'
import type { CurrentBook, TagGroupChange } from './mutations'
import type { BackUp, Banner, BookListEntry, Protection, SignInReply, TagGroup, UpdateAppVersion, User } from '@/types/wire'
import type { SignInRecord } from '@/types/signIn'
import type { HttpReply } from '@/libs/http'
import { loginApi } from '@/api/loginApi'
import { aiApi, bookingApi } from '@/api/booking'
import { groupInfoList } from '@/api/tagApi'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { toast } from '@/platform/feedback'
import { getDeviceToken, setDeviceToken } from '@/utils/DeviceUtil'
import NativeUtil from '@/utils/NativeUtil'

type Ctx = ActionContext<RootState, RootState>

/** The server's `msg` of a refused reply ("" when it has none). */
function refusal(reply: HttpReply<unknown>): Error {
  return new Error(reply.data?.msg ?? '')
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

// The chat style and the tag groups end every sign-in; a refusal keeps what the store held.
async function loadStyleAndTags({ commit }: Ctx): Promise<void> {
  const style = await aiApi.getStyle()
  if (style.isOK) {
    commit('setBgStyle', style.data.data?.backgroundStyle ?? null)
    commit('setRobotAvatar', style.data.data?.robotAvatar ?? '')
  }
  const tags = await groupInfoList()
  if (tags.isOK) {
    commit('setTagGroups', tags.data.data?.list ?? [])
    commit('setIdentifyTagOpen', tags.data.data?.identifyTagOpen ?? 0)
  }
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
    const { user, accountList, settings, backUp } = reply.data.data as SignInReply
    NativeUtil.set('token', user.token ?? '')
    commit('user', user)
    commit('setBackUp', backUp)
    commit('accountList', accountList ?? null)
    commit('settings', settings)
    if (user.protection) commit('protection', user.protection)
    const book = bookInUse(accountList)
    if (book) commit('currentAccount', book)
    commit('setAccountType', storedAccountMode())
    await loadStyleAndTags(ctx)
  },

  // Writes no token and leaves the entry mode alone.
  async login(ctx, record: SignInRecord) {
    const { commit } = ctx
    const reply = await loginApi.login(record)
    if (!reply.isOK) throw refusal(reply)
    const { user, accountList, settings, backUp } = reply.data.data as SignInReply
    commit('user', user)
    commit('setBackUp', backUp)
    commit('settings', settings)
    if (user.protection) commit('protection', user.protection)
    commit('accountList', accountList ?? null)
    const book = bookInUse(accountList)
    if (book) commit('currentAccount', book)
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

  async updateCurrentAccount({ commit }, entry: BookListEntry | null | undefined) {
    if (!entry || !Object.keys(entry).length) return
    const book = (entry._id ? entry : entry.account) as CurrentBook | undefined
    if (!book) return
    const reply = await bookingApi.useBook({ _id: book._id as string })
    if (reply.data?.code === 0) {
      commit('currentAccount', book)
      toast({ title: '切换成功', icon: 'none', duration: 3000 })
    } else {
      toast({ title: reply.data?.msg ?? '', icon: 'none', duration: 3000 })
    }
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
