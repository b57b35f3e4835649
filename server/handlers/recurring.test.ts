/*
 * Tests rules that book bills by themselves on the days of a cycle. The clock is frozen on one
 * Wednesday and moved by hand; creating a rule, opening the home list or reading the rules makes
 * the server book the days that have come due, and the cases then read the bills by their
 * `regularId`. `setUp` gives a signed-in user with a book and two categories, `rule` builds a
 * valid body to vary, and `create` sends it. The last parts cover refused bodies, the due-day test
 * by itself and the upgrade of an older store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bookCategories, giveTags, snapshot, standIn, type Session } from './testClient.ts'
import type { AssetFlatListReply } from '@/types/asset'
import type { RegularListReply } from '@/types/regular'
import { findBills, insertBill, insertTagGroup } from '../records.ts'
import { olderStore } from '../olderStore.ts'
import type { StandInServer } from '../index.ts'
import { dayCode } from './ledger.ts'
import { isDue } from './recurring.ts'
import { OTHER_CATEGORY_ID } from '../db.ts'

// A Wednesday morning.
const NOW = new Date(2024, 4, 15, 10, 0)
/**
 * Takes the month as 1 to 12, unlike `Date`, and gives local midnight in 2024: `day(5, 15)` is
 * today in these tests.
 */
const day = (m: number, d: number) => new Date(2024, m - 1, d).getTime()

