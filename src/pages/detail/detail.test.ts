/*
 * Checks the older detail page at two levels: mounted in the app against a test server, and as the
 * bare `useOlderDetail` composable with no page around it. The mounted tests go through
 * `openDetail`, which fixes the date before it signs in, books and mounts, so that the page opens
 * on May 2024. Whether an action fetched is read from the number of home requests before and after
 * it, so each count is taken just before the action under test. The composable tests read the
 * query of the last home request instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageStack } from '@/platform/router'
import { appShow } from '@/platform/app'
import { emit } from '@/platform/bus'
import { useOlderDetail } from './olderDetail'
import { mountApp, type MountedApp } from '../../../test/mount'
import { bookBill, signIn } from '../../../test/session'
import { BROKEN_TEXT } from '../../../test/malformed'

const HOME = ['GET', 'client/account/booking/home'] as const
const MAY = { year: 2024, month: 5 }

// Both suites replace `Date`; restoring it here also covers a test that stops at a failed
// expectation.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Takes months counted from 1 and returns text, because the server records query values as
 * strings: `at(5, 12)` is the local midnight of 12 May.
 */
const at = (m: number, d: number, h = 0, min = 0, s = 0) => String(new Date(2024, m - 1, d, h, min, s).getTime())
const dayTotals = (app: MountedApp) => [...app.top().querySelectorAll('.older-day__total')].map((e) => e.textContent)

/** 20 May 2024, with bills on the 12th and the 3rd. */
async function openDetail() {
  // Only `Date` is faked. Real timers keep running, which `vi.waitFor` needs for its polling.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 20, 10))
  const session = await signIn()
  await bookBill(session.server)
  // Amounts are in hundredths, so 800 is drawn as 8.00; together with the 12.50 of the 12th it
  // makes the 20.50 expected below.
  await bookBill(session.server, { time: new Date(2024, 4, 3, 8).getTime(), amount: 800 })
  const app = await mountApp('/pages/detail/detail')
  return { ...session, app }
}

