/*
 * Checks the calendar arithmetic, text formatting, period ranges and calendar grid of `DateUtil`
 * against hand-worked dates, most of them at month, year and leap-day edges. Small helpers take
 * one-based months and build the expected timestamps, day triples and day lists, so a table row
 * reads like the date it means. Tests whose result depends on the current day first freeze the
 * clock through `today`, and a shared hook gives the real clock back after every test. The
 * remaining tests pass their dates in and need no set-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import DateUtil, { type CalendarCell, type DayGroupTotals, type DayTriple } from './DateUtil'

// Expected values are built in the local zone, so the tests hold under any TZ.
function ts(y: number, m: number, d: number, h = 0, mi = 0, s = 0): number {
  // `Date` counts months from 0, hence `m - 1`. No milliseconds are passed, so they are 0, which
  // is what lets a value such as `ts(2024, 2, 29, 23, 59, 59)` equal a range end exactly.
  return new Date(y, m - 1, d, h, mi, s).getTime()
}

function t(year: number, month: number, day: number): DayTriple {
  return { year, month, day }
}

/**
 * Leaves out `ext` and pads nothing, so a calendar cell and an entry of `days` give the same text
 * for the same date, such as "2024-3-5".
 */
function text(c: DayTriple): string {
  return `${c.year}-${c.month}-${c.day}`
}

/** "y-m-d" texts of every day from a to b, inclusive. */
function days(a: [number, number, number], b: [number, number, number]): string[] {
  const out: string[] = []
  // Noon, so that a zone whose clocks skip midnight cannot shift the comparison.
  const cur = new Date(a[0], a[1] - 1, a[2], 12)
  const end = new Date(b[0], b[1] - 1, b[2], 12)
  // Both ends stand at noon, so the last day is included: 25 to 29 February 2024 gives five texts.
  // A start after the end would give an empty list.
  while (cur <= end) {
    out.push(`${cur.getFullYear()}-${cur.getMonth() + 1}-${cur.getDate()}`)
    // `setDate` rolls over month and year ends by itself, and it changes `cur` in place, so the
    // day's text has to be pushed before this step.
    cur.setDate(cur.getDate() + 1)
  }
  return out
}

/**
 * Freezes the clock at the given local day, at noon unless an hour is passed. `dayjs()` without an
 * argument reads this clock, so a test must call it before the function it checks.
 */
function today(y: number, m: number, d: number, h = 12): void {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(y, m - 1, d, h, 0, 0))
}

// Without this a frozen day would leak into the tests that follow, where the current day would
// then depend on the order they run in.
afterEach(() => {
  vi.useRealTimers()
})

describe('reading date values', () => {
  it.each([
    ['unpadded text', '2024-3-5', ts(2024, 3, 5)],
    ['padded text', '2024-03-05', ts(2024, 3, 5)],
    ['padded text with time', '2024-03-05 23:59:59', ts(2024, 3, 5, 23, 59, 59)],
    ['unpadded text with time', '2024-3-5 8:7:6', ts(2024, 3, 5, 8, 7, 6)],
    ['timestamp', ts(2024, 3, 5, 10), ts(2024, 3, 5, 10)],
    ['date object', new Date(2024, 2, 5, 10, 30), ts(2024, 3, 5, 10, 30)],
  ])('dateToTimestamp reads %s', (_name, value, expected) => {
    // Text without a time must mean local midnight. The native `Date` constructor reads
    // "2024-03-05" as UTC midnight, so handing the text to it would fail the padded row in any
    // zone with an offset.
    expect(DateUtil.dateToTimestamp(value)).toBe(expected)
  })
})

