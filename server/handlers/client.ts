// Small client calls: location, the payment apps of automatic bookkeeping and the store-review
// action. The multi-device confirmation is the sign-in's (auth.ts).
import { authed, type HandlerTable } from '../context.ts'
import { ok } from '../types.ts'

/** Every user may have both payment apps read until the scenes screen exists. */
const ALLOWED_APPS = [
  { id: 1, isOpen: true, assetId: '', assetInfo: null },
  { id: 2, isOpen: true, assetId: '', assetInfo: null },
]

export const clientHandlers: HandlerTable = {
  'POST client/user/location': authed(async () => ok(null)),
  'GET client/ai/auto/account/booking/allow/app/list': authed(async () => ok({ list: ALLOWED_APPS.map((a) => ({ ...a })) })),
  'POST client/guide/app/store/review/action': authed(async () => ok(null)),
}
