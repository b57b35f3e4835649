/*
 * Checks the pure functions behind the month calendar without mounting anything. Grids come from
 * the real `DateUtil.getDayArr`, either through `entry` or through `calendarMonths`, so the day
 * arithmetic and the view rules are tested together. `gridView` and `cellView` then turn the days
 * into text, look and totals, judged against a context of shown month, start day, today and an
 * optional chosen day. The later groups follow the three swiper slots through repeated swipes and
 * check the signs of the month bar. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { DateUtil, type CalendarCell, type DayTriple } from '@/libs/utils/DateUtil'
import { calendarMonths, cellView, gridView, monthBar, swiperUnits, type GridContext, type MonthEntry } from './calendarGrid'

/**
 * Month and day are not padded, so expected texts read "2024-5-1", never "2024-05-01".
 */
const key = (c: DayTriple): string => `${c.year}-${c.month}-${c.day}`
// A today far from every grid below, unless a case sets its own.
const FAR: DayTriple = { year: 2000, month: 1, day: 1 }

/**
 * Built without day groups, so no cell has `ext`: inside days come out "plain" and never "filled".
 */
function entry(year: number, month: number, startDay: number): MonthEntry {
  return { year, month, dayArr: DateUtil.getDayArr(year, month, startDay) }
}

describe('month grid', () => {
  // Weeks run from Sunday to Saturday, so a grid is padded at both ends to whole weeks. For May
  // 2024 with start day 10 the book month is 5-10 to 6-9, the grid runs from 5-5 to 6-15, and its
  // 42 cells make 6 rows.
  it.each([
    // name, year, month, start day, first cell, first inside, last inside, last cell, week rows
    ['start day 1, a month that begins on a Wednesday', 2024, 5, 1, '2024-4-28', '2024-5-1', '2024-5-31', '2024-6-1', 5],
    ['start day 1, a month that begins on a Sunday', 2024, 9, 1, '2024-9-1', '2024-9-1', '2024-9-30', '2024-10-5', 5],
    ['start day 1, a Sunday February of four weeks', 2026, 2, 1, '2026-2-1', '2026-2-1', '2026-2-28', '2026-2-28', 4],
    ['start day 1, a month of six weeks', 2024, 3, 1, '2024-2-25', '2024-3-1', '2024-3-31', '2024-4-6', 6],
    ['start day 25, a book month that begins on a Sunday', 2024, 8, 25, '2024-8-25', '2024-8-25', '2024-9-24', '2024-9-28', 5],
    ['start day 25 over the new year, six weeks', 2024, 12, 25, '2024-12-22', '2024-12-25', '2025-1-24', '2025-1-25', 5],
    ['start day 10, May into June', 2024, 5, 10, '2024-5-5', '2024-5-10', '2024-6-9', '2024-6-15', 6],
    ['start day 10, December into January', 2024, 12, 10, '2024-12-8', '2024-12-10', '2025-1-9', '2025-1-11', 5],
  ])('%s', (_, year, month, startDay, first, firstInside, lastInside, last, rows) => {
    const grid = entry(year, month, startDay)
    // With today set to the year 2000 no cell takes the "today" look, which would otherwise win
    // over "outside" and upset the check on greyed days.
    const cells = gridView(grid, { shown: { year, month }, startDay, today: FAR })
    expect([key(cells[0].cell), key(cells[cells.length - 1].cell)]).toEqual([first, last])
    const inside = cells.filter((c) => c.inside)
    expect([key(inside[0].cell), key(inside[inside.length - 1].cell)]).toEqual([firstInside, lastInside])
    // Inside is one run: no greyed day between two days of the book month.
    const firstAt = cells.indexOf(inside[0])
    expect(cells.slice(firstAt, firstAt + inside.length).every((c) => c.inside)).toBe(true)
    expect(cells.filter((c) => !c.inside).every((c) => c.look === 'outside')).toBe(true)
    // The row height is written out as a number, so changing `WEEK_ROW_UNITS` fails here. Five
    // rows give 540 units.
    expect(swiperUnits(grid)).toBe(rows * 108)
  })

  // With start day 10 the May grid begins on 5-5, so the one first day in it is 6-1, which is
  // inside because 1 is below 10. With start day 1 the grid runs from 4-28 to 6-1 and holds two
  // first days, the second of them outside.
  it('names the first day of a month by the month, inside or outside the book month', () => {
    const cells = gridView(entry(2024, 5, 10), { shown: { year: 2024, month: 5 }, startDay: 10, today: FAR })
    expect(cells.filter((c) => c.text.endsWith('月')).map((c) => [key(c.cell), c.text, c.inside])).toEqual([['2024-6-1', '6月', true]])
    const may = gridView(entry(2024, 5, 1), { shown: { year: 2024, month: 5 }, startDay: 1, today: FAR })
    expect(may.filter((c) => c.text.endsWith('月')).map((c) => c.text)).toEqual(['5月', '6月'])
  })
})

