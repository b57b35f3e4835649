// Debts: money the user borrowed (7) or lent (8) and every change of one. A debt's start, appends,
// repayments and collections are rows of one table, which also holds the bill booked for each and
// the account it moved, so balances, an account's records and bill rows each read it by one index.
import type { Selectable } from 'kysely'
import { authed, type HandlerContext, type HandlerTable } from '../context.ts'
import { newId, OTHER_CATEGORY_ID, type DbBill, type DbUser } from '../db.ts'
import { fail, ok, type Reply } from '../types.ts'
import * as records from '../records.ts'
import type { Q } from '../records.ts'
import type { Database } from '../schema.ts'
import { billTimeRefusal, LIMITS, listRefusal, textRefusal } from '../limits.ts'
import { bookOf, num, params, READ_ONLY, rightIn, text, yuanText } from './ledger.ts'
import { kindOf } from './assetKinds.ts'

/**
 * Answered alike for an unknown id and for another user's debt, as ownDebt gives undefined for
 * both; NO_RECORD does the same for ownChange.
 */
export const NO_DEBT = '借款不存在'
export const NO_RECORD = '借款记录不存在'
const BAD = '参数不正确'
const BAD_AMOUNT = '请输入正确的金额'
const BAD_DAY = '日期不正确'

/** The largest amount one debt or change takes: sums of them stay whole fen far within the safe integers. */
export const MAX_DEBT_FEN = 1_000_000_000_000

/**
 * Rows as the handlers pass them, without seq, which the queries here use for ordering. Readers
 * strip it, so a Change can be spread back into an insert or an update without writing that
 * column.
 */
type Debt = Omit<Selectable<Database['liabilities']>, 'seq'>
type Change = Omit<Selectable<Database['liabilitiesBookings']>, 'seq'>
/**
 * Debt types are a different set of codes from change types, though 7 is in both: a change of type
 * 7 is the start of a lent debt, whose own type is 8. Check which of the two a number is before
 * comparing it.
 */
type DebtType = 7 | 8

/** What differs between borrowing and lending. */
const KINDS = {
  7: {
    categoryId: 'borrowed',
    start: 6,
    append: 1,
    settle: 2,
    startField: 'borrowingTime',
    dueField: 'repaymentTime',
    nameLabel: '向谁借',
    tooMuch: '还款本金不能大于剩余待还金额',
    overSettled: '已还金额不能大于借款总额',
  },
  8: {
    categoryId: 'lent',
    start: 7,
    append: 3,
    settle: 4,
    startField: 'lendingTime',
    dueField: 'collectionTime',
    nameLabel: '借给谁',
    tooMuch: '收回本金不能大于剩余待收金额',
    overSettled: '已收金额不能大于借出总额',
  },
} as const

/**
 * An unknown kind gives "" rather than undefined, so replies built from these two keep their
 * string fields.
 */
const kindPic = (type: DebtType): string => kindOf(KINDS[type].categoryId)?.pic ?? ''
const kindName = (type: DebtType): string => kindOf(KINDS[type].categoryId)?.name ?? ''

/**
 * These three sort change types 1 to 4, 6 and 7. Type 5, the note of an edited principal written
 * by updateDebt, matches none of them, and that is what keeps it out of balances and figures.
 */
const isStart = (type: number): boolean => type === 6 || type === 7
const isAppend = (type: number): boolean => type === 1 || type === 3
const isSettle = (type: number): boolean => type === 2 || type === 4

/** +1 when the change brings money to the user (a borrowing, a collection), -1 when it takes money away. */
const flowOf = (type: number): number => (type === 6 || type === 1 || type === 4 ? 1 : -1)

/** Fen a change moves on its account, signed as a balance; interest moves with the principal. */
const movedBy = (c: Pick<Change, 'type' | 'amount' | 'interest'>): number => (isStart(c.type) || isAppend(c.type) || isSettle(c.type) ? flowOf(c.type) * (c.amount + c.interest) : 0)

/** Fen of the bill a change asks for; a repayment or collection books the parts its switches name. */
const billAmountOf = (c: Change): number =>
  isSettle(c.type) ? (c.relativeAmount === 1 ? c.amount : 0) + (c.relativeInterest === 1 ? c.interest : 0) : c.amount

/** The bill's origin, by which bill rows open the change: an interest-only repayment or collection has its own. */
function fromTypeOf(c: Change): number {
  // The default stands for type 4. A type 5 row would land there too, but it names no book, so
  // syncBill returns before asking for an origin. A collection with relativeAmount 0 and
  // relativeInterest 1 gives 12; with both at 1 it gives 10.
  switch (c.type) {
    case 6: return 13
    case 7: return 14
    case 1: return 7
    case 3: return 9
    case 2: return c.relativeAmount === 1 ? 8 : 11
    default: return c.relativeAmount === 1 ? 10 : 12
  }
}

/** The change's row type among an account's records. */
function assetTypeOf(c: Pick<Change, 'type' | 'amount'>): number {
  // A repayment of 0 principal and 200 interest gives 8, one with any principal gives 5. The
  // switches play no part here, since they choose what the bill holds and not what the account
  // moved.
  switch (c.type) {
    case 6: return 10
    case 7: return 11
    case 1: return 4
    case 3: return 6
    case 2: return c.amount > 0 ? 5 : 8
    default: return c.amount > 0 ? 7 : 9
  }
}

// ---- reading

