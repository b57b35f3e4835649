import type { MutationTree } from 'vuex'
import type { AppSystemInfo, BgStyle, RootState, TopBar } from './state'
import type { BackUp, Banner, BookListEntry, Protection, Settings, TagGroup, UpdateAppVersion, User } from '@/types/wire'

export type CurrentBook = NonNullable<RootState['currentAccount']>

export interface TagGroupChange {
  /** "add" appends; anything else replaces the group with the same `_id` */
  type: string
  group: TagGroup
}

export const mutations = {
  systemInfo(s, info: AppSystemInfo) {
    s.systemInfo = info
  },
  topBar(s, bar: TopBar) {
    const statusBarHeight = bar.statusBarHeight ?? 0
    const navbarHeight = bar.navbarHeight ?? 0
    s.topBar = { statusBarHeight, navbarHeight, height: statusBarHeight + navbarHeight }
  },
  user(s, user: User | null) {
    s.user = user
  },
  updateUser(s, fields: Partial<User>) {
    s.user = { ...(s.user ?? { userId: '' }), ...fields }
  },
  accountList(s, list: BookListEntry[] | null) {
    s.accountList = list
  },
  settings(s, settings: Settings | null) {
    s.settings = settings
  },
  updateAppVersion(s, version: UpdateAppVersion | null) {
    if (s.settings) s.settings.updateAppVersion = version
  },
  currentAccount(s, book: CurrentBook | null) {
    s.currentAccount = book
  },
  setCurrentAccount(s, book: CurrentBook | null) {
    s.currentAccount = book
  },
  setBackUp(s, backUp: BackUp | null) {
    s.backUp = backUp
  },
  // Screens may hold the record itself, so change it in place.
  updateBackUp(s, fields: Partial<BackUp>) {
    if (s.backUp) Object.assign(s.backUp, fields)
    else s.backUp = { ...fields }
  },
  protection(s, protection: Protection | null) {
    s.protection = protection
  },
  setAccountType(s, type: number) {
    s.accountType = type
  },
  setNetworkType(s, type: string) {
    s.networkType = type
  },
  setBgStyle(s, style: BgStyle | null) {
    s.bgStyle = style
  },
  setRobotAvatar(s, url: string) {
    s.robotAvatar = url
  },
  setFirstBanner(s, banner: Banner | null) {
    s.firstBanner = banner
  },
  setSecBanner(s, banner: Banner | null) {
    s.secBanner = banner
  },
  setUnReimbursedNum(s, count: number) {
    s.unReimbursedNum = count
  },
  setIdentifyTagOpen(s, open: number) {
    s.identifyTagOpen = open
  },
  setTagGroups(s, groups: TagGroup[]) {
    s.tagGroups = groups
  },
  updateTagGroup(s, { type, group }: TagGroupChange) {
    if (type === 'add') {
      s.tagGroups.push(group)
      return
    }
    const i = s.tagGroups.findIndex((g) => g._id === group._id)
    if (i >= 0) s.tagGroups.splice(i, 1, group)
  },
  delTagGroup(s, id: string) {
    const i = s.tagGroups.findIndex((g) => g._id === id)
    if (i >= 0) s.tagGroups.splice(i, 1)
  },
} satisfies MutationTree<RootState>
