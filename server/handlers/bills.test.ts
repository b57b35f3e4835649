import { describe, expect, it } from 'vitest'
import { giveTags, standIn, type Session } from './testClient.ts'
import { serverOptions } from '../db.ts'
import type { StandInServer } from '../index.ts'
import { deleteBills, insertTagGroup, updateBill, writeSingleton } from '../records.ts'
import type { BillInfoReply, CreateBillReply } from '@/types/bill'
import type { CategoryLists } from '@/types/category'

/**
 * Gives every test its own server, user and valid expense body. The amount is in hundredths (1250
 * reads back as 12.50), and month 4 in `Date` is May.
 */
async function setUp() {
  const { server, signIn } = standIn()
  const s = await signIn()
  const lists = (await s.call<{ category: CategoryLists }>('GET', 'client/account/info', { _id: s.bookId })).data.category
  const body = {
    accountId: s.bookId,
    categoryId: lists.expense[0]._id,
    amount: 1250,
    direction: -1,
    time: new Date(2024, 4, 12, 9, 30).getTime(),
    relativeAsset: '0',
    tagIds: [] as string[],
    reimburse: 0,
    unBudget: 0,
  }
  return { server, signIn, s, lists, body }
}

/** How many bills the store holds, anyone's. */
const billCount = (server: StandInServer) =>
  server.data(async (q) => Number((await q.selectFrom('bills').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n))

/**
 * Hands back the reply unchecked, so the same helper serves bills that must be refused. A test
 * that needs success has to look at `code` itself.
 */
const create = (s: Session, body: Record<string, unknown>) => s.call<CreateBillReply>('PUT', 'client/account/booking/create', body)

/** A cash account of the user's; its id. */
async function addCash(s: Session): Promise<string> {
  // Checked here because a failed creation would otherwise surface later as a missing or wrong
  // account id.
  expect((await s.call('PUT', 'client/asset/create', { categoryId: 'cash', amount: 0 })).code).toBe(0)
  const list = (await s.call<{ assetList?: Array<{ _id: string }> }>('GET', 'client/asset/select/list')).data.assetList ?? []
  return list[list.length - 1]._id
}

/**
 * The create reply carries only `reviewGuide`, so the id comes from the home page, over a range
 * from 0 to now that includes the 2024 bill. It takes the first bill of the first group, which is
 * the right one only while the book holds a single bill.
 */
async function onlyBillId(s: Session): Promise<string> {
  const home = await s.call<{ bookingList: Array<{ list: Array<{ _id: string }> }> }>('GET', 'client/account/booking/home', { _id: s.bookId, timeStart: 0, timeEnd: Date.now() })
  return home.data.bookingList[0].list[0]._id
}

describe('creating a bill', () => {
  it.each([
    ['a yuan amount', { amount: 12.5 }],
    ['zero', { amount: 0 }],
    ['a negative amount', { amount: -100 }],
    ['the amount as text', { amount: '1250' }],
    ['a category the book lacks', { categoryId: 'nope' }],
    ['an unknown direction', { direction: 0 }],
    ['relativeAsset as a number', { relativeAsset: 1, assetId: 'a1' }],
    ['relativeAsset "1" without an asset', { relativeAsset: '1' }],
    ['tag ids that are not a list', { tagIds: 't1' }],
  ])('refuses %s', async (_name, change) => {
    const { s, server, body } = await setUp()
    // The change is spread last and so overrides the valid field. Adding `relativeAsset: '1'`
    // alone leaves `assetId` missing, which is a refusal of its own.
    const reply = await create(s, { ...body, ...change })
    expect(reply.code).toBe(1)
    expect(reply.msg).not.toBe('')
    expect(await billCount(server)).toBe(0)
  })

  it('refuses an income bill under an expense category, and another user\'s book', async () => {
    const { s, signIn, server, body, lists } = await setUp()
    // The body still names an expense category, so its direction of -1 does not match the bill's
    // 1. The next call changes only the category and passes, which shows that direction 1 was not
    // the problem.
    expect((await create(s, { ...body, direction: 1 })).code).toBe(1)
    expect((await create(s, { ...body, direction: 1, categoryId: lists.income[0]._id })).code).toBe(0)
    const other = await signIn()
    expect((await create(other, body)).code).toBe(1)
    // Only the income bill was stored; neither refusal left a row behind.
    expect(await billCount(server)).toBe(1)
  })

  it('asks for a rating on the user\'s third bill only, as the server options say', async () => {
    const { s, server, body } = await setUp()
    const guides = []
    for (let i = 0; i < 4; i++) guides.push((await create(s, body)).data.reviewGuide)
    // The count is made after the bill is inserted, so it runs 1, 2, 3, 4 and equals the option's
    // 3 once. The fourth bill still counts as 4, since the query stops at one past the option.
    expect(guides).toEqual([0, 0, 1, 0])
    await server.data(async (q) => {
      // The other options are read and written back with it, because the whole record is replaced.
      // An option of 0 ends the check before any counting.
      await writeSingleton(q, 'serverOptions', { ...(await serverOptions(q)), reviewGuideOnBill: 0 })
      // Without this the count would already be past three, and the zeros below would prove
      // nothing about the option.
      await deleteBills(q, (eb) => eb('userId', '=', s.userId))
    })
    for (let i = 0; i < 3; i++) expect((await create(s, body)).data.reviewGuide).toBe(0)
  })
})

describe('a bill read back', () => {
  it('carries its texts, category, book, tags and maker; hand-made bills have fromType 0', async () => {
    const { s, server, body, lists } = await setUp()
    // The tags must exist and belong to the maker first, or creating the bill is refused with
    // '标签不存在'.
    await server.data((q) => insertTagGroup(q, { _id: 'g', userId: s.userId, name: '家庭', taglist: [{ _id: 't1', name: '孩子' }, { _id: 't2', name: '老人' }] }))
    // Tags are named in the reverse of their group's order; `tagInfo` has to follow the bill.
    await create(s, { ...body, remark: '午饭', images: ['http://x/1.png'], tagIds: ['t2', 't1'] })
    const { booking } = (await s.call<BillInfoReply>('GET', 'client/account/booking/info', { _id: await onlyBillId(s) })).data
    const food = lists.expense[0]
    expect(booking).toMatchObject({
      amount: 1250,
      amountStr: '12.50',
      direction: -1,
      time: body.time,
      remark: '午饭',
      images: ['http://x/1.png'],
      reimburse: 0,
      unBudget: 0,
      fromType: 0,
      categoryInfo: { _id: food._id, name: food.name, bookingPic: food.bookingPic, direction: -1 },
      accountInfo: { _id: s.bookId, name: '默认账本' },
      tagInfo: [{ _id: 't2', name: '老人' }, { _id: 't1', name: '孩子' }],
      userInfo: { userId: s.userId, name: '记账用户' },
    })
    // With `relativeAsset` '0' the stored `assetId` is empty, so there is no account to describe.
    expect(booking.assetInfo).toBeUndefined()
    // Set from the clock when the bill is created, so only its type can be checked.
    expect(booking.createdTime).toEqual(expect.any(Number))
  })

  it('names its asset account when one is attached', async () => {
    const { s, body } = await setUp()
    const assetId = await addCash(s)
    // Both fields are needed: with `relativeAsset` '0' the given `assetId` would be dropped.
    await create(s, { ...body, relativeAsset: '1', assetId })
    const { booking } = (await s.call<BillInfoReply>('GET', 'client/account/booking/info', { _id: await onlyBillId(s) })).data
    expect(booking).toMatchObject({ relativeAsset: '1', assetInfo: { _id: assetId, name: '现金' } })
  })

  it("names only its maker's tags, not another user's of the same id", async () => {
    const { s, signIn, server, body } = await setUp()
    const other = await signIn()
    await server.data((q) => insertTagGroup(q, { _id: 'g', userId: other.userId, name: '私事', taglist: [{ _id: 't1', name: '看病' }] }))
    // Created without tags, since a new bill naming this user's foreign 't1' would be refused. The
    // tag is added below through `updateBill`, which skips the request checks.
    await create(s, body)
    const _id = await onlyBillId(s)
    // A bill of older data may still carry it; a new one cannot.
    await server.data((q) => updateBill(q, _id, { tagIds: ['t1'] }))
    const { booking } = (await s.call<BillInfoReply>('GET', 'client/account/booking/info', { _id })).data
    expect(booking.tagInfo).toEqual([])
  })
})

describe('the asset account a bill is booked on', () => {
  it("refuses an unknown account and another user's, on create and on update", async () => {
    const { s, signIn, server, body } = await setUp()
    // An existing account, so its refusal rests on ownership: it belongs neither to this user nor
    // to the book's owner, and sharing is not even looked up.
    const theirs = await addCash(await signIn())
    for (const assetId of ['nope', theirs]) expect(await create(s, { ...body, relativeAsset: '1', assetId })).toMatchObject({ code: 1, msg: '账户不存在' })
    expect(await billCount(server)).toBe(0)
    await create(s, body)
    const _id = await onlyBillId(s)
    // The stored bill has no account, so the exemption for an account the bill already names does
    // not apply, and the new one is checked as on create.
    const update = await s.call('POST', 'client/account/booking/update', { ...body, _id, relativeAsset: '1', assetId: theirs })
    expect(update).toMatchObject({ code: 1, msg: '账户不存在' })
  })

  it('lets a bill whose account was deleted since be edited, keeping that account', async () => {
    const { s, body } = await setUp()
    const assetId = await addCash(s)
    await create(s, { ...body, relativeAsset: '1', assetId })
    const _id = await onlyBillId(s)
    expect((await s.call('DELETE', 'client/asset/delete', { _id: assetId })).code).toBe(0)
    // Passes because the id equals the one the bill already holds, which skips the account lookup.
    // Any other missing id would be refused, as in the test above.
    expect((await s.call('POST', 'client/account/booking/update', { ...body, _id, relativeAsset: '1', assetId, remark: '改' })).code).toBe(0)
  })
})

describe('changing and deleting a bill', () => {
  it('an update replaces the fields: a cleared remark, no pictures, no tags', async () => {
    const { s, server, body, lists } = await setUp()
    // Creating a bill checks its tags against the maker's own, so the tag has to be there first.
    await giveTags(server, s.userId, ['t1'])
    await create(s, { ...body, remark: '午饭', images: ['http://x/1.png'], tagIds: ['t1'] })
    const _id = await onlyBillId(s)
    // `body` has no `images`, and a missing list is stored as an empty one: an update does not
    // keep what it is not sent. Direction and category change together because they must match.
    const updated = await s.call('POST', 'client/account/booking/update', { ...body, _id, amount: 3000, remark: '', tagIds: [], direction: 1, categoryId: lists.income[0]._id })
    expect(updated.code).toBe(0)
    const { booking } = (await s.call<BillInfoReply>('GET', 'client/account/booking/info', { _id })).data
    expect(booking).toMatchObject({ amountStr: '30.00', remark: '', images: [], tagInfo: [], direction: 1 })
    // Both times come from the clock and may fall in the same millisecond, so equal is allowed.
    expect(booking.updatedTime).toBeGreaterThanOrEqual(booking.createdTime ?? 0)
  })

  it('refuses a bad update and leaves the bill as it was', async () => {
    const { s, body } = await setUp()
    await create(s, body)
    const _id = await onlyBillId(s)
    // This one fails on the bill's fields, the next on finding the bill at all; both return before
    // anything is written.
    expect((await s.call('POST', 'client/account/booking/update', { ...body, _id, amount: 0 })).code).toBe(1)
    expect((await s.call('POST', 'client/account/booking/update', { ...body, _id: 'nope' })).code).toBe(1)
    const { booking } = (await s.call<BillInfoReply>('GET', 'client/account/booking/info', { _id })).data
    expect(booking.amountStr).toBe('12.50')
  })

  it('deletes only the user\'s own bill', async () => {
    const { s, signIn, body } = await setUp()
    await create(s, body)
    const _id = await onlyBillId(s)
    const other = await signIn()
    // The other user is not in the book, so the bill counts as not existing for them, for deleting
    // and for reading alike.
    expect((await other.call('DELETE', 'client/account/booking/delete', { _id })).code).toBe(1)
    expect((await other.call('GET', 'client/account/booking/info', { _id })).code).toBe(1)
    expect((await s.call('DELETE', 'client/account/booking/delete', { _id })).code).toBe(0)
    // The same read that is open to the owner now fails, which shows that the row is gone.
    expect((await s.call('GET', 'client/account/booking/info', { _id })).code).toBe(1)
  })
})