beforeEach(() => {
  // Only `Date` is replaced. Real timers keep running, so work in the server that waits on them
  // does not hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const at = (path: string) => `client/regular/booking/${path}`

/**
 * `salary` is simply the first income category and `food` the first expense one; the cases need
 * their direction, not their names.
 */
async function setUp() {
  const { server, signIn } = standIn()
  const s = await signIn()
  const { expense, income } = await bookCategories(s)
  return { server, signIn, s, food: expense[0], salary: income[0] }
}

type Fixture = Awaited<ReturnType<typeof setUp>>

/**
 * A valid monthly expense of 3000.00, kept as 300000 fen, on the 1st and without an end. `more` is
 * spread last, so a case can replace a field or blank it with undefined.
 */
const rule = (f: Fixture, more: Record<string, unknown> = {}) => ({
  relativeAsset: '0', categoryId: f.food._id, direction: -1, accountId: f.s.bookId, amount: 300000, regularType: 4, regularNum: 1, sustain: 1, ...more,
})

/**
 * Fails at once when the rule is refused. The days already due are booked by the time the reply
 * arrives, so cases read the bills right after it.
 */
async function create(s: Session, body: Record<string, unknown>): Promise<string> {
  const reply = await s.call<{ _id: string }>('PUT', at('create'), body)
  expect(reply).toMatchObject({ code: 0 })
  return reply.data._id
}

/**
 * Finds bills by the rule's id alone, so it still works after the rule itself is deleted. Oldest
 * first, which lets the cases compare whole lists of days.
 */
const booked = (server: StandInServer, ruleId: string) =>
  server.data((q) => findBills(q, (eb) => eb('regularId', '=', ruleId), { order: 'oldest' }))
const bookedDays = async (server: StandInServer, ruleId: string) => (await booked(server, ruleId)).map((b) => dayCode(b.time))

/**
 * Asks for May 2024 up to its last millisecond. The request is more than a read: cases that move
 * the clock call it to make the server catch up on due days.
 */
const home = (s: Session) =>
  s.call<{ bookingList: Array<{ list: Array<{ _id: string; regularId?: string; fromType: number; amountStr: string }> }> }>('GET', 'client/account/booking/home', {
    _id: s.bookId, timeStart: day(5, 1), timeEnd: day(6, 1) - 1,
  })
const list = async (s: Session) => (await s.call<RegularListReply>('GET', at('list'))).data

describe('a rule books the days of its cycle from its start to today, each once', () => {
  // Weekdays run from 1 for Monday to 7 for Sunday. For workdays from Thursday 9 May, the 11th and
  // 12th are a weekend and are left out. For the 31st, February 2024 gives the 29th and April the
  // 30th, while May has not reached its last day yet. A start day is no booking by itself: the
  // 1st, started on 15 March, books first on 1 April.
  it.each([
    ['every day', { regularType: 1, regularNum: 0, startTime: day(5, 12) }, [20240512, 20240513, 20240514, 20240515]],
    ['workdays, Monday to Friday', { regularType: 2, regularNum: 0, startTime: day(5, 9) }, [20240509, 20240510, 20240513, 20240514, 20240515]],
    ['Wednesdays', { regularType: 3, regularNum: 3, startTime: day(4, 20) }, [20240424, 20240501, 20240508, 20240515]],
    ['Sundays', { regularType: 3, regularNum: 7, startTime: day(5, 1) }, [20240505, 20240512]],
    ['the 1st, started two months ago', { regularType: 4, regularNum: 1, startTime: day(3, 15) }, [20240401, 20240501]],
    ['the 31st, on the last day of a shorter month', { regularType: 4, regularNum: 31, startTime: day(1, 15) }, [20240131, 20240229, 20240331, 20240430]],
    ['every day until its end day, which it books', { regularType: 1, regularNum: 0, startTime: day(5, 10), sustain: 2, expiredTime: day(5, 12) }, [20240510, 20240511, 20240512]],
    ['the 20th, ending before its first day comes', { regularType: 4, regularNum: 20, startTime: day(5, 1), sustain: 2, expiredTime: day(5, 10) }, []],
    ['the 16th, due only tomorrow', { regularType: 4, regularNum: 16 }, []],
    // With no start day a rule starts with the cycle it is made in.
    ['the 1st, made on the 15th', { regularType: 4, regularNum: 1 }, [20240501]],
    ['Mondays, made on a Wednesday', { regularType: 3, regularNum: 1 }, [20240513]],
    ['every day, made today', { regularType: 1, regularNum: 0 }, [20240515]],
  ])('%s', async (_name, cycle, days) => {
    const f = await setUp()
    const id = await create(f.s, rule(f, cycle))
    expect(await bookedDays(f.server, id)).toEqual(days)
    // Asking again, by the home list or the rules, books nothing more.
    expect(await home(f.s)).toMatchObject({ code: 0 })
    await list(f.s)
    expect(await bookedDays(f.server, id)).toEqual(days)
  })

  it('books each bill as the rule says, carrying its id, and shows it in the home list', async () => {
    const f = await setUp()
    await giveTags(f.server, f.s.userId, ['t1'])
    expect(await f.s.call('PUT', 'client/asset/create', { categoryId: 'cash', amount: 0, remark: '', noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })).toMatchObject({ code: 0 })
    const cash = (await f.s.call<AssetFlatListReply>('GET', 'client/asset/select/list')).data.assetList?.[0]._id
    // The 15th is today, so exactly one bill is due at once, which is why the first bill is enough
    // to check.
    const id = await create(f.s, rule(f, { categoryId: f.salary._id, direction: 1, amount: 1250, relativeAsset: '1', assetId: cash, remark: '工资', tagIds: ['t1'], regularNum: 15 }))
    const [bill] = await booked(f.server, id)
    // The bill's time is the midnight that opens its day, not the 10:00 at which the rule was
    // made.
    expect(bill).toMatchObject({
      accountId: f.s.bookId, userId: f.s.userId, categoryId: f.salary._id, direction: 1, amount: 1250, time: day(5, 15),
      relativeAsset: '1', assetId: cash, remark: '工资', tagIds: ['t1'], fromType: 0, regularId: id,
    })
    const rows = (await home(f.s)).data.bookingList.flatMap((g) => g.list)
    expect(rows.map((r) => [r._id, r.regularId, r.amountStr])).toEqual([[bill._id, id, '12.50']])
  })

  it('books the days that passed since it was last asked, and an ended rule nothing after its end', async () => {
    const f = await setUp()
    const daily = await create(f.s, rule(f, { regularType: 1, regularNum: 0 }))
    // Starts yesterday and ends tomorrow, so when it is made it has booked two days and still has
    // one to come.
    const ending = await create(f.s, rule(f, { regularType: 1, regularNum: 0, startTime: day(5, 14), sustain: 2, expiredTime: day(5, 16) }))
    expect(await bookedDays(f.server, daily)).toEqual([20240515])
    // Jumps over three days without a request in between. The next one must book each missed day,
    // up to the 18th for the daily rule but only up to the 16th for the ending one.
    vi.setSystemTime(new Date(2024, 4, 18, 9))
    await home(f.s)
    expect(await bookedDays(f.server, daily)).toEqual([20240515, 20240516, 20240517, 20240518])
    expect(await bookedDays(f.server, ending)).toEqual([20240514, 20240515, 20240516])
    vi.setSystemTime(new Date(2024, 4, 20, 9))
    const lists = await list(f.s)
    expect(await bookedDays(f.server, ending)).toEqual([20240514, 20240515, 20240516])
    // A rule past its end day moves to `invalidList`; it is not deleted.
    expect(lists.effectiveList.map((r) => r._id)).toEqual([daily])
    expect(lists.invalidList.map((r) => r._id)).toEqual([ending])
  })

  it('keeps what it booked when edited or deleted, and books no day twice after an edit', async () => {
    const f = await setUp()
    const id = await create(f.s, rule(f, { regularType: 1, regularNum: 0, startTime: day(5, 14) }))
    // The edit sends no start day and a new amount. Today was already booked before it, so the
    // 15th must neither come again nor change its amount; the 16th is the first day at 500.
    expect(await f.s.call('POST', at('update'), { ...rule(f, { regularType: 1, regularNum: 0, amount: 500 }), _id: id })).toMatchObject({ code: 0 })
    vi.setSystemTime(new Date(2024, 4, 16, 9))
    await home(f.s)
    expect((await booked(f.server, id)).map((b) => [dayCode(b.time), b.amount])).toEqual([[20240514, 300000], [20240515, 300000], [20240516, 500]])
    expect(await f.s.call('DELETE', at('delete'), { _id: id })).toMatchObject({ code: 0 })
    vi.setSystemTime(new Date(2024, 4, 17, 9))
    await home(f.s)
    // Deleting the rule stops the 17th from being booked but leaves the three earlier bills, which
    // still carry the rule's id.
    expect(await bookedDays(f.server, id)).toEqual([20240514, 20240515, 20240516])
    expect(await f.s.call('GET', at('info'), { _id: id })).toMatchObject({ code: 1, msg: '定时记账不存在' })
  })

  it("counts none of its bills among the user's hand-made ones for the rating ask", async () => {
    const f = await setUp()
    // Books three bills, for the 13th, 14th and 15th, before the user makes any by hand.
    await create(f.s, rule(f, { regularType: 1, regularNum: 0, startTime: day(5, 13) }))
    const made = []
    for (let i = 0; i < 3; i++) {
      const reply = await f.s.call<{ reviewGuide: number }>('PUT', 'client/account/booking/create', { ...rule(f), time: day(5, 15), tagIds: [], reimburse: 0, unBudget: 0 })
      made.push(reply.data.reviewGuide)
    }
    // The ask comes with the third hand-made bill. If the rule's three bills counted, the first
    // one made by hand would already be the fourth.
    expect(made).toEqual([0, 0, 1])
  })

  it('books nothing once its account is deleted, and under "其他" once its category is', async () => {
    const f = await setUp()
    expect(await f.s.call('PUT', 'client/asset/create', { categoryId: 'cash', amount: 0, remark: '', noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })).toMatchObject({ code: 0 })
    const cash = (await f.s.call<AssetFlatListReply>('GET', 'client/asset/select/list')).data.assetList?.[0]._id
    const onCash = await create(f.s, rule(f, { regularType: 1, regularNum: 0, relativeAsset: '1', assetId: cash }))
    const { expense } = await bookCategories(f.s)
    // Uses the second expense category, because the rule on the cash account uses the first.
    // Deleting this category therefore cannot be what stops the other rule.
    const plain = await create(f.s, rule(f, { regularType: 1, regularNum: 0, categoryId: expense[1]._id }))
    // Both rules have booked today before the account and the category go, so the 16th is the day
    // that shows the difference: no bill for the one, a bill in the fallback category for the
    // other.
    expect(await f.s.call('DELETE', 'client/asset/delete', { _id: cash })).toMatchObject({ code: 0 })
    expect(await f.s.call('DELETE', 'client/account/category/delete', { accountId: f.s.bookId, categoryId: expense[1]._id })).toMatchObject({ code: 0 })
    vi.setSystemTime(new Date(2024, 4, 16, 9))
    await home(f.s)
    expect(await bookedDays(f.server, onCash)).toEqual([20240515])
    // The bill booked before went to "其他" with the category's other bills.
    expect((await booked(f.server, plain)).map((b) => [dayCode(b.time), b.categoryId])).toEqual([[20240515, OTHER_CATEGORY_ID], [20240516, OTHER_CATEGORY_ID]])
  })

  it('books nothing once its maker may no longer book in the book', async () => {
    const { server, signIn } = standIn()
    const [a, b] = [await signIn(), await signIn()]
    // The owner asks for an invite action first, and the guest joins with its id. Only then is
    // there a member row whose permission can be changed below.
    const action = await a.call<{ action: { _id: string } }>('GET', 'client/account/share/management/invite/action', { _id: a.bookId })
    expect(await b.call('POST', 'client/account/share/management/invite', { bookId: a.bookId, actionId: action.data.action._id })).toMatchObject({ code: 0 })
    const food = (await bookCategories(a)).expense[0]._id
    const body = { relativeAsset: '0', categoryId: food, direction: -1, accountId: a.bookId, amount: 100, regularType: 1, regularNum: 0, sustain: 1 }
    // Reading only, a member may not book, by rule either.
    expect(await b.call('PUT', at('create'), body)).toMatchObject({ code: 1, msg: '仅查看权限，不能记账' })
    // Writes the permission straight into the table: with 2 the member may book, with 1 he may
    // only read, as the refusal above shows.
    await server.data((q) => q.updateTable('bookMembers').set({ permission: 2 }).where('userId', '=', b.userId).execute())
    const id = await create(b, body)
    await server.data((q) => q.updateTable('bookMembers').set({ permission: 1 }).where('userId', '=', b.userId).execute())
    vi.setSystemTime(new Date(2024, 4, 17, 9))
    // The rule still exists and two more days have come due, but the permission counts at the time
    // of booking and not only when the rule is made. Only the 15th stays.
    await list(b)
    expect(await bookedDays(server, id)).toEqual([20240515])
  })
})

describe('the rules as the app reads them', () => {
  it('gives a rule back with its category, book, account and end, and lists the newest first', async () => {
    const f = await setUp()
    const first = await create(f.s, rule(f, { regularType: 3, regularNum: 5, remark: '房租' }))
    // The end is sent as one in the morning and comes back as midnight below: only the day of the
    // end is kept. The clock stands still between the two creates, so "newest first" cannot rest
    // on differing times.
    const second = await create(f.s, rule(f, { sustain: 2, expiredTime: day(12, 31) + 3_600_000 }))
    const info = (await f.s.call<{ regularBooking: Record<string, unknown> }>('GET', at('info'), { _id: second })).data.regularBooking
    expect(info).toMatchObject({
      _id: second, amountStr: '3000.00', regularType: 4, regularNum: 1, sustain: 2, expiredTime: day(12, 31), relativeAsset: '0',
      categoryInfo: { _id: f.food._id, name: f.food.name, pic: f.food.pic }, accountInfo: { _id: f.s.bookId },
    })
    // An empty remark and a missing account are left out of the reply altogether, whereas missing
    // tags come as an empty list.
    expect(info).not.toHaveProperty('remark')
    expect(info).not.toHaveProperty('assetInfo')
    expect(info.tagInfo).toEqual([])
    const lists = await list(f.s)
    expect(lists.effectiveList.map((r) => [r._id, r.remark])).toEqual([[second, undefined], [first, '房租']])
    expect(lists.invalidList).toEqual([])
  })

  it('names its tags by the maker\'s own tag names', async () => {
    const f = await setUp()
    // Puts the tag group straight into the store. Its order is t1, t2 while the rule names t2
    // first, so the check below shows that the names follow the rule's order and not the group's.
    await f.server.data((q) => insertTagGroup(q, { _id: 'g', userId: f.s.userId, name: '家庭', taglist: [{ _id: 't1', name: '孩子' }, { _id: 't2', name: '老人' }] }))
    const id = await create(f.s, rule(f, { tagIds: ['t2', 't1'] }))
    const info = (await f.s.call<{ regularBooking: Record<string, unknown> }>('GET', at('info'), { _id: id })).data.regularBooking
    expect(info).toMatchObject({ tagIds: ['t2', 't1'], tagInfo: [{ _id: 't2', name: '老人' }, { _id: 't1', name: '孩子' }] })
  })
})

describe('a deleted book', () => {
  it('takes its rules with it', async () => {
    const f = await setUp()
    const created = await f.s.call<{ account: { _id: string } }>('PUT', 'client/account/create', { name: '旅行', startDay: 1, pic: '/static/book/cover_1.svg' })
    const trip = created.data.account._id
    const tripFood = (await bookCategories(f.s, trip)).expense[0]._id
    await create(f.s, rule(f, { accountId: trip, categoryId: tripFood }))
    // A second rule in the user's own book shows that the delete takes only the rules of the
    // deleted book.
    const kept = await create(f.s, rule(f))
    expect(await f.s.call('DELETE', 'client/account/delete', { _id: trip })).toMatchObject({ code: 0 })
    expect((await list(f.s)).effectiveList.map((r) => r._id)).toEqual([kept])
  })
})

describe('a rule body is checked as a server would', () => {
  // Each row spoils one point of an otherwise valid rule, so the message names the check that
  // refused it. The base rule is an expense, hence direction 1 goes against its category; a daily
  // rule has no day to choose, so its `regularNum` must be 0.
  it.each([
    ['a zero amount', { amount: 0 }, '请输入正确的金额'],
    ['a negative amount', { amount: -100 }, '请输入正确的金额'],
    ['part of a fen', { amount: 1234.5 }, '请输入正确的金额'],
    ['an amount as text', { amount: '100' }, '请输入正确的金额'],
    ['no category', { categoryId: undefined }, '分类不存在'],
    ['a direction against the category', { direction: 1 }, '分类与收支类型不符'],
    ['no book', { accountId: 'nope' }, '账本不存在'],
    ['no cycle', { regularType: undefined }, '请选择记账周期'],
    ['an unknown cycle', { regularType: 5 }, '请选择记账周期'],
    ['a weekday 0', { regularType: 3, regularNum: 0 }, '记账周期不正确'],
    ['a weekday 8', { regularType: 3, regularNum: 8 }, '记账周期不正确'],
    ['a day of the month 32', { regularType: 4, regularNum: 32 }, '记账周期不正确'],
    ['a day for a daily rule', { regularType: 1, regularNum: 3 }, '记账周期不正确'],
    ['an unknown end', { sustain: 3 }, '结束方式不正确'],
    ['an end without its day', { sustain: 2 }, '请选择结束日期'],
    ['an end before the start', { startTime: day(5, 15), sustain: 2, expiredTime: day(5, 14) }, '结束日期不能早于开始日期'],
    ['a start over a year back', { startTime: day(1, 1) - 400 * 86_400_000 }, '开始日期不能早于一年前'],
    ['an account of nobody', { relativeAsset: '1', assetId: 'nope' }, '账户不存在'],
    ['an asset link without account', { relativeAsset: '1' }, '请选择账户'],
    ['a remark of 501 characters', { remark: '房'.repeat(501) }, '备注不能超过500个字'],
    ['101 tags', { tagIds: Array.from({ length: 101 }, (_, i) => `t${i}`) }, '标签最多100个'],
  ])('refuses %s and keeps nothing', async (_name, change, msg) => {
    const f = await setUp()
    // Taken after the set-up, since signing in writes to the store too. Equal snapshots mean that
    // the refused create left neither a rule nor a bill behind.
    const before = await snapshot(f.server)
    expect(await f.s.call('PUT', at('create'), rule(f, change))).toMatchObject({ code: 1, msg })
    expect(await snapshot(f.server)).toBe(before)
  })

  it("keeps another user's rules and books closed to him", async () => {
    const f = await setUp()
    // Signs in before the snapshot, so the new user's own rows are part of it and only the refused
    // calls could change it.
    const other = await f.signIn()
    const id = await create(f.s, rule(f))
    const before = await snapshot(f.server)
    // The same answer as for a rule that does not exist, so another user cannot tell from it that
    // the id is in use.
    expect(await other.call('GET', at('info'), { _id: id })).toMatchObject({ code: 1, msg: '定时记账不存在' })
    // Names the other user's own book, so the refusal cannot come from the book and must come from
    // the rule not being his.
    expect(await other.call('POST', at('update'), { ...rule(f, { accountId: other.bookId }), _id: id })).toMatchObject({ code: 1, msg: '定时记账不存在' })
    expect(await other.call('DELETE', at('delete'), { _id: id })).toMatchObject({ code: 1, msg: '定时记账不存在' })
    expect(await other.call('PUT', at('create'), rule(f))).toMatchObject({ code: 1, msg: '账本不存在' })
    expect((await list(other)).effectiveList).toEqual([])
    expect(await snapshot(f.server)).toBe(before)
  })
})

describe('isDue', () => {
  // 28 February 2024 less 365 days is 28 February 2023, the last day of that month, so a rule for
  // the 30th falls there. 30 May is not the last day of its month, so a rule for the 31st waits
  // one more day.
  it.each([
    ['the 30th in February of a common year falls on the 28th', day(2, 28) - 365 * 86_400_000, 4, 30, true],
    ['the 29th of a leap February is its own day', day(2, 29), 4, 29, true],
    ['the 31st is not due on the 30th of a long month', day(5, 30), 4, 31, false],
    ['Saturday is no workday', day(5, 18), 2, 0, false],
  ])('%s', (_name, when, type, num, due) => {
    expect(isDue(when, type, num)).toBe(due)
  })
})

describe('a store of the debt tables', () => {
  it('gains the rule table and keeps its bills, which no rule booked', async () => {
    // The hook before each test has already faked `Date`, so this case undoes that before it
    // builds and opens a store.
    vi.useRealTimers()
    // Fills a store that stops at the debt tables. The row has no `regularId`, since its table has
    // no such column yet, and the cast gets it past the types, which describe the current tables.
    const older = await olderStore('0004_debts', async (db) => {
      await db
        .insertInto('bills')
        .values({
          _id: 'old-bill', accountId: 'b1', userId: 'u1', categoryId: 'c1', amount: 100, direction: -1, time: 1, remark: '', images: '[]', tagCount: 0,
          relativeAsset: '0', assetId: '', reimburse: 0, unBudget: 0, fromType: 0, created: 1, updated: null,
        } as never)
        .execute()
    })
    const store = older.open()
    try {
      // The upgrade must be finished before the first read, because that read already expects the
      // new column.
      await store.ready
      const [bill] = await store.transaction((q) => findBills(q, (eb) => eb('_id', '=', 'old-bill')))
      expect(bill).toMatchObject({ _id: 'old-bill', amount: 100 })
      // The old row holds null in the new column. `findBills` leaves the property out in that
      // case, while the plain select at the end shows the null itself.
      expect(bill).not.toHaveProperty('regularId')
      await store.transaction(async (q) => {
        // Copies the old bill under a new id and adds a rule's id, which shows that the upgraded
        // table takes bills booked by a rule. The insert after it does the same for the rule
        // table.
        await insertBill(q, { ...bill, _id: 'new-bill', regularId: 'r1' })
        await q
          .insertInto('regularBookings')
          .values({
            _id: 'r1', userId: 'u1', accountId: 'b1', categoryId: 'c1', direction: -1, amount: 100, relativeAsset: '0', assetId: '', tagIds: '[]', remark: '',
            regularType: 1, regularNum: 0, sustain: 1, expiredTime: null, startDay: 0, bookedUntil: 0, created: 1, updated: 1,
          })
          .execute()
      })
      expect(await store.transaction((q) => q.selectFrom('bills').select(['_id', 'regularId']).orderBy('_id').execute())).toEqual([
        { _id: 'new-bill', regularId: 'r1' },
        { _id: 'old-bill', regularId: null },
      ])
    } finally {
      // In `finally`, so a failed check still closes the store, and closed before `older.done()`
      // ends the set-up it was opened from.
      await store.close()
      older.done()
    }
  })
})
