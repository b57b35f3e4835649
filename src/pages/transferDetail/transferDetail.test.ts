/*
 * Drives the transfer detail screen in a signed-in session against a server harness and checks
 * what the user sees, which requests go out and which bus events follow. The page cases share one
 * path: sign in, set the reply to the read, open the page above a base page, act on it if the case
 * needs that, then look at the DOM, the routes or the recorded requests. A reply has to be set
 * before the step that asks for it. `accountView` is also checked directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { openAbove, signIn } from '../../../test/session'
import type { MountedApp } from '../../../test/mount'
import type { ServerHarness } from '../../../test/server'
import { emit, listenerCount, on, type EventName } from '@/platform/bus'
import { goBack, pageStack, pageUrl } from '@/platform/router'
import type { TransferAsset } from '@/types/transfer'
import type { Override } from '../../../server/index'
import { accountView } from './transferDetail'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'

const INFO = 'client/asset/transfer/info'
const REMOVE = 'client/asset/transfer/remove'
const ROUTE = 'pages/transferDetail/transferDetail'

/**
 * Amounts are in fen, so 123456 reads as 1234.56. The fee on screen comes from `commissionStr`,
 * not from `commission`. The time is built from local parts (month 4 is May), so the expected text
 * holds in whatever time zone the tests run.
 */
const record = (userId: string, fields: Partial<TransferAsset> = {}): TransferAsset => ({
  _id: 't1',
  userId,
  fromAssetId: 'a1',
  toAssetId: 'a2',
  amount: 123456,
  commission: 150,
  commissionStr: '1.50',
  time: new Date(2024, 4, 12, 9, 5, 7).getTime(),
  fromAssetInfo: { pic: '/pic/bank.png', name: '工资卡', cardNum: '6688', remark: '发工资', amount: 500000 },
  toAssetInfo: { pic: '/pic/cash.png', name: '现金', cardNum: '', remark: '', amount: 20000 },
  ...fields,
})

const answer = (t: TransferAsset | null): Override => ({ code: 0, msg: '', data: { transferAsset: t } })

/**
 * The override comes first because opening the page already sends the read.
 */
async function openDetail(server: ServerHarness, reply: Override): Promise<MountedApp> {
  server.override('GET', INFO, reply)
  return openAbove(pageUrl(ROUTE, { _id: 't1' }))
}

/**
 * The returned array is live: it is empty at first and grows as events fire, so call this before
 * the action under test.
 */
function heard(...names: EventName[]): string[] {
  const order: string[] = []
  for (const name of names) on(name, () => order.push(name))
  return order
}

/**
 * All whitespace is dropped, so date and time run together in the expected strings, as in
 * "2024年05月12日09:05:07".
 */
const flat = (app: MountedApp, selector: string) => [...app.top().querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ''))
const buttons = (app: MountedApp) => flat(app, '.transfer-detail__button')
/**
 * Searches the whole document rather than the top page, and gives "" when no toast is there.
 */
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''

/**
 * Set the reply to the deletion before calling this, since the confirming click sends the request.
 * The dialog, too, is looked up in the document rather than in the page.
 */
async function confirmDelete(app: MountedApp): Promise<void> {
  await app.tap('删除')
  expect(document.querySelector('.delete-dialog__content')?.textContent).toBe('删除数据后不可恢复\n是否删除？')
  document.querySelector<HTMLElement>('.delete-dialog__confirm')!.click()
  await app.flush()
}

