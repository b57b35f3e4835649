/*
 * Drives the account detail page through a mounted app and a test server, from opening it to
 * deleting the account. Tests about real balances sign in, create a savings card and open the page
 * on it. Tests about drawing put a canned reply on the info endpoint first, because the page asks
 * for it as it opens. After that each test acts through taps or picker events and then checks the
 * page, the page stack and the requests the server received. The page spaces out its loads by
 * LOAD_WAIT_MS, so tests either let that time pass, on real or fake timers, or count what was held
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { config as testConfig } from '@vue/test-utils'
import { store } from '@/store'
import { emit, on } from '@/platform/bus'
import { goBack, openPage, pageStack, pageUrl } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { assetApi } from '@/api/assetApi'
import Tabbar from '@/components/tabbar.vue'
import PickDate from '@/components/pickDate.vue'
import type { AssetRecord } from '@/types/assetRecord'
import type { ServerHarness } from '../../../test/server'
import { mountApp, type MountedApp } from '../../../test/mount'
import { bookBill, openAbove, signIn } from '../../../test/session'
import { assetsOfUser } from '../../../server/records'
import { LOAD_WAIT_MS } from './assetDetail'

/**
 * These paths serve both to replace a reply and to pick out the requests that reached the server,
 * so they must match what the page really calls.
 */
const INFO = 'client/asset/info'
const UPDATE = 'client/asset/update'
const DELETE = 'client/asset/delete'

/**
 * Searches the whole document, not just the top page, and gives an empty string when there is no
 * toast, so a missing toast fails as a plain text mismatch.
 */
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
/**
 * The type may go in as a number, but the router hands it back as text: 3 is read from the page
 * stack as '3'.
 */
const detailUrl = (_id: string, type: number | string) => pageUrl('pages/asset_detail/asset_detail', { _id, type })

afterEach(() => {
  // Some tests wait on a real setTimeout and would hang if fake timers were left over from a test
  // that failed halfway.
  vi.useRealTimers()
})

