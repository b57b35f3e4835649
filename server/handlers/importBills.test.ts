/*
 * Takes bill files through the whole import: upload, creating an import from the file's address,
 * its summary, the check, and the choice for unknown categories. The check books at once and
 * answers 1 when the book has all the categories; otherwise it books nothing and answers 2, and
 * the confirm call then decides between "其他" and new categories. The id returned at creation ties
 * these steps together. Results are read back from the home list for December 2026, so the files
 * keep their bills in that month. Refusals compare snapshots of the server around the call.
 */
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { bookCategories, snapshot, standIn, type Session } from './testClient.ts'
import { BOOKED, CHANNELS, NO_ACTION, NO_FILE } from './importBills.ts'
import { listPictures } from '../pictures.ts'
import { olderStore } from '../olderStore.ts'
import type { StandInServer } from '../index.ts'
import type { AssetFlatListReply } from '@/types/asset'
import { DEFAULT_CATEGORY_PIC, OTHER_CATEGORY_ID } from '../db.ts'

/**
 * Creating an import posts to this path and returns the actionId that the three paths below it
 * take.
 */
const ACTION = 'client/account/booking/in/action'
const INFO = 'client/account/booking/in/action/allIn/info'
const CHECK = 'client/account/booking/in/action/allIn/check'
const CONFIRM = 'client/account/booking/in/action/allIn/confirm'

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0. The result is in the
 * local time zone, as are the times the files are expected to be read in.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()

/** Signs in and uploads files as the app does: under "bill_file/<userId>_..." with the user's token. */
async function importer(server: StandInServer, s: Session) {
  // The token is fetched once and reused for each upload of this session.
  const token = (await s.call<{ token: string }>('GET', 'common/qiniu/upload/token')).data.token
  let n = 0
  // The counter moves only when no key is passed, because a default value is evaluated only then.
  // Successive uploads thus get f1, f2 and so on, and do not overwrite each other.
  return async (data: Uint8Array, key = `bill_file/${s.userId}_f${++n}.csv`): Promise<string> => {
    // Goes to the server directly instead of through the session's call, since an upload is a form
    // that carries its token as a field and needs no headers.
    const res = await server.handle({
      method: 'POST', path: 'qiniu/upload', query: {}, headers: {}, body: undefined, origin: 'http://127.0.0.1:5173',
      form: { fields: { key, token }, file: { name: 'bills', type: 'text/csv', data } },
    })
    // Stops at a failed upload, which would otherwise show up later as a puzzling refusal of the
    // import.
    expect(res.status).toBe(200)
    return `http://127.0.0.1:5173/qiniu/files/${key}`
  }
}

async function session() {
  const { server, signIn } = standIn()
  const s = await signIn()
  return { server, signIn, s, upload: await importer(server, s) }
}

const utf8 = (text: string) => new TextEncoder().encode(text)
/**
 * Uploaded under a "bill/" key in the refusals below, where an import must not accept it.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])

// Two of December's bills in categories every book has, one on the user's cash account.
const KNOWN = utf8('时间,收支类型,分类,金额,备注,资产账户\n2026-12-05 12:00,支出,餐饮,25.50,午饭,现金\n2026-12-20 09:00,收入,工资,8000,,\n')
// Two in categories the book lacks, and one in a category it has.
const UNKNOWN = utf8('时间,收支类型,分类,金额,备注\n2026-12-05,支出,宠物,30,猫粮\n2026-12-05,支出,宠物,20,\n2026-12-06,收入,红包,66.6,\n2026-12-07,支出,交通,3,\n')

/**
 * Opens an account with 10000 cents, that is 100.00, and returns its id. The create reply is not
 * used for the id; the last account of the list is taken, so this relies on a new account being
 * listed last.
 */
async function cashAccount(s: Session): Promise<string> {
  expect((await s.call('PUT', 'client/asset/create', { categoryId: 'cash', remark: '', amount: 10000, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })).code).toBe(0)
  const list = (await s.call<AssetFlatListReply>('GET', 'client/asset/select/list')).data.assetList ?? []
  return list[list.length - 1]._id
}

