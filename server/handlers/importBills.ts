// Bill import: a file the user uploaded is read at once into an import of one book; its summary;
// then booking it, once, when every category it names is in the book, or after the user chose
// where the bills of the missing ones go ("其他", or new categories of those names).
import { authed, type HandlerContext, type HandlerTable } from '../context.ts'
import { DEFAULT_CATEGORY_PIC, newId, OTHER_CATEGORY_ID, type DbBill, type DbBook, type DbCategory, type DbUser } from '../db.ts'
import { assetsOfUser, insertBill, insertCategories, type Q } from '../records.ts'
import { fail, ok, type Reply } from '../types.ts'
import { readBillSheet } from '../billSheet.ts'
import { LIMITS, textRefusal } from '../limits.ts'
import { pictureUrl } from '../pictures.ts'
import { STORAGE_FILES_PATH } from './upload.ts'
import { bookOf, categoriesOf, num, params, READ_ONLY, rightIn, text, yuanText } from './ledger.ts'
import type { Selectable } from 'kysely'
import type { Database } from '../schema.ts'

type Ctx = HandlerContext & { user: DbUser }
type Action = Selectable<Database['billImports']>
type Row = Selectable<Database['billImportRows']>

export const CHANNELS = [
  { _id: '1', name: '记账模版', icon: pictureUrl('import/template') },
  { _id: '2', name: '本应用导出账单', icon: pictureUrl('import/export') },
] as const

export const NO_ACTION = '导入记录不存在'
export const BOOKED = '账单已导入，请勿重复导入'
export const NO_FILE = '文件不存在'

/** The key in the object storage of an address it handed out; the host is not looked at. */
function storageKey(url: string): string | undefined {
  let path: string
  try {
    path = new URL(url, 'http://host').pathname
  } catch {
    return undefined
  }
  if (!path.startsWith(STORAGE_FILES_PATH)) return undefined
  try {
    return decodeURIComponent(path.slice(STORAGE_FILES_PATH.length))
  } catch {
    return undefined
  }
}

/** The bytes of a bill file this user uploaded, by its address. */
async function uploadedFile(q: Q, userId: string, url: string): Promise<Uint8Array | undefined> {
  const key = storageKey(url)
  if (!key?.startsWith(`bill_file/${userId}_`)) return undefined
  const row = await q.selectFrom('files').select('data').where('id', '=', key).executeTakeFirst()
  return row ? new Uint8Array(row.data.buffer, row.data.byteOffset, row.data.byteLength) : undefined
}

/** A book the user may book into, or the refusal. */
async function bookingBook(q: Q, userId: string, bookId: unknown): Promise<DbBook | string> {
  const book = await bookOf(q, userId, bookId)
  if (!book) return '账本不存在'
  return (await rightIn(q, book, userId)) < 2 ? READ_ONLY : book
}

/** The user's own import named by `actionId`. */
async function actionOf(ctx: Ctx): Promise<Action | undefined> {
  const id = text(params(ctx).actionId)
  if (!id) return undefined
  const action = await ctx.q.selectFrom('billImports').selectAll().where('_id', '=', id).executeTakeFirst()
  return action?.userId === ctx.user.userId ? action : undefined
}

const rowsOf = (q: Q, actionId: string): Promise<Row[]> =>
  q.selectFrom('billImportRows').selectAll().where('actionId', '=', actionId).orderBy('seq').execute()

const key = (direction: number, name: string) => `${direction}:${name}`

/** Category id by direction and name in the book; "其他" takes bills of either direction, as it does of deleted categories. */
async function categoryIds(q: Q, bookId: string): Promise<Map<string, string>> {
  const ids = new Map<string, string>()
  for (const c of await categoriesOf(q, bookId)) {
    if (c._id === OTHER_CATEGORY_ID) for (const d of [-1, 1]) ids.set(key(d, c.name), c._id)
    else if (!ids.has(key(c.direction, c.name))) ids.set(key(c.direction, c.name), c._id)
  }
  return ids
}

/** Categories of the names the book lacks, one per name and direction, each after the last of its direction. */
async function createMissing(q: Q, bookId: string, rows: readonly Row[], ids: Map<string, string>): Promise<void> {
  const ranks = new Map<number, number>()
  for (const c of await categoriesOf(q, bookId)) ranks.set(c.direction, Math.max(ranks.get(c.direction) ?? 0, c.rank))
  const made: DbCategory[] = []
  for (const r of rows) {
    const k = key(r.direction, r.categoryName)
    if (ids.has(k)) continue
    const rank = (ranks.get(r.direction) ?? 0) + 1
    ranks.set(r.direction, rank)
    const category: DbCategory = {
      _id: newId(),
      accountId: bookId,
      name: r.categoryName,
      direction: r.direction,
      pic: DEFAULT_CATEGORY_PIC,
      bookingPic: DEFAULT_CATEGORY_PIC,
      selectedPic: DEFAULT_CATEGORY_PIC,
      unSelectedPic: DEFAULT_CATEGORY_PIC,
      ownType: 2,
      rank,
    }
    made.push(category)
    ids.set(k, category._id)
  }
  await insertCategories(q, made)
}

/**
 * Books the import's bills, as bills made by hand are; the ones whose category the book lacks go
 * to `missing`: into "其他", into new categories, or (none chosen) nothing is booked and 2 answered.
 */
