/*
 * Takes three bills on a round trip: out of a downloaded template, filled in here with ExcelJS,
 * through the import screens into the app, and back out as CSV and as Excel. The exported rows are
 * compared with EXPORTED, which lists the same bills as the export should write them. Files pass
 * through a temporary folder that each test gets anew. Dates hang on the current month, so the
 * expected values are computed and not fixed.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ExcelJS from 'exceljs'
import Papa from 'papaparse'
import type { Download, Page } from 'playwright-core'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeBrowser, onPhone, standIn } from './support/browser'
import { screenOf, shot, turnWheel } from './support/ui'
import { MainPage } from './pages/main'
import { MinePage } from './pages/mine'
import { HomePage } from './pages/home'

/**
 * The template's columns. An export has the same ones with the book's name added at the end.
 */
const HEADER = ['时间', '收支类型', '分类', '金额', '备注', '资产账户']

/**
 * Holds the downloads and the filled template of the running test; beforeEach makes it and
 * afterEach removes it with its contents.
 */
let folder = ''
afterAll(closeBrowser)
beforeEach(async () => {
  await standIn.reset()
  folder = mkdtempSync(join(tmpdir(), 'bill-files-'))
})
// With force, a folder that is already gone does not make the cleanup fail.
afterEach(() => rmSync(folder, { recursive: true, force: true }))

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Read once when the module loads, so that the bills, the date wheels and the expected file names
 * agree on the day.
 */
const today = new Date()
const year = today.getFullYear()
/**
 * getMonth counts from 0, while the texts and wheels count from 1; fillTemplate takes the 1 off
 * again for Date.UTC.
 */
const month = today.getMonth() + 1
/** The first of this month at a given hour, as a spreadsheet shows it. */
const firstAt = (hour: number) => `${year}-${pad(month)}-01 ${pad(hour)}:00`

/** What a tap hands over as a download, saved where the test can read it. */
async function downloadOf(page: Page, tap: () => Promise<void>): Promise<{ download: Download; file: string }> {
  // The wait for the event starts before the tap; the other way round, a quick download could be
  // over before anyone listened.
  const [download] = await Promise.all([page.waitForEvent('download'), tap()])
  // Saved under the name the app offers, so the file keeps its proper ending.
  const file = join(folder, download.suggestedFilename())
  await download.saveAs(file)
  return { download, file }
}

async function sheetRows(file: string): Promise<string[][]> {
  const book = new ExcelJS.Workbook()
  await book.xlsx.readFile(file)
  const sheet = book.getWorksheet('账单')!
  const rows: string[][] = []
  sheet.eachRow((row) => {
    // ExcelJS counts columns from 1 and leaves index 0 of the values empty, hence the slice.
    const cells = (row.values as ExcelJS.CellValue[]).slice(1)
    // A date becomes its UTC text, which is the wall-clock time the cell shows, whatever the time
    // zone of the machine. Empty cells become empty strings, so rows can be compared as plain
    // text.
    rows.push(cells.map((c) => (c instanceof Date ? c.toISOString() : String(c ?? ''))))
  })
  return rows
}

/** The template the guide downloaded, filled with three of this month's bills, one in a category no book has. */
async function fillTemplate(template: string): Promise<string> {
  const book = new ExcelJS.Workbook()
  await book.xlsx.readFile(template)
  const sheet = book.getWorksheet('账单')!
  // A date cell holds the wall-clock time it shows.
  sheet.addRow([new Date(Date.UTC(year, month - 1, 1, 9)), '支出', '餐饮', 25.5, '午饭', ''])
  // The rows differ in form on purpose of coverage: the first has a date cell and a number, this
  // one a time as text and a number, the next one text for both. The import has to read them all.
  sheet.addRow([firstAt(10), '收入', '工资', 8000, '一月工资', ''])
  sheet.addRow([firstAt(11), '支出', '宠物', '30.00', '猫粮', ''])
  const filled = join(folder, '一月账单.xlsx')
  await book.xlsx.writeFile(filled)
  return filled
}

