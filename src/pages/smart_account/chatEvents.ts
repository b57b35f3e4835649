// How the chat's bill cards follow what other screens did to their bills.
import type { Bill } from '@/types/bill'
import type { UpdatedBill } from '@/pages/accounting/accountingEvents'
import { fenToYuanText } from '@/utils/money'
import '@/pages/bill_detail/billDetailEvents'

declare module '@/platform/bus' {
  interface BusEvents {
    /** The chat history was cleared. */
    clearBills: undefined
  }
}

/** The part of a chat row a bill card shows. */
export interface CardRow {
  bookingInfo?: Partial<Bill> & { _id?: string }
  bookingDel?: number
}

const holds = (row: CardRow, id: string | undefined): boolean => !!id && row.bookingInfo?._id === id

/** Every card of the edited bill takes the saved values. */
export function applyUpdatedBill(rows: readonly CardRow[], bill: UpdatedBill): void {
  for (const row of rows) {
    const info = row.bookingInfo
    if (!info || !holds(row, bill._id)) continue
    info.categoryId = bill.categoryId
    info.amount = bill.amount
    info.direction = bill.direction
    info.time = bill.time
    info.remark = bill.remark
    info.amountStr = fenToYuanText(bill.amount)
    info.categoryInfo = { ...(info.categoryInfo ?? { _id: bill.categoryId, direction: bill.direction }), name: bill.categoryName }
    info.tagInfo = bill.tagInfo
    info.reimburse = bill.reimburse ?? 0
    info.unBudget = bill.unBudget ?? 0
  }
}

export function markDeletedBill(rows: readonly CardRow[], bill: Pick<Bill, '_id'>): void {
  const row = rows.find((r) => holds(r, bill._id))
  if (row) row.bookingDel = 1
}

export function applyReimburse(rows: readonly CardRow[], bill: Pick<Bill, '_id' | 'reimburse' | 'reimburseInfo'>): void {
  const info = rows.find((r) => holds(r, bill._id))?.bookingInfo
  if (!info) return
  info.reimburse = bill.reimburse ?? 0
  info.reimburseInfo = bill.reimburseInfo
}

export function applyRefund(rows: readonly CardRow[], bill: Pick<Bill, '_id' | 'refundInfo'>): void {
  const info = rows.find((r) => holds(r, bill._id))?.bookingInfo
  if (info) info.refundInfo = bill.refundInfo
}
