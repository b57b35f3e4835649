// Bill import from a file of another platform.
import { http } from './http'
import type { ImportActionStatistic, ImportChannel, ImportCheckReply } from '@/types/importBill'

/**
 * Base of every path here; `crateAction` posts to it bare, the others append to it.
 */
const ACTION = 'client/account/booking/in/action'

/**
 * `crateAction` comes first, since its reply holds the `actionId` that the later steps send. From
 * there two parallel sets of info, check and confirm calls exist: one under `allIn`, and the plain
 * one of `bookingList`, `uploadBookingIds` and `categoryDispose`.
 */
export const importApi = {
  channelList: () => http.get<{ channelList: ImportChannel[] }>(`${ACTION}/channel`, { data: { template: 1 } }),
  crateAction: (data: { accountId: string; url: string; outFrom: string }) => http.post<{ actionId: string }>(ACTION, { data }),
  importBillsInfo: (actionId: string) =>
    http.get<{ actionStatistic: ImportActionStatistic }>(`${ACTION}/allIn/info`, { data: { actionId } }),
  uploadAllBills: (actionId: string) => http.post<ImportCheckReply>(`${ACTION}/allIn/check`, { data: { actionId } }),
  /** categoryType 1 books the unknown ones under "其他", 2 creates them */
  allInCategoryDispose: (data: { actionId: string; categoryType: 1 | 2 }) => http.post(`${ACTION}/allIn/confirm`, { data }),
  bookingList: (actionId: string) => http.get(`${ACTION}/info`, { data: { actionId } }),
  uploadBookingIds: (data: object) => http.post(`${ACTION}/check`, { data }),
  categoryDispose: (data: object) => http.post(`${ACTION}/confirm`, { data }),
}

export default importApi
