import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import HomeView from './HomeView.vue'
import { dayGroupsOf, dayHead, homeRows, shareBars, type PickedMonth, type ShowDate } from './homeView'
import { store, key } from '@/store'
import { billApi, statisticsApi } from '@/api/booking'
import { emit, listenerCount } from '@/platform/bus'
import { openPage, pageStack, settled } from '@/platform/router'
import { monthToTimestampWithStartDay } from '@/libs/utils/DateUtil'
import type { Bill, BillDayGroup, HomeData } from '@/types/bill'
import type { BookListEntry } from '@/types/wire'
import defaultAvatar from '@/static/home/avatar.png'
import { findByText, mountApp, tapText } from '../../../test/mount'
import { useStandInServer, type ServerHarness } from '../../../test/server'
import { BROKEN_TEXT } from '../../../test/malformed'
import { bookCategories } from '../../../test/serverData'

// The view's dialogs load on first use; loaded here up front, as a warm browser has them.
beforeAll(async () => {
  await Promise.all([
    import('@/components/SelectBookDialog.vue'),
    import('@/components/pickDate.vue'),
    import('@/components/UnlockMpDialog.vue'),
    import('@/components/ImageAccountCenter.vue'),
  ])
})

// Some tests below pin the clock. Without this reset a pinned date would leak into later tests,
// whose bills are booked at Date.now() and would then miss the month held in thisMonth.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Read once when the module loads, so the expected dates and the booked bills share one notion of
 * today. getMonth counts from 0, hence the + 1: January gives 0 and is passed on as 1.
 */
const now = new Date()
const thisMonth: ShowDate = { year: now.getFullYear(), month: now.getMonth() + 1 }

/**
 * Reassigned before each test and again by signIn, so helpers must read it when they run and not
 * keep a copy.
 */
let server: ServerHarness
// The screens the home view opens ask the server as they load.
beforeEach(() => {
  server = useStandInServer()
})

/**
 * Puts a new server in place before logging in, so the book whose id it returns lives on the same
 * server that categoryOf later asks. Call it before homeWith, which needs that id.
 */
async function signIn(): Promise<string> {
  server = useStandInServer()
  await store.dispatch('autoLogin')
  return (store.getters.currentAccount as BookListEntry)._id as string
}

/**
 * Takes the first category of the given direction, -1 for expense and 1 for income. A book with no
 * category in that direction makes this throw on the missing element instead of booking a bill
 * without a category.
 */
async function categoryOf(bookId: string, direction: number): Promise<string> {
  return (await bookCategories(server, bookId, direction))[0]._id
}

/** Books the bills (fen, signed by direction) today and returns this month's home reply. */
async function homeWith(bookId: string, bills: Array<{ amount: number; direction: number; time?: number }>): Promise<HomeData> {
  // Bills are created one after another, not in parallel, so the order of creation is the order of
  // the array.
  for (const b of bills) {
    const reply = await billApi.create({
      accountId: bookId,
      categoryId: await categoryOf(bookId, b.direction),
      amount: b.amount,
      direction: b.direction,
      time: b.time ?? Date.now(),
      relativeAsset: '0',
      tagIds: [],
      reimburse: 0,
      unBudget: 0,
    })
    // A refused bill stops the test here, where the cause is plain, and not later as a wrong
    // total.
    expect(reply.isOK).toBe(true)
  }
  // The time range and the startDay sent with it both use day 1. They have to agree, or the range
  // would describe a different book month from the one the request names.
  const [timeStart, timeEnd] = monthToTimestampWithStartDay(thisMonth.year, thisMonth.month, 1)
  const reply = await statisticsApi.bookDetail({ _id: bookId, timeStart, timeEnd, startDay: 1 })
  return reply.data.data as HomeData
}

/** The view as its host draws it. */
async function mountHome(props: { showDate?: ShowDate | null; mixture?: HomeData | null; failText?: string }): Promise<{
  view: VueWrapper
  picked: PickedMonth[]
}> {
  // The same array is returned to the test and filled by the listener, so picks made after
  // mountHome returns still show up in it.
  const picked: PickedMonth[] = []
  const view = mount(HomeView, {
    attachTo: document.body,
    props: { ...props, onPickConfirm: (d: PickedMonth) => picked.push(d) },
    global: { plugins: [[store, key]] },
  })
  // Lets promises started while mounting settle, so assertions see the finished view and not its
  // first frame.
  await flushPromises()
  return { view, picked }
}

