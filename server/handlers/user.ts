import { authed, type HandlerTable } from '../context.ts'
import { appSettings } from '../db.ts'
import { ok } from '../types.ts'
import { publicUser } from './auth.ts'
import { pictureUrl } from '../pictures.ts'

/** The two banners of the mine tab. */
const BANNERS = {
  firstBanner: { pic: pictureUrl('banner/wechat'), url: '/pages/wechat_account/wechat_account', needLogin: 0 },
  secBanner: { pic: pictureUrl('banner/backup'), url: '/pages/backup/backup', needLogin: 0 },
}

export const userHandlers: HandlerTable = {
  'GET client/info': authed(async (ctx) => {
    const { q } = ctx
    // Bills marked for reimbursement (1) that no reimbursement settled yet.
    const row = await q
      .selectFrom('bills')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('accountId', 'in', q.selectFrom('books').select('_id').where('userId', '=', ctx.user.userId))
      .where('reimburse', '=', 1)
      .executeTakeFirst()
    const wantBanners = ctx.req.query.banner === '1'
    return ok({
      user: publicUser(ctx.user),
      backUp: { unBackUpCount: 0, deviceLoginSelectTip: 0, deviceNeedLogout: 0 },
      firstBanner: wantBanners ? { ...BANNERS.firstBanner } : null,
      secBanner: wantBanners ? { ...BANNERS.secBanner } : null,
      updateAppVersion: ctx.req.query.updateApp === '1' ? ((await appSettings(q)).updateAppVersion ?? null) : null,
      unReimbursedNum: Number(row?.n ?? 0),
    })
  }),

  // Following the official account happens inside WeChat, which the stand-in does not have.
  'GET client/user/wx/jz/config': authed(async (ctx) =>
    ok({ config: { weixin: ctx.user.wxUnionId || ctx.user.wxAppOpenId ? 1 : 0, fuWuHao: 0 } }),
  ),
}
