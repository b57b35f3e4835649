import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { standIn, type Session } from './handlers/testClient.ts'
import type { StandInServer } from './index.ts'
import { appSettings } from './db.ts'
import { findBills, writeSingleton } from './records.ts'
import { openStore, TABLES_VERSION } from './store.ts'
import { LEGACY_VERSION, MIGRATIONS } from './legacyStore.ts'
import type { CategoryLists } from '@/types/category'

let dir: string
let file: string
const open: StandInServer[] = []

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'stand-in-'))
  file = join(dir, 'data', 'stand-in.sqlite')
})
afterEach(async () => {
  for (const s of open.splice(0)) await s.close()
  rmSync(dir, { recursive: true, force: true })
})

function start() {
  const client = standIn({ file })
  open.push(client.server)
  return client
}

async function restart(server: StandInServer) {
  open.splice(open.indexOf(server), 1)
  await server.close()
  return start()
}

const settingsOf = (server: StandInServer) => server.data(appSettings)
const fileOf = (server: StandInServer, id: string) =>
  server.data((q) => q.selectFrom('files').select(['type', 'data']).where('id', '=', id).executeTakeFirst())
const billsOf = (server: StandInServer) => server.data((q) => findBills(q, (eb) => eb('_id', 'is not', null)))

/** A data file as a server of JSON-row version `v` wrote it: the tables of that version and these rows. */
function legacyFile(v: number, rows: Record<string, Array<[id: string, value: unknown]>>): void {
  mkdirSync(dirname(file), { recursive: true })
  const raw = new Database(file)
  for (let i = 0; i < v; i++) raw.exec(MIGRATIONS[i])
  raw.pragma(`user_version = ${v}`)
  for (const [table, list] of Object.entries(rows)) {
    for (const [id, value] of list) raw.prepare(`INSERT INTO ${table} (id, value) VALUES (?, ?)`).run(id, JSON.stringify(value))
  }
  raw.close()
}

async function recordBill(s: Session, remark: string) {
  const lists = (await s.call<{ category: CategoryLists }>('GET', 'client/account/info', { _id: s.bookId })).data.category
  const reply = await s.call('PUT', 'client/account/booking/create', {
    accountId: s.bookId, categoryId: lists.expense[0]._id, amount: 1250, direction: -1, time: Date.now(), relativeAsset: '0', remark,
  })
  expect(reply.code).toBe(0)
}

const remarks = async (s: Session) => {
  const home = await s.call<{ bookingList: Array<{ list: Array<{ remark: string }> }> }>('GET', 'client/account/booking/home', {
    _id: s.bookId, timeStart: 0, timeEnd: Date.now() + 1000,
  })
  return home.data.bookingList.flatMap((g) => g.list.map((b) => b.remark))
}

const version = (path: string): number => {
  const raw = new Database(path, { readonly: true })
  try {
    return raw.pragma('user_version', { simple: true }) as number
  } finally {
    raw.close()
  }
}

