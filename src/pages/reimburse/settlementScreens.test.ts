/*
 * Runs the reimburse and refund screens against a scripted server and checks what the user reads,
 * what is sent and what the bus hears. Both kinds share one set of tests driven by the KINDS
 * table, which holds the texts, paths and payloads in which they differ. A typical test signs in,
 * scripts the reply to the first read, opens a page above a base page, acts through the DOM, then
 * compares requests, toast, routes and bus payloads. Replies must be scripted before the step that
 * requests them, and bus listeners attached before the save or deletion they observe. Amounts
 * travel as integers in hundredths and are shown with two decimals.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { listenerCount, on } from '@/platform/bus'
import { goBack, pageStack, pageUrl } from '@/platform/router'
import type { Bill } from '@/types/bill'
import type { SettledBill, SettlementRecord } from '@/types/settlement'
import type { MountedApp } from '../../../test/mount'
import type { ServerHarness } from '../../../test/server'
import { openAbove, signIn } from '../../../test/session'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'
import type { Override } from '../../../server/index'
import '@/pages/bill_detail/billDetailEvents'

const BILL_INFO = 'client/account/booking/info'

/**
 * The value is also the page folder in routes such as `pages/refund/create` and the event name on
 * the bus, so renaming one means changing all three together.
 */
type Kind = 'reimburse' | 'refund'

/** One side of the twin screens: what the user reads, what goes out, what the bus hears. */
interface KindRow {
  kind: Kind
  /**
   * Names the record's id in the page address only. Requests to the server carry the same id as
   * `_id`.
   */
  idQuery: string
  /**
   * The key of the record in the info reply. The bill inside that reply uses the same key for its
   * summary, with another shape: `data.refundInfo` is the record, `data.bookingInfo.refundInfo`
   * the totals.
   */
  record: 'reimburseInfo' | 'refundInfo'
  base: string
  texts: {
    newTitle: string
    editTitle: string
    card: string
    amount: string
    time: string
    asset: string
    rest: string
    over: string
    none: string
    detail: string
  }
  /**
   * Builds the bill fields that tell how much is settled. The two arguments are not checked
   * against each other, so a caller wanting a consistent bill of 80.00 has to pair them itself, as
   * in 3000 left and '50.00' done.
   */
  summary(restFen: number, doneStr: string): Partial<Bill>
  /** the payload after a save: [new, linked], [new, not linked], [edit, linked], [edit, not linked] */
  saved: [number, number, number, number]
}

/**
 * Turns hundredths into the two-decimal text the server would send: 3000 gives "30.00", 0 gives
 * "0.00".
 */
const fen = (n: number) => (n / 100).toFixed(2)

const KINDS: KindRow[] = [
  {
    kind: 'reimburse',
    idQuery: 'reimburseId',
    record: 'reimburseInfo',
    base: 'client/account/booking/reimburse',
    texts: {
      newTitle: '新建报销',
      editTitle: '编辑报销',
      card: '报销 ¥',
      amount: '报销金额',
      time: '报销时间',
      asset: '报销资产账户',
      rest: '未报销金额：¥',
      over: '金额已超过未报销金额',
      none: '请输入报销金额',
      detail: '报销详情',
    },
    // Only this kind also sets the `reimburse: 1` mark on the bill; the refund summary has no
    // counterpart.
    summary: (rest, done) => ({
      reimburse: 1,
      reimburseInfo: { reimbursedAmountStr: done, unReimburseAmount: rest, unReimburseAmountStr: fen(rest), reimbursedList: [] },
    }),
    saved: [1, 0, 1, 0],
  },
  {
    kind: 'refund',
    idQuery: 'refundId',
    record: 'refundInfo',
    base: 'client/account/booking/refund',
    texts: {
      newTitle: '新建退款',
      editTitle: '编辑退款',
      card: '退款 ¥',
      amount: '退款金额',
      time: '退款时间',
      asset: '退款资产账户',
      rest: '未退款金额：¥',
      over: '金额已超过未退款金额',
      none: '请输入退款金额',
      detail: '退款详情',
    },
    summary: (rest, done) => ({ refundInfo: { refundedAmountStr: done, unRefundAmount: rest, unRefundAmountStr: fen(rest), refundedList: [] } }),
    saved: [0, 0, 1, 1],
  },
]

