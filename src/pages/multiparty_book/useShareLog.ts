// The shared-book log: one calendar month of a shared book's bills, everyone's or one member's.
// The book list and the month's log load side by side; only the answer to the last log question
// lands, and a failed one keeps the entries shown.
import { computed, reactive, ref, shallowRef } from 'vue'
import { shareApi, type ShareLogBook, type ShareLogDay } from '@/api/shareApi'
import { refusalText, send } from '@/libs/reply'
import type { HttpReply } from '@/libs/http'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { DateUtil } from '@/libs/utils/DateUtil'
import { latestReply } from '@/pages/main/latestReply'
import { listOf } from '@/pages/main/tabReply'

export const LOAD_FAILED_TEXT = '获取数据失败，请重试！！！'
const TOAST = { duration: 3000, mask: true } as const

export interface YearMonth {
  year: number
  month: number
}

export interface LogFilter {
  accountId: string
  /** "" for every member */
  userId: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The filter the screen is opened with: `searchInfo` as JSON text; anything unreadable is empty. */
export function readSearchInfo(text: string | undefined): LogFilter {
  let parsed: unknown
  try {
    parsed = JSON.parse(text ?? '')
  } catch {
    parsed = null
  }
  const p = isRecord(parsed) ? parsed : {}
  const str = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { accountId: str(p.accountId), userId: str(p.userId) }
}

/** One month on, wrapping the year; no limit either way. */
export function stepMonth({ year, month }: YearMonth, by: 1 | -1): YearMonth {
  const m = month + by
  return m < 1 ? { year: year - 1, month: 12 } : m > 12 ? { year: year + 1, month: 1 } : { year, month: m }
}

export function useShareLog() {
  const filter = reactive<LogFilter>({ accountId: '', userId: '' })
  const books = shallowRef<ShareLogBook[]>([])
  // The members of the book the screen was opened with; choosing another book keeps them.
  const members = shallowRef<ShareLogBook['clerkList']>([])
  const now = new Date()
  const showDate = ref<YearMonth>({ year: now.getFullYear(), month: now.getMonth() + 1 })
  const days = shallowRef<ShareLogDay[]>([])
  const loaded = ref(false)
  const failText = ref('')
  const reply = latestReply()

  const book = computed(() => books.value.find((b) => b._id === filter.accountId))
  const member = computed(() => (filter.userId ? members.value.find((m) => m.userId === filter.userId) : undefined))

  async function loadBooks(): Promise<void> {
    const answer = await send(() => shareApi.selectList(), { ...TOAST, fallback: LOAD_FAILED_TEXT, needsData: true })
    if (!answer) return
    const list = listOf<ShareLogBook>(answer.data.data?.accountList).filter((b) => isRecord(b) && typeof b._id === 'string')
    books.value = list
    members.value = listOf<ShareLogBook['clerkList'][number]>(list.find((b) => b._id === filter.accountId)?.clerkList)
  }

  async function loadLog(): Promise<void> {
    const ticket = reply.next()
    const { year, month } = showDate.value
    const [timeStart, timeEnd] = DateUtil.monthToTimestampWithStartAndEnd(year, month)
    showLoading({ title: '数据加载中。。。', mask: true })
    let raw: HttpReply<unknown> | undefined
    const answer = await send(
      async () => (raw = await shareApi.recordList({ _id: filter.accountId, timeStart, timeEnd, ...(filter.userId ? { userId: filter.userId } : {}) })),
      { silent: true, needsData: true },
    )
    if (!reply.isLatest(ticket)) return
    hideLoading()
    const data: unknown = answer?.data.data
    if (answer && isRecord(data)) {
      days.value = listOf<ShareLogDay>(data.bookingList)
      loaded.value = true
      failText.value = ''
      return
    }
    // Told only now: a reply overtaken by a newer question says nothing.
    const text = refusalText(raw, LOAD_FAILED_TEXT)
    toast({ title: text, icon: 'none', ...TOAST })
    if (!loaded.value) failText.value = text
  }

  function open(query: Record<string, string | undefined>): void {
    Object.assign(filter, readSearchInfo(query.searchInfo))
    void loadBooks()
    void loadLog()
  }

  function moveMonth(by: 1 | -1): Promise<void> {
    showDate.value = stepMonth(showDate.value, by)
    return loadLog()
  }

  function pickMonth(year: number, month: number): Promise<void> {
    showDate.value = { year, month }
    return loadLog()
  }

  function chooseBook(id: string): Promise<void> {
    filter.accountId = id
    return loadLog()
  }

  function chooseMember(userId: string): Promise<void> {
    filter.userId = userId
    return loadLog()
  }

  return { filter, books, members, book, member, showDate, days, failText, open, moveMonth, pickMonth, chooseBook, chooseMember }
}
