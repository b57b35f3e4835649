// Every save, create and delete of the built screens answered by each kind of bad reply: no
// script error, no leaked value on screen, a text that says what failed, and the input kept.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { pageUrl } from '@/platform/router'
import { billApi } from '@/api/booking'
import type { Bill } from '@/types/bill'
import type { MountedApp } from '../../test/mount'
import type { ServerHarness } from '../../test/server'
import { createBook } from '../../server/db'
import { bookBill, openAbove, signIn } from '../../test/session'
import { BROKEN_TEXT, malformedRows, type MalformedKind } from '../../test/malformed'

// Kinds the server means as an acceptance: the save goes through, so only the screen's
// texts are checked.
const ACCEPTED: MalformedKind[] = ['accepted without data', 'data of the wrong type']

interface SaveCase {
  name: string
  method: string
  path: string
  /** opens the screen and fills it in, up to the tap that saves */
  prepare(server: ServerHarness): Promise<MountedApp>
  save(app: MountedApp): Promise<void>
  /** the input is still there for another try */
  kept(app: MountedApp, server: ServerHarness): void
}

const field = (selector: string) => document.querySelector<HTMLInputElement>(selector)!

async function type(app: MountedApp, selector: string, text: string): Promise<void> {
  const input = field(selector)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

async function click(app: MountedApp, selector: string): Promise<void> {
  document.querySelector<HTMLElement>(selector)!.click()
  await app.flush()
}

const keypadKey = (app: MountedApp, text: string) =>
  [...app.top().querySelectorAll<HTMLElement>('.keypad__key')].find((k) => k.textContent?.trim() === text)!

async function typeOnKeypad(app: MountedApp, keys: string): Promise<void> {
  for (const k of keys) {
    keypadKey(app, k).click()
    await app.flush()
  }
}

const shownAmount = () => document.querySelector('.accounting-input__money')?.textContent
const sheetOpen = () => document.querySelector<HTMLElement>('.add-type')?.style.display !== 'none'

async function editUrl(server: ServerHarness): Promise<string> {
  const id = await bookBill(server.db)
  const bill: Bill = (await billApi.info(id)).data.data.booking
  return pageUrl('pages/accounting/accounting', { data: JSON.stringify(bill) })
}

async function openCategorySheet(app: MountedApp): Promise<void> {
  await app.tap('请选择')
  await click(app, '.select-icon__cell[data-icon]')
}

const CASES: SaveCase[] = [
  {
    name: 'a new bill',
    method: 'PUT',
    path: 'client/account/booking/create',
    async prepare() {
      const app = await openAbove('/pages/accounting/accounting')
      await app.tap('餐饮')
      await typeOnKeypad(app, '12.5')
      return app
    },
    save: async (app) => {
      keypadKey(app, '确定').click()
      await app.flush()
    },
    kept: (app) => {
      expect(shownAmount()).toBe('12.5')
      expect(app.routes().at(-1)).toBe('pages/accounting/accounting')
    },
  },
  {
    name: 'an edited bill',
    method: 'POST',
    path: 'client/account/booking/update',
    prepare: async (server) => openAbove(await editUrl(server)),
    save: async (app) => {
      keypadKey(app, '确定').click()
      await app.flush()
    },
    kept: (app) => {
      expect(shownAmount()).toBe('12.5')
      expect(app.routes().at(-1)).toBe('pages/accounting/accounting')
    },
  },
  {
    name: 'a new category',
    method: 'PUT',
    path: 'client/account/category/custom/create',
    async prepare() {
      const app = await openAbove('/pages/type_icon/type_icon')
      await app.tap('添加')
      await openCategorySheet(app)
      await type(app, '.add-type__input', '宠物🐶')
      return app
    },
    save: (app) => app.tap('保存'),
    kept: () => {
      expect(sheetOpen()).toBe(true)
      expect(field('.add-type__input').value).toBe('宠物🐶')
    },
  },
  {
    name: 'a renamed category',
    method: 'POST',
    path: 'client/account/category/custom/update',
    async prepare() {
      const app = await openAbove('/pages/type_icon/type_icon')
      await app.tap('餐饮')
      await app.tap('修改')
      await type(app, '.add-type__input', '吃饭')
      return app
    },
    save: (app) => app.tap('保存'),
    kept: () => {
      expect(sheetOpen()).toBe(true)
      expect(field('.add-type__input').value).toBe('吃饭')
    },
  },
  {
    name: 'a deleted category',
    method: 'DELETE',
    path: 'client/account/category/delete',
    async prepare() {
      const app = await openAbove('/pages/type_icon/type_icon')
      await app.tap('餐饮')
      await app.tap('删除')
      return app
    },
    save: (app) => app.tap('确定'),
    kept: (app) => expect(app.text()).toContain('餐饮'),
  },
  {
    name: 'a new book',
    method: 'PUT',
    path: 'client/account/create',
    async prepare() {
      const app = await openAbove('/pages/create_book/create_book')
      await type(app, '.create-book__input', '旅行')
      await click(app, '[data-cover="0"]')
      return app
    },
    save: (app) => click(app, '.create-book__save'),
    kept: (app) => {
      expect(field('.create-book__input').value).toBe('旅行')
      expect(app.routes().at(-1)).toBe('pages/create_book/create_book')
    },
  },
  {
    name: 'an edited book',
    method: 'POST',
    path: 'client/account/update',
    async prepare() {
      const app = await openAbove(`/pages/create_book/create_book?_id=${store.state.currentAccount!._id}`)
      await type(app, '.create-book__input', '日常')
      return app
    },
    save: (app) => click(app, '.create-book__save'),
    kept: (app) => {
      expect(field('.create-book__input').value).toBe('日常')
      expect(app.routes().at(-1)).toBe('pages/create_book/create_book')
    },
  },
  {
    name: 'a deleted bill',
    method: 'DELETE',
    path: 'client/account/booking/delete',
    prepare: async (server) => openAbove(pageUrl('pages/bill_detail/bill_detail', { _id: await bookBill(server.db) })),
    save: async (app) => {
      await app.tap('删除')
      await click(app, '.delete-dialog__confirm')
    },
    kept: (app) => expect(app.routes().at(-1)).toBe('pages/bill_detail/bill_detail'),
  },
  {
    name: 'a deleted book',
    method: 'DELETE',
    path: 'client/account/delete',
    async prepare(server) {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      const book = createBook(server.db, store.state.user!.userId, '旅行')
      const app = await openAbove(`/pages/my_book/my_book?_id=${book._id}`)
      await app.tap('删除')
      vi.advanceTimersByTime(10000)
      await app.flush()
      return app
    },
    save: (app) => app.tap('确定删除'),
    kept: (app) => expect(app.routes().at(-1)).toBe('pages/my_book/my_book'),
  },
  {
    name: 'leaving a shared book',
    method: 'DELETE',
    path: 'client/account/share/management/exit',
    async prepare(server) {
      const book = createBook(server.db, store.state.user!.userId, '朋友的')
      Object.assign(book, { share: true, owner: false, clerkNum: 3 })
      const app = await openAbove(`/pages/my_book/my_book?_id=${book._id}`)
      await app.tap('退出账本')
      return app
    },
    save: (app) => app.tap('确认退出'),
    kept: (app) => expect(app.routes().at(-1)).toBe('pages/my_book/my_book'),
  },
]

afterEach(() => {
  vi.useRealTimers()
})

describe.each(CASES)('saving $name', (c) => {
  it.each(malformedRows())('answered by %s', async (kind, reply) => {
    const { server } = await signIn()
    const app = await c.prepare(server)
    server.override(c.method, c.path, reply)
    await c.save(app)
    expect(server.received(c.method, c.path)).toHaveLength(1)
    expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
    if (ACCEPTED.includes(kind)) return
    const toast = document.querySelector('.van-toast')?.textContent?.trim() ?? ''
    expect(toast).not.toBe('')
    expect(toast).not.toMatch(/<|Bad Gateway|Internal Server Error/)
    c.kept(app, server)
  })
})
