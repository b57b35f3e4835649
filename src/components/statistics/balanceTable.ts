// The balance table's texts: a dash for a zero figure in the rows, never in the summary.
import type { BalanceRecord } from '@/types/statistics'
import { NO_AMOUNT_TEXT, shownAmount, signedText, type AmountSign } from '@/utils/money'

/** A cell is a text, or `null` for the short grey dash. */
export type BalanceCell = string | null

export interface BalanceTable {
  head: string[]
  rows: Array<{ key: string; cells: [string, BalanceCell, BalanceCell, BalanceCell] }>
  summary: [string, string, string, string]
}

// The balance column keeps the server's own sign.
function cell(value: unknown, sign: AmountSign | null): BalanceCell {
  const text = value === NO_AMOUNT_TEXT ? '' : shownAmount(value)
  return text ? (sign ? signedText(sign, text) : text) : null
}

export function balanceTable(balance: BalanceRecord): BalanceTable {
  const byDay = balance.balanceType === 1
  const rows = (Array.isArray(balance.balanceList) ? balance.balanceList : []).map((row, i) => {
    const when = byDay ? `${row.month}.${row.day ?? ''}` : `${row.year}.${row.month}`
    return {
      key: `${i}:${when}`,
      cells: [when, cell(row.expenseTotal, '-'), cell(row.incomeTotal, '+'), cell(row.balanceTotal, null)] as [string, BalanceCell, BalanceCell, BalanceCell],
    }
  })
  const total = balance.statistic
  return {
    head: [byDay ? '日期' : '月份', '支出', '收入', '结余'],
    rows,
    summary: ['汇总', signedText('-', shownAmount(total?.expenseTotal)), signedText('+', shownAmount(total?.incomeTotal)), shownAmount(total?.balanceTotal)],
  }
}