/**
 * The pair is in fixed order, expense then income, and the expected arrays below rely on that.
 */
const fills = (view: VueWrapper) => ['expense', 'income'].map((b) => view.find(`[data-bar="${b}"]`).attributes('style'))
/**
 * Waits for the router to settle before reading the stack, because a tap only starts the
 * navigation. Reading earlier could return the page that was on top before the tap.
 */
const topPath = async () => {
  await settled()
  return pageStack().at(-1)?.fullPath
}

describe('HomeView before the first reply', () => {
  it('shows the labels without values, empty bars, no strip or tools, and the empty state that leads to entry', async () => {
    await mountApp()
    const { view } = await mountHome({ showDate: thisMonth })
    const card = view.find('.home-card').text()
    // The three labels run straight into each other, which proves that no figure stands between
    // them. The match is exact, including the ASCII opening bracket paired with a full-width
    // closing one.
    expect(card).toBe('本月结余(元）本月支出(元）本月收入(元）')
    expect(fills(view)).toEqual(['width: 0%;', 'width: 0%;'])
    expect(view.find('.home-budget').exists()).toBe(false)
    expect(view.find('.home-tools').exists()).toBe(false)
    expect(view.find('.empty-record').text()).toBe('暂无收支记录，去添加')
    await view.find('.empty-record__add').trigger('click')
    expect(await topPath()).toBe('/pages/accounting/accounting')
  })
})

describe('HomeView controls', () => {
  // The two icons share a class, so the aria-label tells them apart. The selector and the path
  // also fill the two %s in the test title.
  it.each([
    ['.home-view__icon[aria-label="日历"]', '/pages/calendar_record/calendar_record'],
    ['.home-view__icon[aria-label="搜索"]', '/pages/search/search'],
    ['.home-list__add', '/pages/accounting/accounting'],
  ])('%s opens %s', async (selector, path) => {
    await mountApp()
    const { view } = await mountHome({ showDate: thisMonth })
    await view.find(selector).trigger('click')
    expect(await topPath()).toBe(path)
  })
})

