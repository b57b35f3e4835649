import { describe, expect, it } from 'vitest'
import { addBill, bookCategories, giveTags, snapshot, standIn, type Session } from './testClient.ts'
import type { StandInServer } from '../index.ts'
import { dayCode } from './ledger.ts'

const CLEAN = 'client/account/booking/clean'
/**
 * Months count from 0, so 4 is May. These helpers build local times, and the default hour of noon
 * keeps a bill well away from either edge of its day.
 */
const at = (d: number, h = 12) => new Date(2024, 4, d, h).getTime()
const dayStart = (d: number) => new Date(2024, 4, d).getTime()
const dayEnd = (d: number) => new Date(2024, 4, d, 23, 59, 59).getTime()

/** A user with bills on 9 to 12 May in his book, one on the 10th tagged, and one in his second book. */
async function setUp() {
  const { server, signIn } = standIn()
  const s = await signIn()
  const food = (await bookCategories(s)).expense[0]._id
  // The user must own the tag before a bill can sensibly carry it, so this comes ahead of the
  // bills.
  await giveTags(server, s.userId, ['t1'])
  // The amount tells the day: 900 on the 9th up to 1200 on the 12th. Checks can therefore name the
  // surviving bills by amount.
  for (const d of [9, 10, 11, 12]) await addBill(s, { amount: 100 * d, time: at(d), categoryId: food, tagIds: d === 10 ? ['t1'] : [] })
  // The first and last second of the range.
  await addBill(s, { amount: 1, time: dayStart(10), categoryId: food })
  await addBill(s, { amount: 2, time: dayEnd(11), categoryId: food })
  // The second book belongs to the same user, so his rights can't be what protects it; its bills
  // survive only if the deletion is limited to the named book.
  const created = await s.call<{ account: { _id: string } }>('PUT', 'client/account/create', { name: '旅行', startDay: 1, pic: '/static/book/cover_1.svg' })
  const other = created.data.account._id
  const otherFood = (await bookCategories(s, other)).expense[0]._id
  // Dated the 10th, inside the range cleared below, so a deletion by time alone would take it.
  await addBill(s, { amount: 999, time: at(10), categoryId: otherFood, accountId: other })
  return { server, signIn, s, food, other }
}

const billsOf = (server: StandInServer, bookId: string) =>
  server.data((q) => q.selectFrom('bills').select(['amount', 'time']).where('accountId', '=', bookId).orderBy('time').execute())
/**
 * Reads the links of all books. The set-up makes a single one, on the bill of the 10th, so an
 * empty result means it went with its bill.
 */
const tagLinks = (server: StandInServer) => server.data((q) => q.selectFrom('billTags').select('tagId').execute())