async function ownDebt(q: Q, userId: string, id: unknown): Promise<Debt | undefined> {
  // The id comes straight from a request body, so its type is checked before it reaches the query.
  // Ownership is compared after the read, and the handlers rely on this function for it.
  if (typeof id !== 'string' || !id) return undefined
  const row = await q.selectFrom('liabilities').selectAll().where('_id', '=', id).executeTakeFirst()
  if (!row || row.userId !== userId) return undefined
  const { seq: _seq, ...debt } = row
  return debt
}

/** The debt's changes, newest first. */
async function changesOf(q: Q, debtId: string): Promise<Change[]> {
  // The order by seq settles ties, so changes stored in the same millisecond keep a steady order,
  // the later one first.
  const rows = await q
    .selectFrom('liabilitiesBookings')
    .selectAll()
    .where('liabilitiesId', '=', debtId)
    .orderBy('time', 'desc')
    .orderBy('seq', 'desc')
    .execute()
  return rows.map(({ seq: _seq, ...c }) => c)
}

/** The user's own change of this type, with its debt. */
async function ownChange(q: Q, userId: string, id: unknown, type: number): Promise<{ change: Change; debt: Debt } | undefined> {
  // The type must match as well as the owner, so the repayment routes cannot edit or delete a
  // start or an append by its id. The debt is then loaded through ownDebt, which checks its owner
  // again.
  if (typeof id !== 'string' || !id) return undefined
  const row = await q.selectFrom('liabilitiesBookings').selectAll().where('_id', '=', id).executeTakeFirst()
  if (!row || row.userId !== userId || row.type !== type) return undefined
  const debt = await ownDebt(q, userId, row.liabilitiesId)
  if (!debt) return undefined
  const { seq: _seq, ...change } = row
  return { change, debt }
}

/**
 * createDebt writes one start per debt and the per-change routes handle types 1 to 4, so the start
 * lives until its debt is deleted. Callers still cope with undefined.
 */
const startOf = (changes: readonly Change[]): Change | undefined => changes.find((c) => isStart(c.type))

/**
 * All in fen. For a principal of 10000, an append of 5000 and a repayment of 3000 with 200
 * interest: total 15000, settled 3000, interest 200, rest 12000.
 */
export interface Figures {
  /** the principal and what was appended */
  total: number
  /** repaid or collected, interest apart */
  settled: number
  /**
   * Kept out of settled and rest: paying interest does not reduce what is owed.
   */
  interest: number
  /**
   * Total less settled. Handlers that could lower it refuse a result under 0; exactly 0 is a debt
   * fully settled.
   */
  rest: number
}

/** Each debt's figures from sums of its changes by type. */
function figuresOf(principal: number, sums: ReadonlyArray<{ type: number; amount: number; interest: number }>): Figures {
  // The principal comes from the debt's row, so start rows are passed over; adding them would
  // count it twice. As this is plain addition, it takes grouped sums or the raw changes alike, and
  // debtReply and the info route pass the raw ones.
  let total = principal
  let settled = 0
  let interest = 0
  for (const s of sums) {
    if (isAppend(s.type)) total += s.amount
    if (isSettle(s.type)) {
      settled += s.amount
      interest += s.interest
    }
  }
  return { total, settled, interest, rest: total - settled }
}

/**
 * One grouped query serves both a whole user and a single debt, depending on which key `where`
 * holds. A debt without appends or settlements has no entry in the map, so callers fall back to an
 * empty list.
 */
async function sumsByDebt(q: Q, where: { userId: string } | { debtId: string }) {
  const rows = await q
    .selectFrom('liabilitiesBookings')
    .select((eb) => ['liabilitiesId', 'type', eb.fn.sum<number | null>('amount').as('amount'), eb.fn.sum<number | null>('interest').as('interest')])
    .$if('userId' in where, (qb) => qb.where('userId', '=', 'userId' in where ? where.userId : ''))
    .$if('debtId' in where, (qb) => qb.where('liabilitiesId', '=', 'debtId' in where ? where.debtId : ''))
    .where('type', 'in', [1, 2, 3, 4])
    .groupBy(['liabilitiesId', 'type'])
    .execute()
  const out = new Map<string, Array<{ type: number; amount: number; interest: number }>>()
  for (const r of rows) {
    const list = out.get(r.liabilitiesId) ?? []
    // A null sum counts as 0, and Number makes sure that figuresOf adds numbers and never joins
    // strings.
    list.push({ type: r.type, amount: Number(r.amount ?? 0), interest: Number(r.interest ?? 0) })
    out.set(r.liabilitiesId, list)
  }
  return out
}

/**
 * Two reads joined in memory, so the cost does not grow by a query per debt. The order by seq
 * keeps the list in the order the debts were stored.
 */
async function debtsOf(q: Q, userId: string): Promise<Array<{ debt: Debt; figures: Figures }>> {
  const [rows, sums] = await Promise.all([
    q.selectFrom('liabilities').selectAll().where('userId', '=', userId).orderBy('seq').execute(),
    sumsByDebt(q, { userId }),
  ])
  return rows.map(({ seq: _seq, ...debt }) => ({ debt, figures: figuresOf(debt.amount, sums.get(debt._id) ?? []) }))
}

async function figuresOfDebt(q: Q, debt: Debt): Promise<Figures> {
  return figuresOf(debt.amount, (await sumsByDebt(q, { debtId: debt._id })).get(debt._id) ?? [])
}

/**
 * Changes without a linked account are left out, so "" is never looked up.
 */
