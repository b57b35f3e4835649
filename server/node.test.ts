import { createServer, request, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { createStandInServer, type StandInServer } from './index.ts'
import { chooseEncoding, clientAddress, standInMiddleware } from './node.ts'
import { createAnonymousUser } from './db.ts'
import { uploadToken } from './handlers/upload.ts'
import { BODY_TOO_LARGE_MSG, MAX_JSON_BODY_BYTES, MAX_UPLOAD_BODY_BYTES } from './limits.ts'

describe('the client address', () => {
  // Builds just the two parts of a request that `clientAddress` reads. With no argument the header
  // key is absent, as on a real request without it.
  const from = (forwarded?: string) =>
    ({ headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded }, socket: { remoteAddress: '10.0.0.2' } }) as unknown as IncomingMessage
  it.each([
    ['no header, no proxy', undefined, false, '10.0.0.2'],
    ['a header the client made up, no proxy', '203.0.113.9', false, '10.0.0.2'],
    ['behind a proxy: the address the proxy added last', '198.51.100.1, 203.0.113.9', true, '203.0.113.9'],
    ['behind a proxy that sent no header', undefined, true, '10.0.0.2'],
  ])('%s', (_name, forwarded, behindProxy, expected) => {
    expect(clientAddress(from(forwarded), behindProxy)).toBe(expected)
  })
})

describe('choosing a reply encoding', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['GZIP;Q=1', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
    [undefined, undefined],
  ])('Accept-Encoding %j gives %s', (header, expected) => {
    // A named entry wins over `*`: in `br;q=0, *` br weighs 0 and gzip falls back to the 1 of `*`.
    // A q that is no number, as in `q=abc`, counts as 0, so br is refused there too.
    expect(chooseEncoding(header)).toBe(expected)
  })
})

// The stand-in behind a plain Node server on a free port, closed after each test.
let http: Server | undefined
let standIn: StandInServer
afterEach(async () => {
  // The hook also runs after the tests above that start no server, where there is nothing to
  // close.
  if (!http) return
  http.close()
  // Cleared so that a later test without a server does not close this one a second time.
  http = undefined
  await standIn.close()
})

async function serve(): Promise<number> {
  standIn = createStandInServer()
  // The third argument is the middleware's `next`, so a path it does not answer ends as a plain
  // 404 instead of hanging.
  http = createServer((req, res) => void standInMiddleware(standIn)(req, res, () => res.writeHead(404).end()))
  // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
  // begun.
  await new Promise<void>((resolve) => http!.listen(0, '127.0.0.1', resolve))
  return (http!.address() as AddressInfo).port
}

describe('replies over HTTP', () => {

  // Node's `request` does not decompress, so `body` holds the bytes as sent and can be compared
  // with `content-length`.
  function get(port: number, path: string, acceptEncoding?: string) {
    return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      const req = request({ port, host: '127.0.0.1', path, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
      })
      req.on('error', reject)
      req.end()
    })
  }

  // Roughly 15 KB of repetitive JSON: well over the 1024 bytes below which nothing is compressed.
  // The Chinese remark shows that UTF-8 survives the round trip.
  const MONTH = { code: 0, msg: 'success', data: { bookingList: Array.from({ length: 300 }, (_, i) => ({ _id: `b${i}`, amountStr: '12.50', remark: '午饭' })) } }
  const decoders: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b }

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, 'none'],
  ])('a large reply with Accept-Encoding %j travels as %s', async (accept, encoding) => {
    const port = await serve()
    standIn.override('GET', 'client/account/booking/home', MONTH)
    const res = await get(port, '/api/qlbk/client/account/booking/home', accept)
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding)
    // Expected on the uncompressed reply too, since a cache must know that the same address can
    // answer differently for another client.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(JSON.parse(decoders[encoding](res.body).toString('utf8'))).toEqual(MONTH)
    // The factor of 5 holds because the 300 entries differ only in their `_id`.
    if (encoding !== 'none') expect(res.body.length).toBeLessThan(JSON.stringify(MONTH).length / 5)
  })

  it('sends small replies and uploaded pictures as they are', async () => {
    const port = await serve()
    // 4096 bytes is above the compression threshold, so only the image type can be why this body
    // stays uncompressed.
    const png = new Uint8Array(4096).fill(7)
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    // Written straight into the table, so the test needs neither a sign-in nor an upload.
    await standIn.data((q) => q.insertInto('files').values({ id: 'big.png', type: 'image/png', data: png }).execute())
    const small = await get(port, '/api/qlbk/client/info', 'br')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(small.body.toString('utf8'))).toMatchObject({ code: 401 })
    const picture = await get(port, '/qiniu/files/big.png', 'br')
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.body).toEqual(Buffer.from(png))
    expect(picture.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff', 'content-security-policy': "sandbox; default-src 'none'" })
  })
})

