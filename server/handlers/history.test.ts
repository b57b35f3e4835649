/*
 * Checks the reading side of the ledger: yearly totals, day groups split by direction, and the
 * bills of a single member of a book. `seeded` books six bills around the edges of book months
 * that start on day 10, with amounts chosen so that a total tells which bills went into it.
 * `shared` builds on it and writes a second member straight into the database. Amounts go in as
 * hundredths and come back as texts with two decimals.
 */
import { describe, expect, it } from 'vitest'
import { addBill, bookCategories, standIn, type Session } from './testClient.ts'
import type { BillDayGroup, YearStatisticReply } from '@/types/bill'
import type { BalanceRecord, StatisticsRecord } from '@/types/statistics'
import { getBill, getUser, insertBill, insertUser, updateBook } from '../records.ts'

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime()

async function categories(s: Session) {
  const { expense, income } = await bookCategories(s)
  return { food: expense[0]._id, pay: income[0]._id }
}

/**
 * An expense unless told otherwise; an income needs both its own category and direction 1.
 */
const bill = (s: Session, amount: number, time: number, categoryId: string, direction = -1) => addBill(s, { amount, time, categoryId, direction })

/** Bills around the edges of the book months of 2024 with start day 10. */
async function seeded() {
  const { server, signIn } = standIn()
  const s = await signIn()
  const { food, pay } = await categories(s)
  // A book month is named after the month it starts in: with start day 10, January runs from 10
  // January to the last second of 9 February. This bill is one second too early for it.
  await bill(s, 100, at(2024, 1, 9, 23, 59, 59), food) // book month of December 2023, calendar year 2024
  await bill(s, 1250, at(2024, 1, 10), food)
  await bill(s, 100000, at(2024, 2, 9, 12), pay, 1) // still January's book month
  await bill(s, 700, at(2024, 12, 10), food) // book month of December, still 2024
  await bill(s, 300, at(2025, 1, 9), food) // book month of December 2024, calendar year 2025
  // Far from the other bills, so it can be seen only where the whole book is listed.
  await bill(s, 5000, at(2023, 6, 1), food)
  return { server, s, food, pay }
}

describe('yearly history', () => {
  it('lists the book months that hold bills, newest first, and totals those book months', async () => {
    const { s } = await seeded()
    // The start day comes from the request, not from the book, and is sent as text like the year.
    const reply = await s.call<YearStatisticReply>('GET', 'client/account/booking/bill/year/statistic', { _id: s.bookId, year: '2024', startDay: '10' })
    expect(reply.code).toBe(0)
    // December holds 700 + 300 = 1000, so 10.00, including the bill of 9 January 2025. January
    // holds the expense of 1250 and the income of 100000, which leaves 987.50. Months without
    // bills have no row.
    expect(reply.data.billList).toEqual([
      { year: 2024, month: 12, incomeTotal: '0.00', expenseTotal: '10.00', balanceTotal: '-10.00' },
      { year: 2024, month: 1, incomeTotal: '1000.00', expenseTotal: '12.50', balanceTotal: '987.50' },
    ])
    // The card is the sum of its rows: 9 January 2025 belongs to December's book month, 9 January 2024 to the year before.
    expect(reply.data.yearStatistic).toEqual({ incomeTotal: '1000.00', expenseTotal: '22.50', balanceTotal: '977.50' })
  })

  it('without a start day takes the calendar months', async () => {
    const { s } = await seeded()
    const reply = await s.call<YearStatisticReply>('GET', 'client/account/booking/bill/year/statistic', { _id: s.bookId, year: '2024' })
    // The income of 9 February now counts in February, and the bill of 9 January 2025 drops out of
    // the year.
    expect(reply.data.billList.map((r) => r.month)).toEqual([12, 2, 1])
  })

  it('the whole book lists its calendar years without months', async () => {
    const { s } = await seeded()
    const reply = await s.call<YearStatisticReply>('GET', 'client/account/booking/bill/year/statistic', {
      _id: s.bookId,
      year: '2024',
      startDay: '10',
      total: '1',
    })
    // Calendar years apply although start day 10 is sent: 2024 holds 100 + 1250 + 700 = 2050, so
    // 20.50, and the bill of 9 January 2025 stays in 2025.
    expect(reply.data.billList).toEqual([
      { year: 2025, incomeTotal: '0.00', expenseTotal: '3.00', balanceTotal: '-3.00' },
      { year: 2024, incomeTotal: '1000.00', expenseTotal: '20.50', balanceTotal: '979.50' },
      { year: 2023, incomeTotal: '0.00', expenseTotal: '50.00', balanceTotal: '-50.00' },
    ])
    // The card covers the whole book, not just the asked 2024: 3.00 + 20.50 + 50.00 = 73.50.
    expect(reply.data.yearStatistic).toEqual({ incomeTotal: '1000.00', expenseTotal: '73.50', balanceTotal: '926.50' })
  })

  it.each([
    ['another user\'s book', { _id: 'nobody' }, '账本不存在'],
    ['no year', { year: '' }, '年份不正确'],
    ['a year with a fraction', { year: '2024.5' }, '年份不正确'],
    ['start day 29', { startDay: '29' }, '月起始日只能是1到28日'],
    ['start day 0', { startDay: '0' }, '月起始日只能是1到28日'],
  ])('refuses %s', async (_, change, msg) => {
    const { s } = await seeded()
    // `change` is spread last over a query that is otherwise valid, so only the changed field can
    // cause the refusal.
    const reply = await s.call('GET', 'client/account/booking/bill/year/statistic', { _id: s.bookId, year: '2024', startDay: '10', ...change })
    expect(reply).toMatchObject({ code: 1, msg })
  })
})