async function assetNames(q: Q, changes: readonly Change[]): Promise<Map<string, string>> {
  return records.assetNames(q, changes.filter((c) => c.relativeAsset === 1 && c.assetId).map((c) => c.assetId))
}

/**
 * Pictures are stored as JSON text; the empty list, the default of newChange, skips the parser.
 */
const images = (json: string): string[] => (json === '[]' ? [] : (JSON.parse(json) as string[]))

/** The account link as records show it; a deleted account keeps its id and loses its name. */
function assetLink(c: Change, names: Map<string, string>) {
  if (c.relativeAsset !== 1 || !c.assetId) return { relativeAsset: 0 as const }
  // Undefined means the account is gone, while "" would be a name, so the test below is against
  // undefined and not for truth.
  const name = names.get(c.assetId)
  return { relativeAsset: 1 as const, assetId: c.assetId, assetName: name ?? '', ...(name !== undefined ? { assetInfo: { _id: c.assetId, name } } : {}) }
}

const bookLink = (c: Change) => (c.relativeAccount === 1 && c.accountId ? { relativeAccount: 1 as const, accountId: c.accountId } : { relativeAccount: 0 as const })

/**
 * The debt's row holds neither book nor account: both links come from its start change, and
 * without one both switches show 0. The keys of the two days depend on the kind, so a borrowed
 * debt answers with borrowingTime and repaymentTime, a lent one with lendingTime and
 * collectionTime.
 */
function debtView(debt: Debt, start: Change | undefined, figures: Figures, names: Map<string, string>) {
  const type = debt.type as DebtType
  const kind = KINDS[type]
  return {
    _id: debt._id,
    type,
    name: debt.name,
    amount: debt.amount,
    amountStr: yuanText(debt.amount),
    remark: debt.remark,
    images: images(debt.images),
    noStatistic: debt.noStatistic,
    ...(debt.startDay !== null ? { [kind.startField]: debt.startDay } : {}),
    ...(debt.dueDay !== null ? { [kind.dueField]: debt.dueDay } : {}),
    ...(start ? bookLink(start) : { relativeAccount: 0 as const }),
    ...(start ? assetLink(start, names) : { relativeAsset: 0 as const }),
    categoryId: debt.categoryId,
    ...(debt.parentCategoryId ? { parentCategoryId: debt.parentCategoryId } : {}),
    userId: debt.userId,
    created: debt.created,
    assetCategory: { _id: kind.categoryId, name: kindName(type), pic: kindPic(type), type },
    residue: figures.rest,
    residueStr: yuanText(figures.rest),
    receivedStr: yuanText(figures.settled),
    debtStr: yuanText(figures.total),
    interestStr: yuanText(figures.interest),
  }
}

/**
 * All types share the base; type 5 adds the old and new principal, a settlement its interest and
 * switches, the rest their days. `names` must already hold the linked accounts, or their names
 * come out empty.
 */
function changeView(c: Change, debt: Debt, names: Map<string, string>) {
  const kind = KINDS[debt.type as DebtType]
  const base = {
    _id: c._id,
    liabilitiesId: debt._id,
    type: c.type,
    direction: c.type === 5 ? (c.amount >= c.oldAmount ? 1 : -1) : flowOf(c.type),
    amount: c.amount,
    amountStr: yuanText(c.amount),
    time: c.time,
    remark: c.remark,
    images: images(c.images),
    ...bookLink(c),
    ...assetLink(c, names),
    name: debt.name,
    userId: c.userId,
  }
  // In a type 5 row `amount` is the new principal and not a difference. Raising 10000 to 12000
  // gives direction 1 and changeAmount 2000; lowering it to 9000 gives -1 and -1000.
  if (c.type === 5) {
    const change = c.amount - c.oldAmount
    return { ...base, oldAmountStr: yuanText(c.oldAmount), newAmountStr: yuanText(c.amount), changeAmount: change, changeAmountStr: yuanText(change, true) }
  }
  // No start day here, since daysOf refuses one for a settlement and null is stored.
  if (isSettle(c.type)) {
    return {
      ...base,
      ...(c.dueDay !== null ? { [kind.dueField]: c.dueDay } : {}),
      interest: c.interest,
      interestStr: yuanText(c.interest),
      relativeAmount: c.relativeAmount,
      relativeInterest: c.relativeInterest,
    }
  }
  return {
    ...base,
    ...(c.startDay !== null ? { [kind.startField]: c.startDay } : {}),
    ...(c.dueDay !== null ? { [kind.dueField]: c.dueDay } : {}),
  }
}

// ---- what other families read

/** Fen each of the user's accounts (or the one named) was moved by his debts, signed as a balance. */
export async function debtMovements(q: Q, userId: string, assetId?: string): Promise<Array<[string, number]>> {
  // Grouped by type as well as account because the sign depends on the type, so one account can
  // come back several times and the caller must add the pairs. A borrowing of 10000 and a
  // repayment of 3000 with 200 interest on one account give 10000 and -3200.
  const rows = await q
    .selectFrom('liabilitiesBookings')
    .select((eb) => ['assetId', 'type', eb.fn.sum<number | null>('amount').as('amount'), eb.fn.sum<number | null>('interest').as('interest')])
    .where('userId', '=', userId)
    .$if(assetId !== undefined, (qb) => qb.where('assetId', '=', assetId ?? ''))
    .where('relativeAsset', '=', 1)
    .groupBy(['assetId', 'type'])
    .execute()
  return rows.map((r) => [r.assetId, movedBy({ type: r.type, amount: Number(r.amount ?? 0), interest: Number(r.interest ?? 0) })])
}

