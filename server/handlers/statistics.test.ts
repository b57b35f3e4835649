import { describe, expect, it } from 'vitest'
import { addBill, bookCategories, standIn } from './testClient.ts'
import { yuanText } from './ledger.ts'
import { findBills, insertTagGroup, updateBill } from '../records.ts'
import type { HomeData } from '@/types/bill'
import type { BalanceRecord, StatisticsRecord } from '@/types/statistics'

/**
 * Takes the month from 1 and gives local time in milliseconds, so day borders follow the time zone
 * of the machine. Day 0 rolls back to the last day of the month before: at(2024, 4, 0) is 31
 * March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime()


describe('amount texts', () => {
  // Amounts are whole fen, a hundredth of a yuan, and are written with two decimals and no
  // thousands separator. The sign appears only when asked for: -1 signed reads -0.01, while -1250
  // unsigned reads 12.50.
  it.each([
    [0, false, '0.00'],
    [5, false, '0.05'],
    [1250, false, '12.50'],
    [100000, false, '1000.00'],
    [123456789, false, '1234567.89'],
    [-1, true, '-0.01'],
    [-1250, false, '12.50'],
  ])('%s fen (signed %s) reads %s', (fen, signed, text) => {
    expect(yuanText(fen, signed)).toBe(text)
  })
})

describe('home of a book month', () => {
  it('groups the period\'s bills by day, newest first, with day and month totals', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    // Moves the start of the book month to the 10th, to match the period asked for below.
    await s.call('POST', 'client/account/update', { _id: s.bookId, name: '默认账本', startDay: 10, pic: '/static/book/cover_1.svg' })
    const { expense, income } = await bookCategories(s)
    const food = expense[0]._id
    const pay = income[0]._id
    // The book month of May with start day 10 runs 10 May to 9 June.
    await addBill(s, { amount: 100, time: at(2024, 5, 9, 23, 59, 59), categoryId: food })
    // Falls on the very first instant of the period, while the bill before it is one second too
    // early, so the pair pins the lower border.
    await addBill(s, { amount: 1250, time: at(2024, 5, 10), categoryId: food })
    await addBill(s, { amount: 99, time: at(2024, 5, 31, 8), categoryId: food })
    await addBill(s, { amount: 100000, time: at(2024, 5, 31, 23, 30), categoryId: pay, direction: 1 })
    await addBill(s, { amount: 1, time: at(2024, 6, 1, 12), categoryId: food })
    await addBill(s, { amount: 5000, time: at(2024, 6, 9, 23, 59, 59), categoryId: food })
    // The first instant after the period. Neither these 700 fen nor the 100 of 9 May may show up
    // in a group or a total.
    await addBill(s, { amount: 700, time: at(2024, 6, 10), categoryId: food })

    const reply = await s.call<HomeData>('GET', 'client/account/booking/home', {
      _id: s.bookId,
      timeStart: at(2024, 5, 10),
      timeEnd: at(2024, 6, 9, 23, 59, 59),
      startDay: 10,
      type: 0,
      homeNavigation: 1,
      transferRecord: 1,
      shareAsset: 1,
    })
    const home = reply.data
    // The time code is the date written as a number, year, month, day. Only days with bills get a
    // group, so four groups stand for the 31 days.
    expect(home.bookingList.map((g) => g.timeCode)).toEqual([20240609, 20240601, 20240531, 20240510])
    const may31 = home.bookingList[2]
    // The day's balance is income less expense: 1000.00 - 0.99 = 999.01.
    expect(may31).toMatchObject({ expenseTotalStr: '0.99', incomeTotalStr: '1000.00', balanceTotalStr: '999.01' })
    // Within a day the later bill comes first: 23:30 before 08:00.
    expect(may31.list.map((b) => b.amountStr)).toEqual(['1000.00', '0.99'])
    // Expense is 1250 + 99 + 1 + 5000 = 6350 fen, so 63.50, and the balance is 1000 - 63.50 =
    // 936.50. The plain totals are numbers in yuan, not fen. No budget is set in this test, and
    // both budget texts read 0.00.
    expect(home).toMatchObject({
      expenseTotal: 63.5,
      incomeTotal: 1000,
      expenseTotalStr: '63.50',
      incomeTotalStr: '1000.00',
      balanceTotalStr: '936.50',
      budgetSurplus: '0.00',
      dailyBudget: '0.00',
    })
    expect(home.homeNavigation.length).toBeGreaterThan(0)
    // The bill carries its category and its book as objects, so the page needs no further call to
    // show them.
    expect(home.bookingList[0].list[0]).toMatchObject({ fromType: 0, categoryInfo: { _id: food }, accountInfo: { _id: s.bookId } })
  })

  it('shows a negative balance with its sign and an empty period without groups', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const { expense } = await bookCategories(s)
    await addBill(s, { amount: 2000, time: at(2024, 3, 3, 10), categoryId: expense[0]._id })
    // Asks for one calendar month; day 0 of the following month is the last day of this one,
    // whatever its length.
    const month = (m: number) =>
      s.call<HomeData>('GET', 'client/account/booking/home', { _id: s.bookId, timeStart: at(2024, m, 1), timeEnd: at(2024, m + 1, 0, 23, 59, 59) })
    // The only bill is an expense of 2000 fen, so the balance keeps its minus sign in both the
    // number and the text.
    expect((await month(3)).data).toMatchObject({ balanceTotal: -20, balanceTotalStr: '-20.00' })
    expect((await month(4)).data).toMatchObject({ bookingList: [], expenseTotal: 0, incomeTotal: 0, balanceTotalStr: '0.00' })
  })

  it('refuses another user\'s book', async () => {
    const { signIn } = standIn()
    const [a, b] = [await signIn(), await signIn()]
    // The second user is signed in properly but names the first user's book. A code other than 0
    // marks a refusal.
    const reply = await b.call('GET', 'client/account/booking/home', { _id: a.bookId, timeStart: 0, timeEnd: 1 })
    expect(reply.code).not.toBe(0)
  })
})

describe('statistics of several books', () => {
  it('ranks categories and tags by amount with their shares, over every named book', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const created = await s.call<{ account: { _id: string } }>('PUT', 'client/account/create', { name: '旅行', startDay: 1, pic: 'p' })
    const trip = created.data.account._id
    // Tag groups are written straight into the store, so that the bill below has a tag of this
    // user to refer to.
    await server.data((q) => insertTagGroup(q, { _id: 'g', userId: s.userId, name: '家庭', taglist: [{ _id: 't1', name: '孩子' }] }))
    const home = (await bookCategories(s)).expense
    // Each book has categories of its own, so the bill in the second book must use one of these.
    const away = (await bookCategories(s, trip)).expense
    await addBill(s, { amount: 3000, time: at(2024, 5, 2), categoryId: home[0]._id, tagIds: ['t1'] })
    await addBill(s, { amount: 1000, time: at(2024, 5, 3), categoryId: home[1]._id })
    await addBill(s, { amount: 6000, time: at(2024, 5, 4), categoryId: away[1]._id, accountId: trip })
    // Lies one second after the end of the period; if it were counted, the total would be 199.99
    // and every share would change.
    await addBill(s, { amount: 9999, time: at(2024, 6, 1), categoryId: home[0]._id })

    const reply = await s.call<StatisticsRecord>('GET', 'client/account/booking/multiple/statistic', {
      accountIds: JSON.stringify([s.bookId, trip]),
      timeStart: at(2024, 5, 1),
      timeEnd: at(2024, 5, 31, 23, 59, 59),
      timeType: 2,
    })
    const stat = reply.data
    // 3000 + 1000 + 6000 fen over the two books make 100.00, and without income the balance is its
    // negative.
    expect(stat).toMatchObject({ expenseTotal: 100, expenseTotalStr: '100.00', incomeTotalStr: '0.00', balanceTotalStr: '-100.00' })
    const ranks = stat.expenseBookingStatistic.rankList
    // Ranked by amount across books, not book by book: the second book's category leads with 60 of
    // 100.
    expect(ranks.map((r) => [r.categoryInfo._id, r.amountStr, r.lineProportion])).toEqual([
      [away[1]._id, '60.00', 0.6],
      [home[0]._id, '30.00', 0.3],
      [home[1]._id, '10.00', 0.1],
    ])
    // The same share appears as a fraction in percentage and as a text with two decimals in
    // proportionStr.
    expect(stat.expenseBookingStatistic.showList[0]).toMatchObject({ percentage: 0.6, proportionStr: '60.00%' })
    // The tag's share is measured against all expense, 30 of 100, and not against the tagged bills
    // alone.
    expect(stat.expenseBookingStatistic.tagRankList).toEqual([
      { _id: 't1', tagInfo: { _id: 't1', name: '孩子' }, amountStr: '30.00', bookingNum: 1, direction: -1, lineProportion: 0.3 },
    ])
    expect(stat.expenseBookingList.map((b) => b.amountStr)).toEqual(['60.00', '30.00', '10.00'])
    expect(stat.incomeBookingStatistic.rankList).toEqual([])
  })

  // Covers a bare id that is not a JSON list, and a list in which one of two books belongs to
  // somebody else. One foreign id refuses the whole call instead of being skipped.
  it('refuses ids that are not one JSON text of the user\'s books', async () => {
    const { signIn } = standIn()
    const [a, b] = [await signIn(), await signIn()]
    const period = { timeStart: 0, timeEnd: 1, timeType: 1 }
    expect((await a.call('GET', 'client/account/booking/multiple/statistic', { ...period, accountIds: a.bookId })).code).not.toBe(0)
    expect((await a.call('GET', 'client/account/booking/multiple/statistic', { ...period, accountIds: JSON.stringify([a.bookId, b.bookId]) })).code).not.toBe(0)
  })
})

describe('balance rows', () => {
  it('by month covers every month of a year, empty ones as "0.00"', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const { expense } = await bookCategories(s)
    // Put on 29 February, so the month's row must reach the end of a leap year's February.
    await addBill(s, { amount: 1250, time: at(2024, 2, 29, 22), categoryId: expense[0]._id })
    const reply = await s.call<{ result: BalanceRecord }>('GET', 'client/account/booking/multiple/statistic/balance', {
      accountIds: JSON.stringify([s.bookId]),
      timeStart: at(2024, 1, 1),
      timeEnd: at(2024, 12, 31, 23, 59, 59),
      timeType: 4,
      startDay: 1,
      balanceType: 2,
    })
    const { balanceList, statistic, balanceType } = reply.data.result
    expect(balanceType).toBe(2)
    // Twelve rows are expected although only one month has a bill.
    expect(balanceList.map((r) => r.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    // Rows run from January, so index 1 is February. A row by month has no day.
    expect(balanceList[1]).toEqual({ year: 2024, month: 2, expenseTotal: '12.50', incomeTotal: '0.00', balanceTotal: '-12.50' })
    expect(balanceList[0]).toMatchObject({ expenseTotal: '0.00', incomeTotal: '0.00', balanceTotal: '0.00' })
    expect(statistic).toEqual({ expenseTotal: '12.50', incomeTotal: '0.00', balanceTotal: '-12.50' })
  })
})

// Two books, two expense categories, an income and a tag; May 2024 holds all but one bill.
async function fixture() {
  const { server, signIn } = standIn()
  const s = await signIn()
  const created = await s.call<{ account: { _id: string } }>('PUT', 'client/account/create', { name: '旅行', startDay: 1, pic: 'p' })
  const trip = created.data.account._id
  await server.data((q) => insertTagGroup(q, { _id: 'g', userId: s.userId, name: '家庭', taglist: [{ _id: 'kid', name: '孩子' }] }))
  const { expense, income } = await bookCategories(s)
  const [food, shop] = [expense[0]._id, expense[1]._id]
  const pay = income[0]._id
  const tripFood = (await bookCategories(s, trip)).expense[0]._id
  // The tag kid sits on this bill and on the shop bill, 3000 + 2000 = 5000 fen in two bills. The
  // tag expectations further down rest on this pair.
  await addBill(s, { amount: 3000, time: at(2024, 5, 2, 9), categoryId: food, tagIds: ['kid'] })
  await addBill(s, { amount: 1250, time: at(2024, 5, 2, 12), categoryId: food })
  await addBill(s, { amount: 2000, time: at(2024, 5, 3), categoryId: shop, tagIds: ['kid'] })
  // The last second of May, in the second book: it must count for May and for the row of the 31st.
  await addBill(s, { amount: 3750, time: at(2024, 5, 31, 23, 59, 59), categoryId: tripFood, accountId: trip })
  await addBill(s, { amount: 100000, time: at(2024, 5, 10), categoryId: pay, direction: 1 })
  // The first instant of June. It must stay out of the May statistics but appears in balance rows
  // that reach into June.
  await addBill(s, { amount: 9999, time: at(2024, 6, 1), categoryId: food })
  return { s, home: s.bookId, trip, food, shop, pay, tripFood }
}

/**
 * Ids are known only once the fixture has run, so the case tables hold functions of this type
 * instead of finished values.
 */
