import { describe, expect, it } from 'vitest'
import { standIn, type Session } from './testClient.ts'
import { createAnonymousUser, createBook, OTHER_CATEGORY_ID } from '../db.ts'
import { findBills, getCategory, insertTagGroup, otherViews, setBookInUse, updateBook } from '../records.ts'
import type { StandInServer } from '../index.ts'
import type { BookEntry, BookInfoReply } from '@/types/bill'
import type { Category } from '@/types/category'

/**
 * A body that passes every form check. The refusal tests spread a single bad field over it, so
 * only one rule is broken at a time.
 */
const FORM = { name: '旅行', startDay: 5, pic: '/static/book/cover_2.svg' }

const list = async (s: Session) => (await s.call<{ accountList: BookEntry[] }>('GET', 'client/mine/account/list')).data.accountList

/**
 * Creates a book and returns its id, failing the test at once if the form is refused. Creating
 * does not move the in-use mark, so a test that needs the new book in use must select it.
 */
async function newBook(s: Session, fields: Record<string, unknown> = FORM): Promise<string> {
  const reply = await s.call<{ account: { _id: string } }>('PUT', 'client/account/create', fields)
  expect(reply.code).toBe(0)
  return reply.data.account._id
}

describe('book list and the book in use', () => {
  it('marks the book in use and moves the mark on select; the list carries figures from the bills', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const trip = await newBook(s)
    const category = (await s.call<{ category: { expense: Category[] } }>('GET', 'client/account/info', { _id: trip })).data.category.expense[0]
    // Amounts are stored in hundredths: 2550 with direction -1 comes back below as an expense of
    // 25.5, shown as 25.50, and a balance of -25.5.
    await s.call('PUT', 'client/account/booking/create', {
      accountId: trip, categoryId: category._id, amount: 2550, direction: -1, time: Date.now(), relativeAsset: '0', tagIds: [], reimburse: 0, unBudget: 0,
    })
    // Books come in order of creation, so the default one is first. The mark appears twice in each
    // entry, on the entry itself and on its nested account, and the two must agree.
    expect((await list(s)).map((e) => [e.name, e.use, e.account?.use])).toEqual([['默认账本', 1, 1], ['旅行', 0, 0]])

    expect((await s.call('POST', 'client/account/select', { _id: trip })).code).toBe(0)
    const after = await list(s)
    expect(after.map((e) => e.use)).toEqual([0, 1])
    // The list shows the balance's sign itself, so its text has none.
    expect(after[1].statistic).toEqual({
      expenseTotal: 25.5, incomeTotal: 0, balanceTotal: -25.5, expenseTotalStr: '25.50', incomeTotalStr: '0.00', balanceTotalStr: '25.50', bookingCount: 1,
    })
    // The detail reply counts the bill for a single book through bookStatistic, which uses the
    // same totals query as the list.
    const info = await s.call<BookInfoReply>('GET', 'client/mine/account/info', { _id: trip })
    expect(info.data.account).toMatchObject({ _id: trip, ...FORM, currencyName: '人民币' })
    expect(info.data.statistic.bookingCount).toBe(1)
  })

  it('selects only the user\'s own books', async () => {
    const { signIn } = standIn()
    // The awaits inside the array run one after the other, so a is signed in before b.
    const [a, b] = [await signIn(), await signIn()]
    // The book exists but belongs to a, so the lookup for b finds nothing and setBookInUse is not
    // reached. The mark of b therefore stays where it was.
    expect((await b.call('POST', 'client/account/select', { _id: a.bookId })).code).not.toBe(0)
    expect((await list(b))[0].use).toBe(1)
  })

  it('updates name, start day and cover', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    // Any non-empty cover text within the length limit is accepted, so pic need not be an entry of
    // the cover list.
    await s.call('POST', 'client/account/update', { _id: s.bookId, name: '家', startDay: 28, pic: 'p3' })
    expect((await list(s))[0]).toMatchObject({ name: '家', startDay: 28, pic: 'p3' })
  })
})

