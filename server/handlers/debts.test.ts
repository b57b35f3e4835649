import { describe, expect, it } from 'vitest'
import { snapshot, standIn, type Session } from './testClient.ts'
import type { AssetFlatListReply, AssetInfoReply } from '@/types/asset'
import type { AssetHomeData } from '@/types/assetHome'
import type { Debt, DebtHomeReply, DebtInfoReply, DebtRecord } from '@/types/debt'
import { findBills, insertAsset } from '../records.ts'
import type { Store } from '../store.ts'
import { olderStore } from '../olderStore.ts'
import { movements } from './assets.ts'
import { OTHER_CATEGORY_ID } from '../db.ts'

/**
 * Local midnight of 5 March 2024, as months count from 0. Local time keeps it the same calendar
 * day wherever the tests run.
 */
const DAY = new Date(2024, 2, 5).getTime()
/**
 * Not a calendar year but everything from the epoch to an hour after loading. The spare hour keeps
 * records made while the tests run inside the range.
 */
const YEAR = { timeStart: 0, timeEnd: Date.now() + 3_600_000 }

/**
 * Amounts are in fen, so 100000 reads back as 1000.00. With relativeAccount and relativeAsset at 0
 * the debt books no bill and moves no account; a test that wants either sets the flag to 1
 * together with accountId or assetId.
 */
const LEND = { type: 8, categoryId: 'lent', name: '小王', amount: 100000, relativeAccount: 0, relativeAsset: 0, noStatistic: 0, lendingTime: DAY }
const BORROW = { type: 7, categoryId: 'borrowed', name: '老李', amount: 100000, relativeAccount: 0, relativeAsset: 0, noStatistic: 0, borrowingTime: DAY }
/**
 * Adds 500.00 to the principal. The body is incomplete by itself: a create adds liabilitiesId to
 * name the debt, an update adds _id to name the record.
 */
const APPEND = { amount: 50000, relativeAccount: 0, relativeAsset: 0 }
/**
 * The amount is principal alone and the interest comes on top: 600.00 off the rest and 20.00
 * beside it, 620.00 in money moved. relativeAmount and relativeInterest choose which of the two
 * parts goes into the bill, and count once relativeAccount is 1.
 */
const SETTLE = { amount: 60000, interest: 2000, relativeAccount: 0, relativeAmount: 0, relativeInterest: 0, relativeAsset: 0 }

/** The paths of one kind of debt. */
const PATHS = {
  8: { appendCreate: 'lending/append/create', settle: 'collection', settleDay: 'collectionTime', start: LEND },
  7: { appendCreate: 'borrowing/append/create', settle: 'repay', settleDay: 'repaymentTime', start: BORROW },
} as const

/**
 * Paths of asset, book and bill calls do not go through here, so those are written out in full
 * where they are used.
 */
const at = (path: string) => `client/liabilities/${path}`

/**
 * The success check sits in the helper, so a setup that fails stops at its own reply and not later
 * at a missing id.
 */
async function createDebt(s: Session, body: Record<string, unknown>): Promise<string> {
  const reply = await s.call<{ liabilities: { liabilitiesId: string } }>('PUT', at('create'), body)
  expect(reply).toMatchObject({ code: 0 })
  return reply.data.liabilities.liabilitiesId
}

/**
 * The extra fields are spread last, so a caller can override the range or showInit. By default the
 * starting record is included, which the type lists in the tests rely on.
 */
const info = async (s: Session, id: string, more: Record<string, unknown> = {}) =>
  (await s.call<DebtInfoReply>('GET', at('info'), { _id: id, ...YEAR, showInit: 1, ...more })).data

/** Makes a change and gives its id, the newest record of its type. */
async function change(s: Session, method: 'PUT', path: string, body: Record<string, unknown>, type: number): Promise<string> {
  // The create reply is not used for the id. The debt is read again and the first record of the
  // wanted type taken, which is the new one because the detail lists newest first. The body must
  // therefore carry liabilitiesId, which rules this helper out for updates.
  expect(await s.call(method, at(path), body)).toMatchObject({ code: 0 })
  const records = (await info(s, body.liabilitiesId as string)).liabilitiesBooking ?? []
  return records.filter((r) => r.type === type)[0]._id
}

/**
 * Picks the four totals so that a test can compare them exactly without the other fields. A
 * missing debt passes through as undefined and fails the comparison instead of throwing.
 */
const figures = (d: Debt | undefined) => d && { residueStr: d.residueStr, receivedStr: d.receivedStr, debtStr: d.debtStr, interestStr: d.interestStr }

/**
 * Reads the bills from the store itself, so a bill left behind shows up whether or not a client
 * call would list it.
 */
