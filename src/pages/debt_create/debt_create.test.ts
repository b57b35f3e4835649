/*
 * Drives the debt form page through its rendered DOM against a test server, for new debts and for
 * edits, and checks the request bodies, toasts and page stack that result. `openNew` and
 * `openEdit` sign in, set the server's replies and only then open the page, because the page reads
 * both the session and those replies. A test then fills fields, saves, and reads back what the
 * server received. The clock stands at one fixed day, so default dates and wheel years are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MountedApp } from '../../../test/mount'
import { openAbove, signIn, type Session } from '../../../test/session'
import { tapsMasked } from '../../../test/toast'
import { pageStack, pageUrl } from '@/platform/router'
import { store } from '@/store'
import { UPLOAD, addCash, addLocalPicture, click, field, midnight, pickDay, rowText, save, toastText, type } from '../../../test/debtForms'
import { kindOf } from '../../../server/handlers/assetKinds'
import type { Debt, DebtBody } from '@/types/debt'

const CREATE = 'client/liabilities/create'
const UPDATE = 'client/liabilities/update'
const EDIT = 'client/liabilities/edit/info'

/**
 * The `!` holds only after sign-in has put a book in the store, so this is a function called
 * inside tests and never while the tables below are being built.
 */
const bookId = () => store.state.currentAccount!._id
/**
 * Reads the bodies of the calls the server got, so an empty list proves that nothing was sent and
 * a one-item list that there was a single save.
 */
const created = (s: Session) => s.server.received('PUT', CREATE).map((r) => r.body as DebtBody)
const updated = (s: Session) => s.server.received('POST', UPDATE).map((r) => r.body as DebtBody)

/**
 * Shared between a case's `before` and its `body()`. `withCash` needs a signed-in session, and the
 * id it stores exists only from then on.
 */
let cashId = ''
const withCash = async (): Promise<void> => void (cashId = await addCash())

/**
 * The category travels as JSON in `asset`, which `formFromQuery` parses. With no `update` in the
 * query the form is a new debt, and its kind comes from the category's own `type`.
 */
const createUrl = (kind: string, query: Record<string, string> = {}) => pageUrl('pages/debt_create/debt_create', { asset: JSON.stringify(kindOf(kind)), ...query })

async function openNew(kind: 'borrowed' | 'lent', query: Record<string, string> = {}, before?: () => Promise<void>): Promise<{ session: Session; app: MountedApp }> {
  const session = await signIn()
  // The create reply gives the id as `liabilitiesId`, while the detail read below gives it as
  // `_id`. Both say d9, so the page opened after the save finds its debt.
  session.server.override('PUT', CREATE, { code: 0, msg: '', data: { liabilities: { liabilitiesId: 'd9' } } })
  // The new debt's detail opens after the save.
  session.server.override('GET', 'client/liabilities/info', { code: 0, msg: '', data: { liabilities: { _id: 'd9', type: kind === 'borrowed' ? 7 : 8 }, liabilitiesBooking: [] } })
  // Runs between sign-in and opening, so an account it adds belongs to this session and is there
  // before the form loads.
  await before?.()
  const app = await openAbove(createUrl(kind, query))
  return { session, app }
}

/**
 * Addresses already on the server, unlike the `blob:` paths of new pictures. An edit has to send
 * them back unchanged.
 */
const STORED = ['http://img.example/a_w_40x20.png', 'http://img.example/b_w_20x40.png']

/** A borrowed debt as the edit call reads it back; its `amountStr` is deliberately not its `amount`. */
const storedDebt = (fields: Partial<Debt> = {}): Debt => ({
  _id: 'd1',
  type: 7,
  name: '老王',
  amount: 123456,
  amountStr: '9.99',
  remark: '装修',
  images: STORED,
  noStatistic: 1,
  borrowingTime: midnight(2030, 3, 8) + 13 * 3_600_000,
  repaymentTime: midnight(2032, 1, 2),
  assetInfo: { _id: 'a1', name: '工资卡' },
  ...fields,
})

/**
 * `debt` is a callback because a debt linked to the current book needs `bookId()`, which can be
 * read only after the sign-in here.
 */
async function openEdit(debt: (session: Session) => Debt, delta = '1'): Promise<{ session: Session; app: MountedApp }> {
  const session = await signIn()
  session.server.override('GET', EDIT, { code: 0, msg: '', data: { liabilities: debt(session) } })
  session.server.override('POST', UPDATE, { code: 0, msg: '', data: null })
  const app = await openAbove(pageUrl('pages/debt_create/debt_create', { update: 'true', delta, _id: 'd1' }))
  return { session, app }
}

