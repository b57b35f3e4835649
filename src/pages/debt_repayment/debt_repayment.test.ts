/*
 * Drives the repayment and collection forms through the mounted app, from the address that opens
 * them to the request they send and the route left on top. The helpers cover the common path: sign
 * in, which yields the server harness, set its replies, open the form above a base page, then type
 * and click as a user would. Assertions read the DOM, the bodies the server received and the route
 * stack. Both forms use the same class and row names, so one set of helpers serves them, and FORMS
 * holds the route and paths that differ by kind.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { store } from '@/store'
import { openPage, pageUrl } from '@/platform/router'
import { setMediaPlatform } from '@/platform/media'
import type { DebtRecord, RepayBody } from '@/types/debt'
import type { MountedApp } from '../../../test/mount'
import type { ServerHarness } from '../../../test/server'
import { openAbove, signIn } from '../../../test/session'
import { tapsMasked } from '../../../test/toast'

/**
 * The accepted reply has code 0; the refusal case answers code 1 with a msg, and that msg becomes
 * the toast.
 */
const OK = { code: 0, msg: '', data: null }
const FORMS = {
  repayment: { route: 'pages/debt_repayment/debt_repayment', create: 'client/liabilities/repay/create', update: 'client/liabilities/repay/update' },
  collection: { route: 'pages/debt_payment/debt_payment', create: 'client/liabilities/collection/create', update: 'client/liabilities/collection/update' },
} as const
type Kind = keyof typeof FORMS

/**
 * Toasts are looked up in the whole document, not in the page. With none shown this gives '', so a
 * missing toast fails the comparison instead of throwing.
 */
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
/**
 * Searches inside app.top() alone, so matches elsewhere in the document don't count. The ! only
 * quiets the type checker: a missing field is null and throws at its first use.
 */
const field = (app: MountedApp, name: string) => app.top().querySelector<HTMLInputElement>(`.repay-form__${name}`)!
const switchOn = (app: MountedApp, name: string) => field(app, name).classList.contains('van-switch--on')

/**
 * Assigning value fires no event, so the input event is dispatched by hand; without it the form
 * would not learn of the text. One call is one input event however long the text, which matters
 * for the interest field, where the first event counts.
 */
async function type(app: MountedApp, name: string, text: string): Promise<void> {
  const el = field(app, name)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await app.flush()
}

/**
 * The cast hides null, so a selector that matches nothing fails here with a TypeError rather than
 * passing as a click without effect.
 */
async function click(app: MountedApp, el: Element | null): Promise<void> {
  ;(el as HTMLElement).click()
  await app.flush()
}

const row = (app: MountedApp, name: string) => app.top().querySelector(`[data-row="${name}"]`)
const save = (app: MountedApp) => click(app, app.top().querySelector('.repay-form__save'))

/**
 * patch is spread last, so its keys win over these defaults. The amount is in fen, 60000 for
 * 600.00 yuan, and Date counts months from 0, which makes this 5 March 2024.
 */
const record = (patch: Partial<DebtRecord> = {}): DebtRecord => ({
  _id: 'r1', liabilitiesId: 'd1', type: 2, name: '小李', amount: 60000, amountStr: '600.00', repaymentTime: new Date(2024, 2, 5).getTime(), ...patch,
})

/**
 * Signing in comes first because it yields the server, and both replies are in place before the
 * page opens. A test that needs another reply overrides the same path again afterwards.
 */
async function openForm(kind: Kind, query: Record<string, string>): Promise<{ app: MountedApp; server: ServerHarness }> {
  const { server } = await signIn()
  server.override('PUT', FORMS[kind].create, OK)
  server.override('POST', FORMS[kind].update, OK)
  const app = await openAbove(pageUrl(FORMS[kind].route, query))
  return { app, server }
}

const openEdit = (kind: Kind, patch: Partial<DebtRecord> = {}) => openForm(kind, { update: 'true', debt: JSON.stringify(record(patch)) })
const sent = (server: ServerHarness, method: string, path: string) => server.received(method, path).map((r) => r.body as RepayBody)

/**
 * The media platform is replaced before the sheet is used, so choosing a picture yields
 * blob:local-1 at 30 by 20. That size comes back in the uploaded picture's name as _w_30x20.
 */
async function addLocalPicture(app: MountedApp): Promise<void> {
  setMediaPlatform({ chooseImage: async () => ['blob:local-1'], getImageInfo: async (src) => ({ width: 30, height: 20, path: src }) })
  await click(app, row(app, 'images'))
  await click(app, document.querySelector('button[aria-label="添加图片"]'))
  await app.tap('从相册选择')
  await click(app, document.querySelector('.add-images__save'))
}