/** The rests of the user's debts for the asset tab: all of them, and those counted in the totals. */
export async function debtSummary(q: Q, userId: string) {
  const debts = await debtsOf(q, userId)
  // A debt with noStatistic 1 drops out of the counted sums but stays in the plain ones and in
  // count.
  const rests = (type: number, countedOnly: boolean) =>
    debts.filter(({ debt }) => debt.type === type && (!countedOnly || debt.noStatistic !== 1)).reduce((n, { figures }) => n + figures.rest, 0)
  return { count: debts.length, borrowed: rests(7, false), lent: rests(8, false), countedBorrowed: rests(7, true), countedLent: rests(8, true) }
}

/** The debt changes that moved the account within the period, as its record list shows them. */
export async function debtAssetRecords(q: Q, asset: { _id: string; userId: string }, start: number, end: number) {
  // A bound that is not finite sets no condition. Finite ones are rounded inward to whole numbers,
  // so 1000.2 to 1999.8 asks for 1001 to 1999, and clamped to the safe integers. The rows come in
  // no set order, so a caller that needs one sorts by time.
  const rows = await q
    .selectFrom('liabilitiesBookings as r')
    .innerJoin('liabilities as d', 'd._id', 'r.liabilitiesId')
    .select(['r._id', 'r.liabilitiesId', 'r.type', 'r.amount', 'r.interest', 'r.remark', 'r.time', 'd.type as debtType'])
    .where('r.assetId', '=', asset._id)
    .where('r.userId', '=', asset.userId)
    .where('r.relativeAsset', '=', 1)
    .$if(Number.isFinite(start), (qb) => qb.where('r.time', '>=', Math.ceil(Math.max(start, -Number.MAX_SAFE_INTEGER))))
    .$if(Number.isFinite(end), (qb) => qb.where('r.time', '<=', Math.floor(Math.min(end, Number.MAX_SAFE_INTEGER))))
    .execute()
  return rows.map((r) => {
    const c = { type: r.type, amount: Number(r.amount), interest: Number(r.interest) }
    // The debt's type picks name and picture, while the change's type picks the record type and
    // the sign.
    const type = r.debtType as DebtType
    return {
      time: r.time,
      record: {
        _id: r._id,
        type: assetTypeOf(c),
        time: r.time,
        // The start opens the debt's own record screen, by the debt's id.
        liabilitiesId: isStart(r.type) ? r.liabilitiesId : r._id,
        liabilitiesCategoryInfo: { name: kindName(type), bookingPic: kindPic(type) },
        remark: r.remark,
        amountStr: yuanText(movedBy(c), true),
      },
    }
  })
}

// ---- checking bodies

type Body = Record<string, unknown>

/**
 * Narrows an unknown body value to a number. Text such as "100", fractions and NaN fail. `min` is
 * 1 where money must move and 0 where nothing is a valid amount.
 */
const wholeFen = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= MAX_DEBT_FEN

/** 0 or 1; left out is 0. */
function switchOf(p: Body, key: string): 0 | 1 | undefined {
  // Undefined here means a bad value, not a missing one. Callers must compare with undefined,
  // since a plain truth test would refuse 0 as well.
  const v = p[key]
  return v === undefined ? 0 : v === 0 || v === 1 ? v : undefined
}

/** A day field: left out or null is none; else local midnight of a day the app can show. */
function dayOf(p: Body, key: string): number | null | string {
  // Three outcomes in one return: a number is the day, null is no day, and a string is the refusal
  // to send back. Callers test for the string first.
  const v = p[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || billTimeRefusal(v)) return BAD_DAY
  return v
}

/**
 * accountId is the book the bill goes into, assetId the account the money moves on. Each is ""
 * when its switch is 0, even if the body named one.
 */
interface Common {
  remark: string
  images: string[]
  relativeAccount: 0 | 1
  accountId: string
  relativeAsset: 0 | 1
  assetId: string
}

/**
 * The fields every change shares: remark, pictures, the book of its bill and its account. `kept`
 * is the account the change already names, which it may go on naming after that account went.
 */
async function commonFields(q: Q, user: DbUser, p: Body, kept = ''): Promise<string | Common> {
  // As in the other field readers below, a string result is the refusal text and an object is the
  // checked fields. The cheap shape checks run before the book and account lookups.
  const remark = p.remark === undefined ? '' : p.remark
  if (typeof remark !== 'string') return BAD
  const pictures = p.images === undefined ? [] : p.images
  if (!Array.isArray(pictures) || !pictures.every((v) => typeof v === 'string' && v !== '')) return BAD
  const tooLong = textRefusal(remark, LIMITS.billRemark) ?? listRefusal(pictures, LIMITS.billImages, LIMITS.address)
  if (tooLong) return tooLong
  const relativeAccount = switchOf(p, 'relativeAccount')
  const relativeAsset = switchOf(p, 'relativeAsset')
  if (relativeAccount === undefined || relativeAsset === undefined) return BAD
  let accountId = ''
  if (relativeAccount === 1) {
    // The book is checked on edits too, as `kept` covers the account alone: saving a change that
    // books into a ledger where the user's right is now under 2 is refused unless relativeAccount
    // is switched off.
    const book = await bookOf(q, user.userId, p.accountId)
    if (!book) return '账本不存在'
    if ((await rightIn(q, book, user.userId)) < 2) return READ_ONLY
    accountId = book._id
  }
  let assetId = ''
  if (relativeAsset === 1) {
    assetId = text(p.assetId)
    if (!assetId) return '请选择账户'
    // On creation `kept` is "", which a non-empty assetId can never equal, so a new link is looked
    // up. An unchanged link on an edit skips the query, or a change whose account was deleted
    // could no longer be saved.
    if (assetId !== kept) {
      const asset = await q.selectFrom('assets').select('userId').where('_id', '=', assetId).executeTakeFirst()
      if (asset?.userId !== user.userId) return '账户不存在'
    }
  }
  return { remark, images: pictures as string[], relativeAccount, accountId, relativeAsset, assetId }
}

