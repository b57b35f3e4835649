import { authed, type HandlerTable } from '../context.ts'
import type { Db } from '../db.ts'
import { ok } from '../types.ts'

/** The user's tag groups in the order they were made, each with its tags. */
export function tagGroupsOf(db: Db, userId: string) {
  return [...db.tagGroups.values()]
    .filter((g) => g.userId === userId)
    .map((g) => ({ _id: g._id, name: g.name, taglist: g.taglist.map((t) => ({ ...t })) }))
}

export const tagsHandlers: HandlerTable = {
  'GET client/account/booking/tag/management': authed((ctx) => {
    const list = tagGroupsOf(ctx.db, ctx.user.userId)
    return ok(ctx.req.query.identifyTag === '1' ? { list, identifyTagOpen: ctx.user.identifyTagOpen ?? 0 } : { list })
  }),
}
