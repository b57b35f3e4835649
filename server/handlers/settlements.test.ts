import { describe, expect, it } from 'vitest'
import { bookCategories, snapshot, standIn, type Session } from './testClient.ts'
import type { StandInServer } from '../index.ts'
import type { Store } from '../store.ts'
import { olderStore } from '../olderStore.ts'
import { findBills, insertAsset, insertBill } from '../records.ts'
import { billViews } from './ledger.ts'
import { movements } from './assets.ts'
import type { AssetFlatListReply } from '@/types/asset'

/**
 * Noon of 5 March 2024 in local time, the month counting from 0. The tests add up to two minutes
 * to it, which from noon stays within the same day in the day-grouped lists.
 */
const DAY = new Date(2024, 2, 5, 12).getTime()
/**
 * Both ends are local times and the end is the last whole second of the year, so a bill of 31
 * December 23:00 falls inside and one of 1 January 2025 00:30 outside.
 */
const YEAR_2024 = { timeStart: new Date(2024, 0, 1).getTime(), timeEnd: new Date(2024, 11, 31, 23, 59, 59).getTime() }

type Kind = 'reimburse' | 'refund'
/**
 * Both kinds have the same operations under parallel paths, so one helper or one table of cases
 * can serve either by passing the kind along.
 */
const at = (kind: Kind, op: string) => `client/account/booking/${kind}/${op}`

/**
 * Overrides for the create request, named as the endpoint takes them. Note that accountId is the
 * id of a book here, while the account money is paid into is an assetId.
 */
interface BillFields {
  /**
   * In fen: 8000 is 80.00.
   */
  amount?: number
  /**
   * 1 marks the bill for reimbursement. Left at 0, the bill takes refunds instead; it is never
   * open to new records of both kinds at once.
   */
  reimburse?: number
  time?: number
  /**
   * -1 is an expense and 1 an income.
   */
  direction?: number
  accountId?: string
}

/** Books a bill (an expense of 80.00 unless told) and gives its id. */
async function bill(server: StandInServer, s: Session, fields: BillFields = {}): Promise<string> {
  // Settled before the request is built because the category must come from the list of the same
  // direction.
  const direction = fields.direction ?? -1
  // Categories belong to a book, so they are asked of the book the bill goes into, not always of
  // the session's own.
  const { expense, income } = await bookCategories(s, fields.accountId ?? s.bookId)
  const categoryId = (direction === -1 ? expense : income)[0]._id
  // The given fields are spread after the defaults so that they win; direction comes last so that
  // the value the category was chosen by is the one sent.
  const reply = await s.call('PUT', 'client/account/booking/create', {
    accountId: s.bookId, categoryId, amount: 8000, time: DAY, relativeAsset: '0', tagIds: [], reimburse: 0, unBudget: 0, ...fields, direction,
  })
  expect(reply).toMatchObject({ code: 0 })
  // The id is looked up as the user's highest seq, which is right only while no other bill of that
  // user is being booked. Callers therefore await one bill before they start the next.
  const row = await server.data((q) => q.selectFrom('bills').select('_id').where('userId', '=', s.userId).orderBy('seq', 'desc').executeTakeFirstOrThrow())
  return row._id
}

/**
 * The extra fields are spread last so that a case can add to the valid request or spoil it: an _id
 * turns it into an update, time: undefined drops the time, and amount: '100' replaces the number.
 */
const body = (bookingId: string, amount: number, more: Record<string, unknown> = {}) => ({ bookingId, amount, remark: '', time: DAY, relativeAsset: 0, ...more })

/** Saves a record and gives its id, the newest of the bill's. */
async function settle(server: StandInServer, s: Session, kind: Kind, bookingId: string, amount: number, more: Record<string, unknown> = {}): Promise<string> {
  // Success is asserted here, so this helper suits only records that must be accepted. A test of a
  // refusal sends the request itself.
  expect(await s.call('PUT', at(kind, 'create'), body(bookingId, amount, more))).toMatchObject({ code: 0, msg: '保存成功' })
  // Looked up by bill and not by kind: both kinds share one table, and the record just saved has
  // the bill's highest seq whichever kind it is.
  const row = await server.data((q) => q.selectFrom('settlements').select('_id').where('billId', '=', bookingId).orderBy('seq', 'desc').executeTakeFirstOrThrow())
  return row._id
}

/**
 * Goes through the endpoint rather than the table, so what the tests compare are the summaries as
 * a client receives them.
 */
const billInfo = async (s: Session, id: string) =>
  (await s.call<{ booking: Record<string, unknown> }>('GET', 'client/account/booking/info', { _id: id })).data.booking

/**
 * The amount is the opening balance in fen, so the default is 500.00. Several accounts may be made
 * for one session, each call returning a different id.
 */
async function cashAccount(s: Session, amount = 50000): Promise<string> {
  expect(await s.call('PUT', 'client/asset/create', { categoryId: 'cash', amount, remark: '', noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })).toMatchObject({ code: 0 })
  const list = (await s.call<AssetFlatListReply>('GET', 'client/asset/select/list')).data.assetList ?? []
  // Relies on the list ending with the account just made. If that order changed, a second call
  // would return the first account's id and the balance checks would mix the two up.
  return list[list.length - 1]._id
}

