// What the budget pages share without the DOM: the month they open on, its label, the amount the
// user typed, the option menus and the bar widths.
import { DateUtil } from '@/libs/utils/DateUtil'
import { figure, parseAmount } from '@/utils/money'

export interface BudgetMonth {
  year: number
  /** 1 to 12 */
  month: number
}

export interface BudgetOption {
  _id: number
  name: string
}

export const TOTAL_MENU: BudgetOption[] = [
  { _id: 1, name: '编辑总预算' },
  { _id: 2, name: '清除总预算' },
]

export const CATEGORY_MENU: BudgetOption[] = [
  { _id: 1, name: '编辑预算' },
  { _id: 2, name: '删除预算' },
]

export const BUDGET_AMOUNT_TOAST = '请输入正确的预算金额'

/** The month picker: 1990 to ten years after this one, all twelve months, no day wheel. */
export const MONTH_PICKER = { beginTime: [1990, 1, 1], afterBeginTime: true, showDay: false }

const DATE_TEXT = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/

/** A page address's "2024/5/01"; undefined for anything else. */
export function monthOfText(text: string | undefined): BudgetMonth | undefined {
  const m = text ? DATE_TEXT.exec(text.trim()) : null
  if (!m) return undefined
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : undefined
}

/** The month named by the address, else the book month that holds today. */
export function openingMonth(currentDate: string | undefined, startDay: number): BudgetMonth {
  return monthOfText(currentDate) ?? DateUtil.getYearMonth(startDay)
}

/** The month from the address's "timeY" and "timeM"; undefined when they name none. */
export function monthOfQuery(timeY: string | undefined, timeM: string | undefined): BudgetMonth | undefined {
  return monthOfText(`${timeY ?? ''}/${timeM ?? ''}/01`)
}

export const monthLabel = ({ year, month }: BudgetMonth): string => `${year}年${month}月`

/** "0.00" and the like: a total budget that was never given an amount. */
export const readsZero = (amountStr: unknown): boolean => figure(amountStr) === 0

/** The typed yuan as fen, or the toast that says why not. */
export function budgetFen(text: string): { fen: number } | { error: string } {
  const parsed = parseAmount(text)
  return parsed.ok ? { fen: parsed.fen } : { error: BUDGET_AMOUNT_TOAST }
}

/** The filled part of a bar, as a CSS width. */
export function barWidth(lineProportion: unknown): string {
  const share = Math.min(1, Math.max(0, figure(lineProportion)))
  return `${Math.round(share * 10000) / 100}%`
}

/** A record the server sent, or undefined for anything else (null, a text, a list). */
export function recordOf<T extends object>(value: unknown): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined
}

/** The records of a list the server sent; anything else is no rows. */
export function rowsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((v): v is T => recordOf<T>(v) !== undefined) : []
}
