/*
 * Checks how the bill detail pages turn a period into a request and keep only the replies that
 * still matter. The first group calls the pure period functions with fixed dates. The others drive
 * `useBillDetail` through a source whose promises stay open until the test answers them, so
 * replies can arrive late, out of order or as refusals. `flushPromises` after an answer lets
 * `load` run on to its next request, which must exist before the test can answer it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpReply } from '@/libs/http'
import type { BalanceRecord, MemberStatisticsRecord } from '@/types/statistics'
import { firstMemberPeriod, periodAsk, queryPeriod, type PeriodAsk, type PeriodKind } from './detailPeriod'
import { useBillDetail, type DayGroupsReply, type DetailSource } from './useBillDetail'
import { periodText } from '@/pages/main/statisticsTab'

/**
 * Takes a 1-based month and local time, and leaves the milliseconds at 0. A period end is
 * therefore 23:59:59.000: March with start day 10 ends at `at(2024, 4, 9, 23, 59, 59)`.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime()

describe('the period a page asks for', () => {
  it.each([
    ['a month with start day 10', 1, [{ year: 2024, month: 3 }], 10, { timeType: 2, timeStart: at(2024, 3, 10), timeEnd: at(2024, 4, 9, 23, 59, 59) }],
    ['December with start day 10 runs into January', 1, [{ year: 2024, month: 12 }], 10, { timeType: 2, timeStart: at(2024, 12, 10), timeEnd: at(2025, 1, 9, 23, 59, 59) }],
    ['a leap February from the 1st', 1, [{ year: 2024, month: 2 }], 1, { timeType: 2, timeStart: at(2024, 2, 1), timeEnd: at(2024, 2, 29, 23, 59, 59) }],
    ['a year keeps to the calendar whatever the start day', 2, [{ year: 2024 }], 10, { timeType: 4, timeStart: at(2024, 1, 1), timeEnd: at(2024, 12, 31, 23, 59, 59) }],
    [
      'a range from the first day\'s start to the last day\'s end',
      0,
      [{ year: 2024, month: 3, day: 3 }, { year: 2024, month: 3, day: 9 }],
      10,
      { timeType: 1, timeStart: at(2024, 3, 3), timeEnd: at(2024, 3, 9, 23, 59, 59) },
    ],
  ] as const)('%s', (_, kind, showDate, startDay, ask) => {
    // `as const` makes the table's arrays readonly, so a spread copy is passed where a mutable
    // `PeriodDay[]` is expected.
    expect(periodAsk(kind, [...showDate], startDay)).toEqual(ask)
  })

  it('the member page starts, with start day 25 on 10 August, at 25 August and names August', () => {
    // Month index 7 is August and 15 is the hour. The 10th lies before start day 25, yet the page
    // still takes August, so its period begins 15 days after the given date.
    const first = firstMemberPeriod(new Date(2024, 7, 10, 15))
    expect(periodAsk(1, first, 25)).toEqual({ timeType: 2, timeStart: at(2024, 8, 25), timeEnd: at(2024, 9, 24, 23, 59, 59) })
    expect(periodText(1, first)).toBe('2024年8月')
  })

  it.each([
    ['a month', { year: '2024', month: '3' }, { kind: 1, showDate: [{ year: 2024, month: 3 }] }],
    ['a year', { year: '2024' }, { kind: 2, showDate: [{ year: 2024 }] }],
    ['a month out of range is the year', { year: '2024', month: '13' }, { kind: 2, showDate: [{ year: 2024 }] }],
    ['no year', { month: '3' }, null],
  ])('opened on %s', (_, query, period) => {
    // Query values arrive as strings and must come out as numbers. Month 13 is dropped and leaves
    // the whole year (kind 2), while a missing year gives null even when a month is present.
    expect(queryPeriod(query)).toEqual(period)
  })
})

/**
 * A refusal is a non-zero `code` inside a reply with status 200, and `isOK` follows that code. The
 * cast lets a refusal carry null where the type promises data.
 */
function reply<T>(data: T | null, code = 0, msg = ''): HttpReply<T> {
  return { statusCode: 200, header: {}, data: { code, msg, data: data as T }, isOK: code === 0 }
}

/**
 * `rows` sets the length of the expense category ranking only; the income side stays empty
 * whatever is passed.
 */
function record(expense: number, rows = 0): MemberStatisticsRecord {
  const rankList = Array.from({ length: rows }, (_, i) => ({
    _id: `c${i}`,
    categoryInfo: { _id: `c${i}`, name: `类${i}` },
    amountStr: '1.00',
    bookingNum: 1,
    direction: -1,
    lineProportion: 0.1,
  }))
  const side = { showList: [], rankList }
  return {
    expenseTotal: expense,
    incomeTotal: 0,
    expenseTotalStr: `${expense}.00`,
    incomeTotalStr: '0.00',
    balanceTotalStr: `-${expense}.00`,
    expenseBookingStatistic: side,
    incomeBookingStatistic: { showList: [], rankList: [] },
    expenseBookingList: [],
    incomeBookingList: [],
  }
}

