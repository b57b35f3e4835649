// The home list of a period, the statistics of one or several books and their balance rows.
import { authed, type HandlerContext, type HandlerTable } from '../context.ts'
import type { Db, DbBill, DbBook } from '../db.ts'
import { fail, ok, type Reply } from '../types.ts'
import { homeBudgetFigures, monthAt, startDayOf } from './budget.ts'
import { billsIn, billView, bookOf, categoryOf, dayGroups, idList, num, params, totalsOf, totalsView, yuanText } from './ledger.ts'

/** The home tools every user starts with, in display order. */
export const HOME_TOOLS = [
  { _id: 'tool_bill', name: '账单', pic: '/static/home/tool_bill.svg', type: 0, url: 'bill/bill' },
  { _id: 'tool_budget', name: '预算', pic: '/static/home/tool_budget.svg', type: 0, url: 'budget/budget' },
  { _id: 'tool_calendar', name: '日历', pic: '/static/home/tool_calendar.svg', type: 0, url: 'calendar_record/calendar_record' },
  { _id: 'tool_book', name: '账本', pic: '/static/home/tool_book.svg', type: 0, url: 'manage_book/manage_book' },
  { _id: 'tool_more', name: '更多', pic: '/static/home/tool_more.svg', type: 0, url: 'tool_more/tool_more' },
]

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
function booksOf(ctx: HandlerContext & { user: { userId: string } }, many: boolean): DbBook[] | string {
  const p = params(ctx)
  const ids = many ? idList(p.accountIds) : typeof p._id === 'string' ? [p._id] : undefined
  if (!ids || !ids.length) return '请选择账本'
  const books = ids.map((id) => bookOf(ctx.db, ctx.user.userId, id))
  return books.every((b): b is DbBook => !!b) ? books : '账本不存在'
}

/** Share of a part in a whole, 0 to 1, to four decimals. */
const share = (part: number, whole: number): number => (whole ? Math.round((part * 10000) / whole) / 10000 : 0)

function percentText(part: number, whole: number): string {
  const bp = whole ? Math.round((part * 10000) / whole) : 0
  const rest = bp % 100
  return `${(bp - rest) / 100}.${rest < 10 ? '0' : ''}${rest}%`
}

