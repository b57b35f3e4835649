import { describe, expect, it } from 'vitest'
import { snapshot, standIn, type Session } from './testClient.ts'
import type { AssetAccount, AssetFlatListReply, AssetInfoReply, AssetSelectListReply, CreditHomeReply, CreditResidueReply } from '@/types/asset'
import type { AssetHomeData } from '@/types/assetHome'
import type { CategoryLists } from '@/types/category'
import type { DbTransfer } from '../db.ts'
import { insertAsset, insertBill } from '../records.ts'
import type { Store } from '../store.ts'
import { olderStore } from '../olderStore.ts'
import { movements } from './assets.ts'

const TRANSFER = 'client/asset/transfer'
const INFO = 'client/asset/transfer/info'
const UPDATE = 'client/asset/transfer/update'
const REMOVE = 'client/asset/transfer/remove'

/**
 * Amounts are in fen, so 100050 is 1000.50. For the credit card the amount is what is owed, not
 * what is held. CASH is sent without a name, and replies show it as 现金.
 */
const SAVINGS = { categoryId: 'savings', name: '工资卡', cardNum: '1234', remark: '主卡', amount: 100050, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 }
const CASH = { categoryId: 'cash', remark: '', amount: 5000, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 }
const CREDIT = { categoryId: 'credit', name: '信用卡', remark: '', amount: 30000, noStatistic: 0, noBookingSelect: 0, repaymentDate: 10, repaymentTipDate: 3 }

/**
 * Built from local date parts, like the bounds of JANUARY, so the time falls inside that period in
 * whatever time zone the tests run.
 */
const JAN_15 = new Date(2024, 0, 15, 9, 30).getTime()
const JANUARY = { timeStart: new Date(2024, 0, 1).getTime(), timeEnd: new Date(2024, 0, 31, 23, 59, 59).getTime() }

/** The detail's record: the stored fields, the fee text and both accounts as they stand. */
type Transfer = Omit<DbTransfer, 'created' | 'updated'> & {
  commissionStr: string
  /**
   * Optional because the detail leaves out an account that has since been deleted.
   */
  fromAssetInfo?: AssetAccount & { pic: string }
  toAssetInfo?: AssetAccount & { pic: string }
}

const accounts = async (s: Session) => (await s.call<AssetFlatListReply>('GET', 'client/asset/select/list')).data.assetList ?? []

/**
 * Takes the new account's id from the end of the list, so it relies on the list putting the newest
 * account last. The check on the reply makes a refused fixture fail here and not later in the
 * test.
 */
async function create(s: Session, body: Record<string, unknown>): Promise<string> {
  expect(await s.call('PUT', 'client/asset/create', body)).toMatchObject({ code: 0 })
  const list = await accounts(s)
  return list[list.length - 1]._id
}

/** A user with a savings card of 1000.50, cash of 50.00 and a credit card owing 300.00. */
async function household() {
  const { server, signIn } = standIn()
  const s = await signIn()
  // The three calls must run one after another: create reads the last entry of the list, and
  // parallel calls could pick up each other's account.
  const ids = { savings: await create(s, SAVINGS), cash: await create(s, CASH), credit: await create(s, CREDIT) }
  return { server, signIn, s, ids }
}
type Ids = Awaited<ReturnType<typeof household>>['ids']
type Side = keyof Ids

/** Each account's figure (balance, or the amount a debt account owes) in fen, by its name in the fixture. */
async function figures(s: Session, ids: Ids): Promise<Record<Side, number>> {
  const list = await accounts(s)
  // The cast hides a missing account, whose figure would be undefined, so figures suits tests in
  // which all three accounts still exist.
  const of = (id: string) => list.find((a) => a._id === id)?.amount as number
  return { savings: of(ids.savings), cash: of(ids.cash), credit: of(ids.credit) }
}

/**
 * Whatever is in more comes last and wins, so a test can replace the time or the book, even with
 * undefined.
 */
const body = (s: Session, ids: Ids, from: Side, to: Side, amount: number, more: Record<string, unknown> = {}) => ({
  fromAssetId: ids[from], toAssetId: ids[to], amount, time: JAN_15, accountId: s.bookId, ...more,
})