const billsOfBook = (server: ReturnType<typeof standIn>['server'], bookId: string) =>
  server.data((q) => findBills(q, (eb) => eb('accountId', '=', bookId)))

/**
 * Opens with 500.00 unless told otherwise. The id is taken from the end of the account list, so
 * this relies on a new account being listed last.
 */
async function cashAccount(s: Session, amount = 50000): Promise<string> {
  expect(await s.call('PUT', 'client/asset/create', { categoryId: 'cash', amount, remark: '', noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })).toMatchObject({ code: 0 })
  const list = (await s.call<AssetFlatListReply>('GET', 'client/asset/select/list')).data.assetList ?? []
  return list[list.length - 1]._id
}

/**
 * Gives the balance in fen, or undefined when the account is not in the list, so a lost account
 * cannot pass for a balance of 0.
 */
const balanceOf = async (s: Session, id: string) =>
  ((await s.call<AssetFlatListReply>('GET', 'client/asset/select/list')).data.assetList ?? []).find((a) => a._id === id)?.amount

describe('a debt keeps its rest, its totals and its records', () => {
  // The debt total is start plus appends, and the rest is that total less the settled principal:
  // 1000 + 500 - 600 = 900. Interest has its own total and leaves the rest alone, as the last case
  // shows: 15.00 of interest and still 1000.00 to pay.
  it.each([
    { kind: 8 as const, appended: 50000, settled: 60000, interest: 2000, after: { residueStr: '900.00', receivedStr: '600.00', debtStr: '1500.00', interestStr: '20.00' } },
    { kind: 7 as const, appended: 50000, settled: 60000, interest: 2000, after: { residueStr: '900.00', receivedStr: '600.00', debtStr: '1500.00', interestStr: '20.00' } },
    { kind: 8 as const, appended: 0, settled: 100000, interest: 0, after: { residueStr: '0.00', receivedStr: '1000.00', debtStr: '1000.00', interestStr: '0.00' } },
    { kind: 7 as const, appended: 0, settled: 0, interest: 1500, after: { residueStr: '1000.00', receivedStr: '0.00', debtStr: '1000.00', interestStr: '15.00' } },
  ])('type $kind: append $appended, settle $settled with $interest interest', async ({ kind, appended, settled, interest, after }) => {
    const { signIn } = standIn()
    const s = await signIn()
    const paths = PATHS[kind]
    const id = await createDebt(s, paths.start)
    // A case with 0 appended skips the call, because an append of 0 is refused.
    if (appended) expect(await s.call('PUT', at(paths.appendCreate), { ...APPEND, amount: appended, liabilitiesId: id })).toMatchObject({ code: 0 })
    // The day field has another name for each kind, collectionTime or repaymentTime, hence the
    // computed key.
    const settle = { ...SETTLE, amount: settled, interest, liabilitiesId: id, [paths.settleDay]: DAY }
    expect(await s.call('PUT', at(`${paths.settle}/create`), settle)).toMatchObject({ code: 0 })
    expect(figures((await info(s, id)).liabilities)).toEqual(after)
  })

  it('the list groups payables and receivables with their totals in fen, and the detail lists the records newest first', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    // Kept out of the statistics on purpose: the debt page below still counts its 900.00, whereas
    // the asset tab leaves such debts out of its own totals.
    const lent = await createDebt(s, { ...LEND, remark: '房租', noStatistic: 1 })
    await createDebt(s, BORROW)
    await s.call('PUT', at('lending/append/create'), { ...APPEND, liabilitiesId: lent, lendingTime: DAY, collectionTime: DAY + 86_400_000 })
    await s.call('PUT', at('collection/create'), { ...SETTLE, liabilitiesId: lent, collectionTime: DAY })

    const home = (await s.call<DebtHomeReply>('GET', at('home'))).data
    // What is owed to the user is the rest, not the principal: 1000 + 500 - 600 = 900.00. The
    // borrowing has had no change and still stands at 1000.00.
    expect(home.liabilitiesStatistic).toEqual({ debtAccountStr: '1000.00', assetAccountStr: '900.00' })
    // Within a group, assetAccount is a number in fen while amountStr is yuan text. Both hold the
    // rest, so the lending shows 900.00 although it began at 1000.00. Direction is -1 for money
    // owed by the user and 1 for money owed to them.
    expect(home.liabilitiesStatisticList).toEqual([
      { name: '借入', direction: -1, assetAccount: 100000, list: [{ _id: expect.any(String), type: 7, categoryInfo: { name: '老李', pic: expect.stringContaining('borrowed') }, remark: '', noStatistic: 0, direction: -1, amountStr: '1000.00' }] },
      { name: '借出', direction: 1, assetAccount: 90000, list: [{ _id: lent, type: 8, categoryInfo: { name: '小王', pic: expect.stringContaining('lent') }, remark: '房租', noStatistic: 1, direction: 1, amountStr: '900.00' }] },
    ])

    const detail = await info(s, lent)
    // The amount stays the principal the debt began with. The appended 500.00 is a record of its
    // own and does not get added here.
    expect(detail.liabilities).toMatchObject({ _id: lent, type: 8, name: '小王', amount: 100000, amountStr: '1000.00', lendingTime: DAY, relativeAccount: 0, relativeAsset: 0 })
    expect(detail.liabilities?.assetCategory?.pic).toContain('lent')
    const rows = detail.liabilitiesBooking ?? []
    // Types are 4 for a collection, 3 for an appended lending and 7 for the start of a lending.
    // The direction follows the money: lending sends it out (-1), collecting brings it in (1). The
    // collection shows 600.00, without its interest.
    expect(rows.map((r) => [r.type, r.direction, r.amountStr])).toEqual([[4, 1, '600.00'], [3, -1, '500.00'], [7, -1, '1000.00']])
    expect(rows[0]).toMatchObject({ interest: 2000, interestStr: '20.00', collectionTime: DAY, name: '小王', liabilitiesId: lent, userId: s.userId })
    expect(rows[1]).toMatchObject({ lendingTime: DAY, collectionTime: DAY + 86_400_000 })
    // A record of a lending carries the day fields of its own kind; the borrowing one is absent,
    // not null.
    expect(rows[1]).not.toHaveProperty('borrowingTime')
    const appended = (await s.call<{ liabilitiesBooking: DebtRecord }>('GET', at('lending/info'), { _id: rows[1]._id })).data.liabilitiesBooking
    // Full equality, not a partial match: reading one record must give the same shape as its row
    // in the detail.
    expect(appended).toEqual(rows[1])
    // The start is left out unless asked for, and another year shows nothing.
    expect((await info(s, lent, { showInit: 0 })).liabilitiesBooking?.map((r) => r.type)).toEqual([4, 3])
    // The range ends one second after the epoch, so even the starting record falls outside it
    // despite showInit being 1.
    expect((await info(s, lent, { timeStart: 0, timeEnd: 1000 })).liabilitiesBooking).toEqual([])
  })

  it('the asset tab counts the rests (old debt accounts too), and its totals keep out what is not counted', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    expect(await s.call('PUT', 'client/asset/create', { categoryId: 'lent', name: '旧账', amount: 3000, remark: '', noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })).toMatchObject({ code: 0 })
    await createDebt(s, LEND)
    await createDebt(s, { ...BORROW, amount: 40000 })
    await createDebt(s, { ...BORROW, amount: 10000, noStatistic: 1 })
    const home = (await s.call<AssetHomeData>('GET', 'client/asset/integration/home', { shareAsset: 1 })).data
    // The debts section counts what is kept out of the statistics: 400 + 100 = 500.00 borrowed.
    // The receivables are the 30.00 of the old lent account and the new 1000.00. The count of 4
    // below is that account and three debts.
    expect(home.liabilitiesStatistic).toMatchObject({ debtAccountStr: '500.00', assetAccountStr: '1030.00' })
    expect(home.liabilitiesCount).toBe(4)
    // 30 + 1000 lent, 400 borrowed; the 100 kept out of the totals.
    expect(home.assetStatistic).toEqual({ assetTotalStr: '630.00', assetAccountStr: '1030.00', debtAccountStr: '400.00' })
  })
})

