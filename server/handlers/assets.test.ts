/*
 * Drives the asset account calls end to end: creating, changing, ranking and deleting accounts,
 * booking bills on them, and reading the totals, pickers and history that result. Amounts go in as
 * whole fen and come back as yuan strings, so 100050 reads as '1000.50'. The helpers create and
 * book write through the API, and home, accounts and account read the state back. Most expected
 * figures follow from the three sample accounts below plus the bills a case books, so changing a
 * sample amount shifts many assertions.
 */
import { describe, expect, it } from 'vitest'
import { standIn, type Session } from './testClient.ts'
import type { AssetAccount, AssetCategoryReply, AssetFlatListReply, AssetInfoReply, AssetSelectListReply, CreditHomeReply, CreditKindReply, CreditResidueReply } from '@/types/asset'
import type { AssetHomeData } from '@/types/assetHome'
import type { CategoryLists } from '@/types/category'
import { insertBill } from '../records.ts'

const LIST = 'client/account/booking/asset/range/select/list'
const HOME = 'client/asset/integration/home'

/**
 * The three samples are valid request bodies; cases spread them and override what they want to
 * test. This one opens at 1000.50.
 */
const SAVINGS = { categoryId: 'savings', name: '工资卡', cardNum: '1234', remark: '', amount: 100050, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 }
/**
 * Opens owing 300.00, with repayment on day 10 and a reminder of 3.
 */
const CREDIT = { categoryId: 'credit', name: '信用卡', remark: '', amount: 30000, noStatistic: 0, noBookingSelect: 0, repaymentDate: 10, repaymentTipDate: 3 }
/**
 * No name is sent, because the cash kind has a fixed one.
 */
const CASH = { categoryId: 'cash', remark: '', amount: 5000, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 }

/**
 * Returns the new account's id by taking the last entry of the flat list, which relies on new
 * accounts being listed at the end. Kinds left out of that list, such as borrowed, give no usable
 * id here, so callers creating those ignore the result.
 */
async function create(s: Session, body: Record<string, unknown>): Promise<string> {
  const reply = await s.call('PUT', 'client/asset/create', body)
  expect(reply).toMatchObject({ code: 0 })
  const list = (await s.call<AssetFlatListReply>('GET', 'client/asset/select/list')).data.assetList ?? []
  return list[list.length - 1]._id
}

const home = async (s: Session) => (await s.call<AssetHomeData>('GET', HOME)).data
const accounts = async (s: Session) => (await s.call<AssetFlatListReply>('GET', 'client/asset/select/list')).data.assetList ?? []
/**
 * The cast hides a missing account: with an unknown id this returns undefined, and reading a field
 * of it throws.
 */
const account = async (s: Session, id: string) => (await accounts(s)).find((a) => a._id === id) as AssetAccount

/**
 * Books a bill on an account, using the first category that matches the direction: expense for -1,
 * income for 1. The body is returned so that a case can send it again as an update; it has no bill
 * id, which must be looked up separately.
 */
async function book(s: Session, assetId: string, amount: number, direction: -1 | 1) {
  const lists = (await s.call<{ category: CategoryLists }>('GET', 'client/account/info', { _id: s.bookId })).data.category
  const categoryId = (direction < 0 ? lists.expense : lists.income)[0]._id
  const body = { accountId: s.bookId, categoryId, amount, direction, time: Date.now(), relativeAsset: '1', assetId }
  expect((await s.call('PUT', 'client/account/booking/create', body)).code).toBe(0)
  return body
}

