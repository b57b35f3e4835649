/*
 * Drives the statistics composable directly, without a page, and checks the period it asks the
 * server for. Each test signs in under a fixed clock, calls start() and then changes kind, range
 * or step, reading the queries the server recorded. start() has to come first, because it sets the
 * book id without which no fetch is sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { useOlderStatistics } from './useOlderStatistics'
import { useStandInServer } from '../../../test/server'
import { createBook } from '../../../server/db'
import { updateBook } from '../../../server/records'

const STATISTIC = ['GET', 'client/account/booking/statistic'] as const
/**
 * Takes a month counted from 1 and gives local time as a millisecond string, the form the query
 * carries. Period ends are written as 23:59:59 of the last day.
 */
const ms = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) => String(new Date(y, m - 1, d, hh, mm, ss).getTime())

afterEach(() => {
  vi.useRealTimers()
})

async function signedIn() {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Wednesday 13 March 2024
  vi.setSystemTime(new Date(2024, 2, 13, 9))
  // The clock is already set here, so sign-in and start() both see 13 March.
  const server = useStandInServer()
  await store.dispatch('autoLogin')
  return server
}

describe('older statistics page', () => {
  it('a book switch under the year kind asks today’s year of the new book, the kind unchanged', async () => {
    const server = await signedIn()
    const page = useOlderStatistics()
    await page.start()
    await page.chooseKind(3)
    // Steps back to 2023, so the 2024 asked for later can only come from start() resetting the
    // period.
    await page.move(-1)
    const second = await server.data((q) => createBook(q, store.state.user!.userId, '旅行', 20))
    await store.dispatch('updateCurrentAccount', { ...second, account: second })
    // The composable does not watch the store; a book switch takes effect when start() is called
    // again.
    await page.start()
    const last = server.received(...STATISTIC).at(-1)!
    expect(last.query).toMatchObject({ _id: second._id, timeType: '4', timeStart: ms(2024, 1, 1), timeEnd: ms(2024, 12, 31, 23, 59, 59) })
    expect(page.currentIndex.value).toBe(3)
  })

  it('a month is the calendar month whatever the start day; the forward arrow stops at the week holding today', async () => {
    const server = await signedIn()
    await server.data((q) => updateBook(q, store.state.currentAccount!._id, { startDay: 20 }))
    const page = useOlderStatistics()
    await page.start()
    expect(server.received(...STATISTIC)[0].query).toMatchObject({ timeType: '2', timeStart: ms(2024, 3, 1), timeEnd: ms(2024, 3, 31, 23, 59, 59) })
    await page.chooseKind(2)
    expect(page.forwardAllowed.value).toBe(false)
    const asked = server.received(...STATISTIC).length
    // The week 11 to 17 March holds today, so move(1) returns before fetching and the request
    // count stays.
    await page.move(1)
    expect(server.received(...STATISTIC)).toHaveLength(asked)
    await page.move(-1)
    expect(page.showDate.value).toEqual([{ year: 2024, month: 3, day: 4 }, { year: 2024, month: 3, day: 10 }])
    expect(page.forwardAllowed.value).toBe(true)
    expect(server.received(...STATISTIC).at(-1)!.query).toMatchObject({ timeType: '3', timeStart: ms(2024, 3, 4), timeEnd: ms(2024, 3, 10, 23, 59, 59) })
  })

  it('a custom range goes back to the same range and never forward', async () => {
    const server = await signedIn()
    const page = useOlderStatistics()
    await page.start()
    const range = [{ year: 2024, month: 2, day: 3 }, { year: 2024, month: 2, day: 9 }]
    await page.chooseRange(range)
    await page.move(-1)
    await page.move(1)
    // slice(1) drops the month request sent by start(). What remains is chooseRange and the step
    // back; a forward step that fetched would add a third entry.
    const asked = server.received(...STATISTIC).slice(1).map((r) => [r.query.timeType, r.query.timeStart])
    expect(asked).toEqual([['1', ms(2024, 2, 3)], ['1', ms(2024, 2, 3)]])
    expect(page.showDate.value).toEqual(range)
  })
})