describe('older detail page', () => {
  it('shows the month as totals over its days; the calendar view narrows the list to a tapped day without fetching', async () => {
    const { app, server } = await openDetail()
    expect(app.top().querySelector('.older-detail__balance')?.textContent).toBe('- ¥ 20.50')
    expect([...app.top().querySelectorAll('.older-detail__value')].map((e) => e.textContent)).toEqual(['¥ 20.50', '¥ 0.00'])
    expect(dayTotals(app)).toEqual(['总计：- ¥ 12.50', '总计：- ¥ 8.00'])

    await app.tap('日历视图')
    expect(app.top().querySelector('.older-detail__title.is-current')?.textContent).toBe('日历视图')
    expect(app.top().querySelector('.calendar-view__grid[data-month="2024-5"]')).not.toBeNull()
    // the server signs the month's balance itself; the bar signs it once
    expect([...app.top().querySelectorAll('.calendar-view__value')].map((e) => e.textContent)).toEqual(['¥20.50', '¥0.00', '- ¥20.50'])
    // Taken after the switch to the calendar, so the comparison below covers the two day taps
    // alone.
    const asked = server.received(...HOME).length
    // `monthArr` holds three months at once, so the selector names the grid of May before it names
    // the day.
    app.top().querySelector<HTMLElement>('.calendar-view__grid[data-month="2024-5"] [data-day="2024-5-3"]')!.click()
    await app.flush()
    expect(dayTotals(app)).toEqual(['总计：- ¥ 8.00'])
    // A day without bills lists nothing, and the calendar view draws no empty state.
    app.top().querySelector<HTMLElement>('.calendar-view__grid[data-month="2024-5"] [data-day="2024-5-4"]')!.click()
    await app.flush()
    expect(dayTotals(app)).toEqual([])
    expect(app.top().querySelector('.older-detail__empty')).toBeNull()
    expect(server.received(...HOME)).toHaveLength(asked)

    // The list view lists the whole month again.
    await app.tap('收支视图')
    // The list view reads `month.groups` and ignores the chosen day, so the 4th, tapped last, no
    // longer narrows anything.
    expect(dayTotals(app)).toEqual(['总计：- ¥ 12.50', '总计：- ¥ 8.00'])
    expect(app.text()).not.toMatch(BROKEN_TEXT)
  })

  it('draws its empty state only in the list view of a month without bills', async () => {
    const { app, server } = await openDetail()
    // Set only after the page has loaded its two bills, so the empty list can reach it only
    // through another fetch.
    server.override(...HOME, { code: 0, msg: '', data: { bookingList: [], balanceTotal: 0, balanceTotalStr: '0.00', expenseTotalStr: '0.00', incomeTotalStr: '0.00' } })
    // A bill saved elsewhere fetches the month again.
    emit('ledgerSendRefresh')
    await app.flush()
    expect(app.top().querySelector('.older-detail__empty')).not.toBeNull()
    await app.tap('日历视图')
    // The month is still empty here; `emptyShown` turns false because it also requires the list
    // view.
    expect(app.top().querySelector('.older-detail__empty')).toBeNull()
  })

  it('a show fetches nothing; the book name opens the book choice page', async () => {
    const { app, server } = await openDetail()
    const asked = server.received(...HOME).length
    appShow()
    await app.flush()
    expect(server.received(...HOME)).toHaveLength(asked)
    await app.tap('默认账本')
    expect(pageStack().at(-1)?.fullPath).toBe('/pages/select_book/select_book')
  })

  it('the add picture opens the quick-entry sheet on the page itself; a bill booked there fetches the month again', async () => {
    const { app, server } = await openDetail()
    app.top().querySelector<HTMLElement>('.older-detail__add')!.click()
    // The tiles appear some time after the tap, so the test waits for one before it goes on.
    await vi.waitFor(() => expect(app.top().querySelector('.ledger .accounting__tile[data-category]')).not.toBeNull())
    expect(pageStack().map((p) => p.route)).toEqual(['pages/detail/detail'])
    // Counted with the sheet already open, so that only requests caused by the booking can raise
    // it.
    const asked = server.received(...HOME).length
    app.top().querySelector<HTMLElement>('.ledger .accounting__tile[data-category]')!.click()
    await app.flush()
    // The keys are found by their label and flushed one by one, so the digit is taken before the
    // confirm key. The 3 typed here is booked as 300.
    for (const k of ['3', '确定']) {
      ;[...app.top().querySelectorAll<HTMLElement>('.ledger .keypad__key')].find((e) => e.textContent?.trim() === k)!.click()
      await app.flush()
    }
    await vi.waitFor(() => expect(server.received(...HOME).length).toBeGreaterThan(asked))
    expect(server.received('PUT', 'client/account/booking/create').at(-1)?.body).toMatchObject({ amount: 300, direction: -1 })
    expect(pageStack().map((p) => p.route)).toEqual(['pages/detail/detail'])
    // The sheet stays in the document after the booking and is only hidden, hence the check on its
    // style.
    expect(app.top().querySelector<HTMLElement>('.ledger')!.style.display).toBe('none')
  })
})

describe('months and days of the older detail page', () => {
  it('a chosen day is fetched alone; a swipe drops it and fetches the month it lands on', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 20, 10))
    const { server } = await signIn()
    const page = useOlderDetail()
    await page.start()
    // `current` starts at 1, so the shown month sits in the middle slot with its neighbours on
    // either side.
    expect(page.monthArr.value.map((m) => `${m.year}-${m.month}`)).toEqual(['2024-4', '2024-5', '2024-6'])
    // Choosing a day sends nothing by itself; the explicit `fetch` then asks for that day's bounds
    // instead of the month's.
    page.chooseDay({ ...MAY, day: 12 })
    await page.fetch()
    expect(server.received(...HOME).at(-1)?.query).toMatchObject({ timeStart: at(5, 12), timeEnd: at(5, 12, 23, 59, 59) })

    // The slot after May's holds June, the one before it April, around the three.
    await page.swipe(2)
    expect(page.showDate.value).toEqual({ year: 2024, month: 6 })
    expect(server.received(...HOME).at(-1)?.query).toMatchObject({ timeStart: at(6, 1), timeEnd: at(6, 30, 23, 59, 59) })
    // The slots work as a ring. With June in slot 2, the next month wraps round to slot 0, which
    // changes from April to July, while May stays in slot 1.
    expect(page.monthArr.value.map((m) => `${m.year}-${m.month}`)).toEqual(['2024-7', '2024-5', '2024-6'])
    await page.swipe(1)
    expect(page.showDate.value).toEqual(MAY)
  })
})
