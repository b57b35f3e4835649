/*
 * Drives the calendar page through a mounted app and a test server, checking both the time ranges
 * it requests and what it draws. Most tests fix the date, sign in, book bills and only then open
 * the page, because opening it sends the first request for the book month holding that date.
 * Swipes and picks are raised as events on the calendar component, while taps go through the DOM.
 * The last block calls the page's logic directly, to control the order of replies and to check the
 * time given to a new bill.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { goBack, pageStack } from '@/platform/router'
import CalendarView from '@/components/calendar/CalendarView.vue'
import { bookBill, categoryId, openAbove, signIn, type Session } from '../../../test/session'
import type { MountedApp } from '../../../test/mount'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'
import { entryTime, useCalendarRecord } from './useCalendarRecord'
import { updateBook } from '../../../server/records'

const CALENDAR = 'client/account/booking/calendar'
/**
 * Months count from 1 here, unlike in Date. The result is local time in milliseconds, and a range
 * end such as 23:59:59 carries no milliseconds.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime()

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Only Date is faked, so real timeouts still run for waiting and for delayed replies. The 17
 * seconds are there to show that the entry time drops them.
 */
function today(y: number, m: number, d: number, h = 10, min = 42): void {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(y, m - 1, d, h, min, 17))
}

/**
 * Needs a signed-in session, since it reads the current book from the store, and must run before
 * the page opens, because the first request already depends on the start day. A non-zero day is
 * written to the server's records and reaches the store through the login; 0 changes the store
 * alone.
 */
async function setStartDay(s: Session, startDay: number): Promise<void> {
  if (startDay) await s.server.data((q) => updateBook(q, store.state.currentAccount!._id, { startDay }))
  await store.dispatch('autoLogin')
  // 0: the book as a server that sends no start day hands it over.
  if (!startDay) {
    const { startDay: _none, ...book } = store.state.currentAccount!
    void _none
    store.commit('setCurrentAccount', book)
  }
}

/**
 * Query values arrive as text, so they are turned into numbers before being compared with `at`.
 * The list covers every calendar request of the session in order, including the one sent on
 * opening.
 */
const asked = (s: Session) => s.server.received('GET', CALENDAR).map((r) => [Number(r.query.timeStart), Number(r.query.timeEnd)])
/**
 * Day keys have no zero padding, as in "2024-5-3". A day without totals gives an empty list, and
 * so does a day missing from the grid.
 */
const cellTotals = (app: MountedApp, day: string): string[] =>
  [...app.top().querySelectorAll(`.calendar-view__grid [data-day="${day}"] .calendar-view__total`)].map((e) => e.textContent ?? '')
const heads = (app: MountedApp): string[] => [...app.top().querySelectorAll('.calendar-record__date')].map((e) => e.textContent ?? '')

describe('calendar page opens on the book month that holds today', () => {
  // A range runs from the start day to the last second before the next one. On 3 March with start
  // day 15 the day is below 15, so the month began on 15 February and ends on 14 March at
  // 23:59:59.
  it.each([
    ['a book without its own start day: the calendar month', 0, [2024, 3, 3], [at(2024, 3, 1), at(2024, 3, 31, 23, 59, 59)]],
    ['start day 15 on the 3rd of March: February 15 to March 14', 15, [2024, 3, 3], [at(2024, 2, 15), at(2024, 3, 14, 23, 59, 59)]],
    ['start day 15 on the 15th: the month that starts that day', 15, [2024, 3, 15], [at(2024, 3, 15), at(2024, 4, 14, 23, 59, 59)]],
    ['start day 25 on the 10th of January: the December before', 25, [2024, 1, 10], [at(2023, 12, 25), at(2024, 1, 24, 23, 59, 59)]],
  ] as const)('%s', async (_, startDay, [y, m, d], range) => {
    today(y, m, d)
    const s = await signIn()
    await setStartDay(s, startDay)
    const app = await openAbove('/pages/calendar_record/calendar_record')
    // Comparing the whole list also proves that opening the page asks once, not twice.
    expect(asked(s)).toEqual([range])
    expect(app.top().querySelector('.navbar__title')?.textContent).toBe('收支日历')
  })
})

