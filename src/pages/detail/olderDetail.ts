// The older detail page: the calendar month in a list view or a calendar view. In the calendar a
// tapped day narrows the list without fetching (a later fetch asks for that day alone); a swipe
// or a picked month drops the day and fetches the month.
import { computed, ref, shallowRef, watch } from 'vue'
import { calendarMonths, type MonthEntry } from '@/components/calendar/calendarGrid'
import type { DayTriple } from '@/libs/utils/DateUtil'
import { useOlderMonth } from '@/pages/home/olderMonth'

export type DetailView = 'list' | 'calendar'

/** The calendar of this page counts its months from the 1st, whatever the book's start day. */
const CALENDAR_START_DAY = 1

export function useOlderDetail() {
  const month = useOlderMonth()
  const view = ref<DetailView>('list')
  /** The swiper's slot of the shown month. */
  const current = ref(1)
  const monthArr = shallowRef<MonthEntry[]>([])

  const shownMonth = computed(() => (month.showDate.value ? { year: month.showDate.value.year, month: month.showDate.value.month } : null))
  /** The list view lists the whole month; the calendar view the chosen day when there is one. */
  const list = computed(() => (view.value === 'list' ? month.groups.value : month.listed.value))
  const emptyShown = computed(() => view.value === 'list' && !month.groups.value.length)

  // The grids come at once; the day totals with the month's reply.
  function grids(withTotals: boolean): void {
    const shown = shownMonth.value
    if (shown) monthArr.value = calendarMonths(shown, current.value, CALENDAR_START_DAY, withTotals ? month.groups.value : undefined)
  }
  watch(month.data, () => grids(true))

  async function start(): Promise<void> {
    const started = month.start()
    grids(false)
    await started
  }

  function showMonth(year: number, m: number): Promise<void> {
    const fetched = month.showMonth(year, m)
    grids(false)
    return fetched
  }

  function swipe(position: number): Promise<void> {
    const entry = monthArr.value[position]
    if (!entry) return Promise.resolve()
    current.value = position
    return showMonth(entry.year, entry.month)
  }

  function chooseDay(day: DayTriple): void {
    month.chooseDay(day.year, day.month, day.day)
  }

  return { ...month, view, current, monthArr, shownMonth, list, emptyShown, start, showMonth, swipe, chooseDay }
}
