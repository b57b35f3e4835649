// Reimbursements and refunds: parts of an expense paid back to the user who booked it, each a
// record of its own, capped together at the bill's amount. A record linked to one of the user's
// accounts raises its balance (`movements` of the accounts). Bills marked for reimbursement take
// reimbursements, the others refunds.
import { authed, type HandlerTable } from '../context.ts'
import { newId, type DbBill, type DbUser } from '../db.ts'
import { fail, ok, type Reply } from '../types.ts'
import * as records from '../records.ts'
import type { Q } from '../records.ts'
import { billTimeRefusal, LIMITS, textRefusal } from '../limits.ts'
import { isDebtType } from '../../src/types/asset.ts'
import { billView, billViews, bookOf, num, params, READ_ONLY, rightIn, text, yuanText } from './ledger.ts'
import { ownAsset } from './assets.ts'
import { isDebtBill } from './debtBills.ts'
import { billSettlements, REFUND, REIMBURSEMENT, type SettlementKind } from './settlementRows.ts'
import type { ExpressionBuilder, Selectable } from 'kysely'
import type { Database } from '../schema.ts'

type Settlement = Omit<Selectable<Database['settlements']>, 'seq'>

/** What tells the two kinds apart, on the way in and out. */
const KINDS = {
  [REIMBURSEMENT]: { path: 'reimburse', record: 'reimburseInfo', word: '报销' },
  [REFUND]: { path: 'refund', record: 'refundInfo', word: '退款' },
} as const

export const NO_BILL = '账单不存在'
const missing = (kind: SettlementKind) => `${KINDS[kind].word}记录不存在`

/** Why this kind cannot go on the bill, or nothing when it can. */
function kindRefusal(kind: SettlementKind, bill: DbBill): string | undefined {
  const word = KINDS[kind].word
  if (isDebtBill(bill.fromType)) return `借款账单不能${word}`
  if (bill.direction !== -1) return `收入账单不能${word}`
  if (kind === REIMBURSEMENT && bill.reimburse !== 1) return '账单未标记报销，不能报销'
  if (kind === REFUND && bill.reimburse === 1) return '待报销的账单不能退款'
  return undefined
}

/**
 * The bill, when this user may pay part of it back: only its maker, while he may still book in
 * its book. A book's owner changes a member's bills, but the money back is the member's.
 */
async function settleableBill(q: Q, user: DbUser, billId: unknown, kind: SettlementKind): Promise<DbBill | string> {
  const bill = typeof billId === 'string' && billId ? await records.getBill(q, billId) : undefined
  const book = bill && (await bookOf(q, user.userId, bill.accountId))
  if (!bill || !book) return NO_BILL
  if (bill.userId !== user.userId) return `只能${KINDS[kind].word}自己的账单`
  if ((await rightIn(q, book, user.userId)) < 2) return READ_ONLY
  return kindRefusal(kind, bill) ?? bill
}

/** The user's own record of this kind by `_id`; another user's is as good as none. */
async function ownRecord(q: Q, userId: string, id: unknown, kind: SettlementKind): Promise<Settlement | undefined> {
  if (typeof id !== 'string' || !id) return undefined
  const row = await q.selectFrom('settlements').selectAll().where('_id', '=', id).executeTakeFirst()
  if (!row || row.userId !== userId || row.kind !== kind) return undefined
  const { seq: _seq, ...r } = row
  return { ...r, amount: Number(r.amount), time: Number(r.time) }
}

type Fields = Pick<Settlement, 'amount' | 'time' | 'remark' | 'relativeAsset' | 'assetId'>

/**
 * Checks a body against the bill; a refusal text, or the fields to store. The amount may take what
 * the bill has left, and on a change what the record itself holds; a record being changed may go
 * on naming an account of its own that was deleted since.
 */