/**
 * An account that is not in the list gives undefined, not 0, so expecting a balance of 0 also
 * proves that the account is still there.
 */
const balanceOf = async (s: Session, id: string) =>
  ((await s.call<AssetFlatListReply>('GET', 'client/asset/select/list')).data.assetList ?? []).find((a) => a._id === id)?.amount

/** The bill marked for each kind: reimbursements need the mark, refunds its absence. */
const MARK: Record<Kind, number> = { reimburse: 1, refund: 0 }

// An edit is a pair: the index of the record in `before`, then its new amount. The record's own
// old amount does not count against it: with 1000 and 6000 saved, the second may rise to 8000 -
// 1000 = 7000, so 7001 is refused and the rest stays 8000 - 7000 = 1000.
describe('the amount is capped at what the bill has left', () => {
  // Every case starts from a bill of 80.00 with the records `before`; then creates one record or edits one of them.
  it.each<{ name: string; kind: Kind; before: number[]; create?: number; edit?: [number, number]; msg?: string; rest: number }>([
    { name: 'a first record of the whole amount', kind: 'reimburse', before: [], create: 8000, rest: 0 },
    { name: 'a first record of more than the amount', kind: 'reimburse', before: [], create: 8001, msg: '报销金额不能超过未报销金额', rest: 8000 },
    { name: 'a second record of the rest', kind: 'reimburse', before: [5000], create: 3000, rest: 0 },
    { name: 'a second record of a fen past the rest', kind: 'reimburse', before: [5000], create: 3001, msg: '报销金额不能超过未报销金额', rest: 3000 },
    { name: 'a record on a fully reimbursed bill', kind: 'reimburse', before: [5000, 3000], create: 1, msg: '报销金额不能超过未报销金额', rest: 0 },
    { name: 'an edit of a fully reimbursed bill, same amount', kind: 'reimburse', before: [5000, 3000], edit: [0, 5000], rest: 0 },
    { name: 'an edit of a fully reimbursed bill, lowered', kind: 'reimburse', before: [5000, 3000], edit: [1, 1000], rest: 2000 },
    { name: 'an edit of a fully reimbursed bill, raised', kind: 'reimburse', before: [5000, 3000], edit: [0, 5001], msg: '报销金额不能超过未报销金额', rest: 0 },
    { name: 'an amount raised to the whole bill', kind: 'reimburse', before: [5000], edit: [0, 8000], rest: 0 },
    { name: 'an amount raised past the whole bill', kind: 'reimburse', before: [5000], edit: [0, 8001], msg: '报销金额不能超过未报销金额', rest: 3000 },
    { name: 'a refund of the rest', kind: 'refund', before: [1000], create: 7000, rest: 0 },
    { name: 'a refund past the rest', kind: 'refund', before: [1000], create: 7001, msg: '退款金额不能超过未退款金额', rest: 7000 },
    { name: 'a refund raised to the whole bill', kind: 'refund', before: [1000, 7000], edit: [0, 1000], rest: 0 },
    { name: 'a refund raised past the whole bill', kind: 'refund', before: [1000, 6000], edit: [1, 7001], msg: '退款金额不能超过未退款金额', rest: 1000 },
  ])('$name', async ({ kind, before, create, edit, msg, rest }) => {
    const { server, signIn } = standIn()
    const s = await signIn()
    // The mark must fit the kind before any record is saved, or the request would be refused for
    // the mark and the cap never reached.
    const id = await bill(server, s, { reimburse: MARK[kind] })
    const made: string[] = []
    // Saved one after another, so that made[i] is the id of the record of before[i]; the edit
    // cases pick their record by that index.
    for (const amount of before) made.push(await settle(server, s, kind, id, amount))
    const reply = edit
      ? await s.call('POST', at(kind, 'update'), body(id, edit[1], { _id: made[edit[0]] }))
      : await s.call('PUT', at(kind, 'create'), body(id, create ?? 0))
    // A case without a message expects success, and then only the code is compared.
    expect(reply).toMatchObject(msg ? { code: 1, msg } : { code: 0 })
    // The rest is read back from the bill after refused requests too, which shows that a refusal
    // left the earlier records as they were.
    const summary = (await billInfo(s, id))[kind === 'reimburse' ? 'reimburseInfo' : 'refundInfo'] as { unReimburseAmount?: number; unRefundAmount?: number } | undefined
    // A bill without records has no summary at all, so its rest is the whole 8000. That is what
    // the refused first record of 8001 comes down to.
    expect(summary ? (summary.unReimburseAmount ?? summary.unRefundAmount) : 8000).toBe(rest)
  })

  it('counts refunds and reimbursements of one bill together', async () => {
    // The two kinds exclude each other by the bill's mark, so a bill gets both only when the mark
    // changes in between. The test begins unmarked to let the refund in.
    const { server, signIn } = standIn()
    const s = await signIn()
    const id = await bill(server, s)
    await settle(server, s, 'refund', id, 3000)
    // Marked for reimbursement after the refund: only what was not refunded can come back.
    await server.data((q) => q.updateTable('bills').set({ reimburse: 1 }).where('_id', '=', id).execute())
    // The refund of 3000 leaves 8000 - 3000 = 5000, so 5001 is one fen too many while the 5000
    // saved next fits exactly.
    expect(await s.call('PUT', at('reimburse', 'create'), body(id, 5001))).toMatchObject({ code: 1, msg: '报销金额不能超过未报销金额' })
    await settle(server, s, 'reimburse', id, 5000)
    // Both summaries carry the same rest, the amount less the records of both kinds, so both reach
    // 0 together although neither kind alone covers the 8000.
    expect(await billInfo(s, id)).toMatchObject({ reimburseInfo: { unReimburseAmount: 0 }, refundInfo: { unRefundAmount: 0 } })
  })
})

