// Statistics and balance records as the statistics screens read them.
import type { Bill, BillDayGroup } from '@/types/bill'
import type { Tag } from '@/types/wire'

/** One entry of a statistics period: {year, month}, {year} or {year, month, day}. */
export interface PeriodDay {
  year: number
  month?: number
  day?: number
}

export interface RingSegment {
  name: string
  /** share, 0 to 1 */
  percentage: number
  proportionStr?: string
}

/** A ring share as the server sends it in `showList`. */
export interface ShareEntry extends RingSegment {
  /** percent, 0 to 100 */
  proportion: number
}

export interface CategoryRankRow {
  /** the row's key in its list */
  _id?: string
  categoryInfo: { _id: string; name: string; bookingPic?: string }
  amountStr: string
  bookingNum: number
  direction: number
  /** share, 0 to 1 */
  lineProportion: number
}

export interface TagRankRow {
  _id?: string
  tagInfo: Tag
  amountStr: string
  bookingNum: number
  direction: number
  lineProportion: number
}

export interface DirectionStatistic {
  showList: ShareEntry[]
  rankList: CategoryRankRow[]
  tagRankList?: TagRankRow[]
}

export interface StatisticsRecord {
  expenseTotal: number
  incomeTotal: number
  expenseTotalStr: string
  incomeTotalStr: string
  balanceTotalStr: string
  expenseBookingStatistic: DirectionStatistic
  incomeBookingStatistic: DirectionStatistic
  expenseBookingList: Bill[]
  incomeBookingList: Bill[]
}

/** The statistics of one member's bills in a shared book. */
export interface MemberStatisticsRecord extends StatisticsRecord {
  memberInfo?: { name?: string; avatar?: string }
}

/** 1 rows by day, 2 rows by month */
export type BalanceType = 1 | 2

export interface BalanceRow {
  year: number
  month: number
  day?: number
  expenseTotal: string
  incomeTotal: string
  balanceTotal: string
}

export interface BalanceRecord {
  balanceType: BalanceType
  balanceList: BalanceRow[]
  statistic: { expenseTotal: string; incomeTotal: string; balanceTotal: string }
}

export interface PeriodQuery {
  timeStart: number
  timeEnd: number
}

/** What the balance callers give: one book, several books, or one member of a shared book. */
export interface BalanceQuery extends PeriodQuery {
  /** 1 custom range, 2 month, 4 year */
  timeType: number
  startDay: number | string
  _id?: string
  accountIds?: string[] | string
  userId?: string
  balanceType?: BalanceType
}

export interface BillPageReply {
  bookingList: Bill[] | BillDayGroup[]
}
