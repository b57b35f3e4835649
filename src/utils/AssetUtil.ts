// How account lists show an account: its type badge and its signed balance text.
import type { AssetAccount } from '@/types/asset'
import savingsBadge from '@/static/asset/typeIcon/chxu.svg'
import creditBadge from '@/static/asset/typeIcon/xinyong.svg'

/** The badge of an account type; only the savings card (3) and the credit card (4) have one. */
export function getAssetIconImage(type: number | undefined): string | undefined {
  if (type === 3) return savingsBadge
  if (type === 4) return creditBadge
  return undefined
}

/** A credit card's text: a positive `amount` is owed money, shown with a minus. */
export function getSpecialAmountStr(asset: Pick<AssetAccount, 'amount' | 'amountStr'>): string {
  const text = asset.amountStr ?? ''
  return (asset.amount ?? 0) > 0 ? `-${text}` : text.replace('-', '')
}

/** The balance text as account lists show it (without the "¥"). */
export function assetAmountText(asset: Pick<AssetAccount, 'type' | 'amount' | 'amountStr' | 'direction'>): string {
  if (asset.type === 4) return getSpecialAmountStr(asset)
  return `${asset.direction === -1 ? '-' : ''}${asset.amountStr ?? ''}`
}

export const AssetUtil = { getAssetIconImage, getSpecialAmountStr, assetAmountText }
export default AssetUtil
