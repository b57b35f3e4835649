// A book's history: its months or years with their totals, the day groups of a period by
// direction, and the statistics of one member of a book.
import { authed, type HandlerContext, type HandlerTable } from '../context.ts'
import type { DbBill, DbBook, DbUser } from '../db.ts'
import { getUser, type BillFilter, type Q } from '../records.ts'
import { fail, ok, type Reply } from '../types.ts'
import { bookOf, dayGroups, num, params, yuanText, type Totals } from './ledger.ts'
import { balanceReply, billsOf, forBooks, periodFilter, periodOf, statisticsRecord, sumTotals, totalsByRange, type Scope } from './statistics.ts'
import { monthToTimestampWithStartDay, yearToTimestampWithStartAndEnd } from '../../src/libs/utils/DateUtil.ts'

type Ctx = HandlerContext & { user: DbUser }

/** Texts as the history shows them: the balance keeps its sign. */
function totalTexts(t: Totals) {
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
async function yearStatistic(q: Q, book: DbBook, year: number, startDay: number, whole: boolean) {
  const inBook: BillFilter = (eb) => eb('accountId', '=', book._id)
  if (whole) {
    const span = await q
      .selectFrom('bills')
      .select((eb) => [eb.fn.min<number>('time').as('first'), eb.fn.max<number>('time').as('last')])
      .where(inBook)
      .executeTakeFirst()
    if (span?.first == null || span.last == null) return { yearStatistic: totalTexts(sumTotals([])), billList: [] }
    const years: number[] = []
    for (let y = new Date(Number(span.first)).getFullYear(); y <= new Date(Number(span.last)).getFullYear(); y++) years.push(y)
    const starts = years.map((y) => yearToTimestampWithStartAndEnd(y)[0])
    const totals = await totalsByRange(q, inBook, starts, yearToTimestampWithStartAndEnd(years[years.length - 1])[1])
    const billList = years.map((y, i) => ({ year: y, t: totals[i] })).filter(({ t }) => t.count)
    return { yearStatistic: totalTexts(sumTotals(totals)), billList: billList.reverse().map(({ year: y, t }) => ({ year: y, ...totalTexts(t) })) }
  }
  // Book months follow one another without a gap, so the card is the sum of the rows.
  const months = Array.from({ length: 12 }, (_, i) => monthToTimestampWithStartDay(year, i + 1, startDay))
  const totals = await totalsByRange(q, inBook, months.map(([start]) => start), months[11][1])
  const billList = []
  for (let month = 12; month >= 1; month--) if (totals[month - 1].count) billList.push({ year, month, ...totalTexts(totals[month - 1]) })
  return { yearStatistic: totalTexts(sumTotals(totals)), billList }
}

async function byDirection(q: Q, bills: DbBill[]) {
  const expense = bills.filter((b) => b.direction < 0)
  const income = bills.filter((b) => b.direction > 0)
  return { expenseBookingList: await dayGroups(q, expense), incomeBookingList: await dayGroups(q, income) }
}

/** The book's members: its keeper and whoever booked in it. */
async function isMember(q: Q, book: DbBook, userId: string): Promise<boolean> {
  if (book.userId === userId) return true
  const booked = await q.selectFrom('bills').select('_id').where('accountId', '=', book._id).where('userId', '=', userId).limit(1).executeTakeFirst()
  return !!booked
}

/**
 * One member's bills of the period. The book's owner may read every member; a member only
 * himself.
 */
export function forMember(build: (scope: Scope, member: DbUser | undefined) => Promise<Reply>) {
  return authed(async (ctx: Ctx): Promise<Reply> => {
    const p = params(ctx)
    const book = await bookOf(ctx.q, ctx.user.userId, p._id)
    if (!book) return fail('账本不存在')
    const period = periodOf(p)
    if (!period) return fail('时间范围不正确')
    const memberId = typeof p.userId === 'string' ? p.userId : ''
    if (!memberId) return fail('请选择成员')
    if (!(await isMember(ctx.q, book, memberId))) return fail('该成员不在账本中')
    if (memberId !== ctx.user.userId && !book.owner) return fail('只能查看自己的账单')
    const inBook = periodFilter([book._id], period)
    const scope: Scope = { q: ctx.q, userId: ctx.user.userId, books: [book], period, params: p, filter: (eb) => eb.and([inBook(eb), eb('userId', '=', memberId)]) }
    return build(scope, await getUser(ctx.q, memberId))
  })
}

export const historyHandlers: HandlerTable = {
  'GET client/account/booking/bill/year/statistic': authed(async (ctx) => {
    const p = params(ctx)
    const book = await bookOf(ctx.q, ctx.user.userId, p._id)
    if (!book) return fail('账本不存在')
    const year = wholeNumber(p.year, 1900, 9999)
    if (year === undefined) return fail('年份不正确')
    const startDay = p.startDay === undefined ? 1 : wholeNumber(p.startDay, 1, 28)
    if (startDay === undefined) return fail('月起始日只能是1到28日')
    return ok(await yearStatistic(ctx.q, book, year, startDay, num(p.total) === 1))
  }),
  'GET client/account/booking/bill/booking/list': forBooks(false, async (scope) => ok(await byDirection(scope.q, await billsOf(scope)))),
  'GET client/account/share/booking/statistic': forMember(async (scope, member) =>
    ok({ ...(await statisticsRecord(scope.q, await billsOf(scope))), memberInfo: { name: member?.name ?? '', avatar: member?.avatar ?? '' } }),
  ),
  'GET client/account/share/booking/bill/booking/list': forMember(async (scope) => ok(await byDirection(scope.q, await billsOf(scope)))),
  'GET client/account/share/booking/statistic/balance': forMember((scope) => balanceReply(scope)),
}
