/*
 * Drives the sign-in, captcha, session and chat setting routes by handing requests straight to a
 * server's handle method, without a network. A device object keeps the session cookie from reply
 * to reply, and captchaFor, phoneAccount and bookOne build on it to bring a user to the state a
 * test needs. Where a route can't give or set something, the tests reach into the tables through
 * server.data. All tests share a list of servers to close and a clock that moves only when wait is
 * called. A device calls autoLogin before it uses a phone, so that there is a device user the
 * sign-in can turn into an account or replace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { createStandInServer, type StandInServer } from '../index.ts'
import type { ServerRequest } from '../types.ts'
import { DEV_CAPTCHA_SALTS } from '../../src/config/devDefaults.ts'
import { CAPTCHA_TRIES } from './auth.ts'
import { serverOptions } from '../db.ts'
import { booksOfUser, findBills, getCategory, insertCategories, insertTagGroup, updateUser, writeSingleton } from '../records.ts'

// The server's clock: a test moves it as a user would wait.
beforeEach(() => {
  // Only Date is faked. Real timers go on running, so async work that depends on them still
  // finishes without being advanced by hand. The date stands still between calls of wait, so
  // requests made in a row share the same millisecond.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so the next test's cleanup doesn't
  // close these servers a second time.
  vi.useRealTimers()
  await Promise.all(servers.splice(0).map((s) => s.close()))
})

const servers: StandInServer[] = []
/** A server of the test's own, closed when the test ends. */
function createServer(): StandInServer {
  const server = createStandInServer()
  servers.push(server)
  return server
}
/**
 * Jumps the clock without sleeping and fires no timers. Calls add up: two waits of 29 days put the
 * server 58 days on.
 */
const wait = (ms: number) => vi.setSystemTime(Date.now() + ms)

interface Session {
  cookie?: string
  address?: string
  /**
   * The type promises a data object, but a refusal carries null there. Check code first when a
   * reply may fail.
   */
  call(method: string, path: string, body?: unknown, query?: Record<string, string>): Promise<{ code: number; msg: string; data: Record<string, unknown> }>
}

/** One device: keeps the session cookie the server sets. */
function device(server: StandInServer, address = '127.0.0.1'): Session {
  // call reads and writes the cookie on s itself, so a cookie set by one reply goes out with the
  // next request. A fresh device has none and can be recognised only by the token it sends, which
  // is how the tests imitate an app starting again.
  const s: Session = {
    address,
    async call(method, path, body, query = {}) {
      const req: ServerRequest = { method, path, query, headers: s.cookie ? { cookie: s.cookie } : {}, body, origin: 'http://t', clientAddress: s.address }
      const res = await server.handle(req)
      const set = res.headers['set-cookie']
      // Keeps only the name=value part: "a=b; Path=/" becomes "a=b", since a Cookie request header
      // carries no attributes. A reply that sets no cookie leaves the current one in place.
      if (set) s.cookie = set.split(';')[0]
      return JSON.parse(String(res.body))
    },
  }
  return s
}

const md5 = (t: string) => createHash('md5').update(t).digest('hex')
const autoLogin = (d: Session, token = '') => d.call('POST', 'client/auto/login', { provider: 'token', authResult: { token } })
const phoneRecord = (phone: string, captcha: string) => ({ provider: 'phone', authResult: { phone, captcha } })
const phoneLogin = (d: Session, phone: string, captcha: string, useNew: unknown = 0) =>
  d.call('POST', 'client/login', { ...phoneRecord(phone, captcha), useNew })
const check = (d: Session, phone: string, captcha: string) => d.call('POST', 'client/checkUserIsExist', phoneRecord(phone, captcha))
/**
 * Only a cast. On a refused sign-in data is null, so reading user throws here before the
 * expectation around it runs.
 */
const userOf = (reply: { data: Record<string, unknown> }) => reply.data.user as { userId: string; token: string; anonymous: boolean; phone: string; name: string }

/**
 * The token hashes phone, timestamp and first salt, then hashes that digest with the timestamp and
 * second salt. The phone and timestamp must go out exactly as they were hashed, so timestamp is
 * taken once and used in all three places.
 */
const askCaptcha = (d: Session, phone: string) => {
  const timestamp = String(Date.now())
  const [first, second] = DEV_CAPTCHA_SALTS
  const token = md5(`${md5(`${phone}${timestamp}${first}`)}${timestamp}${second}`)
  return d.call('GET', 'client/getCaptcha', undefined, { phone, timestamp, token })
}