/** The day fields of the debt's kind; the other kind's are refused. */
function daysOf(p: Body, type: DebtType, fields: { start: boolean; due: boolean }): string | { startDay: number | null; dueDay: number | null } {
  // Presence alone is refused, even with null: a repayment of a borrowed debt that carries
  // collectionTime fails. The same holds for the kind's own start day where the change takes none.
  const other = KINDS[type === 7 ? 8 : 7]
  if (p[other.startField] !== undefined || p[other.dueField] !== undefined) return BAD
  const kind = KINDS[type]
  if (!fields.start && p[kind.startField] !== undefined) return BAD
  const startDay = fields.start ? dayOf(p, kind.startField) : null
  const dueDay = fields.due ? dayOf(p, kind.dueField) : null
  if (typeof startDay === 'string') return startDay
  if (typeof dueDay === 'string') return dueDay
  return { startDay, dueDay }
}

/**
 * A debt's checked body. The name comes trimmed and not empty, the amount is at least 1 fen, and
 * `common` holds what the start change needs for its bill and account.
 */
interface DebtFields {
  name: string
  amount: number
  noStatistic: 0 | 1
  startDay: number | null
  dueDay: number | null
  common: Common
}

async function debtFields(q: Q, user: DbUser, p: Body, type: DebtType, kept = ''): Promise<string | DebtFields> {
  const name = typeof p.name === 'string' ? p.name.trim() : ''
  // Tested before the empty name, since a name of the wrong type has also become "" above. A
  // missing or blank name gets the prompt for the kind, a number gets the general refusal.
  if (p.name !== undefined && typeof p.name !== 'string') return BAD
  if (!name) return `请输入${KINDS[type].nameLabel}`
  const tooLong = textRefusal(name, LIMITS.debtName)
  if (tooLong) return tooLong
  if (!wholeFen(p.amount, 1)) return BAD_AMOUNT
  const noStatistic = switchOf(p, 'noStatistic')
  if (noStatistic === undefined) return BAD
  const days = daysOf(p, type, { start: true, due: true })
  if (typeof days === 'string') return days
  const common = await commonFields(q, user, p, kept)
  if (typeof common === 'string') return common
  return { name, amount: p.amount, noStatistic, ...days, common }
}

/**
 * For an append, interest and both bill switches are 0; for a settlement startDay is null.
 */
interface ChangeFields {
  amount: number
  interest: number
  relativeAmount: 0 | 1
  relativeInterest: 0 | 1
  startDay: number | null
  dueDay: number | null
  common: Common
}

async function changeFields(q: Q, user: DbUser, p: Body, debt: Debt, type: number, kept = ''): Promise<string | ChangeFields> {
  const settle = isSettle(type)
  // A repayment may be of interest alone; an append adds money.
  if (!wholeFen(p.amount, settle ? 0 : 1)) return BAD_AMOUNT
  // An append may not mention interest at all, not even 0.
  if (!settle && p.interest !== undefined) return BAD
  const interest = p.interest === undefined ? 0 : p.interest
  if (!wholeFen(interest, 0)) return '请输入正确的利息'
  // Principal 0 with interest 200 passes; 0 with 0 would be a settlement that settles nothing.
  if (settle && p.amount + interest === 0) return BAD_AMOUNT
  // The switches exist for settlements. An append stores 0 for both, and billAmountOf then books
  // its full amount without looking at them.
  const relativeAmount = settle ? switchOf(p, 'relativeAmount') : 0
  const relativeInterest = settle ? switchOf(p, 'relativeInterest') : 0
  if (relativeAmount === undefined || relativeInterest === undefined) return BAD
  const days = daysOf(p, debt.type as DebtType, { start: !settle, due: true })
  if (typeof days === 'string') return days
  const common = await commonFields(q, user, p, kept)
  if (typeof common === 'string') return common
  return { amount: p.amount, interest, relativeAmount, relativeInterest, ...days, common }
}

// ---- writing

