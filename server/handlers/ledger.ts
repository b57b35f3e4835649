// What the book, bill, category and statistics handlers share: request fields, money texts,
// book access, a book's categories in rank order, bills as the app reads them, and day groups.
import { OTHER_CATEGORY_ID, type Db, type DbBill, type DbBook, type DbCategory } from '../db.ts'
import type { HandlerContext } from '../context.ts'
import { fenToYuanText } from '../../src/utils/money.ts'

/** GET fields come as query texts, the others as the JSON body. */
export function params(ctx: HandlerContext): Record<string, unknown> {
  if (ctx.req.method.toUpperCase() === 'GET') return ctx.req.query
  const body = ctx.req.body
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

/** A number sent as a number or as its text; undefined otherwise. */
export function num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Fen as yuan text with two decimals, exactly: 1250 -> "12.50". Signed only when asked. */
export const yuanText = (fen: number, signed = false): string => fenToYuanText(signed ? fen : Math.abs(fen))

/** Fen as a yuan number, for the figures the app only compares or draws. */
export const yuan = (fen: number): number => fen / 100

/** The book, when this user may read and write it. */
export function bookOf(db: Db, userId: string, bookId: unknown): DbBook | undefined {
  const book = typeof bookId === 'string' ? db.books.get(bookId) : undefined
  return book && book.userId === userId ? book : undefined
}

/** "其他" as one book sees it: the shared record with that book's own name, icon and place. */
function otherFor(db: Db, bookId: string): DbCategory | undefined {
  const base = db.categories.get(OTHER_CATEGORY_ID)
  return base && { ...base, ...db.otherCategory.get(bookId), accountId: bookId }
}

/** A book's categories in rank order, "其他" among them. */
export function categoriesOf(db: Db, bookId: string, direction?: number): DbCategory[] {
  const list = [...db.categories.values()].filter((c) => c.accountId === bookId && c._id !== OTHER_CATEGORY_ID)
  const other = otherFor(db, bookId)
  if (other) list.push(other)
  return list.filter((c) => direction === undefined || c.direction === direction).sort((a, b) => a.rank - b.rank)
}

export function categoryOf(db: Db, bookId: string, categoryId: unknown): DbCategory | undefined {
  if (typeof categoryId !== 'string') return undefined
  if (categoryId === OTHER_CATEGORY_ID) return otherFor(db, bookId)
  const c = db.categories.get(categoryId)
  return c && c.accountId === bookId ? c : undefined
}

export function categoryView(c: DbCategory) {
  const { accountId: _a, rank: _r, ...view } = c
  void _a
  void _r
  return view
}

export function bookView(book: DbBook) {
  const { created: _c, ...view } = book
  void _c
  return view
}

/** Bills of the books within [start, end], newest first. */
export function billsIn(db: Db, bookIds: string[], start = -Infinity, end = Infinity): DbBill[] {
  return [...db.bills.values()]
    .filter((b) => bookIds.includes(b.accountId) && b.time >= start && b.time <= end)
    .sort((a, b) => b.time - a.time || b.created - a.created)
}

export interface Totals {
  expense: number
  income: number
  count: number
}

export function totalsOf(bills: DbBill[]): Totals {
  const t: Totals = { expense: 0, income: 0, count: bills.length }
  for (const b of bills) {
    if (b.direction < 0) t.expense += b.amount
    else t.income += b.amount
  }
  return t
}

/** The three totals as numbers and texts; the balance text carries its sign unless told. */
export function totalsView(t: Totals, signedBalance = true) {
  const balance = t.income - t.expense
  return {
    expenseTotal: yuan(t.expense),
    incomeTotal: yuan(t.income),
    balanceTotal: yuan(balance),
    expenseTotalStr: yuanText(t.expense),
    incomeTotalStr: yuanText(t.income),
    balanceTotalStr: yuanText(balance, signedBalance),
  }
}

/** The bill maker's tags among `tagIds`: another user's tag names stay theirs. */
function tagsOf(db: Db, userId: string, tagIds: string[]) {
  const byId = new Map<string, { _id: string; name: string }>()
  for (const g of db.tagGroups.values()) {
    if (g.userId === userId) for (const t of g.taglist) byId.set(t._id, { _id: t._id, name: t.name })
  }
  return tagIds.flatMap((id) => byId.get(id) ?? [])
}

function assetName(db: Db, assetId: string): string {
  return db.assets.get(assetId)?.name ?? ''
}

/** A bill as the app reads it back. */
export function billView(db: Db, bill: DbBill) {
  const category = categoryOf(db, bill.accountId, bill.categoryId)
  const book = db.books.get(bill.accountId)
  const user = db.users.get(bill.userId)
  const withAsset = bill.relativeAsset === '1' && bill.assetId !== ''
  return {
    _id: bill._id,
    accountId: bill.accountId,
    categoryId: bill.categoryId,
    amount: bill.amount,
    amountStr: yuanText(bill.amount),
    direction: bill.direction,
    time: bill.time,
    remark: bill.remark,
    images: bill.images,
    tagIds: bill.tagIds,
    relativeAsset: bill.relativeAsset,
    ...(withAsset ? { assetId: bill.assetId, assetInfo: { _id: bill.assetId, name: assetName(db, bill.assetId) } } : {}),
    reimburse: bill.reimburse,
    unBudget: bill.unBudget,
    shareAsset: 0,
    fromType: bill.fromType,
    createdTime: bill.created,
    updatedTime: bill.updated ?? bill.created,
    ...(category
      ? { categoryInfo: { _id: category._id, name: category.name, bookingPic: category.bookingPic, direction: category.direction } }
      : {}),
    accountInfo: { _id: bill.accountId, name: book?.name ?? '' },
    tagInfo: tagsOf(db, bill.userId, bill.tagIds),
    userInfo: { userId: bill.userId, name: user?.name ?? '', avatar: user?.avatar ?? '' },
  }
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** The local day of a time as digits: 2024-05-09 -> 20240509. */
export function dayCode(ms: number): number {
  const d = new Date(ms)
  return Number(`${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`)
}

/** Bills (newest first) grouped by local day, newest day first. */
export function dayGroups(db: Db, bills: DbBill[]) {
  const groups = new Map<number, DbBill[]>()
  for (const b of bills) {
    const code = dayCode(b.time)
    const list = groups.get(code)
    if (list) list.push(b)
    else groups.set(code, [b])
  }
  return [...groups.entries()]
    .sort(([a], [b]) => b - a)
    .map(([timeCode, list]) => ({
      timeCode,
      ...totalsView(totalsOf(list)),
      list: list.map((b) => billView(db, b)),
    }))
}

/** Parses a JSON text of texts (`accountIds`); undefined when it is anything else. */
export function idList(value: unknown): string[] | undefined {
  if (typeof value !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) && parsed.every((v) => typeof v === 'string') ? parsed : undefined
  } catch {
    return undefined
  }
}
