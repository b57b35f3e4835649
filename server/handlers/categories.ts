// Categories per book and direction: lists in rank order, the user's own categories, deletion
// into "其他", reordering, and the icons a category can wear.
import { authed, type HandlerTable } from '../context.ts'
import { DEFAULT_CATEGORY_PIC, newId, OTHER_CATEGORY_ID, type Db, type DbBook, type DbCategory } from '../db.ts'
import { fail, ok } from '../types.ts'
import { categoryListsOf } from './books.ts'
import { bookOf, categoriesOf, categoryOf, categoryView, num, params, text } from './ledger.ts'
import { LIMITS, textField, textRefusal } from '../limits.ts'

function nameProblem(db: Db, bookId: string, direction: number, name: string, exceptId?: string): string | undefined {
  if (!name.trim()) return '请输入分类名称'
  const tooLong = textRefusal(name, LIMITS.categoryName)
  if (tooLong) return tooLong
  if (categoriesOf(db, bookId, direction).some((c) => c.name === name && c._id !== exceptId)) return '该分类已存在'
  return undefined
}

const direction = (value: unknown): number | undefined => {
  const d = num(value)
  return d === -1 || d === 1 ? d : undefined
}

/** Sets fields on a category; "其他" keeps them per book, since one record serves every book. */
function patchCategory(db: Db, bookId: string, c: DbCategory, patch: Partial<DbCategory>): void {
  if (c._id === OTHER_CATEGORY_ID) db.otherCategory.set(bookId, { ...db.otherCategory.get(bookId), ...patch })
  else Object.assign(db.categories.get(c._id) ?? c, patch)
}

const icon = (pic: string, bookingPic: string) => ({ pic, bookingPic, selectedPic: pic, unSelectedPic: pic })

/** The book and category a request names, or why it is refused. */
function bookAndCategory(
  db: Db,
  userId: string,
  p: Record<string, unknown>,
): { book: DbBook; category: DbCategory } | { refusal: string } {
  const book = bookOf(db, userId, p.accountId)
  if (!book) return { refusal: '账本不存在' }
  const category = categoryOf(db, book._id, p.categoryId)
  return category ? { book, category } : { refusal: '分类不存在' }
}

function iconsOf(db: Db, userId: string) {
  return [...db.categoryIcons.values()]
    .filter((i) => i.userId === '' || i.userId === userId)
    .map(({ _id, pic, bookingPic, ownType }) => ({ _id, pic, bookingPic, ownType }))
}

