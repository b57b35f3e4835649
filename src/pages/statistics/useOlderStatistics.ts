// The older statistics page: one book (the current one), a week beside month, year and custom
// range, and a forward arrow that stops at today.
import { computed, ref } from 'vue'
import { store } from '@/store'
import { statisticsApi } from '@/api/booking'
import { latestRecord } from '@/pages/main/tabReply'
import type { PeriodDay } from '@/pages/main/mainPeriods'
import type { StatisticsRecord } from '@/types/statistics'
import { canGoForward, olderMove, olderRange, olderTimeType, olderTodayPeriod, type OlderKind } from './olderPeriods'

export function useOlderStatistics() {
  const currentIndex = ref<OlderKind>(1)
  const showDate = ref<PeriodDay[]>([])
  const bookId = ref('')
  const today = ref(new Date())
  const record = latestRecord<StatisticsRecord>()
  const { data, failText } = record
  const direction = ref(0)
  /** Bumped by every fetch and direction change: an opened ranking is cut again then. */
  const cutAgain = ref(0)

  const forwardAllowed = computed(() => canGoForward(currentIndex.value, showDate.value, today.value))

  async function fetch(): Promise<void> {
    if (!bookId.value || !showDate.value.length) return
    const [timeStart, timeEnd] = olderRange(currentIndex.value, showDate.value)
    const query = { _id: bookId.value, timeStart, timeEnd, timeType: olderTimeType(currentIndex.value) }
    if (await record.load(() => statisticsApi.bookStatistics(query))) cutAgain.value += 1
  }

  /** On load and on every book switch: the current book, today's calendar month; the kind stays. */
  function start(): Promise<void> {
    const book = store.getters.currentAccount
    if (!book) return Promise.resolve()
    bookId.value = (book._id ?? book.account?._id ?? '') as string
    today.value = new Date()
    // The kind stays; a week follows today's week and a year today's year. A custom range has no
    // today of its own: it becomes today's month.
    if (currentIndex.value === 0) currentIndex.value = 1
    showDate.value = olderTodayPeriod(currentIndex.value, today.value)
    return fetch()
  }

  function chooseKind(kind: 1 | 2 | 3): Promise<void> {
    currentIndex.value = kind
    showDate.value = olderTodayPeriod(kind, new Date())
    return fetch()
  }

  function chooseRange(range: PeriodDay[]): Promise<void> {
    currentIndex.value = 0
    showDate.value = range
    return fetch()
  }

  function move(step: -1 | 1): Promise<void> {
    if (step > 0 && !forwardAllowed.value) return Promise.resolve()
    showDate.value = olderMove(currentIndex.value, showDate.value, step)
    return fetch()
  }

  function chooseDirection(d: number): void {
    direction.value = d
    cutAgain.value += 1
  }

  return { currentIndex, showDate, data, failText, direction, cutAgain, forwardAllowed, start, fetch, chooseKind, chooseRange, move, chooseDirection }
}
