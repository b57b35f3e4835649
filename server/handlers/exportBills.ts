// Bill export: the bills of some books over some days as a CSV or Excel file, put in the object
// storage for the app to download. Its columns are the import template's, so a file can go back in.
import { randomBytes } from 'node:crypto'
import ExcelJS from 'exceljs'
import Papa from 'papaparse'
import { authed, type HandlerTable } from '../context.ts'
import type { DbBook } from '../db.ts'
import { BILL_COLUMNS, DIRECTION_TEXT, TEMPLATE_COLUMNS, type BillColumn } from '../billColumns.ts'
import { TIME_FORMAT, addBillSheet, columnNumber, wallClockDate } from '../billWorkbook.ts'
import { billTimeRefusal, LIMITS, listRefusal } from '../limits.ts'
import { fail, ok } from '../types.ts'
import { billsIn, billViews, bookOf, dayCode, idList, num, params, yuanText, type BillView } from './ledger.ts'
import { EXPORT_FOLDER, fileAddress } from './upload.ts'

export const PERIOD_TOO_LONG = '单次导出的账单周期需要小于1年'

/** The column after the template's: which book a bill is in. The import leaves it alone. */
export const BOOK_COLUMN = '账本'

const FORMATS = {
  1: { ext: 'csv', type: 'text/csv; charset=utf-8' },
  2: { ext: 'xlsx', type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
} as const

// Texts the user typed may hold control characters: the storage serves no CSV that carries them
// (exceljs drops them from a workbook by itself).
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g
const clean = (value: string): string => value.replace(CONTROL, '')

interface Row {
  time: number
  cells: Record<Exclude<BillColumn, 'time'>, string>
  book: string
}

function rowOf(view: BillView): Row {
  return {
    time: view.time,
    cells: {
      direction: view.direction < 0 ? DIRECTION_TEXT.expense : DIRECTION_TEXT.income,
      category: clean(view.categoryInfo?.name ?? ''),
      amount: yuanText(view.amount),
      remark: clean(view.remark),
      asset: clean(view.assetInfo?.name ?? ''),
    },
    book: clean(view.accountInfo.name),
  }
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n))

/** Local time to the second: "2026-12-01 08:05:09". */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

const HEADERS = [...TEMPLATE_COLUMNS.map((c) => BILL_COLUMNS[c]), BOOK_COLUMN]

function csvFile(rows: readonly Row[]): Uint8Array {
  const data = rows.map((r) => [...TEMPLATE_COLUMNS.map((c) => (c === 'time' ? timeText(r.time) : r.cells[c])), r.book])
  // A text that starts like a formula is quoted so that a spreadsheet shows it and runs nothing.
  const text = Papa.unparse({ fields: HEADERS, data }, { escapeFormulae: true })
  // The byte order mark tells spreadsheet apps the file is UTF-8, or they show the Chinese garbled.
  return new TextEncoder().encode(`\ufeff${text}`)
}

async function excelFile(rows: readonly Row[]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook()
  const sheet = addBillSheet(workbook, [{ header: BOOK_COLUMN, width: 12 }])
  const timeColumn = columnNumber('time')
  for (const r of rows) {
    // A date cell, as a time typed into the template is: it sorts, and it imports back the same.
    const row = sheet.addRow([...TEMPLATE_COLUMNS.map((c) => (c === 'time' ? wallClockDate(r.time) : r.cells[c])), r.book])
    row.getCell(timeColumn).numFmt = TIME_FORMAT
  }
  return new Uint8Array(await workbook.xlsx.writeBuffer())
}

/** The asked period, or its refusal: whole times, start first, within bill times, under a year. */
function periodOf(p: Record<string, unknown>): { start: number; end: number } | string {
  const start = num(p.timeStart)
  const end = num(p.timeEnd)
  if (start === undefined || end === undefined || !Number.isInteger(start) || !Number.isInteger(end)) return '时间不正确'
  const outside = billTimeRefusal(start) ?? billTimeRefusal(end)
  if (outside) return outside
  if (start > end) return '开始时间不能大于结束时间'
  // A calendar year from the start, in local time: a leap year's whole 366 days are still under a year.
  const yearOn = new Date(start)
  yearOn.setFullYear(yearOn.getFullYear() + 1)
  return end >= yearOn.getTime() ? PERIOD_TOO_LONG : { start, end }
}

export const exportBillsHandlers: HandlerTable = {
  'GET client/account/booking/out': authed(async (ctx) => {
    const p = params(ctx)
    const ids = idList(p.accountIds)
    if (!ids || !ids.length) return fail('请选择账本')
    const tooMany = listRefusal(ids, LIMITS.exportBooks)
    if (tooMany) return fail(tooMany)
    const type = num(p.type)
    if (type !== 1 && type !== 2) return fail('请选择格式')
    const period = periodOf(p)
    if (typeof period === 'string') return fail(period)
    const { start, end } = period
    const unique = [...new Set(ids)]
    const books = await Promise.all(unique.map((id) => bookOf(ctx.q, ctx.user.userId, id)))
    if (!books.every((b): b is DbBook => !!b)) return fail('账本不存在')

    const bills = await billsIn(ctx.q, unique, start, end, { order: 'oldest' })
    const rows = (await billViews(ctx.q, bills)).map(rowOf)
    const format = FORMATS[type]
    const data = type === 1 ? csvFile(rows) : await excelFile(rows)
    // The address is all it takes to download the file: its name holds a random part nobody guesses.
    const key = `${EXPORT_FOLDER}/${ctx.user.userId}_${randomBytes(16).toString('hex')}.${format.ext}`
    await ctx.q.insertInto('files').values({ id: key, type: format.type, data }).execute()
    return ok({ url: fileAddress(ctx.req.origin, key), name: `账单_${dayCode(start)}-${dayCode(end)}.${format.ext}` })
  }),
}
