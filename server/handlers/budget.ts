// Budgets of a book month: the month's total and one per expense category, what was spent against
// each, what remains per day, and the copy of last month's budgets. A book month runs from day
// `startDay` of the month to the day before that day of the next month.
import { authed, type HandlerTable } from '../context.ts'
import { newId, type DbBook, type DbBudget } from '../db.ts'
import { findBills, type Q } from '../records.ts'
import { fail, ok } from '../types.ts'
import { bookOf, categoriesOf, categoryOf, categoryView, dayGroups, num, params, yuanText } from './ledger.ts'

export const TOTAL_BUDGET = 1
export const CATEGORY_BUDGET = 2

/** Ten integer digits of yuan, as the app's amount parser allows. */
const MAX_BUDGET = 1e12 - 1
const DAY = 86_400_000

export interface BudgetMonth {
  timeY: number
  timeM: number
  startDay: number
}

const wholeIn = (value: unknown, min: number, max: number): number | undefined => {
  const n = num(value)
  return n !== undefined && Number.isInteger(n) && n >= min && n <= max ? n : undefined
}

/** The start day a request names (1 to 28), else the book's own. */
export function startDayOf(p: Record<string, unknown>, book: DbBook): number {
  return wholeIn(p.startDay, 1, 28) ?? (book.startDay || 1)
}

function monthOf(p: Record<string, unknown>, book: DbBook): BudgetMonth | undefined {
  const timeY = wholeIn(p.timeY, 1900, 9999)
  const timeM = wholeIn(p.timeM, 1, 12)
  return timeY === undefined || timeM === undefined ? undefined : { timeY, timeM, startDay: startDayOf(p, book) }
}

/** The book month that holds the moment `time`. */
export function monthAt(time: number, startDay: number): BudgetMonth {
  const d = new Date(time)
  let timeY = d.getFullYear()
  let timeM = d.getMonth() + 1
  if (d.getDate() < startDay) {
    timeM -= 1
    if (timeM === 0) {
      timeM = 12
      timeY -= 1
    }
  }
  return { timeY, timeM, startDay }
}

const previousMonth = ({ timeY, timeM, startDay }: BudgetMonth): BudgetMonth =>
  timeM === 1 ? { timeY: timeY - 1, timeM: 12, startDay } : { timeY, timeM: timeM - 1, startDay }

/** First and last moment of the book month, local time. */
function periodOf({ timeY, timeM, startDay }: BudgetMonth): { start: number; end: number } {
  return { start: new Date(timeY, timeM - 1, startDay).getTime(), end: new Date(timeY, timeM, startDay).getTime() - 1 }
}

/** Days of the month still ahead, today included: all of them before it starts, none once it is over. */
export function daysLeft(month: BudgetMonth, now: number): number {
  const { start, end } = periodOf(month)
  const lastDay = new Date(end).setHours(0, 0, 0, 0)
  const from = now < start ? start : new Date(now).setHours(0, 0, 0, 0)
  if (from > lastDay) return 0
  return Math.round((lastDay - from) / DAY) + 1
}

/** Whole fen per remaining day, rounded down so that spending it never overdraws; 0 once overspent. */
export function dailyFen(remaining: number, days: number): number {
  return remaining > 0 && days > 0 ? Math.floor(remaining / days) : 0
}

/** Spent share for the bar, 0 to 1, to four decimals. */
function proportion(spent: number, amount: number): number {
  if (amount <= 0) return spent > 0 ? 1 : 0
  return Math.min(1, Math.round((spent * 10000) / amount) / 10000)
}

/** What the month's expense bills that count against budgets come to, by category. */
async function spentByCategory(q: Q, book: DbBook, month: BudgetMonth): Promise<Map<string, number>> {
  const { start, end } = periodOf(month)
  const rows = await q
    .selectFrom('bills')
    .select((eb) => ['categoryId', eb.fn.sum<number>('amount').as('spent')])
    .where('accountId', '=', book._id)
    .where('time', '>=', start)
    .where('time', '<=', end)
    .where('direction', '<', 0)
    .where('unBudget', '<>', 1)
    .groupBy('categoryId')
    .execute()
  return new Map(rows.map((r) => [r.categoryId, Number(r.spent)]))
}

const sumOf = (amounts: Iterable<number>): number => {
  let s = 0
  for (const a of amounts) s += a
  return s
}

/** The month's budgets in the order they were added. */
function budgetsOf(q: Q, book: DbBook, { timeY, timeM }: BudgetMonth): Promise<DbBudget[]> {
  return q
    .selectFrom('budgets')
    .select(['_id', 'accountId', 'type', 'categoryId', 'amount', 'timeY', 'timeM', 'created'])
    .where('accountId', '=', book._id)
    .where('timeY', '=', timeY)
    .where('timeM', '=', timeM)
    .orderBy('created')
    .orderBy('seq')
    .execute()
}

