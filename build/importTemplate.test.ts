/*
 * Reads the committed import template afresh for each test and checks it against the column
 * definitions and time format the server code exports. The tests cover the header row, the absence
 * of bills below it, the rules on the cells to fill, and the help sheet.
 */
import { readFileSync } from 'node:fs'
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { BILL_COLUMNS, BILL_SHEET, TEMPLATE_COLUMNS } from '../server/billColumns.ts'
import { TIME_FORMAT } from '../server/billWorkbook.ts'
import { projectFile } from './renditions.ts'

// The committed file, as the app hands it out: `npm run template` rewrites it when the columns change.
async function template(): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook()
  // A Buffer can be a view into a larger ArrayBuffer; the copy's own buffer holds exactly the
  // file's bytes.
  await workbook.xlsx.load(new Uint8Array(readFileSync(projectFile('public/APP/account_template.xlsx'))).buffer)
  return workbook
}

/**
 * exceljs numbers columns from 1 and leaves slot 0 of the values empty, so the slice puts column A
 * at index 0.
 */
const texts = (row: ExcelJS.Row): unknown[] => (Array.isArray(row.values) ? row.values.slice(1) : [])

describe('the import template', () => {
  it('has the bill columns in their order on the sheet "账单", and no bill under them', async () => {
    const sheet = (await template()).getWorksheet(BILL_SHEET)
    expect(sheet).toBeDefined()
    if (!sheet) return
    expect(texts(sheet.getRow(1))).toEqual(TEMPLATE_COLUMNS.map((c) => BILL_COLUMNS[c]))
    const filled: number[] = []
    sheet.eachRow((row, n) => {
      if (n > 1 && texts(row).some((v) => v !== null && v !== undefined && v !== '')) filled.push(n)
    })
    expect(filled).toEqual([])
  })

  it('offers the two directions and formats the time of the rows to fill', async () => {
    const sheet = (await template()).getWorksheet(BILL_SHEET)
    const col = (c: (typeof TEMPLATE_COLUMNS)[number]) => TEMPLATE_COLUMNS.indexOf(c) + 1
    expect(sheet?.getCell(2, col('direction')).dataValidation).toMatchObject({ type: 'list', formulae: ['"支出,收入"'] })
    // Row 300 lies well inside the range 2 to 501 that the generator covers, so a list set on the
    // first row alone fails here.
    expect(sheet?.getCell(300, col('direction')).dataValidation).toMatchObject({ type: 'list' })
    expect(sheet?.getCell(2, col('time')).numFmt).toBe(TIME_FORMAT)
  })

  it('explains every column on the sheet "填写说明"', async () => {
    const help = (await template()).getWorksheet('填写说明')
    const named: unknown[] = []
    help?.eachRow((row) => named.push(row.getCell(1).value))
    for (const c of TEMPLATE_COLUMNS) expect(named).toContain(BILL_COLUMNS[c])
  })
})
