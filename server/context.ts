import type { DbUser } from './db.ts'
import type { Q } from './records.ts'
import type { Reply, ServerRequest } from './types.ts'

export interface HandlerContext {
  /** The request's transaction: what it writes lands with the reply, or not at all. */
  q: Q
  req: ServerRequest
  /** The signed-in user of the session cookie, if any. */
  user: DbUser | null
  /** Set a cookie on the reply. */
  setCookie(value: string): void
}

export type Handler = (ctx: HandlerContext) => Promise<Reply>

export interface HandlerTable {
  [methodAndPath: string]: Handler
}

/** Handlers that need a signed-in session. */
export function authed(fn: (ctx: HandlerContext & { user: DbUser }) => Promise<Reply>): Handler {
  return async (ctx) => (ctx.user ? fn(ctx as HandlerContext & { user: DbUser }) : { code: 401, msg: '请先登录', data: null })
}

export function field<T = string>(body: unknown, name: string): T | undefined {
  return typeof body === 'object' && body !== null ? ((body as Record<string, unknown>)[name] as T) : undefined
}
