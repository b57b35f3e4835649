import { describe, expect, it } from 'vitest'
import { standIn, type Session } from './testClient.ts'
import { NO_AMOUNT_TIP } from './ai.ts'
import type { ChatRow } from '@/types/chat'
import type { DbAsset } from '../db.ts'
import type { StandInServer } from '../index.ts'
import { findBills, getBill, insertAsset, insertTagGroup } from '../records.ts'

type Rows = { list: ChatRow[] }
type Created = { aiList: ChatRow[]; reviewGuide: number }

/**
 * `fields` is spread last, so a test can override any default, even the book or the type. The
 * random cid keeps two plain sends from counting as one message sent twice; tests about repeats
 * pass their own.
 */
const message = (s: Session, fields: Record<string, unknown>) => ({
  accountId: s.bookId, from: s.userId, time: Date.now(), type: 1, uiType: 1, reimburse: 0, cid: `c${Math.random()}`, ...fields,
})
const create = async (s: Session, fields: Record<string, unknown>) => s.call<Created>('PUT', 'client/ai/chat/create', message(s, fields))
/**
 * The default anchor lies a second ahead, so rows written just now still fall before it. `index`
 * stays 1 throughout: moving to an older page is done by passing an earlier `time`.
 */
const page = async (s: Session, time = Date.now() + 1000, limit = 10) =>
  (await s.call<Rows>('GET', 'client/ai/chat/list', { accountId: s.bookId, time, limit, index: 1 })).data.list

const asset = (_id: string, userId: string): DbAsset => ({
  _id, userId, categoryId: 'k', parentCategoryId: 'k', type: 1, direction: 1, name: '现金', cardNum: '', remark: '', baseAmount: 0,
  noStatistic: 0, noBookingSelect: 0, repaymentDate: -1, repaymentTipDate: -1, categoryImage: '', rank: 1, created: 1, adjustments: [],
})

/**
 * Counts the whole table, whoever owns the rows, so a record booked for the wrong user would show
 * too. `Number` evens out drivers that return a count as a string or bigint.
 */
