// Bills, day groups, book figures and the home reply as they cross the wire.
import type { Book, BookListEntry, Tag } from '@/types/wire'
import type { Category } from '@/types/category'

/** The bill body the record-entry screen sends to create and update. */
export interface BillBody {
  categoryId: string
  accountId: string
  /** whole fen */
  amount: number
  direction: number
  time: number
  remark?: string
  /** "1" when an asset account is attached */
  relativeAsset: '0' | '1'
  assetId?: string
  images?: string[]
  tagIds: string[]
  reimburse: number
  unBudget: number
  /** update only */
  _id?: string
}

export interface SettledEntry {
  _id: string
  time: number
  amountStr: string
}

export interface ReimburseInfo {
  reimbursedAmountStr: string
  /** what is left to reimburse, in fen */
  unReimburseAmount?: number
  unReimburseAmountStr: string
  reimbursedList: SettledEntry[]
}

export interface RefundInfo {
  refundedAmountStr: string
  /** what is left to refund, in fen */
  unRefundAmount?: number
  unRefundAmountStr: string
  refundedList: SettledEntry[]
}

export interface BillUserInfo {
  userId: string
  name: string
  avatar: string
}

/** A bill as read back. */
export interface Bill {
  _id: string
  accountId?: string
  categoryId?: string
  amount: number
  amountStr: string
  direction: number
  time: number
  remark?: string
  images?: string[]
  tagIds?: string[]
  relativeAsset?: string
  assetId?: string
  reimburse?: number
  unBudget?: number
  shareAsset?: number
  regularId?: string
  fromType?: number
  createdTime?: number
  updatedTime?: number
  categoryInfo?: Pick<Category, '_id' | 'name' | 'direction'> & { bookingPic?: string }
  accountInfo?: { _id: string; name: string }
  assetInfo?: { _id: string; name: string }
  tagInfo?: Tag[]
  userInfo?: BillUserInfo
  memberInfo?: { avatar: string; name: string }
  reimburseInfo?: ReimburseInfo
  refundInfo?: RefundInfo
  liabilitiesId?: string
  liabilitiesName?: string
  interestStr?: string
  transferBookingId?: string
}

/** The bills of one day (`bookingDayGroup`). */
export interface BillDayGroup {
  /** the day as digits, e.g. 20240512 */
  timeCode: number
  expenseTotalStr: string
  incomeTotalStr: string
  expenseTotalCStr?: string
  incomeTotalCStr?: string
  balanceTotal?: number
  balanceTotalStr?: string
  list: Bill[]
}

/** Expense, income and balance in yuan, with the server's texts for them. */
export interface PeriodTotals {
  expenseTotal: number
  incomeTotal: number
  balanceTotal: number
  expenseTotalStr: string
  incomeTotalStr: string
  balanceTotalStr: string
}

/** A book's totals (`balanceTotalStr` without sign). */
export interface BookStatistic extends PeriodTotals {
  bookingCount: number
}

/** A home tool as the server sends it: in the home row and the tool screens' lists. */
export interface HomeTool {
  _id: string
  /** the label under the icon */
  name: string
  /** the icon's address */
  pic: string
  /** 0 (or missing) a screen or action of the app, 1 a WeChat mini program */
  type?: number
  /** type 0: a route below "pages/" or an action word; type 1: the page inside the mini program; empty when not ready */
  url?: string
  /** type 1: the mini program to launch */
  originalAppletId?: string
  /** 1 when the tool is one of those on the home page */
  homeShow?: number
}

/** `data` of the home endpoint. */
export interface HomeData extends PeriodTotals {
  bookingList: BillDayGroup[]
  budgetSurplus: string
  dailyBudget: string
  homeNavigation: HomeTool[]
}

export interface CreateBillReply {
  reviewGuide?: number
}

export interface BillInfoReply {
  booking: Bill
}

export interface CapturedBillReply {
  booking?: Bill
  /** 1 when absent */
  bookingNum?: number
}

export interface YearTotals {
  incomeTotal: number | string
  expenseTotal: number | string
  balanceTotal: number | string
}

export interface YearStatisticRow extends YearTotals {
  year: number
  /** absent in whole-book rows */
  month?: number
}

export interface YearStatisticReply {
  billList: YearStatisticRow[]
  yearStatistic: YearTotals
}

export type CleanBillsBody = { _id: string; type: 2 } | { _id: string; type: 1; timeStart: number; timeEnd: number }

// Books

export type BookEntry = BookListEntry & { statistic?: BookStatistic }

export interface BookListReply {
  accountList: BookEntry[]
}

export interface BookInfoReply {
  account: Book
  statistic: BookStatistic
}

export interface BookFormBody {
  name: string
  /** 1 to 28 */
  startDay: number
  pic: string
}

export interface BookCover {
  _id: string
  pic: string
}

export interface CoverListReply {
  list: BookCover[]
}

export interface BookingOutQuery {
  /** book ids, sent as one JSON text */
  accountIds: string[] | string
  timeStart: number
  timeEnd: number
  /** 1 CSV, 2 Excel */
  type: number
}

export interface BookingOutReply {
  url: string
  name: string
}
