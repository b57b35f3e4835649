// The stand-in bookkeeping server: one handler per endpoint, its data in SQLite (a file, or in
// memory for tests) or PostgreSQL. Tests may replace any endpoint's reply and read the requests the app sent.
import { openStore, type Store } from './store.ts'
import type { Q } from './records.ts'
import type { Handler, HandlerContext } from './context.ts'
import { fail, type Reply, type ServerRequest, type ServerResponse } from './types.ts'
import { HANDLER_TABLES } from './handlers/index.ts'
import { STORAGE_FILES_PATH, STORAGE_UPLOAD_PATH, storage } from './handlers/upload.ts'
import { pgliteDatabase } from './pglite.ts'
import { cookieValue, SESSION_COOKIE, sessionUser } from './handlers/auth.ts'

export const API_BASE = '/api/qlbk/'

export type { ServerRequest, ServerResponse, Reply } from './types.ts'

/** A whole HTTP response in place of a reply: a 502 page, an empty body, a 20 MB body. */
export interface RawOverride {
  raw: Partial<ServerResponse>
}

/**
 * A replacement for one endpoint: a fixed reply, a function of the request, a raw response,
 * 'network-error' (the connection closes) or 'hang' (no answer ever comes).
 */
export type Override = Reply | RawOverride | ((req: ServerRequest) => Reply | Promise<Reply>) | 'network-error' | 'hang'

const isRaw = (o: Override): o is RawOverride => typeof o === 'object' && o !== null && 'raw' in o

export class NetworkError extends Error {}

export interface StandInServer {
  readonly store: Store
  /** Reads or changes the data directly, in one transaction of its own; tests seed and check with it. */
  data<T>(fn: (q: Q) => Promise<T>): Promise<T>
  /** The latest API requests received, oldest first, their PINs and codes blanked; kept only when recording. */
  requests: ServerRequest[]
  handle(req: ServerRequest): Promise<ServerResponse>
  override(method: string, path: string, reply: Override): void
  clearOverrides(): void
  /** Requests for one endpoint. */
  received(method: string, path: string): ServerRequest[]
  reset(): Promise<void>
  /** Closes the data file or the database's connections. */
  close(): Promise<void>
}

export interface StandInOptions {
  /** The SQLite file holding the data; ":memory:" (the default) keeps it for this process only. */
  file?: string
  /** A PostgreSQL database to hold the data instead (postgres://...). */
  url?: string
  /** Keep the latest requests for tests to read; a server people use keeps none. */
  record?: boolean
}

/** How many requests a recording server keeps. */
const RECORDED_REQUESTS = 500
/** Fields holding a PIN or a phone code: a record of the request never keeps them. */
const SECRET_FIELDS = new Set(['password', 'oldPassword', 'captcha'])

function blankSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(blankSecrets)
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '' : blankSecrets(v)]))
}

function json(status: number, body: unknown, headers: Record<string, string> = {}): ServerResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers }, body: JSON.stringify(body) }
}

/** Tests run on an in-process PostgreSQL when STAND_IN_TEST_POSTGRES is set, unless they name a file. */
function storeFor(opts: StandInOptions): Store {
  if (opts.url) return openStore({ url: opts.url })
  if (!opts.file && process.env.STAND_IN_TEST_POSTGRES) return openStore({ postgres: pgliteDatabase() })
  return openStore({ file: opts.file ?? ':memory:' })
}

export function createStandInServer(opts: StandInOptions = {}): StandInServer {
  const handlers = new Map<string, Handler>()
  for (const table of HANDLER_TABLES) for (const [k, h] of Object.entries(table)) handlers.set(k, h)
  const overrides = new Map<string, Override>()
  const store = storeFor(opts)

  /** The reply of a handler run in its own transaction; a request that fails changes nothing. */
  async function inTransaction(run: (q: Q) => Promise<ServerResponse>): Promise<ServerResponse> {
    try {
      return await store.transaction(run)
    } catch (err) {
      return json(500, fail(err instanceof Error ? err.message : String(err), 500))
    }
  }

  const server: StandInServer = {
    store,
    data: (fn) => store.transaction(fn),
    requests: [],
    async handle(req) {
      if (req.path.startsWith(STORAGE_UPLOAD_PATH.slice(1)) || req.path.startsWith(STORAGE_FILES_PATH.slice(1))) {
        return inTransaction((q) => storage(q, req))
      }
      if (opts.record) {
        server.requests.push({ ...req, body: blankSecrets(req.body) })
        if (server.requests.length > RECORDED_REQUESTS) server.requests.splice(0, server.requests.length - RECORDED_REQUESTS)
      }
      const routeKey = `${req.method.toUpperCase()} ${req.path}`
      const override = overrides.get(routeKey)
      if (override === 'network-error') throw new NetworkError(routeKey)
      if (override === 'hang') return new Promise<never>(() => {})
      if (override && isRaw(override)) return { status: 200, headers: {}, body: '', ...override.raw }
      if (override) return json(200, typeof override === 'function' ? await override(req) : override)
      const handler = handlers.get(routeKey)
      if (!handler) return json(404, fail(`no such endpoint: ${routeKey}`, 404))
      return inTransaction(async (q) => {
        const extra: Record<string, string> = {}
        const ctx: HandlerContext = {
          q,
          req,
          user: await sessionUser(q, cookieValue(req.headers.cookie, SESSION_COOKIE)),
          setCookie: (v) => (extra['set-cookie'] = v),
        }
        return json(200, await handler(ctx), extra)
      })
    },
    override(method, path, reply) {
      overrides.set(`${method.toUpperCase()} ${path}`, reply)
    },
    clearOverrides() {
      overrides.clear()
    },
    received(method, path) {
      return server.requests.filter((r) => r.method.toUpperCase() === method.toUpperCase() && r.path === path)
    },
    async reset() {
      server.requests = []
      overrides.clear()
      await store.clear()
    },
    close() {
      return store.close()
    },
  }
  return server
}