/**
 * The extra fields are spread last and so replace the defaults. The platform is text here, and one
 * test passes it as a number to show that both forms are accepted.
 */
const create = async (s: Session, url: string, fields: Record<string, unknown> = {}) =>
  s.call<{ actionId: string }>('POST', ACTION, { accountId: s.bookId, url, outFrom: '1', ...fields })

/**
 * Asks for December 2026 up to its last millisecond; a bill outside that month would not be seen.
 * The day groups are flattened in the order of the reply, so the expected lists run from the
 * newest day to the oldest.
 */
async function homeBills(s: Session) {
  const home = await s.call<{ bookingList: Array<{ list: Array<{ amount: number; time: number; remark: string; categoryInfo: { _id: string; name: string }; assetId?: string }> }> }>(
    'GET', 'client/account/booking/home', { _id: s.bookId, timeStart: local(2026, 12, 1), timeEnd: local(2027, 1, 1) - 1 },
  )
  return home.data.bookingList.flatMap((g) => g.list).map((b) => ({ amount: b.amount, time: b.time, remark: b.remark, category: b.categoryInfo.name, id: b.categoryInfo._id, assetId: b.assetId }))
}

describe('the source platforms', () => {
  it('are the template and an export of this app, each with a picture the server hands out', async () => {
    const { s } = await session()
    const reply = await s.call<{ channelList: typeof CHANNELS }>('GET', `${ACTION}/channel`, { template: 1 })
    expect(reply.data.channelList.map((c) => [c._id, c.name])).toEqual([['1', '记账模版'], ['2', '本应用导出账单']])
    // Only the pictures the server ships count, so a channel whose icon has no file fails here.
    const shipped = new Set(listPictures())
    expect(reply.data.channelList.every((c) => shipped.has(c.icon))).toBe(true)
  })
})

