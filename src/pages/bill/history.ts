// What the yearly history works out: the book and start day it was opened for, its header texts,
// the year choice, and what a row or the header card opens.
import { routeUrl } from '@/platform/router'
import type { PageQuery } from '@/platform/lifecycle'
import type { PickedDate } from '@/components/pickDate'
import type { YearStatisticRow } from '@/types/bill'
import { getBookStartDay, type BookValue } from '@/utils/BookUtil'

export const WHOLE_BOOK = '账本总计'

export interface HistoryBook {
  _id: string
  startDay: string
}

/**
 * Named book: its start day as given, "1" when none came along. No book named: the book in use
 * with its own start day.
 */
export function historyBook(query: PageQuery, current: (BookValue & { _id?: string }) | null | undefined): HistoryBook {
  if (query._id) return { _id: query._id, startDay: query.startDay || '1' }
  return { _id: current?._id ?? '', startDay: query.startDay || String(current ? getBookStartDay(current) : 1) }
}

export interface HistoryView {
  year: number
  /** the whole book instead of one year */
  whole: boolean
}

/** "账本总计" keeps the year last chosen, so the picker reopens there. */
export function pickedView(view: HistoryView, picked: PickedDate): HistoryView {
  const [first] = picked
  if (first === WHOLE_BOOK) return { ...view, whole: true }
  const year = Number(first)
  return Number.isInteger(year) ? { year, whole: false } : view
}

export const chipText = (view: HistoryView): string => (view.whole ? '总计' : `${view.year}年`)
export const balanceLabel = (view: HistoryView): string => `${view.whole ? '账本总金额' : '本年结余'}（元）`

const DETAIL = 'pages/bill_detail_month/bill_detail_month'

/** The header card opens the shown year; in the whole-book view it opens nothing. */
export function yearDetailUrl(view: HistoryView, book: HistoryBook): string | null {
  return view.whole ? null : routeUrl(DETAIL, { year: view.year, startDay: book.startDay, bookId: book._id })
}

export const isMonthRow = (row: Pick<YearStatisticRow, 'month'>): boolean => typeof row.month === 'number' && row.month >= 1 && row.month <= 12

export function rowTitle(row: Pick<YearStatisticRow, 'year' | 'month'>): string {
  return isMonthRow(row) ? `${row.year}年${row.month}月` : `${row.year}年`
}

/** Income, expense, balance, in that order, as the row shows them. */
export function rowColumns(row: YearStatisticRow): Array<{ label: string; value: string }> {
  const unit = isMonthRow(row) ? '月' : '年'
  return [
    { label: `本${unit}收入`, value: shownTotal(row.incomeTotal) },
    { label: `本${unit}支出`, value: shownTotal(row.expenseTotal) },
    { label: `本${unit}结余`, value: shownTotal(row.balanceTotal) },
  ]
}

/** A total as the server sent it; "" for anything that is not a figure. */
export function shownTotal(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export function rowDetailUrl(row: Pick<YearStatisticRow, 'year' | 'month'>, book: HistoryBook): string {
  const month = isMonthRow(row) ? { month: row.month } : {}
  return routeUrl(DETAIL, { ...month, year: row.year, startDay: book.startDay, bookId: book._id })
}
