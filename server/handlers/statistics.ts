// The home list of a period, the statistics of one or several books and their balance rows.
import { authed, type HandlerContext, type HandlerTable } from '../context.ts'
import type { DbBill, DbBook, DbUser } from '../db.ts'
import type { AliasableExpression, ExpressionBuilder } from 'kysely'
import { findBills, tagGroupsOfUsers, type BillFilter, type Q } from '../records.ts'
import type { Database } from '../schema.ts'
import { fail, ok, type Reply } from '../types.ts'
import { bookDueBills } from './recurring.ts'
import { homeRow } from './homeTools.ts'
import { homeBudgetFigures, monthAt, startDayOf } from './budget.ts'
import { billsIn, billViews, bookOf, categoriesByBook, dayGroups, idList, num, params, totalsOf, totalsView, yuanText, type BillView, type Totals } from './ledger.ts'


export interface Period {
  start: number
  end: number
}

export function periodOf(p: Record<string, unknown>): Period | undefined {
  const start = num(p.timeStart)
  const end = num(p.timeEnd)
  return start === undefined || end === undefined || end < start ? undefined : { start, end }
}

/** The books a request names, by `_id` or by the JSON text `accountIds`; a refusal text otherwise. */
async function booksOf(ctx: HandlerContext & { user: DbUser }, many: boolean): Promise<DbBook[] | string> {
  const p = params(ctx)
  const ids = many ? idList(p.accountIds) : typeof p._id === 'string' ? [p._id] : undefined
  if (!ids || !ids.length) return '请选择账本'
  const books = await Promise.all(ids.map((id) => bookOf(ctx.q, ctx.user.userId, id)))
  return books.every((b): b is DbBook => !!b) ? books : '账本不存在'
}

/** What a period reply reads: its books, its fields, and which bills count. */
export interface Scope {
  q: Q
  /** who asks */
  userId: string
  books: DbBook[]
  period: Period
  params: Record<string, unknown>
  /** the books' bills of the period (one member's on the member pages) */
  filter: BillFilter
}

/** The bills of these books within the period. */
export const periodFilter =
  (bookIds: readonly string[], period: Period): BillFilter =>
  (eb) =>
    eb.and([eb('accountId', 'in', [...bookIds]), eb('time', '>=', period.start), eb('time', '<=', period.end)])

/** The scope's bills, newest first. */
export const billsOf = (scope: Scope): Promise<DbBill[]> => findBills(scope.q, scope.filter)

/** Share of a part in a whole, 0 to 1, to four decimals. */
const share = (part: number, whole: number): number => (whole ? Math.round((part * 10000) / whole) / 10000 : 0)

function percentText(part: number, whole: number): string {
  const bp = whole ? Math.round((part * 10000) / whole) : 0
  const rest = bp % 100
  return `${(bp - rest) / 100}.${rest < 10 ? '0' : ''}${rest}%`
}

interface Viewed {
  bill: DbBill
  view: BillView
}

interface Names {
  categories: Map<string, { name: string; bookingPic: string }>
  /** tag names by the user whose groups hold them */
  tags: Map<string, Map<string, string>>
}

function directionStatistic(names: Names, bills: Viewed[], direction: number) {
  const own = bills.filter(({ bill: b }) => (direction < 0 ? b.direction < 0 : b.direction > 0))
  const whole = own.reduce((s, { bill: b }) => s + b.amount, 0)
  const byCategory = new Map<string, { bill: DbBill; amount: number; count: number }>()
  const byTag = new Map<string, { amount: number; count: number; name: string }>()
  for (const { bill: b } of own) {
    // Category ids are unique across books, except "其他", which is one category everywhere.
    const row = byCategory.get(b.categoryId) ?? { bill: b, amount: 0, count: 0 }
    row.amount += b.amount
    row.count += 1
    byCategory.set(b.categoryId, row)
    // Only the bill maker's own tags are named and ranked: another user's tag stays his.
    const ownTags = names.tags.get(b.userId)
    for (const tagId of b.tagIds) {
      const name = ownTags?.get(tagId)
      if (name === undefined) continue
      const t = byTag.get(tagId) ?? { amount: 0, count: 0, name }
      t.amount += b.amount
      t.count += 1
      byTag.set(tagId, t)
    }
  }
  const categoryRows = [...byCategory.values()].sort((a, b) => b.amount - a.amount)
  const rankList = categoryRows.map(({ bill, amount, count }) => {
    const c = names.categories.get(`${bill.accountId} ${bill.categoryId}`)
    return {
      _id: bill.categoryId,
      categoryInfo: { _id: bill.categoryId, name: c?.name ?? '', bookingPic: c?.bookingPic ?? '' },
      amountStr: yuanText(amount),
      bookingNum: count,
      direction,
      lineProportion: share(amount, whole),
    }
  })
  const tagRankList = [...byTag.entries()]
    .sort(([, a], [, b]) => b.amount - a.amount)
    .map(([id, { amount, count, name }]) => ({
      _id: id,
      tagInfo: { _id: id, name },
      amountStr: yuanText(amount),
      bookingNum: count,
      direction,
      lineProportion: share(amount, whole),
    }))
  const showList = categoryRows.map(({ amount }, i) => ({
    name: rankList[i].categoryInfo.name,
    percentage: share(amount, whole),
    proportion: Math.round(share(amount, whole) * 10000) / 100,
    proportionStr: percentText(amount, whole),
  }))
  const ranked = [...own].sort((a, b) => b.bill.amount - a.bill.amount || b.bill.time - a.bill.time).map(({ view }) => view)
  return { statistic: { showList, rankList, tagRankList }, ranked }
}

