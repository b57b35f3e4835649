/*
 * Checks the pure calculations behind the statistics tab: plain arguments go in and the returned
 * value is compared, with no server, store or mounted component. The period cases pass a kind
 * number, 0 for a custom range, 1 for a month and 2 for a year, with a list of one or two days.
 * The balance cases chain the period calculation into the choice between rows by day and rows by
 * month. The last groups feed broken values as well as good ones, because the helpers accept
 * `unknown` and have to give something drawable.
 */
import { describe, expect, it } from 'vitest'
import { cutRanking, movePeriod, periodText, ringItems, rowPeriod, shareBars, titlePrefix } from './statisticsTab'
import { balanceTypeOf } from '@/api/booking/statisticsApi'
import { statisticsPeriod, timeTypeOf } from './mainPeriods'

describe('period moves', () => {
  it.each([
    ['January back', 1, [{ year: 2024, month: 1 }], -1, [{ year: 2023, month: 12 }]],
    ['December forward', 1, [{ year: 2023, month: 12 }], 1, [{ year: 2024, month: 1 }]],
    ['a month forward, past today', 1, [{ year: 2099, month: 5 }], 1, [{ year: 2099, month: 6 }]],
    ['a year back drops the month', 2, [{ year: 2024, month: 7 }], -1, [{ year: 2023 }]],
    ['a year forward', 2, [{ year: 2024 }], 1, [{ year: 2025 }]],
    ['a custom range does not move', 0, [{ year: 2024, month: 3, day: 3 }, { year: 2024, month: 3, day: 9 }], 1, null],
  ] as const)('%s', (_, index, showDate, step, moved) => {
    // The month cases cross the year: 1 - 1 = 0 becomes month 12 of 2023, and 12 + 1 = 13 becomes
    // month 1 of 2024.
    expect(movePeriod(index, [...showDate], step)).toEqual(moved)
  })
})

describe('period line and title', () => {
  it.each([
    [1, [{ year: 2024, month: 3 }], '2024年3月', '本月'],
    [2, [{ year: 2024 }], '2024年', '本年'],
    // A book switch under the year kind leaves a month in the period: still read as the year.
    [2, [{ year: 2024, month: 3 }], '2024年', '本年'],
    [0, [{ year: 2023, month: 12, day: 28 }, { year: 2024, month: 1, day: 3 }], '12月28日-1月3日', '总'],
  ] as const)('kind %i %j', (index, showDate, text, prefix) => {
    // A second day selects the range form before the kind is looked at; the kind only decides
    // between month and year when there is a single day.
    expect(periodText(index, [...showDate])).toBe(text)
    expect(titlePrefix(index)).toBe(prefix)
  })

  it('no period, no text', () => {
    expect(periodText(1, undefined)).toBe('')
  })
})

describe('the period handed to the rank rows', () => {
  it.each([
    ['year kind after a book switch: the year alone', 2, [{ year: 2024, month: 4 }], [{ year: 2024 }]],
    ['month kind: the month', 1, [{ year: 2024, month: 4 }], [{ year: 2024, month: 4 }]],
    ['custom range: both days', 0, [{ year: 2024, month: 4, day: 1 }, { year: 2024, month: 4, day: 2 }], [{ year: 2024, month: 4, day: 1 }, { year: 2024, month: 4, day: 2 }]],
  ] as const)('%s', (_, index, showDate, handed) => {
    expect(rowPeriod(index, [...showDate])).toEqual(handed)
  })
})

describe('balance rows by day or by month', () => {
  // Both ends count, so the last day is 1 + days - 1. Day 61 of January 2024 rolls over to 1 March
  // (31 + 29 = 60), and day 62 to 2 March.
  const range = (days: number) => {
    const first = new Date(2024, 0, 1)
    const last = new Date(2024, 0, 1 + days - 1)
    const showDate = [first, last].map((d) => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }))
    const [timeStart, timeEnd] = statisticsPeriod(0, showDate, 1)
    return balanceTypeOf({ timeType: timeTypeOf(0), timeStart, timeEnd })
  }
  it.each([
    [61, 1],
    [62, 2],
    [1, 1],
  ])('a custom range of %i days gives balanceType %i', (days, type) => {
    // The limit lies between the two lengths: 61 days still give rows by day, 62 give rows by
    // month.
    expect(range(days)).toBe(type)
  })
  it('a month by day, a year by month', () => {
    // The spans contradict the kinds, over 31 years for the month and one millisecond for the
    // year, so the answer can only come from `timeType`.
    expect(balanceTypeOf({ timeType: timeTypeOf(1), timeStart: 0, timeEnd: 1e12 })).toBe(1)
    expect(balanceTypeOf({ timeType: timeTypeOf(2), timeStart: 0, timeEnd: 1 })).toBe(2)
  })
})

describe('share bars', () => {
  it.each([
    ['both totals 0: both empty', 0, 0, { expense: 0, income: 0 }],
    ['expense 0: expense empty, income full', 0, 50, { expense: 0, income: 1 }],
    ['shared', 30, 10, { expense: 0.75, income: 0.25 }],
    ['unreadable totals count as 0', Number.NaN, undefined, { expense: 0, income: 0 }],
  ])('%s', (_, expense, income, bars) => {
    // The shared case is 30 / (30 + 10) = 0.75. With both totals 0 the sum is 0 too, and a plain
    // division would give NaN instead of an empty bar.
    expect(shareBars(expense, income)).toEqual(bars)
  })
})

describe('rankings cut to five', () => {
  // The rows are objects because `cutRanking` drops entries that are not; bare numbers would leave
  // nothing to count.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ i }))
  it.each([
    ['six rows, not expanded: five and long', 6, false, 5, true],
    ['six rows, expanded: all six', 6, true, 6, true],
    ['eight rows once expanded: all eight at once', 8, true, 8, true],
    ['five rows: all, not long', 5, false, 5, false],
    ['none', 0, false, 0, false],
  ] as const)('%s', (_, n, expanded, shown, long) => {
    // `long` is taken from the full list before the cut, so it stays true for six expanded rows.
    const cut = cutRanking(rows(n), expanded)
    expect([cut.rows.length, cut.long]).toEqual([shown, long])
  })
  it('what is not a list is an empty ranking; broken rows are left out', () => {
    expect(cutRanking('x', false)).toEqual({ rows: [], long: false })
    expect(cutRanking([null, { a: 1 }], false).rows).toEqual([{ a: 1 }])
  })
})

describe('ring items', () => {
  const list = [
    { name: '餐饮', proportion: 62.5, proportionStr: '62.50%' },
    { name: '交通', proportion: 37.5, proportionStr: '37.50%' },
  ]
  it('shares from percentages, two label lines, in the server order', () => {
    expect(ringItems(list)).toEqual([
      { name: '餐饮', percentage: 0.625, proportionStr: '62.50%' },
      { name: '交通', percentage: 0.375, proportionStr: '37.50%' },
    ])
  })
  it('one label line for the older page', () => {
    expect(ringItems(list, true)[0]).toEqual({ name: '餐饮 62.50%', percentage: 0.625 })
  })
  it('a missing list draws nothing; unreadable entries draw a zero share without "undefined"', () => {
    expect(ringItems(undefined)).toEqual([])
    // The object survives with blank texts and share 0, since 'x' is not a number; the bare 3 is
    // no object and is dropped.
    expect(ringItems([{ proportion: 'x' }, 3])).toEqual([{ name: '', percentage: 0, proportionStr: '' }])
  })
})
