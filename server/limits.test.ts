import { describe, expect, it } from 'vitest'
import { bookCategories, snapshot, standIn, type Session } from './handlers/testClient.ts'
import { BILL_TIME_MAX, BILL_TIME_MIN, BILL_TIME_MSG, LIMITS, withinCharacters } from './limits.ts'
import type { StandInServer } from './index.ts'
import { findBills, insertTagGroup } from './records.ts'

const letters = (n: number) => 'a'.repeat(n)
/**
 * The total length is n, prefix included: the prefix takes 17 characters, so address(500) ends in
 * 483 letters. An n below 17 would make repeat throw.
 */
const address = (n: number) => `https://pic.test/${letters(n - 'https://pic.test/'.length)}`
/**
 * Lengths start at 30 and grow by one, so the addresses all differ and stay far below the address
 * limit; only their number can be refused.
 */
const addresses = (count: number) => Array.from({ length: count }, (_, i) => address(30 + i))
const ids = (count: number) => Array.from({ length: count }, (_, i) => `t${i}`)
/** One character the user sees, carrying `marks` combining accents. */
const marked = (marks: number) => `a${'\u0301'.repeat(marks)}`

/**
 * What a request needs that is known only after sign-in: the session, an expense category of its
 * book, and a bill already kept.
 */
interface Fixture {
  s: Session
  server: StandInServer
  food: string
  billId: string
}

/**
 * Each test case calls this for itself, so the bill, tags and recording that a request refers to
 * are there before it is sent.
 */
async function fixture(): Promise<Fixture> {
  const { server, signIn } = standIn()
  const s = await signIn()
  const food = (await bookCategories(s)).expense[0]._id
  // Holds every tag id the rows send, even the 101st and the 65-letter one, so a refusal cannot
  // come from an id the user lacks. Tag t0 is also the one renamed.
  const taglist = [...ids(101), letters(64), letters(65)].map((_id) => ({ _id, name: _id }))
  await server.data(async (q) => {
    await insertTagGroup(q, { _id: 'g-limits', userId: s.userId, name: '测试', taglist })
    // The row that creates a tag uses this empty group, because g-limits with its 103 tags is
    // already past LIMITS.groupTags.
    await insertTagGroup(q, { _id: 'g-names', userId: s.userId, name: '名称', taglist: [] })
  })
  const bill = await s.call('PUT', 'client/account/booking/create', billBody(s, food))
  expect(bill.code).toBe(0)
  // The bill just created is read back from the data for its id, which the update requests must
  // name.
  const [{ _id: billId }] = await server.data((q) => findBills(q, (eb) => eb('userId', '=', s.userId)))
  // A recording waiting for its uploaded address.
  expect((await s.call('PUT', 'client/ai/chat/create', { accountId: s.bookId, url: 'blob:voice-1', duration: 2, cid: 'v1' })).code).toBe(0)
  return { s, server, food, billId }
}

/**
 * A bill that is valid as it stands. `more` is spread last, so a field under test replaces the
 * default and is the only thing that can be refused.
 */
const billBody = (s: Session, categoryId: string, more: Record<string, unknown> = {}) => ({
  accountId: s.bookId, categoryId, amount: 1250, direction: -1, time: Date.now(), relativeAsset: '0', ...more,
})

/**
 * The tables are built when the module loads, before any fixture exists, so a row keeps a function
 * that is given the fixture later.
 */
type Ask = (f: Fixture, value: unknown) => [method: string, path: string, body: Record<string, unknown>]

const billWith = (field: string): Ask => (f, v) => ['PUT', 'client/account/booking/create', billBody(f.s, f.food, { [field]: v })]
/**
 * Sends the whole bill again under the id of the kept one, with a single field changed.
 */
const updateBill = (field: string): Ask => (f, v) => ['POST', 'client/account/booking/update', { _id: f.billId, ...billBody(f.s, f.food, { [field]: v }) }]
const book = (field: string): Ask => (_f, v) => ['PUT', 'client/account/create', { name: '旅行', startDay: 1, pic: '/static/book/cover_2.svg', [field]: v }]
/**
 * An optional field such as bookingPic is added beside the valid defaults, while name or pic takes
 * the place of its default.
 */
const category = (field: string): Ask => (f, v) => [
  'PUT', 'client/account/category/custom/create', { accountId: f.s.bookId, direction: -1, name: '宠物', pic: '/static/category/expense_3.svg', [field]: v },
]
const chat = (field: string): Ask => (f, v) => ['PUT', 'client/ai/chat/create', { accountId: f.s.bookId, content: '你好', [field]: v }]
const asset = (field: string): Ask => (_f, v) => ['PUT', 'client/asset/create', { categoryId: 'savings', name: '工资卡', amount: 0, [field]: v }]

