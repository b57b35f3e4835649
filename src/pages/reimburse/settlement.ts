// Reimbursing and refunding a bill are one form and one detail told apart by their kind: the
// texts, the calls, the bus event and its payloads, and which summary of the bill they read.
import type { Component } from 'vue'
import { reimburseApi, refundApi } from '@/api/reimburseApi'
import type { Route } from '@/config/routes'
import type { HttpReply } from '@/libs/http'
import { fenToYuanText, parseAmount, shownAmount, unsignedText, yuanTextToFen, type Fen } from '@/utils/money'
import type { Bill } from '@/types/bill'
import { REFUND_EVENT, REIMBURSE_EVENT, type SettledBill, type SettlementBody, type SettlementRecord } from '@/types/settlement'

export type SettlementKind = 'reimburse' | 'refund'

/** What a bill's summary says of one kind, read the same for both. */
export interface SettledSummary {
  /** the sum settled so far */
  doneStr: string
  /** what is left, in fen, when the server sent it */
  rest?: number
  restStr: string
}

export interface SettlementTexts {
  newTitle: string
  editTitle: string
  /** before the settled sum on the bill card */
  cardLabel: string
  amountLabel: string
  timeLabel: string
  assetLabel: string
  /** before the rest in the amount popup */
  restLine: string
  overRest: string
  noAmount: string
  detailTitle: string
}

type InfoReply = HttpReply<{ reimburseInfo?: SettlementRecord; refundInfo?: SettlementRecord; bookingInfo?: SettledBill }>

export interface KindInfo {
  /** the query naming a record, and the record's field in replies and on the bill */
  idQuery: 'reimburseId' | 'refundId'
  record: 'reimburseInfo' | 'refundInfo'
  createRoute: Route
  detailRoute: Route
  event: 'reimburse' | 'refund'
  texts: SettlementTexts
  info(_id: string): Promise<InfoReply>
  create(body: SettlementBody): Promise<HttpReply<null>>
  update(body: SettlementBody & { _id: string }): Promise<HttpReply<null>>
  remove(_id: string): Promise<HttpReply<null>>
  summary(bill: SettledBill): SettledSummary | null
  /** the payload raised after a save the server took */
  savedPayload(updated: boolean, body: SettlementBody): number
  deletedPayload: number
  /** the kind's amount popup, and its props for a rest */
  priceDialog: () => Promise<{ default: Component }>
  priceProps(rest: Rest): Record<string, string | number | null>
}

export const SETTLEMENT_KINDS: Record<SettlementKind, KindInfo> = {
  reimburse: {
    idQuery: 'reimburseId',
    record: 'reimburseInfo',
    createRoute: 'pages/reimburse/create',
    detailRoute: 'pages/reimburse/detail',
    event: 'reimburse',
    texts: {
      newTitle: '新建报销',
      editTitle: '编辑报销',
      cardLabel: '报销 ¥',
      amountLabel: '报销金额',
      timeLabel: '报销时间',
      assetLabel: '报销资产账户',
      restLine: '未报销金额：¥',
      overRest: '金额已超过未报销金额',
      noAmount: '请输入报销金额',
      detailTitle: '报销详情',
    },
    info: (_id) => reimburseApi.reimburseInfo(_id),
    create: (body) => reimburseApi.reimburseCreate(body),
    update: (body) => reimburseApi.reimburseUpdate(body),
    remove: (_id) => reimburseApi.reimburseDelete(_id),
    summary: (bill) => {
      const s = bill.reimburseInfo
      return s && typeof s === 'object' ? { doneStr: s.reimbursedAmountStr, rest: s.unReimburseAmount, restStr: s.unReimburseAmountStr } : null
    },
    savedPayload: (_updated, body) => (body.assetId ? REIMBURSE_EVENT.savedToAccount : REIMBURSE_EVENT.saved),
    deletedPayload: REIMBURSE_EVENT.deleted,
    priceDialog: () => import('./ReimbursePriceDialog.vue'),
    priceProps: (rest) => ({ unReimburseAmountStr: rest.text, unReimburseAmount: rest.fen }),
  },
  refund: {
    idQuery: 'refundId',
    record: 'refundInfo',
    createRoute: 'pages/refund/create',
    detailRoute: 'pages/refund/detail',
    event: 'refund',
    texts: {
      newTitle: '新建退款',
      editTitle: '编辑退款',
      cardLabel: '退款 ¥',
      amountLabel: '退款金额',
      timeLabel: '退款时间',
      assetLabel: '退款资产账户',
      restLine: '未退款金额：¥',
      overRest: '金额已超过未退款金额',
      noAmount: '请输入退款金额',
      detailTitle: '退款详情',
    },
    info: (_id) => refundApi.refundInfo(_id),
    create: (body) => refundApi.refundCreate(body),
    update: (body) => refundApi.refundUpdate(body),
    remove: (_id) => refundApi.refundDelete(_id),
    summary: (bill) => {
      const s = bill.refundInfo
      return s && typeof s === 'object' ? { doneStr: s.refundedAmountStr, rest: s.unRefundAmount, restStr: s.unRefundAmountStr } : null
    },
    savedPayload: (updated) => (updated ? REFUND_EVENT.updated : REFUND_EVENT.created),
    deletedPayload: REFUND_EVENT.deleted,
    priceDialog: () => import('@/pages/refund/RefundPriceDialog.vue'),
    priceProps: (rest) => ({ unRefundAmountStr: rest.text, unRefundAmount: rest.fen }),
  },
}

