// What the record-entry screen tells other screens after an edit.
import type { BillBody } from '@/types/bill'
import type { Tag } from '@/types/wire'

/** The update body as sent, with the category's name and, when tags were chosen, the tags. */
export type UpdatedBill = BillBody & { _id: string; categoryName: string; tagInfo?: Tag[] }

declare module '@/platform/bus' {
  interface BusEvents {
    /** A bill was changed on the record-entry screen: lists patch their copy. */
    updateBill: UpdatedBill
  }
}

export {}