function directionStatistic(db: Db, bills: DbBill[], direction: number) {
  const own = bills.filter((b) => (direction < 0 ? b.direction < 0 : b.direction > 0))
  const whole = own.reduce((s, b) => s + b.amount, 0)
  const byCategory = new Map<string, { bill: DbBill; amount: number; count: number }>()
  const byTag = new Map<string, { amount: number; count: number }>()
  for (const b of own) {
    // Category ids are unique across books, except "其他", which is one category everywhere.
    const row = byCategory.get(b.categoryId) ?? { bill: b, amount: 0, count: 0 }
    row.amount += b.amount
    row.count += 1
    byCategory.set(b.categoryId, row)
    for (const tagId of b.tagIds) {
      const t = byTag.get(tagId) ?? { amount: 0, count: 0 }
      t.amount += b.amount
      t.count += 1
      byTag.set(tagId, t)
    }
  }
  const categoryRows = [...byCategory.values()].sort((a, b) => b.amount - a.amount)
  const rankList = categoryRows.map(({ bill, amount, count }) => {
    const c = categoryOf(db, bill.accountId, bill.categoryId)
    return {
      _id: bill.categoryId,
      categoryInfo: { _id: bill.categoryId, name: c?.name ?? '', bookingPic: c?.bookingPic ?? '' },
      amountStr: yuanText(amount),
      bookingNum: count,
      direction,
      lineProportion: share(amount, whole),
    }
  })
  // A bill may carry any id; only the tags of the bills' own users are named and ranked.
  const owners = new Set(own.map((b) => b.userId))
  const tagNames = new Map<string, string>()
  for (const g of db.tagGroups.values()) if (owners.has(g.userId)) for (const t of g.taglist) tagNames.set(t._id, t.name)
  const tagRankList = [...byTag.entries()]
    .filter(([id]) => tagNames.has(id))
    .sort(([, a], [, b]) => b.amount - a.amount)
    .map(([id, { amount, count }]) => ({
      _id: id,
      tagInfo: { _id: id, name: tagNames.get(id) ?? '' },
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
  const ranked = [...own].sort((a, b) => b.amount - a.amount || b.time - a.time).map((b) => billView(db, b))
  return { statistic: { showList, rankList, tagRankList }, ranked }
}

export function statisticsRecord(db: Db, bills: DbBill[]) {
  const expense = directionStatistic(db, bills, -1)
  const income = directionStatistic(db, bills, 1)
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

/** Rows by day (1) or by calendar month (2) over the whole period, empty ones included. */
export function balanceRecord(bills: DbBill[], period: Period, balanceType: number) {
  const byDay = balanceType !== 2
  const keyOf = (d: Date) => (byDay ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : `${d.getFullYear()}-${d.getMonth() + 1}`)
  const rows = new Map<string, { year: number; month: number; day?: number; bills: DbBill[] }>()
  const cursor = new Date(period.start)
  cursor.setHours(0, 0, 0, 0)
  if (!byDay) cursor.setDate(1)
  while (cursor.getTime() <= period.end) {
    if (rows.size >= MAX_BALANCE_ROWS) return undefined
    const day = byDay ? { day: cursor.getDate() } : {}
    rows.set(keyOf(cursor), { year: cursor.getFullYear(), month: cursor.getMonth() + 1, ...day, bills: [] })
    if (byDay) cursor.setDate(cursor.getDate() + 1)
    else cursor.setMonth(cursor.getMonth() + 1)
  }
  for (const b of bills) rows.get(keyOf(new Date(b.time)))?.bills.push(b)
  const texts = (list: DbBill[]) => {
    const t = totalsOf(list)
    return { expenseTotal: yuanText(t.expense), incomeTotal: yuanText(t.income), balanceTotal: yuanText(t.income - t.expense, true) }
  }
  return {
    balanceType: byDay ? 1 : 2,
    balanceList: [...rows.values()].map(({ bills: list, ...row }) => ({ ...row, ...texts(list) })),
    statistic: texts(bills),
  }
}

/** Resolves the named books and the period, then hands their bills in it to `build`. */
export function forBooks(many: boolean, build: (db: Db, bills: DbBill[], p: Record<string, unknown>, period: Period) => Reply) {
  return authed((ctx): Reply => {
    const books = booksOf(ctx, many)
    if (typeof books === 'string') return fail(books)
    const p = params(ctx)
    const period = periodOf(p)
    if (!period) return fail('时间范围不正确')
    const bills = billsIn(ctx.db, books.map((b) => b._id), period.start, period.end)
    return build(ctx.db, bills, p, period)
  })
}

function balance(_db: Db, bills: DbBill[], p: Record<string, unknown>, period: Period): Reply {
  const result = balanceRecord(bills, period, num(p.balanceType) ?? 1)
  return result ? ok({ result }) : fail('时间范围过长')
}

const statistics = (db: Db, bills: DbBill[]) => ok(statisticsRecord(db, bills))

export const statisticsHandlers: HandlerTable = {
  'GET client/account/booking/home': forBooks(false, (db, bills, p, period) => {
    const book = db.books.get(String(p._id))!
    return ok({
      bookingList: dayGroups(db, bills),
      ...totalsView(totalsOf(bills)),
      ...homeBudgetFigures(db, book, monthAt(period.start, startDayOf(p, book))),
      homeNavigation: HOME_TOOLS,
    })
  }),
  'GET client/account/booking/statistic': forBooks(false, statistics),
  'GET client/account/booking/multiple/statistic': forBooks(true, statistics),
  'GET client/account/booking/statistic/balance': forBooks(false, balance),
  'GET client/account/booking/multiple/statistic/balance': forBooks(true, balance),
}
