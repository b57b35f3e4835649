// The calendar's book month by day, and the paged bills behind one category or tag row.
import type { HandlerTable } from '../context.ts'
import type { Db, DbBill } from '../db.ts'
import { fail, ok, type Reply } from '../types.ts'
import { fenToShortYuan } from '../../src/utils/money.ts'
import { billView, dayCode, dayGroups, num, text, totalsOf, totalsView } from './ledger.ts'
import { forBooks } from './statistics.ts'
import { forMember } from './history.ts'

const PAGE_SIZE = 20
const MAX_PAGE = 100
const TEN_THOUSAND_YUAN = 1_000_000

/**
 * A day total short enough for a calendar cell (a seventh of the screen): "" for nothing,
 * "12.5" below ten thousand yuan, else ten-thousands with one decimal cut off, "1.2万".
 */
export function cellText(fen: number): string {
  if (fen === 0) return ''
  if (fen < TEN_THOUSAND_YUAN) return fenToShortYuan(fen)
  const tenths = Math.floor(fen / (TEN_THOUSAND_YUAN / 10))
  const rest = tenths % 10
  return `${(tenths - rest) / 10}${rest ? `.${rest}` : ''}万`
}

function calendarDays(db: Db, bills: DbBill[]) {
  const byDay = new Map<number, DbBill[]>()
  for (const b of bills) byDay.set(dayCode(b.time), [...(byDay.get(dayCode(b.time)) ?? []), b])
  return dayGroups(db, bills).map((group) => {
    const t = totalsOf(byDay.get(group.timeCode) ?? [])
    return { ...group, expenseTotalCStr: cellText(t.expense), incomeTotalCStr: cellText(t.income) }
  })
}

interface Page {
  index: number
  limit: number
  sortType: 1 | 2
}

function pageOf(p: Record<string, unknown>): Page | string {
  const index = num(p.index ?? 0)
  const limit = num(p.limit ?? PAGE_SIZE)
  const sortType = num(p.sortType ?? 1)
  if (index === undefined || !Number.isInteger(index) || index < 0) return '分页参数不正确'
  if (limit === undefined || !Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE) return '分页参数不正确'
  if (sortType !== 1 && sortType !== 2) return '排序方式不正确'
  return { index, limit, sortType }
}

/** By amount, largest first (the newer first among equals), or newest first. */
function sorted(bills: DbBill[], sortType: 1 | 2): DbBill[] {
  if (sortType === 2) return bills
  return [...bills].sort((a, b) => b.amount - a.amount || b.time - a.time || b.created - a.created)
}

type Keep = (p: Record<string, unknown>, db: Db) => ((b: DbBill) => boolean) | string

/** One page of `bills` that pass `keep`, or a refusal. */
function pageReply(db: Db, bills: DbBill[], p: Record<string, unknown>, keepOf: Keep): Reply {
  const page = pageOf(p)
  if (typeof page === 'string') return fail(page)
  const keep = keepOf(p, db)
  if (typeof keep === 'string') return fail(keep)
  const list = sorted(bills.filter(keep), page.sortType)
  return ok({ bookingList: list.slice(page.index, page.index + page.limit).map((b) => billView(db, b)) })
}

/** One page of the bills of the named books in the period that pass `keep`, or a refusal. */
function billPage(many: boolean, keepOf: Keep) {
  return forBooks(many, (db, bills, p) => pageReply(db, bills, p, keepOf))
}

const ofDirection = (direction: number) => (b: DbBill) => (direction < 0 ? b.direction < 0 : b.direction > 0)

/**
 * A list keeps one direction: "其他" holds expense and income bills under one id. The row's
 * direction when the request names it, else the category's own.
 */
function ofCategory(p: Record<string, unknown>, db: Db): ((b: DbBill) => boolean) | string {
  const categoryId = text(p.categoryId)
  if (!categoryId) return '请选择类别'
  const named = num(p.direction)
  if (p.direction !== undefined && named !== 1 && named !== -1) return '收支类型不正确'
  const inDirection = ofDirection(named ?? db.categories.get(categoryId)?.direction ?? -1)
  return (b) => b.categoryId === categoryId && inDirection(b)
}

function ofTag(p: Record<string, unknown>): ((b: DbBill) => boolean) | string {
  const tagId = text(p.tagId)
  const direction = num(p.direction)
  if (!tagId) return '请选择标签'
  if (direction !== 1 && direction !== -1) return '收支类型不正确'
  const inDirection = ofDirection(direction)
  return (b) => b.tagIds.includes(tagId) && inDirection(b)
}

export const calendarHandlers: HandlerTable = {
  // The bar under the grid puts its own sign before the balance.
  'GET client/account/booking/calendar': forBooks(false, (db, bills) => ok({ bookingList: calendarDays(db, bills), ...totalsView(totalsOf(bills), false) })),
  'GET client/account/booking/statistic/category/booking/list': billPage(false, ofCategory),
  'GET client/account/booking/multiple/statistic/category/booking/list': billPage(true, ofCategory),
  'GET client/account/booking/multiple/statistic/tag/booking/list': billPage(true, ofTag),
  // A member's bills are read under the member pages' rule: the owner reads anyone, a member himself.
  'GET client/account/share/booking/statistic/category/booking/list': forMember((db, scope) => pageReply(db, scope.bills, scope.params, ofCategory)),
}
