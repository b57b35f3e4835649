/*
 * Checks the quantile function and the table that sets a small and a large bench run beside their
 * goals. The table is read back from its text, so its row names and column order are part of what
 * these tests fix. The base figures meet every goal, and most cases then change one figure to see
 * a single verdict turn or hold.
 */
import { describe, expect, it } from 'vitest'
import { quantile } from '../bench/quantile.ts'
import { table, type Figures, type Spread } from '../bench/serverFigures.ts'

describe('quantiles by nearest rank', () => {
  // Runs from 20 down to 1, so a quantile that took its input as already sorted would fail. For q
  // 0.95 the rank is 0.95 × 20 = 19, and the 19th smallest is 19.
  const twenty = Array.from({ length: 20 }, (_, i) => 20 - i)

  it.each([
    [0.5, 10],
    [0.95, 19],
    [1, 20],
    [0, 1],
  ])('q %s of 1..20 given in reverse is %s', (q, expected) => {
    expect(quantile(twenty, q)).toBe(expected)
  })

  it('is the one time of a single ask, 0 of none, and leaves the times in their order', () => {
    expect(quantile([7.5], 0.95)).toBe(7.5)
    expect(quantile([], 0.5)).toBe(0)
    expect(twenty[0]).toBe(20)
  })
})

describe('the goals beside the figures', () => {
  const at = (p50: number, p95 = p50): Spread => ({ p50, p95 })
  const figures = (bills: number, over: Partial<Figures> = {}): Figures => ({
    bills,
    seedMs: 1000,
    info: at(2),
    create: at(4, 10),
    home: at(30, 60),
    search: at(5, 12),
    statistics: at(20, 30),
    statisticsEncoding: at(20, 25),
    calendar: at(30, 60),
    writeRate: 500,
    rssBytes: 150 * 1024 * 1024,
    ...over,
  })
  // Maps row name to verdict: the two heading lines are dropped, the leading "| " is cut from the
  // first cell and the closing " |" from the fifth, which leaves '' for a row without a goal.
  const verdict = (large: Partial<Figures>, small: Partial<Figures> = {}) => {
    const lines = table({ small: figures(10_000, small), large: figures(100_000, large) }).split('\n').slice(2)
    return Object.fromEntries(lines.map((l) => l.split(' | ')).map((cells) => [cells[0].slice(2), cells[4].replace(' |', '')]))
  }
  const INFO = '`client/info` (reads no bill), p50 / p95'
  const CREATE = 'a bill create, p50 / p95'
  const STATISTICS = 'statistics of a year, p50 / p95'
  const MEMORY = 'server memory (RSS) after the run'

  it('holds every goal of a run that meets them, and leaves the figures without one blank', () => {
    const all = verdict({})
    expect(Object.values(all).filter((v) => v === 'yes')).toHaveLength(7)
    expect(all['20 writers at once']).toBe('')
  })

  // The small run's info p50 is 2, so 1.3 × allows 2.6 and refuses 2.7, while a p95 of 50 changes
  // nothing. For statistics the p95 is held against twice the encoding's p50: 40 passes with 20,
  // 41 does not.
  it.each([
    ['a reply reading no bill at 1.3 × its small cost', { info: at(2.6, 50) }, INFO, 'yes'],
    ['a reply reading no bill above 1.3 ×', { info: at(2.7) }, INFO, 'no'],
    ['a create growing above 1.3 ×', { create: at(5.3, 10) }, CREATE, 'no'],
    ['a create within its ratio but over 15 ms p95', { create: at(4, 15.5) }, CREATE, 'no'],
    ['statistics at twice the encoding', { statistics: at(20, 40) }, STATISTICS, 'yes'],
    ['statistics above twice the encoding', { statistics: at(20, 41) }, STATISTICS, 'no'],
    ['memory over 200 MB', { rssBytes: 201 * 1024 * 1024 }, MEMORY, 'no'],
  ])('%s', (_name, large, row, met) => {
    expect(verdict(large)[row]).toBe(met)
  })

  // The large p50 stays at 13: against 10 the ratio is exactly 1.3 and passes, against 9 it is
  // about 1.44 and fails.
  it('compares the large size with the small one, not with fixed figures', () => {
    expect(verdict({ info: at(13) }, { info: at(10) })[INFO]).toBe('yes')
    expect(verdict({ info: at(13) }, { info: at(9) })[INFO]).toBe('no')
  })
})
