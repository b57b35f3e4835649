// Test fixture: the tag calls answered from a small list of groups kept here, as a server
// would keep them, for screen tests while the stand-in server does not know them all.
import type { ServerHarness } from './server'
import type { Tag, TagGroup } from '@/types/wire'

const BASE = 'client/account/booking/tag/'
const ok = (data: unknown = null) => ({ code: 0, msg: 'success', data })
const refuse = (msg: string) => ({ code: 1, msg, data: null })

export interface TagDesk {
  groups: TagGroup[]
  /** ids of tags some bill carries */
  used: Set<string>
}

export function tagDesk(server: ServerHarness, groups: TagGroup[], used: string[] = []): TagDesk {
  // The groups are copied, so a fixture shared between tests stays as written; a test sees changes
  // through the returned desk, not through the array it passed.
  const desk: TagDesk = { groups: structuredClone(groups), used: new Set(used) }
  // Groups and tags draw on one counter: a group made first is g100 and a tag made next is t101. A
  // create refused for its name still uses up a number, as the id is built before the name is
  // checked.
  let next = 100
  const body = (req: { body: unknown }) => req.body as { _id?: string; name?: string; tagGroupId?: string }
  // Gives the group and the tag's index in it, so callers can rename or remove the tag in place.
  const findTag = (id?: string): [TagGroup, number] | null => {
    for (const g of desk.groups) {
      const i = (g.taglist ?? []).findIndex((t) => t._id === id)
      if (i >= 0) return [g, i]
    }
    return null
  }
  // Null means the name will do, so in `named(name) ?? (change, reply)` the change runs only then.
  // A name of spaces alone passes.
  const named = (name?: string) => (name ? null : refuse('名称不能为空'))
  server.override('GET', `${BASE}management`, () => ok({ list: structuredClone(desk.groups), identifyTagOpen: 0 }))
  server.override('PUT', `${BASE}group/create`, (req) => {
    const { name } = body(req)
    const made = { _id: `g${next++}`, name: name ?? '' }
    // The kept group is an object apart from the one in the reply, which carries no taglist.
    return named(name) ?? (desk.groups.push({ ...made, taglist: [] }), ok({ bookingTagGroup: made }))
  })
  server.override('POST', `${BASE}group/update`, (req) => {
    const { _id, name } = body(req)
    const group = desk.groups.find((g) => g._id === _id)
    if (!group) return refuse('分组不存在')
    return named(name) ?? ((group.name = name!), ok())
  })
  server.override('DELETE', `${BASE}group/delete`, (req) => {
    const at = desk.groups.findIndex((g) => g._id === body(req)._id)
    if (at < 0) return refuse('分组不存在')
    // The group's tags go with it, as they are held only in its taglist.
    desk.groups.splice(at, 1)
    return ok()
  })
  server.override('PUT', `${BASE}create`, (req) => {
    const { tagGroupId, name } = body(req)
    const group = desk.groups.find((g) => g._id === tagGroupId)
    if (!group) return refuse('分组不存在')
    const made: Tag = { _id: `t${next++}`, name: name ?? '' }
    return named(name) ?? ((group.taglist ??= []).push(made), ok({ bookingTag: made }))
  })
  server.override('POST', `${BASE}update`, (req) => {
    const { _id, name } = body(req)
    const found = findTag(_id)
    if (!found) return refuse('标签不存在')
    return named(name) ?? ((found[0].taglist![found[1]].name = name!), ok())
  })
  server.override('DELETE', `${BASE}delete`, (req) => {
    const found = findTag(body(req)._id)
    if (!found) return refuse('标签不存在')
    found[0].taglist!.splice(found[1], 1)
    return ok()
  })
  // Reads the set at each call, so a test may change `used` later. Deletes neither consult nor
  // update it.
  server.override('POST', `${BASE}check/used`, (req) => ok({ used: desk.used.has(body(req)._id ?? '') }))
  return desk
}
