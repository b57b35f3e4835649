/*
 * Checks the period arithmetic with a fixed day passed in as today, so results do not depend on
 * when the tests run. The kinds are 0 for a custom range, 1 for month, 2 for week and 3 for year.
 */
import { describe, expect, it } from 'vitest'
import { canGoForward, olderMove, olderPeriodText, olderRange, olderTodayPeriod } from './olderPeriods'

// Wednesday 13 March 2024
const today = new Date(2024, 2, 13, 10)
/**
 * This week ends on the 17th, after today, which makes it the boundary case for the forward arrow.
 */
const thisWeek = [{ year: 2024, month: 3, day: 11 }, { year: 2024, month: 3, day: 17 }]
const weekBefore = [{ year: 2024, month: 3, day: 4 }, { year: 2024, month: 3, day: 10 }]

describe('older page periods', () => {
  it('"周" is the Monday-to-Sunday week holding today', () => {
    expect(olderTodayPeriod(2, today)).toEqual(thisWeek)
    expect(olderTodayPeriod(1, today)).toEqual([{ year: 2024, month: 3 }])
    expect(olderTodayPeriod(3, today)).toEqual([{ year: 2024 }])
  })

  // A week is judged by its last day: 20240310 is below 20240313, so forward is active, while
  // 20240317 is not. Months compare as year × 12 + month, so December 2023 gives 24288 against
  // 24291 for March 2024.
  it.each([
    ['week holding today: forward inactive', 2, thisWeek, false],
    ['an earlier week: forward active', 2, weekBefore, true],
    ['this month', 1, [{ year: 2024, month: 3 }], false],
    ['last December', 1, [{ year: 2023, month: 12 }], true],
    ['this year', 3, [{ year: 2024 }], false],
    ['last year', 3, [{ year: 2023 }], true],
    ['a custom range never', 0, weekBefore, false],
  ] as const)('%s', (_, kind, showDate, forward) => {
    expect(canGoForward(kind, [...showDate], today)).toBe(forward)
  })

  // A week moves by stepping one day outside its edge and taking the week around that day. One day
  // before 4 March is Sunday 3 March, whose week began on 26 February; one day after 5 January
  // 2025 is Monday the 6th.
  it.each([
    ['a week back across a month end', 2, [{ year: 2024, month: 3, day: 4 }, { year: 2024, month: 3, day: 10 }], -1, [{ year: 2024, month: 2, day: 26 }, { year: 2024, month: 3, day: 3 }]],
    ['a week forward across a year end', 2, [{ year: 2024, month: 12, day: 30 }, { year: 2025, month: 1, day: 5 }], 1, [{ year: 2025, month: 1, day: 6 }, { year: 2025, month: 1, day: 12 }]],
    ['January back', 1, [{ year: 2024, month: 1 }], -1, [{ year: 2023, month: 12 }]],
    ['a year back', 3, [{ year: 2024 }], -1, [{ year: 2023 }]],
    ['a custom range back stays the same', 0, weekBefore, -1, weekBefore],
  ] as const)('%s', (_, kind, showDate, step, moved) => {
    expect(olderMove(kind, [...showDate], step)).toEqual(moved)
  })

  it('a month is the calendar month; a week runs Monday 00:00:00 to Sunday 23:59:59', () => {
    // February 2024 has 29 days, so a fixed month length would fail here. Date months count from
    // 0, hence 1 for February, and the end is the last whole second, with no milliseconds.
    expect(olderRange(1, [{ year: 2024, month: 2 }])).toEqual([new Date(2024, 1, 1).getTime(), new Date(2024, 1, 29, 23, 59, 59).getTime()])
    expect(olderRange(2, thisWeek)).toEqual([new Date(2024, 2, 11).getTime(), new Date(2024, 2, 17, 23, 59, 59).getTime()])
    expect(olderRange(3, [{ year: 2024 }])).toEqual([new Date(2024, 0, 1).getTime(), new Date(2024, 11, 31, 23, 59, 59).getTime()])
  })

  it('a week reads as its two days', () => {
    // The week text leaves out the year, while month and year texts include it.
    expect(olderPeriodText(2, thisWeek)).toBe('3月11日-3月17日')
    expect(olderPeriodText(1, [{ year: 2024, month: 3 }])).toBe('2024年3月')
    expect(olderPeriodText(3, [{ year: 2024 }])).toBe('2024年')
  })
})
