import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join as joinPath } from 'node:path'
import Database from 'better-sqlite3'
import { Kysely, Migrator, SqliteDialect } from 'kysely'
import { describe, expect, it } from 'vitest'
import { addBill, bookCategories, standIn, type Session } from './testClient.ts'
import { migrations } from '../schema.ts'
import { TABLES_VERSION } from '../store.ts'
import type { StandInServer } from '../index.ts'

/**
 * The bounds are built in local time and both fall in January 2024, so a bill at midnight on 1
 * February lies outside them.
 */
const MONTH = { timeStart: new Date(2024, 0, 1).getTime(), timeEnd: new Date(2024, 0, 31, 23, 59, 59).getTime() }
/**
 * Noon leaves room on both sides: a bill an hour later still falls on 15 January.
 */
const DAY = new Date(2024, 0, 15, 12).getTime()

/**
 * A person in the book other than its owner. Permission 1 only views and 2 may also book;
 * `shareAssetList` holds the ids of the owner's accounts this person may book on in this book.
 */
interface Member {
  userId: string
  name: string
  permission: number
  shareAssetList: string[]
}
/**
 * `clerkNum` counts the owner while `clerkList` leaves him out, so a book with one joined member
 * gives 2 and a list of one.
 */
interface Management {
  owner: boolean
  share: boolean
  clerkNum: number
  bookingShowMembers: number
  ownerInfo: { userId: string }
  clerkList: Member[]
}
interface LogBill {
  _id: string
  userId?: string
  remark: string
  userInfo: { userId: string; name: string }
  assetData: string[]
}

/**
 * Takes both steps of an invitation: the owner fetches the book's code, then `s` hands it in
 * together with the book's id. The second reply is returned unchecked, so a caller can expect a
 * refusal as well as a success.
 */
async function join(owner: Session, s: Session, bookId = owner.bookId) {
  const action = await owner.call<{ action: { _id: string } }>('GET', 'client/account/share/management/invite/action', { _id: bookId })
  return s.call('POST', 'client/account/share/management/invite', { bookId, actionId: action.data.action._id })
}

/**
 * Returns the whole reply rather than its data, because some tests expect it to be refused for
 * people outside the book.
 */
const management = async (s: Session, bookId: string) => s.call<{ management: Management }>('GET', 'client/account/share/management', { _id: bookId })
const listIds = async (s: Session) => (await s.call<{ accountList: Array<{ _id: string }> }>('GET', 'client/mine/account/list')).data.accountList.map((b) => b._id)
/**
 * Reads the table itself, so it finds a user's bills in whichever book they are, in `seq` order.
 * Callers that take the first id rely on the user having booked only one bill.
 */
const billIds = async (server: StandInServer, userId: string) =>
  (await server.data((q) => q.selectFrom('bills').select('_id').where('userId', '=', userId).orderBy('seq').execute())).map((b) => b._id)

/** Owner `a` with book `a.bookId`, which member `b` joined. */
async function sharedBook() {
  // Every call starts a fresh server, so no test sees another's users or books. The member is left
  // with the permission that joining gives, which is viewing only; a test that has him book must
  // raise it first.
  const { server, signIn } = standIn()
  const [a, b] = [await signIn(), await signIn()]
  expect(await join(a, b)).toMatchObject({ code: 0 })
  const food = (await bookCategories(a)).expense[0]._id
  return { server, signIn, a, b, food }
}

