import { describe, expect, it } from 'vitest'
import { standIn, type Session } from './testClient.ts'
import { OTHER_CATEGORY_ID } from '../db.ts'
import type { BillInfoReply } from '@/types/bill'
import type { CategoryIcon, CategoryLists } from '@/types/category'

/**
 * Fetches both directions afresh on each call, so a result taken before a request can be compared
 * with one taken after it.
 */
const lists = async (s: Session) =>
  (await s.call<{ category: CategoryLists }>('GET', 'client/account/category/management', { _id: s.bookId })).data.category

/**
 * Hands back the raw reply without checking its code, because the refusal cases need the failing
 * reply. One `pic` serves as both pictures, which the icon test relies on.
 */
async function addCategory(s: Session, name: string, direction = -1, pic = 'p') {
  return s.call('PUT', 'client/account/category/custom/create', { accountId: s.bookId, name, direction, pic, bookingPic: pic })
}

describe('category lists', () => {
  it('keeps each direction in rank order, with "其他" once among the expense categories', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const { expense, income } = await lists(s)
    expect(expense[0].name).toBe('餐饮')
    expect(expense.filter((c) => c._id === OTHER_CATEGORY_ID)).toHaveLength(1)
    expect(income.every((c) => c.direction === 1)).toBe(true)
    expect(expense.every((c) => c.selectedPic && c.bookingPic)).toBe(true)
  })

  it('adds the user\'s own category last, and renames it with a new icon', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    expect((await addCategory(s, '宠物', 1)).code).toBe(0)
    const added = (await lists(s)).income.at(-1)
    expect(added).toMatchObject({ name: '宠物', ownType: 2, direction: 1 })
    // The request sends two different pictures, `q` and `qb`, so the check below can tell which
    // one each stored field came from: `selectedPic` follows `pic`, not `bookingPic`.
    const renamed = await s.call('POST', 'client/account/category/custom/update', {
      accountId: s.bookId, name: '猫', direction: 1, categoryId: added?._id, pic: 'q', bookingPic: 'qb',
    })
    expect(renamed.code).toBe(0)
    expect((await lists(s)).income.at(-1)).toMatchObject({ name: '猫', pic: 'q', bookingPic: 'qb', selectedPic: 'q' })
  })
})

describe('category refusals', () => {
  // Each row is tried twice, as a new category and as a rename, since both routes share the same
  // name check and must answer with the same message.
  it.each([
    ['an empty name', '', '请输入分类名称'],
    ['a name of spaces', '  ', '请输入分类名称'],
    ['a name over 6 characters', '一二三四五六七', '分类名称最多6个字'],
    ['seven joined emoji', '👨‍👩‍👧'.repeat(7), '分类名称最多6个字'],
    ['a name the direction already has', '餐饮', '该分类已存在'],
  ])('refuse %s', async (_name, name, msg) => {
    const { signIn } = standIn()
    const s = await signIn()
    const before = await lists(s)
    expect(await addCategory(s, name)).toMatchObject({ code: 1, msg })
    // The rename targets the second expense category because the first is itself called "餐饮".
    // Renaming that one to "餐饮" would be accepted as keeping its own name, and the duplicate row
    // would fail.
    const rename = await s.call('POST', 'client/account/category/custom/update', {
      accountId: s.bookId, name, direction: -1, categoryId: before.expense[1]._id, pic: 'p', bookingPic: 'p',
    })
    expect(rename).toMatchObject({ code: 1, msg })
    // Covers both refused requests at once: no category was added and none was renamed.
    expect(await lists(s)).toEqual(before)
  })

  // The limit counts characters as a reader sees them. One family emoji is three emoji held
  // together by two joiners, 8 UTF-16 units, so six of them make 48 units and still pass. The
  // mixed name also comes to six: 家, the family, the flag, a, the toned thumb and é.
  it.each(['一二三四五六', '👨‍👩‍👧'.repeat(6), '家👨‍👩‍👧🇨🇳a👍🏽é'])('takes the six-character name %s whole', async (name) => {
    const { signIn } = standIn()
    const s = await signIn()
    expect((await addCategory(s, name)).code).toBe(0)
    expect((await lists(s)).expense.map((c) => c.name)).toContain(name)
  })

  it('takes a name the other direction has, and a rename to the category\'s own name', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    // The expense list already has "餐饮". Names are compared within one direction, so the income
    // list may take it too.
    expect((await addCategory(s, '餐饮', 1)).code).toBe(0)
    const food = (await lists(s)).expense[0]
    // The name stays and the pictures change. This passes because the duplicate check leaves out
    // the category being renamed.
    const same = await s.call('POST', 'client/account/category/custom/update', {
      accountId: s.bookId, name: food.name, direction: -1, categoryId: food._id, pic: 'new', bookingPic: 'new',
    })
    expect(same.code).toBe(0)
  })
})

