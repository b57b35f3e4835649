/*
 * Sends tag, bill, recurring rule and shared book requests through signed-in sessions and checks
 * both the replies and what the database holds afterwards. Each test starts with its own call of
 * setUp, which makes two users with tag groups of their own, and passes that fixture to the
 * helpers that build bodies, add bills and read them back. Most steps go through the same routes a
 * client calls; the database is touched directly to read stored columns, to find a new bill's id,
 * or to plant a state that the routes refuse to create. Refusals are checked by comparing a
 * snapshot from before the request with one from after it.
 */
import { describe, expect, it } from 'vitest'
import { bookCategories, snapshot, standIn, type Session } from './testClient.ts'
import type { StandInServer } from '../index.ts'
import { findBills } from '../records.ts'
import { dayStart } from './recurring.ts'
import type { Bill, BillInfoReply, HomeData } from '@/types/bill'
import type { StatisticsRecord } from '@/types/statistics'

const at = (path: string) => `client/account/booking/tag/${path}`
/**
 * Months count from 0, so 4 is May. Both ends are in local time, and the end is the start of the
 * month's last second. The home and statistic helpers below ask for this range.
 */
const may = { timeStart: new Date(2024, 4, 1).getTime(), timeEnd: new Date(2024, 4, 31, 23, 59, 59).getTime() }
/**
 * Noon on 2 May 2024, well inside the range above, so a bill built by billBody appears in what
 * homeRows and tagRank read.
 */
const inMay = new Date(2024, 4, 2, 12).getTime()

interface Group {
  _id: string
  name: string
  taglist: Array<{ _id: string; name: string }>
}

/**
 * The order of the reply is kept, because the tests compare whole lists and also pick groups by
 * index.
 */
async function groups(s: Session): Promise<Group[]> {
  const reply = await s.call<{ list: Group[]; identifyTagOpen: number }>('GET', at('management'), { identifyTag: 1 })
  expect(reply.code).toBe(0)
  return reply.data.list
}

/**
 * Checks success before handing back the id, so a refused creation fails here and not later as an
 * undefined id in some other request. newTag does the same.
 */
async function newGroup(s: Session, name: string): Promise<string> {
  const reply = await s.call<{ bookingTagGroup: { _id: string; name: string } }>('PUT', at('group/create'), { name })
  expect(reply).toMatchObject({ code: 0, data: { bookingTagGroup: { name } } })
  return reply.data.bookingTagGroup._id
}

async function newTag(s: Session, tagGroupId: string, name: string): Promise<string> {
  const reply = await s.call<{ bookingTag: { _id: string; name: string } }>('PUT', at('create'), { tagGroupId, name })
  expect(reply).toMatchObject({ code: 0, data: { bookingTag: { name } } })
  return reply.data.bookingTag._id
}

/** A user with the group "旅行" of "机票" and "酒店", and the group "家庭" of "孩子"; and another user with a group and tag of his own. */
async function setUp() {
  // The order of creation below matters: the listing test expects 旅行 before 家庭 and 机票 before 酒店.
  const { server, signIn } = standIn()
  const s = await signIn()
  const trip = await newGroup(s, '旅行')
  const flight = await newTag(s, trip, '机票')
  const hotel = await newTag(s, trip, '酒店')
  const family = await newGroup(s, '家庭')
  const kid = await newTag(s, family, '孩子')
  // A second user on the same server, so his ids are real ones that the first user's requests can
  // name and be refused.
  const other = await signIn()
  const theirGroup = await newGroup(other, '私事')
  const theirTag = await newTag(other, theirGroup, '看病')
  // An expense category of the first user's own book. It fits the direction -1 in billBody; a bill
  // for another book needs a category of that book.
  const food = (await bookCategories(s)).expense[0]._id
  return { server, signIn, s, trip, flight, hotel, family, kid, other, theirGroup, theirTag, food }
}

type Fixture = Awaited<ReturnType<typeof setUp>>

/**
 * An expense of 12.50, as amounts are whole hundredths: 500 is shown as 5.00 further down. The
 * book and category are the first user's, so a caller booking elsewhere must override both.
 */
