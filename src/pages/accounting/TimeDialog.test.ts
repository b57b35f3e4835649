/*
 * Drives the date-and-time dialog through taps and swiper events and compares the timestamp it
 * hands to `onTimeConfirm`. The header shows the month on display and the footer the view one can
 * switch to, so both tell what state the dialog is in. The month grids behind the dialog are
 * tested on their own at the end.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import TimeDialog from './TimeDialog.vue'
import TimeCalendarView from './TimeCalendarView.vue'
import { createData, getDayArr } from './CalendarUtil'
import { tapText as tap } from '../../../test/mount'

type Dialog = VueWrapper<InstanceType<typeof TimeDialog>>

/**
 * Takes the month as 1 to 12 and builds local time, where `Date` counts months from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0): number =>
  new Date(y, m - 1, d, h, min, s, ms).getTime()

async function openDialog(time: number): Promise<{ dialog: Dialog; confirmed: number[] }> {
  // Filled by the confirm handler, so it is empty until "确定" is tapped and grows by one with each
  // confirmation.
  const confirmed: number[] = []
  const dialog = mount(TimeDialog, { attachTo: document.body, props: { onTimeConfirm: (t: number) => confirmed.push(t) } }) as Dialog
  dialog.vm.open(time)
  await flushPromises()
  return { dialog, confirmed }
}

const header = (dialog: Dialog): string => dialog.find('.time-dialog__title').text()
const footer = (dialog: Dialog): string => dialog.find('.time-dialog__switch').text()

describe('TimeDialog', () => {
  it.each([
    ['31 Jan forward in a leap year', at(2024, 1, 31, 8, 30), 1, '2024年2月', at(2024, 2, 29, 8, 30)],
    ['31 Jan forward in a common year', at(2023, 1, 31, 8, 30), 1, '2023年2月', at(2023, 2, 28, 8, 30)],
    ['31 May back to April', at(2024, 5, 31, 23, 59), -1, '2024年4月', at(2024, 4, 30, 23, 59)],
    ['December forward to January', at(2024, 12, 15, 12, 0), 1, '2025年1月', at(2025, 1, 15, 12, 0)],
    ['January back to December', at(2025, 1, 31, 12, 0), -1, '2024年12月', at(2024, 12, 31, 12, 0)],
  ])('pages %s, keeping the day within the month', async (_name, start, delta, shown, expected) => {
    const { dialog, confirmed } = await openDialog(start)
    // Moving 31 January on by a month without clamping would overflow into March; the expected day
    // is 29 in 2024 and 28 in 2023.
    await dialog.find(delta === 1 ? '[aria-label="下个月"]' : '[aria-label="上个月"]').trigger('click')
    expect(header(dialog)).toBe(shown)
    await tap('确定')
    expect(confirmed).toEqual([expected])
    expect(dialog.find('.time-dialog').isVisible()).toBe(false)
  })

  it('picking June in the year and month view clamps 31 March to 30 June', async () => {
    const { dialog, confirmed } = await openDialog(at(2024, 3, 31, 10, 0))
    await tap('2024年3月')
    // The title opens the year and month view, which has no arrows for paging by month.
    expect(dialog.find('[aria-label="下个月"]').exists()).toBe(false)
    await tap('6月')
    expect(header(dialog)).toBe('2024年6月')
    expect(footer(dialog)).toBe('日期 2024/6/30')
    await tap('确定')
    expect(confirmed).toEqual([at(2024, 6, 30, 10, 0)])
  })

  it('drops the seconds and shows the time with two digits and the date without', async () => {
    const { dialog, confirmed } = await openDialog(at(2024, 3, 7, 9, 5, 42, 123))
    // The footer names the other view: the time while the calendar is shown, and the date once the
    // time view is open.
    expect(footer(dialog)).toBe('时间 09:05')
    await tap('时间 09:05')
    expect(footer(dialog)).toBe('日期 2024/3/7')
    await tap('确定')
    expect(confirmed).toEqual([at(2024, 3, 7, 9, 5)])
  })

  it('a swipe only browses: the chosen day stays until a day is tapped', async () => {
    const { dialog, confirmed } = await openDialog(at(2024, 1, 31, 8, 0))
    // Emits the swiper's event in place of a real swipe; slot 2 follows the slot the dialog opened
    // in, so February comes on display.
    dialog.findComponent(TimeCalendarView).vm.$emit('change', 2)
    await flushPromises()
    expect(header(dialog)).toBe('2024年2月')
    await tap('确定')
    // February was on display at the confirmation, yet the chosen 31 January is what comes back.
    expect(confirmed).toEqual([at(2024, 1, 31, 8, 0)])

    // Reopened in slot 2, so a swipe forward to slot 0 reaches the next month.
    dialog.vm.open(at(2024, 1, 31, 8, 0))
    await flushPromises()
    dialog.findComponent(TimeCalendarView).vm.$emit('change', 0)
    await flushPromises()
    expect(header(dialog)).toBe('2024年2月')
    // The neighbouring months' days in the grid cannot be tapped.
    const slot = dialog.findAll('.van-swipe-item')[0]
    await slot.findAll('.calendar__day').find((c) => c.text() === '15' && !c.classes('calendar__day--outside'))!.trigger('click')
    // The outside "1" in February's grid is 1 March. It is tapped after the 15th, so if it took
    // effect the result would be 1 March.
    await slot.findAll('.calendar__day--outside').find((c) => c.text() === '1')!.trigger('click')
    await tap('确定')
    expect(confirmed[1]).toBe(at(2024, 2, 15, 8, 0))
  })
})

describe('CalendarUtil', () => {
  it('fills whole Sunday-first weeks; a 28-day February from a Sunday has exactly four rows', () => {
    const feb2015 = getDayArr(2015, 2)
    // 1 February 2015 was a Sunday, so the 28 days fill four weeks with no padding.
    expect(feb2015).toHaveLength(28)
    expect(feb2015.every((d) => d.month === 2)).toBe(true)
    const march2024 = getDayArr(2024, 3)
    expect(march2024[0]).toEqual({ year: 2024, month: 2, day: 25 })
    expect(march2024.at(-1)).toEqual({ year: 2024, month: 4, day: 6 })
    // 5 days of February, 31 of March and 6 of April make six full weeks.
    expect(march2024).toHaveLength(42)
  })

  it.each([
    [0, ['2024-12', '2025-1', '2024-11']],
    [1, ['2024-11', '2024-12', '2025-1']],
    [2, ['2025-1', '2024-11', '2024-12']],
  ])('slot %i holds the month on display with the next after and the previous before it', (slot, months) => {
    // The slots form a ring: with December in slot 0, slot 1 holds January 2025 and slot 2, which
    // precedes slot 0, holds November.
    expect(createData({ year: 2024, month: 12 }, slot).map((m) => `${m.year}-${m.month}`)).toEqual(months)
  })
})
