// Reimbursements and refunds: parts of a bill paid back, each a record of its own.
import type { Bill, ReimburseInfo, RefundInfo } from './bill'

/** One reimbursement or one refund. */
export interface SettlementRecord {
  _id: string
  /** whole fen */
  amount: number
  amountStr?: string
  time: number
  remark?: string
  relativeAsset?: 0 | 1
  assetInfo?: { _id: string; name: string }
}

/** The bill beside a record. */
export interface SettledBill {
  _id: string
  categoryInfo?: { name?: string; bookingPic?: string }
  amount?: number
  amountStr?: string
  accountInfo?: { _id?: string; name?: string }
  reimburseInfo?: ReimburseInfo
  refundInfo?: RefundInfo
}

/** A creation, or an update with `_id`. */
export interface SettlementBody {
  bookingId: string
  amount: number
  remark: string
  time: number
  relativeAsset: 0 | 1
  assetId?: string
  _id?: string
}

/** 0 the bills not yet reimbursed, 1 those reimbursed; one calendar year. */
export interface ReimburseQuery {
  status: 0 | 1
  timeStart: number
  timeEnd: number
}

export type ManagedBill = Pick<Bill, '_id' | 'time' | 'direction' | 'amountStr'> &
  Partial<Pick<Bill, 'categoryInfo' | 'reimburseInfo' | 'remark' | 'images' | 'fromType' | 'liabilitiesId' | 'transferBookingId'>>

export interface ReimburseMonth {
  timeCode: number
  month: number
  unReimbursedTotalStr?: string
  reimbursedTotalStr?: string
  list: ManagedBill[]
}

export interface ReimburseHomeReply {
  reimburseStatistic?: { unReimbursedTotalStr?: string; reimbursedTotalStr?: string; reimburseTotalStr?: string }
  bookingList?: ReimburseMonth[]
}

/** The payloads of the bus events `reimburse` and `refund`. */
export const REIMBURSE_EVENT = { saved: 0, savedToAccount: 1, deleted: 2 } as const
export const REFUND_EVENT = { created: 0, updated: 1, deleted: 2 } as const
