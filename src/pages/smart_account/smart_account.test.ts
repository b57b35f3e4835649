/*
 * Mounts the chat page above another page and drives it against the test server, checking what is
 * drawn, stored and sent. A test signs in first, then sets its server answers and storage, and
 * only then opens the chat, because the page loads its first rows on opening. From there it acts
 * through DOM events, events emitted on child components, page hooks or the app's bus, and flushes
 * before it looks. Requests recorded by the server show order and content; the `data-cid` of the
 * rows shows what the list holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { MountedApp } from '../../../test/mount'
import type { ServerHarness as Server } from '../../../test/server'
import { openAbove, signIn } from '../../../test/session'
import { categoryNamed } from '../../../test/serverData'
import { getBill } from '../../../server/records'
import { uploadToken } from '../../../server/handlers/upload'
import { installFakeNative } from '../../../test/fakes/native'
import { store } from '@/store'
import { emit, listenerCount } from '@/platform/bus'
import { callHook } from '@/platform/lifecycle'
import { flushPromises } from '@vue/test-utils'
import { goBack, liveStack, pageUrl } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { setMediaPlatform } from '@/platform/media'
import { isLoadingShown } from '@/platform/feedback'
import { LONG_PRESS_MS } from '@/components/recordButton'
import SelectTagsDialog from '@/components/SelectTagsDialog.vue'
import SelectBookDialog from '@/components/SelectBookDialog.vue'
import ChatRow from './ChatRow.vue'
import { aiApi, billApi } from '@/api/booking'
import type { PageQuery } from '@/platform/lifecycle'

const LIST = 'client/ai/chat/list'
const CREATE = 'client/ai/chat/create'
const TOKEN = 'common/qiniu/upload/token'
const CHAT = 'pages/smart_account/smart_account'

// Some tests fake Date or the timeouts; a fake clock left behind would stand still for the tests
// after them.
afterEach(() => vi.useRealTimers())

/**
 * The first row has a `cid` and the second has none, so the expected keys 'c-h1' and 'h2' also
 * show that a row without a `cid` goes by its `_id`. The time of the first, 1000, returns as the
 * paging position in the pull-down test.
 */
const history = [
  { _id: 'h1', cid: 'c-h1', uiType: 1, type: 1, from: 'robot', content: '你好', time: 1000 },
  { _id: 'h2', uiType: 1, type: 1, from: 'robot', content: '记一笔吧', time: 2000 },
]

/** A page of `rows` for every list request, answered once `gate` resolves. */
function serveList(server: Server, rows: unknown[], gate: Promise<void> = Promise.resolve()): void {
  // The query is ignored: a reload, another book or an older page gets the same rows until
  // serveList is called again with others.
  server.override('GET', LIST, async () => {
    await gate
    return { code: 0, msg: '', data: { list: rows } }
  })
}

function answerCreate(server: Server): void {
  server.override('GET', CREATE, { code: 0, msg: '', data: {} })
  // The assistant's single answer 'a1' is later than both history rows, so it belongs at the end
  // of the list.
  server.override('PUT', CREATE, { code: 0, msg: '', data: { aiList: [{ _id: 'a1', uiType: 1, type: 1, from: 'robot', content: '已记账', time: 3000 }] } })
}

const openChat = (query: PageQuery = {}): Promise<MountedApp> => openAbove(pageUrl(CHAT, query))

/**
 * Keys come in document order, so comparing the array checks the order of the rows as well as
 * their presence.
 */
const rowKeys = (app: MountedApp): string[] => [...app.top().querySelectorAll<HTMLElement>('.smart__row')].map((r) => r.dataset.cid ?? '')
const chips = (app: MountedApp): string[] => [...app.top().querySelectorAll('.smart__chip')].map((c) => c.textContent?.trim() ?? '')
const toastText = (): string => document.querySelector('.van-toast')?.textContent ?? ''
/**
 * Cuts the bodies down to the fields that tell voice, text and pictures apart. Generated values
 * such as the `cid` and the time stay out, since a test could not predict them.
 */
