// Reads an uploaded bill sheet: the template as a workbook, or a CSV of the same columns (an
// export of this app among them). Columns are found by their header texts; every row must be a
// bill, and the first that is not refuses the whole file with its row number as the sheet shows it.
import ExcelJS from 'exceljs'
import Papa from 'papaparse'
import { BILL_COLUMNS, BILL_SHEET, DIRECTION_TEXT, type BillColumn } from './billColumns.ts'
import { billTimeRefusal, LIMITS, MAX_IMPORT_ROWS, withinCharacters } from './limits.ts'
import { parseAmount } from '../src/utils/money.ts'

export interface SheetBill {
  /** the row's number in the sheet, header and blank rows counted */
  line: number
  /** ms */
  time: number
  direction: -1 | 1
  category: string
  /** fen, above 0 */
  amount: number
  remark: string
  /** the asset account's name, "" when the row names none */
  asset: string
}

export const BAD_FILE = '文件格式不正确，请使用记账模版'
export const NO_BILLS = '文件中没有账单'
export const TOO_MANY_ROWS = `单次最多导入${MAX_IMPORT_ROWS}条账单`

const REQUIRED: readonly BillColumn[] = ['time', 'direction', 'category', 'amount']
/** How far down the header row may be, below a title or notes. */
const HEADER_SEARCH_ROWS = 20

type Cell = string | number | boolean | Date | null

interface SheetRow {
  line: number
  cells: Cell[]
}

class Refusal extends Error {}

/** A cell of exceljs as a plain value: formulas by their result, rich text and links by their text. */
function plain(value: ExcelJS.CellValue): Cell {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || value instanceof Date) return value
  if ('richText' in value) return value.richText.map((r) => r.text).join('')
  if ('formula' in value || 'sharedFormula' in value) {
    const result = (value as { result?: unknown }).result
    return result === undefined || (typeof result === 'object' && !(result instanceof Date)) ? null : (result as Cell)
  }
  if ('text' in value && typeof value.text === 'string') return value.text
  return null
}

async function workbookRows(data: Uint8Array): Promise<SheetRow[]> {
  const book = new ExcelJS.Workbook()
  try {
    // exceljs types its Buffer against an older Node's, which today's Buffer no longer matches.
    await book.xlsx.load(Buffer.from(data.buffer, data.byteOffset, data.byteLength) as unknown as Parameters<typeof book.xlsx.load>[0])
  } catch {
    throw new Refusal(BAD_FILE)
  }
  const sheet = book.getWorksheet(BILL_SHEET) ?? book.worksheets[0]
  if (!sheet) throw new Refusal(BAD_FILE)
  const rows: SheetRow[] = []
  sheet.eachRow({ includeEmpty: false }, (row, line) => {
    const cells: Cell[] = []
    row.eachCell({ includeEmpty: false }, (cell, col) => (cells[col - 1] = plain(cell.value)))
    rows.push({ line, cells: Array.from(cells, (c) => c ?? null) })
  })
  return rows
}

// An exported CSV puts a "'" before a text a spreadsheet would run as a formula; read back, the
// text is what was written.
const unguarded = (text: string): string => (/^'[=+\-@\t\r]/.test(text) ? text.slice(1) : text)

function csvRows(data: Uint8Array): SheetRow[] {
  let text: string
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(data)
  } catch {
    throw new Refusal(BAD_FILE)
  }
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: false })
  // Each record is a row of the sheet the user edited, a line break inside quotes included.
  return parsed.data.map((cells, i) => ({ line: i + 1, cells: cells.map(unguarded) }))
}

const cellText = (c: Cell | undefined): string => (c === null || c === undefined ? '' : c instanceof Date ? c.toISOString() : String(c)).trim()
const blank = (row: SheetRow) => row.cells.every((c) => cellText(c) === '')

/** Header text -> column index, for the first row near the top that names every required column. */
function findHeader(rows: readonly SheetRow[]): { at: number; columns: Partial<Record<BillColumn, number>> } {
  const keys = Object.keys(BILL_COLUMNS) as BillColumn[]
  for (let at = 0; at < Math.min(rows.length, HEADER_SEARCH_ROWS); at++) {
    const columns: Partial<Record<BillColumn, number>> = {}
    rows[at].cells.forEach((c, i) => {
      const key = keys.find((k) => BILL_COLUMNS[k] === cellText(c))
      if (key && columns[key] === undefined) columns[key] = i
    })
    if (REQUIRED.every((k) => columns[k] !== undefined)) return { at, columns }
  }
  throw new Refusal(BAD_FILE)
}