describe('book form refusals', () => {
  // Length is counted in visible characters. One family emoji is three emoji held together by two
  // joiners, 8 UTF-16 units, yet it counts as one, so eleven of them exceed ten just as eleven
  // Chinese characters do.
  it.each([
    ['an empty name', { name: '' }, '请填写账本名称'],
    ['a name of spaces', { name: '   ' }, '请填写账本名称'],
    ['a name over 10 characters', { name: '一二三四五六七八九十十' }, '账本名称不能超过10个字'],
    ['eleven joined emoji', { name: '👨‍👩‍👧'.repeat(11) }, '账本名称不能超过10个字'],
    ['start day 0', { startDay: 0 }, '月起始日只能是1到28日'],
    ['start day 29', { startDay: 29 }, '月起始日只能是1到28日'],
    ['a fractional start day', { startDay: 2.5 }, '月起始日只能是1到28日'],
    ['no cover', { pic: '' }, '请选择图标'],
  ])('refuse %s on create and update', async (_name, change, msg) => {
    const { signIn } = standIn()
    const s = await signIn()
    const created = await s.call('PUT', 'client/account/create', { ...FORM, ...change })
    // The update needs a real book id, because the handler looks the book up and checks its owner
    // before it reads the form.
    const updated = await s.call('POST', 'client/account/update', { _id: s.bookId, ...FORM, ...change })
    expect([created.code, created.msg, updated.code, updated.msg]).toEqual([1, msg, 1, msg])
    // One check covers both calls: no second book was created, and the default one was not
    // renamed.
    expect((await list(s)).map((e) => e.name)).toEqual(['默认账本'])
  })

  // The repeated emoji name is 80 UTF-16 units long and must still be accepted. Reading it back
  // equal shows that nothing was cut off.
  it.each(['abcdefghij', '👨‍👩‍👧'.repeat(10), '家庭👨‍👩‍👧🇨🇳旅行👍🏽ab'])('takes the ten-character name %s whole', async (name) => {
    const { signIn } = standIn()
    const s = await signIn()
    await newBook(s, { ...FORM, name })
    expect((await list(s)).map((e) => e.name)).toEqual(['默认账本', name])
  })
})

describe('deleting a book', () => {
  it('refuses the book in use and the last book, and takes the bills and categories with another', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    // This book is both in use and the only one. The in-use check runs first, so its message is
    // the one returned.
    const last = await s.call('DELETE', 'client/account/delete', { _id: s.bookId })
    expect(last).toMatchObject({ code: 1, msg: '正在使用的账本不可删除' })

    const trip = await newBook(s)
    // Moves the mark to the new book, which frees the default one for deletion.
    await s.call('POST', 'client/account/select', { _id: trip })
    // The first expense category belongs to this book alone, so it should disappear with it. The
    // shared one comes last in the list, as the final check relies on.
    const category = (await s.call<{ category: { expense: Category[] } }>('GET', 'client/account/info', { _id: s.bookId })).data.category.expense[0]
    const made = await s.call('PUT', 'client/account/booking/create', {
      accountId: s.bookId, categoryId: category._id, amount: 100, direction: -1, time: Date.now(), relativeAsset: '0', tagIds: [], reimburse: 0, unBudget: 0,
    })
    expect(made.code).toBe(0)
    expect((await s.call('DELETE', 'client/account/delete', { _id: s.bookId })).code).toBe(0)
    expect((await list(s)).map((e) => e._id)).toEqual([trip])
    // The deleted book can no longer be asked for its bills through the endpoints, so the tables
    // are read directly.
    expect(await server.data((q) => findBills(q, (eb) => eb('accountId', '=', s.bookId)))).toEqual([])
    expect(await server.data((q) => getCategory(q, category._id))).toBeUndefined()
    // "其他" serves every book and outlives any one of them.
    expect((await s.call<{ category: { expense: Category[] } }>('GET', 'client/account/info', { _id: trip })).data.category.expense.at(-1)?.name).toBe('其他')
  })

  it('takes the tag links of its bills and its own view of "其他", and leaves the other book\'s', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const trip = await newBook(s)
    // The tag group belongs to the user and not to a book, so bills in both books can carry the
    // tag t1.
    await server.data((q) => insertTagGroup(q, { _id: 'g', userId: s.userId, name: '家庭', taglist: [{ _id: 't1', name: '孩子' }] }))
    // Gives both books the same renamed category and a tagged bill, so the one that is kept shows
    // what a deletion must leave alone.
    for (const accountId of [s.bookId, trip]) {
      // The category row is shared, so the new name is kept per book. removeBook deletes the view
      // of its own book and spares the shared row.
      const renamed = await s.call('POST', 'client/account/category/custom/update', { accountId, categoryId: OTHER_CATEGORY_ID, name: '杂项', pic: 'p' })
      expect(renamed.code).toBe(0)
      const made = await s.call('PUT', 'client/account/booking/create', {
        accountId, categoryId: OTHER_CATEGORY_ID, amount: 100, direction: -1, time: Date.now(), relativeAsset: '0', tagIds: ['t1'], reimburse: 0, unBudget: 0,
      })
      expect(made.code).toBe(0)
    }
    // The new book was never selected, so it can be deleted without moving the mark first.
    expect((await s.call('DELETE', 'client/account/delete', { _id: trip })).code).toBe(0)

    const links = await server.data((q) => q.selectFrom('billTags').innerJoin('bills', 'bills._id', 'billTags.billId').select('bills.accountId').execute())
    // The join above shows only links whose bill still exists. A link left behind by a deleted
    // bill would be missed there, so this query looks for those.
    const orphans = await server.data((q) => q.selectFrom('billTags').select('billId').where('billId', 'not in', q.selectFrom('bills').select('_id')).execute())
    expect([links.map((l) => l.accountId), orphans]).toEqual([[s.bookId], []])
    const views = await server.data((q) => otherViews(q, [s.bookId, trip]))
    expect([views.get(s.bookId)?.name, views.has(trip)]).toEqual(['杂项', false])
  })

  it('refuses the last book even when it is not in use', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    // Takes the mark off the book, so the in-use check lets it through and the rule about keeping
    // one book has to refuse.
    await server.data((q) => setBookInUse(q, s.userId, ''))
    expect(await s.call('DELETE', 'client/account/delete', { _id: s.bookId })).toMatchObject({ code: 1, msg: '至少要保留一个账本' })
  })
})