const sentKinds = (server: Server): unknown[] =>
  server.received('PUT', CREATE).map((r) => {
    const b = r.body as Record<string, unknown>
    return { type: b.type, uiType: b.uiType, content: b.content, url: b.url, duration: b.duration, urls: b.urls }
  })

interface RowItem {
  uiType?: number
  showDel?: boolean
}

/** The rows as drawn, with the item each one was given. */
function chatRows(app: MountedApp): Array<{ item: RowItem; vm: VueWrapper['vm'] }> {
  return app.wrapper.findAllComponents(ChatRow).map((r) => ({ item: r.props().item as RowItem, vm: r.vm }))
}

describe('loading the chat', () => {
  it('opened with a voice note: the history first, then the voice bubble, then the assistant', async () => {
    const { server } = await signIn()
    serveList(server, history)
    answerCreate(server)
    const app = await openChat({ content: '午饭 25', url: '/rec/a.mp3', duration: '3' })
    await app.flush()
    // Other requests made while signing in and opening are filtered out; only the order of the
    // list read and the create call matters here.
    const order = server.requests.map((r) => `${r.method} ${r.path}`).filter((k) => k === `GET ${LIST}` || k === `PUT ${CREATE}`)
    expect(order).toEqual([`GET ${LIST}`, `PUT ${CREATE}`])
    const keys = rowKeys(app)
    expect(keys.slice(0, 2)).toEqual(['c-h1', 'h2'])
    expect(keys.at(-1)).toBe('a1')
    // Two history rows, the voice bubble and 'a1' make four. The bubble's own key is generated, so
    // it is proven by the count and by its place between the others.
    expect(keys).toHaveLength(4)
    // The query carries the duration as the text '3', and the body must hold the number 3. `urls:
    // undefined` matches a body without that field, as toEqual treats the two alike.
    expect(sentKinds(server)).toEqual([{ type: 2, uiType: 2, content: '午饭 25', url: '/rec/a.mp3', duration: 3, urls: undefined }])
  })

  it('opened with three pictures: the upload overlay comes after the history, then three bubbles and one create call', async () => {
    const { server } = await signIn()
    // The paths are made up and have no picture behind them, so the size is supplied here.
    setMediaPlatform({ getImageInfo: async () => ({ width: 300, height: 400, path: '', orientation: 'up', type: 'jpeg' }) })
    let release = (): void => {}
    // The promise callback runs at once, so `release` is the real resolver before the page opens.
    // Until it is called the history stays unanswered.
    serveList(server, history, new Promise((r) => (release = r)))
    answerCreate(server)
    let overlayAtUpload = false
    server.override('GET', TOKEN, () => {
      // Looked at inside the token request, because the overlay is up only during the upload and
      // is gone again by the end of the test.
      overlayAtUpload = isLoadingShown() && document.body.textContent!.includes('上传图片中...')
      return { code: 0, msg: '', data: { token: uploadToken(store.state.user!.userId), imgHost: 'http://127.0.0.1:5173/qiniu/files/', url: 'http://127.0.0.1:5173/qiniu/upload' } }
    })
    const app = await openChat({ urls: JSON.stringify(['/p/1.jpg', '/p/2.jpg', '/p/3.jpg']) })
    // The history is still held back at this point: neither the upload nor its overlay may have
    // started.
    expect(server.received('GET', TOKEN)).toHaveLength(0)
    expect(isLoadingShown()).toBe(false)
    release()
    await app.flush()
    await app.flush()
    expect(overlayAtUpload).toBe(true)
    expect(server.received('PUT', CREATE)).toHaveLength(1)
    // The three pictures travel in one message with three urls, while the chat draws a bubble for
    // each of them.
    expect((server.received('PUT', CREATE)[0].body as { urls: string[] }).urls).toHaveLength(3)
    const pictures = chatRows(app).filter((r) => r.item.uiType === 5)
    expect(pictures).toHaveLength(3)
    expect(rowKeys(app).slice(0, 2)).toEqual(['c-h1', 'h2'])
    expect(isLoadingShown()).toBe(false)
  })

  // Either half of a voice note alone sends nothing. The second query also has a picture, and the
  // missing token request shows that it was not uploaded either.
  it.each<{ query: PageQuery }>([
    { query: { content: '午饭 25' } },
    { query: { url: '/rec/a.mp3', duration: '2', urls: '["/p/1.jpg"]' } },
  ])('opened with $query sends nothing', async ({ query }) => {
    const { server } = await signIn()
    serveList(server, history)
    answerCreate(server)
    const app = await openChat(query)
    await app.flush()
    expect(server.received('PUT', CREATE)).toHaveLength(0)
    expect(server.received('GET', TOKEN)).toHaveLength(0)
  })

  it('left in keyboard mode: opens in voice mode and takes the keyboard with the focus once loaded', async () => {
    const { server } = await signIn()
    // Has to be stored before the page opens. The history is held back below, so the state before
    // loading can be seen: the talk button first, the text field only after release().
    setStorage('inputMode', true)
    let release = (): void => {}
    serveList(server, history, new Promise((r) => (release = r)))
    const app = await openChat()
    expect(app.top().querySelector('.smart__hold')).not.toBeNull()
    release()
    await app.flush()
    const field = app.top().querySelector('.smart__field')
    expect(field).not.toBeNull()
    expect(document.activeElement).toBe(field)
  })

  it('a stored book since deleted falls back to the current book; a listed one is kept', async () => {
    const { server, addBook } = await signIn()
    serveList(server, [])
    const trip = await addBook('旅行')
    // Brings the new book into the store's list; a stored book that the list does not hold would
    // be replaced by the current one.
    await store.dispatch('getAccountList')
    setStorage('smart_book', { _id: 'deleted-book', name: '旧账本' } as never)
    let app = await openChat()
    // The last list request is the one of this visit. The accountId shows which book the page
    // really loaded, and the chip shows which one it names.
    expect(server.received('GET', LIST).at(-1)?.query.accountId).toBe(store.state.currentAccount!._id)
    expect(chips(app)[0]).toBe(store.state.currentAccount!.name)
    await goBack()
    // Stored between the two visits, so it is the second opening that has to pick it up.
    setStorage('smart_book', { _id: trip._id, name: '旅行' } as never)
    app = await openChat()
    expect(server.received('GET', LIST).at(-1)?.query.accountId).toBe(trip._id)
    expect(chips(app)[0]).toBe('旅行')
  })
})

