// The official-account page's two flags and what each step of its dialog offers.
import { userApi } from '@/api/userApi'

export interface WechatFlags {
  /** WeChat is bound to the account */
  isBindWx: boolean
  /** the user follows the official account */
  isAttention: boolean
}

export const NO_FLAGS: WechatFlags = { isBindWx: false, isAttention: false }

/** Where the companion mini program opens. */
export const MINI_PROGRAM_PATH = 'pages/main/main?from=attention'

/**
 * The flags as the server has them; a refusal keeps the ones known. Null when the request never
 * arrived: the page then opens no dialog.
 */
export async function loadFlags(known: WechatFlags): Promise<WechatFlags | null> {
  let reply
  try {
    reply = await userApi.wechatInfo()
  } catch {
    return null
  }
  if (!reply.isOK) return known
  const wx = reply.data.data?.config
  return { isBindWx: wx?.weixin === 1, isAttention: wx?.fuWuHao === 1 }
}

export interface DialogSteps {
  bind: { text: '已绑定' | '去绑定'; dim: boolean; tap: 'login' | 'bind' | null }
  follow: { text: '已关注' | '去关注'; dim: boolean; tap: 'launch' | null }
  enter: { dim: boolean; tap: 'launch' | null }
}

export function dialogSteps(flags: WechatFlags, isLogined: boolean): DialogSteps {
  const canFollow = flags.isBindWx && !flags.isAttention
  const canEnter = flags.isBindWx && flags.isAttention
  return {
    bind: {
      text: flags.isBindWx ? '已绑定' : '去绑定',
      dim: flags.isBindWx,
      tap: !isLogined ? 'login' : flags.isBindWx ? null : 'bind',
    },
    follow: { text: flags.isAttention ? '已关注' : '去关注', dim: !canFollow, tap: canFollow ? 'launch' : null },
    enter: { dim: !canEnter, tap: canEnter ? 'launch' : null },
  }
}
