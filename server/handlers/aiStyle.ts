// How the AI chat looks for one user: the style in use, the user's own picture styles and the
// robot's avatar.
import { authed, type HandlerTable } from '../context.ts'
import type { DbUser } from '../db.ts'
import { fail, ok } from '../types.ts'
import { params } from './ledger.ts'
import { updateUser } from '../records.ts'
import { LIMITS } from '../limits.ts'

const BUILT_IN = new Set(['default', 'coolBlue', 'white', 'scarlet', 'flushed', 'brocade', 'caseinYellow'])
const MAX_OWN = 3
const MAX_NAME = 20
const CUSTOM_ID = /^custom_[0-9a-z]{1,40}$/

/** An address the app may draw as a picture: http(s), nothing that could close a CSS url() or an attribute. */
export function pictureAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= LIMITS.address.max && /^https?:\/\/[^\s"'()<>\\]+$/.test(value)
}

type StyleRecord = Record<string, string | number>

/** A flat record of short texts and numbers, or null. */
function flatRecord(value: unknown): StyleRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  if (Object.keys(value).length > LIMITS.styleFields.max) return null
  const out: StyleRecord = {}
  for (const [k, v] of Object.entries(value)) {
    if (k.length > LIMITS.id.max) return null
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = v
    else if (typeof v === 'string' && v.length <= LIMITS.address.max) out[k] = v
    else return null
  }
  return out
}

function ownStyle(value: unknown): StyleRecord | null {
  const style = flatRecord(value)
  if (!style || typeof style.id !== 'string' || !CUSTOM_ID.test(style.id)) return null
  if (Number(style.type) !== 2 || Number(style.bgType) !== 2 || !pictureAddress(style.bg)) return null
  if (typeof style.name !== 'string' || !style.name.trim() || [...style.name].length > MAX_NAME) return null
  return style
}

const ownList = (user: DbUser) => user.backgroundImages ?? []

export const aiStyleHandlers: HandlerTable = {
  // Nothing chosen yet: the app shows its own default style and avatar.
  'GET client/ai/chat/style': authed(async (ctx) =>
    ok({ backgroundStyle: ctx.user.backgroundStyle ?? null, robotAvatar: ctx.user.robotAvatar ?? '' }),
  ),

  'GET client/ai/chat/background/style/list': authed(async (ctx) => ok({ backgroundImages: ownList(ctx.user) })),

  // A built-in style is taken as sent; an own one must be in the user's list, and the list's copy is kept.
  'POST client/ai/chat/background/style/select': authed(async (ctx) => {
    const style = flatRecord(params(ctx).backgroundStyle)
    const id = style?.id
    if (!style || typeof id !== 'string') return fail('背景风格不存在')
    if (BUILT_IN.has(id)) {
      await updateUser(ctx.q, ctx.user.userId, { backgroundStyle: style })
      return ok(null)
    }
    const own = ownList(ctx.user).find((s) => s.id === id)
    if (!own) return fail('背景风格不存在')
    await updateUser(ctx.q, ctx.user.userId, { backgroundStyle: { ...own } })
    return ok(null)
  }),

  // The whole list each time: an add or a delete sends the list as it should now be.
  'POST client/ai/chat/background/image/update': authed(async (ctx) => {
    const list = params(ctx).backgroundImages
    if (!Array.isArray(list)) return fail('背景列表有误')
    if (list.length > MAX_OWN) return fail(`最多可自定义${MAX_OWN}张背景`)
    const styles = list.map(ownStyle)
    if (styles.some((s) => !s)) return fail('背景图片有误')
    const kept = styles as StyleRecord[]
    if (new Set(kept.map((s) => s.id)).size !== kept.length) return fail('背景图片有误')
    const inUse = ctx.user.backgroundStyle?.id
    if (typeof inUse === 'string' && ownList(ctx.user).some((s) => s.id === inUse) && !kept.some((s) => s.id === inUse)) {
      return fail('当前背景正在使用，不能删除')
    }
    await updateUser(ctx.q, ctx.user.userId, { backgroundImages: kept })
    return ok(null)
  }),

  'POST client/ai/chat/robot/avatar': authed(async (ctx) => {
    const url = params(ctx).robotAvatar
    if (!pictureAddress(url)) return fail('头像地址有误')
    await updateUser(ctx.q, ctx.user.userId, { robotAvatar: url })
    return ok(null)
  }),
}
