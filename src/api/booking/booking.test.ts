import { describe, expect, it } from 'vitest'
import { aiApi, billApi, bookingApi, budgetApi, categoryApi, importApi, regularAccountingApi, statisticsApi } from './index'
import { rankText } from './categoryApi'
import { loginApi } from '@/api/loginApi'
import { shareApi } from '@/api/shareApi'
import { useStandInServer } from '../../../test/server'
import type { BillBody } from '@/types/bill'
import type { ChatMessage } from '@/types/chat'

/**
 * Shared by several tests, which spread it into a new object and override fields there, so the
 * constant itself stays unchanged. The amount counts hundredths: the last test books these 1250
 * and reads back '12.50'.
 */
const BILL: BillBody = {
  categoryId: 'c1',
  accountId: 'b1',
  amount: 1250,
  direction: -1,
  time: 1715500000000,
  relativeAsset: '1',
  assetId: 'a1',
  tagIds: [],
  reimburse: 0,
  unBudget: 1,
}
const STYLE = { id: 's1', name: '默认' }
const MESSAGE: ChatMessage = { content: '午饭 25', type: 1, uiType: 1, time: 1, accountId: 'b1', from: 'u1', reimburse: 0, cid: '1abc' }
/**
 * `as const` keeps `relativeAsset` typed as the literal '0'. This object has no annotation, so the
 * field would otherwise widen to `string`; BILL needs no such help because it is declared as a
 * BillBody.
 */
const RULE = {
  relativeAsset: '0' as const,
  categoryId: 'c1',
  direction: -1,
  accountId: 'b1',
  amount: 500,
  regularType: 4,
  regularNum: 15,
  sustain: 1,
}
/**
 * Both ends are in milliseconds and the end is inclusive to the second: the span is 2678399000 ms,
 * which is 31 days less one second. The rows only expect these numbers echoed back, so the time
 * zone of the machine does not matter to them.
 */
const PERIOD = { timeStart: 1714492800000, timeEnd: 1717171199000 }

/**
 * In order: label, call, HTTP method, path and expected fields. The call is wrapped in a function
 * so that nothing is sent while the table is being built. `undefined` as the last item means that
 * the request carries no body at all, which differs from an empty object.
 */
type Row = [string, () => Promise<unknown>, string, string, Record<string, unknown> | undefined]

// GET fields arrive as query texts; the others as the JSON body exactly as sent.
const q = (fields: Record<string, string | number>): Record<string, string> =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))

/**
 * The first word of a label must be exactly `family.operation`, since the coverage test below
 * reads it; anything after a space only names a variant. Where a family fills in fields, the row
 * lists them too: `billList` without paging expects index 0 and limit 20, and an id array in a GET
 * is expected as JSON text such as '["b1","b2"]'.
 */
