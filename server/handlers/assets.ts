// Money accounts: kept, changed, ranked and totalled here. A balance is the one the user set,
// moved by every bill booked on the account: an expense lowers it, an income raises it.
import { authed, type HandlerContext, type HandlerTable } from '../context.ts'
import { newId, type Db, type DbAsset, type DbBill, type DbUser } from '../db.ts'
import { fail, ok } from '../types.ts'
import { LIMITS, textRefusal } from '../limits.ts'
import { ASSET_TYPE_LABEL, isCreditType, isDebtType } from '../../src/types/asset.ts'
import { billView, bookOf, dayCode, num, params, text, yuanText } from './ledger.ts'
import { CREDIT_KINDS, KIND_SECTIONS, kindOf } from './assetKinds.ts'

const TIP_DAYS = [0, 1, 3, 7, 30]

/** Fen each account moved by its bills, signed as a balance (income +, expense -). */
function movements(db: Db): Map<string, number> {
  const moved = new Map<string, number>()
  for (const b of db.bills.values()) {
    if (b.relativeAsset !== '1' || !b.assetId) continue
    // Only the owner's bills move an account: another user's id on a bill changes nothing.
    if (db.assets.get(b.assetId)?.userId !== b.userId) continue
    moved.set(b.assetId, (moved.get(b.assetId) ?? 0) + b.direction * b.amount)
  }
  return moved
}

/** The account's figure as the screens read it: the balance held, or the amount owed. */
const amountOf = (a: DbAsset, moved: Map<string, number>): number => a.baseAmount + a.direction * (moved.get(a._id) ?? 0)

/** What the account adds to the user's worth: negative for money owed. */
const worthOf = (a: DbAsset, moved: Map<string, number>): number => a.direction * amountOf(a, moved)

function assetsOf(db: Db, userId: string): DbAsset[] {
  return [...db.assets.values()].filter((a) => a.userId === userId).sort((a, b) => a.rank - b.rank || a.created - b.created)
}

function ownAsset(db: Db, userId: string, id: unknown): DbAsset | undefined {
  const asset = typeof id === 'string' ? db.assets.get(id) : undefined
  return asset && asset.userId === userId ? asset : undefined
}

function assetView(a: DbAsset, moved: Map<string, number>) {
  const amount = amountOf(a, moved)
  const kind = kindOf(a.categoryId)
  const pic = a.categoryImage || kind?.pic || ''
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
function groupsOf<T>(assets: DbAsset[], view: (a: DbAsset) => T): Array<{ name: string; assets: DbAsset[]; list: T[] }> {
  const groups = new Map<string, DbAsset[]>()
  for (const a of assets) {
    const name = ASSET_TYPE_LABEL[a.type] ?? ASSET_TYPE_LABEL[1]
    const list = groups.get(name)
    if (list) list.push(a)
    else groups.set(name, [a])
  }
  return [...groups.entries()].map(([name, list]) => ({ name, assets: list, list: list.map(view) }))
}

const sum = (values: number[]): number => values.reduce((n, v) => n + v, 0)

const counted = (a: DbAsset): boolean => a.noStatistic !== 1

/** Days until the next repayment day, 0 on the day itself. */
function daysToRepayment(day: number, now = new Date()): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  let next = new Date(today.getFullYear(), today.getMonth(), day)
  if (next < today) next = new Date(today.getFullYear(), today.getMonth() + 1, day)
  return Math.round((next.getTime() - today.getTime()) / 86_400_000)
}

