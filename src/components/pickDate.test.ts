/*
 * Mounts the date picker, turns its wheels by tapping their texts, and compares both the entries
 * shown and the dates emitted on confirming. The clock is fixed at 20 August 2025, and the
 * expected ends of the lists, such as 8月 and 20日, depend on it. Months in `beginTime` count from
 * 0, while the months shown and emitted count from 1. Each test opens the picker through `show`
 * before reading its columns or tapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PickDate from './pickDate.vue'
import type { PickedDate } from './pickDate'
import { tapText as tap } from '../../test/mount'

type Picker = VueWrapper<InstanceType<typeof PickDate>>

/**
 * Both ends are included: `span(1, 8, '月')` gives eight texts, from 1月 to 8月.
 */
const span = (from: number, to: number, unit: string): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => `${from + i}${unit}`)

/**
 * The returned arrays are the ones the listeners push to, so a test reads them after its taps;
 * results of several openings pile up in order.
 */
function mountPicker(props: Record<string, unknown>): { picker: Picker; picked: PickedDate[]; events: string[] } {
  const picked: PickedDate[] = []
  const events: string[] = []
  // Attached to the document because `isVisible` in the last test needs a mounted element that is
  // really in the page.
  const picker = mount(PickDate, {
    attachTo: document.body,
    props: {
      ...props,
      // Vue listens to an event through `on` plus its capitalised name, so `onDateConfirm` becomes
      // `onOnDateConfirm`.
      onOnDateConfirm: (d: PickedDate) => picked.push(d),
      onOnCancel: () => events.push('cancel'),
      onOnMaskClick: () => events.push('mask'),
    },
  }) as Picker
  return { picker, picked, events }
}

/**
 * One array per wheel from left to right, so a wheel that is not rendered shortens the outer
 * array.
 */
const columns = (picker: Picker): string[][] =>
  picker.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))

async function show(picker: Picker, date?: number[]): Promise<void> {
  if (date) picker.vm.openOnTime(date)
  else picker.vm.onOpen()
  // The wheels render asynchronously; reading the columns before this would see the previous
  // state.
  await flushPromises()
}

