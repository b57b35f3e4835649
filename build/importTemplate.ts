// `npm run template`: writes the import template the app hands out, public/APP/account_template.xlsx:
// the sheet "账单" with the bill columns and nothing under them (a row there would be imported), and
// the sheet "填写说明" saying what each column takes. The same input writes the same bytes.
import { writeFileSync } from 'node:fs'
import ExcelJS from 'exceljs'
import JSZip from 'jszip'
import { BILL_COLUMNS, DIRECTION_TEXT, type BillColumn } from '../server/billColumns.ts'
import { AMOUNT_FORMAT, TIME_FORMAT, addBillSheet, columnNumber } from '../server/billWorkbook.ts'
import { projectFile } from './renditions.ts'

const TEMPLATE_FILE = 'public/APP/account_template.xlsx'

/** The rows that get the cell formats and the direction list; past them a cell is plain. */
const FORMATTED_ROWS = 500

// Stored in the workbook's properties and on every entry of its archive, so that a rebuild changes
// no byte unless the template itself changed.
const FIXED_DATE = new Date(Date.UTC(2026, 0, 1))

const HELP: Record<BillColumn, string> = {
  time:
    '必填。账单的时间，如 2026-12-01 12:30:00；也可以写到分钟（2026-12-01 12:30）或只写日期（2026-12-01），' +
    '日期也可以用“/”分隔（2026/12/01 12:30）。在表格软件里填成日期时间的单元格也可以。',
  direction: `必填。填“${DIRECTION_TEXT.expense}”或“${DIRECTION_TEXT.income}”，可在单元格的下拉列表中选择。`,
  category:
    '必填。分类的名称，如“餐饮”“工资”。账本中没有的分类，导入时可以选择全部归入“其他”，或按这个名称新建分类。',
  amount: '必填。大于0的金额，最多两位小数，如 12.50；不要填正负号和货币符号，收支由“收支类型”一列区分。',
  remark: '选填。账单的备注。',
  asset: '选填。账单关联的资产账户，须与应用中资产账户的名称完全一致；不填则不关联账户。',
}

const GENERAL = [
  '第一行是表头，请不要修改；从第二行起，每行填写一笔账单。',
  '各列的顺序可以调整，表中多出的列会被忽略。',
  '也可以把这几列保存为CSV文件（UTF-8编码）后导入。',
]

// exceljs keeps a sheet's validations by address, a range among them, but does not declare it.
const validations = (sheet: ExcelJS.Worksheet) =>
  (sheet as unknown as { dataValidations: { add(address: string, rule: ExcelJS.DataValidation): void } }).dataValidations

function templateWorkbook(): ExcelJS.Workbook {
  const workbook = new ExcelJS.Workbook()
  workbook.created = FIXED_DATE
  workbook.modified = FIXED_DATE
  const sheet = addBillSheet(workbook)
  for (let row = 2; row <= FORMATTED_ROWS + 1; row++) {
    sheet.getCell(row, columnNumber('time')).numFmt = TIME_FORMAT
    sheet.getCell(row, columnNumber('amount')).numFmt = AMOUNT_FORMAT
  }
  // One rule over the whole range: cell by cell, exceljs squeezes them into overlapping ranges.
  const direction = sheet.getColumn(columnNumber('direction')).letter
  validations(sheet).add(`${direction}2:${direction}${FORMATTED_ROWS + 1}`, {
    type: 'list',
    allowBlank: true,
    formulae: [`"${DIRECTION_TEXT.expense},${DIRECTION_TEXT.income}"`],
    showErrorMessage: true,
    errorStyle: 'stop',
    errorTitle: BILL_COLUMNS.direction,
    error: `请选择“${DIRECTION_TEXT.expense}”或“${DIRECTION_TEXT.income}”`,
  })

  const help = workbook.addWorksheet('填写说明')
  help.columns = [
    { header: '列名', width: 12 },
    { header: '填写说明', width: 90 },
  ]
  help.getRow(1).font = { bold: true }
  for (const column of Object.keys(HELP) as BillColumn[]) help.addRow([BILL_COLUMNS[column], HELP[column]])
  help.addRow([])
  for (const line of GENERAL) help.addRow(['', line])
  help.getColumn(2).alignment = { wrapText: true, vertical: 'top' }
  help.getColumn(1).alignment = { vertical: 'top' }
  return workbook
}

/** The template's bytes, with the archive's entry dates fixed (the zip library stamps them with the clock). */
async function templateBytes(): Promise<Buffer> {
  const written = await templateWorkbook().xlsx.writeBuffer()
  const zip = await JSZip.loadAsync(written)
  zip.forEach((_path, entry) => {
    entry.date = FIXED_DATE
  })
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' })
}

writeFileSync(projectFile(TEMPLATE_FILE), await templateBytes())