export const categoriesHandlers: HandlerTable = {
  'GET client/account/category/management': authed((ctx) => {
    const book = bookOf(ctx.db, ctx.user.userId, params(ctx)._id)
    if (!book) return fail('账本不存在')
    return ok({ category: categoryListsOf(ctx.db, book._id) })
  }),

  'PUT client/account/category/custom/create': authed((ctx) => {
    const { db } = ctx
    const p = params(ctx)
    const book = bookOf(db, ctx.user.userId, p.accountId)
    if (!book) return fail('账本不存在')
    const dir = direction(p.direction)
    if (dir === undefined) return fail('收支类型不正确')
    const name = text(p.name)
    const problem = nameProblem(db, book._id, dir, name)
    if (problem) return fail(problem)
    const pic = text(p.pic)
    if (!pic) return fail('请选择图标')
    const longPic = textField(p, 'pic', LIMITS.address) ?? textField(p, 'bookingPic', LIMITS.address)
    if (longPic) return fail(longPic)
    const ranks = categoriesOf(db, book._id, dir).map((c) => c.rank)
    const category: DbCategory = {
      _id: newId(),
      accountId: book._id,
      name,
      direction: dir,
      ...icon(pic, text(p.bookingPic) || pic),
      ownType: 2,
      rank: Math.max(0, ...ranks) + 1,
    }
    db.categories.set(category._id, category)
    return ok({ category: categoryView(category) })
  }),

  'POST client/account/category/custom/update': authed((ctx) => {
    const { db } = ctx
    const p = params(ctx)
    const found = bookAndCategory(db, ctx.user.userId, p)
    if ('refusal' in found) return fail(found.refusal)
    const { book, category } = found
    const name = text(p.name)
    const problem = nameProblem(db, book._id, category.direction, name, category._id)
    if (problem) return fail(problem)
    const pic = text(p.pic)
    if (!pic) return fail('请选择图标')
    const longPic = textField(p, 'pic', LIMITS.address) ?? textField(p, 'bookingPic', LIMITS.address)
    if (longPic) return fail(longPic)
    patchCategory(db, book._id, category, { name, ...icon(pic, text(p.bookingPic) || pic) })
    return ok(null)
  }),

  'DELETE client/account/category/delete': authed((ctx) => {
    const { db } = ctx
    const p = params(ctx)
    const found = bookAndCategory(db, ctx.user.userId, p)
    if ('refusal' in found) return fail(found.refusal)
    const { book, category } = found
    if (category._id === OTHER_CATEGORY_ID) return fail('“其他”分类不可删除')
    for (const bill of db.bills.values()) {
      if (bill.accountId === book._id && bill.categoryId === category._id) bill.categoryId = OTHER_CATEGORY_ID
    }
    db.categories.delete(category._id)
    return ok(null)
  }),

  'POST client/account/category/rank': authed((ctx) => {
    const { db } = ctx
    const p = params(ctx)
    const book = bookOf(db, ctx.user.userId, p.accountId)
    if (!book) return fail('账本不存在')
    const dir = direction(p.direction)
    if (dir === undefined) return fail('收支类型不正确')
    // The order travels as JSON text, not as an array.
    let rank: unknown
    try {
      rank = typeof p.rank === 'string' ? JSON.parse(p.rank) : undefined
    } catch {
      rank = undefined
    }
    if (!Array.isArray(rank)) return fail('排序参数不正确')
    const moves: Array<[DbCategory, number]> = []
    for (const entry of rank as unknown[]) {
      const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
      const category = categoryOf(db, book._id, e.categoryId)
      const weight = num(e.weight)
      if (!category || category.direction !== dir || weight === undefined) return fail('排序参数不正确')
      moves.push([category, weight])
    }
    for (const [category, weight] of moves) patchCategory(db, book._id, category, { rank: weight })
    return ok(null)
  }),

  'GET client/account/category/custom/pic/list': authed((ctx) => ok({ picList: iconsOf(ctx.db, ctx.user.userId) })),

  'PUT client/account/category/custom/pic/create': authed((ctx) => {
    const pic = text(params(ctx).pic)
    if (!pic) return fail('图片地址不能为空')
    const longPic = textRefusal(pic, LIMITS.address)
    if (longPic) return fail(longPic)
    const entry = { _id: newId(), userId: ctx.user.userId, pic, bookingPic: pic, ownType: 2 }
    ctx.db.categoryIcons.set(entry._id, entry)
    return ok({ customCategoryPic: { _id: entry._id, pic, bookingPic: pic, ownType: 2 } })
  }),

  'DELETE client/account/category/custom/pic/delete': authed((ctx) => {
    const { db, user } = ctx
    const entry = db.categoryIcons.get(text(params(ctx)._id))
    if (!entry || entry.userId !== user.userId) return fail('图标不存在')
    db.categoryIcons.delete(entry._id)
    // Categories that wore the picture go back to the default icon.
    for (const book of db.books.values()) {
      if (book.userId !== user.userId) continue
      for (const c of categoriesOf(db, book._id)) {
        if (c.pic === entry.pic || c.bookingPic === entry.bookingPic) {
          patchCategory(db, book._id, c, icon(DEFAULT_CATEGORY_PIC, DEFAULT_CATEGORY_PIC))
        }
      }
    }
    return ok(null)
  }),
}
