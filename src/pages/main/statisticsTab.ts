// What the statistics tab works out from its properties: the period line, the moves of its
// arrows, the share bars, the rankings cut to five and the ring's items.
import type { PeriodDay } from './mainPeriods'
import type { RingSegment } from '@/types/statistics'
import { figure } from '@/utils/money'

/** 0 custom range, 1 month, 2 year */
export function titlePrefix(index: number): string {
  if (index === 0) return '总'
  return index === 2 ? '本年' : '本月'
}

/** "2024年3月", "2024年", or "3月1日-3月9日" for a range (no years). */
export function periodText(index: number, showDate: readonly PeriodDay[] | null | undefined): string {
  const [first, last] = showDate ?? []
  if (!first) return ''
  if (last) return `${first.month}月${first.day}日-${last.month}月${last.day}日`
  return index === 1 ? `${first.year}年${first.month}月` : `${first.year}年`
}

/** The period one step back (-1) or forward (+1); none for a custom range, which does not move. */
export function movePeriod(index: number, showDate: readonly PeriodDay[], step: -1 | 1): PeriodDay[] | null {
  const [first] = showDate
  if (!first || index === 0) return null
  if (index === 2) return [{ year: first.year + step }]
  let year = first.year
  let month = (first.month ?? 1) + step
  if (month === 0) {
    month = 12
    year -= 1
  } else if (month === 13) {
    month = 1
    year += 1
  }
  return [{ year, month }]
}

/**
 * The period the rank rows hand to the bills page. A book switch leaves a {year, month} under the
 * year kind, which the tab reads as the year; the rows hand on the year alone, so the bills page
 * lists the year too and not one month of it.
 */
export function rowPeriod(index: number, showDate: readonly PeriodDay[]): PeriodDay[] {
  const [first] = showDate
  if (index === 2 && first) return [{ year: first.year }]
  return [...showDate]
}

const positive = (n: unknown): number => Math.max(figure(n), 0)

/** The filled part of each share bar, 0 to 1; a total of 0 leaves its bar empty. */
export function shareBars(expenseTotal: unknown, incomeTotal: unknown): { expense: number; income: number } {
  const expense = positive(expenseTotal)
  const income = positive(incomeTotal)
  const sum = expense + income
  return { expense: expense ? expense / sum : 0, income: income ? income / sum : 0 }
}

export const RANK_CUT = 5

export interface Ranking<T> {
  rows: T[]
  /** more than five rows, so the list can be cut */
  long: boolean
}

/** The first five while the list is long and not expanded; else every row. */
export function cutRanking<T>(list: unknown, expanded: boolean): Ranking<T> {
  const all = Array.isArray(list) ? (list.filter((r) => r && typeof r === 'object') as T[]) : []
  const long = all.length > RANK_CUT
  return { rows: long && !expanded ? all.slice(0, RANK_CUT) : all, long }
}

export interface ShowListEntry {
  name?: unknown
  proportion?: unknown
  proportionStr?: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The server's shares as ring items, in its order; `oneLine` puts the share text after the name. */
export function ringItems(showList: unknown, oneLine = false): RingSegment[] {
  if (!Array.isArray(showList)) return []
  return showList
    .filter((e): e is ShowListEntry => !!e && typeof e === 'object')
    .map((e) => {
      const share = typeof e.proportion === 'number' && Number.isFinite(e.proportion) ? e.proportion / 100 : 0
      const name = text(e.name)
      const proportionStr = text(e.proportionStr)
      return oneLine ? { name: `${name} ${proportionStr}`, percentage: share } : { name, percentage: share, proportionStr }
    })
}

export type RankingKind = 'category' | 'tag' | 'bill'

/** The title and note of a ranking card; `direction` 1 is income, anything else expense. */
export function rankingTitle(kind: RankingKind, direction: number): { title: string; note: string } {
  const word = direction === 1 ? '收入' : '支出'
  if (kind === 'bill') return { title: `${word}明细排行`, note: `（单笔${word}金额排行）` }
  return { title: `${word}${kind === 'tag' ? '标签' : '类目'}排行`, note: `（同一分类${word}总金额排行）` }
}