describe('importing a file whose categories the book has', () => {
  it('sums it up, then books every bill at check: on the home list and on the account named', async () => {
    const { s, upload } = await session()
    // The account has to exist before the import is created, because a file naming an account the
    // user lacks is refused at that point.
    const cash = await cashAccount(s)
    const { data } = await create(s, await upload(KNOWN), { outFrom: 2 })
    // The two dates are those of the earliest and the latest bill. Amounts come back as text with
    // two decimals and no thousands separator, so 8000 reads 8000.00.
    expect(await s.call('GET', INFO, { actionId: data.actionId })).toEqual({
      code: 0,
      msg: 'success',
      data: {
        actionStatistic: {
          channelName: '本应用导出账单',
          bookingInTimeStr: '2026.12.05-2026.12.20',
          expenseCount: 1,
          incomeCount: 1,
          expenseAmountStr: '25.50',
          incomeAmountStr: '8000.00',
        },
      },
    })
    expect(await s.call('POST', CHECK, { actionId: data.actionId })).toEqual({ code: 0, msg: 'success', data: { actionResult: 1 } })
    // Amounts are in cents: 8000 becomes 800000 and 25.50 becomes 2550. The salary row leaves the
    // account column empty, so its bill carries no assetId.
    expect(await homeBills(s)).toEqual([
      { amount: 800000, time: local(2026, 12, 20, 9), remark: '', category: '工资', id: expect.any(String), assetId: undefined },
      { amount: 2550, time: local(2026, 12, 5, 12), remark: '午饭', category: '餐饮', id: expect.any(String), assetId: cash },
    ])
    const account = ((await s.call<AssetFlatListReply>('GET', 'client/asset/select/list')).data.assetList ?? []).find((a) => a._id === cash)
    // The account started at 100.00 and the lunch took 25.50, leaving 74.50. The salary names no
    // account and therefore does not change it.
    expect(account?.amountStr).toBe('74.50')
    // Booked once.
    expect(await s.call('POST', CHECK, { actionId: data.actionId })).toMatchObject({ code: 1, msg: BOOKED })
    // A booked import is closed to both ways of booking, so the choice is refused like a second
    // check, and the list still holds two bills.
    expect(await s.call('POST', CONFIRM, { actionId: data.actionId, categoryType: 1 })).toMatchObject({ code: 1, msg: BOOKED })
    expect(await homeBills(s)).toHaveLength(2)
  })

  it('reads the template as a workbook', async () => {
    const { s, upload } = await session()
    const book = new ExcelJS.Workbook()
    const sheet = book.addWorksheet('账单')
    sheet.addRow(['时间', '收支类型', '分类', '金额', '备注', '资产账户'])
    // A workbook date has no time zone and ExcelJS writes the UTC clock time into the cell. Noon
    // in UTC here is therefore noon in the sheet, which the import must read as local noon.
    sheet.addRow([new Date(Date.UTC(2026, 11, 5, 12)), '支出', '餐饮', 25.5, '午饭', null])
    const file = new Uint8Array(await book.xlsx.writeBuffer())
    // The key is given in full because the default one ends in .csv.
    const { data } = await create(s, await upload(file, `bill_file/${s.userId}_t.xlsx`))
    expect(await s.call('POST', CHECK, { actionId: data.actionId })).toMatchObject({ data: { actionResult: 1 } })
    expect(await homeBills(s)).toMatchObject([{ amount: 2550, time: local(2026, 12, 5, 12), category: '餐饮' }])
  })

  it('is refused at check, booking nothing, once the account it names was deleted', async () => {
    const { server, s, upload } = await session()
    const cash = await cashAccount(s)
    const { data } = await create(s, await upload(KNOWN))
    // The deletion falls between creation, when the account name was resolved, and the check,
    // which must look at the account again.
    expect((await s.call('DELETE', 'client/asset/delete', { _id: cash })).code).toBe(0)
    const before = await snapshot(server)
    expect(await s.call('POST', CHECK, { actionId: data.actionId })).toEqual({ code: 1, msg: '账户不存在', data: null })
    // The salary bill names no account and could have been booked alone, but the import goes in as
    // a whole or not at all.
    expect(await snapshot(server)).toBe(before)
  })

  it('takes "其他" as the book names it, for income too, as it takes the bills of deleted income categories', async () => {
    const { s, upload } = await session()
    // Renames the catch-all category in this book, so the file has to match the book's present
    // name and not the usual "其他".
    expect((await s.call('POST', 'client/account/category/custom/update', { accountId: s.bookId, categoryId: OTHER_CATEGORY_ID, name: '杂项', pic: '/static/category/other.svg' })).code).toBe(0)
    const { data } = await create(s, await upload(utf8('时间,收支类型,分类,金额\n2026-12-05,支出,杂项,1\n2026-12-06,收入,杂项,2\n')))
    expect(await s.call('POST', CHECK, { actionId: data.actionId })).toMatchObject({ data: { actionResult: 1 } })
    // Both directions land on the same category id. The income of 6 December, 200 cents, comes
    // before the expense of the 5th, 100 cents.
    expect((await homeBills(s)).map((b) => [b.amount, b.id])).toEqual([[200, OTHER_CATEGORY_ID], [100, OTHER_CATEGORY_ID]])
  })

  it('a summary of one day names the day once', async () => {
    const { s, upload } = await session()
    // The two bills lie at different times of one day, so the range must be compared by date and
    // not by timestamp.
    const { data } = await create(s, await upload(utf8('时间,收支类型,分类,金额\n2026-12-05,支出,餐饮,1\n2026-12-05 23:59,收入,工资,2\n')))
    const reply = await s.call<{ actionStatistic: { bookingInTimeStr: string; channelName: string } }>('GET', INFO, { actionId: data.actionId })
    expect(reply.data.actionStatistic).toMatchObject({ bookingInTimeStr: '2026.12.05', channelName: '记账模版' })
  })
})