describe('HomeView with the server\'s home reply', () => {
  // Amounts are in fen, so 30000 reads 300.00. A bar is its side's share of both totals: 30000 /
  // (30000 + 10000) gives 75% and the rest 25%. With no bills the sum is 0 and both bars must read
  // 0%, not NaN. The sign stays even on a zero amount.
  it.each([
    ['expense 300 and income 100', [{ amount: 30000, direction: -1 }, { amount: 10000, direction: 1 }], ['75%', '25%'], ['-300.00', '+100.00']],
    ['income alone', [{ amount: 5000, direction: 1 }], ['0%', '100%'], ['-0.00', '+50.00']],
    ['no bills', [], ['0%', '0%'], ['-0.00', '+0.00']],
  ])('%s fills the bars to %j', async (_case, bills, widths, values) => {
    const bookId = await signIn()
    const { view } = await mountHome({ showDate: thisMonth, mixture: await homeWith(bookId, bills) })
    expect(fills(view)).toEqual(widths.map((w) => `width: ${w};`))
    expect(view.findAll('.home-card__value').map((v) => v.text())).toEqual(values)
    // The empty state depends on there being no bills, so one income bill is enough to remove it
    // although the expense stays at 0.
    expect(view.find('.empty-record').exists()).toBe(bills.length === 0)
  })

  it('lists the day groups in server order with their heads, and a row opens its bill', async () => {
    const bookId = await signIn()
    // another day of this month
    const day = now.getDate() > 1 ? now.getDate() - 1 : now.getDate() + 1
    // The other day is yesterday, except on the 1st, when it is the 2nd: on the 15th day is 14, on
    // the 1st it is 2. That keeps the bill within the month that homeWith asks for. Noon keeps it
    // well away from either midnight.
    const otherDay = new Date(now.getFullYear(), now.getMonth(), day, 12).getTime()
    const home = await homeWith(bookId, [
      { amount: 1250, direction: -1 },
      { amount: 800, direction: 1 },
      { amount: 99, direction: -1, time: otherDay },
    ])
    const { view } = await mountHome({ showDate: thisMonth, mixture: home })
    await mountApp()

    const groups = view.findAll('.home-day')
    // The expected order is taken from the reply itself, so the test fails if the view sorts the
    // groups anew. Attributes are strings, hence the String() around timeCode.
    expect(groups.map((g) => g.attributes('data-time-code'))).toEqual(home.bookingList.map((g) => String(g.timeCode)))
    // Today's group is found by its suffix and not by index, since the other day may be earlier or
    // later than today and so may stand on either side of it.
    const today = groups.find((g) => g.find('.home-day__date').text().endsWith('今天'))!
    expect(today.find('.home-day__date').text()).toBe(`${now.getMonth() + 1}月${now.getDate()}日 今天`)
    expect(today.findAll('.home-day__totals span').map((s) => s.element.textContent)).toEqual(['支出： ¥ 12.50', '收入： ¥ 8.00'])
    // Two of the three bills were booked today and one on the other day, so a list of length 2
    // identifies today's group in the reply. The expected rows then follow the reply's order, with
    // the sign taken from direction.
    expect(today.findAll('.home-bill__amount').map((a) => a.text())).toEqual(
      home.bookingList.find((g) => g.list.length === 2)!.list.map((b) => `${b.direction < 0 ? '-' : '+'} ¥ ${b.amountStr}`),
    )
    // one separator between two rows, none above the first
    expect(today.findAll('.home-day__row--lined')).toHaveLength(1)

    // The row is picked by its amount, 1250 fen shown as 12.50, so the test does not depend on
    // which of today's two bills comes first.
    const bill = today.findAll('.home-bill').find((r) => r.text().includes('12.50'))!
    await bill.trigger('click')
    // The id is assigned when the bill is created, so it has to be looked up in the reply by the
    // same amount.
    const id = home.bookingList.flatMap((g) => g.list).find((b) => b.amountStr === '12.50')!._id
    expect(await topPath()).toBe(`/pages/bill_detail/bill_detail?_id=${id}`)
  })

  it('shows the current book\'s name, which opens the book picker', async () => {
    await signIn()
    const { view } = await mountHome({ showDate: thisMonth })
    expect(view.find('.home-view__book-name').text()).toBe((store.getters.currentAccount as BookListEntry).name)
    await view.find('.home-view__book').trigger('click')
    await flushPromises()
    // Looked up in the whole document, because a dialog need not be drawn inside the view's own
    // element.
    expect(document.querySelector('.select-book')?.textContent).toContain('选择账本')
  })

  it('shows the home tools in order and hands a tapped one to the dispatcher', async () => {
    const bookId = await signIn()
    const home = await homeWith(bookId, [])
    const { view } = await mountHome({ showDate: thisMonth, mixture: home })
    await mountApp()
    expect(view.findAll('.home-tools__name').map((n) => n.text())).toEqual(home.homeNavigation.map((t) => t.name))
    // The position of the budget tool is worked out from the reply, so a change in the order of
    // tools does not break the test. If the reply had no such tool, findIndex would give -1 and
    // the trigger would fail on undefined.
    await view.findAll('.home-tools__item')[home.homeNavigation.findIndex((t) => t.url === 'budget/budget')].trigger('click')
    expect(await topPath()).toBe('/pages/budget/budget')
  })
})

/**
 * A complete reply with zero totals and no bills. The given fields are spread last, so they win
 * over the defaults even when they are explicitly null or undefined, which the test of broken
 * values further down depends on.
 */
const mixture = (fields: Partial<HomeData> = {}): HomeData => ({
  bookingList: [],
  expenseTotal: 0,
  incomeTotal: 0,
  balanceTotal: 0,
  expenseTotalStr: '0.00',
  incomeTotalStr: '0.00',
  balanceTotalStr: '0.00',
  budgetSurplus: '120.00',
  dailyBudget: '8.00',
  homeNavigation: [],
  ...fields,
})