describe('a message the server does not take', () => {
  it('typed: over 500 characters, its bubble goes and the field holds it again', async () => {
    const { server } = await signIn()
    serveList(server, history)
    setStorage('inputMode', true)
    const app = await openChat()
    await app.flush()
    const field = app.top().querySelector<HTMLInputElement>('.smart__field')!
    // '午饭 25 ' has 6 characters, which with the 500 repeated ones makes 506, just past the limit.
    const text = `午饭 25 ${'好'.repeat(500)}`
    field.value = text
    // Setting `value` from code raises no input event, so without this one the page would not
    // learn of the text.
    field.dispatchEvent(new Event('input'))
    await app.flush()
    app.top().querySelector<HTMLElement>('.smart__send')!.click()
    await app.flush()
    expect(toastText()).toContain('内容太长了')
    // The typed message has left no row behind; only the history remains.
    expect(rowKeys(app)).toEqual(['c-h1', 'h2'])
    expect(field.value).toBe(text)
  })

  it('handed over as voice: the keyboard comes with the recognised text in the field', async () => {
    const { server } = await signIn()
    serveList(server, history)
    // A non-zero code is the refusal here: the request is answered, but the message is not taken.
    server.override('PUT', CREATE, { code: 1, msg: '稍后再试', data: null })
    const app = await openChat({ content: '午饭 25', url: '/rec/a.mp3', duration: '3' })
    await app.flush()
    expect(rowKeys(app)).toEqual(['c-h1', 'h2'])
    expect(app.top().querySelector<HTMLInputElement>('.smart__field')?.value).toBe('午饭 25')
  })

  it('the keyboard the last visit left comes without waiting for the recording\'s upload', async () => {
    const { server } = await signIn()
    serveList(server, history)
    answerCreate(server)
    setStorage('inputMode', true)
    // The token request gets no answer, so the recording's upload cannot finish. The create call
    // and the keyboard must both come all the same.
    server.override('GET', TOKEN, 'hang')
    const app = await openChat({ content: '午饭 25', url: '/rec/a.mp3', duration: '3' })
    await app.flush()
    expect(server.received('PUT', CREATE)).toHaveLength(1)
    expect(app.top().querySelector('.smart__field')).not.toBeNull()
  })
})

