import { createHash, randomBytes } from 'node:crypto'
import { createAnonymousUser, type Db, type DbUser } from '../db.ts'
import { authed, field, type HandlerContext, type HandlerTable } from '../context.ts'
import { fail, ok } from '../types.ts'
import { DEV_CAPTCHA_SALTS } from '../../src/config/devDefaults.ts'
import { bookListOf } from './books.ts'

const md5 = (text: string): string => createHash('md5').update(text).digest('hex')

const salts = (): [string, string] => [
  process.env.VITE_CAPTCHA_SALT_1 || DEV_CAPTCHA_SALTS[0],
  process.env.VITE_CAPTCHA_SALT_2 || DEV_CAPTCHA_SALTS[1],
]

export function captchaTokenValid(phone: string, timestamp: string, token: string): boolean {
  const [first, second] = salts()
  return md5(`${md5(`${phone}${timestamp}${first}`)}${timestamp}${second}`) === token
}

export function publicUser(u: DbUser): Record<string, unknown> {
  const { unregistered: _gone, ...rest } = u
  void _gone
  return rest
}

function startSession(ctx: HandlerContext, user: DbUser): void {
  const sid = randomBytes(16).toString('hex')
  ctx.db.sessions.set(sid, user.userId)
  ctx.setCookie(`qlbk_sid=${sid}; Path=/; HttpOnly; SameSite=Lax`)
}

export function signInReply(db: Db, user: DbUser) {
  return {
    user: publicUser(user),
    accountList: bookListOf(db, user.userId),
    settings: { ...db.settings },
    backUp: { unBackUpCount: 0, deviceLoginSelectTip: 0, deviceNeedLogout: 0 },
  }
}

export const authHandlers: HandlerTable = {
  'POST client/auto/login': (ctx) => {
    const token = String(field<Record<string, unknown>>(ctx.req.body, 'authResult')?.token ?? '')
    let user: DbUser | undefined
    if (token) {
      const id = ctx.db.tokens.get(token)
      user = id ? ctx.db.users.get(id) : undefined
      if (user?.unregistered) return fail('账号已注销')
      if (!user) return fail('登录已失效')
    } else {
      user = createAnonymousUser(ctx.db)
    }
    startSession(ctx, user)
    return ok(signInReply(ctx.db, user))
  },
  'GET client/getCaptcha': (ctx) => {
    const { phone = '', timestamp = '', token = '' } = ctx.req.query
    if (!/^1\d{10}$/.test(phone)) return fail('请输入正确的手机号')
    if (!captchaTokenValid(phone, timestamp, token)) return fail('请求无效')
    return ok(null, '验证码已发送')
  },
  'DELETE client/logout': authed((ctx) => {
    for (const [sid, uid] of ctx.db.sessions) if (uid === ctx.user.userId) ctx.db.sessions.delete(sid)
    return ok(null)
  }),
}