/** Asks for a captcha as the app does, after its minute's countdown, and answers the code the server "sent". */
async function captchaFor(server: StandInServer, d: Session, phone: string): Promise<string> {
  // One second more than the limit of one captcha a minute, so calls in a row for one phone aren't
  // refused. It moves the clock for the whole test: ten calls take 610 seconds off the life of
  // each session in it.
  wait(61_000)
  const reply = await askCaptcha(d, phone)
  // Stops at a refusal with the server's own message; going on would return the code of an earlier
  // captcha still in the table.
  if (reply.code !== 0) throw new Error(reply.msg)
  return sentCode(server, phone)
}

/** The code the server last "sent" to the phone. */
async function sentCode(server: StandInServer, phone: string): Promise<string> {
  // Takes the first row without an order, which gives the latest code only as long as the table
  // holds one row per phone. With no row it throws.
  const row = await server.data((q) => q.selectFrom('captchas').select('code').where('phone', '=', phone).executeTakeFirstOrThrow())
  return row.code
}

/** A device signed in to a new phone account, and that account's id. */
async function phoneAccount(server: StandInServer, phone: string) {
  const d = device(server)
  await autoLogin(d)
  // The captcha is fetched while the arguments are evaluated, so before the login is sent. The
  // device returned stays signed in and so still holds the account; a test that needs the account
  // free must call client/logout on it.
  const user = userOf(await phoneLogin(d, phone, await captchaFor(server, d, phone)))
  return { device: d, userId: user.userId }
}

/** Books an expense in the book in use, in the category of that name (made in that book when missing). */
async function bookOne(server: StandInServer, d: Session, remark: string, categoryName = '餐饮'): Promise<void> {
  const books = (await d.call('GET', 'client/mine/account/list')).data.accountList as Array<{ _id: string; use: number }>
  const book = books.find((b) => b.use === 1)!
  const info = await d.call('GET', 'client/account/info', undefined, { _id: book._id })
  // Looks among the expense categories of this very book, so a category of the same name in
  // another book isn't picked up.
  let category = (info.data.category as { expense: Array<{ _id: string; name: string }> }).expense.find((c) => c.name === categoryName)
  if (!category) {
    // The id comes from the remark, so two calls on one server that each have to make a category
    // need different remarks.
    category = { _id: `own-${remark}`, name: categoryName }
    const pic = '/static/category/expense_1.svg'
    const own = {
      ...category, accountId: book._id, direction: -1, pic, bookingPic: pic, selectedPic: pic, unSelectedPic: pic, ownType: 2, rank: 50,
    }
    await server.data((q) => insertCategories(q, [own]))
  }
  const reply = await d.call('PUT', 'client/account/booking/create', {
    accountId: book._id, categoryId: category._id, amount: 1250, direction: -1, time: Date.now(), remark,
  })
  if (reply.code !== 0) throw new Error(reply.msg)
}

/** "remark/category" of every bill in the user's books. */
function billsOf(server: StandInServer, userId: string): Promise<string[]> {
  // Reads the tables rather than a route, so it also works for an account whose devices are all
  // signed out.
  return server.data(async (q) => {
    const books = (await booksOfUser(q, userId)).map((b) => b._id)
    // A user without books gives an empty list, and no query with an empty "in" is sent.
    const bills = books.length ? await findBills(q, (eb) => eb('accountId', 'in', books)) : []
    const out: string[] = []
    for (const b of bills) {
      const c = await getCategory(q, b.categoryId)
      // A bill's category belongs to the bill's own book.
      out.push(`${b.remark}/${c?.accountId === b.accountId ? c.name : 'elsewhere'}`)
    }
    // Sorted because the order of the bills isn't under test. The sort goes by character code, and
    // "-" comes before "/", so "device-own/宠物" stands before "device/餐饮" in the expected lists.
    return out.sort()
  })
}