/** Makes a transfer and gives its id, read back from the paying account's records. */
async function made(s: Session, fields: ReturnType<typeof body>): Promise<string> {
  // Start and end are the same instant, which works because a period includes both its bounds.
  const period = { timeStart: fields.time, timeEnd: fields.time }
  // Many transfers here share the time JAN_15. Remembering the ids seen before the call is what
  // singles out the new one afterwards.
  const known = new Set((await recordsOf(s, fields.fromAssetId, period)).map((r) => r._id))
  expect(await s.call('POST', TRANSFER, fields)).toMatchObject({ code: 0 })
  // Type 3 marks a transfer among the records; bills and balances set by hand carry other types.
  // The leftover list must be empty, so two new records for one request would fail the test.
  const [id, ...more] = (await recordsOf(s, fields.fromAssetId, period)).filter((r) => r.type === 3 && !known.has(r._id)).map((r) => r._id)
  expect(more).toEqual([])
  return id
}

/**
 * The reply groups records by day; this joins the days into one list and keeps the reply's order.
 */
async function recordsOf(s: Session, id: string, period: { timeStart: number; timeEnd: number }) {
  const reply = await s.call<AssetInfoReply>('GET', 'client/asset/info', { _id: id, ...period })
  return reply.data.assetBooking?.flatMap((d) => d.list) ?? []
}

/**
 * The figures of household before any transfer, used to show that a deletion restores them.
 */
const START = { savings: 100050, cash: 5000, credit: 30000 }

describe('a transfer moves the balances of both accounts', () => {
  // The payer loses the amount and the fee, the receiver gains the amount alone: 100050 - 20000 -
  // 200 = 79850 for savings, 5000 + 20000 = 25000 for cash. On the credit card the signs turn
  // round, as its figure is a debt: drawing 5000 with a fee of 150 makes 30000 into 35150, and
  // repaying 40000 leaves -10000, more paid than owed.
  it.each<[string, Side, Side, number, number | undefined, Record<Side, number>]>([
    ['a plain transfer', 'savings', 'cash', 20000, undefined, { savings: 80050, cash: 25000, credit: 30000 }],
    ['a plain transfer with a fee', 'savings', 'cash', 20000, 200, { savings: 79850, cash: 25000, credit: 30000 }],
    ['a fee of 0', 'savings', 'cash', 20000, 0, { savings: 80050, cash: 25000, credit: 30000 }],
    ['a credit card repayment: the card owes less', 'savings', 'credit', 10000, undefined, { savings: 90050, cash: 5000, credit: 20000 }],
    ['a repayment with a fee', 'cash', 'credit', 5000, 100, { savings: 100050, cash: -100, credit: 25000 }],
    ['a repayment of more than is owed', 'savings', 'credit', 40000, undefined, { savings: 60050, cash: 5000, credit: -10000 }],
    ['cash drawn on the credit card: the card owes the amount and the fee', 'credit', 'cash', 5000, 150, { savings: 100050, cash: 10000, credit: 35150 }],
  ])('%s', async (_case, from, to, amount, commission, after) => {
    const { s, ids } = await household()
    // An undefined fee leaves the field out of the request altogether, which is a separate case
    // from sending 0.
    const fields = body(s, ids, from, to, amount, commission === undefined ? {} : { commission })
    expect(await s.call('POST', TRANSFER, fields)).toMatchObject({ code: 0 })
    expect(await figures(s, ids)).toEqual(after)
  })

  it('every reply that shows balances or totals counts it', async () => {
    const { s, ids } = await household()
    // Savings ends at 100050 - 30000 - 50 - 10000 = 60000, cash at 15000 and the card at 0, so the
    // total is 750.00. Each reply below has to agree with these figures.
    await made(s, body(s, ids, 'savings', 'credit', 30000, { commission: 50 }))
    await made(s, body(s, ids, 'savings', 'cash', 10000))

    const home = (await s.call<AssetHomeData>('GET', 'client/asset/integration/home', { shareAsset: 1 })).data
    expect(home.assetStatistic).toEqual({ assetTotalStr: '750.00', assetAccountStr: '750.00', debtAccountStr: '0.00' })
    expect(home.assetStatisticList?.map((g) => [g.name, g.amountStr, g.list.map((a) => a.amountStr)])).toEqual([
      ['储蓄卡', '600.00', ['600.00']],
      ['现金', '150.00', ['150.00']],
      ['信用卡', '0.00', ['0.00']],
    ])
    // A card paid off in full still counts as an account but no longer as one with a debt, so the
    // residue list further down is empty.
    expect(home.creditStatistic).toMatchObject({ assetNum: 1, residueNum: 0 })
    const range = (await s.call<AssetSelectListReply>('GET', 'client/account/booking/asset/range/select/list', { accountId: s.bookId })).data
    expect(range.assetList?.flatMap((g) => g.list.map((a) => a.amount))).toEqual([60000, 15000, 0])
    const credit = (await s.call<CreditHomeReply>('GET', 'client/asset/credit/home', { shareAsset: 1 })).data
    expect(credit.creditStatistic).toEqual({ assetAccountStr: '0.00', assetNum: 1, residueNum: 0 })
    expect(credit.creditStatisticList?.map((e) => e.amountStr)).toEqual(['0.00'])
    expect((await s.call<CreditResidueReply>('GET', 'client/asset/credit/residue/list')).data.creditStatisticList).toEqual([])
    const info = (await s.call<AssetInfoReply>('GET', 'client/asset/info', { _id: ids.savings, ...JANUARY })).data
    expect(info.asset).toMatchObject({ amount: 60000, amountStr: '600.00' })
  })

  it('a balance set by hand after a transfer starts from the balance the transfer left', async () => {
    const { s, ids } = await household()
    await made(s, body(s, ids, 'savings', 'cash', 20000))
    expect((await s.call('POST', 'client/asset/update', { _id: ids.savings, amount: 50000 })).code).toBe(0)
    // The adjustment is dated when it is made, not at JAN_15, so the period has to reach the
    // present; the extra second leaves some slack at its end.
    const adjustment = (await recordsOf(s, ids.savings, { timeStart: 0, timeEnd: Date.now() + 1000 })).find((r) => r.type === 1)
    // The transfer left 100050 - 20000 = 80050. Setting 50000 is therefore recorded as a change of
    // -300.50, not as one from the opening 1000.50.
    expect(adjustment).toMatchObject({ oldAmountStr: '800.50', newAmountStr: '500.00', changeAmountStr: '-300.50' })
    expect((await figures(s, ids)).savings).toBe(50000)
  })
})

