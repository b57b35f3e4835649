/*
 * Mounts the append form in the whole app against a stubbed server and checks what a save sends,
 * what the toast says and which screen is left on top. A test signs in and opens the form through
 * `openNew` or `openEdit`, fills it by its rows, saves, then reads the received requests back with
 * `bodies`. The clock is held at 20 May 2031, so the prefilled day is known. `cashId` is shared
 * between the setup of a case and its expected body, so the setup has to run first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '../../../test/mount'
import { BASE, openAbove, signIn, type Session } from '../../../test/session'
import { tapsMasked } from '../../../test/toast'
import { openPage, pageUrl } from '@/platform/router'
import { store } from '@/store'
import { UPLOAD, addCash, addLocalPicture, click, field, midnight, pickDay, rowText, save, toastText, type } from '../../../test/debtForms'
import type { AppendBody, DebtRecord } from '@/types/debt'

/**
 * New records go out by PUT and edits by POST; the form's type 7 takes the borrowing path and type
 * 8 the lending one.
 */
const BORROW_CREATE = 'client/liabilities/borrowing/append/create'
const LEND_CREATE = 'client/liabilities/lending/append/create'
const BORROW_UPDATE = 'client/liabilities/borrowing/append/update'
const LEND_UPDATE = 'client/liabilities/lending/append/update'
/**
 * Code 0 is the accepted reply; the refusal tests put a reply with code 1 in its place.
 */
const OK = { code: 0, msg: '', data: null }

/**
 * Read at each call, so a test gets the book of the session it has just signed in.
 */
const bookId = () => store.state.currentAccount!._id
/**
 * An empty list means that nothing was sent with this method to this path, which is how the tests
 * prove that a save was held back.
 */
const bodies = (s: Session, method: string, path: string) => s.server.received(method, path).map((r) => r.body as AppendBody)

/**
 * Written by `withCash` and read when the case's `body()` runs, after the save.
 */
let cashId = ''
/**
 * `void` drops the value of the assignment, so the function fits the `before` type, which resolves
 * to nothing.
 */
const withCash = async (): Promise<void> => void (cashId = await addCash())

/**
 * `before` runs after the sign-in and ahead of the form, so an account it adds exists by the time
 * the form opens. The `_id` in the address becomes the body's `liabilitiesId`.
 */
async function openNew(kind: '7' | '8', before?: () => Promise<void>): Promise<{ session: Session; app: MountedApp }> {
  const session = await signIn()
  session.server.override('PUT', BORROW_CREATE, OK)
  session.server.override('PUT', LEND_CREATE, OK)
  await before?.()
  const app = await openAbove(pageUrl('pages/debtAppend/debtAppend', { type: kind, _id: 'd1' }))
  return { session, app }
}

/** An appended borrowing as its record screen read it; its `amountStr` is deliberately not its `amount`. */
const storedRecord = (fields: Partial<DebtRecord> = {}): DebtRecord => ({
  _id: 'r1',
  liabilitiesId: 'd1',
  type: 1,
  amount: 50050,
  amountStr: '9.99',
  remark: '第二笔',
  images: ['http://img.example/a_w_40x20.png'],
  relativeAccount: 0,
  borrowingTime: midnight(2030, 3, 8) + 13 * 3_600_000,
  repaymentTime: midnight(2032, 1, 2),
  assetId: 'a1',
  assetInfo: { _id: 'a1', name: '工资卡' },
  ...fields,
})

/** The base screen, the record screen, then the form editing the record. */
async function openEdit(record: () => DebtRecord): Promise<{ session: Session; app: MountedApp }> {
  // The record comes as a function because a case may call `bookId()` in it, which needs the
  // session signed in here.
  const session = await signIn()
  session.server.override('POST', BORROW_UPDATE, OK)
  session.server.override('POST', LEND_UPDATE, OK)
  // Three screens are stacked, so a save that ends on `test/base` shows that the record screen was
  // passed over too.
  const app = await mountApp('/test/base', { routes: [BASE] })
  void openPage(pageUrl('pages/debt_item_debt_detail/debt_item_debt_detail', { _id: 'r1' }))
  // The record travels as JSON in the address. `JSON.stringify` leaves out keys set to undefined,
  // so a case can remove a day from `storedRecord` that way.
  void openPage(pageUrl('pages/debtAppend/debtAppend', { update: 'true', debt: JSON.stringify(record()) }))
  await app.flush()
  return { session, app }
}