/**
 * Relies on the reimburse row standing first in KINDS.
 */
const REIMBURSE = KINDS[0]
/**
 * Months count from zero, so 4 is May. The date is built in local time, which lets the expected
 * text "2024-05-13-08:05" hold in whatever time zone the tests run. Seconds are zero, which the
 * minute test further down depends on.
 */
const TIME = new Date(2024, 4, 13, 8, 5).getTime()
const ACCOUNT = { _id: 'a1', name: '工资卡' }

/** An expense of 80.00 under "餐饮", booked on the savings card. */
const bill = (fields: Partial<Bill> = {}): Partial<Bill> => ({
  _id: 'b1',
  direction: -1,
  amount: 8000,
  amountStr: '80.00',
  categoryInfo: { _id: 'c1', name: '餐饮', bookingPic: '/pic/food.png' } as Bill['categoryInfo'],
  accountInfo: { _id: 'k1', name: '默认账本' } as Bill['accountInfo'],
  assetInfo: ACCOUNT,
  ...fields,
})

/**
 * A saved settlement of 50.00 linked to the account. With the default summary of 30.00 left it
 * adds up to the bill's 80.00, so an edit of it may reach 80.00.
 */
const record = (fields: Partial<SettlementRecord> = {}): SettlementRecord => ({
  _id: 'r1',
  amount: 5000,
  amountStr: '50.00',
  time: TIME,
  remark: '差旅',
  relativeAsset: 1,
  assetInfo: ACCOUNT,
  ...fields,
})

/**
 * The record goes under a key that depends on the kind, while the bill is under `bookingInfo` for
 * both.
 */
const infoReply = (row: KindRow, rec: SettlementRecord, booking: Partial<Bill>): Override => ({
  code: 0,
  msg: '',
  data: { [row.record]: rec, bookingInfo: booking as SettledBill },
})

const OK: Override = { code: 0, msg: '', data: null }

/**
 * Opens the form for a bill that has no record yet. The bill reply is set first because the page
 * asks for it while opening. The default bill has 50.00 settled and 30.00 left. The cast only
 * satisfies the typed route names; at run time the path follows `row.kind`.
 */
function openNew(server: ServerHarness, row: KindRow, booking: Partial<Bill> = bill(row.summary(3000, '50.00'))): Promise<MountedApp> {
  server.override('GET', BILL_INFO, { code: 0, msg: '', data: { booking } })
  return openAbove(pageUrl(`pages/${row.kind}/create` as 'pages/reimburse/create', { billId: 'b1' }))
}

/**
 * Opens the same page as a new settlement, but the record id in the address turns it into an edit.
 * The bill then comes inside the info reply, so no bill request needs scripting. Passing `reply`
 * replaces the whole answer, which is how the malformed replies get in.
 */
function openEdit(server: ServerHarness, row: KindRow, reply: Override = infoReply(row, record(), bill(row.summary(3000, '50.00')))): Promise<MountedApp> {
  server.override('GET', `${row.base}/info`, reply)
  return openAbove(pageUrl(`pages/${row.kind}/create` as 'pages/reimburse/create', { [row.idQuery]: 'r1' }))
}

function openDetail(server: ServerHarness, row: KindRow, reply: Override = infoReply(row, record(), bill(row.summary(3000, '50.00')))): Promise<MountedApp> {
  server.override('GET', `${row.base}/info`, reply)
  return openAbove(pageUrl(`pages/${row.kind}/detail` as 'pages/reimburse/detail', { [row.idQuery]: 'r1' }))
}

/**
 * Drops all whitespace, so that comparisons do not depend on template line breaks or spacing. A
 * missing element becomes '' and fails the comparison instead of throwing.
 */
const squeeze = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, '')
/**
 * Gives '' when no toast is on screen, so a test can tell "nothing said" from a message.
 */
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
const popup = () => document.querySelector<HTMLElement>('.settlement-price')
/**
 * The popup is absent until first needed and may stay in the document hidden after closing, so
 * both states count as closed. Tests that demand it was never opened check `popup()` for null
 * instead.
 */
const popupOpen = () => !!popup() && popup()!.style.display !== 'none'
const rowText = (app: MountedApp, key: string) => squeeze(app.top().querySelector(`[data-row="${key}"]`)?.textContent)
const navTitle = (app: MountedApp) => app.top().querySelector('.navbar__title')?.textContent ?? ''

