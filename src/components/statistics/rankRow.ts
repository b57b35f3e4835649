// What a category or tag rank row shows and where its tap leads.
import type { CategoryRankRow, PeriodDay, TagRankRow } from '@/types/statistics'
import { figure, shownAmount, signedText } from '@/utils/money'
import { routeUrl } from '@/platform/router'

/** Layout units of the share bar's track. */
export const RANK_BAR_UNITS = 328

/** The row's share, 0 to 1; unreadable and negative are 0. */
export function rankShare(lineProportion: unknown): number {
  return Math.min(1, Math.max(0, figure(lineProportion)))
}

/** Whole percent, halves up: 0.456 -> "46%", 0.145 -> "15%". */
export function rankPercent(lineProportion: unknown): string {
  const share = figure(lineProportion)
  if (share <= 0) return '0%'
  // 0.145 * 100 is 14.4999…; settle the product first so a half really rounds up.
  return `${Math.round(Number((share * 100).toFixed(6)))}%`
}

export function rankAmount(row: { direction?: number; amountStr?: string }): string {
  return signedText(row.direction === 1 ? '+' : '-', shownAmount(row.amountStr), ' ¥')
}

export function rankCount(bookingNum: unknown): string {
  return `${figure(bookingNum)}笔`
}

/** The first character the user sees of a tag's name, for its badge; "" without a name. */
export function tagInitial(name: unknown): string {
  return typeof name === 'string' ? (Array.from(name)[0] ?? '') : ''
}

const BILLS = 'pages/category_bills/category_bills'

/** The book a month, year or member page shows, which need not be the book in use. */
export interface RowBook {
  bookId: string
  startDay: string
}

/**
 * A member's page hands on the member, the statistics tab its books, the book pages neither.
 * The month, year and member pages also name their book and its start day, so the list is of
 * the book whose total the row shows.
 */
export function categoryBillsUrl(row: CategoryRankRow, showDate: PeriodDay[], accountIds: string[], userId?: string, book?: RowBook): string {
  const query: Record<string, string> = { info: JSON.stringify(row), showDate: JSON.stringify(showDate) }
  if (userId) query.userId = userId
  else if (accountIds.length) query.accountIds = JSON.stringify(accountIds)
  if (book?.bookId) Object.assign(query, { bookId: book.bookId, startDay: book.startDay })
  return routeUrl(BILLS, query)
}

export function tagBillsUrl(row: TagRankRow, showDate: PeriodDay[], accountIds: string[]): string {
  return routeUrl(BILLS, { info: JSON.stringify(row), showDate: JSON.stringify(showDate), accountIds: JSON.stringify(accountIds) })
}
