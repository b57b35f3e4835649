/*
 * Runs the chat list against the test session's server and checks both sides: the rows, input and
 * marks left in `state`, and the requests the server received. The hook before each test signs in,
 * reads the user's first book and builds a host that records scrolls, so the helpers below it work
 * only once it has run. Replies are real unless a test overrides, delays, drops or loses them.
 * Tests about ordering hold a reply on a gate, act while it is pending, and then open the gate.
 * Toasts and background calls finish after the awaited promise, so they are flushed or polled
 * before being asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ASSET_GONE_MSG, createChatList, scrollTarget, SEND_FAILED_TEXT, UPLOAD_PICTURES_FAILED_TEXT, UPLOAD_VOICE_FAILED_TEXT, type ChatList, type ChatListHost, type SendFields } from './chatList'
import { setMediaPlatform } from '@/platform/media'
import { isLoadingShown, showLoading } from '@/platform/feedback'
import { on } from '@/platform/bus'
import { setUploadOwnerSource } from '@/utils/UploadUtil'
import { uploadToken } from '../../../server/handlers/upload'
import { assetApi } from '@/api/assetApi'
import type { ChatMessage, ChatRow } from '@/types/chat'
import { getStorage } from '@/platform/storage'
import { signIn, type Session } from '../../../test/session'
import { assetsOfUser, booksOfUser, deleteAsset, findBills } from '../../../server/records'
import type { DbBook } from '../../../server/db'

/**
 * Replaced before each test. The helpers below read it when called, so they see the current test's
 * server.
 */
let session: Session
/** The book the user started with. */
let firstBook: DbBook
/**
 * The cids passed to `scrollTo`, in call order. An empty array proves that nothing scrolled.
 */
let scrolled: string[]
/**
 * `askReview` is optional on the host interface; the intersection makes it a required mock, so
 * tests can count its calls without a null check.
 */
let host: ChatListHost & { askReview: ReturnType<typeof vi.fn<() => void>> }

const bodies = (method: string, path: string) => session.server.received(method, path).map((r) => r.body as ChatMessage & Record<string, unknown>)
const creates = () => bodies('PUT', 'client/ai/chat/create')
// The sign-in reads the chat style; the rest is the chat's own.
const chatCalls = () => session.server.requests.map((r) => r.path).filter((p) => p.startsWith('client/ai/chat/') && p !== 'client/ai/chat/style')
/**
 * The text of the whole page, not of one toast, which is why assertions on it use `toContain`.
 */
const toastText = () => document.body.textContent ?? ''

/** A gate a held reply waits on. */
function gate(): { wait: Promise<void>; open: () => void } {
  // The no-op only satisfies definite assignment. The promise executor runs synchronously, so
  // `open` already holds the real resolver when the object is returned.
  let open = (): void => {}
  const wait = new Promise<void>((r) => (open = r))
  return { wait, open }
}

/**
 * A list with the first book chosen and no page loaded, so `state.list` starts empty and
 * `state.index` at 0. A test that needs earlier rows assigns them itself.
 */
function chat() {
  const c = createChatList(host)
  c.state.book = { _id: firstBook._id, name: firstBook.name }
  return c
}

beforeEach(async () => {
  session = await signIn()
  ;[firstBook] = await session.server.data((q) => booksOfUser(q, session.userId))
  setUploadOwnerSource(() => session.userId)
  scrolled = []
  // `void` discards the number that `push` returns, so `scrollTo` yields undefined as the host
  // interface asks.
  host = { userId: () => session.userId, scrollTo: (cid) => void scrolled.push(cid), askReview: vi.fn<() => void>() }
  // Reading a picture succeeds for any path, including the made-up `blob:` ones, so the picture
  // tests get as far as the upload.
  setMediaPlatform({ getImageInfo: async (src) => ({ width: 300, height: 400, path: src }) })
})