/** The figures of one budget of `amount` fen against `spent`. */
function figures(amount: number, spent: number, month: BudgetMonth, now: number) {
  const remaining = amount - spent
  return {
    amountStr: yuanText(amount),
    expenseStr: yuanText(spent),
    diffBudgetStr: yuanText(remaining, true),
    dailyBudgetStr: yuanText(dailyFen(remaining, daysLeft(month, now))),
    lineProportion: proportion(spent, amount),
  }
}

/** What the home strip shows for the month: the total's remainder and the daily figure, "0.00" without a total. */
export async function homeBudgetFigures(q: Q, book: DbBook, month: BudgetMonth, now = Date.now()): Promise<{ budgetSurplus: string; dailyBudget: string }> {
  const total = (await budgetsOf(q, book, month)).find((b) => b.type === TOTAL_BUDGET)
  if (!total) return { budgetSurplus: yuanText(0), dailyBudget: yuanText(0) }
  const f = figures(total.amount, sumOf((await spentByCategory(q, book, month)).values()), month, now)
  return { budgetSurplus: f.diffBudgetStr, dailyBudget: f.dailyBudgetStr }
}

async function monthDetail(q: Q, book: DbBook, month: BudgetMonth, now: number) {
  const [budgets, spent, lastMonth, categories] = await Promise.all([
    budgetsOf(q, book, month),
    spentByCategory(q, book, month),
    budgetsOf(q, book, previousMonth(month)),
    categoriesOf(q, book._id),
  ])
  const total = budgets.find((b) => b.type === TOTAL_BUDGET)
  const categoryBudgets = budgets.filter((b) => b.type === CATEGORY_BUDGET)
  const categoryInfo = (categoryId: string) => {
    const c = categories.find((c) => c._id === categoryId)
    return { _id: categoryId, name: c?.name ?? '', bookingPic: c?.bookingPic ?? '' }
  }
  const categoryBudgetList = categoryBudgets.map((b) => ({
    _id: b._id,
    categoryId: b.categoryId,
    categoryInfo: categoryInfo(b.categoryId),
    ...figures(b.amount, spent.get(b.categoryId) ?? 0, month, now),
  }))
  const lastMonthHas = lastMonth.some((b) => b.type === CATEGORY_BUDGET)
  const categoryTotal = categoryBudgets.reduce((s, b) => s + b.amount, 0)
  const categorySpent = sumOf([...new Set(categoryBudgets.map((b) => b.categoryId))].map((id) => spent.get(id) ?? 0))
  return {
    // Without a total the page still shows its card, at zero, so the pencil can set one.
    budget: { ...(total ? { budgetId: total._id } : {}), ...figures(total?.amount ?? 0, sumOf(spent.values()), month, now) },
    categoryBudgetList,
    ...(categoryBudgets.length
      ? { categoryBudgetStatistics: { amountStr: yuanText(categoryTotal), diffBudgetStr: yuanText(categoryTotal - categorySpent, true) } }
      : {}),
    canReuseLastMonthBudget: !categoryBudgets.length && lastMonthHas ? 1 : 0,
  }
}

/** The book and month a request names, or why it is refused. */
async function bookAndMonth(q: Q, userId: string, p: Record<string, unknown>): Promise<{ book: DbBook; month: BudgetMonth } | string> {
  const book = await bookOf(q, userId, p.accountId)
  if (!book) return '账本不存在'
  const month = monthOf(p, book)
  return month ? { book, month } : '月份不正确'
}

function amountOf(value: unknown): number | string {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) return '请输入正确的预算金额'
  return value > MAX_BUDGET ? '预算金额过大' : value
}

/** The budget of this user's, when it exists. */
async function ownBudget(q: Q, userId: string, id: unknown): Promise<Pick<DbBudget, '_id' | 'accountId'> | undefined> {
  if (typeof id !== 'string') return undefined
  const budget = await q.selectFrom('budgets').select(['_id', 'accountId']).where('_id', '=', id).executeTakeFirst()
  return budget && (await bookOf(q, userId, budget.accountId)) ? budget : undefined
}

async function addBudget(q: Q, fields: Omit<DbBudget, '_id' | 'created'>): Promise<void> {
  // Rising per book, so a month's list keeps the order of adding within one millisecond too.
  const last = await q.selectFrom('budgets').select((eb) => eb.fn.max('created').as('created')).where('accountId', '=', fields.accountId).executeTakeFirst()
  const created = Math.max(Date.now(), last?.created == null ? 0 : Number(last.created) + 1)
  await q.insertInto('budgets').values({ _id: newId(), created, ...fields }).execute()
}