/** Books, changes or removes the bill a change asks for; gives the bill's id, "" when none. */
async function syncBill(q: Q, c: Change): Promise<string> {
  // A repayment of 3000 with 200 interest books 3200 with both switches on, 200 with interest
  // alone and nothing with both off. The result must be stored on the change, as saveChange does;
  // without that, the next edit could not find the bill.
  const amount = billAmountOf(c)
  const wanted = c.relativeAccount === 1 && c.accountId !== '' && amount > 0
  // The bill is looked up rather than assumed. If a stored id finds nothing, an edit that still
  // wants a bill books a new one under a new id.
  const existing = c.billId ? await records.getBill(q, c.billId) : undefined
  // Switching the book off, or lowering the booked amount to 0, on an edit removes the earlier
  // bill.
  if (!wanted) {
    if (existing) await records.deleteBills(q, (eb) => eb('_id', '=', existing._id))
    return ''
  }
  const now = Date.now()
  // A settlement is dated by its due day and the others by their start day, falling back to the
  // time the change was made. The bill names no account: the change's own row carries that
  // movement, and debtMovements sums it from there.
  const fields = {
    accountId: c.accountId,
    // Every book has "其他", whichever way the money goes.
    categoryId: OTHER_CATEGORY_ID,
    amount,
    direction: flowOf(c.type),
    time: (isSettle(c.type) ? c.dueDay : c.startDay) ?? c.time,
    remark: c.remark,
    images: images(c.images),
    relativeAsset: '0',
    assetId: '',
    fromType: fromTypeOf(c),
    updated: now,
  }
  if (existing) {
    // The fields hold no tags, reimburse, unBudget or created, so an edit of the change passes
    // nothing for them, and the bill keeps its id.
    await records.updateBill(q, existing._id, fields)
    return existing._id
  }
  const bill: DbBill = { _id: newId(), userId: c.userId, tagIds: [], reimburse: 0, unBudget: 0, created: now, ...fields }
  await records.insertBill(q, bill)
  return bill._id
}

/** Stores a change (new, or over its old row) with its bill. */
async function saveChange(q: Q, c: Change, isNew: boolean): Promise<void> {
  // The bill comes first because the row stores its id, which is "" when none was booked.
  const billId = await syncBill(q, c)
  const row = { ...c, billId }
  if (isNew) await q.insertInto('liabilitiesBookings').values(row).execute()
  else {
    // The id picks the row and stays out of the columns written.
    const { _id, ...patch } = row
    await q.updateTable('liabilitiesBookings').set(patch).where('_id', '=', _id).execute()
  }
}

function newChange(user: DbUser, debt: Debt, type: number, now: number): Change {
  // A blank change linked to no book, account or bill. Saved with just its amounts filled in, as
  // updateDebt does for type 5, it books nothing and moves nothing.
  return {
    _id: newId(), liabilitiesId: debt._id, userId: user.userId, type, amount: 0, interest: 0, oldAmount: 0, remark: '', images: '[]',
    startDay: null, dueDay: null, relativeAccount: 0, accountId: '', billId: '', relativeAsset: 0, assetId: '',
    relativeAmount: 0, relativeInterest: 0, time: now, created: now, updated: now,
  }
}

/**
 * Lays checked fields over a new or stored change. Id, type, oldAmount, billId, created and time
 * stay as they were: billId lets syncBill find the bill, and the kept time holds the change's
 * place in the list. DebtFields has no interest or switches, so a start gets 0 for them.
 */
const withFields = (c: Change, f: ChangeFields | DebtFields, now: number): Change => ({
  ...c,
  amount: f.amount,
  interest: 'interest' in f ? f.interest : 0,
  relativeAmount: 'relativeAmount' in f ? f.relativeAmount : 0,
  relativeInterest: 'relativeInterest' in f ? f.relativeInterest : 0,
  startDay: f.startDay,
  dueDay: f.dueDay,
  remark: f.common.remark,
  images: JSON.stringify(f.common.images),
  relativeAccount: f.common.relativeAccount,
  accountId: f.common.accountId,
  relativeAsset: f.common.relativeAsset,
  assetId: f.common.assetId,
  updated: now,
})

async function removeChange(q: Q, c: Change): Promise<void> {
  // The bill's id is known from this row, so the bill is deleted along with it; otherwise it would
  // stay in the book with no change behind it.
  if (c.billId) await records.deleteBills(q, (eb) => eb('_id', '=', c.billId))
  await q.deleteFrom('liabilitiesBookings').where('_id', '=', c._id).execute()
}

// ---- the handlers of one kind of change

interface ChangePaths {
  /** the change's type */
  type: number
  /** the debt's type it belongs to */
  debtType: DebtType
}

/**
 * Builds the create, update, delete and info routes for one change type, fixed by the closure.
 * `read` is separate from `base` because an append is edited under borrowing/append but read under
 * borrowing.
 */
