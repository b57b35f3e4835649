// Small client calls: location, the payment apps of automatic bookkeeping, the
// multi-device confirmation and the store-review action.
import { authed, field, type HandlerTable } from '../context.ts'
import { fail, ok } from '../types.ts'

/** Every user may have both payment apps read until the scenes screen exists. */
const ALLOWED_APPS = [
  { id: 1, isOpen: true, assetId: '', assetInfo: null },
  { id: 2, isOpen: true, assetId: '', assetInfo: null },
]

export const clientHandlers: HandlerTable = {
  'POST client/user/location': authed(() => ok(null)),
  'GET client/ai/auto/account/booking/allow/app/list': authed(() => ok({ list: ALLOWED_APPS.map((a) => ({ ...a })) })),
  // The stand-in has one device per account: confirming for the session's own user always holds.
  'POST client/current/login/status/confirm': authed((ctx) => {
    const target = field<string>(ctx.req.body, 'targetUserId')
    if (target !== ctx.user.userId) return fail('账号不一致')
    return ok(null)
  }),
  'POST client/guide/app/store/review/action': authed(() => ok(null)),
}