const rows: Row[] = [
  ['billApi.create', () => billApi.create(BILL), 'PUT', 'client/account/booking/create', { ...BILL }],
  ['billApi.update', () => billApi.update({ ...BILL, remark: '', _id: 'x1' }), 'POST', 'client/account/booking/update', { ...BILL, remark: '', _id: 'x1' }],
  ['billApi.delete', () => billApi.delete('x1'), 'DELETE', 'client/account/booking/delete', { _id: 'x1' }],
  ['billApi.info', () => billApi.info('x1'), 'GET', 'client/account/booking/info', q({ _id: 'x1' })],
  ['billApi.autoCreate', () => billApi.autoCreate('支付成功 12元', '', 'cap-1'), 'PUT', 'client/ai/auto/account/booking/create', { content: '支付成功 12元', channelId: '', captureId: 'cap-1' }],
  ['billApi.screenShotCreate', () => billApi.screenShotCreate('http://x/s.png', 'cap-2'), 'PUT', 'client/ai/screen/capture/booking/create', { url: 'http://x/s.png', captureId: 'cap-2' }],
  ['billApi.yearStatistic total', () => billApi.yearStatistic('b1', 2024, 5, true), 'GET', 'client/account/booking/bill/year/statistic', q({ _id: 'b1', year: 2024, startDay: 5, total: 1 })],
  ['billApi.yearStatistic without total', () => billApi.yearStatistic('b1', 2024, 5, false), 'GET', 'client/account/booking/bill/year/statistic', q({ _id: 'b1', year: 2024, startDay: 5 })],
  ['billApi.clean all', () => billApi.clean({ _id: 'b1', type: 2 }), 'POST', 'client/account/booking/clean', { _id: 'b1', type: 2 }],
  ['billApi.clean range', () => billApi.clean({ _id: 'b1', type: 1, ...PERIOD }), 'POST', 'client/account/booking/clean', { _id: 'b1', type: 1, ...PERIOD }],
  ['billApi.moreList', () => billApi.moreList('b1', 2024), 'GET', 'client/account/booking/bill/more/list', q({ _id: 'b1', year: 2024 })],
  ['billApi.billStatistic', () => billApi.billStatistic('b1'), 'GET', 'client/account/booking/bill/statistic', q({ _id: 'b1' })],
  ['billApi.bookingBill', () => billApi.bookingBill({ _id: 'b1', ...PERIOD }), 'GET', 'client/account/booking/bill', q({ _id: 'b1' })],

  ['bookingApi.create', () => bookingApi.create({ name: '旅行', startDay: 28, pic: 'p' }), 'PUT', 'client/account/create', { name: '旅行', startDay: 28, pic: 'p' }],
  ['bookingApi.update', () => bookingApi.update({ _id: 'b1', name: '旅行', startDay: 1, pic: 'p' }), 'POST', 'client/account/update', { _id: 'b1', name: '旅行', startDay: 1, pic: 'p' }],
  ['bookingApi.delete', () => bookingApi.delete('b1'), 'DELETE', 'client/account/delete', { _id: 'b1' }],
  ['bookingApi.info', () => bookingApi.info('b1'), 'GET', 'client/account/info', q({ _id: 'b1' })],
  ['bookingApi.accountList', () => bookingApi.accountList(), 'GET', 'client/mine/account/list', {}],
  ['bookingApi.accountInfo', () => bookingApi.accountInfo({ _id: 'b1' }), 'GET', 'client/mine/account/info', q({ _id: 'b1' })],
  ['bookingApi.bookingOut', () => bookingApi.bookingOut({ accountIds: ['b1', 'b2'], ...PERIOD, type: 2 }), 'GET', 'client/account/booking/out', q({ accountIds: '["b1","b2"]', ...PERIOD, type: 2 })],
  ['bookingApi.coverList', () => bookingApi.coverList(), 'GET', 'client/account/cover/list', {}],
  ['bookingApi.useBook', () => bookingApi.useBook({ _id: 'b1' }), 'POST', 'client/account/select', { _id: 'b1' }],
  ['bookingApi.bookingIn', () => bookingApi.bookingIn({ url: 'u' }), 'POST', 'client/account/booking/in', { url: 'u' }],

  ['categoryApi.management', () => categoryApi.management({ _id: 'b1' }), 'GET', 'client/account/category/management', q({ _id: 'b1' })],
  ['categoryApi.createCustomCategory', () => categoryApi.createCustomCategory({ accountId: 'b1', name: '宠物', direction: -1, pic: 'p', bookingPic: 'bp' }), 'PUT', 'client/account/category/custom/create', { accountId: 'b1', name: '宠物', direction: -1, pic: 'p', bookingPic: 'bp' }],
  ['categoryApi.updateCustomPic', () => categoryApi.updateCustomPic({ accountId: 'b1', name: '猫', direction: -1, categoryId: 'c1', pic: 'p', bookingPic: 'bp' }), 'POST', 'client/account/category/custom/update', { accountId: 'b1', name: '猫', direction: -1, categoryId: 'c1', pic: 'p', bookingPic: 'bp' }],
  ['categoryApi.delete', () => categoryApi.delete({ accountId: 'b1', categoryId: 'c1', direction: 1 }), 'DELETE', 'client/account/category/delete', { accountId: 'b1', categoryId: 'c1', direction: 1 }],
  ['categoryApi.rank', () => categoryApi.rank({ accountId: 'b1', direction: -1, rank: '[]' }), 'POST', 'client/account/category/rank', { accountId: 'b1', direction: -1, rank: '[]' }],
  ['categoryApi.picList', () => categoryApi.picList(), 'GET', 'client/account/category/custom/pic/list', {}],
  ['categoryApi.createCustomPic', () => categoryApi.createCustomPic('http://x/i.png'), 'PUT', 'client/account/category/custom/pic/create', { pic: 'http://x/i.png' }],
  ['categoryApi.deleteCustomPic', () => categoryApi.deleteCustomPic('i1'), 'DELETE', 'client/account/category/custom/pic/delete', { _id: 'i1' }],
  ['categoryApi.create', () => categoryApi.create({ name: 'n' }), 'PUT', 'client/account/category/create', { name: 'n' }],
  ['categoryApi.update', () => categoryApi.update({ name: 'n' }), 'POST', 'client/account/category/update', { name: 'n' }],

  ['statisticsApi.bookDetail', () => statisticsApi.bookDetail({ _id: 'b1', ...PERIOD, startDay: 5 }), 'GET', 'client/account/booking/home', q({ _id: 'b1', ...PERIOD, startDay: 5, type: 0, homeNavigation: 1, transferRecord: 1, shareAsset: 1 })],
  ['statisticsApi.calendarDetail', () => statisticsApi.calendarDetail({ _id: 'b1', ...PERIOD }), 'GET', 'client/account/booking/calendar', q({ _id: 'b1', ...PERIOD })],
  ['statisticsApi.bookStatistics', () => statisticsApi.bookStatistics({ _id: 'b1', ...PERIOD, timeType: 2 }), 'GET', 'client/account/booking/statistic', q({ _id: 'b1', ...PERIOD, timeType: 2 })],
  ['statisticsApi.booksStatistics', () => statisticsApi.booksStatistics({ accountIds: ['b1', 'b2'], ...PERIOD, timeType: 4 }), 'GET', 'client/account/booking/multiple/statistic', q({ accountIds: '["b1","b2"]', ...PERIOD, timeType: 4 })],
  ['statisticsApi.billList defaults', () => statisticsApi.billList({ _id: 'b1', categoryId: 'c1', sortType: 1, ...PERIOD }), 'GET', 'client/account/booking/statistic/category/booking/list', q({ _id: 'b1', categoryId: 'c1', sortType: 1, ...PERIOD, index: 0, limit: 20 })],
  ['statisticsApi.billList page', () => statisticsApi.billList({ _id: 'b1', categoryId: 'c1', sortType: 2, ...PERIOD, index: 40, limit: 20 }), 'GET', 'client/account/booking/statistic/category/booking/list', q({ _id: 'b1', categoryId: 'c1', sortType: 2, ...PERIOD, index: 40, limit: 20 })],
  ['statisticsApi.multipleBillList', () => statisticsApi.multipleBillList({ accountIds: '["b1"]', categoryId: 'c1', sortType: 1, ...PERIOD }), 'GET', 'client/account/booking/multiple/statistic/category/booking/list', q({ accountIds: '["b1"]', categoryId: 'c1', sortType: 1, ...PERIOD, index: 0, limit: 20 })],
  ['statisticsApi.multipleTagBillList', () => statisticsApi.multipleTagBillList({ accountIds: '["b1"]', tagId: 't1', sortType: 1, ...PERIOD, direction: -1 }), 'GET', 'client/account/booking/multiple/statistic/tag/booking/list', q({ accountIds: '["b1"]', tagId: 't1', sortType: 1, ...PERIOD, direction: -1, index: 0, limit: 20 })],
  ['shareApi.categoryBillList', () => shareApi.categoryBillList({ _id: 'b1', categoryId: 'c1', userId: 'u2', sortType: 1, ...PERIOD, index: 20 }), 'GET', 'client/account/share/booking/statistic/category/booking/list', q({ _id: 'b1', categoryId: 'c1', userId: 'u2', sortType: 1, ...PERIOD, index: 20, limit: 20 })],
  ['statisticsApi.billListByTime', () => statisticsApi.billListByTime({ _id: 'b1', ...PERIOD }), 'GET', 'client/account/booking/bill/booking/list', q({ _id: 'b1', ...PERIOD })],
  ['statisticsApi.billRankList', () => statisticsApi.billRankList({ _id: 'b1', ...PERIOD, direction: 1 }), 'GET', 'client/account/booking/statistic/rank/booking/list', q({ _id: 'b1', ...PERIOD, direction: 1, index: 0, limit: 20 })],

  ['budgetApi.categoryList', () => budgetApi.categoryList('b1'), 'GET', 'client/budget/category/select', q({ _id: 'b1' })],
  ['budgetApi.categoryBudgetDetail', () => budgetApi.categoryBudgetDetail({ accountId: 'b1', categoryId: 'c1', timeM: 5, timeY: 2024, startDay: 1 }), 'GET', 'client/budget/category/info', q({ accountId: 'b1', categoryId: 'c1', timeM: 5, timeY: 2024, startDay: 1 })],
  ['budgetApi.monthBudgetDetail', () => budgetApi.monthBudgetDetail({ accountId: 'b1', timeM: 5, timeY: 2024, startDay: 1 }), 'GET', 'client/budget/info', q({ accountId: 'b1', timeM: 5, timeY: 2024, startDay: 1, reuseLast: 1 })],
  ['budgetApi.delete', () => budgetApi.delete('g1'), 'DELETE', 'client/budget/delete', { _id: 'g1' }],
  ['budgetApi.update', () => budgetApi.update({ _id: 'g1', amount: 100000 }), 'POST', 'client/budget/update', { _id: 'g1', amount: 100000 }],
  ['budgetApi.create total', () => budgetApi.create({ accountId: 'b1', type: 1, amount: 100000, timeY: 2024, timeM: 5 }), 'PUT', 'client/budget/create', { accountId: 'b1', type: 1, amount: 100000, timeY: 2024, timeM: 5 }],
  ['budgetApi.reuseLastMonth', () => budgetApi.reuseLastMonth({ accountId: 'b1', timeM: 5, timeY: 2024, startDay: 1 }), 'POST', 'client/budget/reuse/last/month', { accountId: 'b1', timeM: 5, timeY: 2024, startDay: 1 }],

  ['regularAccountingApi.create', () => regularAccountingApi.create(RULE), 'PUT', 'client/regular/booking/create', { ...RULE }],
  ['regularAccountingApi.bookingList', () => regularAccountingApi.bookingList(), 'GET', 'client/regular/booking/list', {}],
  ['regularAccountingApi.info', () => regularAccountingApi.info({ _id: 'r1' }), 'GET', 'client/regular/booking/info', q({ _id: 'r1' })],
  ['regularAccountingApi.update', () => regularAccountingApi.update({ ...RULE, _id: 'r1' }), 'POST', 'client/regular/booking/update', { ...RULE, _id: 'r1' }],
  ['regularAccountingApi.delete', () => regularAccountingApi.delete('r1'), 'DELETE', 'client/regular/booking/delete', { _id: 'r1' }],

  ['importApi.channelList', () => importApi.channelList(), 'GET', 'client/account/booking/in/action/channel', q({ template: 1 })],
  ['importApi.crateAction', () => importApi.crateAction({ accountId: 'b1', url: 'u', outFrom: 'o1' }), 'POST', 'client/account/booking/in/action', { accountId: 'b1', url: 'u', outFrom: 'o1' }],
  ['importApi.importBillsInfo', () => importApi.importBillsInfo('a1'), 'GET', 'client/account/booking/in/action/allIn/info', q({ actionId: 'a1' })],
  ['importApi.uploadAllBills', () => importApi.uploadAllBills('a1'), 'POST', 'client/account/booking/in/action/allIn/check', { actionId: 'a1' }],
  ['importApi.allInCategoryDispose', () => importApi.allInCategoryDispose({ actionId: 'a1', categoryType: 2 }), 'POST', 'client/account/booking/in/action/allIn/confirm', { actionId: 'a1', categoryType: 2 }],
  ['importApi.bookingList', () => importApi.bookingList('a1'), 'GET', 'client/account/booking/in/action/info', q({ actionId: 'a1' })],
  ['importApi.uploadBookingIds', () => importApi.uploadBookingIds({ actionId: 'a1' }), 'POST', 'client/account/booking/in/action/check', { actionId: 'a1' }],
  ['importApi.categoryDispose', () => importApi.categoryDispose({ actionId: 'a1' }), 'POST', 'client/account/booking/in/action/confirm', { actionId: 'a1' }],

  ['aiApi.list', () => aiApi.list({ accountId: 'b1', time: 99, index: 1 }), 'GET', 'client/ai/chat/list', q({ accountId: 'b1', time: 99, index: 1, limit: 10 })],
  ['aiApi.create', () => aiApi.create(MESSAGE), 'PUT', 'client/ai/chat/create', { ...MESSAGE }],
  ['aiApi.delete', () => aiApi.delete('m1'), 'DELETE', 'client/ai/chat/booking/delete', { _id: 'm1' }],
  ['aiApi.deleteChat', () => aiApi.deleteChat({ _id: 'm1', cid: 'c' }), 'DELETE', 'client/ai/chat/action/delete', { _id: 'm1', cid: 'c' }],
  ['aiApi.updateVoiceUrl', () => aiApi.updateVoiceUrl({ native: '/v.mp3', qiNiu: 'http://x/v.mp3' }), 'POST', 'client/ai/chat/voice/change', { native: '/v.mp3', qiNiu: 'http://x/v.mp3' }],
  ['aiApi.updateBackgroundImages', () => aiApi.updateBackgroundImages([STYLE]), 'POST', 'client/ai/chat/background/image/update', { backgroundImages: [STYLE] }],
  ['aiApi.cleanChat', () => aiApi.cleanChat(1), 'DELETE', 'client/ai/chat/data/clean', { type: 1 }],
  ['aiApi.changeStyle', () => aiApi.changeStyle(STYLE), 'POST', 'client/ai/chat/background/style/select', { backgroundStyle: STYLE }],
  ['aiApi.getStyle', () => aiApi.getStyle(), 'GET', 'client/ai/chat/style', {}],
  ['aiApi.getCustomStyleList', () => aiApi.getCustomStyleList(), 'GET', 'client/ai/chat/background/style/list', {}],
  ['aiApi.offInteraction', () => aiApi.offInteraction(), 'DELETE', 'client/ai/chat/interaction/off', undefined],
  ['aiApi.openInteraction', () => aiApi.openInteraction(), 'POST', 'client/ai/chat/interaction/on', undefined],
  ['aiApi.updateAiAvatar', () => aiApi.updateAiAvatar('http://x/r.png'), 'POST', 'client/ai/chat/robot/avatar', { robotAvatar: 'http://x/r.png' }],
  ['aiApi.getSet', () => aiApi.getSet(), 'GET', 'client/ai/chat/setting', {}],
  ['aiApi.assetList', () => aiApi.assetList('b1'), 'GET', 'client/asset/range/select/list', q({ accountId: 'b1' })],
  ['aiApi.offTag', () => aiApi.offTag(), 'DELETE', 'client/ai/chat/identify/tag/off', undefined],
  ['aiApi.openTag', () => aiApi.openTag(), 'POST', 'client/ai/chat/identify/tag/on', undefined],
  ['aiApi.offAsset', () => aiApi.offAsset(), 'DELETE', 'client/ai/chat/identify/asset/off', undefined],
  ['aiApi.openAsset', () => aiApi.openAsset(), 'POST', 'client/ai/chat/identify/asset/on', undefined],
]

