// Books: the list with the book in use, switching, the form, deletion, details, covers and leaving a shared book.
import { authed, type HandlerTable } from '../context.ts'
import { createBook, OTHER_CATEGORY_ID, type Db, type DbBook } from '../db.ts'
import { fail, ok } from '../types.ts'
import { billsIn, bookOf, bookView, categoriesOf, categoryView, num, params, text, totalsOf, totalsView } from './ledger.ts'
import { LIMITS, textRefusal } from '../limits.ts'

export const COVERS = [1, 2, 3, 4, 5, 6].map((n) => ({ _id: `cover_${n}`, pic: `/static/book/cover_${n}.svg` }))

/** A book's figures over all its bills; the list shows the balance's sign itself. */
export function bookStatistic(db: Db, bookId: string) {
  const totals = totalsOf(billsIn(db, [bookId]))
  return { ...totalsView(totals, false), bookingCount: totals.count }
}

/** The book list as the sign-in reply and the book screens read it. */
export function bookListOf(db: Db, userId: string) {
  const inUse = db.bookInUse.get(userId)
  return [...db.books.values()]
    .filter((b) => b.userId === userId)
    .sort((a, b) => a.created - b.created)
    .map((book) => {
      const use = book._id === inUse ? 1 : 0
      const account = bookView(book)
      return { ...account, use, account: { ...account, use }, statistic: bookStatistic(db, book._id) }
    })
}

/** The book's category lists, as the entry and management screens read them. */
export function categoryListsOf(db: Db, bookId: string) {
  return {
    expense: categoriesOf(db, bookId, -1).map(categoryView),
    income: categoriesOf(db, bookId, 1).map(categoryView),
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

function removeBook(db: Db, book: DbBook): void {
  for (const [id, bill] of db.bills) if (bill.accountId === book._id) db.bills.delete(id)
  for (const [id, c] of db.categories) if (c.accountId === book._id && id !== OTHER_CATEGORY_ID) db.categories.delete(id)
  db.otherCategory.delete(book._id)
  db.books.delete(book._id)
}

export const booksHandlers: HandlerTable = {
  'GET client/mine/account/list': authed((ctx) => ok({ accountList: bookListOf(ctx.db, ctx.user.userId) })),

  'POST client/account/select': authed((ctx) => {
    const book = bookOf(ctx.db, ctx.user.userId, params(ctx)._id)
    if (!book) return fail('账本不存在')
    ctx.db.bookInUse.set(ctx.user.userId, book._id)
    return ok(null, '切换成功')
  }),

  'PUT client/account/create': authed((ctx) => {
    const form = bookForm(params(ctx))
    if (typeof form === 'string') return fail(form)
    const book = createBook(ctx.db, ctx.user.userId, form.name, form.startDay)
    book.pic = form.pic
    return ok({ account: bookView(book) })
  }),

  'POST client/account/update': authed((ctx) => {
    const p = params(ctx)
    const book = bookOf(ctx.db, ctx.user.userId, p._id)
    if (!book) return fail('账本不存在')
    const form = bookForm(p)
    if (typeof form === 'string') return fail(form)
    Object.assign(book, form)
    return ok(null)
  }),

  'DELETE client/account/delete': authed((ctx) => {
    const { db, user } = ctx
    const book = bookOf(db, user.userId, params(ctx)._id)
    if (!book) return fail('账本不存在')
    if (db.bookInUse.get(user.userId) === book._id) return fail('正在使用的账本不可删除')
    if (![...db.books.values()].some((b) => b.userId === user.userId && b._id !== book._id)) return fail('至少要保留一个账本')
    removeBook(db, book)
    return ok(null, '删除成功')
  }),

  'GET client/account/info': authed((ctx) => {
    const book = bookOf(ctx.db, ctx.user.userId, params(ctx)._id)
    if (!book) return fail('账本不存在')
    return ok({ account: bookView(book), category: categoryListsOf(ctx.db, book._id) })
  }),

  'GET client/mine/account/info': authed((ctx) => {
    const book = bookOf(ctx.db, ctx.user.userId, params(ctx)._id)
    if (!book) return fail('账本不存在')
    return ok({ account: bookView(book), statistic: bookStatistic(ctx.db, book._id) })
  }),

  'GET client/account/cover/list': authed(() => ok({ list: COVERS })),

  // A member's book is the record in the member's list with `owner` false; leaving drops it from that list.
  'DELETE client/account/share/management/exit': authed((ctx) => {
    const { db, user } = ctx
    const book = bookOf(db, user.userId, params(ctx)._id)
    if (!book) return fail('账本不存在')
    if (book.owner) return fail('账本创建者不能退出账本')
    removeBook(db, book)
    // The phone keeps its current book; the server's mark moves to a book the user still has.
    if (db.bookInUse.get(user.userId) === book._id) {
      const [next] = bookListOf(db, user.userId)
      if (next) db.bookInUse.set(user.userId, next._id)
      else db.bookInUse.delete(user.userId)
    }
    return ok(null)
  }),
}
