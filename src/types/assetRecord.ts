// One change record of an account's history, as the account's detail reads it. Which fields
// come depends on `type`: 1 an adjustment, 2 a bill, 3 a transfer, 4 to 11 debt changes,
// 12 a reimbursement, 13 a refund.
import type { Bill } from './bill'

export interface AssetRecordAccount {
  _id?: string
  name?: string
}

export interface AssetRecord {
  /** for a transfer, the transfer's id */
  _id: string
  type: number
  /** ms; every type but the adjustment */
  time?: number
  oldAmountStr?: string
  newAmountStr?: string
  changeAmountStr?: string
  bookingInfo?: Pick<Bill, '_id'> &
    Partial<Pick<Bill, 'direction' | 'amount' | 'amountStr' | 'categoryInfo' | 'tagInfo' | 'reimburse' | 'reimburseInfo' | 'unBudget' | 'refundInfo'>>
  /** a transfer's amount, whole fen */
  amount?: number
  fromAssetInfo?: AssetRecordAccount
  toAssetInfo?: AssetRecordAccount
  /** a transfer's fee, whole fen */
  commission?: number
  commissionStr?: string
  liabilitiesId?: string
  liabilitiesCategoryInfo?: { name?: string; bookingPic?: string }
  remark?: string
  amountStr?: string
  reimburseId?: string
  refundId?: string
}
