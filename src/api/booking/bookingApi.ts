// Books: the list, the book in use, the form and the export.
import { http } from './http'
import type { CategoryListsReply } from '@/types/category'
import type { BookFormBody, BookInfoReply, BookListReply, BookingOutQuery, BookingOutReply, CoverListReply } from '@/types/bill'

/**
 * Replies are passed on untouched. A refusal, such as deleting the book in use, resolves with
 * `isOK` false, so callers must check it.
 */
export const bookingApi = {
  create: (data: BookFormBody) => http.put('client/account/create', { data }),
  update: (data: BookFormBody & { _id: string }) => http.post('client/account/update', { data }),
  delete: (_id: string) => http.delete('client/account/delete', { data: { _id } }),
  info: (_id: string) => http.get<CategoryListsReply>('client/account/info', { data: { _id } }),
  accountList: () => http.get<BookListReply>('client/mine/account/list'),
  accountInfo: (data: { _id: string }) => http.get<BookInfoReply>('client/mine/account/info', { data }),
  // The query needs the ids as one text: ['b1', 'b2'] becomes '["b1","b2"]'. A string is taken as
  // already encoded and passed through, which avoids encoding it twice. The spread builds a new
  // object, so the caller's array stays as it was.
  bookingOut: (data: BookingOutQuery) =>
    http.get<BookingOutReply>('client/account/booking/out', {
      data: { ...data, accountIds: typeof data.accountIds === 'string' ? data.accountIds : JSON.stringify(data.accountIds) },
    }),
  coverList: () => http.get<CoverListReply>('client/account/cover/list'),
  useBook: (data: { _id: string }) => http.post('client/account/select', { data }),
  bookingIn: (data: object) => http.post('client/account/booking/in', { data }),
}

export default bookingApi
