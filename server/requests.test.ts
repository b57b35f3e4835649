/*
 * Checks when the server records the requests it handles, how many it keeps and what it blanks out
 * in them. Two tests sign in through the test client and call real endpoints; the one on the limit
 * drives the server directly with numbered requests, so that the survivors can be told apart. Each
 * test builds its own server, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { createStandInServer, type StandInServer } from './index.ts'
import { standIn } from './handlers/testClient.ts'

const UNLOCK = 'client/account/protection/unlock'
const CREATE = 'client/account/protection/create'
const CHECK = 'client/account/protection/password/update/check'

/** A request of 1 kB, numbered. */
const remark = (server: StandInServer, n: number) =>
  server.handle({ method: 'POST', path: 'client/nowhere', query: {}, headers: {}, body: { remark: `r${n}`, filler: 'x'.repeat(1000) }, origin: 'http://x' })

describe('the request record', () => {
  it('is not kept by a server people use', async () => {
    const { server, signIn } = standIn()
    const s = await signIn()
    await s.call('PUT', CREATE, { password: '0123' })
    for (let n = 0; n < 20; n++) await remark(server, n)
    expect(server.requests).toEqual([])
    expect(server.received('PUT', CREATE)).toEqual([])
  })

  it('keeps only the latest 500 requests', async () => {
    const server = createStandInServer({ record: true })
    for (let n = 0; n < 600; n++) await remark(server, n)
    expect(server.requests).toHaveLength(500)
    // Of r0 to r599 the oldest 100 are dropped, which leaves r100 first and r599 last.
    expect([server.requests[0].body, server.requests.at(-1)!.body]).toMatchObject([{ remark: 'r100' }, { remark: 'r599' }])
  })

  it('leaves PINs and phone codes out, while the server itself reads them', async () => {
    const { server, signIn } = standIn({ record: true })
    const s = await signIn()
    expect(await s.call('PUT', CREATE, { password: '0123' })).toMatchObject({ code: 0 })
    expect(await s.call('POST', UNLOCK, { password: '0123' })).toMatchObject({ code: 0 })
    // The refusal shows that the PIN is compared as sent; blanking it before the handler ran would
    // make both tries look alike.
    expect(await s.call('POST', UNLOCK, { password: '9999' })).toMatchObject({ msg: '密码错误' })
    expect(await s.call('POST', CHECK, { oldPassword: '0123' })).toMatchObject({ code: 0 })
    await s.call('POST', 'client/checkUserIsExist', { provider: 'phone', authResult: { phone: '13800000001', captcha: '482913' } })
    // The list runs path by path, not in order of arrival, and UNLOCK contributes two entries.
    expect([CREATE, UNLOCK, CHECK, 'client/checkUserIsExist'].flatMap((path) => [...server.received('PUT', path), ...server.received('POST', path)].map((r) => r.body))).toEqual([
      { password: '' },
      { password: '' },
      { password: '' },
      { oldPassword: '' },
      { provider: 'phone', authResult: { phone: '13800000001', captcha: '' } },
    ])
    // Searches the whole record, sign-in included, and query strings as well as bodies.
    expect(JSON.stringify(server.requests.map((r) => [r.body, r.query]))).not.toMatch(/0123|9999|482913/)
  })
})
