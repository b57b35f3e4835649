// What the transfer detail shows of a transfer record, without the DOM.
import type { TransferAsset, TransferAssetInfo } from '@/types/transfer'
import { fenToYuanText, shownAmount } from '@/utils/money'
import { DateUtil } from '@/libs/utils/DateUtil'

const fen = (value: unknown): string => (typeof value === 'number' ? fenToYuanText(value) : '')

export interface TransferView {
  amount: string
  time: string
  fee: string
}

export function transferView(t: TransferAsset | null): TransferView {
  if (!t) return { amount: '', time: '', fee: '' }
  return {
    amount: fen(t.amount),
    time: typeof t.time === 'number' ? DateUtil.dateFormat(t.time, 'YYYY年MM月DD日 HH:mm:ss') : '',
    fee: shownAmount(t.commissionStr),
  }
}

export interface AccountView {
  pic: string
  name: string
  remark: string
  amount: string
}

/** One side of the transfer; the receiving side's figure reads with "+" unless it is below zero. */
export function accountView(info: TransferAssetInfo | undefined, receiving: boolean): AccountView | null {
  if (!info || typeof info !== 'object') return null
  const name = typeof info.name === 'string' ? info.name : ''
  const amount = fen(info.amount)
  return {
    pic: typeof info.pic === 'string' ? info.pic : '',
    name: info.cardNum ? `${name}（${info.cardNum}）` : name,
    remark: typeof info.remark === 'string' ? info.remark : '',
    amount: receiving && amount && !amount.startsWith('-') ? `+${amount}` : amount,
  }
}

/** Another user's transfer is shown without its buttons; until both are known they show. */
export function ownsTransfer(t: TransferAsset | null, userId: string | undefined): boolean {
  return !(t && userId && t.userId !== userId)
}
