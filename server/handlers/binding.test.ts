import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { DEV_CAPTCHA_SALTS } from '../../src/config/devDefaults.ts'
import { getUser, updateUser } from '../records.ts'
import type { StandInServer } from '../index.ts'
import { snapshot, standIn, type Session } from './testClient.ts'
import { BINDING_TEXTS } from './binding.ts'

const servers: StandInServer[] = []
beforeEach(() => {
  // Only Date is faked, so real timers still fire and calls to the server can finish. The time
  // changes only through vi.setSystemTime.
  vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
})
afterEach(async () => {
  vi.useRealTimers()
  // splice(0) empties the shared list while handing over its servers, so a later test does not
  // close them a second time.
  await Promise.all(servers.splice(0).map((s) => s.close()))
})

function setUp() {
  const made = standIn()
  servers.push(made.server)
  return made
}

const md5 = (t: string) => createHash('md5').update(t).digest('hex')
/**
 * Signs the request in two rounds: the hex digest of phone, timestamp and first salt is hashed
 * again with the timestamp and second salt. The timestamp comes from the fake clock, so move the
 * clock before calling this.
 */
function captchaQuery(phone: string) {
  const timestamp = String(Date.now())
  const [first, second] = DEV_CAPTCHA_SALTS
  return { phone, timestamp, token: md5(`${md5(`${phone}${timestamp}${first}`)}${timestamp}${second}`) }
}

/** Asks a captcha at `path` after the minute's gap and reads the code the server "sent". */
async function codeFor(server: StandInServer, s: Session, phone: string, path = 'client/getCaptcha'): Promise<string> {
  // Must come before captchaQuery, which stamps the request. From the starting 1,000,000 the first
  // call in a test is stamped 1061000 and the second 1122000, which keeps two requests for one
  // phone outside the gap.
  vi.setSystemTime(Date.now() + 61_000)
  const reply = await s.call('GET', path, captchaQuery(phone))
  if (reply.code !== 0) throw new Error(reply.msg)
  const row = await server.data((q) => q.selectFrom('captchas').select('code').where('phone', '=', phone).executeTakeFirstOrThrow())
  return row.code
}

const phoneRecord = (phone: string, captcha: string) => ({ provider: 'phone', authResult: { phone, captcha } })

/** A device signed in to a new account of `phone`. */
async function phoneUser(server: StandInServer, signIn: () => Promise<Session>, phone: string): Promise<Session> {
  const s = await signIn()
  // The code is requested before the login body is complete, because the await sits inside the
  // object. A refused login throws below, so a broken setup shows up here and not in a later
  // expectation.
  const reply = await s.call('POST', 'client/login', { ...phoneRecord(phone, await codeFor(server, s, phone)), useNew: 1 })
  if (reply.code !== 0) throw new Error(reply.msg)
  return s
}

const ways = async (server: StandInServer, userId: string) =>
  server.data(async (q) => {
    const u = await getUser(q, userId)
    return { phone: u?.phone, wx: u?.wxUnionId, apple: u?.appleOpenId }
  })

/**
 * Writes the ids directly, since client/bind refuses the weixin provider and so cannot set this
 * state up.
 */
const giveWx = (server: StandInServer, userId: string) => server.data((q) => updateUser(q, userId, { wxUnionId: 'union-1', wxAppOpenId: 'open-1' }))

/** A signed-in account reachable only by WeChat (as one made on a phone would be). */
async function wxOnlyUser(server: StandInServer, signIn: () => Promise<Session>, phone: string): Promise<Session> {
  // Starts from a phone login because a guest would be refused before any binding rule is reached.
  // One WeChat id is enough for hasWx, and an empty phone counts as having none.
  const s = await phoneUser(server, signIn, phone)
  await server.data((q) => updateUser(q, s.userId, { phone: '', wxUnionId: 'union-2' }))
  return s
}