describe('sign-in', () => {
  it('an unregistered user is refused with "账号已注销"; an unknown token gets a new anonymous user', async () => {
    const server = createServer()
    const first = userOf(await autoLogin(device(server)))
    await server.data((q) => updateUser(q, first.userId, { unregistered: true }))
    // The new device has no cookie, so the token alone leads the server to the unregistered user.
    expect(await autoLogin(device(server), first.token)).toMatchObject({ code: 1, msg: '账号已注销' })
    const fresh = userOf(await autoLogin(device(server), 'forgotten'))
    expect(fresh).toMatchObject({ anonymous: true })
    expect(fresh.userId).not.toBe(first.userId)
  })

  it('phone sign-in needs the captcha sent to that phone; a new phone turns the device user into the account', async () => {
    const server = createServer()
    const phone = device(server)
    const anon = userOf(await autoLogin(phone))
    const code = await captchaFor(server, phone, '13800000001')
    expect(code).toMatch(/^\d{6}$/)
    // Takes another value when the real code happens to be 000000, so the wrong code is wrong on
    // every run.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await phoneLogin(phone, '13800000001', wrong)).toMatchObject({ code: 1, msg: '验证码错误' })
    const reply = await phoneLogin(phone, '13800000001', code)
    // The user id stays that of the anonymous user, so what the device had already stored remains
    // with the account. The name is the phone's first four and last four digits around three
    // stars.
    expect(userOf(reply)).toMatchObject({ userId: anon.userId, anonymous: false, phone: '13800000001', name: '1380***0001' })
    expect(reply.data.accountList).toHaveLength(1)
    // A captcha serves once.
    expect((await phoneLogin(phone, '13800000001', code)).code).toBe(1)
  })

  it('refuses a captcha that ran out, one never asked for, and one tried wrongly too often', async () => {
    const server = createServer()
    const d = device(server)
    await autoLogin(d)
    expect(await check(d, '13800000003', '123456')).toMatchObject({ code: 1, msg: '请先获取验证码' })
    const code = await captchaFor(server, d, '13800000003')
    // Moves the expiry back in the table instead of the clock forward, so the test doesn't depend
    // on how long a captcha lives.
    await server.data((q) => q.updateTable('captchas').set({ expires: Date.now() - 1 }).where('phone', '=', '13800000003').execute())
    expect(await phoneLogin(d, '13800000003', code)).toMatchObject({ code: 1, msg: '验证码已过期，请重新获取' })

    const next = await captchaFor(server, d, '13800000003')
    const wrong = next === '000000' ? '000001' : '000000'
    // The loop makes one try fewer than CAPTCHA_TRIES, and the next line makes the last one, which
    // gets a different message. After it even the right code is answered as if no captcha had been
    // asked for.
    for (let i = 1; i < CAPTCHA_TRIES; i++) expect((await check(d, '13800000003', wrong)).msg).toBe('验证码错误')
    expect((await check(d, '13800000003', wrong)).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await phoneLogin(d, '13800000003', next)).msg).toBe('请先获取验证码')
  })

  it('the existence check keeps the captcha for the sign-in and names no account without the right code', async () => {
    const server = createServer()
    const { userId } = await phoneAccount(server, '13800000004')
    const d = device(server)
    await autoLogin(d)
    const code = await captchaFor(server, d, '13800000004')
    // A wrong code gives null data although the account exists. The right code then passes the
    // check and still signs in afterwards, so neither a wrong try nor a check uses the captcha up.
    expect((await check(d, '13800000004', code === '111111' ? '222222' : '111111')).data).toBeNull()
    const answer = await check(d, '13800000004', code)
    expect(answer.data).toMatchObject({ isExist: true, targetUserId: userId, userSysInfo: { userId, bookNum: 1, bookingNum: 0 } })
    expect(userOf(await phoneLogin(d, '13800000004', code)).userId).toBe(userId)
  })

  // useNew is expected to be 1 for a phone without an account, 0 when the device has no bills to
  // lose, and -1 when both the account and device bills exist.
  it.each([
    ['a new phone', false, false, { isExist: false, useNew: 1 }],
    ['an account, the device without bills', true, false, { isExist: true, useNew: 0 }],
    ['an account, the device with a bill', true, true, { isExist: true, useNew: -1 }],
  ])('existence check for %s', async (_name, exists, deviceBills, expected) => {
    const server = createServer()
    if (exists) {
      const { device: first } = await phoneAccount(server, '13800000005')
      // Signing out frees the account. Otherwise the check would answer deviceLoginSelectTip 1, as
      // it does in the test of a second device.
      await first.call('DELETE', 'client/logout')
    }
    const d = device(server)
    await autoLogin(d)
    if (deviceBills) await bookOne(server, d, 'device')
    const answer = await check(d, '13800000005', await captchaFor(server, d, '13800000005'))
    expect(answer.data).toMatchObject({ ...expected, deviceLoginSelectTip: 0 })
  })

  it('signing in to an existing account on another device makes that device\'s token open the account', async () => {
    const server = createServer()
    const { userId } = await phoneAccount(server, '13800000002')
    const b = device(server)
    const anonB = userOf(await autoLogin(b))
    expect(userOf(await phoneLogin(b, '13800000002', await captchaFor(server, b, '13800000002'))).userId).toBe(userId)
    // Tries the token from a device without a cookie, so it is the token, not b's session, that
    // now leads to the account.
    expect(userOf(await autoLogin(device(server), anonB.token)).userId).toBe(userId)
  })
})

