// What the screens draw around the ledger: device and bar sizes, the network, the entry mode,
// the mine tab's banners and the AI chat's look.
import type { ActionTree, GetterTree, MutationTree } from 'vuex'
import type { RootState } from '../state'
import { fieldGetters, setField } from './module'
import type { AppSystemInfo } from '@/types/device'
import type { Banner } from '@/types/wire'
import type { ChatStyle } from '@/types/chat'
import { defaultBgStyle, defaultRobotAvatar } from '@/utils/chatStyleDefault'

export type { AppSystemInfo } from '@/types/device'

export interface TopBar {
  statusBarHeight?: number
  navbarHeight?: number
  height?: number
}

/** An AI chat background style. */
export type BgStyle = ChatStyle

export interface UiState {
  systemInfo: AppSystemInfo
  topBar: TopBar
  networkType: string
  /** 1 AI chat entry, 2 manual entry */
  accountType: number
  firstBanner: Banner | null
  secBanner: Banner | null
  /**
   * Null until a style is committed. Read it through the getter, which puts the default in place
   * of null or of a style without an id.
   */
  bgStyle: BgStyle | null
  robotAvatar: string
}

/**
 * A function, so that each call builds fresh objects and two states never share one.
 */
export const uiState = (): UiState => ({
  systemInfo: {},
  topBar: {},
  networkType: '',
  accountType: 1,
  firstBanner: null,
  secBanner: null,
  bgStyle: null,
  robotAvatar: '',
})

export const uiGetters = {
  ...fieldGetters('systemInfo', 'topBar', 'networkType', 'accountType', 'firstBanner', 'secBanner'),
  // The server may send an empty style or avatar: that brings back the default.
  bgStyle: (s): BgStyle => (s.bgStyle?.id ? s.bgStyle : defaultBgStyle()),
  // `||` and not `??`, because the unset avatar is an empty string, which `??` would let through.
  robotAvatar: (s): string => s.robotAvatar || defaultRobotAvatar(),
} satisfies GetterTree<RootState, RootState>

export const uiMutations = {
  systemInfo: setField('systemInfo'),
  // The total is worked out here and a `height` passed in is ignored, so the three numbers agree.
  // A missing part counts as 0: 24 and 44 give 68, and 44 alone gives 44.
  topBar(s, bar: TopBar) {
    const statusBarHeight = bar.statusBarHeight ?? 0
    const navbarHeight = bar.navbarHeight ?? 0
    s.topBar = { statusBarHeight, navbarHeight, height: statusBarHeight + navbarHeight }
  },
  setAccountType: setField('accountType'),
  setNetworkType: setField('networkType'),
  setBgStyle: setField('bgStyle'),
  setRobotAvatar: setField('robotAvatar'),
  setFirstBanner: setField('firstBanner'),
  setSecBanner: setField('secBanner'),
} satisfies MutationTree<RootState>

export const uiActions = {
  // The device info supplies only the status bar's height; the navigation bar is fixed at 44. The
  // bar is committed before the info, so whoever sees the new `systemInfo` finds a matching
  // `topBar`.
  initSystemInfo({ commit }, info: AppSystemInfo) {
    commit('topBar', { statusBarHeight: info.statusBarHeight, navbarHeight: 44 })
    commit('systemInfo', info)
  },
  setAccountType: ({ commit }, type: number) => commit('setAccountType', type),
  setNetworkType: ({ commit }, type: string) => commit('setNetworkType', type),
  setBgStyle: ({ commit }, style: BgStyle | null) => commit('setBgStyle', style),
  setRobotAvatar: ({ commit }, url: string) => commit('setRobotAvatar', url),
  setFirstBanner: ({ commit }, banner: Banner | null) => commit('setFirstBanner', banner),
  setSecBanner: ({ commit }, banner: Banner | null) => commit('setSecBanner', banner),
} satisfies ActionTree<RootState, RootState>