/** The categories and tags the rank rows name. */
async function namesOf(q: Q, bills: readonly DbBill[]): Promise<Names> {
  const [byBook, groups] = await Promise.all([
    categoriesByBook(q, [...new Set(bills.map((b) => b.accountId))]),
    tagGroupsOfUsers(q, bills.map((b) => b.userId)),
  ])
  const categories = new Map<string, { name: string; bookingPic: string }>()
  for (const [bookId, list] of byBook) for (const c of list) categories.set(`${bookId} ${c._id}`, c)
  const tags = new Map<string, Map<string, string>>()
  for (const g of groups) {
    const own = tags.get(g.userId) ?? new Map<string, string>()
    for (const t of g.taglist) own.set(t._id, t.name)
    tags.set(g.userId, own)
  }
  return { categories, tags }
}

/** The statistics reply of these bills (newest first): totals, rank rows and the bills by amount. */
export async function statisticsRecord(q: Q, bills: DbBill[]) {
  // The reply lists every bill of the period anyway, so its sums are taken from those rather than in SQL.
  const [views, names] = await Promise.all([billViews(q, bills), namesOf(q, bills)])
  const viewed = bills.map((bill, i) => ({ bill, view: views[i] }))
  const expense = directionStatistic(names, viewed, -1)
  const income = directionStatistic(names, viewed, 1)
  return {
    ...totalsView(totalsOf(bills)),
    expenseBookingStatistic: expense.statistic,
    incomeBookingStatistic: income.statistic,
    expenseBookingList: expense.ranked,
    incomeBookingList: income.ranked,
  }
}

/** More rows than a century of months is no period anyone reads; refuse rather than build it. */
const MAX_BALANCE_ROWS = 1200

/** Up to this many ranges are summed one query each; more in one query that places each bill. */
const FEW_RANGES = 24

/**
 * Expense, income and count of the bills that pass `filter` in each of the ranges that follow one
 * another: range i runs from starts[i] to the moment before starts[i + 1], the last one to `end`.
 * A few ranges are summed each by its own indexed query; many (the days of a year) in one query
 * that finds a bill's range by halving the list, rather than reading every bill out.
 */
export async function totalsByRange(q: Q, filter: BillFilter, starts: readonly number[], end: number): Promise<Totals[]> {
  const out = starts.map((): Totals => ({ expense: 0, income: 0, count: 0 }))
  const add = (t: Totals, r: { direction: number; amount: number; count: number }) => {
    if (r.direction < 0) t.expense += Number(r.amount)
    else t.income += Number(r.amount)
    t.count += Number(r.count)
  }
  if (starts.length <= FEW_RANGES) {
    for (const [i, start] of starts.entries()) {
      const rows = await q
        .selectFrom('bills')
        .select((eb) => ['direction', eb.fn.sum<number>('amount').as('amount'), eb.fn.countAll<number>().as('count')])
        .where(filter)
        .where('time', '>=', start)
        .where((eb) => (i + 1 < starts.length ? eb('time', '<', starts[i + 1]) : eb('time', '<=', end)))
        .groupBy('direction')
        .execute()
      for (const r of rows) add(out[i], r)
    }
    return out
  }
  const rangeOf = (eb: ExpressionBuilder<Database, 'bills'>, lo: number, hi: number): AliasableExpression<number> => {
    if (hi - lo === 1) return eb.lit(lo)
    const mid = (lo + hi) >> 1
    return eb.case().when('time', '<', starts[mid]).then(rangeOf(eb, lo, mid)).else(rangeOf(eb, mid, hi)).end()
  }
  const placed = q
    .selectFrom('bills')
    .select((eb) => [rangeOf(eb, 0, starts.length).as('slot'), 'direction', 'amount'])
    .where(filter)
    .where('time', '>=', starts[0])
    .where('time', '<=', end)
  const rows = await q
    .selectFrom(placed.as('b'))
    .select((eb) => ['b.slot', 'b.direction', eb.fn.sum<number>('b.amount').as('amount'), eb.fn.countAll<number>().as('count')])
    .groupBy(['b.slot', 'b.direction'])
    .execute()
  for (const r of rows) add(out[Number(r.slot)], r)
  return out
}

