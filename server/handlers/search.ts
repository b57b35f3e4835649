// Bill search over the user's own books: by category name or remark, by amount in fen, or by day;
// newest first, a page at a time.
import { sql, type Expression, type SqlBool } from 'kysely'
import { authed, type HandlerTable } from '../context.ts'
import { findBills, type BillFilter, type Q } from '../records.ts'
import { fail, ok } from '../types.ts'
import { billViews, categoriesByBook, dayCode, num, params, text } from './ledger.ts'

const MAX_PAGE = 50

/** `word` as a LIKE pattern that finds it anywhere, its own % and _ taken as they are. */
const containing = (word: string): string => `%${word.replace(/[!%_]/g, (c) => `!${c}`)}%`

/** The bills of these books the kind and keyword sent find (null: none can be); a refusal text when they make no search. */
async function matcher(q: Q, books: readonly string[], type: number | undefined, keyword: string): Promise<BillFilter | string | null> {
  const word = keyword.trim()
  if (word === '') return '请输入搜索内容'
  if (type === 1) {
    const lower = word.toLowerCase()
    // Category names are few and "其他" is named per book: they are matched here, the remarks by the database.
    const named: Array<[string, string[]]> = []
    for (const [bookId, list] of await categoriesByBook(q, books)) {
      const ids = list.filter((c) => c.name.toLowerCase().includes(lower)).map((c) => c._id)
      if (ids.length) named.push([bookId, ids])
    }
    return (eb) => {
      const remark = sql<SqlBool>`lower(${eb.ref('remark')}) like ${containing(lower)} escape '!'`
      const byName: Expression<SqlBool>[] = named.map(([bookId, ids]) => eb.and([eb('accountId', '=', bookId), eb('categoryId', 'in', ids)]))
      return eb.and([eb('accountId', 'in', [...books]), eb.or([remark, ...byName])])
    }
  }
  if (type === 2) {
    if (!/^\d{1,12}$/.test(word)) return '请输入正确的金额'
    const fen = Number(word)
    return (eb) => eb.and([eb('accountId', 'in', [...books]), eb('amount', '=', fen)])
  }
  if (type === 3) {
    if (!/^\d{8}$/.test(word)) return '请输入日期，格式20240812'
    const day = Number(word)
    const start = new Date(Number(word.slice(0, 4)), Number(word.slice(4, 6)) - 1, Number(word.slice(6, 8)))
    const next = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1)
    // A day the calendar lacks (20240230) finds nothing rather than the day it rolls over to.
    if (dayCode(start.getTime()) !== day) return null
    return (eb) => eb.and([eb('accountId', 'in', [...books]), eb('time', '>=', start.getTime()), eb('time', '<', next.getTime())])
  }
  return '搜索类型不正确'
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
    const found = match && books.length ? await findBills(q, match, { limit, offset: index }) : []
    return ok({ bookingList: await billViews(q, found) })
  }),
}