describe('booking API requests', () => {
  // Vitest spreads each row over the parameters, and `%s` in the title takes the first of them,
  // the label.
  it.each(rows)('%s', async (_name, call, method, path, sent) => {
    const server = useStandInServer()
    await call()
    // Exactly one request: an operation that sent nothing, or sent twice, fails here before the
    // first entry is looked at.
    expect(server.requests).toHaveLength(1)
    const [req] = server.requests
    // Joining method and path puts both into a single failure message, for example 'PUT
    // client/account/create'.
    expect(`${req.method} ${req.path}`).toBe(`${method} ${path}`)
    // A GET carries its fields in the query, where numbers have become text, which is why those
    // rows go through `q`. Other methods are compared with the body, where numbers and arrays keep
    // their types.
    expect(method === 'GET' ? req.query : req.body).toEqual(sent)
  })

  // Guards the table itself: adding an operation to one of these families without a matching row
  // fails here by name.
  it('every family operation is covered by the table', () => {
    // The shorthand keys matter, because they become the prefix matched against the labels.
    // `shareApi` has a row in the table but is not listed, so its other operations are not
    // demanded.
    const families = { billApi, bookingApi, categoryApi, statisticsApi, budgetApi, regularAccountingApi, importApi, aiApi }
    // Cuts off the variant, so 'billApi.yearStatistic total' and 'billApi.yearStatistic without
    // total' both count as 'billApi.yearStatistic'.
    const named = new Set(rows.map(([name]) => name.split(' ')[0]))
    // Operations starting with `balance` are exempt because `balanceStatistics` and `balanceReply`
    // are exercised in their own group below. The exemption goes by prefix, so a new operation
    // named that way would need its own test there.
    const missing = Object.entries(families).flatMap(([family, ops]) =>
      Object.keys(ops).filter((op) => !op.startsWith('balance') && !named.has(`${family}.${op}`)),
    )
    // Comparing with an empty list, not a length of 0, makes a failure print the names that lack a
    // row.
    expect(missing).toEqual([])
  })

  it('bill fields keep their wire types: relativeAsset text, fen as a whole number, empty tagIds', async () => {
    const server = useStandInServer()
    // The later `assetId: undefined` replaces the 'a1' spread in from BILL. JSON leaves out keys
    // whose value is undefined, so the field should vanish from the body.
    await billApi.create({ ...BILL, relativeAsset: '0', assetId: undefined })
    const body = server.received('PUT', 'client/account/booking/create')[0].body as Record<string, unknown>
    // A strict comparison: the number 0 would fail, as the field has to travel as text.
    expect(body.relativeAsset).toBe('0')
    // An empty tag list must be sent as such and not be dropped like an undefined field.
    expect(body.tagIds).toEqual([])
    // Uses `in` because `toEqual` treats a key holding undefined the same as a missing one.
    // `remark` and `images` are not in BILL, so this also shows that no defaults are added for
    // them.
    expect('assetId' in body || 'remark' in body || 'images' in body).toBe(false)
  })

  // Two kinds of failure reach callers differently. A refusal by the server resolves with `isOK`
  // false, so it has to be tested for; a network error rejects, so it has to be caught.
  it('hands the reply back as the client gives it, refusals included', async () => {
    const server = useStandInServer()
    server.override('DELETE', 'client/account/delete', { code: 1, msg: '正在使用的账本不可删除', data: null })
    const reply = await bookingApi.delete('b1')
    expect(reply.isOK).toBe(false)
    expect(reply.data.msg).toBe('正在使用的账本不可删除')
    server.override('GET', 'client/ai/chat/style', 'network-error')
    // Even the rejected value carries `isOK: false`, so code that catches it can read the same
    // flag as for a refusal.
    await expect(aiApi.getStyle()).rejects.toMatchObject({ isOK: false })
  })
})