describe('clearing a book', () => {
  it('by a range of days deletes the bills of those days, both included, and keeps the others', async () => {
    const { server, s, other } = await setUp()
    expect(await s.call('POST', CLEAN, { _id: s.bookId, type: 1, timeStart: dayStart(10), timeEnd: dayEnd(11) })).toMatchObject({ code: 0, msg: '清除成功' })
    // Four bills go: 1000 and 1100 at noon, and those of 1 and 2 on the very edges of the range.
    // An exclusive comparison at either end would leave one of the small ones here.
    expect((await billsOf(server, s.bookId)).map((b) => [dayCode(b.time), b.amount])).toEqual([[20240509, 900], [20240512, 1200]])
    expect(await billsOf(server, other)).toHaveLength(1)
    expect(await tagLinks(server)).toEqual([])
  })

  it('entirely deletes every bill of that book and of no other', async () => {
    const { server, s, other } = await setUp()
    // No times are sent, as this kind of clear doesn't need a range.
    expect(await s.call('POST', CLEAN, { _id: s.bookId, type: 2 })).toMatchObject({ code: 0 })
    expect(await billsOf(server, s.bookId)).toEqual([])
    expect((await billsOf(server, other)).map((b) => b.amount)).toEqual([999])
  })

  it('takes the reimbursements of the bills that went with them, and their money out of the account', async () => {
    const { server, s, food } = await setUp()
    // The account opens at 0, so the balance checked later comes from the reimbursement alone.
    expect(await s.call('PUT', 'client/asset/create', { categoryId: 'cash', remark: '', amount: 0, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })).toMatchObject({ code: 0 })
    const cash = (await s.call<{ assetList: Array<{ _id: string; amount: number }> }>('GET', 'client/asset/select/list')).data.assetList[0]._id
    await addBill(s, { amount: 8000, time: at(10), categoryId: food, reimburse: 1 })
    // No other bill in the set-up has the amount 8000, so it is enough to find this one's id.
    const [bill] = await server.data((q) => q.selectFrom('bills').select('_id').where('amount', '=', 8000).execute())
    // The reimbursement is dated the 11th and its bill the 10th. The clear below covers just the
    // 10th, so the settlement has to go because of its bill, not its own date.
    const body = { bookingId: bill._id, amount: 5000, remark: '', time: at(11), relativeAsset: 1, assetId: cash }
    expect(await s.call('PUT', 'client/account/booking/reimburse/create', body)).toMatchObject({ code: 0 })
    const balance = async () => (await s.call<{ assetList: Array<{ amount: number }> }>('GET', 'client/asset/select/list')).data.assetList[0].amount
    expect(await balance()).toBe(5000)
    expect(await s.call('POST', CLEAN, { _id: s.bookId, type: 1, timeStart: dayStart(10), timeEnd: dayEnd(10) })).toMatchObject({ code: 0 })
    expect(await server.data((q) => q.selectFrom('settlements').select('_id').execute())).toEqual([])
    // The 5000 paid in is taken out again. Deleting the settlement row without this would leave
    // the account holding money with no record behind it.
    expect(await balance()).toBe(0)
  })

  it("keeps a debt's records and figures, only unlinking the bills that went", async () => {
    const { server, s } = await setUp()
    // The debt is booked into the book being cleared, so its record starts out linked to a bill
    // there.
    const debt = await s.call<{ liabilities: { liabilitiesId: string } }>('PUT', 'client/liabilities/create', {
      type: 8, categoryId: 'lent', name: '小王', amount: 100000, relativeAccount: 1, accountId: s.bookId, relativeAsset: 0, noStatistic: 0, lendingTime: dayStart(10),
    })
    expect(debt).toMatchObject({ code: 0 })
    const id = debt.data.liabilities.liabilitiesId
    expect(await s.call('POST', CLEAN, { _id: s.bookId, type: 2 })).toMatchObject({ code: 0 })
    const changes = await server.data((q) => q.selectFrom('liabilitiesBookings').select(['billId', 'relativeAccount', 'amount']).where('liabilitiesId', '=', id).execute())
    // The record itself remains with its full amount; `relativeAccount` has gone from the 1 sent
    // at creation to 0, as there is no bill behind it any more.
    expect(changes).toEqual([{ billId: '', relativeAccount: 0, amount: 100000 }])
    // The period ends an hour from now, so it takes in whatever was recorded while the test ran.
    // The 100000 fen still owed read as "1000.00".
    expect(await s.call('GET', 'client/liabilities/info', { _id: id, timeStart: 0, timeEnd: Date.now() + 3_600_000, showInit: 1 })).toMatchObject({
      code: 0, data: { liabilities: { residueStr: '1000.00' } },
    })
  })

  // Joins a new user to the owner's book by the invitation routes, then sets the permission
  // directly in the database. The user is a real member, so the refusal expected for him concerns
  // his role and not a book he can't find.
  async function member(owner: Session, signIn: () => Promise<Session>, server: StandInServer) {
    const m = await signIn()
    const action = await owner.call<{ action: { _id: string } }>('GET', 'client/account/share/management/invite/action', { _id: owner.bookId })
    expect(await m.call('POST', 'client/account/share/management/invite', { bookId: owner.bookId, actionId: action.data.action._id })).toMatchObject({ code: 0 })
    await server.data((q) => q.updateTable('bookMembers').set({ permission: 2 }).where('userId', '=', m.userId).execute())
    return m
  }

  type People = { s: Session; stranger: Session; m: Session }
  // Each row holds a function instead of a finished request, because book ids and sessions exist
  // only after the set-up has run inside the test.
  it.each([
    ['no book', (t: People) => [t.s, { type: 2 }], '账本不存在'],
    ["another user's book", (t: People) => [t.stranger, { _id: t.s.bookId, type: 2 }], '账本不存在'],
    ['a shared book by a member who may book', (t: People) => [t.m, { _id: t.s.bookId, type: 2 }], '只有账本管理员可以操作'],
    ['no kind of clear', (t: People) => [t.s, { _id: t.s.bookId }], '参数不正确'],
    ['a range without its end', (t: People) => [t.s, { _id: t.s.bookId, type: 1, timeStart: dayStart(10) }], '请选择时间范围'],
    ['a range that ends before it starts', (t: People) => [t.s, { _id: t.s.bookId, type: 1, timeStart: dayStart(12), timeEnd: dayEnd(10) }], '开始日期不能晚于截止日期'],
  ] as Array<[string, (t: People) => [Session, Record<string, unknown>], string]>)('refuses %s and deletes nothing', async (_name, ask, msg) => {
    const { server, signIn, s } = await setUp()
    const people = { s, stranger: await signIn(), m: await member(s, signIn, server) }
    const [who, body] = ask(people)
    // Taken after the stranger has signed in and the member has joined, since both change the
    // data. Any difference afterwards would come from the refused request.
    const before = await snapshot(server)
    expect(await who.call('POST', CLEAN, body)).toMatchObject({ code: 1, msg })
    expect(await snapshot(server)).toBe(before)
  })
})
