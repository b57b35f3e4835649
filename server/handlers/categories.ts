// Categories per book and direction: lists in rank order, the user's own categories, deletion
// into "其他", reordering, and the icons a category can wear.
import { authed, type HandlerTable } from '../context.ts'
import { DEFAULT_CATEGORY_PIC, newId, OTHER_CATEGORY_ID, type DbBook, type DbCategory } from '../db.ts'
import { booksOfUser, insertCategories, otherViews, setOtherView, updateCategory, type Q } from '../records.ts'
import { fail, ok } from '../types.ts'
import { categoryListsOf } from './books.ts'
import { bookOf, categoriesByBook, categoriesOf, categoryOf, categoryView, num, params, text } from './ledger.ts'
import { LIMITS, textField, textRefusal } from '../limits.ts'

/**
 * Returns the message to refuse a name with, or undefined when it may be used. The checks run from
 * blank to too long to taken, so the database is read only for a name that passed the first two. A
 * duplicate counts within one book and direction. A rename passes its own id as `exceptId`,
 * otherwise keeping the name while changing the icon would be refused.
 */
async function nameProblem(q: Q, bookId: string, direction: number, name: string, exceptId?: string): Promise<string | undefined> {
  if (!name.trim()) return '请输入分类名称'
  const tooLong = textRefusal(name, LIMITS.categoryName)
  if (tooLong) return tooLong
  if ((await categoriesOf(q, bookId, direction)).some((c) => c.name === name && c._id !== exceptId)) return '该分类已存在'
  return undefined
}

/**
 * Narrows a request value to -1 for expense or 1 for income. Anything else, such as 0 or 2, gives
 * undefined, which callers must refuse before using it in a query.
 */
const direction = (value: unknown): number | undefined => {
  const d = num(value)
  return d === -1 || d === 1 ? d : undefined
}

/** What a request may change of a category. */
type CategoryPatch = Partial<Pick<DbCategory, 'name' | 'pic' | 'bookingPic' | 'selectedPic' | 'unSelectedPic' | 'rank'>>

/** Sets fields on a category; "其他" keeps them per book, since one record serves every book. */
async function patchCategory(q: Q, bookId: string, c: DbCategory, patch: CategoryPatch): Promise<void> {
  // The patch is laid over the book's current view, so a change of rank hands over the name and
  // icon set earlier as well: { name: "杂项" } patched with { rank: 3 } becomes { name: "杂项", rank:
  // 3 }. A book without a view starts from the patch alone. Any other category belongs to one
  // book, and its record is updated directly.
  if (c._id === OTHER_CATEGORY_ID) await setOtherView(q, bookId, { ...(await otherViews(q, [bookId])).get(bookId), ...patch })
  else await updateCategory(q, c._id, patch)
}

/**
 * Spreads two pictures over the four stored fields: `pic` also serves the selected and unselected
 * states, while `bookingPic` stands by itself.
 */
const icon = (pic: string, bookingPic: string) => ({ pic, bookingPic, selectedPic: pic, unSelectedPic: pic })

/** The book and category a request names, or why it is refused. */
async function bookAndCategory(
  q: Q,
  userId: string,
  p: Record<string, unknown>,
): Promise<{ book: DbBook; category: DbCategory } | { refusal: string }> {
  // The book is resolved first, because the category is then looked up by the id of the book
  // found, not by the raw id in the request.
  const book = await bookOf(q, userId, p.accountId)
  if (!book) return { refusal: '账本不存在' }
  const category = await categoryOf(q, book._id, p.categoryId)
  return category ? { book, category } : { refusal: '分类不存在' }
}

/** The built-in icons and the user's own, in the order they were made. */
function iconsOf(q: Q, userId: string) {
  return q.selectFrom('categoryIcons').select(['_id', 'pic', 'bookingPic', 'ownType']).where('userId', 'in', ['', userId]).orderBy('seq').execute()
}

/**
 * Each writing route finishes its checks before its first write, so a request refused by them
 * leaves the data as it was. Keep that order when adding a check.
 */
