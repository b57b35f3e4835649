// The columns of a bill sheet: the import template, a file to import and an export share them,
// so an exported file can be imported again. Files are read by these header texts, in any order;
// other columns are left alone.
export const BILL_COLUMNS = {
  time: '时间',
  direction: '收支类型',
  category: '分类',
  amount: '金额',
  remark: '备注',
  asset: '资产账户',
} as const

export type BillColumn = keyof typeof BILL_COLUMNS

/** The template's order of the columns. */
export const TEMPLATE_COLUMNS: readonly BillColumn[] = ['time', 'direction', 'category', 'amount', 'remark', 'asset']

/** What the direction column says. */
export const DIRECTION_TEXT = { expense: '支出', income: '收入' } as const

/** The one sheet of the template, and of an Excel export, that holds the bills. */
export const BILL_SHEET = '账单'
