import type { GetterTree } from 'vuex'
import type { RootState } from './state'
import { defaultBgStyle, defaultRobotAvatar } from '@/utils/BgStyleUtil'

export const getters = {
  systemInfo: (s) => s.systemInfo,
  topBar: (s) => s.topBar,
  user: (s) => s.user,
  accountList: (s) => s.accountList,
  currentAccount: (s) => s.currentAccount,
  settings: (s) => s.settings,
  networkType: (s) => s.networkType,
  accountType: (s) => s.accountType,
  protection: (s) => s.protection,
  backUp: (s) => s.backUp,
  firstBanner: (s) => s.firstBanner,
  secBanner: (s) => s.secBanner,
  tagGroups: (s) => s.tagGroups,
  unReimbursedNum: (s) => s.unReimbursedNum,
  identifyTagOpen: (s) => s.identifyTagOpen,
  isLogined: (s) => !!s.user && !s.user.anonymous,
  isBindWx: (s) => !!s.user && (!!s.user.wxAppOpenId || !!s.user.wxUnionId),
  // The server may send an empty style or avatar: that brings back the default.
  bgStyle: (s) => (s.bgStyle?.id ? s.bgStyle : defaultBgStyle()),
  robotAvatar: (s) => s.robotAvatar || defaultRobotAvatar(),
} satisfies GetterTree<RootState, RootState>
