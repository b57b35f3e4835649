// The server sends a book's amounts unsigned; the book screens put the signs in front.
import type { BookStatistic } from '@/types/bill'

type Figures = Partial<BookStatistic> | undefined

export function balanceText(s: Figures): string {
  return `${(s?.balanceTotal ?? 0) < 0 ? '-' : ''}¥${s?.balanceTotalStr ?? ''}`
}

export const expenseText = (s: Figures): string => `- ${s?.expenseTotalStr ?? ''}`

export const incomeText = (s: Figures): string => `+ ${s?.incomeTotalStr ?? ''}`