/** Totals of several ranges as one. */
export const sumTotals = (list: readonly Totals[]): Totals =>
  list.reduce((a, b) => ({ expense: a.expense + b.expense, income: a.income + b.income, count: a.count + b.count }), { expense: 0, income: 0, count: 0 })

/** The rows by day (1) or by calendar month (2) over the whole period, empty ones included, with where each starts. */
function balanceRows(period: Period, byDay: boolean) {
  const rows: Array<{ year: number; month: number; day?: number; start: number }> = []
  const cursor = new Date(period.start)
  cursor.setHours(0, 0, 0, 0)
  if (!byDay) cursor.setDate(1)
  while (cursor.getTime() <= period.end) {
    if (rows.length >= MAX_BALANCE_ROWS) return undefined
    const day = byDay ? { day: cursor.getDate() } : {}
    rows.push({ year: cursor.getFullYear(), month: cursor.getMonth() + 1, ...day, start: cursor.getTime() })
    if (byDay) cursor.setDate(cursor.getDate() + 1)
    else cursor.setMonth(cursor.getMonth() + 1)
  }
  return rows
}

/** The balance reply of the scope's bills. */
export async function balanceReply(scope: Scope): Promise<Reply> {
  const byDay = num(scope.params.balanceType) !== 2
  const rows = balanceRows(scope.period, byDay)
  if (!rows) return fail('时间范围过长')
  const starts = rows.map((r) => r.start)
  const totals = await totalsByRange(scope.q, scope.filter, starts, scope.period.end)
  const texts = (t: Totals) => ({ expenseTotal: yuanText(t.expense), incomeTotal: yuanText(t.income), balanceTotal: yuanText(t.income - t.expense, true) })
  return ok({
    result: {
      balanceType: byDay ? 1 : 2,
      balanceList: rows.map(({ start: _start, ...row }, i) => ({ ...row, ...texts(totals[i]) })),
      statistic: texts(sumTotals(totals)),
    },
  })
}

/** Resolves the named books and the period, then hands them to `build`. */
export function forBooks(many: boolean, build: (scope: Scope) => Promise<Reply>) {
  return authed(async (ctx): Promise<Reply> => {
    const books = await booksOf(ctx, many)
    if (typeof books === 'string') return fail(books)
    const p = params(ctx)
    const period = periodOf(p)
    if (!period) return fail('时间范围不正确')
    const filter = periodFilter(
      books.map((b) => b._id),
      period,
    )
    return build({ q: ctx.q, userId: ctx.user.userId, books, period, params: p, filter })
  })
}

/** A shared book that shows who booked: each bill names its maker. */
const withMembers = <G extends { list: Array<{ userInfo: { name: string; avatar: string } }> }>(group: G): G => ({
  ...group,
  list: group.list.map((bill) => ({ ...bill, memberInfo: { avatar: bill.userInfo.avatar, name: bill.userInfo.name } })),
})

const statistics = async (scope: Scope) => ok(await statisticsRecord(scope.q, await billsOf(scope)))

const homeList = forBooks(false, async ({ q, userId, books: [book], period, params: p }) => {
  const bills = await billsIn(q, [book._id], period.start, period.end)
  const groups = await dayGroups(q, bills)
  return ok({
    bookingList: book.share && book.bookingShowMembers === 1 ? groups.map(withMembers) : groups,
    ...totalsView(totalsOf(bills)),
    ...(await homeBudgetFigures(q, book, monthAt(period.start, startDayOf(p, book)))),
    homeNavigation: await homeRow(q, userId),
  })
})

export const statisticsHandlers: HandlerTable = {
  // The user's recurring rules book what fell due before the list is read.
  'GET client/account/booking/home': authed(async (ctx) => {
    await bookDueBills(ctx.q, ctx.user.userId)
    return homeList(ctx)
  }),
  'GET client/account/booking/statistic': forBooks(false, statistics),
  'GET client/account/booking/multiple/statistic': forBooks(true, statistics),
  'GET client/account/booking/statistic/balance': forBooks(false, balanceReply),
  'GET client/account/booking/multiple/statistic/balance': forBooks(true, balanceReply),
}