const billBody = (f: Fixture, tagIds: string[]) => ({
  accountId: f.s.bookId, categoryId: f.food, amount: 1250, direction: -1, time: inMay, relativeAsset: '0', tagIds, reimburse: 0, unBudget: 0,
})

/**
 * The id is taken from the bill with the highest seq, not from the reply, so nothing else may add
 * a bill between the two steps.
 */
async function addBill(f: Fixture, tagIds: string[]): Promise<string> {
  expect(await f.s.call('PUT', 'client/account/booking/create', billBody(f, tagIds))).toMatchObject({ code: 0 })
  const [bill] = await f.server.data((q) => q.selectFrom('bills').select('_id').orderBy('seq', 'desc').limit(1).execute())
  return bill._id
}

const billInfo = async (s: Session, _id: string): Promise<Bill> => (await s.call<BillInfoReply>('GET', 'client/account/booking/info', { _id })).data.booking
/**
 * Flattens the day groups into one list of bills. The home route also books the user's due
 * recurring rules before it reads, so this request can write.
 */
const homeRows = async (s: Session) =>
  (await s.call<HomeData>('GET', 'client/account/booking/home', { _id: s.bookId, ...may })).data.bookingList.flatMap((g) => g.list)
/**
 * Names come in rank order, largest amount first. Tags with equal amounts tie, so a test with ties
 * has to sort before comparing.
 */
const tagRank = async (s: Session) =>
  (await s.call<StatisticsRecord>('GET', 'client/account/booking/statistic', { _id: s.bookId, ...may, timeType: 2 })).data.expenseBookingStatistic.tagRankList?.map((r) => r.tagInfo.name)
/**
 * Reads the count stored on the bill row itself, which the tests use to see that it stays in step
 * when tags are removed. Throws if the bill does not exist.
 */
const tagCount = async (server: StandInServer, billId: string) =>
  (await server.data((q) => q.selectFrom('bills').select('tagCount').where('_id', '=', billId).executeTakeFirstOrThrow())).tagCount

