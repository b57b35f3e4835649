// Month grids for the date-and-time dialog's circular swiper of three months.
import { DateUtil, type DayTriple } from '@/libs/utils/DateUtil'
import { monthSlots, shiftMonth, type YearMonth } from '@/components/calendar/calendarGrid'

export { shiftMonth, type YearMonth }

export interface MonthRecord extends YearMonth {
  dayArr: DayTriple[]
}

/** The days of the month padded to whole weeks, Sunday first. */
export function getDayArr(year: number, month: number): DayTriple[] {
  return DateUtil.getDayArr(year, month).map(({ year: y, month: m, day }) => ({ year: y, month: m, day }))
}

function monthRecord(at: YearMonth): MonthRecord {
  return { year: at.year, month: at.month, dayArr: getDayArr(at.year, at.month) }
}

/** The three swiper slots, the month on display at `slot` and its neighbours around it. */
export function createData(showDate: YearMonth, slot: number): MonthRecord[] {
  return monthSlots(showDate, slot, monthRecord)
}

export const CalendarUtil = { getDayArr, createData }
export default CalendarUtil
