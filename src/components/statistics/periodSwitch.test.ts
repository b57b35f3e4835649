/*
 * Checks which dates the period switch hands on for today's month or year and for a custom range,
 * and how far the range picker reaches. The month case runs on a fixed date, the picker case on
 * the real clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Calendar } from 'vant/es/calendar'
import TimeTabView from './TimeTabView.vue'
import { rangePeriod, todayPeriod } from './periodSwitch'
import { getYearMonth } from '@/libs/utils/DateUtil'

describe('period switch', () => {
  it('"月" on the 10th with a book starting on the 15th is today’s calendar month, not the book month', () => {
    // Only `Date` is faked; the `finally` brings the real clock back even when an expectation
    // fails.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 10, 9))
    try {
      // A book month starting on the 15th is still February's on 10 March, so the two functions
      // must disagree here.
      expect(getYearMonth(15)).toEqual({ year: 2024, month: 2 })
      expect(todayPeriod(1)).toEqual({ index: 1, showDate: [{ year: 2024, month: 3 }] })
      expect(todayPeriod(2)).toEqual({ index: 2, showDate: [{ year: 2024 }] })
    } finally {
      vi.useRealTimers()
    }
  })

  it('a confirmed range gives its first and last local day; a picker closed without one gives nothing', () => {
    expect(rangePeriod([new Date(2024, 2, 3, 0), new Date(2024, 2, 9, 0)])).toEqual({
      index: 0,
      showDate: [{ year: 2024, month: 3, day: 3 }, { year: 2024, month: 3, day: 9 }],
    })
    expect(rangePeriod(null)).toBeNull()
    // With one date the second is undefined and fails the `instanceof` check.
    expect(rangePeriod([new Date(2024, 2, 3)])).toBeNull()
  })
})

describe('the custom range picker', () => {
  it('reaches as far as the month pickers: back to January 1990 and ten years ahead', () => {
    // Read before it opens: drawing forty years of months is slow in this DOM.
    const view = mount(TimeTabView, { attachTo: document.body })
    try {
      const calendar = view.findComponent(Calendar)
      const year = new Date().getFullYear()
      // Month indexes count from 0, so 11 and 31 are the last day of December.
      expect([calendar.props('minDate'), calendar.props('maxDate')]).toEqual([new Date(1990, 0, 1), new Date(year + 10, 11, 31)])
    } finally {
      view.unmount()
    }
  })
})