describe('editing and deleting', () => {
  // The rest starts at 1000 + 500 - 600 = 900.00. Each edit must first undo the old amount of the
  // change and then apply the new one; adding the new amount on top would give a different rest at
  // every step.
  it('an edited or deleted change gives the debt back what it took', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const id = await createDebt(s, LEND)
    const append = await change(s, 'PUT', 'lending/append/create', { ...APPEND, liabilitiesId: id }, 3)
    const collection = await change(s, 'PUT', 'collection/create', { ...SETTLE, liabilitiesId: id, collectionTime: DAY }, 4)
    const rest = async () => (await info(s, id)).liabilities?.residueStr

    expect(await s.call('POST', at('collection/update'), { ...SETTLE, _id: collection, amount: 30000, collectionTime: DAY })).toMatchObject({ code: 0 })
    // The collection goes from 600 to 300, so 1500 - 300 = 1200.00 is left.
    expect(await rest()).toBe('1200.00')
    expect(await s.call('POST', at('lending/append/update'), { ...APPEND, _id: append, amount: 20000 })).toMatchObject({ code: 0 })
    // The append shrinks from 500 to 200: 1000 + 200 - 300 = 900.00.
    expect(await rest()).toBe('900.00')
    expect(await s.call('DELETE', at('lending/append/delete'), { _id: append })).toMatchObject({ code: 0, msg: '删除成功' })
    // Without the append, 1000 - 300 = 700.00 remains. The delete is allowed because the 300
    // collected still fits in the principal.
    expect(await rest()).toBe('700.00')
    expect(await s.call('DELETE', at('collection/delete'), { _id: collection })).toMatchObject({ code: 0 })
    // The interest goes back to 0.00 along with the principal, so the deleted collection leaves no
    // trace in any of the four totals.
    expect(figures((await info(s, id)).liabilities)).toEqual({ residueStr: '1000.00', receivedStr: '0.00', debtStr: '1000.00', interestStr: '0.00' })
    expect((await s.call('GET', at('collection/info'), { _id: collection })).msg).toBe('借款记录不存在')
  })

  it('a changed principal moves the rest and leaves a record of the change; editInfo reads the debt as saved', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    // Remark, due day and picture are filled in so that the update below has something to clear.
    const id = await createDebt(s, { ...BORROW, remark: '装修', repaymentTime: DAY + 86_400_000, images: ['https://x/a_w_10x20.png'] })
    await s.call('PUT', at('repay/create'), { ...SETTLE, liabilitiesId: id, repaymentTime: DAY })
    // The form sends the whole debt: what it leaves out is cleared.
    expect(await s.call('POST', at('update'), { _id: id, type: 7, name: '老李', amount: 120000, relativeAccount: 0, relativeAsset: 0, noStatistic: 1 })).toMatchObject({ code: 0 })
    const edited = (await s.call<{ liabilities: Debt }>('GET', at('edit/info'), { _id: id })).data.liabilities
    // With 600 repaid, the new principal of 1200 leaves 600.00. The debt total is 1200.00 too, so
    // the change of principal is not counted a second time as an append.
    expect(edited).toMatchObject({ amount: 120000, amountStr: '1200.00', remark: '', images: [], noStatistic: 1, residueStr: '600.00', debtStr: '1200.00' })
    expect(edited).not.toHaveProperty('borrowingTime')
    const rows = (await info(s, id)).liabilitiesBooking ?? []
    // Type 5 is the record of the changed principal, 2 the repayment and 6 the start of a
    // borrowing.
    expect(rows.map((r) => r.type)).toEqual([5, 2, 6])
    expect(rows[0]).toMatchObject({ oldAmountStr: '1000.00', newAmountStr: '1200.00', changeAmount: 20000, changeAmountStr: '200.00', direction: 1 })
    // The starting record follows the edit and shows 1200.00; the old 1000.00 survives in the type
    // 5 record alone.
    expect(rows[2]).toMatchObject({ _id: expect.any(String), amountStr: '1200.00', liabilitiesId: id })
  })

  it('deleting a debt deletes its records and bills', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    // Both the start and the collection below book a bill, so the delete has a bill of the debt
    // itself and one of a change to remove.
    const id = await createDebt(s, { ...LEND, relativeAccount: 1, accountId: s.bookId })
    await s.call('PUT', at('collection/create'), { ...SETTLE, liabilitiesId: id, relativeAccount: 1, relativeAmount: 1, accountId: s.bookId, collectionTime: DAY })
    expect(await billsOfBook(server, s.bookId)).toHaveLength(2)
    expect(await s.call('DELETE', at('delete'), { _id: id })).toMatchObject({ code: 0 })
    expect(await billsOfBook(server, s.bookId)).toEqual([])
    // No filter by debt is needed, as this server holds one user with one debt. An empty table
    // means the starting record went as well.
    expect(await server.data((q) => q.selectFrom('liabilitiesBookings').selectAll().execute())).toEqual([])
    expect((await s.call('GET', at('info'), { _id: id, ...YEAR, showInit: 1 })).msg).toBe('借款不存在')
  })
})

