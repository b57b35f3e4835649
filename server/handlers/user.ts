import { authed, type HandlerTable } from '../context.ts'
import { appSettings, type DbUser } from '../db.ts'
import { LIMITS, withinCharacters } from '../limits.ts'
import { updateUser } from '../records.ts'
import { fail, ok } from '../types.ts'
import { publicUser } from './auth.ts'
import { isAvatarKey, STORAGE_FILES_PATH } from './upload.ts'
import { pictureUrl } from '../pictures.ts'
import { unreimbursedCount } from './settlements.ts'

/** The two banners of the mine tab. */
const BANNERS = {
  firstBanner: { pic: pictureUrl('banner/wechat'), url: '/pages/wechat_account/wechat_account', needLogin: 0 },
  secBanner: { pic: pictureUrl('banner/backup'), url: '/pages/backup/backup', needLogin: 0 },
}

// Chinese characters, Latin letters and digits, as the nickname screen's tip says.
const NICKNAME = /^[\p{Script=Han}A-Za-z0-9]+$/u

function nicknameRefusal(name: unknown): string | undefined {
  if (typeof name !== 'string' || name.trim() === '') return '昵称不能为空'
  if (!withinCharacters(name, LIMITS.nickname.max)) return LIMITS.nickname.msg
  if (!NICKNAME.test(name)) return '昵称仅支持中英文、数字'
  return undefined
}

export const userHandlers: HandlerTable = {
  'GET client/info': authed(async (ctx) => {
    const { q } = ctx
    const wantBanners = ctx.req.query.banner === '1'
    return ok({
      user: publicUser(ctx.user),
      backUp: { unBackUpCount: 0, deviceLoginSelectTip: 0, deviceNeedLogout: 0 },
      firstBanner: wantBanners ? { ...BANNERS.firstBanner } : null,
      secBanner: wantBanners ? { ...BANNERS.secBanner } : null,
      updateAppVersion: ctx.req.query.updateApp === '1' ? ((await appSettings(q)).updateAppVersion ?? null) : null,
      unReimbursedNum: await unreimbursedCount(q, ctx.user.userId),
    })
  }),

  // The profile: a new nickname, or the address of a profile picture this storage holds.
  'POST client/info': authed(async (ctx) => {
    const { q } = ctx
    const body = (typeof ctx.req.body === 'object' && ctx.req.body !== null ? ctx.req.body : {}) as Record<string, unknown>
    const patch: Partial<DbUser> = {}
    if ('name' in body) {
      const refusal = nicknameRefusal(body.name)
      if (refusal) return fail(refusal)
      patch.name = body.name as string
    }
    if ('avatar' in body) {
      const avatar = body.avatar
      const host = `${ctx.req.origin}${STORAGE_FILES_PATH}`
      const key = typeof avatar === 'string' && avatar.startsWith(host) ? avatar.slice(host.length) : ''
      if (typeof avatar !== 'string' || !withinCharacters(avatar, LIMITS.address.max) || !isAvatarKey(key)) return fail('头像地址有误')
      if (!(await q.selectFrom('files').select('id').where('id', '=', key).executeTakeFirst())) return fail('头像图片不存在')
      patch.avatar = avatar
    }
    if (!Object.keys(patch).length) return fail('参数不正确')
    await updateUser(q, ctx.user.userId, patch)
    return ok(null)
  }),

  // The account is closed for good: every session and sign-in token ends, so the device's next
  // start makes a new anonymous user. The record stays, marked, so its phone counts its closings.
  'POST client/unregister': authed(async (ctx) => {
    const { q, user } = ctx
    if (user.anonymous) return fail('请先登录')
    await updateUser(q, user.userId, { unregistered: true, token: '' })
    await q.deleteFrom('sessions').where('userId', '=', user.userId).execute()
    await q.deleteFrom('tokens').where('userId', '=', user.userId).execute()
    await q.deleteFrom('deviceTakeovers').where('userId', '=', user.userId).execute()
    return ok(null)
  }),

  // Following the official account happens inside WeChat, which the stand-in does not have.
  'GET client/user/wx/jz/config': authed(async (ctx) =>
    ok({ config: { weixin: ctx.user.wxUnionId || ctx.user.wxAppOpenId ? 1 : 0, fuWuHao: 0 } }),
  ),
}