// The sheets load on first use; loaded up front, a tap draws them within one flush.
beforeAll(async () => {
  await Promise.all([
    import('@/components/AddImages.vue'),
    import('@/components/pickDate.vue'),
    import('@/components/asset/TransferAccountSelect.vue'),
    import('@/components/SelectBookDialog.vue'),
  ])
})

describe('the twin forms', () => {
  it.each<[Kind, string, string, string]>([
    ['repayment', '还款', '还款本金', '出款账户'],
    ['collection', '收款', '收回本金', '资金到账账户'],
  ])('%s: creates with the principal alone and goes back one page', async (kind, title, label, account) => {
    const { app, server } = await openForm(kind, { name: '小李', _id: 'd1' })
    expect(app.text()).toContain(title)
    expect(app.text()).toContain(label)
    expect(app.text()).toContain(account)
    expect(app.text()).toContain('无账户')
    await type(app, 'principal', '8.25')
    await save(app)
    const [body] = sent(server, 'PUT', FORMS[kind].create)
    expect(body).toMatchObject({ amount: 825, relativeAccount: 0, relativeAmount: 0, relativeInterest: 0, relativeAsset: 0, liabilitiesId: 'd1' })
    // toMatchObject ignores surplus keys, so the exact key list is checked too: without interest,
    // book, account, remark or pictures, none of their keys may be sent. Only the day's key
    // depends on the kind.
    expect(Object.keys(body).sort()).toEqual(['amount', 'liabilitiesId', 'relativeAccount', 'relativeAmount', 'relativeAsset', 'relativeInterest', kind === 'repayment' ? 'repaymentTime' : 'collectionTime'].sort())
    expect(app.routes()).toEqual(['test/base'])
  })

  it('typing an interest on a new record turns its switch on and shows the book in use', async () => {
    const { app, server } = await openForm('repayment', { name: '小李', _id: 'd1' })
    expect(row(app, 'book')).toBeNull()
    await type(app, 'principal', '8.25')
    await type(app, 'interest', '0.1')
    expect(switchOn(app, 'interest-switch')).toBe(true)
    expect(row(app, 'book')?.textContent).toContain(store.state.currentAccount!.name)
    await save(app)
    // 0.1 yuan is sent as 10 fen. The interest switch alone is enough to make relativeAccount 1
    // and to bring the book's id along.
    expect(sent(server, 'PUT', FORMS.repayment.create)[0]).toMatchObject({ interest: 10, relativeInterest: 1, relativeAccount: 1, accountId: store.state.currentAccount!._id })
  })

  // The outcome follows interestOnEdit, false for repayment and true for collection. The default
  // record has no interest, so the 5 typed here is also the field's first text.
  it.each<[Kind, boolean]>([
    ['repayment', false],
    ['collection', true],
  ])('editing on the %s form, the first interest typed turns its switch on: %s', async (kind, on) => {
    const { app } = await openEdit(kind)
    await type(app, 'interest', '5')
    expect(switchOn(app, 'interest-switch')).toBe(on)
  })

  it('an edit is filled from the record\'s fen, sent with its _id, and goes back past the record screen', async () => {
    const { server } = await signIn()
    server.override('POST', FORMS.collection.update, OK)
    // The record screen that opens the form stands below it.
    const app = await openAbove('/pages/preview_images/preview_images?url=x')
    // amountStr carries a ¥ sign that would not parse as an amount; the principal still reads 600
    // because it is worked out from the 60000 fen.
    void openPage(pageUrl(FORMS.collection.route, { update: 'true', debt: JSON.stringify(record({ type: 4, amount: 60000, amountStr: '¥600.00', interest: 2000, interestStr: '20.00' })) }))
    await app.flush()
    expect([field(app, 'principal').value, field(app, 'interest').value]).toEqual(['600', '20'])
    await save(app)
    expect(sent(server, 'POST', FORMS.collection.update)[0]).toMatchObject({ _id: 'r1', amount: 60000, interest: 2000 })
    expect(sent(server, 'POST', FORMS.collection.update)[0]).not.toHaveProperty('liabilitiesId')
    expect(toastText()).toBe('修改成功')
    // Two pages have left the stack, the form and the preview page that stands in for the record
    // screen, so only the base page remains.
    expect(app.routes()).toEqual(['test/base'])
  })

  it('a refused save shows the server\'s msg and keeps the input', async () => {
    const { app, server } = await openForm('repayment', { name: '小李', _id: 'd1' })
    server.override('PUT', FORMS.repayment.create, { code: 1, msg: '还款金额不能大于剩余欠款', data: null })
    // 99999 is a well-formed amount, so the form's own checks let it through and the refusal comes
    // from the server's reply.
    await type(app, 'principal', '99999')
    await save(app)
    expect(toastText()).toBe('还款金额不能大于剩余欠款')
    expect(field(app, 'principal').value).toBe('99999')
    expect(app.routes().at(-1)).toBe(FORMS.repayment.route)
  })
})