describe('deleting a category', () => {
  it('moves its bills to "其他" of that book; "其他" itself cannot be deleted', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const food = (await lists(s)).expense[0]
    const time = Date.UTC(2024, 4, 9, 4)
    const made = await s.call('PUT', 'client/account/booking/create', {
      accountId: s.bookId, categoryId: food._id, amount: 800, direction: -1, time, relativeAsset: '0', tagIds: [], reimburse: 0, unBudget: 0,
    })
    expect(made.code).toBe(0)
    const removed = await s.call('DELETE', 'client/account/category/delete', { accountId: s.bookId, categoryId: food._id, direction: -1 })
    expect(removed.code).toBe(0)
    expect((await lists(s)).expense.map((c) => c._id)).not.toContain(food._id)

    // A window of 10 ms on either side of the bill's time holds just this bill, so the first entry
    // of the first day is the one to look up.
    const home = await s.call<{ bookingList: Array<{ list: Array<{ _id: string }> }> }>('GET', 'client/account/booking/home', { _id: s.bookId, timeStart: time - 10, timeEnd: time + 10 })
    const billId = home.data.bookingList[0].list[0]._id
    const info = await s.call<BillInfoReply>('GET', 'client/account/booking/info', { _id: billId })
    // Checks the stored id and also the category details resolved from it, so the bill is shown
    // under a category that still exists.
    expect(info.data.booking).toMatchObject({ categoryId: OTHER_CATEGORY_ID, categoryInfo: { _id: OTHER_CATEGORY_ID, name: '其他' } })

    const other = await s.call('DELETE', 'client/account/category/delete', { accountId: s.bookId, categoryId: OTHER_CATEGORY_ID, direction: -1 })
    expect(other.code).toBe(1)
  })
})

describe('reordering', () => {
  it('puts the weights of the rank text in force, "其他" per book', async () => {
    const { signIn } = standIn()
    // Only `s` reorders. `t` keeps the starting order, which shows that the rank of the shared
    // "其他" record is held per book.
    const [s, t] = [await signIn(), await signIn()]
    const ids = (await lists(s)).expense.map((c) => c._id)
    // Moves the last category to the front and reverses the rest: [a, b, c, 其他] becomes [其他, c, b,
    // a]. "其他" has to move for the per-book check below to mean anything.
    const dragged = [ids.at(-1) as string, ...ids.slice(0, -1).reverse()]
    // The add tile sat second to last: its slot still counts.
    const rank = dragged.map((categoryId, i) => ({ categoryId, weight: i < dragged.length - 1 ? i + 1 : i + 2 }))
    // With four categories the weights are 1, 2, 3, 5. The gap must be accepted, as the weights
    // give an order and not positions.
    const reply = await s.call('POST', 'client/account/category/rank', { accountId: s.bookId, direction: -1, rank: JSON.stringify(rank) })
    expect(reply.code).toBe(0)
    expect((await lists(s)).expense.map((c) => c._id)).toEqual(dragged)
    expect(dragged[0]).toBe(OTHER_CATEGORY_ID)
    expect((await lists(t)).expense.at(-1)?._id).toBe(OTHER_CATEGORY_ID)
  })

  it.each([
    ['an array instead of its JSON text', (ids: string[]) => [{ categoryId: ids[0], weight: 1 }]],
    ['an income category in the expense order', (_ids: string[], income: string) => JSON.stringify([{ categoryId: income, weight: 1 }])],
    ['text that is not JSON', () => '[{'],
  ])('refuses %s and keeps the order', async (_name, build) => {
    const { signIn } = standIn()
    const s = await signIn()
    const before = await lists(s)
    const rank = build(before.expense.map((c) => c._id), before.income[0]._id)
    // `rank` goes out exactly as the row built it. Stringifying it here would turn the array row
    // into a valid request.
    const reply = await s.call('POST', 'client/account/category/rank', { accountId: s.bookId, direction: -1, rank })
    expect(reply.code).toBe(1)
    expect(await lists(s)).toEqual(before)
  })
})

describe('category icons', () => {
  it('lists the user\'s uploads after the built-in icons; deleting one resets the categories that wore it', async () => {
    const { signIn } = standIn()
    const [s, t] = [await signIn(), await signIn()]
    const created = await s.call<{ customCategoryPic: CategoryIcon }>('PUT', 'client/account/category/custom/pic/create', { pic: 'http://x/cat.png' })
    const mine = created.data.customCategoryPic
    expect(mine).toMatchObject({ pic: 'http://x/cat.png', bookingPic: 'http://x/cat.png', ownType: 2 })
    const icons = async (u: Session) => (await u.call<{ picList: CategoryIcon[] }>('GET', 'client/account/category/custom/pic/list')).data.picList
    // A fresh upload comes last in its owner's list, and the next line checks that the other user
    // doesn't see it at all.
    expect((await icons(s)).at(-1)).toEqual(mine)
    expect((await icons(t)).some((i) => i._id === mine._id)).toBe(false)

    // The category wears the upload as `pic` and as `bookingPic`, so deleting the icon has to
    // replace both.
    await addCategory(s, '宠物', -1, mine.pic)
    // The other user's attempt comes first, while the icon still exists. After the owner's
    // deletion it would be refused merely because the icon is gone.
    expect((await t.call('DELETE', 'client/account/category/custom/pic/delete', { _id: mine._id })).code).toBe(1)
    expect((await s.call('DELETE', 'client/account/category/custom/pic/delete', { _id: mine._id })).code).toBe(0)
    const pet = (await lists(s)).expense.find((c) => c.name === '宠物')
    expect(pet?.pic).not.toBe(mine.pic)
    // Both fields were reset to the same default picture, so they agree without the test naming
    // that picture.
    expect(pet?.bookingPic).toBe(pet?.selectedPic)
    expect((await icons(s)).some((i) => i._id === mine._id)).toBe(false)
  })
})
