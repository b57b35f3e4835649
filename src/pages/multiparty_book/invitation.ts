// Inviting to a shared book and joining one from an invitation link. A phone sends a WeChat card;
// the browser build hands over a link (share sheet or clipboard) that opens this app.
import { shareApi } from '@/api/shareApi'
import { FAILED_TEXT, send } from '@/libs/reply'
import { modal, toast } from '@/platform/feedback'
import { shareLink, type ShareOutcome } from '@/platform/sharing'
import { emit } from '@/platform/bus'
import { store } from '@/store'
import { bookOfEntry } from '@/store/actions'
import type { BookListEntry } from '@/types/wire'
import { invitationLink, type Invitation } from '@/utils/inviteLink'

export const INVITE_TITLE = '你的朋友，邀你加入共享账本'
export const LINK_FAILED_TEXT = '获取链接失败，请重试！！！'
export const COPIED_TEXT = '邀请链接已复制，发给好友打开即可加入账本'

/** The owner's "邀请成员": a fresh invitation action, handed over as a link. */
export async function inviteToBook(bookId: string): Promise<ShareOutcome | null> {
  const reply = await send(() => shareApi.getActionId(bookId), { loading: '生成链接中。。。', fallback: LINK_FAILED_TEXT, needsData: true })
  const actionId = reply?.data.data?.action?._id
  if (!reply) return null
  if (typeof actionId !== 'string' || !actionId) {
    toast({ title: LINK_FAILED_TEXT, icon: 'none' })
    return null
  }
  const url = invitationLink({ bookId, actionId })
  const outcome = await shareLink({ title: INVITE_TITLE, text: INVITE_TITLE, url })
  if (outcome === 'copied') toast({ title: COPIED_TEXT, icon: 'none' })
  // Neither sheet nor clipboard: the link on screen is still something the owner can copy by hand.
  else if (outcome === 'failed') await modal({ title: '邀请链接', content: url, showCancel: false })
  return outcome
}

/** The invitee's side, once signed in: join, say what the server said, and book into it from now on. */
export async function joinInvitedBook(invitation: Invitation): Promise<boolean> {
  const reply = await send(() => shareApi.inviteUser({ ...invitation }), { loading: '加入账本中。。。' })
  if (!reply) return false
  const msg = reply.data.msg
  await store.dispatch('getAccountList').catch(() => undefined)
  const book = bookOfEntry((store.getters.accountList as BookListEntry[] | null)?.find((b) => b._id === invitation.bookId))
  // An acceptance that did not put the book in the user's list is no joining.
  if (!book) {
    toast({ title: FAILED_TEXT, icon: 'none' })
    return false
  }
  if (await send(() => store.dispatch('updateCurrentAccount', book))) emit('refreshBookList')
  // Last, so that no later toast covers it.
  if (msg) toast({ title: msg, icon: 'none' })
  return true
}
