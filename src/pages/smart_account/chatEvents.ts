// How the chat's bill cards follow what other screens did to their bills.
import type { Bill } from '@/types/bill'
import type { UpdatedBill } from '@/pages/accounting/accountingEvents'
import { fenToYuanText } from '@/utils/money'
import { billApi } from '@/api/booking'
import { send } from '@/libs/reply'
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

/**
 * Every card of the edited bill takes the saved values. True when a card moved to another
 * category: the edit does not say that category's picture, so the old one goes.
 */
export function applyUpdatedBill(rows: readonly CardRow[], bill: UpdatedBill): boolean {
  let moved = false
  for (const row of rows) {
    const info = row.bookingInfo
    if (!info || !holds(row, bill._id)) continue
    const before = info.categoryInfo?._id ?? info.categoryId
    const kept = before === bill.categoryId ? info.categoryInfo : undefined
    if (!kept) moved = true
    info.categoryId = bill.categoryId
    info.amount = bill.amount
    info.direction = bill.direction
    info.time = bill.time
    info.remark = bill.remark
    info.amountStr = fenToYuanText(bill.amount)
    info.categoryInfo = { ...(kept ?? { _id: bill.categoryId, direction: bill.direction }), name: bill.categoryName }
    info.tagInfo = bill.tagInfo
    info.reimburse = bill.reimburse ?? 0
    info.unBudget = bill.unBudget ?? 0
  }
  return moved
}

/**
 * The cards of a bill take its category's picture as the server reads the bill back; a reply
 * for a category the card has left since is dropped.
 */
export async function refreshCategoryPicture(rows: () => readonly CardRow[], billId: string): Promise<void> {
  const reply = await send(() => billApi.info(billId), { silent: true, needsData: true })
  const category = reply?.data.data?.booking?.categoryInfo
  if (!category?._id) return
  for (const row of rows()) {
    const info = row.bookingInfo
    if (info && holds(row, billId) && info.categoryId === category._id) info.categoryInfo = { ...info.categoryInfo, ...category }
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