describe('sending', () => {
  it('a text goes with the chat\'s book, asset and tags; the assistant\'s rows follow, keyed by their _id', async () => {
    const c = chat()
    expect((await assetApi.create({ categoryId: 'cash', remark: '', amount: 0, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })).isOK).toBe(true)
    const [cash] = await session.server.data((q) => assetsOfUser(q, session.userId))
    c.state.asset = { _id: cash._id, name: cash.name }
    c.state.tags = [{ _id: 't2', name: '旅行' }, { _id: 't1', name: '工作日' }]
    // Typed text is set as well as passed, so that the later check for an empty field proves that
    // sending clears it.
    c.state.input = '午饭 25'
    const assetChanges = vi.fn()
    on('assetChange', assetChanges)
    // The content has a space at each end, and the body below must still have both: the text is
    // sent untrimmed.
    expect(await c.sendDataToServer({ content: ' 午饭 25 ' })).toBe(true)
    const [body] = creates()
    expect(body).toMatchObject({
      content: ' 午饭 25 ', type: 1, uiType: 1, accountId: c.state.book!._id, from: session.userId, reimburse: 0,
      relativeAsset: 1, assetId: cash._id, relativeTag: 1, tagIds: ['t2', 't1'],
    })
    // The first 1 is the user's own bubble; the 1 and 3 after it are the two rows from the reply's
    // `aiList`.
    expect(c.state.list.map((r) => r.uiType)).toEqual([1, 1, 3])
    expect(c.state.list[0].cid).toBe(body.cid)
    for (const row of c.state.list.slice(1)) expect(row.cid).toBe(row._id)
    expect(c.state.input).toBe('')
    // Unlike the text and the reimbursement mark, the chosen asset outlives a send and applies to
    // the next message too.
    expect(c.state.asset?._id).toBe(cash._id)
    // A send scrolls twice, first to the user's bubble and then to the last row of the answer.
    // Only the final position is checked.
    expect(scrolled.at(-1)).toBe(c.state.list[2].cid)
    expect(assetChanges).toHaveBeenCalledTimes(1)
  })

  it('the reimbursement mark goes with one message only', async () => {
    const c = chat()
    c.state.reimburse = 1
    const sending = c.sendDataToServer({ content: '打车 18' })
    // Checked before awaiting on purpose. The send copies the mark into the message and resets it
    // before its first await, so a second message started meanwhile cannot carry it as well.
    expect(c.state.reimburse).toBe(0)
    await sending
    await c.sendDataToServer({ content: '打车 20' })
    expect(creates().map((b) => b.reimburse)).toEqual([1, 0])
  })

  // The three shapes reach the row reader as undefined, an empty array and undefined through a
  // null `data`. Each must count as a successful send with no rows, not as a failure that removes
  // the bubble.
  it.each([
    ['without aiList', { code: 0, msg: '', data: {} }],
    ['with an empty aiList', { code: 0, msg: '', data: { aiList: [] } }],
    ['without data', { code: 0, msg: '', data: null }],
  ])('a reply %s adds nothing and still ends the overlay', async (_case, reply) => {
    const c = chat()
    session.server.override('PUT', 'client/ai/chat/create', reply)
    // The text send raises no overlay itself, so the test puts one up, as the picture flow does
    // before it calls the same send.
    showLoading({ title: '上传图片中...', mask: true })
    await c.sendDataToServer({ content: 'hi' })
    expect(c.state.list).toHaveLength(1)
    expect(isLoadingShown()).toBe(false)
  })

  it('a reply row that brings its own cid is keyed by its _id all the same', async () => {
    const c = chat()
    // A create reply is keyed with `keepCid` false, so 'theirs' is replaced by 'r1'. History pages
    // do the opposite and keep a row's cid. `reviewGuide: 1` also triggers the review popup
    // checked below.
    session.server.override('PUT', 'client/ai/chat/create', { code: 0, msg: '', data: { aiList: [{ _id: 'r1', cid: 'theirs', uiType: 1, content: 'ok' }], reviewGuide: 1 } })
    await c.sendDataToServer({ content: 'hi' })
    expect(c.state.list[1]).toMatchObject({ _id: 'r1', cid: 'r1' })
    expect(host.askReview).toHaveBeenCalledTimes(1)
  })

  // 6 characters plus 3 × 170 makes 516, just past 500. Its row has a null reply, so no override
  // is set and the refusal comes from the test server itself.
  const LONG = `午饭 25 ${'很好吃'.repeat(170)}`
  it.each([
    ['over 500 characters', LONG, null, '内容太长了'],
    ['a refusal', '午饭 25', { code: 1, msg: '账本不存在', data: null }, '账本不存在'],
    ['a transport failure', '午饭 25', 'network-error' as const, SEND_FAILED_TEXT],
  ])('%s: toasts, takes the bubble away and gives the text and the mark back', async (_case, text, reply, toast) => {
    const c = chat()
    if (reply) session.server.override('PUT', 'client/ai/chat/create', reply)
    // An earlier row shows that a failure removes only the bubble just added and leaves the rest
    // of the list alone.
    c.state.list = [{ _id: 'h1', cid: 'h1', uiType: 1, content: '你好' }]
    c.state.reimburse = 1
    expect(await c.sendDataToServer({ content: text })).toBe(false)
    await flushPromises()
    expect(toastText()).toContain(toast)
    expect(c.state.list.map((r) => r.cid)).toEqual(['h1'])
    expect(c.state.input).toBe(text)
    expect(c.state.reimburse).toBe(1)
  })

  it('a refused text goes back in front of what was typed since', async () => {
    const c = chat()
    const held = gate()
    session.server.override('PUT', 'client/ai/chat/create', async () => {
      await held.wait
      return { code: 1, msg: 'no', data: null }
    })
    const sending = c.sendDataToServer({ content: '午饭 25' })
    // The send has already emptied the field by now, so this stands for typing while the reply is
    // pending.
    c.state.input = '打车'
    held.open()
    await sending
    expect(c.state.input).toBe('午饭 25 打车')
  })

  it('an account deleted elsewhere: the refused message lets it go, and the next one is booked without it', async () => {
    const c = chat()
    expect((await assetApi.create({ categoryId: 'cash', remark: '', amount: 0, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })).isOK).toBe(true)
    const [cash] = await session.server.data((q) => assetsOfUser(q, session.userId))
    c.state.asset = { _id: cash._id, name: cash.name }
    // Deleted directly in the server's records, so the chat gets no notice and still holds the
    // account in `state.asset`.
    await session.server.data((q) => deleteAsset(q, cash._id))
    expect(await c.sendDataToServer({ content: '午饭 25' })).toBe(false)
    await flushPromises()
    expect(toastText()).toContain(ASSET_GONE_MSG)
    expect(c.state.asset).toBeNull()
    expect(getStorage('smart_asset')).toBeNull()
    // The refused text is back in the field and is sent from there. With `state.asset` null, the
    // message is built without `assetId` at all, rather than with an empty one.
    expect(await c.sendDataToServer({ content: c.state.input })).toBe(true)
    expect(creates().at(-1)).not.toHaveProperty('assetId')
  })

  it('another refusal keeps the account', async () => {
    const c = chat()
    c.state.asset = { _id: 'a1', name: '现金' }
    // The account is dropped only when the refusal text equals `ASSET_GONE_MSG`; a refusal for
    // another reason says nothing about the account.
    session.server.override('PUT', 'client/ai/chat/create', { code: 1, msg: '内容太长了', data: null })
    await c.sendDataToServer({ content: '午饭 25' })
    expect(c.state.asset?._id).toBe('a1')
  })

  it('the answer to a message for the book the chat had before stays out of the new book\'s chat', async () => {
    const c = chat()
    const held = gate()
    session.server.override('PUT', 'client/ai/chat/create', async () => {
      await held.wait
      return { code: 0, msg: '', data: { aiList: [{ _id: 'r1', uiType: 1, content: '已记账' }] } }
    })
    const sending = c.sendDataToServer({ content: '午饭 25' })
    const trip = await session.addBook('旅行')
    c.state.book = { _id: trip._id, name: trip.name }
    // Loading the new book's page replaces the list, which also removes the old book's bubble.
    // Only the late answer could still add rows.
    await c.getListFromServer(Date.now())
    held.open()
    // The message was booked, so the result is true even though its rows are discarded. The send
    // compares the book id it captured at the start with the current one.
    expect(await sending).toBe(true)
    expect(c.state.list).toEqual([])
  })
})