describe('calendar page', () => {
  it('shows the day totals, narrows the list to a tapped day, and dates a new bill on it', async () => {
    today(2024, 5, 20)
    const s = await signIn()
    const pay = await categoryId(s.server, store.state.currentAccount!._id, '工资')
    await bookBill(s.server, { amount: 1250, time: at(2024, 5, 3, 9) })
    await bookBill(s.server, { amount: 800, time: at(2024, 5, 3, 18) })
    await bookBill(s.server, { amount: 500000, time: at(2024, 5, 12, 8), direction: 1, categoryId: pay })
    // This bill lies just before the May range. Its day still appears in the grid as a greyed
    // cell, which must stay without a total.
    await bookBill(s.server, { amount: 999, time: at(2024, 4, 30, 8) })
    const app = await openAbove('/pages/calendar_record/calendar_record')

    // 1250 + 800 fen are 20.50 yuan. The cell drops the trailing zero, while the summary keeps two
    // decimals; its balance is 5000.00 - 20.50 = 4979.50.
    expect(cellTotals(app, '2024-5-3')).toEqual(['-20.5'])
    expect(cellTotals(app, '2024-5-12')).toEqual(['+5000'])
    expect(cellTotals(app, '2024-4-30')).toEqual([])
    expect(app.top().querySelector('[data-day="2024-5-20"] .calendar-view__day')?.textContent).toBe('今')
    expect([...app.top().querySelectorAll('.calendar-view__value')].map((e) => e.textContent)).toEqual(['¥20.50', '¥5000.00', '+ ¥4979.50'])
    expect(heads(app)).toEqual(['5月12日 星期日', '5月3日 星期五'])

    app.top().querySelector<HTMLElement>('.calendar-view__grid [data-day="2024-5-3"]')!.click()
    await app.flush()
    expect(heads(app)).toEqual(['5月3日 星期五'])
    expect(app.top().querySelectorAll('.calendar-record__day .detail-item')).toHaveLength(2)
    expect(app.top().querySelector('[data-day="2024-5-3"]')?.className).toContain('calendar-view__cell--chosen')

    // A greyed day of the month before changes nothing.
    app.top().querySelector<HTMLElement>('.calendar-view__grid [data-day="2024-4-30"]')!.click()
    await app.flush()
    expect(heads(app)).toEqual(['5月3日 星期五'])

    // A day without bills: an empty list, not the empty state.
    app.top().querySelector<HTMLElement>('.calendar-view__grid [data-day="2024-5-7"]')!.click()
    await app.flush()
    expect(heads(app)).toEqual([])
    expect(app.text()).not.toContain('暂无收支记录')

    app.top().querySelector<HTMLElement>('.calendar-record__add')!.click()
    await app.flush()
    // The chosen day is joined with the current 10:42, and the seconds are cut to 0.
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/accounting/accounting', query: { timestamp: String(at(2024, 5, 7, 10, 42)) } })

    // Back again: the month is fetched anew and the day dropped.
    await goBack()
    await app.flush()
    expect(asked(s)).toHaveLength(2)
    expect(heads(app)).toEqual(['5月12日 星期日', '5月3日 星期五'])
    app.top().querySelector<HTMLElement>('.calendar-record__add')!.click()
    await app.flush()
    // With the day dropped, no timestamp is passed on.
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/accounting/accounting', query: {} })
  })

  it('an empty month offers "去添加", which opens the entry screen without a day', async () => {
    today(2024, 5, 20)
    await signIn()
    const app = await openAbove('/pages/calendar_record/calendar_record')
    expect(app.text()).toContain('暂无收支记录，去添加')
    await app.tap('去添加')
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/accounting/accounting', query: {} })
  })

  it('a swipe fetches the month at the new position; the picker fetches the picked month', async () => {
    today(2024, 5, 20)
    const s = await signIn()
    const app = await openAbove('/pages/calendar_record/calendar_record')
    const view = app.wrapper.findComponent(CalendarView)
    // The three slots form a ring with the shown month at position 1. Going forward from slot 2
    // wraps to slot 0, so position 2 followed by position 0 means June and then July.
    expect(view.props('monthArr').map((m: { month: number }) => m.month)).toEqual([4, 5, 6])

    view.vm.$emit('change', { current: 2 })
    await app.flush()
    view.vm.$emit('change', { current: 0 })
    await app.flush()
    // The first request belongs to opening the page and is skipped.
    expect(asked(s).slice(1)).toEqual([
      [at(2024, 6, 1), at(2024, 6, 30, 23, 59, 59)],
      [at(2024, 7, 1), at(2024, 7, 31, 23, 59, 59)],
    ])
    expect(view.props('showDate')).toEqual({ year: 2024, month: 7 })
    // Slot 0 now holds July, slot 1 the month after it and slot 2 the month before, so a swipe
    // either way finds its neighbour ready.
    expect(view.props('monthArr').map((m: { month: number }) => m.month)).toEqual([7, 8, 6])

    view.vm.$emit('dateShow')
    await app.flush()
    await vi.waitFor(() => expect(document.body.querySelector('.pick-date')).not.toBeNull())
    const picker = app.wrapper.findComponent({ name: 'pickDate' })
    picker.vm.$emit('onDateConfirm', [2034, 1])
    await app.flush()
    expect(asked(s).at(-1)).toEqual([at(2034, 1, 1), at(2034, 1, 31, 23, 59, 59)])
    // The picked month takes the current slot, 0, and its neighbours are worked out across the
    // year boundary: December 2033 sits in slot 2.
    expect(view.props('monthArr').map((m: { year: number; month: number }) => `${m.year}-${m.month}`)).toEqual(['2034-1', '2034-2', '2033-12'])
  })

  it('a failed first load says why; a later failure keeps the month shown', async () => {
    today(2024, 5, 20)
    const s = await signIn()
    await bookBill(s.server, { time: at(2024, 5, 3, 9) })
    // Set before the page opens, so that the very first load is refused and there is no earlier
    // month to fall back on.
    s.server.override('GET', CALENDAR, { code: 1, msg: '服务繁忙', data: null })
    const app = await openAbove('/pages/calendar_record/calendar_record')
    expect(app.top().querySelector('.calendar-record__failed')?.textContent).toBe('服务繁忙')
    expect(app.text()).not.toContain('暂无收支记录')

    s.server.clearOverrides()
    // Leaving and reopening gives a load that succeeds, which the second half needs: a month
    // already on screen when the network fails.
    await goBack()
    await openAbove('/pages/calendar_record/calendar_record', '/test/base')
    const again = app.wrapper.findComponent(CalendarView)
    expect(heads(app)).toEqual(['5月3日 星期五'])
    s.server.override('GET', CALENDAR, 'network-error')
    again.vm.$emit('change', { current: 2 })
    await app.flush()
    expect(heads(app)).toEqual(['5月3日 星期五'])
    expect(app.top().querySelector('.calendar-record__failed')).toBeNull()
    // The summary, too, still holds May's expense after the failed swipe to June.
    expect(app.top().querySelector('.calendar-view__value')?.textContent).toBe('¥12.50')
  })
})

