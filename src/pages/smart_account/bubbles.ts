// The events the chat's text, voice and picture bubbles raise to the screen.
import type { ChatRow } from '@/types/chat'

/** Which message the screen is to delete: a row sent during this visit has no `_id` yet. */
export type DeleteTarget = Pick<ChatRow, '_id' | 'cid' | 'messageCid'>

export interface BubbleEvents {
  /** the user long-pressed one of their own bubbles: the screen toggles its delete button */
  actionShowDel: [index: number]
  /** the user tapped the delete button */
  deleteChatAction: [target: DeleteTarget]
}

export const deleteTarget = (item: ChatRow): DeleteTarget => ({ _id: item._id, cid: item.cid, messageCid: item.messageCid })