describe('importing a file that names categories the book lacks', () => {
  it('books nothing at check and answers 2', async () => {
    const { server, s, upload } = await session()
    const { data } = await create(s, await upload(UNKNOWN))
    const before = await snapshot(server)
    expect(await s.call('POST', CHECK, { actionId: data.actionId })).toEqual({ code: 0, msg: 'success', data: { actionResult: 2 } })
    // The answer 2 leaves no trace in the store, so the import stays open for the choice that
    // follows.
    expect(await snapshot(server)).toBe(before)
  })

  it('books them under the book\'s "其他" on choice 1, in either direction, the known one in its own', async () => {
    const { s, upload } = await session()
    const { data } = await create(s, await upload(UNKNOWN))
    // Kept for the comparison at the end, which shows that choice 1 adds no category to the book.
    const categoriesBefore = await bookCategories(s)
    expect(await s.call('POST', CONFIRM, { actionId: data.actionId, categoryType: 1 })).toEqual({ code: 0, msg: 'success', data: {} })
    // The catch-all is recognised by its id rather than its name. The two bills of 5 December
    // share a time and come out in file order, 3000 before 2000.
    expect((await homeBills(s)).map((b) => [b.amount, b.id === OTHER_CATEGORY_ID ? '其他' : b.category])).toEqual([
      [300, '交通'], [6660, '其他'], [3000, '其他'], [2000, '其他'],
    ])
    expect(await bookCategories(s)).toEqual(categoriesBefore)
  })

  it('creates one category per name and direction on choice 2 and books the bills there', async () => {
    const { s, upload } = await session()
    // The same name as an income category is a category of its own.
    const file = utf8('时间,收支类型,分类,金额\n2026-12-05,支出,宠物,30\n2026-12-05,支出,宠物,20\n2026-12-06,收入,宠物,5\n2026-12-06,收入,红包,66.6\n')
    const { data } = await create(s, await upload(file))
    expect(await s.call('POST', CONFIRM, { actionId: data.actionId, categoryType: 2 })).toEqual({ code: 0, msg: 'success', data: {} })
    const { expense, income } = await bookCategories(s)
    // The expense categories are put first, which fixes the order of the expected list: the
    // expense 宠物, then the two income ones.
    const made = [...expense, ...income].filter((c) => ['宠物', '红包'].includes(c.name))
    expect(made.map((c) => [c.name, c.direction, c.pic])).toEqual([['宠物', -1, DEFAULT_CATEGORY_PIC], ['宠物', 1, DEFAULT_CATEGORY_PIC], ['红包', 1, DEFAULT_CATEGORY_PIC]])
    // The key joins direction and name, as in "-1宠物" and "1宠物"; the name alone would let one of
    // the two categories overwrite the other.
    const ids = new Map(made.map((c) => [`${c.direction}${c.name}`, c._id]))
    // Four bills share three categories: the 30 and the 20 spent on 宠物 have one id, while the 5
    // received under the same name has another.
    expect((await homeBills(s)).map((b) => [b.amount, b.id])).toEqual([
      [500, ids.get('1宠物')], [6660, ids.get('1红包')], [3000, ids.get('-1宠物')], [2000, ids.get('-1宠物')],
    ])
    // Repeating the choice is refused, so neither the bills nor the new categories are made twice.
    expect(await s.call('POST', CONFIRM, { actionId: data.actionId, categoryType: 2 })).toMatchObject({ code: 1, msg: BOOKED })
  })

  it('reuses a category of the name made since the file was read', async () => {
    const { s, upload } = await session()
    // The category does not exist yet when the import is created. It is added by the next call, so
    // an answer of 1 shows that names are looked up at the check and not fixed when the file was
    // read.
    const { data } = await create(s, await upload(utf8('时间,收支类型,分类,金额\n2026-12-05,支出,宠物,30\n')))
    const made = await s.call<{ category: { _id: string } }>('PUT', 'client/account/category/custom/create', { accountId: s.bookId, direction: -1, name: '宠物', pic: '/static/category/expense_1.svg' })
    expect(await s.call('POST', CHECK, { actionId: data.actionId })).toMatchObject({ data: { actionResult: 1 } })
    expect((await homeBills(s)).map((b) => b.id)).toEqual([made.data.category._id])
  })
})

