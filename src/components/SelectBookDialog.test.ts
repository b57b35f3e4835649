/*
 * Checks the book sheet on three sample books held in the shared store: how rows are worded and
 * ticked, how high the list grows, and what a pick does. A pick takes two paths, at once to the
 * host through the change listener and, unless the host keeps its own book, to the server, whose
 * reply decides the current book in the store. Because of that shared store, the list and the
 * current book are set anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import SelectBookDialog from './SelectBookDialog.vue'
import { key, store, type CurrentBook } from '@/store'
import { mountApp, tapText as tap } from '../../test/mount'
import { useStandInServer } from '../../test/server'
import type { Book, BookListEntry } from '@/types/wire'

const blankScreen = defineComponent({ render: () => null })

type Dialog = VueWrapper<InstanceType<typeof SelectBookDialog>>

/**
 * Widens a wire book to the shape the store holds; account is a separate shallow copy of the same
 * fields, not the same object.
 */
function entry(book: Book): CurrentBook {
  return { ...book, account: { ...book }, statistic: {}, use: 0 }
}

const daily = entry({ _id: 'b1', name: '日常账本', pic: '/p1.png', share: false, owner: true, clerkNum: 1, startDay: 1 })
const family = entry({ _id: 'b2', name: '家庭账本', pic: '/p2.png', share: true, owner: true, clerkNum: 3, startDay: 5 })
const trip = entry({ _id: 'b3', name: '旅行账本', pic: '/p3.png', share: true, owner: false, clerkNum: 2, startDay: 10 })

/**
 * Vue treats the onChange prop as a listener for the change event, so changes collects the picked
 * books in order; each call starts its own array.
 */
function mountDialog(props: Record<string, unknown> = {}): { dialog: Dialog; changes: BookListEntry[] } {
  const changes: BookListEntry[] = []
  const dialog = mount(SelectBookDialog, {
    attachTo: document.body,
    props: { ...props, onChange: (b: BookListEntry) => changes.push(b) },
    global: { plugins: [[store, key]] },
  }) as Dialog
  return { dialog, changes }
}

const rowTexts = (dialog: Dialog): string[] => dialog.findAll('.select-book__row').map((r) => r.text())
const tickedRows = (dialog: Dialog): string[] =>
  dialog.findAll('.select-book__row').filter((r) => r.find('.select-book__tick').exists()).map((r) => r.find('.select-book__name').text())
const isOpen = (dialog: Dialog): boolean => dialog.find('.select-book').isVisible()
const toastText = (): string | undefined => document.querySelector('.van-toast__text')?.textContent ?? undefined

describe('SelectBookDialog', () => {
  // Other tests replace the list with five books or move the current book to b2; without this
  // reset the outcome would depend on the order of the tests.
  beforeEach(() => {
    store.commit('accountList', [daily, family, trip])
    store.commit('currentAccount', daily)
  })

  it('lists the books with their kind, members and start day, ticking the current book', async () => {
    const { dialog } = mountDialog()
    dialog.vm.open()
    await flushPromises()
    // Each text runs the row's parts together: name, kind, member count, start day. The
    // administrator mark needs a book that is both shared and owned: b2 has it, b3 is shared but
    // not owned and goes without.
    expect(rowTexts(dialog)).toEqual([
      '日常账本个人账本1人月起始日：每月1日',
      '家庭账本共享账本管理员3人月起始日：每月5日',
      '旅行账本共享账本2人月起始日：每月10日',
    ])
    expect(tickedRows(dialog)).toEqual(['日常账本'])
    expect(dialog.find('.select-book__list').attributes('style')).toContain('height: 240px')
  })

  it.each([
    ['the host\'s book', JSON.stringify(family), ['家庭账本']],
    ['nothing for a book not in the list', JSON.stringify({ _id: 'gone', name: '已删除' }), []],
  ])('with selectedBook ticks %s', async (_name, selectedBook, ticked) => {
    // The store's current book is b1 in both cases, yet it gets no tick: the tick follows
    // selectedBook, and an id that is not in the list does not fall back to the current book.
    const { dialog } = mountDialog({ isChangeAsset: false, selectedBook })
    dialog.vm.open()
    await flushPromises()
    expect(tickedRows(dialog)).toEqual(ticked)
  })

  it('caps the rows at 350 px for five books', async () => {
    store.commit('accountList', [daily, family, trip, entry({ _id: 'b4', name: '四' }), entry({ _id: 'b5', name: '五' })])
    const { dialog } = mountDialog()
    dialog.vm.open()
    await flushPromises()
    // Three books gave 240 px, 80 a row; at that rate five would take 400, which the cap holds to
    // 350.
    expect(dialog.find('.select-book__list').attributes('style')).toContain('height: 350px')
  })

  it.each([
    ['a switch', { code: 0, msg: '切换成功', data: null }, '切换成功', 'b2'],
    ['a refused switch', { code: 1, msg: '账本已被删除', data: null }, '账本已被删除', 'b1'],
  ])('hands the pick back and closes before the reply of %s', async (_name, reply, shown, currentId) => {
    const server = useStandInServer()
    let answer: () => void = () => {}
    // The reply is held back until the test calls answer(), which the handler assigns when the
    // request arrives. The checks in between therefore see the sheet while the switch is still
    // pending.
    server.override('POST', 'client/account/select', () => new Promise((resolve) => (answer = () => resolve(reply))))
    const { dialog, changes } = mountDialog()
    dialog.vm.open()
    await flushPromises()
    await tap('家庭账本')

    expect(changes).toEqual([family])
    expect(isOpen(dialog)).toBe(false)
    expect(server.received('POST', 'client/account/select').map((r) => r.body)).toEqual([{ _id: 'b2' }])
    // The store waits for the server: b1 stays current although the host has already been handed
    // b2.
    expect(store.getters.currentAccount?._id).toBe('b1')

    answer()
    await flushPromises()
    // After the success the current book is b2; after the refusal it stays b1, even though the
    // pick was not taken back from the host.
    expect(store.getters.currentAccount?._id).toBe(currentId)
    expect(toastText()).toBe(shown)
  })

  it('only hands the pick back when the host keeps its own book', async () => {
    const server = useStandInServer()
    const { dialog, changes } = mountDialog({ isChangeAsset: false, selectedBook: JSON.stringify(daily) })
    dialog.vm.open()
    await flushPromises()
    await tap('旅行账本')
    expect(changes).toEqual([trip])
    // With isChangeAsset false the pick is the host's own affair, so neither the server nor the
    // store's current book is touched.
    expect(server.received('POST', 'client/account/select')).toEqual([])
    expect(store.getters.currentAccount?._id).toBe('b1')
  })

  it.each([
    ['管理账本', 'pages/manage_book/manage_book'],
    ['创建新账本', 'pages/create_book/create_book'],
  ])('"%s" closes the sheet and opens %s', async (text, route) => {
    // A blank screen in place of the real one, which would load data of its own.
    const app = await mountApp(undefined, { routes: [{ route, load: async () => blankScreen }] })
    const { dialog } = mountDialog()
    dialog.vm.open()
    await flushPromises()
    await tap(text)
    await app.flush()
    expect(app.routes()).toEqual([route])
    expect(isOpen(dialog)).toBe(false)
  })
})
