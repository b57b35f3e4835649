// Asset accounts, their kinds and the lists the asset screens and pickers read.
import type { AssetRecord } from './assetRecord'

/** Account types; 7 and 8 are the older debt kind, 4 and 10 the credit kinds. */
export const ASSET_TYPE = {
  custom: 1,
  cash: 2,
  savings: 3,
  credit: 4,
  virtual: 5,
  investment: 6,
  borrowed: 7,
  lent: 8,
  savingsPlain: 9,
  creditPlain: 10,
} as const

export type AssetType = (typeof ASSET_TYPE)[keyof typeof ASSET_TYPE]

/** What the asset detail calls each type. */
export const ASSET_TYPE_LABEL: Readonly<Record<number, string>> = {
  1: '自定义资产',
  2: '现金',
  3: '储蓄卡',
  4: '信用卡',
  5: '虚拟账号',
  6: '投资账户',
  7: '借入',
  8: '借出',
  9: '储蓄卡',
  10: '信用卡',
}

export const isCreditType = (type: number | undefined): boolean => type === 4 || type === 10
export const isDebtType = (type: number | undefined): boolean => type === 7 || type === 8

/** The kind an account is made from, with the flags that shape the asset form. */
export interface AssetCategory {
  _id?: string
  name?: string
  pic?: string
  type?: number
  /** 1 the form asks for a balance, -1 for a debt */
  direction?: number
  parentId?: string
  /** the name can be typed */
  updateName?: boolean
  /** a new account starts with an empty name */
  customizeName?: boolean
  /** label of the name row */
  namingTags?: string
  showCard?: boolean
  /** the icon can be replaced by the user's picture */
  updateCategoryImage?: boolean
  /** repayment day and reminder rows */
  setRepayment?: boolean
}

/** What the asset tab and the credit lists show for an account. */
export interface AssetCategoryInfo {
  name?: string
  pic?: string
  squarePic?: string
  cardNum?: string
}

export interface AssetAccount {
  _id: string
  type?: number
  name: string
  /** last four digits of a card */
  cardNum?: string
  remark?: string
  /** whole fen */
  amount?: number
  amountStr?: string
  /** 1 holds a balance, -1 holds an amount owed */
  direction?: number
  shareAsset?: number
  userId?: string
  noStatistic?: number
  noBookingSelect?: number
  /** 1 to 28, -1 not set */
  repaymentDate?: number
  /** 0, 1, 3, 7 or 30 days ahead */
  repaymentTipDate?: number
  assetCategory?: AssetCategory
  categoryInfo?: AssetCategoryInfo
}

/** A named group of accounts, in the server's order. */
export interface AssetGroup {
  name: string
  list: AssetAccount[]
}

export interface AssetSelectListReply {
  assetList?: AssetGroup[]
}

export interface AssetFlatListReply {
  assetList?: AssetAccount[]
}

/** One tile of the kind page: a kind with sub-kinds, or a kind of its own. */
export interface AssetKindEntry {
  _id: string
  name: string
  pic: string
  hasChild: boolean
  childList?: AssetCategory[]
  assetCategory?: AssetCategory
}

export interface AssetKindSection {
  _id: string
  title: string
  list: AssetKindEntry[]
}

export interface AssetCategoryReply {
  assetCategory?: AssetKindSection[]
}

export interface CreditKindReply {
  assetCategory?: AssetKindEntry[]
}

/** One day of an account's change records. */
export interface AssetBookingDay {
  timeCode: number
  list: AssetRecord[]
}

/** The account as its detail reads it, with its expense and income within the asked range. */
export interface AssetDetailAccount extends AssetAccount {
  expenseStr?: string
  incomeStr?: string
}

export interface AssetInfoReply {
  asset?: AssetDetailAccount
  assetBooking?: AssetBookingDay[]
}

/** The fields the asset form sends; `_id` only when editing. */
export interface AssetBody {
  _id?: string
  categoryId: string
  parentCategoryId?: string
  name?: string
  cardNum?: string
  remark: string
  amount: number
  noStatistic: number
  noBookingSelect: number
  repaymentDate?: number
  repaymentTipDate: number
  categoryImage?: string
}

/** A credit account as the credit lists show it. */
export interface CreditAccount {
  _id: string
  type?: number
  categoryInfo?: AssetCategoryInfo
  shareAsset?: number
  noStatistic?: number
  amountStr?: string
  tipContent?: string
  /** 0 none, 1 due, 2 urgent */
  tipStatus?: number
  tipStatusStr?: string
}

export interface CreditHomeReply {
  creditStatistic?: { assetAccountStr?: string; assetNum?: number; residueNum?: number }
  creditStatisticList?: CreditAccount[]
}

export interface CreditResidueReply {
  creditStatisticList?: CreditAccount[]
}