describe('asset tab figures', () => {
  it('totals net and total assets from the accounts, debts apart, leaving out accounts not counted', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    expect((await home(s)).assetStatistic).toEqual({ assetTotalStr: '0.00', assetAccountStr: '0.00', debtAccountStr: '0.00' })
    await create(s, SAVINGS)
    await create(s, CREDIT)
    // With noStatistic set, the cash account stays out of the totals but still appears in the
    // list.
    await create(s, { ...CASH, noStatistic: 1 })
    const data = await home(s)
    // 1000.50 held minus 300.00 owed gives 700.50; the 50.00 in cash is not counted.
    expect(data.assetStatistic).toEqual({ assetTotalStr: '700.50', assetAccountStr: '1000.50', debtAccountStr: '300.00' })
    // Group sums and account rows differ on purpose. The credit group is -300.00 while its account
    // shows 300.00 owed, and the cash group is 0.00 while its uncounted account still shows 50.00.
    expect(data.assetStatisticList?.map((g) => [g.name, g.amountStr, g.list.map((a) => [a.name, a.amountStr])])).toEqual([
      ['储蓄卡', '1000.50', [['工资卡', '1000.50']]],
      ['信用卡', '-300.00', [['信用卡', '300.00']]],
      ['现金', '0.00', [['现金', '50.00']]],
    ])
    expect(data.creditStatistic).toMatchObject({ assetNum: 1, residueNum: 1 })
    // Borrowed and lent accounts have a block of their own, which is absent while the user has
    // none.
    expect(data.liabilitiesStatistic).toBeUndefined()
  })

  it('moves a balance by every bill booked on the account: expense lowers, income raises, debts grow with spending', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const savings = await create(s, SAVINGS)
    const credit = await create(s, CREDIT)
    const spent = await book(s, savings, 2000, -1)
    // 100050 less 2000 is 98050 fen. The income of 1 fen that follows checks that the smallest
    // unit is not rounded away.
    expect((await account(s, savings)).amountStr).toBe('980.50')
    await book(s, savings, 1, 1)
    expect((await account(s, savings)).amountStr).toBe('980.51')
    await book(s, credit, 5000, -1)
    // Spending on a credit account raises what is owed: 30000 plus 5000 is 35000.
    expect((await account(s, credit)).amountStr).toBe('350.00')
    // The net total follows both accounts: 980.51 minus 350.00 is 630.51.
    expect((await home(s)).assetStatistic).toEqual({ assetTotalStr: '630.51', assetAccountStr: '980.51', debtAccountStr: '350.00' })

    // Moving a bill to no account, or deleting it, gives the money back.
    const bills = await s.call<{ bookingList: Array<{ list: Array<{ _id: string; amount: number }> }> }>('GET', 'client/account/booking/home', {
      _id: s.bookId, timeStart: 0, timeEnd: Date.now() + 1000,
    })
    // Bills are found by amount, which works because 2000, 1 and 5000 are all different.
    const ids = bills.data.bookingList.flatMap((g) => g.list)
    const lunch = ids.find((b) => b.amount === 2000)!
    // The body still holds the assetId, so it is relativeAsset '0' that detaches the bill. The
    // 20.00 returns and 980.51 becomes 1000.51.
    await s.call('POST', 'client/account/booking/update', { ...spent, _id: lunch._id, relativeAsset: '0' })
    expect((await account(s, savings)).amountStr).toBe('1000.51')
    // Deleting the spending undoes its effect on the debt, from 350.00 back to 300.00.
    await s.call('DELETE', 'client/account/booking/delete', { _id: ids.find((b) => b.amount === 5000)!._id })
    expect((await account(s, credit)).amountStr).toBe('300.00')
  })

  it("refuses another user's bill on an account's id and leaves the account as it was", async () => {
    const { signIn } = standIn()
    const owner = await signIn()
    const other = await signIn()
    const id = await create(owner, SAVINGS)
    const lists = (await other.call<{ category: CategoryLists }>('GET', 'client/account/info', { _id: other.bookId })).data.category
    // Book and category belong to the second user and are valid, so the foreign assetId is the one
    // thing left to refuse.
    const body = { accountId: other.bookId, categoryId: lists.expense[0]._id, amount: 2000, direction: -1, relativeAsset: '1', assetId: id }
    expect(await other.call('PUT', 'client/account/booking/create', body)).toMatchObject({ code: 1, msg: '账户不存在' })
    expect((await account(owner, id)).amountStr).toBe('1000.50')
  })
})