/**
 * Types an amount and confirms it, whether or not the form has already opened the popup: a new
 * settlement does so by itself, an edit needs a click on the amount row. A refused amount leaves
 * the popup open, so a second call simply retypes in it.
 */
async function enterPrice(app: MountedApp, text: string): Promise<void> {
  if (!popupOpen()) {
    app.top().querySelector<HTMLElement>('[data-row="amount"]')!.click()
    await app.flush()
  }
  const input = document.querySelector<HTMLInputElement>('.settlement-price__input')!
  input.value = text
  // Assigning `value` from script fires no event, so without this the component would never learn
  // of the typed text.
  input.dispatchEvent(new Event('input'))
  document.querySelector<HTMLElement>('.settlement-price__confirm')!.click()
  await app.flush()
}

/**
 * Returns a live array that later events keep filling. It must be called before the action under
 * test, since earlier events are not replayed.
 */
function heard(name: Kind): number[] {
  const payloads: number[] = []
  on(name, (p) => payloads.push(p))
  return payloads
}

/**
 * Picks the "ignore" row of the account popup, which leaves the settlement without an account.
 */
async function unlink(app: MountedApp): Promise<void> {
  app.top().querySelector<HTMLElement>('[data-row="asset"]')!.click()
  await app.flush()
  document.querySelector<HTMLElement>('.transfer-account-select [data-row="ignore"]')!.click()
  await app.flush()
}

// The popups load on first use; loaded here, a test's first look does not wait for them.
beforeAll(async () => {
  await Promise.all([
    import('./ReimbursePriceDialog.vue'),
    import('@/pages/refund/RefundPriceDialog.vue'),
    import('@/components/asset/TransferAccountSelect.vue'),
    import('@/components/DeleteDialog.vue'),
  ])
})

