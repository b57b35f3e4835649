// Every tap on a home tool goes through `onClickHomeTool`: it opens a screen, launches a mini
// program, or asks the screen on top to open its mini-program card or image entry.
import { emit } from '@/platform/bus'
import { openPage } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { showTip } from '@/libs/utils/UniUtil'
import { openWechatMiniProgram } from '@/utils/MarketUtil'
import type { HomeTool } from '@/types/bill'

declare module '@/platform/bus' {
  interface BusEvents {
    // Raised in pairs: the tool screens hear the first, the home view the second, and each
    // acts only while its own screen is on top.
    showUnlockMpDialog: undefined
    showUnlockMpDialogHome: undefined
    imageAccount: undefined
    imageAccountHome: undefined
  }
}

/** The targets a `type` 0 tool may name; anything else needs a newer app. */
export const TOOL_ROUTES: readonly string[] = [
  'tool_more/tool_more',
  'bill/bill',
  'budget/budget',
  'debt/debt',
  'fixed_time/fixed_time',
  'manage_book/manage_book',
  'type_icon/type_icon',
  'calendar_record/calendar_record',
  'wechat_account/wechat_account',
  'credit/home',
  'showUnlockMpDialog',
  'imageAccount',
  'reimburse/manage',
]

export type ToolItem = Pick<HomeTool, 'type' | 'url' | 'originalAppletId'>

export function onClickHomeTool(tool: ToolItem): void {
  const url = tool.url
  if (!url) {
    showTip('即将上线，敬请期待')
    return
  }
  const type = tool.type ?? 0
  if (type === 0 && !TOOL_ROUTES.includes(url)) {
    showTip('请升级app使用该功能')
    return
  }
  if (type === 1) {
    void openWechatMiniProgram(tool.originalAppletId ?? '', url)
    return
  }
  if (url === 'showUnlockMpDialog') {
    emit('showUnlockMpDialog')
    emit('showUnlockMpDialogHome')
    return
  }
  if (url === 'imageAccount') {
    emit('imageAccount')
    emit('imageAccountHome')
    return
  }
  void openPage(`/pages/${url}`)
}

const SHOWN_KEY = 'showUnlockMpDialogCount'

export function getShowUnlockMpDialogCount(): number {
  return Number(getStorage(SHOWN_KEY)) || 0
}

export function setShowUnlockMpDialogCount(): void {
  if (getShowUnlockMpDialogCount() === 0) setStorage(SHOWN_KEY, 1)
}

export const HomeToolUtil = { onClickHomeTool, getShowUnlockMpDialogCount, setShowUnlockMpDialogCount }
export default HomeToolUtil