describe('bills of a debt', () => {
  // The bill direction follows the money: a lending is an expense (-1), a borrowing an income (1).
  // The bill origins 14 and 13 stand for a debt's own bill.
  it.each([
    ['a lending', 'lent', 8, { relativeAccount: 1 }, -1, 100000, 14],
    ['a borrowing', 'borrowed', 7, { relativeAccount: 1 }, 1, 100000, 13],
  ] as const)('%s books its bill in the book asked for', async (_case, categoryId, type, flags, direction, amount, fromType) => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const start = type === 8 ? LEND : BORROW
    const id = await createDebt(s, { ...start, categoryId, ...flags, accountId: s.bookId })
    const [bill] = await billsOfBook(server, s.bookId)
    expect(bill).toMatchObject({ direction, amount, fromType, categoryId: OTHER_CATEGORY_ID, time: DAY, relativeAsset: '0' })
    const view = (await s.call<{ booking: Record<string, unknown> }>('GET', 'client/account/booking/info', { _id: bill._id })).data.booking
    // The start's bill opens the debt, so liabilitiesId is the id of the debt and not that of its
    // starting record.
    expect(view).toMatchObject({ fromType, liabilitiesId: id, liabilitiesName: start.name })
  })

  // The flags decide the sum: 60000 + 2000 = 62000 with both, one part with one, and no bill with
  // neither even though relativeAccount is 1. Origin 10 covers a bill that holds principal, 12 one
  // of interest alone. interestStr appears when both parts are in the bill, since otherwise the
  // amount already says it.
  it.each([
    ['principal and interest', 1, 1, 62000, 10, '20.00'],
    ['the principal alone', 1, 0, 60000, 10, undefined],
    ['the interest alone', 0, 1, 2000, 12, undefined],
    ['neither', 0, 0, undefined, undefined, undefined],
  ] as const)('a collection books %s', async (_case, relativeAmount, relativeInterest, amount, fromType, interestStr) => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const id = await createDebt(s, LEND)
    const record = await change(s, 'PUT', 'collection/create', { ...SETTLE, liabilitiesId: id, relativeAccount: 1, accountId: s.bookId, relativeAmount, relativeInterest, collectionTime: DAY }, 4)
    const bills = await billsOfBook(server, s.bookId)
    // Without a bill there is nothing to open, so this case ends here.
    if (amount === undefined) return expect(bills).toEqual([])
    expect(bills).toMatchObject([{ direction: 1, amount, fromType }])
    const view = (await s.call<{ booking: Record<string, unknown> }>('GET', 'client/account/booking/info', { _id: bills[0]._id })).data.booking
    // For a change the same field holds the id of the record, unlike the start's bill above,
    // because the row leads to the collection itself.
    expect(view.liabilitiesId).toBe(record)
    expect(view.interestStr).toBe(interestStr)
  })

  // One record goes through four states: billed in the first book, billed in the second, not
  // billed, and billed in the first again. Both books are read after the move, since a copy left
  // in the old book would count the money twice.
  it('an edited change moves its bill, one edited out of the book removes it, a deleted one takes it along', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const made = await s.call<{ account: { _id: string } }>('PUT', 'client/account/create', { name: '旅行', startDay: 1, pic: '/static/book/cover_2.svg' })
    expect(made).toMatchObject({ code: 0 })
    const second = made.data.account._id
    const id = await createDebt(s, BORROW)
    const body = { ...APPEND, liabilitiesId: id, relativeAccount: 1, accountId: s.bookId, borrowingTime: DAY }
    const record = await change(s, 'PUT', 'borrowing/append/create', body, 1)
    expect(await billsOfBook(server, s.bookId)).toMatchObject([{ amount: 50000, direction: 1, fromType: 7 }])

    // Amount, book and remark change together, so the moved bill must also take over the new
    // values.
    const edit = { ...APPEND, _id: record, amount: 30000, relativeAccount: 1, accountId: second, remark: '第二次' }
    expect(await s.call('POST', at('borrowing/append/update'), edit)).toMatchObject({ code: 0 })
    expect(await billsOfBook(server, s.bookId)).toEqual([])
    expect(await billsOfBook(server, second)).toMatchObject([{ amount: 30000, remark: '第二次' }])
    expect(await s.call('POST', at('borrowing/append/update'), { ...APPEND, _id: record, relativeAccount: 0 })).toMatchObject({ code: 0 })
    expect(await billsOfBook(server, second)).toEqual([])

    // An update names its record by _id, so the debt id that comes along with body is overridden.
    // The bill was removed just before, which means this edit has to book a new one.
    expect(await s.call('POST', at('borrowing/append/update'), { ...body, _id: record, liabilitiesId: undefined })).toMatchObject({ code: 0 })
    expect(await billsOfBook(server, s.bookId)).toHaveLength(1)
    expect(await s.call('DELETE', at('borrowing/append/delete'), { _id: record })).toMatchObject({ code: 0 })
    expect(await billsOfBook(server, s.bookId)).toEqual([])
  })

  it('editing the debt keeps its one bill at the new principal', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const id = await createDebt(s, { ...LEND, relativeAccount: 1, accountId: s.bookId })
    expect(await s.call('POST', at('update'), { ...LEND, _id: id, categoryId: undefined, amount: 80000, relativeAccount: 1, accountId: s.bookId })).toMatchObject({ code: 0 })
    // An array in toMatchObject must have the same length, so a second bill beside the updated one
    // would fail here.
    expect(await billsOfBook(server, s.bookId)).toMatchObject([{ amount: 80000, fromType: 14 }])
    expect((await s.call<{ liabilities: Debt }>('GET', at('edit/info'), { _id: id })).data.liabilities).toMatchObject({ relativeAccount: 1, accountId: s.bookId })
  })
})