describe('joining by invitation', () => {
  it('puts the book in the member\'s list and the member in the book, viewing only at first', async () => {
    const { a, b } = await sharedBook()
    // Both sides are sorted because the order of the list is not what is tested. The member keeps
    // his own book beside the one he joined.
    expect((await listIds(b)).sort()).toEqual([b.bookId, a.bookId].sort())
    const seen = (await management(b, a.bookId)).data.management
    expect(seen).toMatchObject({ owner: false, share: true, clerkNum: 2, ownerInfo: { userId: a.userId } })
    expect(seen.clerkList.map((m) => [m.userId, m.permission, m.shareAssetList])).toEqual([[b.userId, 1, []]])
    expect((await management(a, a.bookId)).data.management.owner).toBe(true)
    // Joining again changes nothing.
    expect(await join(a, b)).toMatchObject({ code: 0 })
    expect((await management(a, a.bookId)).data.management.clerkNum).toBe(2)
  })

  // Each case builds its body from the valid code of `a`, the book of `a` and the book of `b`, and
  // spoils one part of it. The second case sends a real code with the wrong book, which shows that
  // a code counts only for the book it was made for.
  it.each([
    ['an unknown code', (_code: string, book: string) => ({ bookId: book, actionId: 'f'.repeat(32) })],
    ['a code of another book', (code: string, _book: string, other: string) => ({ bookId: other, actionId: code })],
    ['no code', (_code: string, book: string) => ({ bookId: book })],
  ])('refuses %s', async (_name, body) => {
    const { signIn } = standIn()
    const [a, b] = [await signIn(), await signIn()]
    const code = (await a.call<{ action: { _id: string } }>('GET', 'client/account/share/management/invite/action', { _id: a.bookId })).data.action._id
    // Pins the form of a code, 32 hex digits. The unknown code above has that same form, so it is
    // refused for being unknown and not for its shape.
    expect(code).toMatch(/^[0-9a-f]{32}$/)
    expect(await b.call('POST', 'client/account/share/management/invite', body(code, a.bookId, b.bookId))).toMatchObject({ code: 1, msg: '邀请已失效，请让管理员重新邀请' })
    // A refused invitation must leave no trace: `b` still has only his own book.
    expect(await listIds(b)).toEqual([b.bookId])
  })

  it('refuses a code that ran out', async () => {
    const { server, signIn } = standIn()
    const [a, b] = [await signIn(), await signIn()]
    const code = (await a.call<{ action: { _id: string } }>('GET', 'client/account/share/management/invite/action', { _id: a.bookId })).data.action._id
    // Moves the expiry to a millisecond ago in the table, which spares the test from waiting or
    // faking the clock.
    await server.data((q) => q.updateTable('bookInvites').set({ expires: Date.now() - 1 }).where('code', '=', code).execute())
    expect(await b.call('POST', 'client/account/share/management/invite', { bookId: a.bookId, actionId: code })).toMatchObject({ code: 1 })
  })

  it('takes at most five people, the owner counted, and says so to the sixth', async () => {
    const { signIn } = standIn()
    const owner = await signIn()
    // Four joins and the owner make five, the most a book takes. Each round signs in a new user,
    // since joining twice with the same one would not raise the count.
    for (let i = 0; i < 4; i++) expect(await join(owner, await signIn())).toMatchObject({ code: 0 })
    const sixth = await signIn()
    expect(await join(owner, sixth)).toMatchObject({ code: 1, msg: '最多添加5名成员' })
    expect(await listIds(sixth)).toEqual([sixth.bookId])
    // The count is still 5 after the refusal, so the sixth was not added before being turned away.
    expect((await management(owner, owner.bookId)).data.management.clerkNum).toBe(5)
  })
})

