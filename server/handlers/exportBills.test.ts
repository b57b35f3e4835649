import ExcelJS from 'exceljs'
import Papa from 'papaparse'
import { describe, expect, it } from 'vitest'
import { bookCategories, snapshot, standIn, type Session } from './testClient.ts'
import { BILL_TIME_MSG } from '../limits.ts'
import type { StandInServer } from '../index.ts'

const EXPORT = 'client/account/booking/out'
const ORIGIN = 'http://127.0.0.1:5173'

/**
 * Months count from 1 here, while `Date` counts from 0: `at(2026, 12, 1)` is local midnight of 1
 * December. The export also prints local time, so both sides agree in whatever zone the tests run.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0): number => new Date(y, m - 1, d, h, min, s).getTime()
/**
 * Both ends belong to the period. `timeEnd` is the start of the last second, so one second later
 * is already 1 January 2027.
 */
const DECEMBER = { timeStart: at(2026, 12, 1), timeEnd: at(2026, 12, 31, 23, 59, 59) }
/**
 * Written out instead of imported from the export's own modules, so that a renamed or reordered
 * column there makes these tests fail. Six columns are the template's; the last names the book.
 */
const HEADER = ['时间', '收支类型', '分类', '金额', '备注', '资产账户', '账本']

interface Exported {
  url: string
  name: string
}

/**
 * The book ids travel as one JSON text, and the period is spread into `timeStart` and `timeEnd`.
 * The reply is returned unchecked, so callers decide what to expect of it.
 */
const exportOf = (s: Session, bookIds: string[], type: number, period = DECEMBER) =>
  s.call<Exported>('GET', EXPORT, { accountIds: JSON.stringify(bookIds), ...period, type })

/** Downloads an exported file the way the app does: a plain GET of its address. */
function download(server: StandInServer, url: string) {
  // The slash is part of the check because the next line cuts off the origin plus one character.
  // The request carries no headers, which shows that the address alone is enough to fetch the
  // file.
  expect(url.startsWith(`${ORIGIN}/`)).toBe(true)
  return server.handle({ method: 'GET', path: url.slice(ORIGIN.length + 1), query: {}, headers: {}, body: undefined, origin: ORIGIN })
}

/**
 * A response body may be text or bytes; both become bytes so that the byte order mark and the
 * workbook can be read the same way.
 */
const bytesOf = (body: string | Uint8Array): Uint8Array => (typeof body === 'string' ? new TextEncoder().encode(body) : body)

const pad2 = (n: number) => String(n).padStart(2, '0')
// A sheet's dates carry the wall-clock time in their UTC fields.
const cellText = (v: ExcelJS.CellValue): string =>
  v instanceof Date
    ? `${v.getUTCFullYear()}-${pad2(v.getUTCMonth() + 1)}-${pad2(v.getUTCDate())} ${pad2(v.getUTCHours())}:${pad2(v.getUTCMinutes())}:${pad2(v.getUTCSeconds())}`
    : v === null || v === undefined
      ? ''
      : typeof v === 'string'
        ? v
        : JSON.stringify(v)

/** The table a file holds, its header row first, read with the libraries a user's tools stand for. */
async function tableOf(type: number, body: string | Uint8Array): Promise<string[][]> {
  // A CSV and a workbook are told apart by the asked `type`, not by looking into the bytes, so a
  // file in the wrong format fails to parse or fails a check below.
  const bytes = bytesOf(body)
  if (type === 1) {
    // Despite its name, `ignoreBOM: true` keeps the byte order mark in the decoded text. By
    // default the decoder drops it, and the check on the next line could not pass. The mark is
    // then cut off by hand, or it would stick to the first header cell.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)
    expect(text.startsWith('\ufeff')).toBe(true)
    return Papa.parse<string[]>(text.slice(1), { skipEmptyLines: true }).data
  }
  const workbook = new ExcelJS.Workbook()
  // Copying into a new array gives a buffer that holds exactly these bytes; the buffer behind
  // `bytes` itself could be larger than the view on it.
  await workbook.xlsx.load(new Uint8Array(bytes).buffer)
  const sheet = workbook.getWorksheet('账单')
  expect(sheet).toBeDefined()
  const rows: string[][] = []
  // Cells are read by position, 1 to 7, so an empty one, such as the asset of a bill without one,
  // becomes '' in its place instead of shifting or shortening the row.
  sheet?.eachRow((row) => rows.push(Array.from({ length: HEADER.length }, (_, i) => cellText(row.getCell(i + 1).value))))
  return rows
}