describe('the transfer detail', () => {
  it('shows the amount, time, fee and both accounts of the transfer asked for', async () => {
    const { server, userId } = await signIn()
    const app = await openDetail(server, answer(record(userId)))
    expect(server.received('GET', INFO).map((r) => r.query)).toEqual([{ _id: 't1' }])
    expect(flat(app, '.transfer-detail__head')).toEqual(['转账金额1234.562024年05月12日09:05:07'])
    // The paying side has a card number, which goes in brackets, and its 500000 fen reads 5000.00
    // without a sign. The receiving side has an empty `cardNum`, so no brackets appear, and its
    // 20000 fen reads +200.00.
    expect(flat(app, '.transfer-detail__card')).toEqual(['转出￥1.50手续费工资卡（6688）发工资5000.00', '转入现金+200.00'])
    expect(buttons(app)).toEqual(['删除', '编辑'])
  })

  // "+" is added when the side receives and the text does not already start with "-": -5000 stays
  // "-50.00" instead of becoming "+-50.00".
  it.each([
    ['a receiving balance below zero with its own sign only', { name: '信用卡', amount: -5000 }, true, '-50.00'],
    ['a paying balance without "+"', { name: '现金', amount: 5000 }, false, '50.00'],
  ])('reads %s', (_, info, receiving, amount) => {
    expect(accountView(info, receiving)?.amount).toBe(amount)
  })

  it('hides the buttons of another user\'s transfer', async () => {
    const { server } = await signIn()
    // The signed-in id differs from the record's `userId`, which makes `ownsTransfer` false.
    const app = await openDetail(server, answer(record('someone-else')))
    expect(buttons(app)).toEqual([])
  })

  it('shows no account and no figure when the read fails, and its "编辑" does nothing', async () => {
    const { server } = await signIn()
    const app = await openDetail(server, { code: 1, msg: '转账记录不存在', data: null })
    expect(toastText()).toBe('转账记录不存在')
    expect(app.top().querySelector('.transfer-detail__account')).toBeNull()
    expect(app.top().textContent).not.toMatch(/undefined|null|NaN/)
    expect(app.top().querySelector<HTMLButtonElement>('.transfer-detail__edit')!.disabled).toBe(true)
    await app.tap('编辑')
    expect(app.routes().at(-1)).toBe(ROUTE)
  })

  it('"编辑" opens the transfer screen with the record read', async () => {
    const { server, userId } = await signIn()
    const app = await openDetail(server, answer(record(userId)))
    await app.tap('编辑')
    const top = pageStack().at(-1)!
    expect(top.route).toBe('pages/transferPage/transferPage')
    // The record travels as JSON in the page address, so the edit screen gets all of its fields
    // and not just the id.
    expect(JSON.parse(top.query.transferAsset)).toEqual(record(userId))
  })

  it('reads the transfer again after an edit, while it is open only', async () => {
    const { server, userId } = await signIn()
    const app = await openDetail(server, answer(record(userId)))
    // Replaced after the first read is done, so 500.00 can only come from the reload that the
    // event starts.
    server.override('GET', INFO, answer(record(userId, { amount: 50000 })))
    emit('updateTransferDetail')
    await app.flush()
    expect(flat(app, '.transfer-detail__amount')).toEqual(['500.00'])

    // Counted while the page is open and compared by difference, so listeners registered elsewhere
    // do not matter. Leaving the page must remove exactly its own one.
    const listeners = listenerCount('updateTransferDetail')
    await goBack()
    await app.flush()
    expect(listenerCount('updateTransferDetail')).toBe(listeners - 1)
  })

  it('keeps the latest read when an earlier one answers after it', async () => {
    const { server, userId } = await signIn()
    const app = await openDetail(server, answer(record(userId)))
    let asked = 0
    // Set after the page's first read, so `asked` counts just the two reloads: the first is held
    // for 60 ms, the second is not.
    server.delay((req) => (req.path === INFO ? (++asked === 1 ? 60 : 0) : 0))
    let answers = 0
    // `answers` numbers the replies in the order they are made, not asked for. The second reload
    // is answered first and gets 30000; the delayed first one gets 10000 and must be dropped,
    // which leaves 300.00.
    server.override('GET', INFO, () => ({ code: 0, msg: '', data: { transferAsset: record(userId, { amount: ++answers === 1 ? 30000 : 10000 }) } }))
    emit('updateTransferDetail')
    emit('updateTransferDetail')
    // Waits longer than the 60 ms delay; otherwise the late reply could arrive after the check and
    // the test would prove nothing.
    await new Promise((r) => setTimeout(r, 100))
    await app.flush()
    expect(flat(app, '.transfer-detail__amount')).toEqual(['300.00'])
  })

  it('deletes, tells the asset screens and goes back', async () => {
    const { server, userId } = await signIn()
    const app = await openDetail(server, answer(record(userId)))
    server.override('DELETE', REMOVE, { code: 0, msg: '', data: null })
    const events = heard('updateAssetSendRefresh')
    await confirmDelete(app)
    expect(server.received('DELETE', REMOVE).map((r) => r.body)).toEqual([{ _id: 't1' }])
    expect(events).toEqual(['updateAssetSendRefresh'])
    // Just the base page is left, so the detail was popped and not replaced.
    expect(app.routes()).toEqual(['test/base'])
  })

  it('stays and says why when the deletion is refused', async () => {
    const { server, userId } = await signIn()
    const app = await openDetail(server, answer(record(userId)))
    server.override('DELETE', REMOVE, { code: 1, msg: '无权删除', data: null })
    const events = heard('updateAssetSendRefresh')
    await confirmDelete(app)
    expect(toastText()).toBe('无权删除')
    // The event tells other screens to refresh, so a refused deletion must not send it.
    expect(events).toEqual([])
    expect(app.routes().at(-1)).toBe(ROUTE)
  })
})

describe('the first read of the transfer detail answered badly', () => {
  it.each(malformedRows())('by %s: no broken text, and the screen says what failed', async (_, reply) => {
    const { server } = await signIn()
    const app = await openDetail(server, reply)
    expect(app.top().textContent).not.toMatch(BROKEN_TEXT)
    expect(app.top().querySelector('.transfer-detail__account')).toBeNull()
    expect(toastText()).not.toBe('')
    // Markup or a bare HTTP status text from a failing server must not reach the user as the
    // message.
    expect(toastText()).not.toMatch(/<|Bad Gateway|Internal Server Error/)
  })
})
