// Push registration and the daily reminder the server pushes.
import { Http } from '@/libs/http'

const http = new Http()

/** tip 1 on, 0 off; hour and minute are -1 while no time is set. */
export interface PushSetting {
  tip: number
  tipHour: number
  tipMinute: number
}

/** The switch alone, or the time as hour and minute together. */
export type PushSettingChange = { tip: 0 | 1 } | { tipHour: number; tipMinute: number }

export const pushApi = {
  pushInfo: () => http.get<{ pushSetting?: PushSetting }>('client/user/push/setting/info'),
  updateSet: (data: PushSettingChange) => http.post('client/user/push/setting', { data }),
  setCid: (token: string) => http.post('client/user/push/token', { data: { token } }),
}

export default pushApi