describe('HomeView budget strip', () => {
  // The remainder is a text that is printed unchanged, so a negative one reads ¥-20.00 with the
  // minus after the currency sign. Its sign decides the is-over class.
  it.each([
    ['120.00', false],
    ['-20.00', true],
  ])('shows the remainder %s as it comes (red: %s) and opens the shown month\'s budget', async (budgetSurplus, red) => {
    await mountApp()
    // A fixed month in the past proves that the link carries the month on show and not the current
    // one.
    const { view } = await mountHome({ showDate: { year: 2024, month: 5 }, mixture: mixture({ budgetSurplus }) })
    const strip = view.find('.home-budget')
    expect(strip.text()).toBe(`本月预算剩余¥${budgetSurplus}，日均可消费¥8.00`)
    expect(strip.find('.home-budget__value').classes('is-over')).toBe(red)
    await strip.trigger('click')
    // The month is written without padding but the day with it, so May 2024 becomes 2024/5/01.
    expect(await topPath()).toBe('/pages/budget/budget?currentDate=2024/5/01')
  })
})

describe('HomeView rows that differ from the shared bill row', () => {
  // An expense of 50.00 on 3 May 2024 at 18:05 local time; month index 4 is May. The cases
  // override what sets them apart and keep the time, so each can expect 18:05.
  const row = (fields: Partial<Bill>): Bill => ({
    _id: 'b1',
    amount: 5000,
    amountStr: '50.00',
    direction: -1,
    time: new Date(2024, 4, 3, 18, 5).getTime(),
    tagInfo: [],
    images: [],
    transferBookingId: 'tr1',
    ...fields,
  })
  // The group's timeCode names the same day as the bill's time, so head and row do not contradict
  // each other.
  const withRow = (bill: Bill) =>
    mixture({ bookingList: [{ timeCode: 20240503, expenseTotalStr: '50.00', incomeTotalStr: '0.00', list: [bill] }] })

  // The first case has no sign and a neutral tone, while its refunded variant turns into an
  // expense showing what is left: 50.00 less 10.00 refunded is 40.00. Types 18 and 19 open the
  // transfer page by transferBookingId, whereas type 16 opens the bill page by the bill's own _id.
  it.each([
    ['a transfer out', row({ fromType: 18 }), { amount: ' ¥ 50.00', tone: 'is-transfer', badge: true, opens: '/pages/transferDetail/transferDetail?_id=tr1' }],
    ['a transfer in', row({ fromType: 19, direction: 1 }), { amount: '+ ¥ 50.00', tone: 'is-income', badge: false, opens: '/pages/transferDetail/transferDetail?_id=tr1' }],
    [
      'a refunded transfer out',
      row({ fromType: 18, refundInfo: { refundedAmountStr: '10.00', unRefundAmountStr: '40.00', refundedList: [] } }),
      { amount: '- ¥ 40.00', tone: 'is-expense', badge: true, opens: '/pages/transferDetail/transferDetail?_id=tr1' },
    ],
    ['an automatic bill', row({ fromType: 16 }), { amount: '- ¥ 50.00', tone: 'is-expense', badge: false, opens: '/pages/bill_detail/bill_detail?_id=b1' }],
  ])('%s', async (_case, bill, want) => {
    await mountApp()
    const { view } = await mountHome({ showDate: thisMonth, mixture: withRow(bill) })
    const amount = view.find('.home-bill__amount')
    // Uses textContent because text() trims, and the leading space of the unsigned amount ' ¥
    // 50.00' is part of what is checked.
    expect(amount.element.textContent).toBe(want.amount)
    expect(amount.classes()).toContain(want.tone)
    expect(view.find('.home-bill__transfer').exists()).toBe(want.badge)
    expect(view.find('.home-bill__time').text()).toBe('18:05')
    await view.find('.home-bill').trigger('click')
    expect(await topPath()).toBe(want.opens)
  })

  it('puts the member below, and the full amount, debt name and shared account in that order on the right', async () => {
    // Every extra line is switched on at once, so their order can be seen. Of the 50.00, 20.00 is
    // reimbursed, so the row leads with the outstanding 30.00 and repeats the full 50.00 beneath
    // it.
    const bill = row({
      memberInfo: { avatar: '', name: '小王' },
      shareAsset: 1,
      liabilitiesName: '借给小李',
      reimburse: 1,
      reimburseInfo: { reimbursedAmountStr: '20.00', unReimburseAmountStr: '30.00', reimbursedList: [] },
    })
    const { view } = await mountHome({ showDate: thisMonth, mixture: withRow(bill) })
    expect(view.find('.home-bill__member').text()).toBe('小王')
    expect(view.find('.home-bill__avatar').attributes('src')).toBe(defaultAvatar)
    // The child selector takes direct children of the right column, so nested elements do not add
    // entries to the list.
    expect(view.findAll('.home-bill__right > div').map((d) => d.text())).toEqual(['- ¥ 30.00', '-¥50.00', '借给小李', '共享账户'])
  })
})