describe('the linked account', () => {
  // Starting from 500.00, the balance goes -1000 to -500.00, -500 to -1000.00, then +620 to
  // -380.00. The collection brings its interest along, and a balance may fall below zero.
  it('moves with the debt and its changes, interest included, and lists them among its records', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const cash = await cashAccount(s)
    const id = await createDebt(s, { ...LEND, relativeAsset: 1, assetId: cash })
    expect(await balanceOf(s, cash)).toBe(-50000)
    await change(s, 'PUT', 'lending/append/create', { ...APPEND, liabilitiesId: id, relativeAsset: 1, assetId: cash }, 3)
    expect(await balanceOf(s, cash)).toBe(-100000)
    const collection = await change(s, 'PUT', 'collection/create', { ...SETTLE, liabilitiesId: id, relativeAsset: 1, assetId: cash, collectionTime: DAY }, 4)
    expect(await balanceOf(s, cash)).toBe(-38000)

    const account = (await s.call<AssetInfoReply>('GET', 'client/asset/info', { _id: cash, ...YEAR })).data
    expect(account.asset?.amount).toBe(-38000)
    const rows = account.assetBooking?.flatMap((d) => d.list) ?? []
    // These types belong to the account's own list and are not those of debt records: here 7 is
    // the collection, 6 the append and 11 the lending. The amounts are signed and the collection
    // includes interest, so the three add up to 620 - 500 - 1000 = -880, the distance from 500.00
    // to -380.00.
    expect(rows.map((r) => [r.type, r.amountStr])).toEqual([[7, '620.00'], [6, '-500.00'], [11, '-1000.00']])
    // As with bills, a change's row carries the id of its record, while the row of the start
    // carries that of the debt.
    expect(rows[0]).toMatchObject({ liabilitiesId: collection, liabilitiesCategoryInfo: { name: '借出', bookingPic: expect.stringContaining('lent') } })
    expect(rows[2].liabilitiesId).toBe(id)
    const record = (await s.call<{ liabilitiesBooking: DebtRecord }>('GET', at('collection/info'), { _id: collection })).data.liabilitiesBooking
    expect(record).toMatchObject({ relativeAsset: 1, assetId: cash, assetInfo: { _id: cash, name: '现金' }, assetName: '现金' })

    // Unlinked, moved to another account, deleted: the balance follows.
    expect(await s.call('POST', at('collection/update'), { ...SETTLE, _id: collection, collectionTime: DAY })).toMatchObject({ code: 0 })
    // SETTLE has relativeAsset at 0, so this edit unlinks the collection and its 620.00 goes out
    // again: -380 - 620 = -1000.00.
    expect(await balanceOf(s, cash)).toBe(-100000)
    expect(await s.call('POST', at('update'), { ...LEND, _id: id, categoryId: undefined, relativeAsset: 0 })).toMatchObject({ code: 0 })
    // Unlinking the debt gives back the 1000.00 of its start. The append keeps its own link and
    // still takes 500.00, which leaves 500 - 500 = 0.
    expect(await balanceOf(s, cash)).toBe(0)
    expect(await s.call('DELETE', at('delete'), { _id: id })).toMatchObject({ code: 0 })
    // Deleting the debt drops the append too, so the account is back at its opening 500.00.
    expect(await balanceOf(s, cash)).toBe(50000)
  })

  it('a borrowing brings money in and a repayment takes it and its interest out', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const cash = await cashAccount(s)
    const id = await createDebt(s, { ...BORROW, relativeAsset: 1, assetId: cash })
    await s.call('PUT', at('repay/create'), { ...SETTLE, liabilitiesId: id, relativeAsset: 1, assetId: cash, repaymentTime: DAY })
    // The interest leaves the account together with the principal: 60000 + 2000 = 62000, for a
    // balance of 88000 fen.
    expect(await balanceOf(s, cash)).toBe(50000 + 100000 - 62000)
  })
})