describe.each(KINDS)('the $kind screens', (row) => {
  const { texts } = row

  it('a new one shows the bill, asks the amount at once and saves it linked to the bill\'s account', async () => {
    const { server } = await signIn()
    const app = await openNew(server, row)
    expect(server.received('GET', BILL_INFO).map((r) => r.query)).toEqual([{ _id: 'b1' }])
    expect(navTitle(app)).toBe(texts.newTitle)
    // The card reads, in order, the category, the settled 50.00, the remaining 30.00 and the whole
    // 80.00. The expected text is squeezed as well, because "¥ 80.00" holds a space.
    expect(squeeze(app.top().querySelector('.settlement-form__bill')?.textContent)).toBe(squeeze(`餐饮${texts.card}50.00¥30.00¥ 80.00`))
    expect(app.top().querySelector('.settlement-form__whole')?.textContent).toBe('¥ 80.00')
    expect(popupOpen()).toBe(true)
    expect(popup()!.querySelector('.settlement-price__title')?.textContent).toBe(texts.amount)
    expect(popup()!.querySelector('.settlement-price__rest')?.textContent).toBe(`${texts.rest}30.00`)
    // A form without an amount shows a bare 0.00; once there is an amount the row carries the ¥
    // sign, as the edit test shows.
    expect(rowText(app, 'amount')).toBe(`${texts.amount}0.00`)
    expect(rowText(app, 'asset')).toBe(`${texts.asset}工资卡`)

    await enterPrice(app, '20')
    expect(popupOpen()).toBe(false)
    expect(app.top().querySelector('.settlement-form__amount')?.textContent).toBe('¥ 20.00')
    const remark = app.top().querySelector<HTMLInputElement>('.settlement-form__remark-input')!
    remark.value = '午饭'
    remark.dispatchEvent(new Event('input'))
    server.override('PUT', `${row.base}/create`, OK)
    const payloads = heard(row.kind)
    await app.tap('保存')
    // The typed '20' goes out as 2000, and the body has no `_id`, unlike an update. The time is
    // the form's own default, so only its type can be checked.
    expect(server.received('PUT', `${row.base}/create`).map((r) => r.body)).toEqual([
      { bookingId: 'b1', amount: 2000, remark: '午饭', time: expect.any(Number), relativeAsset: 1, assetId: 'a1' },
    ])
    expect(payloads).toEqual([row.saved[0]])
    // Only the base page is left, which proves that a successful save closes the form.
    expect(app.routes()).toEqual(['test/base'])
  })

  it('edits a record without asking the amount, and sends its id', async () => {
    const { server } = await signIn()
    const app = await openEdit(server, row)
    expect(server.received('GET', `${row.base}/info`).map((r) => r.query)).toEqual([{ _id: 'r1' }])
    expect(navTitle(app)).toBe(texts.editTitle)
    expect(popupOpen()).toBe(false)
    expect(rowText(app, 'amount')).toBe(`${texts.amount}¥50.00`)
    expect(rowText(app, 'time')).toBe(`${texts.time}2024-05-13-08:05`)
    expect(app.top().querySelector<HTMLInputElement>('.settlement-form__remark-input')!.value).toBe('差旅')
    server.override('POST', `${row.base}/update`, OK)
    await app.tap('保存')
    expect(server.received('POST', `${row.base}/update`).map((r) => r.body)).toEqual([
      { bookingId: 'b1', amount: 5000, remark: '差旅', time: TIME, relativeAsset: 1, assetId: 'a1', _id: 'r1' },
    ])
  })

  it('takes the record over the bill when the address names both, and the time popup\'s minute', async () => {
    const { server } = await signIn()
    // The record is set 42 seconds past the minute, at 08:05:42. Confirming the time popup
    // unchanged must send 08:05:00, which is TIME, so the popup's choice drops the seconds.
    server.override('GET', `${row.base}/info`, infoReply(row, record({ time: TIME + 42_000 }), bill(row.summary(3000, '50.00'))))
    const app = await openAbove(pageUrl(`pages/${row.kind}/create` as 'pages/reimburse/create', { billId: 'b9', [row.idQuery]: 'r1' }))
    expect(navTitle(app)).toBe(texts.editTitle)
    // With both ids in the address the bill `b9` must not even be requested; the bill comes with
    // the record.
    expect(server.received('GET', BILL_INFO)).toEqual([])
    // Loads the lazily imported popup beforehand, so that one flush after the click is enough to
    // find its confirm button.
    await import('@/pages/accounting/TimeDialog.vue')
    app.top().querySelector<HTMLElement>('[data-row="time"]')!.click()
    await app.flush()
    document.querySelector<HTMLElement>('.time-dialog__confirm')!.click()
    await app.flush()
    server.override('POST', `${row.base}/update`, OK)
    await app.tap('保存')
    expect(server.received('POST', `${row.base}/update`).map((r) => (r.body as { time: number }).time)).toEqual([TIME])
  })

  it('says what is missing and sends nothing without an amount', async () => {
    const { server } = await signIn()
    const app = await openNew(server, row)
    // Dismissing the popup leaves the form without an amount, so the save has to stop at its own
    // check before any request.
    document.querySelector<HTMLElement>('.settlement-price__cancel')!.click()
    await app.flush()
    await app.tap('保存')
    expect(toastText()).toBe(texts.none)
    expect(server.received('PUT', `${row.base}/create`)).toEqual([])
  })

  it('shows no bill card and asks no amount when the bill cannot be read', async () => {
    const { server } = await signIn()
    server.override('GET', BILL_INFO, { code: 1, msg: '账单不存在', data: null })
    const app = await openAbove(pageUrl(`pages/${row.kind}/create` as 'pages/reimburse/create', { billId: 'b1' }))
    expect(toastText()).toBe('账单不存在')
    expect(app.top().querySelector('.settlement-form__bill')).toBeNull()
    expect(popup()).toBeNull()
    // With no bill there is no amount either, so the save ends at the missing-amount message,
    // which takes the place of the server's text in the toast.
    await app.tap('保存')
    expect(toastText()).toBe(texts.none)
  })

  it('the detail shows the record and its book, and opens the bill', async () => {
    const { server } = await signIn()
    const app = await openDetail(server, row)
    expect(navTitle(app)).toBe(texts.detail)
    expect(['amount', 'time', 'asset', 'book'].map((k) => rowText(app, k))).toEqual([
      `${texts.amount}¥50.00`,
      `${texts.time}2024-05-13-08:05`,
      `${texts.asset}工资卡`,
      '所属账本默认账本',
    ])
    expect(squeeze(app.top().querySelector('.settlement-detail__remark')?.textContent)).toBe('备注差旅')
    app.top().querySelector<HTMLElement>('.settlement-detail__bill')!.click()
    await app.flush()
    expect(pageStack().at(-1)?.fullPath).toBe('/pages/bill_detail/bill_detail?_id=b1')
  })

  it('the detail shows "无账户" and no remark block for a record without them', async () => {
    const { server } = await signIn()
    // This record has no account and an empty remark. The account row stays and says so, whereas
    // the remark block disappears altogether.
    const app = await openDetail(server, row, infoReply(row, record({ relativeAsset: 0, assetInfo: undefined, remark: '' }), bill()))
    expect(rowText(app, 'asset')).toBe(`${texts.asset}无账户`)
    expect(app.top().querySelector('.settlement-detail__remark')).toBeNull()
  })

  it('the detail deletes after asking, tells the bus and goes back without reading the record again', async () => {
    const { server } = await signIn()
    const app = await openDetail(server, row)
    server.override('DELETE', `${row.base}/delete`, OK)
    const payloads = heard(row.kind)
    await app.tap('删除')
    expect(document.querySelector('.delete-dialog__content')?.textContent).toBe('删除后无法恢复，是否删除？')
    document.querySelector<HTMLElement>('.delete-dialog__confirm')!.click()
    await app.flush()
    expect(server.received('DELETE', `${row.base}/delete`).map((r) => r.body)).toEqual([{ _id: 'r1' }])
    // A deletion raises 2 for both kinds, distinct from the 0 and 1 that a save raises.
    expect(payloads).toEqual([2])
    // The one read is that of the opening. The page being closed must not answer its own event by
    // asking for a record that is already gone.
    expect(server.received('GET', `${row.base}/info`)).toHaveLength(1)
    expect(app.routes()).toEqual(['test/base'])
  })

  it('the detail stays and says why when the deletion is refused', async () => {
    const { server } = await signIn()
    const app = await openDetail(server, row)
    server.override('DELETE', `${row.base}/delete`, { code: 1, msg: '记录不存在', data: null })
    const payloads = heard(row.kind)
    await app.tap('删除')
    document.querySelector<HTMLElement>('.delete-dialog__confirm')!.click()
    await app.flush()
    expect(toastText()).toBe('记录不存在')
    // The bus must stay silent when nothing was deleted, or other pages would reload for no
    // change.
    expect(payloads).toEqual([])
    expect(app.routes().at(-1)).toBe(`pages/${row.kind}/detail`)
  })

  it('the detail\'s "编辑" opens the form on the record; the saved edit reads the detail again', async () => {
    const { server } = await signIn()
    const app = await openDetail(server, row)
    await app.tap('编辑')
    expect(pageStack().at(-1)?.fullPath).toBe(`/pages/${row.kind}/create?${row.idQuery}=r1`)
    expect(navTitle(app)).toBe(texts.editTitle)

    // Scripted after the form has loaded, so the form still works with 50.00 saved and 30.00 left,
    // which allows 80.00. Only the detail's read after the save gets the new reply, so seeing
    // 80.00 there proves a second read.
    server.override('GET', `${row.base}/info`, infoReply(row, record({ amount: 8000, amountStr: '80.00' }), bill(row.summary(0, '80.00'))))
    await enterPrice(app, '80')
    server.override('POST', `${row.base}/update`, OK)
    await app.tap('保存')
    expect(app.routes().at(-1)).toBe(`pages/${row.kind}/detail`)
    expect(rowText(app, 'amount')).toBe(`${texts.amount}¥80.00`)

    // The count is compared with itself, before and after, so other listeners on the same name do
    // not matter. Leaving the detail must take away exactly its own one, or each visit would leave
    // another behind.
    const listeners = listenerCount(row.kind)
    await goBack()
    await app.flush()
    expect(listenerCount(row.kind)).toBe(listeners - 1)
  })
})

