import { describe, expect, it } from 'vitest'
import { addBill, bookCategories, giveTags, standIn, type Session } from './testClient.ts'
import { cellText } from './calendar.ts'
import { OTHER_CATEGORY_ID } from '../db.ts'
import type { Bill, BillDayGroup, PeriodTotals } from '@/types/bill'

/**
 * Takes the month counted from 1 and turns it into the zero-based one `Date` wants. Without a time
 * of day it gives local midnight.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime()
/**
 * Both ends belong to the period: a bill at exactly 23:59:59 on 31 May still counts.
 */
const MAY = { timeStart: at(2024, 5, 1), timeEnd: at(2024, 5, 31, 23, 59, 59) }


/**
 * The reply code is checked first, so a refused creation fails here with a clear message and not
 * later on a missing `account`.
 */
async function newBook(s: Session, name: string): Promise<string> {
  const reply = await s.call<{ account: { _id: string } }>('PUT', 'client/account/create', { name, startDay: 1, pic: '/static/book/cover_1.svg' })
  expect(reply.code).toBe(0)
  return reply.data.account._id
}

describe('calendar cell texts', () => {
  // Zero gives a blank cell and trailing zeros are dropped. From 1000000 fen, which is 10000 yuan,
  // the text changes to units of 万 with at most one decimal, cut off and not rounded: 1299999 fen
  // is 1.299999万 and reads 1.2万.
  it.each([
    [0, ''],
    [5, '0.05'],
    [1250, '12.5'],
    [1200, '12'],
    [999999, '9999.99'],
    [1000000, '1万'],
    [1234567, '1.2万'],
    [1299999, '1.2万'],
    [123456789, '123.4万'],
  ])('%s fen reads "%s"', (fen, shown) => {
    expect(cellText(fen)).toBe(shown)
  })
})

describe('calendar of a book month', () => {
  it('gives each day with bills its totals and cell texts, and the month totals with an unsigned balance', async () => {
    const s = await standIn().signIn()
    const { expense, income } = await bookCategories(s)
    // One second before the period starts, so it must not create a day group for April.
    await addBill(s, { amount: 100, time: at(2024, 4, 30, 23, 59, 59), categoryId: expense[0]._id })
    await addBill(s, { amount: 1250, time: at(2024, 5, 1), categoryId: expense[0]._id })
    await addBill(s, { amount: 250, time: at(2024, 5, 1, 12), categoryId: expense[1]._id })
    await addBill(s, { amount: 2000000, time: at(2024, 5, 20, 9), categoryId: income[0]._id, direction: 1 })
    await addBill(s, { amount: 5000000, time: at(2024, 5, 31, 23, 59, 59), categoryId: expense[0]._id })
    // Midnight on 1 June is the first moment after the period.
    await addBill(s, { amount: 700, time: at(2024, 6, 1), categoryId: expense[0]._id })

    const reply = await s.call<{ bookingList: BillDayGroup[] } & PeriodTotals>('GET', 'client/account/booking/calendar', { _id: s.bookId, ...MAY })
    expect(reply.code).toBe(0)
    // Keeps only the fields under test and reduces each list to its length, so other fields of a
    // group cannot break the comparison.
    const days = reply.data.bookingList.map(({ timeCode, expenseTotalStr, incomeTotalStr, expenseTotalCStr, incomeTotalCStr, list }) => ({
      timeCode,
      expenseTotalStr,
      incomeTotalStr,
      expenseTotalCStr,
      incomeTotalCStr,
      bills: list.length,
    }))
    // Days without bills have no entry, and the newest day comes first. On 1 May 1250 + 250 fen
    // gives 15.00 as a total but 15 in the cell, and a side without bills is 0.00 in the total yet
    // blank in the cell.
    expect(days).toEqual([
      { timeCode: 20240531, expenseTotalStr: '50000.00', incomeTotalStr: '0.00', expenseTotalCStr: '5万', incomeTotalCStr: '', bills: 1 },
      { timeCode: 20240520, expenseTotalStr: '0.00', incomeTotalStr: '20000.00', expenseTotalCStr: '', incomeTotalCStr: '2万', bills: 1 },
      { timeCode: 20240501, expenseTotalStr: '15.00', incomeTotalStr: '0.00', expenseTotalCStr: '15', incomeTotalCStr: '', bills: 2 },
    ])
    // 2000000 fen earned less 5001500 spent is -3001500 fen. `balanceTotal` keeps the sign and is
    // in yuan, while its text drops the sign.
    expect(reply.data).toMatchObject({ expenseTotalStr: '50015.00', incomeTotalStr: '20000.00', balanceTotal: -30015, balanceTotalStr: '30015.00' })
  })

  // Each row builds its query from the sessions, because the book ids exist only after signing in.
  it.each([
    ['another user\'s book', (_s: Session, stranger: Session) => ({ _id: stranger.bookId, ...MAY }), '账本不存在'],
    ['no book', () => ({ ...MAY }), '请选择账本'],
    ['an end before the start', (s: Session) => ({ _id: s.bookId, timeStart: MAY.timeEnd, timeEnd: MAY.timeStart }), '时间范围不正确'],
  ])('refuses %s', async (_, query, msg) => {
    const { signIn } = standIn()
    const s = await signIn()
    const stranger = await signIn()
    const reply = await s.call('GET', 'client/account/booking/calendar', query(s, stranger))
    expect(reply).toMatchObject({ code: 1, msg, data: null })
  })
})