beforeEach(() => {
  // Only `Date` is faked; real timers keep running for the delayed replies and `vi.waitFor`.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 4 is May for `Date`, while `midnight` and `pickDay` count months from 1. The hour is
  // 10:00, so a sent day equal to `midnight(2031, 5, 20)` also shows that the time was cut off.
  vi.setSystemTime(new Date(2031, 4, 20, 10, 0))
})
afterEach(() => vi.useRealTimers())

interface BodyCase {
  name: string
  kind: '7' | '8'
  path: string
  before?: () => Promise<void>
  fill(app: MountedApp): Promise<void>
  /**
   * A function, not a value: `cashId` and `bookId()` have their values only once the test's setup
   * has run, long after the table is built.
   */
  body(): AppendBody
}

const BODIES: BodyCase[] = [
  {
    name: 'a borrowing with its day only',
    kind: '7',
    path: BORROW_CREATE,
    // 500 typed yuan are 50000 fen. The due day stays unpicked, so no `repaymentTime` is expected.
    fill: (app) => type(app, 'amount', '500'),
    body: () => ({ liabilitiesId: 'd1', amount: 50000, relativeAccount: 0, relativeAsset: 0, borrowingTime: midnight(2031, 5, 20) }),
  },
  {
    name: 'a loan of nothing',
    kind: '8',
    path: LEND_CREATE,
    // Zero is a valid amount: it parses to 0 fen, and the body carries `amount` without testing it
    // for truth, so the 0 is sent.
    fill: (app) => type(app, 'amount', '0'),
    body: () => ({ liabilitiesId: 'd1', amount: 0, relativeAccount: 0, relativeAsset: 0, lendingTime: midnight(2031, 5, 20) }),
  },
  {
    name: 'a loan with its due day, a remark, the account, a bill and a picture',
    kind: '8',
    path: LEND_CREATE,
    before: withCash,
    fill: async (app) => {
      // 12.5 yuan become 1250 fen.
      await type(app, 'amount', '12.5')
      await type(app, 'remark', '学费')
      await pickDay(app, 'date2', 2034, 9, 1)
      await click(app, '[data-row="asset"]')
      await app.tap('现金')
      // Turning the bill on needs no choice of a book, because a new form starts with the book in
      // use; `accountId` is therefore `bookId()`.
      await click(app, '[data-switch="isLoan"] .van-switch')
      await addLocalPicture(app, 'blob:local-1')
    },
    // The local blob address must have been replaced by the uploaded picture's. The pattern leaves
    // its middle part open, and the cast lets the matcher stand in a list of strings.
    body: () => ({
      liabilitiesId: 'd1', amount: 1250, relativeAccount: 1, relativeAsset: 1, accountId: bookId(), remark: '学费',
      lendingTime: midnight(2031, 5, 20), collectionTime: midnight(2034, 9, 1), assetId: cashId,
      images: [expect.stringMatching(/\/bill_account\/.+_w_30x20$/) as unknown as string],
    }),
  },
]

