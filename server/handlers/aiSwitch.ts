// What the assistant recognises by itself in chat messages, and the settings that read it:
// per-user switches, 1 on and 0 off.
import { authed, type HandlerTable } from '../context.ts'
import type { DbUser } from '../db.ts'
import { ok } from '../types.ts'
import { updateUser } from '../records.ts'

type SwitchField = 'identifyAssetOpen' | 'identifyTagOpen' | 'interactionOpen'

/** The on call (POST) and the off call (DELETE) of one switch. */
function userSwitch(field: SwitchField, path: string): HandlerTable {
  const set = (value: 0 | 1) =>
    authed(async (ctx) => {
      await updateUser(ctx.q, ctx.user.userId, { [field]: value })
      return ok(null)
    })
  return { [`POST ${path}/on`]: set(1), [`DELETE ${path}/off`]: set(0) }
}

const switchOf = (user: DbUser, field: SwitchField): number => (user[field] === 1 ? 1 : 0)

// The asset account: switched from the chat's asset picker and from the chat settings.
const assetSwitch: HandlerTable = userSwitch('identifyAssetOpen', 'client/ai/chat/identify/asset')

// The chat settings screen: what it reads, and the tag and chatty-reply switches it flips.
const settings: HandlerTable = {
  'GET client/ai/chat/setting': authed(async (ctx) =>
    ok({
      interactionOpen: switchOf(ctx.user, 'interactionOpen'),
      identifyAssetOpen: switchOf(ctx.user, 'identifyAssetOpen'),
      identifyTagOpen: switchOf(ctx.user, 'identifyTagOpen'),
    }),
  ),
  ...userSwitch('identifyTagOpen', 'client/ai/chat/identify/tag'),
  ...userSwitch('interactionOpen', 'client/ai/chat/interaction'),
}

export const aiSwitchHandlers: HandlerTable = {
  ...assetSwitch,
  ...settings,
}