/**
 * `list` has to be an array even when empty, because `groupsOf` throws away any group without one.
 */
const dayGroup = (timeCode: number) => ({ timeCode, expenseTotalStr: '1.00', incomeTotalStr: '0.00', list: [] })

/** A source whose replies the test hands out, in any order. */
function heldSource() {
  const asked: Array<{ call: 'statistics' | 'records' | 'balance'; ask: PeriodAsk; answer: (value: unknown) => void }> = []
  // The promise executor runs at once, so a request is in `asked` as soon as the source is called,
  // and it resolves only through its own `answer`.
  const hold = <T>(call: 'statistics' | 'records' | 'balance', ask: PeriodAsk) =>
    new Promise<T>((resolve) => asked.push({ call, ask, answer: (v) => resolve(v as T) }))
  const source: DetailSource = {
    statistics: (ask) => hold<HttpReply<MemberStatisticsRecord>>('statistics', ask),
    records: (ask) => hold<HttpReply<DayGroupsReply>>('records', ask),
    balance: (ask) => hold<BalanceRecord | null>('balance', ask),
  }
  // Gives a fresh snapshot in the order of asking. Answered requests stay in it, so index 1 is the
  // second request of that kind whether or not the first was settled.
  const pending = (call: string) => asked.filter((a) => a.call === call)
  return { source, asked, pending }
}

describe('moves', () => {
  it.each([
    ['back from January 2024', 1, [{ year: 2024, month: 1 }], -1, '2023年12月'],
    ['on from December 2024', 1, [{ year: 2024, month: 12 }], 1, '2025年1月'],
    ['on from the year 2024', 2, [{ year: 2024 }], 1, '2025年'],
    ['back from the year 2024', 2, [{ year: 2024 }], -1, '2023年'],
    ['a range does not move', 0, [{ year: 2024, month: 3, day: 3 }, { year: 2024, month: 3, day: 9 }], 1, '3月3日-3月9日'],
  ] as const)('%s', (_, kind, showDate, step, text) => {
    const { source, asked } = heldSource()
    const detail = useBillDetail(source, () => 1)
    detail.choosePeriod(kind as PeriodKind, [...showDate])
    detail.move(step)
    expect(detail.view.dateText).toBe(text)
    // `choosePeriod` asks for statistics once and a successful move asks again, making 2. For a
    // range `movePeriod` yields nothing, so `move` returns before loading and the count stays 1.
    // No flush comes before the count, so `load` must reach the source synchronously.
    expect(asked).toHaveLength(kind === 0 ? 1 : 2)
  })
})

describe('overlapping loads', () => {
  it('shows the figures of the period asked last, whichever reply comes first', async () => {
    const { source, pending } = heldSource()
    const detail = useBillDetail(source, () => 1)
    detail.choosePeriod(1, [{ year: 2024, month: 5 }])
    detail.move(1)
    detail.move(1)
    // Three loads are open here, and each took a newer ticket than the one before. Only July's
    // ticket is still the latest.
    const [may, june, july] = pending('statistics')
    july.answer(reply(record(7)))
    await flushPromises()
    // This request exists because July's statistics were accepted. May and June return right after
    // their ticket check and never get as far as asking for records.
    pending('records')[0].answer(reply({ expenseBookingList: [dayGroup(20240701)], incomeBookingList: [] }))
    may.answer(reply(record(5)))
    june.answer(reply(null, 1, '旧的失败'))
    await flushPromises()

    expect(detail.view.dateText).toBe('2024年7月')
    expect(detail.view.mixture?.expenseTotal).toBe(7)
    expect(detail.view.dayGroups.map((g) => g.timeCode)).toEqual([20240701])
    // Stale periods asked for nothing more.
    expect(pending('records')).toHaveLength(1)
    expect(document.querySelector('.van-toast')?.textContent ?? '').not.toContain('旧的失败')
  })

  it('drops day groups that come back after the next move', async () => {
    const { source, pending } = heldSource()
    const detail = useBillDetail(source, () => 1)
    detail.choosePeriod(1, [{ year: 2024, month: 5 }])
    pending('statistics')[0].answer(reply(record(5)))
    await flushPromises()
    // The move takes a new ticket while May's records are still open. The reply below then fails
    // the second check in `load`, the one after the records request.
    detail.move(1)
    pending('records')[0].answer(reply({ expenseBookingList: [dayGroup(20240520)], incomeBookingList: [] }))
    await flushPromises()
    pending('statistics')[1].answer(reply(record(6)))
    await flushPromises()
    pending('records')[1].answer(reply({ expenseBookingList: [dayGroup(20240610)], incomeBookingList: [] }))
    await flushPromises()
    expect(detail.view.dayGroups.map((g) => g.timeCode)).toEqual([20240610])
  })

  it('shows nothing of the last period under the next one while its reply is on the way', async () => {
    const { source, pending } = heldSource()
    const detail = useBillDetail(source, () => 1)
    detail.choosePeriod(1, [{ year: 2024, month: 5 }])
    // Two ranking rows, so that the empty `categories.rows` expected after the move shows that
    // something was hidden.
    pending('statistics')[0].answer(reply(record(5, 2)))
    await flushPromises()
    pending('records')[0].answer(reply({ expenseBookingList: [dayGroup(20240520)], incomeBookingList: [] }))
    await flushPromises()
    detail.move(1)
    // May's values are still held, but under May's key. `shown` compares that key with the current
    // period and returns null, which also makes `load` read 'loading'.
    expect([detail.view.load, detail.view.mixture, detail.view.categories.rows, detail.view.dayGroups]).toEqual(['loading', null, [], []])
    // Back on May the kept key matches again, so the total of 5 shows before any new reply. The
    // key is JSON text, so `movePeriod` must build the same fields in the same order as the chosen
    // period.
    detail.move(-1)
    expect(detail.view.mixture?.expenseTotal).toBe(5)
  })

  it('keeps only the balance table of the latest request', async () => {
    const { source, pending } = heldSource()
    const detail = useBillDetail(source, () => 1)
    detail.choosePeriod(2, [{ year: 2024 }])
    // Choosing tab 2 asks for the 2024 table straight away, without waiting for the statistics.
    detail.chooseTab(2)
    detail.move(1)
    // The reply for 2024 is stale and stops at the ticket check. The one for 2025 passes, and
    // since tab 2 is open `load` goes on to the second balance request, so exactly two are
    // pending.
    pending('statistics')[0].answer(reply(record(1)))
    pending('statistics')[1].answer(reply(record(2)))
    await flushPromises()
    const [stale, latest] = pending('balance')
    const table = (year: number): BalanceRecord => ({ balanceType: 2, balanceList: [{ year, month: 1, expenseTotal: '0.00', incomeTotal: '0.00', balanceTotal: '0.00' }], statistic: { expenseTotal: '0.00', incomeTotal: '0.00', balanceTotal: '0.00' } })
    latest.answer(table(2025))
    await flushPromises()
    // Balance requests have their own ticket counter. Without that check this late table would
    // replace the one for 2025 and, being keyed to 2024, leave the view with no table.
    stale.answer(table(2024))
    await flushPromises()
    expect(detail.view.balance?.balanceList[0].year).toBe(2025)
  })
})

