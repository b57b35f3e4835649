import { describe, expect, it } from 'vitest'
import { snapshot, standIn, type Session } from './testClient.ts'
import { BOOKING_TOOLS, HOME_TOOLS, OTHER_TOOLS, type HomeTool } from './homeTools.ts'
import { olderStore } from '../olderStore.ts'
import { listPictures } from '../pictures.ts'
import type { HomeData } from '@/types/bill'

/**
 * homeNavigation holds all nine bookkeeping tools with a homeShow flag, while otherTool leaves out
 * the ones switched off.
 */
const more = (s: Session) => s.call<{ homeNavigation: Array<HomeTool & { homeShow: number }>; otherTool: HomeTool[] }>('GET', 'client/home/navigation/more/home')
const management = (s: Session) => s.call<{ openedTool: HomeTool[]; closedTool: HomeTool[] }>('GET', 'client/home/navigation/other/tool/management')
/**
 * The period from 0 to 1 is arbitrary, since only the tools of the home reply are read here.
 */
const homeRow = async (s: Session) =>
  (await s.call<HomeData>('GET', 'client/account/booking/home', { _id: s.bookId, timeStart: 0, timeEnd: 1 })).data.homeNavigation
/**
 * The rank goes out as JSON text because the handler refuses a plain list. Weights fall from 100
 * by position, so three ids get 100, 99 and 98, and sorting by highest weight gives the list back.
 */
const rank = (s: Session, ids: string[]) =>
  s.call('POST', 'client/home/navigation/rank', { rank: JSON.stringify(ids.map((_id, i) => ({ _id, weight: 100 - i }))) })
const ids = (tools: ReadonlyArray<{ _id: string }>) => tools.map((t) => t._id)

describe('home tools of a user who never changed them', () => {
  it('each carry a picture the server hands out', () => {
    const shipped = new Set(listPictures())
    // Collects the names of tools without a picture instead of a boolean, so a failure prints
    // which ones they are.
    expect([...BOOKING_TOOLS, ...OTHER_TOOLS, ...HOME_TOOLS].filter((t) => !shipped.has(t.pic)).map((t) => t.name)).toEqual([])
  })

  it('are the catalogue: the first four bookkeeping tools and "更多" on the home row, every other tool on', async () => {
    const s = await standIn().signIn()
    // With no rows stored for the user, each tool falls back to the weight 100 minus its catalogue
    // index, which gives the catalogue order.
    expect(await homeRow(s)).toEqual(HOME_TOOLS)
    expect(ids(HOME_TOOLS)).toEqual(['tool_bill', 'tool_budget', 'tool_calendar', 'tool_book', 'tool_more'])
    expect((await more(s)).data).toEqual({
      homeNavigation: BOOKING_TOOLS.map((t, i) => ({ ...t, homeShow: i < 4 ? 1 : 0 })),
      otherTool: OTHER_TOOLS,
    })
    expect((await management(s)).data).toEqual({ openedTool: OTHER_TOOLS, closedTool: [] })
  })
})

describe('ordering the bookkeeping tools', () => {
  it("puts them in the user's order on the tools screen and the home row, and leaves another user's as they were", async () => {
    const { signIn } = standIn()
    const [s, other] = [await signIn(), await signIn()]
    // All nine tools are named, so no fallback weight mixes with the sent ones. The order becomes
    // debt, bill, fixed, budget, calendar, book, category, reimburse, credit, and the home row
    // shows the first four and "更多".
    const order = ['tool_debt', 'tool_bill', 'tool_fixed', ...ids(BOOKING_TOOLS).filter((id) => !['tool_debt', 'tool_bill', 'tool_fixed'].includes(id))]
    expect(await rank(s, order)).toEqual({ code: 0, msg: 'success', data: null })
    const list = (await more(s)).data.homeNavigation
    expect(ids(list)).toEqual(order)
    expect(list.map((t) => t.homeShow)).toEqual(order.map((_, i) => (i < 4 ? 1 : 0)))
    expect(ids(await homeRow(s))).toEqual([...order.slice(0, 4), 'tool_more'])
    expect(await homeRow(other)).toEqual(HOME_TOOLS)
    // A second order replaces the first.
    expect(await rank(s, [...order].reverse())).toMatchObject({ code: 0 })
    // The handler deletes the rows of the named tools before it inserts the new ones, so no weight
    // of the first order survives.
    expect(ids((await more(s)).data.homeNavigation)).toEqual([...order].reverse())
  })

  type Body = Record<string, unknown>
  // Wraps a value as valid JSON text, so that a case gets past the parsing and reaches the checks
  // on the entries.
  const entries = (list: unknown) => ({ rank: JSON.stringify(list) })
  // The message shows which check answered. Ten entries with unknown ids still get "参数不正确",
  // because the length is tested before the ids. "更多" counts as unknown here, since it is not
  // among the bookkeeping tools.
  it.each<[string, Body, string]>([
    ['no rank', {}, '参数不正确'],
    ['a rank that is a list, not its text', { rank: [{ _id: 'tool_bill', weight: 100 }] }, '参数不正确'],
    ['a rank that is no JSON', { rank: '[{' }, '参数不正确'],
    ['a rank that is no list', entries({ _id: 'tool_bill', weight: 100 }), '参数不正确'],
    ['an entry that is no record', entries(['tool_bill']), '参数不正确'],
    ['an entry without a weight', entries([{ _id: 'tool_bill' }]), '参数不正确'],
    ['a weight that is not whole', entries([{ _id: 'tool_bill', weight: 99.5 }]), '参数不正确'],
    ['a weight far out of range', entries([{ _id: 'tool_bill', weight: 1e12 }]), '参数不正确'],
    ['a tool named twice', entries([{ _id: 'tool_bill', weight: 100 }, { _id: 'tool_bill', weight: 99 }]), '参数不正确'],
    ['more entries than there are tools', entries(Array.from({ length: BOOKING_TOOLS.length + 1 }, (_, i) => ({ _id: `x${i}`, weight: i }))), '参数不正确'],
    ['an unknown tool', entries([{ _id: 'tool_nope', weight: 100 }]), '工具不存在'],
    ['one of the other tools', entries([{ _id: 'tool_image', weight: 100 }]), '工具不存在'],
    ['"更多", which always ends the home row', entries([{ _id: 'tool_more', weight: 100 }]), '工具不存在'],
  ])('refuses %s and keeps the order', async (_what, body, msg) => {
    const { server, signIn } = standIn()
    const s = await signIn()
    // Taken after the sign-in, so that only the refused call lies between the two snapshots.
    const before = await snapshot(server)
    expect(await s.call('POST', 'client/home/navigation/rank', body)).toEqual({ code: 1, msg, data: null })
    expect(await snapshot(server)).toBe(before)
  })
})