async function book(ctx: Ctx, missing?: 1 | 2): Promise<Reply> {
  const { q, user } = ctx
  const action = await actionOf(ctx)
  if (!action) return fail(NO_ACTION)
  if (action.booked) return fail(BOOKED)
  const target = await bookingBook(q, user.userId, action.accountId)
  if (typeof target === 'string') return fail(target)
  const rows = await rowsOf(q, action._id)
  const own = new Set((await assetsOfUser(q, user.userId)).map((a) => a._id))
  // An account named in the file may have been deleted since.
  if (rows.some((r) => r.assetId && !own.has(r.assetId))) return fail('账户不存在')
  const ids = await categoryIds(q, target._id)
  const lacking = rows.some((r) => !ids.has(key(r.direction, r.categoryName)))
  if (lacking && missing === undefined) return ok({ actionResult: 2 })
  if (lacking && missing === 2) await createMissing(q, target._id, rows, ids)
  const now = Date.now()
  for (const r of rows) {
    const bill: DbBill = {
      _id: newId(),
      accountId: target._id,
      userId: user.userId,
      categoryId: ids.get(key(r.direction, r.categoryName)) ?? OTHER_CATEGORY_ID,
      amount: r.amount,
      direction: r.direction,
      time: r.time,
      remark: r.remark,
      images: [],
      tagIds: [],
      relativeAsset: r.assetId ? '1' : '0',
      assetId: r.assetId,
      reimburse: 0,
      unBudget: 0,
      fromType: 0,
      created: now,
      updated: now,
    }
    await insertBill(q, bill)
  }
  await q.updateTable('billImports').set({ booked: 1, bookedAt: now }).where('_id', '=', action._id).execute()
  return missing === undefined ? ok({ actionResult: 1 }) : ok({})
}

const pad2 = (n: number) => String(n).padStart(2, '0')
const dotDay = (ms: number): string => {
  const d = new Date(ms)
  return `${d.getFullYear()}.${pad2(d.getMonth() + 1)}.${pad2(d.getDate())}`
}

export const importBillsHandlers: HandlerTable = {
  'GET client/account/booking/in/action/channel': authed(async () => ok({ channelList: CHANNELS })),

  'POST client/account/booking/in/action': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const target = await bookingBook(q, user.userId, p.accountId)
    if (typeof target === 'string') return fail(target)
    const channel = CHANNELS.find((c) => c._id === String(num(p.outFrom) ?? ''))
    if (!channel) return fail('请选择来源平台')
    const url = text(p.url)
    const longUrl = textRefusal(url, LIMITS.address)
    if (longUrl) return fail(longUrl)
    const file = url ? await uploadedFile(q, user.userId, url) : undefined
    if (!file) return fail(NO_FILE)
    const bills = await readBillSheet(file)
    if (typeof bills === 'string') return fail(bills)
    const assets = new Map<string, string>()
    for (const a of await assetsOfUser(q, user.userId)) if (!assets.has(a.name)) assets.set(a.name, a._id)
    const missingAsset = bills.find((b) => b.asset && !assets.has(b.asset))
    if (missingAsset) return fail(`第${missingAsset.line}行的资产账户不存在`)
    const actionId = newId()
    await q
      .insertInto('billImports')
      .values({ _id: actionId, userId: user.userId, accountId: target._id, channel: Number(channel._id), created: Date.now(), booked: 0, bookedAt: null })
      .execute()
    const rows = bills.map((b, seq) => ({
      actionId,
      seq,
      time: b.time,
      direction: b.direction,
      categoryName: b.category,
      amount: b.amount,
      remark: b.remark,
      assetId: b.asset ? assets.get(b.asset)! : '',
    }))
    // In slices: a statement of thousands of rows passes the databases' parameter limits.
    for (let i = 0; i < rows.length; i += 500) await q.insertInto('billImportRows').values(rows.slice(i, i + 500)).execute()
    return ok({ actionId })
  }),

  'GET client/account/booking/in/action/allIn/info': authed(async (ctx) => {
    const action = await actionOf(ctx)
    if (!action) return fail(NO_ACTION)
    const rows = await rowsOf(ctx.q, action._id)
    const times = rows.map((r) => r.time)
    const [first, last] = [dotDay(Math.min(...times)), dotDay(Math.max(...times))]
    const sum = (d: number) => rows.filter((r) => r.direction === d).reduce((t, r) => t + r.amount, 0)
    return ok({
      actionStatistic: {
        channelName: CHANNELS.find((c) => c._id === String(action.channel))?.name ?? '',
        bookingInTimeStr: first === last ? first : `${first}-${last}`,
        expenseCount: rows.filter((r) => r.direction === -1).length,
        incomeCount: rows.filter((r) => r.direction === 1).length,
        expenseAmountStr: yuanText(sum(-1)),
        incomeAmountStr: yuanText(sum(1)),
      },
    })
  }),

  'POST client/account/booking/in/action/allIn/check': authed((ctx) => book(ctx)),

  'POST client/account/booking/in/action/allIn/confirm': authed(async (ctx) => {
    const type = num(params(ctx).categoryType)
    if (type !== 1 && type !== 2) return fail('参数不正确')
    return book(ctx, type)
  }),
}