describe('calendar questions', () => {
  it.each([
    ['2024-02-10', 29],
    ['2023-02-10', 28],
    ['2024-04-30', 30],
    ['2024-12-01', 31],
    [ts(2100, 2, 1), 28],
  ])('daysInMonth(%s) = %i', (date, expected) => {
    // The year 2100 divides by 100 but not by 400, so it is no leap year and its February has 28
    // days.
    expect(DateUtil.daysInMonth(date)).toBe(expected)
  })

  it.each([
    ['2024-08-12', 1],
    ['2024-08-11', 0],
    ['2024-08-17', 6],
    ['2025-1-1', 3],
  ])('dayInWeek(%s) = %i', (date, expected) => {
    // Sunday is 0 and Saturday 6. `getWeekName` uses the same numbering, and `uiDateStr` relies on
    // that when it passes one result into the other.
    expect(DateUtil.dayInWeek(date)).toBe(expected)
  })

  it.each([
    [0, '星期日'],
    [1, '星期一'],
    [2, '星期二'],
    [3, '星期三'],
    [4, '星期四'],
    [5, '星期五'],
    [6, '星期六'],
  ])('getWeekName(%i) = %s', (n, expected) => {
    expect(DateUtil.getWeekName(n)).toBe(expected)
  })

  it.each([
    [0, '一'],
    [1, '二'],
    [2, '三'],
    [3, '四'],
    [4, '五'],
    [5, '六'],
    [6, '日'],
  ])('getWeekNum(%i) = %s', (n, expected) => {
    // The index here starts on Monday, unlike `getWeekName`: 0 gives "一" here but "星期日" there, so
    // the two numberings cannot be swapped.
    expect(DateUtil.getWeekNum(n)).toBe(expected)
  })

  it.each([
    ['2024-03-05 00:00:00', '2024-03-05 23:59:59', true],
    ['2024-03-05 23:59:59', '2024-03-06 00:00:00', false],
    [ts(2024, 3, 5, 1), '2024-3-5', true],
  ])('twoDateSameDay(%s, %s) = %s', (a, b, expected) => {
    expect(DateUtil.twoDateSameDay(a, b)).toBe(expected)
  })

  it.each([
    ['2024-03-04 23:59:59', '2024-03-05 00:00:00', true],
    ['2024-03-05 00:00:00', '2024-03-05 23:59:59', false],
    ['2024-03-05 23:00:00', '2024-03-05 01:00:00', false],
    ['2024-03-06', '2024-03-05', false],
    ['2023-12-31', '2024-1-1', true],
  ])('isBefore(%s, %s) = %s', (a, b, expected) => {
    // The first row is one second apart and still true because midnight lies between, while 23:00
    // against 01:00 of the same day is false in either order.
    expect(DateUtil.isBefore(a, b)).toBe(expected)
  })

  it.each([
    ['2024-03-01 00:00:00', '2024-03-31 23:59:59', 30],
    ['2024-03-01', '2024-03-02', 1],
    ['2024-03-01 12:00:00', '2024-03-02 11:59:59', 0],
    ['2024-03-31 23:59:59', '2024-03-01 00:00:00', -30],
    ['2024-02-01', '2024-03-01', 29],
    ['2023-12-31', '2024-12-31', 366],
  ])('daysBetween(%s, %s) = %i', (a, b, expected) => {
    // The fraction is cut, not rounded: 1 March 00:00:00 to 31 March 23:59:59 is one second short
    // of 31 days and gives 30, and the reversed pair gives -30 rather than -31.
    expect(DateUtil.daysBetween(a, b)).toBe(expected)
  })

  it('isSameDay and isToday compare with today', () => {
    // The clock stands at 09:00, so the checks below cover a later and an earlier moment of the
    // same day, then the last second of the day before and the start of the day after.
    today(2024, 3, 5, 9)
    expect(DateUtil.isSameDay('2024-03-05 23:59:59')).toBe(true)
    expect(DateUtil.isToday(ts(2024, 3, 5))).toBe(true)
    expect(DateUtil.isSameDay('2024-03-04 23:59:59')).toBe(false)
    expect(DateUtil.isToday(new Date(2024, 2, 6))).toBe(false)
  })
})

