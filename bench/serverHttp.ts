// The bench's side of HTTP: requests to the stand-in on 127.0.0.1 as the app sends them, timed
// from the request to the last byte of the reply, each with a time limit.
import { Agent, request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'

export const BENCH_MEMORY_PATH = '/__bench/memory'
const API = '/api/qlbk/'
const REQUEST_LIMIT_MS = 60_000

export interface Timed {
  ms: number
  status: number
  /** the body as the server sent it, compressed or not */
  raw: Buffer
  encoding: string
  setCookie?: string
}

export interface Reply {
  code: number
  msg: string
  data: unknown
}

export class BenchClient {
  // Kept-alive connections, as a browser holds them; enough for the concurrent writers.
  private readonly agent = new Agent({ keepAlive: true, maxSockets: 32 })
  cookie = ''

  constructor(readonly port: number) {}

  send(method: string, path: string, data?: Record<string, unknown>): Promise<Timed> {
    const get = method === 'GET'
    const query = get && data ? `?${new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)]))}` : ''
    const body = !get && data ? JSON.stringify(data) : undefined
    const headers: Record<string, string> = { 'accept-encoding': 'br, gzip', accept: 'application/json' }
    if (this.cookie) headers.cookie = this.cookie
    if (body) headers['content-type'] = 'application/json'
    return new Promise((resolve, reject) => {
      const started = performance.now()
      const req = request(
        { host: '127.0.0.1', port: this.port, method, path: (path.startsWith('/') ? path : API + path) + query, headers, agent: this.agent },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('error', reject)
          res.on('end', () => {
            const cookie = res.headers['set-cookie']?.[0]
            resolve({
              ms: performance.now() - started,
              status: res.statusCode ?? 0,
              raw: Buffer.concat(chunks),
              encoding: String(res.headers['content-encoding'] ?? ''),
              setCookie: cookie,
            })
          })
        },
      )
      req.setTimeout(REQUEST_LIMIT_MS, () => req.destroy(new Error(`${method} ${path}: no reply in ${REQUEST_LIMIT_MS / 1000} s`)))
      req.on('error', reject)
      req.end(body)
    })
  }

  /** A reply of the API, refused unless the server accepted it. */
  async ask(method: string, path: string, data?: Record<string, unknown>): Promise<{ timed: Timed; reply: Reply }> {
    const timed = await this.send(method, path, data)
    const reply = JSON.parse(decoded(timed).toString('utf8')) as Reply
    if (timed.status !== 200 || reply.code !== 0) throw new Error(`${method} ${path}: ${timed.status} ${reply.code} ${reply.msg}`)
    return { timed, reply }
  }

  close(): void {
    this.agent.destroy()
  }
}

export function decoded(t: Timed): Buffer {
  if (t.encoding === 'br') return brotliDecompressSync(t.raw)
  if (t.encoding === 'gzip') return gunzipSync(t.raw)
  return t.raw
}
