// Drives the stand-in server the way the app does, one signed-in user per session, for handler tests.
import { createStandInServer, type StandInOptions, type StandInServer } from '../index.ts'
import type { Reply } from '../types.ts'
import { DATA_TABLES } from '../store.ts'
import { insertTagGroup } from '../records.ts'
import type { Category } from '@/types/category'

export interface Session {
  userId: string
  /** the device's sign-in token */
  token: string
  /** the book the user starts with */
  bookId: string
  call<T = unknown>(method: string, path: string, data?: Record<string, unknown>): Promise<Reply<T>>
}

/** `signIn(token)` signs in with a stored token, as the app does on start, from `address`. */
export function standIn(opts: StandInOptions = {}): { server: StandInServer; signIn(token?: string, address?: string): Promise<Session> } {
  const server = createStandInServer(opts)
  async function signIn(token = '', address = '127.0.0.1'): Promise<Session> {
    let cookie = ''
    async function call<T>(method: string, path: string, data: Record<string, unknown> = {}): Promise<Reply<T>> {
      const get = method === 'GET'
      const res = await server.handle({
        method,
        path,
        query: get ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])) : {},
        headers: cookie ? { cookie } : {},
        body: get ? undefined : data,
        origin: 'http://127.0.0.1:5173',
        clientAddress: address,
      })
      const set = res.headers['set-cookie']
      if (set) cookie = set.split(';')[0]
      return JSON.parse(String(res.body)) as Reply<T>
    }
    const reply = await call<{ user: { userId: string; token: string }; accountList: Array<{ _id: string }> }>('POST', 'client/auto/login', {
      provider: 'token',
      authResult: { token },
    })
    return { userId: reply.data.user.userId, token: reply.data.user.token, bookId: reply.data.accountList[0]._id, call }
  }
  return { server, signIn }
}

/** A book's categories by direction, as the book detail hands them out. */
export async function bookCategories(s: Session, bookId = s.bookId): Promise<{ expense: Category[]; income: Category[] }> {
  const reply = await s.call<{ category: { expense: Category[]; income: Category[] } }>('GET', 'client/account/info', { _id: bookId })
  return reply.data.category
}

export interface TestBill {
  amount: number
  time: number
  categoryId: string
  direction?: number
  accountId?: string
  tagIds?: string[]
  reimburse?: number
}

/** Books an expense (unless told) in the session's book (unless told); throws on a refusal. */
export async function addBill(s: Session, fields: TestBill): Promise<void> {
  const reply = await s.call('PUT', 'client/account/booking/create', {
    accountId: s.bookId,
    direction: -1,
    relativeAsset: '0',
    tagIds: [],
    reimburse: 0,
    unBudget: 0,
    ...fields,
  })
  if (reply.msg !== 'success') throw new Error(`bill refused: ${reply.msg}`)
}

/** Gives the user a tag group holding tags of these ids, so that his bills may carry them. */
export async function giveTags(server: StandInServer, userId: string, tagIds: readonly string[]): Promise<void> {
  await server.data((q) => insertTagGroup(q, { _id: `g-${userId}`, userId, name: '测试', taglist: tagIds.map((_id) => ({ _id, name: `标签${_id}` })) }))
}

/** Every row the server keeps, as one text, to see that a refusal kept nothing. */
export async function snapshot(server: StandInServer): Promise<string> {
  const tables = await server.data(async (q) => {
    const out: Record<string, unknown[]> = {}
    for (const table of DATA_TABLES) {
      const rows: Array<Record<string, unknown>> = await q.selectFrom(table).selectAll().execute()
      out[table] = rows.map((r) => JSON.stringify(r)).sort()
    }
    return out
  })
  return JSON.stringify(tables)
}