type Fixture = Awaited<ReturnType<typeof fixture>>
const may = { timeStart: at(2024, 5, 1), timeEnd: at(2024, 5, 31, 23, 59, 59), timeType: 2 }

describe('statistics computed from the stored bills', () => {
  // The const assertion keeps each request a tuple, so that it can be taken apart into method,
  // path and query with their own types.
  const both = (f: Fixture) => ['GET', 'client/account/booking/multiple/statistic', { ...may, accountIds: JSON.stringify([f.home, f.trip]) }] as const
  const homeOnly = (f: Fixture) => ['GET', 'client/account/booking/multiple/statistic', { ...may, accountIds: JSON.stringify([f.home]) }] as const
  const older = (f: Fixture) => ['GET', 'client/account/booking/statistic', { ...may, _id: f.home }] as const
  // Shared by two cases, since the several-book call with one book and the older one-book call
  // must answer alike. Expense is 3000 + 1250 + 2000 = 6250 fen, and 1000.00 - 62.50 = 937.50.
  const oneBook = {
    totals: ['62.50', '1000.00', '937.50'],
    // Each row holds category, amount, number of bills and share: food has 4250 of 6250 fen, which
    // is 0.68, and shop has 2000 of 6250, which is 0.32. In the same way the tag's 5000 fen make
    // 0.8.
    ranks: (f: Fixture) => [
      [f.food, '42.50', 2, 0.68],
      [f.shop, '20.00', 1, 0.32],
    ],
    shares: [[68, '68.00%'], [32, '32.00%']],
    tag: ['50.00', 2, 0.8],
    bills: ['30.00', '20.00', '12.50'],
  }

  it.each([
    [
      'both books',
      both,
      {
        totals: ['100.00', '1000.00', '900.00'],
        // With the second book the expense grows to 10000 fen, so the same food amount falls from
        // 0.68 to 0.425, and the other book's category ranks between the two.
        ranks: (f: Fixture) => [
          [f.food, '42.50', 2, 0.425],
          [f.tripFood, '37.50', 1, 0.375],
          [f.shop, '20.00', 1, 0.2],
        ],
        shares: [[42.5, '42.50%'], [37.5, '37.50%'], [20, '20.00%']],
        tag: ['50.00', 2, 0.5],
        bills: ['37.50', '30.00', '20.00', '12.50'],
      },
    ],
    [
      'one book of the several-book call',
      homeOnly,
      oneBook,
    ],
    [
      'the older one-book call',
      older,
      oneBook,
    ],
  ])('over %s: totals, ring shares, rankings with counts, the bill ranking', async (_name, request, want) => {
    // Every case builds its own data, so the cases do not depend on their order.
    const f = await fixture()
    const [method, path, query] = request(f)
    const stat = (await f.s.call<StatisticsRecord>(method, path, query)).data
    expect([stat.expenseTotalStr, stat.incomeTotalStr, stat.balanceTotalStr]).toEqual(want.totals)
    const expense = stat.expenseBookingStatistic
    expect(expense.rankList.map((r) => [r._id, r.amountStr, r.bookingNum, r.lineProportion])).toEqual(want.ranks(f))
    expect(expense.rankList.every((r) => r.direction === -1 && r._id === r.categoryInfo._id)).toBe(true)
    // The ring gives the share in percent, 68, where the ranking gives it as a fraction, 0.68.
    expect(expense.showList.map((r) => [r.proportion, r.proportionStr])).toEqual(want.shares)
    // Ring and ranking must list the categories in the same order.
    expect(expense.showList.map((r) => r.name)).toEqual(expense.rankList.map((r) => r.categoryInfo.name))
    expect(expense.tagRankList?.map((r) => [r.tagInfo.name, r.amountStr, r.bookingNum, r.lineProportion])).toEqual([['孩子', ...want.tag]])
    expect(stat.expenseBookingList.map((b) => b.amountStr)).toEqual(want.bills)
    const incomeSide = stat.incomeBookingStatistic
    // Salary-side figures are the same in all cases, because the one income bill is in the first
    // book: one category with one bill and the full share of 1.
    expect(incomeSide.rankList.map((r) => [r._id, r.amountStr, r.bookingNum, r.lineProportion, r.direction])).toEqual([[f.pay, '1000.00', 1, 1, 1]])
    expect(incomeSide.showList.map((r) => r.proportionStr)).toEqual(['100.00%'])
    // Only expense bills carry a tag in the fixture, so the income side has an empty tag ranking.
    expect(incomeSide.tagRankList).toEqual([])
    expect(stat.incomeBookingList.map((b) => b.amountStr)).toEqual(['1000.00'])
  })

  it('ranks no tag of another user that a bill happens to carry', async () => {
    const { server, signIn } = standIn()
    const [s, other] = [await signIn(), await signIn()]
    // The tag group belongs to the second user, while the bill is booked by the first.
    await server.data((q) => insertTagGroup(q, { _id: 'theirs', userId: other.userId, name: '私人', taglist: [{ _id: 'secret', name: '看病' }] }))
    await addBill(s, { amount: 100, time: at(2024, 5, 2), categoryId: (await bookCategories(s)).expense[0]._id })
    // Only a bill of older data can carry it.
    await server.data(async (q) => {
      // The user has booked a single bill, so the first one found is the one to change.
      const [bill] = await findBills(q, (eb) => eb('userId', '=', s.userId))
      await updateBill(q, bill._id, { tagIds: ['secret'] })
    })
    const stat = (await s.call<StatisticsRecord>('GET', 'client/account/booking/statistic', { ...may, _id: s.bookId })).data
    // The bill itself still lies in the period; only its tag is left out, because it is not among
    // this user's tags.
    expect(stat.expenseBookingStatistic.tagRankList).toEqual([])
  })

  it('gives zero totals and empty lists for a period without bills', async () => {
    const f = await fixture()
    // Uses the filled fixture with an earlier year, so the empty answer comes from the period and
    // not from an empty store.
    const stat = (await f.s.call<StatisticsRecord>('GET', 'client/account/booking/multiple/statistic', {
      timeStart: at(2023, 1, 1),
      timeEnd: at(2023, 12, 31, 23, 59, 59),
      timeType: 4,
      accountIds: JSON.stringify([f.home, f.trip]),
    })).data
    expect(stat).toMatchObject({ expenseTotal: 0, incomeTotal: 0, expenseTotalStr: '0.00', incomeTotalStr: '0.00', balanceTotalStr: '0.00' })
    // Both sides must give empty lists, not missing ones, so a caller can loop over them without a
    // check.
    for (const side of [stat.expenseBookingStatistic, stat.incomeBookingStatistic]) {
      expect([side.showList, side.rankList, side.tagRankList]).toEqual([[], [], []])
    }
    expect([stat.expenseBookingList, stat.incomeBookingList]).toEqual([[], []])
  })

  it('writes shares that do not divide evenly to two decimals', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const { expense } = await bookCategories(s)
    // Three equal bills on 2, 3 and 4 May, each in a category of its own, so each share is a
    // third.
    for (const [i, amount] of [100, 100, 100].entries()) await addBill(s, { amount, time: at(2024, 5, 2 + i), categoryId: expense[i]._id })
    const stat = (await s.call<StatisticsRecord>('GET', 'client/account/booking/statistic', { ...may, _id: s.bookId })).data
    // Each share is rounded on its own; the three add up to 99.99 and nothing is shifted to reach
    // 100.
    expect(stat.expenseBookingStatistic.showList.map((r) => [r.proportion, r.proportionStr])).toEqual([
      [33.33, '33.33%'],
      [33.33, '33.33%'],
      [33.33, '33.33%'],
    ])
    // The fraction keeps four decimals, which matches the two decimals of the percentage.
    expect(stat.expenseBookingStatistic.rankList.map((r) => r.lineProportion)).toEqual([0.3333, 0.3333, 0.3333])
  })
})

