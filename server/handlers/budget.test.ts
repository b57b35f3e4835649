import { afterEach, describe, expect, it, vi } from 'vitest'
import { standIn, type Session } from './testClient.ts'
import type { StandInServer } from '../index.ts'
import { categoriesOfBooks, updateBook } from '../records.ts'

/**
 * The total's `budgetId` is absent while no total is set, although the other figures are still
 * sent. `lineProportion` is a share from 0 to 1, not a percentage.
 */
interface Figures {
  budgetId?: string
  amountStr: string
  expenseStr: string
  diffBudgetStr: string
  dailyBudgetStr: string
  lineProportion: number
}

/**
 * `categoryBudgetStatistics` is left out when the month has no category budget, and
 * `canReuseLastMonthBudget` is 1 or 0 rather than a boolean.
 */
interface MonthDetail {
  budget: Figures
  categoryBudgetList: Array<Figures & { _id: string; categoryId: string; categoryInfo: { name: string } }>
  categoryBudgetStatistics?: { amountStr: string; diffBudgetStr: string }
  canReuseLastMonthBudget: number
}

/**
 * `timeCode` is the day written as a number, so 3 May 2024 is 20240503.
 */
interface CategoryDetail {
  budget?: Figures & { categoryInfo: { name: string } }
  bookingList: Array<{ timeCode: number; expenseTotalStr: string; list: Array<{ remark: string }> }>
}

/**
 * `timeM` counts from 1, while the `Date` constructor counts months from 0, so May is 5 here and 4
 * in the dates below.
 */
const MAY = { timeY: 2024, timeM: 5 }

/**
 * Writes `startDay` straight to the book, because `create` sends none and the handler then falls
 * back to the book's own. `category` throws on a name the book lacks. `signIn` is handed on so
 * that a test can add a second user to the same server.
 */
async function session(startDay = 1): Promise<{ server: StandInServer; s: Session; signIn(): Promise<Session>; category(name: string): string }> {
  const { server, signIn } = standIn()
  const s = await signIn()
  await server.data((q) => updateBook(q, s.bookId, { startDay }))
  const categories = await server.data((q) => categoriesOfBooks(q, [s.bookId]))
  const category = (name: string) => categories.find((c) => c.name === name)!._id
  return { server, s, signIn, category }
}

/**
 * Records an expense of `amount` fen. `extra` is spread last, so it can add fields such as
 * `unBudget` or replace the defaults.
 */
function bill(s: Session, categoryId: string, amount: number, time: Date, extra: Record<string, unknown> = {}) {
  return s.call('PUT', 'client/account/booking/create', { accountId: s.bookId, categoryId, amount, direction: -1, time: time.getTime(), ...extra })
}

/**
 * `body` comes last, so a test can replace the month or the book. The reply is returned unchecked:
 * a refused creation shows only in its `code`.
 */
const create = (s: Session, body: Record<string, unknown>) => s.call('PUT', 'client/budget/create', { accountId: s.bookId, ...MAY, ...body })
/**
 * The start day in the request wins over the book's, so a test that opened its session with
 * another day has to pass that day here too.
 */
const monthDetail = async (s: Session, month = MAY, startDay = 1) =>
  (await s.call<MonthDetail>('GET', 'client/budget/info', { accountId: s.bookId, ...month, startDay, reuseLast: 1 })).data

