// Asset accounts and transfers: one request per operation, the reply as it came.
import { Http } from '@/libs/http'
import type { AssetHomeData } from '@/types/assetHome'
import type {
  AssetBody,
  AssetCategoryReply,
  AssetFlatListReply,
  AssetInfoReply,
  AssetSelectListReply,
} from '@/types/asset'
import type { TransferCreateBody, TransferInfoReply, TransferUpdateBody } from '@/types/transfer'

const http = new Http()

export const assetApi = {
  home: () => http.get<AssetHomeData>('client/asset/integration/home', { data: { shareAsset: 1 } }),
  category: () => http.get<AssetCategoryReply>('client/asset/integration/category'),
  info: (_id: string, timeStart: number, timeEnd: number) =>
    http.get<AssetInfoReply>('client/asset/info', { data: { _id, timeStart, timeEnd } }),
  create: (body: AssetBody) => http.put<null>('client/asset/create', { data: { ...body } }),
  /** The form's body with `_id`, or a balance adjustment: `_id` and `amount` in fen. */
  update: (body: (AssetBody & { _id: string }) | { _id: string; amount: number }) =>
    http.post<null>('client/asset/update', { data: { ...body } }),
  deleteAsset: (_id: string) => http.delete<null>('client/asset/delete', { data: { _id } }),
  select: () => http.get<AssetFlatListReply>('client/asset/select/list'),
  /** The accounts, in named groups, that a bill of this book may use. */
  assetSelectList: (accountId: string) =>
    http.get<AssetSelectListReply>('client/account/booking/asset/range/select/list', { data: { accountId } }),
  /** The ids of one group, in their new order. */
  assetsRank: (rank: string[]) => http.post<null>('client/asset/rank', { data: { rank } }),
  transferCreate: (body: TransferCreateBody) => http.post<unknown>('client/asset/transfer', { data: { ...body } }),
  transferInfo: (_id: string) => http.get<TransferInfoReply>('client/asset/transfer/info', { data: { _id } }),
  transferUpdate: (body: TransferUpdateBody) => http.post<unknown>('client/asset/transfer/update', { data: { ...body } }),
  deleteTransfer: (_id: string) => http.delete<unknown>('client/asset/transfer/remove', { data: { _id } }),
}

export default assetApi