describe('failures', () => {
  it('a refused month removes the totals and empties lists of another month; a refused record list keeps this month\'s', async () => {
    const { source, pending } = heldSource()
    const detail = useBillDetail(source, () => 1)
    detail.choosePeriod(1, [{ year: 2024, month: 5 }])
    pending('statistics')[0].answer(reply(record(5)))
    await flushPromises()
    pending('records')[0].answer(reply({ expenseBookingList: [dayGroup(20240520)], incomeBookingList: [] }))
    await flushPromises()

    // Reloads the same period, so the day groups kept from the first load still carry the current
    // key.
    detail.load()
    pending('statistics')[1].answer(reply(record(5)))
    await flushPromises()
    pending('records')[1].answer(reply(null, 1, '稍后再试'))
    await flushPromises()
    // A refused records request only tells why and leaves `days` untouched, so May's single group
    // stays visible.
    expect(detail.view.dayGroups).toHaveLength(1)

    detail.move(1)
    pending('statistics')[2].answer(reply(null, 1, '账本不存在'))
    await flushPromises()
    // The refused statistics clear `mixture` and mark June's key as failed. The day groups are not
    // cleared: they vanish because their key is still May's.
    expect([detail.view.mixture, detail.view.load, detail.view.dayGroups]).toEqual([null, 'failed', []])
    expect(document.querySelector('.van-toast')?.textContent).toContain('账本不存在')
  })
})

describe('rankings', () => {
  it('seven category rows show five until opened, and fold back on every tab choice and load', async () => {
    const { source, pending } = heldSource()
    const detail = useBillDetail(source, () => 1)
    detail.choosePeriod(1, [{ year: 2024, month: 5 }])
    pending('statistics')[0].answer(reply(record(5, 7)))
    await flushPromises()
    expect([detail.view.categories.rows.length, detail.view.categories.long]).toEqual([5, true])
    detail.expand('category')
    expect(detail.view.categories.rows).toHaveLength(7)
    // `chooseTab` clears the expanded flags for tabs 0 and 1, so coming back to the expense tab
    // finds the ranking folded.
    detail.chooseTab(1)
    detail.chooseTab(0)
    expect(detail.view.categories.rows).toHaveLength(5)
    detail.expand('category')
    detail.load()
    // The fold happens when the reply is accepted, not when `load` is called, so the reply has to
    // be answered before the rows are counted.
    pending('statistics')[1].answer(reply(record(5, 7)))
    await flushPromises()
    expect(detail.view.categories.rows).toHaveLength(5)
  })

  it('an expense total of 0 shows no rankings', async () => {
    const { source, pending } = heldSource()
    const detail = useBillDetail(source, () => 1)
    detail.choosePeriod(1, [{ year: 2024, month: 5 }])
    pending('statistics')[0].answer(reply(record(0)))
    await flushPromises()
    // `showEmpty` is `total <= 0`, so a loaded total of exactly 0 counts as empty.
    expect(detail.view.showEmpty).toBe(true)
  })
})
