import { authed, type HandlerTable } from '../context.ts'
import { ok } from '../types.ts'
import { publicUser } from './auth.ts'

const bannerPicture = (colour: string, text: string): string =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="160" viewBox="0 0 686 160"><rect width="686" height="160" rx="24" fill="${colour}"/>` +
      `<text x="48" y="92" font-size="40" font-family="sans-serif" fill="#fff">${text}</text></svg>`,
  )

/** The two banners of the mine tab. */
const BANNERS = {
  firstBanner: { pic: bannerPicture('#7b5cff', '微信也能记账'), url: '/pages/wechat_account/wechat_account', needLogin: 0 },
  secBanner: { pic: bannerPicture('#27b38a', '数据云端备份'), url: '/pages/backup/backup', needLogin: 0 },
}

export const userHandlers: HandlerTable = {
  'GET client/info': authed((ctx) => {
    const books = new Set([...ctx.db.books.values()].filter((b) => b.userId === ctx.user.userId).map((b) => b._id))
    // Bills marked for reimbursement (1) that no reimbursement settled yet.
    const unReimbursedNum = [...ctx.db.bills.values()].filter((b) => books.has(b.accountId) && b.reimburse === 1).length
    const wantBanners = ctx.req.query.banner === '1'
    return ok({
      user: publicUser(ctx.user),
      backUp: { unBackUpCount: 0, deviceLoginSelectTip: 0, deviceNeedLogout: 0 },
      firstBanner: wantBanners ? { ...BANNERS.firstBanner } : null,
      secBanner: wantBanners ? { ...BANNERS.secBanner } : null,
      updateAppVersion: ctx.req.query.updateApp === '1' ? (ctx.db.settings.updateAppVersion ?? null) : null,
      unReimbursedNum,
    })
  }),
}
