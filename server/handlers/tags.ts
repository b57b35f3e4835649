// A user's tag groups and tags, and the links bills and recurring rules keep to them.
import { authed, type HandlerTable } from '../context.ts'
import { newId } from '../db.ts'
import { LIMITS, textRefusal, type Limit } from '../limits.ts'
import { tagGroupsOfUsers, type Q } from '../records.ts'
import { fail, ok } from '../types.ts'
import { params } from './ledger.ts'

/** The user's tag groups in the order they were made, each with its tags. */
export async function tagGroupsOf(q: Q, userId: string) {
  // Asks for one user's groups through the lookup that takes many, picks the fields a reply needs,
  // and copies each tag so that changing the result leaves the looked-up rows alone.
  return (await tagGroupsOfUsers(q, [userId])).map((g) => ({ _id: g._id, name: g.name, taglist: g.taglist.map((t) => ({ ...t })) }))
}

/** Which of these ids are tags of the user's own groups. */
export async function ownTagIdSet(q: Q, userId: string, ids: readonly string[]): Promise<Set<string>> {
  // Repeated ids are asked for once: ['a', 'a', 'b'] queries for two. Ids that are unknown or
  // another user's are missing from the result without an error, so the caller has to compare.
  const wanted = [...new Set(ids)]
  // Returns before the query, because an empty "in" list is not valid SQL in every dialect.
  if (!wanted.length) return new Set()
  // A tag row names its group and not its user, so ownership is checked through the join.
  const rows = await q
    .selectFrom('tags')
    .innerJoin('tagGroups', 'tagGroups._id', 'tags.groupId')
    .select('tags._id as id')
    .where('tagGroups.userId', '=', userId)
    .where('tags._id', 'in', wanted)
    .execute()
  return new Set(rows.map((r) => r.id))
}

/** A name as sent, or the refusal for a missing, blank or overlong one. */
function nameOf(value: unknown, missing: string, limit: Limit): string | { refusal: string } {
  // A text of nothing but spaces counts as missing, the same as a number or an absent field.
  if (typeof value !== 'string' || !value.trim()) return { refusal: missing }
  const long = textRefusal(value, limit)
  // The value goes back untrimmed. Callers tell the outcomes apart by type: a string is the name,
  // an object holds the refusal.
  return long ? { refusal: long } : value
}

// Names are kept as typed (the app shows what the user typed) but compared without the spaces around them.
const sameName = (a: string, b: string) => a.trim() === b.trim()

/**
 * The user id is part of the condition, so another user's group looks just like an unknown one. An
 * id that is not a text is turned away before it reaches the query.
 */
async function ownGroup(q: Q, userId: string, id: unknown) {
  if (typeof id !== 'string') return undefined
  return q.selectFrom('tagGroups').select(['_id', 'name']).where('_id', '=', id).where('userId', '=', userId).executeTakeFirst()
}

/**
 * Also gives the groupId, which the rename needs to compare the new name with the tag's
 * neighbours.
 */
async function ownTag(q: Q, userId: string, id: unknown) {
  if (typeof id !== 'string') return undefined
  return q
    .selectFrom('tags')
    .innerJoin('tagGroups', 'tagGroups._id', 'tags.groupId')
    .select(['tags._id as _id', 'tags.groupId as groupId', 'tags.name as name'])
    .where('tags._id', '=', id)
    .where('tagGroups.userId', '=', userId)
    .executeTakeFirst()
}

/** Whether a rule's JSON list of tag ids may name one of these (a cheap text test, confirmed by parsing). */
const namesAny = (tagIds: string, ids: ReadonlySet<string>) => (JSON.parse(tagIds) as string[]).some((id) => ids.has(id))

/** Whether a bill or a recurring rule of the user carries the tag. */
async function tagInUse(q: Q, userId: string, tagId: string): Promise<boolean> {
  // One link row settles the question, so the rules are read only when no bill has the tag. The
  // bill links are not filtered by user: the caller must have checked that the tag is the user's
  // own.
  const link = await q.selectFrom('billTags').select('billId').where('tagId', '=', tagId).limit(1).executeTakeFirst()
  if (link) return true
  // The text match only narrows the rows. Looking for 't1' also finds '["t12"]', which namesAny
  // then rejects by comparing whole ids.
  const rules = await q.selectFrom('regularBookings').select('tagIds').where('userId', '=', userId).where('tagIds', 'like', `%${tagId}%`).execute()
  return rules.some((r) => namesAny(r.tagIds, new Set([tagId])))
}