describe('day groups of a period by direction', () => {
  it('splits the book month\'s bills into expense and income days', async () => {
    const { s } = await seeded()
    const reply = await s.call<{ expenseBookingList: BillDayGroup[]; incomeBookingList: BillDayGroup[] }>(
      'GET',
      'client/account/booking/bill/booking/list',
      { _id: s.bookId, timeStart: at(2024, 1, 10), timeEnd: at(2024, 2, 9, 23, 59, 59) },
    )
    // The day code is the date written as one number. The bill of 9 January, one second before the
    // period, must not add a day.
    expect(reply.data.expenseBookingList.map((g) => [g.timeCode, g.expenseTotalStr])).toEqual([[20240110, '12.50']])
    expect(reply.data.incomeBookingList.map((g) => [g.timeCode, g.incomeTotalStr])).toEqual([[20240209, '1000.00']])
  })

  it('refuses another user\'s book and a period that ends before it starts', async () => {
    const { s } = await seeded()
    // The period here is valid and the book is not; the next call turns this round, so each
    // message has one cause.
    const theirs = await s.call('GET', 'client/account/booking/bill/booking/list', { _id: 'nobody', timeStart: 0, timeEnd: 1 })
    expect(theirs.msg).toBe('账本不存在')
    const backwards = await s.call('GET', 'client/account/booking/bill/booking/list', { _id: s.bookId, timeStart: 2, timeEnd: 1 })
    expect(backwards.msg).toBe('时间范围不正确')
  })
})

describe('one member\'s bills', () => {
  // The whole book month of January with start day 10: 22 days of January and 9 of February, 31 in
  // all.
  const JANUARY = { timeStart: at(2024, 1, 10), timeEnd: at(2024, 2, 9, 23, 59, 59), timeType: 2 }

  /** A second member booked one bill in the first user's book. */
  async function shared() {
    const seed = await seeded()
    const { server, s, food } = seed
    await server.data(async (q) => {
      // The oldest bill serves as a pattern: its copy keeps the book and category and changes only
      // the id, user, amount and time.
      const first = await q.selectFrom('bills').select('_id').orderBy('seq').limit(1).executeTakeFirstOrThrow()
      const bill = (await getBill(q, first._id))!
      await insertBill(q, { ...bill, _id: 'theirs', userId: 'member-2', amount: 4200, time: at(2024, 1, 20) })
      // Copied from the first user, but with an id and token of its own, or two users would share
      // one token.
      await insertUser(q, { ...(await getUser(q, s.userId))!, userId: 'member-2', name: '小周', avatar: '', token: 'other' })
    })
    return { ...seed, food }
  }

  it('counts only that member\'s bills and names the member', async () => {
    const { s } = await shared()
    const mine = await s.call<StatisticsRecord & { memberInfo: { name: string } }>('GET', 'client/account/share/booking/statistic', {
      _id: s.bookId,
      userId: s.userId,
      ...JANUARY,
    })
    // The other member's 4200 lies in the same period and book, so 54.50 here would mean that the
    // filter by member is gone.
    expect([mine.data.expenseTotalStr, mine.data.incomeTotalStr]).toEqual(['12.50', '1000.00'])
    const theirs = await s.call<StatisticsRecord & { memberInfo: { name: string } }>('GET', 'client/account/share/booking/statistic', {
      _id: s.bookId,
      userId: 'member-2',
      ...JANUARY,
    })
    expect(theirs.data.expenseTotalStr).toBe('42.00')
    expect(theirs.data.memberInfo.name).toBe('小周')

    const days = await s.call<{ expenseBookingList: BillDayGroup[] }>('GET', 'client/account/share/booking/bill/booking/list', {
      _id: s.bookId,
      userId: 'member-2',
      ...JANUARY,
    })
    expect(days.data.expenseBookingList.map((g) => g.timeCode)).toEqual([20240120])

    const balance = await s.call<{ result: BalanceRecord }>('GET', 'client/account/share/booking/statistic/balance', {
      _id: s.bookId,
      userId: 'member-2',
      balanceType: 1,
      ...JANUARY,
    })
    // One entry for each day of the period, although this member booked on only one of them.
    expect(balance.data.result.balanceList).toHaveLength(31)
    expect(balance.data.result.statistic.expenseTotal).toBe('42.00')
  })

  it.each([
    ['no member', '', true, '请选择成员'],
    ['someone who never booked in the book', 'stranger', true, '该成员不在账本中'],
    ['another member while not the book\'s owner', 'member-2', false, '只能查看自己的账单'],
  ])('refuses %s', async (_, userId, owner, msg) => {
    const { server, s } = await shared()
    // `owner` is set on the book itself, so the same signed-in user asks once as the owner and
    // once as a mere member.
    await server.data((q) => updateBook(q, s.bookId, { owner }))
    // All three routes must refuse alike; a rule missing in one would let its data out.
    for (const path of ['statistic', 'bill/booking/list', 'statistic/balance']) {
      const reply = await s.call('GET', `client/account/share/booking/${path}`, { _id: s.bookId, userId, ...JANUARY })
      expect(reply).toMatchObject({ code: 1, msg })
    }
  })

  it('lets a member who is not the owner read his own bills', async () => {
    const { server, s } = await shared()
    // The counterpart of the refusal above: without ownership, asking for one's own id still
    // works.
    await server.data((q) => updateBook(q, s.bookId, { owner: false }))
    const reply = await s.call('GET', 'client/account/share/booking/statistic', { _id: s.bookId, userId: s.userId, ...JANUARY })
    expect(reply.code).toBe(0)
  })
})
