// The bill sheet of a workbook as the import template and an Excel export lay it out: the same
// header row, widths and cell formats, so a file of either kind reads the same when imported.
import type ExcelJS from 'exceljs'
import { BILL_COLUMNS, BILL_SHEET, TEMPLATE_COLUMNS, type BillColumn } from './billColumns.ts'

/** How the time column shows its dates. */
export const TIME_FORMAT = 'yyyy-mm-dd hh:mm:ss'
/** How the amount column shows its numbers. */
export const AMOUNT_FORMAT = '0.00'

const WIDTHS: Record<BillColumn, number> = { time: 21, direction: 10, category: 12, amount: 12, remark: 32, asset: 14 }

export interface ExtraColumn {
  header: string
  width: number
}

/** Adds the sheet "账单" with its header row (bold, kept in view) and the template's columns, then `extra`. */
export function addBillSheet(workbook: ExcelJS.Workbook, extra: readonly ExtraColumn[] = []): ExcelJS.Worksheet {
  const sheet = workbook.addWorksheet(BILL_SHEET, { views: [{ state: 'frozen', ySplit: 1 }] })
  sheet.columns = [...TEMPLATE_COLUMNS.map((c) => ({ header: BILL_COLUMNS[c], width: WIDTHS[c] })), ...extra]
  sheet.getRow(1).font = { bold: true }
  return sheet
}

/** The column number (from 1) of a template column. */
export const columnNumber = (column: BillColumn): number => TEMPLATE_COLUMNS.indexOf(column) + 1

/**
 * A time as the date cell that shows its local wall-clock time, to the second. A spreadsheet's
 * dates have no zone: exceljs writes a Date by its UTC fields and reads a cell back the same way.
 */
export function wallClockDate(ms: number): Date {
  const d = new Date(ms)
  return new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()))
}