describe('creating an account', () => {
  it('keeps what the form sent, with the kind\'s type, direction and fixed name', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    // The name sent here is ignored, since the cash kind does not allow renaming. The repayment
    // day that was not sent is stored as -1, meaning none.
    const id = await create(s, { ...CASH, name: '改不了', remark: '钱包里' })
    expect(await account(s, id)).toMatchObject({
      type: 2, direction: 1, name: '现金', remark: '钱包里', amount: 5000, repaymentDate: -1, repaymentTipDate: 0,
      assetCategory: { _id: 'cash', type: 2 }, categoryInfo: { name: '现金' },
    })
    // A child kind is accepted directly, and the stored category keeps its parentId 'invest'.
    const sub = await create(s, { categoryId: 'stock', parentCategoryId: 'invest', name: '长线', remark: '', amount: 0, noStatistic: 0, noBookingSelect: 1, repaymentTipDate: 0 })
    expect(await account(s, sub)).toMatchObject({ type: 6, name: '长线', noBookingSelect: 1, assetCategory: { parentId: 'invest' } })
  })

  // Each row takes a valid sample and changes what its title names, so the message can be tied to
  // one rule. A missing name is reported with the kind's own label, a blank one with the general
  // wording. The name limit is 20 characters, so 21 is the first length refused.
  it.each([
    ['an unknown kind', { ...CASH, categoryId: 'nope' }, '账户类型不存在'],
    ['a parent tile', { ...CASH, categoryId: 'virtual' }, '账户类型不存在'],
    ['no balance', { ...CASH, amount: undefined }, '请输入余额'],
    ['a fraction of a fen', { ...CASH, amount: 12.5 }, '请输入正确的金额'],
    ['a balance below 0', { ...CASH, amount: -1 }, '余额不能小于0'],
    ['no name for a named kind', { ...SAVINGS, name: undefined }, '请输入卡片名称'],
    ['an empty name', { ...SAVINGS, name: '  ' }, '请输入账户名称'],
    ['a long name', { ...SAVINGS, name: '卡'.repeat(21) }, '账户名称不能超过20个字'],
    ['five card digits', { ...SAVINGS, cardNum: '12345' }, '卡号只能是后四位数字'],
    ['card letters', { ...SAVINGS, cardNum: '12a' }, '卡号只能是后四位数字'],
    ['repayment day 29', { ...CREDIT, repaymentDate: 29 }, '还款日不正确'],
    ['a reminder of 2 days', { ...CREDIT, repaymentTipDate: 2 }, '还款提醒不正确'],
    ['a flag of 2', { ...CASH, noStatistic: 2 }, '参数不正确'],
    ['a script address for the icon', { ...CASH, categoryId: 'custom', name: '藏品', categoryImage: 'javascript:alert(1)' }, '图标地址不正确'],
  ])('refuses %s and keeps nothing', async (_, body, msg) => {
    const { signIn } = standIn()
    const s = await signIn()
    expect(await s.call('PUT', 'client/asset/create', body)).toMatchObject({ code: 1, msg })
    expect(await accounts(s)).toEqual([])
  })

  it('takes a negative figure on a debt account, and drops the reminder without a repayment day', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    // The rule against balances below 0 does not hold for a debt account, where -500 is kept and
    // shown as '-5.00'. Without a repayment day the reminder of 7 is stored as 0.
    const id = await create(s, { ...CREDIT, amount: -500, repaymentDate: undefined, repaymentTipDate: 7 })
    expect(await account(s, id)).toMatchObject({ amount: -500, amountStr: '-5.00', repaymentDate: -1, repaymentTipDate: 0 })
  })
})