describe('binding a phone', () => {
  it('binds a free phone with its captcha, which it spends', async () => {
    const { server, signIn } = setUp()
    const s = await wxOnlyUser(server, signIn, '13800000001')
    const code = await codeFor(server, s, '13900000002')
    // The check does not use the code up: the bind after it succeeds with the same one. isExist is
    // false because no other account holds the phone.
    expect(await s.call('POST', 'client/user/bind/check', phoneRecord('13900000002', code))).toMatchObject({ code: 0, data: { isExist: false } })
    expect((await s.call('POST', 'client/bind', phoneRecord('13900000002', code))).code).toBe(0)
    expect(await ways(server, s.userId)).toMatchObject({ phone: '13900000002', wx: 'union-2' })
    const info = await s.call<{ user: { phone: string } }>('GET', 'client/info')
    expect(info.data.user.phone).toBe('13900000002')
    // Spent: the same code binds nothing again.
    await server.data((q) => updateUser(q, s.userId, { phone: '' }))
    // The phone was cleared just before this. Otherwise phoneToBind would answer that one is
    // already bound and never get as far as the captcha.
    expect(await s.call('POST', 'client/bind', phoneRecord('13900000002', code))).toMatchObject({ code: 1, msg: '请先获取验证码' })
  })

  it('moves a phone from an account that keeps WeChat, and never from one it is the only way into', async () => {
    const { server, signIn } = setUp()
    const holder = await phoneUser(server, signIn, '13900000003')
    const s = await wxOnlyUser(server, signIn, '13800000004')
    let code = await codeFor(server, s, '13900000003')
    const before = await snapshot(server)
    // The code is right, but the holder has neither WeChat nor Apple, so phoneToBind refuses
    // before bindPhone drops the captcha or touches either account.
    expect(await s.call('POST', 'client/user/bind/check', phoneRecord('13900000003', code))).toMatchObject({ code: 1, msg: BINDING_TEXTS.phoneTaken })
    expect(await s.call('POST', 'client/bind', phoneRecord('13900000003', code))).toMatchObject({ code: 1, msg: BINDING_TEXTS.phoneTaken })
    expect(await snapshot(server)).toBe(before)

    await giveWx(server, holder.userId)
    code = await codeFor(server, s, '13900000003')
    // With WeChat on the holder the same request passes, and isExist now reports that the phone
    // would be taken from another account.
    expect(await s.call('POST', 'client/user/bind/check', phoneRecord('13900000003', code))).toMatchObject({ code: 0, data: { isExist: true, tip: 1 } })
    expect((await s.call('POST', 'client/bind', phoneRecord('13900000003', code))).code).toBe(0)
    expect(await ways(server, s.userId)).toMatchObject({ phone: '13900000003' })
    expect(await ways(server, holder.userId)).toMatchObject({ phone: '', wx: 'union-1' })
  })

  // The second column picks the kind of account. Order matters in phoneToBind: guest, then
  // provider, then a phone already bound, and only then the phone and captcha. That is why the
  // made-up 000000 in the guest and phone rows never gets judged.
  it.each([
    ['a guest', 'guest', phoneRecord('13900000005', '000000'), BINDING_TEXTS.guest],
    ['WeChat', 'wx', { provider: 'weixin', authResult: { unionid: 'x' }, code: 'c' }, BINDING_TEXTS.weixin],
    ['Apple', 'wx', { provider: 'apple', authResult: { openId: 'x' }, code: 'c' }, BINDING_TEXTS.apple],
    ['an account that has a phone', 'phone', phoneRecord('13900000005', '000000'), BINDING_TEXTS.phoneBound],
    ['a malformed phone', 'wx', phoneRecord('1390000', '000000'), '请输入正确的手机号'],
    ['a phone without a captcha sent', 'wx', phoneRecord('13900000005', '000000'), '请先获取验证码'],
  ])('refuses %s', async (_, who, record, msg) => {
    const { server, signIn } = setUp()
    const s = who === 'guest' ? await signIn() : who === 'wx' ? await wxOnlyUser(server, signIn, '13800000006') : await phoneUser(server, signIn, '13800000006')
    const before = await snapshot(server)
    // Both endpoints go through phoneToBind, so one message fits both, and the snapshot covers the
    // two calls together.
    for (const path of ['client/user/bind/check', 'client/bind']) expect(await s.call('POST', path, record)).toMatchObject({ code: 1, msg })
    expect(await snapshot(server)).toBe(before)
  })

  it('counts a wrong code against the phone', async () => {
    const { server, signIn } = setUp()
    const s = await wxOnlyUser(server, signIn, '13800000007')
    const code = await codeFor(server, s, '13900000008')
    // Guarantees a wrong guess: if the real code happens to be 111111, 222222 is sent instead.
    const wrong = code === '111111' ? '222222' : '111111'
    expect(await s.call('POST', 'client/bind', phoneRecord('13900000008', wrong))).toMatchObject({ code: 1, msg: '验证码错误' })
    // One wrong try does not use up the code, so the right one still binds.
    expect((await s.call('POST', 'client/bind', phoneRecord('13900000008', code))).code).toBe(0)
  })
})