function changeHandlers(create: string, base: string, read: string, { type, debtType }: ChangePaths): HandlerTable {
  const kind = KINDS[debtType]
  /** The refusal when the change would leave the debt with a negative rest. */
  const restRefusal = (rest: number) => (rest < 0 ? (isSettle(type) ? kind.tooMuch : kind.overSettled) : undefined)
  return {
    [`PUT client/liabilities/${create}`]: authed(async (ctx) => {
      const { q, user } = ctx
      const p = params(ctx)
      const debt = await ownDebt(q, user.userId, p.liabilitiesId)
      // Keeps a repayment off a lent debt and a collection off a borrowed one; the figures would
      // accept either.
      if (!debt || debt.type !== debtType) return fail(NO_DEBT)
      const fields = await changeFields(q, user, p, debt, type)
      if (typeof fields === 'string') return fail(fields)
      const figures = await figuresOfDebt(q, debt)
      // With a rest of 12000, a repayment of 12000 leaves 0 and passes, while 12001 gives -1 and
      // is refused. Interest is not compared, so it may be any allowed amount.
      const refusal = restRefusal(isSettle(type) ? figures.rest - fields.amount : figures.rest + fields.amount)
      if (refusal) return fail(refusal)
      const now = Date.now()
      await saveChange(q, withFields(newChange(user, debt, type, now), fields, now), true)
      return ok(null, '保存成功')
    }),

    [`POST client/liabilities/${base}/update`]: authed(async (ctx) => {
      const { q, user } = ctx
      const p = params(ctx)
      const found = await ownChange(q, user.userId, p._id, type)
      if (!found) return fail(NO_RECORD)
      const { change, debt } = found
      // Passing the stored account lets the change go on naming it after it was deleted.
      const fields = await changeFields(q, user, p, debt, type, change.assetId)
      if (typeof fields === 'string') return fail(fields)
      const { rest } = await figuresOfDebt(q, debt)
      // The old amount is taken out before the new one goes in. With a rest of 2000, raising a
      // repayment from 3000 to 5000 gives 2000 + 3000 - 5000 = 0 and passes. With a rest of 1000,
      // cutting an append from 5000 to 3000 gives -1000 and is refused.
      const refusal = restRefusal(isSettle(type) ? rest + change.amount - fields.amount : rest - change.amount + fields.amount)
      if (refusal) return fail(refusal)
      await saveChange(q, withFields(change, fields, Date.now()), false)
      return ok(null, '修改成功')
    }),

    [`DELETE client/liabilities/${base}/delete`]: authed(async (ctx) => {
      const { q, user } = ctx
      const found = await ownChange(q, user.userId, params(ctx)._id, type)
      if (!found) return fail(NO_RECORD)
      const { change, debt } = found
      // Deleting a settlement raises the rest, so it needs no check. Deleting an append lowers the
      // total, which could fall below what was already settled.
      if (isAppend(type)) {
        const refusal = restRefusal((await figuresOfDebt(q, debt)).rest - change.amount)
        if (refusal) return fail(refusal)
      }
      await removeChange(q, change)
      return ok(null, '删除成功')
    }),

    [`GET client/liabilities/${read}/info`]: authed(async (ctx) => {
      const { q, user } = ctx
      const found = await ownChange(q, user.userId, params(ctx)._id, type)
      if (!found) return fail(NO_RECORD)
      return ok({ liabilitiesBooking: changeView(found.change, found.debt, await assetNames(q, [found.change])) })
    }),
  }
}

/**
 * Built once when the module loads, borrowed before lent.
 */
const CATEGORIES = ([7, 8] as const).map((type) => ({ _id: KINDS[type].categoryId, name: kindName(type), type, pic: kindPic(type) }))

const debtTypeOf = (value: unknown): DebtType | undefined => {
  const n = num(value)
  return n === 7 || n === 8 ? n : undefined
}

async function debtReply(q: Q, debt: Debt): Promise<ReturnType<typeof debtView>> {
  // Reads the changes afresh, so createDebt can answer with what was just stored. One account name
  // is enough, because debtView shows the link of the start alone.
  const changes = await changesOf(q, debt._id)
  const start = startOf(changes)
  return debtView(debt, start, figuresOf(debt.amount, changes), await assetNames(q, start ? [start] : []))
}

type Ctx = HandlerContext & { user: DbUser }

async function createDebt(ctx: Ctx): Promise<Reply> {
  const { q, user } = ctx
  const p = params(ctx)
  const type = debtTypeOf(p.type)
  if (type === undefined) return fail('借款类型不正确')
  const kind = kindOf(p.categoryId)
  // The category must be the one belonging to the type, and the parent must match that category's
  // own, with "" standing for none. A missing parent is therefore accepted only for a category
  // without one.
  if (!kind || kind._id !== KINDS[type].categoryId) return fail('分类不存在')
  const parent = p.parentCategoryId === undefined ? '' : p.parentCategoryId
  if (parent !== (kind.parentId ?? '')) return fail('分类不存在')
  const fields = await debtFields(q, user, p, type)
  if (typeof fields === 'string') return fail(fields)
  const now = Date.now()
  // Amount, remark, pictures and days are held twice, here and on the start change. The figures
  // read this row, while the bill and the account movement come from the change, so an edit has to
  // write both.
  const debt: Debt = {
    _id: newId(), userId: user.userId, type, name: fields.name, amount: fields.amount, remark: fields.common.remark,
    images: JSON.stringify(fields.common.images), noStatistic: fields.noStatistic, startDay: fields.startDay, dueDay: fields.dueDay,
    categoryId: kind._id, parentCategoryId: parent, created: now, updated: now,
  }
  await q.insertInto('liabilities').values(debt).execute()
  await saveChange(q, withFields(newChange(user, debt, KINDS[type].start, now), fields, now), true)
  return ok({ liabilities: { ...(await debtReply(q, debt)), liabilitiesId: debt._id } }, '保存成功')
}

