// The chat style and robot avatar the app falls back to while the user has chosen none, apart from
// the table of all styles so that the store, which starts with the app, carries only these.
import { config } from '@/config'
import type { ChatStyle } from '@/types/chat'
import aiAvatar from '@/static/ai/ai_avatar.svg'

export type StyleRow = [id: string, name: string, bgType: 0 | 1, bg: string, tip: string, left: string, right: string]

export const tipBg = (name: string): string => `${config.resourceHost}APP/image/ai/${name}`
const BACK_ICON = '/static/images/bg/bg1.jpg'

export const DEFAULT_ROW: StyleRow = ['default', '系统默认', 0, '#F1F1F6', 'tip_bg.png', '#FFFFFF', '#615DFF']

export function builtInStyle([id, name, bgType, bg, tip, left, right]: StyleRow): ChatStyle {
  return { id, type: 1, backIcon: BACK_ICON, name, bgType, bg, tipBg: tipBg(tip), leftChatBg: left, rightChatBg: right, bigRecordBg: right }
}

export function defaultBgStyle(): ChatStyle {
  return builtInStyle(DEFAULT_ROW)
}

/** The robot avatar that ships with the app. */
export function defaultRobotAvatar(): string {
  return aiAvatar
}