describe('pictures and double taps', () => {
  it('a failed upload stops the save with a toast and keeps the input', async () => {
    const { app, server } = await openEdit('repayment', { images: ['http://img.example/1.png'] })
    await addLocalPicture(app)
    // One thumb is the picture the record came with, the other the local one, not uploaded until
    // the save.
    expect(app.top().querySelectorAll('.debt-card__thumb')).toHaveLength(2)
    server.dropWhen((req) => req.path.startsWith('qiniu/upload'))
    await save(app)
    expect(toastText()).toBe('上传图片失败，请重试！！！')
    expect(server.received('POST', FORMS.repayment.update)).toHaveLength(0)
    expect(app.top().querySelectorAll('.debt-card__thumb')).toHaveLength(2)
    expect(app.routes().at(-1)).toBe(FORMS.repayment.route)

    // Uploads get through again, and a second save succeeds without picking the picture anew. The
    // kept address stays first and the new one follows it.
    server.dropWhen(() => false)
    await save(app)
    expect(sent(server, 'POST', FORMS.repayment.update)[0].images).toEqual(['http://img.example/1.png', expect.stringMatching(/\/bill_account\/.+_w_30x20$/)])
  })

  it('a double tap creates one record, the taps held from the start of the upload', async () => {
    const { app, server } = await openForm('collection', { name: '小李', _id: 'd1' })
    await type(app, 'principal', '10')
    await addLocalPicture(app)
    // Only uploads are slowed, by 40 ms, which leaves a gap between the first tap and the create
    // request for the second tap to fall into.
    server.delay((req) => (req.path.startsWith('qiniu/upload') ? 40 : 0))
    const button = app.top().querySelector<HTMLElement>('.repay-form__save')!
    button.click()
    // Runs the promise work already queued without waiting out the 40 ms, so the mask is checked
    // while the upload is still pending.
    await flushPromises()
    expect(tapsMasked()).toBe(true)
    button.click()
    // Twice the upload's delay, so a second create, had the other tap started one, would have had
    // time to arrive before the count.
    await new Promise((r) => setTimeout(r, 80))
    await app.flush()
    expect(server.received('PUT', FORMS.collection.create)).toHaveLength(1)
    expect(app.routes()).toEqual(['test/base'])
  })
})

describe('the book of an edited record', () => {
  // relativeAmount 1 makes the form want a book, so the row shows and the check applies. The id
  // 'gone' matches no book of the user, which leaves the form without one and stops the save
  // before any request.
  it.each<Kind>(['repayment', 'collection'])('%s: a book that is not the user\'s is not swapped for the book in use', async (kind) => {
    const { app, server } = await openEdit(kind, { accountId: 'gone', relativeAmount: 1 })
    expect(row(app, 'book')?.textContent).toContain('请选择账本')
    await save(app)
    expect(toastText()).toBe('请选择账本')
    expect(server.received('POST', FORMS[kind].update)).toHaveLength(0)

    await click(app, row(app, 'book'))
    await click(app, document.querySelector('.select-book__row'))
    await save(app)
    expect(sent(server, 'POST', FORMS[kind].update)[0]).toMatchObject({ relativeAccount: 1, relativeAmount: 1, accountId: store.getters.accountList![0]._id })
  })
})

describe('the day', () => {
  it('shows the record\'s day and offers its year beside this one', async () => {
    // 2005 lies more than ten years back, so the year wheel has to be widened to start there.
    // Without that the picker could not stand on the record's own day.
    const { app, server } = await openEdit('collection', { collectionTime: new Date(2005, 5, 5).getTime() })
    expect(row(app, 'day')?.textContent).toContain('2005年6月5日')
    await click(app, row(app, 'day'))
    const years = [...document.querySelectorAll('.van-picker-column')][0].textContent ?? ''
    expect(years).toContain('2005年')
    expect(years).toContain(`${new Date().getFullYear()}年`)
    // Confirming with the wheels untouched must give back the same day, sent as its local
    // midnight.
    await app.tap('确定')
    await save(app)
    expect(sent(server, 'POST', FORMS.collection.update)[0].collectionTime).toBe(new Date(2005, 5, 5).getTime())
  })
})