function creditEntry(a: DbAsset, moved: Map<string, number>) {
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

const waitsForRepayment = (a: DbAsset, moved: Map<string, number>): boolean => amountOf(a, moved) > 0

function creditSummary(credits: DbAsset[], moved: Map<string, number>) {
  const owed = sum(credits.filter(counted).map((a) => Math.max(amountOf(a, moved), 0)))
  const residueNum = credits.filter((a) => waitsForRepayment(a, moved)).length
  return { owed, assetNum: credits.length, residueNum }
}

function homeReply(db: Db, userId: string) {
  const moved = movements(db)
  const assets = assetsOf(db, userId)
  const worth = assets.filter(counted).map((a) => worthOf(a, moved))
  const held = sum(worth.filter((w) => w > 0))
  const owed = -sum(worth.filter((w) => w < 0))
  const credits = assets.filter((a) => isCreditType(a.type))
  const debts = assets.filter((a) => isDebtType(a.type))
  const credit = creditSummary(credits, moved)
  const borrowed = sum(debts.filter((a) => a.type === 7).map((a) => amountOf(a, moved)))
  const lent = sum(debts.filter((a) => a.type === 8).map((a) => amountOf(a, moved)))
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
    ...(debts.length
      ? { liabilitiesStatistic: { debtAccountStr: yuanText(borrowed), assetAccountStr: yuanText(lent), tipList: [`借入 ${yuanText(borrowed)}，借出 ${yuanText(lent)}`] } }
      : {}),
    creditCount: credits.length,
    liabilitiesCount: debts.length,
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

/** Records an account's change history: bills booked on it, and balances set by hand. */
function assetBooking(db: Db, asset: DbAsset, start: number, end: number) {
  const bills: DbBill[] = [...db.bills.values()].filter((b) => b.relativeAsset === '1' && b.assetId === asset._id && b.time >= start && b.time <= end)
  const records = [
    ...bills.map((b) => {
      const view = billView(db, b)
      return { time: b.time, record: { _id: b._id, type: 2, time: b.time, bookingInfo: view } }
    }),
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
  const days = new Map<number, Array<(typeof records)[number]['record']>>()
  for (const { time, record } of records) {
    const code = dayCode(time)
    const list = days.get(code)
    if (list) list.push(record)
    else days.set(code, [record])
  }
  return [...days.entries()].map(([timeCode, list]) => ({ timeCode, list }))
}

/** The accounts a bill of the asked book may use, grouped by type (debts are no bill accounts), or the refusal. */
function rangeList(ctx: HandlerContext & { user: DbUser }) {
  const book = bookOf(ctx.db, ctx.user.userId, params(ctx).accountId)
  if (!book) return '账本不存在'
  const moved = movements(ctx.db)
  // Debts are no bill accounts; hidden accounts stay out of the pickers of bill entry.
  const assets = assetsOf(ctx.db, ctx.user.userId).filter((a) => !isDebtType(a.type) && a.noBookingSelect !== 1)
  return { assetList: groupsOf(assets, (a) => assetView(a, moved)).map(({ name, list }) => ({ name, list })) }
}

export const assetsHandlers: HandlerTable = {
  'GET client/asset/integration/home': authed((ctx) => ok(homeReply(ctx.db, ctx.user.userId))),

  'GET client/asset/integration/category': authed(() => ok({ assetCategory: KIND_SECTIONS })),

  'GET client/asset/info': authed((ctx) => {
    const p = params(ctx)
    const asset = ownAsset(ctx.db, ctx.user.userId, p._id)
    if (!asset) return fail('账户不存在')
    const start = num(p.timeStart) ?? -Infinity
    const end = num(p.timeEnd) ?? Infinity
    return ok({ asset: assetView(asset, movements(ctx.db)), assetBooking: assetBooking(ctx.db, asset, start, end) })
  }),

  'PUT client/asset/create': authed((ctx) => {
    const { db, user } = ctx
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
    const ranks = assetsOf(db, user.userId).map((a) => a.rank)
    const asset: DbAsset = {
      _id: newId(),
      userId: user.userId,
      categoryId: kind._id,
      parentCategoryId: kind.parentId ?? '',
      type: kind.type,
      direction: kind.direction,
      ...rest,
      baseAmount: amount,
      rank: ranks.length ? Math.max(...ranks) + 1 : 1,
      created: Date.now(),
      adjustments: [],
    }
    db.assets.set(asset._id, asset)
    return ok(null, '创建成功')
  }),

  'POST client/asset/update': authed((ctx) => {
    const { db, user } = ctx
    const p = params(ctx)
    const asset = ownAsset(db, user.userId, p._id)
    if (!asset) return fail('账户不存在')
    const kind = kindOf(asset.categoryId) ?? { name: asset.name, direction: asset.direction, updateName: true }
    const moved = movements(db)
    const before = amountOf(asset, moved)
    const fields = editable(p, { ...asset, amount: before }, kind)
    if (typeof fields === 'string') return fail(fields)
    const { amount, ...rest } = fields
    Object.assign(asset, rest)
    if (amount !== before) {
      asset.baseAmount += amount - before
      asset.adjustments.push({ _id: newId(), time: Date.now(), oldAmount: before, newAmount: amount })
    }
    return ok(null, '修改成功')
  }),

  'DELETE client/asset/delete': authed((ctx) => {
    const asset = ownAsset(ctx.db, ctx.user.userId, params(ctx)._id)
    if (!asset) return fail('账户不存在')
    ctx.db.assets.delete(asset._id)
    return ok(null, '删除成功')
  }),

  // One group's new order: the accounts take the places the group held, in the order sent.
  'POST client/asset/rank': authed((ctx) => {
    const { db, user } = ctx
    const rank = params(ctx).rank
    if (!Array.isArray(rank) || rank.length === 0 || !rank.every((id) => typeof id === 'string')) return fail('参数不正确')
    if (new Set(rank).size !== rank.length) return fail('参数不正确')
    const assets = rank.map((id) => ownAsset(db, user.userId, id))
    if (assets.some((a) => !a)) return fail('账户不存在')
    const places = assets.map((a) => (a as DbAsset).rank).sort((a, b) => a - b)
    assets.forEach((a, i) => ((a as DbAsset).rank = places[i]))
    return ok(null)
  }),

  'GET client/asset/select/list': authed((ctx) => {
    const moved = movements(ctx.db)
    return ok({ assetList: assetsOf(ctx.db, ctx.user.userId).filter((a) => !isDebtType(a.type)).map((a) => assetView(a, moved)) })
  }),

  'GET client/account/booking/asset/range/select/list': authed((ctx) => {
    const range = rangeList(ctx)
    return typeof range === 'string' ? fail(range) : ok(range)
  }),
  // The chat's picker: the same accounts, and whether the assistant picks one by itself.
  'GET client/asset/range/select/list': authed((ctx) => {
    const range = rangeList(ctx)
    return typeof range === 'string' ? fail(range) : ok({ ...range, identifyAssetOpen: ctx.user.identifyAssetOpen === 1 ? 1 : 0 })
  }),

  'GET client/asset/credit/home': authed((ctx) => {
    const moved = movements(ctx.db)
    const credits = assetsOf(ctx.db, ctx.user.userId).filter((a) => isCreditType(a.type))
    const summary = creditSummary(credits, moved)
    return ok({
      creditStatistic: { assetAccountStr: yuanText(summary.owed), assetNum: summary.assetNum, residueNum: summary.residueNum },
      creditStatisticList: credits.map((a) => creditEntry(a, moved)),
    })
  }),

  'GET client/asset/credit/category': authed(() => ok({ assetCategory: CREDIT_KINDS })),

  'GET client/asset/credit/residue/list': authed((ctx) => {
    const moved = movements(ctx.db)
    const credits = assetsOf(ctx.db, ctx.user.userId).filter((a) => isCreditType(a.type) && waitsForRepayment(a, moved))
    return ok({ creditStatisticList: credits.map((a) => creditEntry(a, moved)) })
  }),
}