describe('what each person may do in a shared book', () => {
  type Who = 'owner' | 'viewer' | 'booker'
  // Each row holds the test's name, who it is about, the request to make and the refusal expected,
  // with null for success. The requests are functions because the sessions and bill ids exist only
  // once `setUp` has run inside the test.
  const CASES: Array<[string, Who, (t: Awaited<ReturnType<typeof setUp>>) => Promise<{ code: number; msg: string }>, string | null]> = [
    ['a viewer books a bill', 'viewer', (t) => t.create(t.viewer), '仅查看权限，不能记账'],
    ['a booker books a bill', 'booker', (t) => t.create(t.booker), null],
    ['a booker changes his own bill', 'booker', (t) => t.update(t.booker, t.bookerBill), null],
    ['a booker changes the owner\'s bill', 'booker', (t) => t.update(t.booker, t.ownerBill), '不能修改其他成员的账单'],
    ['a booker deletes the owner\'s bill', 'booker', (t) => t.remove(t.booker, t.ownerBill), '不能修改其他成员的账单'],
    ['a viewer deletes the bill he booked before', 'viewer', (t) => t.remove(t.viewer, t.viewerBill), '仅查看权限，不能记账'],
    ['the owner changes a member\'s bill', 'owner', (t) => t.update(t.owner, t.bookerBill), null],
    ['the owner deletes a member\'s bill', 'owner', (t) => t.remove(t.owner, t.viewerBill), null],
    ['a viewer reads the owner\'s bill', 'viewer', (t) => t.viewer.call('GET', 'client/account/booking/info', { _id: t.ownerBill }), null],
    ['an outsider reads the owner\'s bill', 'viewer', (t) => t.outsider.call('GET', 'client/account/booking/info', { _id: t.ownerBill }), '账单不存在'],
    ['an outsider reads the members', 'viewer', (t) => management(t.outsider, t.owner.bookId), '账本不存在'],
    ['a booker sets a permission', 'booker', (t) => t.booker.call('POST', 'client/account/share/management/permission', { accountId: t.owner.bookId, userId: t.viewer.userId, permission: 2 }), '只有账本管理员可以操作'],
    ['a booker removes a member', 'booker', (t) => t.booker.call('DELETE', 'client/account/share/management/remove', { _id: t.owner.bookId, userId: t.viewer.userId }), '只有账本管理员可以操作'],
    ['a booker invites', 'booker', (t) => t.booker.call('GET', 'client/account/share/management/invite/action', { _id: t.owner.bookId }), '只有账本管理员可以操作'],
    ['a booker renames the book', 'booker', (t) => t.booker.call('POST', 'client/account/update', { _id: t.owner.bookId, name: '我的', startDay: 1, pic: 'x' }), '只有账本管理员可以操作'],
    ['a booker deletes the book', 'booker', (t) => t.booker.call('DELETE', 'client/account/delete', { _id: t.owner.bookId }), '只有账本管理员可以操作'],
    ['a booker switches the members\' names on', 'booker', (t) => t.booker.call('POST', 'client/account/share/management/booking/show/members', { accountId: t.owner.bookId, show: 1 }), '只有账本管理员可以操作'],
    ['the owner sets a permission of someone not in the book', 'owner', (t) => t.owner.call('POST', 'client/account/share/management/permission', { accountId: t.owner.bookId, userId: t.outsider.userId, permission: 2 }), '该成员不在账本中'],
  ]

  /** An owner, a viewer (who booked one bill while he could) and a booker, each with a bill; and an outsider. */
  async function setUp() {
    // The order of the steps matters: joining gives viewing only, so both members are raised to 2
    // before anyone books, and the viewer is put back to 1 after his bill is in. Lowering him
    // earlier would make his own booking fail.
    const { server, signIn, a: owner, b: viewer, food } = await sharedBook()
    const [booker, outsider] = [await signIn(), await signIn()]
    expect(await join(owner, booker)).toMatchObject({ code: 0 })
    const permit = (s: Session, permission: number) =>
      owner.call('POST', 'client/account/share/management/permission', { accountId: owner.bookId, userId: s.userId, permission })
    for (const s of [viewer, booker]) expect(await permit(s, 2)).toMatchObject({ code: 0 })
    for (const s of [owner, viewer, booker]) await addBill(s, { accountId: owner.bookId, amount: 100, time: DAY, categoryId: food })
    expect(await permit(viewer, 1)).toMatchObject({ code: 0 })
    // Each of the three booked exactly one bill, so the first id is that person's bill.
    const [ownerBill] = await billIds(server, owner.userId)
    const [viewerBill] = await billIds(server, viewer.userId)
    const [bookerBill] = await billIds(server, booker.userId)
    // The amount of 300 differs from the 100 the bills start with, so an update can be told from a
    // bill left as it was.
    const body = { accountId: owner.bookId, categoryId: food, amount: 300, direction: -1, time: DAY, relativeAsset: '0' }
    return {
      server, owner, viewer, booker, outsider, ownerBill, viewerBill, bookerBill,
      // These three return the reply unchecked, as the same request is allowed for one person and
      // refused for another.
      create: (s: Session) => s.call('PUT', 'client/account/booking/create', body),
      update: (s: Session, _id: string) => s.call('POST', 'client/account/booking/update', { ...body, _id }),
      remove: (s: Session, _id: string) => s.call('DELETE', 'client/account/booking/delete', { _id }),
    }
  }

  it.each(CASES)('%s', async (_name, _who, act, refusal) => {
    // A new setup for each case keeps a deleted or changed bill from affecting the cases after it.
    const t = await setUp()
    const reply = await act(t)
    if (refusal === null) expect(reply.code).toBe(0)
    else expect(reply).toMatchObject({ code: 1, msg: refusal })
  })

  it('keeps a changed bill its maker', async () => {
    const t = await setUp()
    expect(await t.update(t.owner, t.bookerBill)).toMatchObject({ code: 0 })
    const info = await t.owner.call<{ booking: { amount: number; userInfo: { userId: string } } }>('GET', 'client/account/booking/info', { _id: t.bookerBill })
    // The amount went from 100 to 300, so the owner's change was stored, and the bill still names
    // the booker and not the owner who changed it last.
    expect([info.data.booking.amount, info.data.booking.userInfo.userId]).toEqual([300, t.booker.userId])
  })
})

