// Records as the handlers use them, read from and written to their tables. Kinds whose row is the
// record itself (sessions, captchas, locks, budgets...) are queried directly; the ones here change
// shape on the way (flags, JSON texts, lists kept in tables of their own).
import type { Expression, ExpressionBuilder, Insertable, Kysely, Selectable, SqlBool, Updateable } from 'kysely'
import type { Database } from './schema.ts'
import type { DbAsset, DbBill, DbBook, DbCategory, DbChat, DbOtherCategoryView, DbTagGroup, DbUser } from './db.ts'

/** The database, or the transaction of the request at hand (which is one too). */
export type Q = Kysely<Database>

/**
 * Only `undefined` must be kept out of here: JSON.stringify returns undefined for it, not a text.
 * The callers with optional fields test for it first and write null instead.
 */
const json = (value: unknown): string => JSON.stringify(value)
/**
 * A null column gives undefined. The cast to T is not checked at run time, so the shape is only as
 * good as what was written to the column.
 */
const parsed = <T>(text: string | null): T | undefined => (text === null ? undefined : (JSON.parse(text) as T))
/**
 * Only `undefined` turns into null; 0, "" and false pass through and are stored as real values.
 */
const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value)
const orUndefined = <T>(value: T | null): T | undefined => (value === null ? undefined : value)

/** The largest IN list sent at once; both databases take far more, but plans stay simple. */
const CHUNK = 500

/**
 * Reads the slices one after another and joins the results in that order: 1200 ids make reads of
 * 500, 500 and 200. An empty list sends no query at all, so callers need no check of their own. An
 * order asked for inside `read` holds within one chunk only, and an id repeated across chunks
 * would be read twice, which is why callers with possible repeats pass a Set's members.
 */
async function inChunks<T>(ids: readonly string[], read: (chunk: string[]) => Promise<T[]>): Promise<T[]> {
  const out: T[] = []
  for (let i = 0; i < ids.length; i += CHUNK) out.push(...(await read(ids.slice(i, i + CHUNK))))
  return out
}

// ---- users

type UserRow = Selectable<Database['users']>

/**
 * Flags count as true only when the column is exactly 1. The row's `bookInUse` is not carried into
 * the record; it is read and written through `bookInUse` and `setBookInUse`.
 */
function userFromRow(r: UserRow): DbUser {
  const user: DbUser = {
    userId: r.userId,
    name: r.name,
    avatar: r.avatar,
    phone: r.phone,
    wxAppOpenId: r.wxAppOpenId,
    wxUnionId: r.wxUnionId,
    appleOpenId: r.appleOpenId,
    anonymous: r.anonymous === 1,
    token: r.token,
    created: r.created,
    bookingDay: r.bookingDay,
    openAutoBooking: r.openAutoBooking,
    unregistered: r.unregistered === 1,
  }
  // From here on a null column leaves its key off the record, so an optional field is either
  // absent or holds a value. The tests are against null, not for truth, so a stored 0 or "" is
  // kept.
  if (r.backgroundStyle !== null) user.backgroundStyle = parsed(r.backgroundStyle)
  if (r.robotAvatar !== null) user.robotAvatar = r.robotAvatar
  if (r.identifyTagOpen !== null) user.identifyTagOpen = r.identifyTagOpen
  if (r.identifyAssetOpen !== null) user.identifyAssetOpen = r.identifyAssetOpen
  if (r.interactionOpen !== null) user.interactionOpen = r.interactionOpen
  if (r.backgroundImages !== null) user.backgroundImages = parsed(r.backgroundImages)
  // `pushTip` alone decides whether there is a setting. When it is set but the hour or minute is
  // null, that part reads as -1.
  if (r.pushTip !== null) user.pushSetting = { tip: r.pushTip, tipHour: r.pushTipHour ?? -1, tipMinute: r.pushTipMinute ?? -1 }
  if (r.pushToken !== null) user.pushToken = r.pushToken
  return user
}

/**
 * `userId` is left out, so a patch cannot change the key of the row it updates.
 */
type UserFields = Omit<DbUser, 'userId'>

