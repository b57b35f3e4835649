/*
 * Opens the reimbursement manager on a test server whose home reply is overridden, and compares
 * the queries it sent with the rows, totals, tab and year on screen. The override is replaced
 * between steps, so a test decides which answer belongs to which request, and a held reply lets an
 * older request finish after a newer one. Further groups feed the first load malformed replies and
 * follow the unreimbursed count on the mine tab through a visit to the manager. Reimbursement
 * events are raised directly on the bus instead of by saving a form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config as testConfig } from '@vue/test-utils'
import Tabbar from '@/components/tabbar.vue'
import PickDate from '@/components/pickDate.vue'
import { emit } from '@/platform/bus'
import { goBack, liveStack } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import type { ManagedBill, ReimburseHomeReply, ReimburseMonth } from '@/types/settlement'
import { mountApp, type MountedApp } from '../../../test/mount'
import { openAbove, signIn } from '../../../test/session'
import type { ServerHarness } from '../../../test/server'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'
import type { Override } from '../../../server/index'

const HOME = 'client/account/booking/reimburse/home'

/**
 * An expense of 80.00 on 12 May 2024 at 09:30 local time, unless `fields` says otherwise. They are
 * spread last, so they replace whole fields, `categoryInfo` included.
 */
const bill = (_id: string, fields: Partial<ManagedBill> = {}): ManagedBill => ({
  _id,
  time: new Date(2024, 4, 12, 9, 30).getTime(),
  direction: -1,
  amountStr: '80.00',
  categoryInfo: { _id: 'c1', name: '餐饮', direction: -1, bookingPic: '/APP/c1.png' },
  ...fields,
})

/**
 * `m` counts from 1 as the reply's `month` does, while `Date` counts months from 0, hence the
 * subtraction: 5 gives 1 May.
 */
const month = (m: number, list: ManagedBill[], totals: Partial<ReimburseMonth> = {}): ReimburseMonth => ({
  timeCode: new Date(2024, m - 1, 1).getTime(),
  month: m,
  unReimbursedTotalStr: '0.00',
  reimbursedTotalStr: '0.00',
  list,
  ...totals,
})

const STATISTIC = { unReimbursedTotalStr: '130.00', reimbursedTotalStr: '30.00', reimburseTotalStr: '160.00' }

function homeReply(bookingList: ReimburseMonth[], reimburseStatistic = STATISTIC): { code: number; msg: string; data: ReimburseHomeReply } {
  return { code: 0, msg: '', data: { reimburseStatistic, bookingList } }
}

/** One month of one named bill, to tell replies apart. */
const named = (name: string) => homeReply([month(5, [bill(name, { categoryInfo: { _id: name, name, direction: -1 } })])])

async function manager(server: ServerHarness, reply: Override): Promise<MountedApp> {
  // The reply has to be in place before the page opens, since opening sends the first request.
  server.override('GET', HOME, reply)
  return openAbove('/pages/reimburse/manage')
}

const asked = (server: ServerHarness) => server.received('GET', HOME).map((r) => r.query)
const texts = (app: MountedApp, selector: string): string[] => [...app.top().querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '')
const names = (app: MountedApp) => texts(app, '.reimburse-bill__name')
const activeTab = (app: MountedApp) => texts(app, '.type-tab__tab.is-active')
const yearShown = (app: MountedApp) => app.top().querySelector('.year-view__year')?.textContent?.trim()
/**
 * Gives back a function of the app, so a tab switch can stand in a test table beside a year step.
 * A title other than "未报销" means the second tab.
 */
const tab = (title: string) => (app: MountedApp) => click(app, `.type-tab__tab:nth-child(${title === '未报销' ? 1 : 2})`)
const toast = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''

async function click(app: MountedApp, selector: string): Promise<void> {
  app.top().querySelector<HTMLElement>(selector)!.click()
  await app.flush()
}

/** A reply that waits until `release` is called. */
function held(reply: ReturnType<typeof homeReply>): { override: Override; release: () => void } {
  // The promise runs its callback at once, so the real resolver has replaced this empty function
  // before `held` returns. The returned `release` reads the variable only when called.
  let release: () => void = () => {}
  const gate = new Promise<void>((r) => (release = r))
  return {
    override: async () => {
      await gate
      return reply
    },
    release: () => release(),
  }
}

/**
 * Query values reach the server as text. The end is one second before the next local New Year, so
 * a year runs to 31 December 23:59:59 and does not touch the next one.
 */