/**
 * Only for exports that should succeed: it fails on a refusal before there is an address to
 * download.
 */
async function exportedTable(server: StandInServer, s: Session, bookIds: string[], type: number, period = DECEMBER) {
  const reply = await exportOf(s, bookIds, type, period)
  expect(reply).toMatchObject({ code: 0 })
  const res = await download(server, reply.data.url)
  expect(res.status).toBe(200)
  return { reply: reply.data, res, table: await tableOf(type, res.body) }
}

async function newBook(s: Session, name: string): Promise<string> {
  const reply = await s.call<{ account: { _id: string } }>('PUT', 'client/account/create', { name, startDay: 1, pic: 'static/cover/1.png' })
  expect(reply).toMatchObject({ code: 0 })
  return reply.data.account._id
}

/**
 * Defaults to an expense without an asset in the user's own book. `fields` is spread last, so a
 * caller can override each default, `accountId` included. Amounts are in hundredths: 1250 is
 * exported as 12.50.
 */
async function book(s: Session, fields: Record<string, unknown>): Promise<void> {
  const body = { accountId: s.bookId, direction: -1, relativeAsset: '0', tagIds: [], images: [], reimburse: 0, unBudget: 0, remark: '', ...fields }
  expect(await s.call('PUT', 'client/account/booking/create', body)).toMatchObject({ code: 0 })
}

const bookName = async (s: Session, id: string) =>
  (await s.call<{ accountList: Array<{ account: { _id: string; name: string } }> }>('GET', 'client/mine/account/list')).data.accountList.find(
    (e) => e.account._id === id,
  )?.account.name ?? ''

/** User `me` with his own book, a second book with an account, and `friend`'s book he joined; bills in and around December. */
async function ledger() {
  const { server, signIn } = standIn()
  // Signed in one after the other, so the two sign-ins don't overlap on the new server.
  const [me, friend] = [await signIn(), await signIn()]
  // `me` must join before the export, since a book he cannot reach refuses the whole request with
  // '账本不存在'.
  const invite = await friend.call<{ action: { _id: string } }>('GET', 'client/account/share/management/invite/action', { _id: friend.bookId })
  expect(await me.call('POST', 'client/account/share/management/invite', { bookId: friend.bookId, actionId: invite.data.action._id })).toMatchObject({ code: 0 })

  const mine = await bookCategories(me)
  const [food, salary] = [mine.expense[0], mine.income[0]]
  // Four bills sit on the edges of the period: the first and last second are inside it, while
  // those one second before and one second after must stay out of the file.
  await book(me, { categoryId: food._id, amount: 1250, time: DECEMBER.timeStart, remark: '第一秒' })
  await book(me, { categoryId: food._id, amount: 99, time: DECEMBER.timeStart - 1000, remark: '早一秒' })
  await book(me, { categoryId: salary._id, direction: 1, amount: 5, time: DECEMBER.timeEnd, remark: '最后一秒' })
  await book(me, { categoryId: food._id, amount: 98, time: DECEMBER.timeEnd + 1000, remark: '晚一秒' })

  const travel = await newBook(me, '旅行')
  const travelFood = (await bookCategories(me, travel)).expense[0]
  expect(await me.call('PUT', 'client/asset/create', { categoryId: 'savings', name: '工资卡', cardNum: '', remark: '', amount: 0, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })).toMatchObject({ code: 0 })
  const card = ((await me.call<{ assetList: Array<{ _id: string }> }>('GET', 'client/asset/select/list')).data.assetList ?? [])[0]._id
  // The time 08:05:09 has single digits in each part, so missing zero padding would show. This is
  // the fixture's only bill with an asset, which fills the asset column.
  await book(me, { accountId: travel, categoryId: travelFood._id, amount: 100000, time: at(2026, 12, 10, 8, 5, 9), relativeAsset: '1', assetId: card, remark: '机票' })

  // This bill lies inside December but in a book no test asks for, so it turns up only if the
  // filter by book fails.
  const unasked = await newBook(me, '没选的')
  await book(me, { accountId: unasked, categoryId: (await bookCategories(me, unasked)).expense[0]._id, amount: 1, time: at(2026, 12, 10), remark: '不导出' })

  const theirs = (await bookCategories(friend)).expense[1]
  // Booked by `friend`, not `me`: the export has to hold all bills of a shared book, whoever made
  // them.
  await book(friend, { categoryId: theirs._id, amount: 3000, time: at(2026, 12, 20, 19, 30), remark: '朋友记的' })

  const names = { mine: await bookName(me, me.bookId), travel: '旅行', friend: await bookName(me, friend.bookId) }
  return { server, signIn, me, friend, travel, food, salary, travelFood, theirs, names }
}

