// What the asset tab's rows and cards show, worked out without the DOM.
import { assetAmountText } from '@/utils/AssetUtil'
import { shownAmount } from '@/utils/money'
import type { AssetHomeAccount, AssetHomeGroup, AssetHomeSummary } from '@/types/assetHome'

export const HIDDEN_AMOUNT = '****'

/** A server amount text, or the mask while amounts are hidden. */
export const maskedAmount = (hide: boolean, text: unknown): string => (hide ? HIDDEN_AMOUNT : shownAmount(text))

const str = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The older debt kinds name the other side: owed to (7) or lent to (8). */
export function assetRowName(asset: AssetHomeAccount): string {
  const name = str(asset.categoryInfo?.name) || str(asset.name)
  if (asset.type === 7) return `欠于${name}`
  if (asset.type === 8) return `借给${name}`
  return name
}

export function assetRowRemark(asset: AssetHomeAccount): string {
  if (asset.type === 7 || asset.type === 8) return ''
  return str(asset.remark)
}

export function assetRowBalance(asset: AssetHomeAccount, hide: boolean): string {
  if (hide) return HIDDEN_AMOUNT
  if (typeof asset.amountStr !== 'string') return shownAmount(asset.amountStr)
  return assetAmountText(asset)
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

export function creditCountLine(credit: AssetHomeSummary): string {
  return `共${count(credit.assetNum)}个信用账户，${count(credit.residueNum)}个待还款`
}

export const hasResidue = (credit: AssetHomeSummary): boolean => count(credit.residueNum) !== 0

export const tipLines = (summary: AssetHomeSummary): string[] =>
  Array.isArray(summary.tipList) ? summary.tipList.filter((t): t is string => typeof t === 'string' && t !== '') : []

/** The drag guide is offered when a tap opened a group of three or more and it was never dismissed. */
export function offersRankGuide(group: AssetHomeGroup, open: boolean, showedAssetRankGuide: boolean): boolean {
  return open && !showedAssetRankGuide && Array.isArray(group.list) && group.list.length > 2
}
