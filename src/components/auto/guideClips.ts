// The guide clips the app ships: short looping picture sequences of our own, one per guide video
// of the configuration, so a guide plays without fetching anything.
import { config } from '@/config'
import payIcon from '@tabler/icons/outline/credit-card-pay.svg?url'
import handIcon from '@tabler/icons/outline/hand-click.svg?url'
import checkIcon from '@tabler/icons/outline/circle-check.svg?url'
import settingsIcon from '@tabler/icons/outline/settings.svg?url'
import windowIcon from '@tabler/icons/outline/app-window.svg?url'
import toggleIcon from '@tabler/icons/outline/toggle-right.svg?url'
import accessIcon from '@tabler/icons/outline/accessible.svg?url'
import listIcon from '@tabler/icons/outline/list-details.svg?url'
import stackIcon from '@tabler/icons/outline/stack-2.svg?url'
import lockIcon from '@tabler/icons/outline/lock.svg?url'
import tileIcon from '@tabler/icons/outline/layout-grid-add.svg?url'
import shotIcon from '@tabler/icons/outline/screenshot.svg?url'
import floatIcon from '@tabler/icons/outline/circle-dot.svg?url'

/**
 * Taken from the configuration's keys, so a video added there does not compile until `GUIDE_CLIPS`
 * has a clip for it, and a clip without a video is refused as well.
 */
export type GuideVideo = keyof typeof config.videoUrl

export interface ClipFrame {
  /**
   * The address of a bundled image, as a `?url` import gives it, not the SVG markup.
   */
  icon: string
  caption: string
}

/**
 * How long one picture stays, in milliseconds: a clip of three comes round to its first picture
 * after 3600.
 */
export const FRAME_MS = 1200

/**
 * Order matters: a clip starts at its first frame and returns there after the last.
 */
export const GUIDE_CLIPS: Record<GuideVideo, readonly ClipFrame[]> = {
  zidong: [
    { icon: payIcon, caption: '付款或收款成功' },
    { icon: handIcon, caption: '账单页弹出记账按钮，点一下' },
    { icon: checkIcon, caption: '账单自动记好' },
  ],
  xuanfu: [
    { icon: settingsIcon, caption: '点“去开启”进入设置' },
    { icon: windowIcon, caption: '找到Quillet记账' },
    { icon: toggleIcon, caption: '打开“允许显示在其他应用上层”' },
  ],
  wuzhangai: [
    { icon: accessIcon, caption: '点“去开启”进入无障碍' },
    { icon: listIcon, caption: '已下载的服务→Quillet记账-自动记账' },
    { icon: toggleIcon, caption: '打开开关并确认' },
  ],
  suoding: [
    { icon: stackIcon, caption: '打开任务切换界面' },
    { icon: handIcon, caption: '找到Quillet记账' },
    { icon: lockIcon, caption: '锁定，退出后也不被清理' },
  ],
  jiepinganniu: [
    { icon: tileIcon, caption: '下拉通知栏，编辑快捷开关' },
    { icon: shotIcon, caption: '添加“截屏记账”按钮' },
    { icon: checkIcon, caption: '在账单页点它即可记账' },
  ],
  jiepingxuanfu: [
    { icon: floatIcon, caption: '打开悬浮按钮' },
    { icon: handIcon, caption: '在账单页点悬浮按钮' },
    { icon: checkIcon, caption: '截屏识别后自动记账' },
  ],
}

/** The shipped clip of a configured guide address; null for any other address. */
export function clipOf(url: string): readonly ClipFrame[] | null {
  // Compares whole addresses, so one that differs even by a query string finds no clip. The
  // address under `suoding`, for example, gives the three frames on locking the app. The cast is
  // needed because `Object.keys` is typed as plain strings.
  const key = (Object.keys(config.videoUrl) as GuideVideo[]).find((k) => config.videoUrl[k] === url)
  return key ? GUIDE_CLIPS[key] : null
}
