// AI chat records as they cross the wire. A style record travels whole.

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