describe('refusals', () => {
  // Two signed-in users of one server, each with an uploader of their own, so a case can mix one
  // user's request with the other's book, file or import.
  type Setup = { s: Session; other: Session; upload: (d: Uint8Array, key?: string) => Promise<string>; otherUpload: (d: Uint8Array) => Promise<string> }
  // Each case builds the request to refuse, with POST as the default method. Apart from the one
  // thing its name tells, the request is meant to be valid, so that the message points to that
  // check. Row numbers in the messages count the header as row 1, so the second bill is row 3.
  it.each<[string, (t: Setup) => Promise<{ path: string; method?: string; body: Record<string, unknown> }>, string]>([
    ['another user\'s book', async (t) => ({ path: ACTION, body: { accountId: t.other.bookId, url: await t.upload(KNOWN), outFrom: '1' } }), '账本不存在'],
    ['an unknown platform', async (t) => ({ path: ACTION, body: { accountId: t.s.bookId, url: await t.upload(KNOWN), outFrom: '3' } }), '请选择来源平台'],
    ['another user\'s file', async (t) => ({ path: ACTION, body: { accountId: t.s.bookId, url: await t.otherUpload(KNOWN), outFrom: '1' } }), NO_FILE],
    ['a picture of the user\'s', async (t) => ({ path: ACTION, body: { accountId: t.s.bookId, url: await t.upload(PNG, `bill/${t.s.userId}_a.png`), outFrom: '1' } }), NO_FILE],
    ['a file never uploaded', async (t) => ({ path: ACTION, body: { accountId: t.s.bookId, url: `http://127.0.0.1:5173/qiniu/files/bill_file/${t.s.userId}_none.csv`, outFrom: '1' } }), NO_FILE],
    ['no address', async (t) => ({ path: ACTION, body: { accountId: t.s.bookId, outFrom: '1' } }), NO_FILE],
    ['a file with a bad row', async (t) => ({ path: ACTION, body: { accountId: t.s.bookId, url: await t.upload(utf8('时间,收支类型,分类,金额\n2026-12-05,支出,餐饮,1\n2026-12-05,支出,餐饮,1.005\n')), outFrom: '1' } }), '第3行的金额不正确'],
    ['an account the user does not have', async (t) => ({ path: ACTION, body: { accountId: t.s.bookId, url: await t.upload(utf8('时间,收支类型,分类,金额,资产账户\n2026-12-05,支出,餐饮,1,金库\n')), outFrom: '1' } }), '第2行的资产账户不存在'],
    ['the summary of another user\'s import', async (t) => ({ method: 'GET', path: INFO, body: { actionId: await otherAction(t) } }), NO_ACTION],
    ['the check of another user\'s import', async (t) => ({ path: CHECK, body: { actionId: await otherAction(t) } }), NO_ACTION],
    ['the choice of another user\'s import', async (t) => ({ path: CONFIRM, body: { actionId: await otherAction(t), categoryType: 2 } }), NO_ACTION],
    ['the check of an unknown import', async () => ({ path: CHECK, body: { actionId: 'nope' } }), NO_ACTION],
    ['a choice of neither kind', async (t) => ({ path: CONFIRM, body: { actionId: await ownAction(t), categoryType: 3 } }), '参数不正确'],
  ])('%s', async (_, setup, msg) => {
    const { server, signIn, s, upload } = await session()
    const other = await signIn()
    const t: Setup = { s, other, upload, otherUpload: await importer(server, other) }
    // Runs before the snapshot because preparing a case may itself upload a file or create an
    // import; only the refused request may lie between the two snapshots.
    const req = await setup(t)
    const before = await snapshot(server)
    expect(await s.call(req.method ?? 'POST', req.path, req.body)).toEqual({ code: 1, msg, data: null })
    expect(await snapshot(server)).toBe(before)
  })

  // Creates a valid import in the other user's own book, so that ownership alone can be the reason
  // for refusing it.
  async function otherAction(t: Setup): Promise<string> {
    const reply = await t.other.call<{ actionId: string }>('POST', ACTION, { accountId: t.other.bookId, url: await t.otherUpload(UNKNOWN), outFrom: '1' })
    return reply.data.actionId
  }
  // Gives the signed-in user an import that could be booked, which leaves the categoryType of 3 as
  // the only thing wrong.
  async function ownAction(t: Setup): Promise<string> {
    return (await create(t.s, await t.upload(UNKNOWN))).data.actionId
  }

  it('a member who may only read the book can neither start an import into it nor book one made before', async () => {
    const { server, signIn, s: owner } = await session()
    const member = await signIn()
    // The member uploads with a token and key of his own, since a file belonging to another user
    // is refused.
    const upload = await importer(server, member)
    // The invitation is issued to the owner and its id is then handed in by the member, who joins
    // the book that way.
    const code = (await owner.call<{ action: { _id: string } }>('GET', 'client/account/share/management/invite/action', { _id: owner.bookId })).data.action._id
    await member.call('POST', 'client/account/share/management/invite', { bookId: owner.bookId, actionId: code })
    // Sent by the owner. As the replies below show, 1 lets the member only read the book and 2
    // lets him book in it.
    const permit = (permission: number) => owner.call('POST', 'client/account/share/management/permission', { accountId: owner.bookId, userId: member.userId, permission })
    // A function and not a value, so each attempt uploads a fresh file.
    const body = async () => ({ accountId: owner.bookId, url: await upload(UNKNOWN), outFrom: '1' })
    // No permission has been set yet, so this also shows that someone who joins starts with
    // reading only.
    expect(await member.call('POST', ACTION, await body())).toEqual({ code: 1, msg: '仅查看权限，不能记账', data: null })
    await permit(2)
    const { data } = await member.call<{ actionId: string }>('POST', ACTION, await body())
    // The right is withdrawn after the import was made, so the confirm call has to test it again
    // and cannot rely on the test at creation.
    await permit(1)
    const before = await snapshot(server)
    // Choice 2 would also create categories, so the unchanged snapshot covers those as well as the
    // bills.
    expect(await member.call('POST', CONFIRM, { actionId: data.actionId, categoryType: 2 })).toEqual({ code: 1, msg: '仅查看权限，不能记账', data: null })
    expect(await snapshot(server)).toBe(before)
    await permit(2)
    // The earlier refusal did not use up the import: once the right is back, the same id books its
    // four bills into the owner's book.
    expect(await member.call('POST', CONFIRM, { actionId: data.actionId, categoryType: 1 })).toMatchObject({ code: 0 })
    expect(await homeBills(owner)).toHaveLength(4)
  })
})

