// Budgets of a book month: the month's total and one per expense category, what was spent against
// each, what remains per day, and the copy of last month's budgets. A book month runs from day
// `startDay` of the month to the day before that day of the next month.
import { authed, type HandlerTable } from '../context.ts'
import { newId, type Db, type DbBill, type DbBook, type DbBudget } from '../db.ts'
import { fail, ok } from '../types.ts'
import { billsIn, bookOf, categoriesOf, categoryOf, categoryView, dayGroups, num, params, yuanText } from './ledger.ts'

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

/** Expense bills that count against budgets. */
function countedBills(db: Db, book: DbBook, month: BudgetMonth): DbBill[] {
  const { start, end } = periodOf(month)
  return billsIn(db, [book._id], start, end).filter((b) => b.direction < 0 && b.unBudget !== 1)
}

const spentOn = (bills: DbBill[]): number => bills.reduce((s, b) => s + b.amount, 0)

function budgetsOf(db: Db, book: DbBook, { timeY, timeM }: BudgetMonth): DbBudget[] {
  return [...db.budgets.values()]
    .filter((b) => b.accountId === book._id && b.timeY === timeY && b.timeM === timeM)
    .sort((a, b) => a.created - b.created)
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
export function homeBudgetFigures(db: Db, book: DbBook, month: BudgetMonth, now = Date.now()): { budgetSurplus: string; dailyBudget: string } {
  const total = budgetsOf(db, book, month).find((b) => b.type === TOTAL_BUDGET)
  if (!total) return { budgetSurplus: yuanText(0), dailyBudget: yuanText(0) }
  const f = figures(total.amount, spentOn(countedBills(db, book, month)), month, now)
  return { budgetSurplus: f.diffBudgetStr, dailyBudget: f.dailyBudgetStr }
}

function categoryInfo(db: Db, book: DbBook, categoryId: string) {
  const c = categoryOf(db, book._id, categoryId)
  return { _id: categoryId, name: c?.name ?? '', bookingPic: c?.bookingPic ?? '' }
}

function monthDetail(db: Db, book: DbBook, month: BudgetMonth, now: number) {
  const budgets = budgetsOf(db, book, month)
  const bills = countedBills(db, book, month)
  const total = budgets.find((b) => b.type === TOTAL_BUDGET)
  const categoryBudgets = budgets.filter((b) => b.type === CATEGORY_BUDGET)
  const categoryBudgetList = categoryBudgets.map((b) => ({
    _id: b._id,
    categoryId: b.categoryId,
    categoryInfo: categoryInfo(db, book, b.categoryId),
    ...figures(b.amount, spentOn(bills.filter((bill) => bill.categoryId === b.categoryId)), month, now),
  }))
  const lastMonthHas = budgetsOf(db, book, previousMonth(month)).some((b) => b.type === CATEGORY_BUDGET)
  const categoryTotal = categoryBudgets.reduce((s, b) => s + b.amount, 0)
  const categorySpent = spentOn(bills.filter((bill) => categoryBudgets.some((b) => b.categoryId === bill.categoryId)))
  return {
    // Without a total the page still shows its card, at zero, so the pencil can set one.
    budget: { ...(total ? { budgetId: total._id } : {}), ...figures(total?.amount ?? 0, spentOn(bills), month, now) },
    categoryBudgetList,
    ...(categoryBudgets.length
      ? { categoryBudgetStatistics: { amountStr: yuanText(categoryTotal), diffBudgetStr: yuanText(categoryTotal - categorySpent, true) } }
      : {}),
    canReuseLastMonthBudget: !categoryBudgets.length && lastMonthHas ? 1 : 0,
  }
}

/** The book and month a request names, or why it is refused. */
function bookAndMonth(db: Db, userId: string, p: Record<string, unknown>): { book: DbBook; month: BudgetMonth } | string {
  const book = bookOf(db, userId, p.accountId)
  if (!book) return '账本不存在'
  const month = monthOf(p, book)
  return month ? { book, month } : '月份不正确'
}

function amountOf(value: unknown): number | string {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) return '请输入正确的预算金额'
  return value > MAX_BUDGET ? '预算金额过大' : value
}

/** The budget of this user's, when it exists. */
function ownBudget(db: Db, userId: string, id: unknown): DbBudget | undefined {
  const budget = typeof id === 'string' ? db.budgets.get(id) : undefined
  return budget && bookOf(db, userId, budget.accountId) ? budget : undefined
}