describe('unbinding', () => {
  it('lets WeChat go only while a phone stays', async () => {
    const { server, signIn } = setUp()
    const s = await wxOnlyUser(server, signIn, '13800000011')
    expect(await s.call('DELETE', 'client/user/unBind/wx')).toMatchObject({ code: 1, msg: BINDING_TEXTS.noPhone })
    expect(await ways(server, s.userId)).toMatchObject({ wx: 'union-2' })
    // Sets the second WeChat id as well, so the unbinding has two fields to clear. If either
    // stayed, hasWx would remain true and the last call here would not answer wxUnbound.
    await server.data((q) => updateUser(q, s.userId, { phone: '13800000011', wxAppOpenId: 'open-2' }))
    expect((await s.call('DELETE', 'client/user/unBind/wx')).code).toBe(0)
    expect(await server.data(async (q) => (await getUser(q, s.userId))?.wxAppOpenId)).toBe('')
    expect(await s.call('DELETE', 'client/user/unBind/wx')).toMatchObject({ code: 1, msg: BINDING_TEXTS.wxUnbound })
  })

  it('lets the phone go only while WeChat stays, with a code sent to that phone', async () => {
    const { server, signIn } = setUp()
    const s = await phoneUser(server, signIn, '13800000012')
    const path = 'client/user/unBind/phone/getCaptcha'
    vi.setSystemTime(Date.now() + 61_000)
    // Called directly because codeFor throws on a refusal. Phone, token and ownership are all
    // valid here, so the missing WeChat is what stops it.
    expect(await s.call('GET', path, captchaQuery('13800000012'))).toMatchObject({ code: 1, msg: BINDING_TEXTS.noWx })
    // The WeChat check runs before the captcha is looked at, so the made-up code does not change
    // the message.
    expect(await s.call('DELETE', 'client/user/unBind/phone', { phone: '13800000012', captcha: '000000' })).toMatchObject({
      code: 1,
      msg: BINDING_TEXTS.noWx,
    })
    await giveWx(server, s.userId)
    // No code for someone else's phone, and no unbinding of it.
    expect(await s.call('GET', path, captchaQuery('13900000012'))).toMatchObject({ code: 1, msg: BINDING_TEXTS.otherPhone })
    // The later token key replaces the valid one from the spread, so only the signature is wrong.
    expect(await s.call('GET', path, { ...captchaQuery('13800000012'), token: 'x' })).toMatchObject({ code: 1, msg: BINDING_TEXTS.badRequest })
    const code = await codeFor(server, s, '13800000012', path)
    // The clock has not moved since codeFor, so this second request falls inside the gap.
    expect(await s.call('GET', path, captchaQuery('13800000012'))).toMatchObject({ code: 1, msg: '验证码发送太频繁，请稍后再试' })
    // Ownership is checked before the captcha, so this refusal leaves the code usable for the real
    // unbinding that follows.
    expect(await s.call('DELETE', 'client/user/unBind/phone', { phone: '13900000012', captcha: code })).toMatchObject({
      code: 1,
      msg: BINDING_TEXTS.otherPhone,
    })
    expect((await s.call('DELETE', 'client/user/unBind/phone', { phone: '13800000012', captcha: code })).code).toBe(0)
    expect(await ways(server, s.userId)).toMatchObject({ phone: '', wx: 'union-1' })
    // The phone now signs in to a new account, not this one.
    const other = await phoneUser(server, signIn, '13800000012')
    expect(other.userId).not.toBe(s.userId)
  })
})