describe('pickDate', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so `flushPromises` can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The month argument counts from 0, so 7 is August.
    vi.setSystemTime(new Date(2025, 7, 20, 10, 0))
  })
  afterEach(() => vi.useRealTimers())

  it('runs from the begin date to today and starts at the latest entries', async () => {
    const { picker, picked } = mountPicker({ beginTime: [2023, 9, 15] })
    await show(picker)
    expect(columns(picker)).toEqual([span(2023, 2025, '年'), span(1, 8, '月'), span(1, 20, '日')])
    await tap('确定')
    expect(picked).toEqual([[2025, 8, 20]])

    // The begin date, 15 October 2023, cuts the lists from below: months start at 10 and October's
    // days at 15. With only a year given, both wheels land on their first entry.
    await show(picker, [2023])
    expect(columns(picker).slice(1)).toEqual([span(10, 12, '月'), span(15, 31, '日')])
    await tap('确定')
    expect(picked[1]).toEqual([2023, 10, 15])
  })

  it('a turn to a shorter list lands on its last entry', async () => {
    const { picker, picked } = mountPicker({ beginTime: [2023, 9, 15] })
    // December and 31 both lie beyond the lists for 2025, which end at 8月 and 20日, so each wheel
    // falls back to its last entry.
    await show(picker, [2024, 12, 31])
    await tap('2025年')
    expect(columns(picker).slice(1)).toEqual([span(1, 8, '月'), span(1, 20, '日')])
    await tap('确定')
    expect(picked).toEqual([[2025, 8, 20]])
  })

  it('with afterBeginTime offers later years and every month, but days only up to today', async () => {
    const { picker, picked } = mountPicker({ beginTime: [2020, 0, 1], afterBeginTime: true })
    await show(picker)
    // The years reach ten past the fixed 2025, yet August's days still stop at 20.
    expect(columns(picker)).toEqual([span(2020, 2035, '年'), span(1, 12, '月'), span(1, 20, '日')])
    await tap('确定')
    expect(picked).toEqual([[2025, 8, 20]])
  })

  it('with afterBeginTime and a later endYear reaches that year and opens on a day in it', async () => {
    const { picker, picked } = mountPicker({ beginTime: [2020, 0, 1], afterBeginTime: true, showAllDay: true, endYear: 2040 })
    // 2040 is a leap year, so 29 February is a real day and must come back unchanged.
    await show(picker, [2040, 2, 29])
    expect(columns(picker)[0]).toEqual(span(2020, 2040, '年'))
    await tap('确定')
    expect(picked).toEqual([[2040, 2, 29]])
  })

  it('the extra year entry has all months and no days', async () => {
    const { picker, picked } = mountPicker({ beginTime: [2024, 0, 1], extra: '账本总计' })
    await show(picker, [2025, 3])
    expect(columns(picker)).toEqual([['2024年', '2025年', '账本总计'], span(1, 8, '月'), span(1, 31, '日')])
    await tap('账本总计')
    expect(columns(picker)).toEqual([['2024年', '2025年', '账本总计'], span(1, 12, '月')])
    await tap('确定')
    // The month chosen before the turn, 3, is kept, and the result has two items because the day
    // wheel is gone.
    expect(picked).toEqual([['账本总计', 3]])
  })

  it('the extra month entry stands first; a host reaches a month by passing month + 1', async () => {
    const { picker, picked } = mountPicker({ beginTime: [2024, 0], monthExtra: '全年' })
    await show(picker, [2025])
    expect(columns(picker)).toEqual([['2024年', '2025年'], ['全年', ...span(1, 8, '月')]])
    await tap('确定')
    // 全年 takes the first place and shifts the months by one, so passing 4 confirms 3月.
    await show(picker, [2025, 4])
    await tap('确定')
    expect(picked).toEqual([
      [2025, '全年'],
      [2025, 3],
    ])
  })

  it('with the day wheel hidden the day is the given one until a turn, then the last of the list', async () => {
    const { picker, picked } = mountPicker({ beginTime: [2024, 0, 1], showDay: false })
    await show(picker, [2025, 3, 10])
    expect(columns(picker)).toHaveLength(2)
    await tap('确定')
    // No date is passed here, and the month 3 from the first opening carries over: the turn to
    // 2024 gives March's last day, 31. In the third opening August 2025 ends today, which gives
    // 20.
    await show(picker)
    await tap('2024年')
    await tap('确定')
    await show(picker)
    await tap('2025年')
    await tap('8月')
    await tap('确定')
    expect(picked).toEqual([
      [2025, 3, 10],
      [2024, 3, 31],
      [2025, 8, 20],
    ])
  })

  it('a year outside the list puts the year wheel on the first year', async () => {
    const { picker, picked } = mountPicker({ beginTime: [2024, 5, 1] })
    // `beginTime` is 1 June 2024, so January is not in the list either and the month lands on 6.
    await show(picker, [2010, 1, 1])
    await tap('确定')
    expect(picked).toEqual([[2024, 6, 1]])
  })

  it('with endYear the years run to it, past the ones showAllYear would give', async () => {
    const { picker, picked } = mountPicker({ beginTime: [2015, 0, 1], endYear: 2041, showAllMonth: true, showAllDay: true })
    // 2038 is not a leap year, so the requested 29 lands on 28.
    await show(picker, [2038, 2, 29])
    expect(columns(picker)).toEqual([span(2015, 2041, '年'), span(1, 12, '月'), span(1, 28, '日')])
    await tap('确定')
    expect(picked).toEqual([[2038, 2, 28]])
  })

  it('"取消" and the dimmed area close it without a date', async () => {
    const { picker, picked, events } = mountPicker({ beginTime: [2024, 0, 1], titleStr: '选择日期' })
    await show(picker)
    expect(picker.text()).toContain('选择日期')
    await tap('取消')
    // Cancelling has closed the picker, so it is opened again before the mask is tapped.
    await show(picker)
    await picker.find('.van-overlay').trigger('click')
    expect(events).toEqual(['cancel', 'mask'])
    expect(picked).toEqual([])
    expect(picker.find('.van-popup').isVisible()).toBe(false)
  })
})