describe('pull-down', () => {
  async function pull(): Promise<void> {
    // Calls the hook on the topmost page of the stack, which is the chat, instead of imitating the
    // pull gesture.
    callHook(liveStack().at(-1)!.context, 'pullDownRefresh')
    await flushPromises()
  }

  it('loads the page before the oldest row and puts it in front; with no rows it asks nothing', async () => {
    const { server } = await signIn()
    serveList(server, [])
    const app = await openChat()
    await pull()
    // Still the one request of the opening: without a row there is no time to page back from.
    expect(server.received('GET', LIST)).toHaveLength(1)

    serveList(server, history)
    // A clearing elsewhere makes the chat load its first page again.
    emit('clearBills')
    await app.flush()
    serveList(server, [{ _id: 'old', uiType: 1, type: 1, from: 'robot', content: '早', time: 500 }])
    await pull()
    await app.flush()
    // 1000 is the time of 'c-h1', the oldest row shown. The opening took index 1 and the reload
    // after the clearing 2, so this page is 3; the pull without rows used up no number. Query
    // values arrive as text.
    expect(server.received('GET', LIST).at(-1)?.query).toMatchObject({ time: '1000', index: '3' })
    expect(rowKeys(app)).toEqual(['old', 'c-h1', 'h2'])
  })
})

describe('chips', () => {
  it('show the asset with its card number in brackets and the count of tags', async () => {
    const { server } = await signIn()
    serveList(server, [])
    setStorage('smart_asset', { _id: 'as1', name: '招行卡', cardNum: '6217' } as never)
    const app = await openChat()
    // The chips stand in the order book, asset, '报销', tags, which is why the tag count is read at
    // position 3 below.
    expect(chips(app)).toEqual([store.state.currentAccount!.name, '招行卡(6217)', '报销', '添加标签'])
    app.wrapper.findComponent(SelectTagsDialog).vm.$emit('tagsChange', [{ _id: 't1', name: '出差' }, { _id: 't2', name: '聚餐' }])
    await app.flush()
    expect(chips(app)[3]).toBe('2个标签')
  })

  it('another book empties the asset chip, reloads the list with the next counter and is kept for the next visit', async () => {
    const { server, addBook } = await signIn()
    serveList(server, [])
    const trip = await addBook('旅行')
    await store.dispatch('getAccountList')
    setStorage('smart_asset', { _id: 'as1', name: '现金' } as never)
    const app = await openChat()
    // The list's own entry is emitted, found by the id of the book just added.
    const entry = store.state.accountList!.find((b) => b._id === trip._id)!
    app.wrapper.findComponent(SelectBookDialog).vm.$emit('change', entry)
    await app.flush()
    expect(chips(app).slice(0, 2)).toEqual(['旅行', '选择账户'])
    // The counter runs on across books: the first book was loaded with 1, the new one gets 2 and
    // does not start over.
    expect(server.received('GET', LIST).map((r) => [r.query.accountId, r.query.index])).toEqual([
      [store.state.currentAccount!._id, '1'],
      [trip._id, '2'],
    ])
    // The asset is cleared in storage too, or the next visit would show the old book's account
    // beside the new book.
    expect(getStorage('smart_asset' as never)).toBe(null)
    expect((getStorage('smart_book' as never) as { _id?: string })._id).toBe(trip._id)
    // The app's own book stays.
    expect(store.state.currentAccount!._id).not.toBe(trip._id)
  })
})

