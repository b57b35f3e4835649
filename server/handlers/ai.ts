import { authed, type HandlerTable } from '../context.ts'
import { ok } from '../types.ts'

export const aiHandlers: HandlerTable = {
  // Nothing chosen yet: the app shows its own default style and avatar.
  'GET client/ai/chat/style': authed((ctx) =>
    ok({ backgroundStyle: ctx.user.backgroundStyle ?? null, robotAvatar: ctx.user.robotAvatar ?? '' }),
  ),
  'POST client/ai/chat/identify/tag/on': authed((ctx) => {
    ctx.user.identifyTagOpen = 1
    return ok(null)
  }),
  'DELETE client/ai/chat/identify/tag/off': authed((ctx) => {
    ctx.user.identifyTagOpen = 0
    return ok(null)
  }),
}