/** The columns of the fields given; a field given as undefined clears its column. */
function userColumns(u: Partial<UserFields>): Updateable<Database['users']> {
  const out: Updateable<Database['users']> = {}
  // Tests for the key, not the value: `{}` leaves `robotAvatar` as it is, while `{ robotAvatar:
  // undefined }` sets its column to null. Callers must therefore not spell out keys they do not
  // mean to write.
  const set = <K extends keyof UserFields>(key: K, column: (v: UserFields[K]) => void) => {
    if (key in u) column(u[key] as UserFields[K])
  }
  // Text and number fields take separate loops so that `out[key] = v` type-checks: within each
  // loop all keys share one value type.
  for (const key of ['name', 'avatar', 'phone', 'wxAppOpenId', 'wxUnionId', 'appleOpenId', 'token'] as const) set(key, (v) => (out[key] = v))
  for (const key of ['created', 'bookingDay', 'openAutoBooking'] as const) set(key, (v) => (out[key] = v))
  // Written as 1 or 0 to match the `=== 1` test in `userFromRow`. A key present with undefined
  // gives 0 rather than null, since the column is not nullable.
  set('anonymous', (v) => (out.anonymous = v ? 1 : 0))
  set('unregistered', (v) => (out.unregistered = v ? 1 : 0))
  set('backgroundStyle', (v) => (out.backgroundStyle = v === undefined ? null : json(v)))
  set('robotAvatar', (v) => (out.robotAvatar = orNull(v)))
  set('identifyTagOpen', (v) => (out.identifyTagOpen = orNull(v)))
  set('identifyAssetOpen', (v) => (out.identifyAssetOpen = orNull(v)))
  set('interactionOpen', (v) => (out.interactionOpen = orNull(v)))
  set('backgroundImages', (v) => (out.backgroundImages = v === undefined ? null : json(v)))
  // One field fills three columns, always together, so clearing the setting leaves no old hour or
  // minute behind. The -1 that stands in for a null hour on reading is written back as -1, not as
  // null.
  set('pushSetting', (v) => {
    out.pushTip = v?.tip ?? null
    out.pushTipHour = v?.tipHour ?? null
    out.pushTipMinute = v?.tipMinute ?? null
  })
  set('pushToken', (v) => (out.pushToken = orNull(v)))
  return out
}

export async function getUser(q: Q, userId: string): Promise<DbUser | undefined> {
  const row = await q.selectFrom('users').selectAll().where('userId', '=', userId).executeTakeFirst()
  return row && userFromRow(row)
}

/**
 * No order is asked for, so callers must not rely on the order of the result.
 */
export async function findUsers(q: Q, where: (eb: ExpressionBuilder<Database, 'users'>) => Expression<SqlBool>): Promise<DbUser[]> {
  return (await q.selectFrom('users').selectAll().where(where).execute()).map(userFromRow)
}

/** The users of these ids that exist. */
export async function usersByIds(q: Q, ids: readonly string[]): Promise<Map<string, DbUser>> {
  // The Set drops repeated ids before they are cut into chunks. An id without a user simply has no
  // entry in the map, so callers must expect `get` to return undefined.
  const rows = await inChunks([...new Set(ids)], (chunk) => q.selectFrom('users').selectAll().where('userId', 'in', chunk).execute())
  return new Map(rows.map((r) => [r.userId, userFromRow(r)]))
}

export async function insertUser(q: Q, user: DbUser, bookInUse = ''): Promise<void> {
  // `userColumns` yields neither `userId` nor `bookInUse`, so both are added here. The cast is
  // needed because it returns a partial row; the compiler will not notice a required column
  // missing from it.
  const row = { ...userColumns(user), userId: user.userId, bookInUse } as Insertable<Database['users']>
  await q.insertInto('users').values(row).execute()
}

export async function updateUser(q: Q, userId: string, patch: Partial<UserFields>): Promise<void> {
  const columns = userColumns(patch)
  // An UPDATE with nothing to set is not valid SQL, so an empty patch sends nothing. An unknown id
  // changes no row and raises no error.
  if (Object.keys(columns).length) await q.updateTable('users').set(columns).where('userId', '=', userId).execute()
}

