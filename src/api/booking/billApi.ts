// Bills: create, change, read, clear, the yearly history and captured payments.
import { http } from './http'
import type { BillBody, BillInfoReply, CapturedBillReply, CleanBillsBody, CreateBillReply, YearStatisticReply } from '@/types/bill'

export const billApi = {
  create: (booking: BillBody) => http.put<CreateBillReply>('client/account/booking/create', { data: booking }),
  update: (booking: BillBody & { _id: string }) => http.post('client/account/booking/update', { data: booking }),
  delete: (_id: string) => http.delete('client/account/booking/delete', { data: { _id } }),
  info: (_id: string) => http.get<BillInfoReply>('client/account/booking/info', { data: { _id } }),
  // `captureId` names the capture, so the server books one sent again (its reply lost) only once.
  autoCreate: (content: string, channelId: string, captureId: string) =>
    http.put<CapturedBillReply>('client/ai/auto/account/booking/create', { data: { content, channelId, captureId } }),
  screenShotCreate: (url: string, captureId: string) =>
    http.put<CapturedBillReply>('client/ai/screen/capture/booking/create', { data: { url, captureId } }),
  // `total` asks for one row per year; without it the server must not see the field at all.
  yearStatistic: (_id: string, year: number | string, startDay: number | string, total?: boolean) =>
    http.get<YearStatisticReply>('client/account/booking/bill/year/statistic', {
      data: total ? { _id, year, startDay, total: 1 } : { _id, year, startDay },
    }),
  clean: (data: CleanBillsBody) => http.post('client/account/booking/clean', { data }),
  moreList: (_id: string, year: number | string) => http.get('client/account/booking/bill/more/list', { data: { _id, year } }),
  billStatistic: (_id: string) => http.get('client/account/booking/bill/statistic', { data: { _id } }),
  // Takes a period like its siblings, but the server only reads the book.
  bookingBill: (data: { _id: string; [key: string]: unknown }) =>
    http.get('client/account/booking/bill', { data: { _id: data._id } }),
}

export default billApi
