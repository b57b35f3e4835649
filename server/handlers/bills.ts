// Bills made by hand: create, update, delete and read back.
import { authed, type HandlerTable } from '../context.ts'
import { newId, OTHER_CATEGORY_ID, serverOptions, type DbBill, type DbBook } from '../db.ts'
import { deleteBills, findBills, insertBill, updateBill, type BillFilter, type Q } from '../records.ts'
import { fail, ok } from '../types.ts'
import { billView, bookOf, categoryOf, num, ONLY_OWNER, params, READ_ONLY, rightIn, text } from './ledger.ts'
import { billTimeRefusal, LIMITS, listField, textField } from '../limits.ts'
import { ownTagIdSet } from './tags.ts'

export type BillFields = Pick<
  DbBill,
  'accountId' | 'categoryId' | 'amount' | 'direction' | 'time' | 'remark' | 'images' | 'tagIds' | 'relativeAsset' | 'assetId' | 'reimburse' | 'unBudget'
>

const texts = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === 'string')
const flag = (value: unknown): number | undefined => (value === undefined ? 0 : value === 0 || value === 1 ? value : undefined)

/** Whether the user may book in this book on this account: his own, or one the owner shared with him there. */
export async function mayBookOn(q: Q, book: DbBook, userId: string, assetId: string): Promise<boolean> {
  const asset = await q.selectFrom('assets').select('userId').where('_id', '=', assetId).executeTakeFirst()
  if (!asset) return false
  if (asset.userId === userId) return true
  return (
    asset.userId === book.userId &&
    !!(await q.selectFrom('sharedAssets').select('assetId').where('bookId', '=', book._id).where('userId', '=', userId).where('assetId', '=', assetId).executeTakeFirst())
  )
}

/** Checks a bill body; a refusal text, or the fields to store. `kept` is the bill as it stands: the
 * account it already names, which it may go on naming after that account was deleted, and its maker,
 * whose tags alone it may carry. */
export async function billFields(
  q: Q,
  userId: string,
  p: Record<string, unknown>,
  kept: { assetId: string; userId: string } = { assetId: '', userId },
): Promise<string | BillFields> {
  const book = await bookOf(q, userId, p.accountId)
  if (!book) return '账本不存在'
  if ((await rightIn(q, book, userId)) < 2) return READ_ONLY
  const direction = num(p.direction)
  if (direction !== -1 && direction !== 1) return '收支类型不正确'
  const category = await categoryOf(q, book._id, p.categoryId)
  if (!category) return '分类不存在'
  // "其他" also holds the bills of deleted income categories.
  if (category.direction !== direction && category._id !== OTHER_CATEGORY_ID) return '分类与收支类型不符'
  const amount = p.amount
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) return '请输入正确的金额'
  const time = p.time === undefined ? Date.now() : num(p.time)
  if (time === undefined) return '时间不正确'
  const outside = billTimeRefusal(time)
  if (outside) return outside
  const relativeAsset = p.relativeAsset === undefined ? '0' : p.relativeAsset
  if (relativeAsset !== '0' && relativeAsset !== '1') return '账户参数不正确'
  const assetId = relativeAsset === '1' ? text(p.assetId) : ''
  if (relativeAsset === '1' && !assetId) return '请选择账户'
  if (assetId && assetId !== kept.assetId && !(await mayBookOn(q, book, userId, assetId))) return '账户不存在'
  const tagIds = p.tagIds === undefined ? [] : p.tagIds
  const images = p.images === undefined ? [] : p.images
  if (!texts(tagIds) || !texts(images)) return '参数不正确'
  const tooLong =
    textField(p, 'remark', LIMITS.billRemark) ??
    listField(p, 'images', LIMITS.billImages, LIMITS.address) ??
    listField(p, 'tagIds', LIMITS.billTags, LIMITS.id)
  if (tooLong) return tooLong
  const own = await ownTagIdSet(q, kept.userId, tagIds)
  if (tagIds.some((id) => !own.has(id))) return '标签不存在'
  const reimburse = flag(p.reimburse)
  const unBudget = flag(p.unBudget)
  if (reimburse === undefined || unBudget === undefined) return '参数不正确'
  return {
    accountId: book._id,
    categoryId: category._id,
    amount,
    direction,
    time,
    remark: text(p.remark),
    images,
    // A tag named twice counts once.
    tagIds: [...new Set(tagIds)],
    relativeAsset,
    assetId,
    reimburse,
    unBudget,
  }
}