/** The book the user has open, "" when none. */
export async function bookInUse(q: Q, userId: string): Promise<string> {
  const row = await q.selectFrom('users').select('bookInUse').where('userId', '=', userId).executeTakeFirst()
  // A user who does not exist also reads as "", so this cannot be used to tell whether there is
  // one.
  return row?.bookInUse ?? ''
}

export async function setBookInUse(q: Q, userId: string, bookId: string): Promise<void> {
  await q.updateTable('users').set({ bookInUse: bookId }).where('userId', '=', userId).execute()
}

// ---- books

type BookRow = Selectable<Database['books']>

/**
 * `seq` serves only to sort rows and is dropped here; the two flags become booleans.
 */
const bookFromRow = ({ seq: _seq, ...r }: BookRow): DbBook => ({ ...r, share: r.share === 1, owner: r.owner === 1 })

/**
 * Absent or undefined flags are left out instead of being written as 0, so a patch of the name
 * alone cannot unshare a book: `{ name: 'A', share: false }` gives `{ name: 'A', share: 0 }` and
 * leaves `owner` alone.
 */
function bookColumns(b: Partial<DbBook>): Updateable<Database['books']> {
  const { share, owner, ...rest } = b
  return { ...rest, ...(share !== undefined ? { share: share ? 1 : 0 } : {}), ...(owner !== undefined ? { owner: owner ? 1 : 0 } : {}) }
}

/**
 * The `owner` flag comes as stored, whoever is asking. Pass the result through `seenBy` before
 * treating it as one user's view.
 */
export async function getBook(q: Q, id: string): Promise<DbBook | undefined> {
  const row = await q.selectFrom('books').selectAll().where('_id', '=', id).executeTakeFirst()
  return row && bookFromRow(row)
}

/** The book as this user sees it: only the user who owns it is its owner. */
export const seenBy = (book: DbBook, userId: string): DbBook => (book.userId === userId ? book : { ...book, owner: false })

/** The user's own books and the books he joined, in the order they were made. */
export async function booksOfUser(q: Q, userId: string): Promise<DbBook[]> {
  // Membership is tested in a subquery rather than by a join, so a book that matches both
  // conditions still comes back once.
  const rows = await q
    .selectFrom('books')
    .selectAll()
    .where((eb) => eb.or([eb('userId', '=', userId), eb('_id', 'in', eb.selectFrom('bookMembers').select('bookId').where('userId', '=', userId))]))
    .orderBy('seq')
    .execute()
  return rows.map((r) => seenBy(bookFromRow(r), userId))
}

/** The user's place in another user's book, when he joined it. */
export async function membership(q: Q, bookId: string, userId: string): Promise<{ permission: number; joined: number } | undefined> {
  // The primary key is the book and user together, so there is at most one row. The table lists
  // people besides the owner: undefined does not mean that the user has no rights, and ownership
  // has to be checked on the book's `userId`.
  return q.selectFrom('bookMembers').select(['permission', 'joined']).where('bookId', '=', bookId).where('userId', '=', userId).executeTakeFirst()
}

export async function booksByIds(q: Q, ids: readonly string[]): Promise<Map<string, DbBook>> {
  const rows = await inChunks([...new Set(ids)], (chunk) => q.selectFrom('books').selectAll().where('_id', 'in', chunk).execute())
  return new Map(rows.map((r) => [r._id, bookFromRow(r)]))
}

export async function insertBook(q: Q, book: DbBook): Promise<void> {
  await q.insertInto('books').values(bookColumns(book) as Insertable<Database['books']>).execute()
}

export async function updateBook(q: Q, id: string, patch: Partial<Omit<DbBook, '_id'>>): Promise<void> {
  const columns = bookColumns(patch)
  if (Object.keys(columns).length) await q.updateTable('books').set(columns).where('_id', '=', id).execute()
}

// ---- categories

const categoryFromRow = ({ seq: _seq, ...r }: Selectable<Database['categories']>): DbCategory => r

export async function getCategory(q: Q, id: string): Promise<DbCategory | undefined> {
  const row = await q.selectFrom('categories').selectAll().where('_id', '=', id).executeTakeFirst()
  return row && categoryFromRow(row)
}