describe('a text whose reply was lost', () => {
  const CREATE = 'client/ai/chat/create'
  const bills = () => session.server.data((q) => findBills(q, (eb) => eb('userId', '=', session.userId), { order: 'oldest' }))

  /** Sends `fields` with the reply lost after the server booked it; the text waits in the field. */
  async function lose(c: ChatList, fields: SendFields = { content: '午饭 30' }) {
    session.server.loseReplyWhen((req) => req.path === CREATE)
    expect(await c.sendDataToServer(fields)).toBe(false)
    session.server.loseReplyWhen(() => false)
    // Confirms the premise of this group: the caller was told false, yet the bill exists. A resend
    // under a new cid would therefore book it twice.
    expect(await bills()).toHaveLength(1)
  }

  it('sent again unchanged, goes under the same cid: one bill, and the chat shows its answer once', async () => {
    const c = chat()
    await lose(c)
    expect(c.state.input).toBe('午饭 30')
    // The order inside the send matters here. It looks up the remembered cid before it clears the
    // field, because clearing the field makes the watcher forget that cid.
    expect(await c.sendDataToServer({ content: c.state.input })).toBe(true)
    const [first, again] = creates()
    expect(again.cid).toBe(first.cid)
    expect(await bills()).toHaveLength(1)
    // The failed attempt's bubble was taken away, so there is one user bubble and one answer, not
    // two of each.
    expect(c.state.list.map((r) => r.uiType)).toEqual([1, 1, 3])
    expect(c.state.list[2].bookingId).toBe((await bills())[0]._id)
    // Booked: the same words later are a new bill.
    await c.sendDataToServer({ content: '午饭 30' })
    // The successful resend left nothing remembered, so identical words get a fresh cid and the
    // second bill below.
    expect(creates()[2].cid).not.toBe(first.cid)
    expect(await bills()).toHaveLength(2)
  })

  it('a voice message\'s text sent again from the field goes under the voice message\'s cid', async () => {
    const c = chat()
    await lose(c, { content: '打车 18', url: 'blob:rec-1', duration: 3 })
    expect(c.state.input).toBe('打车 18')
    // The first send was voice and this one is plain text. Only typed text looks for a remembered
    // cid, but a lost voice message stores its cid with its text, so the two match.
    await c.sendDataToServer({ content: c.state.input })
    expect(new Set(creates().map((b) => b.cid)).size).toBe(1)
    expect(await bills()).toHaveLength(1)
  })

  it('fails again: the cid stays for the next try', async () => {
    const c = chat()
    await lose(c)
    session.server.dropWhen((req) => req.path === CREATE)
    // Clearing the field forgets the cid during this attempt as well. The failure then stores the
    // message's own cid again, which is still the first one, so the third try can reuse it.
    expect(await c.sendDataToServer({ content: c.state.input })).toBe(false)
    session.server.dropWhen(() => false)
    await c.sendDataToServer({ content: c.state.input })
    expect(new Set(creates().map((b) => b.cid)).size).toBe(1)
    expect(await bills()).toHaveLength(1)
  })

  it.each([
    ['the text changed', (c: ChatList) => void (c.state.input = '午饭 35')],
    ['the text changed and changed back', (c: ChatList) => {
      // Both assignments happen in one tick. The watcher flushes synchronously, so it sees the
      // intermediate text and forgets the cid; a batched watcher would compare only the final,
      // equal text and keep it.
      c.state.input = '午饭 3'
      c.state.input = '午饭 30'
    }],
    ['the book switched', async (c: ChatList) => {
      const trip = await session.addBook('旅行')
      c.state.book = { _id: trip._id, name: '旅行' }
    }],
    ['the book switched and back', async (c: ChatList) => {
      const home = c.state.book
      const trip = await session.addBook('旅行')
      c.state.book = { _id: trip._id, name: '旅行' }
      // As with the text, passing through another book is enough to forget the cid, even though
      // the same book is current again when sending.
      c.state.book = home
    }],
  ])('%s: the next send is a new message with a new cid', async (_case, change) => {
    const c = chat()
    await lose(c)
    await change(c)
    await c.sendDataToServer({ content: c.state.input })
    const [first, next] = creates()
    expect(next.cid).not.toBe(first.cid)
  })

  // What decides is whether the server itself answered. A `code: 1` reply proves that nothing was
  // booked, so no cid is remembered; a 502 HTML page proves nothing, so the cid is kept for the
  // resend.
  it.each([
    ['refused: final, the next send is a new message', { code: 1, msg: '内容太长了', data: null }, false],
    ['answered by a page that is not the server\'s: it may have been booked', { raw: { status: 502, body: '<html>Bad Gateway</html>' } }, true],
  ])('a send %s', async (_case, reply, sameCid) => {
    const c = chat()
    session.server.override('PUT', CREATE, reply)
    expect(await c.sendDataToServer({ content: '午饭 30' })).toBe(false)
    session.server.clearOverrides()
    await c.sendDataToServer({ content: c.state.input })
    const [first, next] = creates()
    expect(next.cid === first.cid).toBe(sameCid)
  })

  it('the text in front of what was typed since is not that text unchanged', async () => {
    const c = chat()
    session.server.loseReplyWhen((req) => req.path === CREATE)
    const sending = c.sendDataToServer({ content: '午饭 30' })
    c.state.input = '打车'
    await sending
    session.server.loseReplyWhen(() => false)
    expect(c.state.input).toBe('午饭 30 打车')
    // Restoring the exact text comes too late. When the text was put back as '午饭 30 打车' it already
    // differed from the remembered '午饭 30', and the cid was forgotten at that moment.
    c.state.input = '午饭 30'
    await c.sendDataToServer({ content: c.state.input })
    expect(new Set(creates().map((b) => b.cid)).size).toBe(2)
  })
})