describe('a store of the home tools tables', () => {
  it('gains the import tables', async () => {
    // Prepares a store at the named earlier step, without rows of its own, and then opens it as
    // the server would find it.
    const older = await olderStore('0008_home_tools', async () => {})
    const store = older.open()
    try {
      await store.ready
      const rows = await store.transaction(async (q) => {
        // The rows go in from user to book to import to import row, each naming an earlier one by
        // its id. Each insert lists its values in full, so a new required column has to be added
        // here too.
        await q.insertInto('users').values({
          userId: 'u1', name: '', avatar: '', phone: '', wxAppOpenId: '', wxUnionId: '', appleOpenId: '', anonymous: 1, token: 't', created: 0,
          bookingDay: 0, openAutoBooking: 0, unregistered: 0, bookInUse: '', backgroundStyle: null, robotAvatar: null, identifyTagOpen: null,
          identifyAssetOpen: null, interactionOpen: null, backgroundImages: null, pushTip: null, pushTipHour: null, pushTipMinute: null, pushToken: null,
        }).execute()
        await q.insertInto('books').values({ _id: 'b1', type: 1, userId: 'u1', name: '账本', pic: '', share: 0, owner: 1, clerkNum: 1, startDay: 1, currencyName: '', created: 0 }).execute()
        await q.insertInto('billImports').values({ _id: 'a1', userId: 'u1', accountId: 'b1', channel: 1, created: 1, booked: 0, bookedAt: null }).execute()
        await q.insertInto('billImportRows').values({ actionId: 'a1', seq: 0, time: 5, direction: -1, categoryName: '餐饮', amount: 100, remark: '', assetId: '' }).execute()
        return q.selectFrom('billImportRows').selectAll().where('actionId', '=', 'a1').execute()
      })
      // The row must come back with the same values and types, which shows that both import tables
      // exist after opening.
      expect(rows).toEqual([{ actionId: 'a1', seq: 0, time: 5, direction: -1, categoryName: '餐饮', amount: 100, remark: '', assetId: '' }])
    } finally {
      // Closes the store before the older one is done with, also when an insert above has failed.
      await store.close()
      older.done()
    }
  })
})
