// The home tab's figures and texts: share bars, the previous-month link, day heads, the rows of
// the windowed list and the few ways a home list row differs from the shared bill row.
import { dateFormat, uiDateStr } from '@/libs/utils/DateUtil'
import { figure, shownAmount } from '@/utils/money'
import { listOf } from './tabReply'
import {
  fullAmountText,
  hasDivider,
  hasPhoto,
  rowAmount,
  rowLabels,
  rowMark,
  type RowLabel,
  type RowMark,
  type AmountTone as RowAmountTone,
  type RowAmount,
  type RowBill,
  type RowNote,
} from '@/components/detailItem'
import type { Bill, BillDayGroup, HomeData } from '@/types/bill'
import type { User } from '@/types/wire'

export interface ShowDate {
  year: number
  /** 1 to 12 */
  month: number
}

/** What the home view raises as `pickConfirm`: [year, month, day], the day always 1. */
export type PickedMonth = [number, number, number]

export interface ShareBars {
  /** fill of the track in percent, 0 to 100 */
  expense: number
  income: number
}

export function shareBars(mixture: Pick<HomeData, 'expenseTotal' | 'incomeTotal'> | null | undefined): ShareBars {
  if (!mixture) return { expense: 0, income: 0 }
  // Totals are yuan with two decimals; an unreadable one counts as nothing.
  const e = figure(mixture.expenseTotal)
  const i = figure(mixture.incomeTotal)
  const whole = Math.round((e + i) * 100) / 100
  const fill = (part: number): number => (part === 0 || whole === 0 ? 0 : (part / whole) * 100)
  return { expense: fill(e), income: fill(i) }
}

/** The day groups of a reply; a list that is not one is empty. */
export function dayGroupsOf(mixture: Pick<HomeData, 'bookingList'> | null | undefined): BillDayGroup[] {
  return listOf<BillDayGroup>(mixture?.bookingList).filter((g) => typeof g === 'object' && g !== null)
}

export const monthTitle = (d: ShowDate): string => `${d.year}年${d.month}月`

/** The server sends the remainder as text; a minus sign in it turns it red. */
export const isOverBudget = (budgetSurplus: string | number | undefined): boolean => Number(budgetSurplus) < 0

/** The budget page of the shown month; the month is not zero-padded. */
export const budgetPage = (d: ShowDate): string => `/pages/budget/budget?currentDate=${d.year}/${d.month}/01`

const sameCalendarMonth = (a: Date, year: number, month: number): boolean => a.getFullYear() === year && a.getMonth() + 1 === month

/**
 * The month number of the previous-month link, or null when the link is hidden: it shows only
 * on today's calendar month (not the book month), and never to a user who registered in it.
 */
export function previousMonthLink(showDate: ShowDate | null | undefined, user: Pick<User, 'created'> | null | undefined, now = new Date()): number | null {
  if (!showDate || !sameCalendarMonth(now, showDate.year, showDate.month)) return null
  if (user?.created !== undefined && sameCalendarMonth(new Date(user.created), now.getFullYear(), now.getMonth() + 1)) return null
  return showDate.month - 1 || 12
}

export function previousMonth(d: ShowDate): PickedMonth {
  return d.month === 1 ? [d.year - 1, 12, 1] : [d.year, d.month - 1, 1]
}

export interface DayHead {
  date: string
  expense: string
  income: string
}

/** A day code yyyyMMdd that names a real day. */
export function isDayCode(timeCode: unknown): boolean {
  const code = String(timeCode)
  if (!/^\d{8}$/.test(code)) return false
  const [y, m, d] = [Number(code.slice(0, 4)), Number(code.slice(4, 6)), Number(code.slice(6, 8))]
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
}

export function dayHead(group: Pick<BillDayGroup, 'timeCode' | 'expenseTotalStr' | 'incomeTotalStr'>): DayHead {
  return {
    date: isDayCode(group.timeCode) ? uiDateStr(group.timeCode) : '',
    expense: `支出： ¥ ${shownAmount(group.expenseTotalStr)}`,
    income: `收入： ¥ ${shownAmount(group.incomeTotalStr)}`,
  }
}

/** One row of the windowed home list: a day's head or one of its bills. A head's texts are
 * written when it is drawn (`dayHead`), not for every day of the month up front. */
export type HomeRow =
  | { kind: 'head'; key: string; day: string; group: BillDayGroup }
  | { kind: 'bill'; key: string; day: string; bill: HomeBill; first: boolean; last: boolean }

/** The day groups as one flat list of rows, so that a day of any size is windowed row by row. */
export function homeRows(groups: readonly BillDayGroup[]): HomeRow[] {
  const rows: HomeRow[] = []
  groups.forEach((group, g) => {
    const day = `${g}:${String(group.timeCode)}`
    rows.push({ kind: 'head', key: `h${day}`, day, group })
    const bills = listOf<HomeBill>(group.list)
    bills.forEach((bill, i) => {
      rows.push({ kind: 'bill', key: `b${day}:${bill?._id ?? i}:${i}`, day, bill, first: i === 0, last: i === bills.length - 1 })
    })
  })
  return rows
}

export type HomeBill = RowBill & Partial<Pick<Bill, 'memberInfo' | 'shareAsset' | 'transferBookingId'>>

/** fromType of the outgoing half of a transfer. */
export const TRANSFER_OUT = 18

export const isTransfer = (bill: HomeBill): boolean => bill.fromType === TRANSFER_OUT

export type AmountTone = RowAmountTone | 'transfer'

/** A plain transfer shows its amount unsigned in green; one with reimbursement or refund does not. */
export function homeAmount(bill: HomeBill): RowAmount<AmountTone> {
  if (isTransfer(bill) && !bill.reimburseInfo && !bill.refundInfo) return { text: ` ¥ ${shownAmount(bill.amountStr, bill.amount)}`, tone: 'transfer' }
  return rowAmount(bill)
}

/** The home row puts the full amount before the debt's name and marks bills of a shared account. */
export function homeNotes(bill: HomeBill): RowNote[] {
  const notes: RowNote[] = []
  const full = fullAmountText(bill)
  if (full) notes.push({ kind: 'full', text: full })
  if (bill.liabilitiesName) notes.push({ kind: 'debt', text: bill.liabilitiesName })
  if (bill.shareAsset === 1) notes.push({ kind: 'share', text: '共享账户' })
  return notes
}

export const homeTimeText = (bill: Pick<Bill, 'time'>): string => (Number.isFinite(bill.time) ? dateFormat(bill.time, 'HH:mm') : '')

/** What a home row draws of its bill, written once per bill however often the row is drawn. */
export interface HomeBillView {
  time: string
  amount: RowAmount<AmountTone>
  notes: RowNote[]
  mark: RowMark
  labels: RowLabel[]
  divider: boolean
  photo: boolean
  transfer: boolean
}

const views = new WeakMap<HomeBill, HomeBillView>()

export function homeBillView(bill: HomeBill): HomeBillView {
  let view = views.get(bill)
  if (!view) {
    view = {
      time: homeTimeText(bill),
      amount: homeAmount(bill),
      notes: homeNotes(bill),
      mark: rowMark(bill),
      labels: rowLabels(bill),
      divider: hasDivider(bill),
      photo: hasPhoto(bill),
      transfer: isTransfer(bill),
    }
    views.set(bill, view)
  }
  return view
}