// Runs after a failed test as well, so a faked date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('the total budget of a month', () => {
  it('is set, changed and cleared, and shows at zero while none is set', async () => {
    const { s, category } = await session()
    await bill(s, category('餐饮'), 10000, new Date(2024, 4, 3, 12))
    // Without a total the budget counts as 0 fen, so 10000 fen spent leaves -100.00.
    const none = (await monthDetail(s)).budget
    expect(none.budgetId).toBeUndefined()
    expect([none.amountStr, none.expenseStr, none.diffBudgetStr]).toEqual(['0.00', '100.00', '-100.00'])

    expect((await create(s, { type: 1, amount: 300000 })).code).toBe(0)
    const set = (await monthDetail(s)).budget
    // 10000 of 300000 fen is 0.03333…, rounded to four decimals as 0.0333.
    expect([set.amountStr, set.expenseStr, set.diffBudgetStr, set.lineProportion]).toEqual(['3000.00', '100.00', '2900.00', 0.0333])
    // A month holds one total, so a second one is refused whatever its amount.
    expect((await create(s, { type: 1, amount: 100 })).code).not.toBe(0)

    // The new amount of 5000 fen lies below the 10000 already spent: the remainder is -50.00, and
    // the share of 2 is capped at 1.
    expect((await s.call('POST', 'client/budget/update', { _id: set.budgetId, amount: 5000 })).code).toBe(0)
    const overspent = (await monthDetail(s)).budget
    expect([overspent.amountStr, overspent.diffBudgetStr, overspent.lineProportion]).toEqual(['50.00', '-50.00', 1])

    expect((await s.call('DELETE', 'client/budget/delete', { _id: set.budgetId })).code).toBe(0)
    expect((await monthDetail(s)).budget.budgetId).toBeUndefined()
    // The row is gone by now, so deleting it again is refused instead of passing silently.
    expect((await s.call('DELETE', 'client/budget/delete', { _id: set.budgetId })).code).not.toBe(0)
  })

  it('counts only the expenses of its book month that count against budgets', async () => {
    // With start day 10 the book month of May runs from 10 May to the end of 9 June.
    const { s, category } = await session(10)
    await create(s, { type: 1, amount: 100000 })
    const counted = [
      [10000, new Date(2024, 4, 10, 0, 0)], // first moment of the book month
      [2000, new Date(2024, 5, 9, 23, 59)], // last day of it
    ] as const
    for (const [amount, time] of counted) await bill(s, category('餐饮'), amount, time)
    await bill(s, category('餐饮'), 40000, new Date(2024, 4, 9, 23, 59)) // the month before
    // Midnight on 10 June already belongs to the next book month, since the period ends one
    // millisecond earlier.
    await bill(s, category('餐饮'), 40000, new Date(2024, 5, 10)) // the month after
    await bill(s, category('餐饮'), 40000, new Date(2024, 4, 20), { unBudget: 1 })
    // Income is left out by its direction, even inside the period.
    await s.call('PUT', 'client/account/booking/create', { accountId: s.bookId, categoryId: category('工资'), amount: 40000, direction: 1, time: new Date(2024, 4, 20).getTime() })
    // 10000 + 2000 fen gives 120.00. Asked with start day 1 instead, the period would be calendar
    // May and the answer 500.00, from the bills of 9 and 10 May.
    expect((await monthDetail(s, MAY, 10)).budget.expenseStr).toBe('120.00')
  })
})