describe('changing and deleting a transfer', () => {
  it('an edit moves the balances to what the new body says; a deletion gives both accounts back what it moved', async () => {
    const { s, ids } = await household()
    const id = await made(s, body(s, ids, 'savings', 'cash', 20000, { commission: 200 }))
    // The edit swaps both accounts and sends no fee. The old movement has to be undone in full
    // first: savings returns to 100050, cash drops its 20000 and pays 3000 from 5000, leaving
    // 2000, and the card owes 27000.
    const edit = { _id: id, fromAssetId: ids.cash, toAssetId: ids.credit, amount: 3000, time: JAN_15 + 60_000 }
    expect(await s.call('POST', UPDATE, edit)).toMatchObject({ code: 0 })
    // The fee field left empty: no fee any more.
    expect(await figures(s, ids)).toEqual({ savings: 100050, cash: 2000, credit: 27000 })
    // The edit did not name a book, and the transfer keeps the one it was made in.
    const info = (await s.call<{ transferAsset: Transfer }>('GET', INFO, { _id: id })).data.transferAsset
    expect(info).toMatchObject({ amount: 3000, commission: 0, time: JAN_15 + 60_000, accountId: s.bookId })

    expect(await s.call('DELETE', REMOVE, { _id: id })).toMatchObject({ code: 0 })
    expect(await figures(s, ids)).toEqual(START)
    expect(await s.call('GET', INFO, { _id: id })).toMatchObject({ code: 1, msg: '转账记录不存在' })
  })

  it('the detail shows both accounts as they stand, with the fee text and the owner', async () => {
    const { s, ids } = await household()
    const id = await made(s, body(s, ids, 'savings', 'credit', 10000, { commission: 250 }))
    const reply = await s.call<{ transferAsset: Transfer }>('GET', INFO, { _id: id })
    expect(reply.code).toBe(0)
    // The accounts are shown with their present balances: savings has 100050 - 10000 - 250 =
    // 89800, and the card still owes 20000. Direction -1 marks the card as a debt account.
    expect(reply.data.transferAsset).toMatchObject({
      _id: id, userId: s.userId, accountId: s.bookId, fromAssetId: ids.savings, toAssetId: ids.credit,
      amount: 10000, commission: 250, commissionStr: '2.50', time: JAN_15,
      fromAssetInfo: { _id: ids.savings, name: '工资卡', cardNum: '1234', remark: '主卡', amount: 89800, amountStr: '898.00', pic: expect.stringMatching(/\S/) },
      toAssetInfo: { _id: ids.credit, name: '信用卡', cardNum: '', remark: '', amount: 20000, direction: -1, pic: expect.stringMatching(/\S/) },
    })
  })

  it('stays when one of its accounts is deleted: the other keeps the money, and the edit may keep naming the gone one', async () => {
    const { s, ids } = await household()
    const id = await made(s, body(s, ids, 'savings', 'cash', 20000))
    expect((await s.call('DELETE', 'client/asset/delete', { _id: ids.savings })).code).toBe(0)
    // Cash keeps the 20000 it received, although the account that paid it is gone.
    expect((await accounts(s)).find((a) => a._id === ids.cash)?.amount).toBe(25000)
    const info = (await s.call<{ transferAsset: Transfer }>('GET', INFO, { _id: id })).data.transferAsset
    // The detail leaves the deleted account out, whereas the row in the other account's records,
    // checked below, keeps its id with an empty name.
    expect(info.fromAssetInfo).toBeUndefined()
    expect(info.toAssetInfo).toMatchObject({ name: '现金' })
    const [row] = await recordsOf(s, ids.cash, JANUARY)
    expect(row).toMatchObject({ type: 3, fromAssetInfo: { _id: ids.savings, name: '' }, toAssetInfo: { name: '现金' } })

    // The edit may name the deleted account because the transfer already did. Cash goes from 25000
    // to 5000 + 1000 = 6000.
    expect(await s.call('POST', UPDATE, { _id: id, fromAssetId: ids.savings, toAssetId: ids.cash, amount: 1000, time: JAN_15 })).toMatchObject({ code: 0 })
    expect((await accounts(s)).find((a) => a._id === ids.cash)?.amount).toBe(6000)
    // Naming a deleted account anew is refused.
    const other = await made(s, body(s, ids, 'cash', 'credit', 100))
    // This transfer was paid from cash, so the deleted savings account would be new to it.
    expect(await s.call('POST', UPDATE, { _id: other, fromAssetId: ids.savings, toAssetId: ids.credit, amount: 100, time: JAN_15 })).toMatchObject({ code: 1, msg: '账户不存在' })
  })
})