/** The categories whose records belong to these books (the shared "其他" only to the book it was made in). */
export async function categoriesOfBooks(q: Q, bookIds: readonly string[]): Promise<DbCategory[]> {
  // All categories of one book come from the same chunk, so each book's own are in `seq` order.
  // With more than 500 books, the order across books follows the chunks.
  const rows = await inChunks([...new Set(bookIds)], (chunk) =>
    q.selectFrom('categories').selectAll().where('accountId', 'in', chunk).orderBy('seq').execute(),
  )
  return rows.map(categoryFromRow)
}

export async function insertCategories(q: Q, list: readonly DbCategory[]): Promise<void> {
  if (list.length) await q.insertInto('categories').values([...list]).execute()
}

export async function updateCategory(q: Q, id: string, patch: Partial<Omit<DbCategory, '_id'>>): Promise<void> {
  if (Object.keys(patch).length) await q.updateTable('categories').set(patch).where('_id', '=', id).execute()
}

/** What each of these books changed of "其他". */
export async function otherViews(q: Q, bookIds: readonly string[]): Promise<Map<string, DbOtherCategoryView>> {
  const rows = await inChunks([...new Set(bookIds)], (chunk) => q.selectFrom('otherCategory').selectAll().where('bookId', 'in', chunk).execute())
  // Null columns are dropped, so a row with only `name` set gives `{ name }` and an absent key
  // means that the book did not change that field. A book without a row has no entry in the map.
  return new Map(
    rows.map(({ bookId, ...r }) => [bookId, Object.fromEntries(Object.entries(r).filter(([, v]) => v !== null)) as DbOtherCategoryView]),
  )
}

export async function setOtherView(q: Q, bookId: string, view: DbOtherCategoryView): Promise<void> {
  // Every column is named, with null for what the view lacks, so a write replaces the whole view.
  // A caller changing one field must pass the others along, or they are reset.
  const row = {
    bookId,
    name: orNull(view.name),
    pic: orNull(view.pic),
    bookingPic: orNull(view.bookingPic),
    selectedPic: orNull(view.selectedPic),
    unSelectedPic: orNull(view.unSelectedPic),
    rank: orNull(view.rank),
  }
  await q.insertInto('otherCategory').values(row).onConflict((oc) => oc.column('bookId').doUpdateSet(row)).execute()
}

// ---- bills

type BillRow = Selectable<Database['bills']>
/**
 * `deleteBills` applies the same filter in two statements, so it must give the same condition each
 * time it is called.
 */
export type BillFilter = (eb: ExpressionBuilder<Database, 'bills'>) => Expression<SqlBool>

// Field by field: a month's or year's bills are thousands of rows, and a rest-spread copy costs several times more.
function billFromRow(r: BillRow, tagIds: string[]): DbBill {
  // `insertBill` writes an empty list as exactly "[]", which is recognised without running the
  // JSON parser. The tag ids come in from outside because they live in `billTags`.
  const bill: DbBill = {
    _id: r._id,
    accountId: r.accountId,
    userId: r.userId,
    categoryId: r.categoryId,
    amount: r.amount,
    direction: r.direction,
    time: r.time,
    remark: r.remark,
    images: r.images === '[]' ? [] : (JSON.parse(r.images) as string[]),
    tagIds,
    relativeAsset: r.relativeAsset,
    assetId: r.assetId,
    reimburse: r.reimburse,
    unBudget: r.unBudget,
    fromType: r.fromType,
    created: r.created,
  }
  if (r.updated !== null) bill.updated = r.updated
  if (r.regularId !== null) bill.regularId = r.regularId
  return bill
}

/** The tag ids of these bills, in each bill's order; only bills that have tags are asked for. */
async function tagIdsOf(q: Q, rows: readonly BillRow[]): Promise<Map<string, string[]>> {
  // Trusts `tagCount`, so any code that writes `billTags` must keep it in step: links of a bill
  // whose count is 0 are never read.
  const tagged = rows.filter((r) => r.tagCount > 0).map((r) => r._id)
  // A chunk is cut by bill, so the links of one bill arrive together and sorting by `position`
  // restores its full list.
  const links = await inChunks(tagged, (chunk) =>
    q.selectFrom('billTags').select(['billId', 'tagId']).where('billId', 'in', chunk).orderBy('billId').orderBy('position').execute(),
  )
  const out = new Map<string, string[]>()
  for (const r of links) {
    const list = out.get(r.billId)
    if (list) list.push(r.tagId)
    else out.set(r.billId, [r.tagId])
  }
  return out
}

