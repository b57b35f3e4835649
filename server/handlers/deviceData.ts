// What happens to an anonymous device user's data when it signs in to an account that already
// exists: merged into the account (2), put in place of the account's (1), or left behind (0).
import { newId, OTHER_CATEGORY_ID, type DbCategory, type DbUser } from '../db.ts'
import { bookInUse, deleteBills, insertCategories, setBookInUse, type Q } from '../records.ts'
import { categoriesOf, num } from './ledger.ts'

export const MERGE = 2
export const THIS_DEVICE = 1
export const CLOUD = 0

/** The tables a user owns row by row, besides books and their bills. */
const OWNED = ['assets', 'transfers', 'tagGroups', 'chats', 'categoryIcons'] as const

/** A query of the ids of the user's books, to nest in another. */
const booksOf = (q: Q, userId: string) => q.selectFrom('books').select('_id').where('userId', '=', userId)

async function billCount(q: Q, userId: string): Promise<number> {
  const row = await q
    .selectFrom('bills')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('accountId', 'in', booksOf(q, userId))
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

/** What the merge choice shows about the account: its name and how much it holds. */
export async function accountSummary(q: Q, user: DbUser) {
  const books = await q
    .selectFrom('books')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('userId', '=', user.userId)
    .executeTakeFirst()
  return {
    userId: user.userId,
    name: user.name,
    bookNum: Number(books?.n ?? 0),
    bookingNum: await billCount(q, user.userId),
  }
}

/** The device has something worth asking about: a bill in one of its books. */
export async function hasBills(q: Q, user: DbUser): Promise<boolean> {
  const row = await q.selectFrom('bills').select('_id').where('accountId', 'in', booksOf(q, user.userId)).limit(1).executeTakeFirst()
  return !!row
}

async function handOver(q: Q, from: string, to: string): Promise<void> {
  for (const name of OWNED) await q.updateTable(name).set({ userId: to }).where('userId', '=', from).execute()
  await q.updateTable('bills').set({ userId: to }).where('userId', '=', from).execute()
}

/**
 * For each category the `from` book's bills use, the target book's one of the same name and side,
 * copied over when missing (in the order the bills were made, each copy ranked after the last).
 */
async function categoriesIn(q: Q, from: string, into: string): Promise<Map<string, string>> {
  const used = await q.selectFrom('bills').select('categoryId').where('accountId', '=', from).orderBy('seq').execute()
  const ids = [...new Set(used.map((r) => r.categoryId))]
  const out = new Map<string, string>()
  if (!ids.length) return out
  const sources = new Map<string, DbCategory>()
  for (const { seq: _seq, ...c } of await q.selectFrom('categories').selectAll().where('_id', 'in', ids).execute()) sources.set(c._id, c)
  const target = await categoriesOf(q, into)
  const copies: DbCategory[] = []
  for (const id of ids) {
    const source = sources.get(id)
    if (id === OTHER_CATEGORY_ID || !source) {
      out.set(id, OTHER_CATEGORY_ID)
      continue
    }
    const same = target.find((c) => c.name === source.name && c.direction === source.direction)
    if (same) {
      out.set(id, same._id)
      continue
    }
    const rank = Math.max(0, ...target.filter((c) => c._id !== OTHER_CATEGORY_ID).map((c) => c.rank)) + 1
    const copy = { ...source, _id: newId(), accountId: into, rank }
    target.push(copy)
    copies.push(copy)
    out.set(id, copy._id)
  }
  await insertCategories(q, copies)
  return out
}

/** The device's book in use pours into the account's; its other books move over whole. */
async function merge(q: Q, device: DbUser, account: DbUser): Promise<void> {
  const from = await bookInUse(q, device.userId)
  const into = await bookInUse(q, account.userId)
  if (from && into && from !== into) {
    // Each statement moves the bills out of `from`, so none is moved twice.
    for (const [was, now] of await categoriesIn(q, from, into)) {
      await q.updateTable('bills').set({ categoryId: now, accountId: into }).where('accountId', '=', from).where('categoryId', '=', was).execute()
    }
    await q.updateTable('chats').set({ accountId: into }).where('accountId', '=', from).execute()
    await q.updateTable('transfers').set({ accountId: into }).where('accountId', '=', from).execute()
  }
  let moving = q.updateTable('books').set({ userId: account.userId }).where('userId', '=', device.userId)
  if (from && into) moving = moving.where('_id', '!=', from)
  await moving.execute()
  await handOver(q, device.userId, account.userId)
  if (!into && from) await setBookInUse(q, account.userId, from)
}

/** The account's own data goes; the device's takes its place. */
async function replace(q: Q, device: DbUser, account: DbUser): Promise<void> {
  const gone = (await booksOf(q, account.userId).execute()).map((b) => b._id)
  if (gone.length) {
    await deleteBills(q, (eb) => eb('accountId', 'in', gone))
    await q.deleteFrom('categories').where('accountId', 'in', gone).where('_id', '!=', OTHER_CATEGORY_ID).execute()
    await q.deleteFrom('otherCategory').where('bookId', 'in', gone).execute()
    await q.deleteFrom('books').where('_id', 'in', gone).execute()
  }
  // A group's tags and an account's adjustments go with them, by their foreign keys.
  for (const name of OWNED) await q.deleteFrom(name).where('userId', '=', account.userId).execute()
  await q.updateTable('books').set({ userId: account.userId }).where('userId', '=', device.userId).execute()
  await handOver(q, device.userId, account.userId)
  await setBookInUse(q, account.userId, await bookInUse(q, device.userId))
}

/** Settles the device's data by the choice; any other value keeps the account as it is. */
export async function settleDeviceData(q: Q, device: DbUser, account: DbUser, choice: unknown): Promise<void> {
  const n = num(choice)
  if (n === MERGE) await merge(q, device, account)
  else if (n === THIS_DEVICE) await replace(q, device, account)
}