describe('every bill view carries what was paid back', () => {
  it('the bill, its lists and the record replies show the summaries; a bill without records has none', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const account = await cashAccount(s)
    const marked = await bill(server, s, { reimburse: 1 })
    const plain = await bill(server, s, { amount: 3000 })
    const untouched = await bill(server, s, { amount: 100 })
    // The two reimbursements get different times because the summary lists newest first. This one
    // is saved first but is the older by time, so it must come second.
    const first = await settle(server, s, 'reimburse', marked, 5000, { time: DAY + 1000, remark: '差旅', relativeAsset: 1, assetId: account })
    const second = await settle(server, s, 'reimburse', marked, 1000, { time: DAY + 2000 })
    const refund = await settle(server, s, 'refund', plain, 1050)

    // 5000 and 1000 make 60.00 reimbursed, which leaves 2000 of the 8000. The same object is later
    // expected in the bill, in the home list and in the record's reply, so the three cannot drift
    // apart.
    const reimburseInfo = {
      reimbursedAmountStr: '60.00',
      unReimburseAmount: 2000,
      unReimburseAmountStr: '20.00',
      reimbursedList: [
        { _id: second, time: DAY + 2000, amountStr: '10.00' },
        { _id: first, time: DAY + 1000, amountStr: '50.00' },
      ],
    }
    // 3000 - 1050 = 1950 is still to come back. The odd 50 fen also shows that the yuan text keeps
    // two decimals.
    const refundInfo = { refundedAmountStr: '10.50', unRefundAmount: 1950, unRefundAmountStr: '19.50', refundedList: [{ _id: refund, time: DAY, amountStr: '10.50' }] }
    expect(await billInfo(s, marked)).toMatchObject({ reimburseInfo })
    // toMatchObject ignores keys it was not given, so the absence of the other kind needs a check
    // of its own.
    expect(await billInfo(s, marked)).not.toHaveProperty('refundInfo')
    expect(await billInfo(s, plain)).toMatchObject({ refundInfo })
    const bare = await billInfo(s, untouched)
    expect([bare.reimburseInfo, bare.refundInfo]).toEqual([undefined, undefined])

    // A list of bills: the home view's day groups.
    const home = await s.call<{ bookingList: Array<{ list: Array<{ _id: string; reimburseInfo?: unknown; refundInfo?: unknown }> }> }>('GET', 'client/account/booking/home', {
      _id: s.bookId, timeStart: DAY - 86_400_000, timeEnd: DAY + 86_400_000,
    })
    // Flattened over the day groups and keyed by bill id, which makes the comparison independent
    // of how the view groups and orders the bills.
    const listed = Object.fromEntries(home.data.bookingList.flatMap((g) => g.list).map((b) => [b._id, [b.reimburseInfo, b.refundInfo]]))
    expect(listed).toEqual({ [marked]: [reimburseInfo, undefined], [plain]: [undefined, refundInfo], [untouched]: [undefined, undefined] })

    const record = await s.call('GET', at('reimburse', 'info'), { _id: first })
    expect(record).toMatchObject({ code: 0 })
    // Compared in full, so an added field fails here. The bill inside the reply carries its whole
    // summary, both records of it, not just the one asked for.
    expect(record.data).toEqual({
      reimburseInfo: { _id: first, amount: 5000, amountStr: '50.00', time: DAY + 1000, remark: '差旅', relativeAsset: 1, assetInfo: { _id: account, name: '现金' } },
      bookingInfo: {
        _id: marked,
        categoryInfo: { name: expect.any(String), bookingPic: expect.any(String) },
        amount: 8000,
        amountStr: '80.00',
        accountInfo: { _id: s.bookId, name: expect.any(String) },
        reimburseInfo,
      },
    })
    const refundReply = await s.call<{ refundInfo: unknown; bookingInfo: unknown }>('GET', at('refund', 'info'), { _id: refund })
    expect(refundReply.data).toMatchObject({ refundInfo: { _id: refund, amount: 1050, amountStr: '10.50', remark: '', relativeAsset: 0 }, bookingInfo: { _id: plain, refundInfo } })
    // This refund was saved with relativeAsset 0, so the reply must leave the account out.
    expect(refundReply.data.refundInfo).not.toHaveProperty('assetInfo')
  })

  it('reads the records of a list longer than one batch, each bill with its own', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const shown = await server.data(async (q) => {
      // 1100 bills are past the 500 up to which rowsOf asks by bill id, so the records are read by
      // the bills' maker and then matched to the bills. A count of 500 or fewer would leave that
      // path untested.
      for (let i = 0; i < 1100; i++) {
        await insertBill(q, {
          _id: `b${i}`, accountId: s.bookId, userId: s.userId, categoryId: 'c', amount: 1000, direction: -1, time: DAY + i, remark: '', images: [], tagIds: [],
          relativeAsset: '0', assetId: '', reimburse: 0, unBudget: 0, fromType: 0, created: 1, updated: 1,
        })
        // Only odd bills get a refund, so a record handed to a neighbouring bill would show. Rows
        // written straight to the table pass no cap: r1001 refunds 1001 on a bill of 1000, where
        // the rest stops at 0.
        if (i % 2) await q.insertInto('settlements').values({ _id: `r${i}`, kind: 2, billId: `b${i}`, userId: s.userId, amount: i, time: 1, remark: '', relativeAsset: 0, assetId: '', created: 1, updated: 1 }).execute()
      }
      const views = await billViews(q, await findBills(q, (eb) => eb('userId', '=', s.userId)))
      return views.map((v) => [v._id, v.refundInfo?.refundedList.map((r) => r._id)])
    })
    expect(shown).toHaveLength(1100)
    for (const [billId, refunds] of shown) {
      // The number is taken back out of the bill id, so the check holds in whatever order the
      // views come.
      const i = Number(String(billId).slice(1))
      expect(refunds).toEqual(i % 2 ? [`r${i}`] : undefined)
    }
  })
})

