import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { standIn, type Session } from './handlers/testClient.ts'
import type { StandInServer } from './index.ts'
import { createAnonymousUser, type DbLock } from './db.ts'
import { MIGRATIONS, openStore, SCHEMA_VERSION } from './store.ts'
import type { CategoryLists } from '@/types/category'

let dir: string
let file: string
const open: StandInServer[] = []

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'stand-in-'))
  file = join(dir, 'data', 'stand-in.sqlite')
})
afterEach(() => {
  for (const s of open.splice(0)) s.close()
  rmSync(dir, { recursive: true, force: true })
})

function start() {
  const client = standIn({ file })
  open.push(client.server)
  return client
}

function restart(server: StandInServer) {
  server.close()
  open.splice(open.indexOf(server), 1)
  return start()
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

describe('the data file', () => {
  it('keeps users, books, bills, accounts, settings and uploads across a restart', async () => {
    const first = start()
    const s = await first.signIn()
    await s.call('PUT', 'client/account/create', { name: '旅行', startDay: 5, pic: '/static/book/cover_2.svg' })
    await recordBill(s, '午饭')
    await s.call('PUT', 'client/asset/create', { categoryId: 'cash', remark: '', amount: 1250, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
    first.server.db.settings.openAd = 1
    const token = await s.call<{ token: string }>('GET', 'common/qiniu/upload/token')
    const pic = `aiBg/${s.userId}_pic.png`
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    await first.server.handle({
      method: 'POST', path: 'qiniu/upload', query: {}, headers: {}, body: undefined, origin: 'http://t',
      form: { fields: { key: pic, token: token.data.token }, file: { name: 'pic.png', type: 'image/png', data: png } },
    })

    const again = restart(first.server)
    const back = await again.signIn(s.token)
    expect(back.userId).toBe(s.userId)
    expect(await remarks(back)).toEqual(['午饭'])
    const books = await back.call<{ accountList: Array<{ name: string }> }>('GET', 'client/mine/account/list')
    expect(books.data.accountList.map((b) => b.name)).toEqual(['默认账本', '旅行'])
    expect(again.server.db.settings.openAd).toBe(1)
    const assets = await back.call<{ assetList: Array<{ name: string; amountStr: string }> }>('GET', 'client/asset/select/list')
    expect(assets.data.assetList).toMatchObject([{ name: '现金', amountStr: '12.50' }])
    expect(again.server.db.files.get(pic)).toEqual({ type: 'image/png', data: png })
    expect(version(file)).toBe(SCHEMA_VERSION)
  })

  it("keeps a capture's first answer across a restart, so the capture sent again books nothing", async () => {
    const first = start()
    const s = await first.signIn()
    const body = { content: '午饭 25', channelId: '', captureId: 'cap-restart-01' }
    const answer = await s.call('PUT', 'client/ai/auto/account/booking/create', body)
    const again = restart(first.server)
    const back = await again.signIn(s.token)
    expect(await back.call('PUT', 'client/ai/auto/account/booking/create', body)).toEqual(answer)
    expect(again.server.db.bills.size).toBe(first.server.db.bills.size)
  })

  it('upgrades a file of the previous version, keeping what it holds', async () => {
    const old = openStore(file, { version: SCHEMA_VERSION - 1 })
    const db = old.load()
    const user = createAnonymousUser(db)
    old.save(db)
    old.close()
    expect(version(file)).toBe(SCHEMA_VERSION - 1)

    const { server, signIn } = start()
    expect(version(file)).toBe(SCHEMA_VERSION)
    expect((await signIn(user.token)).userId).toBe(user.userId)
    server.db.files.set('late.png', { type: 'image/png', data: new Uint8Array([9]) })
    await signIn(user.token)
    expect(restart(server).server.db.files.has('late.png')).toBe(true)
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

      const again = restart(first.server)
      const back = await again.signIn(s.token)
      expect(await back.call('POST', UNLOCK, { password: '0123' })).toMatchObject({ code: 1, data: { waitSeconds: 30 } })
      vi.setSystemTime(1_000_000 + 30_000)
      expect((await back.call('POST', UNLOCK, { password: '0123' })).code).toBe(0)
    })

    it('start at none on a lock kept before they were counted', async () => {
      const pinned = standIn()
      const s = await pinned.signIn()
      await s.call('PUT', 'client/account/protection/create', { password: '0123' })
      const { salt, hash } = pinned.server.db.locks.get(s.userId)!
      pinned.server.close()

      const old = openStore(file, { version: MIGRATIONS.findIndex((step) => step.includes('triesRefusedUntil')) })
      const db = old.load()
      const user = createAnonymousUser(db)
      const before = { userId: user.userId, switch: 1, protectionType: 1, salt, hash, changeAllowedUntil: 0 }
      db.locks.set(user.userId, before as DbLock)
      old.save(db)
      old.close()

      const { server, signIn } = start()
      const back = await signIn(user.token)
      expect((await back.call('POST', UNLOCK, { password: '9999' })).msg).toBe('密码错误')
      expect(server.db.locks.get(user.userId)).toMatchObject({ misses: 1, triesRefusedUntil: 0 })
      expect((await back.call('POST', UNLOCK, { password: '0123' })).code).toBe(0)
    })
  })

  it('upgrades sessions and tokens of a file that kept only their user: they stay signed in, then age from now', async () => {
    const old = openStore(file, { version: SCHEMA_VERSION - 1 })
    const db = old.load()
    const user = createAnonymousUser(db)
    old.save(db)
    old.close()
    const raw = new Database(file)
    raw.prepare('UPDATE tokens SET value = ? WHERE id = ?').run(JSON.stringify(user.userId), user.token)
    raw.prepare('INSERT INTO sessions (id, value) VALUES (?, ?)').run('old-sid', JSON.stringify(user.userId))
    raw.close()

    const { server, signIn } = start()
    expect(server.db.sessions.get('old-sid')).toEqual({ userId: user.userId, lastUsed: expect.any(Number) })
    expect(Math.abs(server.db.tokens.get(user.token)!.lastUsed - Date.now())).toBeLessThan(5000)
    const reply = await server.handle({ method: 'GET', path: 'client/info', query: {}, headers: { cookie: 'qlbk_sid=old-sid' }, body: undefined, origin: 'http://t' })
    expect(JSON.parse(String(reply.body)).data.user.userId).toBe(user.userId)
    expect((await signIn(user.token)).userId).toBe(user.userId)
  })

  it('refuses a file written by a newer server', () => {
    openStore(file).close()
    const raw = new Database(file)
    raw.pragma(`user_version = ${SCHEMA_VERSION + 1}`)
    raw.close()
    expect(() => openStore(file)).toThrow(/newer version/)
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

    const again = restart(server)
    const back = await again.signIn(s.token)
    expect(await names(back)).toEqual(['默认账本'])
    expect(await remarks(back)).toEqual(['早饭'])
  })

  it('a request that throws halfway changes nothing', async () => {
    const { server, signIn } = start()
    const s = await signIn()
    await recordBill(s, '早饭')
    await recordBill(s, '晚饭')
    const [first, second] = [...server.db.bills.values()]
    const { categoryId } = first
    // Deleting the category moves its bills to "其他": the first moves, the second cannot.
    Object.freeze(second)
    const reply = await s.call('DELETE', 'client/account/category/delete', { accountId: s.bookId, categoryId })
    expect(reply).toMatchObject({ code: 500 })
    expect(server.db.bills.get(first._id)?.categoryId).toBe(categoryId)
    expect(server.db.categories.has(categoryId)).toBe(true)
  })

  it('reset empties the file back to a new server', async () => {
    const { server, signIn } = start()
    const s = await signIn()
    server.reset()
    expect(server.db.users.size).toBe(0)
    expect(restart(server).server.db.users.has(s.userId)).toBe(false)
  })
})