export interface BillQuery {
  limit?: number
  offset?: number
  /** newest first (the default), or oldest first */
  order?: 'newest' | 'oldest'
}

/** The bills that pass `filter`, newest first unless told; bills of one time keep the order they were made in. */
export async function findBills(q: Q, filter: BillFilter, opts: BillQuery = {}): Promise<DbBill[]> {
  const dir = opts.order === 'oldest' ? 'asc' : 'desc'
  // `created` follows the direction of `time`, so under "newest" the later made of two bills of
  // one time comes first. Only when both are equal does `seq` decide, ascending either way: 5
  // before 6. As `seq` is unique the order is total, and pages taken with limit and offset do not
  // shuffle equal bills.
  let query = q.selectFrom('bills').selectAll().where(filter).orderBy('time', dir).orderBy('created', dir).orderBy('seq')
  // Compared with undefined because a limit of 0 is a real request for no rows.
  if (opts.limit !== undefined) query = query.limit(opts.limit)
  if (opts.offset) query = query.offset(opts.offset)
  const rows = await query.execute()
  if (!rows.length) return []
  const tags = await tagIdsOf(q, rows)
  return rows.map((r) => billFromRow(r, tags.get(r._id) ?? []))
}

export async function getBill(q: Q, id: string): Promise<DbBill | undefined> {
  const [bill] = await findBills(q, (eb) => eb('_id', '=', id))
  return bill
}

/**
 * The index becomes the position: `['a', 'b']` is stored at 0 and 1. Bill and position form the
 * primary key, so a bill's old links must be gone before this runs again for it.
 */
async function writeTags(q: Q, billId: string, tagIds: readonly string[]): Promise<void> {
  if (tagIds.length) await q.insertInto('billTags').values(tagIds.map((tagId, position) => ({ billId, tagId, position }))).execute()
}

export async function insertBill(q: Q, bill: DbBill): Promise<void> {
  const { tagIds, images, updated, ...rest } = bill
  // The bill's row goes in first, since `billTags` refers to it by foreign key. `tagCount` is
  // taken from the same list that is written as links.
  await q
    .insertInto('bills')
    .values({ ...rest, images: json(images), tagCount: tagIds.length, updated: orNull(updated) })
    .execute()
  await writeTags(q, bill._id, tagIds)
}

export async function updateBill(q: Q, id: string, patch: Partial<Omit<DbBill, '_id'>>): Promise<void> {
  const { tagIds, images, updated, ...rest } = patch
  const columns: Updateable<Database['bills']> = { ...rest }
  // An undefined `images` leaves the column alone, while `updated` on the next line goes by the
  // key's presence, so giving it as undefined clears it.
  if (images !== undefined) columns.images = json(images)
  if ('updated' in patch) columns.updated = orNull(updated)
  if (tagIds) columns.tagCount = tagIds.length
  if (Object.keys(columns).length) await q.updateTable('bills').set(columns).where('_id', '=', id).execute()
  // No `tagIds` in the patch keeps the links; an empty list removes them all and sets the count to
  // 0. The count and links change in separate statements, so `q` should be a transaction when they
  // must succeed or fail together.
  if (tagIds) {
    await q.deleteFrom('billTags').where('billId', '=', id).execute()
    await writeTags(q, id, tagIds)
  }
}

/** Deletes the bills that pass `filter`, their tag links with them. */
export async function deleteBills(q: Q, filter: BillFilter): Promise<void> {
  // The links go first because they are found through the bills, which the next statement removes.
  // A filter must not itself depend on `billTags`, whose rows are already gone when it is applied
  // the second time.
  await q.deleteFrom('billTags').where('billId', 'in', q.selectFrom('bills').select('_id').where(filter)).execute()
  await q.deleteFrom('bills').where(filter).execute()
}

