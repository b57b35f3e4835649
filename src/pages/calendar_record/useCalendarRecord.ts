// The calendar page: the current book's month on the calendar and its bills by day below it.
// Every show goes back to the month that holds today; every fetch drops the chosen day. Replies
// to a month that is no longer the one asked last are dropped.
import { computed, ref, shallowRef } from 'vue'
import { store } from '@/store'
import { statisticsApi } from '@/api/booking'
import { openRoute } from '@/platform/router'
import { DateUtil, type DayTriple } from '@/libs/utils/DateUtil'
import { getBookStartDay } from '@/utils/BookUtil'
import { latestRecord, listOf } from '@/pages/main/tabReply'
import { calendarMonths, type MonthEntry, type MonthMixture, type YearMonth } from '@/components/calendar/calendarGrid'
import type { BillDayGroup, PeriodTotals } from '@/types/bill'

export type CalendarData = Partial<PeriodTotals> & { bookingList?: BillDayGroup[] }

const dayCode = ({ year, month, day }: DayTriple): number => year * 10000 + month * 100 + day

/** The chosen day at the current hour and minute, second 0. */
export function entryTime(day: DayTriple, now = new Date()): number {
  return new Date(day.year, day.month - 1, day.day, now.getHours(), now.getMinutes(), 0, 0).getTime()
}

export function useCalendarRecord() {
  const bookId = ref('')
  const startDay = ref(1)
  const showDate = ref<YearMonth>()
  const current = ref(1)
  const monthArr = shallowRef<MonthEntry[]>([])
  const list = shallowRef<BillDayGroup[]>([])
  const chosen = ref<DayTriple>()
  const loading = ref(false)
  // The text of a failed first month shows in `failText`; a later failure keeps the month shown.
  const { data, failText, load } = latestRecord<CalendarData>()

  const groupsOf = (record: CalendarData | null): BillDayGroup[] => listOf<BillDayGroup>(record?.bookingList)
  const mixture = computed<MonthMixture | undefined>(() => data.value ?? undefined)
  const monthEmpty = computed(() => !groupsOf(data.value).length)

  async function fetch(): Promise<void> {
    const shown = showDate.value
    if (!bookId.value || !shown) return
    chosen.value = undefined
    list.value = groupsOf(data.value)
    const [timeStart, timeEnd] = DateUtil.monthToTimestampWithStartDay(shown.year, shown.month, startDay.value)
    const before = data.value
    loading.value = true
    if (!(await load(() => statisticsApi.calendarDetail({ _id: bookId.value, timeStart, timeEnd })))) return
    loading.value = false
    if (data.value === before) return
    const groups = groupsOf(data.value)
    list.value = groups
    monthArr.value = calendarMonths(shown, current.value, startDay.value, groups)
  }

  /** On every show: the current book, the book month that holds today. */
  function show(): Promise<void> {
    const book = store.getters.currentAccount
    if (!book) return Promise.resolve()
    bookId.value = (book._id ?? book.account?._id ?? '') as string
    startDay.value = getBookStartDay(book)
    showDate.value = DateUtil.getYearMonth(startDay.value)
    // The grids come at once; the totals with the reply.
    if (!monthArr.value.length) monthArr.value = calendarMonths(showDate.value, current.value, startDay.value)
    return fetch()
  }

  function swipe(position: number): Promise<void> {
    const entry = monthArr.value[position]
    if (!entry) return Promise.resolve()
    current.value = position
    return moveTo({ year: entry.year, month: entry.month })
  }

  function pickMonth(year: number, month: number): Promise<void> {
    return moveTo({ year, month })
  }

  // The neighbours are rebuilt at once, so a second swipe before the reply still moves on by a
  // month; the day totals come with the reply.
  function moveTo(shown: YearMonth): Promise<void> {
    showDate.value = shown
    monthArr.value = calendarMonths(shown, current.value, startDay.value)
    return fetch()
  }

  function chooseDay(day: DayTriple): void {
    chosen.value = day
    const code = dayCode(day)
    list.value = groupsOf(data.value).filter((g) => Number(g.timeCode) === code)
  }

  function add(): Promise<void> {
    const day = chosen.value
    return day ? openRoute('pages/accounting/accounting', { timestamp: entryTime(day) }) : openRoute('pages/accounting/accounting')
  }

  return { showDate, current, monthArr, mixture, startDay, list, chosen, monthEmpty, failText, loading, show, swipe, pickMonth, chooseDay, add }
}