describe('calendar cell', () => {
  const shown = { year: 2024, month: 5 }
  // The presence of `ext` is what makes a day "filled"; the amounts in it play no part in the
  // look.
  const withTotals = (day: number, income: string, expense: string): CalendarCell => ({ year: 2024, month: 5, day, ext: { incomeTotalStr: income, expenseTotalStr: expense } })
  const plain = (year: number, month: number, day: number): CalendarCell => ({ year, month, day })

  // The cases fix the precedence: today wins even outside the book month, then outside wins over
  // chosen (5-9 lies before start day 10), then chosen wins over filled. The chosen day is matched
  // by month and day alone, so 2023-5-13 marks 2024-5-13. The start day itself belongs to the next
  // book month, hence 6-10 is outside.
  it.each([
    ['today inside', plain(2024, 5, 12), { today: { year: 2024, month: 5, day: 12 } }, '今', 'today'],
    ['today keeps its look when chosen', plain(2024, 5, 12), { today: { year: 2024, month: 5, day: 12 }, chosen: { year: 2024, month: 5, day: 12 } }, '今', 'today'],
    ['today outside the book month', plain(2024, 5, 5), { today: { year: 2024, month: 5, day: 5 } }, '今', 'today'],
    ['the chosen day', withTotals(13, '1', '2'), { chosen: { year: 2024, month: 5, day: 13 } }, '13', 'chosen'],
    ['the chosen month and day of another year', plain(2024, 5, 13), { chosen: { year: 2023, month: 5, day: 13 } }, '13', 'chosen'],
    ['a day with bills', withTotals(14, '1', '2'), {}, '14', 'filled'],
    ['a day without bills', plain(2024, 5, 15), {}, '15', 'plain'],
    ['a day before the start day', plain(2024, 5, 9), { chosen: { year: 2024, month: 5, day: 9 } }, '9', 'outside'],
    ['a day of the next book month', plain(2024, 6, 10), {}, '10', 'outside'],
  ])('%s', (_, cell, over: Partial<GridContext>, text, look) => {
    // `over` is spread last so that a case can replace the far-off today with its own.
    const view = cellView(cell, { shown, startDay: 10, today: FAR, ...over })
    expect([view.text, view.look]).toEqual([text, look])
  })

  // A direction gets a line when its text is neither empty nor worth zero. The shortened "3万" must
  // not count as zero, or a day with a large income would lose its line.
  it.each([
    ['income and expense', '20', '12.5', ['+20', '-12.5']],
    ['expense only, income sent as zero', '0.00', '12.5', ['-12.5']],
    ['expense only, income sent empty', '', '12.5', ['-12.5']],
    ['income only', '3万', '0', ['+3万']],
  ])('totals of %s', (_, income, expense, lines) => {
    expect(cellView(withTotals(20, income, expense), { shown, startDay: 1, today: FAR }).totals).toEqual(lines)
  })

  it('a day group with empty short texts shows its full texts', () => {
    // Position 0 puts the shown month first in the list, so the destructured grid is the one that
    // receives the day groups. The time code is year, month and day run together: 20240520 is 20
    // May 2024.
    const [grid] = calendarMonths(shown, 0, 1, [{ timeCode: 20240520, incomeTotalStr: '0.00', expenseTotalStr: '12345.60', incomeTotalCStr: '', expenseTotalCStr: '' }])
    const cell = grid.dayArr.find((c) => c.day === 20 && c.month === 5)!
    // The empty short text must not hide the amount: the full text stands in for it, while the
    // zero income still gets no line.
    expect(cellView(cell, { shown, startDay: 1, today: FAR }).totals).toEqual(['-12345.60'])
  })
})