// ---- tag groups

export async function tagGroupsOfUsers(q: Q, userIds: readonly string[]): Promise<DbTagGroup[]> {
  const users = [...new Set(userIds)]
  // This read and the next are not chunked, so each needs its own stop before an empty IN list.
  if (!users.length) return []
  const groups = await q.selectFrom('tagGroups').selectAll().where('userId', 'in', users).orderBy('seq').execute()
  if (!groups.length) return []
  const tags = await q
    .selectFrom('tags')
    .select(['_id', 'groupId', 'name'])
    .where(
      'groupId',
      'in',
      groups.map((g) => g._id),
    )
    .orderBy('seq')
    .execute()
  // Groups keep their `seq` order, and so do the tags within each. A group without tags gets an
  // empty `taglist`.
  return groups.map((g) => ({
    _id: g._id,
    userId: g.userId,
    name: g.name,
    taglist: tags.filter((t) => t.groupId === g._id).map((t) => ({ _id: t._id, name: t.name })),
  }))
}

export async function insertTagGroup(q: Q, group: DbTagGroup): Promise<void> {
  // The group must exist before its tags, which refer to it by foreign key.
  await q.insertInto('tagGroups').values({ _id: group._id, userId: group.userId, name: group.name }).execute()
  if (group.taglist.length) await q.insertInto('tags').values(group.taglist.map((t) => ({ _id: t._id, groupId: group._id, name: t.name }))).execute()
}

// ---- assets

type AssetRow = Selectable<Database['assets']>

async function withAdjustments(q: Q, rows: AssetRow[]): Promise<DbAsset[]> {
  if (!rows.length) return []
  // One read serves all the accounts and the rows are then dealt out by `assetId`, so a longer
  // account list does not mean a query for each.
  const adjustments = await inChunks(
    rows.map((r) => r._id),
    (chunk) => q.selectFrom('assetAdjustments').selectAll().where('assetId', 'in', chunk).orderBy('seq').execute(),
  )
  return rows.map(({ seq: _seq, ...r }) => ({
    ...r,
    adjustments: adjustments.filter((a) => a.assetId === r._id).map(({ _id, time, oldAmount, newAmount }) => ({ _id, time, oldAmount, newAmount })),
  }))
}

export async function getAsset(q: Q, id: string): Promise<DbAsset | undefined> {
  const [asset] = await withAdjustments(q, await q.selectFrom('assets').selectAll().where('_id', '=', id).execute())
  return asset
}

/** The user's accounts in the order they were made. */
export async function assetsOfUser(q: Q, userId: string): Promise<DbAsset[]> {
  return withAdjustments(q, await q.selectFrom('assets').selectAll().where('userId', '=', userId).orderBy('seq').execute())
}

/** Names of these accounts, whoever holds them. */
export async function assetNames(q: Q, ids: readonly string[]): Promise<Map<string, string>> {
  const rows = await inChunks([...new Set(ids)], (chunk) => q.selectFrom('assets').select(['_id', 'name']).where('_id', 'in', chunk).execute())
  return new Map(rows.map((r) => [r._id, r.name]))
}

export async function insertAsset(q: Q, asset: DbAsset): Promise<void> {
  const { adjustments, ...row } = asset
  await q.insertInto('assets').values(row).execute()
  // Awaited one by one on purpose: `seq` rises with each insert and is what later reads sort by,
  // so parallel inserts could lose the list's order.
  for (const a of adjustments) await addAdjustment(q, asset._id, a)
}

export async function updateAsset(q: Q, id: string, patch: Partial<Omit<DbAsset, '_id' | 'adjustments'>>): Promise<void> {
  if (Object.keys(patch).length) await q.updateTable('assets').set(patch).where('_id', '=', id).execute()
}

export async function addAdjustment(q: Q, assetId: string, a: DbAsset['adjustments'][number]): Promise<void> {
  // `assetId` comes after the spread, so the argument wins over anything of that name in `a`.
  await q.insertInto('assetAdjustments').values({ ...a, assetId }).execute()
}

