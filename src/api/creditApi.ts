// Credit accounts: the overview, the kinds to add and the accounts waiting for repayment.
import { Http } from '@/libs/http'
import type { CreditHomeReply, CreditKindReply, CreditResidueReply } from '@/types/asset'

const http = new Http()

export const creditApi = {
  home: () => http.get<CreditHomeReply>('client/asset/credit/home', { data: { shareAsset: 1 } }),
  categoryList: () => http.get<CreditKindReply>('client/asset/credit/category'),
  residueList: () => http.get<CreditResidueReply>('client/asset/credit/residue/list'),
}

export default creditApi
