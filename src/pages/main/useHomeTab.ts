// The home tab: the shown book month and its reply.
import { ref, shallowRef } from 'vue'
import { store } from '@/store'
import { statisticsApi } from '@/api/booking'
import { getYearMonth } from '@/libs/utils/DateUtil'
import { getBookStartDay } from '@/utils/BookUtil'
import { latestReply } from './latestReply'
import { homePeriod, type YearMonth } from './mainPeriods'
import { askTab } from './tabReply'
import type { HomeData } from '@/types/bill'

/** The current book's month today; none before a book. */
export function currentBookMonth(): YearMonth | null {
  const book = store.getters.currentAccount
  return book ? getYearMonth(getBookStartDay(book)) : null
}

export function useHomeTab() {
  const showHomeDate = ref<YearMonth | null>(null)
  const homeData = shallowRef<HomeData | null>(null)
  /** What a failed first fetch said, shown in place of the list until a fetch succeeds. */
  const homeFailText = ref('')
  // Only the answer to the last home question is shown: an older one may arrive after it.
  const homeReply = latestReply()

  async function getHomeDataFromServer(): Promise<void> {
    const book = store.getters.currentAccount
    const month = showHomeDate.value
    if (!book || !month) return
    const startDay = getBookStartDay(book)
    const [timeStart, timeEnd] = homePeriod(month, startDay)
    const ticket = homeReply.next()
    const answer = await askTab(() => statisticsApi.bookDetail({ _id: book._id, timeStart, timeEnd, startDay }))
    if (!homeReply.isLatest(ticket)) return
    if (answer.ok) {
      homeData.value = answer.data
      homeFailText.value = ''
    } else if (!homeData.value) homeFailText.value = answer.text
  }

  /** The current book's month, asked for; false before a book. */
  function initHomeData(): boolean {
    const month = currentBookMonth()
    if (!month) return false
    showHomeDate.value = month
    void getHomeDataFromServer()
    return true
  }

  function pickConfirm(picked: readonly number[]): void {
    showHomeDate.value = { year: picked[0], month: picked[1] }
    void getHomeDataFromServer()
  }

  return { showHomeDate, homeData, homeFailText, getHomeDataFromServer, initHomeData, pickConfirm }
}

export type HomeTab = ReturnType<typeof useHomeTab>