/** A savings card "工资卡" of 1000.00 with a bill of 12.50 booked on it this month; the card's id. */
async function savingsCard(server: ServerHarness, userId: string): Promise<string> {
  // Amounts go to the server in fen, so 100000 is 1000.00.
  await assetApi.create({ categoryId: 'savings', name: '工资卡', cardNum: '1234', remark: '发工资', amount: 100000, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
  // Takes the first account found, so the user must have none before this call; a second card
  // would make the returned id uncertain.
  const [{ _id }] = await server.data((q) => assetsOfUser(q, userId))
  // The bill is linked to the card by its id, which is why the card has to exist first. It brings
  // the balance to 1000.00 - 12.50 = 987.50.
  await bookBill(server, { relativeAsset: '1', assetId: _id, time: Date.now() - 60_000 })
  return _id
}

/** The detail of an account drawn from `asset` and `days` in place of the server's reply. */
async function detailOf(server: ServerHarness, asset: Record<string, unknown>, days: Array<{ timeCode: number; list: AssetRecord[] }> = []): Promise<MountedApp> {
  // Has to be in place before the page opens, since opening sends the request. It also answers
  // later loads, so a change of period gets the same records again.
  server.override('GET', INFO, {
    code: 0,
    msg: '',
    data: {
      asset: { _id: 'a1', type: 2, name: '钱包', amount: 5000, amountStr: '50.00', shareAsset: 0, assetCategory: { name: '现金', direction: 1 }, expenseStr: '12.50', incomeStr: '0.00', ...asset },
      assetBooking: days,
    },
  })
  // The address carries the same id and type as the reply, with the same fallbacks of 'a1' and 2,
  // so the page never sees the two disagree.
  return openAbove(detailUrl(String(asset._id ?? 'a1'), Number(asset.type ?? 2)))
}

/**
 * The row of buttons below the records, not the title bar; null when the page does not offer it.
 */
const bar = (app: MountedApp) => app.top().querySelector('.asset-detail__bar')
const infoQueries = (server: ServerHarness) => server.received('GET', INFO).map((r) => r.query)

describe('the account detail', () => {
  it('opens from the asset tab with the account\'s id and type and shows its header, records and bar', async () => {
    const { server, userId } = await signIn()
    const id = await savingsCard(server, userId)
    await import('../main/AssetView.vue')
    // Adds the tab bar to the components already registered globally instead of replacing them,
    // since the main page uses it without the test mounting it itself.
    testConfig.global.components = { ...testConfig.global.components, tabbar: Tabbar }
    setStorage('aiGuide', true)
    setStorage('showedAssetRankGuide', true)
    const app = await mountApp('/pages/main/main')
    // The asset tab is the fourth one, counted from 1 by nth-child.
    app.top().querySelector<HTMLElement>('.tabbar__tab:nth-child(4)')!.click()
    await app.flush()
    app.top().querySelector<HTMLElement>('.asset-item')!.click()
    await app.flush()

    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/asset_detail/asset_detail', query: { _id: id, type: '3' } })
    const head = app.top().querySelector('.asset-detail__head')!.textContent
    expect(head).toContain('工资卡(1234)')
    expect(head).toContain('储蓄卡')
    expect(head).toContain('发工资')
    expect(head).toContain('余额')
    // 1000.00 less the bill of 12.50, so the header must show the balance after the bill and not
    // the amount the card was created with.
    expect(head).toContain('987.50')
    expect(head).toContain('调整余额')
    expect(app.top().querySelector('.asset-bill__name')?.textContent).toBe('餐饮')
    expect([...bar(app)!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['删除', '转账', '修改'])
    // Opening a page also shows it, yet the two together may cost only one request.
    expect(server.received('GET', INFO)).toHaveLength(1)
  })

  it('shows nothing but the bar on top until the first reply, and says why a first load failed', async () => {
    const { server } = await signIn()
    // A code other than 0 is a refusal, and its msg is the text the user should see.
    server.override('GET', INFO, { code: 1, msg: '账户不存在', data: null })
    const app = await openAbove(detailUrl('gone', 2))
    expect(toastText()).toBe('账户不存在')
    expect(app.text()).toContain('资产详情')
    expect(app.top().querySelector('.asset-detail__head')).toBeNull()
    // The title is still there, but without an account there is nothing to delete, transfer or
    // change, so the buttons stay away.
    expect(bar(app)).toBeNull()
  })

  it('shows a month\'s totals on the first day only, and the empty picture without totals when there are no records', async () => {
    const { server } = await signIn()
    const record: AssetRecord = { _id: 'j1', type: 1, oldAmountStr: '10.00', newAmountStr: '50.00', changeAmountStr: '40.00' }
    // A credit card with direction -1 is worded as a debt: the checks below expect 欠款 where the
    // savings card has 余额.
    let app = await detailOf(server, { type: 4, assetCategory: { name: '信用卡', direction: -1 } }, [
      { timeCode: 20240512, list: [record] },
      { timeCode: 20240511, list: [{ ...record, _id: 'j2' }] },
    ])
    const heads = [...app.top().querySelectorAll('.asset-detail__day-head')].map((h) => h.textContent)
    // The timeCode 20240512 is read as year, month and day, which gives 5月12日, a Sunday. The
    // totals follow in the same text without a separator, spending before income.
    expect(heads[0]).toMatch(/^5月12日 星期日.*本月支出 -12\.50本月收入 \+0\.00$/)
    // Matching the whole text exactly proves that the second day carries no totals.
    expect(heads[1]).toBe('5月11日 星期六')
    expect(app.top().querySelector('.asset-adjustment__title')?.textContent).toBe('手动调整欠款')
    expect(app.top().querySelector('.asset-record[data-kind="adjustment"]')?.textContent).toContain('从 10.00 调整为 50.00')
    expect(app.top().querySelector('.asset-detail__adjust')?.textContent).toBe('调整欠款')
    expect(app.top().querySelector('.asset-detail__empty')).toBeNull()
    // A whole year keeps the month's labels.
    await new Promise((r) => setTimeout(r, LOAD_WAIT_MS))
    // With the wait over, the pick below may ask at once, so a single flush is enough to see its
    // request.
    app.top().querySelector<HTMLElement>('.asset-detail__period')!.click()
    await app.flush()
    // The event is raised directly instead of turning the wheels. Its array holds year, month and
    // day, and '全年' in the month's place stands for the whole year.
    app.wrapper.findComponent(PickDate).vm.$emit('onDateConfirm', [2024, '全年', 1])
    await app.flush()
    expect(app.top().querySelector('.asset-detail__period')?.textContent).toBe('2024年全年')
    expect(server.received('GET', INFO)).toHaveLength(2)
    expect(app.top().querySelector('.asset-detail__day-head')?.textContent).toContain('本月支出 -12.50')

    app.wrapper.unmount()
    app = await detailOf(server, {}, [])
    // The canned reply still carries 12.50 of spending, so the totals are absent because no day is
    // there to head them, not because they are zero.
    expect(app.top().querySelector('.asset-detail__empty')).not.toBeNull()
    expect(app.text()).not.toContain('本月支出')
  })

  // The owner counts only for a shared account. The first row belongs to another user id but has
  // shareAsset 0, and still offers everything; with shareAsset 1 the same owner takes the changes
  // away.
  it.each([
    { who: 'an account of one\'s own', shareAsset: 0, owner: 'someone', changes: true },
    { who: 'one\'s own account shared in a book', shareAsset: 1, owner: 'me', changes: true },
    { who: 'another member\'s shared account', shareAsset: 1, owner: 'someone', changes: false },
  ])('offers adjusting, booking and the bar for $who: $changes', async ({ shareAsset, owner, changes }) => {
    const { server, userId } = await signIn()
    // 'me' is turned into the real id here because the table is built before anybody has signed
    // in.
    const app = await detailOf(server, { shareAsset, userId: owner === 'me' ? userId : 'someone-else' }, [
      { timeCode: 20240512, list: [{ _id: 'j1', type: 1, oldAmountStr: '0.00', newAmountStr: '50.00', changeAmountStr: '50.00' }] },
    ])
    expect(!!app.top().querySelector('.asset-detail__adjust')).toBe(changes)
    expect(app.text().includes('记一笔')).toBe(changes)
    expect(!!bar(app)).toBe(changes)
    expect(app.text().includes('共享账户')).toBe(shareAsset === 1)
    // Being barred from changes does not hide the records: all three cases still list the
    // adjustment.
    expect(app.top().querySelectorAll('.asset-record')).toHaveLength(1)
  })

  it('opens the entry screen, the transfer page and the form with the account; a credit card is repaid', async () => {
    const { server } = await signIn()
    const app = await detailOf(server, { type: 4, assetCategory: { name: '信用卡', direction: -1 } })
    await app.tap('记一笔')
    const entry = pageStack().at(-1)!
    expect(entry.route).toBe('pages/accounting/accounting')
    // Read before going back, while the entry screen is still on top of the stack. The '{}'
    // fallback leaves the asset undefined, so a missing query fails in the comparison below rather
    // than in the parser.
    const asset: unknown = JSON.parse(entry.query.data ?? '{}').assetInfo
    await goBack()
    await app.flush()
    expect(asset).toMatchObject({ _id: 'a1', type: 4 })
    // For a credit card this button stands where other accounts have 转账.
    await app.tap('还款')
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/transferPage/transferPage', query: { fromRefund: '1' } })
    // The transfer page and the form must get the very same account the entry screen got, so a
    // field dropped on one of the ways shows up here.
    expect(JSON.parse(pageStack().at(-1)!.query.asset ?? '')).toEqual(asset)
    await goBack()
    await app.flush()
    await app.tap('修改')
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/asset_create/asset_create', query: { update: 'true' } })
    expect(JSON.parse(pageStack().at(-1)!.query.asset ?? '')).toEqual(asset)
  })
})

describe('the records of the account', () => {
  // The debt records share one liabilitiesId and differ only in their type and _id, so the type
  // alone must decide which page opens.
  const debt = (type: number): AssetRecord => ({ _id: `d${type}`, type, time: 0, liabilitiesId: 'L1', liabilitiesCategoryInfo: { name: '借款', bookingPic: '' }, amountStr: '10.00' })
  // Holds exactly one record of each type in the table below, which lets a test find its row by
  // type. Type 99 stands for one the page does not know.
  const RECORDS: AssetRecord[] = [
    { _id: 'j1', type: 1, oldAmountStr: '0.00', newAmountStr: '50.00', changeAmountStr: '50.00' },
    { _id: 'r2', type: 2, time: 0, bookingInfo: { _id: 'bill1', direction: -1, amountStr: '12.50', categoryInfo: { _id: 'c', name: '餐饮', direction: -1, bookingPic: '' } } },
    { _id: 't1', type: 3, time: 0, amount: 20000, fromAssetInfo: { name: '工资卡' }, toAssetInfo: { name: '钱包' }, commission: 0 },
    ...[4, 5, 6, 7, 8, 9, 10, 11].map(debt),
    { _id: 'm12', type: 12, time: 0, reimburseId: 'R1', amountStr: '30.00' },
    { _id: 'm13', type: 13, time: 0, refundId: 'F1', amountStr: '5.00' },
    { _id: 'x', type: 99, time: 0 },
  ]
  const DEBT_ITEM = 'pages/debt_item_detail/debt_item_detail'
  const DEBT_DEBT = 'pages/debt_item_debt_detail/debt_item_debt_detail'
  const DEBT_FIRST = 'pages/debt_item_debt_detail_first/debt_item_debt_detail_first'

  // Several types share a target: 5 and 8 both open the item page with type 2, and 7 and 9 open it
  // with type 4. The type in the address is therefore not the record's own. The const assertion
  // keeps each route a typed pair of page and query.
  it.each([
    { type: 1, kind: 'adjustment', route: null },
    { type: 2, kind: 'bill', route: ['pages/bill_detail/bill_detail', { _id: 'bill1' }] },
    { type: 3, kind: 'transfer', route: ['pages/transferDetail/transferDetail', { _id: 't1' }] },
    { type: 4, kind: 'debt', route: [DEBT_DEBT, { _id: 'L1', type: '1' }] },
    { type: 5, kind: 'debt', route: [DEBT_ITEM, { _id: 'L1', type: '2' }] },
    { type: 6, kind: 'debt', route: [DEBT_DEBT, { _id: 'L1', type: '3' }] },
    { type: 7, kind: 'debt', route: [DEBT_ITEM, { _id: 'L1', type: '4' }] },
    { type: 8, kind: 'debt', route: [DEBT_ITEM, { _id: 'L1', type: '2' }] },
    { type: 9, kind: 'debt', route: [DEBT_ITEM, { _id: 'L1', type: '4' }] },
    { type: 10, kind: 'debt', route: [DEBT_FIRST, { _id: 'L1', delta: '1' }] },
    { type: 11, kind: 'debt', route: [DEBT_FIRST, { _id: 'L1', delta: '1' }] },
    { type: 12, kind: 'reimburse', route: ['pages/reimburse/detail', { reimburseId: 'R1' }] },
    { type: 13, kind: 'refund', route: ['pages/refund/detail', { refundId: 'F1' }] },
    { type: 99, kind: 'empty', route: null },
  ] as const)('draws a record of type $type as a $kind row, and a tap opens $route', async ({ type, kind, route }) => {
    const { server } = await signIn()
    const app = await detailOf(server, {}, [{ timeCode: 20240512, list: RECORDS }])
    // A record's place in the list is also its row's place on the page. This holds only while
    // every record draws a row, even an unknown one; a skipped row would shift those after it.
    const row = app.top().querySelectorAll<HTMLElement>('.asset-record')[RECORDS.findIndex((r) => r.type === type)]
    expect(row.dataset.kind).toBe(kind)
    ;(row.firstElementChild as HTMLElement | null)?.click()
    // The tap goes to the element inside the row. An empty row may have no such element, and then
    // nothing is clicked and the page must stay where it is.
    await app.flush()
    if (route) expect(pageStack().at(-1)).toMatchObject({ route: route[0], query: route[1] })
    else expect(pageStack().at(-1)?.route).toBe('pages/asset_detail/asset_detail')
  })

  it('shows a transfer\'s accounts and amount, and its fee only when there was one', async () => {
    const { server } = await signIn()
    // Month 4 is May, as Date counts from 0. The time is built in local time, so it reads 08:05 in
    // whatever zone the tests run. The amount 20050 is in fen and shows as 200.50.
    const transfer: AssetRecord = { _id: 't1', type: 3, time: new Date(2024, 4, 12, 8, 5).getTime(), amount: 20050, fromAssetInfo: { name: '工资卡' }, toAssetInfo: { name: '钱包' }, commission: 0, commissionStr: '0.00' }
    const app = await detailOf(server, {}, [{ timeCode: 20240512, list: [transfer, { ...transfer, _id: 't2', commission: 150, commissionStr: '1.50' }] }])
    const [plain, withFee] = [...app.top().querySelectorAll('.asset-record')].map((r) => r.textContent)
    // The fee text '0.00' is present in this record too, so having the text is not enough to show
    // a fee; the commission of 150 fen in the second one is what brings up -1.50.
    expect(plain).toBe('转账200.50(工资卡）转至（钱包）08:05')
    expect(withFee).toBe('转账200.50(工资卡）转至（钱包）08:05手续费-1.50')
  })

  it('shows a bill\'s marks and what is left of it beside its full amount', async () => {
    const { server } = await signIn()
    // Of 100.00 spent, 60.00 has been paid back and 40.00 is left.
    const bill: AssetRecord = {
      _id: 'r1',
      type: 2,
      time: new Date(2024, 4, 12, 9, 30).getTime(),
      bookingInfo: {
        _id: 'bill1', direction: -1, amountStr: '100.00', reimburse: 1, unBudget: 1,
        reimburseInfo: { reimbursedAmountStr: '60.00', unReimburseAmountStr: '40.00', reimbursedList: [] },
        tagInfo: [{ _id: 'tag', name: '出差' }],
        categoryInfo: { _id: 'c', name: '交通', direction: -1, bookingPic: '' },
      },
    }
    const app = await detailOf(server, {}, [{ timeCode: 20240512, list: [bill] }])
    const row = app.top().querySelector('.asset-record')!
    // The order is fixed as well: reimbursement first, then the budget mark, then the tags.
    expect([...row.querySelectorAll('.asset-bill__label')].map((l) => l.textContent)).toEqual(['报销 ¥60.00', '账单不计入预算', '出差'])
    // The main amount is what remains to be paid back, and the original 100.00 moves to the
    // smaller place beside it.
    expect(row.querySelector('.asset-bill__amount')?.textContent).toBe('40.00')
    expect(row.querySelector('.asset-bill__full')?.textContent).toBe('100.00')
    expect(row.querySelector('.asset-bill__time')?.textContent).toBe('09:30')
  })
})

describe('loading the account', () => {
  it('asks once for an opening, merges a show and keeps one more load for an event within a second', async () => {
    const { server, userId } = await signIn()
    const id = await savingsCard(server, userId)
    // Set before the page opens, so that the page's first wait is already on the fake clock. Date
    // stays real, which means that the wait has to run on a timer and not on a comparison of
    // times.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openAbove(detailUrl(id, 3))
    expect(server.received('GET', INFO)).toHaveLength(1)

    // An event and the page's show at once, as when the asset form goes back after a save.
    void openPage('/test/base')
    await app.flush()
    // Sent while another page covers the detail; the detail must hear it all the same.
    emit('updateAssetSendRefresh')
    await goBack()
    await app.flush()
    // Both the event and the show came before the wait was over, so neither has asked yet.
    expect(server.received('GET', INFO)).toHaveLength(1)
    vi.advanceTimersByTime(LOAD_WAIT_MS)
    await app.flush()
    // Two, not three: the event and the show were merged into a single load.
    expect(server.received('GET', INFO)).toHaveLength(2)

    // Once a second has passed, a show asks at once, and the show right after it asks nothing more.
    vi.advanceTimersByTime(LOAD_WAIT_MS)
    void openPage('/test/base')
    await app.flush()
    await goBack()
    await app.flush()
    // Would release a load still held back by the show; the count of three below proves that none
    // was left over.
    vi.advanceTimersByTime(LOAD_WAIT_MS)
    await app.flush()
    expect(server.received('GET', INFO)).toHaveLength(3)
  })

  it('asks again, once the second is over, after a screen above it went back within that second', async () => {
    const { server, userId } = await signIn()
    const id = await savingsCard(server, userId)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openAbove(detailUrl(id, 3)).then(async (app) => {
      // A transfer edited and saved on the screens above, quicker than a second.
      void openPage('/test/base')
      await app.flush()
      await goBack()
      await app.flush()
      // The return must not be forgotten just because it came too early: it is held back here and
      // sent when the wait ends.
      expect(server.received('GET', INFO)).toHaveLength(1)
      vi.advanceTimersByTime(LOAD_WAIT_MS)
      await app.flush()
      expect(server.received('GET', INFO)).toHaveLength(2)
    })
  })

  it('asks for the calendar month from its first to its last day, February of a leap year included, or for the whole year', async () => {
    const { server, userId } = await signIn()
    const id = await savingsCard(server, userId)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await openAbove(detailUrl(id, 3))
    const now = new Date()
    // Compared as a whole, so the request carries nothing else, not even the account's type. The
    // end is one second before the next month begins. In December, month + 1 is 12, which Date
    // turns into January of the next year.
    expect(infoQueries(server)[0]).toEqual({
      _id: id,
      timeStart: String(new Date(now.getFullYear(), now.getMonth(), 1).getTime()),
      timeEnd: String(new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime() - 1000),
    })
    // Lets the wait pass before each pick; otherwise the request would be held back and missing
    // from the list when it is read.
    const pick = async (date: Array<number | string>) => {
      vi.advanceTimersByTime(LOAD_WAIT_MS)
      app.wrapper.findComponent(PickDate).vm.$emit('onDateConfirm', date)
      await app.flush()
    }
    app.top().querySelector<HTMLElement>('.asset-detail__period')!.click()
    await app.flush()
    // The picker counts months from 1 and Date from 0, so February is 2 here and 1 below. The end,
    // one second before 1 March, falls on 29 February 2024.
    await pick([2024, 2, 1])
    expect(app.top().querySelector('.asset-detail__period')?.textContent).toBe('2024年2月')
    expect(infoQueries(server)[1]).toMatchObject({ timeStart: String(new Date(2024, 1, 1).getTime()), timeEnd: String(new Date(2024, 2, 1).getTime() - 1000) })
    await pick([2023, '全年', 1])
    expect(app.top().querySelector('.asset-detail__period')?.textContent).toBe('2023年全年')
    expect(infoQueries(server)[2]).toMatchObject({ timeStart: String(new Date(2023, 0, 1).getTime()), timeEnd: String(new Date(2024, 0, 1).getTime() - 1000) })
  })

  it('shows an older debt account by whole years only, on wheels that end this year', async () => {
    const { server, userId } = await signIn()
    await assetApi.create({ categoryId: 'borrowed', name: '老王', remark: '', amount: 30000, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
    const [{ _id: id }] = await server.data((q) => assetsOfUser(q, userId))
    const app = await openAbove(detailUrl(id, 7))
    const year = new Date().getFullYear()
    expect(app.top().querySelector('.asset-detail__period')?.textContent).toBe(`${year}年`)
    // This kind of account asks for the whole current year from the start, without any pick.
    expect(infoQueries(server)[0]).toMatchObject({ timeStart: String(new Date(year, 0, 1).getTime()), timeEnd: String(new Date(year + 1, 0, 1).getTime() - 1000) })
    expect(app.text()).toContain('欠款')
    expect(app.text()).toContain('转账')

    app.top().querySelector<HTMLElement>('.asset-detail__period')!.click()
    await app.flush()
    const columns = [...document.querySelectorAll('.pick-date .van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent))
    // A single column means that only years can be chosen; a month wheel would add a second.
    expect(columns).toHaveLength(1)
    expect(columns[0][0]).toBe('1990年')
    expect(columns[0].at(-1)).toBe(`${year}年`)
  })

  it('draws only the records of the period picked last when an earlier period answers late', async () => {
    const { server, userId } = await signIn()
    const id = await savingsCard(server, userId)
    const app = await openAbove(detailUrl(id, 3))
    await new Promise((r) => setTimeout(r, LOAD_WAIT_MS))
    app.top().querySelector<HTMLElement>('.asset-detail__period')!.click()
    await app.flush()
    // The year's records, which hold no bill, come after the month's.
    const yearStart = String(new Date(2023, 0, 1).getTime())
    // Keeps the year's answer behind the month's even if the month's question is itself held back
    // for LOAD_WAIT_MS: it would then still arrive 500 ms earlier.
    server.delay((req) => (req.path === INFO && req.query.timeStart === yearStart ? LOAD_WAIT_MS + 500 : 0))
    const picker = app.wrapper.findComponent(PickDate)
    picker.vm.$emit('onDateConfirm', [2023, '全年', 1])
    // Follows at once, with no flush in between, so the year's question is still open when the
    // month becomes the chosen period.
    picker.vm.$emit('onDateConfirm', [new Date().getFullYear(), new Date().getMonth() + 1, 1])
    // Runs 200 ms past the year's answer, so that a late reply gets its chance to overwrite the
    // page before the checks.
    await new Promise((r) => setTimeout(r, LOAD_WAIT_MS + 700))
    await app.flush()
    // Three questions: the opening's, the year's and the month's; the year was answered last.
    expect(infoQueries(server).map((q) => q.timeStart === yearStart)).toEqual([false, false, true])
    expect(app.top().querySelector('.asset-detail__period')?.textContent).toBe(`${new Date().getFullYear()}年${new Date().getMonth() + 1}月`)
    // The bill belongs to the current month. Had the year's late reply been drawn, its empty list
    // would have removed it.
    expect(app.top().querySelector('.asset-bill__name')?.textContent).toBe('餐饮')
  })
})

describe('adjusting the balance', () => {
  // Opens the sheet, then sets the field and raises an input event by hand, because setting value
  // in code raises none and the page would not notice the text. It taps 调整余额, so it suits accounts
  // worded with a balance, not with a debt.
  async function typeAdjustment(app: MountedApp, text: string): Promise<void> {
    await app.tap('调整余额')
    const input = document.querySelector<HTMLInputElement>('.adjust-balance__input')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await app.flush()
  }
  const confirm = () => document.querySelector<HTMLElement>('.adjust-balance__confirm')!

  it('sends nothing for the balance the account has, nor for an empty or unreadable amount', async () => {
    const { server, userId } = await signIn()
    const id = await savingsCard(server, userId)
    const app = await openAbove(detailUrl(id, 3))
    await typeAdjustment(app, '')
    confirm().click()
    await app.flush()
    // Three decimals cannot be expressed in whole fen, so this is refused before anything is sent.
    await typeAdjustment(app, '12.345')
    confirm().click()
    await app.flush()
    expect(toastText()).toBe('请输入正确的金额')
    // Written differently from the 987.50 on the page but the same amount, so the comparison has
    // to be made on the value and not on the text.
    await typeAdjustment(app, '987.5')
    confirm().click()
    await app.flush()
    expect(server.received('POST', UPDATE)).toHaveLength(0)
  })

  it('sends the new balance in fen once for a double tap, then shows the balance the server holds', async () => {
    const { server, userId } = await signIn()
    const id = await savingsCard(server, userId)
    const app = await openAbove(detailUrl(id, 3))
    // Uses up the wait of the opening load, so the reload after the save goes out at once and not
    // up to a second later.
    await new Promise((r) => setTimeout(r, LOAD_WAIT_MS))
    await typeAdjustment(app, '1000.1')
    // Keeps the first save under way while the second tap arrives; the 60 ms pause below then
    // outlasts it.
    server.delay((req) => (req.path === UPDATE ? 30 : 0))
    confirm().click()
    confirm().click()
    await new Promise((r) => setTimeout(r, 60))
    await app.flush()
    // 1000.1 becomes 100010 fen, and the second tap adds no request.
    expect(server.received('POST', UPDATE).map((r) => r.body)).toEqual([{ _id: id, amount: 100010 }])
    expect(app.top().querySelector('.asset-detail__amount')?.textContent).toBe('1000.10')
    expect(app.top().querySelector('.asset-record[data-kind="adjustment"]')?.textContent).toContain('从 987.50 调整为 1000.10')
    // The closed sheet stays in the document and is only hidden, so its style is checked instead
    // of its absence.
    expect(document.querySelector('.adjust-balance__input')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
  })

  it('says why a refused adjustment failed and keeps what was typed', async () => {
    const { server, userId } = await signIn()
    const id = await savingsCard(server, userId)
    const app = await openAbove(detailUrl(id, 3))
    server.override('POST', UPDATE, { code: 1, msg: '余额不能小于0', data: null })
    // A negative amount passes the page's own check and is left to the server, whose refusal is
    // what this test needs.
    await typeAdjustment(app, '-5')
    confirm().click()
    await app.flush()
    expect(toastText()).toBe('余额不能小于0')
    expect(document.querySelector<HTMLInputElement>('.adjust-balance__input')?.value).toBe('-5')
    expect(document.querySelector<HTMLElement>('.adjust-balance')?.style.display).not.toBe('none')
    expect(app.top().querySelector('.asset-detail__amount')?.textContent).toBe('987.50')
  })
})

describe('deleting the account', () => {
  it('works only after the countdown, then says so, tells the others and goes back', async () => {
    const { server, userId } = await signIn()
    const id = await savingsCard(server, userId)
    const app = await openAbove(detailUrl(id, 3))
    const heard: string[] = []
    on('deleteAssetSendRefresh', () => heard.push('deleteAssetSendRefresh'))
    // Only intervals are faked, which is what the countdown runs on; timeouts go on in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await app.tap('删除')
    expect(document.querySelector('.time-dialog__content')?.textContent).toBe('删除后，所有的资产变动记录\n也将一同被删除')
    document.querySelector<HTMLElement>('.time-dialog__confirm')!.click()
    await app.flush()
    // A tap during the countdown does nothing.
    expect(server.received('DELETE', DELETE)).toHaveLength(0)
    vi.advanceTimersByTime(10_000)
    await app.flush()
    document.querySelector<HTMLElement>('.time-dialog__confirm')!.click()
    await app.flush()
    // Exactly one request also proves that the early tap was not kept and sent later.
    expect(server.received('DELETE', DELETE).map((r) => r.body)).toEqual([{ _id: id }])
    expect(heard).toEqual(['deleteAssetSendRefresh'])
    expect(toastText()).toBe('删除成功！')
    // The detail has left the stack, and only the page it was opened above remains.
    expect(app.routes()).toEqual(['test/base'])
    expect(await server.data((q) => assetsOfUser(q, userId))).toEqual([])
  })

  it('shows a refusal\'s text and stays', async () => {
    const { server, userId } = await signIn()
    const id = await savingsCard(server, userId)
    const app = await openAbove(detailUrl(id, 3))
    server.override('DELETE', DELETE, { code: 1, msg: '账户使用中', data: null })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await app.tap('删除')
    vi.advanceTimersByTime(10_000)
    await app.flush()
    document.querySelector<HTMLElement>('.time-dialog__confirm')!.click()
    await app.flush()
    expect(toastText()).toBe('账户使用中')
    // Only an accepted deletion leads back; after a refusal the account still exists and its page
    // stays open.
    expect(app.routes().at(-1)).toBe('pages/asset_detail/asset_detail')
    expect(store.state.user?.userId).toBe(userId)
  })
})