// Each row: the longest value taken, and one past it refused with its message.
const FIELDS: Array<[what: string, ask: Ask, longest: unknown, tooLong: unknown, msg: string]> = [
  ['a bill remark', billWith('remark'), letters(500), letters(501), LIMITS.billRemark.msg],
  ['a bill remark of one character and 16,000 accents', billWith('remark'), marked(31), marked(16_000), LIMITS.billRemark.msg],
  ['a bill remark, changed', updateBill('remark'), letters(500), letters(501), LIMITS.billRemark.msg],
  ['the pictures of a bill', billWith('images'), addresses(3), addresses(4), LIMITS.billImages.msg],
  ['a picture address of a bill', billWith('images'), [address(500)], [address(501)], LIMITS.address.msg],
  ['a picture address of a bill, changed', updateBill('images'), [address(500)], [address(501)], LIMITS.address.msg],
  ['the tags of a bill', billWith('tagIds'), ids(100), ids(101), LIMITS.billTags.msg],
  ['a tag id of a bill', billWith('tagIds'), [letters(64)], [letters(65)], LIMITS.id.msg],
  ['a book name of accented characters', book('name'), '旅'.repeat(9) + marked(10), marked(320), LIMITS.bookName.msg],
  ['a book cover', book('pic'), address(500), address(501), LIMITS.address.msg],
  ['a category name of accented characters', category('name'), marked(5), marked(192), LIMITS.categoryName.msg],
  ['a category icon', category('pic'), address(500), address(501), LIMITS.address.msg],
  ['a category icon in the book', category('bookingPic'), address(500), address(501), LIMITS.address.msg],
  [
    'an own category icon',
    (_f, pic) => ['PUT', 'client/account/category/custom/pic/create', { pic }],
    address(500), address(501), LIMITS.address.msg,
  ],
  ['a chat text', chat('content'), letters(500), letters(501), LIMITS.chatText.msg],
  ['the pictures of a chat message', (f, urls) => ['PUT', 'client/ai/chat/create', { accountId: f.s.bookId, urls }], addresses(9), addresses(10), LIMITS.chatPictures.msg],
  ['a chat picture address', (f, urls) => ['PUT', 'client/ai/chat/create', { accountId: f.s.bookId, urls }], [address(500)], [address(501)], LIMITS.address.msg],
  ['a recording address', (f, url) => ['PUT', 'client/ai/chat/create', { accountId: f.s.bookId, url }], address(500), address(501), LIMITS.address.msg],
  ['a chat message key', chat('cid'), letters(64), letters(65), LIMITS.id.msg],
  ['the tags of a chat message', chat('tagIds'), ids(100), ids(101), LIMITS.chatTags.msg],
  [
    'an uploaded recording address',
    (_f, qiNiu) => ['POST', 'client/ai/chat/voice/change', { native: 'blob:voice-1', qiNiu }],
    address(500), address(501), LIMITS.address.msg,
  ],
  [
    'a captured payment text',
    (_f, content) => ['PUT', 'client/ai/auto/account/booking/create', { content }],
    `午饭 25 ${letters(1994)}`, `午饭 25 ${letters(1995)}`, LIMITS.captureText.msg,
  ],
  ['an account name of accented characters', asset('name'), marked(19), marked(640), LIMITS.assetName.msg],
  ['an account remark of accented characters', asset('remark'), marked(49), marked(1600), LIMITS.assetRemark.msg],
  ['an account icon', asset('categoryImage'), address(500), address(501), LIMITS.address.msg],
  [
    'a feedback of accented characters',
    (_f, content) => ['PUT', 'client/feedback/create', { content }],
    letters(199) + marked(31), marked(6400), LIMITS.feedback.msg,
  ],
  ['a tag group name', (_f, name) => ['PUT', 'client/account/booking/tag/group/create', { name }], letters(10), letters(11), LIMITS.tagGroupName.msg],
  ['a tag group name, changed', (_f, name) => ['POST', 'client/account/booking/tag/group/update', { _id: 'g-limits', name }], letters(10), letters(11), LIMITS.tagGroupName.msg],
  ['a tag name of accented characters', (_f, name) => ['PUT', 'client/account/booking/tag/create', { tagGroupId: 'g-names', name }], letters(9) + marked(31), marked(320), LIMITS.tagName.msg],
  ['a tag name, changed', (_f, name) => ['POST', 'client/account/booking/tag/update', { _id: 't0', name }], letters(10), letters(11), LIMITS.tagName.msg],
  ['a push client id', (_f, token) => ['POST', 'client/user/push/token', { token }], letters(200), letters(201), LIMITS.pushToken.msg],
]