// The limit for a new settlement is the bill's rest. An edit may also use up its own saved amount
// again: 50.00 saved plus 30.00 left allows 80.00 and refuses 80.01. With nothing left, a saved
// 80.00 can be kept but not raised. The rows with a rest of 100.00 exceed the bill's 80.00,
// showing that the server's rest decides and not the bill's amount.
describe('the amount popup\'s cap', () => {
  // rest: what the bill has left as the server says; own: the edited record's saved amount.
  it.each([
    { name: 'a new one takes the whole rest', kind: 'reimburse', own: null, rest: 10000, typed: '100', shows: '¥ 100.00' },
    { name: 'a new one takes no more than the rest', kind: 'reimburse', own: null, rest: 10000, typed: '100.01', says: '金额已超过未报销金额' },
    { name: 'a new refund takes no more than the rest', kind: 'refund', own: null, rest: 10000, typed: '100.01', says: '金额已超过未退款金额' },
    { name: 'a new one takes nothing at zero', kind: 'reimburse', own: null, rest: 10000, typed: '0', says: '请输入大于0的金额' },
    { name: 'a new one takes nothing at 0.00', kind: 'refund', own: null, rest: 10000, typed: '0.00', says: '请输入大于0的金额' },
    { name: 'a new one takes nothing below zero', kind: 'reimburse', own: null, rest: 10000, typed: '-5', says: '请输入大于0的金额' },
    { name: 'a new one takes no empty text', kind: 'reimburse', own: null, rest: 10000, typed: '  ', says: '请输入金额' },
    { name: 'a new one takes no third decimal', kind: 'refund', own: null, rest: 10000, typed: '1.234', says: '请输入正确的金额' },
    { name: 'an edit of a fully reimbursed bill keeps its own amount', kind: 'reimburse', own: 8000, rest: 0, typed: '80', shows: '¥ 80.00' },
    { name: 'an edit of a fully refunded bill keeps its own amount', kind: 'refund', own: 8000, rest: 0, typed: '80', shows: '¥ 80.00' },
    { name: 'an edit of a fully reimbursed bill goes no higher', kind: 'reimburse', own: 8000, rest: 0, typed: '80.01', says: '金额已超过未报销金额' },
    { name: 'an edit rises by what is left', kind: 'reimburse', own: 5000, rest: 3000, typed: '80', shows: '¥ 80.00' },
    { name: 'an edited refund rises by what is left', kind: 'refund', own: 5000, rest: 3000, typed: '80', shows: '¥ 80.00' },
    { name: 'an edit rises no further', kind: 'refund', own: 5000, rest: 3000, typed: '80.01', says: '金额已超过未退款金额' },
  ] as const)('$name', async (c) => {
    const { server } = await signIn()
    const row = KINDS.find((k) => k.kind === c.kind)!
    const booking = bill(row.summary(c.rest, fen(8000 - c.rest)))
    // `own` decides the mode: null opens a new settlement, a number opens an edit of a record with
    // that saved amount.
    const app = c.own === null ? await openNew(server, row, booking) : await openEdit(server, row, infoReply(row, record({ amount: c.own, amountStr: fen(c.own) }), booking))
    await enterPrice(app, c.typed)
    // Each case has either `shows` or `says`, and the `in` test narrows the `as const` union
    // accordingly. An accepted amount closes the popup; a refused one keeps it open with the text
    // exactly as typed, blanks included.
    if ('shows' in c) {
      expect(popupOpen()).toBe(false)
      expect(app.top().querySelector('.settlement-form__amount')?.textContent).toBe(c.shows)
    } else {
      expect(toastText()).toBe(c.says)
      expect(popupOpen()).toBe(true)
      expect(document.querySelector<HTMLInputElement>('.settlement-price__input')!.value).toBe(c.typed)
    }
  })

  it('an edit names what this record may come to as its rest', async () => {
    const { server } = await signIn()
    const app = await openEdit(server, REIMBURSE, infoReply(REIMBURSE, record(), bill(REIMBURSE.summary(3000, '50.00'))))
    app.top().querySelector<HTMLElement>('[data-row="amount"]')!.click()
    await app.flush()
    // Shows 80.00 and not the server's 30.00, because the record's own 50.00 is available to it
    // again.
    expect(popup()!.querySelector('.settlement-price__rest')?.textContent).toBe('未报销金额：¥80.00')
  })

  it('a bill without a summary is capped at its whole amount, shown once', async () => {
    const { server } = await signIn()
    // The bill is marked for reimbursement but carries no summary, so its full 80.00 counts as the
    // rest. The separate whole amount is left out, as it would repeat the same figure.
    const app = await openNew(server, REIMBURSE, bill({ reimburse: 1 }))
    expect(app.top().querySelector('.settlement-form__whole')).toBeNull()
    expect(squeeze(app.top().querySelector('.settlement-form__amounts')?.textContent)).toBe('¥80.00')
    expect(popup()!.querySelector('.settlement-price__rest')?.textContent).toBe('未报销金额：¥80.00')
    await enterPrice(app, '80.01')
    expect(toastText()).toBe('金额已超过未报销金额')
    await enterPrice(app, '80')
    expect(app.top().querySelector('.settlement-form__amount')?.textContent).toBe('¥ 80.00')
  })
})