describe('dateFormat', () => {
  // Month, day, hour, minute and second are all different single digits, so a swapped token or a
  // missing zero shows up in the text.
  const when = ts(2024, 3, 5, 8, 7, 6)
  it.each([
    ['YYYY-MM-DD', '2024-03-05'],
    ['YYYY.MM.DD', '2024.03.05'],
    ['YYYY/MM/DD HH:mm:ss', '2024/03/05 08:07:06'],
    ['MM月DD日 HH:mm', '03月05日 08:07'],
    ['M月D日', '3月5日'],
    ['HH:mm', '08:07'],
    ['MM.DD', '03.05'],
    ['YYYY年MM月DD日 HH:mm:ss', '2024年03月05日 08:07:06'],
    ['YYYY.MM.DD结束', '2024.03.05结束'],
    ['A d Z [x]', 'A d Z [x]'],
  ])('%s', (pattern, expected) => {
    // The last row holds characters that dayjs's own `format` would expand or strip (`A`, `d`,
    // `Z`, square brackets). They must come through unchanged, so replacing the token list with
    // that method would break it.
    expect(DateUtil.dateFormat(when, pattern)).toBe(expected)
  })

  // A time from no real bill (a broken record, a year of 0 or 275760) shows no date at all.
  it.each<[string, unknown, string]>([
    ['the first moment of 1970', ts(1970, 1, 1), '1970/01/01 00:00'],
    ['the last moment of 2100', ts(2100, 12, 31, 23, 59, 59), '2100/12/31 23:59'],
    ['the last moment of 1969', ts(1970, 1, 1) - 1, ''],
    ['the first moment of 2101', ts(2101, 1, 1), ''],
    ['a time past any date', 8.64e15 + 1, ''],
    ['the last time there is', 8.64e15, ''],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['no time', undefined, ''],
    ['null', null, ''],
    ['text that is no date', 'abc', ''],
    ['a date text of 1900', '1900-01-01', ''],
  ])('%s (%j)', (_name, value, expected) => {
    // The cast lets `undefined` and `null` past the parameter type. The two huge numbers fail for
    // different reasons: 8.64e15 is a valid date in the year 275760, outside the shown years,
    // while one millisecond more is no date at all.
    expect(DateUtil.dateFormat(value as number, 'YYYY/MM/DD HH:mm')).toBe(expected)
  })

  it('writes afternoon hours 00 to 23', () => {
    expect(DateUtil.dateFormat('2024-12-25 23:05:00', 'HH:mm')).toBe('23:05')
    expect(DateUtil.dateFormat('2024-12-25 0:05:00', 'HH:mm')).toBe('00:05')
  })
})

describe('moving dates', () => {
  it.each([
    ['2024-02-28', 1, 'day', t(2024, 2, 29)],
    ['2024-12-31', 1, 'day', t(2025, 1, 1)],
    ['2024-01-15', 1, 'month', t(2024, 2, 15)],
    ['2024-12-10', 1, 'month', t(2025, 1, 10)],
    ['2024-03-28', 11, 'month', t(2025, 2, 28)],
  ] as const)('addDate(%s, %i, %s)', (date, count, unit, expected) => {
    // The expected months are one-based although dayjs counts from 0. Eleven months after 28 March
    // 2024 is 28 February 2025, so the year has to move along with the month.
    expect(DateUtil.addDate(date, count, unit)).toEqual(expected)
  })

  it.each([
    ['2024-03-01', 1, 'day', t(2024, 2, 29)],
    ['2025-01-01', 1, 'day', t(2024, 12, 31)],
    ['2024-01-10', 1, 'month', t(2023, 12, 10)],
    ['2024-03-28', 1, 'month', t(2024, 2, 28)],
  ] as const)('subtractDate(%s, %i, %s)', (date, count, unit, expected) => {
    expect(DateUtil.subtractDate(date, count, unit)).toEqual(expected)
  })
})

