// Home, calendar, statistics, balance and the bill lists behind them.
import { http } from './http'
import type { HttpReply } from '@/libs/http'
import type { Bill, BillDayGroup, HomeData, PeriodTotals } from '@/types/bill'
import type { BalanceQuery, BalanceRecord, BalanceType, BillPageReply, PeriodQuery, StatisticsRecord } from '@/types/statistics'

const DAY_MS = 86400000
/** Longest custom range, in whole days, still shown by day. */
const MAX_DAY_ROWS_RANGE = 60

export interface BookPeriodQuery extends PeriodQuery {
  _id: string
}

export interface BillListQuery extends PeriodQuery {
  categoryId: string
  /** 1 by amount, 2 by time */
  sortType: number
  /** -1 expense, 1 income: the rank row's */
  direction?: number
  index?: number
  limit?: number
}

/** Rows by day for a month or a short range, by month for a year or a longer range. */
export function balanceTypeOf(query: Pick<BalanceQuery, 'timeType' | 'timeStart' | 'timeEnd'>): BalanceType {
  if (query.timeType === 2) return 1
  if (query.timeType === 4) return 2
  const wholeDays = Math.floor((query.timeEnd - query.timeStart) / DAY_MS)
  return wholeDays > MAX_DAY_ROWS_RANGE ? 2 : 1
}

const jsonIds = (ids: string[] | string): string => (typeof ids === 'string' ? ids : JSON.stringify(ids))

const page = <T extends { index?: number; limit?: number }>(data: T) => ({ ...data, index: data.index ?? 0, limit: data.limit ?? 20 })

/** The balance table's reply, its `data` the record itself (with the row kind asked). */
async function balanceReply(data: BalanceQuery): Promise<HttpReply<BalanceRecord>> {
  const balanceType = balanceTypeOf(data)
  // Work on a copy: the caller's record keeps its id list as it was.
  const query: BalanceQuery = { ...data, balanceType }
  let path = 'client/account/booking/statistic/balance'
  if (query.userId) path = 'client/account/share/booking/statistic/balance'
  else if (query.accountIds !== undefined) {
    query.accountIds = jsonIds(query.accountIds)
    path = 'client/account/booking/multiple/statistic/balance'
  }
  const reply = await http.get<{ result?: BalanceRecord } | null>(path, { data: query })
  const body = reply.data
  // Not a reply of the server (an HTML page, an empty body): handed on as it came.
  if (typeof body !== 'object' || body === null) return reply as unknown as HttpReply<BalanceRecord>
  const result = body.data?.result
  const record = typeof result === 'object' && result !== null ? { ...result, balanceType } : null
  return { ...reply, data: { ...body, data: record } } as HttpReply<BalanceRecord>
}

async function balanceStatistics(data: BalanceQuery): Promise<BalanceRecord | null> {
  const reply = await balanceReply(data)
  // A refusal has no record: callers keep what they showed.
  return (reply.isOK && reply.data.data) || null
}

export const statisticsApi = {
  bookDetail: (data: BookPeriodQuery & { startDay?: number | string }) =>
    http.get<HomeData>('client/account/booking/home', {
      data: { ...data, type: 0, homeNavigation: 1, transferRecord: 1, shareAsset: 1 },
    }),
  calendarDetail: (data: BookPeriodQuery) =>
    http.get<{ bookingList: BillDayGroup[] } & PeriodTotals>('client/account/booking/calendar', { data }),
  bookStatistics: (data: BookPeriodQuery & { timeType: number }) =>
    http.get<StatisticsRecord>('client/account/booking/statistic', { data }),
  booksStatistics: (data: PeriodQuery & { accountIds: string[] | string; timeType: number }) =>
    http.get<StatisticsRecord>('client/account/booking/multiple/statistic', {
      data: { ...data, accountIds: jsonIds(data.accountIds) },
    }),
  balanceStatistics,
  balanceReply,
  billList: (data: BillListQuery & { _id: string }) =>
    http.get<BillPageReply>('client/account/booking/statistic/category/booking/list', { data: page(data) }),
  multipleBillList: (data: BillListQuery & { accountIds: string }) =>
    http.get<BillPageReply>('client/account/booking/multiple/statistic/category/booking/list', { data: page(data) }),
  multipleTagBillList: (data: Omit<BillListQuery, 'categoryId' | 'direction'> & { accountIds: string; tagId: string; direction: number }) =>
    http.get<BillPageReply>('client/account/booking/multiple/statistic/tag/booking/list', { data: page(data) }),
  billListByTime: (data: BookPeriodQuery) =>
    http.get<{ incomeBookingList: BillDayGroup[]; expenseBookingList: BillDayGroup[] }>(
      'client/account/booking/bill/booking/list',
      { data },
    ),
  billRankList: (data: BookPeriodQuery & { direction: number; index?: number; limit?: number }) =>
    http.get<{ bookingList: Bill[] }>('client/account/booking/statistic/rank/booking/list', { data: page(data) }),
}

export default statisticsApi
