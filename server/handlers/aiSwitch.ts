// What the assistant recognises by itself in chat messages.
import { authed, type HandlerTable } from '../context.ts'
import { ok } from '../types.ts'

// The asset account: switched from the chat's asset picker and from the chat settings.
const assetSwitch: HandlerTable = {
  'POST client/ai/chat/identify/asset/on': authed((ctx) => {
    ctx.user.identifyAssetOpen = 1
    return ok(null)
  }),
  'DELETE client/ai/chat/identify/asset/off': authed((ctx) => {
    ctx.user.identifyAssetOpen = 0
    return ok(null)
  }),
}

// The chat settings screen: what it reads, and the tag and chatty-reply switches it flips.
const settings: HandlerTable = {
  'GET client/ai/chat/setting': authed((ctx) =>
    ok({
      interactionOpen: ctx.user.interactionOpen ?? 0,
      identifyAssetOpen: ctx.user.identifyAssetOpen ?? 0,
      identifyTagOpen: ctx.user.identifyTagOpen ?? 0,
    }),
  ),
  'POST client/ai/chat/identify/tag/on': authed((ctx) => {
    ctx.user.identifyTagOpen = 1
    return ok(null)
  }),
  'DELETE client/ai/chat/identify/tag/off': authed((ctx) => {
    ctx.user.identifyTagOpen = 0
    return ok(null)
  }),
  'POST client/ai/chat/interaction/on': authed((ctx) => {
    ctx.user.interactionOpen = 1
    return ok(null)
  }),
  'DELETE client/ai/chat/interaction/off': authed((ctx) => {
    ctx.user.interactionOpen = 0
    return ok(null)
  }),
}

export const aiSwitchHandlers: HandlerTable = {
  ...assetSwitch,
  ...settings,
}