describe('HomeView pickConfirm', () => {
  it('the month picker opens on the shown month and yields it with day 1', async () => {
    const { view, picked } = await mountHome({ showDate: { year: 2024, month: 5 } })
    expect(view.find('.home-view__month').text()).toBe('2024年5月')
    await view.find('.home-view__month').trigger('click')
    await flushPromises()
    const wheels = document.querySelectorAll('.pick-date .van-picker-column')
    // no day column
    expect(wheels).toHaveLength(2)
    await tapText('确定')
    // The wheels offer a year and a month, so the 1 is added by the view: choosing May 2024 yields
    // [2024, 5, 1], the same shape as the payload of the previous-month link.
    expect(picked).toEqual([[2024, 5, 1]])
  })

  it('without a shown month the picker stays closed', async () => {
    const { view } = await mountHome({})
    expect(view.find('.home-view__month-text').exists()).toBe(false)
    // The tap still happens, but with no month given there is nothing to open the picker on, so it
    // must be ignored.
    await view.find('.home-view__month').trigger('click')
    await flushPromises()
    expect(document.querySelector('.pick-date')).toBeNull()
  })

  describe('the previous-month link', () => {
    beforeEach(() => {
      // Only Date is faked. Real timers and promises keep running, so flushPromises still resolves
      // under the pinned clock.
      vi.useFakeTimers({ toFake: ['Date'] })
    })

    // The link appears when the month on show is the one containing today and the user did not
    // register in that same month. January 2025 steps back to December 2024, so the year has to
    // drop too. Registering on 30 April is enough to offer April in May, and with no user loaded
    // the link is still offered. Showing April on 20 May gives no link, since April is already
    // past.
    it.each([
      ['January, registered last year', new Date(2025, 0, 20), { year: 2025, month: 1 }, new Date(2024, 5, 1), '12月账单', [2024, 12, 1]],
      ['May, registered in April', new Date(2025, 4, 2), { year: 2025, month: 5 }, new Date(2025, 3, 30), '4月账单', [2025, 4, 1]],
      ['May, no user loaded', new Date(2025, 4, 2), { year: 2025, month: 5 }, null, '4月账单', [2025, 4, 1]],
      ['May, registered this month', new Date(2025, 4, 20), { year: 2025, month: 5 }, new Date(2025, 4, 1), null, null],
      ['April shown in May', new Date(2025, 4, 20), { year: 2025, month: 4 }, new Date(2024, 0, 1), null, null],
      // start day 10 on the 5th: the host shows the book month before, so no link
      ['April shown on 5 May', new Date(2025, 4, 5), { year: 2025, month: 4 }, new Date(2024, 0, 1), null, null],
    ])('%s', async (_case, today, showDate, created, text, payload) => {
      // The clock and the user must be set before mounting, because the view's first render
      // already compares them with the month on show.
      vi.setSystemTime(today)
      if (created) store.commit('user', { userId: 'u1', created: created.getTime() })
      const { view, picked } = await mountHome({ showDate })
      const link = view.find('.home-prev')
      // A missing link is turned into null, so one assertion covers both the expected text and the
      // expected absence.
      expect(link.exists() ? link.text() : null).toBe(text)
      if (!payload) return
      await link.trigger('click')
      expect(picked).toEqual([payload])
    })
  })
})