/**
 * The totals appear twice: once for the whole period and once per month. timeCode joins year and
 * month, as 202403 for March 2024.
 */
interface HomeReply {
  reimburseStatistic: { unReimbursedTotalStr: string; reimbursedTotalStr: string; reimburseTotalStr: string }
  bookingList: Array<{ timeCode: number; month: number; unReimbursedTotalStr: string; reimbursedTotalStr: string; list: Array<{ _id: string }> }>
}

describe('the bills to reimburse of a year', () => {
  it('groups the bills still to reimburse (0) or reimbursed (1) by month, newest first, under the year\'s totals', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const other = await signIn()
    // The bills cover the states that matter: January has no record, one March bill is paid back
    // in part, the other March bill and the December one in full.
    const jan = await bill(server, s, { reimburse: 1, amount: 10000, time: new Date(2024, 0, 9, 8).getTime() })
    const marchPart = await bill(server, s, { reimburse: 1, amount: 8000, time: new Date(2024, 2, 3, 9).getTime() })
    const marchDone = await bill(server, s, { reimburse: 1, amount: 2500, time: new Date(2024, 2, 20, 9).getTime() })
    const decDone = await bill(server, s, { reimburse: 1, amount: 1200, time: new Date(2024, 11, 31, 23, 0).getTime() })
    // Left out: the next year, an unmarked bill, another user's bill.
    await bill(server, s, { reimburse: 1, amount: 999, time: new Date(2025, 0, 1, 0, 30).getTime() })
    await bill(server, s, { amount: 777, time: new Date(2024, 2, 4).getTime() })
    await bill(server, other, { reimburse: 1, amount: 555, time: new Date(2024, 2, 4).getTime() })
    await settle(server, s, 'reimburse', marchPart, 5000)
    // 2000 and 500 together make up the 2500, so a bill counts as reimbursed by the sum of its
    // records, not by a single one that covers it.
    await settle(server, s, 'reimburse', marchDone, 2000)
    await settle(server, s, 'reimburse', marchDone, 500)
    await settle(server, s, 'reimburse', decDone, 1200)

    const home = async (status: number) => {
      const reply = await s.call<HomeReply>('GET', at('reimburse', 'home'), { status, ...YEAR_2024 })
      expect(reply).toMatchObject({ code: 0 })
      return reply.data
    }
    // Waiting is 100.00 + 30.00 = 130.00, paid back is 50.00 + 25.00 + 12.00 = 87.00, together
    // 217.00, the sum of the four bills. The same totals are expected under both statuses, as they
    // do not follow the filter.
    const statistic = { unReimbursedTotalStr: '130.00', reimbursedTotalStr: '87.00', reimburseTotalStr: '217.00' }
    const waiting = await home(0)
    expect(waiting.reimburseStatistic).toEqual(statistic)
    // A partly reimbursed bill still waits, so March appears here with one bill. The month's
    // totals cover only the bills listed: 50.00 reimbursed, without the 25.00 of the finished
    // March bill.
    expect(waiting.bookingList.map(({ list, ...g }) => ({ ...g, ids: list.map((b) => b._id) }))).toEqual([
      { timeCode: 202403, month: 3, unReimbursedTotalStr: '30.00', reimbursedTotalStr: '50.00', ids: [marchPart] },
      { timeCode: 202401, month: 1, unReimbursedTotalStr: '100.00', reimbursedTotalStr: '0.00', ids: [jan] },
    ])
    expect(waiting.bookingList[0].list[0]).toMatchObject({ reimburseInfo: { unReimburseAmountStr: '30.00' }, amountStr: '80.00', direction: -1 })
    const done = await home(1)
    expect(done.reimburseStatistic).toEqual(statistic)
    // March returns under the other status with its other bill, so a month can stand in both lists
    // while a bill stands in one.
    expect(done.bookingList.map(({ list, ...g }) => ({ ...g, ids: list.map((b) => b._id) }))).toEqual([
      { timeCode: 202412, month: 12, unReimbursedTotalStr: '0.00', reimbursedTotalStr: '12.00', ids: [decDone] },
      { timeCode: 202403, month: 3, unReimbursedTotalStr: '0.00', reimbursedTotalStr: '25.00', ids: [marchDone] },
    ])
  })

  it('an empty year gives zero totals and no months', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    expect((await s.call('GET', at('reimburse', 'home'), { status: 0, ...YEAR_2024 })).data).toEqual({
      reimburseStatistic: { unReimbursedTotalStr: '0.00', reimbursedTotalStr: '0.00', reimburseTotalStr: '0.00' },
      bookingList: [],
    })
  })

  // The cases without a valid period send status 0 and must get the message about the period,
  // which shows that 0 passes as a status and is not mistaken for a missing one.
  it.each([
    ['no status', { ...YEAR_2024 }, '参数不正确'],
    ['a status of 2', { status: 2, ...YEAR_2024 }, '参数不正确'],
    ['no period', { status: 0 }, '时间范围不正确'],
    ['an end before the start', { status: 0, timeStart: YEAR_2024.timeEnd, timeEnd: YEAR_2024.timeStart }, '时间范围不正确'],
    ['two years at once', { status: 0, timeStart: YEAR_2024.timeStart, timeEnd: YEAR_2024.timeEnd + 366 * 86_400_000 }, '时间范围不正确'],
  ])('refuses %s', async (_case, query, msg) => {
    const { signIn } = standIn()
    const s = await signIn()
    expect(await s.call('GET', at('reimburse', 'home'), query)).toMatchObject({ code: 1, msg })
  })

  it('the mine tab counts the bills still to reimburse', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const count = async () => (await s.call<{ unReimbursedNum: number }>('GET', 'client/info')).data.unReimbursedNum
    const a = await bill(server, s, { reimburse: 1 })
    // Dated 2019 to show that the count covers bills of any year, unlike the list above with its
    // period.
    const b = await bill(server, s, { reimburse: 1, time: new Date(2019, 5, 1).getTime() })
    await bill(server, s)
    expect(await count()).toBe(2)
    // One fen is left of the 8000, which keeps the bill in the count; the record of 1 that follows
    // takes it out.
    await settle(server, s, 'reimburse', a, 7999)
    expect(await count()).toBe(2)
    await settle(server, s, 'reimburse', a, 1)
    await settle(server, s, 'reimburse', b, 8000)
    expect(await count()).toBe(0)
  })
})

