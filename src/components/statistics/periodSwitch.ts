// What the period switch hands its host: "月" and "年" are always today's calendar month or year
// (not the book month holding today), a custom range its first and last local day.
import type { PeriodDay } from '@/pages/main/mainPeriods'

/** 0 custom range, 1 month, 2 year, in the order the switch shows them. */
export const PERIOD_SEGMENTS: ReadonlyArray<{ key: number; title: string }> = [
  { key: 1, title: '月' },
  { key: 2, title: '年' },
  { key: 0, title: '自定义' },
]

export interface PeriodChoice {
  index: number
  showDate: PeriodDay[]
}

export function todayPeriod(index: 1 | 2, now: Date = new Date()): PeriodChoice {
  const year = now.getFullYear()
  return index === 2 ? { index, showDate: [{ year }] } : { index, showDate: [{ year, month: now.getMonth() + 1 }] }
}

const dayOf = (d: Date): PeriodDay => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() })

/** A confirmed range; nothing when the picker gave no two days. */
export function rangePeriod(range: readonly Date[] | null | undefined): PeriodChoice | null {
  const [first, last] = range ?? []
  if (!(first instanceof Date) || !(last instanceof Date)) return null
  return { index: 0, showDate: [dayOf(first), dayOf(last)] }
}

/** The month pickers' first year. */
export const FIRST_YEAR = 1990

/** The range picker reaches as far as the month pickers: January 1990 to ten years ahead. */
export function rangeLimits(now: Date = new Date()): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(FIRST_YEAR, 0, 1), maxDate: new Date(now.getFullYear() + 10, 11, 31) }
}
