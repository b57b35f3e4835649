/*
 * Sends the account requests through one Http instance: reading and changing the profile, checking
 * and making a sign-in binding, and removing a phone or WeChat binding. Both calls that take a
 * sign-in record pass it through withoutUseNew, so the check and the bind treat the record alike.
 */
import { Http } from '@/libs/http'
import type { BackUp, Banner, UpdateAppVersion, User } from '@/types/wire'
import type { SignInRecord } from '@/types/signIn'
import { withoutUseNew } from './loginApi'

const http = new Http()

/**
 * Only the user is required. A banner or the version entry can be null as well as absent, so test
 * for both.
 */
export interface UserInfoReply {
  user: User
  backUp?: BackUp
  firstBanner?: Banner | null
  secBanner?: Banner | null
  updateAppVersion?: UpdateAppVersion | null
  unReimbursedNum?: number
}

export interface WechatInfoReply {
  config?: { weixin?: number; fuWuHao?: number }
}

export interface BindCheckReply {
  isExist?: boolean | number
  tip?: string
}

export const userApi = {
  info: () => http.get<UserInfoReply>('client/info', { data: { banner: 1, updateApp: 1 } }),
  // Shares its path with info and differs by verb; name and avatar can be sent singly or together.
  update: (fields: Partial<Pick<User, 'name' | 'avatar'>>) => http.post('client/info', { data: fields }),
  wechatInfo: () => http.get<WechatInfoReply>('client/user/wx/jz/config'),
  bindCheck: (record: SignInRecord) => http.post<BindCheckReply>('client/user/bind/check', { data: withoutUseNew(record) }),
  bind: (record: SignInRecord) => http.post('client/bind', { data: withoutUseNew(record) }),
  location: () => http.post('client/user/location'),
  unbindPhone: (data: { phone: string; captcha: string }) => http.delete('client/user/unBind/phone', { data }),
  unbindWx: () => http.delete('client/user/unBind/wx'),
}

export default userApi
