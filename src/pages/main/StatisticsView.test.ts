import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import StatisticsView from './StatisticsView.vue'
import CategoryItem from '@/components/statistics/CategoryItem.vue'
import { store, key } from '@/store'
import { pageStack, settled } from '@/platform/router'
import type { PeriodDay } from './mainPeriods'
import type { StatisticsRecord } from '@/types/statistics'
import type { BookListEntry } from '@/types/wire'
import { findByText, mountApp, tapText } from '../../../test/mount'
import { useStandInServer } from '../../../test/server'
import { BROKEN_TEXT } from '../../../test/malformed'

/**
 * Builds n ranking rows whose ids contain the direction, so expense and income rows do not
 * collide. The amounts fall by one per row, 10.00, 9.00, 8.00 and so on, and each row gets the
 * same 1/n share.
 */
const rank = (n: number, direction: number) =>
  Array.from({ length: n }, (_, i) => ({
    _id: `r${direction}${i}`,
    categoryInfo: { _id: `c${direction}${i}`, name: `类${i}` },
    tagInfo: { _id: `t${direction}${i}`, name: `标${i}` },
    amountStr: `${10 - i}.00`,
    bookingNum: 1,
    direction,
    lineProportion: 1 / n,
  }))

/**
 * The totals are independent of the number of rows, so a test can combine an empty ranking with a
 * non-zero total. The balance is income minus expense, -50.00 by default.
 */
function record(expenseRows: number, incomeRows: number, totals = { expense: 100, income: 50 }): StatisticsRecord {
  return {
    expenseTotal: totals.expense,
    incomeTotal: totals.income,
    expenseTotalStr: `${totals.expense}.00`,
    incomeTotalStr: `${totals.income}.00`,
    balanceTotalStr: `${totals.income - totals.expense}.00`,
    expenseBookingStatistic: { showList: [], rankList: rank(expenseRows, -1), tagRankList: [] },
    incomeBookingStatistic: { showList: [], rankList: rank(incomeRows, 1), tagRankList: [] },
    expenseBookingList: [],
    incomeBookingList: [],
  } as unknown as StatisticsRecord
}

const book = (_id: string, startDay: number): BookListEntry => ({ _id, name: `账本${_id}`, startDay, pic: '' })

/**
 * Holds one array per event, in the order emitted, so a test can also prove that something was
 * reported twice or not at all.
 */
interface Reported {
  tabs: Array<{ index: number; showDate: PeriodDay[] }>
  directions: number[]
  books: BookListEntry[][]
}

/**
 * Shared by every test in the file, so its calls add up; the ring test clears it before it starts
 * counting.
 */
const draw = vi.fn()
// The canvas is not drawn in this DOM; the stand-in records what the tab asks it to draw.
const RingStandIn = defineComponent({
  // expose makes draw reachable through the parent's template ref, which is how the tab calls the
  // ring.
  setup(_, { expose }) {
    expose({ draw })
    return () => h('canvas')
  },
})

/**
 * The given props are spread over the defaults, while the listeners come after them and so stay in
 * place in every test.
 */
async function mountView(props: { currentIndex?: number; showDate?: PeriodDay[]; mixture?: StatisticsRecord; bookList?: BookListEntry[] }) {
  const reported: Reported = { tabs: [], directions: [], books: [] }
  const view = mount(StatisticsView, {
    attachTo: document.body,
    props: {
      showDate: [{ year: 2024, month: 1 }],
      mixture: record(0, 0),
      ...props,
      // Vue forms a listener's name by putting "on" before the capitalised event name. These two
      // events already begin with "on", so it appears twice.
      onOnClickTab: (t: Reported['tabs'][number]) => reported.tabs.push(t),
      onOnClickBalanceTab: (t: number) => reported.directions.push(t),
      onBookListChange: (l: BookListEntry[]) => reported.books.push(l),
    },
    global: { plugins: [[store, key]], stubs: { CircularChartView: RingStandIn } },
  })
  await flushPromises()
  return { view, reported }
}

const categoryRows = (view: VueWrapper) => view.findAllComponents(CategoryItem)
const fills = (view: VueWrapper) => view.findAll('.stat-totals__fill').map((f) => f.attributes('style'))

