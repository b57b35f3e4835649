// Money accounts: kept, changed, ranked and totalled here. A balance is the one the user set,
// moved by every bill booked on the account (an expense lowers it, an income raises it) and by
// every transfer (the paying account gives the amount and the fee, the receiving one gets the amount),
// every debt change booked on it, and every reimbursement or refund paid into it.
import { authed, type HandlerContext, type HandlerTable } from '../context.ts'
import { newId, type DbAsset, type DbTransfer, type DbUser } from '../db.ts'
import { fail, ok } from '../types.ts'
import * as records from '../records.ts'
import type { Q } from '../records.ts'
import { LIMITS, textRefusal } from '../limits.ts'
import { ASSET_TYPE_LABEL, isCreditType, isDebtType } from '../../src/types/asset.ts'
import { billViews, bookOf, dayCode, num, params, text, yuanText } from './ledger.ts'
import { CREDIT_KINDS, KIND_SECTIONS, kindOf } from './assetKinds.ts'
import { debtAssetRecords, debtMovements, debtSummary } from './debts.ts'
import { settlementAssetRecords, settlementMovements } from './settlementRows.ts'

const TIP_DAYS = [0, 1, 3, 7, 30]

/** An account without its history of balances set by hand, which only its own page reads. */
export type Account = Omit<DbAsset, 'adjustments'>

/**
 * Fen each of the user's accounts (or the one named) moved by its bills and transfers, signed as a
 * balance (income and money received +, expense and money paid -). Only the owner's bills and
 * transfers move an account: another user's id on a bill changes nothing.
 */
export async function movements(q: Q, userId: string, assetId?: string): Promise<Map<string, number>> {
  // By account and bill maker, so that only the index of accounts is read; other makers are dropped here.
  const billRows = q
    .selectFrom('bills')
    .select((eb) => ['assetId', 'userId', eb.fn.sum<number | null>(eb('direction', '*', eb.ref('amount'))).as('moved')])
    .where(assetId === undefined ? (eb) => eb('assetId', 'in', eb.selectFrom('assets').select('_id').where('userId', '=', userId)) : (eb) => eb('assetId', '=', assetId))
    .where('relativeAsset', '=', '1')
    .groupBy(['assetId', 'userId'])
    .execute()
  const paidRows = q
    .selectFrom('transfers')
    .select((eb) => ['fromAssetId as assetId', eb.fn.sum<number | null>(eb('amount', '+', eb.ref('commission'))).as('moved')])
    .where('userId', '=', userId)
    .$if(assetId !== undefined, (qb) => qb.where('fromAssetId', '=', assetId ?? ''))
    .groupBy('fromAssetId')
    .execute()
  const receivedRows = q
    .selectFrom('transfers')
    .select((eb) => ['toAssetId as assetId', eb.fn.sum<number | null>('amount').as('moved')])
    .where('userId', '=', userId)
    .$if(assetId !== undefined, (qb) => qb.where('toAssetId', '=', assetId ?? ''))
    .groupBy('toAssetId')
    .execute()
  const [bills, paid, received, debts, settled] = await Promise.all([
    billRows, paidRows, receivedRows, debtMovements(q, userId, assetId), settlementMovements(q, userId, assetId),
  ])
  const moved = new Map(bills.filter((r) => r.userId === userId).map((r) => [r.assetId, Number(r.moved ?? 0)]))
  const add = (id: string, fen: number) => moved.set(id, (moved.get(id) ?? 0) + fen)
  for (const r of paid) add(r.assetId, -Number(r.moved ?? 0))
  for (const r of received) add(r.assetId, Number(r.moved ?? 0))
  for (const [id, fen] of [...debts, ...settled]) add(id, fen)
  return moved
}

/** The account's figure as the screens read it: the balance held, or the amount owed. */
const amountOf = (a: Account, moved: Map<string, number>): number => a.baseAmount + a.direction * (moved.get(a._id) ?? 0)

/** What the account adds to the user's worth: negative for money owed. */
const worthOf = (a: Account, moved: Map<string, number>): number => a.direction * amountOf(a, moved)

async function assetsOf(q: Q, userId: string): Promise<Account[]> {
  const rows = await q.selectFrom('assets').selectAll().where('userId', '=', userId).orderBy('rank').orderBy('created').orderBy('seq').execute()
  return rows.map(({ seq: _seq, ...a }) => a)
}

