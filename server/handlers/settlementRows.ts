// Reads of the reimbursements and refunds that other handlers need: a bill's rest for its views,
// what the records moved on the accounts, and an account's records. Kept apart from the
// endpoints so that the bill views and the accounts can use them without importing those.
import type { Q } from '../records.ts'
import { fenToYuanText } from '../../src/utils/money.ts'

export const REIMBURSEMENT = 1
export const REFUND = 2
export type SettlementKind = typeof REIMBURSEMENT | typeof REFUND

export interface SettledEntry {
  _id: string
  time: number
  amountStr: string
}

export interface ReimburseSummary {
  reimbursedAmountStr: string
  unReimburseAmount: number
  unReimburseAmountStr: string
  reimbursedList: SettledEntry[]
}

export interface RefundSummary {
  refundedAmountStr: string
  unRefundAmount: number
  unRefundAmountStr: string
  refundedList: SettledEntry[]
}

/** A bill's summaries; a kind without records has none. */
export interface BillSettlement {
  /** fen reimbursed, and fen refunded */
  reimbursed: number
  refunded: number
  /** fen still to come back: the amount less all that came back either way, never below 0 */
  rest: number
  reimburseInfo?: ReimburseSummary
  refundInfo?: RefundSummary
}

interface Row {
  _id: string
  kind: number
  billId: string
  amount: number
  time: number
}

/** Past this many bills, the records are read by their makers instead of by bill. */
const BY_BILL_MAX = 500

/**
 * The records of these bills, newest first, in one query: by bill id for a short list; for a long
 * one (a year of a book) by the bills' makers, whose records are far fewer than their bills.
 */
async function rowsOf(q: Q, bills: ReadonlyArray<{ _id: string; userId: string }>): Promise<Row[]> {
  const ids = [...new Set(bills.map((b) => b._id))]
  const makers = [...new Set(bills.map((b) => b.userId))]
  const wanted = new Set(ids)
  const rows = await q
    .selectFrom('settlements')
    .select(['_id', 'kind', 'billId', 'amount', 'time'])
    .$if(ids.length <= BY_BILL_MAX, (qb) => qb.where('billId', 'in', ids))
    .$if(ids.length > BY_BILL_MAX, (qb) => qb.where('userId', 'in', makers))
    .orderBy('time', 'desc')
    .orderBy('seq', 'desc')
    .execute()
  return rows.filter((r) => wanted.has(r.billId)).map((r) => ({ ...r, amount: Number(r.amount), time: Number(r.time) }))
}

const entry = (r: Row): SettledEntry => ({ _id: r._id, time: r.time, amountStr: fenToYuanText(r.amount) })

/** The summaries of the bills that have records, by bill id. */
export async function billSettlements(q: Q, bills: ReadonlyArray<{ _id: string; userId: string; amount: number }>): Promise<Map<string, BillSettlement>> {
  const out = new Map<string, BillSettlement>()
  if (!bills.length) return out
  const byBill = new Map<string, Row[]>()
  for (const r of await rowsOf(q, bills)) {
    const list = byBill.get(r.billId)
    if (list) list.push(r)
    else byBill.set(r.billId, [r])
  }
  for (const bill of bills) {
    const rows = byBill.get(bill._id)
    if (!rows) continue
    const reimbursements = rows.filter((r) => r.kind === REIMBURSEMENT)
    const refunds = rows.filter((r) => r.kind === REFUND)
    const reimbursed = reimbursements.reduce((n, r) => n + r.amount, 0)
    const refunded = refunds.reduce((n, r) => n + r.amount, 0)
    const rest = Math.max(0, bill.amount - reimbursed - refunded)
    const restStr = fenToYuanText(rest)
    out.set(bill._id, {
      reimbursed,
      refunded,
      rest,
      ...(reimbursements.length
        ? { reimburseInfo: { reimbursedAmountStr: fenToYuanText(reimbursed), unReimburseAmount: rest, unReimburseAmountStr: restStr, reimbursedList: reimbursements.map(entry) } }
        : {}),
      ...(refunds.length
        ? { refundInfo: { refundedAmountStr: fenToYuanText(refunded), unRefundAmount: rest, unRefundAmountStr: restStr, refundedList: refunds.map(entry) } }
        : {}),
    })
  }
  return out
}

/** Fen the user's records (or those on the one account named) brought into each account: both kinds raise a balance. */
export async function settlementMovements(q: Q, userId: string, assetId?: string): Promise<Array<[string, number]>> {
  const rows = await q
    .selectFrom('settlements')
    .select((eb) => ['assetId', eb.fn.sum<number | null>('amount').as('moved')])
    .where('userId', '=', userId)
    .$if(assetId !== undefined, (qb) => qb.where('assetId', '=', assetId ?? ''))
    .where('relativeAsset', '=', 1)
    .groupBy('assetId')
    .execute()
  return rows.map((r) => [r.assetId, Number(r.moved ?? 0)])
}

/** The records that brought money into the account within the period, as its record list shows them. */
export async function settlementAssetRecords(q: Q, asset: { _id: string; userId: string }, start: number, end: number) {
  const rows = await q
    .selectFrom('settlements')
    .select(['_id', 'kind', 'amount', 'time'])
    .where('assetId', '=', asset._id)
    .where('userId', '=', asset.userId)
    .where('relativeAsset', '=', 1)
    .$if(Number.isFinite(start), (qb) => qb.where('time', '>=', Math.ceil(Math.max(start, -Number.MAX_SAFE_INTEGER))))
    .$if(Number.isFinite(end), (qb) => qb.where('time', '<=', Math.floor(Math.min(end, Number.MAX_SAFE_INTEGER))))
    .execute()
  return rows.map((r) => {
    const time = Number(r.time)
    const link = r.kind === REIMBURSEMENT ? { reimburseId: r._id } : { refundId: r._id }
    return { time, record: { _id: r._id, type: r.kind === REIMBURSEMENT ? 12 : 13, time, ...link, amountStr: fenToYuanText(Number(r.amount)) } }
  })
}