// Only `Date` is faked: real timers still run, so the server delays and `vi.waitFor` work. The
// month counts from zero, so 4 is May and today is 20 May 2031, at 10:00 to show that saved days
// are cut to midnight.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2031, 4, 20, 10, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * `body` is a function so that `bookId()` and `cashId` are read after the page was opened and
 * filled. As plain values they would be read at load time, before any sign-in.
 */
interface BodyCase {
  name: string
  kind: 'borrowed' | 'lent'
  before?: () => Promise<void>
  fill(app: MountedApp): Promise<void>
  body(): DebtBody
}

/**
 * Each body is compared whole, so these cases also prove which fields are left out: a key sent for
 * an empty remark or a missing second day would fail them.
 */
const BODIES: BodyCase[] = [
  {
    name: 'a borrowing with its day only',
    kind: 'borrowed',
    // The spaces around the name must be trimmed, and 1000 yuan must become 100000 fen. The date
    // is left alone, so the body carries today.
    fill: async (app) => {
      await type(app, 'name', ' 老王 ')
      await type(app, 'amount', '1000')
    },
    body: () => ({ type: 7, amount: 100000, relativeAccount: 0, relativeAsset: 0, noStatistic: 0, categoryId: 'borrowed', name: '老王', borrowingTime: midnight(2031, 5, 20) }),
  },
  {
    name: 'a loan with both days, a remark and out of the totals',
    kind: 'lent',
    // 0.5 yuan is 50 fen. Both picked years, 2029 and 2033, lie inside the wheels' 2021 to 2041.
    fill: async (app) => {
      await type(app, 'name', '小周')
      await type(app, 'amount', '0.5')
      await type(app, 'remark', '房租')
      await pickDay(app, 'date1', 2029, 2, 28)
      await pickDay(app, 'date2', 2033, 12, 31)
      await click(app, '[data-switch="noStatistic"] .van-switch')
    },
    // Kind 8 stores its days as `lendingTime` and `collectionTime`, where kind 7 uses
    // `borrowingTime` and `repaymentTime`.
    body: () => ({
      type: 8, amount: 50, relativeAccount: 0, relativeAsset: 0, noStatistic: 1, categoryId: 'lent', name: '小周', remark: '房租',
      lendingTime: midnight(2029, 2, 28), collectionTime: midnight(2033, 12, 31),
    }),
  },
  {
    name: 'a borrowing with a bill in the book in use and the account it went into',
    kind: 'borrowed',
    before: withCash,
    // Turning on `isLoan` is enough to link the book in use, since a new form already holds it.
    // The account has to be chosen from its picker, by the name `withCash` gave it.
    fill: async (app) => {
      await type(app, 'name', '老王')
      await type(app, 'amount', '12.34')
      await click(app, '[data-switch="isLoan"] .van-switch')
      await click(app, '[data-row="asset"]')
      await app.tap('现金')
    },
    body: () => ({
      type: 7, amount: 1234, relativeAccount: 1, relativeAsset: 1, noStatistic: 0, categoryId: 'borrowed', name: '老王', accountId: bookId(),
      borrowingTime: midnight(2031, 5, 20), assetId: cashId,
    }),
  },
  {
    name: 'a loan with a picture',
    kind: 'lent',
    fill: async (app) => {
      await type(app, 'name', '小周')
      await type(app, 'amount', '8')
      await addLocalPicture(app, 'blob:local-1')
    },
    // The uploaded address is not known beforehand, so only its folder and size suffix are
    // matched. The cast is there because a matcher is not typed as a string.
    body: () => ({
      type: 8, amount: 800, relativeAccount: 0, relativeAsset: 0, noStatistic: 0, categoryId: 'lent', name: '小周',
      images: [expect.stringMatching(/\/bill_account\/.+_w_30x20$/) as unknown as string], lendingTime: midnight(2031, 5, 20),
    }),
  },
]