describe('changing and deleting an account', () => {
  it('clears the fields sent empty and keeps the ones left out', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const id = await create(s, { ...CREDIT, cardNum: '8888', remark: '主卡' })
    // An empty string or -1 is a value to store, while a field not sent keeps its old one; name
    // and amount are absent here and survive. Clearing the repayment day also resets the reminder,
    // although 3 was sent.
    const reply = await s.call('POST', 'client/asset/update', { _id: id, categoryId: 'credit', cardNum: '', remark: '', repaymentDate: -1, repaymentTipDate: 3 })
    expect(reply.code).toBe(0)
    expect(await account(s, id)).toMatchObject({ name: '信用卡', cardNum: '', remark: '', repaymentDate: -1, repaymentTipDate: 0, amount: 30000 })
  })

  it('sets the balance as typed, whatever bills moved it, and records the adjustment', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const id = await create(s, SAVINGS)
    // This bill brings the balance to 1000.00 before the adjustment, so the record's old amount
    // must come from the current balance and not from the opening 1000.50.
    await book(s, id, 50, -1)
    expect((await s.call('POST', 'client/asset/update', { _id: id, amount: 20000 })).code).toBe(0)
    expect((await account(s, id)).amountStr).toBe('200.00')
    const info = (await s.call<AssetInfoReply>('GET', 'client/asset/info', { _id: id, timeStart: 0, timeEnd: Date.now() + 1000 })).data
    // Type 1 is a balance adjustment and type 2 a bill. Types are sorted because the order within
    // the history is not what is tested.
    expect(info.assetBooking?.flatMap((d) => d.list.map((r) => r.type)).sort()).toEqual([1, 2])
    // From 100000 to 20000 fen is a change of -80000, shown as '-800.00'.
    expect(info.assetBooking?.flatMap((d) => d.list).find((r) => r.type === 1)).toMatchObject({ oldAmountStr: '1000.00', newAmountStr: '200.00', changeAmountStr: '-800.00' })
  })

  it("lists in an account's history only its owner's bills, as only they move the balance", async () => {
    const { server, signIn } = standIn()
    const owner = await signIn()
    const other = await signIn()
    const id = await create(owner, SAVINGS)
    await book(owner, id, 50, -1)
    const lists = (await other.call<{ category: CategoryLists }>('GET', 'client/account/info', { _id: other.bookId })).data.category
    const now = Date.now()
    const theirs = {
      _id: 'theirs', accountId: other.bookId, userId: other.userId, categoryId: lists.expense[0]._id, amount: 700, direction: -1, time: now,
      remark: '别人的', images: [], tagIds: [], relativeAsset: '1', assetId: id, reimburse: 0, unBudget: 0, fromType: 0, created: now,
    }
    // Inserted straight into the data, because the create call refuses a bill that names another
    // user's account.
    await server.data((q) => insertBill(q, theirs))
    const info = (await owner.call<AssetInfoReply>('GET', 'client/asset/info', { _id: id, timeStart: 0, timeEnd: now + 1000 })).data
    // Just the owner's own 50 fen have been taken from 1000.50, and the history must agree with
    // that figure.
    expect(info.asset?.amountStr).toBe('1000.00')
    expect(info.assetBooking?.flatMap((d) => d.list.map((r) => r._id))).toHaveLength(1)
    expect(info.assetBooking?.flatMap((d) => d.list.map((r) => r._id))).not.toContain('theirs')
  })

  // The end time is a function so that the clock is read when the case runs; a value fixed in the
  // table could fall before the bill is booked. Both ranges contain that bill, so it must be
  // returned and not merely tolerated.
  it.each([
    ['fractions of a ms', 0.5, () => Date.now() + 1000.5],
    ['times beyond any bill', -1e300, () => 1e300],
  ])("answers an account's history asked with %s", async (_, timeStart, timeEnd) => {
    const { signIn } = standIn()
    const s = await signIn()
    const id = await create(s, SAVINGS)
    await book(s, id, 50, -1)
    const reply = await s.call<AssetInfoReply>('GET', 'client/asset/info', { _id: id, timeStart, timeEnd: timeEnd() })
    expect(reply.code).toBe(0)
    expect(reply.data.assetBooking?.flatMap((d) => d.list.map((r) => r.type))).toEqual([2])
  })

  // The rows share a label; the method and path in the title tell them apart.
  it.each([
    ['an unknown id', 'POST', 'client/asset/update', { _id: 'nope', amount: 1 }],
    ['an unknown id', 'DELETE', 'client/asset/delete', { _id: 'nope' }],
    ['an unknown id', 'GET', 'client/asset/info', { _id: 'nope' }],
  ])('refuses %s: %s %s', async (_, method, path, body) => {
    const { signIn } = standIn()
    const s = await signIn()
    expect(await s.call(method, path, body)).toMatchObject({ code: 1, msg: '账户不存在' })
  })

  it("refuses another user's account and a balance change that breaks the rules, changing nothing", async () => {
    const { signIn } = standIn()
    const owner = await signIn()
    const other = await signIn()
    const id = await create(owner, SAVINGS)
    expect(await other.call('POST', 'client/asset/update', { _id: id, amount: 1 })).toMatchObject({ code: 1, msg: '账户不存在' })
    expect(await other.call('DELETE', 'client/asset/delete', { _id: id })).toMatchObject({ code: 1, msg: '账户不存在' })
    // The remark on its own would be valid. Sending it with a bad amount shows that the update is
    // refused as a whole, as the unchanged remark confirms below.
    expect(await owner.call('POST', 'client/asset/update', { _id: id, amount: -1, remark: '改了' })).toMatchObject({ code: 1, msg: '余额不能小于0' })
    expect(await account(owner, id)).toMatchObject({ amount: 100050, remark: '' })
  })

  it('deletes an account out of every list', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const id = await create(s, SAVINGS)
    expect(await s.call('DELETE', 'client/asset/delete', { _id: id })).toMatchObject({ code: 0 })
    expect(await accounts(s)).toEqual([])
    // The home list is checked too, since an emptied group must disappear instead of staying with
    // a zero sum.
    expect((await home(s)).assetStatisticList).toEqual([])
  })
})