describe('shared asset accounts', () => {
  it('lets the member book on the accounts the owner shared with him, and only those', async () => {
    const { a, b, food } = await sharedBook()
    const body = { categoryId: 'savings', name: '工资卡', cardNum: '1234', remark: '', amount: 100050, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 }
    expect(await a.call('PUT', 'client/asset/create', body)).toMatchObject({ code: 0 })
    const card = (await a.call<{ assetList: Array<{ _id: string }> }>('GET', 'client/asset/select/list')).data.assetList[0]._id
    // Without the right to book, the refusal below would be about the permission and would say
    // nothing about the account.
    await a.call('POST', 'client/account/share/management/permission', { accountId: a.bookId, userId: b.userId, permission: 2 })
    const bill = { accountId: a.bookId, categoryId: food, amount: 500, direction: -1, time: DAY, relativeAsset: '1', assetId: card }
    expect(await b.call('PUT', 'client/account/booking/create', bill)).toMatchObject({ code: 1, msg: '账户不存在' })

    // The list travels as JSON text and replaces what was shared before, so an empty array takes
    // everything back.
    const set = (shareList: string) => a.call('POST', 'client/account/share/asset/member/set', { accountId: a.bookId, userId: b.userId, shareList })
    expect(await set(JSON.stringify([card]))).toMatchObject({ code: 0 })
    const groups = await a.call<{ assetList: Array<{ list: Array<{ _id: string; select: number }> }> }>('GET', 'client/account/share/asset/select/list', { accountId: a.bookId, userId: b.userId })
    // The owner's picker lists his accounts in groups; `select` 1 marks the one now shared with
    // this member.
    expect(groups.data.assetList.flatMap((g) => g.list.map((x) => [x._id, x.select]))).toEqual([[card, 1]])
    expect((await management(b, a.bookId)).data.management.clerkList[0].shareAssetList).toEqual([card])
    // The same bill that was refused before goes through now; sharing the account is all that
    // changed in between.
    expect(await b.call('PUT', 'client/account/booking/create', bill)).toMatchObject({ code: 0 })
    // The account is shared in this book only.
    expect(await b.call('PUT', 'client/account/booking/create', { ...bill, accountId: b.bookId, categoryId: (await bookCategories(b)).expense[0]._id })).toMatchObject({ code: 1, msg: '账户不存在' })

    // A book's id stands in for an id that is no account of the owner, and the whole request is
    // refused.
    expect(await set(JSON.stringify([b.bookId]))).toMatchObject({ code: 1, msg: '账户不存在' })
    expect(await set('[]')).toMatchObject({ code: 0 })
    expect((await management(a, a.bookId)).data.management.clerkList[0].shareAssetList).toEqual([])
  })
})

