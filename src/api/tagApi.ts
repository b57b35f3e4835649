// Tag groups and tags.
import { Http } from '@/libs/http'
import type { TagGroup } from '@/types/wire'

const http = new Http()

export interface TagGroupsReply {
  list?: TagGroup[]
  /** 1 when the assistant recognises tags in chat bills */
  identifyTagOpen?: number
}

export const tagApi = {
  groupInfoList: () => http.get<TagGroupsReply>('client/account/booking/tag/management', { data: { identifyTag: 1 } }),
}

export const { groupInfoList } = tagApi
export default tagApi
