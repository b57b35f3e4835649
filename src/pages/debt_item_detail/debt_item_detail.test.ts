/*
 * Opens the three debt record screens on entries served by a test server and checks their rows,
 * buttons, edit targets and deletes. One table maps each kind of entry to its page, its two calls
 * and its reply key, and `openEntry` uses it to set the read reply before the page opens. The
 * tests then work on the rendered DOM and the page stack. Entries belong to the signed-in user by
 * default, which is what makes the edit and delete buttons appear.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { store } from '@/store'
import { openPage, pageStack, pageUrl } from '@/platform/router'
import type { Debt, DebtRecord } from '@/types/debt'
import type { Route } from '@/config/routes'
import type { MountedApp } from '../../../test/mount'
import type { ServerHarness } from '../../../test/server'
import { openAbove, signIn } from '../../../test/session'

const REPAY = 'pages/debt_item_detail/debt_item_detail'
const APPEND = 'pages/debt_item_debt_detail/debt_item_debt_detail'
const FIRST = 'pages/debt_item_debt_detail_first/debt_item_debt_detail_first'
/**
 * Months count from zero, so 2 is March and 5 is June. Both are local midnights, so the day shown
 * does not depend on the time zone of the machine.
 */
const MARCH_5 = new Date(2024, 2, 5).getTime()
const JUNE_1 = new Date(2024, 5, 1).getTime()
const CASH = { _id: 'a1', name: '现金' }

/** The read and the delete of each kind of entry. */
const CALLS: Record<string, { route: Route; type?: number; read: string; remove: string; key: 'liabilitiesBooking' | 'liabilities' }> = {
  repayment: { route: REPAY, type: 2, read: 'client/liabilities/repay/info', remove: 'client/liabilities/repay/delete', key: 'liabilitiesBooking' },
  collection: { route: REPAY, type: 4, read: 'client/liabilities/collection/info', remove: 'client/liabilities/collection/delete', key: 'liabilitiesBooking' },
  'appended borrowing': { route: APPEND, type: 1, read: 'client/liabilities/borrowing/info', remove: 'client/liabilities/borrowing/append/delete', key: 'liabilitiesBooking' },
  'appended lending': { route: APPEND, type: 3, read: 'client/liabilities/lending/info', remove: 'client/liabilities/lending/append/delete', key: 'liabilitiesBooking' },
  'first record': { route: FIRST, read: 'client/liabilities/edit/info', remove: 'client/liabilities/delete', key: 'liabilities' },
}
type Kind = keyof typeof CALLS
/** A change record or a debt, as the screens read them. */
type Entry = Partial<Omit<DebtRecord, 'type'> & Omit<Debt, 'type'>> & { type?: number }

/**
 * Looks in the whole document, not just the top page, and gives "" when no toast is there.
 */
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
const title = (app: MountedApp) => app.top().querySelector('.navbar__title')?.textContent ?? ''
/**
 * Takes only the direct spans of a row, its label and its value. A note sits inside the label's
 * span, so its text follows the label with no " | " between them.
 */
const rows = (app: MountedApp) =>
  [...app.top().querySelectorAll('.debt-card__row')].map((r) => [...r.querySelectorAll(':scope > span')].map((s) => s.textContent?.trim()).join(' | '))
const buttons = (app: MountedApp) => [...app.top().querySelectorAll('.debt-record__buttons button')].map((b) => b.textContent)

// Loads the dialog's module up front, so that the first tap on delete does not have to wait for
// it.
beforeAll(async () => {
  await import('@/components/DeleteDialog.vue')
})

/** Opens the screen of `kind` on `entry` (the signed-in user's unless `userId` says otherwise), above `below` pages. */
async function openEntry(kind: Kind, entry: Entry | null, opts: { below?: string[]; server?: ServerHarness } = {}) {
  // Signs in unless a server is handed over. This has to come before the store is read below,
  // since `user` is set only in a session.
  const server = opts.server ?? (await signIn()).server
  const call = CALLS[kind]
  const userId = store.state.user!.userId
  // `entry` is spread last, so a test can replace any default, such as the owner. A null entry
  // makes the read a refusal with its message.
  server.override('GET', call.read, entry ? { code: 0, msg: '', data: { [call.key]: { _id: 'e1', liabilitiesId: 'd1', userId, ...entry } } } : { code: 1, msg: '记录不存在', data: null })
  // Only the first-record screen gets a `delta`, the pages to go back after a delete: 0 + 1 = 1
  // with nothing below it, and 1 + 1 = 2 above one page.
  const query = call.type ? { type: call.type, _id: 'e1' } : { _id: 'e1', delta: (opts.below?.length ?? 0) + 1 }
  // With pages below, the lowest opens here and the loop adds the rest, then the screen itself.
  // Without them the screen opens here and the loop has nothing to do.
  const app = await openAbove(opts.below?.[0] ?? pageUrl(call.route, query))
  for (const url of [...(opts.below ?? []).slice(1), ...(opts.below ? [pageUrl(call.route, query)] : [])]) {
    // The open is not awaited; the flush after it lets each page settle before the next goes on
    // top.
    void openPage(url)
    await app.flush()
  }
  return { app, server }
}