/**
 * Turns the fields of one refusal case into the method, path and data of a request.
 */
type Ask = (s: Session, ids: Ids, id: string, fields: Record<string, unknown>) => [string, string, Record<string, unknown>]
/**
 * Both requests are valid as they stand, 1000 fen from savings to cash, and the case's fields are
 * spread last. What a case changes is thus the reason for its refusal. The edit goes without a
 * book, as edits do not need one.
 */
const ASKS: Array<[string, Ask]> = [
  ['a new transfer', (s, ids, _id, fields) => ['POST', TRANSFER, { ...body(s, ids, 'savings', 'cash', 1000), ...fields }]],
  ['a changed transfer', (s, ids, id, fields) => ['POST', UPDATE, { ...body(s, ids, 'savings', 'cash', 1000), accountId: undefined, _id: id, ...fields }]],
]

describe.each(ASKS)('%s is refused, and nothing changes,', (_what, ask) => {
  // Several cases sit right at a bound. The fee of 1001 is one fen above the amount of 1000. 2 **
  // 53 is the first integer past Number.MAX_SAFE_INTEGER, and 2 ** 52 passes alone but reaches 2
  // ** 53 when amount and fee are added.
  it.each<[string, (ids: Ids, theirs: string) => Record<string, unknown>, string]>([
    ['for an account that does not exist', () => ({ toAssetId: 'nope' }), '账户不存在'],
    ["for another user's account", (_ids, theirs) => ({ fromAssetId: theirs }), '账户不存在'],
    ['for an account id that is not a text', () => ({ toAssetId: 7 }), '请选择转入账户'],
    ['without a paying account', () => ({ fromAssetId: '' }), '请选择转出账户'],
    ['for the same account on both sides', (ids) => ({ toAssetId: ids.savings }), '转出账户和转入账户不能相同'],
    ['for an amount of 0', () => ({ amount: 0 }), '请输入正确的金额'],
    ['for a negative amount', () => ({ amount: -100 }), '请输入正确的金额'],
    ['for a fraction of a fen', () => ({ amount: 12.5 }), '请输入正确的金额'],
    ['for an amount as a text', () => ({ amount: '100' }), '请输入正确的金额'],
    ['for no amount', () => ({ amount: undefined }), '请输入正确的金额'],
    ['for an amount past the safe integers', () => ({ amount: 2 ** 53 }), '请输入正确的金额'],
    ['for an amount and fee that sum past the safe integers', () => ({ amount: 2 ** 52, commission: 2 ** 52 }), '请输入正确的金额'],
    ['for a negative fee', () => ({ commission: -1 }), '请输入正确的手续费'],
    ['for a fee of a fraction of a fen', () => ({ commission: 0.5 }), '请输入正确的手续费'],
    ['for a fee as a text', () => ({ commission: '1' }), '请输入正确的手续费'],
    ['for a fee larger than the amount', () => ({ commission: 1001 }), '手续费不能大于转账金额'],
    ['for no time', () => ({ time: undefined }), '时间不正确'],
    ['for a time as a text', () => ({ time: 'soon' }), '时间不正确'],
    ['for a time of a fraction of a ms', () => ({ time: JAN_15 + 0.5 }), '时间不正确'],
    ['for a time before 1970', () => ({ time: -86_400_000 }), '时间不正确'],
    ['for a time past 2100', () => ({ time: Date.UTC(2500, 0, 1) }), '时间不正确'],
  ])('%s', async (_case, fields, msg) => {
    const { server, signIn, s, ids } = await household()
    const other = await signIn()
    const theirs = await create(other, CASH)
    // Made before the snapshot and in both variants, so the edit has a real transfer to refuse to
    // change. It runs from cash to credit, unlike the request that follows.
    const id = await made(s, body(s, ids, 'cash', 'credit', 500))
    const before = await snapshot(server)
    const [method, path, data] = ask(s, ids, id, fields(ids, theirs))
    expect(await s.call(method, path, data)).toMatchObject({ code: 1, msg })
    // The reply alone would not show a row written before the refusal; comparing all stored rows
    // does.
    expect(await snapshot(server)).toBe(before)
  })
})