const yearQuery = (year: number, status: number) => ({
  status: String(status),
  timeStart: String(new Date(year, 0, 1).getTime()),
  timeEnd: String(new Date(year + 1, 0, 1).getTime() - 1000),
})

describe('the reimbursement manager', () => {
  // Fits the default bill of 80.00: 30.00 is reimbursed and 50.00, or 5000 fen, is left.
  const partly = { reimbursedAmountStr: '30.00', unReimburseAmount: 5000, unReimburseAmountStr: '50.00', reimbursedList: [] }
  // The refund is an income whose amount text carries a minus. It must read "+ ¥ 30.00", without
  // that minus beside the plus.
  const MONTHS = [
    month(5, [bill('lunch', { reimburseInfo: partly, remark: '客户午餐', images: ['/p.png'] }), bill('taxi', { amountStr: '50.00', categoryInfo: { _id: 'c2', name: '交通', direction: -1 } })], {
      unReimbursedTotalStr: '100.00',
      reimbursedTotalStr: '30.00',
    }),
    month(3, [bill('refund', { direction: 1, amountStr: '-30.00', time: new Date(2024, 2, 3, 18, 5).getTime() })], { unReimbursedTotalStr: '30.00', reimbursedTotalStr: '0.00' }),
  ]

  it('asks for this calendar year\'s bills to reimburse and shows the totals and the months in the order sent', async () => {
    const { server } = await signIn()
    const app = await manager(server, homeReply(MONTHS))
    expect(asked(server)).toEqual([yearQuery(new Date().getFullYear(), 0)])
    expect(app.text()).toContain('报销管理')
    expect(app.top().querySelector('.reimburse-header')?.textContent?.replace(/\s+/g, '')).toBe('待报销¥130.00已报销¥30.00总金额¥160.00')
    expect(yearShown(app)).toBe(String(new Date().getFullYear()))
    expect(activeTab(app)).toEqual(['未报销'])
    expect(texts(app, '.reimburse-records__title')).toEqual(['5月', '3月'])
    expect(texts(app, '.reimburse-records__total')).toEqual(['未报销： ¥ 100.00', '未报销： ¥ 30.00'])
    expect(names(app)).toEqual(['餐饮', '交通', '餐饮'])
    // The list still to reimburse shows each bill's own amount, reimbursed in part or not, and no struck amount.
    expect(texts(app, '.reimburse-bill__amount')).toEqual(['- ¥ 80.00', '- ¥ 50.00', '+ ¥ 30.00'])
    expect(app.top().querySelector('.reimburse-bill__full')).toBeNull()
    // `managedRow` marks a bill as reimbursed only when it has a `reimburseInfo`, so of the three
    // bills only the lunch gets the label.
    expect(texts(app, '.reimburse-bill__label')).toEqual(['报销 ¥30.00'])
    expect(texts(app, '.reimburse-bill__time')).toEqual(['05月12日 09:30', '05月12日 09:30', '03月03日 18:05'])
    expect(texts(app, '.reimburse-bill__remark')).toEqual(['客户午餐'])
    expect(app.top().querySelectorAll('.reimburse-bill__photo')).toHaveLength(1)
  })

  it('under "已报销" shows what is left of each bill over its full amount struck through, and the months\' reimbursed totals', async () => {
    const { server } = await signIn()
    const app = await manager(server, homeReply(MONTHS))
    // Replaces the reply after the first load has used the other one. The lunch has 50.00 left of
    // 80.00 and the gift nothing of 20.00, which must show as 0.00 and not as an empty amount.
    server.override('GET', HOME, homeReply([month(5, [bill('lunch', { reimburseInfo: partly }), bill('gift', { direction: 1, amountStr: '20.00', reimburseInfo: { ...partly, unReimburseAmountStr: '0.00' } })], { reimbursedTotalStr: '50.00' })]))
    await tab('已报销')(app)
    expect(asked(server).at(-1)).toEqual(yearQuery(new Date().getFullYear(), 1))
    expect(activeTab(app)).toEqual(['已报销'])
    expect(texts(app, '.reimburse-records__total')).toEqual(['已报销： ¥ 50.00'])
    expect(texts(app, '.reimburse-bill__amount')).toEqual(['- ¥ 50.00', '+ ¥ 0.00'])
    expect(texts(app, '.reimburse-bill__full')).toEqual(['-¥80.00', '+¥20.00'])
    // A tap on the tab already chosen asks again.
    await tab('已报销')(app)
    // One request for the opening and one for each of the two taps.
    expect(asked(server)).toHaveLength(3)
  })

  // `fromType` decides the screen, and the id comes from the field that goes with it: the
  // repayment opens debt d1 and the transfer t1, not the bill's own b1.
  it.each([
    ['a plain bill', {}, 'pages/bill_detail/bill_detail', { _id: 'b1' }],
    ['a repayment', { fromType: 8, liabilitiesId: 'd1' }, 'pages/debt_item_detail/debt_item_detail', { _id: 'd1', type: '2' }],
    ['a transfer', { fromType: 18, transferBookingId: 't1' }, 'pages/transferDetail/transferDetail', { _id: 't1' }],
  ])('a tap on %s opens the screen that shows it', async (_, fields, route, query) => {
    const { server } = await signIn()
    const app = await manager(server, homeReply([month(5, [bill('b1', fields)])]))
    await click(app, '.reimburse-bill')
    expect(liveStack().at(-1)).toMatchObject({ route, query })
  })

  it('steps the year either way without bounds and asks for the year picked', async () => {
    const { server } = await signIn()
    const app = await manager(server, homeReply(MONTHS))
    const year = new Date().getFullYear()
    await click(app, '.year-view__prev')
    await click(app, '.year-view__prev')
    await click(app, '.year-view__next')
    expect(yearShown(app)).toBe(String(year - 1))
    // The first request belongs to the opening and is skipped. Each step asks at once, so two back
    // and one forward leave three queries, the year before last among them.
    expect(asked(server).slice(1)).toEqual([yearQuery(year - 1, 0), yearQuery(year - 2, 0), yearQuery(year - 1, 0)])

    await click(app, '.year-view__year')
    const column = [...document.querySelectorAll('.pick-date .van-picker-column__item')].map((i) => i.textContent)
    expect([column[0], column.at(-1)]).toEqual(['2000年', `${year + 10}年`])
    // The event is raised on the picker component itself, which lets a year through that the wheel
    // does not offer. The screen takes 1999 as it is instead of limiting it to the wheel's first
    // year, 2000.
    app.wrapper.findComponent(PickDate).vm.$emit('onDateConfirm', [1999, 1, 1])
    await app.flush()
    expect(yearShown(app)).toBe('1999')
    expect(asked(server).at(-1)).toEqual(yearQuery(1999, 0))
  })

  it.each([
    ['a tab', tab('已报销'), tab('未报销')],
    ['a year', (app: MountedApp) => click(app, '.year-view__prev'), (app: MountedApp) => click(app, '.year-view__prev')],
  ])('an older answer that comes after the answer to a later switch of %s is dropped', async (_, first, second) => {
    const { server } = await signIn()
    const app = await manager(server, named('旧'))
    const late = held(named('慢'))
    server.override('GET', HOME, late.override)
    await first(app)
    // The first switch has already sent its request and waits on the held reply. Changing the
    // override now gives the second switch an immediate answer, so the replies arrive in the
    // opposite order to the requests.
    server.override('GET', HOME, named('新'))
    await second(app)
    expect(names(app)).toEqual(['新'])
    // Now the older answer arrives. If it were not dropped, its bill would replace the newer one
    // although tab and year belong to the later request.
    late.release()
    await app.flush()
    expect(names(app)).toEqual(['新'])
  })

  it('a refused switch says why and goes back to the year and tab the list shows', async () => {
    const { server } = await signIn()
    const app = await manager(server, named('今年'))
    const year = String(new Date().getFullYear())
    server.override('GET', HOME, { code: 1, msg: '查询失败', data: null })
    await tab('已报销')(app)
    expect(toast()).toBe('查询失败')
    expect(activeTab(app)).toEqual(['未报销'])
    // The refusal is still in force, so this step fails too, and the year has to return to the one
    // whose bills are listed.
    await click(app, '.year-view__prev')
    expect(yearShown(app)).toBe(year)
    expect(names(app)).toEqual(['今年'])
    // A refused switch keeps the earlier content whole, the totals as well as the rows.
    expect(app.top().querySelector('.reimburse-header')).not.toBeNull()
  })

  it('asks again on every reimbursement saved or deleted, also while covered, and no more once closed', async () => {
    const { server } = await signIn()
    const app = await manager(server, named('旧'))
    await click(app, '.reimburse-bill')
    expect(app.routes().at(-1)).toBe('pages/bill_detail/bill_detail')
    server.override('GET', HOME, named('新'))
    // The bill's detail covers the manager at this point. The second request therefore shows that
    // the manager listens while it is not on top.
    emit('reimburse', 1)
    await app.flush()
    expect(asked(server)).toHaveLength(2)
    void goBack()
    await app.flush()
    // Showing again asks nothing more: the event already did.
    expect(asked(server)).toHaveLength(2)
    expect(names(app)).toEqual(['新'])
    // This second step back closes the manager itself. The event after it must find no listener,
    // or the count would rise to three.
    void goBack()
    await app.flush()
    emit('reimburse', 2)
    await app.flush()
    expect(asked(server)).toHaveLength(2)
  })

  // Bills without a text `_id` are filtered out, and a month left with none goes too, so the
  // second row ends without groups but keeps its totals. In the third row the data is an empty
  // record, which still counts as an answer.
  it.each([
    ['without bills but with totals', homeReply([]), true],
    ['with months that hold no readable bill', homeReply([month(5, [null as never, { time: 1 } as never])]), true],
    ['without totals or bills', { code: 0, msg: '', data: {} }, false],
  ])('a year %s shows the empty picture', async (_, reply, header) => {
    const { server } = await signIn()
    const app = await manager(server, reply)
    expect(app.top().querySelector('.empty-record')).not.toBeNull()
    expect(app.top().querySelector('.reimburse-records__month')).toBeNull()
    // The header depends on the totals alone, not on whether there are bills to list.
    expect(!!app.top().querySelector('.reimburse-header')).toBe(header)
    expect(toast()).toBe('')
  })
})