// For a reimbursement the account link decides the payload: 1 when linked, 0 when not, new or
// edited alike. For a refund the mode decides: 0 when new, 1 when edited, linked or not.
describe('the bus payload of a save', () => {
  // Two kinds times four combinations give eight cases. `kind` is copied beside `row` so that the
  // title can print it.
  it.each(
    KINDS.flatMap((row) =>
      [
        { mode: 'new', linked: true, payload: row.saved[0] },
        { mode: 'new', linked: false, payload: row.saved[1] },
        { mode: 'edit', linked: true, payload: row.saved[2] },
        { mode: 'edit', linked: false, payload: row.saved[3] },
      ].map((c) => ({ ...c, kind: row.kind, row })),
    ),
  )('$kind, $mode, linked to an account: $linked, raises $payload', async ({ row, mode, linked, payload }) => {
    const { server } = await signIn()
    const app = mode === 'new' ? await openNew(server, row) : await openEdit(server, row)
    // An edit already has its 50.00; a new settlement needs an amount or the save would send
    // nothing.
    if (mode === 'new') await enterPrice(app, '10')
    if (!linked) await unlink(app)
    expect(rowText(app, 'asset')).toBe(`${row.texts.asset}${linked ? '工资卡' : '无账户'}`)
    const path = mode === 'new' ? `${row.base}/create` : `${row.base}/update`
    const method = mode === 'new' ? 'PUT' : 'POST'
    server.override(method, path, OK)
    const payloads = heard(row.kind)
    await app.tap('保存')
    const [body] = server.received(method, path).map((r) => r.body as Record<string, unknown>)
    expect(body.relativeAsset).toBe(linked ? 1 : 0)
    // Without an account the key itself must be missing from the body, not sent as null or an
    // empty text.
    expect('assetId' in body).toBe(linked)
    expect(payloads).toEqual([payload])
  })
})

