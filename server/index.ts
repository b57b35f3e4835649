// The stand-in bookkeeping server: one handler per endpoint, its data in SQLite (a file, or in
// memory for tests). Tests may replace any endpoint's reply and read the requests the app sent.
import type { Db } from './db.ts'
import { openStore } from './store.ts'
import type { Handler, HandlerContext } from './context.ts'
import { fail, type Reply, type ServerRequest, type ServerResponse } from './types.ts'
import { HANDLER_TABLES } from './handlers/index.ts'
import { STORAGE_FILES_PATH, STORAGE_UPLOAD_PATH, storage } from './handlers/upload.ts'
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
  db: Db
  /** The latest API requests received, oldest first, their PINs and codes blanked; kept only when recording. */
  requests: ServerRequest[]
  handle(req: ServerRequest): Promise<ServerResponse>
  override(method: string, path: string, reply: Override): void
  clearOverrides(): void
  /** Requests for one endpoint. */
  received(method: string, path: string): ServerRequest[]
  reset(): void
  /** Closes the data file. */
  close(): void
}

export interface StandInOptions {
  /** The SQLite file holding the data; ":memory:" (the default) keeps it for this process only. */
  file?: string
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

export function createStandInServer(opts: StandInOptions = {}): StandInServer {
  const handlers = new Map<string, Handler>()
  for (const table of HANDLER_TABLES) for (const [k, h] of Object.entries(table)) handlers.set(k, h)
  const overrides = new Map<string, Override>()
  const store = openStore(opts.file ?? ':memory:')

  /** Commits what a request changed before its reply leaves; a failed request changes nothing. */
  function commit(reply: ServerResponse): ServerResponse {
    try {
      store.save(server.db)
      return reply
    } catch (err) {
      return rollBack(err)
    }
  }
  function rollBack(err: unknown): ServerResponse {
    server.db = store.load()
    return json(500, fail(err instanceof Error ? err.message : String(err), 500))
  }

  const server: StandInServer = {
    db: store.load(),
    requests: [],
    async handle(req) {
      if (req.path.startsWith(STORAGE_UPLOAD_PATH.slice(1)) || req.path.startsWith(STORAGE_FILES_PATH.slice(1))) {
        return commit(storage(server.db, req))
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
      const extra: Record<string, string> = {}
      const ctx: HandlerContext = {
        db: server.db,
        req,
        user: sessionUser(server.db, cookieValue(req.headers.cookie, SESSION_COOKIE)),
        setCookie: (v) => (extra['set-cookie'] = v),
      }
      try {
        // A synchronous handler is committed before any other request can run.
        const result = handler(ctx)
        return commit(json(200, result instanceof Promise ? await result : result, extra))
      } catch (err) {
        return rollBack(err)
      }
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
    reset() {
      store.clear()
      server.db = store.load()
      server.requests = []
      overrides.clear()
    },
    close() {
      store.close()
    },
  }
  return server
}
