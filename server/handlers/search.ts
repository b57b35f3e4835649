// Bill search over the user's own books: by category name or remark, by amount in fen, or by day;
// newest first, a page at a time.
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely'
import { authed, type HandlerTable } from '../context.ts'
import { findBills, type Q } from '../records.ts'
import type { Database } from '../schema.ts'
import { fail, ok } from '../types.ts'
import { billViews, categoriesByBook, dayCode, num, params, text } from './ledger.ts'

const MAX_PAGE = 50

/** What a search asks of one book's bills. */
type Match = (eb: ExpressionBuilder<Database, 'bills'>, bookId: string) => Expression<SqlBool>

/** `word` as a LIKE pattern that finds it anywhere, its own % and _ taken as they are. */
const containing = (word: string): string => `%${word.replace(/[!%_]/g, (c) => `!${c}`)}%`

/** How the kind and keyword sent match a bill (null: nothing can); a refusal text when they make no search. */
async function matcher(q: Q, books: readonly string[], type: number | undefined, keyword: string): Promise<Match | string | null> {
  const word = keyword.trim()
  if (word === '') return '请输入搜索内容'
  if (type === 1) {
    const lower = word.toLowerCase()
    // Category names are few and "其他" is named per book: they are matched here, the remarks by the database.
    const named = new Map<string, string[]>()
    for (const [bookId, list] of await categoriesByBook(q, books)) {
      named.set(
        bookId,
        list.filter((c) => c.name.toLowerCase().includes(lower)).map((c) => c._id),
      )
    }
    return (eb, bookId) => {
      const remark = sql<SqlBool>`lower(${eb.ref('remark')}) like ${containing(lower)} escape '!'`
      const ids = named.get(bookId) ?? []
      return ids.length ? eb.or([remark, eb('categoryId', 'in', ids)]) : remark
    }
  }
  if (type === 2) {
    if (!/^\d{1,12}$/.test(word)) return '请输入正确的金额'
    const fen = Number(word)
    return (eb) => eb('amount', '=', fen)
  }
  if (type === 3) {
    if (!/^\d{8}$/.test(word)) return '请输入日期，格式20240812'
    const start = new Date(Number(word.slice(0, 4)), Number(word.slice(4, 6)) - 1, Number(word.slice(6, 8)))
    const next = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1)
    // A day the calendar lacks (20240230) finds nothing rather than the day it rolls over to.
    if (dayCode(start.getTime()) !== Number(word)) return null
    return (eb) => eb.and([eb('time', '>=', start.getTime()), eb('time', '<', next.getTime())])
  }
  return '搜索类型不正确'
}

/** Bills newest first; of one time, the later made first, then the order they were stored in. */
const newestFirst = (a: Key, b: Key): number => b.time - a.time || b.created - a.created || a.seq - b.seq

interface Key {
  _id: string
  time: number
  created: number
  seq: number
}

/**
 * The page of the bills the search finds. Each book's bills are read newest first along its own
 * index up to the page's end, so the first pages stay cheap however many bills a book holds.
 */
async function pageOf(q: Q, books: readonly string[], match: Match, index: number, limit: number) {
  const perBook = await Promise.all(
    books.map((bookId) =>
      q
        .selectFrom('bills')
        .select(['_id', 'time', 'created', 'seq'])
        .where((eb) => eb.and([eb('accountId', '=', bookId), match(eb, bookId)]))
        .orderBy('time', 'desc')
        .orderBy('created', 'desc')
        .orderBy('seq')
        .limit(index + limit)
        .execute(),
    ),
  )
  const keys = perBook
    .flat()
    .map((k) => ({ ...k, time: Number(k.time), created: Number(k.created), seq: Number(k.seq) }))
    .sort(newestFirst)
    .slice(index, index + limit)
  if (!keys.length) return []
  const bills = new Map((await findBills(q, (eb) => eb('_id', 'in', keys.map((k) => k._id)))).map((b) => [b._id, b]))
  return keys.flatMap((k) => bills.get(k._id) ?? [])
}

export const searchHandlers: HandlerTable = {
  'GET client/account/booking/search/list': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const index = p.index === undefined ? 0 : num(p.index)
    const limit = p.limit === undefined ? MAX_PAGE : num(p.limit)
    if (index === undefined || !Number.isInteger(index) || index < 0) return fail('参数不正确')
    if (limit === undefined || !Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE) return fail('参数不正确')
    const books = (await q.selectFrom('books').select('_id').where('userId', '=', user.userId).execute()).map((b) => b._id)
    const match = await matcher(q, books, num(p.type), text(p.keyword))
    if (typeof match === 'string') return fail(match)
    const found = match ? await pageOf(q, books, match, index, limit) : []
    return ok({ bookingList: await billViews(q, found) })
  }),
}
