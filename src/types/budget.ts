// Budgets as the budget screens read and write them. Amounts sent are whole fen.
import type { BillDayGroup } from '@/types/bill'
import type { Category } from '@/types/category'

export interface Budget {
  /** absent while the month has no total budget */
  budgetId?: string
  amountStr: string
  expenseStr: string
  diffBudgetStr: string
  dailyBudgetStr: string
  /** spent share, 0 when absent */
  lineProportion?: number
  categoryInfo?: Pick<Category, 'name' | 'bookingPic'>
}

export interface CategoryBudgetRow {
  /** the budget's id */
  _id: string
  categoryId: string
  categoryInfo: Pick<Category, 'name' | 'bookingPic'> & { _id?: string }
  amountStr: string
  expenseStr: string
  diffBudgetStr: string
  lineProportion?: number
}

export interface MonthBudgetReply {
  budget?: Budget | null
  categoryBudgetList?: CategoryBudgetRow[]
  categoryBudgetStatistics?: { amountStr: string; diffBudgetStr: string }
  canReuseLastMonthBudget?: number | boolean
}

export interface CategoryBudgetReply {
  budget?: Budget | null
  bookingList?: BillDayGroup[]
}

export interface BudgetMonthQuery {
  accountId: string
  timeM: number
  timeY: number
  startDay: number | string
}

export interface CreateBudgetBody {
  accountId: string
  /** 1 the month's total, 2 one category */
  type: 1 | 2
  amount: number
  timeY: number
  timeM: number
  /** type 2 only */
  categoryId?: string
}
