import { describe, expect, it, vi } from 'vitest'
import { getCaptchaToken, loginApi } from './loginApi'
import { userApi } from './userApi'
import { Http } from '@/libs/http'
import { config } from '@/config'
import { useStandInServer } from '../../test/server'

const PHONE = '13800138000'

// Counts loads of the digest library; the expected tokens use the real one directly.
const digestLoads = vi.hoisted(() => ({ count: 0 }))
// Vitest moves this call above the imports, which is why the counter it uses comes from
// vi.hoisted. The factory runs when js-md5 is first imported through the mock, and hands back the
// real module.
vi.mock('js-md5', async (original) => {
  digestLoads.count++
  return original()
})
/**
 * importActual goes round the mock, so loading the library here leaves the count at 0.
 */
const { md5 } = await vi.importActual<typeof import('js-md5')>('js-md5')

describe('captcha request token', () => {
  it('loads the digest library only once a token is computed, not with the sign-in code', async () => {
    // Zero here proves that importing loginApi did not pull in js-md5; the dynamic import inside
    // getCaptchaToken then raises the count to 1.
    expect(digestLoads.count).toBe(0)
    await getCaptchaToken(PHONE)
    expect(digestLoads.count).toBe(1)
  })

  it('is md5(md5(phone + ms + salt1) + ms + salt2) of one clock reading', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1710000000123)
    const [first, second] = config.captchaSalts
    await expect(getCaptchaToken(PHONE)).resolves.toEqual({
      timestamp: 1710000000123,
      token: md5(`${md5(`${PHONE}1710000000123${first}`)}1710000000123${second}`),
    })
  })

  it('the stand-in server accepts the app\'s token and refuses another', async () => {
    const server = useStandInServer()
    const reply = await loginApi.getCaptcha(PHONE)
    expect(reply.isOK).toBe(true)
    const sent = server.received('GET', 'client/getCaptcha')[0].query
    expect(Object.keys(sent).sort()).toEqual(['phone', 'timestamp', 'token'])
    // The right phone and timestamp, but a single digest without the salts.
    const forged = await new Http().get('client/getCaptcha', { data: { ...sent, token: md5(`${PHONE}${sent.timestamp}`) } })
    expect(forged.isOK).toBe(false)
    // The token is the genuine one, yet it was computed for a timestamp 1 ms earlier, so the
    // digest no longer matches.
    const stale = await new Http().get('client/getCaptcha', { data: { ...sent, timestamp: Number(sent.timestamp) + 1 } })
    expect(stale.isOK).toBe(false)
  })

  it.each([
    ['getCaptcha', 'client/getCaptcha'],
    ['getUnBindPhoneCaptcha', 'client/user/unBind/phone/getCaptcha'],
  ] as const)('two %s requests in different ms carry different timestamps and tokens', async (op, path) => {
    const server = useStandInServer()
    const now = vi.spyOn(Date, 'now').mockReturnValue(1710000000123)
    await loginApi[op](PHONE)
    now.mockReturnValue(1710000000124)
    await loginApi[op](PHONE)
    const [a, b] = server.received('GET', path).map((r) => r.query)
    expect([a.timestamp, b.timestamp]).toEqual(['1710000000123', '1710000000124'])
    expect(a.token).not.toBe(b.token)
    expect(a.phone).toBe(PHONE)
  })
})

describe('sign-in requests', () => {
  it('the automatic sign-in with the empty token sends authResult.token as ""', async () => {
    const server = useStandInServer()
    const reply = await loginApi.autoLogin('')
    // The caller passes the token alone; autoLogin adds the provider and nests the token under
    // authResult.
    expect(server.received('POST', 'client/auto/login')[0].body).toEqual({ provider: 'token', authResult: { token: '' } })
    expect(reply.isOK).toBe(true)
    expect(reply.data.data.user.token).toEqual(expect.any(String))
  })

  it.each([
    ['logout', 'DELETE', 'client/logout'],
    ['unregister', 'POST', 'client/unregister'],
  ] as const)('%s sends no body', async (op, method, path) => {
    const server = useStandInServer()
    await loginApi[op]()
    const [req] = server.received(method, path)
    expect(req.body).toBeUndefined()
    // Looks at the raw request as well as the decoded one, so an empty object sent as a body would
    // also be caught.
    expect(server.wire[0].body).toBeUndefined()
  })
})

describe('existence check and binding', () => {
  // The data choice belongs to the sign-in alone, even when the caller's record already holds it.
  const record = { provider: 'phone' as const, authResult: { phone: PHONE, captcha: '1234' }, useNew: 2 }

  it.each([
    ['checkUserIsExist', () => loginApi.checkUserIsExist(record), 'client/checkUserIsExist'],
    ['bindCheck', () => userApi.bindCheck(record), 'client/user/bind/check'],
    ['bind', () => userApi.bind(record), 'client/bind'],
  ] as const)('%s sends the record without useNew', async (_op, call, path) => {
    const server = useStandInServer()
    await call()
    expect(server.sent('POST', path)).toEqual([{ provider: 'phone', authResult: { phone: PHONE, captcha: '1234' } }])
    // The field is left out of a copy: the caller's record must keep its choice for the sign-in
    // that may follow.
    expect(record.useNew).toBe(2)
  })
})
