// Tag groups and tags.
import { Http } from '@/libs/http'
import type { Tag, TagGroup } from '@/types/wire'

/**
 * The calls below close over this one instance and use no `this`, which is why groupInfoList still
 * works when it is destructured from tagApi.
 */
const http = new Http()

/**
 * Both fields are optional, so a reader has to cope with a reply that has no list as well as with
 * an empty one.
 */
export interface TagGroupsReply {
  list?: TagGroup[]
  /** 1 when the assistant recognises tags in chat bills */
  identifyTagOpen?: number
}

export const tagApi = {
  // The data of this GET travels in the query, while the PUT, POST and DELETE calls below send
  // theirs as a body.
  groupInfoList: () => http.get<TagGroupsReply>('client/account/booking/tag/management', { data: { identifyTag: 1 } }),
  groupCreate: (name: string) => http.put<{ bookingTagGroup?: Pick<TagGroup, '_id' | 'name'> }>('client/account/booking/tag/group/create', { data: { name } }),
  // The name goes out as given: ' 出差 ' keeps its spaces, so any trimming has to happen before the
  // call.
  groupUpdate: (_id: string, name: string) => http.post<null>('client/account/booking/tag/group/update', { data: { _id, name } }),
  groupDelete: (_id: string) => http.delete<null>('client/account/booking/tag/group/delete', { data: { _id } }),
  tagCreate: (tagGroupId: string, name: string) => http.put<{ bookingTag?: Tag }>('client/account/booking/tag/create', { data: { tagGroupId, name } }),
  tagUpdate: (_id: string, name: string) => http.post<null>('client/account/booking/tag/update', { data: { _id, name } }),
  tagDelete: (_id: string) => http.delete<null>('client/account/booking/tag/delete', { data: { _id } }),
  /** `used` is truthy when some bill carries the tag */
  isTagUsed: (_id: string) => http.post<{ used?: unknown }>('client/account/booking/tag/check/used', { data: { _id } }),
}

export const { groupInfoList } = tagApi
export default tagApi