/** Takes these tags off every bill and recurring rule of the user that carries them. */
async function unlinkTags(q: Q, userId: string, tagIds: readonly string[]): Promise<void> {
  // Deleting a group without tags ends here, with no query over an empty list.
  if (!tagIds.length) return
  const gone = new Set(tagIds)
  // Read before the delete below, since these rows are what tells which bills need a new tagCount.
  const links = await q.selectFrom('billTags').select('billId').where('tagId', 'in', tagIds).execute()
  const billIds = [...new Set(links.map((l) => l.billId))]
  if (billIds.length) {
    await q.deleteFrom('billTags').where('tagId', 'in', tagIds).execute()
    // Counts what is left instead of subtracting. A bill with tags a, b and c that loses a and b
    // has one row left and gets tagCount 1; a bill with no rows left is absent from the map and
    // gets 0.
    const left = await q.selectFrom('billTags').select('billId').where('billId', 'in', billIds).execute()
    const counts = new Map<string, number>()
    for (const l of left) counts.set(l.billId, (counts.get(l.billId) ?? 0) + 1)
    for (const billId of billIds) await q.updateTable('bills').set({ tagCount: counts.get(billId) ?? 0 }).where('_id', '=', billId).execute()
  }
  const rules = await q.selectFrom('regularBookings').select(['_id', 'tagIds']).where('userId', '=', userId).where('tagIds', '!=', '[]').execute()
  for (const r of rules) {
    if (!namesAny(r.tagIds, gone)) continue
    // The remaining ids keep their order: '["a","b","c"]' without b is stored as '["a","c"]'. A
    // list that becomes empty is stored as '[]', the form the query above skips.
    const kept = (JSON.parse(r.tagIds) as string[]).filter((id) => !gone.has(id))
    await q.updateTable('regularBookings').set({ tagIds: JSON.stringify(kept) }).where('_id', '=', r._id).execute()
  }
}

/**
 * Refusal texts for the app. NO_GROUP and NO_TAG answer alike for an id that is unknown, not a
 * text or another user's.
 */
const NO_GROUP = '分组不存在'
const NO_TAG = '标签不存在'
const NO_GROUP_NAME = '请输入分组名称'
const NO_TAG_NAME = '请输入标签名称'
const GROUP_NAME_TAKEN = '分组名称已存在'
const TAG_NAME_TAKEN = '标签名称已存在'

/**
 * The group being renamed is left out through except, so it may keep its own name or change just
 * the spaces around it. The comparison runs here because sameName trims both sides.
 */
async function groupNameTaken(q: Q, userId: string, name: string, except = ''): Promise<boolean> {
  const groups = await q.selectFrom('tagGroups').select(['_id', 'name']).where('userId', '=', userId).execute()
  return groups.some((g) => g._id !== except && sameName(g.name, name))
}

/**
 * Names have to differ within one group; two groups may each hold a tag of the same name.
 */
async function tagNameTaken(q: Q, groupId: string, name: string, except = ''): Promise<boolean> {
  const tags = await q.selectFrom('tags').select(['_id', 'name']).where('groupId', '=', groupId).execute()
  return tags.some((t) => t._id !== except && sameName(t.name, name))
}