describe('category rank text', () => {
  // `rankText` reads nothing but `_id`, so a bare id is enough to stand for a grid tile.
  const tile = (_id: string | number) => ({ _id })
  // The add tile appears both as a number and as text, since either form must be recognised. With
  // it first, A sits at index 1 and weighs 2, not 1.
  it.each([
    ['add tile last', [tile('A'), tile('B'), tile('C'), tile(9999999)], [1, 2, 3]],
    ['add tile between', [tile('A'), tile('B'), tile('9999999'), tile('C')], [1, 2, 4]],
    ['add tile first', [tile(9999999), tile('A')], [2]],
  ])('%s', (_name, tiles, weights) => {
    // The function returns JSON text, because the rank request sends `rank` as a string; it is
    // parsed here to look at the entries.
    const rank: Array<{ categoryId: string; weight: number }> = JSON.parse(rankText(tiles))
    // This also fixes the number and order of the entries: an add tile that slipped in would
    // lengthen the list.
    expect(rank.map((r) => r.weight)).toEqual(weights)
    // `join()` separates with commas, so the comparison admits exactly these two keys in this
    // order. Ids must be text even when a tile carries a number.
    expect(rank.every((r) => Object.keys(r).join() === 'categoryId,weight' && typeof r.categoryId === 'string')).toBe(true)
  })
})

