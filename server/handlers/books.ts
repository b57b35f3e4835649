// Books: the list with the book in use, switching, the form, deletion, details and covers.
import { authed, type HandlerTable } from '../context.ts'
import { createBook, OTHER_CATEGORY_ID, type DbBook } from '../db.ts'
import { booksOfUser, bookInUse, deleteBills, setBookInUse, updateBook, type Q } from '../records.ts'
import { fail, ok } from '../types.ts'
import { bookOf, bookView, categoriesOf, categoryView, num, ONLY_OWNER, params, text, totalsView, type Totals } from './ledger.ts'
import { LIMITS, textRefusal } from '../limits.ts'

export const COVERS = [1, 2, 3, 4, 5, 6].map((n) => ({ _id: `cover_${n}`, pic: `/static/book/cover_${n}.svg` }))

/** Each book's totals over all its bills, summed by the database. */
async function totalsByBook(q: Q, bookIds: readonly string[]): Promise<Map<string, Totals>> {
  const out = new Map<string, Totals>(bookIds.map((id) => [id, { expense: 0, income: 0, count: 0 }]))
  if (!bookIds.length) return out
  const rows = await q
    .selectFrom('bills')
    .select((eb) => ['accountId', 'direction', eb.fn.sum<number | string | bigint>('amount').as('sum'), eb.fn.countAll<number | string | bigint>().as('n')])
    .where('accountId', 'in', [...bookIds])
    .groupBy(['accountId', 'direction'])
    .execute()
  for (const r of rows) {
    const t = out.get(r.accountId)
    if (!t) continue
    if (r.direction < 0) t.expense += Number(r.sum)
    else t.income += Number(r.sum)
    t.count += Number(r.n)
  }
  return out
}

const statisticOf = (totals: Totals) => ({ ...totalsView(totals, false), bookingCount: totals.count })

/** A book's figures over all its bills; the list shows the balance's sign itself. */
export async function bookStatistic(q: Q, bookId: string) {
  return statisticOf((await totalsByBook(q, [bookId])).get(bookId)!)
}

/** The user's books by the time they were made; books of one time in the order they were stored. */
async function booksInOrder(q: Q, userId: string): Promise<DbBook[]> {
  return (await booksOfUser(q, userId)).sort((a, b) => a.created - b.created)
}

/** The book list as the sign-in reply and the book screens read it. */
export async function bookListOf(q: Q, userId: string) {
  const [inUse, books] = await Promise.all([bookInUse(q, userId), booksInOrder(q, userId)])
  const totals = await totalsByBook(
    q,
    books.map((b) => b._id),
  )
  return books.map((book) => {
    const use = book._id === inUse ? 1 : 0
    const account = bookView(book)
    return { ...account, use, account: { ...account, use }, statistic: statisticOf(totals.get(book._id)!) }
  })
}

/** The book's category lists, as the entry and management screens read them. */
export async function categoryListsOf(q: Q, bookId: string) {
  const all = await categoriesOf(q, bookId)
  return {
    expense: all.filter((c) => c.direction === -1).map(categoryView),
    income: all.filter((c) => c.direction === 1).map(categoryView),
  }
}

/** Checks the form's fields; a refusal text, or the fields to store. */
function bookForm(p: Record<string, unknown>): string | { name: string; startDay: number; pic: string } {
  const name = text(p.name)
  const startDay = num(p.startDay)
  const pic = text(p.pic)
  if (!name.trim()) return '请填写账本名称'
  const longName = textRefusal(name, LIMITS.bookName)
  if (longName) return longName
  if (startDay === undefined || !Number.isInteger(startDay) || startDay < 1 || startDay > 28) return '月起始日只能是1到28日'
  if (!pic) return '请选择图标'
  const longPic = textRefusal(pic, LIMITS.address)
  if (longPic) return longPic
  return { name, startDay, pic }
}

/** When the user has this book open, the server's mark moves to a book he still has; the phone keeps its own. */
export async function moveInUseOff(q: Q, userId: string, bookId: string): Promise<void> {
  if ((await bookInUse(q, userId)) !== bookId) return
  const next = (await booksInOrder(q, userId)).find((b) => b._id !== bookId)
  await setBookInUse(q, userId, next?._id ?? '')
}

async function removeBook(q: Q, book: DbBook): Promise<void> {
  // Its members lose it with their rows, which go with the book.
  const members = await q.selectFrom('bookMembers').select('userId').where('bookId', '=', book._id).execute()
  for (const m of members) await moveInUseOff(q, m.userId, book._id)
  await deleteBills(q, (eb) => eb('accountId', '=', book._id))
  await q.deleteFrom('regularBookings').where('accountId', '=', book._id).execute()
  await q.deleteFrom('categories').where('accountId', '=', book._id).where('_id', '!=', OTHER_CATEGORY_ID).execute()
  await q.deleteFrom('otherCategory').where('bookId', '=', book._id).execute()
  await q.deleteFrom('books').where('_id', '=', book._id).execute()
}

export const booksHandlers: HandlerTable = {
  'GET client/mine/account/list': authed(async (ctx) => ok({ accountList: await bookListOf(ctx.q, ctx.user.userId) })),

  'POST client/account/select': authed(async (ctx) => {
    const book = await bookOf(ctx.q, ctx.user.userId, params(ctx)._id)
    if (!book) return fail('账本不存在')
    await setBookInUse(ctx.q, ctx.user.userId, book._id)
    return ok(null, '切换成功')
  }),

  'PUT client/account/create': authed(async (ctx) => {
    const form = bookForm(params(ctx))
    if (typeof form === 'string') return fail(form)
    const book = await createBook(ctx.q, ctx.user.userId, form.name, form.startDay)
    await updateBook(ctx.q, book._id, { pic: form.pic })
    return ok({ account: bookView({ ...book, pic: form.pic }) })
  }),

  'POST client/account/update': authed(async (ctx) => {
    const p = params(ctx)
    const book = await bookOf(ctx.q, ctx.user.userId, p._id)
    if (!book) return fail('账本不存在')
    if (book.userId !== ctx.user.userId) return fail(ONLY_OWNER)
    const form = bookForm(p)
    if (typeof form === 'string') return fail(form)
    await updateBook(ctx.q, book._id, form)
    return ok(null)
  }),

  'DELETE client/account/delete': authed(async (ctx) => {
    const { q, user } = ctx
    const book = await bookOf(q, user.userId, params(ctx)._id)
    if (!book) return fail('账本不存在')
    if (book.userId !== user.userId) return fail(ONLY_OWNER)
    if ((await bookInUse(q, user.userId)) === book._id) return fail('正在使用的账本不可删除')
    const another = await q.selectFrom('books').select('_id').where('userId', '=', user.userId).where('_id', '!=', book._id).limit(1).executeTakeFirst()
    if (!another) return fail('至少要保留一个账本')
    await removeBook(q, book)
    return ok(null, '删除成功')
  }),

  'GET client/account/info': authed(async (ctx) => {
    const book = await bookOf(ctx.q, ctx.user.userId, params(ctx)._id)
    if (!book) return fail('账本不存在')
    return ok({ account: bookView(book), category: await categoryListsOf(ctx.q, book._id) })
  }),

  'GET client/mine/account/info': authed(async (ctx) => {
    const book = await bookOf(ctx.q, ctx.user.userId, params(ctx)._id)
    if (!book) return fail('账本不存在')
    return ok({ account: bookView(book), statistic: await bookStatistic(ctx.q, book._id) })
  }),

  'GET client/account/cover/list': authed(async () => ok({ list: COVERS })),
}
