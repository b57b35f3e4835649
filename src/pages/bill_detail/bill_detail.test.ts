/*
 * Runs the bill detail page in a mounted app against a test server and checks what it shows, sends
 * and raises on the bus. Most tests book a bill through the server, then make the server answer
 * the detail read with a changed copy, which reaches states such as "partly refunded" without
 * going through the forms. Such an answer has to be in place before the page opens, or be followed
 * by an event that makes the page read again. Tests about loading compare request counts around an
 * action, because opening the page has already read the bill.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MountedApp } from '../../../test/mount'
import type { ServerHarness as Server } from '../../../test/server'
import { bookBill, openAbove, signIn } from '../../../test/session'
import { store } from '@/store'
import { emit, listenerCount, on } from '@/platform/bus'
import { goBack, pageStack, pageUrl } from '@/platform/router'
import { billApi } from '@/api/booking'
import { newId } from '../../../server/db'
import { getBill, insertTagGroup } from '../../../server/records'
import type { Bill, BillBody } from '@/types/bill'
import './billDetailEvents'

/**
 * Used both to override an answer and to count requests, so the two cannot drift apart.
 */
const INFO = 'client/account/booking/info'
const DELETE = 'client/account/booking/delete'

/** Signs in and books one expense of 12.50 in the current book. */
async function withBill(fields: Partial<BillBody> = {}) {
  // The fields are passed on to the booking; without them the bill is the plain expense that the
  // texts below expect, 12.50 under 餐饮.
  const { server } = await signIn()
  return { server, billId: await bookBill(server, fields) }
}

/**
 * The page is opened above a base page, so a page that has closed itself leaves `test/base` as the
 * only route.
 */
const openDetail = (billId: string): Promise<MountedApp> => openAbove(pageUrl('pages/bill_detail/bill_detail', { _id: billId }))

/** Replaces the bill the server reads back with a changed copy of it. */
async function serveAs(server: Server, billId: string, change: (bill: Bill) => Partial<Bill>): Promise<void> {
  // This goes through the same address that is then overridden. An override already in place
  // answers it, so a second call builds on the first one's copy, and an override without a bill
  // has to be cleared beforehand.
  const bill = (await billApi.info(billId)).data.data.booking
  // The merge is shallow: a nested object in the change replaces the whole old one, so a caller
  // who wants to keep its other fields must spread them in.
  server.override('GET', INFO, { code: 0, msg: '', data: { booking: { ...bill, ...change(bill) } } })
}

/**
 * All whitespace goes, so expected texts are written without any and do not depend on how the
 * template breaks its lines.
 */
const flat = (app: MountedApp) => app.text().replace(/\s+/g, '')
const buttons = (app: MountedApp) => [...app.top().querySelectorAll('.bill-detail__button')].map((b) => b.textContent?.trim())
/**
 * Matches the start of the label and gives undefined when no row has it, which is how a test
 * checks that a row is absent.
 */
const row = (app: MountedApp, label: string) =>
  [...app.top().querySelectorAll<HTMLElement>('.bill-detail__row')].find((r) => r.querySelector('.bill-detail__label')?.textContent?.startsWith(label))
/**
 * Empty when no toast is up, so a `not.toContain` check also holds then.
 */
const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''
const infoCalls = (server: Server) => server.received('GET', INFO).length

