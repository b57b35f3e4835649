// The AI chat's list and what the user does to it: send a message and add the assistant's rows,
// load pages of history (the page counter runs on for the screen's whole life), delete one's own
// messages, drop the rows a bill card's deletion names. The screen holds one and wires it.
import { reactive, watch } from 'vue'
import { aiApi, type ChatRecord } from '@/api/booking/aiApi'
import { replyMsg, send, serverAnswered } from '@/libs/reply'
import { latestReply } from '@/pages/main/latestReply'
import { hideLoading, showLoading } from '@/platform/feedback'
import { emit } from '@/platform/bus'
import { getImageInfo, showTip } from '@/libs/utils/UniUtil'
import { createMessage, newCid, saveSmartAsset, uploadBillImage as uploadPictures, uploadImage } from '@/utils/SmartUtil'
import type { SizedFile } from '@/utils/UploadUtil'
import type { ChatMessage, ChatRow } from '@/types/chat'
import type { Book, Tag } from '@/types/wire'
import type { AssetAccount } from '@/types/asset'

/** Chat toasts stay a little longer than the app's. */
export const CHAT_TOAST_MS = 3000
export const SEND_FAILED_TEXT = '发送失败，请重试！！！'
export const UPLOAD_PICTURES_FAILED_TEXT = '上传图片到七牛失败'
export const READ_PICTURE_FAILED_TEXT = '图片读取失败，请重新选择'
export const UPLOAD_VOICE_FAILED_TEXT = '语音上传失败，仅本机可以播放'
export const UPLOADING_PICTURES = '上传图片中...'
export const PAGE_SIZE = 10
/** The server's refusal of a message whose asset account was deleted elsewhere. */
export const ASSET_GONE_MSG = '账户不存在'

/** What a message starts from: text; voice with its text; or the pictures' addresses. */
export type SendFields = { content: string } | { content: string; url: string; duration: number } | { urls: string[] }

export interface ChatListHost {
  /** the signed-in user's id */
  userId(): string
  /** scrolls at once (no animation) to the bubble whose anchor is `cid`, once the list is drawn */
  scrollTo(cid: string): void | Promise<void>
  /** the store-rating popup */
  askReview?(): void
  now?(): number
}

export interface ChatListState {
  list: ChatRow[]
  /** list requests made so far; never reset while the screen lives */
  index: number
  book: Book | null
  asset: AssetAccount | null
  tags: Tag[]
  /** the next message is to be reimbursed */
  reimburse: 0 | 1
  /** the typed text */
  input: string
}

/** The row to scroll to after a page: its second-to-last, or its first of one or two. */
export function scrollTarget<T>(page: readonly T[]): T | undefined {
  return page.length <= 2 ? page[0] : page[page.length - 2]
}

/** A server row keyed by its own `cid` when it has one (list pages) or by its `_id` (create replies). */
function keyed(row: ChatRecord, keepCid: boolean): ChatRow {
  return { ...row, cid: (keepCid && row.cid) || row._id }
}

const rowsOf = (value: unknown): ChatRecord[] =>
  Array.isArray(value) ? value.filter((r): r is ChatRecord => typeof r === 'object' && r !== null && typeof r._id === 'string') : []