/** A bill of a book the user is in; for a change, one he may change: any as the book's owner, his own with the right to book. */
async function billFor(q: Q, userId: string, id: unknown, change = false): Promise<DbBill | string> {
  if (typeof id !== 'string') return '账单不存在'
  const [bill] = await findBills(q, (eb) => eb('_id', '=', id))
  const book = bill && (await bookOf(q, userId, bill.accountId))
  if (!book) return '账单不存在'
  if (!change) return bill
  const right = await rightIn(q, book, userId)
  if (right === 3 || (right === 2 && bill.userId === userId)) return bill
  return right < 2 ? READ_ONLY : '不能修改其他成员的账单'
}

/** Asks for a store rating on the user's n-th hand-made bill. */
async function reviewGuide(q: Q, userId: string): Promise<number> {
  const at = (await serverOptions(q)).reviewGuideOnBill
  if (!at) return 0
  // Counting stops past the n-th: whether this bill is it needs no more.
  const made = await q
    .selectFrom((eb) =>
      eb.selectFrom('bills').select('_id').where('userId', '=', userId).where('fromType', '=', 0).where('regularId', 'is', null).limit(at + 1).as('made'),
    )
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(made.n) === at ? 1 : 0
}

/** The bills a clear names: every bill of the book, or those of a range of days; a refusal text otherwise. */
function cleanFilter(bookId: string, p: Record<string, unknown>): BillFilter | string {
  const type = num(p.type)
  if (type === 2) return (eb) => eb('accountId', '=', bookId)
  if (type !== 1) return '参数不正确'
  const start = num(p.timeStart)
  const end = num(p.timeEnd)
  if (start === undefined || end === undefined) return '请选择时间范围'
  if (end < start) return '开始日期不能晚于截止日期'
  return (eb) => eb.and([eb('accountId', '=', bookId), eb('time', '>=', start), eb('time', '<=', end)])
}

export const billsHandlers: HandlerTable = {
  // Only the book's owner clears it, members' bills included. A debt keeps its records and figures;
  // its changes only lose the link to the bill that went.
  'POST client/account/booking/clean': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const book = await bookOf(q, user.userId, p._id)
    if (!book) return fail('账本不存在')
    if (book.userId !== user.userId) return fail(ONLY_OWNER)
    const filter = cleanFilter(book._id, p)
    if (typeof filter === 'string') return fail(filter)
    await q
      .updateTable('liabilitiesBookings')
      .set({ billId: '', relativeAccount: 0, accountId: '' })
      .where('billId', 'in', q.selectFrom('bills').select('_id').where(filter))
      .execute()
    await deleteBills(q, filter)
    return ok(null, '清除成功')
  }),

  'PUT client/account/booking/create': authed(async (ctx) => {
    const { q, user } = ctx
    const fields = await billFields(q, user.userId, params(ctx))
    if (typeof fields === 'string') return fail(fields)
    const now = Date.now()
    const bill: DbBill = { _id: newId(), userId: user.userId, ...fields, fromType: 0, created: now, updated: now }
    await insertBill(q, bill)
    return ok({ reviewGuide: await reviewGuide(q, user.userId) })
  }),

  'POST client/account/booking/update': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const bill = await billFor(q, user.userId, p._id, true)
    if (typeof bill === 'string') return fail(bill)
    const fields = await billFields(q, user.userId, p, bill)
    if (typeof fields === 'string') return fail(fields)
    await updateBill(q, bill._id, { ...fields, updated: Date.now() })
    return ok(null)
  }),

  'DELETE client/account/booking/delete': authed(async (ctx) => {
    const bill = await billFor(ctx.q, ctx.user.userId, params(ctx)._id, true)
    if (typeof bill === 'string') return fail(bill)
    await deleteBills(ctx.q, (eb) => eb('_id', '=', bill._id))
    return ok(null, '删除成功')
  }),

  'GET client/account/booking/info': authed(async (ctx) => {
    const bill = await billFor(ctx.q, ctx.user.userId, params(ctx)._id)
    if (typeof bill === 'string') return fail(bill)
    return ok({ booking: await billView(ctx.q, bill) })
  }),
}