function addBudget(db: Db, fields: Omit<DbBudget, '_id' | 'created'>): void {
  const _id = newId()
  // Rising per store, so the list keeps the order of adding within one millisecond too.
  const created = Math.max(Date.now(), ...[...db.budgets.values()].map((b) => b.created + 1))
  db.budgets.set(_id, { _id, created, ...fields })
}

export const budgetHandlers: HandlerTable = {
  'GET client/budget/info': authed((ctx) => {
    const p = params(ctx)
    const named = bookAndMonth(ctx.db, ctx.user.userId, p)
    if (typeof named === 'string') return fail(named)
    const { book, month } = named
    return ok(monthDetail(ctx.db, book, month, Date.now()))
  }),
  'GET client/budget/category/info': authed((ctx) => {
    const p = params(ctx)
    const named = bookAndMonth(ctx.db, ctx.user.userId, p)
    if (typeof named === 'string') return fail(named)
    const { book, month } = named
    const category = categoryOf(ctx.db, book._id, p.categoryId)
    if (!category) return fail('分类不存在')
    const budget = budgetsOf(ctx.db, book, month).find((b) => b.type === CATEGORY_BUDGET && b.categoryId === category._id)
    const { start, end } = periodOf(month)
    const bills = billsIn(ctx.db, [book._id], start, end).filter((b) => b.direction < 0 && b.categoryId === category._id)
    const spent = spentOn(bills.filter((b) => b.unBudget !== 1))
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
      bookingList: dayGroups(ctx.db, bills),
    })
  }),
  'GET client/budget/category/select': authed((ctx) => {
    const book = bookOf(ctx.db, ctx.user.userId, params(ctx)._id)
    if (!book) return fail('账本不存在')
    return ok({ category: { expense: categoriesOf(ctx.db, book._id, -1).map(categoryView) } })
  }),
  'PUT client/budget/create': authed((ctx) => {
    const p = params(ctx)
    const named = bookAndMonth(ctx.db, ctx.user.userId, p)
    if (typeof named === 'string') return fail(named)
    const { book, month } = named
    const amount = amountOf(p.amount)
    if (typeof amount === 'string') return fail(amount)
    const type = num(p.type)
    const existing = budgetsOf(ctx.db, book, month)
    if (type === TOTAL_BUDGET) {
      if (existing.some((b) => b.type === TOTAL_BUDGET)) return fail('本月总预算已存在')
      addBudget(ctx.db, { accountId: book._id, type, categoryId: '', amount, timeY: month.timeY, timeM: month.timeM })
      return ok(null)
    }
    if (type !== CATEGORY_BUDGET) return fail('预算类型不正确')
    const category = categoryOf(ctx.db, book._id, p.categoryId)
    if (!category || category.direction >= 0) return fail('请选择支出分类')
    if (existing.some((b) => b.type === CATEGORY_BUDGET && b.categoryId === category._id)) return fail('该分类本月已设置预算')
    addBudget(ctx.db, { accountId: book._id, type, categoryId: category._id, amount, timeY: month.timeY, timeM: month.timeM })
    return ok(null)
  }),
  'POST client/budget/update': authed((ctx) => {
    const p = params(ctx)
    const budget = ownBudget(ctx.db, ctx.user.userId, p._id)
    if (!budget) return fail('预算不存在')
    const amount = amountOf(p.amount)
    if (typeof amount === 'string') return fail(amount)
    budget.amount = amount
    return ok(null)
  }),
  'DELETE client/budget/delete': authed((ctx) => {
    const budget = ownBudget(ctx.db, ctx.user.userId, params(ctx)._id)
    if (!budget) return fail('预算不存在')
    ctx.db.budgets.delete(budget._id)
    return ok(null)
  }),
  // Copies what this month lacks: the total when it has none, and each category budget it has not set.
  'POST client/budget/reuse/last/month': authed((ctx) => {
    const p = params(ctx)
    const named = bookAndMonth(ctx.db, ctx.user.userId, p)
    if (typeof named === 'string') return fail(named)
    const { book, month } = named
    const here = budgetsOf(ctx.db, book, month)
    const missing = budgetsOf(ctx.db, book, previousMonth(month)).filter(
      (last) => !here.some((b) => b.type === last.type && b.categoryId === last.categoryId),
    )
    if (!missing.length) return fail('上月没有可复用的预算')
    for (const last of missing) {
      addBudget(ctx.db, { accountId: book._id, type: last.type, categoryId: last.categoryId, amount: last.amount, timeY: month.timeY, timeM: month.timeM })
    }
    return ok(null)
  }),
}
