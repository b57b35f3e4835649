import { describe, expect, it } from 'vitest'
import { createStandInServer, type StandInServer } from '../index.ts'
import type { ServerRequest } from '../types.ts'
import { STAND_IN_CAPTCHA } from './auth.ts'

interface Session {
  cookie?: string
  call(method: string, path: string, body?: unknown, query?: Record<string, string>): Promise<{ code: number; msg: string; data: Record<string, unknown> }>
}

/** One device: keeps the session cookie the server sets. */
function device(server: StandInServer): Session {
  const s: Session = {
    async call(method, path, body, query = {}) {
      const req: ServerRequest = { method, path, query, headers: s.cookie ? { cookie: s.cookie } : {}, body, origin: 'http://t' }
      const res = await server.handle(req)
      const set = res.headers['set-cookie']
      if (set) s.cookie = set.split(';')[0]
      return JSON.parse(String(res.body))
    },
  }
  return s
}

const autoLogin = (d: Session, token = '') => d.call('POST', 'client/auto/login', { provider: 'token', authResult: { token } })
const phoneLogin = (d: Session, phone: string, captcha: string) =>
  d.call('POST', 'client/login', { provider: 'phone', authResult: { phone, captcha }, useNew: 0 })
const userOf = (reply: { data: Record<string, unknown> }) => reply.data.user as { userId: string; token: string; anonymous: boolean; phone: string }

describe('sign-in', () => {
  it('an unregistered user is refused with "账号已注销"; an unknown token gets a new anonymous user', async () => {
    const server = createStandInServer()
    const first = userOf(await autoLogin(device(server)))
    server.db.users.get(first.userId)!.unregistered = true
    expect(await autoLogin(device(server), first.token)).toMatchObject({ code: 1, msg: '账号已注销' })
    const fresh = userOf(await autoLogin(device(server), 'forgotten'))
    expect(fresh).toMatchObject({ anonymous: true })
    expect(fresh.userId).not.toBe(first.userId)
  })

  it('phone sign-in needs the captcha sent to that phone; a new phone turns the device user into the account', async () => {
    const server = createStandInServer()
    const phone = device(server)
    const anon = userOf(await autoLogin(phone))
    server.db.captchas.set('13800000001', STAND_IN_CAPTCHA)
    expect(await phoneLogin(phone, '13800000001', '000000')).toMatchObject({ code: 1, msg: '验证码错误' })
    const reply = await phoneLogin(phone, '13800000001', STAND_IN_CAPTCHA)
    expect(userOf(reply)).toMatchObject({ userId: anon.userId, anonymous: false, phone: '13800000001' })
    expect(reply.data.accountList).toHaveLength(1)
    // A captcha serves once.
    expect((await phoneLogin(phone, '13800000001', STAND_IN_CAPTCHA)).code).toBe(1)
  })

  it('signing in to an existing account on another device makes that device\'s token open the account', async () => {
    const server = createStandInServer()
    const a = device(server)
    await autoLogin(a)
    server.db.captchas.set('13800000002', STAND_IN_CAPTCHA)
    const account = userOf(await phoneLogin(a, '13800000002', STAND_IN_CAPTCHA))

    const b = device(server)
    const anonB = userOf(await autoLogin(b))
    server.db.captchas.set('13800000002', STAND_IN_CAPTCHA)
    expect(userOf(await phoneLogin(b, '13800000002', STAND_IN_CAPTCHA)).userId).toBe(account.userId)
    expect(userOf(await autoLogin(device(server), anonB.token)).userId).toBe(account.userId)
  })
})

describe('chat style and tags', () => {
  it('answer the user\'s choices, and the tag recognition switch turns on and off', async () => {
    const server = createStandInServer()
    const d = device(server)
    const me = userOf(await autoLogin(d))
    expect((await d.call('GET', 'client/ai/chat/style')).data).toEqual({ backgroundStyle: null, robotAvatar: '' })
    server.db.tagGroups.set('g', { _id: 'g', userId: me.userId, name: '出行', taglist: [{ _id: 't', name: '打车' }] })
    server.db.tagGroups.set('h', { _id: 'h', userId: 'someone else', name: 'x', taglist: [] })
    await d.call('POST', 'client/ai/chat/identify/tag/on')
    expect((await d.call('GET', 'client/account/booking/tag/management', undefined, { identifyTag: '1' })).data).toEqual({
      list: [{ _id: 'g', name: '出行', taglist: [{ _id: 't', name: '打车' }] }],
      identifyTagOpen: 1,
    })
    await d.call('DELETE', 'client/ai/chat/identify/tag/off')
    expect((await d.call('GET', 'client/account/booking/tag/management', undefined, { identifyTag: '1' })).data.identifyTagOpen).toBe(0)
  })
})
