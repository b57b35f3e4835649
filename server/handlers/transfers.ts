// Transfers between a user's own accounts, a credit card's repayment among them: kept here, and
// counted in the balances by `movements` of the accounts' handlers.
import { authed, type HandlerTable } from '../context.ts'
import { newId, type DbTransfer } from '../db.ts'
import { fail, ok } from '../types.ts'
import type { Q } from '../records.ts'
import { billTimeRefusal } from '../limits.ts'
import { bookOf, params, text, yuanText } from './ledger.ts'
import { accountsByIds, assetView, movements, ownAsset, transferSide } from './assets.ts'

export const NO_TRANSFER = '转账记录不存在'

type TransferFields = Pick<DbTransfer, 'fromAssetId' | 'toAssetId' | 'amount' | 'commission' | 'time'>

const wholeFen = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value)

/**
 * Checks a transfer body; a refusal text, or the fields to store. Both accounts must be the user's;
 * a transfer being changed may go on naming an account of its own that was deleted since.
 */
async function transferFields(q: Q, userId: string, p: Record<string, unknown>, kept?: DbTransfer): Promise<string | TransferFields> {
  const fromAssetId = text(p.fromAssetId)
  const toAssetId = text(p.toAssetId)
  if (!fromAssetId) return '请选择转出账户'
  if (!toAssetId) return '请选择转入账户'
  if (fromAssetId === toAssetId) return '转出账户和转入账户不能相同'
  for (const id of [fromAssetId, toAssetId]) {
    const stays = kept && (id === kept.fromAssetId || id === kept.toAssetId)
    if (!stays && !(await ownAsset(q, userId, id))) return '账户不存在'
  }
  const { amount } = p
  if (!wholeFen(amount) || amount <= 0) return '请输入正确的金额'
  // Left out when the fee field was empty: no fee.
  const commission = p.commission === undefined ? 0 : p.commission
  if (!wholeFen(commission) || commission < 0) return '请输入正确的手续费'
  if (commission > amount) return '手续费不能大于转账金额'
  if (!Number.isSafeInteger(amount + commission)) return '请输入正确的金额'
  const time = typeof p.time === 'number' ? p.time : undefined
  if (time === undefined || !Number.isInteger(time) || billTimeRefusal(time)) return '时间不正确'
  return { fromAssetId, toAssetId, amount, commission, time }
}

/** The user's own transfer by `_id`; another user's is as good as none. */
async function ownTransfer(q: Q, userId: string, id: unknown): Promise<DbTransfer | undefined> {
  if (typeof id !== 'string' || !id) return undefined
  const row = await q.selectFrom('transfers').selectAll().where('_id', '=', id).executeTakeFirst()
  if (!row || row.userId !== userId) return undefined
  const { seq: _seq, ...t } = row
  return t
}

/** The transfer as its detail reads it, each account with its balance now; a deleted account is left out. */
async function transferView(q: Q, t: DbTransfer) {
  const [sides, moved] = await Promise.all([accountsByIds(q, [t.fromAssetId, t.toAssetId]), movements(q, t.userId)])
  const side = (id: string) => {
    const a = sides.get(id)
    return a && a.userId === t.userId ? { ...assetView(a, moved), ...transferSide(id, a) } : undefined
  }
  return {
    _id: t._id,
    userId: t.userId,
    accountId: t.accountId,
    fromAssetId: t.fromAssetId,
    toAssetId: t.toAssetId,
    amount: t.amount,
    commission: t.commission,
    commissionStr: yuanText(t.commission),
    time: t.time,
    fromAssetInfo: side(t.fromAssetId),
    toAssetInfo: side(t.toAssetId),
  }
}

export const transfersHandlers: HandlerTable = {
  'POST client/asset/transfer': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const book = await bookOf(q, user.userId, p.accountId)
    if (!book) return fail('账本不存在')
    const fields = await transferFields(q, user.userId, p)
    if (typeof fields === 'string') return fail(fields)
    const now = Date.now()
    await q.insertInto('transfers').values({ _id: newId(), userId: user.userId, accountId: book._id, ...fields, created: now, updated: now }).execute()
    return ok(null, '转账成功')
  }),

  'GET client/asset/transfer/info': authed(async (ctx) => {
    const transfer = await ownTransfer(ctx.q, ctx.user.userId, params(ctx)._id)
    if (!transfer) return fail(NO_TRANSFER)
    return ok({ transferAsset: await transferView(ctx.q, transfer) })
  }),

  // The body carries the whole transfer again; its book stays the one it was made from.
  'POST client/asset/transfer/update': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const transfer = await ownTransfer(q, user.userId, p._id)
    if (!transfer) return fail(NO_TRANSFER)
    const fields = await transferFields(q, user.userId, p, transfer)
    if (typeof fields === 'string') return fail(fields)
    await q.updateTable('transfers').set({ ...fields, updated: Date.now() }).where('_id', '=', transfer._id).execute()
    return ok(null, '修改成功')
  }),

  'DELETE client/asset/transfer/remove': authed(async (ctx) => {
    const transfer = await ownTransfer(ctx.q, ctx.user.userId, params(ctx)._id)
    if (!transfer) return fail(NO_TRANSFER)
    await ctx.q.deleteFrom('transfers').where('_id', '=', transfer._id).execute()
    return ok(null, '删除成功')
  }),
}
