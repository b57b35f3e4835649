// A book's history: its months or years with their totals, the day groups of a period by
// direction, and the statistics of one member of a book.
import { authed, type HandlerContext, type HandlerTable } from '../context.ts'
import type { Db, DbBill, DbBook, DbUser } from '../db.ts'
import { fail, ok, type Reply } from '../types.ts'
import { billsIn, bookOf, dayGroups, num, params, totalsOf, yuanText } from './ledger.ts'
import { balanceRecord, forBooks, periodOf, statisticsRecord, type Period } from './statistics.ts'
import { monthToTimestampWithStartDay, yearToTimestampWithStartAndEnd } from '../../src/libs/utils/DateUtil.ts'

type Ctx = HandlerContext & { user: DbUser }

/** Texts as the history shows them: the balance keeps its sign. */
function totalTexts(bills: DbBill[]) {
  const t = totalsOf(bills)
  return { incomeTotal: yuanText(t.income), expenseTotal: yuanText(t.expense), balanceTotal: yuanText(t.income - t.expense, true) }
}

function wholeNumber(value: unknown, min: number, max: number): number | undefined {
  const n = num(value)
  return n !== undefined && Number.isInteger(n) && n >= min && n <= max ? n : undefined
}

/**
 * A year: its book months that hold bills, newest first, and the totals of those twelve book
 * months, so the card is the sum of its rows whatever the start day.
 * The whole book: its calendar years that hold bills, newest first, and every bill's totals.
 */
function yearStatistic(book: DbBook, db: Db, year: number, startDay: number, whole: boolean) {
  const all = billsIn(db, [book._id])
  if (whole) {
    const years = [...new Set(all.map((b) => new Date(b.time).getFullYear()))].sort((a, b) => b - a)
    return {
      yearStatistic: totalTexts(all),
      billList: years.map((y) => {
        const [start, end] = yearToTimestampWithStartAndEnd(y)
        return { year: y, ...totalTexts(all.filter((b) => b.time >= start && b.time <= end)) }
      }),
    }
  }
  const [yearStart] = monthToTimestampWithStartDay(year, 1, startDay)
  const [, yearEnd] = monthToTimestampWithStartDay(year, 12, startDay)
  const billList = []
  for (let month = 12; month >= 1; month--) {
    const [start, end] = monthToTimestampWithStartDay(year, month, startDay)
    const bills = all.filter((b) => b.time >= start && b.time <= end)
    if (bills.length) billList.push({ year, month, ...totalTexts(bills) })
  }
  return { yearStatistic: totalTexts(all.filter((b) => b.time >= yearStart && b.time <= yearEnd)), billList }
}

function byDirection(db: Db, bills: DbBill[]) {
  return {
    expenseBookingList: dayGroups(db, bills.filter((b) => b.direction < 0)),
    incomeBookingList: dayGroups(db, bills.filter((b) => b.direction > 0)),
  }
}

interface Scope {
  book: DbBook
  period: Period
  bills: DbBill[]
  params: Record<string, unknown>
}

/** The book and period a request names, with the bills in them; a refusal text otherwise. */
function scopeOf(ctx: Ctx): Omit<Scope, 'bills'> | string {
  const p = params(ctx)
  const book = bookOf(ctx.db, ctx.user.userId, p._id)
  if (!book) return '账本不存在'
  const period = periodOf(p)
  if (!period) return '时间范围不正确'
  return { book, period, params: p }
}

/** The book's members: its keeper and whoever booked in it. */
function isMember(db: Db, book: DbBook, userId: string): boolean {
  return book.userId === userId || [...db.bills.values()].some((b) => b.accountId === book._id && b.userId === userId)
}

/**
 * One member's bills of the period. The book's owner may read every member; a member only
 * himself.
 */
export function forMember(build: (db: Db, scope: Scope, member: DbUser | undefined) => Reply) {
  return authed((ctx): Reply => {
    const scope = scopeOf(ctx)
    if (typeof scope === 'string') return fail(scope)
    const memberId = typeof scope.params.userId === 'string' ? scope.params.userId : ''
    if (!memberId) return fail('请选择成员')
    if (!isMember(ctx.db, scope.book, memberId)) return fail('该成员不在账本中')
    if (memberId !== ctx.user.userId && !scope.book.owner) return fail('只能查看自己的账单')
    const bills = billsIn(ctx.db, [scope.book._id], scope.period.start, scope.period.end).filter((b) => b.userId === memberId)
    return build(ctx.db, { ...scope, bills }, ctx.db.users.get(memberId))
  })
}

function balance(scope: Scope): Reply {
  const result = balanceRecord(scope.bills, scope.period, num(scope.params.balanceType) ?? 1)
  return result ? ok({ result }) : fail('时间范围过长')
}

export const historyHandlers: HandlerTable = {
  'GET client/account/booking/bill/year/statistic': authed((ctx) => {
    const p = params(ctx)
    const book = bookOf(ctx.db, ctx.user.userId, p._id)
    if (!book) return fail('账本不存在')
    const year = wholeNumber(p.year, 1900, 9999)
    if (year === undefined) return fail('年份不正确')
    const startDay = p.startDay === undefined ? 1 : wholeNumber(p.startDay, 1, 28)
    if (startDay === undefined) return fail('月起始日只能是1到28日')
    return ok(yearStatistic(book, ctx.db, year, startDay, num(p.total) === 1))
  }),
  'GET client/account/booking/bill/booking/list': forBooks(false, (db, bills) => ok(byDirection(db, bills))),
  'GET client/account/share/booking/statistic': forMember((db, scope, member) =>
    ok({ ...statisticsRecord(db, scope.bills), memberInfo: { name: member?.name ?? '', avatar: member?.avatar ?? '' } }),
  ),
  'GET client/account/share/booking/bill/booking/list': forMember((db, scope) => ok(byDirection(db, scope.bills))),
  'GET client/account/share/booking/statistic/balance': forMember((_db, scope) => balance(scope)),
}
