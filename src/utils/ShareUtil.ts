// Shares a WeChat mini-program card into a chat the user picks.
import { social, type MiniProgramCard, type MiniProgramTarget } from '@/platform/social'
import { showTip } from '@/libs/utils/UniUtil'
import { FAILED_TEXT } from '@/libs/reply'
import { errorText } from './MarketUtil'

/** Where WeChat sends the card's readers when mini programs cannot run. */
export const MINI_PROGRAM_WEB_URL = 'https://www.quillet.example/'

export type MiniProgramShareTarget = MiniProgramTarget

export interface ShareOptions {
  title: string
  imageUrl: string
  miniProgram: MiniProgramShareTarget
  provider?: 'weixin'
  scene?: 'WXSceneSession'
  /** 5 a mini-program card */
  type?: number
}

/** Completes the caller's options in place and hands the whole card over; a failure ends in a toast. */
export async function shareWechatProgram(options: ShareOptions): Promise<void> {
  options.provider = 'weixin'
  options.scene = 'WXSceneSession'
  options.type = 5
  options.miniProgram.webUrl = MINI_PROGRAM_WEB_URL
  const card: MiniProgramCard = {
    provider: options.provider,
    scene: options.scene,
    type: 5,
    title: options.title,
    imageUrl: options.imageUrl,
    miniProgram: { ...options.miniProgram, webUrl: MINI_PROGRAM_WEB_URL },
  }
  try {
    await social.shareMiniProgram(card)
  } catch (err) {
    // A platform that fails without a reason still gets a text on screen.
    const text = err === undefined || err === null ? '' : errorText(err)
    showTip(text || FAILED_TEXT)
  }
}

export const ShareUtil = { shareWechatProgram }
export default ShareUtil
