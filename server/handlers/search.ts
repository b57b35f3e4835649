// Bill search over the user's own books: by category name or remark, by amount in fen, or by day;
// newest first, a page at a time.
import { authed, type HandlerTable } from '../context.ts'
import type { Db, DbBill } from '../db.ts'
import { fail, ok } from '../types.ts'
import { billsIn, billView, categoryOf, dayCode, num, params, text } from './ledger.ts'

const MAX_PAGE = 50

type Match = (bill: DbBill) => boolean

/** How a bill is matched for the kind and keyword sent; a refusal text when they make no search. */
function matcher(db: Db, type: number | undefined, keyword: string): Match | string {
  const word = keyword.trim()
  if (word === '') return '请输入搜索内容'
  if (type === 1) {
    const lower = word.toLowerCase()
    return (b) => b.remark.toLowerCase().includes(lower) || (categoryOf(db, b.accountId, b.categoryId)?.name.toLowerCase().includes(lower) ?? false)
  }
  if (type === 2) {
    if (!/^\d{1,12}$/.test(word)) return '请输入正确的金额'
    const fen = Number(word)
    return (b) => b.amount === fen
  }
  if (type === 3) {
    if (!/^\d{8}$/.test(word)) return '请输入日期，格式20240812'
    const day = Number(word)
    return (b) => dayCode(b.time) === day
  }
  return '搜索类型不正确'
}

export const searchHandlers: HandlerTable = {
  'GET client/account/booking/search/list': authed((ctx) => {
    const { db, user } = ctx
    const p = params(ctx)
    const index = p.index === undefined ? 0 : num(p.index)
    const limit = p.limit === undefined ? MAX_PAGE : num(p.limit)
    if (index === undefined || !Number.isInteger(index) || index < 0) return fail('参数不正确')
    if (limit === undefined || !Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE) return fail('参数不正确')
    const match = matcher(db, num(p.type), text(p.keyword))
    if (typeof match === 'string') return fail(match)
    const books = [...db.books.values()].filter((b) => b.userId === user.userId).map((b) => b._id)
    const found = billsIn(db, books).filter(match)
    return ok({ bookingList: found.slice(index, index + limit).map((b) => billView(db, b)) })
  }),
}
