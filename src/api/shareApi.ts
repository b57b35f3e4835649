// Shared books and their members.
import { Http } from '@/libs/http'
import type { BillListQuery } from './booking/statisticsApi'
import type { Bill, BillDayGroup } from '@/types/bill'
import type { AssetAccount } from '@/types/asset'
import type { BillPageReply, MemberStatisticsRecord, PeriodQuery } from '@/types/statistics'

const http = new Http()

/** One member's bills of one shared book in a period. */
export interface MemberPeriodQuery extends PeriodQuery {
  _id: string
  userId: string
}

export interface SharePerson {
  userId: string
  name: string
  avatar: string
}

/** A member other than the owner: 1 view only, 2 may record. */
export interface ShareClerk extends SharePerson {
  permission: 1 | 2
  /** ids of the owner's accounts shared with this member */
  shareAssetList: string[]
}

/** One shared book as the signed-in user sees it. */
export interface ShareManagement {
  _id: string
  name: string
  pic: string
  share: boolean
  /** the signed-in user owns the book */
  owner: boolean
  /** people in the book, the owner counted */
  clerkNum: number
  startDay: number
  bookingShowMembers: 0 | 1
  ownerInfo: SharePerson
  clerkList: ShareClerk[]
}

export type ShareableAsset = AssetAccount & { select: 0 | 1 }

export interface ShareableAssetGroup {
  name: string
  list: ShareableAsset[]
}

/** A book the log's book filter offers. */
export interface ShareLogBook {
  _id: string
  name: string
  clerkList: Array<Pick<SharePerson, 'userId' | 'name'>>
}

/** A bill of the log; `assetData` holds the account's texts, empty without an account. */
export type ShareLogBill = Bill & { assetData: string[] }

export interface ShareLogDay {
  timeCode: number
  list: ShareLogBill[]
}

export interface ShareLogQuery {
  _id: string
  timeStart: number
  timeEnd: number
  /** only when one member is chosen */
  userId?: string
}

export interface MemberStatisticsQuery extends MemberPeriodQuery {
  /** 2 month, 4 year */
  timeType: number
}

export const shareApi = {
  managementInfo: (bookId: string) => http.get<{ management: ShareManagement }>('client/account/share/management', { data: { _id: bookId } }),
  /** The invitation action the card carries. */
  getActionId: (bookId: string) => http.get<{ action: { _id: string } }>('client/account/share/management/invite/action', { data: { _id: bookId } }),
  /** Joins the book through an invitation's action. */
  inviteUser: (data: { bookId: string; actionId: string }) =>
    http.post<{ account: { _id: string; name: string } }>('client/account/share/management/invite', { data: { ...data } }),
  homeShowMember: (data: { accountId: string; show: 0 | 1 }) =>
    http.post<null>('client/account/share/management/booking/show/members', { data: { ...data } }),
  setPermission: (data: { accountId: string; userId: string; permission: 1 | 2 }) =>
    http.post<null>('client/account/share/management/permission', { data: { ...data } }),
  /** Hands the book to another member. */
  setOwner: (data: { accountId: string; userId: string }) => http.post<null>('client/account/share/management/owner', { data: { ...data } }),
  removeUser: (data: { _id: string; userId: string }) => http.delete<null>('client/account/share/management/remove', { data: { ...data } }),
  /** The signed-in member leaves another user's book. */
  exitBook: (bookId: string) => http.delete('client/account/share/management/exit', { data: { _id: bookId } }),
  /** The owner's accounts with whether each is shared with the member; no `assetList` means none. */
  assetSelectList: (data: { accountId: string; userId: string }) =>
    http.get<{ assetList?: ShareableAssetGroup[] }>('client/account/share/asset/select/list', { data: { ...data } }),
  memberSetAssets: (data: { accountId: string; userId: string; shareList: readonly string[] }) =>
    http.post<null>('client/account/share/asset/member/set', {
      data: { accountId: data.accountId, userId: data.userId, shareList: JSON.stringify(data.shareList) },
    }),
  selectList: () => http.get<{ accountList: ShareLogBook[] }>('client/account/share/record/select/list'),
  recordList: (data: ShareLogQuery) =>
    http.get<{ bookingList: ShareLogDay[] }>('client/account/share/booking/record/list', {
      data: { _id: data._id, timeStart: data.timeStart, timeEnd: data.timeEnd, ...(data.userId ? { userId: data.userId } : {}) },
    }),
  /** One member's bills of a category in a book, 20 to a page. */
  categoryBillList: (data: BillListQuery & { _id: string; userId: string }) =>
    http.get<BillPageReply>('client/account/share/booking/statistic/category/booking/list', { data: { ...data, index: data.index ?? 0, limit: 20 } }),
  bookStatistics: (data: MemberStatisticsQuery) =>
    http.get<MemberStatisticsRecord>('client/account/share/booking/statistic', {
      data: { _id: data._id, timeStart: data.timeStart, timeEnd: data.timeEnd, timeType: data.timeType, userId: data.userId },
    }),
  billListByTime: (data: MemberPeriodQuery) =>
    http.get<{ incomeBookingList: BillDayGroup[]; expenseBookingList: BillDayGroup[] }>(
      'client/account/share/booking/bill/booking/list',
      { data: { _id: data._id, timeStart: data.timeStart, timeEnd: data.timeEnd, userId: data.userId } },
    ),
}

export default shareApi
