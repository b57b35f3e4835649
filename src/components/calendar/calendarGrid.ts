// What the month calendar draws: the three grids of the swiper, each cell's text, look and
// totals, the swiper's height and the month bar. The host hands the data in; nothing is fetched.
import { DateUtil, type CalendarCell, type DayGroupTotals, type DayTriple } from '@/libs/utils/DateUtil'
import { shownAmount, signedText, yuanTextToFen } from '@/utils/money'

export interface YearMonth {
  year: number
  /** 1 to 12 */
  month: number
}

export interface MonthEntry extends YearMonth {
  dayArr: CalendarCell[]
}

/** The month's totals under the grid. */
export interface MonthMixture {
  expenseTotalStr?: string
  incomeTotalStr?: string
  balanceTotal?: number
  balanceTotalStr?: string
}

export type CellLook = 'today' | 'chosen' | 'filled' | 'plain' | 'outside'

export interface CellView {
  key: string
  cell: CalendarCell
  text: string
  look: CellLook
  /** "+income" over "-expense", each only when there is one */
  totals: string[]
  inside: boolean
}

/** Layout units of one week row (750 across the screen). */
export const WEEK_ROW_UNITS = 108

export const WEEK_HEADS = ['日', '一', '二', '三', '四', '五', '六']

export function shiftMonth({ year, month }: YearMonth, delta: number): YearMonth {
  const { year: y, month: m } = DateUtil.addDate(`${year}-${month}-1`, delta, 'month')
  return { year: y, month: m }
}

/**
 * The swiper's three slots around the shown month: it sits at `position`, the next month one slot
 * after it and the previous one before it, counted around the three, so a swipe either way lands
 * on a neighbour.
 */
export function monthSlots<T>(shown: YearMonth, position: number, build: (at: YearMonth, offset: -1 | 0 | 1) => T): T[] {
  const slots: T[] = new Array(3)
  slots[position] = build(shown, 0)
  slots[(position + 1) % 3] = build(shiftMonth(shown, 1), 1)
  slots[(position + 2) % 3] = build(shiftMonth(shown, -1), -1)
  return slots
}

/** The shown month's grid carries its day totals; its neighbours are drawn bare. */
export function calendarMonths(shown: YearMonth, position: number, startDay: number, dayGroups?: readonly DayGroupTotals[]): MonthEntry[] {
  return monthSlots(shown, position, (at, offset) => ({
    year: at.year,
    month: at.month,
    dayArr: DateUtil.getDayArr(at.year, at.month, startDay, offset === 0 ? dayGroups : undefined),
  }))
}

/** Whether a day lies in the shown book month: from its start day to the day before the next one's. */
export function isInside(cell: DayTriple, shown: YearMonth, startDay: number): boolean {
  if (cell.year === shown.year) {
    if (cell.month === shown.month) return cell.day >= startDay
    return cell.month > shown.month && cell.day < startDay
  }
  return cell.year > shown.year && cell.day < startDay
}

const sameDay = (a: DayTriple, b: DayTriple | undefined): boolean => !!b && a.year === b.year && a.month === b.month && a.day === b.day

function cellTotals(cell: CalendarCell): string[] {
  if (!cell.ext) return []
  const lines: string[] = []
  // A day with only one direction sends "0.00" or nothing for the other: no line for it.
  const income = shownAmount(cell.ext.incomeTotalStr)
  const expense = shownAmount(cell.ext.expenseTotalStr)
  const shows = (t: string): boolean => t !== '' && yuanTextToFen(t) !== 0
  if (shows(income)) lines.push(signedText('+', income))
  if (shows(expense)) lines.push(signedText('-', expense))
  return lines
}

export interface GridContext {
  shown: YearMonth
  startDay: number
  chosen?: DayTriple
  today: DayTriple
}

export function cellView(cell: CalendarCell, ctx: GridContext): CellView {
  const inside = isInside(cell, ctx.shown, ctx.startDay)
  const isToday = sameDay(cell, ctx.today)
  let look: CellLook = 'outside'
  if (isToday) look = 'today'
  else if (inside && ctx.chosen && cell.month === ctx.chosen.month && cell.day === ctx.chosen.day) look = 'chosen'
  else if (inside) look = cell.ext ? 'filled' : 'plain'
  const text = isToday ? '今' : cell.day === 1 ? `${cell.month}月` : String(cell.day)
  return { key: `${cell.year}-${cell.month}-${cell.day}`, cell, text, look, totals: cellTotals(cell), inside }
}

export function gridView(entry: MonthEntry, ctx: GridContext): CellView[] {
  return entry.dayArr.map((cell) => cellView(cell, ctx))
}

export function swiperUnits(entry: MonthEntry | undefined): number {
  return entry ? Math.ceil(entry.dayArr.length / 7) * WEEK_ROW_UNITS : 0
}

export interface BarColumn {
  label: string
  value: string
}

const BAR_LABELS = ['月支出', '月收入', '月结余']

export function monthBar(mixture: MonthMixture | undefined): BarColumn[] {
  // Before the month's first reply there are no figures to show, not zeros.
  if (!mixture) return BAR_LABELS.map((label) => ({ label, value: '' }))
  const m = mixture
  const sign = typeof m.balanceTotal === 'number' && m.balanceTotal > 0 ? '+' : '-'
  return [
    { label: '月支出', value: `¥${shownAmount(m.expenseTotalStr) || '0.00'}` },
    { label: '月收入', value: `¥${shownAmount(m.incomeTotalStr) || '0.00'}` },
    { label: '月结余', value: signedText(sign, shownAmount(m.balanceTotalStr) || '0.00', ' ¥') },
  ]
}
