// The transfer screen's rules, without the DOM: what the address hands over, the two account
// slots by mode, and the body a save sends.
import type { PageQuery } from '@/platform/lifecycle'
import { ASSET_TYPE_LABEL, type AssetAccount } from '@/types/asset'
import type { TransferAsset, TransferBody } from '@/types/transfer'
import { fenToYuanText, parseAmount } from '@/utils/money'
import { SHOWN_YEARS } from '@/libs/utils/DateUtil'

declare module '@/platform/bus' {
  interface BusEvents {
    /** A transfer was edited: its open detail reloads. */
    updateTransferDetail: undefined
  }
}

export interface TransferDay {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}

export interface TransferForm {
  day: TransferDay
  /** the first slot: the paying account, or in a repayment the card */
  currentAssetOut: AssetAccount | null
  /** the second slot: the receiving account, or in a repayment the paying one */
  currentAssetInto: AssetAccount | null
  /** as typed */
  amount: string
  commission: string
  fromRefund: boolean
  /** the transfer being edited; "" for a new one */
  editId: string
  /** the edited transfer's own time, sent again while its day stays chosen */
  storedTime: number | null
  /** the edited transfer's accounts, filled in once the account list is in */
  fromAssetId: string
  toAssetId: string
}

export const dayOf = (time: number): TransferDay => {
  const d = new Date(time)
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
}

const sameDay = (a: TransferDay, b: TransferDay): boolean => a.year === b.year && a.month === b.month && a.day === b.day

export const dayText = (d: TransferDay): string => `${d.year}年${d.month}月${d.day}日`

function record<T>(text: string | undefined): T | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null
  } catch {
    return null
  }
}

const isTime = (value: unknown): value is number => {
  if (typeof value !== 'number' || !Number.isFinite(value)) return false
  const year = new Date(value).getFullYear()
  return year >= SHOWN_YEARS.first && year <= SHOWN_YEARS.last
}

function givenDay(text: string | undefined): TransferDay | null {
  const d = record<Partial<TransferDay>>(text)
  if (!d || ![d.year, d.month, d.day].every((n) => Number.isInteger(n))) return null
  return { year: d.year!, month: d.month!, day: d.day! }
}

/** The screen as the address opens it: mode, starting day, the handed account and the edited transfer. */
export function formFromQuery(query: PageQuery, now: number): TransferForm {
  const form: TransferForm = {
    day: givenDay(query.showDate) ?? dayOf(now),
    currentAssetOut: null,
    currentAssetInto: null,
    amount: '',
    commission: '',
    fromRefund: query.fromRefund === '1',
    editId: '',
    storedTime: null,
    fromAssetId: '',
    toAssetId: '',
  }
  const asset = record<AssetAccount>(query.asset)
  if (asset && typeof asset._id === 'string') form.currentAssetOut = asset
  const transfer = record<TransferAsset>(query.transferAsset)
  if (transfer && typeof transfer._id === 'string' && transfer._id) {
    form.editId = transfer._id
    form.fromAssetId = typeof transfer.fromAssetId === 'string' ? transfer.fromAssetId : ''
    form.toAssetId = typeof transfer.toAssetId === 'string' ? transfer.toAssetId : ''
    // A stored amount may be negative; the field holds what was moved.
    if (typeof transfer.amount === 'number') form.amount = fenToYuanText(Math.abs(transfer.amount))
    if (typeof transfer.commission === 'number') form.commission = fenToYuanText(transfer.commission)
    if (isTime(transfer.time)) {
      form.storedTime = transfer.time
      form.day = dayOf(transfer.time)
    }
  }
  return form
}

type Slots = Pick<TransferForm, 'currentAssetOut' | 'currentAssetInto'>

/**
 * The edited transfer's accounts from the account list. One missing from the list leaves its slot
 * as it was, and so does a slot the user filled while the list was on its way (`asked` is what
 * the slots held when it was asked for).
 */
export function fillSlots(form: TransferForm, list: readonly AssetAccount[], asked: Slots): void {
  const from = list.find((a) => a._id === form.fromAssetId)
  const to = list.find((a) => a._id === form.toAssetId)
  if (from && form.currentAssetOut === asked.currentAssetOut) form.currentAssetOut = from
  if (to && form.currentAssetInto === asked.currentAssetInto) form.currentAssetInto = to
}

export interface SlotText {
  title: string
  empty: string
}

/** In a repayment the card comes first and receives. */
export function slotTexts(fromRefund: boolean): [SlotText, SlotText] {
  const out = { title: '转出账户', empty: '请选择转出账户' }
  const into = { title: '转入账户', empty: '请选择转入账户' }
  return fromRefund ? [into, out] : [out, into]
}

/** The type word a slot shows beside the account's name. */
export const slotBadge = (type: number | undefined): string => (type === undefined ? '' : (ASSET_TYPE_LABEL[type] ?? ''))

export const AMOUNT_INVALID = '请输入正确的金额'
export const FEE_INVALID = '请输入正确的手续费'

/**
 * When the transfer happened: now for today, else the chosen day at the clock time of saving.
 * An edited transfer whose day was not changed keeps its own time.
 */
export function transferTime(form: Pick<TransferForm, 'day' | 'storedTime'>, now: Date): number {
  if (form.storedTime !== null && sameDay(form.day, dayOf(form.storedTime))) return form.storedTime
  if (sameDay(form.day, dayOf(now.getTime()))) return now.getTime()
  const { year, month, day } = form.day
  return new Date(year, month - 1, day, now.getHours(), now.getMinutes(), now.getSeconds(), 0).getTime()
}

/** The body both the create and the update send, or the text that stops the save. */
export function transferBody(form: TransferForm, now: Date): { body: TransferBody } | { error: string } {
  const first = form.currentAssetOut
  const second = form.currentAssetInto
  if (!first) return { error: '请选择转出账户' }
  if (!second) return { error: form.fromRefund ? '请选择转出账户' : '请选择转入账户' }
  if (form.amount.trim() === '') return { error: '请输入金额' }
  const amount = parseAmount(form.amount)
  if (!amount.ok) return { error: AMOUNT_INVALID }
  const fee = form.commission.trim() === '' ? null : parseAmount(form.commission)
  if (fee && !fee.ok) return { error: FEE_INVALID }
  const [from, to] = form.fromRefund ? [second, first] : [first, second]
  const commission = fee && fee.ok ? { commission: fee.fen } : {}
  return { body: { fromAssetId: from._id, toAssetId: to._id, amount: amount.fen, ...commission, time: transferTime(form, now) } }
}