describe('a second device', () => {
  it('is asked to confirm while the first holds the account; confirming signs the first out', async () => {
    const server = createServer()
    const first = await phoneAccount(server, '13800000006')
    const second = device(server)
    await autoLogin(second)
    const confirm = () => second.call('POST', 'client/current/login/status/confirm', { targetUserId: first.userId })
    // No check asked yet: the account is not this device's to take.
    expect((await confirm()).code).toBe(1)
    // Passing the check with the phone's code is what allows the confirm that was refused a moment
    // ago.
    const code = await captchaFor(server, second, '13800000006')
    expect((await check(second, '13800000006', code)).data).toMatchObject({ deviceLoginSelectTip: 1, targetUserId: first.userId })
    // The check alone leaves the first device signed in; only the confirm ends its session, after
    // which it gets 401.
    expect((await first.device.call('GET', 'client/info')).code).toBe(0)
    expect((await confirm()).code).toBe(0)
    expect((await first.device.call('GET', 'client/info')).code).toBe(401)
    expect(userOf(await phoneLogin(second, '13800000006', code)).userId).toBe(first.userId)
  })
})

describe('the device\'s data at sign-in to an existing account', () => {
  // The account starts with one bill, "account", and the device with two, "device" and
  // "device-own". A choice of 2 leaves all three, 1 the device's two and 0 the account's one.
  it.each([
    ['2 merges both, the device\'s own category kept', 2, ['account/餐饮', 'device-own/宠物', 'device/餐饮']],
    ['1 keeps this device\'s only', 1, ['device-own/宠物', 'device/餐饮']],
    ['0 keeps the cloud\'s only', 0, ['account/餐饮']],
    ['no choice keeps the cloud\'s', undefined, ['account/餐饮']],
  ])('%s', async (_name, useNew, remarks) => {
    const server = createServer()
    const first = await phoneAccount(server, '13800000007')
    await bookOne(server, first.device, 'account')
    await first.device.call('DELETE', 'client/logout')
    const d = device(server)
    await autoLogin(d)
    await bookOne(server, d, 'device')
    // The second category is one bookOne adds to the device's own book, to show that a bill keeps
    // its category when the data moves.
    await bookOne(server, d, 'device-own', '宠物')
    const reply = await phoneLogin(d, '13800000007', await captchaFor(server, d, '13800000007'), useNew)
    expect(userOf(reply).userId).toBe(first.userId)
    // A bill left pointing at a category of another book would show as "/elsewhere" and fail here.
    expect(await billsOf(server, first.userId)).toEqual(remarks)
    // Whatever was chosen, the account opens with one book in use that holds the bills.
    const books = reply.data.accountList as Array<{ _id: string; use: number }>
    const inUse = books.filter((b) => b.use === 1)
    expect(inUse).toHaveLength(1)
    const list = await d.call('GET', 'client/mine/account/list')
    expect((list.data.accountList as unknown[]).length).toBe(books.length)
  })
})

describe('chat style and tags', () => {
  it('answer the user\'s choices, and the tag recognition switch turns on and off', async () => {
    const server = createServer()
    const d = device(server)
    const me = userOf(await autoLogin(d))
    expect((await d.call('GET', 'client/ai/chat/style')).data).toEqual({ backgroundStyle: null, robotAvatar: '' })
    await server.data(async (q) => {
      await insertTagGroup(q, { _id: 'g', userId: me.userId, name: '出行', taglist: [{ _id: 't', name: '打车' }] })
      // A group of another user, which must not appear in the list below.
      await insertTagGroup(q, { _id: 'h', userId: 'someone else', name: 'x', taglist: [] })
    })
    await d.call('POST', 'client/ai/chat/identify/tag/on')
    expect((await d.call('GET', 'client/account/booking/tag/management', undefined, { identifyTag: '1' })).data).toEqual({
      list: [{ _id: 'g', name: '出行', taglist: [{ _id: 't', name: '打车' }] }],
      identifyTagOpen: 1,
    })
    await d.call('DELETE', 'client/ai/chat/identify/tag/off')
    expect((await d.call('GET', 'client/account/booking/tag/management', undefined, { identifyTag: '1' })).data.identifyTagOpen).toBe(0)
  })
})

