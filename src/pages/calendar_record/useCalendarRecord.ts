// The calendar page: the current book's month on the calendar and its bills by day below it.
// Every show goes back to the month that holds today; every fetch drops the chosen day. Replies
// to a month that is no longer the one asked last are dropped.
import { computed, ref, shallowRef } from 'vue'
import { store } from '@/store'
import { statisticsApi } from '@/api/booking'
import { openRoute } from '@/platform/router'
import { DateUtil, type DayTriple } from '@/libs/utils/DateUtil'
import { getBookStartDay } from '@/utils/BookUtil'
import { latestReply } from '@/pages/main/latestReply'
import { askTab, listOf } from '@/pages/main/tabReply'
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
  const data = shallowRef<CalendarData>()
  const list = shallowRef<BillDayGroup[]>([])
  const chosen = ref<DayTriple>()
  /** Set when the first month could not be read: the text the user was shown. */
  const failText = ref('')
  const loading = ref(false)
  const reply = latestReply()

  const mixture = computed<MonthMixture | undefined>(() => data.value)
  const monthEmpty = computed(() => !data.value?.bookingList?.length)

  async function fetch(): Promise<void> {
    const shown = showDate.value
    if (!bookId.value || !shown) return
    chosen.value = undefined
    list.value = data.value?.bookingList ?? []
    const [timeStart, timeEnd] = DateUtil.monthToTimestampWithStartDay(shown.year, shown.month, startDay.value)
    const ticket = reply.next()
    loading.value = true
    const answer = await askTab<CalendarData>(() => statisticsApi.calendarDetail({ _id: bookId.value, timeStart, timeEnd }))
    if (!reply.isLatest(ticket)) return
    loading.value = false
    if (!answer.ok) {
      // Keep what was shown; a page with nothing yet says why.
      if (!data.value) failText.value = answer.text
      return
    }
    failText.value = ''
    const groups = listOf<BillDayGroup>(answer.data.bookingList)
    data.value = { ...answer.data, bookingList: groups }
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
    list.value = (data.value?.bookingList ?? []).filter((g) => Number(g.timeCode) === code)
  }

  function add(): Promise<void> {
    const day = chosen.value
    return day ? openRoute('pages/accounting/accounting', { timestamp: entryTime(day) }) : openRoute('pages/accounting/accounting')
  }

  return { showDate, current, monthArr, mixture, startDay, list, chosen, monthEmpty, failText, loading, show, swipe, pickMonth, chooseDay, add }
}