describe('ranking accounts', () => {
  it("reorders one group in the places it held, leaving the other groups' order", async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const a = await create(s, { ...SAVINGS, name: 'A' })
    const cash = await create(s, CASH)
    const b = await create(s, { ...SAVINGS, name: 'B' })
    const c = await create(s, { ...SAVINGS, name: 'C' })
    // Before the call the order is a, cash, b, c, so the savings group holds places 0, 2 and 3.
    // Ranking c, a, b fills those places in turn, and cash stays at place 1.
    expect(await s.call('POST', 'client/asset/rank', { rank: [c, a, b] })).toMatchObject({ code: 0 })
    expect((await accounts(s)).map((x) => x._id)).toEqual([c, cash, a, b])
  })

  // The rank is built by a function because the ids exist only once the accounts are created. The
  // unknown id comes after a valid one, so a partial reorder would show up.
  it.each([
    ['an unknown id', (ids: string[]) => [ids[1], 'nope'], '账户不存在'],
    ['an id twice', (ids: string[]) => [ids[0], ids[0]], '参数不正确'],
    ['no list', () => 'x', '参数不正确'],
    ['an empty list', () => [], '参数不正确'],
  ])('refuses %s and keeps the order', async (_, rank, msg) => {
    const { signIn } = standIn()
    const s = await signIn()
    // The awaits inside the array run one after the other, so A is created before B. create
    // depends on this, as it takes the last account listed.
    const ids = [await create(s, { ...SAVINGS, name: 'A' }), await create(s, { ...SAVINGS, name: 'B' })]
    expect(await s.call('POST', 'client/asset/rank', { rank: rank(ids) })).toMatchObject({ code: 1, msg })
    expect((await accounts(s)).map((x) => x._id)).toEqual(ids)
  })
})

