// The app's App Store page and WeChat mini-program launches.
import { config } from '@/config'
import { social } from '@/platform/social'
import { showTip } from '@/libs/utils/UniUtil'

export function iosAppStoreUrl(): string {
  return `itms-apps://apps.apple.com/cn/app/id${config.updateInfo.appid}?mt=8`
}

export function openIosAppStore(): void {
  social.openAppStore(iosAppStoreUrl())
}

export function errorText(err: unknown): string {
  if (err && typeof err === 'object' && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  if (err instanceof Error) return err.message
  return String(err)
}

/** The version a launch asks for: the released one. */
export const RELEASED_VERSION = 0

/** Launches the released version of a mini program; its outcome is not reported. */
export async function openWechatMiniProgram(id: string, path: string): Promise<void> {
  let services: string[]
  try {
    services = await social.shareServices()
  } catch (err) {
    showTip(errorText(err))
    return
  }
  if (!services.includes('weixin')) {
    showTip('当前环境不支持微信操作!')
    return
  }
  social.launchMiniProgram({ id, path, type: RELEASED_VERSION }).catch(() => undefined)
}

export const MarketUtil = { openIosAppStore, openWechatMiniProgram }
export default MarketUtil
