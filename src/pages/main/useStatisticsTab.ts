// The statistics tab: its period, the chosen books, the totals and the balance table.
import { ref, shallowRef } from 'vue'
import { store } from '@/store'
import { statisticsApi } from '@/api/booking'
import { getBookStartDay } from '@/utils/BookUtil'
import { currentBookMonth } from './homeQuestion'
import { statisticsPeriod, timeTypeOf, type PeriodDay } from './mainPeriods'
import { askTab } from './tabReply'
import { latestReply } from './latestReply'
import type { BalanceRecord, StatisticsRecord } from '@/types/statistics'
import type { BookListEntry } from '@/types/wire'

export interface StatisticsTab {
  index: number
  showDate: PeriodDay[]
}

export function useStatisticsTab() {
  const statisticsIndex = ref(1)
  const showStatisticsDate = ref<PeriodDay[]>([])
  const statisticsTimeStart = ref<number | ''>('')
  const statisticsTimeEnd = ref<number | ''>('')
  const statisticsData = shallowRef<StatisticsRecord | null>(null)
  const statisticsFailText = ref('')
  const statisticsBookList = shallowRef<BookListEntry[]>([])
  const balanceTab = ref(0)
  const balance = shallowRef<BalanceRecord | null>(null)
  const balanceFailText = ref('')
  // A reply for a period or book choice that is no longer the latest is dropped, so the figures
  // shown always belong to the period shown.
  const statisticsReply = latestReply()
  const balanceReply = latestReply()

  /** The period, its code and the books of a statistics or balance query; none before a book. */
  function statisticsQuery() {
    const book = store.getters.currentAccount
    if (!book) return null
    const timeType = timeTypeOf(statisticsIndex.value)
    const [timeStart, timeEnd] = statisticsPeriod(statisticsIndex.value, showStatisticsDate.value, getBookStartDay(book))
    statisticsTimeStart.value = timeStart
    statisticsTimeEnd.value = timeEnd
    if (!statisticsBookList.value.length) statisticsBookList.value = [book]
    const books = statisticsBookList.value
    const accountIds = books.map((b) => (b._id ?? b.account?._id) as string)
    return { timeType, timeStart, timeEnd, accountIds, books }
  }

  async function getBalanceFromServer(): Promise<void> {
    const query = statisticsQuery()
    if (!query) return
    const { books, ...rest } = query
    const ticket = balanceReply.next()
    // A failure says why; the table keeps what it showed, and with none yet shows the text.
    const answer = await askTab(() => statisticsApi.balanceReply({ ...rest, startDay: getBookStartDay(books[0]) }))
    if (!balanceReply.isLatest(ticket)) return
    if (answer.ok) {
      balance.value = answer.data
      balanceFailText.value = ''
    } else if (!balance.value) balanceFailText.value = answer.text
  }

  async function getStatisticsDataFromServer(): Promise<void> {
    const query = statisticsQuery()
    if (!query) return
    const { timeType, timeStart, timeEnd, accountIds } = query
    const ticket = statisticsReply.next()
    const answer = await askTab(() => statisticsApi.booksStatistics({ accountIds, timeStart, timeEnd, timeType }))
    if (!statisticsReply.isLatest(ticket)) return
    if (answer.ok) {
      statisticsData.value = answer.data
      statisticsFailText.value = ''
    } else if (!statisticsData.value) statisticsFailText.value = answer.text
    if (balanceTab.value === 2) await getBalanceFromServer()
  }

  /** The tab's first show: the current book's month. */
  function initStatisticsData(): Promise<void> {
    const month = currentBookMonth()
    if (month) showStatisticsDate.value = [month]
    return getStatisticsDataFromServer()
  }

  /** A book switch moves the period to the new book's month. */
  function changeBook(shown: boolean): void {
    const month = currentBookMonth()
    if (!month) return
    showStatisticsDate.value = [month]
    // A one-month period cannot stay a custom range, which needs two days.
    if (statisticsIndex.value === 0) statisticsIndex.value = 1
    if (shown) void getStatisticsDataFromServer()
  }

  /** Leaving the tab forgets the chosen books. */
  function leave(): void {
    statisticsBookList.value = []
  }

  function onClickTab({ index, showDate }: StatisticsTab): void {
    statisticsIndex.value = index
    showStatisticsDate.value = showDate
    void getStatisticsDataFromServer()
  }

  function onClickBalanceTab(tab: number): void {
    balanceTab.value = tab
    if (tab === 2) void getBalanceFromServer()
  }

  function bookListChange(list: BookListEntry[]): void {
    statisticsBookList.value = list
    void getStatisticsDataFromServer()
  }

  return {
    statisticsIndex,
    showStatisticsDate,
    statisticsTimeStart,
    statisticsTimeEnd,
    statisticsData,
    statisticsFailText,
    statisticsBookList,
    balanceTab,
    balance,
    balanceFailText,
    getStatisticsDataFromServer,
    getBalanceFromServer,
    initStatisticsData,
    changeBook,
    leave,
    onClickTab,
    onClickBalanceTab,
    bookListChange,
  }
}