describe('money paid into an account', () => {
  it('raises the balance, lists the record among the account\'s, and goes back out on a change, a deletion or the bill\'s deletion', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const cash = await cashAccount(s, 50000)
    const card = await cashAccount(s, 0)
    const marked = await bill(server, s, { reimburse: 1 })
    const plain = await bill(server, s, { amount: 3000 })
    const reimbursement = await settle(server, s, 'reimburse', marked, 5000, { relativeAsset: 1, assetId: cash, time: DAY + 60_000 })
    const refund = await settle(server, s, 'refund', plain, 1000, { relativeAsset: 1, assetId: cash, time: DAY + 120_000 })
    // Saved without an account: it uses up 500 of the bill but must move no balance.
    await settle(server, s, 'reimburse', marked, 500)
    // 50000 + 5000 + 1000 = 56000. The bills were booked with relativeAsset '0', so only the
    // records act on the account.
    expect(await balanceOf(s, cash)).toBe(56000)

    type Records = { assetBooking: Array<{ timeCode: number; list: Array<Record<string, unknown>> }> }
    const recordsOf = async (id: string) =>
      (await s.call<Records>('GET', 'client/asset/info', { _id: id, timeStart: DAY - 86_400_000, timeEnd: DAY + 86_400_000 })).data.assetBooking.flatMap((d) => d.list)
    // Newest first, and without the unlinked 500. The type tells the kinds apart, 12 for a
    // reimbursement and 13 for a refund, and the record's id is repeated under a key of its kind.
    expect(await recordsOf(cash)).toEqual([
      { _id: refund, type: 13, time: DAY + 120_000, refundId: refund, amountStr: '10.00' },
      { _id: reimbursement, type: 12, time: DAY + 60_000, reimburseId: reimbursement, amountStr: '50.00' },
    ])

    // Moved to another account, then unlinked.
    expect(await s.call('POST', at('reimburse', 'update'), body(marked, 6000, { _id: reimbursement, relativeAsset: 1, assetId: card }))).toMatchObject({ code: 0 })
    // The new amount moves with the record: cash loses the old 5000 and card gains the 6000. It
    // fits the bill, where the other record leaves 8000 - 500 = 7500.
    expect([await balanceOf(s, cash), await balanceOf(s, card)]).toEqual([51000, 6000])
    // The account's id is still sent, but the flag of 0 decides, and the card falls back to 0.
    expect(await s.call('POST', at('reimburse', 'update'), body(marked, 6000, { _id: reimbursement, relativeAsset: 0, assetId: card }))).toMatchObject({ code: 0 })
    expect(await balanceOf(s, card)).toBe(0)
    expect(await recordsOf(card)).toEqual([])

    expect(await s.call('DELETE', at('refund', 'delete'), { _id: refund })).toMatchObject({ code: 0, msg: '删除成功' })
    expect(await balanceOf(s, cash)).toBe(50000)

    // Deleting the bill takes its records with it.
    const again = await settle(server, s, 'refund', plain, 3000, { relativeAsset: 1, assetId: cash })
    expect(await balanceOf(s, cash)).toBe(53000)
    expect(await s.call('DELETE', 'client/account/booking/delete', { _id: plain })).toMatchObject({ code: 0 })
    expect(await balanceOf(s, cash)).toBe(50000)
    expect(await s.call('GET', at('refund', 'info'), { _id: again })).toMatchObject({ code: 1, msg: '退款记录不存在' })
    // The table is read as well, since the endpoint would give the same refusal for a row that was
    // still there but could not be reached.
    expect(await server.data((q) => q.selectFrom('settlements').select('_id').where('billId', '=', plain).execute())).toEqual([])
  })

  it('a deleted account leaves the record without one; its book\'s deletion takes bills and records', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const cash = await cashAccount(s)
    const created = await s.call<{ account: { _id: string } }>('PUT', 'client/account/create', { name: '出差', startDay: 1, pic: 'p' })
    const trip = created.data.account._id
    const marked = await bill(server, s, { reimburse: 1, accountId: trip })
    const id = await settle(server, s, 'reimburse', marked, 1000, { relativeAsset: 1, assetId: cash })
    expect(await s.call('DELETE', 'client/asset/delete', { _id: cash })).toMatchObject({ code: 0 })
    const reply = await s.call<{ reimburseInfo: Record<string, unknown> }>('GET', at('reimburse', 'info'), { _id: id })
    // The record keeps its flag although the account is gone. A reader of the reply must therefore
    // not take relativeAsset 1 as a promise that assetInfo is present.
    expect(reply.data.reimburseInfo).toMatchObject({ relativeAsset: 1 })
    expect(reply.data.reimburseInfo).not.toHaveProperty('assetInfo')
    // Kept naming the deleted account, or dropping it: both save.
    expect(await s.call('POST', at('reimburse', 'update'), body(marked, 1000, { _id: id, relativeAsset: 1, assetId: cash }))).toMatchObject({ code: 0 })
    expect(await s.call('DELETE', 'client/account/delete', { _id: trip })).toMatchObject({ code: 0 })
    // The whole table can be expected empty because this server is new to the test and held a
    // single record.
    expect(await server.data((q) => q.selectFrom('settlements').select('_id').execute())).toEqual([])
  })
})

