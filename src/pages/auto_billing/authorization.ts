// Texts of the setup screen that follow from the two permission states.

/** What a phone without these settings screens (a browser, iOS) cannot grant; "" when nothing is missing. */
export function cannotGrantText(floatWindow: boolean, accessibility: boolean): string {
  const missing = [floatWindow ? '' : '“悬浮窗权限”', accessibility ? '' : '“无障碍权限”'].filter(Boolean)
  return missing.length ? `此设备无法开启${missing.join('和')}，自动记账需在安卓手机上使用` : ''
}

export type AutoBadge = 'off' | 'abnormal' | 'running'

export const BADGE_TEXT: Record<AutoBadge, string> = { off: '已关闭', abnormal: '异常', running: '运行中' }

export function autoBadge(isOpen: boolean, floatWindow: boolean, accessibility: boolean): AutoBadge {
  if (!isOpen) return 'off'
  return floatWindow && accessibility ? 'running' : 'abnormal'
}
