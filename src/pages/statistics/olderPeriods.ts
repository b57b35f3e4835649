// The older statistics page's periods: a week beside month, year and custom range, every month a
// calendar month, and a forward arrow that stops at today.
import {
  addDate,
  dayToTimestampWithStartAndEnd,
  dayToWeekWithStartAndEnd,
  monthToTimestampWithStartAndEnd,
  subtractDate,
  yearToTimestampWithStartAndEnd,
  type DayTriple,
  type Range,
} from '@/libs/utils/DateUtil'
import { movePeriod, periodText } from '@/pages/main/statisticsTab'
import type { PeriodDay } from '@/pages/main/mainPeriods'

/** 0 custom range, 1 month, 2 week, 3 year */
export type OlderKind = 0 | 1 | 2 | 3

export const OLDER_SEGMENTS: ReadonlyArray<{ key: OlderKind; title: string }> = [
  { key: 0, title: '自定义' },
  { key: 1, title: '月' },
  { key: 2, title: '周' },
  { key: 3, title: '年' },
]

const PREFIXES = ['自定义', '本月', '本周', '本年']

export const olderPrefix = (kind: OlderKind): string => PREFIXES[kind]

/** custom 1, month 2, week 3, year 4 */
export const olderTimeType = (kind: OlderKind): number => kind + 1

const asDay = (d: DayTriple): PeriodDay => ({ year: d.year, month: d.month, day: d.day })
const dateOf = (d: PeriodDay): Date => new Date(d.year, (d.month ?? 1) - 1, d.day ?? 1)

function weekOf(day: DayTriple): PeriodDay[] {
  return dayToWeekWithStartAndEnd(day.year, day.month, day.day).map(asDay)
}

/** "月", "周" and "年" as of today. */
export function olderTodayPeriod(kind: 1 | 2 | 3, now: Date = new Date()): PeriodDay[] {
  const year = now.getFullYear()
  const month = now.getMonth() + 1
  if (kind === 3) return [{ year }]
  if (kind === 2) return weekOf({ year, month, day: now.getDate() })
  return [{ year, month }]
}

export function olderRange(kind: OlderKind, showDate: readonly PeriodDay[]): Range {
  const [first, last = first] = showDate
  if (kind === 3) return yearToTimestampWithStartAndEnd(first.year)
  if (kind === 1) return monthToTimestampWithStartAndEnd(first.year, first.month ?? 1)
  const [start] = dayToTimestampWithStartAndEnd(first.year, first.month ?? 1, first.day ?? 1)
  const [, end] = dayToTimestampWithStartAndEnd(last.year, last.month ?? 1, last.day ?? 1)
  return [start, end]
}

const dayNumber = (d: PeriodDay): number => d.year * 10000 + (d.month ?? 1) * 100 + (d.day ?? 1)

/** Forward stops once the shown month, week or year holds today; a custom range never goes forward. */
export function canGoForward(kind: OlderKind, showDate: readonly PeriodDay[], today: Date): boolean {
  const [first, last = first] = showDate
  if (!first || kind === 0) return false
  const now = { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() }
  if (kind === 3) return first.year < now.year
  if (kind === 1) return first.year * 12 + (first.month ?? 1) < now.year * 12 + now.month
  return dayNumber(last) < dayNumber(now)
}

/** The period after a back (-1) or an allowed forward (+1) step; a custom range stays as it is. */
export function olderMove(kind: OlderKind, showDate: readonly PeriodDay[], step: -1 | 1): PeriodDay[] {
  const [first, last = first] = showDate
  if (kind === 0) return [...showDate]
  if (kind === 2) return weekOf(step < 0 ? subtractDate(dateOf(first), 1, 'day') : addDate(dateOf(last), 1, 'day'))
  return movePeriod(kind === 3 ? 2 : 1, showDate, step) ?? [...showDate]
}

/** The period line; a week reads as its two days. */
export const olderPeriodText = (kind: OlderKind, showDate: readonly PeriodDay[]): string =>
  periodText(kind === 1 ? 1 : 2, showDate)
