import { authed, type HandlerTable } from '../context.ts'
import { ok } from '../types.ts'
import { publicUser } from './auth.ts'

export const userHandlers: HandlerTable = {
  'GET client/info': authed((ctx) =>
    ok({
      user: publicUser(ctx.user),
      backUp: { unBackUpCount: 0, deviceLoginSelectTip: 0, deviceNeedLogout: 0 },
      firstBanner: null,
      secBanner: null,
      updateAppVersion: ctx.db.settings.updateAppVersion ?? null,
      unReimbursedNum: 0,
    }),
  ),
}
