/*
 * Drives the book detail screen in a mounted app over a test server and checks the text drawn, the
 * requests received and the page stack left behind. The detail mostly sits above the book list,
 * because a finished deletion or exit returns there; one case leaves the list out to see what
 * happens then. Bus events tie the screens together: refreshMyBook is emitted by hand in place of
 * the form, and refreshBookList is listened to as the sign of a successful deletion. Cases that
 * wait out the deletion countdown fake the interval functions before the app opens and advance
 * them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '../../../test/mount'
import { openAbove, signIn } from '../../../test/session'
import { store } from '@/store'
import { emit, listenerCount, on } from '@/platform/bus'
import { goBack, openPage, pageStack } from '@/platform/router'
import { getBook, updateBook } from '../../../server/records'
import { bookCategories, seedBill } from '../../../test/serverData'
import { bookingApi } from '@/api/booking'
import './bookEvents'

// Without this, the faked interval functions of the deletion cases would stay in force for the
// cases after them.
afterEach(() => {
  vi.useRealTimers()
})

/** The book list with the detail of `bookId` on top of it. */
const openDetail = (bookId: string): Promise<MountedApp> =>
  openAbove(`/pages/my_book/my_book?_id=${bookId}`, '/pages/manage_book/manage_book')

/**
 * Restricted to the top page, since the pages below it may have buttons of their own.
 */
const buttons = (app: MountedApp) => [...app.top().querySelectorAll('.my-book__bar button')].map((b) => b.textContent?.trim())
/**
 * Toasts are searched in the whole document, not in the page. With no toast this is "", so a
 * toContain check fails with a readable message.
 */
const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''