export const NO_BILL = '原账单数据异常'
export const EMPTY_PRICE = '请输入金额'
export const NOT_ABOVE_ZERO = '请输入大于0的金额'
export const PRICE_REFUSED = '请输入正确的金额'
export const DELETE_TEXT = '删除后无法恢复，是否删除？'
export const TIME_PATTERN = 'YYYY-MM-DD-HH:mm'

const wholeFen = (value: unknown): value is Fen => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0

/** The rest of a bill as the popup shows it and caps at: the summary's, else the whole bill. */
export interface Rest {
  text: string
  /** null when the server sent no figure that reads as fen */
  fen: Fen | null
  /** read from the bill's summary; without one nothing is settled yet */
  settled: boolean
}

export function restOf(kind: SettlementKind, bill: SettledBill): Rest {
  const summary = SETTLEMENT_KINDS[kind].summary(bill)
  const text = unsignedText(summary ? shownAmount(summary.restStr, summary.rest) : shownAmount(bill.amountStr, bill.amount))
  const fen = summary ? summary.rest : bill.amount
  return { text, fen: wholeFen(fen) ? fen : yuanTextToFen(text), settled: !!summary }
}

/**
 * What one record may come to. An edited record's own amount is part of what the server counts
 * as settled, so it is open to this record again: a fully settled bill can still be edited, and
 * an amount can rise by what is left.
 */
export function capOf(rest: Rest, ownAmount: Fen): Rest {
  if (rest.fen === null || ownAmount <= 0 || !rest.settled) return rest
  const fen = rest.fen + ownAmount
  return { text: fenToYuanText(fen), fen, settled: true }
}

/** The amount popup's check of the typed text, in order; the fen amount when it passes. */
export function checkPrice(kind: SettlementKind, text: string, cap: Fen | null): { error: string } | { fen: Fen } {
  if (text.trim() === '') return { error: EMPTY_PRICE }
  const parsed = parseAmount(text)
  if (!parsed.ok) {
    if (parsed.refusal === 'negative') return { error: NOT_ABOVE_ZERO }
    if (parsed.refusal === 'tooLarge') return { error: SETTLEMENT_KINDS[kind].texts.overRest }
    return { error: PRICE_REFUSED }
  }
  if (parsed.fen <= 0) return { error: NOT_ABOVE_ZERO }
  if (cap !== null && parsed.fen > cap) return { error: SETTLEMENT_KINDS[kind].texts.overRest }
  return { fen: parsed.fen }
}

/** The record the form builds or edits. */
export interface SettlementForm {
  /** the edited record's id; "" for a new one */
  _id: string
  /** fen; 0 while none was given */
  amount: Fen
  amountStr: string
  time: number
  remark: string
  relativeAsset: 0 | 1
  assetInfo: { _id: string; name: string } | null
}

export const newForm = (now: number): SettlementForm => ({ _id: '', amount: 0, amountStr: '', time: now, remark: '', relativeAsset: 0, assetInfo: null })

/** The record of an info reply, when it is one. */
export function recordOf(kind: SettlementKind, data: unknown): SettlementRecord | null {
  const record: unknown = data && typeof data === 'object' ? (data as Record<string, unknown>)[SETTLEMENT_KINDS[kind].record] : null
  return record && typeof record === 'object' && typeof (record as { _id?: unknown })._id === 'string' ? (record as SettlementRecord) : null
}

/** The bill beside the record in an info reply, when it is one. */
export function billOf(data: unknown): SettledBill | null {
  const bill: unknown = data && typeof data === 'object' ? (data as { bookingInfo?: unknown }).bookingInfo : null
  return bill && typeof bill === 'object' && typeof (bill as { _id?: unknown })._id === 'string' ? (bill as SettledBill) : null
}

const linked = (info: unknown): { _id: string; name: string } | null =>
  info && typeof info === 'object' && typeof (info as { _id?: unknown })._id === 'string'
    ? { _id: (info as { _id: string })._id, name: String((info as { name?: unknown }).name ?? '') }
    : null

/** The form of an edited record, and its saved amount. */
export function formOfRecord(record: SettlementRecord, now: number): { form: SettlementForm; ownAmount: Fen } {
  const amount = wholeFen(record.amount) ? record.amount : 0
  const assetInfo = record.relativeAsset === 1 ? linked(record.assetInfo) : null
  return {
    form: {
      _id: record._id,
      amount,
      amountStr: amount ? shownAmount(record.amountStr, amount) : '',
      time: typeof record.time === 'number' && record.time > 0 ? record.time : now,
      remark: typeof record.remark === 'string' ? record.remark : '',
      relativeAsset: assetInfo ? 1 : 0,
      assetInfo,
    },
    ownAmount: amount,
  }
}

/** What a new record keeps of the bill it settles, and the account the bill was booked on. */
export function billForNew(kind: SettlementKind, booking: Bill): { bill: SettledBill; asset: { _id: string; name: string } | null } {
  const { _id, categoryInfo, amountStr, amount } = booking
  const record = SETTLEMENT_KINDS[kind].record
  return { bill: { _id, categoryInfo, amountStr, amount, [record]: booking[record] }, asset: linked(booking.assetInfo) }
}

/** The first check that stops a save, or the body to send. */
export function settlementBody(kind: SettlementKind, form: SettlementForm, bill: SettledBill | null): { error: string } | { body: SettlementBody } {
  if (!(form.amount > 0)) return { error: SETTLEMENT_KINDS[kind].texts.noAmount }
  if (!bill) return { error: NO_BILL }
  const body: SettlementBody = { bookingId: bill._id, amount: form.amount, remark: form.remark || '', time: form.time, relativeAsset: form.relativeAsset }
  if (form.relativeAsset === 1 && form.assetInfo) body.assetId = form.assetInfo._id
  return { body }
}
