// Wires the app's transport to the stand-in server in-process, so tests see what the server
// received and can replace any endpoint's reply.
import { createStandInServer, NetworkError, type StandInServer } from '../server/index'
import { setTransport, type WireRequest } from '@/platform/request'
import type { ServerRequest } from '../server/types'

export const TEST_ORIGIN = 'http://127.0.0.1:5173'
const API_PREFIX = `${TEST_ORIGIN}/api/qlbk/`

function toServerRequest(wire: WireRequest): ServerRequest {
  const url = new URL(wire.url)
  const query: Record<string, string> = {}
  url.searchParams.forEach((v, k) => (query[k] = v))
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(wire.headers)) headers[k] = decodeURI(v)
  const path = wire.url.startsWith(API_PREFIX) ? url.pathname.slice('/api/qlbk/'.length) : url.pathname.slice(1)
  return {
    method: wire.method,
    path,
    query,
    headers,
    body: wire.body ? JSON.parse(wire.body) : undefined,
    form: wire.form && {
      fields: wire.form.fields,
      file: { name: wire.form.filePath, type: 'image/png', data: new TextEncoder().encode(wire.form.filePath) },
    },
    origin: TEST_ORIGIN,
  }
}

export interface ServerHarness extends StandInServer {
  /** Delay every reply (ms), to test overlapping requests. */
  delay(ms: (req: ServerRequest) => number): void
}

export function useStandInServer(): ServerHarness {
  const server = createStandInServer() as ServerHarness
  let delayFor: (req: ServerRequest) => number = () => 0
  server.delay = (fn) => (delayFor = fn)
  setTransport(async (wire) => {
    const req = toServerRequest(wire)
    const wait = delayFor(req)
    if (wait) await new Promise((r) => setTimeout(r, wait))
    try {
      const res = await server.handle(req)
      return { status: res.status, headers: res.headers, body: typeof res.body === 'string' ? res.body : new TextDecoder().decode(res.body) }
    } catch (err) {
      if (err instanceof NetworkError) throw new TypeError('Failed to fetch')
      throw err
    }
  })
  return server
}
