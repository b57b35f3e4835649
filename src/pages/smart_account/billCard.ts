// What the chat's bill card shows of a booked bill. The chips and the open amount read the same
// rules as the bill rows of the lists.
import { dateFormat } from '@/libs/utils/DateUtil'
import { amountSign, openAmountStr, rowLabels, type RowBill, type RowLabel } from '@/components/detailItem'
import { shownAmount, signedText } from '@/utils/money'

export interface CardAmounts {
  /** what is still open of the bill, signed */
  main: string
  /** the full amount, only when part of it was reimbursed or refunded */
  full: string | null
}

export function cardChips(bill: RowBill): RowLabel[] {
  return rowLabels(bill)
}

export function cardAmounts(bill: RowBill): CardAmounts {
  const sign = amountSign(bill)
  const settled = !!bill.reimburseInfo || !!bill.refundInfo
  return {
    main: signedText(sign, openAmountStr(bill)),
    full: settled ? signedText(sign, shownAmount(bill.amountStr, bill.amount), '¥') : null,
  }
}

export const cardDate = (time: number): string => dateFormat(time, 'YYYY年MM月DD号')

export const cardTime = (time: number): string => dateFormat(time, 'HH:mm')