describe('balance rows computed from the stored bills', () => {
  // Three days across the end of a month, with balanceType 1 asking for a row per day.
  const range = { timeStart: at(2024, 5, 30), timeEnd: at(2024, 6, 1, 23, 59, 59), timeType: 1, startDay: 1, balanceType: 1 }
  // A calendar year, with balanceType 2 asking for a row per month.
  const year = { timeStart: at(2024, 1, 1), timeEnd: at(2024, 12, 31, 23, 59, 59), timeType: 4, startDay: 1, balanceType: 2 }
  // Builds an expected row; the day is left out altogether when it is undefined, as rows by month
  // have none.
  const row = (year: number, month: number, day: number | undefined, expense: string, income: string, balance: string) => ({
    year,
    month,
    ...(day === undefined ? {} : { day }),
    expenseTotal: expense,
    incomeTotal: income,
    balanceTotal: balance,
  })

  // Each statistic is the sum of its rows. Over both books by day that is 37.50 + 99.99 = 137.49;
  // over the year of one book the expense is 62.50 + 99.99 = 162.49, and 1000.00 - 162.49 =
  // 837.51.
  it.each([
    [
      'by day over both books',
      'client/account/booking/multiple/statistic/balance',
      (f: Fixture) => ({ ...range, accountIds: JSON.stringify([f.home, f.trip]) }),
      {
        rows: [row(2024, 5, 30, '0.00', '0.00', '0.00'), row(2024, 5, 31, '37.50', '0.00', '-37.50'), row(2024, 6, 1, '99.99', '0.00', '-99.99')],
        statistic: { expenseTotal: '137.49', incomeTotal: '0.00', balanceTotal: '-137.49' },
      },
    ],
    [
      'by day over one book, the older call',
      'client/account/booking/statistic/balance',
      (f: Fixture) => ({ ...range, _id: f.home }),
      {
        rows: [row(2024, 5, 30, '0.00', '0.00', '0.00'), row(2024, 5, 31, '0.00', '0.00', '0.00'), row(2024, 6, 1, '99.99', '0.00', '-99.99')],
        statistic: { expenseTotal: '99.99', incomeTotal: '0.00', balanceTotal: '-99.99' },
      },
    ],
    [
      'by month over a year of one book',
      'client/account/booking/multiple/statistic/balance',
      (f: Fixture) => ({ ...year, accountIds: JSON.stringify([f.home]) }),
      {
        rows: [
          ...[1, 2, 3, 4].map((m) => row(2024, m, undefined, '0.00', '0.00', '0.00')),
          row(2024, 5, undefined, '62.50', '1000.00', '937.50'),
          row(2024, 6, undefined, '99.99', '0.00', '-99.99'),
          ...[7, 8, 9, 10, 11, 12].map((m) => row(2024, m, undefined, '0.00', '0.00', '0.00')),
        ],
        statistic: { expenseTotal: '162.49', incomeTotal: '1000.00', balanceTotal: '837.51' },
      },
    ],
  ])('%s', async (_name, path, query, want) => {
    const f = await fixture()
    const reply = await f.s.call<{ result: BalanceRecord }>('GET', path, query(f))
    // Compares the full list, so days and months without bills must be present as zero rows and in
    // order.
    expect(reply.data.result.balanceList).toEqual(want.rows)
    expect(reply.data.result.statistic).toEqual(want.statistic)
  })

  it('by day over a month and a day: each bill on its own day, the last second and the first of a day apart', async () => {
    const f = await fixture()
    // Only the start is moved back to 1 May; the end stays at the last second of 1 June.
    const query = { ...range, timeStart: at(2024, 5, 1), accountIds: JSON.stringify([f.home, f.trip]) }
    const { result } = (await f.s.call<{ result: BalanceRecord }>('GET', 'client/account/booking/multiple/statistic/balance', query)).data
    // 31 days of May and one of June.
    expect(result.balanceList).toHaveLength(32)
    // Leaves only the days with money on them. The bills of 23:59:59 on 31 May and of midnight on
    // 1 June are a second apart and must land in different rows, while the two of 2 May join as
    // 30.00 + 12.50.
    expect(result.balanceList.filter((r) => r.expenseTotal !== '0.00' || r.incomeTotal !== '0.00')).toEqual([
      row(2024, 5, 2, '42.50', '0.00', '-42.50'),
      row(2024, 5, 3, '20.00', '0.00', '-20.00'),
      row(2024, 5, 10, '0.00', '1000.00', '1000.00'),
      row(2024, 5, 31, '37.50', '0.00', '-37.50'),
      row(2024, 6, 1, '99.99', '0.00', '-99.99'),
    ])
    // 42.50 + 20.00 + 37.50 + 99.99 = 199.99 of expense, and 1000.00 less that is 800.01.
    expect(result.statistic).toEqual({ expenseTotal: '199.99', incomeTotal: '1000.00', balanceTotal: '800.01' })
  })

  // Each query is faulty in one respect, so the message shows which check answered. The last one
  // would need 3805 daily rows, from 1 January 2014 to 1 June 2024.
  it.each([
    ['no period', (f: Fixture) => ({ accountIds: JSON.stringify([f.home]), balanceType: 1 }), '时间范围不正确'],
    ['an end before the start', (f: Fixture) => ({ ...range, timeEnd: range.timeStart - 1, accountIds: JSON.stringify([f.home]) }), '时间范围不正确'],
    ['no books', () => ({ ...range, accountIds: '[]' }), '请选择账本'],
    ['a book that is not the user\'s', () => ({ ...range, accountIds: JSON.stringify(['nobody']) }), '账本不存在'],
    ['ten years by day', (f: Fixture) => ({ ...range, timeStart: at(2014, 1, 1), accountIds: JSON.stringify([f.home]) }), '时间范围过长'],
  ])('refuses %s', async (_name, query, msg) => {
    const f = await fixture()
    const reply = await f.s.call('GET', 'client/account/booking/multiple/statistic/balance', query(f))
    // Code and message are compared together, so a failure prints the text that came back as well.
    expect([reply.code === 0, reply.msg]).toEqual([false, msg])
  })
})
