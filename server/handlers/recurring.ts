// Recurring bills: the user's rules, and the bills they book on the days of their cycle. Due bills
// are booked when the app asks for the home list or the rules, from the day after the last one
// looked at to today, so no scheduler is needed and each day is booked once.
import { authed, type HandlerTable } from '../context.ts'
import { newId, OTHER_CATEGORY_ID, type DbBill } from '../db.ts'
import { insertBill, tagGroupsOfUsers, type Q } from '../records.ts'
import type { Database } from '../schema.ts'
import type { Selectable } from 'kysely'
import { fail, ok } from '../types.ts'
import { billTimeRefusal } from '../limits.ts'
import { billFields, mayBookOn } from './bills.ts'
import { ownTagIdSet } from './tags.ts'
import { bookOf, categoryOf, categoryView, num, params, rightIn, yuanText } from './ledger.ts'

type Rule = Selectable<Database['regularBookings']>

export const RULE_NOT_FOUND = '定时记账不存在'

/** Local midnight of the day of `ms`. */
export const dayStart = (ms: number): number => {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

const nextDay = (day: number): number => {
  const d = new Date(day)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime()
}

const daysBack = (day: number, n: number): number => {
  const d = new Date(day)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n).getTime()
}

/**
 * Whether a rule books on this local day. Workdays are Monday to Friday (the stand-in knows no
 * public holidays); a day of the month the month lacks falls on its last day.
 */
export function isDue(day: number, regularType: number, regularNum: number): boolean {
  const d = new Date(day)
  const weekday = d.getDay() === 0 ? 7 : d.getDay()
  switch (regularType) {
    case 1:
      return true
    case 2:
      return weekday <= 5
    case 3:
      return weekday === regularNum
    case 4: {
      const lastOfMonth = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate()
      return d.getDate() === Math.min(regularNum, lastOfMonth)
    }
    default:
      return false
  }
}

/** The last day a rule books, when it ends. */
const lastDay = (rule: Pick<Rule, 'sustain' | 'expiredTime'>): number | undefined => (rule.sustain === 2 && rule.expiredTime !== null ? rule.expiredTime : undefined)

/** A rule has ended once its last day lies before today. */
const ended = (rule: Rule, today: number): boolean => {
  const last = lastDay(rule)
  return last !== undefined && last < today
}

/** Whether the rule may still book in its book: the user is in it with the right to book, and its account is still his or shared with him there. */
async function stillBookable(q: Q, rule: Rule): Promise<boolean> {
  const book = await bookOf(q, rule.userId, rule.accountId)
  if (!book || (await rightIn(q, book, rule.userId)) < 2) return false
  return rule.relativeAsset !== '1' || mayBookOn(q, book, rule.userId, rule.assetId)
}

/**
 * Books the due bills of the user's rules up to today, each day once. A rule that can no longer
 * book (its book gone or closed to him, its account gone) books nothing for those days; one whose
 * category was deleted books under "其他", as that category's bills moved there.
 */
export async function bookDueBills(q: Q, userId: string, now = Date.now()): Promise<void> {
  const today = dayStart(now)
  const rules = await q.selectFrom('regularBookings').selectAll().where('userId', '=', userId).where('bookedUntil', '<', today).execute()
  for (const rule of rules) {
    const end = lastDay(rule)
    const until = end === undefined ? today : Math.min(today, end)
    const days: number[] = []
    for (let day = nextDay(rule.bookedUntil); day <= until; day = nextDay(day)) if (day >= rule.startDay && isDue(day, rule.regularType, rule.regularNum)) days.push(day)
    if (days.length && (await stillBookable(q, rule))) {
      const category = (await categoryOf(q, rule.accountId, rule.categoryId)) ? rule.categoryId : OTHER_CATEGORY_ID
      // Deleting a tag takes it off the rule too; an older rule may still name one that went.
      const named = JSON.parse(rule.tagIds) as string[]
      const own = await ownTagIdSet(q, userId, named)
      const tagIds = named.filter((id) => own.has(id))
      for (const time of days) {
        const bill: DbBill = {
          _id: newId(),
          accountId: rule.accountId,
          userId,
          categoryId: category,
          amount: rule.amount,
          direction: rule.direction,
          time,
          remark: rule.remark,
          images: [],
          tagIds,
          relativeAsset: rule.relativeAsset,
          assetId: rule.assetId,
          reimburse: 0,
          unBudget: 0,
          fromType: 0,
          created: now,
          updated: now,
          regularId: rule._id,
        }
        await insertBill(q, bill)
      }
    }
    await q.updateTable('regularBookings').set({ bookedUntil: today }).where('_id', '=', rule._id).execute()
  }
}

