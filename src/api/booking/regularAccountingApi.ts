// Recurring bill rules.
import { http } from './http'
import type { RegularBooking, RegularBookingBody, RegularListReply } from '@/types/regular'

export const regularAccountingApi = {
  create: (data: RegularBookingBody) => http.put('client/regular/booking/create', { data }),
  bookingList: () => http.get<RegularListReply>('client/regular/booking/list'),
  info: (data: { _id: string }) => http.get<{ regularBooking: RegularBooking }>('client/regular/booking/info', { data }),
  // The type asks for the complete rule plus its `_id`, not only the changed fields, so load the
  // rule before editing it.
  update: (data: RegularBookingBody & { _id: string }) => http.post('client/regular/booking/update', { data }),
  // Takes the bare id, unlike `info`, which expects it already wrapped in an object.
  delete: (_id: string) => http.delete('client/regular/booking/delete', { data: { _id } }),
}

export default regularAccountingApi
