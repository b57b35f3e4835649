// The cycles a recurring rule can run on, as the cycle sheet offers them and the editor names them.

/** The sheet's tabs: 1 "每天", 2 "每周", 3 "每月". */
export type CycleTab = 1 | 2 | 3

/** What the editor keeps of a cycle; a value from the sheet also carries its `name`. */
export interface CycleValue {
  /** 1 every day, 2 workdays, 3 one weekday, 4 one day of the month */
  regularType: number
  /** 0 for types 1 and 2; the weekday 1 (Monday) to 7; the day of the month 1 to 31 */
  regularNum: number
  name?: string
}

export interface CycleEntry {
  id: number
  name: string
}

export const CYCLE_TABS: ReadonlyArray<{ tab: CycleTab; name: string; type: CycleEventType }> = [
  { tab: 1, name: '每天', type: 'day' },
  { tab: 2, name: '每周', type: 'week' },
  { tab: 3, name: '每月', type: 'moon' },
]

export type CycleEventType = 'day' | 'week' | 'moon'

export const WEEKDAY_NAMES = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const

export const dayList: readonly CycleEntry[] = [
  { id: 1, name: '每天' },
  { id: 2, name: '工作日' },
]
export const weekList: readonly CycleEntry[] = WEEKDAY_NAMES.map((name, i) => ({ id: i + 1, name }))
export const moonList: readonly CycleEntry[] = Array.from({ length: 31 }, (_, i) => ({ id: i + 1, name: String(i + 1) }))

/** The cycle a tap on `entry` of `tab` makes. */
export function getParameters(tab: CycleTab, entry: CycleEntry): Required<CycleValue> {
  if (tab === 1) return { regularType: entry.id === 2 ? 2 : 1, regularNum: 0, name: entry.name }
  if (tab === 2) return { regularType: 3, regularNum: entry.id, name: entry.name }
  return { regularType: 4, regularNum: entry.id, name: '每月' }
}

/** The "记账周期：" row's text; "" for no cycle the app knows. */
export function cycleText(cycle: CycleValue | null): string {
  if (!cycle) return ''
  switch (cycle.regularType) {
    case 1:
      return '每天'
    case 2:
      return '工作日'
    case 3:
      return WEEKDAY_NAMES[cycle.regularNum - 1] ?? ''
    case 4:
      return '每月'
    default:
      return ''
  }
}
