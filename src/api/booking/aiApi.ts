// The AI chat: messages, styles, the robot and what the assistant may recognise.
import { http } from './http'
import type { ChatMessage, ChatRow, ChatStyle, ChatStyleReply } from '@/types/chat'
import type { Bill } from '@/types/bill'
import type { AssetSelectListReply } from '@/types/asset'

/**
 * Two values place a page: the time anchor and the counter. A caller loading older messages has to
 * keep both in step with what it already holds.
 */
export interface ChatListQuery {
  accountId: string
  /** anchor: now at first, then the time of the oldest message held */
  time: number
  /** page counter from 1 */
  index: number
  /**
   * Left out, it becomes 10. A key present with the value undefined would replace that default,
   * because the query is spread after it.
   */
  limit?: number
}

/**
 * Takes over the fields of ChatRow but restates `_id` as required and `cid` as optional. Through
 * the index signature undeclared keys read as unknown, so they need a check before use, and a
 * misspelt field name is not reported as an error.
 */
export interface ChatRecord extends Omit<ChatRow, 'cid' | '_id'> {
  _id: string
  cid?: string
  booking?: Bill
  [key: string]: unknown
}

/**
 * The switches are numbers, not booleans. They are not written back through this shape: tags,
 * assets and interaction each have their own on and off calls below.
 */
export interface ChatSetReply {
  interactionOpen: number
  identifyAssetOpen: number
  identifyTagOpen: number
}

/**
 * Each call passes on the reply of the shared http client without reading it, so checking for a
 * refusal is left to the caller. Creating uses PUT, switching on and updating use POST, and
 * switching off and removing use DELETE.
 */
export const aiApi = {
  list: (data: ChatListQuery) => http.get<{ list: ChatRecord[] }>('client/ai/chat/list', { data: { limit: 10, ...data } }),
  create: (message: ChatMessage) => http.put<{ aiList: ChatRecord[]; reviewGuide?: number }>('client/ai/chat/create', { data: message }),
  delete: (_id: string) => http.delete<{ removeList: ChatRecord[] }>('client/ai/chat/booking/delete', { data: { _id } }),
  // Only `cid` is required, so a message can be named even when the caller has no `_id` for it.
  deleteChat: (data: { _id?: string; cid: string }) => http.delete('client/ai/chat/action/delete', { data }),
  updateVoiceUrl: (data: { native: string; qiNiu: string }) => http.post('client/ai/chat/voice/change', { data }),
  // Sends the list under `backgroundImages`, the key getCustomStyleList reads it back from.
  updateBackgroundImages: (list: ChatStyle[]) =>
    http.post('client/ai/chat/background/image/update', { data: { backgroundImages: list } }),
  cleanChat: (type: 1 | 2) => http.delete('client/ai/chat/data/clean', { data: { type } }),
  changeStyle: (style: ChatStyle) => http.post('client/ai/chat/background/style/select', { data: { backgroundStyle: style } }),
  getStyle: () => http.get<ChatStyleReply>('client/ai/chat/style'),
  getCustomStyleList: () => http.get<{ backgroundImages?: ChatStyle[] }>('client/ai/chat/background/style/list'),
  offInteraction: () => http.delete('client/ai/chat/interaction/off'),
  openInteraction: () => http.post('client/ai/chat/interaction/on'),
  updateAiAvatar: (url: string) => http.post('client/ai/chat/robot/avatar', { data: { robotAvatar: url } }),
  getSet: () => http.get<ChatSetReply>('client/ai/chat/setting'),
  // Asks a different path from assetApi.assetSelectList, and its reply may also carry the asset
  // recognition switch beside the groups.
  assetList: (accountId: string) =>
    http.get<AssetSelectListReply & { identifyAssetOpen?: number }>('client/asset/range/select/list', { data: { accountId } }),
  offTag: () => http.delete('client/ai/chat/identify/tag/off'),
  openTag: () => http.post('client/ai/chat/identify/tag/on'),
  offAsset: () => http.delete('client/ai/chat/identify/asset/off'),
  openAsset: () => http.post('client/ai/chat/identify/asset/on'),
}

export default aiApi