type RuleFields = Omit<Rule, 'seq' | '_id' | 'userId' | 'bookedUntil' | 'created' | 'updated'>

/** How far back a new rule may start: its first bills are booked at once. */
const EARLIEST_START_DAYS = 366

const RANGES: Record<number, [number, number]> = { 1: [0, 0], 2: [0, 0], 3: [1, 7], 4: [1, 31] }

/**
 * Where a new rule starts when the body names no day: the first day of the cycle it is made in,
 * so a monthly rent on the 1st made on the 2nd books this month's rent, and a rule for Mondays
 * made on a Wednesday this week's Monday. A daily or workday rule starts today.
 */
function cycleStart(today: number, regularType: number): number {
  const d = new Date(today)
  if (regularType === 4) return new Date(d.getFullYear(), d.getMonth(), 1).getTime()
  if (regularType === 3) return new Date(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7)).getTime()
  return today
}

/** A local day sent as ms, as its local midnight; a refusal text otherwise. */
function dayOf(value: unknown, refusal: string): number | string {
  const ms = num(value)
  if (ms === undefined || !Number.isInteger(ms)) return refusal
  return billTimeRefusal(ms) ?? dayStart(ms)
}

/** Checks a rule body; `kept` is the rule being changed. */
async function ruleFields(q: Q, userId: string, p: Record<string, unknown>, kept?: Rule): Promise<string | RuleFields> {
  const bill = await billFields(
    q,
    userId,
    { accountId: p.accountId, categoryId: p.categoryId, direction: num(p.direction), amount: p.amount, relativeAsset: p.relativeAsset, assetId: p.assetId, remark: p.remark, tagIds: p.tagIds },
    kept ? { assetId: kept.assetId, userId } : undefined,
  )
  if (typeof bill === 'string') return bill
  const regularType = num(p.regularType)
  const regularNum = num(p.regularNum)
  const range = regularType === undefined ? undefined : RANGES[regularType]
  if (!range) return '请选择记账周期'
  if (regularNum === undefined || !Number.isInteger(regularNum) || regularNum < range[0] || regularNum > range[1]) return '记账周期不正确'
  const sustain = num(p.sustain)
  if (sustain !== 1 && sustain !== 2) return '结束方式不正确'
  const today = dayStart(Date.now())
  let startDay = kept?.startDay ?? cycleStart(today, regularType as number)
  if (p.startTime !== undefined) {
    const start = dayOf(p.startTime, '开始日期不正确')
    if (typeof start === 'string') return start
    if (start < daysBack(today, EARLIEST_START_DAYS)) return '开始日期不能早于一年前'
    startDay = start
  }
  let expiredTime: number | null = null
  if (sustain === 2) {
    const end = dayOf(p.expiredTime, '请选择结束日期')
    if (typeof end === 'string') return end
    if (end < startDay) return '结束日期不能早于开始日期'
    expiredTime = end
  }
  return {
    accountId: bill.accountId,
    categoryId: bill.categoryId,
    direction: bill.direction,
    amount: bill.amount,
    relativeAsset: bill.relativeAsset,
    assetId: bill.assetId,
    tagIds: JSON.stringify(bill.tagIds),
    remark: bill.remark,
    regularType: regularType as number,
    regularNum,
    sustain,
    expiredTime,
    startDay,
  }
}

/** The user's own rule named by `_id`. */
async function ruleFor(q: Q, userId: string, id: unknown): Promise<Rule | undefined> {
  if (typeof id !== 'string') return undefined
  return q.selectFrom('regularBookings').selectAll().where('_id', '=', id).where('userId', '=', userId).executeTakeFirst()
}

