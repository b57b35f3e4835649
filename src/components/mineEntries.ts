// The mine tab's entries in their groups, and what a tap on an entry, a banner or the header
// leads to. Entry ids are the server's and not in display order.
import type { Route } from '@/config/routes'
import type { Banner } from '@/types/wire'
import modeIcon from '@tabler/icons/outline/switch-horizontal.svg?url'
import bookIcon from '@tabler/icons/outline/notebook.svg?url'
import classifyIcon from '@tabler/icons/outline/category.svg?url'
import budgetIcon from '@tabler/icons/outline/chart-pie.svg?url'
import assetIcon from '@tabler/icons/outline/wallet.svg?url'
import reimburseIcon from '@tabler/icons/outline/receipt-refund.svg?url'
import miaokaiIcon from '@tabler/icons/outline/bolt.svg?url'
import clockIcon from '@tabler/icons/outline/clock.svg?url'
import bellIcon from '@tabler/icons/outline/bell.svg?url'
import wechatIcon from '@tabler/icons/outline/brand-wechat.svg?url'
import autoIcon from '@tabler/icons/outline/robot.svg?url'
import screenIcon from '@tabler/icons/outline/screenshot.svg?url'
import tagIcon from '@tabler/icons/outline/tag.svg?url'
import cloudIcon from '@tabler/icons/outline/cloud-upload.svg?url'
import leadIcon from '@tabler/icons/outline/file-import.svg?url'
import exportIcon from '@tabler/icons/outline/file-export.svg?url'
import clearIcon from '@tabler/icons/outline/trash.svg?url'
import lockIcon from '@tabler/icons/outline/lock.svg?url'
import kefuIcon from '@tabler/icons/outline/headset.svg?url'
import settingIcon from '@tabler/icons/outline/settings.svg?url'

/** What the right side of a row shows before its arrow (the switch row has no arrow). */
export type EntrySide = 'arrow' | 'mode' | 'unreimbursed' | 'switch'

export interface MineEntry {
  id: number
  title: string
  icon: string
  tone: number
  /** the screen a tap opens, with its query; typed so that only registered screens fit */
  page?: `/${Route}` | `/${Route}?${string}`
  desc?: string
  side: EntrySide
  /** the count of bills not backed up beside the icon */
  backupBadge?: boolean
}

export interface MineModule {
  title: string
  list: MineEntry[]
}

export const MINE_MODULES: readonly MineModule[] = [
  {
    title: '功能管理',
    list: [
      { id: 7, title: '默认记账方式', icon: modeIcon, tone: 1, page: '/pages/switch_mode/switch_mode', side: 'mode' },
      { id: 2, title: '账本管理', icon: bookIcon, tone: 2, page: '/pages/manage_book/manage_book', side: 'arrow' },
      { id: 3, title: '分类管理', icon: classifyIcon, tone: 3, page: '/pages/type_icon/type_icon?tabIndex=1', side: 'arrow' },
      { id: 4, title: '预算管理', icon: budgetIcon, tone: 4, page: '/pages/budget/budget', side: 'arrow' },
      { id: 5, title: '资产管理', icon: assetIcon, tone: 5, side: 'arrow' },
      { id: 24, title: '报销管理', icon: reimburseIcon, tone: 6, page: '/pages/reimburse/manage', side: 'unreimbursed' },
    ],
  },
  {
    title: '记账设置',
    list: [
      { id: 12, title: '秒开模式', desc: '开启后，打开App将直接进入记账页面', icon: miaokaiIcon, tone: 7, side: 'switch' },
      { id: 6, title: '定时记账', icon: clockIcon, tone: 8, page: '/pages/fixed_time/fixed_time', side: 'arrow' },
      { id: 1, title: '记账提醒', icon: bellIcon, tone: 1, page: '/pages/push_set/push_set', side: 'arrow' },
      { id: 18, title: '微信记账', icon: wechatIcon, tone: 2, page: '/pages/wechat_account/wechat_account', side: 'arrow' },
      { id: 21, title: '自动记账', icon: autoIcon, tone: 3, page: '/pages/auto_billing/authorization', side: 'arrow' },
      { id: 22, title: '截屏记账', icon: screenIcon, tone: 4, page: '/pages/screen_shot/authorization', side: 'arrow' },
      { id: 23, title: '标签管理', icon: tagIcon, tone: 5, page: '/pages/tag/manage', side: 'arrow' },
    ],
  },
  {
    title: '数据安全',
    list: [
      { id: 14, title: '数据备份', icon: cloudIcon, tone: 6, page: '/pages/backup/backup', side: 'arrow', backupBadge: true },
      { id: 8, title: '账单导入', icon: leadIcon, tone: 7, page: '/pages/bill_import/bill_import', side: 'arrow' },
      { id: 9, title: '账单导出', icon: exportIcon, tone: 8, page: '/pages/exportDetail/exportDetail', side: 'arrow' },
      { id: 15, title: '清除账单', icon: clearIcon, tone: 1, page: '/pages/clear/clear', side: 'arrow' },
      { id: 13, title: '密码锁', icon: lockIcon, tone: 2, page: '/pages/coded_lock/password_protection', side: 'arrow' },
    ],
  },
  {
    title: '其他',
    list: [
      { id: 11, title: '官方客服', icon: kefuIcon, tone: 3, side: 'arrow' },
      { id: 10, title: '设置', icon: settingIcon, tone: 4, page: '/pages/setting/setting', side: 'arrow' },
    ],
  },
]

/** The second banner stands between these two groups. */
export const SECOND_BANNER_AFTER = '记账设置'

export type MineStep = { open: string } | { raise: 'goAsset' } | { dialog: 'kefu' } | { login: true }

/** What a tap on an entry row does, in order: its page first, then its own act. */
export function goToById(id: number, page: string | undefined): MineStep[] {
  const steps: MineStep[] = page ? [{ open: page }] : []
  if (id === 5) steps.push({ raise: 'goAsset' })
  if (id === 11) steps.push({ dialog: 'kefu' })
  return steps
}

export function clickBanner(banner: Banner, isLogined: boolean): MineStep[] {
  if (Number(banner.needLogin) === 1 && !isLogined) return [{ login: true }]
  if (!banner.url) return []
  return [{ open: banner.url.startsWith('/') ? banner.url : `/${banner.url}` }]
}

export function toUserInfo(isLogined: boolean): MineStep[] {
  return isLogined ? [{ open: '/pages/user/user' }] : [{ login: true }]
}

/** The right side's text; "" for a plain arrow or the switch. */
export function sideText(side: EntrySide, accountType: number, unReimbursedNum: number): string {
  if (side === 'mode') return accountType === 2 ? '手动记账' : 'Ai记账'
  if (side === 'unreimbursed') return `${Number(unReimbursedNum) || 0}笔未报销`
  return ''
}

/** "-id-" once the user record has an id, whether or not the user signed in. */
export function footerText(userId: string | undefined): string {
  return userId ? `-${userId}-` : ''
}

export function backupBadge(count: number | undefined): number {
  const n = Number(count)
  return Number.isFinite(n) && n > 0 ? n : 0
}
