// Asset accounts: the asset tab data.
import { Http } from '@/libs/http'
import type { AssetHomeData } from '@/types/assetHome'
import type { AssetSelectListReply } from '@/types/asset'

const http = new Http()

export const assetApi = {
  home: () => http.get<AssetHomeData>('client/asset/integration/home', { data: { shareAsset: 1 } }),
  /** The accounts, in named groups, that a bill of this book may use. */
  assetSelectList: (accountId: string) =>
    http.get<AssetSelectListReply>('client/account/booking/asset/range/select/list', { data: { accountId } }),
}

export default assetApi
