// The home tab's question. The start-up asks it as soon as the sign-in names the book, while the
// main page's code is still loading; the page's first question for the same book and month then
// takes that reply instead of asking again. It sits in the entry chunk: keep its imports light.
import { store } from '@/store'
import { statisticsApi } from '@/api/booking/statisticsApi'
import type { HttpReply } from '@/libs/http'
import { getYearMonth } from '@/libs/utils/DateUtil'
import { getBookStartDay } from '@/utils/BookUtil'
import { homePeriod, type YearMonth } from './mainPeriods'
import type { HomeData } from '@/types/bill'

export interface HomeQuery {
  _id: string
  timeStart: number
  timeEnd: number
  startDay: number
}

type Asked = { key: string; reply: Promise<HttpReply<HomeData>>; at: number }

// A reply asked ahead is only taken this soon after: later the page asks afresh.
const EARLY_REPLY_LIFE = 10_000
let early: Asked | null = null
let inFlight: Asked | null = null

const keyOf = (q: HomeQuery): string => `${q._id}|${q.timeStart}|${q.timeEnd}|${q.startDay}`

/** The current book's month today; none before a book. */
export function currentBookMonth(): YearMonth | null {
  const book = store.getters.currentAccount
  return book ? getYearMonth(getBookStartDay(book)) : null
}

/** The current book's question for a month; none before a book. */
export function homeQuery(month: YearMonth | null): HomeQuery | null {
  const book = store.getters.currentAccount
  if (!book || !month) return null
  const startDay = getBookStartDay(book)
  const [timeStart, timeEnd] = homePeriod(month, startDay)
  return { _id: book._id, timeStart, timeEnd, startDay }
}

function ask(q: HomeQuery): Asked {
  const reply = statisticsApi.bookDetail(q)
  // Whoever takes it sees the failure; unheld, it must not surface as an unhandled rejection.
  reply.catch(() => undefined)
  return { key: keyOf(q), reply, at: Date.now() }
}

/** Asks for the current book's month now unless the page already asks the same. */
export function askHomeEarly(): void {
  const q = homeQuery(currentBookMonth())
  if (!q || inFlight?.key === keyOf(q)) return
  early = ask(q)
}

/** The reply to the page's question: the one asked ahead when it matches, else a new request. */
export function askHome(q: HomeQuery): Promise<HttpReply<HomeData>> {
  const ahead = early
  early = null
  if (ahead && ahead.key === keyOf(q) && Date.now() - ahead.at <= EARLY_REPLY_LIFE) return ahead.reply
  const asked = ask(q)
  inFlight = asked
  const settle = (): void => {
    if (inFlight === asked) inFlight = null
  }
  asked.reply.then(settle, settle)
  return asked.reply
}
