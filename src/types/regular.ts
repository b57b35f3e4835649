// Recurring rules as the rule form sends them and reads them back.
import type { Category } from '@/types/category'

export interface RegularBookingBody {
  relativeAsset: '0' | '1'
  assetId?: string
  categoryId: string
  direction: number
  accountId: string
  /** whole fen */
  amount: number
  /** 1 every day, 2 working days, 3 weekly, 4 monthly */
  regularType: number
  regularNum: number
  /** 1 without end, 2 until expiredTime */
  sustain: number
  expiredTime?: number
  remark?: string
  /** update only */
  _id?: string
}

export interface RegularBooking {
  _id: string
  categoryInfo: Pick<Category, '_id' | 'name' | 'bookingPic' | 'direction'>
  accountInfo: { _id: string; name: string }
  amountStr: string
  regularType: number
  regularNum: number
  sustain: number
  expiredTime?: number
  remark?: string
  assetInfo?: { _id: string; name: string }
}

export interface RegularListReply {
  effectiveList: RegularBooking[]
  invalidList: RegularBooking[]
}
