// What the recurring rule list shows of a rule: its title and its two chips.
import { dateFormat, getWeekNum } from '@/libs/utils/DateUtil'
import type { RegularListReply, RegularRuleRow } from '@/types/regular'

export function ruleTitle(rule: RegularRuleRow): string {
  const category = rule.categoryInfo
  return `${category?.direction === -1 ? '支出' : '收入'}-${category?.name ?? ''}`
}

/** The cycle chip; "" for a cycle the app does not know. */
export function getTime(rule: Pick<RegularRuleRow, 'regularType' | 'regularNum'>): string {
  const num = Number(rule.regularNum)
  switch (rule.regularType) {
    case 1:
      return '每日'
    case 2:
      return '工作日'
    case 3:
      return num >= 1 && num <= 7 ? `每周${getWeekNum(num - 1)}` : ''
    case 4:
      return num >= 1 && num <= 31 ? `每月${num}号` : ''
    default:
      return ''
  }
}

/** The end chip; a rule with an end day the phone cannot read shows none. */
export function getExpiredTime(rule: Pick<RegularRuleRow, 'sustain' | 'expiredTime'>): string {
  if (rule.sustain === 1) return '长期有效'
  if (rule.sustain !== 2) return ''
  const day = dateFormat(rule.expiredTime ?? NaN, 'YYYY.MM.DD')
  return day ? `${day}结束` : ''
}

const isRule = (v: unknown): v is RegularRuleRow =>
  typeof v === 'object' && v !== null && typeof (v as { _id?: unknown })._id === 'string' && typeof (v as { categoryInfo?: unknown }).categoryInfo === 'object'

/** The two lists of a reply, or null when the reply holds neither as a list. */
export function ruleLists(data: unknown): RegularListReply | null {
  if (typeof data !== 'object' || data === null) return null
  const { effectiveList, invalidList } = data as Partial<Record<keyof RegularListReply, unknown>>
  if (!Array.isArray(effectiveList) && !Array.isArray(invalidList)) return null
  const rows = (list: unknown): RegularRuleRow[] => (Array.isArray(list) ? list.filter(isRule) : [])
  return { effectiveList: rows(effectiveList), invalidList: rows(invalidList) }
}