describe('calendar page against bad replies', () => {
  it.each(malformedRows())('a reply of the kind "%s" keeps the month shown and writes nothing broken', async (_kind, reply) => {
    today(2024, 5, 20)
    const s = await signIn()
    await bookBill(s.server, { time: at(2024, 5, 3, 9) })
    const app = await openAbove('/pages/calendar_record/calendar_record')
    // The bad reply is put in place only after a good first load, so the May rows are there to be
    // kept.
    s.server.override('GET', CALENDAR, reply)
    app.wrapper.findComponent(CalendarView).vm.$emit('change', { current: 2 })
    await app.flush()
    expect(heads(app)).toEqual(['5月3日 星期五'])
    expect(app.text()).not.toMatch(BROKEN_TEXT)
    // The grid shows June at once, bare.
    expect(cellTotals(app, '2024-6-3')).toEqual([])
  })
})

describe('calendar replies', () => {
  it('a reply for a month no longer asked for is dropped', async () => {
    today(2024, 5, 20)
    const s = await signIn()
    await bookBill(s.server, { amount: 100, time: at(2024, 6, 3) })
    await bookBill(s.server, { amount: 200, time: at(2024, 7, 3) })
    const page = useCalendarRecord()
    await page.show()
    // June answers late, after July has been asked for.
    s.server.delay((req) => (req.path === CALENDAR && Number(req.query.timeStart) === at(2024, 6, 1) ? 40 : 0))
    // Two quick swipes forward: May at 1 -> June at 2 -> July at 0.
    const june = page.swipe(2)
    const july = page.swipe(0)
    // Waiting for both lets June's late reply arrive before the checks. Without that, the test
    // would pass even if a late reply overwrote July.
    await Promise.all([june, july])
    expect(page.showDate.value).toEqual({ year: 2024, month: 7 })
    // July's bill is 200 fen and June's 100, so "1.00" here would mean the stale reply had won.
    expect(page.mixture.value?.expenseTotalStr).toBe('2.00')
    expect(page.list.value.map((g) => g.timeCode)).toEqual([20240703])
  })

  it('a new bill is dated on the chosen day at the current hour and minute, second 0', () => {
    // The day comes from the first argument and only the hour and minute from the second: 23:59:58
    // on 20 May becomes 23:59:00 on 29 February, a leap day.
    expect(entryTime({ year: 2024, month: 2, day: 29 }, new Date(2024, 4, 20, 23, 59, 58))).toBe(at(2024, 2, 29, 23, 59, 0))
  })
})
