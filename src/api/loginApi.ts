import { Http } from '@/libs/http'
import { config } from '@/config'
import type { SignInReply } from '@/types/wire'
import type { SignInRecord } from '@/types/signIn'

const http = new Http()

export interface CheckUserReply {
  isExist?: boolean | number
  /** -1 when the user must choose */
  useNew?: number
  userSysInfo?: Record<string, unknown>
  deviceLoginSelectTip?: number
  targetUserId?: string
}

/** The captcha request token: a digest of the phone and time with the app's two salts. */
export async function getCaptchaToken(phone: string): Promise<{ timestamp: number; token: string }> {
  // Only the captcha needs the digest: keep it out of the start-up code.
  const { md5 } = await import('js-md5')
  const timestamp = Date.now()
  const [first, second] = config.captchaSalts
  const inner = md5(`${phone}${timestamp}${first}`)
  return { timestamp, token: md5(`${inner}${timestamp}${second}`) }
}

/** The record as the existence check and binding send it: the data choice is the sign-in's alone. */
export function withoutUseNew(record: SignInRecord): Omit<SignInRecord, 'useNew'> {
  const { useNew: _useNew, ...rest } = record
  return rest
}

export const loginApi = {
  autoLogin: (token: string) => http.post<SignInReply>('client/auto/login', { data: { provider: 'token', authResult: { token } } }),
  login: (record: SignInRecord) => http.post<SignInReply>('client/login', { data: record }),
  checkUserIsExist: (record: SignInRecord) => http.post<CheckUserReply>('client/checkUserIsExist', { data: withoutUseNew(record) }),
  logout: () => http.delete('client/logout'),
  unregister: () => http.post('client/unregister'),
  getCaptcha: async (phone: string) => http.get('client/getCaptcha', { data: { phone, ...(await getCaptchaToken(phone)) } }),
  getCaptchaToken,
  getUnBindPhoneCaptcha: async (phone: string) =>
    http.get('client/user/unBind/phone/getCaptcha', { data: { phone, ...(await getCaptchaToken(phone)) } }),
}

export default loginApi
