import type { Db, DbUser } from './db.ts'
import type { Reply, ServerRequest } from './types.ts'

export interface HandlerContext {
  db: Db
  req: ServerRequest
  /** The signed-in user of the session cookie, if any. */
  user: DbUser | null
  /** Set a cookie on the reply. */
  setCookie(value: string): void
}

export type Handler = (ctx: HandlerContext) => Reply | Promise<Reply>

export interface HandlerTable {
  [methodAndPath: string]: Handler
}

/** Handlers that need a signed-in session. */
export function authed(fn: (ctx: HandlerContext & { user: DbUser }) => Reply | Promise<Reply>): Handler {
  return (ctx) => (ctx.user ? fn(ctx as HandlerContext & { user: DbUser }) : { code: 401, msg: '请先登录', data: null })
}

export function field<T = string>(body: unknown, name: string): T | undefined {
  return typeof body === 'object' && body !== null ? ((body as Record<string, unknown>)[name] as T) : undefined
}
