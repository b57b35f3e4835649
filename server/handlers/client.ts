// Small client calls: location and the store-review action. The multi-device confirmation is the
// sign-in's (auth.ts), the payment apps of automatic bookkeeping are autoBooking.ts's.
import { authed, type HandlerTable } from '../context.ts'
import { ok } from '../types.ts'

export const clientHandlers: HandlerTable = {
  'POST client/user/location': authed(async () => ok(null)),
  'POST client/guide/app/store/review/action': authed(async () => ok(null)),
}
