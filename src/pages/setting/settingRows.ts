// The settings screen's rows in their order: who sees each and what a tap does.
import type { Route } from '@/config/routes'
import type { RouteQuery } from '@/platform/router'

/**
 * A tap either opens a route, with an optional query, or names an act that the screen has to carry
 * out itself. A new act needs its name added here and a handler there.
 */
export type SettingAct =
  | { open: Route; query?: RouteQuery }
  | { act: 'goUser' | 'showUnregisterPopup' | 'checkUpdate' }

export interface SettingRow {
  title: string
  signedInOnly?: boolean
  /** the app version at the right */
  version?: boolean
  /**
   * Required, so a row without an effect does not compile.
   */
  tap: SettingAct
}

/**
 * Array order is display order.
 */
export const SETTING_ROWS: readonly SettingRow[] = [
  { title: '个人中心', tap: { act: 'goUser' } },
  { title: '账号绑定', signedInOnly: true, tap: { open: 'pages/bind/bind' } },
  { title: '账号注销', signedInOnly: true, tap: { act: 'showUnregisterPopup' } },
  { title: '个人信息收集清单', tap: { open: 'pages/webview/webview', query: { type: 'gerenxinxishouji' } } },
  { title: '第三方信息共享清单', tap: { open: 'pages/webview/webview', query: { type: 'xinxigongxiang' } } },
  { title: '个性化选项', tap: { open: 'pages/setting/personalization' } },
  { title: '关于我们', tap: { open: 'pages/about_us/about_us' } },
  { title: '检查更新', version: true, tap: { act: 'checkUpdate' } },
  { title: '投诉举报/建议意见', tap: { open: 'pages/report/report' } },
]

/**
 * Guests get seven of the nine rows, without binding and unregistering. The array is new, but its
 * row objects are shared with SETTING_ROWS.
 */
export function shownRows(isLogined: boolean): SettingRow[] {
  return SETTING_ROWS.filter((r) => isLogined || !r.signedInOnly)
}
