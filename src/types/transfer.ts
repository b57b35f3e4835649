// A transfer between two of the user's accounts, as the server keeps it and as the transfer
// screen sends it. Amounts are whole fen, times ms.

/** An account as a transfer record shows it. */
export interface TransferAssetInfo {
  pic?: string
  name?: string
  cardNum?: string
  remark?: string
  /** whole fen */
  amount?: number
}

export interface TransferAsset {
  _id: string
  /** the transfer's owner */
  userId?: string
  accountId?: string
  fromAssetId?: string
  toAssetId?: string
  /** whole fen */
  amount?: number
  /** the fee, whole fen */
  commission?: number
  commissionStr?: string
  time?: number
  fromAssetInfo?: TransferAssetInfo
  toAssetInfo?: TransferAssetInfo
}

export interface TransferBody {
  fromAssetId: string
  toAssetId: string
  amount: number
  /** left out when no fee was typed */
  commission?: number
  time: number
}

export interface TransferCreateBody extends TransferBody {
  /** the book in use */
  accountId: string
}

export interface TransferUpdateBody extends TransferBody {
  _id: string
}

export interface TransferInfoReply {
  transferAsset?: TransferAsset
}