describe('refusals', () => {
  // A row gives its title, a function that builds the request, and the message expected. It is a
  // function because the ids exist once the test body has made the debts, accounts and records.
  it.each<[string, (ids: { debt: string; borrowed: string; foreignDebt: string; foreignAccount: string; append: string; settle: string; foreignBook: string }) => [string, string, Record<string, unknown>], string]>([
    ['a debt without its counterpart', () => ['PUT', 'create', { ...LEND, name: ' ' }], '请输入借给谁'],
    ['a borrowing without its counterpart', () => ['PUT', 'create', { ...BORROW, name: undefined }], '请输入向谁借'],
    ['a name too long', () => ['PUT', 'create', { ...LEND, name: '王'.repeat(21) }], '姓名不能超过20个字'],
    ['a principal of 0', () => ['PUT', 'create', { ...LEND, amount: 0 }], '请输入正确的金额'],
    ['a principal in part fen', () => ['PUT', 'create', { ...LEND, amount: 10.5 }], '请输入正确的金额'],
    ['a principal as text', () => ['PUT', 'create', { ...LEND, amount: '100' }], '请输入正确的金额'],
    ['a principal out of range', () => ['PUT', 'create', { ...LEND, amount: 2 ** 53 }], '请输入正确的金额'],
    ['an unknown kind', () => ['PUT', 'create', { ...LEND, type: 5 }], '借款类型不正确'],
    ['a category of the other kind', () => ['PUT', 'create', { ...LEND, categoryId: 'borrowed' }], '分类不存在'],
    ['a day of the other kind', () => ['PUT', 'create', { ...LEND, borrowingTime: DAY }], '参数不正确'],
    ['a day as text', () => ['PUT', 'create', { ...LEND, lendingTime: '2024-03-05' }], '日期不正确'],
    ['a day past 2100', () => ['PUT', 'create', { ...LEND, collectionTime: Date.UTC(2200, 0, 1) }], '日期不正确'],
    ['four pictures', () => ['PUT', 'create', { ...LEND, images: ['a', 'b', 'c', 'd'] }], '图片最多3个'],
    ['a picture that is no address', () => ['PUT', 'create', { ...LEND, images: [3] }], '参数不正确'],
    ['a remark too long', () => ['PUT', 'create', { ...LEND, remark: '字'.repeat(501) }], '备注不能超过500个字'],
    ['a switch of 2', () => ['PUT', 'create', { ...LEND, relativeAccount: 2 }], '参数不正确'],
    ['a bill in an unknown book', () => ['PUT', 'create', { ...LEND, relativeAccount: 1, accountId: 'nope' }], '账本不存在'],
    ['a bill in another user\'s book', ({ foreignBook }) => ['PUT', 'create', { ...LEND, relativeAccount: 1, accountId: foreignBook }], '账本不存在'],
    ['another user\'s account', ({ foreignAccount }) => ['PUT', 'create', { ...LEND, relativeAsset: 1, assetId: foreignAccount }], '账户不存在'],
    ['a linked account not named', () => ['PUT', 'create', { ...LEND, relativeAsset: 1 }], '请选择账户'],
    ['another user\'s debt', ({ foreignDebt }) => ['GET', 'edit/info', { _id: foreignDebt }], '借款不存在'],
    ['deleting another user\'s debt', ({ foreignDebt }) => ['DELETE', 'delete', { _id: foreignDebt }], '借款不存在'],
    ['a collection on another user\'s debt', ({ foreignDebt }) => ['PUT', 'collection/create', { ...SETTLE, liabilitiesId: foreignDebt }], '借款不存在'],
    ['a repayment on a lent debt', ({ debt }) => ['PUT', 'repay/create', { ...SETTLE, liabilitiesId: debt }], '借款不存在'],
    ['a lending appended to a borrowed debt', ({ borrowed }) => ['PUT', 'lending/append/create', { ...APPEND, liabilitiesId: borrowed }], '借款不存在'],
    ['a collection of more than the rest', ({ debt }) => ['PUT', 'collection/create', { ...SETTLE, liabilitiesId: debt, amount: 40001 }], '收回本金不能大于剩余待收金额'],
    ['a repayment of more than the rest', ({ borrowed }) => ['PUT', 'repay/create', { ...SETTLE, liabilitiesId: borrowed, amount: 100001 }], '还款本金不能大于剩余待还金额'],
    ['a collection edited past the rest', ({ settle }) => ['POST', 'collection/update', { ...SETTLE, _id: settle, amount: 150001 }], '收回本金不能大于剩余待收金额'],
    ['a principal below what was collected', ({ debt }) => ['POST', 'update', { ...LEND, _id: debt, categoryId: undefined, amount: 10000 }], '已收金额不能大于借出总额'],
    ['deleting an append that was collected', ({ append }) => ['DELETE', 'lending/append/delete', { _id: append }], '已收金额不能大于借出总额'],
    ['a collection of nothing', ({ debt }) => ['PUT', 'collection/create', { ...SETTLE, liabilitiesId: debt, amount: 0, interest: 0 }], '请输入正确的金额'],
    ['a negative interest', ({ debt }) => ['PUT', 'collection/create', { ...SETTLE, liabilitiesId: debt, interest: -1 }], '请输入正确的利息'],
    ['interest on an append', ({ debt }) => ['PUT', 'lending/append/create', { ...APPEND, liabilitiesId: debt, interest: 100 }], '参数不正确'],
    ['an append of 0', ({ debt }) => ['PUT', 'lending/append/create', { ...APPEND, liabilitiesId: debt, amount: 0 }], '请输入正确的金额'],
    ['an append read as a collection', ({ append }) => ['GET', 'collection/info', { _id: append }], '借款记录不存在'],
    ['an append deleted as a repayment', ({ append }) => ['DELETE', 'repay/delete', { _id: append }], '借款记录不存在'],
    ['an unknown record', () => ['POST', 'lending/append/update', { ...APPEND, _id: 'nope' }], '借款记录不存在'],
  ])('%s', async (_case, request, msg) => {
    const { server, signIn } = standIn()
    const other = await signIn()
    // Everything foreign belongs to this first user on the same server, so those ids do exist and
    // must be refused for their owner, not for being unknown.
    const foreignDebt = await createDebt(other, LEND)
    const foreignAccount = await cashAccount(other)
    const s = await signIn()
    const debt = await createDebt(s, LEND)
    const borrowed = await createDebt(s, BORROW)
    const append = await change(s, 'PUT', 'lending/append/create', { ...APPEND, liabilitiesId: debt }, 3)
    // Leaves 1000 + 500 - 1100 = 400.00, so collecting 40001 fen is one too many. Editing this
    // record first gives its 1100 back, which puts its limit at 150000. With more collected than
    // the starting 1000, the append can no longer be deleted, and a principal of 100 gives 600 in
    // total, below the 1100.
    const settle = await change(s, 'PUT', 'collection/create', { ...SETTLE, amount: 110000, liabilitiesId: debt }, 4)
    const [method, path, body] = request({ debt, borrowed, foreignDebt, foreignAccount, append, settle, foreignBook: other.bookId })
    // Taken after the setup and just before the request, so a difference can come from the refused
    // call alone.
    const before = await snapshot(server)
    expect(await s.call(method, at(path), body)).toMatchObject({ code: 1, msg })
    // A message is not enough: a check that comes after a first write would leave half a change
    // behind, and this comparison catches it.
    expect(await snapshot(server)).toBe(before)
  })
})