describe('tag groups and tags', () => {
  it('are listed in the order they were made, each user his own', async () => {
    const f = await setUp()
    expect(await groups(f.s)).toEqual([
      { _id: f.trip, name: '旅行', taglist: [{ _id: f.flight, name: '机票' }, { _id: f.hotel, name: '酒店' }] },
      { _id: f.family, name: '家庭', taglist: [{ _id: f.kid, name: '孩子' }] },
    ])
    expect(await groups(f.other)).toEqual([{ _id: f.theirGroup, name: '私事', taglist: [{ _id: f.theirTag, name: '看病' }] }])
  })

  it('are renamed in place, a tag keeping its place in its group', async () => {
    const f = await setUp()
    expect(await f.s.call('POST', at('group/update'), { _id: f.trip, name: '出差' })).toEqual({ code: 0, msg: 'success', data: null })
    expect(await f.s.call('POST', at('update'), { _id: f.flight, name: '火车票' })).toEqual({ code: 0, msg: 'success', data: null })
    // Its own name again, and a name another group or another user already has, are no clash.
    expect(await f.s.call('POST', at('update'), { _id: f.hotel, name: '酒店' })).toMatchObject({ code: 0 })
    expect(await newTag(f.s, f.family, '机票')).toBeTruthy()
    expect(await newGroup(f.s, '私事')).toBeTruthy()
    // Index 0 is still the renamed group: groups are listed as they were made, so the group added
    // just above comes after it.
    expect((await groups(f.s))[0]).toEqual({ _id: f.trip, name: '出差', taglist: [{ _id: f.flight, name: '火车票' }, { _id: f.hotel, name: '酒店' }] })
  })

  // A function of the fixture rather than a plain request, because the table is built when the
  // tests are collected and the ids exist only once setUp has run inside the test.
  type Ask = (f: Fixture) => [method: string, path: string, body: Record<string, unknown>]
  // A row holds the title put in place of %s, the request to send and the exact refusal text.
  it.each<[string, Ask, string]>([
    ['a group without a name', () => ['PUT', at('group/create'), {}], '请输入分组名称'],
    ['a group of an empty name', () => ['PUT', at('group/create'), { name: '' }], '请输入分组名称'],
    ['a group of spaces', () => ['PUT', at('group/create'), { name: '  ' }], '请输入分组名称'],
    ['a group named as another', () => ['PUT', at('group/create'), { name: '旅行' }], '分组名称已存在'],
    ['a group named as another, with spaces around', () => ['PUT', at('group/create'), { name: ' 旅行 ' }], '分组名称已存在'],
    ['a group renamed as another', (f) => ['POST', at('group/update'), { _id: f.family, name: '旅行' }], '分组名称已存在'],
    ['a group renamed to nothing', (f) => ['POST', at('group/update'), { _id: f.family, name: '' }], '请输入分组名称'],
    ["another user's group renamed", (f) => ['POST', at('group/update'), { _id: f.theirGroup, name: '我的' }], '分组不存在'],
    ["another user's group deleted", (f) => ['DELETE', at('group/delete'), { _id: f.theirGroup }], '分组不存在'],
    ['a group deleted without its id', () => ['DELETE', at('group/delete'), {}], '分组不存在'],
    ['a tag without its group', () => ['PUT', at('create'), { name: '门票' }], '分组不存在'],
    ["a tag in another user's group", (f) => ['PUT', at('create'), { tagGroupId: f.theirGroup, name: '门票' }], '分组不存在'],
    ['a tag of an empty name', (f) => ['PUT', at('create'), { tagGroupId: f.trip, name: '' }], '请输入标签名称'],
    ['a tag of a name that is not text', (f) => ['PUT', at('create'), { tagGroupId: f.trip, name: 12 }], '请输入标签名称'],
    ['a tag named as another of its group', (f) => ['PUT', at('create'), { tagGroupId: f.trip, name: '酒店' }], '标签名称已存在'],
    ['a tag renamed as another of its group', (f) => ['POST', at('update'), { _id: f.flight, name: '酒店' }], '标签名称已存在'],
    ['a tag renamed to spaces', (f) => ['POST', at('update'), { _id: f.flight, name: ' ' }], '请输入标签名称'],
    ["another user's tag renamed", (f) => ['POST', at('update'), { _id: f.theirTag, name: '我的' }], '标签不存在'],
    ["another user's tag deleted", (f) => ['DELETE', at('delete'), { _id: f.theirTag }], '标签不存在'],
    ["another user's tag checked for use", (f) => ['POST', at('check/used'), { _id: f.theirTag }], '标签不存在'],
  ])('refuse %s and keep everything', async (_what, ask, msg) => {
    const f = await setUp()
    // Must be taken after setUp and before the request. toBe compares by identity, so the check
    // relies on snapshot giving a primitive value such as text.
    const before = await snapshot(f.server)
    const [method, path, body] = ask(f)
    expect(await f.s.call(method, path, body)).toEqual({ code: 1, msg, data: null })
    expect(await snapshot(f.server)).toBe(before)
  })

  it('stop at 50 groups and at 100 tags in a group', async () => {
    const f = await setUp()
    // Starts at 2 because setUp already made two groups: 48 more make 50, and the next is refused.
    // The other user's group does not count, or the last of these 48 would fail.
    for (let i = 2; i < 50; i++) await newGroup(f.s, `组${i}`)
    expect(await f.s.call('PUT', at('group/create'), { name: '再一个' })).toMatchObject({ code: 1, msg: '分组最多50个' })
    // 孩子 is already in this group, so 99 more make 100. The two tags of 旅行 do not count towards
    // it.
    for (let i = 1; i < 100; i++) await newTag(f.s, f.family, `签${i}`)
    expect(await f.s.call('PUT', at('create'), { tagGroupId: f.family, name: '再一个' })).toMatchObject({ code: 1, msg: '标签最多100个' })
  })
})

