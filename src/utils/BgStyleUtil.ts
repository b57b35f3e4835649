// AI chat styles: the seven that ship with the app, the user's own picture styles (at most three)
// and the default the chat falls back to while the user has chosen none.
import type { ChatStyle } from '@/types/chat'
import { builtInStyle, DEFAULT_ROW, defaultBgStyle, defaultRobotAvatar, tipBg, type StyleRow } from './chatStyleDefault'

export { defaultBgStyle, defaultRobotAvatar }

/** How many own picture styles a user may keep. */
export const MAX_CUSTOM = 3
export const CUSTOM_PREFIX = 'custom_'
export const CUSTOM_LIMIT_TEXT = `最多可自定义${MAX_CUSTOM}张背景`
export const ADD_TILE_TEXT = `可自定义${MAX_CUSTOM}张背景`

const ROWS: readonly StyleRow[] = [
  DEFAULT_ROW,
  ['coolBlue', '清爽酷蓝', 1, 'linear-gradient(180deg, #ECEBFF 0%, #F5F5FC 100%)', 'tip_bg.png', '#FFFFFF', '#615DFF'],
  ['white', '干净纯白', 0, '#FFFFFF', 'tip_bg_white.png', '#FAFAFA', '#272740'],
  ['scarlet', '时尚退红', 1, 'linear-gradient(180deg, #F2D0E2 0%, #F2D0E2 48%, #FBE4F0 100%)', 'tip_bg_scarlet.png', '#FFFFFF', '#513174'],
  ['flushed', '朱颜酡', 1, 'linear-gradient(180deg, #FFB498 0%, #FFDACD 100%)', 'tip_bg_flushed.png', '#FFFFFF', '#424594'],
  ['brocade', '十样锦', 1, 'linear-gradient(180deg, #FEB4AE 0%, #FFD3CF 83%)', 'tip_bg_brocade.png', '#FFFFFF', '#3C536B'],
  ['caseinYellow', '吉翠酪黄', 1, 'linear-gradient(180deg, #F4DC9E 0%, #FDEEC9 100%)', 'tip_bg_yellow.png', '#FFFFFF', '#1F99A4'],
]

/** A fresh copy of the built-in styles in their order, so a screen that edits one changes nothing here. */
export function bgList(): ChatStyle[] {
  return ROWS.map(builtInStyle)
}

/** Styles on a light ground use the dark icon set; every other style, own pictures included, the light one. */
export function isBlackStyle(style: ChatStyle | null | undefined): boolean {
  if (!style) return false
  return style.id !== 'default' && style.id !== 'coolBlue'
}

export function isCustomStyle(style: ChatStyle | null | undefined): boolean {
  return !!style && (style.type === 2 || style.type === '2')
}

function newCustomId(): string {
  return CUSTOM_PREFIX + Date.now() + Math.random().toString(36).slice(2)
}

export function createCustom(address: string, name: string): ChatStyle {
  return {
    id: newCustomId(),
    type: 2,
    name,
    bgType: 2,
    bg: address,
    tipBg: tipBg('tip_bg_custom.png'),
    leftChatBg: '#FFFFFF',
    rightChatBg: '#272732',
    bigRecordBg: '#272732',
  }
}

/** Own styles are named by how many there are, so after a delete a number can come back. */
export function customName(own: readonly ChatStyle[]): string {
  return `自定义${own.length + 1}`
}

export function canAddCustom(own: readonly ChatStyle[]): boolean {
  return own.length < MAX_CUSTOM
}

export const BgStyleUtil = { bgList, defaultBgStyle, defaultRobotAvatar, isBlackStyle, createCustom }
export default BgStyleUtil
