// The bills behind one category or tag rank row: what the address hands over, the period, the
// title, which of the four lists to ask, and the pages loaded so far.
import { ref, shallowRef } from 'vue'
import { store } from '@/store'
import { statisticsApi } from '@/api/booking'
import { shareApi } from '@/api/shareApi'
import type { HttpReply } from '@/libs/http'
import { DateUtil, type Range } from '@/libs/utils/DateUtil'
import { getBookStartDay } from '@/utils/BookUtil'
import { shownAmount, signedText } from '@/utils/money'
import { askTab, listOf } from '@/pages/main/tabReply'
import { latestReply } from '@/pages/main/latestReply'
import type { PageQuery } from '@/platform/lifecycle'
import type { Bill } from '@/types/bill'
import type { BillPageReply, PeriodDay } from '@/types/statistics'

export const PAGE_SIZE = 20

/** 1 by amount, 2 by time */
export type SortType = 1 | 2

/** The rank row as it travels in the address: a category row or a tag row. */
export interface RankInfo {
  categoryInfo?: { _id: string; name: string }
  tagInfo?: { _id: string; name: string }
  direction?: number
  amountStr?: string
}

export interface BillsQuery {
  info: RankInfo
  showDate: PeriodDay[]
  /** the JSON text of the book ids, passed on as received */
  accountIds?: string
  userId?: string
  /** the host's book, when it is not the current one */
  bookId?: string
  startDay?: number
}

function parsed(text: string | undefined): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isNamed = (v: unknown): v is { _id: string; name: string } => isRecord(v) && typeof v._id === 'string'
const isDay = (v: unknown): v is PeriodDay => isRecord(v) && Number.isInteger(v.year)

/** The address's texts read back; undefined when the row or the period is not readable. */
export function readQuery(query: PageQuery): BillsQuery | undefined {
  const info = parsed(query.info)
  const showDate = parsed(query.showDate)
  if (!isRecord(info) || !(isNamed(info.categoryInfo) || isNamed(info.tagInfo))) return undefined
  if (!Array.isArray(showDate) || !(showDate.length === 1 || showDate.length === 2) || !showDate.every(isDay)) return undefined
  const startDay = Number(query.startDay)
  return {
    info: info as RankInfo,
    showDate,
    ...(query.accountIds ? { accountIds: query.accountIds } : {}),
    ...(query.userId ? { userId: query.userId } : {}),
    ...(query.bookId ? { bookId: query.bookId } : {}),
    ...(Number.isInteger(startDay) && startDay >= 1 && startDay <= 28 ? { startDay } : {}),
  }
}

/** A book month with the book's start day, a calendar year, or a range of whole days. */
export function periodRange(showDate: PeriodDay[], startDay: number): Range {
  const [first, last] = showDate
  if (last) {
    const [from] = DateUtil.dayToTimestampWithStartAndEnd(first.year, first.month ?? 1, first.day ?? 1)
    const [, to] = DateUtil.dayToTimestampWithStartAndEnd(last.year, last.month ?? 1, last.day ?? 1)
    return [from, to]
  }
  if (first.month) return DateUtil.monthToTimestampWithStartDay(first.year, first.month, startDay)
  return DateUtil.yearToTimestampWithStartAndEnd(first.year)
}

export function titleText(info: RankInfo, showDate: PeriodDay[]): string {
  const [first, last] = showDate
  let period = `${first.year}年`
  if (last) period = `${first.month}月${first.day}日-${last.month}月${last.day}日`
  else if (first.month) period = `${first.month}月`
  const word = info.direction === 1 ? '收入' : '支出'
  const row = info.tagInfo && !info.categoryInfo ? `${info.tagInfo.name}共${word}` : `${info.categoryInfo?.name ?? ''}类共${word}`
  return `${period}${row}`
}

export function totalText(info: RankInfo): string {
  return signedText(info.direction === 1 ? '+' : '-', shownAmount(info.amountStr) || '0.00', ' ¥')
}

export interface ListRequest {
  query: BillsQuery
  /** the book the single-book and member lists read */
  bookId: string
  timeStart: number
  timeEnd: number
  sortType: SortType
  index: number
}

/** A tag row has one list; a category row goes by member, then by books, else the one book. */
export function listCall(r: ListRequest): () => Promise<HttpReply<BillPageReply>> {
  const { query, timeStart, timeEnd, sortType, index } = r
  // Every list names the row's direction: "其他" holds expense and income bills under one id.
  const direction = query.info.direction === 1 ? 1 : -1
  const period = { timeStart, timeEnd, sortType, index, limit: PAGE_SIZE, direction }
  if (query.info.tagInfo && !query.info.categoryInfo) {
    const tag = { ...period, accountIds: query.accountIds ?? JSON.stringify([r.bookId]), tagId: query.info.tagInfo._id }
    return () => statisticsApi.multipleTagBillList(tag)
  }
  const categoryId = query.info.categoryInfo?._id ?? ''
  if (query.userId) {
    const member = { ...period, _id: r.bookId, categoryId, userId: query.userId }
    return () => shareApi.categoryBillList(member)
  }
  if (query.accountIds) {
    const books = { ...period, accountIds: query.accountIds, categoryId }
    return () => statisticsApi.multipleBillList(books)
  }
  const one = { ...period, _id: r.bookId, categoryId }
  return () => statisticsApi.billList(one)
}

/**
 * The loaded pages. A reload (show, sort) starts a new run and drops any reply of the run before;
 * a scroll while a page is on its way asks nothing, so no page is added twice or out of turn.
 */
export function useCategoryBills(query: BillsQuery) {
  const book = store.getters.currentAccount
  const bookId = query.bookId ?? ((book?._id ?? book?.account?._id ?? '') as string)
  const startDay = query.startDay ?? (book ? getBookStartDay(book) : 1)
  const [timeStart, timeEnd] = periodRange(query.showDate, startDay)

  const records = shallowRef<Bill[]>([])
  const sortType = ref<SortType>(1)
  // The first page is asked for on the first show.
  const loading = ref(true)
  /** What the user was told when the first page could not be read. */
  const failText = ref('')
  const runs = latestReply()
  let run = runs.next()

  async function loadPage(): Promise<void> {
    const mine = run
    loading.value = true
    const call = listCall({ query, bookId, timeStart, timeEnd, sortType: sortType.value, index: records.value.length })
    const answer = await askTab(call)
    if (!runs.isLatest(mine)) return
    loading.value = false
    if (!answer.ok) {
      if (!records.value.length) failText.value = answer.text
      return
    }
    failText.value = ''
    const page = listOf<Bill>(answer.data.bookingList)
    if (page.length) records.value = [...records.value, ...page]
  }

  function reload(): Promise<void> {
    run = runs.next()
    records.value = []
    return loadPage()
  }

  function loadMore(): Promise<void> {
    return loading.value ? Promise.resolve() : loadPage()
  }

  function sortBy(next: SortType): Promise<void> {
    if (next === sortType.value) return Promise.resolve()
    sortType.value = next
    return reload()
  }

  return { records, sortType, loading, failText, reload, loadMore, sortBy }
}
