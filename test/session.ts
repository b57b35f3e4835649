// Where most screen tests start: the stand-in server in-process with a new user signed in, a blank
// screen to open others above, and a plain bill of that user's.
import { defineComponent, h } from 'vue'
import { store } from '@/store'
import { openPage, type RouteDef } from '@/platform/router'
import { billApi } from '@/api/booking'
import type { BillBody } from '@/types/bill'
import { createBook, type DbBook } from '../server/db'
import { updateBook } from '../server/records'
import { categoryId, lastBillId } from './serverData'
import { mountApp, type MountedApp } from './mount'
import { useStandInServer, type ServerHarness } from './server'

export interface Session {
  server: ServerHarness
  userId: string
  /** Adds a book of the user's, made after every book before it, so lists keep the order of adding;
   * with `owner` false, another user's book that this user joined. */
  addBook(name: string, fields?: Partial<DbBook>): Promise<DbBook>
}

/** Starts the stand-in server and signs a new user in; the store then holds the user's default book. */
export async function signIn(): Promise<Session> {
  const server = useStandInServer()
  await store.dispatch('autoLogin')
  const userId = store.state.user!.userId
  const addBook = (name: string, fields: Partial<DbBook> = {}): Promise<DbBook> =>
    server.data(async (q) => {
      const book = await createBook(q, fields.owner === false ? `${userId}-friend` : userId, name)
      if (fields.owner === false) await q.insertInto('bookMembers').values({ bookId: book._id, userId, permission: 2, joined: book.created }).execute()
      const { count } = await q.selectFrom('books').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow()
      const patch = { created: book.created + Number(count), ...fields }
      await updateBook(q, book._id, patch)
      return { ...book, ...patch }
    })
  return { server, userId, addBook }
}

const Base = defineComponent({ render: () => h('div', 'base') })

/** A blank screen to open others above, so that leaving them can be seen. */
export const BASE: RouteDef = { route: 'test/base', load: async () => Base }

/** A blank screen in place of the import start screen, for tests of who opens it: its own load
 * asks the server. */
export const IMPORT_STAND_IN: RouteDef = { route: 'pages/bill_import_start/bill_import_start', load: async () => Base }

/** Mounts the app on `below` (the blank screen unless given) and opens `url` on top of it. */
export async function openAbove(url: string, below = '/test/base'): Promise<MountedApp> {
  const app = await mountApp(below, { routes: [BASE] })
  void openPage(url)
  await app.flush()
  return app
}

export { categoryId }

/** Books an expense of 12.50 under "餐饮" in the current book, on 12 May 2024 at 09:30, and gives its id. */
export async function bookBill(server: ServerHarness, fields: Partial<BillBody> = {}): Promise<string> {
  const book = store.state.currentAccount!
  await billApi.create({
    categoryId: await categoryId(server, book._id, '餐饮'),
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
  return lastBillId(server)
}
