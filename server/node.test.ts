import { createServer, request, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { createStandInServer, type StandInServer } from './index.ts'
import { chooseEncoding, clientAddress, standInMiddleware } from './node.ts'

describe('the client address', () => {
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
    expect(chooseEncoding(header)).toBe(expected)
  })
})

describe('replies over HTTP', () => {
  let http: Server | undefined
  let standIn: StandInServer
  afterEach(() => {
    http?.close()
    standIn.close()
  })

  async function serve(): Promise<number> {
    standIn = createStandInServer()
    http = createServer((req, res) => void standInMiddleware(standIn)(req, res, () => res.writeHead(404).end()))
    await new Promise<void>((resolve) => http!.listen(0, '127.0.0.1', resolve))
    return (http!.address() as AddressInfo).port
  }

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
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(JSON.parse(decoders[encoding](res.body).toString('utf8'))).toEqual(MONTH)
    if (encoding !== 'none') expect(res.body.length).toBeLessThan(JSON.stringify(MONTH).length / 5)
  })

  it('sends small replies and uploaded pictures as they are', async () => {
    const port = await serve()
    standIn.db.files.set('big.png', { type: 'image/png', data: new Uint8Array(4096).fill(7) })
    const small = await get(port, '/api/qlbk/client/info', 'br')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(small.body.toString('utf8'))).toMatchObject({ code: 401 })
    const picture = await get(port, '/qiniu/files/big.png', 'br')
    expect(picture.headers['content-encoding']).toBeUndefined()
    expect(picture.body).toEqual(Buffer.alloc(4096, 7))
  })
})
