// The periods the main page asks the server for, and the asset groups it opens by itself.
import {
  dayToTimestampWithStartAndEnd,
  monthToTimestampWithStartDay,
  yearToTimestampWithStartAndEnd,
  type Range,
} from '@/libs/utils/DateUtil'
import type { AssetHomeData } from '@/types/assetHome'
import type { PeriodDay } from '@/types/statistics'

export interface YearMonth {
  year: number
  month: number
}

export type { PeriodDay }

/** 0 custom range, 1 month, 2 year */
export type StatisticsIndex = 0 | 1 | 2

/** The server's period codes: custom 1, month 2, year 4 (3 is not used here). */
export function timeTypeOf(index: number): number {
  return index === 2 ? 4 : index + 1
}

export function homePeriod(showDate: YearMonth, startDay: number): Range {
  return monthToTimestampWithStartDay(showDate.year, showDate.month, startDay)
}

/** A month follows the book's start day; a year is always the calendar year. */
export function statisticsPeriod(index: number, showDate: readonly PeriodDay[], startDay: number): Range {
  const [first, second = first] = showDate
  if (index === 0) {
    const [start] = dayToTimestampWithStartAndEnd(first.year, first.month ?? 1, first.day ?? 1)
    const [, end] = dayToTimestampWithStartAndEnd(second.year, second.month ?? 1, second.day ?? 1)
    return [start, end]
  }
  if (index === 2) return yearToTimestampWithStartAndEnd(first.year)
  return monthToTimestampWithStartDay(first.year, first.month ?? 1, startDay)
}

/** With three accounts or fewer every group opens; with more, the user's choice stands. */
export function expandedGroups(detail: AssetHomeData, current: readonly string[]): string[] {
  const groups = Array.isArray(detail.assetStatisticList) ? detail.assetStatisticList.filter((g) => g && typeof g === 'object') : []
  const accounts = groups.reduce((n, g) => n + (Array.isArray(g.list) ? g.list.length : 0), 0)
  return accounts <= 3 ? groups.map((g) => g.name) : [...current]
}

/** Adds the group when it is closed, removes it when it is open. */
export function toggleGroup(list: readonly string[], name: string): string[] {
  return list.includes(name) ? list.filter((n) => n !== name) : [...list, name]
}