/** The user's accounts with what their bills moved: two queries, however many accounts and bills. */
async function accountsWithMovements(q: Q, userId: string): Promise<{ assets: Account[]; moved: Map<string, number> }> {
  const [assets, moved] = await Promise.all([assetsOf(q, userId), movements(q, userId)])
  return { assets, moved }
}

export async function ownAsset(q: Q, userId: string, id: unknown): Promise<DbAsset | undefined> {
  const asset = typeof id === 'string' ? await records.getAsset(q, id) : undefined
  return asset && asset.userId === userId ? asset : undefined
}

/** The account's own icon, or its kind's. */
const picOf = (a: Account): string => a.categoryImage || kindOf(a.categoryId)?.pic || ''

export function assetView(a: Account, moved: Map<string, number>) {
  const amount = amountOf(a, moved)
  const kind = kindOf(a.categoryId)
  const pic = picOf(a)
  return {
    _id: a._id,
    type: a.type,
    name: a.name,
    cardNum: a.cardNum,
    remark: a.remark,
    amount,
    amountStr: yuanText(amount, true),
    direction: a.direction,
    shareAsset: 0,
    userId: a.userId,
    noStatistic: a.noStatistic,
    noBookingSelect: a.noBookingSelect,
    repaymentDate: a.repaymentDate,
    repaymentTipDate: a.repaymentTipDate,
    assetCategory: kind ? { ...kind, ...(a.parentCategoryId ? { parentId: a.parentCategoryId } : {}), pic } : undefined,
    categoryInfo: { name: a.name, pic, squarePic: pic, cardNum: a.cardNum },
  }
}

/** Groups named by type, in the order of their first account. */
function groupsOf<T>(assets: Account[], view: (a: Account) => T): Array<{ name: string; assets: Account[]; list: T[] }> {
  const groups = new Map<string, Account[]>()
  for (const a of assets) {
    const name = ASSET_TYPE_LABEL[a.type] ?? ASSET_TYPE_LABEL[1]
    const list = groups.get(name)
    if (list) list.push(a)
    else groups.set(name, [a])
  }
  return [...groups.entries()].map(([name, list]) => ({ name, assets: list, list: list.map(view) }))
}

const sum = (values: number[]): number => values.reduce((n, v) => n + v, 0)

const counted = (a: Account): boolean => a.noStatistic !== 1

/** Days until the next repayment day, 0 on the day itself. */
function daysToRepayment(day: number, now = new Date()): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  let next = new Date(today.getFullYear(), today.getMonth(), day)
  if (next < today) next = new Date(today.getFullYear(), today.getMonth() + 1, day)
  return Math.round((next.getTime() - today.getTime()) / 86_400_000)
}

function creditEntry(a: Account, moved: Map<string, number>) {
  const owed = amountOf(a, moved)
  const view = assetView(a, moved)
  let tipStatus = 0
  let tipStatusStr = ''
  if (owed > 0 && a.repaymentDate > 0) {
    const days = daysToRepayment(a.repaymentDate)
    if (days === 0) [tipStatus, tipStatusStr] = [2, '今日还款']
    else if (days <= Math.max(a.repaymentTipDate, 3)) [tipStatus, tipStatusStr] = [1, `${days}天后还款`]
  }
  return {
    _id: a._id,
    type: a.type,
    categoryInfo: view.categoryInfo,
    shareAsset: 0,
    noStatistic: a.noStatistic,
    // The credit lists show the text as sent: money owed carries its minus.
    amountStr: yuanText(-owed, true),
    tipContent: a.repaymentDate > 0 ? `每月${a.repaymentDate}号还款` : '未设置还款日',
    tipStatus,
    tipStatusStr,
  }
}

const waitsForRepayment = (a: Account, moved: Map<string, number>): boolean => amountOf(a, moved) > 0

function creditSummary(credits: Account[], moved: Map<string, number>) {
  const owed = sum(credits.filter(counted).map((a) => Math.max(amountOf(a, moved), 0)))
  const residueNum = credits.filter((a) => waitsForRepayment(a, moved)).length
  return { owed, assetNum: credits.length, residueNum }
}