describe('pictures', () => {
  it('three pictures: three bubbles in the order the uploads finished, one create call whose cid is none of theirs', async () => {
    // Delays in milliseconds, chosen so that the finishing order (2, 3, 1) differs from the
    // picking order (1, 2, 3). Equal orders could not show which of them the message follows.
    const finishAt: Record<string, number> = { 'blob:1': 25, 'blob:2': 1, 'blob:3': 12 }
    session.server.delay((req) => (req.form?.file ? finishAt[req.form.file.name] : 0))
    const c = chat()
    expect(await c.uploadBillImage(['blob:1', 'blob:2', 'blob:3'])).toBe(true)
    const [body] = creates()
    expect(creates()).toHaveLength(1)
    const bubbles = c.state.list.filter((r) => r.from === session.userId)
    expect(body.urls).toHaveLength(3)
    expect(body).toMatchObject({ type: 3, uiType: 5 })
    expect(bubbles.map((b) => b.url)).toEqual(body.urls)
    // Each bubble needs a cid of its own for scrolling and filtering. The shared link is
    // `messageCid`, which holds the cid sent to the server.
    expect(new Set(bubbles.map((b) => b.cid)).size).toBe(3)
    expect(bubbles.map((b) => b.cid)).not.toContain(body.cid)
    expect(body).not.toHaveProperty('cids')
    // The uploads finished blob:2, blob:3, blob:1; each is in the store.
    const order = ['blob:2', 'blob:3', 'blob:1'].map((path) => session.server.wire.find((w) => w.form?.filePath === path)!.form!.fields.key)
    // Each address is mapped to the position of its upload key in the finishing order, matched by
    // suffix. [0, 1, 2] means that `body.urls` lists blob:2, blob:3, blob:1.
    expect(body.urls!.map((u) => order.findIndex((k) => u.endsWith(k)))).toEqual([0, 1, 2])
    const stored = await session.server.data((q) => q.selectFrom('files').select('id').where('id', 'in', order).execute())
    expect(stored).toHaveLength(3)
    expect(isLoadingShown()).toBe(false)
  })

  it('a failed upload toasts "上传图片到七牛失败", sends nothing and adds no rows', async () => {
    // Only the uploads carry a form, so other requests still get through and the empty `creates()`
    // below shows that no create was attempted.
    session.server.dropWhen((req) => !!req.form)
    const c = chat()
    expect(await c.uploadBillImage(['blob:1'])).toBe(false)
    await flushPromises()
    expect(toastText()).toContain(UPLOAD_PICTURES_FAILED_TEXT)
    expect(creates()).toHaveLength(0)
    expect(c.state.list).toEqual([])
    expect(isLoadingShown()).toBe(false)
  })

  it('an empty pick does nothing', async () => {
    const c = chat()
    expect(await c.uploadBillImage([])).toBe(false)
    expect(chatCalls()).toEqual([])
  })

  it('a picture bubble of this visit is deleted by its message\'s cid: all its bubbles go, here and on the server', async () => {
    const c = chat()
    await c.uploadBillImage(['blob:1', 'blob:2'])
    // The second bubble is taken because any bubble, not just the first, must lead to the
    // message's cid.
    const [, second] = c.state.list.filter((r) => r.uiType === 5)
    expect(await c.deleteChatAction(second)).toBe(true)
    expect(bodies('DELETE', 'client/ai/chat/action/delete')).toEqual([{ cid: creates()[0].cid }])
    expect(c.state.list.filter((r) => r.uiType === 5)).toEqual([])
    // Reloading from a second ahead brings this visit's rows within the page's time limit, so an
    // undeleted picture would show up again.
    await c.getListFromServer(Date.now() + 1000)
    expect(c.state.list.filter((r) => r.uiType === 5)).toEqual([])
  })

  it('refused pictures take their bubbles away', async () => {
    session.server.override('PUT', 'client/ai/chat/create', { code: 1, msg: 'no', data: null })
    const c = chat()
    expect(await c.uploadBillImage(['blob:1', 'blob:2'])).toBe(false)
    expect(c.state.list).toEqual([])
    // A picture message has no text, so there is nothing to give back to the field.
    expect(c.state.input).toBe('')
  })
})

