// What the book, bill, category and statistics handlers share: request fields, money texts,
// book access, a book's categories in rank order, bills as the app reads them, and day groups.
import { OTHER_CATEGORY_ID, type DbBill, type DbBook, type DbCategory, type DbOtherCategoryView } from '../db.ts'
import type { HandlerContext } from '../context.ts'
import * as records from '../records.ts'
import type { Q } from '../records.ts'
import { fenToYuanText } from '../../src/utils/money.ts'
import { debtBillInfo, type DebtBillInfo } from './debtBills.ts'
import { billSettlements, type BillSettlement } from './settlementRows.ts'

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

/** The book, when this user owns it or joined it; `owner` says which. */
export async function bookOf(q: Q, userId: string, bookId: unknown): Promise<DbBook | undefined> {
  const book = typeof bookId === 'string' ? await records.getBook(q, bookId) : undefined
  if (!book) return undefined
  if (book.userId === userId) return book
  return (await records.membership(q, book._id, userId)) ? records.seenBy(book, userId) : undefined
}

/** What the user may do in a book he is in: 1 read it, 2 also book and change his own bills, 3 (its owner) anything. */
export async function rightIn(q: Q, book: DbBook, userId: string): Promise<number> {
  if (book.userId === userId) return 3
  return (await records.membership(q, book._id, userId))?.permission ?? 0
}

export const ONLY_OWNER = '只有账本管理员可以操作'
export const READ_ONLY = '仅查看权限，不能记账'

/** "其他" as one book sees it: the shared record with that book's own name, icon and place. */
const otherFor = (base: DbCategory, bookId: string, view: DbOtherCategoryView | undefined): DbCategory => ({ ...base, ...view, accountId: bookId })

/** The categories of these books, "其他" among each book's, by book; each list in rank order. */
export async function categoriesByBook(q: Q, bookIds: readonly string[]): Promise<Map<string, DbCategory[]>> {
  const [all, base, views] = await Promise.all([
    records.categoriesOfBooks(q, bookIds),
    records.getCategory(q, OTHER_CATEGORY_ID),
    records.otherViews(q, bookIds),
  ])
  const out = new Map<string, DbCategory[]>(bookIds.map((id) => [id, []]))
  for (const c of all) if (c._id !== OTHER_CATEGORY_ID) out.get(c.accountId)?.push(c)
  for (const [bookId, list] of out) {
    if (base) list.push(otherFor(base, bookId, views.get(bookId)))
    list.sort((a, b) => a.rank - b.rank)
  }
  return out
}

/** A book's categories in rank order, "其他" among them. */
export async function categoriesOf(q: Q, bookId: string, direction?: number): Promise<DbCategory[]> {
  const list = (await categoriesByBook(q, [bookId])).get(bookId) ?? []
  return list.filter((c) => direction === undefined || c.direction === direction)
}