describe('the rows by kind', () => {
  // The rows are compared as a full ordered list, so a missing row matters as much as a shown one.
  // Interest of 0, an absent remark and an absent day must leave no row, while a missing account
  // still shows as "无账户". The `a2` case has no `assetInfo` and must fall back to `assetName`, in
  // the title too.
  it.each<[Kind, Entry, string, string[]]>([
    [
      'repayment',
      { name: '小李', amountStr: '600.00', interest: 2000, interestStr: '20.00', remark: '先还一部分', assetId: 'a1', assetInfo: CASH, repaymentTime: MARCH_5 },
      '还款 (现金)',
      ['债务 | 小李', '还款本金 | 600.00', '利息 | 20.00', '备注 | 先还一部分', '出款账户会从此账户扣除还款金额加利息 | 现金', '还款日期 | 2024年03月05日'],
    ],
    ['repayment', { name: '小李', amountStr: '600.00', interest: 0, interestStr: '0.00' }, '还款', ['债务 | 小李', '还款本金 | 600.00', '出款账户会从此账户扣除还款金额加利息 | 无账户']],
    ['collection', { name: '小王', amountStr: '50.00', collectionTime: MARCH_5 }, '收款', ['债务 | 小王', '收回本金 | 50.00', '资金到账账户 | 无账户', '收款日期 | 2024年03月05日']],
    ['collection', { name: '小王', amountStr: '50.00', assetId: 'a2', assetName: '工资卡' }, '收款 (工资卡)', ['债务 | 小王', '收回本金 | 50.00', '资金到账账户 | 工资卡']],
    [
      'appended borrowing',
      { amountStr: '500.00', assetId: 'a1', assetInfo: CASH, borrowingTime: MARCH_5, repaymentTime: JUNE_1 },
      '追加借入',
      ['金额 | 500.00', '资金到账账户 | 现金', '借入日期 | 2024年03月05日', '还款日期 | 2024年06月01日'],
    ],
    ['appended lending', { amountStr: '80.00', remark: '买车', lendingTime: MARCH_5 }, '追加借出', ['金额 | 80.00', '备注 | 买车', '出款账户 | 无账户', '借出日期 | 2024年03月05日']],
    [
      'first record',
      { type: 7, amountStr: '1000.00', borrowingTime: MARCH_5, repaymentTime: JUNE_1 },
      '借入',
      ['金额 | 1000.00', '资金到账账户 | 无账户', '借入日期 | 2024年03月05日', '还款日期 | 2024年06月01日'],
    ],
    [
      'first record',
      { type: 8, amountStr: '1000.00', assetId: 'a1', assetInfo: CASH, lendingTime: MARCH_5, collectionTime: JUNE_1 },
      '借出',
      ['金额 | 1000.00', '出款账户 | 现金', '借出日期 | 2024年03月05日', '收款日期 | 2024年06月01日'],
    ],
  ])('%s: %s', async (kind, entry, shownTitle, shownRows) => {
    const { app } = await openEntry(kind, entry)
    expect(title(app)).toBe(shownTitle)
    expect(rows(app)).toEqual(shownRows)
    // Both buttons show for each kind here because the entries carry the signed-in user's id.
    expect(buttons(app)).toEqual(['删除', '修改'])
  })

  it('shows the pictures, each opening the picture page', async () => {
    const { app } = await openEntry('repayment', { name: '小李', amountStr: '1.00', images: ['http://img.example/1.png', 'http://img.example/2.png'] })
    const thumbs = app.top().querySelectorAll<HTMLElement>('.debt-card__thumb')
    expect(thumbs).toHaveLength(2)
    thumbs[1].click()
    await app.flush()
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/preview_images/preview_images', query: { url: 'http://img.example/2.png' } })
  })

  // Repayments and first records belong to the member who made them, while an appended amount may
  // be changed by every member and keeps its buttons.
  it.each<[Kind, string[]]>([
    ['repayment', []],
    ['first record', []],
    ['appended lending', ['删除', '修改']],
  ])('another member\'s %s shows buttons: %o', async (kind, shown) => {
    const { app } = await openEntry(kind, { type: 8, name: '小李', amountStr: '1.00', userId: 'someone-else' })
    expect(buttons(app)).toEqual(shown)
  })

  // With no entry the view has no rows and no buttons, so nothing can be edited or deleted that
  // was never read.
  it('a refused read draws the bar and no rows, and says why', async () => {
    const { app } = await openEntry('collection', null)
    expect(app.top().querySelector('.navbar')).not.toBeNull()
    expect(rows(app)).toEqual([])
    expect(buttons(app)).toEqual([])
    expect(toastText()).toBe('记录不存在')
  })
})

