// Recurring rules as the rule form sends them and reads them back.
import type { Category } from '@/types/category'
import type { Tag } from '@/types/wire'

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
  /** the tags each booked bill carries; only when some are chosen */
  tagIds?: string[]
  /** update only */
  _id?: string
}

/** The category a rule names; the list draws `pic`, the editor's grid `selectedPic`. */
export type RegularCategory = Pick<Category, '_id' | 'name' | 'direction'> & Partial<Pick<Category, 'pic' | 'bookingPic' | 'selectedPic'>>

/** A rule as the list shows it. */
export interface RegularRuleRow {
  _id: string
  categoryInfo: RegularCategory
  amountStr: string
  regularType: number
  regularNum: number
  sustain: number
  expiredTime?: number
  remark?: string
}

/** A rule as the editor reads it back. */
export interface RegularBooking extends RegularRuleRow {
  accountInfo: { _id: string; name: string }
  assetInfo?: { _id: string; name: string }
  tagInfo?: Tag[]
}

export interface RegularListReply {
  effectiveList: RegularRuleRow[]
  invalidList: RegularRuleRow[]
}