async function homeReply(q: Q, userId: string) {
  const [{ assets, moved }, kept] = await Promise.all([accountsWithMovements(q, userId), debtSummary(q, userId)])
  const worth = assets.filter(counted).map((a) => worthOf(a, moved))
  // What the user lent is his, what he borrowed he owes.
  const held = sum(worth.filter((w) => w > 0)) + kept.countedLent
  const owed = -sum(worth.filter((w) => w < 0)) + kept.countedBorrowed
  const credits = assets.filter((a) => isCreditType(a.type))
  const debts = assets.filter((a) => isDebtType(a.type))
  const credit = creditSummary(credits, moved)
  const borrowed = kept.borrowed + sum(debts.filter((a) => a.type === 7).map((a) => amountOf(a, moved)))
  const lent = kept.lent + sum(debts.filter((a) => a.type === 8).map((a) => amountOf(a, moved)))
  return {
    assetStatistic: { assetTotalStr: yuanText(held - owed, true), assetAccountStr: yuanText(held), debtAccountStr: yuanText(owed) },
    assetStatisticList: groupsOf(assets, (a) => assetView(a, moved)).map((g) => ({
      name: g.name,
      amountStr: yuanText(sum(g.assets.filter(counted).map((a) => worthOf(a, moved))), true),
      list: g.list,
    })),
    ...(credits.length
      ? { creditStatistic: { assetNum: credit.assetNum, residueNum: credit.residueNum, tipList: [`总欠款 ${yuanText(credit.owed)}`, `${credit.residueNum}个账户待还款`] } }
      : {}),
    ...(debts.length || kept.count
      ? { liabilitiesStatistic: { debtAccountStr: yuanText(borrowed), assetAccountStr: yuanText(lent), tipList: [`借入 ${yuanText(borrowed)}，借出 ${yuanText(lent)}`] } }
      : {}),
    creditCount: credits.length,
    liabilitiesCount: debts.length + kept.count,
  }
}

const flag = (value: unknown): number | undefined => (value === 0 || value === 1 ? value : undefined)

type Editable = Pick<DbAsset, 'name' | 'cardNum' | 'remark' | 'noStatistic' | 'noBookingSelect' | 'repaymentDate' | 'repaymentTipDate' | 'categoryImage'> & {
  amount: number
}

/**
 * Reads the fields a body sends over `base` (the stored account, or a new one's start values):
 * a field left out keeps its value, an empty one clears it. A refusal text, or the fields.
 */
function editable(p: Record<string, unknown>, base: Editable, kind: { name: string; direction: number; updateName?: boolean }): string | Editable {
  const out = { ...base }
  if (kind.updateName && p.name !== undefined) {
    const name = text(p.name).trim()
    if (!name) return '请输入账户名称'
    const tooLong = textRefusal(name, LIMITS.assetName)
    if (tooLong) return tooLong
    out.name = name
  }
  if (p.cardNum !== undefined) {
    if (typeof p.cardNum !== 'string' || !/^\d{0,4}$/.test(p.cardNum)) return '卡号只能是后四位数字'
    out.cardNum = p.cardNum
  }
  if (p.remark !== undefined) {
    if (typeof p.remark !== 'string') return '参数不正确'
    const tooLong = textRefusal(p.remark, LIMITS.assetRemark)
    if (tooLong) return tooLong
    out.remark = p.remark
  }
  if (p.amount !== undefined) {
    if (typeof p.amount !== 'number' || !Number.isSafeInteger(p.amount)) return '请输入正确的金额'
    if (kind.direction === 1 && p.amount < 0) return '余额不能小于0'
    out.amount = p.amount
  }
  for (const key of ['noStatistic', 'noBookingSelect'] as const) {
    if (p[key] === undefined) continue
    const v = flag(p[key])
    if (v === undefined) return '参数不正确'
    out[key] = v
  }
  if (p.repaymentDate !== undefined) {
    const day = p.repaymentDate
    if (day !== -1 && !(typeof day === 'number' && Number.isInteger(day) && day >= 1 && day <= 28)) return '还款日不正确'
    out.repaymentDate = day
  }
  if (p.repaymentTipDate !== undefined) {
    if (typeof p.repaymentTipDate !== 'number' || !TIP_DAYS.includes(p.repaymentTipDate)) return '还款提醒不正确'
    out.repaymentTipDate = p.repaymentTipDate
  }
  // A reminder needs a repayment day.
  if (out.repaymentDate === -1) out.repaymentTipDate = 0
  if (p.categoryImage !== undefined) {
    if (typeof p.categoryImage !== 'string' || (p.categoryImage !== '' && !/^(https?:\/\/|\/)/.test(p.categoryImage))) return '图标地址不正确'
    const tooLong = textRefusal(p.categoryImage, LIMITS.address)
    if (tooLong) return tooLong
    out.categoryImage = p.categoryImage
  }
  return out
}