// Views are attached to the body and not unmounted by the tests. Emptying it keeps lookups across
// the document from finding sheets and rows left by an earlier test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('rankings', () => {
  // The limit is five rows, so six is the smallest ranking that gets the link. One tap lifts the
  // limit for both directions, which is why income then shows its eight rows without another tap.
  it('six expense rows show five and "查看更多"; after the tap all six, and income with eight rows shows all eight at once', async () => {
    const { view } = await mountView({ mixture: record(6, 8) })
    expect(categoryRows(view)).toHaveLength(5)
    await tapText('查看更多', view.element)
    expect(categoryRows(view)).toHaveLength(6)
    expect(findByText(view.element, '查看更多')).toEqual([])
    await tapText('收入', view.find('.statistics-view__directions').element)
    expect(categoryRows(view)).toHaveLength(8)
    expect(view.find('.statistics-view__categories .stat-card__title').text()).toBe('收入类目排行（同一分类收入总金额排行）')
  })

  it('five rows show all five and no "查看更多"', async () => {
    const { view } = await mountView({ mixture: record(5, 0) })
    expect(categoryRows(view)).toHaveLength(5)
    expect(findByText(view.element, '查看更多')).toEqual([])
  })

  it('the rank rows of a year reached by a book switch hand on the year alone, with the chosen books', async () => {
    // The period still carries month 4 although index 2 stands for a year. The rows must drop the
    // month, or their link would lead to April instead of the whole of 2024.
    const { view } = await mountView({ currentIndex: 2, showDate: [{ year: 2024, month: 4 }], mixture: record(1, 0), bookList: [book('a', 1), book('b', 1)] })
    const row = categoryRows(view)[0]
    expect(row.props('showDate')).toEqual([{ year: 2024 }])
    expect(row.props('accountIds')).toEqual(['a', 'b'])
  })
})

describe('the ring', () => {
  it('draws the chosen direction’s shares in the server’s order, again on a new reply, and nothing for the balance', async () => {
    draw.mockClear()
    const mixture = record(1, 1)
    // The ring takes its share from proportion divided by 100, so 75 becomes 0.75. The percentage
    // of 0 in the record has to be overwritten, and the mismatch between the two shows which field
    // was used.
    mixture.expenseBookingStatistic.showList = [
      { name: '餐饮', percentage: 0, proportion: 75, proportionStr: '75.00%' },
      { name: '交通', percentage: 0, proportion: 25, proportionStr: '25.00%' },
    ] as unknown as StatisticsRecord['expenseBookingStatistic']['showList']
    mixture.incomeBookingStatistic.showList = [{ name: '工资', proportion: 100, proportionStr: '100.00%' }] as unknown as StatisticsRecord['incomeBookingStatistic']['showList']
    const { view } = await mountView({ mixture })
    expect(draw).toHaveBeenLastCalledWith(
      [
        { name: '餐饮', percentage: 0.75, proportionStr: '75.00%' },
        { name: '交通', percentage: 0.25, proportionStr: '25.00%' },
      ],
      0,
    )
    const tabs = view.find('.statistics-view__directions').element
    await tapText('收入', tabs)
    // The second argument is the direction's index: 0 for expense, 1 for income.
    expect(draw).toHaveBeenLastCalledWith([{ name: '工资', percentage: 1, proportionStr: '100.00%' }], 1)
    // The number of calls so far is noted, because the proof for the balance tab is that it adds
    // none.
    const calls = draw.mock.calls.length
    await tapText('结余', tabs)
    expect(draw).toHaveBeenCalledTimes(calls)
  })
})