describe('exporting bills', () => {
  it.each([
    ['CSV', 1, 'csv'],
    ['Excel', 2, 'xlsx'],
  ])('a %s file holds the chosen books\' bills from the first to the last second of the days, oldest first', async (_kind, type, ext) => {
    const t = await ledger()
    const { reply, table } = await exportedTable(t.server, t.me, [t.me.bookId, t.travel, t.friend.bookId], type)
    expect(reply.name).toBe(`账单_20261201-20261231.${ext}`)
    // Rows are ordered by time across the books, not grouped by book: `me`'s own book comes first
    // and last, with the other two between. The smallest amount, 5, must keep its leading zeros as
    // 0.05.
    expect(table).toEqual([
      HEADER,
      ['2026-12-01 00:00:00', '支出', t.food.name, '12.50', '第一秒', '', t.names.mine],
      ['2026-12-10 08:05:09', '支出', t.travelFood.name, '1000.00', '机票', '工资卡', '旅行'],
      ['2026-12-20 19:30:00', '支出', t.theirs.name, '30.00', '朋友记的', '', t.names.friend],
      ['2026-12-31 23:59:59', '收入', t.salary.name, '0.05', '最后一秒', '', t.names.mine],
    ])
  })

  it('writes the time of an Excel file as a date cell shown to the second', async () => {
    const t = await ledger()
    // Only the travel book is asked for, so its single bill is in row 2 and A2 is its time. The
    // workbook is opened directly because `tableOf` would turn the date into text and hide the
    // cell's type and format.
    const reply = await exportOf(t.me, [t.travel], 2)
    const workbook = new ExcelJS.Workbook()
    await workbook.xlsx.load(new Uint8Array(bytesOf((await download(t.server, reply.data.url)).body)).buffer)
    const cell = workbook.getWorksheet('账单')?.getCell('A2')
    expect(cell?.value).toBeInstanceOf(Date)
    expect(cell?.numFmt).toBe('yyyy-mm-dd hh:mm:ss')
  })

  it.each([
    ['CSV', 1],
    ['Excel', 2],
  ])('a period without bills still gives a %s file with the header row', async (_kind, type) => {
    const t = await ledger()
    // `ledger` books nothing in March 2026. The empty result is a success with a header, not a
    // refusal.
    const { reply, table } = await exportedTable(t.server, t.me, [t.me.bookId], type, { timeStart: at(2026, 3, 5), timeEnd: at(2026, 3, 5, 23, 59, 59) })
    expect(reply.name).toBe(`账单_20260305-20260305.${type === 1 ? 'csv' : 'xlsx'}`)
    expect(table).toEqual([HEADER])
  })

  it.each([
    ['CSV', 1, 'text/csv; charset=utf-8'],
    ['Excel', 2, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ])('serves the %s file as a download of its type from the uploads\' host, at an address of its own', async (_kind, type, contentType) => {
    const t = await ledger()
    const { imgHost } = (await t.me.call<{ imgHost: string }>('GET', 'common/qiniu/upload/token')).data
    const first = await exportedTable(t.server, t.me, [t.me.bookId], type)
    expect(first.reply.url.startsWith(imgHost)).toBe(true)
    // The 32 hex digits are the 16 random bytes of the key. They keep the address from following
    // from the user's id alone.
    expect(first.reply.url).toMatch(new RegExp(`/bill_out/${t.me.userId}_[0-9a-f]{32}\\.(csv|xlsx)$`))
    expect(first.res.headers).toMatchObject({
      'content-type': contentType,
      'content-disposition': 'attachment',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "sandbox; default-src 'none'",
    })
    // The same request again makes a new random part and so a second address, while the name shown
    // to the user depends only on the period and format.
    const again = (await exportOf(t.me, [t.me.bookId], type)).data
    expect(again.url).not.toBe(first.reply.url)
    expect(again.name).toBe(first.reply.name)
  })

  it('names the book once when it is asked twice', async () => {
    const t = await ledger()
    const { table } = await exportedTable(t.server, t.me, [t.travel, t.travel], 1)
    // The header plus the one travel bill. Without dropping the repeated id first, the query or
    // the rows could count the book twice.
    expect(table.length).toBe(2)
  })

  it.each([
    ['CSV', 1, "'=HYPERLINK(\"x\")"],
    ['Excel', 2, '=HYPERLINK("x")'],
  ])('a %s file shows a remark that looks like a formula as text, without its control characters', async (_kind, type, shown) => {
    const t = await ledger()
    await book(t.me, { categoryId: t.food._id, amount: 100, time: at(2026, 12, 2), remark: '=HYPERLINK("x")\u0007' })
    const { table } = await exportedTable(t.server, t.me, [t.me.bookId], type)
    // Row 0 is the header and row 1 the bill of 1 December, so the one of 2 December is row 2;
    // column 4 is the remark.
    expect(table[2][4]).toBe(shown)
  })

  it('lets nobody upload into the export folder', async () => {
    const t = await ledger()
    const { token } = (await t.me.call<{ token: string }>('GET', 'common/qiniu/upload/token')).data
    // Shaped like a real export key of the same user and sent with his valid token, so the 403 can
    // only come from the folder, not from a missing sign-in.
    const key = `bill_out/${t.me.userId}_${'0'.repeat(32)}.csv`
    const res = await t.server.handle({
      method: 'POST',
      path: 'qiniu/upload',
      query: {},
      headers: {},
      body: undefined,
      origin: ORIGIN,
      form: { fields: { key, token }, file: { name: 'a.csv', type: 'text/csv', data: new TextEncoder().encode('时间,金额\n') } },
    })
    expect(res.status).toBe(403)
  })
})

describe('what the export refuses', () => {
  const ids = (list: unknown) => JSON.stringify(list)
  // Each case builds its query from a function, because the book ids exist only once `ledger` has
  // run.
  type Case = [string, (t: Awaited<ReturnType<typeof ledger>> & { stranger: Session }) => Record<string, unknown>, string]
  const ok = (t: { me: Session }) => ({ accountIds: ids([t.me.bookId]), ...DECEMBER, type: 1 })
  // Each case spoils one part of a valid query, so the message names the rule that refused it. The
  // 101 copies of one id show that the limit counts ids before repeats are dropped. "A whole year"
  // ends exactly one calendar year after its start, the first moment that is too long.
  const cases: Case[] = [
    ['no book', (t) => ({ ...ok(t), accountIds: '[]' }), '请选择账本'],
    ['no book list', (t) => ({ ...ok(t), accountIds: undefined }), '请选择账本'],
    ['a list that is not JSON', (t) => ({ ...ok(t), accountIds: `["${t.me.bookId}"` }), '请选择账本'],
    ['ids that are not texts', (t) => ({ ...ok(t), accountIds: '[1]' }), '请选择账本'],
    ['more books than one export takes', (t) => ({ ...ok(t), accountIds: ids(Array.from({ length: 101 }, () => t.me.bookId)) }), '账本最多100个'],
    ['a book nobody has', (t) => ({ ...ok(t), accountIds: ids(['nope']) }), '账本不存在'],
    ['another user\'s book', (t) => ({ ...ok(t), accountIds: ids([t.stranger.bookId]) }), '账本不存在'],
    ['another user\'s book beside his own', (t) => ({ ...ok(t), accountIds: ids([t.me.bookId, t.stranger.bookId]) }), '账本不存在'],
    ['no format', (t) => ({ ...ok(t), type: undefined }), '请选择格式'],
    ['an unknown format', (t) => ({ ...ok(t), type: 3 }), '请选择格式'],
    ['a start after the end', (t) => ({ ...ok(t), timeStart: DECEMBER.timeEnd + 1, timeEnd: DECEMBER.timeEnd }), '开始时间不能大于结束时间'],
    ['a whole year', (t) => ({ ...ok(t), timeStart: at(2026, 1, 1), timeEnd: at(2027, 1, 1) }), '单次导出的账单周期需要小于1年'],
    ['more than a year', (t) => ({ ...ok(t), timeStart: at(2025, 6, 1), timeEnd: at(2026, 12, 31, 23, 59, 59) }), '单次导出的账单周期需要小于1年'],
    ['no start', (t) => ({ ...ok(t), timeStart: undefined }), '时间不正确'],
    ['an end that is not a number', (t) => ({ ...ok(t), timeEnd: 'soon' }), '时间不正确'],
    ['a time with a fraction', (t) => ({ ...ok(t), timeStart: DECEMBER.timeStart + 0.5 }), '时间不正确'],
    ['a start before bills can be', (t) => ({ ...ok(t), timeStart: at(1960, 1, 1), timeEnd: at(1960, 2, 1) }), BILL_TIME_MSG],
    ['an end after bills can be', (t) => ({ ...ok(t), timeStart: at(2101, 1, 2), timeEnd: at(2101, 1, 3) }), BILL_TIME_MSG],
  ]

  it.each(cases)('%s, storing nothing', async (_case, query, msg) => {
    const t = await ledger()
    const stranger = await t.signIn()
    // Taken after `ledger` and the stranger's sign-in, since both write to the server; from here
    // on nothing may change.
    const before = await snapshot(t.server)
    // Fields set to undefined are left out, so "no start" really sends no `timeStart`.
    const q = Object.fromEntries(Object.entries(query({ ...t, stranger })).filter(([, v]) => v !== undefined))
    expect(await t.me.call('GET', EXPORT, q)).toMatchObject({ code: 1, msg, data: null })
    expect(await snapshot(t.server)).toBe(before)
  })

  it.each([
    ['a leap year less a second', at(2024, 1, 1), at(2024, 12, 31, 23, 59, 59), '账单_20240101-20241231.csv'],
    ['one day', at(2026, 12, 5), at(2026, 12, 5, 23, 59, 59), '账单_20261205-20261205.csv'],
    ['the book\'s read-only member', DECEMBER.timeStart, DECEMBER.timeEnd, '账单_20261201-20261231.csv'],
  ])('takes %s', async (_case, timeStart, timeEnd, name) => {
    const t = await ledger()
    // The book is the friend's in all three cases, so each also shows that a joined member may
    // export. For 2024 the end is one second short of 1 January 2025: all 366 days fit.
    expect(await exportOf(t.me, [t.friend.bookId], 1, { timeStart, timeEnd })).toMatchObject({ code: 0, data: { name } })
  })

  it('asks for a signed-in user', async () => {
    const { server } = standIn()
    // The book id is made up, yet the answer is 401 and not a message about the book: the sign-in
    // is checked before the parameters.
    const res = await server.handle({ method: 'GET', path: EXPORT, query: { accountIds: '["x"]', ...{ timeStart: '1', timeEnd: '2' }, type: '1' }, headers: {}, body: undefined, origin: ORIGIN })
    expect(JSON.parse(String(res.body))).toMatchObject({ code: 401 })
  })
})