describe('editing', () => {
  // The four records travel whole as JSON, while the debt itself goes by id. `delta` is the text
  // "2" here, since the query is read back from an address.
  it.each<[Kind, Route, (entry: object) => Record<string, string>]>([
    ['repayment', 'pages/debt_repayment/debt_repayment', (e) => ({ update: 'true', debt: JSON.stringify(e) })],
    ['collection', 'pages/debt_payment/debt_payment', (e) => ({ update: 'true', debt: JSON.stringify(e) })],
    ['appended borrowing', 'pages/debtAppend/debtAppend', (e) => ({ update: 'true', debt: JSON.stringify(e) })],
    ['appended lending', 'pages/debtAppend/debtAppend', (e) => ({ update: 'true', debt: JSON.stringify(e) })],
    ['first record', 'pages/debt_create/debt_create', () => ({ update: 'true', delta: '2', _id: 'e1' })],
  ])('%s opens %s', async (kind, route, query) => {
    const { app } = await openEntry(kind, { type: 7, name: '小李', amount: 100, amountStr: '1.00' })
    // The keys must stand in the order `openEntry` builds them, because the expected query is a
    // JSON string and a different order would make a different text.
    const entry = { _id: 'e1', liabilitiesId: 'd1', userId: store.state.user!.userId, type: 7, name: '小李', amount: 100, amountStr: '1.00' }
    await app.tap('修改')
    expect(pageStack().at(-1)).toMatchObject({ route, query: query(entry) })
  })
})

describe('deleting', () => {
  // The confirm button is clicked twice without a pause, and only one delete may reach the server.
  it.each<[Kind, string]>([
    ['repayment', '删除后无法恢复，是否删除？'],
    ['collection', '删除后无法恢复，是否删除？'],
    ['appended borrowing', '删除后无法恢复，是否删除？'],
    ['appended lending', '删除后无法恢复，是否删除？'],
  ])('%s asks first, then deletes once and goes back with "删除成功"', async (kind, question) => {
    // The entry's own `type` is 2 for all four kinds, yet each must reach its own delete call: the
    // choice follows the screen and the address, not the record.
    const { app, server } = await openEntry(kind, { type: 2, name: '小李', amountStr: '1.00' })
    server.override('DELETE', CALLS[kind].remove, { code: 0, msg: '', data: null })
    await app.tap('删除')
    // The first tap may only ask. Nothing is sent until the dialog is confirmed.
    expect(server.received('DELETE', CALLS[kind].remove)).toHaveLength(0)
    expect(document.querySelector('.delete-dialog__content')?.textContent).toBe(question)
    const confirm = document.querySelector<HTMLElement>('.delete-dialog__confirm')!
    confirm.click()
    confirm.click()
    await app.flush()
    // Accepts the id from the body or the query, so the test fixes what is sent and not how it is
    // carried.
    expect(server.received('DELETE', CALLS[kind].remove).map((r) => r.body ?? r.query)).toEqual([{ _id: 'e1' }])
    expect(toastText()).toBe('删除成功')
    expect(app.routes()).toEqual(['test/base'])
  })

  // Both ways end on the base page, but over different distances: `delta` is 2 above another page
  // and 1 straight above the base. A preview page stands in for the debt's detail.
  it.each<[string, string[], string[]]>([
    ['from the debt\'s detail goes back two pages', ['/pages/preview_images/preview_images?url=x'], ['test/base']],
    ['from a bill goes back one page', [], ['test/base']],
  ])('the debt itself, after its question, %s', async (_, below, left) => {
    const { app, server } = await openEntry('first record', { type: 7, amountStr: '1000.00' }, { below: below.length ? below : undefined })
    // Counts the base page and the screen besides the pages below, which proves the stack was
    // built before the delete takes it down.
    expect(app.routes()).toHaveLength(below.length + 2)
    server.override('DELETE', CALLS['first record'].remove, { code: 0, msg: '', data: null })
    await app.tap('删除')
    expect(document.querySelector('.delete-dialog__content')?.textContent).toBe('删除后，所有的借款变动记录\n也将一同被删除')
    document.querySelector<HTMLElement>('.delete-dialog__confirm')!.click()
    await app.flush()
    expect(server.received('DELETE', CALLS['first record'].remove)).toHaveLength(1)
    expect(app.routes()).toEqual(left)
  })

  // A refusal must not leave the screen: the server's message shows, and the rows read earlier
  // stay as they were.
  it('a refused delete shows the server\'s msg and keeps the record', async () => {
    const { app, server } = await openEntry('repayment', { name: '小李', amountStr: '1.00' })
    server.override('DELETE', CALLS.repayment.remove, { code: 1, msg: '记录已被删除', data: null })
    await app.tap('删除')
    document.querySelector<HTMLElement>('.delete-dialog__confirm')!.click()
    await app.flush()
    expect(toastText()).toBe('记录已被删除')
    expect(app.routes().at(-1)).toBe(REPAY)
    expect(rows(app)).toContain('债务 | 小李')
  })
})