describe('the swiper\'s three months', () => {
  const months = (list: MonthEntry[]) => list.map((m) => `${m.year}-${m.month}`)

  // The shown month sits at `position`, the next one at (position + 1) % 3 and the previous one at
  // (position + 2) % 3. At position 2 with December 2024, January 2025 goes to slot 0 and November
  // to slot 1, so both the slot and the year wrap.
  it.each([
    [0, { year: 2024, month: 5 }, ['2024-5', '2024-6', '2024-4']],
    [1, { year: 2024, month: 5 }, ['2024-4', '2024-5', '2024-6']],
    [2, { year: 2024, month: 5 }, ['2024-6', '2024-4', '2024-5']],
    [1, { year: 2024, month: 1 }, ['2023-12', '2024-1', '2024-2']],
    [2, { year: 2024, month: 12 }, ['2025-1', '2024-11', '2024-12']],
  ])('the shown month at position %s of %o', (position, shown, order) => {
    expect(months(calendarMonths(shown, position, 1))).toEqual(order)
  })

  it('swiping past the last position lands on the first and keeps moving forward', () => {
    // Swipe forward three times from position 1: 2 -> 0 -> 1, one month each.
    let shown = { year: 2024, month: 11 }
    let position = 1
    const seen: string[] = []
    for (let swipe = 0; swipe < 3; swipe++) {
      // The slots are rebuilt around the current position before each swipe, as the neighbours are
      // right for one step only. From position 1 in November 2024 the list is October, November,
      // December, and the swipe lands on slot 2.
      const list = calendarMonths(shown, position, 1)
      position = (position + 1) % 3
      // The new month is read from the slot landed on, not counted up separately, so a month
      // placed in the wrong slot shows up in `seen`.
      shown = { year: list[position].year, month: list[position].month }
      seen.push(`${position}:${shown.year}-${shown.month}`)
    }
    expect(seen).toEqual(['2:2024-12', '0:2025-1', '1:2025-2'])
  })

  it('only the shown month carries day totals', () => {
    const groups = [{ timeCode: 20240515, incomeTotalStr: '1.00', expenseTotalStr: '0.00' }, { timeCode: 20240615, incomeTotalStr: '1.00', expenseTotalStr: '0.00' }]
    // Position 1 gives the order April, May, June. June stays bare although a June group is passed
    // in, because the neighbours are built without any groups.
    const marked = calendarMonths({ year: 2024, month: 5 }, 1, 1, groups).map((m) => m.dayArr.filter((c) => c.ext).map(key))
    expect(marked).toEqual([[], ['2024-5-15'], []])
  })
})

describe('month bar', () => {
  // The sign comes from the number `balanceTotal` and the digits from its text, so "-12.50" must
  // not end up with two minus signs. A plus needs a balance above zero, which is why a balance of
  // exactly 0 shows a minus.
  it.each([
    [{ expenseTotalStr: '12.00', incomeTotalStr: '20.00', balanceTotal: 8, balanceTotalStr: '8.00' }, ['¥12.00', '¥20.00', '+ ¥8.00']],
    [{ expenseTotalStr: '20.00', incomeTotalStr: '0.00', balanceTotal: -20, balanceTotalStr: '20.00' }, ['¥20.00', '¥0.00', '- ¥20.00']],
    [{ expenseTotalStr: '0.00', incomeTotalStr: '0.00', balanceTotal: 0, balanceTotalStr: '0.00' }, ['¥0.00', '¥0.00', '- ¥0.00']],
    [{ expenseTotalStr: '12.50', incomeTotalStr: '0.00', balanceTotal: -1250, balanceTotalStr: '-12.50' }, ['¥12.50', '¥0.00', '- ¥12.50']],
    // No reply yet: no figures rather than zeros that are not the month's.
    [undefined, ['', '', '']],
  ])('%o', (mixture, values) => {
    const bar = monthBar(mixture)
    // The labels are expected in every case, also before the first reply, so the bar keeps its
    // columns while the values are blank.
    expect(bar.map((c) => c.label)).toEqual(['月支出', '月收入', '月结余'])
    expect(bar.map((c) => c.value)).toEqual(values)
  })
})