const USER = 'u-old'
const BOOK = 'book-old'
const FOOD = 'cat-food'
const now = Date.now()
const oldUser = {
  userId: USER, name: '小周', avatar: '', phone: '13800000001', wxAppOpenId: '', wxUnionId: '', appleOpenId: '', anonymous: false,
  token: 'tok-old', created: 1, bookingDay: 0, openAutoBooking: 0, unregistered: false, identifyTagOpen: 1,
  pushSetting: { tip: 1, tipHour: 21, tipMinute: 30 },
}
const oldBill = (id: string, remark: string, time: number, tagIds: string[]) => ({
  _id: id, accountId: BOOK, userId: USER, categoryId: FOOD, amount: 1250, direction: -1, time, remark, images: ['https://pic.test/a.png'],
  tagIds, relativeAsset: '1', assetId: 'cash-old', reimburse: 0, unBudget: 0, fromType: 0, created: time,
})
/** What a household's file of the last JSON-row version held: one user with a book, bills, tags, an account, a lock. */
const HOUSEHOLD: Record<string, Array<[string, unknown]>> = {
  users: [[USER, oldUser]],
  tokens: [['tok-old', { userId: USER, lastUsed: now }]],
  books: [[BOOK, { _id: BOOK, type: 1, userId: USER, name: '家庭', pic: '/static/book/cover_2.svg', share: false, owner: true, clerkNum: 1, startDay: 1, currencyName: '人民币', created: 1 }]],
  book_in_use: [[USER, BOOK]],
  categories: [[FOOD, { _id: FOOD, accountId: BOOK, name: '餐饮', direction: -1, pic: 'p', bookingPic: 'p', selectedPic: 'p', unSelectedPic: 'p', ownType: 1, rank: 1 }]],
  bills: [['b1', oldBill('b1', '早饭', now - 2000, ['t2', 't1'])], ['b2', oldBill('b2', '午饭', now - 1000, [])]],
  tag_groups: [['g1', { _id: 'g1', userId: USER, name: '出行', taglist: [{ _id: 't1', name: '打车' }, { _id: 't2', name: '地铁' }] }]],
  assets: [['cash-old', {
    _id: 'cash-old', userId: USER, categoryId: 'cash', parentCategoryId: 'cash', type: 1, direction: 1, name: '现金', cardNum: '', remark: '',
    baseAmount: 10000, noStatistic: 0, noBookingSelect: 0, repaymentDate: -1, repaymentTipDate: -1, categoryImage: '', rank: 1, created: 1,
    adjustments: [{ _id: 'adj1', time: 5, oldAmount: 0, newAmount: 10000 }],
  }]],
  locks: [[USER, { userId: USER, switch: -1, protectionType: 1, salt: '', hash: '', changeAllowedUntil: 0, misses: 0, triesRefusedUntil: 0 }]],
  singletons: [['settings', { newUserLoginPage: 0, newUserJzMiaokai: 0, openAd: 1, kefuNum: 'quillet_kefu', updateAppVersion: null }]],
}

interface HomeBill {
  remark: string
  tagInfo: Array<{ name: string }>
  images: string[]
  assetInfo?: { name: string }
}

const homeBills = async (s: Session) => {
  const home = await s.call<{ bookingList: Array<{ list: HomeBill[] }> }>('GET', 'client/account/booking/home', {
    _id: s.bookId, timeStart: 0, timeEnd: Date.now() + 1000,
  })
  return home.data.bookingList.flatMap((g) => g.list)
}