describe("a bill's tags", () => {
  it("are only its maker's: another user's or an unknown tag is refused on create and on update, and so on a recurring rule", async () => {
    const f = await setUp()
    // Another user's tag alone, the same tag beside a valid one, and an id nobody has. The mixed
    // case shows that one bad tag refuses the whole request instead of being dropped.
    for (const tagIds of [[f.theirTag], [f.flight, f.theirTag], ['nope']]) {
      const before = await snapshot(f.server)
      expect(await f.s.call('PUT', 'client/account/booking/create', billBody(f, tagIds))).toEqual({ code: 1, msg: '标签不存在', data: null })
      const rule = { ...billBody(f, tagIds), regularType: 1, regularNum: 0, sustain: 1 }
      expect(await f.s.call('PUT', 'client/regular/booking/create', rule)).toMatchObject({ code: 1, msg: '标签不存在' })
      // One snapshot covers both refusals, so neither the bill nor the rule may leave a row
      // behind.
      expect(await snapshot(f.server)).toBe(before)
    }
    const billId = await addBill(f, [f.flight])
    expect(await f.s.call('POST', 'client/account/booking/update', { _id: billId, ...billBody(f, [f.theirTag]) })).toMatchObject({ code: 1, msg: '标签不存在' })
    // The refused update must leave the old tag in place, not clear it.
    expect((await billInfo(f.s, billId)).tagIds).toEqual([f.flight])
  })

  it('count a tag named twice once', async () => {
    const f = await setUp()
    // The first mention decides the place: hotel, flight, hotel becomes hotel, flight.
    const billId = await addBill(f, [f.hotel, f.flight, f.hotel])
    expect((await billInfo(f.s, billId)).tagInfo).toEqual([{ _id: f.hotel, name: '酒店' }, { _id: f.flight, name: '机票' }])
  })

  it('follow a renamed tag on the bill, the home list and the tag ranking', async () => {
    const f = await setUp()
    const billId = await addBill(f, [f.flight, f.kid])
    // Renamed after the bill was made, so the new name shows up only if names are looked up by tag
    // id when a bill is read.
    expect(await f.s.call('POST', at('update'), { _id: f.flight, name: '火车票' })).toMatchObject({ code: 0 })
    const want = [{ _id: f.flight, name: '火车票' }, { _id: f.kid, name: '孩子' }]
    expect((await billInfo(f.s, billId)).tagInfo).toEqual(want)
    expect((await homeRows(f.s)).map((r) => r.tagInfo)).toEqual([want])
    // The single bill gives both tags the same amount, 12.50, so their rank is a tie and the names
    // are sorted to make the check independent of it.
    expect((await tagRank(f.s))?.sort()).toEqual(['孩子', '火车票'])
  })
})