describe('showing a bill', () => {
  it('shows the bill as the server reads it, tags last-first', async () => {
    // Signs in by hand instead of using `withBill`, because the tag group should exist before a
    // bill is booked with its ids.
    const { server } = await signIn()
    await server.data((q) =>
      insertTagGroup(q, {
        _id: 'g1',
        userId: store.state.user!.userId,
        name: '日常',
        taglist: [{ _id: 't1', name: '早餐' }, { _id: 't2', name: '出差' }],
      }),
    )
    const billId = await bookBill(server, { remark: '和同事', tagIds: ['t1', 't2'] })
    const app = await openDetail(billId)

    const text = flat(app)
    expect(text).toContain('支出详情')
    expect(text).toContain('餐饮-¥12.50')
    expect(row(app, '类型')?.textContent).toContain('支出')
    expect(row(app, '账本')?.textContent).toContain('默认账本')
    expect(row(app, '账户')?.textContent).toContain('不计入账户')
    expect(row(app, '预算')?.textContent).toContain('计入预算')
    expect(row(app, '收支时间')?.textContent).toContain('2024年 05月12日 09:30')
    // Booked as t1, t2 and shown as t2, t1.
    expect([...app.top().querySelectorAll('.bill-detail__tag')].map((t) => t.textContent?.trim())).toEqual(['出差', '早餐'])
    expect(text).toContain('和同事')
    // An expense with nothing to reimburse has no such row at all; a bill marked for reimbursement
    // has one even while it reads 无记录.
    expect(row(app, '报销记录')).toBeUndefined()
    expect(buttons(app)).toEqual(['删除', '修改', '退款'])
  })

  // `lines` is what the head shows below its first block. Once part is settled there are three:
  // the settled sum, what is left, and the original amount, as in 5.00, 7.50 and 12.50. The
  // settled and remaining sums are given as strings in the served copy. The income case has no
  // records row to look for, so its `records` holds the page title instead.
  it.each([
    {
      kind: 'a bill to be reimbursed, not yet reimbursed',
      change: { reimburse: 1 },
      lines: ['未报销', '-¥12.50'],
      records: '报销记录无记录',
      third: '报销',
    },
    {
      kind: 'a partly reimbursed bill',
      change: {
        reimburse: 1,
        reimburseInfo: { reimbursedAmountStr: '5.00', unReimburseAmountStr: '7.50', reimbursedList: [{ _id: 'r1', time: 1, amountStr: '5.00' }] },
      },
      lines: ['报销¥5.00', '-¥7.50', '-¥12.50'],
      records: '报销记录1条记录',
      third: '再报销',
    },
    {
      kind: 'a partly refunded bill',
      change: {
        refundInfo: { refundedAmountStr: '2.00', unRefundAmountStr: '10.50', refundedList: [{ _id: 'f1', time: 1, amountStr: '2.00' }] },
      },
      lines: ['退款¥2.00', '-¥10.50', '-¥12.50'],
      records: '退款记录1条记录',
      third: '再退款',
    },
    {
      kind: 'an income bill without reimbursement',
      change: { direction: 1 },
      lines: ['+¥12.50'],
      records: '收入详情',
      third: '退款',
    },
  ])('shows $kind', async ({ change, lines, records, third }) => {
    const { server, billId } = await withBill()
    await serveAs(server, billId, () => change)
    const app = await openDetail(billId)
    // The first block of the head is left out of the comparison.
    const head = [...app.top().querySelectorAll('.bill-detail__head > div')].slice(1).map((d) => d.textContent?.replace(/\s+/g, ''))
    expect(head).toEqual(lines)
    expect(flat(app)).toContain(records)
    // The third button is the one whose wording follows the settlement: a first one, or a further
    // one once something has been settled.
    expect(buttons(app).at(2)).toBe(third)
  })

  it('opens a record from the records popup, and opens no popup without records', async () => {
    const { server, billId } = await withBill()
    await serveAs(server, billId, () => ({ reimburse: 1 }))
    const app = await openDetail(billId)
    // The row is there and can be clicked, but its list is empty, so the click must not bring up a
    // popup.
    row(app, '报销记录')!.click()
    await app.flush()
    expect(document.querySelector('.records-dialog')).toBeNull()

    await serveAs(server, billId, () => ({
      reimburse: 1,
      reimburseInfo: { reimbursedAmountStr: '5.00', unReimburseAmountStr: '7.50', reimbursedList: [{ _id: 'r1', time: new Date(2024, 4, 13, 8, 5).getTime(), amountStr: '5.00' }] },
    }))
    // The new answer alone changes nothing on the open page; this event makes it read the bill
    // again.
    emit('ledgerSendRefresh')
    await app.flush()
    row(app, '报销记录')!.click()
    await app.flush()
    // Month 4 in the Date constructor is May. The time is built in local time, so the expected
    // text holds in whichever time zone the test runs.
    expect(document.querySelector('.records-dialog')?.textContent?.replace(/\s+/g, '')).toContain('2024-05-13-08:05金额：¥5.00')
    await app.tap('金额：¥5.00')
    expect(pageStack().at(-1)?.fullPath).toBe('/pages/reimburse/detail?reimburseId=r1')
  })

  it('lists the refunds under their own title, a row opening the refund', async () => {
    const { server, billId } = await withBill()
    await serveAs(server, billId, () => ({
      refundInfo: { refundedAmountStr: '2.00', unRefundAmountStr: '10.50', refundedList: [{ _id: 'f1', time: new Date(2024, 4, 14, 18, 0).getTime(), amountStr: '2.00' }] },
    }))
    const app = await openDetail(billId)
    row(app, '退款记录')!.click()
    await app.flush()
    // Picks the dialog that is not hidden by its style, since a hidden one may also be in the
    // document.
    const popup = [...document.querySelectorAll<HTMLElement>('.records-dialog')].find((d) => d.style.display !== 'none')
    expect(popup?.querySelector('.records-dialog__title')?.textContent).toBe('退款记录')
    expect(popup?.textContent?.replace(/\s+/g, '')).toContain('2024-05-14-18:00金额：¥2.00')
    await app.tap('金额：¥2.00')
    expect(pageStack().at(-1)?.fullPath).toBe('/pages/refund/detail?refundId=f1')
  })

  it('shows no buttons on a bill another member recorded', async () => {
    const { server, billId } = await withBill()
    // Keeps the other user fields and swaps in a fresh id, so the recorder is no longer the
    // signed-in user.
    await serveAs(server, billId, (b) => ({ userInfo: { ...b.userInfo!, userId: newId(), name: '小王' } }))
    const app = await openDetail(billId)
    expect(flat(app)).toContain('小王')
    expect(buttons(app)).toEqual([])
  })

  it('reloads on a reimbursement and passes the reloaded bill on; hears nothing once gone', async () => {
    const { server, billId } = await withBill()
    const app = await openDetail(billId)
    const changed = vi.fn()
    on('reimburseChange', changed)
    await serveAs(server, billId, () => ({ reimburse: 1 }))
    // Counted after `serveAs`, which sends a read of its own that would otherwise be taken for the
    // page's.
    const before = infoCalls(server)
    emit('reimburse', 0)
    await app.flush()
    expect(infoCalls(server)).toBe(before + 1)
    expect(changed).toHaveBeenCalledWith(expect.objectContaining({ _id: billId, reimburse: 1 }))
    expect(flat(app)).toContain('未报销')

    await goBack()
    await app.flush()
    // The page has to drop its listeners on leaving, or a closed page would go on loading. The
    // test's own listener is on `reimburseChange`, which is not among the three counted.
    expect(['ledgerSendRefresh', 'reimburse', 'refund'].map((e) => listenerCount(e as 'refund'))).toEqual([0, 0, 0])
  })

  it.each([
    { event: 'reimburse', raised: 'reimburseChange' },
    { event: 'refund', raised: 'refundChange' },
  ] as const)('on $event raises $raised only with a bill just read back', async ({ event, raised }) => {
    const { server, billId } = await withBill()
    const app = await openDetail(billId)
    const changed = vi.fn()
    on(raised, changed)

    // Two ways to get no bill: a refusal, and an accepted reply whose booking is null. Both must
    // show a toast, leave the old bill on screen and raise nothing.
    server.override('GET', INFO, { code: 1, msg: '服务繁忙', data: null })
    emit(event, 0)
    await app.flush()
    expect(toastText()).toContain('服务繁忙')
    server.override('GET', INFO, { code: 0, msg: '', data: { booking: null } })
    emit(event, 0)
    await app.flush()
    expect(toastText()).toContain('账单不存在')
    expect(changed).not.toHaveBeenCalled()
    expect(flat(app)).toContain('餐饮-¥12.50')

    // The override still answers with a null booking, and `serveAs` would build its copy from
    // that, losing the id and everything else.
    server.clearOverrides()
    await serveAs(server, billId, () => ({ remark: '改过' }))
    emit(event, 0)
    await app.flush()
    // Compares the whole call list, so three events with one good read give exactly one raise.
    expect(changed.mock.calls).toEqual([[expect.objectContaining({ _id: billId, remark: '改过' })]])
  })
  it('keeps the newer read when an older one answers after it, and hands listeners the newer bill', async () => {
    const { server, billId } = await withBill()
    const app = await openDetail(billId)
    const changed = vi.fn()
    on('reimburseChange', changed)
    // Read before the override is set, so this is the bill as it stood before the change.
    const before = (await billApi.info(billId)).data.data.booking
    let reads = 0
    // The first read answers last, with what the server held before the change.
    server.override('GET', INFO, async () => {
      // Read 1 gets the old bill after 40 ms, read 2 the changed one at once, so the replies
      // arrive in reverse order.
      const booking = ++reads === 1 ? before : { ...before, remark: '改过' }
      if (reads === 1) await new Promise((resolve) => setTimeout(resolve, 40))
      return { code: 0, msg: '', data: { booking } }
    })
    emit('reimburse', 0)
    emit('ledgerSendRefresh')
    // Waits longer than the 40 ms delay; otherwise the old reply would not have arrived yet and
    // the checks would pass without testing anything.
    await new Promise((resolve) => setTimeout(resolve, 80))
    await app.flush()
    expect(flat(app)).toContain('改过')
    // The raise was asked for by the first read's event but is made once, with the bill from the
    // second read. Dropping the stale reply must not drop the notice with it.
    expect(changed.mock.calls).toEqual([[expect.objectContaining({ remark: '改过' })]])
  })
})