export const budgetHandlers: HandlerTable = {
  'GET client/budget/info': authed(async (ctx) => {
    const named = await bookAndMonth(ctx.q, ctx.user.userId, params(ctx))
    if (typeof named === 'string') return fail(named)
    return ok(await monthDetail(ctx.q, named.book, named.month, Date.now()))
  }),
  'GET client/budget/category/info': authed(async (ctx) => {
    const p = params(ctx)
    const named = await bookAndMonth(ctx.q, ctx.user.userId, p)
    if (typeof named === 'string') return fail(named)
    const { book, month } = named
    const category = await categoryOf(ctx.q, book._id, p.categoryId)
    if (!category) return fail('分类不存在')
    const budget = (await budgetsOf(ctx.q, book, month)).find((b) => b.type === CATEGORY_BUDGET && b.categoryId === category._id)
    const { start, end } = periodOf(month)
    const bills = await findBills(ctx.q, (eb) =>
      eb.and([eb('accountId', '=', book._id), eb('time', '>=', start), eb('time', '<=', end), eb('direction', '<', 0), eb('categoryId', '=', category._id)]),
    )
    const spent = bills.reduce((s, b) => (b.unBudget !== 1 ? s + b.amount : s), 0)
    return ok({
      ...(budget
        ? {
            budget: {
              budgetId: budget._id,
              ...figures(budget.amount, spent, month, Date.now()),
              categoryInfo: { name: category.name, bookingPic: category.bookingPic },
            },
          }
        : {}),
      bookingList: await dayGroups(ctx.q, bills),
    })
  }),
  'GET client/budget/category/select': authed(async (ctx) => {
    const book = await bookOf(ctx.q, ctx.user.userId, params(ctx)._id)
    if (!book) return fail('账本不存在')
    return ok({ category: { expense: (await categoriesOf(ctx.q, book._id, -1)).map(categoryView) } })
  }),
  'PUT client/budget/create': authed(async (ctx) => {
    const p = params(ctx)
    const named = await bookAndMonth(ctx.q, ctx.user.userId, p)
    if (typeof named === 'string') return fail(named)
    const { book, month } = named
    const amount = amountOf(p.amount)
    if (typeof amount === 'string') return fail(amount)
    const type = num(p.type)
    const existing = await budgetsOf(ctx.q, book, month)
    if (type === TOTAL_BUDGET) {
      if (existing.some((b) => b.type === TOTAL_BUDGET)) return fail('本月总预算已存在')
      await addBudget(ctx.q, { accountId: book._id, type, categoryId: '', amount, timeY: month.timeY, timeM: month.timeM })
      return ok(null)
    }
    if (type !== CATEGORY_BUDGET) return fail('预算类型不正确')
    const category = await categoryOf(ctx.q, book._id, p.categoryId)
    if (!category || category.direction >= 0) return fail('请选择支出分类')
    if (existing.some((b) => b.type === CATEGORY_BUDGET && b.categoryId === category._id)) return fail('该分类本月已设置预算')
    await addBudget(ctx.q, { accountId: book._id, type, categoryId: category._id, amount, timeY: month.timeY, timeM: month.timeM })
    return ok(null)
  }),
  'POST client/budget/update': authed(async (ctx) => {
    const p = params(ctx)
    const budget = await ownBudget(ctx.q, ctx.user.userId, p._id)
    if (!budget) return fail('预算不存在')
    const amount = amountOf(p.amount)
    if (typeof amount === 'string') return fail(amount)
    await ctx.q.updateTable('budgets').set({ amount }).where('_id', '=', budget._id).execute()
    return ok(null)
  }),
  'DELETE client/budget/delete': authed(async (ctx) => {
    const budget = await ownBudget(ctx.q, ctx.user.userId, params(ctx)._id)
    if (!budget) return fail('预算不存在')
    await ctx.q.deleteFrom('budgets').where('_id', '=', budget._id).execute()
    return ok(null)
  }),
  // Copies what this month lacks: the total when it has none, and each category budget it has not set.
  'POST client/budget/reuse/last/month': authed(async (ctx) => {
    const named = await bookAndMonth(ctx.q, ctx.user.userId, params(ctx))
    if (typeof named === 'string') return fail(named)
    const { book, month } = named
    const [here, last] = await Promise.all([budgetsOf(ctx.q, book, month), budgetsOf(ctx.q, book, previousMonth(month))])
    const missing = last.filter((l) => !here.some((b) => b.type === l.type && b.categoryId === l.categoryId))
    if (!missing.length) return fail('上月没有可复用的预算')
    for (const l of missing) {
      await addBudget(ctx.q, { accountId: book._id, type: l.type, categoryId: l.categoryId, amount: l.amount, timeY: month.timeY, timeM: month.timeM })
    }
    return ok(null)
  }),
}