export const categoriesHandlers: HandlerTable = {
  'GET client/account/category/management': authed(async (ctx) => {
    const book = await bookOf(ctx.q, ctx.user.userId, params(ctx)._id)
    if (!book) return fail('账本不存在')
    return ok({ category: await categoryListsOf(ctx.q, book._id) })
  }),

  'PUT client/account/category/custom/create': authed(async (ctx) => {
    const { q } = ctx
    const p = params(ctx)
    const book = await bookOf(q, ctx.user.userId, p.accountId)
    if (!book) return fail('账本不存在')
    const dir = direction(p.direction)
    // Has to come before the name check, which needs a valid direction to know which names to
    // compare.
    if (dir === undefined) return fail('收支类型不正确')
    const name = text(p.name)
    const problem = await nameProblem(q, book._id, dir, name)
    if (problem) return fail(problem)
    const pic = text(p.pic)
    if (!pic) return fail('请选择图标')
    // Reports the first of the two addresses that is refused. The second is looked at only when
    // the first gave no message.
    const longPic = textField(p, 'pic', LIMITS.address) ?? textField(p, 'bookingPic', LIMITS.address)
    if (longPic) return fail(longPic)
    // The new category goes after everything in its direction: ranks 1, 2 and 5 give 6. The 0 in
    // `Math.max` covers an empty list, where the maximum would otherwise be -Infinity; the first
    // rank is then 1.
    const ranks = (await categoriesOf(q, book._id, dir)).map((c) => c.rank)
    const category: DbCategory = {
      _id: newId(),
      accountId: book._id,
      name,
      direction: dir,
      ...icon(pic, text(p.bookingPic) || pic),
      ownType: 2,
      rank: Math.max(0, ...ranks) + 1,
    }
    await insertCategories(q, [category])
    return ok({ category: categoryView(category) })
  }),

  'POST client/account/category/custom/update': authed(async (ctx) => {
    const { q } = ctx
    const p = params(ctx)
    const found = await bookAndCategory(q, ctx.user.userId, p)
    if ('refusal' in found) return fail(found.refusal)
    const { book, category } = found
    const name = text(p.name)
    // Uses the stored direction, not one sent in the request, so an update can't move a category
    // between expense and income.
    const problem = await nameProblem(q, book._id, category.direction, name, category._id)
    if (problem) return fail(problem)
    const pic = text(p.pic)
    if (!pic) return fail('请选择图标')
    const longPic = textField(p, 'pic', LIMITS.address) ?? textField(p, 'bookingPic', LIMITS.address)
    if (longPic) return fail(longPic)
    // Rank is left out of the patch, so a renamed category keeps its place in the list.
    await patchCategory(q, book._id, category, { name, ...icon(pic, text(p.bookingPic) || pic) })
    return ok(null)
  }),

  'DELETE client/account/category/delete': authed(async (ctx) => {
    const { q } = ctx
    const p = params(ctx)
    const found = await bookAndCategory(q, ctx.user.userId, p)
    if ('refusal' in found) return fail(found.refusal)
    const { book, category } = found
    // Bills of deleted categories are moved to this record, and it serves every book, so it must
    // stay.
    if (category._id === OTHER_CATEGORY_ID) return fail('“其他”分类不可删除')
    // Bills move before the category goes, so none is left pointing at a deleted id in between.
    // The direction of a bill isn't touched, which is why "其他" can hold both expense and income
    // bills.
    await q.updateTable('bills').set({ categoryId: OTHER_CATEGORY_ID }).where('categoryId', '=', category._id).where('accountId', '=', book._id).execute()
    await q.deleteFrom('categories').where('_id', '=', category._id).execute()
    return ok(null)
  }),

  'POST client/account/category/rank': authed(async (ctx) => {
    const { q } = ctx
    const p = params(ctx)
    const book = await bookOf(q, ctx.user.userId, p.accountId)
    if (!book) return fail('账本不存在')
    const dir = direction(p.direction)
    if (dir === undefined) return fail('收支类型不正确')
    // The order travels as JSON text, not as an array.
    let rank: unknown
    try {
      // A value that isn't a string becomes undefined, as does text that fails to parse. Both end
      // in the array check below, as does valid JSON of another shape, such as "{}". An empty
      // array passes and changes nothing.
      rank = typeof p.rank === 'string' ? JSON.parse(p.rank) : undefined
    } catch {
      rank = undefined
    }
    if (!Array.isArray(rank)) return fail('排序参数不正确')
    // Loads both directions, so a category of the wrong one is found and then refused by the
    // direction check in the loop.
    const own = await categoriesOf(q, book._id)
    const moves: Array<[DbCategory, number]> = []
    for (const entry of rank as unknown[]) {
      // An entry such as null or 5 is read as an empty object. It then matches no category and is
      // refused, where reading a field of null would throw.
      const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
      const category = own.find((c) => c._id === e.categoryId)
      const weight = num(e.weight)
      if (!category || category.direction !== dir || weight === undefined) return fail('排序参数不正确')
      moves.push([category, weight])
    }
    // Writes start once the whole list has passed, so a bad last entry doesn't leave half an order
    // behind. They run one after another: if a category is named twice, its later weight stands.
    // Categories not named keep their rank.
    for (const [category, weight] of moves) await patchCategory(q, book._id, category, { rank: weight })
    return ok(null)
  }),

  'GET client/account/category/custom/pic/list': authed(async (ctx) => ok({ picList: await iconsOf(ctx.q, ctx.user.userId) })),

  'PUT client/account/category/custom/pic/create': authed(async (ctx) => {
    const pic = text(params(ctx).pic)
    if (!pic) return fail('图片地址不能为空')
    const longPic = textRefusal(pic, LIMITS.address)
    if (longPic) return fail(longPic)
    const entry = { _id: newId(), userId: ctx.user.userId, pic, bookingPic: pic, ownType: 2 }
    await ctx.q.insertInto('categoryIcons').values(entry).execute()
    return ok({ customCategoryPic: { _id: entry._id, pic, bookingPic: pic, ownType: 2 } })
  }),

  'DELETE client/account/category/custom/pic/delete': authed(async (ctx) => {
    const { q, user } = ctx
    const entry = await q.selectFrom('categoryIcons').selectAll().where('_id', '=', text(params(ctx)._id)).executeTakeFirst()
    // An icon held under another user id gets the same answer as a missing one, so the reply
    // doesn't reveal that the id exists.
    if (!entry || entry.userId !== user.userId) return fail('图标不存在')
    await q.deleteFrom('categoryIcons').where('_id', '=', entry._id).execute()
    // Categories that wore the picture go back to the default icon.
    const books = (await booksOfUser(q, user.userId)).map((b) => b._id)
    // The book id is carried along because `patchCategory` needs it to reset "其他" in the right
    // book.
    for (const [bookId, list] of await categoriesByBook(q, books)) {
      for (const c of list) {
        // A category stores picture addresses, not an icon id, so wearers are found by address. A
        // match on either picture resets all four fields: a category with this `bookingPic` and a
        // different `pic` loses both.
        if (c.pic === entry.pic || c.bookingPic === entry.bookingPic) {
          await patchCategory(q, bookId, c, icon(DEFAULT_CATEGORY_PIC, DEFAULT_CATEGORY_PIC))
        }
      }
    }
    return ok(null)
  }),
}