describe('deleting a bill', () => {
  async function confirmDelete(app: MountedApp): Promise<void> {
    await app.tap('删除')
    expect(document.body.textContent).toContain('删除后无法恢复，是否删除？')
    document.querySelector<HTMLElement>('.delete-dialog__confirm')!.click()
    await app.flush()
  }

  it('raises the two events and goes back once the server accepts, loading nothing more', async () => {
    const { server, billId } = await withBill()
    const app = await openDetail(billId)
    const deleted = vi.fn()
    on('deletedBill', deleted)
    // Taken with the page already loaded; the equal count at the end shows that nothing tried to
    // read a bill that is gone.
    const before = infoCalls(server)
    await confirmDelete(app)
    expect(server.received('DELETE', DELETE).map((r) => r.body)).toEqual([{ _id: billId }])
    expect(await server.data((q) => getBill(q, billId))).toBeUndefined()
    expect(deleted).toHaveBeenCalledWith(expect.objectContaining({ _id: billId }))
    expect(app.routes()).toEqual(['test/base'])
    expect(infoCalls(server)).toBe(before)
  })

  it('sends one deletion for a second confirmation while the first runs, under a masked overlay', async () => {
    const { server, billId } = await withBill()
    const app = await openDetail(billId)
    let answer!: () => void
    // The reply stays pending until `answer` is called, which holds the deletion open for the
    // second confirmation.
    server.override('DELETE', DELETE, () => new Promise((r) => (answer = () => r({ code: 0, msg: '', data: null }))))
    await confirmDelete(app)
    expect(document.querySelector('.van-toast--loading')).not.toBeNull()
    await confirmDelete(app)
    answer()
    await app.flush()
    expect(server.received('DELETE', DELETE)).toHaveLength(1)
    expect(toastText()).not.toContain('账单不存在')
    expect(app.routes()).toEqual(['test/base'])
  })

  it('loads and raises nothing on events once the deletion has started', async () => {
    const { server, billId } = await withBill()
    const app = await openDetail(billId)
    const changed = vi.fn()
    on('reimburseChange', changed)
    on('refundChange', changed)
    // Only the deletion is slow; a read would be answered at once and so be counted below.
    server.delay((req) => (req.method === 'DELETE' ? 30 : 0))
    await app.tap('删除')
    document.querySelector<HTMLElement>('.delete-dialog__confirm')!.click()
    await app.flush()
    // Confirms that the deletion is still running. Had it finished by now, the events below would
    // reach no page and prove nothing.
    expect(app.routes().at(-1)).toBe('pages/bill_detail/bill_detail')

    const before = infoCalls(server)
    emit('reimburse', 0)
    emit('refund', 0)
    emit('ledgerSendRefresh')
    await app.flush()
    // Taken while the deletion runs but checked only after it ends, so a failed check does not
    // leave it running into the next test.
    const loads = infoCalls(server) - before
    // Let the deletion finish inside this test.
    await new Promise((r) => setTimeout(r, 40))
    await app.flush()
    expect(loads).toBe(0)
    expect(changed).not.toHaveBeenCalled()
    expect(app.routes()).toEqual(['test/base'])
  })

  it.each([
    { kind: 'a refusal', reply: { code: 1, msg: '无权删除该账单', data: null }, tip: '无权删除该账单' },
    { kind: 'a transport failure', reply: 'network-error' as const, tip: '操作失败，请重试！！！' },
  ])('stays after $kind, shows why and keeps loading', async ({ reply, tip }) => {
    const { server, billId } = await withBill()
    const app = await openDetail(billId)
    const refreshed = vi.fn()
    const deleted = vi.fn()
    on('ledgerSendRefresh', refreshed)
    on('deletedBill', deleted)
    server.override('DELETE', DELETE, reply)
    await confirmDelete(app)
    expect(toastText()).toContain(tip)
    expect(refreshed).not.toHaveBeenCalled()
    expect(deleted).not.toHaveBeenCalled()
    expect(app.routes().at(-1)).toBe('pages/bill_detail/bill_detail')

    const before = infoCalls(server)
    // A failed deletion has to lift the block on loading that it set when it started. The check on
    // `refreshed` stands above because this emit calls that listener itself.
    emit('ledgerSendRefresh')
    await app.flush()
    expect(infoCalls(server)).toBe(before + 1)
  })
})

