// Calendar questions, periods as millisecond ranges, book months and calendar grids.
// Stateless: every call reads the clock and the local time zone at that moment.
import dayjs, { type Dayjs } from 'dayjs'

/** A timestamp in ms, a Date, or local text `YYYY-M-D` with an optional ` H:m:s` (padding optional). */
export type DateValue = number | Date | string

export interface DayTriple {
  year: number
  month: number
  day: number
}

export interface CalendarCell extends DayTriple {
  ext?: { incomeTotalStr: string; expenseTotalStr: string }
}

/** [timeStart, timeEnd]: 00:00:00.000 of the first day to 23:59:59.000 of the last day. */
export type Range = [number, number]

/** The fields of a server day group that the calendar grid reads. */
export interface DayGroupTotals {
  timeCode: number | string
  incomeTotalStr: string
  expenseTotalStr: string
  incomeTotalCStr?: string
  expenseTotalCStr?: string
}

export type DateUnit = 'day' | 'month'

const WEEK_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const WEEK_NUMS = ['一', '二', '三', '四', '五', '六', '日']

function toDayjs(value: DateValue): Dayjs {
  return dayjs(value)
}

function localDay(year: number, month: number, day: number): Dayjs {
  return dayjs(new Date(year, month - 1, day))
}

function triple(d: Dayjs): DayTriple {
  return { year: d.year(), month: d.month() + 1, day: d.date() }
}

function dayStart(d: Dayjs): number {
  return new Date(d.year(), d.month(), d.date(), 0, 0, 0, 0).getTime()
}

// Range ends are 23:59:59 with 0 ms: the server compares against exactly this value.
function dayEnd(d: Dayjs): number {
  return new Date(d.year(), d.month(), d.date(), 23, 59, 59, 0).getTime()
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export function daysInMonth(date: DateValue): number {
  return toDayjs(date).daysInMonth()
}

export function dayInWeek(date: DateValue): number {
  return toDayjs(date).day()
}

/** The years a date is shown in. A time outside them (or no time at all) came from no real bill. */
export const SHOWN_YEARS = { first: 1970, last: 2100 } as const

/** The date to show, or undefined for a value that is no date or lies outside SHOWN_YEARS. */
function shownDate(value: DateValue | null | undefined): Dayjs | undefined {
  // dayjs reads a missing value as now.
  if (value === undefined || value === null) return undefined
  const d = toDayjs(value)
  return d.isValid() && d.year() >= SHOWN_YEARS.first && d.year() <= SHOWN_YEARS.last ? d : undefined
}

/**
 * Tokens: YYYY, MM, M, DD, D, HH, mm, ss; every other character stands for itself.
 * A value that shows no date gives "", never "NaN".
 */
export function dateFormat(date: DateValue, pattern: string): string {
  const d = shownDate(date)
  if (!d) return ''
  return pattern.replace(/YYYY|MM|M|DD|D|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'YYYY':
        return String(d.year()).padStart(4, '0')
      case 'MM':
        return pad2(d.month() + 1)
      case 'M':
        return String(d.month() + 1)
      case 'DD':
        return pad2(d.date())
      case 'D':
        return String(d.date())
      case 'HH':
        return pad2(d.hour())
      case 'mm':
        return pad2(d.minute())
      default:
        return pad2(d.second())
    }
  })
}

export function addDate(date: DateValue, count: number, unit: DateUnit): DayTriple {
  return triple(toDayjs(date).add(count, unit))
}

export function subtractDate(date: DateValue, count: number, unit: DateUnit): DayTriple {
  return triple(toDayjs(date).subtract(count, unit))
}

/**
 * One page of a Sunday-first month calendar: the days of the (book) month that starts on
 * `startDay`, padded with the days before and after it to whole weeks.
 */
export function getDayArr(
  year: number,
  month: number,
  startDay = 1,
  dayGroups?: readonly DayGroupTotals[],
): CalendarCell[] {
  const first = localDay(year, month, startDay)
  const next = first.add(1, 'month')

  const leading: CalendarCell[] = []
  for (let back = first.day(); back > 0; back--) leading.push(triple(first.subtract(back, 'day')))

  const book: CalendarCell[] = []
  let cursor = first
  while (cursor.isBefore(next, 'day')) {
    book.push(triple(cursor))
    cursor = cursor.add(1, 'day')
  }

  if (dayGroups) {
    for (const group of dayGroups) {
      const when = toDayjs(formatDate(group.timeCode))
      const cell = book.find((c) => c.year === when.year() && c.month === when.month() + 1 && c.day === when.date())
      if (!cell) continue
      cell.ext = {
        incomeTotalStr: nonEmpty(group.incomeTotalCStr) ?? group.incomeTotalStr,
        expenseTotalStr: nonEmpty(group.expenseTotalCStr) ?? group.expenseTotalStr,
      }
    }
  }

  const last = next.subtract(1, 'day')
  const trailing: CalendarCell[] = []
  for (let on = 1; on <= 6 - last.day(); on++) trailing.push(triple(last.add(on, 'day')))

  return [...leading, ...book, ...trailing]
}

