// What happens to an anonymous device user's data when it signs in to an account that already
// exists: merged into the account (2), put in place of the account's (1), or left behind (0).
import { newId, OTHER_CATEGORY_ID, type Db, type DbUser } from '../db.ts'
import { categoriesOf, num } from './ledger.ts'

export const MERGE = 2
export const THIS_DEVICE = 1
export const CLOUD = 0

/** The collections a user owns row by row, besides books and their bills. */
const OWNED = ['assets', 'tagGroups', 'chats', 'categoryIcons'] as const

const booksOf = (db: Db, userId: string): string[] => [...db.books.values()].filter((b) => b.userId === userId).map((b) => b._id)

/** What the merge choice shows about the account: its name and how much it holds. */
export function accountSummary(db: Db, user: DbUser) {
  const books = new Set(booksOf(db, user.userId))
  return {
    userId: user.userId,
    name: user.name,
    bookNum: books.size,
    bookingNum: [...db.bills.values()].filter((b) => books.has(b.accountId)).length,
  }
}

/** The device has something worth asking about: a bill in one of its books. */
export function hasBills(db: Db, user: DbUser): boolean {
  const books = new Set(booksOf(db, user.userId))
  return [...db.bills.values()].some((b) => books.has(b.accountId))
}

function handOver(db: Db, from: string, to: string): void {
  for (const name of OWNED) for (const row of db[name].values()) if (row.userId === from) row.userId = to
  for (const bill of db.bills.values()) if (bill.userId === from) bill.userId = to
}

/** The target book's category for one of another book's: same name and side, made when missing. */
function categoryIn(db: Db, targetBook: string, categoryId: string): string {
  if (categoryId === OTHER_CATEGORY_ID) return categoryId
  const source = db.categories.get(categoryId)
  if (!source) return OTHER_CATEGORY_ID
  const target = categoriesOf(db, targetBook)
  const same = target.find((c) => c.name === source.name && c.direction === source.direction)
  if (same) return same._id
  const rank = Math.max(0, ...target.filter((c) => c._id !== OTHER_CATEGORY_ID).map((c) => c.rank)) + 1
  const copy = { ...source, _id: newId(), accountId: targetBook, rank }
  db.categories.set(copy._id, copy)
  return copy._id
}

/** The device's book in use pours into the account's; its other books move over whole. */
function merge(db: Db, device: DbUser, account: DbUser): void {
  const from = db.bookInUse.get(device.userId)
  const into = db.bookInUse.get(account.userId)
  if (from && into && from !== into) {
    for (const bill of db.bills.values()) {
      if (bill.accountId !== from) continue
      bill.categoryId = categoryIn(db, into, bill.categoryId)
      bill.accountId = into
    }
    for (const chat of db.chats.values()) if (chat.accountId === from) chat.accountId = into
  }
  for (const id of booksOf(db, device.userId)) if (id !== from || !into) db.books.get(id)!.userId = account.userId
  handOver(db, device.userId, account.userId)
  if (!into && from) db.bookInUse.set(account.userId, from)
}

/** The account's own data goes; the device's takes its place. */
function replace(db: Db, device: DbUser, account: DbUser): void {
  const gone = new Set(booksOf(db, account.userId))
  for (const [id, bill] of db.bills) if (gone.has(bill.accountId)) db.bills.delete(id)
  for (const [id, c] of db.categories) if (gone.has(c.accountId) && id !== OTHER_CATEGORY_ID) db.categories.delete(id)
  for (const id of gone) {
    db.books.delete(id)
    db.otherCategory.delete(id)
  }
  for (const name of OWNED) for (const [id, row] of db[name]) if (row.userId === account.userId) db[name].delete(id)
  for (const id of booksOf(db, device.userId)) db.books.get(id)!.userId = account.userId
  handOver(db, device.userId, account.userId)
  const inUse = db.bookInUse.get(device.userId)
  if (inUse) db.bookInUse.set(account.userId, inUse)
  else db.bookInUse.delete(account.userId)
}

/** Settles the device's data by the choice; any other value keeps the account as it is. */
export function settleDeviceData(db: Db, device: DbUser, account: DbUser, choice: unknown): void {
  const n = num(choice)
  if (n === MERGE) merge(db, device, account)
  else if (n === THIS_DEVICE) replace(db, device, account)
}
