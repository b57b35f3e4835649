// What the debt list shows, worked out without the DOM: the add menu, which groups are open,
// and each group's header and total.
import { fenToShortYuan, signedText } from '@/utils/money'
import type { DebtCategory, DebtGroup, DebtHomeReply, DebtRow } from '@/types/debt'

/** An entry of the drop-down menu: its picture and label. */
export interface MenuEntry {
  name: string
  path: string
}

export type DebtMenuEntry = DebtCategory & MenuEntry

/** What `DebtMenu` offers its host through a ref. */
export interface MenuHandle {
  open(): void
  close(): void
}

/** With this many debts or fewer every group opens at each show. */
export const OPEN_ALL_UP_TO = 6

/** The add menu, in the order received: "添加" before each kind, the first kind's picture apart. */
export function debtMenuEntries(categories: unknown, firstPic: string, laterPic: string): DebtMenuEntry[] {
  if (!Array.isArray(categories)) return []
  return categories
    .filter((c): c is DebtCategory => typeof c === 'object' && c !== null && typeof (c as DebtCategory)._id === 'string')
    .map((c, i) => ({ ...c, path: i === 0 ? firstPic : laterPic, name: `添加${typeof c.name === 'string' ? c.name : ''}` }))
}

const rowsOf = (group: DebtGroup): DebtRow[] => (Array.isArray(group.list) ? group.list : [])

/** The groups of a reply that can be drawn; anything else in the list is left out. */
export function debtGroups(reply: DebtHomeReply | undefined): DebtGroup[] {
  const list = reply?.liabilitiesStatisticList
  if (!Array.isArray(list)) return []
  return list
    .filter((g): g is DebtGroup => typeof g === 'object' && g !== null)
    .map((g) => ({ ...g, name: typeof g.name === 'string' ? g.name : '', list: rowsOf(g).filter((r) => typeof r === 'object' && r !== null) }))
}

/** Few debts open every group, even one the user closed; many keep the user's own choice. */
export function expandStatus(groups: DebtGroup[], expandList: string[]): string[] {
  const count = groups.reduce((sum, g) => sum + rowsOf(g).length, 0)
  return count <= OPEN_ALL_UP_TO ? groups.map((g) => g.name) : expandList
}

/** A tap on a group's header; groups are told apart by name alone. */
export function toggleGroup(expandList: string[], name: string): string[] {
  return expandList.includes(name) ? expandList.filter((n) => n !== name) : [...expandList, name]
}

export const groupTitle = (group: DebtGroup): string => `${group.direction === -1 ? '应付款/' : '应收款/'}${group.name}`

/** "+" for direction 1, else "-", then the fen total as the shortest yuan text ("-0" for none). */
export function groupTotal(group: DebtGroup): string {
  const fen = typeof group.assetAccount === 'number' && Number.isFinite(group.assetAccount) ? group.assetAccount : 0
  return signedText(group.direction === 1 ? '+' : '-', fenToShortYuan(fen))
}