describe('book detail', () => {
  it('shows the figures with their signs and the book settings', async () => {
    const { server, userId, addBook } = await signIn()
    // The start day is followed twice: into the settings text "每月15日" and into the address of the
    // bill page.
    const book = await addBook('旅行', { startDay: 15 })
    const [category] = await bookCategories(server, book._id, -1)
    await seedBill(server, { accountId: book._id, userId, categoryId: category._id, amount: 1250, direction: -1, time: Date.now() })
    const app = await openDetail(book._id)

    const figures = [...app.top().querySelectorAll('.my-book__figure')].map((f) => f.textContent?.replace(/\s+/g, ''))
    // One expense of 1250 hundredths gives a balance of 0 - 12.50 = -12.50. An income of zero
    // still carries its plus sign.
    expect(figures).toEqual(['已记录1笔', '结余-¥12.50', '总支出-12.50', '总收入+0.00'])
    expect(app.text()).toContain('人民币')
    expect(app.text()).toContain('每月15日')

    await app.tap('历史账单')
    expect(pageStack().at(-1)?.fullPath).toBe(`/pages/bill/bill?_id=${book._id}&startDay=15`)
  })

  // Tags and buttons follow different fields. With clerkNum 1 a shared book is tagged as personal,
  // yet its non-owner still gets "退出账本" and no "删除"; the buttons depend on ownership alone.
  it.each([
    { kind: 'a shared book the user owns', fields: { share: true, owner: true, clerkNum: 3 }, tags: ['共享账本', '管理员'], bar: ['删除', '设为默认账本', '编辑账本'] },
    { kind: "another user's shared book", fields: { share: true, owner: false, clerkNum: 3 }, tags: ['共享账本'], bar: ['设为默认账本', '退出账本'] },
    { kind: 'a book left with one member', fields: { share: true, owner: false, clerkNum: 1 }, tags: ['个人账本'], bar: ['设为默认账本', '退出账本'] },
    { kind: 'a personal book', fields: {}, tags: ['个人账本'], bar: ['删除', '设为默认账本', '编辑账本'] },
  ])('offers for $kind: $bar', async ({ fields, tags, bar }) => {
    const { addBook } = await signIn()
    const app = await openDetail((await addBook('账本', fields))._id)
    expect([...app.top().querySelectorAll('.my-book__tag')].map((t) => t.textContent)).toEqual(tags)
    expect(buttons(app)).toEqual(bar)
  })

  it('makes the book the current one and stays', async () => {
    const { server, addBook } = await signIn()
    const book = await addBook('旅行')
    const app = await openDetail(book._id)
    await app.tap('设为默认账本')
    // Exactly one request, carrying nothing but the id; the store must then name the same book
    // without a new sign-in.
    expect(server.received('POST', 'client/account/select').map((r) => r.body)).toEqual([{ _id: book._id }])
    expect(store.state.currentAccount?._id).toBe(book._id)
    expect(toastText()).toContain('切换成功')
    expect(app.routes().at(-1)).toBe('pages/my_book/my_book')
  })

  it('refuses on the phone to delete the book in use', async () => {
    const { server } = await signIn()
    const app = await openDetail(store.state.currentAccount!._id)
    // The refusal comes before the dialog: the reminder's title never appears and no request
    // leaves the phone.
    await app.tap('删除')
    expect(toastText()).toContain('正在使用的账本不可删除')
    expect(document.body.textContent).not.toContain('删除提醒')
    expect(server.received('DELETE', 'client/account/delete')).toHaveLength(0)
  })

  it('deletes only after the 10-second countdown, then goes back to the reloaded list', async () => {
    // Only the interval is faked, so that the countdown can be stepped by hand. setTimeout stays
    // real for whatever else in the app waits on it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { server, addBook } = await signIn()
    const book = await addBook('旅行')
    const app = await openDetail(book._id)
    const refreshed = vi.fn()
    on('refreshBookList', refreshed)

    await app.tap('删除')
    expect(document.body.textContent).toContain('账本的所有数据都会被清除！\n确认删除吗？')
    // A tap during the countdown must do nothing. The number in the label shows the seconds left,
    // so after 1000 ms the same button is found under 9; the zero count below covers both taps.
    await app.tap('确定删除（10）')
    vi.advanceTimersByTime(1000)
    await app.flush()
    await app.tap('确定删除（9）')
    expect(server.received('DELETE', 'client/account/delete')).toHaveLength(0)

    // Closing and opening again counts from 10 anew.
    await app.tap('不了，没想好')
    await app.tap('删除')
    expect(document.body.textContent).toContain('确定删除（10）')

    // Ten full seconds from the reopened dialog. The label then loses its number and the button
    // accepts the tap.
    vi.advanceTimersByTime(10000)
    await app.flush()
    // Counted right before confirming, so that the one extra request can only come from the reload
    // after the deletion, not from the list's first load.
    const listsBefore = server.received('GET', 'client/mine/account/list').length
    await app.tap('确定删除')
    expect(server.received('DELETE', 'client/account/delete').map((r) => r.body)).toEqual([{ _id: book._id }])
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(server.received('GET', 'client/mine/account/list')).toHaveLength(listsBefore + 1)
    expect(app.routes().at(-1)).toBe('pages/manage_book/manage_book')
    expect(app.text()).not.toContain('旅行')
  })

  // The server's own msg is shown when it has one; an empty msg and a failed transport share the
  // same fallback text.
  it.each([
    { kind: 'a refusal', reply: { code: 1, msg: '账本中还有未结清的借贷', data: null }, shown: '账本中还有未结清的借贷' },
    { kind: 'a refusal without msg', reply: { code: 1, msg: '', data: null }, shown: '操作失败，请重试！！！' },
    { kind: 'a transport failure', reply: 'network-error' as const, shown: '操作失败，请重试！！！' },
  ])('stays and shows "$shown" after $kind of the deletion', async ({ reply, shown }) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { server, addBook } = await signIn()
    const book = await addBook('旅行')
    // The override answers in place of the normal deletion, so the book is still in the server's
    // data at the end, and no refreshBookList may announce otherwise.
    server.override('DELETE', 'client/account/delete', reply)
    const refreshed = vi.fn()
    on('refreshBookList', refreshed)
    const app = await openDetail(book._id)

    await app.tap('删除')
    vi.advanceTimersByTime(10000)
    await app.flush()
    await app.tap('确定删除')
    expect(toastText()).toContain(shown)
    expect(app.routes().at(-1)).toBe('pages/my_book/my_book')
    expect(refreshed).not.toHaveBeenCalled()
    expect(await server.data((q) => getBook(q, book._id))).toBeDefined()
  })

  it('sends one deletion when confirmed again while the first runs', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { server, addBook } = await signIn()
    const book = await addBook('旅行')
    // Filled in when the deletion request arrives, so it can be called only after the first
    // confirmation. Until then the request stays open, which is the state this case needs.
    let answer!: () => void
    server.override('DELETE', 'client/account/delete', () => new Promise((r) => (answer = () => r({ code: 0, msg: '', data: null }))))
    const app = await openDetail(book._id)
    // The second round opens the dialog anew and waits out its countdown too. Its tap is therefore
    // a valid confirmation, and only the running deletion can hold it back.
    for (let i = 0; i < 2; i++) {
      await app.tap('删除')
      vi.advanceTimersByTime(10000)
      await app.flush()
      await app.tap('确定删除')
    }
    answer()
    await app.flush()
    expect(server.received('DELETE', 'client/account/delete')).toHaveLength(1)
  })

  it('reloads when the book form saved an edit, and stops listening once closed', async () => {
    const { server, addBook } = await signIn()
    const book = await addBook('旅行')
    const app = await openDetail(book._id)
    // Changes the record behind the app's back: the new name can reach the screen only if the
    // event causes a fresh read.
    await server.data((q) => updateBook(q, book._id, { name: '出差' }))
    emit('refreshMyBook')
    await app.flush()
    expect(app.text()).toContain('出差')
    await goBack()
    await app.flush()
    // A listener left behind would keep reloading a book for a screen that is gone.
    expect(listenerCount('refreshMyBook')).toBe(0)
  })

  it('draws the reload after an edit even when the first read answers after it', async () => {
    const { server, addBook } = await signIn()
    const book = await addBook('旅行')
    const app = await openDetail(book._id)
    // A real answer, read before the override is set, so both faked replies have the genuine
    // shape.
    const before = (await bookingApi.accountInfo({ _id: book._id })).data
    // Each level is copied on the way down to the name; changing it in place would rename the book
    // in `before` as well.
    const edited = { ...before, data: { ...before.data, account: { ...before.data.account, name: '出差' } } }
    let reads = 0
    // Counting starts after the screen's own first load. Read 1 waits 40 ms and returns the old
    // name, read 2 returns the new name at once, so the answers arrive in reverse order.
    server.override('GET', 'client/mine/account/info', async () => {
      if (++reads > 1) return edited
      await new Promise((resolve) => setTimeout(resolve, 40))
      return before
    })
    // Two events in a row start two overlapping reads; awaiting anything between them could let
    // the first one finish.
    emit('refreshMyBook')
    emit('refreshMyBook')
    // Longer than the 40 ms delay, so the old answer has come in by now and would have overwritten
    // "出差" if it were applied.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await app.flush()
    expect(app.text()).toContain('出差')
  })
})