/** A bound of times as the time column can compare it: whole ms within the safe integers. */
const wholeMs = (ms: number): number => Math.min(Math.max(ms, -Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER)

/** These accounts by id, whoever holds them; a deleted one is missing. */
export async function accountsByIds(q: Q, ids: readonly string[]): Promise<Map<string, Account>> {
  const unique = [...new Set(ids)]
  if (!unique.length) return new Map()
  const rows = await q.selectFrom('assets').selectAll().where('_id', 'in', unique).execute()
  return new Map(rows.map(({ seq: _seq, ...a }) => [a._id, a]))
}

/** One side of a transfer as its records show it: a deleted account keeps its id and shows no name. */
export const transferSide = (id: string, a: Account | undefined) => ({
  _id: id,
  name: a?.name ?? '',
  pic: a ? picOf(a) : '',
  cardNum: a?.cardNum ?? '',
  remark: a?.remark ?? '',
})

/** The owner's transfers paid from or into the account within the period. */
async function transfersOf(q: Q, asset: DbAsset, start: number, end: number): Promise<DbTransfer[]> {
  const side = (column: 'fromAssetId' | 'toAssetId') =>
    q
      .selectFrom('transfers')
      .selectAll()
      .where(column, '=', asset._id)
      .where('userId', '=', asset.userId)
      .$if(Number.isFinite(start), (qb) => qb.where('time', '>=', wholeMs(Math.ceil(start))))
      .$if(Number.isFinite(end), (qb) => qb.where('time', '<=', wholeMs(Math.floor(end))))
      .execute()
  const [paid, received] = await Promise.all([side('fromAssetId'), side('toAssetId')])
  return [...paid, ...received].map(({ seq: _seq, ...t }) => t)
}

/** Records an account's change history: bills booked on it, its transfers, and balances set by hand. */
async function assetBooking(q: Q, asset: DbAsset, start: number, end: number) {
  const found = await records.findBills(q, (eb) =>
    eb.and([
      eb('assetId', '=', asset._id),
      eb('relativeAsset', '=', '1'),
      ...(Number.isFinite(start) ? [eb('time', '>=', wholeMs(Math.ceil(start)))] : []),
      ...(Number.isFinite(end) ? [eb('time', '<=', wholeMs(Math.floor(end)))] : []),
    ]),
  )
  const transfers = await transfersOf(q, asset, start, end)
  const sides = await accountsByIds(q, transfers.flatMap((t) => [t.fromAssetId, t.toAssetId]))
  // Only the owner's bills, as only they move the balance; the maker is checked here so the query keeps to the account's index.
  const bills = found.filter((b) => b.userId === asset.userId)
  const [views, debtRecords, settlementRecords] = await Promise.all([
    billViews(q, bills), debtAssetRecords(q, asset, start, end), settlementAssetRecords(q, asset, start, end),
  ])
  const entries = [
    ...bills.map((b, i) => ({ time: b.time, record: { _id: b._id, type: 2, time: b.time, bookingInfo: views[i] } })),
    ...transfers.map((t) => ({
      time: t.time,
      record: {
        _id: t._id,
        type: 3,
        time: t.time,
        amount: t.amount,
        commission: t.commission,
        commissionStr: yuanText(t.commission),
        fromAssetId: t.fromAssetId,
        toAssetId: t.toAssetId,
        fromAssetInfo: transferSide(t.fromAssetId, sides.get(t.fromAssetId)),
        toAssetInfo: transferSide(t.toAssetId, sides.get(t.toAssetId)),
      },
    })),
    ...debtRecords,
    ...settlementRecords,
    ...asset.adjustments
      .filter((j) => j.time >= start && j.time <= end)
      .map((j) => ({
        time: j.time,
        record: {
          _id: j._id,
          type: 1,
          time: j.time,
          oldAmountStr: yuanText(j.oldAmount, true),
          newAmountStr: yuanText(j.newAmount, true),
          changeAmountStr: yuanText(j.newAmount - j.oldAmount, true),
        },
      })),
  ].sort((a, b) => b.time - a.time)
  const days = new Map<number, Array<(typeof entries)[number]['record']>>()
  for (const { time, record } of entries) {
    const code = dayCode(time)
    const list = days.get(code)
    if (list) list.push(record)
    else days.set(code, [record])
  }
  // What left and what reached the account in the period: its bills, and its transfers with their fees.
  let expense = 0
  let income = 0
  for (const b of bills) {
    if (b.direction === 1) income += b.amount
    else expense += b.amount
  }
  for (const t of transfers) {
    if (t.fromAssetId === asset._id) expense += t.amount + t.commission
    if (t.toAssetId === asset._id) income += t.amount
  }
  return { days: [...days.entries()].map(([timeCode, list]) => ({ timeCode, list })), expense, income }
}

/** The accounts a bill of the asked book may use, grouped by type (debts are no bill accounts), or the refusal. */
async function rangeList(ctx: HandlerContext & { user: DbUser }) {
  const book = await bookOf(ctx.q, ctx.user.userId, params(ctx).accountId)
  if (!book) return '账本不存在'
  const { assets: all, moved } = await accountsWithMovements(ctx.q, ctx.user.userId)
  // Debts are no bill accounts; hidden accounts stay out of the pickers of bill entry.
  const assets = all.filter((a) => !isDebtType(a.type) && a.noBookingSelect !== 1)
  return { assetList: groupsOf(assets, (a) => assetView(a, moved)).map(({ name, list }) => ({ name, list })) }
}

export const assetsHandlers: HandlerTable = {
  'GET client/asset/integration/home': authed(async (ctx) => ok(await homeReply(ctx.q, ctx.user.userId))),

  'GET client/asset/integration/category': authed(async () => ok({ assetCategory: KIND_SECTIONS })),

  'GET client/asset/info': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const asset = await ownAsset(q, user.userId, p._id)
    if (!asset) return fail('账户不存在')
    const start = num(p.timeStart) ?? -Infinity
    const end = num(p.timeEnd) ?? Infinity
    const { days, expense, income } = await assetBooking(q, asset, start, end)
    const view = assetView(asset, await movements(q, user.userId, asset._id))
    return ok({ asset: { ...view, expenseStr: yuanText(expense), incomeStr: yuanText(income) }, assetBooking: days })
  }),

  'PUT client/asset/create': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const kind = kindOf(p.categoryId)
    if (!kind) return fail('账户类型不存在')
    const start: Editable = {
      name: kind.name, cardNum: '', remark: '', amount: 0, noStatistic: 0, noBookingSelect: 0,
      repaymentDate: -1, repaymentTipDate: 0, categoryImage: '',
    }
    if (p.amount === undefined) return fail('请输入余额')
    if (kind.updateName && p.name === undefined) return fail(`请输入${kind.namingTags ?? '账户名称'}`)
    const fields = editable(p, start, kind)
    if (typeof fields === 'string') return fail(fields)
    const { amount, ...rest } = fields
    const { top } = await q
      .selectFrom('assets')
      .select((eb) => eb.fn.max('rank').as('top'))
      .where('userId', '=', user.userId)
      .executeTakeFirstOrThrow()
    const asset: DbAsset = {
      _id: newId(),
      userId: user.userId,
      categoryId: kind._id,
      parentCategoryId: kind.parentId ?? '',
      type: kind.type,
      direction: kind.direction,
      ...rest,
      baseAmount: amount,
      rank: top === null || top === undefined ? 1 : Number(top) + 1,
      created: Date.now(),
      adjustments: [],
    }
    await records.insertAsset(q, asset)
    return ok(null, '创建成功')
  }),

  'POST client/asset/update': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const asset = await ownAsset(q, user.userId, p._id)
    if (!asset) return fail('账户不存在')
    const kind = kindOf(asset.categoryId) ?? { name: asset.name, direction: asset.direction, updateName: true }
    const before = amountOf(asset, await movements(q, user.userId, asset._id))
    const fields = editable(p, { ...asset, amount: before }, kind)
    if (typeof fields === 'string') return fail(fields)
    const { amount, name, cardNum, remark, noStatistic, noBookingSelect, repaymentDate, repaymentTipDate, categoryImage } = fields
    const patch = { name, cardNum, remark, noStatistic, noBookingSelect, repaymentDate, repaymentTipDate, categoryImage }
    if (amount !== before) {
      await records.updateAsset(q, asset._id, { ...patch, baseAmount: asset.baseAmount + amount - before })
      await records.addAdjustment(q, asset._id, { _id: newId(), time: Date.now(), oldAmount: before, newAmount: amount })
    } else await records.updateAsset(q, asset._id, patch)
    return ok(null, '修改成功')
  }),

  'DELETE client/asset/delete': authed(async (ctx) => {
    const id = params(ctx)._id
    const held = typeof id === 'string' && (await ctx.q.selectFrom('assets').select('userId').where('_id', '=', id).executeTakeFirst())
    if (!held || held.userId !== ctx.user.userId) return fail('账户不存在')
    await records.deleteAsset(ctx.q, id)
    return ok(null, '删除成功')
  }),

  // One group's new order: the accounts take the places the group held, in the order sent.
  'POST client/asset/rank': authed(async (ctx) => {
    const { q, user } = ctx
    const rank = params(ctx).rank
    if (!Array.isArray(rank) || rank.length === 0 || !rank.every((id) => typeof id === 'string')) return fail('参数不正确')
    if (new Set(rank).size !== rank.length) return fail('参数不正确')
    const own = new Map((await assetsOf(q, user.userId)).map((a) => [a._id, a]))
    const assets = rank.map((id) => own.get(id))
    if (assets.some((a) => !a)) return fail('账户不存在')
    const places = assets.map((a) => (a as Account).rank).sort((a, b) => a - b)
    for (const [i, a] of assets.entries()) if ((a as Account).rank !== places[i]) await records.updateAsset(q, (a as Account)._id, { rank: places[i] })
    return ok(null)
  }),

  'GET client/asset/select/list': authed(async (ctx) => {
    const { assets, moved } = await accountsWithMovements(ctx.q, ctx.user.userId)
    return ok({ assetList: assets.filter((a) => !isDebtType(a.type)).map((a) => assetView(a, moved)) })
  }),

  'GET client/account/booking/asset/range/select/list': authed(async (ctx) => {
    const range = await rangeList(ctx)
    return typeof range === 'string' ? fail(range) : ok(range)
  }),
  // The chat's picker: the same accounts, and whether the assistant picks one by itself.
  'GET client/asset/range/select/list': authed(async (ctx) => {
    const range = await rangeList(ctx)
    return typeof range === 'string' ? fail(range) : ok({ ...range, identifyAssetOpen: ctx.user.identifyAssetOpen === 1 ? 1 : 0 })
  }),

  'GET client/asset/credit/home': authed(async (ctx) => {
    const { assets, moved } = await accountsWithMovements(ctx.q, ctx.user.userId)
    const credits = assets.filter((a) => isCreditType(a.type))
    const summary = creditSummary(credits, moved)
    return ok({
      creditStatistic: { assetAccountStr: yuanText(summary.owed), assetNum: summary.assetNum, residueNum: summary.residueNum },
      creditStatisticList: credits.map((a) => creditEntry(a, moved)),
    })
  }),

  'GET client/asset/credit/category': authed(async () => ok({ assetCategory: CREDIT_KINDS })),

  'GET client/asset/credit/residue/list': authed(async (ctx) => {
    const { assets, moved } = await accountsWithMovements(ctx.q, ctx.user.userId)
    const credits = assets.filter((a) => isCreditType(a.type) && waitsForRepayment(a, moved))
    return ok({ creditStatisticList: credits.map((a) => creditEntry(a, moved)) })
  }),
}

/** The owner's accounts he may share with a member of a book, grouped by type (debts are no bill accounts). */
export async function shareableGroups(q: Q, ownerId: string) {
  const { assets: all, moved } = await accountsWithMovements(q, ownerId)
  return groupsOf(all.filter((a) => !isDebtType(a.type)), (a) => assetView(a, moved)).map(({ name, list }) => ({ name, list }))
}