describe('text and list fields the server keeps', () => {
  it.each(FIELDS)('%s: the longest is taken', async (_what, ask, longest) => {
    const f = await fixture()
    const [method, path, body] = ask(f, longest)
    expect(await f.s.call(method, path, body)).toMatchObject({ code: 0 })
  })

  // For accented texts the refused value is one UTF-16 unit past max times 32, not one character
  // past. A book name allows 10 characters, so 320 units; marked(320) has 321 and is refused
  // although the user sees one character.
  it.each(FIELDS)('%s: one past it is refused and nothing is kept', async (_what, ask, _longest, tooLong, msg) => {
    const f = await fixture()
    // Taken after the fixture is seeded, so any difference later comes from the refused request
    // alone.
    const before = await snapshot(f.server)
    const [method, path, body] = ask(f, tooLong)
    expect(await f.s.call(method, path, body)).toMatchObject({ code: 1, msg })
    expect(await snapshot(f.server)).toBe(before)
  })

  // A family emoji is 11 UTF-16 units but one character: two make 22 units, within the 32 allowed
  // for one character, and are refused by the count of 2. marked(31) fills the 32 units exactly;
  // marked(32) has 33 and is refused before counting.
  it.each([
    ['', 0, true],
    ['五个汉字啊', 5, true],
    ['六个汉字啊啊', 5, false],
    ['👨‍👩‍👧‍👦👨‍👩‍👧‍👦', 2, true],
    ['👨‍👩‍👧‍👦👨‍👩‍👧‍👦', 1, false],
    [marked(31), 1, true],
    [marked(32), 1, false],
  ])('counts %j against %i characters as %s', (value, max, within) => {
    expect(withinCharacters(value, max)).toBe(within)
  })

  it('refuses a chat style record of more fields than a style has', async () => {
    const f = await fixture()
    // The id counts as a field, so n - 1 others are added: style(20) has id and k0 to k18.
    const style = (n: number) => ({ id: 'default', ...Object.fromEntries(Array.from({ length: n - 1 }, (_, i) => [`k${i}`, 'x'])) })
    const select = (n: number) => f.s.call('POST', 'client/ai/chat/background/style/select', { backgroundStyle: style(n) })
    expect(await select(LIMITS.styleFields.max)).toMatchObject({ code: 0 })
    // Taken after the accepted selection, which may itself change the data.
    const before = await snapshot(f.server)
    expect(await select(LIMITS.styleFields.max + 1)).toMatchObject({ code: 1, msg: '背景风格不存在' })
    expect(await snapshot(f.server)).toBe(before)
  })
})

describe('bill times', () => {
  const HOUR = 3_600_000
  // Adding an offset and reading the UTC year gives the year on a local clock. At UTC-12 the first
  // time shows as 1 January 1970, 00:00; at UTC+14 the last shows as the final millisecond of
  // 2100. One millisecond further falls in 1969 or 2101.
  it('range over the times that show as a date of 1970 to 2100 in every time zone', () => {
    expect(new Date(BILL_TIME_MIN - 12 * HOUR).getUTCFullYear()).toBe(1970)
    expect(new Date(BILL_TIME_MIN - 12 * HOUR - 1).getUTCFullYear()).toBe(1969)
    expect(new Date(BILL_TIME_MAX + 14 * HOUR).getUTCFullYear()).toBe(2100)
    expect(new Date(BILL_TIME_MAX + 14 * HOUR + 1).getUTCFullYear()).toBe(2101)
  })

  // Zero is refused although it is 1970 in UTC, because at UTC-12 it still shows as 1969. The last
  // row is one past the largest value a Date can hold.
  const TIMES: Array<[string, number, boolean]> = [
    ['the first', BILL_TIME_MIN, true],
    ['the last', BILL_TIME_MAX, true],
    ['a time of today', Date.now(), true],
    ['the moment before the first', BILL_TIME_MIN - 1, false],
    ['the moment after the last', BILL_TIME_MAX + 1, false],
    ['zero', 0, false],
    ['a time before 1970', -86_400_000, false],
    ['a time of 2500', Date.UTC(2500, 0, 1), false],
    ['a time past any date', 8.64e15 + 1, false],
  ]
  const ASKS: Array<[string, Ask]> = [
    ['a new bill', billWith('time')],
    ['a changed bill', updateBill('time')],
  ]

  describe.each(ASKS)('%s', (_what, ask) => {
    it.each(TIMES)('%s (%d)', async (_name, time, taken) => {
      const f = await fixture()
      const before = await snapshot(f.server)
      const [method, path, body] = ask(f, time)
      const reply = await f.s.call(method, path, body)
      if (taken) expect(reply).toMatchObject({ code: 0 })
      else {
        // For a changed bill, the equal snapshot also shows that the kept bill still has its
        // earlier time.
        expect(reply).toMatchObject({ code: 1, msg: BILL_TIME_MSG })
        expect(await snapshot(f.server)).toBe(before)
      }
    })
  })
})