/**
 * The row is "start" or "end", the last part of the class name. The day is turned last because how
 * many days there are depends on the year and month.
 */
async function pickDay(page: Page, row: string, day: number): Promise<void> {
  await page.locator(`.export__${row}`).tap()
  const sheet = page.locator('.pick-date:visible')
  const wheels = sheet.locator('.van-picker-column')
  await turnWheel(wheels.nth(0), `${year}年`)
  await turnWheel(wheels.nth(1), `${month}月`)
  await turnWheel(wheels.nth(2), `${day}日`)
  await sheet.getByText('确定', { exact: true }).tap()
  // The sheet must be gone before the caller opens the next one, since the locators here match
  // whichever sheet is visible.
  await sheet.waitFor({ state: 'hidden' })
}

async function chooseType(page: Page, title: string): Promise<void> {
  await page.locator('.export__type').tap()
  const sheet = page.locator('.file-type:visible')
  await sheet.locator('.file-type__row', { hasText: title }).tap()
  await sheet.locator('.file-type__sure').tap()
  await sheet.waitFor({ state: 'hidden' })
}

/** The bills of an exported table: time, direction, category, amount and remark of each row. */
const billsOf = (rows: string[][]) => rows.slice(1).map((r) => r.slice(0, 5))

/**
 * The bills of fillTemplate as the CSV should hold them: seconds added to the time and two
 * decimals on the amount, so 25.5 becomes 25.50.
 */
const EXPORTED = [
  [firstAt(9) + ':00', '支出', '餐饮', '25.50', '午饭'],
  [firstAt(10) + ':00', '收入', '工资', '8000.00', '一月工资'],
  [firstAt(11) + ':00', '支出', '宠物', '30.00', '猫粮'],
]