describe('leaving, removal and handing over', () => {
  it('a member who leaves loses the book and its bills; what he booked stays', async () => {
    const { server, a, b, food } = await sharedBook()
    await a.call('POST', 'client/account/share/management/permission', { accountId: a.bookId, userId: b.userId, permission: 2 })
    await addBill(b, { accountId: a.bookId, amount: 700, time: DAY, categoryId: food })
    const [bill] = await billIds(server, b.userId)
    // Makes the shared book the one `b` has in use, so that leaving has to put him back on another
    // book; the check of `bookInUse` below depends on this.
    await b.call('POST', 'client/account/select', { _id: a.bookId })

    expect(await b.call('DELETE', 'client/account/share/management/exit', { _id: a.bookId })).toMatchObject({ code: 0 })
    expect(await listIds(b)).toEqual([b.bookId])
    expect(await server.data((q) => q.selectFrom('users').select('bookInUse').where('userId', '=', b.userId).executeTakeFirstOrThrow())).toEqual({ bookInUse: b.bookId })
    // Having booked the bill himself does not help: once out of the book he gets the same answer
    // as an outsider, while the owner can still read it.
    expect(await b.call('GET', 'client/account/booking/info', { _id: bill })).toMatchObject({ code: 1, msg: '账单不存在' })
    expect(await b.call('GET', 'client/account/share/booking/record/list', { _id: a.bookId, ...MONTH })).toMatchObject({ code: 1, msg: '账本不存在' })
    expect((await a.call('GET', 'client/account/booking/info', { _id: bill })).code).toBe(0)
    // With its last member gone the book no longer counts as shared, and only the owner is left in
    // the count.
    expect((await management(a, a.bookId)).data.management).toMatchObject({ share: false, clerkNum: 1, clerkList: [] })
    expect(await a.call('DELETE', 'client/account/share/management/exit', { _id: a.bookId })).toMatchObject({ code: 1, msg: '账本创建者不能退出账本' })
  })

  it('hands the book over: the new owner manages, the former one books as a member and can be removed', async () => {
    const { a, b } = await sharedBook()
    await a.call('PUT', 'client/asset/create', { categoryId: 'cash', remark: '', amount: 5000, noStatistic: 0, noBookingSelect: 0, repaymentTipDate: 0 })
    const card = (await a.call<{ assetList: Array<{ _id: string }> }>('GET', 'client/asset/select/list')).data.assetList[0]._id
    // An account is shared before the handover so that the empty list afterwards proves the share
    // was dropped, and not that there never was one.
    await a.call('POST', 'client/account/share/asset/member/set', { accountId: a.bookId, userId: b.userId, shareList: JSON.stringify([card]) })

    expect(await a.call('POST', 'client/account/share/management/owner', { accountId: a.bookId, userId: b.userId })).toMatchObject({ code: 0 })
    const seenByB = (await management(b, a.bookId)).data.management
    expect(seenByB).toMatchObject({ owner: true, clerkNum: 2, ownerInfo: { userId: b.userId } })
    // The two change places: the former owner is now the only entry in the list, with the right to
    // book and no shared accounts, and the count stays at 2.
    expect(seenByB.clerkList.map((m) => [m.userId, m.permission, m.shareAssetList])).toEqual([[a.userId, 2, []]])
    expect((await management(a, a.bookId)).data.management.owner).toBe(false)
    // The former owner cannot take the book back, as handing over is the current owner's right
    // alone.
    expect(await a.call('POST', 'client/account/share/management/owner', { accountId: a.bookId, userId: a.userId })).toMatchObject({ code: 1, msg: '只有账本管理员可以操作' })

    expect(await b.call('DELETE', 'client/account/share/management/remove', { _id: a.bookId, userId: a.userId })).toMatchObject({ code: 0 })
    expect(await listIds(a)).not.toContain(a.bookId)
    expect(await management(a, a.bookId)).toMatchObject({ code: 1, msg: '账本不存在' })
    // The owner is not among the members, so trying to remove himself is answered as for a
    // stranger and the book keeps its owner.
    expect(await b.call('DELETE', 'client/account/share/management/remove', { _id: a.bookId, userId: b.userId })).toMatchObject({ code: 1, msg: '该成员不在账本中' })
  })

  it('switches the members\' names on the home lists', async () => {
    const { a, b } = await sharedBook()
    expect(await a.call('POST', 'client/account/share/management/booking/show/members', { accountId: a.bookId, show: 1 })).toMatchObject({ code: 0 })
    expect((await management(b, a.bookId)).data.management.bookingShowMembers).toBe(1)
    // A value outside the switch's range is refused; 1 was accepted just above.
    expect(await a.call('POST', 'client/account/share/management/booking/show/members', { accountId: a.bookId, show: 3 })).toMatchObject({ code: 1 })
  })

  it('names who booked each bill on the home list only while the switch is on', async () => {
    const { a, b, food } = await sharedBook()
    await a.call('POST', 'client/account/share/management/permission', { accountId: a.bookId, userId: b.userId, permission: 2 })
    // A name set by the member himself gives the last check a known text to compare with.
    expect(await b.call('POST', 'client/info', { name: '小周' })).toMatchObject({ code: 0 })
    await addBill(b, { accountId: a.bookId, amount: 100, time: DAY, categoryId: food })
    // Gives one entry for each bill on the home list, undefined where the bill carries no member.
    // Both checks send the same request, so only the switch can explain the difference.
    const members = async () => {
      const home = await a.call<{ bookingList: Array<{ list: Array<{ memberInfo?: { name: string } }> }> }>('GET', 'client/account/booking/home', { _id: a.bookId, ...MONTH })
      return home.data.bookingList.flatMap((g) => g.list.map((bill) => bill.memberInfo?.name))
    }
    expect(await members()).toEqual([undefined])
    await a.call('POST', 'client/account/share/management/booking/show/members', { accountId: a.bookId, show: 1 })
    expect(await members()).toEqual(['小周'])
  })
})