describe('creating a debt', () => {
  it.each(BODIES)('sends $name', async (c) => {
    const { session, app } = await openNew(c.kind, { delta: '1' }, c.before)
    await c.fill(app)
    await save(app)
    expect(created(session)).toEqual([c.body()])
    expect(toastText()).toBe('保存成功！')
  })

  it('titles and labels the form by the kind', async () => {
    const { app } = await openNew('borrowed')
    expect(app.text()).toContain('新增应付款/借入')
    expect(app.text()).toContain('向谁借')
    expect(app.text()).toContain('借入日期')
    expect(app.text()).toContain('资金到账账户')
    expect(rowText(app, 'date1')).toBe('2031年5月20日')
    expect(rowText(app, 'date2')).toBe('选择日期，选填')
  })

  // With both fields empty the name's message must win, since `checkForm` stops at its first
  // failure. For 1.234 the refusal has to come from the parsing, as the value itself is above
  // zero.
  it.each([
    ['the name before the amount', '', '', '请输入向谁借'],
    ['a zero amount', '老王', '0', '请输入余额'],
    ['a negative amount', '老王', '-5', '请输入余额'],
    ['three decimals', '老王', '1.234', '请输入余额'],
  ])('refuses %s and sends nothing', async (_, name, amount, text) => {
    const { session, app } = await openNew('borrowed')
    await type(app, 'name', name)
    await type(app, 'amount', amount)
    await save(app)
    expect(toastText()).toBe(text)
    expect(created(session)).toEqual([])
  })

  // With `delta` 1 the form leaves the stack before the detail opens, so going back from the new
  // debt lands on the list and not on a spent form.
  it('from the debt list, shows the new debt above the list', async () => {
    const { app } = await openNew('lent', { delta: '1' })
    await type(app, 'name', '小周')
    await type(app, 'amount', '5')
    await save(app)
    expect(pageStack().map((p) => [p.route, p.query])).toEqual([
      ['test/base', {}],
      ['pages/debtDetail/debtDetail', { _id: 'd9', type: '8' }],
    ])
  })

  // Without `delta` there is no known page to return to, so the stack is rebuilt from the root
  // with the debt list under the new debt.
  it('from the asset kinds, goes to the root, the debt list and the new debt', async () => {
    const { app } = await openNew('borrowed')
    await type(app, 'name', '老王')
    await type(app, 'amount', '5')
    await save(app)
    expect(app.routes()).toEqual(['test/base', 'pages/debt/debt', 'pages/debtDetail/debtDetail'])
  })

  it('opens the picture page from a thumbnail', async () => {
    const { app } = await openNew('lent')
    await addLocalPicture(app, 'blob:local-1')
    await click(app, '.debt-pictures__thumb')
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/preview_images/preview_images', query: { url: 'blob:local-1' } })
  })
})

describe('editing a debt', () => {
  // The field must read 1234.56, from 123456 fen, and not the 9.99 of `amountStr`. The start time
  // is stored at 13:00 but goes back as midnight of the same day.
  it('fills the form from the debt, its amount from the fen, and sends the edit with its id', async () => {
    const { session, app } = await openEdit(() => storedDebt({ accountId: bookId() }))
    expect(app.text()).toContain('修改新增应付款/借入')
    expect(field(app, 'name').value).toBe('老王')
    expect(field(app, 'amount').value).toBe('1234.56')
    expect(rowText(app, 'date1')).toBe('2030年3月8日')
    expect(rowText(app, 'date2')).toBe('2032年1月2日')
    expect(rowText(app, 'asset')).toBe('工资卡')
    expect(rowText(app, 'book')).toBe(store.state.currentAccount!.name)
    expect(app.top().querySelectorAll('.debt-pictures__thumb img')).toHaveLength(2)

    // Clearing the remark drops its key from the body, as the whole-body comparison below shows.
    await type(app, 'remark', '')
    await save(app)
    expect(updated(session)).toEqual([
      {
        _id: 'd1', type: 7, amount: 123456, relativeAccount: 1, relativeAsset: 1, noStatistic: 1, name: '老王', accountId: bookId(),
        images: STORED, borrowingTime: midnight(2030, 3, 8), repaymentTime: midnight(2032, 1, 2), assetId: 'a1',
      },
    ])
    expect(toastText()).toBe('修改成功！')
    expect(app.routes()).toEqual(['test/base'])
  })

  // Unlinking must both set `relativeAsset` to 0 and leave `assetId` out.
  it('unlinks the account through "不选择账户"', async () => {
    const { session, app } = await openEdit(() => storedDebt())
    await click(app, '[data-row="asset"]')
    await app.tap('不选择账户')
    expect(rowText(app, 'asset')).toBe('无账户')
    await save(app)
    expect(updated(session)[0]).toMatchObject({ relativeAsset: 0 })
    expect(updated(session)[0]).not.toHaveProperty('assetId')
  })

  // `fillFromDebt` finds no book for `book-gone` but keeps the switch on, so `checkForm` refuses
  // the save. Falling back to the book in use would silently move the debt.
  it('keeps a debt whose book is not in the list out of the book in use until one is chosen', async () => {
    const { session, app } = await openEdit(() => storedDebt({ accountId: 'book-gone' }))
    expect(rowText(app, 'book')).toBe('请选择关联账本')
    await save(app)
    expect(toastText()).toBe('请选择关联账本')
    expect(updated(session)).toEqual([])

    await click(app, '[data-row="book"]')
    await click(app, '.select-book__row')
    await save(app)
    expect(updated(session).map((b) => b.accountId)).toEqual([store.state.accountList![0]._id])
  })

  // The 30 ms delay leaves time to see the page before its debt arrives. Kind and category are
  // still unknown then, so the title is the bare edit prefix.
  it('a refused read says why and goes back, its bar drawn while it waits', async () => {
    const session = await signIn()
    session.server.override('GET', EDIT, { code: 1, msg: '债务不存在', data: null })
    session.server.delay((req) => (req.path === EDIT ? 30 : 0))
    const app = await openAbove(pageUrl('pages/debt_create/debt_create', { update: 'true', delta: '1', _id: 'd1' }))
    expect(app.top().querySelector('.navbar__title')?.textContent).toBe('修改')
    await vi.waitFor(() => expect(app.routes()).toEqual(['test/base']))
    expect(toastText()).toBe('债务不存在')
  })
})

