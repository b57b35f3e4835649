// The periods of the month, year and member bill pages: what the page was opened on, the range
// and time type it asks for, its words, and the member page's first month.
import type { PageQuery } from '@/platform/lifecycle'
import type { PeriodDay } from '@/types/statistics'
import { dayToTimestampWithStartAndEnd, monthToTimestampWithStartDay, yearToTimestampWithStartAndEnd } from '@/libs/utils/DateUtil'

/** 0 custom range, 1 month, 2 year: the codes of the period switch. */
export type PeriodKind = 0 | 1 | 2

export interface PeriodAsk {
  /** 1 custom range, 2 month, 4 year */
  timeType: number
  timeStart: number
  timeEnd: number
}

/** A start day as the book pages hand it on: a whole day from 1 to 28, else 1. */
export function startDayOf(text: string | undefined): number {
  const n = Number(text)
  return Number.isInteger(n) && n >= 1 && n <= 28 ? n : 1
}

/** The month page opened with `month`, the year page without it; none without a readable year. */
export function queryPeriod(query: PageQuery): { kind: PeriodKind; showDate: PeriodDay[] } | null {
  const year = Number(query.year)
  if (!query.year || !Number.isInteger(year)) return null
  const month = Number(query.month)
  if (query.month && Number.isInteger(month) && month >= 1 && month <= 12) return { kind: 1, showDate: [{ year, month }] }
  return { kind: 2, showDate: [{ year }] }
}

/** Book months start on the book's start day; years and ranges keep to calendar days. */
export function periodAsk(kind: PeriodKind, showDate: readonly PeriodDay[], startDay: number): PeriodAsk | null {
  const [first, last] = showDate
  if (!first) return null
  if (kind === 1) {
    const [timeStart, timeEnd] = monthToTimestampWithStartDay(first.year, first.month ?? 1, startDay)
    return { timeType: 2, timeStart, timeEnd }
  }
  if (kind === 2) {
    const [timeStart, timeEnd] = yearToTimestampWithStartAndEnd(first.year)
    return { timeType: 4, timeStart, timeEnd }
  }
  if (!last) return null
  const [timeStart] = dayToTimestampWithStartAndEnd(first.year, first.month ?? 1, first.day ?? 1)
  const [, timeEnd] = dayToTimestampWithStartAndEnd(last.year, last.month ?? 1, last.day ?? 1)
  return { timeType: 1, timeStart, timeEnd }
}

export function periodWord(kind: PeriodKind): string {
  if (kind === 0) return '自定义'
  return kind === 2 ? '本年' : '本月'
}

/** Months and ranges list their bills day by day; a year does not. */
export const hasDays = (kind: PeriodKind): boolean => kind !== 2

/** The member page starts on today's calendar month, taken as a book month. */
export function firstMemberPeriod(now: Date = new Date()): PeriodDay[] {
  return [{ year: now.getFullYear(), month: now.getMonth() + 1 }]
}
