import { authed, type HandlerTable } from '../context.ts'
import { tagGroupsOfUsers, type Q } from '../records.ts'
import { ok } from '../types.ts'

/** The user's tag groups in the order they were made, each with its tags. */
export async function tagGroupsOf(q: Q, userId: string) {
  return (await tagGroupsOfUsers(q, [userId])).map((g) => ({ _id: g._id, name: g.name, taglist: g.taglist.map((t) => ({ ...t })) }))
}

export const tagsHandlers: HandlerTable = {
  'GET client/account/booking/tag/management': authed(async (ctx) => {
    const list = await tagGroupsOf(ctx.q, ctx.user.userId)
    return ok(ctx.req.query.identifyTag === '1' ? { list, identifyTagOpen: ctx.user.identifyTagOpen ?? 0 } : { list })
  }),
}
