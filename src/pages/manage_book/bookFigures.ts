// The server sends a book's amounts unsigned; the book screens put the signs in front.
import type { BookStatistic } from '@/types/bill'
import { shownAmount, signedText } from '@/utils/money'

type Figures = Partial<BookStatistic> | undefined

const abs = (fen: unknown): unknown => (typeof fen === 'number' ? Math.abs(fen) : fen)

export function balanceText(s: Figures): string {
  return signedText((s?.balanceTotal ?? 0) < 0 ? '-' : '', shownAmount(s?.balanceTotalStr, abs(s?.balanceTotal)), '¥')
}

export const expenseText = (s: Figures): string => signedText('-', shownAmount(s?.expenseTotalStr, abs(s?.expenseTotal)), ' ')

export const incomeText = (s: Figures): string => signedText('+', shownAmount(s?.incomeTotalStr, abs(s?.incomeTotal)), ' ')