describe('bills from a file and into a file', () => {
  it('downloads the template, imports a filled copy mapping its unknown category, and exports the month as CSV and Excel', async () => {
    await onPhone('/', {}, async (page) => {
      const main = new MainPage(page)
      const mine = new MinePage(page)
      const home = new HomePage(page)
      await main.arrive()
      await main.openMineTab()

      // The guide hands the template over as 记账模版.xlsx: the bill columns and nothing under them.
      await mine.entry(8).tap()
      const guide = screenOf(page, 'pages/bill_import/bill_import')
      await guide.locator('.bill-import__step').first().waitFor()
      await shot(page, 'import-guide')
      const template = await downloadOf(page, () => guide.locator('.bill-import__download').tap())
      expect(template.download.suggestedFilename()).toBe('记账模版.xlsx')
      // One row in all: the headings are there and no sample bills that would be imported along
      // with the user's own.
      expect(await sheetRows(template.file)).toEqual([HEADER])

      // The filled copy is shared to the app: in a browser, picked on the guide.
      const filled = await fillTemplate(template.file)
      // As with a download, the wait for the file chooser has to start before the tap that opens
      // it.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), guide.locator('.bill-import__pick').tap()])
      await chooser.setFiles(filled)
      const start = screenOf(page, 'pages/bill_import_start/bill_import_start')
      await expect.poll(() => start.locator('.import-start__name').textContent()).toBe('一月账单.xlsx')
      // Only the form is checked, as the exact size depends on how ExcelJS writes the file.
      expect(await start.locator('.import-start__size').textContent()).toMatch(/^\d+kb$/)
      expect(await start.locator('.import-start__book .import-start__value').textContent()).toBe('默认账本')
      await start.locator('.import-start__platform').tap()
      const platforms = page.locator('.select-platform:visible')
      await platforms.locator('.select-platform__row', { hasText: '记账模版' }).tap()
      await shot(page, 'import-platforms')
      await platforms.locator('.select-platform__confirm').tap()
      await platforms.waitFor({ state: 'hidden' })
      await expect.poll(() => start.locator('.import-start__platform .import-start__value').textContent()).toBe('记账模版')
      await shot(page, 'import-start')
      await start.locator('.import-start__start').tap()

      // The summary, then 宠物, which the book lacks, becomes a category of its own.
      const summary = screenOf(page, 'pages/bill_import_list/bill_import_list')
      await expect.poll(() => summary.locator('.import-list__channel').textContent()).toContain('记账模版')
      // The two expenses, 25.50 + 30.00 = 55.50; the one income is summed apart from them.
      await expect.poll(() => summary.locator('.import-list__card').textContent()).toContain('2笔，共计55.50元')
      expect(await summary.locator('.import-list__card').textContent()).toContain('1笔，共计8000.00元')
      await shot(page, 'import-summary')
      await summary.getByText('确认导入', { exact: true }).tap()
      const tip = page.locator('.import-tip__box:visible')
      await tip.waitFor()
      await shot(page, 'import-tip')
      // The tip appears because 宠物 matches no category; this button creates it, and the bill's
      // name on the home list shows that below.
      await tip.locator('.import-tip__create').tap()
      // A finished import closes the summary and the start screen, which leaves the main page in
      // reach again.
      await summary.waitFor({ state: 'detached' })
      await start.waitFor({ state: 'detached' })

      // Back on the main page: the three bills on the home list.
      await main.switchTo('首页')
      // The three amounts differ, so each finds its own bill, and a count of 1 means it was
      // neither lost nor imported twice.
      await expect.poll(() => home.billRow('25.50').count()).toBe(1)
      await expect.poll(() => home.billRow('8000.00').count()).toBe(1)
      expect(await home.billRow('30.00').locator('.home-bill__name').textContent()).toBe('宠物')
      await shot(page, 'import-home')

      // The month, from its first day to today, as CSV and then as Excel.
      await main.switchTo('我的')
      await mine.entry(9).tap()
      const exporting = screenOf(page, 'pages/exportDetail/exportDetail')
      await exporting.locator('.export__book').tap()
      const books = page.locator('.book-list:visible')
      await books.locator('.book-list__all').tap()
      await shot(page, 'export-books')
      await books.locator('.book-list__sure').tap()
      await books.waitFor({ state: 'hidden' })
      // The bills all lie on the 1st. If today is the 1st too, both ends name the same day and the
      // bills still fall inside the range.
      await pickDay(page, 'start', 1)
      await pickDay(page, 'end', today.getDate())
      await chooseType(page, 'CSV账单')
      await shot(page, 'export')
      // Eight digits for each end, with month and day padded to two, as the file names have them.
      const range = `${year}${pad(month)}01-${year}${pad(month)}${pad(today.getDate())}`

      const csv = await downloadOf(page, () => exporting.locator('.export__go').tap())
      expect(csv.download.suggestedFilename()).toBe(`账单_${range}.csv`)
      const text = readFileSync(csv.file, 'utf8')
      // The byte order mark lets Excel recognise the file as UTF-8; without it the Chinese text
      // could come out garbled.
      expect(text.startsWith('\uFEFF')).toBe(true)
      // The mark is cut off first so that it does not count as part of the first heading.
      const table = Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data
      expect(table[0]).toEqual([...HEADER, '账本'])
      expect(billsOf(table)).toEqual(EXPORTED)

      // Only the type is changed. The book and the dates stay as chosen, which the same range in
      // the second file name confirms.
      await chooseType(page, 'Excel账单')
      const excel = await downloadOf(page, () => exporting.locator('.export__go').tap())
      expect(excel.download.suggestedFilename()).toBe(`账单_${range}.xlsx`)
      const rows = await sheetRows(excel.file)
      expect(rows[0]).toEqual([...HEADER, '账本'])
      // Excel keeps the times as date cells whose fields are the wall clock.
      const wallClock = (iso: string) => iso.slice(0, 16).replace('T', ' ')
      // The CSV has seconds and the cells give ISO text, so both sides are cut to their first 16
      // characters, down to the minute, with the T turned into a space.
      expect(billsOf(rows).map((r) => [wallClock(r[0]), ...r.slice(1)])).toEqual(EXPORTED.map((r) => [r[0].slice(0, 16), ...r.slice(1)]))
    })
  })
})
