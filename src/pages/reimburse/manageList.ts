// What the reimbursement manager asks for one year and tab, and what its month groups and bill
// rows show. The server chooses the bills and works out every total; nothing is summed here.
import { DateUtil, dateFormat } from '@/libs/utils/DateUtil'
import { amountSign, amountText, rowNotes, type RowAmount, type RowBill, type RowNote } from '@/components/detailItem'
import { shownAmount, signedText } from '@/utils/money'
import type { ManagedBill, ReimburseHomeReply, ReimburseMonth, ReimburseQuery } from '@/types/settlement'

/** 0 the bills still to reimburse, 1 those reimbursed. */
export type ManageTab = ReimburseQuery['status']

export const MANAGE_TABS: ReadonlyArray<{ value: ManageTab; title: string }> = [
  { value: 0, title: '未报销' },
  { value: 1, title: '已报销' },
]

export type ReimburseStatistic = NonNullable<ReimburseHomeReply['reimburseStatistic']>

/** The calendar year, whatever day the book's month starts on. */
export function manageQuery(year: number, status: ManageTab): ReimburseQuery {
  const [timeStart, timeEnd] = DateUtil.yearToTimestampWithStartAndEnd(year)
  return { status, timeStart, timeEnd }
}

/** The year picker: a single column from 2000 to ten years ahead. */
export const YEAR_WHEELS = { beginTime: [2000, 0, 1], afterBeginTime: true, showMonth: false, showDay: false }

export interface ManageContent {
  statistic?: ReimburseStatistic
  groups: ReimburseMonth[]
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

const isBill = (value: unknown): value is ManagedBill => isRecord(value) && typeof value._id === 'string'

/** The reply's totals and month groups; null when the reply holds no record to read them from. */
export function readManageReply(data: unknown): ManageContent | null {
  if (!isRecord(data)) return null
  const statistic = isRecord(data.reimburseStatistic) ? (data.reimburseStatistic as ReimburseStatistic) : undefined
  const groups = (Array.isArray(data.bookingList) ? data.bookingList : [])
    .filter((group): group is ReimburseMonth => isRecord(group) && Array.isArray(group.list))
    .map((group) => ({ ...group, list: group.list.filter(isBill) }))
    .filter((group) => group.list.length > 0)
  return { statistic, groups }
}

export const yuan = (text: unknown): string => `¥${shownAmount(text)}`

export function monthTitle(group: Pick<ReimburseMonth, 'month'>): string {
  return Number.isInteger(group.month) ? `${group.month}月` : ''
}

export function monthTotal(group: Pick<ReimburseMonth, 'unReimbursedTotalStr' | 'reimbursedTotalStr'>, tab: ManageTab): string {
  return tab === 0 ? `未报销： ¥ ${shownAmount(group.unReimbursedTotalStr)}` : `已报销： ¥ ${shownAmount(group.reimbursedTotalStr)}`
}

/**
 * The bill as the shared row draws it here: its category, the "报销" label when it has been
 * reimbursed in part, time, remark and pictures; none of the other lists' marks and labels.
 */
export function managedRow(bill: ManagedBill): RowBill {
  const { _id, time, direction, amountStr, categoryInfo, reimburseInfo, remark, images } = bill
  return {
    _id,
    time,
    direction,
    amountStr,
    categoryInfo,
    reimburseInfo,
    remark: typeof remark === 'string' ? remark : undefined,
    images: Array.isArray(images) ? images : undefined,
    reimburse: reimburseInfo ? 1 : 0,
  }
}

export const managedTime = (bill: Pick<ManagedBill, 'time'>): string => (Number.isFinite(bill.time) ? dateFormat(bill.time, 'MM月DD日 HH:mm') : '')

/** Still to reimburse: the bill's amount. Reimbursed: what is left of it, over the full amount struck through. */
export function managedAmount(row: RowBill, tab: ManageTab): RowAmount {
  const tone = row.direction === -1 ? 'expense' : 'income'
  if (tab === 1) return { text: amountText(row), tone }
  return { text: signedText(amountSign(row), shownAmount(row.amountStr), ' ¥ '), tone }
}

export function managedNotes(row: RowBill, tab: ManageTab): RowNote[] {
  return tab === 1 ? rowNotes(row) : []
}
