import { createHash, randomBytes, randomInt } from 'node:crypto'
import { appSettings, createAnonymousUser, DAY_MS, serverOptions, type DbServerOptions, type DbUser } from '../db.ts'
import { findUsers, getUser, updateUser, type Q } from '../records.ts'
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

async function rateCount(q: Q, name: LimitName, key: string, now: number) {
  const id = `${name}:${key}`
  const held = await q.selectFrom('rateCounts').selectAll().where('key', '=', id).executeTakeFirst()
  return { id, count: held && held.until > now ? held.count : 0, until: held?.until ?? 0 }
}

/** The limit's refusal text when `key` has used it up, else ''. */
export async function overLimit(q: Q, name: LimitName, key: string, now = Date.now()): Promise<string> {
  return (await rateCount(q, name, key, now)).count >= LIMITS[name].max ? LIMITS[name].msg : ''
}

/** Counts one more against the limit; a window starts at its first count. */
async function countAgainst(q: Q, name: LimitName, key: string, now = Date.now()): Promise<void> {
  await q.deleteFrom('rateCounts').where('until', '<=', now).execute()
  const { id, count, until } = await rateCount(q, name, key, now)
  const row = { key: id, count: count + 1, until: count ? until : now + LIMITS[name].windowMs }
  await q.insertInto('rateCounts').values(row).onConflict((oc) => oc.column('key').doUpdateSet({ count: row.count, until: row.until })).execute()
}

/** The stand-in sends no text messages: the code goes to the console, and tests read it from the store. */
export async function sendCaptcha(q: Q, phone: string): Promise<void> {
  await countAgainst(q, 'captchaGap', phone)
  await countAgainst(q, 'captchaDay', phone)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const row = { phone, code, expires: Date.now() + CAPTCHA_LIFETIME_MS, wrongTries: 0 }
  await q.insertInto('captchas').values(row).onConflict((oc) => oc.column('phone').doUpdateSet(row)).execute()
  if (!process.env.VITEST) console.info(`[stand-in] captcha for ${phone}: ${code}`)
}

export const dropCaptcha = (q: Q, phone: string) => q.deleteFrom('captchas').where('phone', '=', phone).execute()