describe('whose transfer it is', () => {
  it("refuses a new transfer into a book that is not the user's", async () => {
    const { server, signIn, s, ids } = await household()
    const other = await signIn()
    const before = await snapshot(server)
    // A foreign book and a missing one get the same answer.
    for (const accountId of [other.bookId, undefined]) {
      expect(await s.call('POST', TRANSFER, body(s, ids, 'savings', 'cash', 100, { accountId }))).toMatchObject({ code: 1, msg: '账本不存在' })
    }
    expect(await snapshot(server)).toBe(before)
  })

  it.each<[string, string, string, (id: string, ids: Ids) => Record<string, unknown>]>([
    ['its detail', 'GET', INFO, (id) => ({ _id: id })],
    ['a change', 'POST', UPDATE, (id, ids) => ({ _id: id, fromAssetId: ids.savings, toAssetId: ids.cash, amount: 1, time: JAN_15 })],
    ['its deletion', 'DELETE', REMOVE, (id) => ({ _id: id })],
  ])("refuses another user's transfer and an unknown one: %s", async (_what, method, path, data) => {
    const { server, signIn, s, ids } = await household()
    const id = await made(s, body(s, ids, 'savings', 'cash', 2000))
    const other = await signIn()
    // The other user gets accounts of their own, so the change names accounts they may use and can
    // be refused for the transfer alone.
    const theirs = { savings: await create(other, SAVINGS), cash: await create(other, CASH), credit: '' }
    const before = await snapshot(server)
    expect(await other.call(method, path, data(id, theirs))).toMatchObject({ code: 1, msg: '转账记录不存在' })
    // The owner asking for an unknown id gets the same message as a stranger asking for a real
    // one, so the answer does not reveal that the transfer exists.
    expect(await s.call(method, path, data('nope', ids))).toMatchObject({ code: 1, msg: '转账记录不存在' })
    expect(await snapshot(server)).toBe(before)
  })
})