// Today counts as a remaining day and the result is rounded down to whole fen. On 1 May, 290000 /
// 31 is 9354.8, shown as 93.54; on 22 May ten days remain, giving 290.00. Before the month begins
// all its days count, and once it is over, or nothing remains, the daily figure is 0.00.
describe('what remains per day, on the home strip and the budget page', () => {
  // May 2024 has 31 days; 3000 budgeted, 100 spent.
  it.each([
    ['on the first day of the month', 1, new Date(2024, 4, 1, 8), 10000, '2900.00', '93.54'],
    ['on the last day of the month', 1, new Date(2024, 4, 31, 23), 10000, '2900.00', '2900.00'],
    ['on the last day of a month that starts on the 10th', 10, new Date(2024, 5, 9, 20), 10000, '2900.00', '2900.00'],
    ['in the middle of the month', 1, new Date(2024, 4, 22, 8), 10000, '2900.00', '290.00'],
    ['before the month has begun', 1, new Date(2024, 3, 20), 10000, '2900.00', '93.54'],
    ['once the month is over', 1, new Date(2024, 5, 1, 8), 10000, '2900.00', '0.00'],
    ['when overspent', 1, new Date(2024, 4, 20), 310000, '-100.00', '0.00'],
    ['when spent exactly', 1, new Date(2024, 4, 20), 300000, '0.00', '0.00'],
  ])('%s', async (_, startDay, now, spent, surplus, daily) => {
    const { s, category } = await session(startDay)
    await create(s, { type: 1, amount: 300000 })
    await bill(s, category('餐饮'), spent, new Date(2024, 4, 15))
    // Only `Date` is replaced. Real timers keep running, so awaited calls that depend on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    // The period ends one second before the next book month starts, so start day 10 gives 10 May
    // to 9 June 23:59:59.
    const [timeStart, timeEnd] = [new Date(2024, 4, startDay).getTime(), new Date(2024, 5, startDay).getTime() - 1000]
    const home = await s.call<{ budgetSurplus: string; dailyBudget: string }>('GET', 'client/account/booking/home', {
      _id: s.bookId, timeStart, timeEnd, startDay, type: 0, homeNavigation: 1, transferRecord: 1, shareAsset: 1,
    })
    expect([home.data.budgetSurplus, home.data.dailyBudget]).toEqual([surplus, daily])
    // Both pages must show the same daily figure for the same moment.
    expect((await monthDetail(s, MAY, startDay)).budget.dailyBudgetStr).toBe(daily)
  })

  it('reads "0.00" on the home strip while the month has no total budget', async () => {
    const { s, category } = await session()
    // A category budget must not stand in for the missing total, which is looked up by its type.
    await create(s, { type: 2, categoryId: category('餐饮'), amount: 300000 })
    await bill(s, category('餐饮'), 10000, new Date(2024, 4, 15))
    const home = await s.call<{ budgetSurplus: string; dailyBudget: string }>('GET', 'client/account/booking/home', {
      _id: s.bookId, timeStart: new Date(2024, 4, 1).getTime(), timeEnd: new Date(2024, 4, 31, 23, 59, 59).getTime(), startDay: 1,
    })
    // The strip differs from the budget page here: the page would show -100.00 for this spending,
    // the strip stays at zero.
    expect([home.data.budgetSurplus, home.data.dailyBudget]).toEqual(['0.00', '0.00'])
  })
})

