// The asset tab reply as the main page and its asset view read it.

export interface AssetHomeAccount {
  _id: string
  type?: number
  name?: string
  amountStr?: string
  /** whole fen */
  amount?: number
  /** 1 holds a balance, -1 an amount owed */
  direction?: number
  remark?: string
  shareAsset?: number
  noStatistic?: number
  categoryInfo?: { name?: string; pic?: string; cardNum?: string }
  [key: string]: unknown
}

export interface AssetHomeGroup {
  /** also the group's key for expansion */
  name: string
  amountStr?: string
  list: AssetHomeAccount[]
}

export interface AssetHomeSummary {
  assetNum?: number
  residueNum?: number
  debtAccountStr?: string
  assetAccountStr?: string
  tipList?: string[]
}

export interface AssetHomeData {
  assetStatistic?: { assetTotalStr?: string; assetAccountStr?: string; debtAccountStr?: string }
  assetStatisticList?: AssetHomeGroup[]
  creditStatistic?: AssetHomeSummary
  liabilitiesStatistic?: AssetHomeSummary
  liabilitiesCount?: number
  creditCount?: number
}
