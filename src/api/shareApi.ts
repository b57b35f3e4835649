// Shared books and their members.
import { Http } from '@/libs/http'
import type { BillListQuery } from './booking/statisticsApi'
import type { BillDayGroup } from '@/types/bill'
import type { BillPageReply, MemberStatisticsRecord, PeriodQuery } from '@/types/statistics'

const http = new Http()

/** One member's bills of one shared book in a period. */
export interface MemberPeriodQuery extends PeriodQuery {
  _id: string
  userId: string
}

export const shareApi = {
  /** The signed-in member leaves another user's book. */
  exitBook: (bookId: string) => http.delete('client/account/share/management/exit', { data: { _id: bookId } }),
  /** One member's bills of a category in a book, 20 to a page. */
  categoryBillList: (data: BillListQuery & { _id: string; userId: string }) =>
    http.get<BillPageReply>('client/account/share/booking/statistic/category/booking/list', { data: { ...data, index: data.index ?? 0, limit: 20 } }),
  bookStatistics: (data: MemberPeriodQuery & { timeType: number }) =>
    http.get<MemberStatisticsRecord>('client/account/share/booking/statistic', { data }),
  billListByTime: (data: MemberPeriodQuery) =>
    http.get<{ incomeBookingList: BillDayGroup[]; expenseBookingList: BillDayGroup[] }>(
      'client/account/share/booking/bill/booking/list',
      { data },
    ),
}

export default shareApi