describe("an account's records", () => {
  it('list its transfers of the period on both sides, with the amount, the fee and both names', async () => {
    const { s, ids } = await household()
    const january = await made(s, body(s, ids, 'savings', 'cash', 20000, { commission: 200 }))
    // This transfer on 1 February and the next one on 31 December lie just outside JANUARY, on
    // either side, and must not show up.
    await made(s, body(s, ids, 'savings', 'cash', 100, { time: new Date(2024, 1, 1, 8).getTime() }))
    await made(s, body(s, ids, 'cash', 'credit', 300, { time: new Date(2023, 11, 31, 23, 59).getTime() }))
    const row = {
      _id: january, type: 3, time: JAN_15, amount: 20000, commission: 200, commissionStr: '2.00', fromAssetId: ids.savings, toAssetId: ids.cash,
      fromAssetInfo: { _id: ids.savings, name: '工资卡', cardNum: '1234' }, toAssetInfo: { _id: ids.cash, name: '现金' },
    }
    // The same row is expected from the paying and the receiving account, with from and to
    // unchanged.
    for (const side of [ids.savings, ids.cash]) {
      const reply = await s.call<AssetInfoReply>('GET', 'client/asset/info', { _id: side, ...JANUARY })
      expect(reply.data.assetBooking).toMatchObject([{ timeCode: 20240115, list: [row] }])
      expect(reply.data.assetBooking?.[0].list).toHaveLength(1)
    }
    // The card's one transfer is the December one, so its January is empty.
    expect(await recordsOf(s, ids.credit, JANUARY)).toEqual([])
  })

  it('merge transfers with bills and balances set by hand, newest first', async () => {
    const { s, ids } = await household()
    const now = Date.now()
    const lists = (await s.call<{ category: CategoryLists }>('GET', 'client/account/info', { _id: s.bookId })).data.category
    // With relativeAsset '1' and an assetId the bill moves the balance of the cash account.
    const bill = { accountId: s.bookId, categoryId: lists.expense[0]._id, amount: 700, direction: -1, time: now - 3000, relativeAsset: '1', assetId: ids.cash }
    expect((await s.call('PUT', 'client/account/booking/create', bill)).code).toBe(0)
    await made(s, body(s, ids, 'savings', 'cash', 1000, { time: now - 2000 }))
    expect((await s.call('POST', 'client/asset/update', { _id: ids.cash, amount: 9900 })).code).toBe(0)
    await made(s, body(s, ids, 'cash', 'credit', 400, { time: now - 1000 }))
    const rows = await recordsOf(s, ids.cash, { timeStart: now - 60_000, timeEnd: now + 60_000 })
    // Newest first: the balance set by hand is dated at the call itself, then come the transfers
    // of one and two seconds before now, then the bill of three seconds before.
    expect(rows.map((r) => r.type)).toEqual([1, 3, 3, 2])
    // Before the change cash stood at 5000 - 700 + 1000 = 5300.
    expect(rows[0]).toMatchObject({ oldAmountStr: '53.00', newAmountStr: '99.00' })
    // The second transfer carries an earlier time than the balance set by hand but was made after
    // it, so it still counts: 9900 - 400 = 9500.
    expect(await figures(s, ids)).toMatchObject({ cash: 9500, savings: 99050, credit: 29600 })
  })
})

