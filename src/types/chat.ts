// AI chat records as they cross the wire. A style record travels whole.
import type { Bill } from './bill'

export interface ChatStyle {
  id: string
  type?: number | string
  backIcon?: string
  name: string
  bgType?: number | string
  bg?: string
  tipBg?: string
  leftChatBg?: string
  rightChatBg?: string
  bigRecordBg?: string
}

export interface ChatStyleReply {
  backgroundStyle?: ChatStyle | null
  robotAvatar?: string
}

/** A message as the chat screen sends it. */
export interface ChatMessage {
  content?: string
  url?: string
  duration?: number
  urls?: string[]
  /** 1 text, 2 voice with its text, 3 pictures or bare voice */
  type: number
  /** 1, 2 or 5 in the same three cases */
  uiType: number
  time: number
  accountId: string
  from: string
  relativeAsset?: number
  assetId?: string
  relativeTag?: number
  tagIds?: string[]
  reimburse: number
  cid: string
}

/** The three kinds of message the user sends. */
export type MessageKind = Pick<ChatMessage, 'type' | 'uiType'>

/**
 * One row of the chat list: the user's messages as sent, and the server's rows as read back
 * (answers, bill cards, tips). `cid` keys the row and names its scroll anchor.
 */
export interface ChatRow extends Partial<Omit<ChatMessage, 'cid'>> {
  cid: string
  /** the server's id; a row the phone added in this visit has none */
  _id?: string
  /** bill card: the booked bill */
  bookingId?: string
  bookingInfo?: Bill
  /** bill card: 1 once the bill was deleted */
  bookingDel?: number
  /** screen only, never sent: the row's delete button shows */
  showDel?: boolean
  /** screen only, never sent: a picture bubble of this visit, the `cid` of its message */
  messageCid?: string
}