/** A store left at the transfer tables with one account, in the dialect the tests run on. */
function transferStore(): Promise<{ open(): Store; done(): void }> {
  // The account is inserted while the store is still at that stage, so it is there before the debt
  // tables are.
  return olderStore('0003_transfers', async (db) => {
    await insertAsset(db, {
      _id: 'old-cash', userId: 'u-old', categoryId: 'cash', parentCategoryId: '', type: 2, direction: 1, name: '现金', cardNum: '', remark: '', baseAmount: 10000,
      noStatistic: 0, noBookingSelect: 0, repaymentDate: -1, repaymentTipDate: 0, categoryImage: '', rank: 1, created: 1, adjustments: [],
    })
  })
}

describe('a store of the transfer tables', () => {
  it('gains the debt tables on start, keeps its accounts, and counts debts in their balances', async () => {
    const older = await transferStore()
    const store = older.open()
    try {
      // The debt tables exist once ready resolves; the inserts below would fail without this wait.
      await store.ready
      const moved = await store.transaction(async (q) => {
        await q
          .insertInto('liabilities')
          .values({ _id: 'd1', userId: 'u-old', type: 8, name: '小王', amount: 3000, remark: '', images: '[]', noStatistic: 0, startDay: null, dueDay: null, categoryId: 'lent', parentCategoryId: '', created: 1, updated: 1 })
          .execute()
        // The link sits on the starting record, not on the debt: relativeAsset 1 with assetId is
        // what makes the account move.
        await q
          .insertInto('liabilitiesBookings')
          .values({
            _id: 'r1', liabilitiesId: 'd1', userId: 'u-old', type: 7, amount: 3000, interest: 0, oldAmount: 0, remark: '', images: '[]', startDay: null, dueDay: null,
            relativeAccount: 0, accountId: '', billId: '', relativeAsset: 1, assetId: 'old-cash', relativeAmount: 0, relativeInterest: 0, time: 1, created: 1, updated: 1,
          })
          .execute()
        return Object.fromEntries(await movements(q, 'u-old'))
      })
      // A lending takes its 3000 fen out. The sum covers movements alone, so the account's base
      // amount of 10000 is not part of it.
      expect(moved).toEqual({ 'old-cash': -3000 })
      expect(await store.transaction((q) => q.selectFrom('assets').select('name').execute())).toEqual([{ name: '现金' }])
    } finally {
      // Runs after a failed check as well. The store is closed before done is called, so the
      // cleanup does not meet an open connection.
      await store.close()
      older.done()
    }
  })
})