describe('identities the server cannot check', () => {
  it.each([
    ['weixin', { unionid: 'victim-union', openid: 'victim-open' }, '暂不支持微信登录，请使用手机号登录'],
    ['apple', { openId: 'victim-apple', user: 'victim-apple' }, '暂不支持Apple登录，请使用手机号登录'],
  ])('%s sign-in and its existence check are refused and name no account', async (provider, authResult, msg) => {
    const server = createServer()
    // The account is given the same ids the request sends, so the refusal can't come from a failed
    // match.
    const { userId } = await phoneAccount(server, '13800000010')
    // The victim's account carries the ids an attacker sends.
    await server.data((q) => updateUser(q, userId, { wxUnionId: 'victim-union', wxAppOpenId: 'victim-open', appleOpenId: 'victim-apple' }))
    const attacker = device(server)
    const anon = userOf(await autoLogin(attacker))
    const checked = await attacker.call('POST', 'client/checkUserIsExist', { provider, authResult })
    // toEqual compares the whole reply, so an added field that named the account would fail the
    // test.
    expect(checked).toEqual({ code: 1, msg, data: null })
    expect(await attacker.call('POST', 'client/login', { provider, authResult, useNew: 0 })).toEqual({ code: 1, msg, data: null })
    expect((await attacker.call('GET', 'client/info')).data.user).toMatchObject({ userId: anon.userId, anonymous: true })
  })
})

describe('sessions and sign-in tokens', () => {
  const DAY = 24 * 3600_000

  it('end after 30 days unused; each use moves the end on', async () => {
    const server = createServer()
    const d = device(server)
    const me = userOf(await autoLogin(d))
    wait(29 * DAY)
    expect((await d.call('GET', 'client/info')).code).toBe(0)
    // 58 days after the first sign-in, but never 30 without a request, so the session is still
    // alive.
    wait(29 * DAY)
    expect((await d.call('GET', 'client/info')).code).toBe(0)
    expect(userOf(await autoLogin(device(server), me.token)).userId).toBe(me.userId)
    // Exactly 30 days after the last use, so the limit itself already counts as ended.
    wait(30 * DAY)
    expect(await d.call('GET', 'client/info')).toMatchObject({ code: 401, msg: '请先登录' })
    // The expired token is as good as none: a new anonymous user.
    const next = userOf(await autoLogin(device(server), me.token))
    expect(next.userId).not.toBe(me.userId)
    // The expired token's row is gone from the table by now, not just ignored.
    expect(await server.data((q) => q.selectFrom('tokens').select('token').where('token', '=', me.token).executeTakeFirst())).toBeUndefined()
  })

  it('a device whose session ended no longer holds the account against a new one', async () => {
    const server = createServer()
    await phoneAccount(server, '13800000015')
    // No sign-out here: the first device merely goes unused until its session ends, and the check
    // then reports nobody holding the account.
    wait(30 * DAY)
    const d = device(server)
    await autoLogin(d)
    expect((await check(d, '13800000015', await captchaFor(server, d, '13800000015'))).data).toMatchObject({ isExist: true, deviceLoginSelectTip: 0 })
  })

  it('keep to the server\'s idle setting', async () => {
    const server = createServer()
    // Spreads the stored options first, because the write replaces the whole record and would
    // otherwise drop the other settings.
    await server.data(async (q) => writeSingleton(q, 'serverOptions', { ...(await serverOptions(q)), sessionIdleMs: 3600_000 }))
    const d = device(server)
    await autoLogin(d)
    wait(3600_000)
    expect((await d.call('GET', 'client/info')).code).toBe(401)
  })

  it('signing out ends the device token: the phone account does not reopen without a code', async () => {
    const server = createServer()
    const d = device(server)
    const anon = userOf(await autoLogin(d))
    const account = userOf(await phoneLogin(d, '13800000011', await captchaFor(server, d, '13800000011')))
    // Before the sign-out the token does open the account, so the new user below is the effect of
    // the sign-out.
    expect(userOf(await autoLogin(device(server), anon.token)).userId).toBe(account.userId)
    expect((await d.call('DELETE', 'client/logout')).code).toBe(0)
    const after = userOf(await autoLogin(device(server), anon.token))
    expect(after).toMatchObject({ anonymous: true })
    expect(after.userId).not.toBe(account.userId)
    expect(after.token).not.toBe(anon.token)
  })

  it('a device that signs in to an account again keeps a token that opens it at the next start', async () => {
    const server = createServer()
    const { device: first, userId } = await phoneAccount(server, '13800000012')
    await first.call('DELETE', 'client/logout')
    const d = device(server)
    const anon = userOf(await autoLogin(d))
    await phoneLogin(d, '13800000012', await captchaFor(server, d, '13800000012'))
    // The app keeps the token of each start's reply.
    const started = userOf(await autoLogin(device(server), anon.token))
    // The token string is the one from before the sign-in, but it now belongs to the phone
    // account.
    expect(started).toMatchObject({ userId, token: anon.token })
    expect(userOf(await autoLogin(device(server), started.token)).userId).toBe(userId)
  })
})

