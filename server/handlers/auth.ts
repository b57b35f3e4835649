import { createHash, randomBytes, randomInt } from 'node:crypto'
import { createAnonymousUser, DAY_MS, type Db, type DbSession, type DbUser } from '../db.ts'
import { authed, field, type HandlerContext, type HandlerTable } from '../context.ts'
import { fail, ok } from '../types.ts'
import { DEV_CAPTCHA_SALTS } from '../../src/config/devDefaults.ts'
import { bookListOf } from './books.ts'
import { accountSummary, CLOUD, hasBills, settleDeviceData, THIS_DEVICE } from './deviceData.ts'
import { protectionOf } from './lock.ts'

export const CAPTCHA_LIFETIME_MS = 5 * 60_000
/** Wrong tries a captcha takes before it is void. */
export const CAPTCHA_TRIES = 5
const DEFAULT_NAME = '记账用户'

/** Each rule: how many within how long, and what a refusal says. */
export const LIMITS = {
  captchaGap: { max: 1, windowMs: 60_000, msg: '验证码发送太频繁，请稍后再试' },
  captchaDay: { max: 10, windowMs: DAY_MS, msg: '今日验证码发送次数已达上限，请明天再试' },
  // Counted across captchas, so a fresh captcha does not bring fresh guesses.
  wrongCodesDay: { max: 10, windowMs: DAY_MS, msg: '验证码错误次数过多，请明天再试' },
  newUsersHour: { max: 20, windowMs: 3600_000, msg: '登录太频繁，请稍后再试' },
} as const

type LimitName = keyof typeof LIMITS

function rateCount(db: Db, name: LimitName, key: string, now: number) {
  const id = `${name}:${key}`
  const held = db.rateCounts.get(id)
  return { id, count: held && held.until > now ? held.count : 0 }
}

/** The limit's refusal text when `key` has used it up, else ''. */
function overLimit(db: Db, name: LimitName, key: string, now = Date.now()): string {
  return rateCount(db, name, key, now).count >= LIMITS[name].max ? LIMITS[name].msg : ''
}

/** Counts one more against the limit; a window starts at its first count. */
function countAgainst(db: Db, name: LimitName, key: string, now = Date.now()): void {
  for (const [id, c] of db.rateCounts) if (c.until <= now) db.rateCounts.delete(id)
  const { id, count } = rateCount(db, name, key, now)
  const until = count ? db.rateCounts.get(id)!.until : now + LIMITS[name].windowMs
  db.rateCounts.set(id, { count: count + 1, until })
}

/** The stand-in sends no text messages: the code goes to the console, and tests read it from the store. */
function sendCaptcha(db: Db, phone: string): void {
  countAgainst(db, 'captchaGap', phone)
  countAgainst(db, 'captchaDay', phone)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.captchas.set(phone, { code, expires: Date.now() + CAPTCHA_LIFETIME_MS, wrongTries: 0 })
  if (!process.env.VITEST) console.info(`[stand-in] captcha for ${phone}: ${code}`)
}

/** Why a typed captcha is refused, or '' when it is the one sent. Only a sign-in uses it up. */
function captchaRefusal(db: Db, phone: string, typed: string): string {
  const sent = db.captchas.get(phone)
  // A file written before captchas ran out holds bare codes: those count as run out.
  if (!sent || typeof sent !== 'object') return '请先获取验证码'
  if (sent.expires <= Date.now()) {
    db.captchas.delete(phone)
    return '验证码已过期，请重新获取'
  }
  const spent = overLimit(db, 'wrongCodesDay', phone)
  if (spent) return spent
  if (typed === sent.code) return ''
  countAgainst(db, 'wrongCodesDay', phone)
  sent.wrongTries += 1
  if (sent.wrongTries < CAPTCHA_TRIES) return '验证码错误'
  db.captchas.delete(phone)
  return '验证码错误次数过多，请重新获取'
}

/** "1380***0001": how a phone account is named until the user names it. */
const maskedPhone = (phone: string): string => `${phone.slice(0, 4)}***${phone.slice(-4)}`

const md5 = (text: string): string => createHash('md5').update(text).digest('hex')

const salts = (): [string, string] => [
  process.env.VITE_CAPTCHA_SALT_1 || DEV_CAPTCHA_SALTS[0],
  process.env.VITE_CAPTCHA_SALT_2 || DEV_CAPTCHA_SALTS[1],
]

export function captchaTokenValid(phone: string, timestamp: string, token: string): boolean {
  const [first, second] = salts()
  return md5(`${md5(`${phone}${timestamp}${first}`)}${timestamp}${second}`) === token
}

