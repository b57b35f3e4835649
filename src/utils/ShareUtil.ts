// Shares a WeChat mini-program card into a chat the user picks.
import { social } from '@/platform/social'
import { showTip } from '@/libs/utils/UniUtil'
import { errorText } from './MarketUtil'

/** Where WeChat sends the card's readers when mini programs cannot run. */
export const MINI_PROGRAM_WEB_URL = 'https://www.quillet.example/'

export interface MiniProgramShareTarget {
  id: string
  /** page and query the mini program opens */
  path: string
  /** 0 the released version */
  type: number
  webUrl?: string
}

export interface ShareOptions {
  title: string
  imageUrl: string
  miniProgram: MiniProgramShareTarget
  provider?: 'weixin'
  scene?: 'WXSceneSession'
  /** 5 a mini-program card */
  type?: number
}

/** Completes the caller's options in place, then shares; a failure ends in a toast. */
export async function shareWechatProgram(options: ShareOptions): Promise<void> {
  options.provider = 'weixin'
  options.scene = 'WXSceneSession'
  options.type = 5
  options.miniProgram.webUrl = MINI_PROGRAM_WEB_URL
  try {
    await social.shareMiniProgram({
      title: options.title,
      imageUrl: options.imageUrl,
      path: options.miniProgram.path,
      miniProgramId: options.miniProgram.id,
    })
  } catch (err) {
    showTip(errorText(err))
  }
}

export const ShareUtil = { shareWechatProgram }
export default ShareUtil
