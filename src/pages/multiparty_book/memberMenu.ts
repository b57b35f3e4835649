// Which actions the member menu offers: the owner manages the other members; everybody reads a
// member's bills and log; a member may leave the book from his own row.
import type { ShareClerk, SharePerson } from '@/api/shareApi'

export type MemberAction = 'permission' | 'assets' | 'bills' | 'log' | 'owner' | 'remove' | 'exit'

export interface MemberMenuItem {
  action: MemberAction
  text: string
}

/** The row acted on: the owner's (no permission) or a member's. */
export type MemberRow = SharePerson | ShareClerk

export const isClerk = (row: MemberRow): row is ShareClerk => 'permission' in row

/** The menu of `row` for a viewer; `viewerOwns` is whether he owns the book. */
export function memberMenu(row: MemberRow, viewerOwns: boolean, viewerId: string): MemberMenuItem[] {
  const own = row.userId === viewerId
  const managed = viewerOwns && !own && isClerk(row)
  const items: MemberMenuItem[] = []
  if (managed) {
    items.push({ action: 'permission', text: `设为：${row.permission === 1 ? '可记账' : '仅查看'}` })
    items.push({ action: 'assets', text: `${row.shareAssetList.length ? '编辑' : '共享'}资产账户` })
  }
  items.push({ action: 'bills', text: '查看账单' }, { action: 'log', text: '查看日志' })
  if (managed) items.push({ action: 'owner', text: '设为管理' }, { action: 'remove', text: '取消共享' })
  if (own && !viewerOwns) items.push({ action: 'exit', text: '退出账本' })
  return items
}

/** The row's button opens the menu for the owner and on one's own row; else it opens the log. */
export const opensMenu = (row: MemberRow, viewerOwns: boolean, viewerId: string): boolean => viewerOwns || row.userId === viewerId
