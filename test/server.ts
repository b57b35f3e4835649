// Wires the app's transport to the stand-in server in-process, so tests see what the server
// received and can replace any endpoint's reply.
import { createStandInServer, NetworkError, type StandInServer } from '../server/index'
import { setTransport, type WireRequest } from '@/platform/request'
import type { ServerRequest } from '../server/types'

export const TEST_ORIGIN = 'http://127.0.0.1:5173'
const API_PATH = '/api/qlbk/'

// The app percent-encodes header values that are not Latin-1; a raw "%" stays as it is.
function decodeHeader(value: string): string {
  try {
    return decodeURI(value)
  } catch {
    return value
  }
}

// The storage reads what a file is from its bytes: a fake upload carries a small real file of the
// kind its key's folder holds.
const PNG_1PX = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
function sampleFile(key: string): { type: string; data: Uint8Array } {
  const bytes = (text: string) => new TextEncoder().encode(text)
  if (key.startsWith('voice/')) return { type: 'audio/mpeg', data: bytes('ID3\u0004\u0000\u0000\u0000\u0000\u0000\u0000') }
  if (key.startsWith('bill_file/')) return { type: 'text/csv', data: bytes('时间,金额\n2024-05-12,12.50\n') }
  return { type: 'image/png', data: PNG_1PX }
}

function toServerRequest(wire: WireRequest): ServerRequest {
  const url = new URL(wire.url)
  const query: Record<string, string> = {}
  url.searchParams.forEach((v, k) => (query[k] = v))
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(wire.headers)) headers[k] = decodeHeader(v)
  // The app's host is the page's own origin, whatever the test DOM says it is.
  const path = url.pathname.startsWith(API_PATH) ? url.pathname.slice(API_PATH.length) : url.pathname.slice(1)
  return {
    method: wire.method,
    path,
    query,
    headers,
    body: wire.body ? JSON.parse(wire.body) : undefined,
    form: wire.form && {
      fields: wire.form.fields,
      file: { name: wire.form.filePath, ...sampleFile(wire.form.fields.key ?? '') },
    },
    origin: TEST_ORIGIN,
    clientAddress: '127.0.0.1',
  }
}

// A reply that never comes ends at the request's time-out, as the browser transport ends it; a
// time-out still pending when its test ends is dropped, so it cannot reach a later test.
const pendingTimeouts = new Set<ReturnType<typeof setTimeout>>()

export function dropPendingTimeouts(): void {
  for (const t of pendingTimeouts) clearTimeout(t)
  pendingTimeouts.clear()
}

function withTimeout<T>(reply: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      pendingTimeouts.delete(timer)
      reject(new DOMException('The operation was aborted.', 'AbortError'))
    }, ms)
    pendingTimeouts.add(timer)
    reply.then(resolve, reject).finally(() => {
      clearTimeout(timer)
      pendingTimeouts.delete(timer)
    })
  })
}

export interface ServerHarness extends StandInServer {
  /** Delay every reply (ms), to test overlapping requests. */
  delay(ms: (req: ServerRequest) => number): void
  /** Fail the matching requests at the transport, uploads included (after their delay). */
  dropWhen(match: (req: ServerRequest) => boolean): void
  /** The server handles (and commits) the matching requests, but their replies never reach the app. */
  loseReplyWhen(match: (req: ServerRequest) => boolean): void
  /** Every request as the transport was handed it (address, headers, body), oldest first. */
  wire: WireRequest[]
  /** The bodies the app sent to one endpoint, as it sent them (PINs and codes too), oldest first. */
  sent(method: string, path: string): unknown[]
  /** Waits until no request is on its way and none followed within a turn of the event loop. */
  settled(): Promise<void>
}

export function useStandInServer(): ServerHarness {
  const server = createStandInServer({ record: true }) as ServerHarness
  let delayFor: (req: ServerRequest) => number = () => 0
  let drop: (req: ServerRequest) => boolean = () => false
  let lose: (req: ServerRequest) => boolean = () => false
  server.delay = (fn) => (delayFor = fn)
  server.dropWhen = (fn) => (drop = fn)
  server.loseReplyWhen = (fn) => (lose = fn)
  server.wire = []
  server.sent = (method, path) =>
    server.wire
      .filter((w) => w.method.toUpperCase() === method.toUpperCase() && new URL(w.url).pathname === API_PATH + path)
      .map((w) => (w.body ? JSON.parse(w.body) : undefined))
  const resetServer = server.reset
  server.reset = async () => {
    server.wire = []
    await resetServer()
  }
  let inFlight = 0
  // A reply's handling may send the next request a turn later: settled once a turn passes with none on its way.
  server.settled = async () => {
    for (;;) {
      await new Promise((r) => setTimeout(r, 0))
      if (inFlight === 0) return
      await new Promise((r) => setTimeout(r, 5))
    }
  }
  setTransport(async (wire) => {
    inFlight++
    try {
      return await answer(wire)
    } finally {
      inFlight--
    }
  })
  async function answer(wire: WireRequest) {
    server.wire.push(wire)
    const req = toServerRequest(wire)
    const wait = delayFor(req)
    if (wait) await new Promise((r) => setTimeout(r, wait))
    if (drop(req)) throw new TypeError('Failed to fetch')
    try {
      const res = await withTimeout(server.handle(req), wire.timeout)
      if (lose(req)) throw new TypeError('Failed to fetch')
      const body = typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body)
      // A download keeps the bytes as they came, as the browser transport does.
      if (wire.download) return { status: res.status, headers: res.headers, body: '', blob: new Blob([typeof res.body === 'string' ? res.body : new Uint8Array(res.body)], { type: res.headers['content-type'] ?? '' }) }
      return { status: res.status, headers: res.headers, body }
    } catch (err) {
      if (err instanceof NetworkError) throw new TypeError('Failed to fetch')
      throw err
    }
  }
  return server
}