describe('getYearMonth', () => {
  it.each([
    [[2024, 1, 3], 10, { year: 2023, month: 12 }],
    [[2024, 1, 10], 10, { year: 2024, month: 1 }],
    [[2024, 1, 9], 10, { year: 2023, month: 12 }],
    [[2024, 7, 5], 10, { year: 2024, month: 6 }],
    [[2024, 7, 28], 28, { year: 2024, month: 7 }],
    [[2024, 1, 1], 1, { year: 2024, month: 1 }],
    [[2024, 12, 31], 1, { year: 2024, month: 12 }],
  ] as const)('on %j with start day %i', ([y, m, d], startDay, expected) => {
    today(y, m, d)
    // On 3 January with start day 10, 3 is less than 10, so the month drops to 0 and becomes
    // December of 2023. On the 10th itself the comparison is false and January stays.
    expect(DateUtil.getYearMonth(startDay)).toEqual(expected)
  })

  it('without a start day gives the calendar month', () => {
    today(2024, 1, 1, 0)
    expect(DateUtil.getYearMonth()).toEqual({ year: 2024, month: 1 })
  })
})

describe('ranges', () => {
  it.each([
    [2024, 12, 10, [ts(2024, 12, 10), ts(2025, 1, 9, 23, 59, 59)]],
    [2024, 2, 1, [ts(2024, 2, 1), ts(2024, 2, 29, 23, 59, 59)]],
    [2023, 2, 1, [ts(2023, 2, 1), ts(2023, 2, 28, 23, 59, 59)]],
    [2024, 1, 28, [ts(2024, 1, 28), ts(2024, 2, 27, 23, 59, 59)]],
    [2024, 2, 28, [ts(2024, 2, 28), ts(2024, 3, 27, 23, 59, 59)]],
    [2024, 12, 1, [ts(2024, 12, 1), ts(2024, 12, 31, 23, 59, 59)]],
  ])('monthToTimestampWithStartDay(%i, %i, %i)', (year, month, startDay, expected) => {
    // For December 2024 with start day 10, a month on is 10 January and a day back is 9 January,
    // the last day of the range. Start day 28 exists in every month, so adding a month needs no
    // clamping.
    expect(DateUtil.monthToTimestampWithStartDay(year, month, startDay)).toEqual(expected)
  })

  it.each([
    [2024, 2, [ts(2024, 2, 1), ts(2024, 2, 29, 23, 59, 59)]],
    [2023, 2, [ts(2023, 2, 1), ts(2023, 2, 28, 23, 59, 59)]],
    [2024, 4, [ts(2024, 4, 1), ts(2024, 4, 30, 23, 59, 59)]],
    [2024, 12, [ts(2024, 12, 1), ts(2024, 12, 31, 23, 59, 59)]],
  ])('monthToTimestampWithStartAndEnd(%i, %i)', (year, month, expected) => {
    expect(DateUtil.monthToTimestampWithStartAndEnd(year, month)).toEqual(expected)
  })

  it.each([
    [2024, [ts(2024, 1, 1), ts(2024, 12, 31, 23, 59, 59)]],
    [2025, [ts(2025, 1, 1), ts(2025, 12, 31, 23, 59, 59)]],
  ])('yearToTimestampWithStartAndEnd(%i)', (year, expected) => {
    expect(DateUtil.yearToTimestampWithStartAndEnd(year)).toEqual(expected)
  })

  it.each([
    [2024, 2, 29, [ts(2024, 2, 29), ts(2024, 2, 29, 23, 59, 59)]],
    [2024, 12, 31, [ts(2024, 12, 31), ts(2024, 12, 31, 23, 59, 59)]],
  ])('dayToTimestampWithStartAndEnd(%i, %i, %i)', (y, m, d, expected) => {
    expect(DateUtil.dayToTimestampWithStartAndEnd(y, m, d)).toEqual(expected)
  })

  it('every range end is 23:59:59.000', () => {
    const ends = [
      DateUtil.monthToTimestampWithStartDay(2024, 12, 10)[1],
      DateUtil.monthToTimestampWithStartAndEnd(2024, 2)[1],
      DateUtil.yearToTimestampWithStartAndEnd(2024)[1],
      DateUtil.dayToTimestampWithStartAndEnd(2024, 3, 31)[1],
    ]
    for (const end of ends) {
      const d = new Date(end)
      // The milliseconds matter as much as the rest: an end of 23:59:59.999 would look right in
      // hours, minutes and seconds and still fail here.
      expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([23, 59, 59, 0])
    }
  })
})