const TIME_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** The local time a date-and-time text names, if it is a real one. */
function timeOfText(text: string): number | undefined {
  const m = TIME_TEXT.exec(text)
  if (!m) return undefined
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v))) as number[]
  if (h > 23 || mi > 59 || s > 59) return undefined
  const date = new Date(y, mo - 1, d, h, mi, s)
  // 2026-02-30 would roll over into March.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined
  return date.getTime()
}

function timeOf(c: Cell, line: number): number {
  let time: number | undefined
  // A workbook's date cell holds the wall-clock time it shows; it is read in the server's zone.
  if (c instanceof Date) {
    time = Number.isNaN(c.getTime())
      ? undefined
      : new Date(c.getUTCFullYear(), c.getUTCMonth(), c.getUTCDate(), c.getUTCHours(), c.getUTCMinutes(), c.getUTCSeconds()).getTime()
  } else if (typeof c === 'string') time = timeOfText(c.trim())
  if (time === undefined) throw new Refusal(`第${line}行的时间不正确`)
  const outside = billTimeRefusal(time)
  if (outside) throw new Refusal(`第${line}行的${outside}`)
  return time
}

function amountOf(c: Cell, line: number): number {
  let text = typeof c === 'string' ? c : ''
  if (typeof c === 'number' && Number.isFinite(c)) {
    // A number cell may carry a float's last-digit noise (a sum of 0.1 and 0.2); a third decimal is refused.
    const cents = Math.round(c * 100)
    text = Math.abs(c * 100 - cents) < 1e-6 ? (cents / 100).toFixed(2) : String(c)
  }
  const parsed = parseAmount(text)
  if (!parsed.ok || parsed.fen <= 0) throw new Refusal(`第${line}行的金额不正确`)
  return parsed.fen
}

function directionOf(c: Cell, line: number): -1 | 1 {
  const t = cellText(c)
  if (t === DIRECTION_TEXT.expense) return -1
  if (t === DIRECTION_TEXT.income) return 1
  throw new Refusal(`第${line}行的收支类型不正确`)
}

function billOf(row: SheetRow, columns: Partial<Record<BillColumn, number>>): SheetBill {
  const cell = (k: BillColumn): Cell => (columns[k] === undefined ? null : (row.cells[columns[k]] ?? null))
  const { line } = row
  const time = timeOf(cell('time'), line)
  const direction = directionOf(cell('direction'), line)
  const category = cellText(cell('category'))
  if (!category) throw new Refusal(`第${line}行的分类不能为空`)
  if (!withinCharacters(category, LIMITS.categoryName.max)) throw new Refusal(`第${line}行的${LIMITS.categoryName.msg}`)
  const amount = amountOf(cell('amount'), line)
  const remark = cellText(cell('remark'))
  if (!withinCharacters(remark, LIMITS.billRemark.max)) throw new Refusal(`第${line}行的${LIMITS.billRemark.msg}`)
  return { line, time, direction, category, amount, remark, asset: cellText(cell('asset')) }
}

const isWorkbook = (d: Uint8Array) => d.length >= 4 && d[0] === 0x50 && d[1] === 0x4b && d[2] === 0x03 && d[3] === 0x04

/** The bills of a file, or the text that refuses it. */
export async function readBillSheet(data: Uint8Array): Promise<SheetBill[] | string> {
  try {
    const rows = isWorkbook(data) ? await workbookRows(data) : csvRows(data)
    const { at, columns } = findHeader(rows)
    const bills: SheetBill[] = []
    for (const row of rows.slice(at + 1)) {
      if (blank(row)) continue
      if (bills.length === MAX_IMPORT_ROWS) return TOO_MANY_ROWS
      bills.push(billOf(row, columns))
    }
    return bills.length ? bills : NO_BILLS
  } catch (err) {
    if (err instanceof Refusal) return err.message
    throw err
  }
}