describe('saving a reimbursement', () => {
  it('sends once for a double tap', async () => {
    const { server } = await signIn()
    const app = await openNew(server, REIMBURSE)
    await enterPrice(app, '10')
    server.override('PUT', `${REIMBURSE.base}/create`, OK)
    // Holds back only the create request, keeping it pending while the second click arrives.
    server.delay((req) => (req.path.endsWith('/create') ? 50 : 0))
    const save = app.top().querySelector<HTMLElement>('.settlement-form__save')!
    // The two clicks follow each other with no await between them, so the second comes before any
    // answer could. The wait of 80 ms outlasts the 50 ms delay, so a second request would have
    // been seen by the time of the count.
    save.click()
    save.click()
    await new Promise((r) => setTimeout(r, 80))
    await app.flush()
    expect(server.received('PUT', `${REIMBURSE.base}/create`)).toHaveLength(1)
  })

  // A refusal shows the server's own message; a lost connection has none, so a general text
  // appears instead.
  it.each([
    { name: 'refused', reply: { code: 1, msg: '金额超出可报销金额', data: null } as Override, says: '金额超出可报销金额' },
    { name: 'lost on the way', reply: 'network-error' as Override, says: '操作失败，请重试！！！' },
  ])('keeps everything when $name and says so; a second try goes through', async ({ reply, says }) => {
    const { server } = await signIn()
    const app = await openNew(server, REIMBURSE)
    await enterPrice(app, '10')
    const payloads = heard('reimburse')
    server.override('PUT', `${REIMBURSE.base}/create`, reply)
    await app.tap('保存')
    expect(toastText()).toBe(says)
    expect(payloads).toEqual([])
    expect(app.routes().at(-1)).toBe('pages/reimburse/create')
    expect(app.top().querySelector('.settlement-form__amount')?.textContent).toBe('¥ 10.00')
    server.override('PUT', `${REIMBURSE.base}/create`, OK)
    await app.tap('保存')
    // The harness logs failed attempts too, hence two equal bodies: the second try resends the
    // kept amount. The bus, listened to since before the first try, hears only the successful one.
    expect(server.received('PUT', `${REIMBURSE.base}/create`).map((r) => (r.body as { amount: number }).amount)).toEqual([1000, 1000])
    expect(payloads).toEqual([1])
  })
})