async function fieldsOf(q: Q, user: DbUser, bill: DbBill, p: Record<string, unknown>, kind: SettlementKind, kept?: Settlement): Promise<string | Fields> {
  const word = KINDS[kind].word
  const { amount } = p
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) return `请输入正确的${word}金额`
  const time = p.time
  if (typeof time !== 'number' || !Number.isSafeInteger(time)) return `${word}时间不正确`
  if (billTimeRefusal(time)) return `${word}时间需在1970年至2100年之间`
  const remark = p.remark === undefined ? '' : p.remark
  if (typeof remark !== 'string') return '参数不正确'
  const tooLong = textRefusal(remark, LIMITS.settlementRemark)
  if (tooLong) return tooLong
  const relativeAsset = p.relativeAsset === undefined ? 0 : p.relativeAsset
  if (relativeAsset !== 0 && relativeAsset !== 1) return '参数不正确'
  const assetId = relativeAsset === 1 ? text(p.assetId) : ''
  if (relativeAsset === 1 && !assetId) return '请选择账户'
  if (assetId && assetId !== kept?.assetId) {
    const asset = await ownAsset(q, user.userId, assetId)
    if (!asset || isDebtType(asset.type)) return '账户不存在'
  }
  const settled = (await billSettlements(q, [bill])).get(bill._id)
  const rest = (settled?.rest ?? bill.amount) + (kept?.amount ?? 0)
  if (amount > rest) return `${word}金额不能超过未${word}金额`
  return { amount, time, remark, relativeAsset, assetId }
}

/** The record as its detail reads it, and its bill's summary beside it. */
async function recordReply(q: Q, r: Settlement, kind: SettlementKind): Promise<Reply> {
  const bill = await records.getBill(q, r.billId)
  const asset = r.relativeAsset === 1 && r.assetId ? await ownAsset(q, r.userId, r.assetId) : undefined
  const record = {
    _id: r._id,
    amount: r.amount,
    amountStr: yuanText(r.amount),
    time: r.time,
    remark: r.remark,
    relativeAsset: r.relativeAsset,
    // An account deleted since is left out: the record shows no account.
    assetInfo: asset ? { _id: asset._id, name: asset.name } : undefined,
  }
  const view = bill && (await billView(q, bill))
  const bookingInfo = view && {
    _id: view._id,
    categoryInfo: view.categoryInfo && { name: view.categoryInfo.name, bookingPic: view.categoryInfo.bookingPic },
    amount: view.amount,
    amountStr: view.amountStr,
    accountInfo: view.accountInfo,
    reimburseInfo: view.reimburseInfo,
    refundInfo: view.refundInfo,
  }
  return ok({ [KINDS[kind].record]: record, bookingInfo })
}

function kindHandlers(kind: SettlementKind): HandlerTable {
  const at = (op: string) => `client/account/booking/${KINDS[kind].path}/${op}`
  return {
    [`GET ${at('info')}`]: authed(async (ctx) => {
      const r = await ownRecord(ctx.q, ctx.user.userId, params(ctx)._id, kind)
      return r ? recordReply(ctx.q, r, kind) : fail(missing(kind))
    }),

    [`PUT ${at('create')}`]: authed(async (ctx) => {
      const { q, user } = ctx
      const p = params(ctx)
      const bill = await settleableBill(q, user, p.bookingId, kind)
      if (typeof bill === 'string') return fail(bill)
      const fields = await fieldsOf(q, user, bill, p, kind)
      if (typeof fields === 'string') return fail(fields)
      const now = Date.now()
      await q.insertInto('settlements').values({ _id: newId(), kind, billId: bill._id, userId: user.userId, ...fields, created: now, updated: now }).execute()
      return ok(null, '保存成功')
    }),

    // A record stays with its bill: the body names the same bill again.
    [`POST ${at('update')}`]: authed(async (ctx) => {
      const { q, user } = ctx
      const p = params(ctx)
      const r = await ownRecord(q, user.userId, p._id, kind)
      if (!r) return fail(missing(kind))
      if (p.bookingId !== undefined && p.bookingId !== r.billId) return fail('参数不正确')
      const bill = await settleableBill(q, user, r.billId, kind)
      if (typeof bill === 'string') return fail(bill)
      const fields = await fieldsOf(q, user, bill, p, kind, r)
      if (typeof fields === 'string') return fail(fields)
      await q.updateTable('settlements').set({ ...fields, updated: Date.now() }).where('_id', '=', r._id).execute()
      return ok(null, '修改成功')
    }),

    [`DELETE ${at('delete')}`]: authed(async (ctx) => {
      const { q, user } = ctx
      const r = await ownRecord(q, user.userId, params(ctx)._id, kind)
      if (!r) return fail(missing(kind))
      // Who may no longer book in the bill's book no longer changes what it shows.
      const bill = await records.getBill(q, r.billId)
      const book = bill && (await bookOf(q, user.userId, bill.accountId))
      if (!book) return fail(NO_BILL)
      if ((await rightIn(q, book, user.userId)) < 2) return fail(READ_ONLY)
      await q.deleteFrom('settlements').where('_id', '=', r._id).execute()
      return ok(null, '删除成功')
    }),
  }
}

