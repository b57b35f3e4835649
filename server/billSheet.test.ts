/*
 * Feeds `readBillSheet` workbooks and CSV bytes built in memory and checks its two kinds of
 * result: an array of bills when the whole file is good, or one message string when anything in it
 * is refused. Times are compared as local wall-clock milliseconds and amounts in hundredths.
 */
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { BAD_FILE, NO_BILLS, readBillSheet, TOO_MANY_ROWS } from './billSheet.ts'
import { BILL_SHEET } from './billColumns.ts'
import { MAX_IMPORT_ROWS } from './limits.ts'

type Value = string | number | Date | null

/** A workbook as the template makes it: a sheet "账单" with a header row, or another sheet first. */
async function workbook(rows: Value[][], opts: { sheet?: string; before?: string } = {}): Promise<Uint8Array> {
  // The sheet in `before` is added first, so the bills are then not on the workbook's first sheet.
  const book = new ExcelJS.Workbook()
  if (opts.before) book.addWorksheet(opts.before).addRow(['说明'])
  const sheet = book.addWorksheet(opts.sheet ?? BILL_SHEET)
  for (const row of rows) sheet.addRow(row)
  return new Uint8Array(await book.xlsx.writeBuffer())
}

const utf8 = (text: string) => new TextEncoder().encode(text)
/**
 * Takes the month as 1 to 12, where `Date` counts from 0, and builds local time, so the expected
 * values hold in any time zone.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime()

/**
 * Written out instead of taken from `BILL_COLUMNS`, so that changing a header text there makes
 * these tests fail.
 */
const HEADER = ['时间', '收支类型', '分类', '金额', '备注', '资产账户']

describe('a workbook of bills', () => {
  it('gives every row: a date cell in the wall-clock time it shows, a text time, numbers and texts as amounts', async () => {
    // The date cell is built as 10:30 UTC, the time the sheet displays, and must be read as 10:30
    // local time.
    const file = await workbook([
      HEADER,
      [new Date(Date.UTC(2026, 11, 5, 10, 30)), '支出', '餐饮', 12.5, '午饭', '现金'],
      [null, null, null, null, null, null],
      ['2026/12/06 08:05:09', '收入', '工资', '1000', null, null],
      ['2026-12-07', '支出', '咖啡', 0.1 + 0.2, null, null],
    ])
    // The blank row 3 gives no bill but still counts, so the lines are 2, 4 and 5. 12.5 becomes
    // 1250, and 0.1 + 0.2, which is slightly more than 0.3, becomes 30 instead of being refused
    // for its decimals.
    expect(await readBillSheet(file)).toEqual([
      { line: 2, time: local(2026, 12, 5, 10, 30), direction: -1, category: '餐饮', amount: 1250, remark: '午饭', asset: '现金' },
      { line: 4, time: local(2026, 12, 6, 8, 5, 9), direction: 1, category: '工资', amount: 100000, remark: '', asset: '' },
      { line: 5, time: local(2026, 12, 7), direction: -1, category: '咖啡', amount: 30, remark: '', asset: '' },
    ])
  })

  it('finds its columns by their texts in any order, under a title, on the first sheet when none is "账单"', async () => {
    const file = await workbook(
      [['我的账单'], ['金额', '导出时间', '分类', '时间', '收支类型'], [8, 'x', '交通', '2026-12-05 09:00', '支出']],
      { sheet: 'Sheet1' },
    )
    expect(await readBillSheet(file)).toEqual([
      { line: 3, time: local(2026, 12, 5, 9), direction: -1, category: '交通', amount: 800, remark: '', asset: '' },
    ])
  })

  it('reads the sheet "账单" when another comes first', async () => {
    const file = await workbook([HEADER, ['2026-12-05', '支出', '交通', 3]], { before: '说明' })
    expect(await readBillSheet(file)).toMatchObject([{ category: '交通', amount: 300 }])
  })
})

