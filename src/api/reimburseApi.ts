// Reimbursements and refunds of a bill, and the bills waiting for reimbursement: one request per
// operation, the reply as it came. Amounts in fen.
import { Http } from '@/libs/http'
import type { ReimburseHomeReply, ReimburseQuery, SettledBill, SettlementBody, SettlementRecord } from '@/types/settlement'

const http = new Http()

export const reimburseApi = {
  /** The year's bills to reimburse (status 0) or reimbursed (1), by month. */
  manageInfo: (query: ReimburseQuery) => http.get<ReimburseHomeReply>('client/account/booking/reimburse/home', { data: { ...query } }),
  reimburseInfo: (_id: string) =>
    http.get<{ reimburseInfo?: SettlementRecord; bookingInfo?: SettledBill }>('client/account/booking/reimburse/info', { data: { _id } }),
  reimburseCreate: (body: SettlementBody) => http.put<null>('client/account/booking/reimburse/create', { data: { ...body } }),
  reimburseUpdate: (body: SettlementBody & { _id: string }) => http.post<null>('client/account/booking/reimburse/update', { data: { ...body } }),
  reimburseDelete: (_id: string) => http.delete<null>('client/account/booking/reimburse/delete', { data: { _id } }),
}

export const refundApi = {
  refundInfo: (_id: string) =>
    http.get<{ refundInfo?: SettlementRecord; bookingInfo?: SettledBill }>('client/account/booking/refund/info', { data: { _id } }),
  refundCreate: (body: SettlementBody) => http.put<null>('client/account/booking/refund/create', { data: { ...body } }),
  refundUpdate: (body: SettlementBody & { _id: string }) => http.post<null>('client/account/booking/refund/update', { data: { ...body } }),
  refundDelete: (_id: string) => http.delete<null>('client/account/booking/refund/delete', { data: { _id } }),
}
