// Attaching and detaching the ways of signing in to an account: a phone (with a captcha), WeChat.
// An account always keeps one way in: the phone goes only while WeChat stays, and WeChat only
// while the phone stays.
import type { DbUser } from '../db.ts'
import { updateUser, type Q } from '../records.ts'
import { authed, field, type HandlerContext, type HandlerTable } from '../context.ts'
import { fail, ok, type Reply } from '../types.ts'
import { captchaTokenValid, dropCaptcha, findAccount, identityOf, overLimit, sendCaptcha } from './auth.ts'

export const BINDING_TEXTS = {
  guest: '请先登录',
  phoneBound: '当前账号已绑定手机号',
  phoneTaken: '该手机号已注册，请使用该手机号登录',
  weixin: '暂不支持绑定微信',
  apple: '暂不支持绑定Apple',
  unknown: '不支持的绑定方式',
  noPhone: '请先绑定手机号',
  noWx: '请先绑定微信，才能解绑手机号',
  wxUnbound: '未绑定微信',
  otherPhone: '手机号与绑定的不一致',
  badPhone: '请输入正确的手机号',
  badRequest: '请求无效',
} as const

const hasWx = (u: DbUser): boolean => !!(u.wxUnionId || u.wxAppOpenId)

type Authed = HandlerContext & { user: DbUser }

/** The account that already holds the phone, if any, once the phone and captcha checked out; or the refusal. */
async function phoneToBind(ctx: Authed): Promise<{ phone: string; holder?: DbUser } | Reply> {
  const { q, user } = ctx
  if (user.anonymous) return fail(BINDING_TEXTS.guest)
  const provider = field<string>(ctx.req.body, 'provider')
  // Only WeChat's and Apple's servers can vouch for their ids; the stand-in cannot ask them.
  if (provider === 'weixin') return fail(BINDING_TEXTS.weixin)
  if (provider === 'apple') return fail(BINDING_TEXTS.apple)
  if (provider !== 'phone') return fail(BINDING_TEXTS.unknown)
  if (user.phone) return fail(BINDING_TEXTS.phoneBound)
  const id = await identityOf(q, ctx.req.body, false)
  if (typeof id === 'string') return fail(id)
  const phone = id.phone ?? ''
  const holder = await findAccount(q, { phone })
  // Taking the phone away from an account that has no other way in would lock it out for good.
  if (holder && holder.userId !== user.userId && !hasWx(holder) && !holder.appleOpenId) return fail(BINDING_TEXTS.phoneTaken)
  return { phone, holder: holder && holder.userId !== user.userId ? holder : undefined }
}

const isReply = (v: object): v is Reply => 'code' in v

async function bindPhone(q: Q, user: DbUser, phone: string, holder: DbUser | undefined): Promise<void> {
  await dropCaptcha(q, phone)
  if (holder) await updateUser(q, holder.userId, { phone: '' })
  await updateUser(q, user.userId, { phone })
}

export const bindingHandlers: HandlerTable = {
  'POST client/user/bind/check': authed(async (ctx) => {
    const found = await phoneToBind(ctx)
    if (isReply(found)) return found
    return ok({ isExist: !!found.holder, tip: 1 })
  }),
  // Binding a phone another account holds moves it here; that account keeps its WeChat or Apple.
  'POST client/bind': authed(async (ctx) => {
    const found = await phoneToBind(ctx)
    if (isReply(found)) return found
    await bindPhone(ctx.q, ctx.user, found.phone, found.holder)
    return ok(null)
  }),
  'DELETE client/user/unBind/wx': authed(async (ctx) => {
    const { user } = ctx
    if (!hasWx(user)) return fail(BINDING_TEXTS.wxUnbound)
    if (!user.phone) return fail(BINDING_TEXTS.noPhone)
    await updateUser(ctx.q, user.userId, { wxUnionId: '', wxAppOpenId: '' })
    return ok(null)
  }),
  'GET client/user/unBind/phone/getCaptcha': authed(async (ctx) => {
    const { q, user } = ctx
    const { phone = '', timestamp = '', token = '' } = ctx.req.query
    if (!/^1\d{10}$/.test(phone)) return fail(BINDING_TEXTS.badPhone)
    if (!captchaTokenValid(phone, timestamp, token)) return fail(BINDING_TEXTS.badRequest)
    // Only the account's own phone gets a code, and only when it could be let go.
    if (!user.phone || phone !== user.phone) return fail(BINDING_TEXTS.otherPhone)
    if (!hasWx(user)) return fail(BINDING_TEXTS.noWx)
    const refusal = (await overLimit(q, 'captchaGap', phone)) || (await overLimit(q, 'captchaDay', phone))
    if (refusal) return fail(refusal)
    await sendCaptcha(q, phone)
    return ok(null, '验证码已发送')
  }),
  'DELETE client/user/unBind/phone': authed(async (ctx) => {
    const { q, user } = ctx
    const phone = String(field(ctx.req.body, 'phone') ?? '')
    const captcha = String(field(ctx.req.body, 'captcha') ?? '')
    if (!user.phone || phone !== user.phone) return fail(BINDING_TEXTS.otherPhone)
    if (!hasWx(user)) return fail(BINDING_TEXTS.noWx)
    const id = await identityOf(q, { provider: 'phone', authResult: { phone, captcha } }, true)
    if (typeof id === 'string') return fail(id)
    await updateUser(q, user.userId, { phone: '' })
    return ok(null)
  }),
}