describe('covers', () => {
  it('lists covers with addresses', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const covers = (await s.call<{ list: Array<{ _id: string; pic: string }> }>('GET', 'client/account/cover/list')).data.list
    // An empty list would pass the every check below, so the length has to be tested too.
    expect(covers.length).toBeGreaterThan(1)
    expect(covers.every((c) => c._id && c.pic)).toBe(true)
  })
})

describe('leaving a shared book', () => {
  /** A book of another user's that `s` has joined. */
  function joined(server: StandInServer, s: Session): Promise<string> {
    // The friend is the owner and s gets only a membership row, so s can open the book but counts
    // as a member when leaving it.
    return server.data(async (q) => {
      const friend = await createAnonymousUser(q)
      const book = await createBook(q, friend.userId, '朋友的')
      await q.insertInto('bookMembers').values({ bookId: book._id, userId: s.userId, permission: 2, joined: Date.now() }).execute()
      await updateBook(q, book._id, { share: true, clerkNum: 2 })
      return book._id
    })
  }

  it('drops a joined book from the list, moving the in-use mark off it', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const shared = await joined(server, s)
    await s.call('POST', 'client/account/select', { _id: shared })

    expect(await s.call('DELETE', 'client/account/share/management/exit', { _id: shared })).toMatchObject({ code: 0 })
    // After leaving, the mark must sit on the one book s still has. A mark left on the shared book
    // would show here as 0.
    expect((await list(s)).map((e) => [e._id, e.use])).toEqual([[s.bookId, 1]])
    // The book must also refuse to open, which proves that access has ended and that it is not
    // merely missing from the list.
    expect((await s.call('GET', 'client/account/info', { _id: shared })).code).not.toBe(0)
  })

  // The targets are functions because the book ids exist only once the sessions have signed in.
  // The last one returns undefined to stand for a request without an id.
  it.each([
    ['the owner', (s: Session) => s.bookId, '账本创建者不能退出账本'],
    ['a book the user is not in', (_s: Session, other: Session) => other.bookId, '账本不存在'],
    ['no book id', () => undefined, '账本不存在'],
  ])('refuses %s', async (_name, target, msg) => {
    const { signIn } = standIn()
    const [s, other] = [await signIn(), await signIn()]
    const reply = await s.call('DELETE', 'client/account/share/management/exit', { _id: target(s, other) })
    expect(reply).toMatchObject({ code: 1, msg })
    // Both lists are checked, because a wrong exit could remove a book from the caller or from the
    // other user.
    expect((await list(s)).map((e) => e._id)).toEqual([s.bookId])
    expect((await list(other)).map((e) => e._id)).toEqual([other.bookId])
  })
})
