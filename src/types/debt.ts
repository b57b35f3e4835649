// Debts (the server's `liabilities`): money borrowed (type 7) or lent (type 8), and every change of one.
import type { AssetAccount } from './asset'

export const DEBT_TYPE = { borrowed: 7, lent: 8 } as const
export type DebtType = (typeof DEBT_TYPE)[keyof typeof DEBT_TYPE]

/** Change records of a debt, by `type`. */
export const DEBT_RECORD = {
  appendBorrowing: 1,
  repayment: 2,
  appendLending: 3,
  collection: 4,
  amountChange: 5,
  initialBorrowing: 6,
  initialLending: 7,
} as const
export type DebtRecordType = (typeof DEBT_RECORD)[keyof typeof DEBT_RECORD]

/** The two day fields of a debt and its records, by kind: when the money moved, and when it is due back. */
export const DAY_FIELDS = {
  7: { start: 'borrowingTime', due: 'repaymentTime' },
  8: { start: 'lendingTime', due: 'collectionTime' },
} as const satisfies Record<DebtType, { start: keyof DayFields; due: keyof DayFields }>

export interface DayFields {
  borrowingTime?: number
  lendingTime?: number
  repaymentTime?: number
  collectionTime?: number
}

/** A debt kind, from the debt kinds or handed over by the asset kinds screen. */
export interface DebtCategory {
  _id: string
  name: string
  type: DebtType
  pic?: string
  parentId?: string
}

/** A debt as read back by the detail and the edit form. */
export interface Debt extends DayFields {
  _id: string
  type: DebtType
  name?: string
  amount?: number
  amountStr?: string
  remark?: string
  images?: string[]
  noStatistic?: 0 | 1
  relativeAccount?: 0 | 1
  accountId?: string
  relativeAsset?: 0 | 1
  assetId?: string
  assetInfo?: Pick<AssetAccount, '_id' | 'name'> & Partial<AssetAccount>
  categoryId?: string
  parentCategoryId?: string
  userId?: string
  assetCategory?: { pic?: string; name?: string }
  residueStr?: string
  receivedStr?: string
  debtStr?: string
  interestStr?: string
}

/** One change of a debt. */
export interface DebtRecord extends DayFields {
  _id: string
  liabilitiesId: string
  type: DebtRecordType
  direction?: number
  amount?: number
  amountStr?: string
  time?: number
  remark?: string
  images?: string[]
  relativeAccount?: 0 | 1
  accountId?: string
  relativeAsset?: 0 | 1
  assetId?: string
  assetInfo?: Pick<AssetAccount, '_id' | 'name'> & Partial<AssetAccount>
  assetName?: string
  interest?: number
  interestStr?: string
  interestRemark?: string
  relativeAmount?: 0 | 1
  relativeInterest?: 0 | 1
  name?: string
  userId?: string
  oldAmountStr?: string
  newAmountStr?: string
  changeAmount?: number
  changeAmountStr?: string
  changeDetailList?: Array<{ timeStr: string; content: string }>
}

/** A debt as a row of the debt list. */
export interface DebtRow {
  _id: string
  type: DebtType
  categoryInfo?: { name?: string; pic?: string }
  remark?: string
  noStatistic?: 0 | 1
  direction?: number
  amountStr?: string
}

export interface DebtGroup {
  name: string
  /** -1 the payables, any other value the receivables */
  direction: number
  /** the group's total in fen */
  assetAccount: number
  list: DebtRow[]
}

export interface DebtHomeReply {
  liabilitiesStatistic?: { debtAccountStr?: string; assetAccountStr?: string }
  liabilitiesStatisticList?: DebtGroup[]
}

export interface DebtInfoReply {
  liabilities?: Debt
  liabilitiesBooking?: DebtRecord[]
}

/** The debt form's body. */
export interface DebtBody extends DayFields {
  _id?: string
  type: DebtType
  amount: number
  relativeAccount: 0 | 1
  relativeAsset: 0 | 1
  noStatistic: 0 | 1
  categoryId?: string
  parentCategoryId?: string
  name?: string
  accountId?: string
  remark?: string
  images?: string[]
  assetId?: string
}

/** The append form's body. */
export interface AppendBody extends DayFields {
  _id?: string
  liabilitiesId?: string
  amount: number
  relativeAccount: 0 | 1
  relativeAsset: 0 | 1
  accountId?: string
  remark?: string
  assetId?: string
  images?: string[]
}

/** The repayment and collection forms' body. */
export interface RepayBody {
  _id?: string
  liabilitiesId?: string
  amount: number
  relativeAccount: 0 | 1
  relativeAmount: 0 | 1
  relativeInterest: 0 | 1
  relativeAsset: 0 | 1
  accountId?: string
  interest?: number
  remark?: string
  repaymentTime?: number
  collectionTime?: number
  assetId?: string
  images?: string[]
}
