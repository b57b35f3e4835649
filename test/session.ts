// Where most screen tests start: the stand-in server in-process with a new user signed in, a blank
// screen to open others above, and a plain bill of that user's.
import { defineComponent, h } from 'vue'
import { store } from '@/store'
import { openPage, type RouteDef } from '@/platform/router'
import { billApi } from '@/api/booking'
import type { BillBody } from '@/types/bill'
import { createBook, type Db, type DbBook } from '../server/db'
import { mountApp, type MountedApp } from './mount'
import { useStandInServer, type ServerHarness } from './server'

export interface Session {
  server: ServerHarness
  userId: string
  /** Adds a book of the user's, made after every book before it, so lists keep the order of adding. */
  addBook(name: string, fields?: Partial<DbBook>): DbBook
}

/** Starts the stand-in server and signs a new user in; the store then holds the user's default book. */
export async function signIn(): Promise<Session> {
  const server = useStandInServer()
  await store.dispatch('autoLogin')
  const userId = store.state.user!.userId
  const addBook = (name: string, fields: Partial<DbBook> = {}): DbBook => {
    const book = createBook(server.db, userId, name)
    book.created += server.db.books.size
    Object.assign(book, fields)
    return book
  }
  return { server, userId, addBook }
}

const Base = defineComponent({ render: () => h('div', 'base') })

/** A blank screen to open others above, so that leaving them can be seen. */
export const BASE: RouteDef = { route: 'test/base', load: async () => Base }

/** Mounts the app on `below` (the blank screen unless given) and opens `url` on top of it. */
export async function openAbove(url: string, below = '/test/base'): Promise<MountedApp> {
  const app = await mountApp(below, { routes: [BASE] })
  void openPage(url)
  await app.flush()
  return app
}

export const categoryId = (db: Db, bookId: string, name: string): string =>
  [...db.categories.values()].find((c) => c.accountId === bookId && c.name === name)!._id

/** Books an expense of 12.50 under "餐饮" in the current book, on 12 May 2024 at 09:30, and gives its id. */
export async function bookBill(db: Db, fields: Partial<BillBody> = {}): Promise<string> {
  const book = store.state.currentAccount!
  await billApi.create({
    categoryId: categoryId(db, book._id, '餐饮'),
    accountId: book._id,
    amount: 1250,
    direction: -1,
    time: new Date(2024, 4, 12, 9, 30).getTime(),
    relativeAsset: '0',
    tagIds: [],
    reimburse: 0,
    unBudget: 0,
    ...fields,
  })
  return [...db.bills.values()].at(-1)!._id
}
