// How account lists show an account: its type badge and its signed balance text.
import type { AssetAccount } from '@/types/asset'
import { signedText, yuanTextToFen } from '@/utils/money'
import savingsBadge from '@/static/asset/typeIcon/chxu.svg'
import creditBadge from '@/static/asset/typeIcon/xinyong.svg'

/** The badge of an account type; only the savings card (3) and the credit card (4) have one. */
export function getAssetIconImage(type: number | undefined): string | undefined {
  if (type === 3) return savingsBadge
  if (type === 4) return creditBadge
  return undefined
}

type Balance = Pick<AssetAccount, 'amount' | 'amountStr'>

// The figure decides the sign; the text only when no figure came.
function amountOf(asset: Balance): number {
  if (typeof asset.amount === 'number' && Number.isFinite(asset.amount)) return asset.amount
  return yuanTextToFen(asset.amountStr ?? '') ?? 0
}

/** A credit card's text: a positive `amount` is owed money, shown with a minus; a negative one is money held. */
export function getSpecialAmountStr(asset: Balance): string {
  return signedText(amountOf(asset) > 0 ? '-' : '', asset.amountStr ?? '')
}

/**
 * The balance text as account lists show it (without the "¥"). An account that holds what is owed
 * reads like a credit card: the server's text may already carry the figure's sign, so it is
 * signed from the figure, once.
 */
export function assetAmountText(asset: Pick<AssetAccount, 'type' | 'amount' | 'amountStr' | 'direction'>): string {
  if (asset.type === 4 || asset.direction === -1) return getSpecialAmountStr(asset)
  return asset.amountStr ?? ''
}

export const AssetUtil = { getAssetIconImage, getSpecialAmountStr, assetAmountText }
export default AssetUtil