describe('in a shared book', () => {
  /** Owner `f.other` shares his book with `f.s`, who may book there. */
  async function shared(f: Fixture) {
    // From here on f.theirTag is the book owner's own tag, and f.flight and f.hotel are the
    // member's.
    const owner = f.other
    // The steps depend on each other: the owner's action id is needed for the member to join, and
    // the permission is then set for that member by his user id.
    const action = await owner.call<{ action: { _id: string } }>('GET', 'client/account/share/management/invite/action', { _id: owner.bookId })
    expect(await f.s.call('POST', 'client/account/share/management/invite', { bookId: owner.bookId, actionId: action.data.action._id })).toMatchObject({ code: 0 })
    expect(await owner.call('POST', 'client/account/share/management/permission', { accountId: owner.bookId, userId: f.s.userId, permission: 2 })).toMatchObject({ code: 0 })
    const categoryId = (await bookCategories(owner)).expense[0]._id
    // The spread comes first so that the owner's book and category replace those of the member's
    // own book.
    const body = (tagIds: string[]) => ({ ...billBody(f, tagIds), accountId: owner.bookId, categoryId })
    return { owner, body }
  }

  it("a member's bill carries the member's tags, also when the owner changes it", async () => {
    const f = await setUp()
    const { owner, body } = await shared(f)
    // The tag belongs to the book's owner, yet it is refused: what counts is who makes the bill,
    // not whose book it is in.
    expect(await f.s.call('PUT', 'client/account/booking/create', body([f.theirTag]))).toMatchObject({ code: 1, msg: '标签不存在' })
    expect(await f.s.call('PUT', 'client/account/booking/create', body([f.flight]))).toMatchObject({ code: 0 })
    // The refused request above stored nothing, so this is the member's only bill.
    const [{ _id }] = await f.server.data((q) => q.selectFrom('bills').select('_id').where('userId', '=', f.s.userId).execute())
    // The owner may change the bill but not put his own tag on it; tags are still checked against
    // the member who made it. The next request passes with the member's tag.
    expect(await owner.call('POST', 'client/account/booking/update', { _id, ...body([f.theirTag]) })).toMatchObject({ code: 1, msg: '标签不存在' })
    expect(await owner.call('POST', 'client/account/booking/update', { _id, ...body([f.hotel]), remark: '改' })).toMatchObject({ code: 0 })
    expect((await billInfo(owner, _id)).tagInfo).toEqual([{ _id: f.hotel, name: '酒店' }])
  })

  it("ranks each bill's tags by its maker's groups only, though an older bill may carry another member's tag", async () => {
    const f = await setUp()
    const { owner, body } = await shared(f)
    // The owner's bill of 5.00 with his own tag. The member's bill below is 12.50 and starts
    // without tags.
    expect(await owner.call('PUT', 'client/account/booking/create', { ...body([f.theirTag]), amount: 500 })).toMatchObject({ code: 0 })
    expect(await f.s.call('PUT', 'client/account/booking/create', body([]))).toMatchObject({ code: 0 })
    const [{ _id }] = await f.server.data((q) => q.selectFrom('bills').select('_id').where('userId', '=', f.s.userId).execute())
    // Written straight to the table because the routes refuse another user's tag. The stored
    // tagCount is set to match in the next step, so the bill looks like one that really carries a
    // tag.
    await f.server.data((q) => q.insertInto('billTags').values({ billId: _id, tagId: f.theirTag, position: 0 }).execute())
    await f.server.data((q) => q.updateTable('bills').set({ tagCount: 1 }).where('_id', '=', _id).execute())
    const stat = (await owner.call<StatisticsRecord>('GET', 'client/account/booking/statistic', { _id: owner.bookId, ...may, timeType: 2 })).data
    // Only the owner's bill counts. Had the member's bill been ranked under this tag too, the row
    // would read 17.50 and 2.
    expect(stat.expenseBookingStatistic.tagRankList?.map((r) => [r.tagInfo.name, r.amountStr, r.bookingNum])).toEqual([['看病', '5.00', 1]])
    // The bill's own page leaves the foreign tag out as well, although its row is still in
    // billTags.
    expect((await billInfo(owner, _id)).tagInfo).toEqual([])
  })
})

