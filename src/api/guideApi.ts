import { Http } from '@/libs/http'

const http = new Http()

export interface StoreReviewAction {
  /** 1 to 5; absent when the user chose to go to the store */
  starNum?: number
  /** 1 stars given, 2 the user chose to go to the store */
  actionType: 1 | 2
}

export const guideApi = {
  action: (data: StoreReviewAction) => http.post('client/guide/app/store/review/action', { data }),
}

export default guideApi
