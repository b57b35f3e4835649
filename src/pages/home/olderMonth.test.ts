/*
 * Tests the month logic of the older pages without drawing a page. The pure functions are called
 * with plain values, the launch argument is checked against the router's stack, and
 * `useOlderMonth` is run directly against the test server. The fetch tests judge by the queries
 * the server received, so they pin the exact timestamps that leave the app, along with the
 * `showDate` and `data` the pages read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { pageStack, settled } from '@/platform/router'
import { getLaunchArgument, setLaunchArgument } from '@/platform/app'
import { balanceText, olderDayHead, shownGroups, takeSharedFile, useOlderMonth } from './olderMonth'
import { mountApp } from '../../../test/mount'
import { IMPORT_STAND_IN, signIn } from '../../../test/session'
import type { BillDayGroup } from '@/types/bill'

const HOME = ['GET', 'client/account/booking/home'] as const

// One test sets the date to May 2024; the real clock has to be back before the next one asks for
// today's month.
afterEach(() => {
  vi.useRealTimers()
})

describe('a day head on the older pages', () => {
  // The sign comes from the number and the digits from the text. So -5 with "-5.00" reads "- ¥
  // 5.00", not a doubled minus, and 0 gets "-" because it is not above 0. A missing number becomes
  // NaN, which is not above 0 either.
  it.each([
    [12, '12.00', '总计：+ ¥ 12.00'],
    [0, '0.00', '总计：- ¥ 0.00'],
    // The server's balance text carries its own sign; the head shows one.
    [-5, '-5.00', '总计：- ¥ 5.00'],
    [3.5, '+3.50', '总计：+ ¥ 3.50'],
    // Nothing readable: no figure of its own making.
    [undefined, undefined, '总计：- ¥ '],
  ])('balance %s with the text %s reads %s', (balanceTotal, balanceTotalStr, total) => {
    expect(olderDayHead({ timeCode: 20240512, balanceTotal, balanceTotalStr }).total).toBe(total)
  })

  it('a broken day code leaves the date empty rather than writing nonsense', () => {
    // 20241345 would be day 45 of month 13, so `isDayCode` turns it down and the date stays empty;
    // the total is still written.
    expect(olderDayHead({ timeCode: 20241345, balanceTotal: 1, balanceTotalStr: '1.00' }).date).toBe('')
    expect(balanceText('x', null)).toBe('- ¥ ')
  })
})

describe('the list with a day chosen', () => {
  // `shownGroups` reads nothing but `timeCode`, so the cast spares the other fields of a group.
  const group = (timeCode: number) => ({ timeCode, list: [] }) as unknown as BillDayGroup
  // The April group stands among May's on purpose: without a chosen day the list passes through
  // whole, as the month itself filters nothing.
  const groups = [group(20240513), group(20240512), group(20240401)]
  it.each([
    ['the month', { year: 2024, month: 5 }, [20240513, 20240512, 20240401]],
    ['a day with bills', { year: 2024, month: 5, day: 12 }, [20240512]],
    ['a day without bills', { year: 2024, month: 5, day: 14 }, []],
    // 2024-4-1 and 2024-40-1 are different days, whatever the digits.
    ['the first of April', { year: 2024, month: 4, day: 1 }, [20240401]],
  ])('%s', (_case, date, codes) => {
    // A chosen day is compared as a number: 2024 * 10000 + 5 * 100 + 12 gives 20240512. A day
    // without a group gives an empty list, not the whole month.
    expect(shownGroups(groups, date).map((g) => g.timeCode)).toEqual(codes)
  })
})

describe('the launch argument of a shared file', () => {
  it.each([
    ['file:///private/var/mobile/Inbox/账单 5&6?.xlsx', true],
    ['file:///private/tmp/a%20b.csv', true],
    ['content://media/external/file/42', false],
    ['', false],
  ])('%j opens the import: %s', async (arg, opens) => {
    // Mounted without a first page, so the stack starts empty and whatever lies on it later was
    // opened by `takeSharedFile`.
    await mountApp(undefined, { routes: [IMPORT_STAND_IN] })
    setLaunchArgument(arg)
    expect(takeSharedFile()).toBe(opens)
    // `takeSharedFile` does not wait for the navigation it starts, so the router has to settle
    // before the stack is read.
    await settled()
    const top = pageStack().at(-1)
    if (!opens) {
      expect(top).toBeUndefined()
      // An argument that is not a shared file stays where it was, for other readers.
      expect(getLaunchArgument()).toBe(arg)
      return
    }
    // Taken once, and the address reaches the import screen whole.
    expect(getLaunchArgument()).toBe('')
    expect(top).toMatchObject({ route: 'pages/bill_import_start/bill_import_start', query: { filePath: arg } })
    // An address that already holds escapes is encoded once more: `a%20b.csv` travels as
    // `a%2520b.csv`, and decoding it once gives back the original text.
    expect(top?.fullPath).toBe(`/pages/bill_import_start/bill_import_start?filePath=${encodeURIComponent(arg)}`)
  })
})

describe('what the older pages fetch', () => {
  const asked = (server: Awaited<ReturnType<typeof signIn>>['server']) => server.received(...HOME).map((r) => r.query)

  it("on the 5th, with a book that starts on the 10th, asks for today's calendar month without a start day", async () => {
    // Faking `Date` alone leaves the timers running, so requests still complete. Months count from
    // 0 here: 4 is May.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 5, 9))
    const { server, addBook } = await signIn()
    const book = await addBook('十号账本', { startDay: 10 })
    // The new book becomes the current one, with the other fields taken from the signed-in
    // account. By its start day, 5 May would belong to a period from 10 April to 9 May; the query
    // below must cover 1 to 31 May instead.
    store.commit('currentAccount', { ...store.state.currentAccount!, _id: book._id, startDay: 10 })
    const page = useOlderMonth()
    await page.start()
    expect(page.showDate.value).toEqual({ year: 2024, month: 5 })
    const [query] = asked(server).slice(-1)
    expect(query).toMatchObject({ _id: book._id, timeStart: String(new Date(2024, 4, 1).getTime()), timeEnd: String(new Date(2024, 4, 31, 23, 59, 59).getTime()) })
    expect(query).not.toHaveProperty('startDay')
  })

  it('a chosen day is asked for alone; a new month drops it', async () => {
    const { server } = await signIn()
    const page = useOlderMonth()
    await page.start()
    page.chooseDay(2024, 5, 12)
    // Choosing fetches nothing.
    const before = asked(server).length
    // The one request is that of `start`; `chooseDay` merely narrowed the list already loaded.
    expect(before).toBe(1)
    await page.fetch()
    expect(asked(server).at(-1)).toMatchObject({ timeStart: String(new Date(2024, 4, 12).getTime()), timeEnd: String(new Date(2024, 4, 12, 23, 59, 59).getTime()) })
    // `showMonth` replaces the whole date, so day 12 is gone and the range runs from 1 to 30 June.
    await page.showMonth(2024, 6)
    expect(page.showDate.value).toEqual({ year: 2024, month: 6 })
    expect(asked(server).at(-1)).toMatchObject({ timeStart: String(new Date(2024, 5, 1).getTime()), timeEnd: String(new Date(2024, 5, 30, 23, 59, 59).getTime()) })
  })

  it('an answer to an older request is dropped', async () => {
    const { server } = await signIn()
    const page = useOlderMonth()
    await page.start()
    const january = String(new Date(2024, 0, 1).getTime())
    // Each answer names the period it is for.
    server.override(...HOME, (req) => ({ code: 0, msg: '', data: { bookingList: [], expenseTotalStr: String(req.query.timeStart) } }))
    // January is asked for first but answered 60 ms late, after February. Waiting for both calls
    // lets the late answer arrive, and the data must still be February's.
    server.delay((req) => (req.query.timeStart === january ? 60 : 0))
    await Promise.all([page.showMonth(2024, 1), page.showMonth(2024, 2)])
    expect(page.showDate.value).toEqual({ year: 2024, month: 2 })
    expect(page.data.value?.expenseTotalStr).toBe(String(new Date(2024, 1, 1).getTime()))
  })
})