describe('category budgets', () => {
  it('are listed with their spending and summed', async () => {
    const { s, category } = await session()
    await create(s, { type: 2, categoryId: category('餐饮'), amount: 50000 })
    await create(s, { type: 2, categoryId: category('交通'), amount: 20000 })
    await bill(s, category('餐饮'), 12550, new Date(2024, 4, 3))
    // This category has no budget, so its spending may appear neither in the list nor in the sum.
    await bill(s, category('购物'), 99900, new Date(2024, 4, 3))
    const d = await monthDetail(s)
    // The list keeps the order in which the budgets were added, not the order of amounts or names.
    expect(d.categoryBudgetList.map((c) => [c.categoryInfo.name, c.amountStr, c.expenseStr, c.diffBudgetStr])).toEqual([
      ['餐饮', '500.00', '125.50', '374.50'],
      ['交通', '200.00', '0.00', '200.00'],
    ])
    expect(d.categoryBudgetList[0].categoryId).toBe(category('餐饮'))
    // 50000 + 20000 fen budgeted, less the 12550 spent in those categories, leaves 57450 fen.
    expect(d.categoryBudgetStatistics).toEqual({ amountStr: '700.00', diffBudgetStr: '574.50' })
    expect((await create(s, { type: 2, categoryId: category('餐饮'), amount: 100 })).code).not.toBe(0)
  })

  it('show one budget with its bills of the month, day by day, newest day first', async () => {
    const { s, category } = await session()
    await create(s, { type: 2, categoryId: category('餐饮'), amount: 50000 })
    await bill(s, category('餐饮'), 1000, new Date(2024, 4, 3, 8), { remark: '早饭' })
    await bill(s, category('餐饮'), 2500, new Date(2024, 4, 3, 12), { remark: '午饭' })
    // This bill tells the two totals apart: the day group includes it, the budget's spending does
    // not.
    await bill(s, category('餐饮'), 4000, new Date(2024, 4, 20, 19), { remark: '聚餐', unBudget: 1 })
    await bill(s, category('餐饮'), 9900, new Date(2024, 5, 1), { remark: '下个月' })
    await bill(s, category('交通'), 300, new Date(2024, 4, 3), { remark: '地铁' })
    const d = (await s.call<CategoryDetail>('GET', 'client/budget/category/info', { accountId: s.bookId, categoryId: category('餐饮'), ...MAY, startDay: 1 })).data
    // Within a day the later bill comes first too, so lunch precedes breakfast. The bills of 1
    // June and of the other category are absent.
    expect(d.bookingList.map((g) => [g.timeCode, g.expenseTotalStr, g.list.map((b) => b.remark)])).toEqual([
      [20240520, '40.00', ['聚餐']],
      [20240503, '35.00', ['午饭', '早饭']],
    ])
    // The bill kept out of budgets is listed but not counted.
    expect([d.budget?.categoryInfo.name, d.budget?.expenseStr, d.budget?.diffBudgetStr]).toEqual(['餐饮', '35.00', '465.00'])
  })

  it('answer a month without a budget for the category with its bills and no budget', async () => {
    const { s, category } = await session()
    await bill(s, category('餐饮'), 1000, new Date(2024, 4, 3))
    const d = (await s.call<CategoryDetail>('GET', 'client/budget/category/info', { accountId: s.bookId, categoryId: category('餐饮'), ...MAY, startDay: 1 })).data
    // The key is left out of the reply when there is no budget, while the bills are still listed.
    expect(d.budget).toBeUndefined()
    expect(d.bookingList).toHaveLength(1)
  })

  it('are chosen among the expense categories', async () => {
    const { s } = await session()
    const reply = await s.call<{ category: { expense: Array<{ name: string; direction: number }> } }>('GET', 'client/budget/category/select', { _id: s.bookId })
    expect(reply.data.category.expense[0].name).toBe('餐饮')
    // `every` is true for an empty list; the line above rules that out, as it needs a first entry.
    expect(reply.data.category.expense.every((c) => c.direction === -1)).toBe(true)
  })
})

describe('copying last month', () => {
  it('is offered while the month has no category budget and last month had one, and copies what is missing', async () => {
    const { s, category } = await session()
    const april = { timeY: 2024, timeM: 4 }
    await create(s, { ...april, type: 1, amount: 300000 })
    await create(s, { ...april, type: 2, categoryId: category('餐饮'), amount: 50000 })
    await create(s, { ...april, type: 2, categoryId: category('交通'), amount: 20000 })
    // May gets a total of its own but no category budget, so only the two category budgets are
    // missing.
    await create(s, { type: 1, amount: 400000 })
    // The offer looks at category budgets alone, so May's own total does not withdraw it.
    expect((await monthDetail(s)).canReuseLastMonthBudget).toBe(1)
    // June is not offered a copy, because May has only a total at this point.
    expect((await monthDetail(s, { timeY: 2024, timeM: 6 })).canReuseLastMonthBudget).toBe(0)

    expect((await s.call('POST', 'client/budget/reuse/last/month', { accountId: s.bookId, ...MAY, startDay: 1 })).code).toBe(0)
    const d = await monthDetail(s)
    // The month's own total stays.
    expect(d.budget.amountStr).toBe('4000.00')
    expect(d.categoryBudgetList.map((c) => [c.categoryInfo.name, c.amountStr])).toEqual([['餐饮', '500.00'], ['交通', '200.00']])
    expect(d.canReuseLastMonthBudget).toBe(0)
    // Every budget of April now has its counterpart in May, so a second copy finds nothing missing
    // and is refused.
    expect((await s.call('POST', 'client/budget/reuse/last/month', { accountId: s.bookId, ...MAY, startDay: 1 })).code).not.toBe(0)
    // April is untouched.
    expect((await monthDetail(s, april)).categoryBudgetList).toHaveLength(2)
  })

  it('from December into January', async () => {
    const { s, category } = await session()
    await create(s, { timeY: 2023, timeM: 12, type: 2, categoryId: category('餐饮'), amount: 50000 })
    // The month before January is month 12 of the year before; subtracting 1 from `timeM` alone
    // would look for a month 0.
    const january = { timeY: 2024, timeM: 1 }
    expect((await monthDetail(s, january)).canReuseLastMonthBudget).toBe(1)
    expect((await s.call('POST', 'client/budget/reuse/last/month', { accountId: s.bookId, ...january, startDay: 1 })).code).toBe(0)
    expect((await monthDetail(s, january)).categoryBudgetList.map((c) => c.amountStr)).toEqual(['500.00'])
  })
})