describe('hold to talk', () => {
  // Plays one hold from touch to lift. `moves` are offsets in pixels from the starting height of
  // 700, negative meaning upwards, so -51 puts the finger at 649. Returns once the recording view
  // has closed, leaving the caller to check what was sent.
  async function holdWith(moves: number[]): Promise<{ server: Server; app: MountedApp }> {
    // Set before the page is mounted, so that the press timer is created on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const native = installFakeNative()
    // Keeps the recorder's answer back until the release below, so the finger can move and lift
    // first.
    native.hold('start')
    const { server } = await signIn()
    serveList(server, [])
    answerCreate(server)
    const app = await openChat()
    const button = app.top().querySelector<HTMLElement>('.smart__hold')!
    const touch = (type: string, clientY = 700): void => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      // A plain Event has no `touches`, so they are defined on it. At touchend the list is empty,
      // because the lifted finger is no longer on the screen.
      Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 180, clientY }] })
      button.dispatchEvent(e)
    }
    touch('touchstart')
    // The press counts after exactly this time, and the recording view is the sign that it did.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    expect(app.top().querySelector('.recording-view')).not.toBeNull()
    for (const dy of moves) touch('touchmove', 700 + dy)
    touch('touchend')
    // The recognised text arrives after the lift, in the cancelled case as well, where it must not
    // turn into a message.
    native.release('start', { message: '打车 18.5元', path: '/rec/b.mp3' })
    await vi.advanceTimersByTimeAsync(0)
    await app.flush()
    expect(app.top().querySelector('.recording-view')).toBeNull()
    return { server, app }
  }

  // The position at the lift decides, not the furthest one reached: -51 followed by -10 ends at
  // 690 and still sends.
  it.each([
    { name: '51 px up and lifted cancels', moves: [-51], sent: 0 },
    { name: '51 px up and back down sends', moves: [-51, -10], sent: 1 },
  ])('$name', async ({ moves, sent }) => {
    const { server } = await holdWith(moves)
    expect(sentKinds(server)).toHaveLength(sent)
    if (sent) expect(sentKinds(server)[0]).toMatchObject({ type: 2, uiType: 2, content: '打车 18.5元', url: '/rec/b.mp3' })
  })

  it('a tap shows "请长按输入" and records nothing', async () => {
    const native = installFakeNative()
    const { server } = await signIn()
    serveList(server, [])
    const app = await openChat()
    // A bare click, with no touchstart before it, never starts the press timer.
    app.top().querySelector<HTMLElement>('.smart__hold')!.click()
    await app.flush()
    expect(toastText()).toContain('请长按输入')
    expect(native.calls('start')).toHaveLength(0)
    expect(server.received('PUT', CREATE)).toHaveLength(0)
  })
})