describe('appending to a debt', () => {
  it.each(BODIES)('sends $name', async (c) => {
    const { session, app } = await openNew(c.kind, c.before)
    await c.fill(app)
    await save(app)
    // Comparing with a list of one also proves that the save sent a single request.
    expect(bodies(session, 'PUT', c.path)).toEqual([c.body()])
    expect(app.routes()).toEqual(['test/base'])
  })

  it.each([
    ['7', '追加借入', '借入日期', '资金到账账户', '生成借入账单'],
    ['8', '追加借出', '借出日期', '出款账户', '生成借出账单'],
  ] as const)('type %s is titled and labelled as its kind', async (kind, ...texts) => {
    const { app } = await openNew(kind)
    for (const text of texts) expect(app.text()).toContain(text)
    // A new form starts with today as its first day and no due day, so the second row still shows
    // its placeholder.
    expect(rowText(app, 'date1')).toBe('2031年5月20日')
    expect(rowText(app, 'date2')).toBe('还款日期，选填')
  })

  // `parseAmount` turns down all three texts, so `checkForm` returns its error before there is an
  // amount in fen, and nothing may reach the server.
  it.each([
    ['nothing', ''],
    ['three decimals', '1.234'],
    ['a negative amount', '-5'],
  ])('refuses %s as the amount and sends nothing', async (_, amount) => {
    const { session, app } = await openNew('7')
    await type(app, 'amount', amount)
    await save(app)
    expect(toastText()).toBe('请输入还款本金')
    expect(bodies(session, 'PUT', BORROW_CREATE)).toEqual([])
  })

  it('offers no way to unlink the account', async () => {
    const { app } = await openNew('7')
    await click(app, '[data-row="asset"]')
    // This check comes first: it proves the account list is open, without which the missing entry
    // below would prove nothing.
    expect(document.body.textContent).toContain('添加新账户')
    expect(document.body.textContent).not.toContain('不选择账户')
  })

  it('a refused append shows the server\'s words and keeps the input', async () => {
    const { session, app } = await openNew('8')
    // Set after `openNew`, so that it replaces the accepting reply for this path.
    session.server.override('PUT', LEND_CREATE, { code: 1, msg: '债务已结清', data: null })
    await type(app, 'amount', '20')
    await save(app)
    expect(toastText()).toBe('债务已结清')
    expect(field(app, 'amount').value).toBe('20')
    expect(app.routes().at(-1)).toBe('pages/debtAppend/debtAppend')
  })
})

