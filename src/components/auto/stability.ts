// The rows that lead the user, phone maker by phone maker, to the settings that keep the app
// alive in the background, and the background-run switch they start with.
import {
  startAppSettingDetail,
  startToAutoStartSetting,
  startToBatteryOptimize,
  startToBatterySetting,
  startToBgSetting,
} from '@/utils/NativeUtil'
import { getStorage, setStorage } from '@/platform/storage'

declare module '@/platform/storage' {
  interface StorageKeys {
    /** The user turned the background-run switch off by hand; shared by both setup screens. */
    handCloseIgnoringBattery: boolean
  }
}

/** The makers whose settings we know; every other brand takes the default column. */
export type BrandGroup = 'vivo' | 'oppo' | 'xiaomi' | 'huawei' | 'other'

export function brandGroup(deviceBrand: unknown): BrandGroup {
  const brand = String(deviceBrand ?? '').toLowerCase()
  if (brand === 'vivo' || brand === 'oppo') return brand
  if (brand === 'xiaomi' || brand === 'redmi') return 'xiaomi'
  if (brand === 'huawei' || brand === 'honor') return 'huawei'
  return 'other'
}

export type StabilityAction =
  | 'backgroundRun'
  | 'lockVideo'
  | 'startAppSettingDetail'
  | 'startToAutoStartSetting'
  | 'startToBatteryOptimize'
  | 'startToBgSetting'
  | 'startToBatterySetting'

export interface StabilityRow {
  title: string
  hint: string
  action: StabilityAction
}

type ByBrand<T> = Record<BrandGroup, T>

const BG_DESC: ByBrand<string> = {
  vivo: '',
  oppo: '应用详情→耗电管理→允许完全后台行为',
  xiaomi: '',
  huawei: '手机管家→应用启动管理→关闭“自动管理”→允许后台活动',
  other: '',
}
const AUTO_DESC: ByBrand<string> = {
  vivo: '设置→应用→自启动→Quillet记账→打开',
  oppo: '应用详情→耗电管理→允许应用自启动',
  xiaomi: '应用详情→自启动→打开',
  huawei: '手机管家→应用启动管理→关闭“自动管理”→允许自启动',
  other: '设置→应用→自启动→Quillet记账→打开',
}
const LOCK_DESC: ByBrand<string> = {
  vivo: '任务切换界面→Quillet记账→点击右上角箭头→锁定',
  oppo: '任务切换界面→Quillet记账→点击右上角→锁定',
  xiaomi: '任务切换界面→Quillet记账→长按任务→锁定',
  huawei: '任务切换界面→将Quillet记账向下拖动→锁定',
  other: '任务切换界面→Quillet记账→锁定',
}
const IGNORE_DESC: ByBrand<string> = {
  vivo: '后台耗电管理→Quillet记账→允许后台高耗电',
  oppo: '电池→更多设置→耗电异常优化→Quillet记账→不优化',
  xiaomi: '应用详情-省电策略→将“智能限制”改为“无限制”',
  huawei: '电池优化→所有应用→Quillet记账→不允许',
  other: '后台耗电管理→Quillet记账→允许后台高耗电',
}
const POWER_DESC: ByBrand<string> = {
  vivo: '设置→电池→关闭省电模式',
  oppo: '设置→电池→关闭省电模式',
  xiaomi: '省电与电池→当前模式→均衡模式',
  huawei: '设置→电池→关闭省电模式',
  other: '设置→电池→关闭省电模式',
}

const BG_ACTION: Partial<ByBrand<StabilityAction>> = { oppo: 'startAppSettingDetail', huawei: 'startToAutoStartSetting' }
const AUTO_ACTION: ByBrand<StabilityAction> = {
  vivo: 'startToAutoStartSetting',
  oppo: 'startAppSettingDetail',
  xiaomi: 'startToAutoStartSetting',
  huawei: 'startToAutoStartSetting',
  other: 'startToAutoStartSetting',
}
const IGNORE_ACTION: ByBrand<StabilityAction> = {
  vivo: 'startToBatteryOptimize',
  oppo: 'startToBatteryOptimize',
  xiaomi: 'startAppSettingDetail',
  huawei: 'startToBgSetting',
  other: 'startToBatteryOptimize',
}

/** The card's rows for a phone brand, top to bottom. */
export function stabilityRows(deviceBrand: unknown): StabilityRow[] {
  const g = brandGroup(deviceBrand)
  const bgAction = BG_ACTION[g]
  return [
    { title: '允许后台运行（非常重要）', hint: '防止退出应用后，导致自动记账失效', action: 'backgroundRun' },
    ...(bgAction ? [{ title: '允许完全后台行为（非常重要）', hint: BG_DESC[g], action: bgAction }] : []),
    { title: '允许自启动（非常重要）', hint: AUTO_DESC[g], action: AUTO_ACTION[g] },
    { title: '应用锁定至后台（重要）', hint: LOCK_DESC[g], action: 'lockVideo' },
    { title: '忽略电池优化（重要）', hint: IGNORE_DESC[g], action: IGNORE_ACTION[g] },
    { title: '关闭省电模式', hint: POWER_DESC[g], action: 'startToBatterySetting' },
  ]
}

// Each of these raises the lock rule's skip count before its settings screen takes the display.
export const SETTINGS_SCREENS: Record<Exclude<StabilityAction, 'backgroundRun' | 'lockVideo'>, () => void> = {
  startAppSettingDetail,
  startToAutoStartSetting,
  startToBatteryOptimize,
  startToBgSetting,
  startToBatterySetting,
}

/** The switch shows on only while the app is exempt and the user has not turned it off by hand. */
export const backgroundRunOn = (exempt: boolean, handClosed: boolean): boolean => exempt && !handClosed

export const readHandClose = (): boolean => getStorage('handCloseIgnoringBattery') === true

/**
 * A tap on the background-run switch. While exempt it only flips the by-hand flag (the system is
 * not asked); without the exemption it asks the system, and the host reads the answer on its next
 * show. Returns the flag as it now stands.
 */
export function tapBackgroundRun(exempt: boolean, handClosed: boolean, askExemption: () => void): boolean {
  if (!exempt) {
    askExemption()
    return handClosed
  }
  setStorage('handCloseIgnoringBattery', !handClosed)
  return !handClosed
}