/** The user record as the app sees it: without the server's own bookkeeping fields. */
export function publicUser(u: DbUser): Record<string, unknown> {
  const { unregistered: _gone, backgroundStyle: _style, robotAvatar: _avatar, identifyTagOpen: _tags, ...rest } = u
  void _gone
  void _style
  void _avatar
  void _tags
  return rest
}

const idle = (db: Db, held: DbSession, now: number): boolean => now - held.lastUsed >= db.serverOptions.sessionIdleMs

/** A session or token still in use, marked used now: ended once it went unused for `sessionIdleMs`. */
function live(db: Db, map: Map<string, DbSession>, key: string, now: number): DbSession | undefined {
  const held = key ? map.get(key) : undefined
  if (!held) return undefined
  if (idle(db, held, now)) {
    map.delete(key)
    return undefined
  }
  // Marked at most once a minute, so a busy session writes little.
  if (now - held.lastUsed >= 60_000) held.lastUsed = now
  return held
}

/** The user of a session cookie, while the session and its device's token are in use. */
export function sessionUser(db: Db, sid: string | undefined, now = Date.now()): DbUser | null {
  const session = sid ? live(db, db.sessions, sid, now) : undefined
  if (!session) return null
  if (session.token) live(db, db.tokens, session.token, now)
  return db.users.get(session.userId) ?? null
}

/** A new sign-in token of the user's; the user record names the latest. */
function newToken(db: Db, user: DbUser): string {
  const token = randomBytes(16).toString('hex')
  db.tokens.set(token, { userId: user.userId, lastUsed: Date.now() })
  user.token = token
  return token
}

/** Starts a session on the device holding `token`. */
function startSession(ctx: HandlerContext, user: DbUser, token: string): void {
  const sid = randomBytes(16).toString('hex')
  ctx.db.sessions.set(sid, { userId: user.userId, lastUsed: Date.now(), token })
  ctx.setCookie(`qlbk_sid=${sid}; Path=/; HttpOnly; SameSite=Lax`)
}

/** The session's own sign-in token, "" when it has none. */
function sessionToken(ctx: HandlerContext): string {
  const sid = cookieValue(ctx.req.headers.cookie, SESSION_COOKIE)
  return (sid && ctx.db.sessions.get(sid)?.token) || ''
}

export const SESSION_COOKIE = 'qlbk_sid'

export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === name) return v.join('=')
  }
  return undefined
}

/** The sign-in reply; `token` is the one this device keeps for its next start. */
export function signInReply(db: Db, user: DbUser, token = user.token) {
  return {
    user: { ...publicUser(user), token, protection: protectionOf(db, user.userId) },
    accountList: bookListOf(db, user.userId),
    settings: { ...db.settings },
    backUp: { unBackUpCount: 0, deviceLoginSelectTip: 0, deviceNeedLogout: 0 },
  }
}

type Identity = Partial<Pick<DbUser, 'phone' | 'wxUnionId' | 'wxAppOpenId' | 'appleOpenId'>>

/** Who a sign-in record names, or the refusal text; `useCaptcha` spends a phone's captcha. */
function identityOf(db: Db, body: unknown, useCaptcha: boolean): Identity | string {
  const provider = field<string>(body, 'provider')
  const auth = field<Record<string, unknown>>(body, 'authResult') ?? {}
  const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  if (provider === 'phone') {
    const phone = textOf(auth.phone)
    if (!/^1\d{10}$/.test(phone)) return '请输入正确的手机号'
    const refusal = captchaRefusal(db, phone, textOf(auth.captcha))
    if (refusal) return refusal
    if (useCaptcha) db.captchas.delete(phone)
    return { phone }
  }
  // Only WeChat's and Apple's servers can vouch for their ids, and the stand-in cannot ask them:
  // taking an id on the client's word would open anyone's account to whoever sends it.
  if (provider === 'weixin') return '暂不支持微信登录，请使用手机号登录'
  if (provider === 'apple') return '暂不支持Apple登录，请使用手机号登录'
  return '不支持的登录方式'
}

function findAccount(db: Db, id: Identity): DbUser | undefined {
  const key = (Object.keys(id) as Array<keyof Identity>).find((k) => id[k]) as keyof Identity
  return [...db.users.values()].find((u) => !u.unregistered && !u.anonymous && u[key] === id[key])
}