describe('dayToWeekWithStartAndEnd', () => {
  it.each([
    ['Wednesday across the year', [2025, 1, 1], [t(2024, 12, 30), t(2025, 1, 5)]],
    ['Friday across the month', [2024, 3, 1], [t(2024, 2, 26), t(2024, 3, 3)]],
    ['Sunday', [2024, 8, 11], [t(2024, 8, 5), t(2024, 8, 11)]],
    ['Sunday on the 1st', [2024, 9, 1], [t(2024, 8, 26), t(2024, 9, 1)]],
    ['Monday', [2024, 8, 12], [t(2024, 8, 12), t(2024, 8, 18)]],
    ['Tuesday before the year end', [2024, 12, 31], [t(2024, 12, 30), t(2025, 1, 5)]],
    ['Saturday at the month end', [2024, 8, 31], [t(2024, 8, 26), t(2024, 9, 1)]],
  ] as const)('%s', (_name, [y, m, d], expected) => {
    // Sunday is day 0 but closes the week, so 11 August 2024 goes back 6 days to the 5th and
    // forward none. Wednesday 1 January 2025 goes back 2 days and forward 4, crossing the year.
    expect(DateUtil.dayToWeekWithStartAndEnd(y, m, d)).toEqual(expected)
  })
})

describe('getDayArr', () => {
  it.each([
    [
      'March 2024, start day 1',
      2024, 3, 1,
      days([2024, 2, 25], [2024, 2, 29]),
      days([2024, 3, 1], [2024, 3, 31]),
      days([2024, 4, 1], [2024, 4, 6]),
    ],
    [
      'March 2024, start day 15',
      2024, 3, 15,
      days([2024, 3, 10], [2024, 3, 14]),
      days([2024, 3, 15], [2024, 4, 14]),
      days([2024, 4, 15], [2024, 4, 20]),
    ],
    ['February 2026, start day 1', 2026, 2, 1, [], days([2026, 2, 1], [2026, 2, 28]), []],
    [
      'December 2024, start day 10',
      2024, 12, 10,
      days([2024, 12, 8], [2024, 12, 9]),
      days([2024, 12, 10], [2025, 1, 9]),
      days([2025, 1, 10], [2025, 1, 11]),
    ],
  ])('%s', (_name, year, month, startDay, leading, book, trailing) => {
    const cells = DateUtil.getDayArr(year, month, startDay)
    // 1 March 2024 is a Friday, so five days lead in, and 31 March is a Sunday, so six follow.
    // February 2026 runs from a Sunday to a Saturday and gets no padding.
    expect(cells.map(text)).toEqual([...leading, ...book, ...trailing])
    expect(cells.length % 7).toBe(0)
    expect(new Date(cells[0].year, cells[0].month - 1, cells[0].day).getDay()).toBe(0)
    const last = cells[cells.length - 1]
    expect(new Date(last.year, last.month - 1, last.day).getDay()).toBe(6)
    // No day groups were passed, so no cell may carry totals.
    expect(cells.every((c) => c.ext === undefined)).toBe(true)
  })

  it('March 2024 with start day 1 has 42 cells', () => {
    // 5 leading days, 31 of the month and 6 trailing days make six weeks. The page size is not
    // fixed: February 2026 fills just four.
    expect(DateUtil.getDayArr(2024, 3, 1)).toHaveLength(42)
  })

  it('marks book-month cells with the totals of their day group', () => {
    // The first three groups fall on the first day, a middle day and the last day of the book
    // month. They mix number and text codes, and leave the short totals (`incomeTotalCStr`,
    // `expenseTotalCStr`) absent, empty or filled.
    const groups: DayGroupTotals[] = [
      { timeCode: 20240315, incomeTotalStr: '10.00', expenseTotalStr: '2.50' },
      { timeCode: '20240401', incomeTotalStr: '1', expenseTotalStr: '2', incomeTotalCStr: '1万', expenseTotalCStr: '' },
      { timeCode: 20240414, incomeTotalStr: '0', expenseTotalStr: '3', incomeTotalCStr: '', expenseTotalCStr: '3千' },
      // on a leading day, a trailing day and outside the page: none marks a cell
      { timeCode: 20240312, incomeTotalStr: 'x', expenseTotalStr: 'x' },
      { timeCode: 20240416, incomeTotalStr: 'x', expenseTotalStr: 'x' },
      { timeCode: 20240101, incomeTotalStr: 'x', expenseTotalStr: 'x' },
    ]
    const cells = DateUtil.getDayArr(2024, 3, 15, groups)
    const marked = cells.filter((c): c is Required<CalendarCell> => c.ext !== undefined)
    // Each total falls back separately: 1 April shows the short "1万" for income, but the plain "2"
    // for expense because its short text is empty.
    expect(marked).toEqual([
      { ...t(2024, 3, 15), ext: { incomeTotalStr: '10.00', expenseTotalStr: '2.50' } },
      { ...t(2024, 4, 1), ext: { incomeTotalStr: '1万', expenseTotalStr: '2' } },
      { ...t(2024, 4, 14), ext: { incomeTotalStr: '0', expenseTotalStr: '3千' } },
    ])
  })

  it('a day group on a leading or trailing day of a calendar month marks nothing', () => {
    const cells = DateUtil.getDayArr(2024, 3, 1, [
      { timeCode: 20240229, incomeTotalStr: '1', expenseTotalStr: '1' },
      { timeCode: 20240406, incomeTotalStr: '1', expenseTotalStr: '1' },
    ])
    // Both days do appear on the page, 29 February as the last leading cell and 6 April as the
    // last trailing one, but totals are matched against the days of the month alone.
    expect(cells.some((c) => c.ext)).toBe(false)
  })
})