// These calls stay out of the table because the path and the `balanceType` field are worked out
// from the query instead of being fixed.
describe('balanceStatistics', () => {
  // Takes the month as 1 to 12 and subtracts one for `Date`. Times are local, and `end` gives the
  // last full second of the day, so a period ending there is one second short of whole days.
  const day = (y: number, m: number, d: number, end = false) =>
    (end ? new Date(y, m - 1, d, 23, 59, 59) : new Date(y, m - 1, d)).getTime()
  // `result` must be an object even when it holds nothing of interest, as a reply without one
  // yields no record. It has no `balanceType`, so one found in the record was added on the client
  // side.
  const ACCEPT = { code: 0, msg: 'success', data: { result: { balanceList: [], statistic: {} } } }
  // The order is relied on: the path test and the refusal test pick entries by index, 0 for one
  // book, 1 for several books and 2 for a member of a shared book.
  const PATHS = ['client/account/booking/statistic/balance', 'client/account/booking/multiple/statistic/balance', 'client/account/share/booking/statistic/balance']

  // Accepts on all three paths, so a query sent down the wrong one still gets a good reply and is
  // caught by the assertion on the path.
  function acceptAll() {
    const server = useStandInServer()
    for (const p of PATHS) server.override('GET', p, ACCEPT)
    return server
  }

  // The two ranges sit on either side of the limit of 60 whole days. 1 January to 1 March 2024
  // covers 31 + 29 + 1 = 61 calendar days less one second, which floors to 60 and stays by day
  // (1). One day more floors to 61 and switches to rows by month (2).
  it.each([
    ['a month', 2, day(2024, 2, 1), day(2024, 2, 29, true), 1],
    ['a year', 4, day(2024, 1, 1), day(2024, 12, 31, true), 2],
    ['a range of 61 calendar days', 1, day(2024, 1, 1), day(2024, 3, 1, true), 1],
    ['a range of 62 calendar days', 1, day(2024, 1, 1), day(2024, 3, 2, true), 2],
    ['a one-day range', 1, day(2024, 1, 1), day(2024, 1, 1, true), 1],
  ])('%s sends and returns balanceType %s', async (_name, timeType, timeStart, timeEnd, expected) => {
    const server = acceptAll()
    const record = await statisticsApi.balanceStatistics({ _id: 'b1', timeStart, timeEnd, timeType, startDay: 1 })
    // The query holds text while the record below holds the number, hence the `String` on this
    // side only.
    expect(server.requests[0].query.balanceType).toBe(String(expected))
    expect(record?.balanceType).toBe(expected)
  })

  // Shows the precedence. A `userId` wins even when `accountIds` is present, then `accountIds`
  // wins over `_id`, and `_id` alone is left for a single book.
  it.each([
    ['a member', { userId: 'u2', _id: 'b1', accountIds: ['b1'] }, 2, { userId: 'u2', _id: 'b1' }],
    ['several books, even with an _id', { accountIds: ['b1', 'b2'], _id: 'b1' }, 1, { accountIds: '["b1","b2"]' }],
    ['one book', { _id: 'b1' }, 0, { _id: 'b1' }],
  ])('for %s takes its own path', async (_name, who, pathIndex, sent) => {
    const server = acceptAll()
    await statisticsApi.balanceStatistics({ ...who, timeStart: day(2024, 5, 1), timeEnd: day(2024, 5, 31, true), timeType: 2, startDay: 1 })
    // Comparing the whole list of paths also proves that only one request was made.
    expect(server.requests.map((r) => r.path)).toEqual([PATHS[pathIndex]])
    // A subset match, since the query carries the period and the type fields as well.
    expect(server.requests[0].query).toMatchObject(sent)
  })

  it('a refusal gives no record; the caller\'s record is left as it was', async () => {
    const server = useStandInServer()
    // The refusal deliberately carries a usable `result`, so the null expected below can only come
    // from the check of `isOK`.
    server.override('GET', PATHS[1], { code: 1, msg: '账本不存在', data: { result: { balanceList: [], statistic: {} } } })
    // A list with a single id still takes the path for several books, because the choice depends
    // on `accountIds` being defined and not on its length.
    const query = { accountIds: ['b1'], timeStart: 1, timeEnd: 2, timeType: 2, startDay: '1' }
    await expect(statisticsApi.balanceStatistics(query)).resolves.toBeNull()
    // `accountIds` must still be an array and no `balanceType` may have appeared: both changes
    // belong to the copy that is sent.
    expect(query).toEqual({ accountIds: ['b1'], timeStart: 1, timeEnd: 2, timeType: 2, startDay: '1' })
    // The reply itself keeps what the server said, for the caller to tell.
    expect((await statisticsApi.balanceReply(query)).data).toMatchObject({ code: 1, msg: '账本不存在' })
  })

  // Runs a whole chain without overrides: sign in, take a book and a category from the replies,
  // add a bill, then read the balance. Each step needs ids from the one before.
  it('reads the record the stand-in server computes', async () => {
    useStandInServer()
    const signIn = await loginApi.autoLogin('')
    const bookId = String(signIn.data.data.accountList?.[0]._id)
    // Taken from the expense list to agree with the direction of -1 in BILL.
    const categoryId = (await bookingApi.info(bookId)).data.data.category.expense[0]._id
    // Real ids replace the placeholders in BILL. `Date` is called directly here, so month 4 is
    // May, whereas `day` takes 5 for the same month. The local time of 09:00 on the 12th keeps the
    // bill inside that day in whatever zone the test runs.
    const created = await billApi.create({ ...BILL, accountId: bookId, categoryId, relativeAsset: '0', assetId: undefined, time: new Date(2024, 4, 12, 9).getTime() })
    // Stops here if the bill was refused, which would otherwise only show up as wrong totals
    // further down.
    expect(created.isOK).toBe(true)
    const record = await statisticsApi.balanceStatistics({ _id: bookId, timeStart: day(2024, 5, 1), timeEnd: day(2024, 5, 31, true), timeType: 2, startDay: 1 })
    // May has 31 days and a month is shown by day, so days without a bill must have a row too.
    expect(record?.balanceList).toHaveLength(31)
    // Rows start at day 1, so index 11 is the 12th. The 1250 booked come back as '12.50', and the
    // balance is income minus expense: 0.00 - 12.50 = '-12.50'.
    expect(record?.balanceList[11]).toMatchObject({ month: 5, day: 12, expenseTotal: '12.50', incomeTotal: '0.00', balanceTotal: '-12.50' })
  })
})
