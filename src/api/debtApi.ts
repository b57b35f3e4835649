// Debts and their changes: one request per operation, the reply as it came. Amounts go in fen,
// days as local midnight.
import { Http } from '@/libs/http'
import { dateTimesTamp } from '@/utils/tool'
import type { AppendBody, DebtBody, DebtCategory, DebtHomeReply, DebtInfoReply, Debt, DebtRecord, RepayBody } from '@/types/debt'

const http = new Http()

/** A call that needs only the record's id sends nothing else of it. */
const idOf = (record: { _id: string }) => ({ _id: record._id })

export const debtApi = {
  category: () => http.get<{ liabilitiesCategory?: DebtCategory[] }>('client/liabilities/category'),
  home: () => http.get<DebtHomeReply>('client/liabilities/home'),
  /** The new debt's id comes as `liabilities.liabilitiesId`. */
  createDebt: (body: DebtBody) => http.put<{ liabilities?: { liabilitiesId?: string } }>('client/liabilities/create', { data: { ...body } }),
  updateDebt: (body: DebtBody & { _id: string }) => http.post<null>('client/liabilities/update', { data: { ...body } }),
  editInfo: (record: { _id: string }) => http.get<{ liabilities?: Debt }>('client/liabilities/edit/info', { data: idOf(record) }),
  deleteDebt: (record: { _id: string }) => http.delete<null>('client/liabilities/delete', { data: idOf(record) }),
  /** One calendar year of the debt's changes, its first record included. */
  info: (_id: string, year: number) => http.get<DebtInfoReply>('client/liabilities/info', { data: { _id, ...yearRange(year), showInit: 1 } }),

  repayCreate: (body: RepayBody) => http.put<null>('client/liabilities/repay/create', { data: { ...body } }),
  collectionCreate: (body: RepayBody) => http.put<null>('client/liabilities/collection/create', { data: { ...body } }),
  appendBorrowCreate: (body: AppendBody) => http.put<null>('client/liabilities/borrowing/append/create', { data: { ...body } }),
  appendLoanCreate: (body: AppendBody) => http.put<null>('client/liabilities/lending/append/create', { data: { ...body } }),

  repayUpdate: (body: RepayBody & { _id: string }) => http.post<null>('client/liabilities/repay/update', { data: { ...body } }),
  collectionUpdate: (body: RepayBody & { _id: string }) => http.post<null>('client/liabilities/collection/update', { data: { ...body } }),
  appendBorrowingUpdate: (body: AppendBody & { _id: string }) => http.post<null>('client/liabilities/borrowing/append/update', { data: { ...body } }),
  appendLendingUpdate: (body: AppendBody & { _id: string }) => http.post<null>('client/liabilities/lending/append/update', { data: { ...body } }),

  repayDelete: (record: { _id: string }) => http.delete<null>('client/liabilities/repay/delete', { data: idOf(record) }),
  collectionDelete: (record: { _id: string }) => http.delete<null>('client/liabilities/collection/delete', { data: idOf(record) }),
  appendBorrowingDelete: (record: { _id: string }) => http.delete<null>('client/liabilities/borrowing/append/delete', { data: idOf(record) }),
  appendLendingDelete: (record: { _id: string }) => http.delete<null>('client/liabilities/lending/append/delete', { data: idOf(record) }),

  repayInfo: (record: { _id: string }) => http.get<{ liabilitiesBooking?: DebtRecord }>('client/liabilities/repay/info', { data: idOf(record) }),
  collectionInfo: (record: { _id: string }) => http.get<{ liabilitiesBooking?: DebtRecord }>('client/liabilities/collection/info', { data: idOf(record) }),
  appendBorrowingInfo: (record: { _id: string }) => http.get<{ liabilitiesBooking?: DebtRecord }>('client/liabilities/borrowing/info', { data: idOf(record) }),
  appendLendingInfo: (record: { _id: string }) => http.get<{ liabilitiesBooking?: DebtRecord }>('client/liabilities/lending/info', { data: idOf(record) }),
}

export default debtApi

export interface Day {
  year: number
  /** 1 to 12 */
  month: number
  day: number
}

/** A day picked on a debt screen, as the server takes it: that day's local midnight. */
export const debtDay = ({ year, month, day }: Day): number => dateTimesTamp(`${year}-${month}-${day} 00:00`)

/** The local calendar day of a time the server sent. */
export function dayOfDebt(ms: number): Day {
  const d = new Date(ms)
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
}

/** One calendar year in local time, from 1 January 00:00:00 to 31 December 23:59:59. */
export function yearRange(year: number): { timeStart: number; timeEnd: number } {
  return { timeStart: new Date(year, 0, 1).getTime(), timeEnd: new Date(year, 11, 31, 23, 59, 59).getTime() }
}
