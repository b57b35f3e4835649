// The app lock. The PIN travels in these bodies only, as four digit characters; callers look at
// `isOK`, and at a refused PIN try's `PinWait`.
import { Http } from '@/libs/http'

const http = new Http()

/** The `data` of a PIN try refused because too many were wrong: tries wait this long. */
export interface PinWait {
  waitSeconds: number
}

/** Exactly one field per update. */
export type LockChange = { switch: 1 | -1 } | { protectionType: 1 | 2 } | { password: string }

export const lockApi = {
  unlock: (password: string) => http.post<PinWait | null>('client/account/protection/unlock', { data: { password } }),
  create: (password: string) => http.put<PinWait | null>('client/account/protection/create', { data: { password } }),
  checkOldPassword: (oldPassword: string) =>
    http.post<PinWait | null>('client/account/protection/password/update/check', { data: { oldPassword } }),
  updateLock: (change: LockChange) => http.post('client/account/protection/update', { data: change }),
}

export default lockApi
