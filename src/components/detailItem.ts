// What one bill row shows and where a tap on it leads. The home list's rows read the same
// texts, so they live here rather than in the component.
import { dateFormat, dayInWeek, getWeekName } from '@/libs/utils/DateUtil'
import { billScreenUrl } from '@/utils/billScreen'
import { shownAmount, signedText, type AmountSign } from '@/utils/money'
import type { Bill } from '@/types/bill'

/** plain: dark; settled: accent colour; open: red. */
export type LabelStyle = 'plain' | 'settled' | 'open'

export interface RowLabel {
  text: string
  style: LabelStyle
}

export type RowMark = 'regular' | 'auto' | null

/** fromType of a bill booked automatically from a captured payment. */
export const AUTO_BILL = 16

export type RowBill = Pick<Bill, '_id' | 'direction' | 'amountStr' | 'time'> &
  Partial<Pick<Bill, 'amount'>> &
  Partial<
    Pick<
      Bill,
      | 'categoryInfo'
      | 'regularId'
      | 'fromType'
      | 'tagInfo'
      | 'reimburse'
      | 'reimburseInfo'
      | 'refundInfo'
      | 'unBudget'
      | 'remark'
      | 'images'
      | 'interestStr'
      | 'liabilitiesName'
      | 'liabilitiesId'
    >
  >

/** A recurring bill keeps its own mark even when it was also booked automatically. */
export function rowMark(bill: RowBill): RowMark {
  if (bill.regularId) return 'regular'
  if (bill.fromType === AUTO_BILL) return 'auto'
  return null
}

export function rowLabels(bill: RowBill): RowLabel[] {
  const labels: RowLabel[] = []
  if (bill.reimburse === 1) {
    labels.push(
      bill.reimburseInfo
        ? { text: `报销 ¥${shownAmount(bill.reimburseInfo.reimbursedAmountStr)}`, style: 'settled' }
        : { text: '未报销', style: 'open' },
    )
  }
  if (bill.unBudget === 1) labels.push({ text: '账单不计入预算', style: 'open' })
  if (bill.refundInfo) labels.push({ text: `退款 ¥${shownAmount(bill.refundInfo.refundedAmountStr)}`, style: 'settled' })
  for (const tag of Array.isArray(bill.tagInfo) ? bill.tagInfo : []) {
    if (typeof tag?.name === 'string') labels.push({ text: tag.name, style: 'plain' })
  }
  return labels
}

export const isExpense = (bill: Pick<Bill, 'direction'>): boolean => bill.direction === -1

export const amountSign = (bill: Pick<Bill, 'direction'>): AmountSign => (isExpense(bill) ? '-' : '+')

/** What is still open of the bill: after its reimbursement, else after its refund. */
export function openAmountStr(bill: RowBill): string {
  if (bill.reimburseInfo) return shownAmount(bill.reimburseInfo.unReimburseAmountStr)
  if (bill.refundInfo) return shownAmount(bill.refundInfo.unRefundAmountStr)
  return shownAmount(bill.amountStr, bill.amount)
}

export const amountText = (bill: RowBill): string => signedText(amountSign(bill), openAmountStr(bill), ' ¥ ')

export type AmountTone = 'expense' | 'income'

export interface RowAmount<Tone extends string = AmountTone> {
  text: string
  tone: Tone
}

export const rowAmount = (bill: RowBill): RowAmount => ({ text: amountText(bill), tone: isExpense(bill) ? 'expense' : 'income' })

/** The full amount, struck through beside a reduced one; null when nothing was taken off. */
export function fullAmountText(bill: RowBill): string | null {
  return bill.reimburseInfo || bill.refundInfo ? signedText(amountSign(bill), shownAmount(bill.amountStr, bill.amount), '¥') : null
}

/** A small line under the amount: the debt's name, the struck-through full amount, or a shared-account note. */
export interface RowNote {
  kind: 'debt' | 'full' | 'share'
  text: string
}

export function rowNotes(bill: RowBill): RowNote[] {
  const notes: RowNote[] = []
  if (bill.liabilitiesName) notes.push({ kind: 'debt', text: bill.liabilitiesName })
  const full = fullAmountText(bill)
  if (full) notes.push({ kind: 'full', text: full })
  return notes
}

export function timeText(bill: Pick<Bill, 'time'>, showWeek = false): string {
  if (!Number.isFinite(bill.time)) return ''
  const clock = dateFormat(bill.time, 'HH:mm')
  if (!showWeek || !clock) return clock
  return `${dateFormat(bill.time, 'MM.DD')}  ${getWeekName(dayInWeek(bill.time))}  ${clock}`
}

export const hasPhoto = (bill: RowBill): boolean => (bill.images?.length ?? 0) > 0

export const hasDivider = (bill: RowBill): boolean => !!bill.remark || hasPhoto(bill)

/** The page a tap on the row opens: a transfer opens its own bill detail here. */
export function detailItemPage(bill: RowBill): string {
  return billScreenUrl(bill, { transfers: false })
}