export async function deleteAsset(q: Q, id: string): Promise<void> {
  // Adjustments go before the account they refer to, so the order holds whether or not the
  // database carries out the cascade itself.
  await q.deleteFrom('assetAdjustments').where('assetId', '=', id).execute()
  await q.deleteFrom('assets').where('_id', '=', id).execute()
}

// ---- chats

type ChatRow = Selectable<Database['chats']>

export function chatFromRow(r: ChatRow): DbChat {
  const chat: DbChat = { _id: r._id, userId: r.userId, accountId: r.accountId, cid: r.cid, from: r.from, time: r.time, type: r.type, uiType: r.uiType }
  const optional = {
    messageCid: orUndefined(r.messageCid),
    replyTo: orUndefined(r.replyTo),
    content: orUndefined(r.content),
    url: orUndefined(r.url),
    duration: orUndefined(r.duration),
    relativeAsset: orUndefined(r.relativeAsset),
    assetId: orUndefined(r.assetId),
    relativeTag: orUndefined(r.relativeTag),
    tagIds: parsed<string[]>(r.tagIds),
    reimburse: orUndefined(r.reimburse),
    bookingId: orUndefined(r.bookingId),
    bookingInfo: parsed<Record<string, unknown>>(r.bookingInfo),
    bookingDel: orUndefined(r.bookingDel),
  }
  // Only undefined is skipped, so a `bookingDel` of 0 or an empty `content` stays on the chat,
  // while null columns leave no key.
  for (const [k, v] of Object.entries(optional)) if (v !== undefined) Object.assign(chat, { [k]: v })
  return chat
}

/**
 * Absent keys stay out of the result and undefined ones become null: `{ content: undefined,
 * bookingDel: 1 }` gives `{ content: null, bookingDel: 1 }`. Apart from the two JSON fields, each
 * key is passed on as a column name, so the object must hold nothing that is not a column.
 */
export function chatColumns(c: Partial<DbChat>): Updateable<Database['chats']> {
  const { tagIds, bookingInfo, ...rest } = c
  const out: Updateable<Database['chats']> = {}
  for (const [k, v] of Object.entries(rest)) Object.assign(out, { [k]: v === undefined ? null : v })
  if ('tagIds' in c) out.tagIds = tagIds === undefined ? null : json(tagIds)
  if ('bookingInfo' in c) out.bookingInfo = bookingInfo === undefined ? null : json(bookingInfo)
  return out
}

/**
 * Oldest first; messages of the same `time` have no set order among themselves.
 */
export async function findChats(q: Q, where: (eb: ExpressionBuilder<Database, 'chats'>) => Expression<SqlBool>): Promise<DbChat[]> {
  return (await q.selectFrom('chats').selectAll().where(where).orderBy('time').execute()).map(chatFromRow)
}

export async function insertChats(q: Q, rows: readonly DbChat[]): Promise<void> {
  if (rows.length) await q.insertInto('chats').values(rows.map((r) => chatColumns(r) as Insertable<Database['chats']>)).execute()
}

export async function updateChat(q: Q, id: string, patch: Partial<Omit<DbChat, '_id'>>): Promise<void> {
  const columns = chatColumns(patch)
  if (Object.keys(columns).length) await q.updateTable('chats').set(columns).where('_id', '=', id).execute()
}

// ---- settings

export async function readSingleton<T extends object>(q: Q, name: string, defaults: T): Promise<T> {
  // Stored values win over the defaults: `{ a: 1, b: 2 }` with a stored `{"b":5}` gives `{ a: 1,
  // b: 5 }`. The merge is shallow, so a stored nested object replaces its default whole.
  const row = await q.selectFrom('singletons').select('value').where('name', '=', name).executeTakeFirst()
  // A setting added since the record was written starts at its default.
  return { ...defaults, ...(row ? (JSON.parse(row.value) as Partial<T>) : {}) }
}

export async function writeSingleton(q: Q, name: string, value: object): Promise<void> {
  const row = { name, value: json(value) }
  // Replaces the stored record entirely. To change one setting, read the record, alter it and
  // write all of it back.
  await q.insertInto('singletons').values(row).onConflict((oc) => oc.column('name').doUpdateSet({ value: row.value })).execute()
}