export async function categoryOf(q: Q, bookId: string, categoryId: unknown): Promise<DbCategory | undefined> {
  if (typeof categoryId !== 'string') return undefined
  if (categoryId === OTHER_CATEGORY_ID) {
    const base = await records.getCategory(q, OTHER_CATEGORY_ID)
    return base && otherFor(base, bookId, (await records.otherViews(q, [bookId])).get(bookId))
  }
  const c = await records.getCategory(q, categoryId)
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
export function billsIn(q: Q, bookIds: readonly string[], start = -Infinity, end = Infinity, opts: records.BillQuery = {}): Promise<DbBill[]> {
  if (!bookIds.length) return Promise.resolve([])
  return records.findBills(
    q,
    (eb) =>
      eb.and([
        eb('accountId', 'in', [...bookIds]),
        ...(Number.isFinite(start) ? [eb('time', '>=', start)] : []),
        ...(Number.isFinite(end) ? [eb('time', '<=', end)] : []),
      ]),
    opts,
  )
}

export interface Totals {
  expense: number
  income: number
  count: number
}

export function totalsOf(bills: readonly DbBill[]): Totals {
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

export type BillView = ReturnType<typeof viewOf>

/** What the views of some bills name: their books, categories, makers, tags and accounts. */
interface Names {
  books: Map<string, DbBook>
  categories: Map<string, DbCategory[]>
  users: Map<string, { name: string; avatar: string }>
  /** tags by user, then by id */
  tags: Map<string, Map<string, { _id: string; name: string }>>
  assets: Map<string, string>
  /** the debt change each debt bill was booked for */
  debts: Map<string, DebtBillInfo>
  /** what was reimbursed and refunded of each bill that has records */
  settled: Map<string, BillSettlement>
}

async function namesOf(q: Q, bills: readonly DbBill[]): Promise<Names> {
  const bookIds = [...new Set(bills.map((b) => b.accountId))]
  const userIds = [...new Set(bills.map((b) => b.userId))]
  const assetIds = bills.filter((b) => b.relativeAsset === '1' && b.assetId !== '').map((b) => b.assetId)
  const [books, categories, users, groups, assets, debts, settled] = await Promise.all([
    records.booksByIds(q, bookIds),
    categoriesByBook(q, bookIds),
    records.usersByIds(q, userIds),
    records.tagGroupsOfUsers(q, userIds),
    records.assetNames(q, assetIds),
    debtBillInfo(q, bills),
    billSettlements(q, bills),
  ])
  const tags = new Map<string, Map<string, { _id: string; name: string }>>()
  for (const g of groups) {
    const own = tags.get(g.userId) ?? new Map<string, { _id: string; name: string }>()
    for (const t of g.taglist) own.set(t._id, { _id: t._id, name: t.name })
    tags.set(g.userId, own)
  }
  return { books, categories, users, tags, assets, debts, settled }
}

/** What every view of one list shares: one object per category, book and maker, not one per bill. */
function sharedParts(names: Names) {
  const categories = new Map<string, Map<string, { _id: string; name: string; bookingPic: string; direction: number }>>()
  for (const [bookId, list] of names.categories) {
    categories.set(bookId, new Map(list.map((c) => [c._id, { _id: c._id, name: c.name, bookingPic: c.bookingPic, direction: c.direction }])))
  }
  const books = new Map<string, { _id: string; name: string }>()
  const users = new Map<string, { userId: string; name: string; avatar: string }>()
  return {
    category: (bill: DbBill) => categories.get(bill.accountId)?.get(bill.categoryId),
    book: (bill: DbBill) => {
      let info = books.get(bill.accountId)
      if (!info) books.set(bill.accountId, (info = { _id: bill.accountId, name: names.books.get(bill.accountId)?.name ?? '' }))
      return info
    },
    user: (bill: DbBill) => {
      let info = users.get(bill.userId)
      const user = names.users.get(bill.userId)
      if (!info) users.set(bill.userId, (info = { userId: bill.userId, name: user?.name ?? '', avatar: user?.avatar ?? '' }))
      return info
    },
  }
}

// A key left undefined is not written, so the fields a bill lacks keep their place when it has them.
function viewOf(names: Names, parts: ReturnType<typeof sharedParts>, bill: DbBill) {
  const withAsset = bill.relativeAsset === '1' && bill.assetId !== ''
  // The bill maker's tags among its ids: another user's tag names stay theirs.
  const ownTags = names.tags.get(bill.userId)
  const settled = names.settled.get(bill._id)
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
    assetId: withAsset ? bill.assetId : undefined,
    assetInfo: withAsset ? { _id: bill.assetId, name: names.assets.get(bill.assetId) ?? '' } : undefined,
    reimburse: bill.reimburse,
    unBudget: bill.unBudget,
    shareAsset: 0,
    fromType: bill.fromType,
    regularId: bill.regularId,
    createdTime: bill.created,
    updatedTime: bill.updated ?? bill.created,
    categoryInfo: parts.category(bill),
    accountInfo: parts.book(bill),
    tagInfo: bill.tagIds.length ? bill.tagIds.flatMap((id) => ownTags?.get(id) ?? []) : [],
    userInfo: parts.user(bill),
    reimburseInfo: settled?.reimburseInfo,
    refundInfo: settled?.refundInfo,
    ...names.debts.get(bill._id),
  }
}

/** Bills as the app reads them back, in the order given. */
export async function billViews(q: Q, bills: readonly DbBill[]): Promise<BillView[]> {
  if (!bills.length) return []
  const names = await namesOf(q, bills)
  const parts = sharedParts(names)
  return bills.map((b) => viewOf(names, parts, b))
}

/** A bill as the app reads it back. */
export async function billView(q: Q, bill: DbBill): Promise<BillView> {
  return (await billViews(q, [bill]))[0]
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** The local day of a time as digits: 2024-05-09 -> 20240509. */
export function dayCode(ms: number): number {
  const d = new Date(ms)
  return Number(`${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`)
}

/** Bills (newest first) grouped by local day, newest day first. */
export async function dayGroups(q: Q, bills: readonly DbBill[]) {
  const views = await billViews(q, bills)
  const groups = new Map<number, { bills: DbBill[]; views: BillView[] }>()
  bills.forEach((b, i) => {
    const code = dayCode(b.time)
    const group = groups.get(code)
    if (group) {
      group.bills.push(b)
      group.views.push(views[i])
    } else groups.set(code, { bills: [b], views: [views[i]] })
  })
  return [...groups.entries()]
    .sort(([a], [b]) => b - a)
    .map(([timeCode, group]) => ({
      timeCode,
      ...totalsView(totalsOf(group.bills)),
      list: group.views,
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