describe('totals', () => {
  it('expense 0 with income: the ring card has no title or ring, the empty state shows, the expense bar is empty and the income bar full', async () => {
    // Income is the whole of the sum, 80 / 80, so its bar is full. The ring card stays in the
    // document but holds no text, while the empty state takes over the expense ranking.
    const { view } = await mountView({ mixture: record(0, 2, { expense: 0, income: 80 }) })
    expect(view.find('.statistics-view__ring-card').text()).toBe('')
    expect(view.find('.stat-empty').text()).toContain('支出类目排行')
    expect(fills(view)).toEqual(['width: 0%;', 'width: 100%;'])
  })

  it('both totals 0: both bars are empty; amounts read "-" and "+" before the server texts', async () => {
    const { view } = await mountView({ mixture: record(0, 0, { expense: 0, income: 0 }) })
    expect(fills(view)).toEqual(['width: 0%;', 'width: 0%;'])
    // The balance carries no prefix, while expense and income keep theirs even at zero.
    expect(view.find('.stat-totals').text()).toBe('本月结余0.00本月支出(元）-0.00本月收入(元）+0.00')
    expect(view.text()).not.toMatch(BROKEN_TEXT)
  })

  // The index sets the label and how the period is written: 0 is a range given by two days, 1 a
  // month and 2 a year.
  it.each([
    ['总结余', '3月1日-3月9日', 0, [{ year: 2024, month: 3, day: 1 }, { year: 2024, month: 3, day: 9 }]],
    ['本年结余', '2023年', 2, [{ year: 2023 }]],
    ['本月结余', '2020年5月', 1, [{ year: 2020, month: 5 }]],
  ])('"%s" over "%s"', async (label, line, currentIndex, showDate) => {
    const { view } = await mountView({ currentIndex, showDate })
    expect(view.find('.stat-totals__label').text()).toBe(label)
    expect(view.find('.period-line__text').text()).toBe(line)
  })
})

describe('what the tab reports', () => {
  it('the arrows move a month across the year end and do nothing on a custom range', async () => {
    // January is the edge case: one step back has to lower the year as well, from month 1 of 2024
    // to month 12 of 2023.
    const { view, reported } = await mountView({ showDate: [{ year: 2024, month: 1 }] })
    await view.find('.period-line__back').trigger('click')
    expect(reported.tabs).toEqual([{ index: 1, showDate: [{ year: 2023, month: 12 }] }])
    // The first view is still in the document, so the taps and the reports are read through this
    // second one.
    const range = await mountView({ currentIndex: 0, showDate: [{ year: 2024, month: 1, day: 1 }, { year: 2024, month: 1, day: 2 }] })
    await range.view.find('.period-line__forward').trigger('click')
    await range.view.find('.period-line__back').trigger('click')
    expect(range.reported.tabs).toEqual([])
  })

  it('every direction tap is reported, the one already chosen too; the balance tab shows nothing until its table comes', async () => {
    const { view, reported } = await mountView({})
    const tabs = view.find('.statistics-view__directions').element
    await tapText('支出', tabs)
    await tapText('结余', tabs)
    // Expense (0) is chosen from the start and its tap is reported all the same. The balance tab
    // has index 2.
    expect(reported.directions).toEqual([0, 2])
    expect(view.find('.statistics-view__balance').exists()).toBe(false)
    expect(view.find('.stat-empty').exists()).toBe(false)
    // The table arrives as a later prop, as it would from a host that loads it after the tap.
    // Until then neither the table nor an empty state may show.
    await view.setProps({ balance: { balanceType: 1, balanceList: [], statistic: { expenseTotal: '0.00', incomeTotal: '0.00', balanceTotal: '0.00' } } })
    expect(view.find('.statistics-view__balance').text()).toContain('汇总')
  })

  it('"年" raises today\'s year', async () => {
    const { view, reported } = await mountView({})
    await tapText('年', view.find('.time-tab').element)
    // The tab was on 2024, so the expected value shows that the year comes from the clock and not
    // from the period on display.
    expect(reported.tabs).toEqual([{ index: 2, showDate: [{ year: new Date().getFullYear() }] }])
  })
})

