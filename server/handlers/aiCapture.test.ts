import { describe, expect, it } from 'vitest'
import { standIn } from './testClient.ts'
import { CAPTURE_FROM_TYPE, NO_AMOUNT_MSG, SCREENSHOT_MSG } from './aiCapture.ts'
import { createBook } from '../db.ts'
import type { Bill } from '@/types/bill'

type Booked = { booking: Bill; bookingNum: number }
const AUTO = 'client/ai/auto/account/booking/create'
const SCREEN = 'client/ai/screen/capture/booking/create'

async function session() {
  const { server, signIn } = standIn()
  return { server, s: await signIn() }
}

describe('a captured payment text', () => {
  it.each([
    ['微信支付 付款成功 星巴克咖啡 ¥36.50 2024-05-01 08:12', 3650, -1, '餐饮'],
    ['支付宝 收到转账 ￥200', 20000, 1, '其他'],
    ['滴滴出行 18元 订单号 4200001234', 1800, -1, '交通'],
  ])('"%s" books %i fen (direction %i, %s) in the book in use, with the automatic mark', async (content, amount, direction, category) => {
    const { server, s } = await session()
    const reply = await s.call<Booked>('PUT', AUTO, { content, channelId: 'wx' })
    expect(reply).toMatchObject({ code: 0, data: { bookingNum: 1, booking: { amount, direction, fromType: CAPTURE_FROM_TYPE } } })
    const stored = server.db.bills.get(reply.data.booking._id!)!
    expect(stored).toMatchObject({ accountId: s.bookId, userId: s.userId, amount, direction })
    const info = await s.call<{ booking: Bill }>('GET', 'client/account/booking/info', { _id: stored._id })
    expect(info.data.booking.categoryInfo?.name).toBe(category)
  })

  it('goes to the book the user switched to', async () => {
    const { server, s } = await session()
    const other = createBook(server.db, s.userId, '旅行')._id
    expect((await s.call('POST', 'client/account/select', { _id: other })).code).toBe(0)
    const reply = await s.call<Booked>('PUT', AUTO, { content: '午饭 25', channelId: '' })
    expect(reply.data.booking.accountId).toBe(other)
  })

  it.each([
    ['an empty text', { content: '  ', channelId: '' }, '内容为空'],
    ['no content at all', { channelId: 'wx' }, '内容为空'],
    ['no amount', { content: '微信支付 付款成功', channelId: '' }, NO_AMOUNT_MSG],
    ['a text too long', { content: '午饭 25 '.repeat(400), channelId: '' }, '内容太长了'],
  ])('%s is refused and books nothing', async (_case, body, msg) => {
    const { server, s } = await session()
    const before = server.db.bills.size
    expect(await s.call('PUT', AUTO, body)).toMatchObject({ code: 1, msg })
    expect(server.db.bills.size).toBe(before)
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
    if (stored) server.db.files.set(stored, { type: 'image/png', data: new Uint8Array([1]) })
    if (!stored) server.db.files.set(`screen/${s.userId}_kept.png`, { type: 'image/png', data: new Uint8Array([1]) })
    const url = `http://127.0.0.1:5173/qiniu/files/${stored || `screen/${s.userId}_missing.png`}`
    expect(await s.call('PUT', SCREEN, { url })).toMatchObject({ code: 1, msg })
  })
})
