import type { BackUp, Banner, Book, BookListEntry, Protection, Settings, TagGroup, User } from '@/types/wire'
import type { AppSystemInfo } from '@/types/device'
import type { ChatStyle } from '@/types/chat'

export type { AppSystemInfo } from '@/types/device'

export interface TopBar {
  statusBarHeight?: number
  navbarHeight?: number
  height?: number
}

/** An AI chat background style. */
export type BgStyle = ChatStyle

export interface RootState {
  systemInfo: AppSystemInfo
  topBar: TopBar
  user: User | null
  accountList: BookListEntry[] | null
  currentAccount: (Book & BookListEntry) | null
  settings: Settings | null
  networkType: string
  /** 1 AI chat entry, 2 manual entry */
  accountType: number
  protection: Protection | null
  backUp: BackUp | null
  firstBanner: Banner | null
  secBanner: Banner | null
  bgStyle: BgStyle | null
  robotAvatar: string
  tagGroups: TagGroup[]
  unReimbursedNum: number
  identifyTagOpen: number
}

export function initialState(): RootState {
  return {
    systemInfo: {},
    topBar: {},
    user: null,
    accountList: null,
    currentAccount: null,
    settings: null,
    networkType: '',
    accountType: 1,
    protection: null,
    backUp: null,
    firstBanner: null,
    secBanner: null,
    bgStyle: null,
    robotAvatar: '',
    tagGroups: [],
    unReimbursedNum: 0,
    identifyTagOpen: 0,
  }
}
