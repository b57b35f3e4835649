/*
 * Runs settleDeviceData against a fresh server and checks what becomes of two users' rows under
 * each of two choices. Both users are seeded with rows whose ids begin with their role, so the
 * result shows by id where each row ended up. One helper seeds, settles and condenses the tables
 * into plain names, owners and flags, and the tests compare that summary. The summary is read
 * inside the same data callback, before the server is closed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createStandInServer, type StandInServer } from '../index.ts'
import { createAnonymousUser, createBook, type DbAsset, type DbUser } from '../db.ts'
import { bookInUse, categoriesOfBooks, findBills, insertAsset, insertBill, insertChats, insertTagGroup, type Q } from '../records.ts'
import { MERGE, settleDeviceData, THIS_DEVICE } from './deviceData.ts'

/**
 * Set by settle and closed after each test, so a failed expectation does not leave a server open
 * for the next one.
 */
let server: StandInServer | undefined
afterEach(async () => {
  await server?.close()
  server = undefined
})

/**
 * The adjustment's id is built from the account's, so the tests can tell whose adjustments
 * survived.
 */
const asset = (id: string, userId: string): DbAsset => ({
  _id: id, userId, categoryId: 'cash', parentCategoryId: 'cash', type: 1, direction: 1, name: id, cardNum: '', remark: '',
  baseAmount: 0, noStatistic: 0, noBookingSelect: 0, repaymentDate: -1, repaymentTipDate: -1, categoryImage: '', rank: 1, created: 1,
  adjustments: [{ _id: `${id}-adj`, time: 1, oldAmount: 0, newAmount: 100 }],
})

/** Each user with a tag group, an account and a chat row; the device with a bill in a category the account lacks. */
async function seed(q: Q, who: 'device' | 'account', user: DbUser): Promise<void> {
  await insertTagGroup(q, { _id: `${who}-group`, userId: user.userId, name: who, taglist: [{ _id: `${who}-tag`, name: who }] })
  await insertAsset(q, asset(`${who}-asset`, user.userId))
  const book = await bookInUse(q, user.userId)
  // The transfer leads to an account that is never inserted, so the transfers are also settled
  // with one end missing.
  await q
    .insertInto('transfers')
    .values({ _id: `${who}-transfer`, userId: user.userId, accountId: book, fromAssetId: `${who}-asset`, toAssetId: `${who}-gone`, amount: 30, commission: 0, time: 1, created: 1, updated: 1 })
    .execute()
  await insertChats(q, [{ _id: `${who}-chat`, userId: user.userId, accountId: book, cid: who, from: user.userId, time: 1, type: 1, uiType: 1 }])
  // The account gets no bills, added category or second book. Any bill found under it afterwards
  // therefore came from the device.
  if (who === 'account') return
  const [food] = (await categoriesOfBooks(q, [book])).filter((c) => c.name === '餐饮')
  // A copy of the food row under a new id and name, so it sits in the same book as a category that
  // the account's book does not have.
  const pet = { ...food, _id: 'device-pet', name: '宠物', rank: 40 }
  await q.insertInto('categories').values(pet).execute()
  for (const [id, categoryId] of [['food-bill', food._id], ['pet-bill', pet._id]]) {
    await insertBill(q, {
      _id: id, accountId: book, userId: user.userId, categoryId, amount: 100, direction: -1, time: 1, remark: id, images: [], tagIds: ['device-tag'],
      relativeAsset: '0', assetId: '', reimburse: 0, unBudget: 0, fromType: 0, created: 1,
    })
  }
  // A second book beside the one in use, to show that merging carries it over as a book of its
  // own.
  await createBook(q, user.userId, '旅行')
}

