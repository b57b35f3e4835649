// Bills for one user over two years, put into a data file by the stand-in itself: signed in and
// booked through its own create handler, so the bills are what the app's creates would make.
import { createStandInServer, type ServerRequest, type StandInServer } from '../server/index.ts'
import { HANDLER_TABLES } from '../server/handlers/index.ts'
import { getUser } from '../server/records.ts'
import type { Reply } from './serverHttp.ts'

export const CREATE_PATH = 'client/account/booking/create'
const DAY_MS = 86_400_000
export const SPAN_MS = 730 * DAY_MS
const SEED_LIMIT_MS = 40 * 60_000
const REMARKS = ['', '', '午饭', '地铁', '超市', '咖啡', '房租', '话费', '水果', '打车']

export interface Seeded {
  /** the sign-in token of the user, for the app's automatic sign-in */
  token: string
  bookId: string
  expenseCategoryIds: string[]
  incomeCategoryIds: string[]
  ms: number
  /** how the bills went in */
  way: string
}

/** The same bills on every run. */
export function random(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export type BillBody = Record<string, unknown>

/** A create's body as the keypad sends it; mostly expenses, one in seven an income. */
export function billBody(seeded: Pick<Seeded, 'bookId' | 'expenseCategoryIds' | 'incomeCategoryIds'>, time: number, rnd: () => number): BillBody {
  const income = rnd() < 1 / 7
  const ids = income ? seeded.incomeCategoryIds : seeded.expenseCategoryIds
  return {
    accountId: seeded.bookId,
    categoryId: ids[Math.floor(rnd() * ids.length)],
    amount: income ? 10_000 + Math.floor(rnd() * 900_000) : 100 + Math.floor(rnd() * 30_000),
    direction: income ? 1 : -1,
    time,
    remark: REMARKS[Math.floor(rnd() * REMARKS.length)],
    relativeAsset: '0',
    images: [],
    tagIds: [],
    reimburse: 0,
    unBudget: 0,
  }
}

function request(method: string, path: string, body: unknown, cookie: string): ServerRequest {
  return { method, path, query: method === 'GET' ? (body as Record<string, string>) : {}, headers: { cookie }, body: method === 'GET' ? undefined : body, origin: 'http://127.0.0.1' }
}

async function ask(server: StandInServer, method: string, path: string, body: unknown, cookie: string): Promise<{ reply: Reply; setCookie?: string }> {
  const res = await server.handle(request(method, path, body, cookie))
  const reply = JSON.parse(String(res.body)) as Reply
  if (res.status !== 200 || reply.code !== 0) throw new Error(`seeding, ${method} ${path}: ${res.status} ${reply.code} ${reply.msg}`)
  return { reply, setCookie: res.headers['set-cookie'] }
}

/** Creates one transaction holds: few enough to keep each short, many enough that 100,000 go in within minutes. */
const CREATES_PER_TRANSACTION = 2000

const progress = (done: number, total: number, started: number): void => {
  process.stderr.write(`  seeded ${done.toLocaleString('en-US')} of ${total.toLocaleString('en-US')} bills in ${((performance.now() - started) / 1000).toFixed(0)} s\n`)
}

/** `count` bills of one new user, spread over the two years up to `now`, into the data file at `file`. */
export async function seed(file: string, count: number, now = Date.now()): Promise<Seeded> {
  const started = performance.now()
  const server = createStandInServer({ file })
  try {
    const signIn = await ask(server, 'POST', 'client/auto/login', { provider: 'token', authResult: { token: '' } }, '')
    const cookie = (signIn.setCookie ?? '').split(';')[0]
    const data = signIn.reply.data as { user: { userId: string; token: string }; accountList: Array<{ _id: string }> }
    const bookId = data.accountList[0]._id
    const categories = (await ask(server, 'GET', 'client/account/category/management', { _id: bookId }, cookie)).reply.data as {
      category: { expense: Array<{ _id: string }>; income: Array<{ _id: string }> }
    }
    const seeded = {
      token: data.user.token,
      bookId,
      expenseCategoryIds: categories.category.expense.map((c) => c._id),
      incomeCategoryIds: categories.category.income.map((c) => c._id),
    }
    const rnd = random(count)
    const bodies = Array.from({ length: count }, (_, i) => billBody(seeded, Math.round(now - SPAN_MS * ((i + rnd()) / count)), rnd))
    const every = Math.max(1, Math.floor(count / 5))
    const late = () => performance.now() - started > SEED_LIMIT_MS
    const create = HANDLER_TABLES.find((t) => `PUT ${CREATE_PATH}` in t)?.[`PUT ${CREATE_PATH}`]
    if (!create) throw new Error('no create handler')
    const user = await server.data((q) => getUser(q, data.user.userId))
    if (!user) throw new Error('the seeded user is missing')
    // The create handler itself, a request's context each, many of them in one transaction: one
    // request with its own commit each would spend its time waiting for the disk.
    const way = `the create handler, ${CREATES_PER_TRANSACTION.toLocaleString('en-US')} creates a transaction`
    for (let from = 0; from < bodies.length; from += CREATES_PER_TRANSACTION) {
      await server.data(async (q) => {
        for (const body of bodies.slice(from, from + CREATES_PER_TRANSACTION)) {
          const reply = await create({ q, req: request('PUT', CREATE_PATH, body, cookie), user, setCookie: () => {} })
          if (reply.code !== 0) throw new Error(`seeding, a create: ${reply.code} ${reply.msg}`)
        }
      })
      const done = Math.min(bodies.length, from + CREATES_PER_TRANSACTION)
      if (done % every < CREATES_PER_TRANSACTION || done === bodies.length) progress(done, count, started)
      if (late()) throw new Error(`seeding took longer than ${SEED_LIMIT_MS / 60_000} minutes`)
    }
    return { ...seeded, ms: performance.now() - started, way }
  } finally {
    await server.close()
  }
}