export const authHandlers: HandlerTable = {
  'POST client/auto/login': (ctx) => {
    const sent = String(field<Record<string, unknown>>(ctx.req.body, 'authResult')?.token ?? '')
    const held = live(ctx.db, ctx.db.tokens, sent, Date.now())
    let user = held ? ctx.db.users.get(held.userId) : undefined
    if (user?.unregistered) return fail('账号已注销')
    let token = sent
    // An unknown, expired or revoked token starts a new anonymous user.
    if (!user) {
      const address = ctx.req.clientAddress ?? ''
      const refusal = overLimit(ctx.db, 'newUsersHour', address)
      if (refusal) return fail(refusal)
      countAgainst(ctx.db, 'newUsersHour', address)
      user = createAnonymousUser(ctx.db)
      token = user.token
    }
    startSession(ctx, user, token)
    return ok(signInReply(ctx.db, user, token))
  },
  'POST client/checkUserIsExist': authed((ctx) => {
    const id = identityOf(ctx.db, ctx.req.body, false)
    if (typeof id === 'string') return fail(id)
    const device = ctx.user
    const account = findAccount(ctx.db, id)
    const other = account && account !== device ? account : undefined
    // Another device holds the account while one of its sessions lives; this one may take over once it confirms.
    const now = Date.now()
    const elsewhere = !!other && [...ctx.db.sessions.values()].some((s) => s.userId === other.userId && !idle(ctx.db, s, now))
    if (elsewhere) ctx.db.deviceTakeovers.set(device.userId, other.userId)
    else ctx.db.deviceTakeovers.delete(device.userId)
    const useNew = !other ? THIS_DEVICE : device.anonymous && hasBills(ctx.db, device) ? -1 : CLOUD
    return ok({
      isExist: !!account,
      useNew,
      userSysInfo: account ? accountSummary(ctx.db, account) : null,
      deviceLoginSelectTip: elsewhere ? 1 : 0,
      targetUserId: account?.userId ?? '',
    })
  }),
  'POST client/current/login/status/confirm': authed((ctx) => {
    const target = field<string>(ctx.req.body, 'targetUserId')
    if (target === ctx.user.userId) return ok(null)
    if (!target || ctx.db.deviceTakeovers.get(ctx.user.userId) !== target) return fail('账号不一致')
    // The other device is signed out; this one signs in next.
    for (const [sid, s] of ctx.db.sessions) if (s.userId === target) ctx.db.sessions.delete(sid)
    ctx.db.deviceTakeovers.delete(ctx.user.userId)
    return ok(null)
  }),
  'POST client/login': (ctx) => {
    const id = identityOf(ctx.db, ctx.req.body, true)
    if (typeof id === 'string') return fail(id)
    const device = ctx.user
    let token = device?.anonymous ? sessionToken(ctx) : ''
    let user = findAccount(ctx.db, id)
    if (!user) {
      // A new account: the anonymous user of this device becomes it, books and all.
      user = device?.anonymous ? device : createAnonymousUser(ctx.db)
      Object.assign(user, id, { anonymous: false })
      if (id.phone && user.name === DEFAULT_NAME) user.name = maskedPhone(id.phone)
    } else if (device?.anonymous && device !== user) {
      settleDeviceData(ctx.db, device, user, field(ctx.req.body, 'useNew'))
      // The device's stored token now opens the account it signed in to.
      for (const t of ctx.db.tokens.values()) if (t.userId === device.userId) t.userId = user.userId
    }
    if (!token || ctx.db.tokens.get(token)?.userId !== user.userId) token = newToken(ctx.db, user)
    if (device) ctx.db.deviceTakeovers.delete(device.userId)
    startSession(ctx, user, token)
    return ok(signInReply(ctx.db, user, token))
  },
  'GET client/getCaptcha': (ctx) => {
    const { phone = '', timestamp = '', token = '' } = ctx.req.query
    if (!/^1\d{10}$/.test(phone)) return fail('请输入正确的手机号')
    if (!captchaTokenValid(phone, timestamp, token)) return fail('请求无效')
    const refusal = overLimit(ctx.db, 'captchaGap', phone) || overLimit(ctx.db, 'captchaDay', phone)
    if (refusal) return fail(refusal)
    sendCaptcha(ctx.db, phone)
    return ok(null, '验证码已发送')
  },
  // Every session and sign-in token of the user ends: the device's token opens nothing after.
  'DELETE client/logout': authed((ctx) => {
    const userId = ctx.user.userId
    for (const [sid, s] of ctx.db.sessions) if (s.userId === userId) ctx.db.sessions.delete(sid)
    for (const [t, s] of ctx.db.tokens) if (s.userId === userId) ctx.db.tokens.delete(t)
    ctx.user.token = ''
    return ok(null)
  }),
}