describe('request bodies over HTTP', () => {

  interface Answer {
    status: number
    body: string
    /** whether the client had finished sending when the answer came */
    sentAll: boolean
  }

  /** Sends `body` (a declared length, or chunked when `length` is absent); `end` false keeps the request open. */
  function post(port: number, path: string, opts: { type: string; body: Buffer; length?: number; end?: boolean }) {
    return new Promise<Answer>((resolve, reject) => {
      // Turns true only in the `end` callback, once the whole request has been handed over. Until
      // then a write error is ignored and the promise waits for the answer.
      let sentAll = false
      const headers: Record<string, string | number> = { 'content-type': opts.type }
      if (opts.length !== undefined) headers['content-length'] = opts.length
      const req = request({ port, host: '127.0.0.1', path, method: 'POST', headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), sentAll }))
      })
      // The server may close the connection while the client still writes.
      req.on('error', (err) => (sentAll ? reject(err) : undefined))
      // The first write also sends the headers, so the server sees a declared length even when
      // `body` is empty.
      req.write(opts.body)
      if (opts.end === false) return
      req.end(() => (sentAll = true))
    })
  }

  const FEEDBACK = '/api/qlbk/client/feedback/create'
  // Makes a JSON body of exactly `bytes` bytes. The empty shell takes 14, so 100 gives 86 letters;
  // each `a` is one byte and needs no escape. `bytes` must be at least 14, or `repeat` throws.
  const jsonOf = (bytes: number) => {
    const shell = JSON.stringify({ content: '' })
    return Buffer.from(JSON.stringify({ content: 'a'.repeat(bytes - shell.length) }))
  }
  const REFUSED = { code: 413, msg: BODY_TOO_LARGE_MSG, data: null }

  it('reads a JSON body of the largest size taken', async () => {
    const port = await serve()
    let seen = 0
    standIn.override('PUT', 'client/feedback/create', (req) => {
      seen = String((req.body as { content: string }).content).length
      return { code: 0, msg: 'success', data: null }
    })
    const body = jsonOf(MAX_JSON_BODY_BYTES)
    // Guards the helper: a body one byte short would pass without testing the boundary, where a
    // size equal to the limit is still accepted.
    expect(body.length).toBe(MAX_JSON_BODY_BYTES)
    const answer = await new Promise<number>((resolve) => {
      // Sent by hand because `post` is fixed to POST, while the override above is registered for
      // PUT.
      const req = request({ port, host: '127.0.0.1', path: FEEDBACK, method: 'PUT', headers: { 'content-type': 'application/json' } }, (res) => {
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.end(body)
    })
    expect(answer).toBe(200)
    expect(seen).toBe(MAX_JSON_BODY_BYTES - JSON.stringify({ content: '' }).length)
  })

  // The first case is refused on its `content-length` alone. The other two declare none, so the
  // refusal comes from counting chunks as they arrive.
  it.each<[string, { body: Buffer; length?: number; end?: boolean }]>([
    ['declares a length over the limit and sends nothing yet', { length: MAX_JSON_BODY_BYTES + 1, body: Buffer.alloc(0), end: false }],
    ['sends more than the limit in chunks and has not finished', { body: jsonOf(MAX_JSON_BODY_BYTES + 1), end: false }],
    ['sends more than the limit in chunks', { body: jsonOf(MAX_JSON_BODY_BYTES + 1) }],
  ])('refuses a JSON body that %s, before reading it whole', async (_, opts) => {
    const port = await serve()
    const answer = await post(port, FEEDBACK, { type: 'application/json', ...opts })
    expect(answer.status).toBe(413)
    expect(JSON.parse(answer.body)).toEqual(REFUSED)
    if (opts.end === false) expect(answer.sentAll).toBe(false)
    // The body is read before `handle` is called, so a refused request never gets as far as the
    // request log.
    expect(standIn.requests).toEqual([])
  })

  /** A signed-in user's multipart upload of a JPEG of `size` bytes, as the app sends a picture. */
  async function upload(size: number): Promise<{ type: string; body: Buffer; key: string }> {
    const { userId } = await standIn.data(createAnonymousUser)
    const key = `bill/${userId}_photo.jpg`
    const jpeg = Buffer.alloc(size, 1)
    jpeg.set([0xff, 0xd8, 0xff, 0xe0])
    const boundary = 'qlbk-test-boundary'
    // Values stay buffers, because turning the picture into text would corrupt its bytes. The
    // closing line break belongs to the multipart framing, not to the value.
    const part = (headers: string, value: Buffer | string) => [Buffer.from(`--${boundary}\r\n${headers}\r\n\r\n`), Buffer.from(value), Buffer.from('\r\n')]
    const body = Buffer.concat([
      ...part('Content-Disposition: form-data; name="token"', uploadToken(userId)),
      ...part('Content-Disposition: form-data; name="key"', key),
      ...part('Content-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg', jpeg),
      Buffer.from(`--${boundary}--\r\n`),
    ])
    return { type: `multipart/form-data; boundary=${boundary}`, body, key }
  }

  it('takes a camera-sized picture upload, far over the JSON limit', async () => {
    const port = await serve()
    const { type, body, key } = await upload(8 * 1024 * 1024)
    const answer = await post(port, '/qiniu/upload', { type, body, length: body.length })
    expect(answer.status).toBe(200)
    const stored = await standIn.data((q) => q.selectFrom('files').select('data').where('id', '=', key).executeTakeFirst())
    // An exact match shows that no framing bytes were stored along with the picture.
    expect(stored?.data.length).toBe(8 * 1024 * 1024)
  })

  it('refuses an upload over its own limit and stores nothing', async () => {
    const port = await serve()
    // The picture alone fills the limit; the token, the key and the boundaries push the whole body
    // past it.
    const { type, body } = await upload(MAX_UPLOAD_BODY_BYTES)
    // Counted before and after, so rows already in the table do not matter.
    const count = () => standIn.data(async (q) => (await q.selectFrom('files').select('id').execute()).length)
    const files = await count()
    const answer = await post(port, '/qiniu/upload', { type, body, length: body.length })
    expect(answer.status).toBe(413)
    expect(JSON.parse(answer.body)).toEqual(REFUSED)
    expect(await count()).toBe(files)
  })
})