describe('leaving a shared book', () => {
  // The signed-in user is made a plain member through the book's fields, so no second user is
  // needed. Being no owner is what brings up the exit button.
  async function memberBook() {
    const ctx = await signIn()
    const book = await ctx.addBook('朋友的', { share: true, owner: false, clerkNum: 3 })
    return { ...ctx, book }
  }

  it('asks, leaves through the server and returns to the book list above everything else', async () => {
    const { server, book } = await memberBook()
    const app = await openDetail(book._id)
    const current = store.state.currentAccount
    // Puts a second detail of the same book on top, giving list, detail, detail. Going back a
    // single page would leave a detail of the abandoned book open; the routes below must hold the
    // list alone.
    void openPage(`/pages/my_book/my_book?_id=${book._id}`)
    await app.flush()

    await app.tap('退出账本')
    expect(document.body.textContent).toContain('确认要退出共享账本吗？')
    await app.tap('确认退出')
    expect(server.received('DELETE', 'client/account/share/management/exit').map((r) => r.body)).toEqual([{ _id: book._id }])
    expect(app.routes()).toEqual(['pages/manage_book/manage_book'])
    // The list loads once when it opens and must load again after the exit, or the abandoned book
    // would still be shown.
    expect(server.received('GET', 'client/mine/account/list').length).toBeGreaterThan(1)
    expect(app.text()).not.toContain('朋友的')
    // The book left was not the one in use, so the current account has to stay as it was.
    expect(store.state.currentAccount).toEqual(current)
  })

  it('goes back one screen when no book list is open', async () => {
    const { book } = await memberBook()
    const app = await mountApp('/pages/my_book/my_book?_id=' + book._id)
    // The stack is two details with no list to return to, so the exit closes just the top one and
    // one detail remains.
    void openPage(`/pages/my_book/my_book?_id=${book._id}`)
    await app.flush()
    await app.tap('退出账本')
    await app.tap('确认退出')
    expect(app.routes()).toEqual(['pages/my_book/my_book'])
  })

  // An empty msg falls back to a text of its own for leaving, different from the one used for
  // deletion.
  it.each([
    { reply: { code: 1, msg: '管理员不能退出', data: null }, shown: '管理员不能退出' },
    { reply: { code: 1, msg: '', data: null }, shown: '退出失败，请重试！！！' },
  ])('stays and shows "$shown" when the server refuses', async ({ reply, shown }) => {
    const { server, book } = await memberBook()
    server.override('DELETE', 'client/account/share/management/exit', reply)
    const app = await openDetail(book._id)
    await app.tap('退出账本')
    await app.tap('确认退出')
    expect(toastText()).toContain(shown)
    expect(app.routes().at(-1)).toBe('pages/my_book/my_book')
  })

  it('keeps the popup on a tap outside and closes it on "暂不退出"', async () => {
    const { server, book } = await memberBook()
    const app = await openDetail(book._id)
    await app.tap('退出账本')
    // A tap on the overlay must not count as an answer; the popup waits for one of its buttons.
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await app.flush()
    expect(document.querySelector<HTMLElement>('.exit-dialog')?.style.display).not.toBe('none')
    await app.tap('暂不退出')
    // Covers both taps: neither the one outside nor the declining button may send the exit
    // request.
    expect(server.received('DELETE', 'client/account/share/management/exit')).toHaveLength(0)
  })
})
