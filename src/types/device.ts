import type { SystemInfo } from '@/platform/system'

/** The platform's system information merged with the app's own fields. */
export interface AppSystemInfo extends Partial<SystemInfo> {
  packageName?: string
  appChannel?: string
  androidId?: string
  oaid?: string
  clientVersionCode?: string | number
  wgtVersionCode?: string | number
  mpAppId?: string
  [key: string]: unknown
}
