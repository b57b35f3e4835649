// Asset accounts as the bill-entry pickers read them.

/** The kind an account was created from. */
export interface AssetCategory {
  _id?: string
  name?: string
  pic?: string
  type?: number
  direction?: number
  parentId?: string
}

export interface AssetAccount {
  _id: string
  /** 3 savings card, 4 credit card, ... */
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
  assetCategory?: AssetCategory
}

/** A named group of accounts, in the server's order. */
export interface AssetGroup {
  name: string
  list: AssetAccount[]
}

export interface AssetSelectListReply {
  assetList?: AssetGroup[]
}