describe('rate limits', () => {
  // Both tests below use this phone. Each has its own server, so the counts of one don't reach the
  // other.
  const PHONE = '13800000013'

  it('one captcha a minute per phone and ten a day', async () => {
    const server = createServer()
    const d = device(server)
    await autoLogin(d)
    await captchaFor(server, d, PHONE)
    const first = await sentCode(server, PHONE)
    // The clock hasn't moved since the last captcha. The refused request also leaves the stored
    // code as it was, so the one already sent stays usable.
    expect(await askCaptcha(d, PHONE)).toMatchObject({ code: 1, msg: '验证码发送太频繁，请稍后再试' })
    expect(await sentCode(server, PHONE)).toBe(first)
    expect((await askCaptcha(d, '13800000014')).code).toBe(0)
    // Nine more captchas, which with the first make ten. The wait after the loop gets past the
    // minute's limit, so the refusal that follows can only be the day's.
    for (let i = 2; i <= 10; i++) await captchaFor(server, d, PHONE)
    wait(61_000)
    expect(await askCaptcha(d, PHONE)).toMatchObject({ code: 1, msg: '今日验证码发送次数已达上限，请明天再试' })
    wait(24 * 3600_000)
    expect((await askCaptcha(d, PHONE)).code).toBe(0)
  })

  it('ten wrong codes a day per phone, counted across captchas; then even the right one waits a day', async () => {
    const server = createServer()
    const d = device(server)
    await autoLogin(d)
    let code = ''
    for (let i = 0; i < 10; i++) {
      // A captcha is spent after CAPTCHA_TRIES wrong codes, so a new one is fetched each time: at
      // 5 tries, that would be at i = 0 and i = 5. With CAPTCHA_TRIES at 1 the test would need
      // eleven captchas and run into the daily ten instead.
      if (i % CAPTCHA_TRIES === 0) code = await captchaFor(server, d, PHONE)
      expect((await check(d, PHONE, code === '000000' ? '000001' : '000000')).code).toBe(1)
    }
    code = await captchaFor(server, d, PHONE)
    // The code is fresh and right, so the refusal comes from the ten wrong ones counted for the
    // phone.
    expect(await phoneLogin(d, PHONE, code)).toMatchObject({ code: 1, msg: '验证码错误次数过多，请明天再试' })
    wait(24 * 3600_000)
    expect(userOf(await phoneLogin(d, PHONE, await captchaFor(server, d, PHONE)))).toMatchObject({ phone: PHONE })
  })

  it('twenty new anonymous users an hour per address', async () => {
    const server = createServer()
    // Each pass uses a new device without cookie or token, so the address is all these requests
    // have in common.
    for (let i = 0; i < 20; i++) expect((await autoLogin(device(server, '203.0.113.5'))).code).toBe(0)
    expect(await autoLogin(device(server, '203.0.113.5'))).toEqual({ code: 1, msg: '登录太频繁，请稍后再试', data: null })
    // Another address still gets a user at the same instant, so the count is kept per address and
    // not for the whole server.
    expect((await autoLogin(device(server, '203.0.113.6'))).code).toBe(0)
    wait(3600_000)
    expect((await autoLogin(device(server, '203.0.113.5'))).code).toBe(0)
  })
})
