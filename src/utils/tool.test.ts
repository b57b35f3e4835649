/*
 * Checks the date, design-unit and CSV helpers with tables of inputs and expected results.
 * Expected timestamps are built in local time, as the helpers build theirs, so the rows hold in
 * any time zone. Tests that need a fixed clock, a window width or a silent console replace these,
 * and the cleanup after each test puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { overrideSystem } from '@/platform/system'
import { resetSeams } from '@/platform/seam'
import * as system from '@/platform/system'
import tool from './tool'

/**
 * Takes the month as people write it, 1 to 12; Date counts from 0, so ts(2024, 3, 5) passes month
 * 2.
 */
function ts(y: number, m: number, d: number, h = 0, mi = 0, s = 0): number {
  return new Date(y, m - 1, d, h, mi, s).getTime()
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetSeams()
})

// The last row carries 45 seconds, yet the expected time stops at 08:30: this helper reads only
// the first five numbers and sets the seconds to 0.
describe('dateTimesTamp', () => {
  it.each([
    ['2024-03-05 08:30', ts(2024, 3, 5, 8, 30)],
    ['2024-3-5 8:30', ts(2024, 3, 5, 8, 30)],
    ['2024-03-05 00:00', ts(2024, 3, 5)],
    ['2024-12-31 23:59', ts(2024, 12, 31, 23, 59)],
    ['2024-03-05 08:30:45', ts(2024, 3, 5, 8, 30)],
  ])('%s', (text, expected) => {
    expect(tool.dateTimesTamp(text)).toBe(expected)
  })
})

describe('dateTimesTampMilliseconds', () => {
  it.each([
    ['2024-03-05 08:30:45', ts(2024, 3, 5, 8, 30, 45)],
    ['2024.3.5 8:30:45', ts(2024, 3, 5, 8, 30, 45)],
    ['2024-12-31 23:59:59', ts(2024, 12, 31, 23, 59, 59)],
  ])('%s', (text, expected) => {
    expect(tool.dateTimesTampMilliseconds(text)).toBe(expected)
  })
})

describe('getNowFormatDate', () => {
  it.each([
    [[2024, 3, 5, 9], '2024-3-5'],
    [[2024, 12, 31, 23], '2024-12-31'],
    [[2025, 1, 1, 0], '2025-1-1'],
  ] as const)('on %j gives %s', ([y, m, d, h], expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(y, m - 1, d, h, 0, 0))
    expect(tool.getNowFormatDate()).toBe(expected)
  })
})

// Pixels are length × window width / 750, so 100 units in a 360 px window give 100 × 360 / 750 =
// 48.
describe('upxToPx', () => {
  it.each([
    [375, 750, 375],
    [375, 375, 187.5],
    [414, 750, 414],
    [360, 100, 48],
    [375, 0, 0],
  ])('window %i px: %i upx = %f px', (windowWidth, length, expected) => {
    overrideSystem({ info: { windowWidth } })
    expect(tool.upxToPx(length)).toBeCloseTo(expected, 10)
  })

  it.each([
    ['zero', 0],
    ['not a number', Number.NaN],
  ])('width %s: warns and keeps the length', (_name, windowWidth) => {
    overrideSystem({ info: { windowWidth } })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(tool.upxToPx(120)).toBe(120)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(String(warn.mock.calls[0][0])).toContain('获取屏幕宽度失败')
  })

  it('width that cannot be read: warns and keeps the length', () => {
    // The throw ends in upxToPx's catch, which sets the width to 0 and so joins the same warning
    // path as the zero row above.
    vi.spyOn(system, 'getSystemInfo').mockImplementation(() => {
      throw new Error('no window')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(tool.upxToPx(200)).toBe(200)
    expect(String(warn.mock.calls[0][0])).toContain('获取屏幕宽度失败')
  })
})

// Quotes are ordinary characters here, so "a,b",c splits into three fields that keep their quote
// marks. Empty text still gives one line with one empty field, not an empty list.
describe('parseCSV', () => {
  it.each([
    ['a,b,c', [['a', 'b', 'c']]],
    ['a,b\nc,d', [['a', 'b'], ['c', 'd']]],
    ['a,b\r\nc,d', [['a', 'b'], ['c', 'd']]],
    ['"a,b",c', [['"a', 'b"', 'c']]],
    ['', [['']]],
  ])('%j', (text, expected) => {
    expect(tool.parseCSV(text)).toEqual(expected)
  })
})