describe('saving', () => {
  // Pictures go up before the debt is sent, so a dropped upload must stop the save. The local
  // picture stays in the form, and the second save uploads it and succeeds.
  it('a failed picture upload saves nothing and keeps the input', async () => {
    const { session, app } = await openNew('lent')
    await type(app, 'name', '小周')
    await type(app, 'amount', '8')
    await addLocalPicture(app, 'blob:local-1')
    session.server.dropWhen((req) => req.path.startsWith(UPLOAD))
    await save(app)
    expect(toastText()).toContain('上传图片失败')
    expect(created(session)).toEqual([])
    expect(field(app, 'name').value).toBe('小周')
    expect(field(app, 'amount').value).toBe('8')
    expect(app.top().querySelectorAll('.debt-pictures__thumb')).toHaveLength(1)

    session.server.dropWhen(() => false)
    await save(app)
    expect(created(session)[0].images).toEqual([expect.stringMatching(/_w_30x20$/)])
  })

  // The delays keep the upload and the create call open long enough for a second tap to land in
  // between. One microtask after the first tap the mask must already be up. The third tap uses the
  // kept button after the form has left the stack, and must not send a second debt either.
  it('two quick taps create one debt, under a masked overlay from the upload on', async () => {
    const { session, app } = await openNew('borrowed', { delta: '1' })
    await type(app, 'name', '老王')
    await type(app, 'amount', '5')
    await addLocalPicture(app, 'blob:local-1')
    session.server.delay((req) => (req.path.startsWith(UPLOAD) || req.path === CREATE ? 20 : 0))
    const button = app.top().querySelector<HTMLElement>('.debt-form__save')!
    button.click()
    await Promise.resolve()
    expect(tapsMasked()).toBe(true)
    button.click()
    await vi.waitFor(() => expect(app.routes()).toEqual(['test/base', 'pages/debtDetail/debtDetail']))
    button.click()
    await app.flush()
    expect(session.server.received('PUT', CREATE)).toHaveLength(1)
  })

  // This override comes after the one in `openNew` and replaces its success reply. The call does
  // reach the server once, but the form stays on top with its input.
  it('a refusal shows the server\'s words and keeps the input', async () => {
    const { session, app } = await openNew('borrowed')
    session.server.override('PUT', CREATE, { code: 1, msg: '名称过长', data: null })
    await type(app, 'name', '老王')
    await type(app, 'amount', '5')
    await save(app)
    expect(toastText()).toBe('名称过长')
    expect(field(app, 'name').value).toBe('老王')
    expect(app.routes().at(-1)).toBe('pages/debt_create/debt_create')
    expect(created(session)).toHaveLength(1)
  })
})

describe('the date wheels', () => {
  // Several date sheets can be in the document at once, so the one not hidden by `display` is
  // read. Its first column holds the years.
  const years = () => {
    const sheet = [...document.querySelectorAll<HTMLElement>('.pick-date')].find((p) => p.style.display !== 'none')
    return [...(sheet?.querySelector('.van-picker-column')?.querySelectorAll('.van-picker-column__item') ?? [])].map((el) => el.textContent)
  }

  it('offer this year and ten each side of it', async () => {
    const { app } = await openNew('borrowed')
    await click(app, '[data-row="date1"]')
    const shown = years()
    expect(shown[0]).toBe('2021年')
    expect(shown.at(-1)).toBe('2041年')
    expect(shown).toContain('2031年')
  })

  // 2015 lies below 2031 - 10 = 2021, so `wheelYears` has to widen its start to 2015. Confirming
  // without turning a wheel must then give back the same day.
  it('hold the year of an old debt, and open on its day', async () => {
    const { session, app } = await openEdit(() => storedDebt({ borrowingTime: midnight(2015, 7, 9) }))
    await click(app, '[data-row="date1"]')
    expect(years()[0]).toBe('2015年')
    await app.tap('确定')
    await save(app)
    expect(updated(session)[0].borrowingTime).toBe(midnight(2015, 7, 9))
  })
})