export const tagsHandlers: HandlerTable = {
  'GET client/account/booking/tag/management': authed(async (ctx) => {
    const list = await tagGroupsOf(ctx.q, ctx.user.userId)
    // Query values arrive as text, hence the comparison with '1'. A user without the setting is
    // reported as 0.
    return ok(ctx.req.query.identifyTag === '1' ? { list, identifyTagOpen: ctx.user.identifyTagOpen ?? 0 } : { list })
  }),

  'PUT client/account/booking/tag/group/create': authed(async (ctx) => {
    const { q, user } = ctx
    const name = nameOf(params(ctx).name, NO_GROUP_NAME, LIMITS.tagGroupName)
    if (typeof name !== 'string') return fail(name.refusal)
    // One read serves both the limit on the number of groups and the check for a taken name.
    const groups = await q.selectFrom('tagGroups').select(['_id', 'name']).where('userId', '=', user.userId).execute()
    if (groups.length >= LIMITS.tagGroups.max) return fail(LIMITS.tagGroups.msg)
    if (groups.some((g) => sameName(g.name, name))) return fail(GROUP_NAME_TAKEN)
    const _id = newId()
    await q.insertInto('tagGroups').values({ _id, userId: user.userId, name }).execute()
    return ok({ bookingTagGroup: { _id, name } })
  }),

  'POST client/account/booking/tag/group/update': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const group = await ownGroup(q, user.userId, p._id)
    if (!group) return fail(NO_GROUP)
    const name = nameOf(p.name, NO_GROUP_NAME, LIMITS.tagGroupName)
    if (typeof name !== 'string') return fail(name.refusal)
    if (await groupNameTaken(q, user.userId, name, group._id)) return fail(GROUP_NAME_TAKEN)
    await q.updateTable('tagGroups').set({ name }).where('_id', '=', group._id).execute()
    return ok(null)
  }),

  // The group's tags go with it, and so do they from the bills and rules that carried them.
  'DELETE client/account/booking/tag/group/delete': authed(async (ctx) => {
    const { q, user } = ctx
    const group = await ownGroup(q, user.userId, params(ctx)._id)
    if (!group) return fail(NO_GROUP)
    // The ids are collected while the tag rows still exist. Links go first, then the tags, then
    // the group, so each step can still find what it has to remove.
    const tags = await q.selectFrom('tags').select('_id').where('groupId', '=', group._id).execute()
    await unlinkTags(
      q,
      user.userId,
      tags.map((t) => t._id),
    )
    await q.deleteFrom('tags').where('groupId', '=', group._id).execute()
    await q.deleteFrom('tagGroups').where('_id', '=', group._id).execute()
    return ok(null)
  }),

  'PUT client/account/booking/tag/create': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const group = await ownGroup(q, user.userId, p.tagGroupId)
    if (!group) return fail(NO_GROUP)
    const name = nameOf(p.name, NO_TAG_NAME, LIMITS.tagName)
    if (typeof name !== 'string') return fail(name.refusal)
    const tags = await q.selectFrom('tags').select(['_id', 'name']).where('groupId', '=', group._id).execute()
    if (tags.length >= LIMITS.groupTags.max) return fail(LIMITS.groupTags.msg)
    if (tags.some((t) => sameName(t.name, name))) return fail(TAG_NAME_TAKEN)
    const _id = newId()
    await q.insertInto('tags').values({ _id, groupId: group._id, name }).execute()
    return ok({ bookingTag: { _id, name } })
  }),

  'POST client/account/booking/tag/update': authed(async (ctx) => {
    const { q, user } = ctx
    const p = params(ctx)
    const tag = await ownTag(q, user.userId, p._id)
    if (!tag) return fail(NO_TAG)
    const name = nameOf(p.name, NO_TAG_NAME, LIMITS.tagName)
    if (typeof name !== 'string') return fail(name.refusal)
    if (await tagNameTaken(q, tag.groupId, name, tag._id)) return fail(TAG_NAME_TAKEN)
    await q.updateTable('tags').set({ name }).where('_id', '=', tag._id).execute()
    return ok(null)
  }),

  'DELETE client/account/booking/tag/delete': authed(async (ctx) => {
    const { q, user } = ctx
    const tag = await ownTag(q, user.userId, params(ctx)._id)
    if (!tag) return fail(NO_TAG)
    // Bills and rules drop the tag before its row goes, so that none of them is left naming a
    // deleted tag.
    await unlinkTags(q, user.userId, [tag._id])
    await q.deleteFrom('tags').where('_id', '=', tag._id).execute()
    return ok(null)
  }),

  'POST client/account/booking/tag/check/used': authed(async (ctx) => {
    const { q, user } = ctx
    const tag = await ownTag(q, user.userId, params(ctx)._id)
    if (!tag) return fail(NO_TAG)
    return ok({ used: (await tagInUse(q, user.userId, tag._id)) ? 1 : 0 })
  }),
}