describe('history icon and book choice', () => {
  it('one chosen book shows the history icon, which opens the current book’s history; two hide it', async () => {
    await mountApp()
    const { view } = await mountView({ bookList: [book('x', 1)] })
    await view.find('.statistics-view__history').trigger('click')
    await settled()
    expect(pageStack().at(-1)?.fullPath).toBe('/pages/bill/bill')
    const two = await mountView({ bookList: [book('x', 1), book('y', 1)] })
    expect(two.view.find('.statistics-view__history').exists()).toBe(false)
    expect(two.view.find('.book-filter').text()).toBe('多个账本')
  })

  it('books with different start days are refused with "账本起始日不统一" and the sheet stays; the same start day is reported', async () => {
    useStandInServer()
    await store.dispatch('autoLogin')
    const current = store.getters.currentAccount as BookListEntry
    const fifteenth = book('f', 15)
    // Takes the current book's own start day, so the two can be combined, whereas the book with
    // start day 15 is there to clash with it.
    const first = book('o', current.startDay ?? 1)
    store.commit('accountList', [current, fifteenth, first])
    const { view, reported } = await mountView({})
    expect(view.find('.book-filter').text()).toBe(current.name)
    await view.find('.book-filter').trigger('click')
    await flushPromises()
    // A function, so the rows are read again at each call instead of being held from before a tap.
    const ticks = () => Array.from(document.querySelectorAll('.stat-books__row')).map((r) => r.classList.contains('stat-books__row--on'))
    expect(ticks()).toEqual([true, false, false])
    await tapText('账本f')
    await tapText('确定')
    expect(document.querySelector('.van-toast')?.textContent).toContain('账本起始日不统一')
    // The check runs on confirming, not on ticking: both books could be ticked, but nothing is
    // reported. The sheet stays open, which the following taps rely on.
    expect(reported.books).toEqual([])
    // This second tap removes the clashing book's tick before the matching book is added.
    await tapText('账本f')
    await tapText('账本o')
    await tapText('确定')
    expect(reported.books.map((l) => l.map((b) => b._id))).toEqual([[current._id, 'o']])
  })

  it('cuts a name shorter only for a shared book the user owns, whatever its member count', async () => {
    useStandInServer()
    await store.dispatch('autoLogin')
    const current = store.getters.currentAccount as BookListEntry
    // The four books cover the combinations that matter. The first two differ only in clerkNum and
    // must be treated alike, the third is shared but not owned, and the fourth is owned but not
    // shared.
    const books: BookListEntry[] = [
      { ...book('alone', 1), share: true, owner: true, clerkNum: 1 },
      { ...book('team', 1), share: true, owner: true, clerkNum: 3 },
      { ...book('joined', 1), share: true, owner: false, clerkNum: 3 },
      { ...book('own', 1), share: false, owner: true, clerkNum: 1 },
    ]
    store.commit('accountList', [current, ...books])
    const { view } = await mountView({})
    await view.find('.book-filter').trigger('click')
    await flushPromises()
    const short = Array.from(document.querySelectorAll('.stat-books__name')).map((n) => n.classList.contains('stat-books__name--short'))
    // The first entry is the signed-in user's current book, whose flags come from the login, so
    // its expected value is computed by the same rule, shared and owned.
    expect(short).toEqual([!!current.share && !!current.owner, true, true, false, false])
  })

  it('"全选" with every book ticked clears all ticks; one book in the store has no "全选"', async () => {
    useStandInServer()
    await store.dispatch('autoLogin')
    const current = store.getters.currentAccount as BookListEntry
    // The two books may have different start days and "全选" still ticks both, since start days are
    // not compared until the choice is confirmed.
    store.commit('accountList', [current, book('f', 15)])
    const { view } = await mountView({})
    await view.find('.book-filter').trigger('click')
    await flushPromises()
    await tapText('全选')
    expect(document.querySelectorAll('.stat-books__row--on')).toHaveLength(2)
    await tapText('全选')
    expect(document.querySelectorAll('.stat-books__row--on')).toHaveLength(0)
    // An empty choice is refused with its own message, which leaves the sheet open for the last
    // step.
    await tapText('确定')
    expect(document.querySelector('.van-toast')?.textContent).toContain('请选择至少一本账本')
    // The store is cut to one book while the sheet is still open, so the button has to disappear
    // in response to the store and not just when the sheet opens.
    store.commit('accountList', [current])
    await flushPromises()
    expect(findByText(document.body, '全选')).toEqual([])
  })
})