describe('changing a bill', () => {
  it('hands the bill to the entry screen whole but for its book name, and shows the change on return', async () => {
    // Holds characters with a meaning in a URL, which would cut or change the remark if it were
    // not encoded on its way through the page query.
    const remark = '早&午饭 50%#1?a=b'
    const { server, billId } = await withBill({ remark })
    const app = await openDetail(billId)
    await app.tap('修改')

    const entry = pageStack().at(-1)!
    expect(entry.route).toBe('pages/accounting/accounting')
    const handed = JSON.parse(entry.query.data) as Bill
    // The handed bill has its book name emptied, while the screen goes on showing the name.
    expect(handed).toMatchObject({ _id: billId, remark, accountInfo: { name: '' } })
    expect(app.text()).toContain('默认账本')

    const [key] = [...app.top().querySelectorAll<HTMLElement>('.keypad__key')].filter((k) => k.textContent?.trim() === '确定')
    key.click()
    await app.flush()
    // Amounts are sent in hundredths: 12.50 goes out as 1250.
    expect(server.received('POST', 'client/account/booking/update').map((r) => r.body)).toEqual([
      expect.objectContaining({ _id: billId, remark, amount: 1250 }),
    ])
    expect((await server.data((q) => getBill(q, billId)))?.remark).toBe(remark)
    expect(app.routes().at(-1)).toBe('pages/bill_detail/bill_detail')
    expect(app.top().querySelector('.bill-detail__remark')?.textContent).toBe(remark)
    expect(row(app, '账本')?.textContent).toContain('默认账本')
  })

  it.each([
    { kind: 'an expense', change: {}, route: '/pages/refund/create' },
    { kind: 'a bill to be reimbursed', change: { reimburse: 1 }, route: '/pages/reimburse/create' },
  ])('starts the settlement of $kind', async ({ change, route }) => {
    const { server, billId } = await withBill()
    await serveAs(server, billId, () => change)
    // The next statement opens with a semicolon because its bracket would otherwise be read as an
    // index on this call's result.
    const app = await openDetail(billId)
    ;[...app.top().querySelectorAll<HTMLElement>('.bill-detail__button')][2].click()
    await app.flush()
    expect(pageStack().at(-1)?.fullPath).toBe(`${route}?billId=${billId}`)
  })
})
