// Which row draws a change record of an account and where a tap on it leads.
import { openPage, routeUrl } from '@/platform/router'
import { isExpense, openAmountStr, timeText, type RowAmount, type RowBill, type RowNote } from '@/components/detailItem'
import { billScreenUrl } from '@/utils/billScreen'
import { fenToYuanText, shownAmount } from '@/utils/money'
import type { AssetRecord } from '@/types/assetRecord'

export type RecordRowKind = 'reimburse' | 'refund' | 'transfer' | 'debt' | 'adjustment' | 'bill' | 'empty'

export const isDebtRecord = (type: number): boolean => Number.isInteger(type) && type >= 4 && type <= 11

export function recordRowKind(record: Pick<AssetRecord, 'type'>): RecordRowKind {
  const { type } = record
  if (type === 12) return 'reimburse'
  if (type === 13) return 'refund'
  if (type === 3) return 'transfer'
  if (isDebtRecord(type)) return 'debt'
  if (type === 1) return 'adjustment'
  if (type === 2) return 'bill'
  return 'empty'
}

// A debt change of record type n is the debt bill of fromType n + 3: one table routes both.
const DEBT_FROM_TYPE_OFFSET = 3

/** The screen a tap opens, or null where a tap does nothing (an adjustment, an unknown record). */
export function recordUrl(record: AssetRecord): string | null {
  switch (recordRowKind(record)) {
    case 'reimburse':
      return routeUrl('pages/reimburse/detail', { reimburseId: record.reimburseId })
    case 'refund':
      return routeUrl('pages/refund/detail', { refundId: record.refundId })
    case 'transfer':
      return routeUrl('pages/transferDetail/transferDetail', { _id: record._id })
    case 'debt':
      return billScreenUrl({ _id: record._id, fromType: record.type + DEBT_FROM_TYPE_OFFSET, liabilitiesId: record.liabilitiesId })
    case 'bill':
      return record.bookingInfo ? routeUrl('pages/bill_detail/bill_detail', { _id: record.bookingInfo._id }) : null
    default:
      return null
  }
}

/** A transfer's amount as the row shows it: yuan with two decimals, no sign. */
export function transferAmountText(fen: unknown): string {
  return typeof fen === 'number' && Number.isFinite(fen) ? fenToYuanText(Math.abs(fen)) : ''
}

/** "(from）转至（to）": the first bracket is a plain one. */
export function transferPath(record: Pick<AssetRecord, 'fromAssetInfo' | 'toAssetInfo'>): string {
  return `(${record.fromAssetInfo?.name ?? ''}）转至（${record.toAssetInfo?.name ?? ''}）`
}

export const hasCommission = (record: Pick<AssetRecord, 'commission'>): boolean =>
  typeof record.commission === 'number' && record.commission > 0

/** Opens the screen of the record's origin; an adjustment or an unknown record opens nothing. */
export function openRecord(record: AssetRecord): void {
  const url = recordUrl(record)
  if (url) void openPage(url)
}

/** "HH:mm" of the record's time; "" when it has none. */
export const recordTime = (record: Pick<AssetRecord, 'time'>): string => timeText({ time: record.time ?? Number.NaN })

/** The bill of a bill record as the bill row reads it, at the record's time; null without a bill. */
export function billOfRecord(record: AssetRecord): RowBill | null {
  const b = record.bookingInfo
  if (!b || typeof b._id !== 'string') return null
  return {
    _id: b._id,
    direction: b.direction ?? -1,
    amountStr: b.amountStr ?? '',
    amount: b.amount,
    time: record.time ?? Number.NaN,
    categoryInfo: b.categoryInfo,
    tagInfo: b.tagInfo,
    reimburse: b.reimburse,
    reimburseInfo: b.reimburseInfo,
    unBudget: b.unBudget,
    refundInfo: b.refundInfo,
  }
}

/** What is left of the bill after its reimbursement or refund, as the server wrote it. */
export const billRowAmount = (bill: RowBill): RowAmount => ({ text: openAmountStr(bill), tone: isExpense(bill) ? 'expense' : 'income' })

/** The full amount, struck through, under a reduced one. */
export function billRowNotes(bill: RowBill): RowNote[] {
  return bill.reimburseInfo || bill.refundInfo ? [{ kind: 'full', text: shownAmount(bill.amountStr, bill.amount) }] : []
}

export const adjustmentTitle = (direction: number | undefined): string => `手动调整${direction === 1 ? '余额' : '欠款'}`

export const adjustmentLine = (record: Pick<AssetRecord, 'oldAmountStr' | 'newAmountStr'>): string =>
  `从 ${shownAmount(record.oldAmountStr)} 调整为 ${shownAmount(record.newAmountStr)}`