describe('voice', () => {
  const VOICE = { content: '打车 18', url: 'blob:rec-1', duration: 3 }

  it('the recording\'s address reaches the server only after the create reply', async () => {
    // With the create reply 30 ms late and the upload undelayed, the upload can finish first. The
    // address must still wait for the reply.
    session.server.delay((req) => (req.path === 'client/ai/chat/create' ? 30 : 0))
    const c = chat()
    await c.sendDataToServer(VOICE)
    // The address is sent in the background after the send resolves, so it has to be polled for.
    await vi.waitFor(() => expect(bodies('POST', 'client/ai/chat/voice/change')).toHaveLength(1))
    expect(chatCalls()).toEqual(['client/ai/chat/create', 'client/ai/chat/voice/change'])
    expect(bodies('POST', 'client/ai/chat/voice/change')[0]).toMatchObject({ native: 'blob:rec-1', qiNiu: expect.stringMatching(/\/voice\/.*\.mp3$/) })
    expect(creates()[0]).toMatchObject({ type: 2, uiType: 2, url: 'blob:rec-1', duration: 3 })
    // The bubble keeps the local recording address; the uploaded one goes only to the server.
    expect(c.state.list[0].url).toBe('blob:rec-1')
  })

  it('the send does not wait for the recording\'s upload', async () => {
    const held = gate()
    session.server.override('GET', 'common/qiniu/upload/token', async () => {
      await held.wait
      return { code: 0, msg: '', data: { token: uploadToken(session.userId), imgHost: 'http://127.0.0.1:5173/qiniu/files/', url: 'http://127.0.0.1:5173/qiniu/upload' } }
    })
    const c = chat()
    // If the send awaited the upload, the closed gate would keep it pending and the race would
    // give 'waiting' after 200 ms.
    const sent = await Promise.race([c.sendDataToServer(VOICE), new Promise((r) => setTimeout(() => r('waiting'), 200))])
    expect(sent).toBe(true)
    expect(bodies('POST', 'client/ai/chat/voice/change')).toHaveLength(0)
    held.open()
    await vi.waitFor(() => expect(bodies('POST', 'client/ai/chat/voice/change')).toHaveLength(1))
  })

  it('a refused voice message gives its text to the field', async () => {
    session.server.override('PUT', 'client/ai/chat/create', { code: 1, msg: 'no', data: null })
    const c = chat()
    await c.sendDataToServer(VOICE)
    expect(c.state.list).toEqual([])
    expect(c.state.input).toBe(VOICE.content)
  })

  it('a failed recording upload toasts and sends no address', async () => {
    session.server.dropWhen((req) => !!req.form)
    const c = chat()
    await c.sendDataToServer(VOICE)
    await flushPromises()
    await vi.waitFor(() => expect(toastText()).toContain(UPLOAD_VOICE_FAILED_TEXT))
    expect(bodies('POST', 'client/ai/chat/voice/change')).toHaveLength(0)
  })

  it('a refused message sends no address either', async () => {
    session.server.override('PUT', 'client/ai/chat/create', { code: 1, msg: 'no', data: null })
    const c = chat()
    await c.sendDataToServer(VOICE)
    // An absent call cannot be polled for, so a short pause gives a wrongly started one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 20))
    expect(bodies('POST', 'client/ai/chat/voice/change')).toHaveLength(0)
  })
})