describe('a CSV of bills', () => {
  it('is read as UTF-8 with or without its mark, quoted fields and a line break in a remark included', async () => {
    // `line` counts records, not line breaks: the remark's break stays within record 2, the blank
    // line is record 3 and the income is record 4, although it starts on the fifth line of text.
    const text = '时间,收支类型,分类,金额,备注,资产账户,账本\r\n2026-12-05 10:30,支出,"餐饮",12.50,"午饭,\n两人",,默认账本\r\n\r\n2026-12-06,收入,工资,"1000",,,默认账本\r\n'
    const want = [
      { line: 2, time: local(2026, 12, 5, 10, 30), direction: -1, category: '餐饮', amount: 1250, remark: '午饭,\n两人', asset: '' },
      { line: 4, time: local(2026, 12, 6), direction: 1, category: '工资', amount: 100000, remark: '', asset: '' },
    ]
    expect(await readBillSheet(utf8(text))).toEqual(want)
    // A byte order mark left in place would become part of the first header text, and the time
    // column would not be found.
    expect(await readBillSheet(utf8(`\uFEFF${text}`))).toEqual(want)
  })
})

describe('a file that is refused whole', () => {
  // The header has no asset column, which may be absent; a file without the category column is
  // refused below.
  const csv = (...rows: string[]) => utf8(['时间,收支类型,分类,金额,备注', ...rows].join('\n'))
  // Put before a bad row to move it down: after one good row the message names row 3, after two it
  // names row 4.
  const good = '2026-12-05,支出,餐饮,1,'
  it.each([
    ['an amount with three decimals', csv(good, '2026-12-05,支出,餐饮,12.345,'), '第3行的金额不正确'],
    ['a zero amount', csv('2026-12-05,支出,餐饮,0,'), '第2行的金额不正确'],
    ['a negative amount', csv('2026-12-05,支出,餐饮,-3,'), '第2行的金额不正确'],
    ['an amount past eleven digits', csv('2026-12-05,支出,餐饮,12345678901,'), '第2行的金额不正确'],
    ['an amount that is no number', csv('2026-12-05,支出,餐饮,十元,'), '第2行的金额不正确'],
    ['a day that does not exist', csv(good, good, '2026-02-30,支出,餐饮,1,'), '第4行的时间不正确'],
    ['a time of no form', csv('昨天,支出,餐饮,1,'), '第2行的时间不正确'],
    ['a year past the bills\' range', csv('2101-06-01,支出,餐饮,1,'), '第2行的账单时间需在1970年至2100年之间'],
    ['a direction of neither kind', csv('2026-12-05,转账,餐饮,1,'), '第2行的收支类型不正确'],
    ['an empty category', csv(good, '2026-12-05,支出, ,1,'), '第3行的分类不能为空'],
    ['a category name past its limit', csv('2026-12-05,支出,一二三四五六七,1,'), '第2行的分类名称最多6个字'],
    ['a remark past its limit', csv(`2026-12-05,支出,餐饮,1,${'字'.repeat(501)}`), '第2行的备注不能超过500个字'],
    ['a missing column', utf8('时间,收支类型,金额\n2026-12-05,支出,1'), BAD_FILE],
    ['no header at all', utf8('a,b,c\n1,2,3'), BAD_FILE],
    ['text that is not UTF-8', new Uint8Array([0xca, 0xb1, 0xbc, 0xe4, 0x2c, 0x0a]), BAD_FILE],
    ['a header and nothing else', csv('', ' , , , , '), NO_BILLS],
    ['a zip that is no workbook', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]), BAD_FILE],
  ])('%s', async (_, file, msg) => {
    // One bad row refuses the whole file, so the good rows before it are not returned either.
    expect(await readBillSheet(file)).toBe(msg)
  })

  it('a workbook whose bad row is a date cell of no date and a text amount of three decimals', async () => {
    expect(await readBillSheet(await workbook([HEADER, ['2026-12-05', '支出', '餐饮', '12.345']]))).toBe('第2行的金额不正确')
    // A plain number in the time column is refused, although Excel stores its dates as numbers.
    expect(await readBillSheet(await workbook([HEADER, [45000, '支出', '餐饮', 1]]))).toBe('第2行的时间不正确')
    // A number cell with a real third decimal is refused, unlike the tiny floating-point excess of
    // 0.1 + 0.2 above.
    expect(await readBillSheet(await workbook([HEADER, ['2026-12-05', '支出', '餐饮', 12.345]]))).toBe('第2行的金额不正确')
  })

  it(`past ${MAX_IMPORT_ROWS} bills`, async () => {
    const rows = Array.from({ length: MAX_IMPORT_ROWS + 1 }, () => '2026-12-05,支出,餐饮,1,')
    expect(await readBillSheet(csv(...rows))).toBe(TOO_MANY_ROWS)
    // Dropping one row leaves exactly the limit, which is still accepted.
    expect(await readBillSheet(csv(...rows.slice(1)))).toHaveLength(MAX_IMPORT_ROWS)
  })
})