const count = (server: StandInServer, table: 'bills' | 'chats') =>
  server.data(async (q) => Number((await q.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n))

/**
 * Tests compare whole-table counts with 0 or 1, so each one starts from its own server instead of
 * sharing one.
 */
async function session() {
  const { server, signIn } = standIn()
  return { server, s: await signIn() }
}

describe('the chat books what the user says', () => {
  it('"午饭 25" answers a text row and a bill card, and the bill shows on the home list with the chat\'s choices', async () => {
    const { server, s } = await session()
    await server.data((q) => insertTagGroup(q, { _id: 'g1', userId: s.userId, name: '日常', taglist: [{ _id: 't1', name: '工作日' }] }))
    await server.data((q) => insertAsset(q, asset('a1', s.userId)))
    // One tag id belongs to the user's group and the other to nobody here. The message is still
    // accepted, and the bill below keeps just `t1`: a foreign tag is dropped, whereas a foreign
    // asset account refuses the message.
    const reply = await create(s, { content: '午饭 25', relativeAsset: 1, assetId: 'a1', relativeTag: 1, tagIds: ['t1', 'someone-elses'], reimburse: 1 })
    expect(reply.code).toBe(0)
    const [said, card] = reply.data.aiList
    expect(said).toMatchObject({ uiType: 1, from: 'robot' })
    expect(said.content).toContain('25.00')
    // Amounts are held in fen: "25" becomes 2500, and `amountStr` shows it as 25.00. Direction -1
    // marks an expense.
    expect(card).toMatchObject({
      uiType: 3, bookingDel: 0, bookingInfo: { amount: 2500, amountStr: '25.00', direction: -1, categoryInfo: { name: '餐饮', pic: expect.stringMatching(/\S/) } },
    })
    const bill = (await server.data((q) => getBill(q, card.bookingId!)))!
    // `relativeAsset` went in as the number 1 and is stored as the text '1'. The remark is what
    // was said without its amount.
    expect(bill).toMatchObject({ accountId: s.bookId, amount: 2500, relativeAsset: '1', assetId: 'a1', tagIds: ['t1'], reimburse: 1, remark: '午饭' })

    const now = Date.now()
    const home = await s.call<{ bookingList: Array<{ list: Array<{ _id: string }> }> }>('GET', 'client/account/booking/home', {
      _id: s.bookId, timeStart: now - 86_400_000, timeEnd: now + 86_400_000,
    })
    expect(home.data.bookingList.flatMap((d) => d.list.map((b) => b._id))).toContain(bill._id)
  })

  it('a text without an amount gets a tip asking for one and books nothing', async () => {
    const { server, s } = await session()
    const reply = await create(s, { content: '今天吃了午饭' })
    // `toEqual` on a one-element array also proves that no bill card came with the tip.
    expect(reply.data.aiList).toEqual([expect.objectContaining({ uiType: 4, content: NO_AMOUNT_TIP })])
    expect(await count(server, 'bills')).toBe(0)
  })

  // Each case spreads its fields over a message that would otherwise book, so the changed field
  // alone causes the refusal. Ten pictures is one over the limit.
  it.each([
    ['another user\'s book', { accountId: 'not-mine' }, '账本不存在'],
    ['nothing said', { content: '  ' }, '请输入内容'],
    ['more than nine pictures', { type: 3, uiType: 5, urls: Array.from({ length: 10 }, (_, i) => `http://x/${i}.png`) }, '最多9张图片'],
    ['urls that are not texts', { urls: [1] }, '参数不正确'],
    ['another user\'s asset account', { relativeAsset: 1, assetId: 'theirs' }, '账户不存在'],
    ['an account that does not exist', { relativeAsset: 1, assetId: 'none' }, '账户不存在'],
  ])('refuses %s', async (_case, fields, msg) => {
    const { server, s } = await session()
    // This account exists but belongs to someone else. Its refusal has the same text as for an id
    // that does not exist, so the reply does not reveal which it was.
    await server.data((q) => insertAsset(q, asset('theirs', 'someone-else')))
    expect(await create(s, { content: '午饭 25', ...fields })).toMatchObject({ code: 1, msg })
    // A refused message leaves no trace, not even the user's own row.
    expect(await count(server, 'chats')).toBe(0)
  })
})

describe('a message sent again under its cid', () => {
  it.each([
    ['a text that booked a bill', { content: '午饭 30' }],
    ['a text without an amount', { content: '今天吃了午饭' }],
    ['a voice message', { content: '打车 18', url: 'blob:local-1', duration: 3, type: 2, uiType: 2 }],
    ['a picture message', { type: 3, uiType: 5, urls: ['http://x/1.png', 'http://x/2.png'] }],
  ])('%s: books nothing new and answers with the same rows', async (_case, fields) => {
    const { server, s } = await session()
    const first = await create(s, { ...fields, cid: 'm1' })
    // Counts are taken between the two sends because the cases write different numbers of rows;
    // what matters is that the second send adds none.
    const rows = await count(server, 'chats')
    const bills = await count(server, 'bills')
    const again = await create(s, { ...fields, cid: 'm1' })
    expect(again).toMatchObject({ code: 0, data: { aiList: first.data.aiList, reviewGuide: 0 } })
    expect(await count(server, 'chats')).toBe(rows)
    expect(await count(server, 'bills')).toBe(bills)
    // `toMatchObject` tolerates extra keys on the rows, so the absence of the internal `replyTo`
    // needs its own check, here and on the page.
    expect(again.data.aiList.every((r) => !('replyTo' in r))).toBe(true)
    expect((await page(s)).every((r) => !('replyTo' in r))).toBe(true)
  })

  it('answers with the card as it is now, and still books nothing once the message was deleted', async () => {
    const { server, s } = await session()
    const [, card] = (await create(s, { content: '午饭 30', cid: 'm1' })).data.aiList
    await s.call('DELETE', 'client/ai/chat/booking/delete', { _id: card._id })
    expect((await create(s, { content: '午饭 30', cid: 'm1' })).data.aiList[1]).toMatchObject({ _id: card._id, bookingDel: 1 })
    // This removes the user's row only. The assistant's rows stay, and the next send is still
    // recognised as a repeat through them.
    expect((await s.call('DELETE', 'client/ai/chat/action/delete', { cid: 'm1' })).code).toBe(0)
    expect((await create(s, { content: '午饭 30', cid: 'm1' })).data.aiList.map((r) => r._id)).toContain(card._id)
    // The one bill went with the card's deletion, so 0 means neither later send booked again.
    expect(await count(server, 'bills')).toBe(0)
  })

  it('another user\'s cid is a new message of this user, answered with nothing of the other\'s', async () => {
    const { server, signIn } = standIn()
    const [mine, theirs] = [await signIn(), await signIn()]
    const first = await create(theirs, { content: '午饭 30', cid: 'm1' })
    const reply = await create(mine, { content: '午饭 30', cid: 'm1' })
    expect(reply.code).toBe(0)
    const ids = reply.data.aiList.map((r) => r._id)
    expect(ids).toHaveLength(2)
    for (const r of first.data.aiList) expect(ids).not.toContain(r._id)
    // Both sides are sorted because user ids are random. The equality also fixes the number: one
    // bill for each user.
    expect((await server.data((q) => findBills(q, (eb) => eb('userId', 'in', [mine.userId, theirs.userId])))).map((b) => b.userId).sort()).toEqual([mine.userId, theirs.userId].sort())
    expect((await page(mine)).map((r) => r.from)).toEqual([mine.userId, 'robot', 'robot'])
  })

  it('a cid that is only a picture\'s own key is no repeat of its message', async () => {
    const { server, s } = await session()
    await create(s, { type: 3, uiType: 5, urls: ['http://x/1.png'], cid: 'm1' })
    await create(s, { content: '午饭 30', cid: 'm1_0' })
    expect(await count(server, 'bills')).toBe(1)
  })
})

describe('pages of the history', () => {
  it('gives the newest rows oldest first, then the page before the first row held', async () => {
    const { s } = await session()
    // Six messages without an amount make twelve rows, a text and a tip each. A page of ten
    // therefore starts at 二 and leaves 一 with its tip for the next.
    for (const said of ['一', '二', '三', '四', '五', '六']) await create(s, { content: said })
    const newest = await page(s)
    expect(newest.map((r) => r.content)).toEqual(['二', NO_AMOUNT_TIP, '三', NO_AMOUNT_TIP, '四', NO_AMOUNT_TIP, '五', NO_AMOUNT_TIP, '六', NO_AMOUNT_TIP])
    // The anchor is exclusive: the row at exactly that time is not repeated, so the first row held
    // can serve directly as the next anchor.
    const older = await page(s, newest[0].time!)
    expect(older.map((r) => r.content)).toEqual(['一', NO_AMOUNT_TIP])
    expect(await page(s, older[0].time!)).toEqual([])
    expect(newest.every((r) => typeof r._id === 'string' && typeof r.cid === 'string')).toBe(true)
  })

  // Half a millisecond past the tip's time must still include the tip, which its exact time would
  // leave out.
  it.each([
    ['a fraction of a ms', (t: number) => t + 0.5],
    ['a time beyond any row', () => 1e300],
  ])('takes an anchor of %s', async (_, anchor) => {
    const { s } = await session()
    await create(s, { content: '一' })
    const tip = (await page(s)).at(-1)!
    expect((await page(s, anchor(tip.time!))).map((r) => r.content)).toEqual(['一', NO_AMOUNT_TIP])
  })

  it('refuses a page without a time or with a limit out of range', async () => {
    const { s } = await session()
    // The limits sit just outside the accepted range, 0 and 51; the first case lacks only the
    // time.
    for (const q of [{ limit: 10 }, { time: 1, limit: 0 }, { time: 1, limit: 51 }]) {
      expect((await s.call('GET', 'client/ai/chat/list', { accountId: s.bookId, index: 1, ...q })).code).toBe(1)
    }
  })
})

describe('deleting and changing the user\'s messages', () => {
  it('a picture message keeps one row per picture, each keyed apart; the message\'s cid deletes them all', async () => {
    const { s } = await session()
    const urls = ['http://x/1.png', 'http://x/2.png']
    await create(s, { type: 3, uiType: 5, urls, cid: 'm1' })
    const pictures = (await page(s)).filter((r) => r.uiType === 5)
    expect(pictures.map((r) => r.url)).toEqual(urls)
    expect(new Set(pictures.map((r) => r.cid)).size).toBe(2)
    expect(pictures.every((r) => !('messageCid' in r))).toBe(true)
    expect((await s.call('DELETE', 'client/ai/chat/action/delete', { cid: 'm1' })).code).toBe(0)
    expect((await page(s)).filter((r) => r.uiType === 5)).toEqual([])
  })

  it('refuses a text over 500 characters', async () => {
    const { s } = await session()
    // The limit counts characters, not bytes: 500 of these take 1500 bytes in UTF-8 and still
    // pass.
    expect((await create(s, { content: '午'.repeat(500) })).code).toBe(0)
    expect(await create(s, { content: '午'.repeat(501) })).toMatchObject({ code: 1, msg: '内容太长了' })
  })

  it('deletes by id, refuses what is not the user\'s own message', async () => {
    const { s } = await session()
    const reply = await create(s, { content: '午饭 25', cid: 'm1' })
    const [mine] = await page(s)
    expect((await s.call('DELETE', 'client/ai/chat/action/delete', { _id: mine._id, cid: 'm1' })).code).toBe(0)
    expect((await page(s)).map((r) => r.uiType)).toEqual([1, 3])
    // In turn: a cid whose message is already gone, the id of an assistant's row, and a body
    // naming nothing. All get the same answer.
    for (const body of [{ cid: 'm1' }, { _id: reply.data.aiList[0]._id }, {}]) {
      expect(await s.call('DELETE', 'client/ai/chat/action/delete', body)).toMatchObject({ code: 1, msg: '消息不存在' })
    }
  })

  it('voice/change puts the uploaded address in place of the phone\'s path', async () => {
    const { s } = await session()
    await create(s, { content: '打车 18', url: 'blob:local-1', duration: 3, type: 2, uiType: 2 })
    expect((await s.call('POST', 'client/ai/chat/voice/change', { native: 'blob:local-1', qiNiu: 'http://x/voice/1.mp3' })).code).toBe(0)
    expect((await page(s))[0]).toMatchObject({ uiType: 2, url: 'http://x/voice/1.mp3', duration: 3, content: '打车 18' })
    expect((await s.call('POST', 'client/ai/chat/voice/change', { native: 'blob:local-1', qiNiu: 'javascript:1' })).code).toBe(1)
  })
})

describe('the bill card', () => {
  it('delete deletes the bill and marks the card; the second ("清除") takes the card out of the chat', async () => {
    const { server, s } = await session()
    const card = (await create(s, { content: '午饭 25' })).data.aiList[1]
    // The first delete keeps the card in the chat, marked, so there is no row for the client to
    // remove.
    const first = await s.call<{ removeList: ChatRow[] }>('DELETE', 'client/ai/chat/booking/delete', { _id: card._id })
    expect(first).toMatchObject({ code: 0, data: { removeList: [] } })
    expect(await server.data((q) => getBill(q, card.bookingId!))).toBeUndefined()
    // The card still shows its amount although the bill is gone, because it carries the details
    // from when it was booked.
    expect((await page(s)).at(-1)).toMatchObject({ _id: card._id, bookingDel: 1, bookingInfo: { amountStr: '25.00' } })

    const second = await s.call<{ removeList: ChatRow[] }>('DELETE', 'client/ai/chat/booking/delete', { _id: card._id })
    expect(second.data.removeList).toEqual([{ _id: card._id, cid: card.cid }])
    expect((await page(s)).map((r) => r._id)).not.toContain(card._id)
  })

  it('a card whose bill was deleted elsewhere reads as deleted', async () => {
    const { s } = await session()
    const card = (await create(s, { content: '午饭 25' })).data.aiList[1]
    // The bill is deleted through the book's own endpoint, not the chat's, so the card has to
    // reflect the bill's absence by itself.
    await s.call('DELETE', 'client/account/booking/delete', { _id: card.bookingId })
    expect((await page(s)).at(-1)).toMatchObject({ bookingDel: 1 })
  })

  // Type 1 takes out cards whose bill was deleted and keeps live ones; type 2 empties the chat.
  // Neither touches the bills.
  it.each([
    [1, ['午饭 25', 'robot', 'card']],
    [2, []],
  ])('clearing type %i leaves %j of the chat and every bill', async (type, left) => {
    const { server, s } = await session()
    const gone = (await create(s, { content: '打车 18' })).data.aiList[1]
    await s.call('DELETE', 'client/ai/chat/booking/delete', { _id: gone._id })
    const kept = (await create(s, { content: '午饭 25' })).data.aiList[1]
    expect((await s.call('DELETE', 'client/ai/chat/data/clean', { type })).code).toBe(0)
    const rows = await page(s)
    // Only the last three rows are compared, so whatever remains of the earlier 打车 exchange does
    // not matter; its card is checked by id below.
    expect(rows.slice(-3).map((r) => (r.uiType === 3 ? 'card' : r.from === 'robot' ? 'robot' : r.content))).toEqual(left)
    expect(rows.map((r) => r._id)).not.toContain(gone._id)
    expect(await server.data((q) => getBill(q, kept.bookingId!))).toBeDefined()
  })
})
