// The calendar's book month by day, and the paged bills behind one category or tag row.
import type { HandlerTable } from '../context.ts'
import type { DbBill } from '../db.ts'
import { findBills, getCategory, type BillFilter, type Q } from '../records.ts'
import { fail, ok, type Reply } from '../types.ts'
import { fenToShortYuan } from '../../src/utils/money.ts'
import { billViews, dayCode, dayGroups, num, text, totalsOf, totalsView, type Totals } from './ledger.ts'
import { billsOf, forBooks, type Scope } from './statistics.ts'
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

async function calendarDays(q: Q, bills: DbBill[]) {
  const byDay = new Map<number, Totals>()
  for (const b of bills) {
    const code = dayCode(b.time)
    const t = byDay.get(code) ?? { expense: 0, income: 0, count: 0 }
    if (b.direction < 0) t.expense += b.amount
    else t.income += b.amount
    t.count += 1
    byDay.set(code, t)
  }
  return (await dayGroups(q, bills)).map((group) => {
    const t = byDay.get(group.timeCode)
    return { ...group, expenseTotalCStr: cellText(t?.expense ?? 0), incomeTotalCStr: cellText(t?.income ?? 0) }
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

/**
 * One page of the bills that pass `filter`: by amount, largest first (the newer first among
 * equals), or newest first. The database sorts and cuts; only the page is read whole.
 */
async function billsOfPage(q: Q, filter: BillFilter, page: Page): Promise<DbBill[]> {
  if (page.sortType === 2) return findBills(q, filter, { limit: page.limit, offset: page.index })
  const ids = await q
    .selectFrom('bills')
    .select('_id')
    .where(filter)
    .orderBy('amount', 'desc')
    .orderBy('time', 'desc')
    .orderBy('created', 'desc')
    .orderBy('seq')
    .limit(page.limit)
    .offset(page.index)
    .execute()
  if (!ids.length) return []
  const found = await findBills(q, (eb) => eb('_id', 'in', ids.map((r) => r._id)))
  const byId = new Map(found.map((b) => [b._id, b]))
  return ids.flatMap((r) => byId.get(r._id) ?? [])
}

type Keep = (p: Record<string, unknown>, q: Q) => Promise<BillFilter | string>

/** One page of the scope's bills that pass `keep`, or a refusal. */
async function pageReply(scope: Scope, keepOf: Keep): Promise<Reply> {
  const page = pageOf(scope.params)
  if (typeof page === 'string') return fail(page)
  const keep = await keepOf(scope.params, scope.q)
  if (typeof keep === 'string') return fail(keep)
  const bills = await billsOfPage(scope.q, (eb) => eb.and([scope.filter(eb), keep(eb)]), page)
  return ok({ bookingList: await billViews(scope.q, bills) })
}

/** One page of the bills of the named books in the period that pass `keep`, or a refusal. */
function billPage(many: boolean, keepOf: Keep) {
  return forBooks(many, (scope) => pageReply(scope, keepOf))
}

const ofDirection =
  (direction: number): BillFilter =>
  (eb) =>
    eb('direction', direction < 0 ? '<' : '>', 0)

/**
 * A list keeps one direction: "其他" holds expense and income bills under one id. The row's
 * direction when the request names it, else the category's own.
 */
async function ofCategory(p: Record<string, unknown>, q: Q): Promise<BillFilter | string> {
  const categoryId = text(p.categoryId)
  if (!categoryId) return '请选择类别'
  const named = num(p.direction)
  if (p.direction !== undefined && named !== 1 && named !== -1) return '收支类型不正确'
  const inDirection = ofDirection(named ?? (await getCategory(q, categoryId))?.direction ?? -1)
  return (eb) => eb.and([eb('categoryId', '=', categoryId), inDirection(eb)])
}

async function ofTag(p: Record<string, unknown>): Promise<BillFilter | string> {
  const tagId = text(p.tagId)
  const direction = num(p.direction)
  if (!tagId) return '请选择标签'
  if (direction !== 1 && direction !== -1) return '收支类型不正确'
  const inDirection = ofDirection(direction)
  return (eb) => eb.and([eb('_id', 'in', eb.selectFrom('billTags').select('billId').where('tagId', '=', tagId)), inDirection(eb)])
}

export const calendarHandlers: HandlerTable = {
  // The bar under the grid puts its own sign before the balance.
  'GET client/account/booking/calendar': forBooks(false, async (scope) => {
    const bills = await billsOf(scope)
    return ok({ bookingList: await calendarDays(scope.q, bills), ...totalsView(totalsOf(bills), false) })
  }),
  'GET client/account/booking/statistic/category/booking/list': billPage(false, ofCategory),
  'GET client/account/booking/multiple/statistic/category/booking/list': billPage(true, ofCategory),
  'GET client/account/booking/multiple/statistic/tag/booking/list': billPage(true, ofTag),
  // A member's bills are read under the member pages' rule: the owner reads anyone, a member himself.
  'GET client/account/share/booking/statistic/category/booking/list': forMember((scope) => pageReply(scope, ofCategory)),
}
