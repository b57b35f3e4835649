// The route table: every screen the app registers, with the window settings that differ from
// the defaults. A screen is the file pages/<route>.vue, loaded lazily as its own chunk; a route
// whose screen is not written yet opens a plain stand-in screen.
import type { RouteDef, WindowSettings } from '@/platform/router'
import Splash from '@/pages/login/splash.vue'

const ROUTES = [
  'pages/login/splash',
  'pages/login/login',
  'pages/main/main',
  'pages/splash/step_1',
  'pages/splash/step_2',
  'pages/splash/step_timing',
  'pages/splash/step_3',
  'pages/splash/step_no_pay',
  'pages/multidevice/multidevice',
  'pages/webview/webview',
  'pages/about_us/about_us',
  'pages/about_us_orvane/about_us_orvane',
  'pages/wechat_account/wechat_account',
  'pages/user/user',
  'pages/username/username',
  'pages/unregister/unregister',
  'pages/bind/bind',
  'pages/bind_phone/bind_phone',
  'pages/bind_phone/unbind_phone',
  'pages/accounting/accounting',
  'pages/switch_mode/switch_mode',
  'pages/bill_detail/bill_detail',
  'pages/preview_images/preview_images',
  'pages/multiparty_book/records',
  'pages/manage_book/manage_book',
  'pages/my_book/my_book',
  'pages/select_book/select_book',
  'pages/create_book/create_book',
  'pages/multiparty_book/manage',
  'pages/type_icon/type_icon',
  'pages/add/add',
  'pages/home/home',
  'pages/detail/detail',
  'pages/statistics/statistics',
  'pages/category_bills/category_bills',
  'pages/bill/bill',
  'pages/calendar_record/calendar_record',
  'pages/bill_detail_month/bill_detail_month',
  'pages/bill_detail_month/bill_detail_user',
  'pages/budget/budget',
  'pages/budget/classify',
  'pages/budget/classify_budget',
  'pages/search/search',
  'pages/asset/asset',
  'pages/asset_category_one/asset_category_one',
  'pages/asset_category_two/asset_category_two',
  'pages/asset_create/asset_create',
  'pages/asset_detail/asset_detail',
  'pages/transferPage/transferPage',
  'pages/transferDetail/transferDetail',
  'pages/credit/home',
  'pages/credit/category_list',
  'pages/credit/residue_list',
  'pages/debt/debt',
  'pages/debtDetail/debtDetail',
  'pages/debt_create/debt_create',
  'pages/debtAppend/debtAppend',
  'pages/debt_repayment/debt_repayment',
  'pages/debt_payment/debt_payment',
  'pages/debt_item_detail/debt_item_detail',
  'pages/debt_item_debt_detail/debt_item_debt_detail',
  'pages/debt_item_debt_detail_first/debt_item_debt_detail_first',
  'pages/reimburse/manage',
  'pages/reimburse/create',
  'pages/reimburse/detail',
  'pages/refund/create',
  'pages/refund/detail',
  'pages/smart_account/smart_account',
  'pages/smart_account/smart_setting',
  'pages/smart_account/smart_bg',
  'pages/auto_billing/authorization',
  'pages/auto_billing/scenes',
  'pages/screen_shot/authorization',
  'pages/mine/mine',
  'pages/setting/setting',
  'pages/setting/personalization',
  'pages/feature_setting/feature_setting',
  'pages/report/report',
  'pages/coded_lock/password_protection',
  'pages/coded_lock/password_set',
  'pages/coded_lock/password_update',
  'pages/coded_lock/password_unlock',
  'pages/backup/backup',
  'pages/clear/clear',
  'pages/clear_all/clear_all',
  'pages/clear_time/clear_time',
  'pages/push_set/push_set',
  'pages/tag/manage',
  'pages/tag/select_group',
  'pages/tool_more/tool_more',
  'pages/tool_more/tool_sort',
  'pages/tool_more/tool_manage',
  'pages/fixed_time/fixed_time',
  'pages/fixed_time_add/fixed_time_add',
  'pages/bill_import/bill_import',
  'pages/bill_import_start/bill_import_start',
  'pages/bill_import_list/bill_import_list',
  'pages/exportDetail/exportDetail',
] as const

export type Route = (typeof ROUTES)[number]

const WINDOW: Partial<Record<Route, WindowSettings>> = {
  'pages/main/main': { enablePullDownRefresh: true },
  'pages/smart_account/smart_account': { enablePullDownRefresh: true, adjustResize: true },
  'pages/home/home': { enablePullDownRefresh: true },
  'pages/detail/detail': { enablePullDownRefresh: true },
  'pages/asset/asset': { enablePullDownRefresh: true },
  'pages/type_icon/type_icon': { adjustResize: true },
  'pages/asset_detail/asset_detail': { adjustResize: true },
  'pages/multidevice/multidevice': { transparent: true, disableSwipeBack: true, hideScrollIndicator: true, fadeIn: 200 },
  // Nothing that opens while the lock holds may cover the PIN pad.
  'pages/coded_lock/password_unlock': { keepsTop: true },
}

export const ENTRY_PAGE: Route = 'pages/login/splash'

// Every screen file under pages/, each its own lazy chunk. Parts made for one screen sit beside
// it in the same folder; only files named after a route are screens. The entry page ships in the
// entry chunk and the main page loads at once; the others are found through a table of loaders
// that loads with the first of them.
const MAIN_PAGE: Route = 'pages/main/main'

export function screenLoader(route: string): RouteDef['load'] {
  if (route === ENTRY_PAGE) return async () => Splash
  if (route === MAIN_PAGE) return () => import('@/pages/main/main.vue')
  return () => import('./screens').then((table) => table.loadScreen(route))
}

export const routeTable: RouteDef[] = ROUTES.map((route) => ({
  route,
  load: screenLoader(route),
  window: WINDOW[route],
}))

export function isRoute(route: string): route is Route {
  return (ROUTES as readonly string[]).includes(route)
}