export function createChatList(host: ChatListHost) {
  const now = (): number => (host.now ? host.now() : Date.now())
  const state = reactive<ChatListState>({ list: [], index: 0, book: null, asset: null, tags: [], reimburse: 0, input: '' })

  const scrollToLast = async (): Promise<void> => {
    const last = state.list.at(-1)
    if (last) await host.scrollTo(last.cid)
  }

  // A text whose reply never came may have been booked all the same: sent again unchanged, for
  // the same book, it goes under the same key, which the server answers without booking twice.
  let unanswered: { cid: string; text: string; bookId: string } | null = null
  watch(
    () => [state.input, state.book?._id ?? ''] as const,
    ([input, bookId]) => {
      if (unanswered && (input !== unanswered.text || bookId !== unanswered.bookId)) unanswered = null
    },
    { flush: 'sync' },
  )

  /** A refused or failed message gives its text back: in front of whatever was typed since. */
  function giveBack(text: string): void {
    if (!text) return
    state.input = state.input ? `${text} ${state.input}` : text
  }

  async function sendDataToServer(fields: SendFields): Promise<boolean> {
    const asset = state.asset
    const bookId = state.book?._id ?? ''
    const typed = !('url' in fields) && !('urls' in fields)
    const again = typed && unanswered && unanswered.text === fields.content && unanswered.bookId === bookId ? unanswered.cid : ''
    const message: ChatMessage = {
      ...createMessage({ ...fields }, now()),
      accountId: bookId,
      from: host.userId(),
      ...(asset ? { relativeAsset: 1, assetId: asset._id } : {}),
      ...(state.tags.length ? { relativeTag: 1, tagIds: state.tags.map((t) => t._id) } : {}),
      reimburse: state.reimburse,
      cid: again || newCid(now()),
    }
    const voice = 'url' in fields && fields.url ? fields.url : ''
    // The recording uploads while the message goes; the server learns its address only once
    // it holds the message.
    const uploaded = voice ? uploadImage(voice) : null
    // Each picture has a bubble of its own; deleting one deletes the message, all its bubbles.
    const mine: ChatRow[] = message.urls?.length
      ? message.urls.map((url) => ({ ...message, urls: undefined, url, cid: newCid(now()), messageCid: message.cid }))
      : [{ ...message }]
    state.list.push(...mine)
    state.input = ''
    state.reimburse = 0
    await scrollToLast()

    let refusal = ''
    // A refusal is final; anything short of the server's answer may have been booked.
    let refused = false
    const reply = await send(
      async () => {
        const r = await aiApi.create(message)
        refusal = r.isOK ? '' : replyMsg(r)
        refused = !r.isOK && serverAnswered(r)
        return r
      },
      { failText: SEND_FAILED_TEXT, duration: CHAT_TOAST_MS },
    )
    if (reply) {
      const data = reply.data.data
      // After a book switch the answer belongs to the other book's chat.
      if ((state.book?._id ?? '') === bookId) state.list.push(...rowsOf(data?.aiList).map((r) => keyed(r, false)))
      hideLoading()
      if (data?.reviewGuide === 1) host.askReview?.()
      if (asset) emit('assetChange')
    } else {
      const gone = new Set(mine.map((r) => r.cid))
      state.list = state.list.filter((r) => !gone.has(r.cid))
      const said = message.content ?? ''
      if (!refused && said && !message.urls?.length && (state.book?._id ?? '') === bookId) unanswered = { cid: message.cid, text: said, bookId }
      giveBack(said)
      if (message.reimburse === 1) state.reimburse = 1
      // The remembered account was deleted elsewhere: every message would be refused for it.
      if (asset && refusal === ASSET_GONE_MSG && state.asset?._id === asset._id) {
        state.asset = null
        saveSmartAsset(null)
      }
    }
    await scrollToLast()
    if (reply && uploaded) void swapVoiceAddress(voice, uploaded)
    return !!reply
  }

  async function swapVoiceAddress(local: string, uploaded: Promise<string | null>): Promise<void> {
    const address = await uploaded
    if (address) void aiApi.updateVoiceUrl({ native: local, qiNiu: address }).catch(() => undefined)
    else showTip(UPLOAD_VOICE_FAILED_TEXT, CHAT_TOAST_MS)
  }

  /** Picked pictures: upload them, then send one picture message. */
  async function uploadBillImage(paths: string[]): Promise<boolean> {
    if (!paths.length) return false
    showLoading({ title: UPLOADING_PICTURES, mask: true })
    const sized: SizedFile[] = []
    for (const filePath of paths) {
      const info = await getImageInfo(filePath)
      if (!info) {
        showTip(READ_PICTURE_FAILED_TEXT)
        return false
      }
      sized.push({ filePath, width: info.width, height: info.height })
    }
    const done = await uploadPictures(sized)
    if (!done) {
      showTip(UPLOAD_PICTURES_FAILED_TEXT)
      return false
    }
    return sendDataToServer({ urls: done.map((d) => d.url) })
  }

  // A page asked before a book switch, a clearing or another pull-down must not reach the list.
  const pages = latestReply()
  /** The load that is to replace the list, while it runs. */
  let replacing: Promise<boolean> | null = null

  /** One page before `time`; it becomes the list, or with `older` goes in front of it. */
  function getListFromServer(time: number, older = false): Promise<boolean> {
    // Older rows of a list about to be replaced would land in front of the new one.
    if (older && replacing) return Promise.resolve(false)
    const load = loadPage(time, older)
    if (!older) {
      replacing = load
      void load.finally(() => {
        if (replacing === load) replacing = null
      })
    }
    return load
  }

  async function loadPage(time: number, older: boolean): Promise<boolean> {
    const ticket = pages.next()
    state.index += 1
    const reply = await send(() => aiApi.list({ accountId: state.book?._id ?? '', time, index: state.index, limit: PAGE_SIZE }), {
      duration: CHAT_TOAST_MS,
      needsData: true,
    })
    // A later first page speaks for this one.
    if (!pages.isLatest(ticket)) return older ? false : (replacing ?? !!reply)
    if (!reply) return false
    const page = rowsOf(reply.data.data?.list).map((r) => keyed(r, true))
    if (!page.length) {
      if (!older) state.list = []
      return true
    }
    const target = scrollTarget(page)
    state.list = older ? [...page, ...state.list] : page
    if (target) await host.scrollTo(target.cid)
    return true
  }

  /** Pull-down: the page before the oldest row held. */
  async function loadOlder(): Promise<boolean> {
    const first = state.list[0]
    if (!first) return false
    return getListFromServer(first.time ?? now(), true)
  }

  async function deleteChatAction(row: { _id?: string; cid: string; messageCid?: string }): Promise<boolean> {
    // A message of this visit has no `_id` yet; its cid names it. A picture bubble names its message.
    const cid = row.messageCid || row.cid
    const body = row._id ? { _id: row._id, cid } : { cid }
    const reply = await send(() => aiApi.deleteChat(body), { duration: CHAT_TOAST_MS })
    if (!reply) return false
    state.list = state.list.filter((r) => r.cid !== cid && r.messageCid !== cid)
    return true
  }

  function deleteAction(rows: ReadonlyArray<{ _id?: string; cid?: string }>): void {
    const gone = new Set(rows.map((r) => r.cid || r._id).filter((k): k is string => !!k))
    if (gone.size) state.list = state.list.filter((r) => !gone.has(r.cid))
  }

  return { state, sendDataToServer, uploadBillImage, getListFromServer, loadOlder, deleteChatAction, deleteAction }
}

export type ChatList = ReturnType<typeof createChatList>