/**
 * Ids that exist only once a case is running. The table of refusals is built before that, so its
 * requests are functions that receive these.
 */
interface Fixture {
  marked: string
  plain: string
  income: string
  debtBill: string
  foreignBill: string
  foreignAccount: string
  debtAccount: string
  own: string
  ownRefund: string
  foreignRecord: string
}

describe('refusals', () => {
  const long = '字'.repeat(501)
  // Each case spoils one thing in an otherwise acceptable request, so the message names the check
  // that stopped it. The message is part of the expectation because the code is 1 for all of them.
  it.each<[string, (f: Fixture) => [string, string, Record<string, unknown>], string]>([
    ['a reimbursement of an unmarked bill', (f) => ['PUT', at('reimburse', 'create'), body(f.plain, 100)], '账单未标记报销，不能报销'],
    ['a refund of a bill marked for reimbursement', (f) => ['PUT', at('refund', 'create'), body(f.marked, 100)], '待报销的账单不能退款'],
    ['a refund of an income', (f) => ['PUT', at('refund', 'create'), body(f.income, 100)], '收入账单不能退款'],
    ['a refund of a debt\'s bill', (f) => ['PUT', at('refund', 'create'), body(f.debtBill, 100)], '借款账单不能退款'],
    ['another user\'s bill', (f) => ['PUT', at('refund', 'create'), body(f.foreignBill, 100)], '账单不存在'],
    ['an unknown bill', () => ['PUT', at('reimburse', 'create'), body('nope', 100)], '账单不存在'],
    ['no bill', (f) => ['PUT', at('reimburse', 'create'), { ...body(f.marked, 100), bookingId: undefined }], '账单不存在'],
    ['an amount of 0', (f) => ['PUT', at('reimburse', 'create'), body(f.marked, 0)], '请输入正确的报销金额'],
    ['a negative amount', (f) => ['PUT', at('refund', 'create'), body(f.plain, -100)], '请输入正确的退款金额'],
    ['an amount in yuan', (f) => ['PUT', at('reimburse', 'create'), body(f.marked, 10.5)], '请输入正确的报销金额'],
    ['an amount as text', (f) => ['PUT', at('reimburse', 'create'), body(f.marked, 0, { amount: '100' })], '请输入正确的报销金额'],
    ['no time', (f) => ['PUT', at('reimburse', 'create'), body(f.marked, 100, { time: undefined })], '报销时间不正确'],
    ['a time before 1970', (f) => ['PUT', at('refund', 'create'), body(f.plain, 100, { time: -86_400_000 })], '退款时间需在1970年至2100年之间'],
    ['a time past 2100', (f) => ['PUT', at('reimburse', 'create'), body(f.marked, 100, { time: Date.UTC(2101, 0, 2) })], '报销时间需在1970年至2100年之间'],
    ['a remark of 501 characters', (f) => ['PUT', at('reimburse', 'create'), body(f.marked, 100, { remark: long })], '备注不能超过500个字'],
    ['a remark that is no text', (f) => ['PUT', at('reimburse', 'create'), body(f.marked, 100, { remark: 5 })], '参数不正确'],
    ['an account flag of "1"', (f) => ['PUT', at('reimburse', 'create'), body(f.marked, 100, { relativeAsset: '1' })], '参数不正确'],
    ['a linked account left out', (f) => ['PUT', at('reimburse', 'create'), body(f.marked, 100, { relativeAsset: 1 })], '请选择账户'],
    ['another user\'s account', (f) => ['PUT', at('reimburse', 'create'), body(f.marked, 100, { relativeAsset: 1, assetId: f.foreignAccount })], '账户不存在'],
    ['a debt account', (f) => ['PUT', at('refund', 'create'), body(f.plain, 100, { relativeAsset: 1, assetId: f.debtAccount })], '账户不存在'],
    ['an unknown account', (f) => ['PUT', at('refund', 'create'), body(f.plain, 100, { relativeAsset: 1, assetId: 'nope' })], '账户不存在'],
    ['reading another user\'s record', (f) => ['GET', at('reimburse', 'info'), { _id: f.foreignRecord }], '报销记录不存在'],
    ['changing another user\'s record', (f) => ['POST', at('reimburse', 'update'), body(f.foreignBill, 100, { _id: f.foreignRecord })], '报销记录不存在'],
    ['deleting another user\'s record', (f) => ['DELETE', at('reimburse', 'delete'), { _id: f.foreignRecord }], '报销记录不存在'],
    ['a reimbursement read as a refund', (f) => ['GET', at('refund', 'info'), { _id: f.own }], '退款记录不存在'],
    ['a refund deleted as a reimbursement', (f) => ['DELETE', at('reimburse', 'delete'), { _id: f.ownRefund }], '报销记录不存在'],
    ['an unknown record', (f) => ['POST', at('refund', 'update'), body(f.plain, 100, { _id: 'nope' })], '退款记录不存在'],
    ['a record moved to another bill', (f) => ['POST', at('refund', 'update'), body(f.marked, 100, { _id: f.ownRefund })], '参数不正确'],
    ['an edit past the rest', (f) => ['POST', at('reimburse', 'update'), body(f.marked, 8001, { _id: f.own })], '报销金额不能超过未报销金额'],
  ])('%s', async (_case, request, msg) => {
    const { server, signIn } = standIn()
    const other = await signIn()
    const foreignBill = await bill(server, other, { reimburse: 1 })
    const foreignAccount = await cashAccount(other)
    const foreignRecord = await settle(server, other, 'reimburse', foreignBill, 100)
    const s = await signIn()
    const marked = await bill(server, s, { reimburse: 1 })
    const plain = await bill(server, s)
    const income = await bill(server, s, { direction: 1 })
    expect(await s.call('PUT', 'client/asset/create', { categoryId: 'borrowed', name: '老李', amount: 100, remark: '', noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })).toMatchObject({ code: 0 })
    // The debt account is found in the table by its type, 7, which is the kind the records must
    // not be paid into.
    const debtAccount = (await server.data((q) => q.selectFrom('assets').select('_id').where('userId', '=', s.userId).where('type', '=', 7).executeTakeFirstOrThrow()))._id
    const debtBill = await bill(server, s)
    // Booked as an ordinary expense and then given fromType 9 directly, which makes it the debt's
    // bill that the refund case expects to be refused.
    await server.data((q) => q.updateTable('bills').set({ fromType: 9 }).where('_id', '=', debtBill).execute())
    const own = await settle(server, s, 'reimburse', marked, 100)
    const ownRefund = await settle(server, s, 'refund', plain, 100)
    const [method, path, data] = request({ marked, plain, income, debtBill, foreignBill, foreignAccount, debtAccount, own, ownRefund, foreignRecord })
    // Taken after all the setup and right before the request, so that any difference afterwards
    // comes from the refused call. A refusal must not leave a partial write behind.
    const before = await snapshot(server)
    expect(await s.call(method, path, data)).toMatchObject({ code: 1, msg })
    expect(await snapshot(server)).toBe(before)
  })

  it('in a shared book only the bill\'s maker pays it back, and only while he may book there', async () => {
    const { server, signIn } = standIn()
    const [owner, member] = [await signIn(), await signIn()]
    const action = await owner.call<{ action: { _id: string } }>('GET', 'client/account/share/management/invite/action', { _id: owner.bookId })
    expect(await member.call('POST', 'client/account/share/management/invite', { bookId: owner.bookId, actionId: action.data.action._id })).toMatchObject({ code: 0 })
    // Permission 2 lets the member book in the shared book, and 1 leaves him viewing only.
    const permit = (permission: number) =>
      owner.call('POST', 'client/account/share/management/permission', { accountId: owner.bookId, userId: member.userId, permission })
    expect(await permit(2)).toMatchObject({ code: 0 })
    const memberBill = await bill(server, member, { reimburse: 1, accountId: owner.bookId })
    // Owning the book is not enough: the bill's maker is the one who may record money on it.
    expect(await owner.call('PUT', at('reimburse', 'create'), body(memberBill, 100))).toMatchObject({ code: 1, msg: '只能报销自己的账单' })
    // The member's bill waits in his own count, not in the owner's.
    const count = async (s: Session) => (await s.call<{ unReimbursedNum: number }>('GET', 'client/info')).data.unReimbursedNum
    expect([await count(owner), await count(member)]).toEqual([0, 1])
    const record = await settle(server, member, 'reimburse', memberBill, 100)
    // The owner sees what was paid back on the member's bill, not the record itself.
    expect(await billInfo(owner, memberBill)).toMatchObject({ reimburseInfo: { reimbursedAmountStr: '1.00' } })
    expect(await owner.call('GET', at('reimburse', 'info'), { _id: record })).toMatchObject({ code: 1, msg: '报销记录不存在' })
    // Lowered only after the bill and its record exist, because under permission 1 the member
    // could have made neither.
    expect(await permit(1)).toMatchObject({ code: 0 })
    // Changing and deleting are tried as well as creating, since the permission must hold at the
    // time of each write and not just when the record was made.
    for (const [method, path, data] of [
      ['PUT', at('reimburse', 'create'), body(memberBill, 100)],
      ['POST', at('reimburse', 'update'), body(memberBill, 200, { _id: record })],
      ['DELETE', at('reimburse', 'delete'), { _id: record }],
    ] as const) {
      expect(await member.call(method, path, data)).toMatchObject({ code: 1, msg: '仅查看权限，不能记账' })
    }
    // Viewing is still allowed, so the member can read his own record after he has lost the right
    // to change it.
    expect(await member.call('GET', at('reimburse', 'info'), { _id: record })).toMatchObject({ code: 0 })
  })
})