function nonEmpty(text: string | undefined): string | undefined {
  return typeof text === 'string' && text.length > 0 ? text : undefined
}

export function dateToTimestamp(date: DateValue): number {
  return toDayjs(date).valueOf()
}

/** The Monday and the Sunday of the week that holds the day. */
export function dayToWeekWithStartAndEnd(year: number, month: number, day: number): [DayTriple, DayTriple] {
  const d = localDay(year, month, day)
  const w = d.day()
  const back = w === 0 ? 6 : w - 1
  const on = w === 0 ? 0 : 7 - w
  return [triple(d.subtract(back, 'day')), triple(d.add(on, 'day'))]
}

export function yearToTimestampWithStartAndEnd(year: number): Range {
  return [dayStart(localDay(year, 1, 1)), dayEnd(localDay(year, 12, 31))]
}

export function monthToTimestampWithStartAndEnd(year: number, month: number): Range {
  const first = localDay(year, month, 1)
  return [dayStart(first), dayEnd(localDay(year, month, first.daysInMonth()))]
}

/** The book month that begins on `startDay` (1 to 28) of the given month. */
export function monthToTimestampWithStartDay(year: number, month: number, startDay = 1): Range {
  const first = localDay(year, month, startDay)
  const last = first.add(1, 'month').subtract(1, 'day')
  return [dayStart(first), dayEnd(last)]
}

export function dayToTimestampWithStartAndEnd(year: number, month: number, day: number): Range {
  const d = localDay(year, month, day)
  return [dayStart(d), dayEnd(d)]
}

/** List heading of a day: "8月12日 星期一", or "8月12日 今天". */
export function uiDateStr(timeCode: number | string): string {
  const date = formatDate(timeCode)
  if (!shownDate(date)) return ''
  const tail = isSameDay(date) ? '今天' : getWeekName(dayInWeek(date))
  return `${dateFormat(date, 'M月D日')} ${tail}`
}

/** yyyyMMdd day code to "yyyy-MM-dd". */
export function formatDate(timeCode: number | string): string {
  const code = String(timeCode)
  return `${code.slice(0, 4)}-${code.slice(4, 6)}-${code.slice(6, 8)}`
}

export function getWeekName(weekday: number): string {
  return WEEK_NAMES[weekday] ?? ''
}

/** Monday-first: 0 gives "一", 6 gives "日". */
export function getWeekNum(index: number): string {
  return WEEK_NUMS[index] ?? ''
}

export function isSameDay(date: DateValue): boolean {
  return toDayjs(date).isSame(dayjs(), 'day')
}

export function isToday(date: DateValue): boolean {
  return isSameDay(date)
}

export function twoDateSameDay(a: DateValue, b: DateValue): boolean {
  return toDayjs(a).isSame(toDayjs(b), 'day')
}

/** Compares calendar days only; the times of day do not count. */
export function isBefore(a: DateValue, b: DateValue): boolean {
  return toDayjs(a).isBefore(toDayjs(b), 'day')
}

/** Whole days from a to b, fraction dropped toward zero; negative when b is earlier. */
export function daysBetween(a: DateValue, b: DateValue): number {
  return toDayjs(b).diff(toDayjs(a), 'day')
}

/** The book month that holds today, for a book whose months begin on `startDay`. */
export function getYearMonth(startDay = 1): { year: number; month: number } {
  const now = dayjs()
  let year = now.year()
  let month = now.month() + 1
  if (now.date() < startDay) {
    month -= 1
    if (month === 0) {
      month = 12
      year -= 1
    }
  }
  return { year, month }
}

export const DateUtil = {
  daysInMonth,
  dayInWeek,
  dateFormat,
  addDate,
  subtractDate,
  getDayArr,
  dateToTimestamp,
  dayToWeekWithStartAndEnd,
  yearToTimestampWithStartAndEnd,
  monthToTimestampWithStartAndEnd,
  monthToTimestampWithStartDay,
  dayToTimestampWithStartAndEnd,
  uiDateStr,
  formatDate,
  getWeekName,
  getWeekNum,
  isSameDay,
  isToday,
  twoDateSameDay,
  isBefore,
  daysBetween,
  getYearMonth,
}

export default DateUtil