describe('the log', () => {
  it('lists the month\'s bills of the book by day with who booked each, for everyone or one member', async () => {
    const { a, b, food } = await sharedBook()
    await a.call('POST', 'client/account/share/management/permission', { accountId: a.bookId, userId: b.userId, permission: 2 })
    await addBill(a, { accountId: a.bookId, amount: 100, time: DAY, categoryId: food })
    // An hour after the owner's bill, at 13:00 on the same day, so the two share a day group and
    // their order within it can be checked.
    await addBill(b, { accountId: a.bookId, amount: 200, time: DAY + 3600_000, categoryId: food })
    // The first moment of February lies just past the end of `MONTH`, so this bill must not appear
    // in either log below.
    await addBill(b, { accountId: a.bookId, amount: 300, time: new Date(2024, 1, 1).getTime(), categoryId: food })

    const books = await b.call<{ accountList: Array<{ _id: string; clerkList: Array<{ userId: string }> }> }>('GET', 'client/account/share/record/select/list')
    // `b` also has a book of his own, but only the shared one is listed here. Its people include
    // the owner, who comes first, unlike in `clerkList`.
    expect(books.data.accountList.map((x) => [x._id, x.clerkList.map((m) => m.userId)])).toEqual([[a.bookId, [a.userId, b.userId]]])

    // Without an argument the `userId` key is left out of the request altogether, which asks for
    // everyone's bills.
    const log = async (userId?: string) => {
      const reply = await a.call<{ bookingList: Array<{ timeCode: number; list: LogBill[] }> }>('GET', 'client/account/share/booking/record/list', { _id: a.bookId, ...MONTH, ...(userId ? { userId } : {}) })
      return reply.data.bookingList.map((g) => [g.timeCode, g.list.map((x) => [x.userInfo.userId, x.assetData])])
    }
    // One group for 15 January with the later bill first: the member's from 13:00, then the
    // owner's from noon.
    expect(await log()).toEqual([[20240115, [[b.userId, []], [a.userId, []]]]])
    expect(await log(b.userId)).toEqual([[20240115, [[b.userId, []]]]])
  })
})

describe('a data file of the first tables', () => {
  it('gets the shared-book tables on start and keeps its books', async () => {
    const dir = mkdtempSync(joinPath(tmpdir(), 'stand-in-'))
    const file = joinPath(dir, 'data', 'stand-in.sqlite')
    try {
      // SQLite creates a missing file but not a missing folder, so the `data` folder has to exist
      // before the file is opened.
      mkdirSync(dirname(file), { recursive: true })
      const raw = new Database(file)
      const db = new Kysely<never>({ dialect: new SqliteDialect({ database: raw }) })
      const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations('sqlite') } })
      // Stops after the first migration, which leaves a file without the tables added later.
      // Kysely hands a failed migration back as `error` instead of throwing, so it has to be
      // checked here.
      expect((await migrator.migrateTo('0001_tables')).error).toBeUndefined()
      // `user_version` is a number SQLite keeps in the file's header, apart from the tables.
      raw.pragma(`user_version = ${TABLES_VERSION}`)
      // Closes the underlying connection too, so the server opens a file that nothing else holds.
      await db.destroy()

      const { server, signIn } = standIn({ file })
      try {
        const [a, b] = [await signIn(), await signIn()]
        // Joining needs the tables for invitations and members, so its success shows that the
        // start added them to the old file.
        expect(await join(a, b)).toMatchObject({ code: 0 })
        expect((await management(a, a.bookId)).data.management).toMatchObject({ clerkNum: 2, bookingShowMembers: 0 })
      } finally {
        // Closed even when a check fails, and before the file is opened again below and its folder
        // deleted.
        await server.close()
      }
      const check = new Database(file, { readonly: true })
      const names = check.prepare("SELECT name FROM kysely_migration ORDER BY name").all() as Array<{ name: string }>
      check.close()
      // Kysely records each migration it has run by name in `kysely_migration`. The rows come
      // sorted by name, so the keys of `migrations` must stand in that order too for this to
      // match.
      expect(names.map((n) => n.name)).toEqual(Object.keys(migrations('sqlite')))
    } finally {
      // Runs whether the test passed or not, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