async function updateDebt(ctx: Ctx): Promise<Reply> {
  const { q, user } = ctx
  const p = params(ctx)
  const debt = await ownDebt(q, user.userId, p._id)
  if (!debt) return fail(NO_DEBT)
  const type = debt.type as DebtType
  if (p.type !== undefined && debtTypeOf(p.type) !== type) return fail('借款类型不正确')
  if (p.categoryId !== undefined && p.categoryId !== debt.categoryId) return fail('分类不存在')
  const changes = await changesOf(q, debt._id)
  const start = startOf(changes)
  // The start holds the book, account and bill of the debt, so without it there is nothing to
  // carry the edit.
  if (!start) return fail(NO_DEBT)
  const fields = await debtFields(q, user, p, type, start.assetId)
  if (typeof fields === 'string') return fail(fields)
  const { rest } = figuresOf(debt.amount, changes)
  // The new principal replaces the old one in the rest. With 10000 borrowed and 6000 repaid the
  // rest is 4000: lowering the principal to 6000 gives 0 and passes, to 5000 gives -1000 and is
  // refused.
  if (rest - debt.amount + fields.amount < 0) return fail(KINDS[type].overSettled)
  const now = Date.now()
  await q
    .updateTable('liabilities')
    .set({
      name: fields.name, amount: fields.amount, remark: fields.common.remark, images: JSON.stringify(fields.common.images),
      noStatistic: fields.noStatistic, startDay: fields.startDay, dueDay: fields.dueDay, updated: now,
    })
    .where('_id', '=', debt._id)
    .execute()
  // Rewriting the start brings its bill and its account movement to the new principal.
  await saveChange(q, withFields(start, fields, now), false)
  // A history entry, written when the principal really changed. The rewritten start already
  // carries the new sum, so this row must stay free of book and account, or the change would count
  // twice.
  if (fields.amount !== debt.amount) await saveChange(q, { ...newChange(user, debt, 5, now), amount: fields.amount, oldAmount: debt.amount }, true)
  return ok(null, '修改成功')
}

export const debtsHandlers: HandlerTable = {
  'GET client/liabilities/category': authed(async () => ok({ liabilitiesCategory: CATEGORIES })),

  'GET client/liabilities/home': authed(async (ctx) => {
    const debts = await debtsOf(ctx.q, ctx.user.userId)
    const rest = (type: DebtType) => debts.filter(({ debt }) => debt.type === type).reduce((n, { figures }) => n + figures.rest, 0)
    // Borrowed first, then lent, and a kind without debts is left out. Direction is -1 for what
    // the user owes and 1 for what is owed to him. The two totals in the reply are there even when
    // a group is not.
    const groups = ([7, 8] as const)
      .map((type) => ({
        name: kindName(type),
        direction: type === 7 ? -1 : 1,
        assetAccount: rest(type),
        list: debts
          .filter(({ debt }) => debt.type === type)
          .map(({ debt, figures }) => ({
            _id: debt._id,
            type,
            categoryInfo: { name: debt.name, pic: kindPic(type) },
            remark: debt.remark,
            noStatistic: debt.noStatistic,
            direction: type === 7 ? -1 : 1,
            amountStr: yuanText(figures.rest),
          })),
      }))
      .filter((g) => g.list.length > 0)
    return ok({
      liabilitiesStatistic: { debtAccountStr: yuanText(rest(7)), assetAccountStr: yuanText(rest(8)) },
      liabilitiesStatisticList: groups,
    })
  }),

  'PUT client/liabilities/create': authed(createDebt),
  'POST client/liabilities/update': authed(updateDebt),

  'GET client/liabilities/edit/info': authed(async (ctx) => {
    const debt = await ownDebt(ctx.q, ctx.user.userId, params(ctx)._id)
    if (!debt) return fail(NO_DEBT)
    return ok({ liabilities: await debtReply(ctx.q, debt) })
  }),

  'DELETE client/liabilities/delete': authed(async (ctx) => {
    const { q, user } = ctx
    const debt = await ownDebt(q, user.userId, params(ctx)._id)
    if (!debt) return fail(NO_DEBT)
    // The bill ids are collected before the changes are deleted, since nothing else here ties a
    // bill to its debt. Changes without a bill hold "", which is dropped, and an empty list skips
    // the call.
    const billIds = (await changesOf(q, debt._id)).map((c) => c.billId).filter((id) => id !== '')
    if (billIds.length) await records.deleteBills(q, (eb) => eb('_id', 'in', billIds))
    await q.deleteFrom('liabilitiesBookings').where('liabilitiesId', '=', debt._id).execute()
    await q.deleteFrom('liabilities').where('_id', '=', debt._id).execute()
    return ok(null, '删除成功')
  }),

  // One period of the debt's changes, newest first; its start only when asked for.
  'GET client/liabilities/info': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const debt = await ownDebt(q, user.userId, p._id)
    if (!debt) return fail(NO_DEBT)
    // A missing bound becomes an infinity, so leaving out both shows the whole history.
    const start = num(p.timeStart) ?? -Infinity
    const end = num(p.timeEnd) ?? Infinity
    const all = await changesOf(q, debt._id)
    // The period and showInit narrow the list alone. The figures below are taken from all changes,
    // so the rest is the present one whatever period is asked for. Type 5 entries are listed like
    // any other change.
    const shown = all.filter((c) => c.time >= start && c.time <= end && (num(p.showInit) === 1 || !isStart(c.type)))
    // Names are fetched for all changes because the debt's view needs the account of the start,
    // which the list may leave out.
    const names = await assetNames(q, all)
    return ok({
      liabilities: debtView(debt, startOf(all), figuresOf(debt.amount, all), names),
      liabilitiesBooking: shown.map((c) => changeView(c, debt, names)),
    })
  }),

  ...changeHandlers('repay/create', 'repay', 'repay', { type: 2, debtType: 7 }),
  ...changeHandlers('collection/create', 'collection', 'collection', { type: 4, debtType: 8 }),
  ...changeHandlers('borrowing/append/create', 'borrowing/append', 'borrowing', { type: 1, debtType: 7 }),
  ...changeHandlers('lending/append/create', 'lending/append', 'lending', { type: 3, debtType: 8 }),
}