/** Why a typed captcha is refused, or '' when it is the one sent. Only a sign-in uses it up. */
async function captchaRefusal(q: Q, phone: string, typed: string): Promise<string> {
  const sent = await q.selectFrom('captchas').selectAll().where('phone', '=', phone).executeTakeFirst()
  if (!sent) return '请先获取验证码'
  if (sent.expires <= Date.now()) {
    await dropCaptcha(q, phone)
    return '验证码已过期，请重新获取'
  }
  const spent = await overLimit(q, 'wrongCodesDay', phone)
  if (spent) return spent
  if (typed === sent.code) return ''
  await countAgainst(q, 'wrongCodesDay', phone)
  const wrongTries = sent.wrongTries + 1
  if (wrongTries < CAPTCHA_TRIES) {
    await q.updateTable('captchas').set({ wrongTries }).where('phone', '=', phone).execute()
    return '验证码错误'
  }
  await dropCaptcha(q, phone)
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

const idle = (options: DbServerOptions, held: { lastUsed: number }, now: number): boolean => now - held.lastUsed >= options.sessionIdleMs

// Marked at most once a minute, so a busy session writes little.
const MARK_EVERY_MS = 60_000

/** The user of a session cookie, while the session and its device's token are in use; each is
 * marked used now, and ends once it went unused for `sessionIdleMs`. */
export async function sessionUser(q: Q, sid: string | undefined, now = Date.now()): Promise<DbUser | null> {
  if (!sid) return null
  const session = await q.selectFrom('sessions').selectAll().where('id', '=', sid).executeTakeFirst()
  if (!session) return null
  const options = await serverOptions(q)
  if (idle(options, session, now)) {
    await q.deleteFrom('sessions').where('id', '=', sid).execute()
    return null
  }
  if (now - session.lastUsed >= MARK_EVERY_MS) await q.updateTable('sessions').set({ lastUsed: now }).where('id', '=', sid).execute()
  if (session.token) await liveToken(q, options, session.token, now)
  return (await getUser(q, session.userId)) ?? null
}

/** The user a sign-in token opens while it is in use, marked used now. */
async function liveToken(q: Q, options: DbServerOptions, token: string, now: number): Promise<string | undefined> {
  if (!token) return undefined
  const held = await q.selectFrom('tokens').selectAll().where('token', '=', token).executeTakeFirst()
  if (!held) return undefined
  if (idle(options, held, now)) {
    await q.deleteFrom('tokens').where('token', '=', token).execute()
    return undefined
  }
  if (now - held.lastUsed >= MARK_EVERY_MS) await q.updateTable('tokens').set({ lastUsed: now }).where('token', '=', token).execute()
  return held.userId
}

/** A new sign-in token of the user's; the user record names the latest. */
async function newToken(q: Q, user: DbUser): Promise<string> {
  const token = randomBytes(16).toString('hex')
  await q.insertInto('tokens').values({ token, userId: user.userId, lastUsed: Date.now() }).execute()
  await updateUser(q, user.userId, { token })
  user.token = token
  return token
}

/** Starts a session on the device holding `token`. */
async function startSession(ctx: HandlerContext, user: DbUser, token: string): Promise<void> {
  const sid = randomBytes(16).toString('hex')
  await ctx.q.insertInto('sessions').values({ id: sid, userId: user.userId, lastUsed: Date.now(), token }).execute()
  ctx.setCookie(`qlbk_sid=${sid}; Path=/; HttpOnly; SameSite=Lax`)
}

/** The session's own sign-in token, "" when it has none. */
async function sessionToken(ctx: HandlerContext): Promise<string> {
  const sid = cookieValue(ctx.req.headers.cookie, SESSION_COOKIE)
  if (!sid) return ''
  const session = await ctx.q.selectFrom('sessions').select('token').where('id', '=', sid).executeTakeFirst()
  return session?.token ?? ''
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
export async function signInReply(q: Q, user: DbUser, token = user.token) {
  return {
    user: { ...publicUser(user), token, protection: await protectionOf(q, user.userId) },
    accountList: await bookListOf(q, user.userId),
    settings: await appSettings(q),
    backUp: { unBackUpCount: 0, deviceLoginSelectTip: 0, deviceNeedLogout: 0 },
  }
}

export type Identity = Partial<Pick<DbUser, 'phone' | 'wxUnionId' | 'wxAppOpenId' | 'appleOpenId'>>

/** Who a sign-in record names, or the refusal text; `useCaptcha` spends a phone's captcha. */
export async function identityOf(q: Q, body: unknown, useCaptcha: boolean): Promise<Identity | string> {
  const provider = field<string>(body, 'provider')
  const auth = field<Record<string, unknown>>(body, 'authResult') ?? {}
  const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
  if (provider === 'phone') {
    const phone = textOf(auth.phone)
    if (!/^1\d{10}$/.test(phone)) return '请输入正确的手机号'
    const refusal = await captchaRefusal(q, phone, textOf(auth.captcha))
    if (refusal) return refusal
    if (useCaptcha) await dropCaptcha(q, phone)
    return { phone }
  }
  // Only WeChat's and Apple's servers can vouch for their ids, and the stand-in cannot ask them:
  // taking an id on the client's word would open anyone's account to whoever sends it.
  if (provider === 'weixin') return '暂不支持微信登录，请使用手机号登录'
  if (provider === 'apple') return '暂不支持Apple登录，请使用手机号登录'
  return '不支持的登录方式'
}

/** The registered account an identity names (only phones can be checked here). */
export async function findAccount(q: Q, id: Identity): Promise<DbUser | undefined> {
  if (!id.phone) return undefined
  const phone = id.phone
  const [user] = await findUsers(q, (eb) => eb.and([eb('phone', '=', phone), eb('unregistered', '=', 0), eb('anonymous', '=', 0)]))
  return user
}

export const authHandlers: HandlerTable = {
  'POST client/auto/login': async (ctx) => {
    const { q } = ctx
    const sent = String(field<Record<string, unknown>>(ctx.req.body, 'authResult')?.token ?? '')
    const heldBy = await liveToken(q, await serverOptions(q), sent, Date.now())
    let user = heldBy ? await getUser(q, heldBy) : undefined
    if (user?.unregistered) return fail('账号已注销')
    let token = sent
    // An unknown, expired or revoked token starts a new anonymous user.
    if (!user) {
      const address = ctx.req.clientAddress ?? ''
      const refusal = await overLimit(q, 'newUsersHour', address)
      if (refusal) return fail(refusal)
      await countAgainst(q, 'newUsersHour', address)
      user = await createAnonymousUser(q)
      token = user.token
    }
    await startSession(ctx, user, token)
    return ok(await signInReply(q, user, token))
  },
  'POST client/checkUserIsExist': authed(async (ctx) => {
    const { q } = ctx
    const id = await identityOf(q, ctx.req.body, false)
    if (typeof id === 'string') return fail(id)
    const device = ctx.user
    const account = await findAccount(q, id)
    const other = account && account.userId !== device.userId ? account : undefined
    // Another device holds the account while one of its sessions lives; this one may take over once it confirms.
    const now = Date.now()
    const options = await serverOptions(q)
    const sessions = other ? await q.selectFrom('sessions').select('lastUsed').where('userId', '=', other.userId).execute() : []
    const elsewhere = sessions.some((s) => !idle(options, s, now))
    await q.deleteFrom('deviceTakeovers').where('userId', '=', device.userId).execute()
    if (elsewhere && other) await q.insertInto('deviceTakeovers').values({ userId: device.userId, targetUserId: other.userId }).execute()
    const useNew = !other ? THIS_DEVICE : device.anonymous && (await hasBills(q, device)) ? -1 : CLOUD
    return ok({
      isExist: !!account,
      useNew,
      userSysInfo: account ? await accountSummary(q, account) : null,
      deviceLoginSelectTip: elsewhere ? 1 : 0,
      targetUserId: account?.userId ?? '',
    })
  }),
  'POST client/current/login/status/confirm': authed(async (ctx) => {
    const { q } = ctx
    const target = field<string>(ctx.req.body, 'targetUserId')
    if (target === ctx.user.userId) return ok(null)
    const takeover = await q.selectFrom('deviceTakeovers').select('targetUserId').where('userId', '=', ctx.user.userId).executeTakeFirst()
    if (!target || takeover?.targetUserId !== target) return fail('账号不一致')
    // The other device is signed out; this one signs in next.
    await q.deleteFrom('sessions').where('userId', '=', target).execute()
    await q.deleteFrom('deviceTakeovers').where('userId', '=', ctx.user.userId).execute()
    return ok(null)
  }),
  'POST client/login': async (ctx) => {
    const { q } = ctx
    const id = await identityOf(q, ctx.req.body, true)
    if (typeof id === 'string') return fail(id)
    const device = ctx.user
    let token = device?.anonymous ? await sessionToken(ctx) : ''
    let user = await findAccount(q, id)
    if (!user) {
      // A new account: the anonymous user of this device becomes it, books and all.
      user = device?.anonymous ? device : await createAnonymousUser(q)
      const patch: Partial<DbUser> = { ...id, anonymous: false }
      if (id.phone && user.name === DEFAULT_NAME) patch.name = maskedPhone(id.phone)
      Object.assign(user, patch)
      await updateUser(q, user.userId, patch)
    } else if (device?.anonymous && device.userId !== user.userId) {
      await settleDeviceData(q, device, user, field(ctx.req.body, 'useNew'))
      // The device's stored token now opens the account it signed in to.
      await q.updateTable('tokens').set({ userId: user.userId }).where('userId', '=', device.userId).execute()
    }
    const holder = token ? await q.selectFrom('tokens').select('userId').where('token', '=', token).executeTakeFirst() : undefined
    if (holder?.userId !== user.userId) token = await newToken(q, user)
    if (device) await q.deleteFrom('deviceTakeovers').where('userId', '=', device.userId).execute()
    await startSession(ctx, user, token)
    return ok(await signInReply(q, user, token))
  },
  'GET client/getCaptcha': async (ctx) => {
    const { phone = '', timestamp = '', token = '' } = ctx.req.query
    if (!/^1\d{10}$/.test(phone)) return fail('请输入正确的手机号')
    if (!captchaTokenValid(phone, timestamp, token)) return fail('请求无效')
    const refusal = (await overLimit(ctx.q, 'captchaGap', phone)) || (await overLimit(ctx.q, 'captchaDay', phone))
    if (refusal) return fail(refusal)
    await sendCaptcha(ctx.q, phone)
    return ok(null, '验证码已发送')
  },
  // Every session and sign-in token of the user ends: the device's token opens nothing after.
  'DELETE client/logout': authed(async (ctx) => {
    const userId = ctx.user.userId
    await ctx.q.deleteFrom('sessions').where('userId', '=', userId).execute()
    await ctx.q.deleteFrom('tokens').where('userId', '=', userId).execute()
    await updateUser(ctx.q, userId, { token: '' })
    return ok(null)
  }),
}
