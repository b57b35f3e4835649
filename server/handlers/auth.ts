import { createHash, randomBytes, randomInt } from 'node:crypto'
import { createAnonymousUser, type Db, type DbUser } from '../db.ts'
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

/** The stand-in sends no text messages: the code goes to the console, and tests read it from the store. */
function sendCaptcha(db: Db, phone: string): void {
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
  if (typed === sent.code) return ''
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

function startSession(ctx: HandlerContext, user: DbUser): void {
  const sid = randomBytes(16).toString('hex')
  ctx.db.sessions.set(sid, user.userId)
  ctx.setCookie(`qlbk_sid=${sid}; Path=/; HttpOnly; SameSite=Lax`)
}

export function signInReply(db: Db, user: DbUser) {
  return {
    user: { ...publicUser(user), protection: protectionOf(db, user.userId) },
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
  if (provider === 'weixin') {
    const unionId = textOf(auth.unionid)
    const openId = textOf(auth.openid)
    if (!unionId && !openId) return '微信授权失败'
    return unionId ? { wxUnionId: unionId, wxAppOpenId: openId } : { wxAppOpenId: openId }
  }
  if (provider === 'apple') {
    const appleId = textOf(auth.openId) || textOf(auth.user)
    if (!appleId) return 'Apple授权失败'
    return { appleOpenId: appleId }
  }
  return '不支持的登录方式'
}

function findAccount(db: Db, id: Identity): DbUser | undefined {
  const key = (Object.keys(id) as Array<keyof Identity>).find((k) => id[k]) as keyof Identity
  return [...db.users.values()].find((u) => !u.unregistered && !u.anonymous && u[key] === id[key])
}

export const authHandlers: HandlerTable = {
  'POST client/auto/login': (ctx) => {
    const token = String(field<Record<string, unknown>>(ctx.req.body, 'authResult')?.token ?? '')
    const id = token ? ctx.db.tokens.get(token) : undefined
    let user = id ? ctx.db.users.get(id) : undefined
    if (user?.unregistered) return fail('账号已注销')
    // An unknown token (the stand-in forgets everything on restart) starts a new anonymous user.
    if (!user) user = createAnonymousUser(ctx.db)
    startSession(ctx, user)
    return ok(signInReply(ctx.db, user))
  },
  'POST client/checkUserIsExist': authed((ctx) => {
    const id = identityOf(ctx.db, ctx.req.body, false)
    if (typeof id === 'string') return fail(id)
    const device = ctx.user
    const account = findAccount(ctx.db, id)
    const other = account && account !== device ? account : undefined
    // Another device holds the account while one of its sessions lives; this one may take over once it confirms.
    const elsewhere = !!other && [...ctx.db.sessions.values()].includes(other.userId)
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
    for (const [sid, uid] of ctx.db.sessions) if (uid === target) ctx.db.sessions.delete(sid)
    ctx.db.deviceTakeovers.delete(ctx.user.userId)
    return ok(null)
  }),
  'POST client/login': (ctx) => {
    const id = identityOf(ctx.db, ctx.req.body, true)
    if (typeof id === 'string') return fail(id)
    const device = ctx.user
    let user = findAccount(ctx.db, id)
    if (!user) {
      // A new account: the anonymous user of this device becomes it, books and all.
      user = device?.anonymous ? device : createAnonymousUser(ctx.db)
      Object.assign(user, id, { anonymous: false })
      if (id.phone && user.name === DEFAULT_NAME) user.name = maskedPhone(id.phone)
    } else if (device?.anonymous && device !== user) {
      settleDeviceData(ctx.db, device, user, field(ctx.req.body, 'useNew'))
      // The device's stored token now opens the account it signed in to.
      for (const [t, uid] of ctx.db.tokens) if (uid === device.userId) ctx.db.tokens.set(t, user.userId)
    }
    if (device) ctx.db.deviceTakeovers.delete(device.userId)
    startSession(ctx, user)
    return ok(signInReply(ctx.db, user))
  },
  'GET client/getCaptcha': (ctx) => {
    const { phone = '', timestamp = '', token = '' } = ctx.req.query
    if (!/^1\d{10}$/.test(phone)) return fail('请输入正确的手机号')
    if (!captchaTokenValid(phone, timestamp, token)) return fail('请求无效')
    sendCaptcha(ctx.db, phone)
    return ok(null, '验证码已发送')
  },
  'DELETE client/logout': authed((ctx) => {
    for (const [sid, uid] of ctx.db.sessions) if (uid === ctx.user.userId) ctx.db.sessions.delete(sid)
    return ok(null)
  }),
}