describe('editing an appended amount', () => {
  it('fills the form from the record, its amount from the fen, and goes back past the record screen', async () => {
    const { session, app } = await openEdit(() => storedRecord())
    expect(app.text()).toContain('修改追加借入')
    // 50050 fen show as 500.5; a form that read `amountStr` would show 9.99 here.
    expect(field(app, 'amount').value).toBe('500.5')
    expect(field(app, 'remark').value).toBe('第二笔')
    expect(rowText(app, 'date1')).toBe('2030年3月8日')
    expect(rowText(app, 'date2')).toBe('2032年1月2日')
    expect(rowText(app, 'asset')).toBe('工资卡')
    await save(app)
    // Saving untouched must send the record back as it was, except that the borrowing day, stored
    // at 13:00, goes out as its midnight.
    expect(bodies(session, 'POST', BORROW_UPDATE)).toEqual([
      {
        liabilitiesId: 'd1', _id: 'r1', amount: 50050, relativeAccount: 0, relativeAsset: 1, remark: '第二笔',
        borrowingTime: midnight(2030, 3, 8), repaymentTime: midnight(2032, 1, 2), assetId: 'a1', images: ['http://img.example/a_w_40x20.png'],
      },
    ])
    expect(toastText()).toBe('修改成功')
    expect(app.routes()).toEqual(['test/base'])
  })

  it('edits an appended loan through the lending call, in its book', async () => {
    // Type 3 fills the form as type 8, so the day is read from `lendingTime` and the save takes
    // the lending path. The two undefined days drop out of the JSON.
    const { session, app } = await openEdit(() => storedRecord({ type: 3, borrowingTime: undefined, repaymentTime: undefined, lendingTime: midnight(2031, 1, 1), relativeAccount: 1, accountId: bookId() }))
    expect(app.text()).toContain('修改追加借出')
    expect(rowText(app, 'book')).toBe(store.state.currentAccount!.name)
    await save(app)
    expect(bodies(session, 'POST', LEND_UPDATE)).toEqual([expect.objectContaining({ _id: 'r1', relativeAccount: 1, accountId: bookId(), lendingTime: midnight(2031, 1, 1) })])
    // `objectContaining` lets extra keys pass, so the absence of the borrowing day needs its own
    // check.
    expect(bodies(session, 'POST', LEND_UPDATE)[0]).not.toHaveProperty('borrowingTime')
  })

  it('keeps a record whose book is not in the list out of the book in use until one is chosen', async () => {
    // The id is in no listed book, so the form holds no book at all instead of falling back to the
    // one in use. With the bill switch on, `checkForm` then refuses the save.
    const { session, app } = await openEdit(() => storedRecord({ relativeAccount: 1, accountId: 'book-gone' }))
    expect(rowText(app, 'book')).toBe('请选择账本')
    await save(app)
    expect(toastText()).toBe('请选择账本')
    expect(bodies(session, 'POST', BORROW_UPDATE)).toEqual([])

    await click(app, '[data-row="book"]')
    await click(app, '.select-book__row')
    await save(app)
    // The first row of the list was tapped, so its id is expected. The single entry also shows
    // that the refused save before it sent nothing.
    expect(bodies(session, 'POST', BORROW_UPDATE).map((b) => b.accountId)).toEqual([store.state.accountList![0]._id])
  })

  it('a refused edit shows the server\'s words and stays', async () => {
    const { session, app } = await openEdit(() => storedRecord())
    session.server.override('POST', BORROW_UPDATE, { code: 1, msg: '记录不存在', data: null })
    await save(app)
    expect(toastText()).toBe('记录不存在')
    expect(app.routes().at(-1)).toBe('pages/debtAppend/debtAppend')
  })

  it('the wheels hold the year of an old record', async () => {
    // 2012 lies 19 years before the held clock. Confirming without turning a wheel must give the
    // same day back, which fails if the wheels cannot stand on that year.
    const { session, app } = await openEdit(() => storedRecord({ borrowingTime: midnight(2012, 7, 9) }))
    await click(app, '[data-row="date1"]')
    await app.tap('确定')
    await save(app)
    expect(bodies(session, 'POST', BORROW_UPDATE)[0].borrowingTime).toBe(midnight(2012, 7, 9))
  })
})

describe('saving', () => {
  it('a failed picture upload saves nothing and keeps the input', async () => {
    const { session, app } = await openNew('7')
    await type(app, 'amount', '30')
    await addLocalPicture(app, 'blob:local-1')
    // The upload is the first step of a save, so its failure must leave the create call unmade,
    // with the amount and the thumbnail still in the form.
    session.server.dropWhen((req) => req.path.startsWith(UPLOAD))
    await save(app)
    expect(toastText()).toContain('上传图片失败')
    expect(bodies(session, 'PUT', BORROW_CREATE)).toEqual([])
    expect(field(app, 'amount').value).toBe('30')
    expect(app.top().querySelectorAll('.debt-pictures__thumb')).toHaveLength(1)
  })

  it('two quick taps append once, under a masked overlay from the upload on', async () => {
    const { session, app } = await openNew('7')
    await type(app, 'amount', '30')
    await addLocalPicture(app, 'blob:local-1')
    // The 20 ms on both the upload and the create call keep the first save under way while the
    // second tap lands.
    session.server.delay((req) => (req.path.startsWith(UPLOAD) || req.path === BORROW_CREATE ? 20 : 0))
    const button = app.top().querySelector<HTMLElement>('.debt-form__save')!
    button.click()
    await Promise.resolve()
    expect(tapsMasked()).toBe(true)
    // A click made by script reaches the button even under an overlay, so this also tests that the
    // save itself does not start twice.
    button.click()
    await vi.waitFor(() => expect(session.server.received('PUT', BORROW_CREATE)).toHaveLength(1))
    // Waits until the server is idle before counting again; a second create call sent late would
    // be missed by the count above.
    await session.server.settled()
    await app.flush()
    expect(session.server.received('PUT', BORROW_CREATE)).toHaveLength(1)
  })
})
