/*
 * Runs bill searches through the session's `call`, as a client would, and compares the remarks
 * that come back. Tests call `setUp` for a signed-in session with four known bills, add bills
 * where a case needs them, then query through `search` or `remarks`. A remark stands for its bill,
 * and the arrays are compared in order, so a wrong sort fails just as a wrong match does.
 */
import { describe, expect, it } from 'vitest'
import { standIn, type Session } from './testClient.ts'
import type { CategoryLists } from '@/types/category'
import { createBook } from '../db.ts'
import { categoriesOfBooks, insertBill } from '../records.ts'

interface Found {
  bookingList: Array<{ _id: string; remark: string; amountStr: string; categoryInfo?: { name: string } }>
}

/**
 * `query` is spread last, so a case can replace the default page; the refusals of index -1 and
 * limit 51 depend on that.
 */
const search = (s: Session, query: Record<string, unknown>) => s.call<Found>('GET', 'client/account/booking/search/list', { index: 0, limit: 50, ...query })
const remarks = async (s: Session, query: Record<string, unknown>) => (await search(s, query)).data.bookingList.map((b) => b.remark)

async function setUp() {
  const { server, signIn } = standIn()
  const s = await signIn()
  const lists = (await s.call<{ category: CategoryLists }>('GET', 'client/account/info', { _id: s.bookId })).data.category
  const category = (name: string) => [...lists.expense, ...lists.income].find((c) => c.name === name)!
  const book = async (name: string, amount: number, remark: string, day: Date, bookId = s.bookId, who = s) => {
    const c = category(name)
    const reply = await who.call('PUT', 'client/account/booking/create', {
      accountId: bookId, categoryId: c._id, direction: c.direction, amount, remark, time: day.getTime(), relativeAsset: '0', tagIds: [], reimburse: 0, unBudget: 0,
    })
    // A refused bill fails here, not later as a puzzling gap in the search results.
    expect(reply.code).toBe(0)
  }
  // Months count from 0, so 7 is August. Two bills share 1250 fen, and 23:59 and the following
  // midnight sit on either side of a day's end. The salary has no remark, so only its category
  // name can match a keyword.
  await book('餐饮', 1250, 'Lunch with Ann', new Date(2024, 7, 12, 12, 0))
  await book('交通', 1250, '地铁', new Date(2024, 7, 12, 23, 59))
  await book('餐饮', 3000, '晚饭', new Date(2024, 7, 13, 0, 0))
  await book('工资', 500000, '', new Date(2024, 6, 31, 9, 0))
  return { server, signIn, s, book }
}