describe('day codes', () => {
  it.each([
    [20240812, '2024-08-12'],
    ['20240812', '2024-08-12'],
    [20240305, '2024-03-05'],
  ])('formatDate(%j) = %s', (code, expected) => {
    expect(DateUtil.formatDate(code)).toBe(expected)
  })

  it.each([
    ['another day', [2024, 8, 13], 20240812, '8月12日 星期一'],
    ['another day, code as text', [2025, 1, 1], '20240305', '3月5日 星期二'],
    ['that day', [2024, 8, 12], 20240812, '8月12日 今天'],
    ['that day, code as text', [2024, 3, 5], '20240305', '3月5日 今天'],
  ] as const)('uiDateStr on %s', (_name, [y, m, d], code, expected) => {
    today(y, m, d)
    // The year is left out and the month and day are unpadded, so 20240305 reads "3月5日". The
    // weekday gives way to "今天" when the frozen day matches.
    expect(DateUtil.uiDateStr(code)).toBe(expected)
  })

  it.each([
    ['the first day of 1970', 19700101, '1月1日 星期四'],
    ['the last day of 2100', 21001231, '12月31日 星期五'],
    ['a day of 1969', 19691231, ''],
    ['a day of 2101', 21010101, ''],
    ['a day of year 0', 101, ''],
    ['the code of a time that is no date', 'NaNNaNNaN', ''],
  ])('uiDateStr heads %s (%j)', (_name, code, expected) => {
    // The frozen day matches none of the codes, so the two valid ones must end in a weekday.
    today(2024, 8, 12)
    // A malformed code is still cut into three pieces: 101 becomes "101--" and "NaNNaNNaN" becomes
    // "NaNN-aN-Na". Neither may produce a heading, not even a weekday alone.
    expect(DateUtil.uiDateStr(code)).toBe(expected)
  })
})