describe('the reimbursement manager against bad replies', () => {
  it.each(malformedRows())('a first load answered by %s writes nothing broken, shows the empty picture and says it failed', async (_, reply) => {
    const { server } = await signIn()
    const app = await manager(server, reply)
    expect(app.text()).toContain('报销管理')
    // The text of the whole document is searched, so a message drawn outside the page is covered
    // as well.
    expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
    expect(app.top().querySelector('.empty-record')).not.toBeNull()
    expect(app.top().querySelector('.reimburse-header')).toBeNull()
    // An empty year is a good answer and stays quiet, but a first load that failed has to show
    // some message. Its wording is left open here.
    expect(toast()).toBeTruthy()
  })
})

describe('the mine tab\'s "报销管理" row', () => {
  beforeAll(async () => {
    // Loads the view into the module cache beforehand, so a later import of it during the test
    // need not wait for the file.
    await import('@/components/MineView.vue')
    // The components already registered are spread in first, so adding the tab bar does not drop
    // them.
    testConfig.global.components = { ...testConfig.global.components, tabbar: Tabbar }
  })
  afterAll(() => {
    // The test configuration is one shared object, so the tab bar is taken out again once this
    // group is done.
    delete (testConfig.global.components as Record<string, unknown>).tabbar
  })

  const INFO = 'client/info'
  const row = (app: MountedApp) => app.top().querySelector('.mine-view__unreimbursed')?.textContent

  it('counts the bills still to reimburse anew when the mine tab shows again after a reimbursement', async () => {
    const { server } = await signIn()
    setStorage('aiGuide', true)
    server.override('GET', INFO, { code: 0, msg: '', data: { unReimbursedNum: 2 } })
    // Main is mounted as the starting screen here, so one step back from the manager shows it
    // again.
    const app = await mountApp('/pages/main/main')
    await app.tap('我的')
    expect(row(app)).toBe('2笔未报销')
    // The manager asks for its list as soon as it opens, so its reply must be set before the row
    // is tapped.
    server.override('GET', HOME, named('午餐'))
    await app.tap('报销管理')
    expect(app.routes().at(-1)).toBe('pages/reimburse/manage')
    // A bill of the list reimbursed in full: the server counts one bill fewer.
    server.override('GET', INFO, { code: 0, msg: '', data: { unReimbursedNum: 1 } })
    emit('reimburse', 1)
    await app.flush()
    // The count has been lowered to 1 on the server before this step back, so a fresh read on
    // return gives 1, while a count kept from the first showing would still read 2.
    void goBack()
    await app.flush()
    // Waits for one timer turn, which resolved promises alone would not give. Timers already due
    // can run, and the flush after it settles what they changed before the row is read.
    await new Promise((r) => setTimeout(r))
    await app.flush()
    expect(row(app)).toBe('1笔未报销')
  })
})
