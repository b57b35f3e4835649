// Bill search: one operation, answered as the HTTP client gives it.
import { Http } from '@/libs/http'
import type { Bill } from '@/types/bill'

const http = new Http()

export const SEARCH_PAGE = 50

/** 1 category or remark, 2 amount in fen, 3 day as "20240812" */
export type SearchType = 1 | 2 | 3

export interface SearchParams {
  type: SearchType
  keyword: string | number
  /** rows already shown */
  index: number
}

export interface SearchReply {
  bookingList: Bill[]
}

export const searchApi = {
  searchList: (params: SearchParams) =>
    http.get<SearchReply>('client/account/booking/search/list', { data: { ...params, limit: SEARCH_PAGE } }),
}

export default searchApi