describe('pages', () => {
  // Up to two rows give the first one, more give the second-to-last: five rows give index 3, 'd'.
  // An empty page gives undefined, and the caller then skips scrolling.
  it.each([
    [['a'], 'a'],
    [['a', 'b'], 'a'],
    [['a', 'b', 'c'], 'b'],
    [['a', 'b', 'c', 'd', 'e'], 'd'],
    [[], undefined],
  ])('the scroll target of %j is %s', (page, target) => {
    expect(scrollTarget(page)).toBe(target)
  })

  // `rows(2, 50)` gives r50/c50 at time 50 and r51/c51 at time 51. `_id` and `cid` differ on
  // purpose, so a test can tell which one became the key.
  const rows = (n: number, from = 1): ChatRow[] =>
    Array.from({ length: n }, (_, i) => ({ _id: `r${from + i}`, cid: `c${from + i}`, time: from + i, uiType: 1, content: `${from + i}` }))

  it.each([
    [1, 'c1'],
    [5, 'c4'],
  ])('a page of %i rows becomes the list and scrolls to %s', async (n, cid) => {
    session.server.override('GET', 'client/ai/chat/list', { code: 0, msg: '', data: { list: rows(n) } })
    const c = chat()
    c.state.list = rows(2, 50)
    await c.getListFromServer(999)
    expect(c.state.list.map((r) => r.cid)).toEqual(rows(n).map((r) => r.cid))
    expect(scrolled).toEqual([cid])
  })

  it('an older page goes in front; rows without cid take their _id, rows with one keep it', async () => {
    session.server.override('GET', 'client/ai/chat/list', { code: 0, msg: '', data: { list: [{ _id: 'o1', time: 1 }, { _id: 'o2', cid: 'k2', time: 2 }] } })
    const c = chat()
    c.state.list = rows(1, 10)
    expect(await c.loadOlder()).toBe(true)
    expect(c.state.list.map((r) => r.cid)).toEqual(['o1', 'k2', 'c10'])
    // The time asked for is that of the first row held, 10. Both values are strings because they
    // arrive in a query string.
    expect(session.server.received('GET', 'client/ai/chat/list')[0].query).toMatchObject({ time: '10', limit: '10' })
  })

  it('an empty page empties the list, unless older rows were asked for', async () => {
    session.server.override('GET', 'client/ai/chat/list', { code: 0, msg: '', data: { list: [] } })
    const c = chat()
    c.state.list = rows(2)
    await c.loadOlder()
    expect(c.state.list).toHaveLength(2)
    await c.getListFromServer(999)
    expect(c.state.list).toEqual([])
    expect(scrolled).toEqual([])
  })

  it('pulling down with an empty list asks nothing', async () => {
    const c = chat()
    expect(await c.loadOlder()).toBe(false)
    expect(session.server.received('GET', 'client/ai/chat/list')).toHaveLength(0)
  })

  // The counter counts requests made, not pages of one book, so the second book's first page is
  // asked for with index 2.
  it('the page counter runs on across a book switch', async () => {
    const c = chat()
    await c.getListFromServer(Date.now())
    const trip = await session.addBook('旅行')
    c.state.book = { _id: trip._id, name: trip.name }
    await c.getListFromServer(Date.now())
    expect(session.server.received('GET', 'client/ai/chat/list').map((r) => [r.query.accountId, r.query.index])).toEqual([
      [firstBook._id, '1'],
      [trip._id, '2'],
    ])
  })

  describe('a page asked before a newer question is dropped', () => {
    /** Serves `rows` for each book, holding the first request until `held` opens. */
    function serve(rowsFor: (query: Record<string, string>) => ChatRow[], held: Promise<void>) {
      let first = true
      session.server.override('GET', 'client/ai/chat/list', async (req) => {
        // `first` is read and cleared before any await, so a second request that arrives while the
        // first is held passes straight through.
        const wait = first
        first = false
        if (wait) await held
        return { code: 0, msg: '', data: { list: rowsFor(req.query) } }
      })
    }

    it('the first page of the book before a quick switch', async () => {
      const c = chat()
      const trip = await session.addBook('旅行')
      const held = gate()
      serve((q) => rows(1, q.accountId === trip._id ? 70 : 1), held.wait)
      const before = c.getListFromServer(Date.now())
      c.state.book = { _id: trip._id, name: trip.name }
      const after = c.getListFromServer(Date.now())
      expect(await after).toBe(true)
      held.open()
      // The dropped page still reports true: by now the newer load has finished and `replacing` is
      // null, so the result falls back to whether this request got a reply.
      expect(await before).toBe(true)
      expect(c.state.list.map((r) => r.cid)).toEqual(['c70'])
      expect(scrolled).toEqual(['c70'])
    })

    it.each([
      ['a book switch', true],
      ['a clearing reload', false],
    ])('an older page after %s', async (_case, switchBook) => {
      const c = chat()
      c.state.list = rows(2, 50)
      const held = gate()
      // Only the pull-down asks with time 50, the time of the first row held. Its rows 10 to 12
      // must not end up in front of 80 and 81.
      serve((q) => (q.time === '50' ? rows(3, 10) : rows(2, 80)), held.wait)
      const older = c.loadOlder()
      if (switchBook) c.state.book = { _id: (await session.addBook('旅行'))._id, name: '旅行' }
      await c.getListFromServer(Date.now())
      held.open()
      // An overtaken older page reports false, unlike an overtaken first page, since no rows were
      // added for the pull-down.
      expect(await older).toBe(false)
      expect(c.state.list.map((r) => r.cid)).toEqual(['c80', 'c81'])
    })

    it('a pull-down while the list is being replaced asks nothing', async () => {
      const c = chat()
      c.state.list = rows(2, 50)
      const held = gate()
      serve(() => rows(2, 80), held.wait)
      const reload = c.getListFromServer(Date.now())
      // The reload is marked as running as soon as it is called, so the pull-down is turned away
      // before it makes a request. This await finishes while the gate is still closed.
      expect(await c.loadOlder()).toBe(false)
      held.open()
      await reload
      expect(session.server.received('GET', 'client/ai/chat/list')).toHaveLength(1)
      expect(c.state.list.map((r) => r.cid)).toEqual(['c80', 'c81'])
    })
  })

  it('a failed page keeps the list', async () => {
    session.server.override('GET', 'client/ai/chat/list', 'network-error')
    const c = chat()
    c.state.list = rows(2)
    expect(await c.getListFromServer(999)).toBe(false)
    expect(c.state.list).toHaveLength(2)
  })
})

