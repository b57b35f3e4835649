// Lookups and seeds many screen tests share, each in one transaction of the stand-in's store.
import type { StandInServer } from '../server/index'
import type { Database } from '../server/schema'
import { categoriesOfBooks, getUser, insertBill, writeSingleton } from '../server/records'
import { appSettings, newId, serverOptions, type DbBill, type DbCategory, type DbCategoryIcon, type DbServerOptions, type DbUser } from '../server/db'

type Data = Pick<StandInServer, 'data'>

/** The book's own categories in the order they were made, of one direction when given. */
export async function bookCategories(server: Data, bookId: string, direction?: number): Promise<DbCategory[]> {
  const all = await server.data((q) => categoriesOfBooks(q, [bookId]))
  return direction === undefined ? all : all.filter((c) => c.direction === direction)
}

/** The category of this name in the book (the first of the name when two share it). */
export async function categoryNamed(server: Data, bookId: string, name: string): Promise<DbCategory> {
  const found = (await bookCategories(server, bookId)).find((c) => c.name === name)
  if (!found) throw new Error(`no category ${name} in book ${bookId}`)
  return found
}

export const categoryId = async (server: Data, bookId: string, name: string): Promise<string> => (await categoryNamed(server, bookId, name))._id

/** The id of the bill made last, by whoever made it. */
export async function lastBillId(server: Data): Promise<string> {
  const row = await server.data((q) => q.selectFrom('bills').select('_id').orderBy('seq', 'desc').limit(1).executeTakeFirst())
  if (!row) throw new Error('no bill yet')
  return row._id
}

/** Changes some of the settings `client/info` hands out; the others keep what they were. */
export function setSettings(server: Data, patch: Record<string, unknown>): Promise<void> {
  return server.data(async (q) => writeSingleton(q, 'settings', { ...(await appSettings(q)), ...patch }))
}

/** Changes some of the server's own switches. */
export function setServerOptions(server: Data, patch: Partial<DbServerOptions>): Promise<void> {
  return server.data(async (q) => writeSingleton(q, 'serverOptions', { ...(await serverOptions(q)), ...patch }))
}

/** How many rows a table holds. */
export async function rowCount(server: Data, table: keyof Database): Promise<number> {
  const row = await server.data((q) => q.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow())
  return Number(row.n)
}

/** The user's record as the server keeps it. */
export async function storedUser(server: Data, userId: string): Promise<DbUser> {
  const user = await server.data((q) => getUser(q, userId))
  if (!user) throw new Error(`no user ${userId}`)
  return user
}

/** Puts a bill straight into the store, bypassing the server's checks; what is not given is that of a plain bill. */
export async function seedBill(server: Data, bill: Pick<DbBill, 'accountId' | 'userId' | 'categoryId' | 'amount' | 'direction' | 'time'> & Partial<DbBill>): Promise<DbBill> {
  const full: DbBill = { _id: newId(), remark: '', images: [], tagIds: [], relativeAsset: '0', assetId: '', reimburse: 0, unBudget: 0, fromType: 0, created: Date.now(), ...bill }
  await server.data((q) => insertBill(q, full))
  return full
}

/** The icon the store holds first (a built-in one). */
export async function firstIcon(server: Data): Promise<DbCategoryIcon> {
  const { seq: _seq, ...icon } = await server.data((q) => q.selectFrom('categoryIcons').selectAll().orderBy('seq').limit(1).executeTakeFirstOrThrow())
  return icon
}
