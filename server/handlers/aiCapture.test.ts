import { describe, expect, it } from 'vitest'
import { standIn } from './testClient.ts'
import { BAD_CAPTURE_ID_MSG, CAPTURE_FROM_TYPE, NO_AMOUNT_MSG, SCREENSHOT_MSG } from './aiCapture.ts'
import { createBook } from '../db.ts'
import type { StandInServer } from '../index.ts'
import { getBill } from '../records.ts'
import type { Bill } from '@/types/bill'

type Booked = { booking: Bill; bookingNum: number }
const AUTO = 'client/ai/auto/account/booking/create'
const SCREEN = 'client/ai/screen/capture/booking/create'

const billCount = (server: StandInServer) =>
  server.data(async (q) => Number((await q.selectFrom('bills').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n))

/**
 * The counts in these tests cover the bills of every user, so exact totals such as 0 or 1 need a
 * server on which no other test has booked.
 */
async function session() {
  const { server, signIn } = standIn()
  return { server, s: await signIn() }
}

describe('a captured payment text', () => {
  // The sign in ¥36.50 is rewritten to 36.50元 before reading, and a number with a unit beats later
  // bare ones, so the date and time lose. In the same way 18元 beats the order number 4200001234.
  // 收到 makes the transfer income, and with no keyword matched it lands in 其他.
  it.each([
    ['微信支付 付款成功 星巴克咖啡 ¥36.50 2024-05-01 08:12', 3650, -1, '餐饮'],
    ['支付宝 收到转账 ￥200', 20000, 1, '其他'],
    ['滴滴出行 18元 订单号 4200001234', 1800, -1, '交通'],
  ])('"%s" books %i fen (direction %i, %s) in the book in use, with the automatic mark', async (content, amount, direction, category) => {
    const { server, s } = await session()
    const reply = await s.call<Booked>('PUT', AUTO, { content, channelId: 'wx' })
    expect(reply).toMatchObject({ code: 0, data: { bookingNum: 1, booking: { amount, direction, fromType: CAPTURE_FROM_TYPE } } })
    const stored = (await server.data((q) => getBill(q, reply.data.booking._id!)))!
    expect(stored).toMatchObject({ accountId: s.bookId, userId: s.userId, amount, direction })
    const info = await s.call<{ booking: Bill }>('GET', 'client/account/booking/info', { _id: stored._id })
    expect(info.data.booking.categoryInfo?.name).toBe(category)
  })

  it('goes to the book the user switched to', async () => {
    const { server, s } = await session()
    const other = (await server.data((q) => createBook(q, s.userId, '旅行')))._id
    expect((await s.call('POST', 'client/account/select', { _id: other })).code).toBe(0)
    const reply = await s.call<Booked>('PUT', AUTO, { content: '午饭 25', channelId: '' })
    expect(reply.data.booking.accountId).toBe(other)
  })

  // The last text is 6 characters repeated 400 times, 2399 after trimming, and holds a valid
  // amount, so only its length can refuse it.
  it.each([
    ['an empty text', { content: '  ', channelId: '' }, '内容为空'],
    ['no content at all', { channelId: 'wx' }, '内容为空'],
    ['no amount', { content: '微信支付 付款成功', channelId: '' }, NO_AMOUNT_MSG],
    ['a text too long', { content: '午饭 25 '.repeat(400), channelId: '' }, '内容太长了'],
  ])('%s is refused and books nothing', async (_case, body, msg) => {
    const { server, s } = await session()
    const before = await billCount(server)
    expect(await s.call('PUT', AUTO, body)).toMatchObject({ code: 1, msg })
    expect(await billCount(server)).toBe(before)
  })
})

describe('a captured screenshot', () => {
  it.each([
    ['its own upload', (userId: string) => `screen/${userId}_a_w_1080x2400.png`, SCREENSHOT_MSG],
    ["someone else's upload", () => 'screen/other_a_w_1x1.png', '截图不存在'],
    ['a file never uploaded', () => '', '截图不存在'],
  ])('%s is refused with a reason', async (_case, key, msg) => {
    const { server, s } = await session()
    const stored = key(s.userId)
    const id = stored || `screen/${s.userId}_kept.png`
    // A row is inserted in every case, so the key alone decides: the other user's file exists but
    // lacks this user's prefix, while the missing one has the prefix but finds no row, the stored
    // one being under _kept.png.
    await server.data((q) => q.insertInto('files').values({ id, type: 'image/png', data: new Uint8Array([1]) }).execute())
    const url = `http://127.0.0.1:5173/qiniu/files/${stored || `screen/${s.userId}_missing.png`}`
    expect(await s.call('PUT', SCREEN, { url })).toMatchObject({ code: 1, msg })
  })
})

describe('a capture sent again under its id', () => {
  const bookedCount = (server: StandInServer) =>
    server.data(async (q) =>
      Number((await q.selectFrom('bills').select((eb) => eb.fn.countAll().as('n')).where('fromType', '=', CAPTURE_FROM_TYPE).executeTakeFirstOrThrow()).n),
    )

  it('books nothing more and answers exactly as the first time', async () => {
    const { server, s } = await session()
    const body = { content: '午饭 25', channelId: 'wx', captureId: 'cap-0123456789abcdef' }
    const first = await s.call<Booked>('PUT', AUTO, body)
    expect(first.code).toBe(0)
    // Compares the whole reply, bill id included, so a second booking of the same amount would
    // fail here.
    expect(await s.call('PUT', AUTO, body)).toEqual(first)
    expect(await bookedCount(server)).toBe(1)
    // The id names the capture, not its text: a second capture of the same text books anew.
    expect((await s.call<Booked>('PUT', AUTO, { ...body, captureId: 'cap-fedcba9876543210' })).data.booking._id).not.toBe(first.data.booking._id)
    expect(await bookedCount(server)).toBe(2)
  })

  it('answers a refusal again as a refusal, also on the screenshot call', async () => {
    const { server, s } = await session()
    const refused = await s.call('PUT', AUTO, { content: '微信支付 付款成功', channelId: '', captureId: 'cap-refused-01' })
    expect(refused).toMatchObject({ code: 1, msg: NO_AMOUNT_MSG })
    // This text would book 2500 fen by itself. Getting the refusal back shows that the id is
    // looked up before the text is read, and that refusals are stored too.
    expect(await s.call('PUT', AUTO, { content: '午饭 25', channelId: '', captureId: 'cap-refused-01' })).toEqual(refused)
    expect(await bookedCount(server)).toBe(0)
    const shot = await s.call('PUT', SCREEN, { url: 'http://127.0.0.1:5173/qiniu/files/none', captureId: 'cap-shot-0001' })
    expect(await s.call('PUT', SCREEN, { url: 'http://127.0.0.1:5173/qiniu/files/none', captureId: 'cap-shot-0001' })).toEqual(shot)
  })

  it("is one user's own: another user's capture under the same id books its own bill", async () => {
    // Both users must share one server, so session() will not do: stored replies are looked up by
    // userId and captureId together.
    const { server, signIn } = standIn()
    const [a, b] = [await signIn(), await signIn()]
    const body = { content: '午饭 25', channelId: '', captureId: 'cap-shared-id-01' }
    const mine = await a.call<Booked>('PUT', AUTO, body)
    const theirs = await b.call<Booked>('PUT', AUTO, body)
    expect(theirs.data.booking.accountId).toBe(b.bookId)
    expect(theirs.data.booking._id).not.toBe(mine.data.booking._id)
    expect(await bookedCount(server)).toBe(2)
  })

  // An id is 8 to 64 letters, digits, underscores or hyphens. The number has 11 digits and would
  // pass as a string, so the last case holds that it is not converted to one.
  it.each([
    ['too short', 'abc'],
    ['too long', 'x'.repeat(65)],
    ['with a slash', 'cap/0123456789'],
    ['not a text', 12345678901],
  ])('an id %s is refused and books nothing', async (_case, captureId) => {
    const { server, s } = await session()
    expect(await s.call('PUT', AUTO, { content: '午饭 25', channelId: '', captureId })).toMatchObject({ code: 1, msg: BAD_CAPTURE_ID_MSG })
    expect(await bookedCount(server)).toBe(0)
  })

  it('forgets answers a month old', async () => {
    const { server, s } = await session()
    await s.call('PUT', AUTO, { content: '午饭 25', channelId: '', captureId: 'cap-old-000001' })
    // Ages the stored reply by 31 days, one more than the 30 it is kept. Old replies are deleted
    // only when a capture with a new id is about to be stored, hence the second call before the
    // table is read.
    await server.data((q) => q.updateTable('captureReplies').set((eb) => ({ created: eb('created', '-', 31 * 24 * 60 * 60 * 1000) })).execute())
    await s.call('PUT', AUTO, { content: '晚饭 30', channelId: '', captureId: 'cap-new-000001' })
    expect((await server.data((q) => q.selectFrom('captureReplies').select('captureId').execute())).map((r) => r.captureId)).toEqual(['cap-new-000001'])
  })
})