describe("an account's period totals", () => {
  it('count its bills and transfers within the period, the fee with what left', async () => {
    const { s, ids } = await household()
    const lists = (await s.call<{ category: CategoryLists }>('GET', 'client/account/info', { _id: s.bookId })).data.category
    const bill = (amount: number, direction: number, time = JAN_15) => ({
      accountId: s.bookId, categoryId: (direction === 1 ? lists.income : lists.expense)[0]._id, amount, direction, time, relativeAsset: '1', assetId: ids.cash,
    })
    // The third bill is dated in February and must stay out of the January totals.
    for (const b of [bill(700, -1), bill(1200, 1), bill(9900, -1, new Date(2024, 1, 3).getTime())]) expect((await s.call('PUT', 'client/account/booking/create', b)).code).toBe(0)
    await made(s, body(s, ids, 'savings', 'cash', 20000, { commission: 200 }))
    await made(s, body(s, ids, 'cash', 'credit', 300, { commission: 50 }))
    const totals = async (id: string) => {
      const { asset } = (await s.call<AssetInfoReply>('GET', 'client/asset/info', { _id: id, ...JANUARY })).data
      return [asset?.expenseStr, asset?.incomeStr]
    }
    // Cash paid 700 for the bill, 300 for the transfer and a fee of 50, which is 10.50, and
    // received 1200 + 20000, which is 212.00. The card's repayment of 300 counts as its income,
    // without the fee.
    expect(await totals(ids.cash)).toEqual(['10.50', '212.00'])
    expect(await totals(ids.savings)).toEqual(['202.00', '0.00'])
    expect(await totals(ids.credit)).toEqual(['0.00', '3.00'])
  })
})

/** A store left at the shared-book tables, one account and a bill on it, in the dialect the tests run on. */
function sharedBookStore(): Promise<{ open(): Store; done(): void }> {
  return olderStore('0002_shared_books', async (db) => {
    // Both accounts start from a base of 10000, and the bill below takes 1250 from old-card, so
    // there is earlier data that the upgrade could lose.
    for (const id of ['old-card', 'old-cash']) {
      await insertAsset(db, {
        _id: id, userId: 'u-old', categoryId: 'cash', parentCategoryId: '', type: 2, direction: 1, name: id, cardNum: '', remark: '', baseAmount: 10000,
        noStatistic: 0, noBookingSelect: 0, repaymentDate: -1, repaymentTipDate: 0, categoryImage: '', rank: 1, created: 1, adjustments: [],
      })
    }
    await insertBill(db, {
      _id: 'old-bill', accountId: 'book-old', userId: 'u-old', categoryId: 'c', amount: 1250, direction: -1, time: JAN_15, remark: '', images: [], tagIds: [],
      relativeAsset: '1', assetId: 'old-card', reimburse: 0, unBudget: 0, fromType: 0, created: 1,
    })
  })
}

describe('a store of the shared-book tables', () => {
  it('gains the transfers table on start, keeps its accounts and bills, and counts transfers in their balances', async () => {
    const older = await sharedBookStore()
    const store = older.open()
    try {
      // The new table can be used once the store is ready; the insert below depends on it.
      await store.ready
      const figures = await store.transaction(async (q) => {
        await q
          .insertInto('transfers')
          .values({ _id: 't1', userId: 'u-old', accountId: 'book-old', fromAssetId: 'old-card', toAssetId: 'old-cash', amount: 500, commission: 10, time: JAN_15, created: 1, updated: 1 })
          .execute()
        return Object.fromEntries(await movements(q, 'u-old'))
      })
      // These are changes, not balances, so the base of 10000 is not in them: old-card has -1250
      // for the bill, -500 for the transfer and -10 for the fee, which makes -1760.
      expect(figures).toEqual({ 'old-card': -1760, 'old-cash': 500 })
      const names = await store.transaction((q) => q.selectFrom('assets').select('name').orderBy('name').execute())
      expect(names).toEqual([{ name: 'old-card' }, { name: 'old-cash' }])
    } finally {
      // Runs even when a check fails, and closes the store before the helper cleans up after it.
      await store.close()
      older.done()
    }
  })
})