// Covers replies of the wrong shape or kind to the very first read. Whatever comes back, the page
// has to show some message, and neither markup nor a raw server error phrase may reach the user.
describe.each(KINDS)('the first read of the $kind screens answered badly', (row) => {
  it.each(malformedRows())('the detail, by %s: no broken text, and it says what failed', async (_, reply) => {
    const { server } = await signIn()
    const app = await openDetail(server, row, reply)
    expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
    expect(toastText()).not.toBe('')
    expect(toastText()).not.toMatch(/<|Bad Gateway|Internal Server Error/)
    // Without a readable record there is nothing to edit, so the tap must leave the user on the
    // detail page.
    await app.tap('编辑')
    expect(app.routes().at(-1)).toBe(`pages/${row.kind}/detail`)
  })

  it.each(malformedRows())('the edit form, by %s: no broken text, no popup, and it says what failed', async (_, reply) => {
    const { server } = await signIn()
    await openEdit(server, row, reply)
    expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
    expect(popup()).toBeNull()
    expect(toastText()).not.toBe('')
    expect(toastText()).not.toMatch(/<|Bad Gateway|Internal Server Error/)
  })

  it.each(malformedRows())('the new form\'s bill, by %s: no broken text, no popup, and it says what failed', async (_, reply) => {
    const { server } = await signIn()
    server.override('GET', BILL_INFO, reply)
    await openAbove(pageUrl(`pages/${row.kind}/create` as 'pages/reimburse/create', { billId: 'b1' }))
    expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
    // The amount is asked only once the bill has been read; a popup here would offer a limit based
    // on nothing.
    expect(popup()).toBeNull()
    expect(toastText()).not.toBe('')
    expect(toastText()).not.toMatch(/<|Bad Gateway|Internal Server Error/)
  })
})

describe('from the bill detail', () => {
  it.each(KINDS)('its button opens the $kind screen on its bill, and the saved one reads the bill again', async (row) => {
    const { server, userId } = await signIn()
    const owned = { userInfo: { userId, name: '我', avatar: '' } }
    // The bill belongs to the signed-in user. The same button position serves both kinds, and the
    // `reimburse: 1` mark makes it lead to the reimburse form instead of the refund form.
    server.override('GET', BILL_INFO, { code: 0, msg: '', data: { booking: bill({ ...owned, ...(row.kind === 'reimburse' ? { reimburse: 1 } : {}) }) } })
    const app = await openAbove(pageUrl('pages/bill_detail/bill_detail', { _id: 'b1' }))
    ;[...app.top().querySelectorAll<HTMLElement>('.bill-detail__button')][2].click()
    await app.flush()
    expect(navTitle(app)).toBe(row.texts.newTitle)
    expect(squeeze(app.top().querySelector('.settlement-form__name')?.textContent)).toBe('餐饮')
    await enterPrice(app, '10')
    server.override('PUT', `${row.base}/create`, OK)
    // Stands for the server's state after the save: 80.00 less the entered 10.00 leaves 7000. It
    // is set before saving because the bill detail reads again as soon as the save is announced.
    server.override('GET', BILL_INFO, { code: 0, msg: '', data: { booking: bill({ ...owned, ...row.summary(7000, '10.00') }) } })
    // The form has read the same bill as well, so the count is taken just before the save and only
    // an increase is asked for.
    const before = server.received('GET', BILL_INFO).length
    await app.tap('保存')
    expect(app.routes().at(-1)).toBe('pages/bill_detail/bill_detail')
    expect(server.received('GET', BILL_INFO).length).toBeGreaterThan(before)
    expect(app.top().querySelector('.bill-detail__settled')?.textContent).toBe(`${row.texts.card}10.00`)
  })
})
