// Asking someone into a book: the server makes an invitation action, which the card carries to
// the invitee. Kept apart from the screen so that how the invitation travels can change alone.
import { shareApi } from '@/api/shareApi'
import { send } from '@/libs/reply'
import { config } from '@/config'
import { shareWechatProgram } from '@/utils/ShareUtil'
import { showTip } from '@/libs/utils/UniUtil'

const FAILED = '获取链接失败，请重试！！！'
export const INVITE_TITLE = '你的朋友，邀你加入共享账本'

/** Makes an invitation to `bookId` and hands it over; false when the server gave none (it said why). */
export async function inviteToBook(bookId: string): Promise<boolean> {
  const reply = await send(() => shareApi.getActionId(bookId), { loading: '生成链接中。。。', fallback: FAILED, needsData: true })
  if (!reply) return false
  const actionId = reply.data.data?.action?._id
  // An answer without an action has nothing to invite with.
  if (typeof actionId !== 'string' || !actionId) {
    showTip(FAILED)
    return false
  }
  await shareWechatProgram({
    title: INVITE_TITLE,
    imageUrl: `${config.resourceHost}APP/image/miniShare/join_mini_program.png`,
    miniProgram: { id: config.miniProgram.id, path: `pages/main/main?from=joinBook&bookId=${bookId}&actionId=${actionId}`, type: 0 },
  })
  return true
}
