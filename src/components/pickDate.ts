// The year, month and day lists of the date picker. By default they run from a begin date up to
// today, so no future date can be picked; the options widen the range.
import { DateUtil } from '@/libs/utils/DateUtil'

export interface PickDateRange {
  /** [year, month index from 0, day]; with two entries there is no day list */
  beginTime: number[]
  afterBeginTime: boolean
  showAllYear: boolean
  showAllMonth: boolean
  showAllDay: boolean
  /** the last year offered, in place of the ones `showAllYear` or `afterBeginTime` give */
  endYear?: number
  /** an entry after the last year */
  extra?: string
  /** an entry before the first month */
  monthExtra?: string
}

/** A year or month number, or the text of an extra entry. */
export type DateEntry = number | string

/** [year, month, day], the day left out when the day list is empty. */
export type PickedDate = [DateEntry, DateEntry] | [DateEntry, DateEntry, number]

export interface Today {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}

export function today(): Today {
  return DateUtil.addDate(Date.now(), 0, 'day')
}

function span(from: number, to: number): number[] {
  const list: number[] = []
  for (let n = from; n <= to; n++) list.push(n)
  return list
}

export function yearList(range: PickDateRange, now: Today): DateEntry[] {
  const begin = range.beginTime[0]
  let years: DateEntry[]
  if (range.endYear !== undefined) years = span(begin, range.endYear)
  else if (range.showAllYear) years = span(begin, begin + 10)
  else if (range.afterBeginTime) years = span(begin, now.year + 10)
  else years = span(begin, now.year)
  return range.extra ? [...years, range.extra] : years
}

export function monthList(range: PickDateRange, now: Today, year: DateEntry | undefined): DateEntry[] {
  let months: DateEntry[]
  if (range.showAllMonth || range.afterBeginTime) months = span(1, 12)
  else if (year === range.beginTime[0]) months = span(range.beginTime[1] + 1, 12)
  else if (year === now.year) months = span(1, now.month)
  else months = span(1, 12)
  return range.monthExtra ? [range.monthExtra, ...months] : months
}

export function dayList(range: PickDateRange, now: Today, year: DateEntry | undefined, month: DateEntry | undefined): number[] {
  if (range.beginTime.length < 3) return []
  if (typeof year !== 'number' || typeof month !== 'number') return []
  const last = DateUtil.daysInMonth(`${year}-${month}-1`)
  const [beginYear, beginMonthIndex, beginDay] = range.beginTime
  if (range.showAllDay) return span(1, last)
  if (year === beginYear && month === beginMonthIndex + 1) return span(beginDay, last)
  if (year === now.year && month === now.month) return span(1, now.day)
  return span(1, last)
}

/** Text of a wheel entry: extra entries show their text alone. */
export function entryText(entry: DateEntry, unit: '年' | '月' | '日'): string {
  return typeof entry === 'number' ? `${entry}${unit}` : entry
}
