// Node's http (and Vite's connect middleware) in front of the stand-in server.
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse as NodeResponse } from 'node:http'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { API_BASE, type StandInServer } from './index.ts'
import { fail, type Reply, type ServerRequest, type UploadedFile } from './types.ts'
import { STORAGE_FILES_PATH, STORAGE_UPLOAD_PATH } from './handlers/upload.ts'
import { PICTURE_PATH, picture } from './pictures.ts'
import { BODY_TOO_LARGE_MSG, bodyLimit } from './limits.ts'
import { writeSingleton } from './records.ts'
import { appSettings } from './db.ts'

export class BodyTooLarge extends Error {}

/**
 * The whole body, or BodyTooLarge as soon as it is known to pass `limit` bytes. Reading stops
 * there: nothing past the limit is taken in, and the connection is left open for the refusal.
 */
export function readBody(req: IncomingMessage, limit = bodyLimit(req.headers['content-type'])): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) return reject(new BodyTooLarge())
    const chunks: Buffer[] = []
    let size = 0
    const stop = () => {
      req.off('data', onData).off('end', onEnd).off('error', onError)
      req.pause()
    }
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size <= limit) return void chunks.push(chunk)
      stop()
      reject(new BodyTooLarge())
    }
    const onEnd = () => {
      stop()
      resolve(Buffer.concat(chunks))
    }
    const onError = (err: Error) => {
      stop()
      reject(err)
    }
    req.on('data', onData).on('end', onEnd).on('error', onError)
  })
}

/** Answers 413 with the API's refusal; `connection: close` ends the connection once it is sent. */
function refuseBody(req: IncomingMessage, res: NodeResponse): Promise<void> {
  const body = JSON.stringify(fail(BODY_TOO_LARGE_MSG, 413))
  return send(req, res, 413, { 'content-type': 'application/json; charset=utf-8', connection: 'close' }, body)
}

function headerRecord(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue
    const value = Array.isArray(v) ? v.join(', ') : v
    // The app percent-encodes header values that are not Latin-1.
    try {
      out[k] = decodeURI(value)
    } catch {
      out[k] = value
    }
  }
  return out
}

/**
 * Where a request came from. Behind a proxy (STAND_IN_BEHIND_PROXY=1) that is the last address the
 * proxy added to X-Forwarded-For; otherwise the header is the client's own word and is ignored.
 */
export function clientAddress(req: IncomingMessage, behindProxy = process.env.STAND_IN_BEHIND_PROXY === '1'): string {
  const forwarded = req.headers['x-forwarded-for']
  const last = (Array.isArray(forwarded) ? forwarded.join(',') : (forwarded ?? '')).split(',').map((a) => a.trim()).filter(Boolean).at(-1)
  return (behindProxy && last) || req.socket.remoteAddress || ''
}