/** Rules as the app reads them: category, book and account named, with the fields it only has when set. */
async function ruleViews(q: Q, rules: readonly Rule[]) {
  const bookIds = [...new Set(rules.map((r) => r.accountId))]
  const assetIds = [...new Set(rules.filter((r) => r.relativeAsset === '1').map((r) => r.assetId))]
  const [books, assets] = await Promise.all([
    bookIds.length ? q.selectFrom('books').select(['_id', 'name']).where('_id', 'in', bookIds).execute() : [],
    assetIds.length ? q.selectFrom('assets').select(['_id', 'name']).where('_id', 'in', assetIds).execute() : [],
  ])
  const bookName = new Map(books.map((b) => [b._id, b.name]))
  const assetName = new Map(assets.map((a) => [a._id, a.name]))
  // The maker's own tags by id, as bills name theirs.
  const groups = await tagGroupsOfUsers(q, [...new Set(rules.map((r) => r.userId))])
  const tagName = new Map(groups.flatMap((g) => g.taglist.map((t) => [`${g.userId}:${t._id}`, t.name] as const)))
  return Promise.all(
    rules.map(async (r) => {
      const category = (await categoryOf(q, r.accountId, r.categoryId)) ?? (await categoryOf(q, r.accountId, OTHER_CATEGORY_ID))
      const withAsset = r.relativeAsset === '1' && r.assetId !== ''
      return {
        _id: r._id,
        accountId: r.accountId,
        categoryId: category?._id ?? r.categoryId,
        direction: r.direction,
        amount: r.amount,
        amountStr: yuanText(r.amount),
        relativeAsset: r.relativeAsset,
        ...(withAsset ? { assetId: r.assetId, assetInfo: { _id: r.assetId, name: assetName.get(r.assetId) ?? '' } } : {}),
        tagIds: JSON.parse(r.tagIds) as string[],
        tagInfo: (JSON.parse(r.tagIds) as string[]).flatMap((id) => {
          const name = tagName.get(`${r.userId}:${id}`)
          return name === undefined ? [] : [{ _id: id, name }]
        }),
        regularType: r.regularType,
        regularNum: r.regularNum,
        sustain: r.sustain,
        ...(r.expiredTime !== null ? { expiredTime: r.expiredTime } : {}),
        startTime: r.startDay,
        ...(r.remark ? { remark: r.remark } : {}),
        categoryInfo: category ? categoryView(category) : undefined,
        accountInfo: { _id: r.accountId, name: bookName.get(r.accountId) ?? '' },
      }
    }),
  )
}

export const recurringHandlers: HandlerTable = {
  'PUT client/regular/booking/create': authed(async (ctx) => {
    const { q, user } = ctx
    const fields = await ruleFields(q, user.userId, params(ctx))
    if (typeof fields === 'string') return fail(fields)
    const now = Date.now()
    const _id = newId()
    await q
      .insertInto('regularBookings')
      .values({ _id, userId: user.userId, ...fields, bookedUntil: daysBack(fields.startDay, 1), created: now, updated: now })
      .execute()
    // A start in the past books its due days at once.
    await bookDueBills(q, user.userId, now)
    return ok({ _id })
  }),

  'POST client/regular/booking/update': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const rule = await ruleFor(q, user.userId, p._id)
    if (!rule) return fail(RULE_NOT_FOUND)
    const fields = await ruleFields(q, user.userId, p, rule)
    if (typeof fields === 'string') return fail(fields)
    // Days already booked stay booked; a later start only skips days not yet looked at.
    const bookedUntil = Math.max(rule.bookedUntil, daysBack(fields.startDay, 1))
    await q.updateTable('regularBookings').set({ ...fields, bookedUntil, updated: Date.now() }).where('_id', '=', rule._id).execute()
    await bookDueBills(q, user.userId)
    return ok(null)
  }),

  // The bills a rule booked stay in their book.
  'DELETE client/regular/booking/delete': authed(async (ctx) => {
    const { q, user } = ctx
    const rule = await ruleFor(q, user.userId, params(ctx)._id)
    if (!rule) return fail(RULE_NOT_FOUND)
    await q.deleteFrom('regularBookings').where('_id', '=', rule._id).execute()
    return ok(null, '删除成功')
  }),

  'GET client/regular/booking/info': authed(async (ctx) => {
    const { q, user } = ctx
    const rule = await ruleFor(q, user.userId, params(ctx)._id)
    if (!rule) return fail(RULE_NOT_FOUND)
    const [regularBooking] = await ruleViews(q, [rule])
    return ok({ regularBooking })
  }),

  'GET client/regular/booking/list': authed(async (ctx) => {
    const { q, user } = ctx
    await bookDueBills(q, user.userId)
    const rules = await q.selectFrom('regularBookings').selectAll().where('userId', '=', user.userId).orderBy('seq', 'desc').execute()
    const today = dayStart(Date.now())
    const views = await ruleViews(q, rules)
    return ok({
      effectiveList: views.filter((_, i) => !ended(rules[i], today)),
      invalidList: views.filter((_, i) => ended(rules[i], today)),
    })
  }),
}