describe('account pickers', () => {
  it("list the user's own accounts, grouped by kind for bill entry, without the older debt kinds or hidden accounts", async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const other = await signIn()
    expect((await s.call<AssetSelectListReply>('GET', LIST, { accountId: s.bookId })).data).toEqual({ assetList: [] })
    await create(s, SAVINGS)
    await create(s, CASH)
    // noBookingSelect hides the account from the bill entry picker but not from the flat list, as
    // the two expectations below show.
    await create(s, { ...SAVINGS, name: '副卡', noBookingSelect: 1 })
    // A borrowed account appears in neither picker and shows up in the liabilities block of the
    // home reply, where 100 fen read as '1.00'.
    await create(s, { categoryId: 'borrowed', name: '老王', remark: '', amount: 100, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
    await create(other, CASH)
    const reply = await s.call<AssetSelectListReply>('GET', LIST, { accountId: s.bookId })
    expect(reply.data.assetList?.map((g) => [g.name, g.list.map((a) => a.name)])).toEqual([
      ['储蓄卡', ['工资卡']],
      ['现金', ['现金']],
    ])
    // The flat list follows creation order and is not grouped, so the second savings card comes
    // after cash.
    expect((await accounts(s)).map((a) => a.name)).toEqual(['工资卡', '现金', '副卡'])
    expect((await home(s)).liabilitiesStatistic).toMatchObject({ debtAccountStr: '1.00', assetAccountStr: '0.00' })
  })

  it("refuses a book that is not the user's", async () => {
    const { signIn } = standIn()
    const owner = await signIn()
    const other = await signIn()
    expect(await other.call('GET', LIST, { accountId: owner.bookId })).toMatchObject({ code: 1, msg: '账本不存在' })
  })
})

describe('kinds and credit accounts', () => {
  it('offers kinds in sections, sub-kinds under their parent, and the credit kinds alone', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const sections = (await s.call<AssetCategoryReply>('GET', 'client/asset/integration/category')).data.assetCategory ?? []
    const entries = sections.flatMap((x) => x.list)
    // A child must point back to the tile it sits under, while a tile without children must hold a
    // kind with its own id.
    expect(entries.filter((e) => e.hasChild).every((e) => e.childList?.every((c) => c.parentId === e._id))).toBe(true)
    expect(entries.filter((e) => !e.hasChild).every((e) => e.assetCategory?._id === e._id)).toBe(true)
    // A parent tile has no kind of its own, so its first child's type stands for it. The
    // comparison ignores order and checks that no listed type is missing.
    expect(entries.map((e) => e.assetCategory?.type ?? e.childList?.[0].type)).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7, 8, 10]))
    const credit = (await s.call<CreditKindReply>('GET', 'client/asset/credit/category')).data.assetCategory ?? []
    expect(credit.map((e) => e.assetCategory?.type)).toEqual([4, 10])
  })

  it('sums what the credit accounts owe and lists the ones waiting for repayment', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    await create(s, { ...CREDIT, cardNum: '6666' })
    // A credit account at zero still counts as an account but is not waiting for repayment.
    await create(s, { ...CREDIT, name: '还清了', amount: 0, repaymentDate: undefined })
    await create(s, { categoryId: 'loan', name: '信贷', remark: '', amount: 1000, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
    await create(s, SAVINGS)
    const { data } = await s.call<CreditHomeReply>('GET', 'client/asset/credit/home', { shareAsset: 1 })
    // 30000 plus 0 plus 1000 fen gives 310.00 over three accounts, two of them still owing. The
    // savings account is left out.
    expect(data.creditStatistic).toEqual({ assetAccountStr: '310.00', assetNum: 3, residueNum: 2 })
    // Debts carry a minus sign in this list, unlike the positive total above. The tip names the
    // repayment day if there is one, and the paid-off account reads '0.00' without a sign.
    expect(data.creditStatisticList?.map((e) => [e.categoryInfo?.name, e.categoryInfo?.cardNum, e.amountStr, e.tipContent])).toEqual([
      ['信用卡', '6666', '-300.00', '每月10号还款'],
      ['还清了', '', '0.00', '未设置还款日'],
      ['信贷', '', '-10.00', '未设置还款日'],
    ])
    const residue = (await s.call<CreditResidueReply>('GET', 'client/asset/credit/residue/list')).data.creditStatisticList ?? []
    // The two names match residueNum above: the account that owes nothing is dropped, while a
    // missing repayment day does not exclude the loan.
    expect(residue.map((e) => e.categoryInfo?.name)).toEqual(['信用卡', '信贷'])
  })
})