describe('deleting', () => {
  it('a tag no bill or rule carries: the check says unused, and it goes', async () => {
    const f = await setUp()
    expect(await f.s.call('POST', at('check/used'), { _id: f.hotel })).toEqual({ code: 0, msg: 'success', data: { used: 0 } })
    expect(await f.s.call('DELETE', at('delete'), { _id: f.hotel })).toEqual({ code: 0, msg: 'success', data: null })
    expect((await groups(f.s))[0].taglist).toEqual([{ _id: f.flight, name: '机票' }])
  })

  it('a tag in use: the check says so, whether a bill or a recurring rule carries it, and every one of them loses it', async () => {
    const f = await setUp()
    const billId = await addBill(f, [f.flight, f.kid])
    expect(await f.s.call('POST', at('check/used'), { _id: f.flight })).toMatchObject({ data: { used: 1 } })
    const rule = { ...billBody(f, [f.hotel]), regularType: 1, regularNum: 0, sustain: 1 }
    expect(await f.s.call('PUT', 'client/regular/booking/create', rule)).toMatchObject({ code: 0 })
    // The rule booked today's bill with the tag, so it is in use twice over; the rule alone is enough.
    await f.server.data((q) => q.deleteFrom('billTags').where('tagId', '=', f.hotel).execute())
    expect(await f.s.call('POST', at('check/used'), { _id: f.hotel })).toMatchObject({ data: { used: 1 } })

    expect(await f.s.call('DELETE', at('delete'), { _id: f.flight })).toMatchObject({ code: 0 })
    expect(await f.s.call('DELETE', at('delete'), { _id: f.hotel })).toMatchObject({ code: 0 })
    expect(await billInfo(f.s, billId)).toMatchObject({ tagIds: [f.kid], tagInfo: [{ _id: f.kid, name: '孩子' }] })
    // Two tags less the deleted one; the stored count has to follow the removed row.
    expect(await tagCount(f.server, billId)).toBe(1)
    // A rule keeps its tags as JSON text in one column rather than in billTags, so deleting a tag
    // has to rewrite that text. This is the only rule in the database.
    const [ruleRow] = await f.server.data((q) => q.selectFrom('regularBookings').select('tagIds').execute())
    expect(JSON.parse(ruleRow.tagIds)).toEqual([])
  })

  it('leaves an older rule that still names a deleted tag booking its bills without it', async () => {
    const f = await setUp()
    const today = dayStart(Date.now())
    // Inserted directly, since creating a rule with an unknown tag is refused. bookedUntil lies
    // 86,400,000 ms, one day, before today, which leaves today's bill still to be booked.
    await f.server.data((q) =>
      q
        .insertInto('regularBookings')
        .values({
          _id: 'old-rule', userId: f.s.userId, accountId: f.s.bookId, categoryId: f.food, direction: -1, amount: 100, relativeAsset: '0', assetId: '',
          tagIds: JSON.stringify(['gone', f.kid]), remark: '', regularType: 1, regularNum: 0, sustain: 1, expiredTime: null, startDay: today,
          bookedUntil: today - 86_400_000, created: today, updated: today,
        })
        .execute(),
    )
    // The reply is not needed: the home route books due rules before it reads the list, and that
    // is the step under test.
    await f.s.call('GET', 'client/account/booking/home', { _id: f.s.bookId, timeStart: today, timeEnd: today + 86_399_999 })
    const booked = await f.server.data((q) => findBills(q, (eb) => eb('regularId', '=', 'old-rule')))
    // Exactly one bill, for today, with the known tag kept and the missing one left out. The rule
    // is not skipped because of it.
    expect(booked.map((b) => b.tagIds)).toEqual([[f.kid]])
  })

  it("a group: its tags go with it and off its bills, the bills keep their other tags, and another user's tags stay", async () => {
    const f = await setUp()
    // The tag of the other group stands between the two that will go, so the removal has to pick
    // tags by group and not by position.
    const both = await addBill(f, [f.hotel, f.kid, f.flight])
    const onlyTrip = await addBill(f, [f.flight])
    expect(await f.s.call('DELETE', at('group/delete'), { _id: f.trip })).toEqual({ code: 0, msg: 'success', data: null })
    expect(await groups(f.s)).toEqual([{ _id: f.family, name: '家庭', taglist: [{ _id: f.kid, name: '孩子' }] }])
    expect(await billInfo(f.s, both)).toMatchObject({ tagIds: [f.kid], tagInfo: [{ _id: f.kid, name: '孩子' }] })
    expect(await billInfo(f.s, onlyTrip)).toMatchObject({ tagIds: [], tagInfo: [] })
    // Three tags become one, and one becomes none.
    expect([await tagCount(f.server, both), await tagCount(f.server, onlyTrip)]).toEqual([1, 0])
    // The tag rows themselves must be gone, not only their links to bills.
    expect(await f.server.data((q) => q.selectFrom('tags').select('_id').where('_id', 'in', [f.flight, f.hotel]).execute())).toEqual([])
    expect((await groups(f.other))[0].taglist).toEqual([{ _id: f.theirTag, name: '看病' }])
    // The bills are still there and can be tagged again.
    expect(await f.s.call('POST', 'client/account/booking/update', { _id: onlyTrip, ...billBody(f, [f.kid]) })).toMatchObject({ code: 0 })
  })
})
