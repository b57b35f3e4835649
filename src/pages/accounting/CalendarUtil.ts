// Month grids for the date-and-time dialog's circular swiper of three months.
import { DateUtil, type DayTriple } from '@/libs/utils/DateUtil'

export interface YearMonth {
  year: number
  month: number
}

export interface MonthRecord extends YearMonth {
  dayArr: DayTriple[]
}

/** The days of the month padded to whole weeks, Sunday first. */
export function getDayArr(year: number, month: number): DayTriple[] {
  return DateUtil.getDayArr(year, month).map(({ year: y, month: m, day }) => ({ year: y, month: m, day }))
}

/** The month `delta` months from the given one. */
export function shiftMonth({ year, month }: YearMonth, delta: number): YearMonth {
  const { year: y, month: m } = DateUtil.addDate(`${year}-${month}-1`, delta, 'month')
  return { year: y, month: m }
}

function monthRecord(at: YearMonth): MonthRecord {
  return { year: at.year, month: at.month, dayArr: getDayArr(at.year, at.month) }
}

/**
 * The three swiper slots: the month on display at `slot`, the next month one slot after it and
 * the previous one before it, counted around the three, so a swipe forward always reaches the
 * next month.
 */
export function createData(showDate: YearMonth, slot: number): MonthRecord[] {
  const slots: MonthRecord[] = new Array(3)
  slots[slot] = monthRecord(showDate)
  slots[(slot + 1) % 3] = monthRecord(shiftMonth(showDate, 1))
  slots[(slot + 2) % 3] = monthRecord(shiftMonth(showDate, -1))
  return slots
}

export const CalendarUtil = { getDayArr, createData }
export default CalendarUtil
