/*
 * Drives the book form inside the mounted app against a test server, checking both what the page
 * shows and which requests went out. Each case signs in first, since the form works with the
 * signed-in user's books, then opens the form with another page beneath it so that a save has
 * somewhere to return to. Taps and typed text are followed by a flush, so assertions see the
 * settled page. The server side records requests, can delay or replace replies, and opens its data
 * directly, while bus listeners and the store show what a save tells the other pages.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MountedApp } from '../../../test/mount'
import { openAbove, signIn } from '../../../test/session'
import { store } from '@/store'
import { on } from '@/platform/bus'
import { createBook } from '../../../server/db'
import { getBook, updateBook } from '../../../server/records'
import '@/pages/my_book/bookEvents'

/** The book list with the form on top, so that saving has somewhere to go back to. */
const openForm = (query = ''): Promise<MountedApp> =>
  openAbove(`/pages/create_book/create_book${query}`, '/pages/manage_book/manage_book')

/**
 * Assigning `value` from a script fires no event, so the input event is dispatched by hand;
 * without it the form would never learn the new name.
 */
async function typeName(app: MountedApp, name: string): Promise<void> {
  const input = app.top().querySelector<HTMLInputElement>('.create-book__input')!
  input.value = name
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

/**
 * Covers are numbered from 0 here while the picture files count from 1, so index 2 ends up as
 * cover_3.svg in the request.
 */
async function chooseCover(app: MountedApp, i: number): Promise<void> {
  app.top().querySelector<HTMLElement>(`[data-cover="${i}"]`)!.click()
  await app.flush()
}

/**
 * Searched in the whole document, not in the top page. With no toast the result is an empty
 * string, so a `toContain` check fails with a readable message instead of throwing on null.
 */
const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''
const days = () => [...document.querySelectorAll('.day-popup__day')].map((d) => Number(d.textContent))

describe('book form', () => {
  it('offers the start days 1 to 28 and keeps the field on "取消"', async () => {
    await signIn()
    const app = await openForm()
    await app.tap('每月1日')
    expect(days()).toEqual(Array.from({ length: 28 }, (_, i) => i + 1))

    // Tapping a day is only a choice within the popup. The field stays at day 1 after "取消" and
    // takes day 28 once the same choice is confirmed with "确定".
    await app.tap('28')
    await app.tap('取消')
    expect(app.text()).toContain('每月1日')

    await app.tap('每月1日')
    await app.tap('28')
    await app.tap('确定')
    expect(app.text()).toContain('每月28日')
  })

  it('asks for a name, then a cover, and creates the book with them', async () => {
    const { server } = await signIn()
    const app = await openForm()
    const events = { list: vi.fn(), book: vi.fn() }
    // Both listeners must be in place before the save, because the assertions count the calls made
    // during it.
    on('refreshBookList', events.list)
    on('refreshMyBook', events.book)

    // Name and cover are both missing at this point, so this also fixes the order of the checks:
    // the name is asked for first.
    await app.tap('保存')
    expect(toastText()).toContain('请填写账本名称')
    // Spaces are a name as far as the phone is concerned.
    await typeName(app, '  ')
    await app.tap('保存')
    expect(toastText()).toContain('请选择图标')
    // Neither refused attempt may reach the server; the form stops both by itself.
    expect(server.received('PUT', 'client/account/create')).toHaveLength(0)

    await typeName(app, '旅行')
    await chooseCover(app, 2)
    await app.tap('每月1日')
    await app.tap('5')
    await app.tap('确定')
    await app.tap('保存')
    const [created] = server.received('PUT', 'client/account/create')
    expect(created.body).toEqual({ name: '旅行', startDay: 5, pic: '/static/book/cover_3.svg' })
    expect(events.list).toHaveBeenCalledTimes(1)
    // A new book changes the list but not the book in use, so just the list event is expected.
    expect(events.book).not.toHaveBeenCalled()
    expect(app.routes().at(-1)).toBe('pages/manage_book/manage_book')
    expect(app.text()).toContain('旅行')
  })

  it('keeps the typed form and shows the server\'s reason when saving is refused', async () => {
    const { server } = await signIn()
    const app = await openForm()
    const refreshed = vi.fn()
    on('refreshBookList', refreshed)
    // The list page underneath has already read the list, so the count is noted now and compared
    // after the refusal, instead of expecting zero.
    const lists = server.received('GET', 'client/mine/account/list').length

    await typeName(app, '一个名字长得超过了十个字的账本')
    await chooseCover(app, 0)
    await app.tap('保存')
    // The form does not check the length itself: the 15-character name is sent, and the refusal
    // comes back from the server.
    expect(server.received('PUT', 'client/account/create')).toHaveLength(1)
    expect(toastText()).toContain('账本名称不能超过10个字')
    expect(app.routes().at(-1)).toBe('pages/create_book/create_book')
    expect(app.top().querySelector<HTMLInputElement>('.create-book__input')!.value).toBe('一个名字长得超过了十个字的账本')
    expect(app.top().querySelector('.create-book__cover.is-chosen')?.getAttribute('data-cover')).toBe('0')
    expect(server.received('GET', 'client/mine/account/list')).toHaveLength(lists)
    expect(refreshed).not.toHaveBeenCalled()
  })

  it('edits the book in use and replaces the current book without announcing a switch', async () => {
    const { server } = await signIn()
    const current = store.state.currentAccount!
    // The record changes on the server after sign-in, so day 10 and the second cover can appear on
    // the form only if it reads the book afresh by its id.
    await server.data((q) => updateBook(q, current._id, { startDay: 10, pic: '/static/book/cover_2.svg' }))
    const app = await openForm(`?_id=${current._id}`)
    const events = { ready: vi.fn(), book: vi.fn() }
    on('dataIsReady', events.ready)
    on('refreshMyBook', events.book)

    expect(app.text()).toContain('修改账本')
    expect(app.top().querySelector<HTMLInputElement>('.create-book__input')!.value).toBe('默认账本')
    expect(app.text()).toContain('每月10日')
    expect(app.top().querySelector('.create-book__cover.is-chosen')?.getAttribute('data-cover')).toBe('1')

    await typeName(app, '日常')
    await app.tap('保存')
    // The whole book is sent although only the name was changed. Comparing the full list of bodies
    // also proves that there was exactly one update.
    expect(server.received('POST', 'client/account/update').map((r) => r.body)).toEqual([
      { _id: current._id, name: '日常', startDay: 10, pic: '/static/book/cover_2.svg' },
    ])
    expect(events.book).toHaveBeenCalledTimes(1)
    expect(store.state.currentAccount).toMatchObject({ _id: current._id, name: '日常' })
    expect(events.ready).not.toHaveBeenCalled()
  })

  it('leaves the current book alone when another one is edited, and asks for a cover no longer offered', async () => {
    const { server, userId } = await signIn()
    const other = await server.data(async (q) => {
      const book = await createBook(q, userId, '旧封面')
      // No offered cover has this picture, so `coverIndexOf` gives -1: nothing is marked as
      // chosen, and saving asks for a cover although the book has one stored.
      await updateBook(q, book._id, { pic: '/static/book/retired.svg' })
      return book
    })
    const current = store.state.currentAccount
    const app = await openForm(`?_id=${other._id}`)

    expect(app.top().querySelector('.create-book__cover.is-chosen')).toBeNull()
    await app.tap('保存')
    expect(toastText()).toContain('请选择图标')
    await chooseCover(app, 0)
    await app.tap('保存')
    expect((await server.data((q) => getBook(q, other._id)))?.pic).toBe('/static/book/cover_1.svg')
    // `toBe` compares identity, so even replacing the current book with an equal copy would fail
    // here.
    expect(store.state.currentAccount).toBe(current)
  })

  it.each([
    { kind: 'loads', reply: undefined, after: '修改账本' },
    { kind: 'cannot be read', reply: 'network-error' as const, after: '创建账本' },
  ])('says "创建账本" until the book to edit has loaded, then $after when it $kind', async ({ reply, after }) => {
    const { server } = await signIn()
    const current = store.state.currentAccount!
    if (reply) server.override('GET', 'client/mine/account/info', reply)
    server.delay((req) => (req.path === 'client/mine/account/info' ? 300 : 0))
    const app = await openForm(`?_id=${current._id}`)
    const title = () => app.top().querySelector('.create-book__title')?.textContent
    expect(title()).toBe('创建账本')
    // The request must be on record before the wait below starts; 350 ms from then outlasts the
    // 300 ms delay, so the title is read after the reply has been handled.
    await vi.waitFor(async () => {
      await app.flush()
      expect(server.received('GET', 'client/mine/account/info')).toHaveLength(1)
    })
    await new Promise((r) => setTimeout(r, 350))
    await app.flush()
    expect(title()).toBe(after)
  })

  it('creates one book for a double tap on "保存", under a masked overlay', async () => {
    const { server } = await signIn()
    const app = await openForm()
    await typeName(app, '旅行')
    await chooseCover(app, 0)
    // The 200 ms delay keeps the first save unanswered while the overlay is checked. Both clicks
    // run without a flush between them, so the second arrives before the page has had a chance to
    // redraw.
    server.delay((req) => (req.path === 'client/account/create' ? 200 : 0))
    const saveButton = app.top().querySelector<HTMLElement>('.create-book__save')!
    saveButton.click()
    saveButton.click()
    await app.flush()
    expect(document.querySelector('.van-toast--loading')).not.toBeNull()
    await vi.waitFor(async () => {
      await app.flush()
      expect(app.routes().at(-1)).toBe('pages/manage_book/manage_book')
    })
    expect(server.received('PUT', 'client/account/create')).toHaveLength(1)
    // Counting stored rows as well as requests shows that the single request also made a single
    // book.
    expect(await server.data((q) => q.selectFrom('books').select('_id').where('name', '=', '旅行').execute())).toHaveLength(1)
  })
})
