// AI chat styles: the default the chat falls back to while the user has chosen none.
import { config } from '@/config'
import type { ChatStyle } from '@/types/chat'
import aiAvatar from '@/static/ai/ai_avatar.svg'

const tipBg = (name: string): string => `${config.resourceHost}APP/image/ai/${name}`

const DEFAULT_STYLE: Readonly<ChatStyle> = Object.freeze({
  id: 'default',
  type: 1,
  backIcon: '/static/images/bg/bg1.jpg',
  name: '系统默认',
  bgType: 0,
  bg: '#F1F1F6',
  tipBg: tipBg('tip_bg.png'),
  leftChatBg: '#FFFFFF',
  rightChatBg: '#615DFF',
  bigRecordBg: '#615DFF',
})

/** A fresh copy each time, so a screen that edits its style cannot change the default. */
export function defaultBgStyle(): ChatStyle {
  return { ...DEFAULT_STYLE }
}

/** The robot avatar that ships with the app. */
export function defaultRobotAvatar(): string {
  return aiAvatar
}

export const BgStyleUtil = { defaultBgStyle, defaultRobotAvatar }
export default BgStyleUtil