describe('HomeView tool events', () => {
  // Wraps the view as a page with fixed props, so the router can load it as the main page. The
  // tool events depend on which page is on top, and that cannot be tested with the view mounted on
  // its own.
  const Host = defineComponent({ render: () => h(HomeView, { showDate: thisMonth, mixture: mixture() }) })

  it('open the card and the image entry only while the main page is on top, and stop when the view goes', async () => {
    const app = await mountApp('/pages/main/main', { routes: [{ route: 'pages/main/main', load: async () => Host }] })
    emit('showUnlockMpDialogHome')
    await app.flush()
    expect(document.querySelector('.unlock-mp')?.textContent).toContain('绑定微信')
    emit('imageAccountHome')
    await app.flush()
    expect(findByText(document.body, '从相册选择')).toHaveLength(1)
    // A count of exactly 1 shows that the view subscribed once. After unmounting it must be 0 for
    // both events, or a view that is gone would go on answering them.
    expect(listenerCount('showUnlockMpDialogHome')).toBe(1)
    app.wrapper.unmount()
    expect(listenerCount('showUnlockMpDialogHome')).toBe(0)
    expect(listenerCount('imageAccountHome')).toBe(0)
  })

  it('change nothing while another page is on top', async () => {
    const app = await mountApp('/pages/main/main', { routes: [{ route: 'pages/main/main', load: async () => Host }] })
    // The promise is deliberately not awaited; app.flush() below brings the navigation to its end.
    void openPage('/pages/search/search')
    await app.flush()
    // Establishes that the search page really is on top. Without this the two absences below could
    // pass for the wrong reason.
    expect(app.routes().at(-1)).toBe('pages/search/search')
    emit('showUnlockMpDialogHome')
    emit('imageAccountHome')
    await app.flush()
    expect(document.querySelector('.unlock-mp')).toBeNull()
    expect(findByText(document.body, '从相册选择')).toHaveLength(0)
  })
})