/** A calendar year at most, with a day to spare for the clocks of the world. */
const MAX_SPAN = 367 * 86_400_000

const DEBT_BILL_TYPES = [7, 8, 9, 10, 11, 12, 13, 14]

/** Bills the user may settle as reimbursements: his expenses marked for it, in the books he is in. */
function markedBy(userId: string) {
  return (eb: ExpressionBuilder<Database, 'bills'>) =>
    eb.and([
      eb('bills.userId', '=', userId),
      eb('bills.reimburse', '=', 1),
      eb('bills.direction', '=', -1),
      eb('bills.fromType', 'not in', DEBT_BILL_TYPES),
      eb.or([
        eb('bills.accountId', 'in', eb.selectFrom('books').select('_id').where('userId', '=', userId)),
        eb('bills.accountId', 'in', eb.selectFrom('bookMembers').select('bookId').where('userId', '=', userId)),
      ]),
    ])
}

/** The marked bills within the period, newest first. */
function markedBills(q: Q, userId: string, start: number, end: number): Promise<DbBill[]> {
  return records.findBills(q, (eb) => eb.and([markedBy(userId)(eb), eb('time', '>=', start), eb('time', '<=', end)]))
}

/** How many of the user's marked bills still wait for (part of) their money: counted, not read. */
export async function unreimbursedCount(q: Q, userId: string): Promise<number> {
  const back = q
    .selectFrom('settlements')
    .select((eb) => ['billId', eb.fn.sum<number>('amount').as('back')])
    .where('userId', '=', userId)
    .groupBy('billId')
    .as('back')
  const row = await q
    .selectFrom('bills')
    .leftJoin(back, 'back.billId', 'bills._id')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .where(markedBy(userId))
    .where((eb) => eb('bills.amount', '>', eb.fn.coalesce('back.back', eb.lit(0))))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n))

export const settlementsHandlers: HandlerTable = {
  ...kindHandlers(REIMBURSEMENT),
  ...kindHandlers(REFUND),

  // The year's bills still to reimburse (0) or fully reimbursed (1), by month, newest first, under the year's totals.
  'GET client/account/booking/reimburse/home': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const status = num(p.status)
    if (status !== 0 && status !== 1) return fail('参数不正确')
    const start = num(p.timeStart)
    const end = num(p.timeEnd)
    if (start === undefined || end === undefined || !Number.isSafeInteger(start) || !Number.isSafeInteger(end) || end < start || end - start > MAX_SPAN) {
      return fail('时间范围不正确')
    }
    const bills = await markedBills(q, user.userId, start, end)
    const settled = await billSettlements(q, bills)
    const rest = (b: DbBill) => settled.get(b._id)?.rest ?? b.amount
    const reimbursed = (b: DbBill) => settled.get(b._id)?.reimbursed ?? 0
    const sum = (list: DbBill[], f: (b: DbBill) => number) => list.reduce((n, b) => n + f(b), 0)
    const shown = bills.filter((b) => (status === 0 ? rest(b) > 0 : rest(b) === 0))
    const views = await billViews(q, shown)
    const months = new Map<number, { month: number; bills: DbBill[]; views: typeof views }>()
    shown.forEach((b, i) => {
      const d = new Date(b.time)
      const timeCode = Number(`${d.getFullYear()}${pad2(d.getMonth() + 1)}`)
      const group = months.get(timeCode) ?? { month: d.getMonth() + 1, bills: [], views: [] }
      group.bills.push(b)
      group.views.push(views[i])
      months.set(timeCode, group)
    })
    return ok({
      reimburseStatistic: {
        unReimbursedTotalStr: yuanText(sum(bills, rest)),
        reimbursedTotalStr: yuanText(sum(bills, reimbursed)),
        reimburseTotalStr: yuanText(sum(bills, (b) => b.amount)),
      },
      bookingList: [...months.entries()]
        .sort(([a], [b]) => b - a)
        .map(([timeCode, g]) => ({
          timeCode,
          month: g.month,
          unReimbursedTotalStr: yuanText(sum(g.bills, rest)),
          reimbursedTotalStr: yuanText(sum(g.bills, reimbursed)),
          list: g.views,
        })),
    })
  }),
}
