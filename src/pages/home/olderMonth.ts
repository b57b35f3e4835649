// The older home and detail pages: the current book's calendar month (whatever the book's start
// day), or one day of it, fetched by the page itself; day heads that show the day's balance; and
// the look at the launch argument for a shared bill file.
import { computed, onUnmounted, ref } from 'vue'
import { store } from '@/store'
import { statisticsApi } from '@/api/booking'
import { openRoute } from '@/platform/router'
import { off, on } from '@/platform/bus'
import { onLoad, onPullDownRefresh, onShow, onUnload, stopPullDownRefresh } from '@/platform/lifecycle'
import { getLaunchArgument, setLaunchArgument } from '@/platform/app'
import { dayToTimestampWithStartAndEnd, monthToTimestampWithStartAndEnd, uiDateStr, type Range } from '@/libs/utils/DateUtil'
import { shownAmount, signedText } from '@/utils/money'
import { latestRecord } from '@/pages/main/tabReply'
import { dayGroupsOf, isDayCode } from '@/pages/main/homeView'
import type { BillDayGroup, HomeData } from '@/types/bill'

export interface OlderDate {
  year: number
  /** 1 to 12 */
  month: number
  /** set when one day of the month is shown */
  day?: number
}

/** The look at the launch argument comes this long after a show. */
export const LAUNCH_LOOK_DELAY = 500

export function olderRange(d: OlderDate): Range {
  return d.day ? dayToTimestampWithStartAndEnd(d.year, d.month, d.day) : monthToTimestampWithStartAndEnd(d.year, d.month)
}

export function todayMonth(now = new Date()): OlderDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1 }
}

/** "+" for a balance above 0, else "-", then the amount; the server's text may carry its own sign. */
export function balanceText(balanceTotal: unknown, balanceTotalStr: unknown): string {
  const sign = Number(balanceTotal) > 0 ? '+' : '-'
  return signedText(sign, shownAmount(balanceTotalStr), ' ¥ ')
}

export interface OlderDayHead {
  date: string
  total: string
}

export function olderDayHead(group: Pick<BillDayGroup, 'timeCode' | 'balanceTotal' | 'balanceTotalStr'>): OlderDayHead {
  return {
    date: isDayCode(group.timeCode) ? uiDateStr(group.timeCode) : '',
    total: `总计：${balanceText(group.balanceTotal, group.balanceTotalStr)}`,
  }
}

const dayCodeOf = (d: OlderDate): number => d.year * 10000 + d.month * 100 + (d.day ?? 0)

/** The groups a page lists: the month's, or only the chosen day's. */
export function shownGroups(groups: readonly BillDayGroup[], date: OlderDate | null): BillDayGroup[] {
  if (!date?.day) return [...groups]
  const code = dayCodeOf(date)
  return groups.filter((g) => Number(g.timeCode) === code)
}

/**
 * A bill file shared to the app on iOS arrives as the launch argument: it is taken once, and its
 * address travels encoded as the import screen's query value.
 */
export function takeSharedFile(): boolean {
  const arg = getLaunchArgument()
  if (!arg.includes('file:///private')) return false
  setLaunchArgument('')
  void openRoute('pages/bill_import_start/bill_import_start', { filePath: arg })
  return true
}

export function useOlderMonth() {
  const bookId = ref('')
  const showDate = ref<OlderDate | null>(null)
  const record = latestRecord<HomeData>()
  /** `failText`: what a failed first fetch said, in place of the list until a fetch succeeds. */
  const { data, failText } = record

  const groups = computed(() => dayGroupsOf(data.value))
  const listed = computed(() => shownGroups(groups.value, showDate.value))

  async function fetch(): Promise<void> {
    const date = showDate.value
    if (!bookId.value || !date) return
    const [timeStart, timeEnd] = olderRange(date)
    await record.load(() => statisticsApi.bookDetail({ _id: bookId.value, timeStart, timeEnd }))
  }

  /** The current book and today's calendar month; nothing before a book is set. */
  function start(): Promise<void> {
    const book = store.getters.currentAccount
    if (!book) return Promise.resolve()
    bookId.value = (book._id ?? book.account?._id ?? '') as string
    showDate.value = todayMonth()
    return fetch()
  }

  /** A month from the picker or the calendar's swipe: a chosen day is dropped. */
  function showMonth(year: number, month: number): Promise<void> {
    showDate.value = { year, month }
    return fetch()
  }

  /** A tap on a day of the calendar: the list narrows to it; a later fetch asks for it alone. */
  function chooseDay(year: number, month: number, day: number): void {
    showDate.value = { year, month, day }
  }

  return { bookId, showDate, data, failText, groups, listed, fetch, start, showMonth, chooseDay }
}

/**
 * The hooks both older pages share: start on load (with a book) and on every `dataIsReady`, fetch
 * again after a saved bill and on a pull-down, and 500 ms after each show look at the launch
 * argument, then run `afterShow`.
 */
export function useOlderPageHooks(page: { start(): Promise<void>; fetch(): Promise<void> }, afterShow?: () => void): void {
  const start = (): void => void page.start()
  const refresh = (): void => void page.fetch()
  let showTimer: ReturnType<typeof setTimeout> | undefined

  onLoad(() => {
    on('dataIsReady', start)
    on('ledgerSendRefresh', refresh)
    if (store.getters.currentAccount) start()
  })
  onShow(() => {
    clearTimeout(showTimer)
    showTimer = setTimeout(() => {
      takeSharedFile()
      afterShow?.()
    }, LAUNCH_LOOK_DELAY)
  })
  onPullDownRefresh(async () => {
    await page.fetch()
    stopPullDownRefresh()
  })
  onUnload(() => {
    clearTimeout(showTimer)
    off('dataIsReady', start)
    off('ledgerSendRefresh', refresh)
  })
  // A page torn down without its unload (a relaunch) must not open the import over its successor.
  onUnmounted(() => clearTimeout(showTimer))
}