describe('home figures and rows from replies that are not what they should be', () => {
  // Text counts if it parses as a number, so '300.00' and '100' give 300 / 400 = 75%. '1,234.50'
  // does not parse because of the comma and counts as 0, which leaves income with the full 100%.
  // When neither side is usable the sum is 0 and both shares are 0 instead of NaN.
  it.each([
    ['plain numbers', 300, 100, { expense: 75, income: 25 }],
    ['numbers as text', '300.00', '100', { expense: 75, income: 25 }],
    ['a total with a thousands comma', '1,234.50', 100, { expense: 0, income: 100 }],
    ['a total that is no number', 'abc', 'abc', { expense: 0, income: 0 }],
    ['missing totals', undefined, null, { expense: 0, income: 0 }],
  ])('share bars of %s', (_case, expenseTotal, incomeTotal, bars) => {
    expect(shareBars({ expenseTotal, incomeTotal } as unknown as HomeData)).toEqual(bars)
  })

  // In the last case the null group is dropped, but the group whose list is a text is kept: it
  // still gets its head, just no bill rows, so two entries yield one head.
  it.each([
    ['not a list', 'none', 0],
    ['an object', { a: 1 }, 0],
    ['missing', undefined, 0],
    ['a list with a group that is no record', [null, { timeCode: 20240503, expenseTotalStr: '1.00', incomeTotalStr: '0.00', list: 'x' }], 1],
  ])('bookingList %s gives %i day heads and no bill rows', (_case, bookingList, heads) => {
    const rows = homeRows(dayGroupsOf({ bookingList } as unknown as HomeData))
    expect(rows.map((r) => r.kind)).toEqual(Array(heads).fill('head'))
  })

  // The code is read as year, month and day, so 20240503 is 3 May 2024, a Friday. 20241345 has
  // eight digits but month 13 and day 45, so the date is left blank rather than rolled over into
  // the next year.
  it.each([
    ['a date', 20240503, '5月3日 星期五'],
    ['digits that are no day', 20241345, ''],
    ['text', 'abc', ''],
    ['nothing', undefined, ''],
  ])('a day head of %s', (_case, timeCode, date) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock stands on another day than the one tested, so the head ends in the weekday and not
    // in the suffix for today.
    vi.setSystemTime(new Date(2024, 5, 1))
    const head = dayHead({ timeCode, expenseTotalStr: undefined, incomeTotalStr: '2.00' } as unknown as BillDayGroup)
    // The missing expense leaves the space after the currency sign empty, where plain
    // interpolation would have printed "undefined".
    expect(head).toEqual({ date, expense: '支出： ¥ ', income: '收入： ¥ 2.00' })
  })

  // 1000 bills and their head make 1001 rows, and a Set of the keys has the same size only if no
  // two keys are equal. The first and last flags are checked at both ends: bill 0 is first but not
  // last, bill 999 is last.
  it('a day of any size is one head and its bills, each row its own key', () => {
    const list = Array.from({ length: 1000 }, (_, i) => ({ _id: `b${i}`, amount: i, amountStr: '', direction: -1, time: 0 }))
    const rows = homeRows([{ timeCode: 20240503, expenseTotalStr: '', incomeTotalStr: '', list }])
    expect(rows).toHaveLength(1001)
    expect(new Set(rows.map((r) => r.key)).size).toBe(1001)
    const bills = rows.filter((r) => r.kind === 'bill')
    expect([bills[0].first, bills[0].last, bills[999].last]).toEqual([true, false, true])
  })

  it('a bill without its amount text shows its fen as yuan; nothing shows a broken value', async () => {
    await mountApp()
    // amountStr is left out, so the amount must come from the fen: 1250 / 100 is 12.50. The time
    // and the tags have the wrong type on purpose, and the group around the bill has an unreadable
    // timeCode and no totals.
    const bill = { _id: 'b1', amount: 1250, direction: -1, time: 'soon', tagInfo: 'x', remark: undefined } as unknown as Bill
    const { view } = await mountHome({
      showDate: thisMonth,
      mixture: mixture({
        balanceTotalStr: undefined,
        budgetSurplus: null,
        homeNavigation: 'x',
        bookingList: [{ timeCode: 'abc', list: [bill] }],
      } as unknown as Partial<HomeData>),
    })
    expect(view.find('.home-bill__amount').text()).toBe('- ¥ 12.50')
    expect(view.text()).not.toMatch(BROKEN_TEXT)
  })
})

describe('HomeView with a long month', () => {
  // 30 days of 40 bills make 1200 bill rows and 30 heads. The ids combine day and index, so they
  // stay unique across the month.
  const longMonth = (): HomeData => {
    const bookingList = Array.from({ length: 30 }, (_, d) => ({
      timeCode: 20240501 + d,
      expenseTotalStr: '40.00',
      incomeTotalStr: '0.00',
      list: Array.from({ length: 40 }, (_, i) => ({ _id: `b${d}-${i}`, amount: 100, amountStr: '1.00', direction: -1, time: 0 })),
    }))
    return mixture({ bookingList } as unknown as Partial<HomeData>)
  }

  it('draws a window of its rows without reading the layout while it draws', async () => {
    // The app is mounted before the spies are set, so its own layout reads are not counted.
    await mountApp()
    // Any of these read inside a render lays the whole page out in the task that draws it.
    const reads = [
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
      vi.spyOn(Element.prototype, 'scrollHeight', 'get'),
      vi.spyOn(window, 'innerHeight', 'get'),
    ]
    const { view } = await mountHome({ showDate: thisMonth, mixture: longMonth() })
    // Rows can appear later than the flush in mountHome, so the test waits for the first bill
    // before it counts.
    await vi.waitFor(() => expect(view.findAll('.home-bill').length).toBeGreaterThan(0))
    // Fewer than 40 rows is less than the first day alone holds, so the list cannot have drawn the
    // month in full. The head checked next shows that the window starts at the top.
    expect(view.findAll('.home-bill').length).toBeLessThan(40)
    expect(view.find('.home-day__date').text()).toBe(dayHead({ timeCode: 20240501 } as BillDayGroup).date)
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0, 0, 0])
  })
})