describe('refusals', () => {
  // The largest amount accepted is 1e12 - 1 fen, so 1e12 is the first one too large. Text is
  // refused even when it reads as a valid number.
  it.each([
    ['a fraction of a fen', { type: 1, amount: 1250.5 }],
    ['a zero amount', { type: 1, amount: 0 }],
    ['a negative amount', { type: 1, amount: -100 }],
    ['an amount as text', { type: 1, amount: '1250' }],
    ['an amount past ten digits of yuan', { type: 1, amount: 1e12 }],
    ['no amount', { type: 1 }],
    ['an unknown type', { type: 3, amount: 100 }],
    ['a month 13', { type: 1, amount: 100, timeM: 13 }],
    ['a category budget without a category', { type: 2, amount: 100 }],
    ['a category budget on an income category', { type: 2, amount: 100, categoryId: 'income' }],
    ['a book of someone else', { type: 1, amount: 100, accountId: 'other' }],
  ])('creating with %s', async (_, body) => {
    const { server, s, signIn, category } = await session()
    const other = await signIn()
    // Works on a copy, so the table row stays as written. The words 'income' and 'other' are
    // swapped for real ids, which exist only after signing in.
    const fields: Record<string, unknown> = { ...body }
    if (fields.categoryId === 'income') fields.categoryId = category('工资')
    if (fields.accountId === 'other') fields.accountId = other.bookId
    expect((await create(s, fields)).code).not.toBe(0)
    // A refusal must also leave no row behind, for either user.
    expect(await server.data((q) => q.selectFrom('budgets').select('_id').execute())).toEqual([])
  })

  it('changing or clearing the budget of someone else', async () => {
    const { server, signIn } = standIn()
    const owner = await signIn()
    const stranger = await signIn()
    await create(owner, { type: 1, amount: 300000 })
    // Reads the real id from the table, so the stranger is refused for not owning the book and not
    // for an unknown id.
    const [budget] = await server.data((q) => q.selectFrom('budgets').select('_id').execute())
    expect((await stranger.call('POST', 'client/budget/update', { _id: budget._id, amount: 100 })).code).not.toBe(0)
    expect((await stranger.call('DELETE', 'client/budget/delete', { _id: budget._id })).code).not.toBe(0)
    // The owner is held to whole fen on update just as on creation.
    expect((await owner.call('POST', 'client/budget/update', { _id: budget._id, amount: 0.5 })).code).not.toBe(0)
    // None of the three refused calls removed the row or changed its amount.
    expect((await server.data((q) => q.selectFrom('budgets').select('amount').execute())).map((b) => b.amount)).toEqual([300000])
  })
})