describe('own bubbles and events', () => {
  it('a long press shows one delete button at a time; a tap elsewhere hides it', async () => {
    // Only Date is faked: the clock moves when the test advances it, while real timeouts and
    // promises run on as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { server } = await signIn()
    serveList(server, history)
    const app = await openChat()
    const shown = (): boolean[] => chatRows(app).map((r) => !!r.item.showDel)
    // Emitted on the row with its index, as if its long press had fired; the gesture itself is not
    // played here.
    chatRows(app)[0].vm.$emit('actionShowDel', 0)
    await app.flush()
    expect(shown()).toEqual([true, false])
    chatRows(app)[1].vm.$emit('actionShowDel', 1)
    await app.flush()
    expect(shown()).toEqual([false, true])
    // Puts a second between the press and the tap, so that the two do not fall on the same
    // instant.
    vi.advanceTimersByTime(1000)
    app.top().querySelector<HTMLElement>('.smart__rows')!.click()
    await app.flush()
    expect(shown()).toEqual([false, false])
  })

  it('the delete button follows its row when older rows come in front', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { server } = await signIn()
    serveList(server, history)
    const app = await openChat()
    chatRows(app)[0].vm.$emit('actionShowDel', 0)
    await app.flush()
    serveList(server, [{ _id: 'old', uiType: 1, type: 1, from: 'robot', content: '早', time: 500 }])
    callHook(liveStack().at(-1)!.context, 'pullDownRefresh')
    await app.flush()
    expect(rowKeys(app)).toEqual(['old', 'c-h1', 'h2'])
    // The older row has moved 'c-h1' from index 0 to 1 and 'h2' to 2. A page that remembered the
    // index 0 would clear the flag on 'old' and leave two buttons showing, [false, true, true].
    chatRows(app)[2].vm.$emit('actionShowDel', 2)
    await app.flush()
    expect(chatRows(app).map((r) => !!r.item.showDel)).toEqual([false, false, true])
  })

  it('a tap on the input bar or a chip hides the delete button', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { server } = await signIn()
    serveList(server, history)
    const app = await openChat()
    for (const target of ['.smart__input', '.smart__chip:nth-child(3)']) {
      // The button is brought up afresh for each target, so the second tap has something to hide.
      chatRows(app)[0].vm.$emit('actionShowDel', 0)
      await app.flush()
      vi.advanceTimersByTime(1000)
      app.top().querySelector<HTMLElement>(target)!.click()
      await app.flush()
      expect(chatRows(app).map((r) => !!r.item.showDel)).toEqual([false, false])
    }
  })

  it('a card deleted while the server keeps it shows as deleted; one the server names leaves', async () => {
    const { server } = await signIn()
    const card = (id: string) => ({ _id: id, uiType: 3, type: 1, from: 'robot', bookingId: `b-${id}`, bookingInfo: { _id: `b-${id}` }, time: 10 })
    serveList(server, [card('k1'), card('k2')])
    const app = await openChat()
    const cards = (): RowItem[] => chatRows(app).map((r) => r.item)
    // An empty list means the server removed no chat row: the card stays and is marked with
    // `bookingDel` 1, while its neighbour is left untouched.
    chatRows(app)[0].vm.$emit('deleteAction', [], cards()[0])
    await app.flush()
    expect(cards().map((c) => (c as { bookingDel?: number }).bookingDel)).toEqual([1, undefined])
    // Now the server names 'k1', and that row leaves the list instead of being marked.
    chatRows(app)[0].vm.$emit('deleteAction', [{ _id: 'k1', cid: 'k1' }], cards()[0])
    await app.flush()
    expect(rowKeys(app)).toEqual(['k2'])
  })

  it('a card whose bill "修改" moved to another category shows that category\'s picture', async () => {
    const { server } = await signIn()
    const bookId = store.state.currentAccount!._id
    // No create override is set in this test, so the server handles the message itself and a bill
    // with a category comes into being.
    const reply = await aiApi.create({ content: '午饭 25', type: 1, uiType: 1, time: Date.now(), accountId: bookId, from: store.state.user!.userId, reimburse: 0, cid: 'm1' })
    const card = reply.data.data!.aiList[1]
    const billId = card.bookingId!
    // The list goes on serving the card as it was before the change, so the new picture cannot
    // come from this answer.
    serveList(server, [card])
    const app = await openChat()
    expect(app.top().querySelector('.smart-card__category-pic')?.getAttribute('src')).toBe((card.bookingInfo!.categoryInfo as { pic?: string }).pic)
    const traffic = await categoryNamed(server, bookId, '交通')
    // Amount and time are taken from the stored bill, so that the update differs in its category.
    const bill = (await server.data((q) => getBill(q, billId)))!
    const body = {
      _id: billId, accountId: bookId, categoryId: traffic._id, categoryName: traffic.name, amount: bill.amount, direction: -1,
      time: bill.time, remark: '', relativeAsset: '0' as const, tagIds: [], reimburse: 0, unBudget: 0,
    }
    expect((await billApi.update(body)).isOK).toBe(true)
    // Sent after the server has the change, as the event promises an updated bill. The body names
    // the category but carries no picture, so the page has to find that by itself.
    emit('updateBill', body)
    await app.flush()
    expect(app.top().querySelector<HTMLImageElement>('.smart-card__category-pic')?.getAttribute('src')).toBe(traffic.bookingPic)
  })

  it('leaving the chat unsubscribes its five handlers', async () => {
    const { server } = await signIn()
    serveList(server, [])
    await openChat()
    const events = ['updateBill', 'deletedBill', 'clearBills', 'reimburseChange', 'refundChange'] as const
    // Exactly one listener each: a second subscription by the page would show here as 2, and one
    // missed on leaving as 1 below.
    expect(events.map((e) => listenerCount(e))).toEqual([1, 1, 1, 1, 1])
    await goBack()
    expect(events.map((e) => listenerCount(e))).toEqual([0, 0, 0, 0, 0])
  })
})