async function toServerRequest(req: IncomingMessage, path: string, origin: string): Promise<ServerRequest> {
  const url = new URL(req.url ?? '/', origin)
  const query: Record<string, string> = {}
  url.searchParams.forEach((v, k) => (query[k] = v))
  const headers = headerRecord(req)
  const raw = await readBody(req)
  const type = headers['content-type'] ?? ''
  const out: ServerRequest = { method: req.method ?? 'GET', path, query, headers, body: undefined, origin, clientAddress: clientAddress(req) }
  if (type.startsWith('multipart/form-data')) {
    const form = await new Request(url, { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData()
    const fields: Record<string, string> = {}
    let file: UploadedFile | undefined
    form.forEach((value, name) => {
      if (typeof value === 'string') fields[name] = value
    })
    const f = form.get('file')
    if (f && typeof f !== 'string') file = { name: f.name, type: f.type, data: new Uint8Array(await f.arrayBuffer()) }
    out.form = { fields, file }
  } else if (raw.length) {
    const text = raw.toString('utf8')
    try {
      out.body = JSON.parse(text)
    } catch {
      out.body = text
    }
  }
  return out
}

export type Encoding = 'br' | 'gzip'

/** The best encoding the client accepts (q-values honoured); undefined sends the body as it is. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    weights.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const accepted = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0
  return accepted('br') ? 'br' : accepted('gzip') ? 'gzip' : undefined
}

const COMPRESSIBLE = /^(application\/json|text\/|image\/svg\+xml|application\/javascript)/
/** Below this, compressing costs more than it saves. */
const MIN_COMPRESSED_SIZE = 1024
const LARGE_BODY_BYTES = 512 * 1024
const compressors: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  // A large body (a busy month, a year) at quality 3: a 2.6 MB month in 15 ms, 11% larger than at 5, which takes 47.
  br: (body) =>
    promisify(brotliCompress)(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: body.length > LARGE_BODY_BYTES ? 3 : 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => promisify(gzip)(body),
}

/** Writes a reply, compressed when the client accepts it and the body is text worth compressing. */
async function send(req: IncomingMessage, res: NodeResponse, status: number, headers: OutgoingHttpHeaders, body: string | Uint8Array) {
  let out = typeof body === 'string' ? Buffer.from(body) : Buffer.from(body.buffer, body.byteOffset, body.byteLength)
  const outHeaders: OutgoingHttpHeaders = { ...headers }
  const type = String(headers['content-type'] ?? '')
  if (COMPRESSIBLE.test(type)) {
    outHeaders.vary = 'Accept-Encoding'
    const encoding = out.length >= MIN_COMPRESSED_SIZE ? chooseEncoding(req.headers['accept-encoding']) : undefined
    if (encoding) {
      out = await compressors[encoding](out)
      outHeaders['content-encoding'] = encoding
    }
  }
  outHeaders['content-length'] = out.length
  res.writeHead(status, outHeaders)
  res.end(out)
}

export const CONTROL_BASE = '/__standin/'

// Browser tests steer the server through these: replace a reply, reset, read what arrived.
async function control(server: StandInServer, req: IncomingMessage, res: NodeResponse, action: string): Promise<void> {
  const body = (await readBody(req)).toString('utf8')
  const input = body
    ? (JSON.parse(body) as { method?: string; path?: string; reply?: Reply | 'network-error'; phone?: string; settings?: Record<string, unknown> })
    : {}
  let result: unknown = { ok: true }
  if (action === 'override' && input.method && input.path && input.reply) server.override(input.method, input.path, input.reply)
  else if (action === 'clear-overrides') server.clearOverrides()
  // The captcha last "sent" to a phone, as a text message would bring it.
  else if (action === 'captcha') {
    const phone = input.phone ?? ''
    const sent = await server.data((q) => q.selectFrom('captchas').select('code').where('phone', '=', phone).executeTakeFirst())
    result = { code: sent?.code ?? '' }
  }
  // Tests that sign one phone in on several devices need not wait out the captcha limits.
  else if (action === 'clear-limits') await server.data((q) => q.deleteFrom('rateCounts').execute())
  else if (action === 'settings' && input.settings) {
    const changed = input.settings
    await server.data(async (q) => writeSingleton(q, 'settings', { ...(await appSettings(q)), ...changed }))
  } else if (action === 'reset') await server.reset()
  else if (action === 'requests') result = server.requests
  else result = { ok: false }
  await send(req, res, 200, { 'content-type': 'application/json' }, JSON.stringify(result))
}

/** Connect-style middleware: answers the API and the storage paths, passes everything else on. */
export function standInMiddleware(server: StandInServer, opts: { control?: boolean } = {}) {
  return async (req: IncomingMessage, res: NodeResponse, next: () => void): Promise<void> => {
    const pathname = (req.url ?? '/').split('?')[0]
    if (opts.control && pathname.startsWith(CONTROL_BASE)) {
      return control(server, req, res, pathname.slice(CONTROL_BASE.length)).catch((err: unknown) => {
        if (err instanceof BodyTooLarge) return refuseBody(req, res)
        throw err
      })
    }
    if (req.method === 'GET' && pathname.startsWith(PICTURE_PATH)) {
      const pic = picture(pathname, req.headers.accept)
      if (pic) return send(req, res, pic.status, pic.headers, pic.body)
    }
    let path: string
    if (pathname.startsWith(API_BASE)) path = pathname.slice(API_BASE.length)
    else if (pathname === STORAGE_UPLOAD_PATH || pathname.startsWith(STORAGE_FILES_PATH)) path = pathname.slice(1)
    else return next()
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`
    try {
      const reply = await server.handle(await toServerRequest(req, path, origin))
      await send(req, res, reply.status, reply.headers, reply.body)
    } catch (err) {
      if (err instanceof BodyTooLarge) return refuseBody(req, res)
      // A test asked for a transport failure: drop the connection.
      req.socket.destroy()
    }
  }
}