describe('bills of a category or tag', () => {
  const LIST = 'client/account/booking/statistic/category/booking/list'

  // `query` is spread last, so a test can replace the period or the limit of 20. Checking `msg`
  // first makes a refusal show its reason instead of failing on absent data.
  async function amounts(s: Session, path: string, query: Record<string, unknown>): Promise<string[]> {
    const reply = await s.call<{ bookingList: Bill[] }>('GET', path, { ...MAY, limit: 20, ...query })
    expect(reply.msg).toBe('success')
    return reply.data.bookingList.map((b) => b.amountStr)
  }

  it('pages one category of the period by amount or by time, the other categories and days left out', async () => {
    const s = await standIn().signIn()
    const { expense } = await bookCategories(s)
    const food = expense[0]._id
    // 25 bills on 25 days: amounts grow with the day except for day 3, the largest.
    for (let day = 1; day <= 25; day++) await addBill(s, { amount: day === 3 ? 99900 : day * 100, time: at(2024, 5, day, 10), categoryId: food })
    // Two bills that must stay out: one of another category inside May, and one of the same
    // category just after it.
    await addBill(s, { amount: 50000, time: at(2024, 5, 5), categoryId: expense[1]._id })
    await addBill(s, { amount: 80000, time: at(2024, 6, 1), categoryId: food })

    // Sort type 1 puts the largest amount first, so the bill of day 3 leads although it is among
    // the oldest.
    const byAmount = await amounts(s, LIST, { _id: s.bookId, categoryId: food, sortType: 1, index: 0 })
    expect(byAmount.slice(0, 3)).toEqual(['999.00', '25.00', '24.00'])
    expect(byAmount).toHaveLength(20)
    // `index` counts bills to skip, not pages. The first 20 are 999.00 and 25.00 down to 7.00,
    // which leaves these five; 3.00 is missing because day 3 holds the large bill.
    expect(await amounts(s, LIST, { _id: s.bookId, categoryId: food, sortType: 1, index: 20 })).toEqual(['6.00', '5.00', '4.00', '2.00', '1.00'])
    const byTime = await amounts(s, LIST, { _id: s.bookId, categoryId: food, sortType: 2, index: 0 })
    expect(byTime.slice(0, 3)).toEqual(['25.00', '24.00', '23.00'])
    // Sorted by time, newest first, the large bill falls back to its place at day 3.
    expect(await amounts(s, LIST, { _id: s.bookId, categoryId: food, sortType: 2, index: 20 })).toEqual(['5.00', '4.00', '999.00', '2.00', '1.00'])
    // An offset equal to the number of bills gives an empty page, not a refusal.
    expect(await amounts(s, LIST, { _id: s.bookId, categoryId: food, sortType: 2, index: 25 })).toEqual([])
  })

  it('reads several books, a tag of one direction, and one member', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    await giveTags(server, s.userId, ['t1', 't2'])
    const other = await newBook(s, '旅行账本')
    const { expense, income } = await bookCategories(s)
    const mine = expense[0]._id
    await addBill(s, { amount: 100, time: at(2024, 5, 2), categoryId: mine, tagIds: ['t1'] })
    await addBill(s, { amount: 300, time: at(2024, 5, 3), categoryId: income[0]._id, direction: 1, tagIds: ['t1'] })
    // The other book's category is looked up separately, since its id is expected to differ from
    // the one in the first book.
    const otherFood = (await bookCategories(s, other)).expense[0]._id
    await addBill(s, { amount: 200, time: at(2024, 5, 4), categoryId: otherFood, accountId: other, tagIds: ['t1', 't2'] })

    // The routes for several books take the ids as JSON text in a single field.
    const both = JSON.stringify([s.bookId, other])
    // Both books are searched, but only the second has bills under this category id.
    expect(await amounts(s, 'client/account/booking/multiple/statistic/category/booking/list', { accountIds: both, categoryId: otherFood, sortType: 1 })).toEqual(['2.00'])
    // The tag gathers bills across both books and categories, and the income bill that carries it
    // is left out by direction.
    expect(await amounts(s, 'client/account/booking/multiple/statistic/tag/booking/list', { accountIds: both, tagId: 't1', direction: -1, sortType: 1 })).toEqual(['2.00', '1.00'])
    expect(await amounts(s, 'client/account/booking/multiple/statistic/tag/booking/list', { accountIds: both, tagId: 't1', direction: 1, sortType: 1 })).toEqual(['3.00'])
    const member = 'client/account/share/booking/statistic/category/booking/list'
    expect(await amounts(s, member, { _id: s.bookId, categoryId: mine, userId: s.userId, sortType: 2 })).toEqual(['1.00'])
    // Read under the member pages' rule: nobody outside the book is listed.
    expect(await s.call('GET', member, { ...MAY, _id: s.bookId, categoryId: mine, userId: 'someone-else', sortType: 2 })).toMatchObject({ code: 1, msg: '该成员不在账本中' })
  })

  it('keeps a list to one direction: the row\'s when named, else the category\'s own', async () => {
    const s = await standIn().signIn()
    // "其他" takes expense and income bills under one id.
    await addBill(s, { amount: 900, time: at(2024, 5, 2), categoryId: OTHER_CATEGORY_ID, direction: 1 })
    // The two bills differ in amount and direction only, so each expected amount shows which
    // direction was read.
    await addBill(s, { amount: 100, time: at(2024, 5, 3), categoryId: OTHER_CATEGORY_ID })
    const one = { _id: s.bookId, categoryId: OTHER_CATEGORY_ID, sortType: 1 }
    const books = { accountIds: JSON.stringify([s.bookId]), categoryId: OTHER_CATEGORY_ID, sortType: 1 }
    const member = { ...one, userId: s.userId }
    // The same rule has to hold on all three routes, each of which names its books in its own way.
    for (const [path, query] of [
      [LIST, one],
      ['client/account/booking/multiple/statistic/category/booking/list', books],
      ['client/account/share/booking/statistic/category/booking/list', member],
    ] as const) {
      expect(await amounts(s, path, { ...query, direction: -1 })).toEqual(['1.00'])
      expect(await amounts(s, path, { ...query, direction: 1 })).toEqual(['9.00'])
      // With no direction in the request, only the expense bill is listed.
      expect(await amounts(s, path, query)).toEqual(['1.00'])
    }
  })

  // The id 'c' belongs to no category of the book. The expected messages show that sort, paging
  // and direction are judged before such an id could be reported.
  it.each([
    ['no category', LIST, {}, '请选择类别'],
    ['a sort that is neither', LIST, { categoryId: 'c', sortType: 3 }, '排序方式不正确'],
    ['a negative index', LIST, { categoryId: 'c', index: -20 }, '分页参数不正确'],
    ['a page of a thousand', LIST, { categoryId: 'c', limit: 1000 }, '分页参数不正确'],
    ['a category list of neither direction', LIST, { categoryId: 'c', direction: 0 }, '收支类型不正确'],
    ['a tag without its id', 'client/account/booking/multiple/statistic/tag/booking/list', { direction: -1 }, '请选择标签'],
    ['a tag without a direction', 'client/account/booking/multiple/statistic/tag/booking/list', { tagId: 't' }, '收支类型不正确'],
    ['a member list without the member', 'client/account/share/booking/statistic/category/booking/list', { categoryId: 'c' }, '请选择成员'],
    ['a member list without the category', 'client/account/share/booking/statistic/category/booking/list', { userId: 'SELF' }, '请选择类别'],
  ])('refuses %s', async (_, path, query, msg) => {
    const s = await standIn().signIn()
    const books = path.includes('multiple') ? { accountIds: JSON.stringify([s.bookId]) } : { _id: s.bookId }
    // 'SELF' stands for the signed-in user's id, which is not known when the table is written.
    const own = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v === 'SELF' ? s.userId : v]))
    const reply = await s.call('GET', path, { ...MAY, ...books, ...own })
    expect(reply).toMatchObject({ code: 1, msg, data: null })
  })

  it('refuses the books of another user', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const stranger = await signIn()
    // Makes sure that the two users really have different books; otherwise the refusal below would
    // prove nothing.
    expect(stranger.bookId).not.toBe(s.bookId)
    // One foreign book among the ids refuses the whole request; it is not dropped while the user's
    // own book is answered.
    const reply = await s.call('GET', 'client/account/booking/multiple/statistic/category/booking/list', {
      ...MAY,
      accountIds: JSON.stringify([s.bookId, stranger.bookId]),
      categoryId: 'c',
    })
    expect(reply).toMatchObject({ code: 1, msg: '账本不存在' })
  })
})