describe('bill search', () => {
  // `['']` means one bill found, the salary with its blank remark. 125 is a prefix of 1250 and
  // must not match it. 20240743 would roll over to 12 August (43 - 31 = 12), a day that has two
  // bills.
  it.each([
    ['a remark, in any case', { type: 1, keyword: 'lunch' }, ['Lunch with Ann']],
    ['a category name', { type: 1, keyword: '餐饮' }, ['晚饭', 'Lunch with Ann']],
    ['part of a category name', { type: 1, keyword: '工' }, ['']],
    ['an amount in fen', { type: 2, keyword: 1250 }, ['地铁', 'Lunch with Ann']],
    ['an amount no bill has', { type: 2, keyword: 125 }, []],
    ['a day, to its last minute', { type: 3, keyword: '20240812' }, ['地铁', 'Lunch with Ann']],
    ['a day without bills', { type: 3, keyword: '20240814' }, []],
    ['a day the calendar lacks, not the one it would roll over to', { type: 3, keyword: '20240743' }, []],
  ])('finds by %s, newest first', async (_name, query, found) => {
    const { s } = await setUp()
    expect(await remarks(s, query)).toEqual(found)
  })

  it.each([
    ['an empty keyword', { type: 1, keyword: ' ' }],
    ['a yuan amount', { type: 2, keyword: '12.5' }],
    ['a negative amount', { type: 2, keyword: '-1250' }],
    ['a date in another form', { type: 3, keyword: '2024-08-12' }],
    ['an unknown kind', { type: 4, keyword: '餐饮' }],
    ['no kind', { keyword: '餐饮' }],
    ['a negative index', { type: 1, keyword: '餐饮', index: -1 }],
    ['a page over 50', { type: 1, keyword: '餐饮', limit: 51 }],
  ])('refuses %s with a reason', async (_name, query) => {
    const { s } = await setUp()
    const reply = await search(s, query)
    expect([reply.code, reply.msg === '']).toEqual([1, false])
  })

  // `%` and `_` are wildcards in SQL LIKE. Unescaped, `A_B` would also find the decoy `axb`.
  it.each([
    ['%', ['100%']],
    ['_', ['a_b']],
    ['!', ['好!']],
    ['A_B', ['a_b']],
  ])('takes %s in a keyword as the character it is', async (keyword, found) => {
    const { s, book } = await setUp()
    for (const remark of ['100%', 'a_b', '好!', 'axb']) await book('购物', 100, remark, new Date(2024, 0, 1, 8, 0))
    expect(await remarks(s, { type: 1, keyword })).toEqual(found)
  })

  it('lists bills of one time across books in the order they were made', async () => {
    const { s, server } = await setUp()
    const travel = await server.data((q) => createBook(q, s.userId, '旅行'))
    const at = new Date(2024, 1, 1, 9, 0).getTime()
    // Time and `created` are equal on all three, so neither can settle the order. The remark
    // repeats the id to make the order readable.
    const bill = (_id: string, accountId: string) => ({
      _id, accountId, userId: s.userId, categoryId: 'c', amount: 777, direction: -1, time: at, remark: _id, images: [], tagIds: [],
      relativeAsset: '0', assetId: '', reimburse: 0, unBudget: 0, fromType: 0, created: at,
    })
    await server.data(async (q) => {
      // The books alternate, so results grouped by book would put `third` next to `first`.
      for (const [id, book] of [['first', travel._id], ['second', s.bookId], ['third', travel._id]]) await insertBill(q, bill(id, book))
    })
    expect(await remarks(s, { type: 2, keyword: 777 })).toEqual(['first', 'second', 'third'])
    expect(await remarks(s, { type: 2, keyword: 777, index: 1, limit: 1 })).toEqual(['second'])
  })

  it('pages by index and limit', async () => {
    const { s, book } = await setUp()
    // Bill i is booked at minute i, so the highest number is the newest.
    for (let i = 0; i < 55; i++) await book('购物', 100, `第${i}笔`, new Date(2024, 0, 1, 8, i))
    const first = await remarks(s, { type: 2, keyword: 100 })
    // `index` counts bills, not pages: 50 skips 第54笔 to 第5笔 and leaves five.
    const second = await remarks(s, { type: 2, keyword: 100, index: 50 })
    expect([first.length, first[0], second]).toEqual([50, '第54笔', ['第4笔', '第3笔', '第2笔', '第1笔', '第0笔']])
    expect(await remarks(s, { type: 2, keyword: 100, index: 55 })).toEqual([])
  })

  it('finds only the user\'s own bills, in each of their books', async () => {
    const { s, signIn, server } = await setUp()
    const other = await signIn()
    const travel = await server.data((q) => createBook(q, s.userId, '旅行'))
    // The `book` helper takes category ids from the first book, so this bill needs the id from the
    // new one.
    const dining = (await server.data((q) => categoriesOfBooks(q, [travel._id]))).find((c) => c.name === '餐饮')!
    const reply = await s.call('PUT', 'client/account/booking/create', {
      accountId: travel._id, categoryId: dining._id, direction: -1, amount: 1250, remark: '旅途午饭', time: new Date(2024, 7, 12, 13, 0).getTime(),
      relativeAsset: '0', tagIds: [], reimburse: 0, unBudget: 0,
    })
    expect(reply.code).toBe(0)
    expect(await remarks(other, { type: 2, keyword: 1250 })).toEqual([])
    // 13:00 falls between 23:59 and 12:00, so the other book's bill must be merged in by time.
    expect(await remarks(s, { type: 2, keyword: 1250 })).toEqual(['地铁', '旅途午饭', 'Lunch with Ann'])
  })
})