/** A store left at the debt tables with one bill and one account, in the dialect the tests run on. */
function debtStore(): Promise<{ open(): Store; done(): void }> {
  // The rows go in while the store has only the older tables, so opening it later has to carry
  // existing data over. The bill is not linked to the account, which leaves the settlement as the
  // only thing that moves it.
  return olderStore('0004_debts', async (db) => {
    await insertAsset(db, {
      _id: 'old-cash', userId: 'u-old', categoryId: 'cash', parentCategoryId: '', type: 2, direction: 1, name: '现金', cardNum: '', remark: '', baseAmount: 10000,
      noStatistic: 0, noBookingSelect: 0, repaymentDate: -1, repaymentTipDate: 0, categoryImage: '', rank: 1, created: 1, adjustments: [],
    })
    await insertBill(db, {
      _id: 'old-bill', accountId: 'old-book', userId: 'u-old', categoryId: 'c', amount: 8000, direction: -1, time: DAY, remark: '午餐', images: [], tagIds: [],
      relativeAsset: '0', assetId: '', reimburse: 1, unBudget: 0, fromType: 0, created: 1, updated: 1,
    })
  })
}

describe('a store of the debt tables', () => {
  it('gains the settlement table on start, keeps its bills, and counts the records in bills and balances', async () => {
    const older = await debtStore()
    const store = older.open()
    try {
      // The settlement table is added during the start, so the insert below must wait for it.
      await store.ready
      const seen = await store.transaction(async (q) => {
        await q
          .insertInto('settlements')
          .values({ _id: 's1', kind: 1, billId: 'old-bill', userId: 'u-old', amount: 3000, time: DAY, remark: '', relativeAsset: 1, assetId: 'old-cash', created: 1, updated: 1 })
          .execute()
        const [view] = await billViews(q, await findBills(q, (eb) => eb('_id', '=', 'old-bill')))
        // The record of 3000 leaves 5000 of the 8000 and moves 3000 into the account. The opening
        // 10000 is no part of the movements.
        return { remark: view.remark, rest: view.reimburseInfo?.unReimburseAmount, moved: Object.fromEntries(await movements(q, 'u-old')) }
      })
      expect(seen).toEqual({ remark: '午餐', rest: 5000, moved: { 'old-cash': 3000 } })
    } finally {
      // Closed before the older store is cleared away, and in a finally block so that both happen
      // when an expectation fails.
      await store.close()
      older.done()
    }
  })
})