async function settle(choice: number) {
  server = createStandInServer()
  return server.data(async (q) => {
    const device = await createAnonymousUser(q)
    const account = await createAnonymousUser(q)
    await seed(q, 'device', device)
    await seed(q, 'account', account)
    await settleDeviceData(q, device, account, choice)
    // Maps each row's id to its owner. Whatever does not belong to the account reads as "device",
    // so a row that was not moved stands out, and a deleted one is absent.
    const owners = async (table: 'tagGroups' | 'assets' | 'chats' | 'transfers') =>
      Object.fromEntries((await q.selectFrom(table).select(['_id', 'userId']).execute()).map((r) => [r._id, r.userId === account.userId ? 'account' : 'device']))
    const books = await q.selectFrom('books').select(['_id', 'name', 'userId']).where('userId', '=', account.userId).orderBy('seq').execute()
    const inUse = await bookInUse(q, account.userId)
    const bills = await findBills(q, (eb) => eb('userId', '=', account.userId), { order: 'oldest' })
    // Holds the categories of the account's book in use alone. A bill still pointing at a category
    // of another book gets undefined for its name and fails the comparison.
    const categories = new Map((await categoriesOfBooks(q, [inUse])).map((c) => [c._id, c]))
    return {
      groups: await owners('tagGroups'),
      assets: await owners('assets'),
      transfers: await owners('transfers'),
      transferBooks: (await q.selectFrom('transfers').select('accountId').execute()).map((t) => t.accountId === inUse),
      chats: await owners('chats'),
      tags: (await q.selectFrom('tags').select('_id').orderBy('_id').execute()).map((t) => t._id),
      adjustments: (await q.selectFrom('assetAdjustments').select('_id').orderBy('_id').execute()).map((a) => a._id),
      books: books.map((b) => b.name),
      bills: bills.map((b) => [b.remark, b.accountId === inUse, categories.get(b.categoryId)?.name, b.tagIds]),
      chatBooks: (await q.selectFrom('chats').select('accountId').execute()).map((c) => c.accountId === inUse),
    }
  })
}

describe('the device\'s data at sign-in to an existing account', () => {
  it('merging moves every row of the device to the account and pours its book in use into the account\'s', async () => {
    // The one default book in the expected list shows that the two books in use became one; the
    // flags for transfers and chats check that their rows point at it.
    const after = await settle(MERGE)
    expect(after).toMatchObject({
      groups: { 'device-group': 'account', 'account-group': 'account' },
      assets: { 'device-asset': 'account', 'account-asset': 'account' },
      transfers: { 'device-transfer': 'account', 'account-transfer': 'account' },
      transferBooks: [true, true],
      chats: { 'device-chat': 'account', 'account-chat': 'account' },
      tags: ['account-tag', 'device-tag'],
      adjustments: ['account-asset-adj', 'device-asset-adj'],
      books: ['默认账本', '旅行'],
      chatBooks: [true, true],
    })
    // A category the account's book lacks is made there; the bill keeps its tags.
    expect(after.bills).toEqual([
      ['food-bill', true, '餐饮', ['device-tag']],
      ['pet-bill', true, '宠物', ['device-tag']],
    ])
  })

  it('this device\'s data takes the place of the account\'s, leaving nothing of the account\'s behind', async () => {
    const after = await settle(THIS_DEVICE)
    expect(after).toMatchObject({
      groups: { 'device-group': 'account' },
      assets: { 'device-asset': 'account' },
      transfers: { 'device-transfer': 'account' },
      chats: { 'device-chat': 'account' },
      tags: ['device-tag'],
      adjustments: ['device-asset-adj'],
      books: ['默认账本', '旅行'],
    })
    // toMatchObject ignores extra keys, so a leftover row of the account would pass above.
    // Comparing the exact keys catches it.
    expect(Object.keys(after.groups)).toEqual(['device-group'])
    expect(Object.keys(after.assets)).toEqual(['device-asset'])
    expect(Object.keys(after.transfers)).toEqual(['device-transfer'])
    expect(after.bills).toEqual([
      ['food-bill', true, '餐饮', ['device-tag']],
      ['pet-bill', true, '宠物', ['device-tag']],
    ])
  })
})