describe('the data file', () => {
  it('keeps users, books, bills, accounts, settings and uploads across a restart', async () => {
    const first = start()
    const s = await first.signIn()
    await s.call('PUT', 'client/account/create', { name: '旅行', startDay: 5, pic: '/static/book/cover_2.svg' })
    await recordBill(s, '午饭')
    await s.call('PUT', 'client/asset/create', { categoryId: 'cash', remark: '', amount: 1250, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
    await first.server.data(async (q) => writeSingleton(q, 'settings', { ...(await appSettings(q)), openAd: 1 }))
    const token = await s.call<{ token: string }>('GET', 'common/qiniu/upload/token')
    const pic = `aiBg/${s.userId}_pic.png`
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    await first.server.handle({
      method: 'POST', path: 'qiniu/upload', query: {}, headers: {}, body: undefined, origin: 'http://t',
      form: { fields: { key: pic, token: token.data.token }, file: { name: 'pic.png', type: 'image/png', data: png } },
    })

    const again = await restart(first.server)
    const back = await again.signIn(s.token)
    expect(back.userId).toBe(s.userId)
    expect(await remarks(back)).toEqual(['午饭'])
    const books = await back.call<{ accountList: Array<{ name: string }> }>('GET', 'client/mine/account/list')
    expect(books.data.accountList.map((b) => b.name)).toEqual(['默认账本', '旅行'])
    expect((await settingsOf(again.server)).openAd).toBe(1)
    const assets = await back.call<{ assetList: Array<{ name: string; amountStr: string }> }>('GET', 'client/asset/select/list')
    expect(assets.data.assetList).toMatchObject([{ name: '现金', amountStr: '12.50' }])
    expect(await fileOf(again.server, pic)).toEqual({ type: 'image/png', data: Buffer.from(png) })
    expect(version(file)).toBe(TABLES_VERSION)
  })

  it('keeps nothing in memory: a second server on the same file sees each write at its next request', async () => {
    const one = start()
    const s = await one.signIn()
    const other = start()
    const same = await other.signIn(s.token)
    await recordBill(s, '早饭')
    expect(await remarks(same)).toEqual(['早饭'])
    await recordBill(same, '晚饭')
    expect(await remarks(s)).toEqual(['晚饭', '早饭'])
  })

  it("keeps a capture's first answer across a restart, so the capture sent again books nothing", async () => {
    const first = start()
    const s = await first.signIn()
    const body = { content: '午饭 25', channelId: '', captureId: 'cap-restart-01' }
    const answer = await s.call('PUT', 'client/ai/auto/account/booking/create', body)
    const before = (await billsOf(first.server)).length
    const again = await restart(first.server)
    const back = await again.signIn(s.token)
    expect(await back.call('PUT', 'client/ai/auto/account/booking/create', body)).toEqual(answer)
    expect(await billsOf(again.server)).toHaveLength(before)
  })

  describe('a file of the JSON-row versions', () => {
    it('is moved into the tables on start: the same user, books, bills with their tags, pictures and account, settings', async () => {
      legacyFile(LEGACY_VERSION, HOUSEHOLD)
      const { server, signIn } = start()
      const s = await signIn('tok-old')
      expect(s).toMatchObject({ userId: USER, bookId: BOOK })
      expect(await homeBills(s)).toMatchObject([
        { remark: '午饭', tagInfo: [], images: ['https://pic.test/a.png'], assetInfo: { name: '现金' } },
        { remark: '早饭', tagInfo: [{ name: '地铁' }, { name: '打车' }] },
      ])
      const assets = await s.call<{ assetList: Array<{ name: string; amountStr: string }> }>('GET', 'client/asset/select/list')
      expect(assets.data.assetList).toMatchObject([{ name: '现金', amountStr: '75.00' }])
      expect((await settingsOf(server)).openAd).toBe(1)
      expect(await server.data((q) => q.selectFrom('assetAdjustments').select(['assetId', 'newAmount']).execute())).toEqual([{ assetId: 'cash-old', newAmount: 10000 }])
      expect(version(file)).toBe(TABLES_VERSION)
      // The JSON tables are gone; the upgrade does not run again.
      const raw = new Database(file, { readonly: true })
      expect(raw.prepare("SELECT name FROM sqlite_master WHERE name IN ('book_in_use', 'tag_groups')").all()).toEqual([{ name: 'tag_groups' }])
      expect(raw.prepare('SELECT count(*) AS n FROM tag_groups WHERE _id = ?').get('g1')).toEqual({ n: 1 })
      raw.close()
      const again = await restart(server)
      expect((await homeBills(await again.signIn('tok-old'))).map((b) => b.remark)).toEqual(['午饭', '早饭'])
    })

    it('of an older version goes through its steps first: sessions and tokens that kept only their user stay signed in', async () => {
      const v = MIGRATIONS.findIndex((step) => step.includes('rate_counts'))
      legacyFile(v, { ...HOUSEHOLD, tokens: [['tok-old', USER]], sessions: [['old-sid', USER]] })
      const { server } = start()
      const reply = await server.handle({ method: 'GET', path: 'client/info', query: {}, headers: { cookie: 'qlbk_sid=old-sid' }, body: undefined, origin: 'http://t' })
      expect(JSON.parse(String(reply.body)).data.user.userId).toBe(USER)
      const held = await server.data((q) => q.selectFrom('tokens').selectAll().execute())
      expect(held).toEqual([{ token: 'tok-old', userId: USER, lastUsed: expect.any(Number) }])
      expect(Math.abs(held[0].lastUsed - Date.now())).toBeLessThan(5000)
    })

    it('that cannot be moved stays as it was', async () => {
      legacyFile(LEGACY_VERSION, { ...HOUSEHOLD, bills: [['b1', { ...oldBill('b1', '早饭', 1, []), amount: null }]] })
      const { server } = start()
      await expect(server.store.ready).rejects.toThrow()
      expect(version(file)).toBe(LEGACY_VERSION)
      const raw = new Database(file, { readonly: true })
      expect(raw.prepare('SELECT count(*) AS n FROM book_in_use').get()).toEqual({ n: 1 })
      raw.close()
    })
  })

  describe('wrong PIN tries', () => {
    const UNLOCK = 'client/account/protection/unlock'
    afterEach(() => {
      vi.useRealTimers()
    })

    it('keep their wait across a restart', async () => {
      vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
      const first = start()
      const s = await first.signIn()
      expect((await s.call('PUT', 'client/account/protection/create', { password: '0123' })).code).toBe(0)
      for (let i = 0; i < 5; i++) await s.call('POST', UNLOCK, { password: '9999' })

      const again = await restart(first.server)
      const back = await again.signIn(s.token)
      expect(await back.call('POST', UNLOCK, { password: '0123' })).toMatchObject({ code: 1, data: { waitSeconds: 30 } })
      vi.setSystemTime(1_000_000 + 30_000)
      expect((await back.call('POST', UNLOCK, { password: '0123' })).code).toBe(0)
    })

    it('start at none on a lock kept before they were counted', async () => {
      const pinned = standIn()
      const s = await pinned.signIn()
      await s.call('PUT', 'client/account/protection/create', { password: '0123' })
      const { salt, hash } = (await pinned.server.data((q) => q.selectFrom('locks').selectAll().where('userId', '=', s.userId).executeTakeFirst()))!
      await pinned.server.close()

      const v = MIGRATIONS.findIndex((step) => step.includes('triesRefusedUntil'))
      legacyFile(v, { ...HOUSEHOLD, locks: [[USER, { userId: USER, switch: 1, protectionType: 1, salt, hash, changeAllowedUntil: 0 }]] })
      const { server, signIn } = start()
      const back = await signIn('tok-old')
      expect((await back.call('POST', UNLOCK, { password: '9999' })).msg).toBe('密码错误')
      const lock = await server.data((q) => q.selectFrom('locks').selectAll().where('userId', '=', USER).executeTakeFirst())
      expect(lock).toMatchObject({ misses: 1, triesRefusedUntil: 0 })
      expect((await back.call('POST', UNLOCK, { password: '0123' })).code).toBe(0)
    })
  })

  it('refuses a file written by a newer server', async () => {
    await openStore({ file }).close()
    const raw = new Database(file)
    raw.pragma(`user_version = ${TABLES_VERSION + 1}`)
    raw.close()
    const store = openStore({ file })
    await expect(store.ready).rejects.toThrow(/newer version/)
    await store.close()
  })

  it('a write that fails midway leaves the file and the server as the last accepted write left them', async () => {
    const { server, signIn } = start()
    const s = await signIn()
    await recordBill(s, '早饭')
    // The disk gives out while a new book's categories are written, after the book itself.
    const raw = new Database(file)
    raw.exec(`CREATE TRIGGER disk_full BEFORE INSERT ON categories BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`)
    raw.close()

    const reply = await s.call('PUT', 'client/account/create', { name: '旅行', startDay: 5, pic: '/static/book/cover_2.svg' })
    expect(reply).toMatchObject({ code: 500 })
    const names = async (session: Session) =>
      (await session.call<{ accountList: Array<{ name: string }> }>('GET', 'client/mine/account/list')).data.accountList.map((b) => b.name)
    expect(await names(s)).toEqual(['默认账本'])

    const again = await restart(server)
    const back = await again.signIn(s.token)
    expect(await names(back)).toEqual(['默认账本'])
    expect(await remarks(back)).toEqual(['早饭'])
  })

  it('a request that throws halfway changes nothing', async () => {
    const { server, signIn } = start()
    const s = await signIn()
    await recordBill(s, '早饭')
    await recordBill(s, '晚饭')
    const [first] = await billsOf(server)
    const { categoryId } = first
    // Deleting the category moves its bills to "其他": the first moves, the second cannot.
    const raw = new Database(file)
    raw.exec(`CREATE TRIGGER stuck BEFORE UPDATE ON bills WHEN old.remark = '早饭' BEGIN SELECT RAISE(ABORT, 'stuck'); END`)
    raw.close()
    const reply = await s.call('DELETE', 'client/account/category/delete', { accountId: s.bookId, categoryId })
    expect(reply).toMatchObject({ code: 500 })
    expect((await billsOf(server)).map((b) => b.categoryId)).toEqual([categoryId, categoryId])
    expect(await server.data((q) => q.selectFrom('categories').select('_id').where('_id', '=', categoryId).execute())).toHaveLength(1)
  })

  it('reset empties the file back to a new server', async () => {
    const { server, signIn } = start()
    const s = await signIn()
    await server.reset()
    expect(await server.data((q) => q.selectFrom('users').select('userId').execute())).toEqual([])
    const again = await restart(server)
    expect(await again.server.data((q) => q.selectFrom('users').select('userId').where('userId', '=', s.userId).execute())).toEqual([])
    expect((await again.server.data((q) => q.selectFrom('categoryIcons').select('_id').execute())).length).toBeGreaterThan(0)
  })
})