describe('switching the other tools', () => {
  it('keeps the opened and the closed ones in the order sent, and shows only the opened ones on the tools screen', async () => {
    const { signIn } = standIn()
    const [s, other] = [await signIn(), await signIn()]
    // Each list is weighted from 100 on its own: mp 100, image 99, and wechat 100 again. The equal
    // weights do no harm, because the opened and closed tools are separated before they are shown.
    const body = { openedToolIds: ['tool_mp', 'tool_image'], closedToolIds: ['tool_wechat'] }
    expect(await s.call('POST', 'client/home/navigation/other/tool/management/update', body)).toEqual({ code: 0, msg: 'success', data: null })
    const { data } = await management(s)
    expect([ids(data.openedTool), ids(data.closedTool)]).toEqual([['tool_mp', 'tool_image'], ['tool_wechat']])
    expect(ids((await more(s)).data.otherTool)).toEqual(['tool_mp', 'tool_image'])
    // Switched back on, it comes last.
    await s.call('POST', 'client/home/navigation/other/tool/management/update', { openedToolIds: ['tool_mp', 'tool_image', 'tool_wechat'], closedToolIds: [] })
    expect(ids((await management(s)).data.openedTool)).toEqual(['tool_mp', 'tool_image', 'tool_wechat'])
    // The home row is the bookkeeping tools' alone.
    expect(await homeRow(s)).toEqual(HOME_TOOLS)
    expect((await management(other)).data).toEqual({ openedTool: OTHER_TOOLS, closedTool: [] })
  })

  // A tool in both lists is a known tool, so it passes the catalogue check and fails on the count:
  // two ids sent, one distinct.
  it.each<[string, Record<string, unknown>, string]>([
    ['no lists', {}, '参数不正确'],
    ['lists as text', { openedToolIds: '["tool_mp"]', closedToolIds: '[]' }, '参数不正确'],
    ['a list of numbers', { openedToolIds: [1], closedToolIds: [] }, '参数不正确'],
    ['a tool both opened and closed', { openedToolIds: ['tool_mp'], closedToolIds: ['tool_mp'] }, '参数不正确'],
    ['an unknown tool', { openedToolIds: ['tool_nope'], closedToolIds: [] }, '工具不存在'],
    ['a bookkeeping tool, which is never switched off', { openedToolIds: [], closedToolIds: ['tool_bill'] }, '工具不存在'],
  ])('refuses %s and keeps the switches', async (_what, body, msg) => {
    const { server, signIn } = standIn()
    const s = await signIn()
    const before = await snapshot(server)
    expect(await s.call('POST', 'client/home/navigation/other/tool/management/update', body)).toEqual({ code: 1, msg, data: null })
    expect(await snapshot(server)).toBe(before)
  })
})

describe('a store of the recurring tables', () => {
  it('gains the home tools table, its users starting from the catalogue', async () => {
    // The store is prepared at the named earlier step and then opened. The insert below needs the
    // homeTools table, so reading the row back shows that opening added it.
    const older = await olderStore('0007_recurring', async () => {})
    const store = older.open()
    try {
      await store.ready
      await store.transaction(async (q) => {
        await q.insertInto('homeTools').values({ userId: 'u1', toolId: 'tool_bill', weight: 100, opened: 1 }).execute()
      })
      expect(await store.transaction((q) => q.selectFrom('homeTools').selectAll().execute())).toEqual([{ userId: 'u1', toolId: 'tool_bill', weight: 100, opened: 1 }])
    } finally {
      // Runs even when an expectation fails, and closes the store before the older one is done
      // with.
      await store.close()
      older.done()
    }
  })
})