describe('deleting', () => {
  it('a message of this visit is deleted by its cid alone', async () => {
    const c = chat()
    await c.sendDataToServer({ content: '午饭 25' })
    const mine = c.state.list[0]
    // The user's own bubble has no `_id`, so the value passed here is undefined and the request
    // body below contains the cid alone.
    expect(await c.deleteChatAction({ _id: mine._id, cid: mine.cid })).toBe(true)
    expect(bodies('DELETE', 'client/ai/chat/action/delete')).toEqual([{ cid: mine.cid }])
    expect(c.state.list.map((r) => r.cid)).not.toContain(mine.cid)
  })

  it.each([
    ['a refusal', { code: 1, msg: '消息不存在', data: null }, '消息不存在'],
    ['a transport failure', 'network-error' as const, '操作失败，请重试！！！'],
  ])('%s toasts %s and the row stays', async (_case, reply, text) => {
    session.server.override('DELETE', 'client/ai/chat/action/delete', reply)
    const c = chat()
    c.state.list = [{ _id: 'm1', cid: 'k1', uiType: 1 }]
    expect(await c.deleteChatAction({ _id: 'm1', cid: 'k1' })).toBe(false)
    await flushPromises()
    expect(toastText()).toContain(text)
    // The row is filtered out only after the server confirms, so there is nothing to restore after
    // a failure.
    expect(c.state.list).toHaveLength(1)
  })

  it('deleteAction drops the rows named by cid, or by _id when they have none', () => {
    const c = chat()
    c.state.list = [{ _id: 'a', cid: 'a' }, { _id: 'b', cid: 'kb' }, { _id: 'c', cid: 'c' }, { cid: 'd' }]
    // Each entry resolves to one key, cid first: 'a', 'kb' and 'x'. Those are compared with the
    // cids in the list, so the unknown 'x' removes nothing, and 'c' and 'd' stay.
    c.deleteAction([{ _id: 'a' }, { _id: 'b', cid: 'kb' }, { cid: 'x' }])
    expect(c.state.list.map((r) => r.cid)).toEqual(['c', 'd'])
  })
})
