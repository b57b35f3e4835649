/*
 * Covers the three tool screens: the overview of all tools, the drag-to-sort screen and the
 * management of the other tools. toolServer() keeps the lists as a server would, so a save through
 * one screen changes what the next load of another returns. Screens are stacked to check that the
 * one beneath reloads after a save and that a tapped dialog opens on the top one alone. Drags are
 * played as touch events with a real long-press wait, and the last test follows a new order to the
 * home page.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { config as testConfig } from '@vue/test-utils'
import Tabbar from '@/components/tabbar.vue'
import { setStorage } from '@/platform/storage'
import type { ServerRequest } from '../../../server/types'
import { listenerCount } from '@/platform/bus'
import { goBack, openPage, pageStack, settled } from '@/platform/router'
import { getSystemInfo } from '@/platform/system'
import type { HomeTool } from '@/types/bill'
import { findByText, mountApp, type MountedApp } from '../../../test/mount'
import type { ServerHarness } from '../../../test/server'
import { openAbove, signIn } from '../../../test/session'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'
import { rankOf } from './toolScreen'

const NAV_LIST = 'client/home/navigation/more/home'
const RANK = 'client/home/navigation/rank'
const MANAGE_LIST = 'client/home/navigation/other/tool/management'
const MANAGE_UPDATE = 'client/home/navigation/other/tool/management/update'
const HOME = 'client/account/booking/home'
/**
 * Written out here and not imported from toolScreen, so a changed wording there makes these tests
 * fail.
 */
const SAVE_FAILED = '保存失败，请重试！！！'

/**
 * The given fields are spread last and win over the defaults, among them the type and the budget
 * url.
 */
const tool = (_id: string, name: string, fields: Partial<HomeTool> = {}): HomeTool => ({ _id, name, pic: `/static/home/${_id}.svg`, type: 0, url: 'budget/budget', ...fields })

/**
 * The first four carry homeShow. The urls of the last two are bus event names, not page paths:
 * tapping them opens something on the current screen instead of a new page.
 */
const BOOKKEEPING = [
  tool('bill', '账单', { url: 'bill/bill', homeShow: 1 }),
  tool('budget', '预算', { homeShow: 1 }),
  tool('calendar', '日历', { url: 'calendar_record/calendar_record', homeShow: 1 }),
  tool('book', '账本', { url: 'manage_book/manage_book', homeShow: 1 }),
  tool('card', '小程序卡片', { url: 'showUnlockMpDialog' }),
  tool('image', '拍照记账', { url: 'imageAccount' }),
]
/**
 * By default toolServer() takes the first two as opened and 信用卡 as closed.
 */
const OTHER = [tool('debt', '借贷', { url: 'debt/debt' }), tool('fixed', '定时记账', { url: 'fixed_time/fixed_time' }), tool('credit', '信用卡', { url: 'credit/home' })]

/** A server side of the tools kept by the test: the lists as saved, answered by the four calls. */
function toolServer(server: ServerHarness, start: { bookkeeping?: HomeTool[]; opened?: HomeTool[]; closed?: HomeTool[] } = {}) {
  // The arrays are copied, so a save replaces the lists of this server and leaves the shared
  // constants alone.
  const state = { bookkeeping: [...(start.bookkeeping ?? BOOKKEEPING)], opened: [...(start.opened ?? OTHER.slice(0, 2))], closed: [...(start.closed ?? OTHER.slice(2))] }
  const all = (): HomeTool[] => [...state.bookkeeping, ...state.opened, ...state.closed]
  // Looks ids up in the lists as they stand now. An id in none of them would give undefined, which
  // the non-null assertion hides.
  const byId = (ids: unknown): HomeTool[] => (ids as string[]).map((id) => all().find((t) => t._id === id)!)
  // Given as a function, the reply is built anew for each request and so shows the lists after any
  // save.
  server.override('GET', NAV_LIST, () => ({ code: 0, msg: '', data: { homeNavigation: state.bookkeeping, otherTool: state.opened } }))
  server.override('GET', MANAGE_LIST, () => ({ code: 0, msg: '', data: { openedTool: state.opened, closedTool: state.closed } }))
  server.override('POST', RANK, (req: ServerRequest) => {
    // The order arrives as a JSON string inside the body. The new list follows the position of the
    // entries; the weights are not used for sorting here.
    const rank = JSON.parse((req.body as { rank: string }).rank) as { _id: string; weight: number }[]
    state.bookkeeping = byId(rank.map((r) => r._id))
    return { code: 0, msg: '', data: null }
  })
  server.override('POST', MANAGE_UPDATE, (req: ServerRequest) => {
    const body = req.body as { openedToolIds: string[]; closedToolIds: string[] }
    // Both lists are resolved before either is stored. With opened already replaced by fixed and
    // credit, debt would be in no list when the closed ids are looked up.
    const [opened, closed] = [byId(body.openedToolIds), byId(body.closedToolIds)]
    Object.assign(state, { opened, closed })
    return { code: 0, msg: '', data: null }
  })
  // The live object, so a test can read what the server side holds after a save.
  return state
}

const names = (app: MountedApp, section: string): string[] =>
  [...app.top().querySelectorAll(`[data-section="${section}"] .tool-tile__name`)].map((n) => n.textContent ?? '')
/**
 * Names of the tiles in a section that carry the home mark, in screen order.
 */
const homeMarked = (app: MountedApp, section: string): string[] =>
  [...app.top().querySelectorAll(`[data-section="${section}"] .tool-tile`)].filter((t) => t.querySelector('.tool-tile__mark--home')).map((t) => t.querySelector('.tool-tile__name')!.textContent ?? '')
const sortNames = (app: MountedApp): string[] => [...app.top().querySelectorAll('.basic-drag__tile .tool-tile__name')].map((n) => n.textContent ?? '')
const toastText = (): string => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
const rankSent = (server: ServerHarness): { _id: string; weight: number }[][] =>
  server.sent('POST', RANK).map((b) => JSON.parse((b as { rank: string }).rank) as { _id: string; weight: number }[])

function touch(el: Element, type: string, x = 0, y = 0): void {
  const ev = new Event(type, { bubbles: true, cancelable: true })
  // A plain Event has no touches, so they are defined on it. At touchend the list is empty,
  // because the finger has left the screen.
  Object.defineProperty(ev, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  el.dispatchEvent(ev)
}

/** Long-presses the sort grid's tile at `from` and drops it on the slot `to`. */
async function drag(app: MountedApp, from: number, to: number): Promise<void> {
  // Slot size of the sort grid: four columns over 95% of the window width, rows 108 high. The drop
  // lands on the wrong slot if the grid's layout changes without these two values.
  const w = (getSystemInfo().windowWidth * 0.95) / 4
  const h = 108
  const tile = app.top().querySelectorAll('.basic-drag__tile')[from]
  touch(tile, 'touchstart', 50, 50)
  // A real wait that lets the long press take hold; a move sent at once would not start the drag.
  await new Promise((r) => setTimeout(r, 400))
  // Moves by the difference in columns and rows. From place 5 to 0, the column goes from 1 to 0
  // and the row from 1 to 0, so the finger travels one width left and 108 up.
  touch(tile, 'touchmove', 50 + ((to % 4) - (from % 4)) * w, 50 + (Math.floor(to / 4) - Math.floor(from / 4)) * h)
  touch(tile, 'touchend')
  await app.flush()
}

async function tapMark(app: MountedApp, name: string): Promise<void> {
  const tile = [...app.top().querySelectorAll('.tool-tile')].find((t) => t.querySelector('.tool-tile__name')?.textContent === name)!
  // Clicks the mark and not the tile, since a tap on the tile itself opens the tool.
  tile.querySelector<HTMLElement>('.tool-tile__mark')!.click()
  await app.flush()
}

describe('the order\'s weights', () => {
  it.each([
    [0, []],
    [1, [100]],
    [6, [100, 99, 98, 97, 96, 95]],
  ])('%i tools weigh %j, falling with the place', (n, weights) => {
    // Nine tools are available, so n can go up to 9 before the slice comes out shorter than the
    // weights expected.
    const tools = BOOKKEEPING.concat(OTHER).slice(0, n)
    expect(rankOf(tools)).toEqual(tools.map((t, i) => ({ _id: t._id, weight: weights[i] })))
  })
})

describe('first loads', () => {
  it.each([
    ['tools', '/pages/tool_more/tool_more', { bookkeeping: ['账单', '预算', '日历', '账本', '小程序卡片', '拍照记账'], other: ['借贷', '定时记账'] }],
    ['manage', '/pages/tool_more/tool_manage', { opened: ['借贷', '定时记账'], closed: ['信用卡'] }],
  ] as const)('the %s screen shows its two lists in the order they came', async (_s, url, sections) => {
    const { server } = await signIn()
    toolServer(server)
    const app = await openAbove(url)
    // toEqual on the names also checks their order, not just which tools are there.
    for (const [section, list] of Object.entries(sections)) expect(names(app, section)).toEqual(list)
  })

  it('the tools screen marks the tools the home page shows; the sort screen marks the first four places', async () => {
    const { server } = await signIn()
    // Puts the card, which has no homeShow, in first place, so that the two ways of marking give
    // different results.
    toolServer(server, { bookkeeping: [BOOKKEEPING[4], ...BOOKKEEPING.slice(0, 4), BOOKKEEPING[5]] })
    const app = await openAbove('/pages/tool_more/tool_more')
    // This screen goes by homeShow: the card is left out although it comes first, and 账本 in fifth
    // place is marked.
    expect(homeMarked(app, 'bookkeeping')).toEqual(['账单', '预算', '日历', '账本'])
    expect(homeMarked(app, 'other')).toEqual([])
    void openPage('/pages/tool_more/tool_sort')
    await app.flush()
    expect(sortNames(app)).toEqual(['小程序卡片', '账单', '预算', '日历', '账本', '拍照记账'])
    // The sort screen goes by place: the card now has the mark, and 账本 in fifth place has none.
    expect([...app.top().querySelectorAll('.basic-drag__tile')].map((t) => !!t.querySelector('.tool-tile__mark--home'))).toEqual([true, true, true, true, false, false])
  })

  it('with no bookkeeping tools the tools screen keeps both headings and only the other grid', async () => {
    const { server } = await signIn()
    toolServer(server, { bookkeeping: [] })
    const app = await openAbove('/pages/tool_more/tool_more')
    expect(app.text()).toContain('记账工具')
    expect(app.text()).toContain('其他工具')
    // The empty list's grid is left out altogether, not drawn without tiles.
    expect(app.top().querySelectorAll('.tool-more__grid')).toHaveLength(1)
    expect(names(app, 'other')).toEqual(['借贷', '定时记账'])
  })

  describe.each([
    ['tools', '/pages/tool_more/tool_more', NAV_LIST, '记账工具'],
    ['sort', '/pages/tool_more/tool_sort', NAV_LIST, '工具排序'],
    ['manage', '/pages/tool_more/tool_manage', MANAGE_LIST, '已开启服务'],
  ])('the %s screen against bad replies', (_s, url, path, heading) => {
    it.each(malformedRows())('a first load answered by %s writes nothing broken and says it failed', async (kind, reply) => {
      const { server } = await signIn()
      // No toolServer() here: just the list this screen loads is overridden with the bad reply.
      server.override('GET', path, reply)
      const app = await openAbove(url)
      expect(app.text()).toContain(heading)
      expect(app.top().querySelectorAll('.tool-tile')).toHaveLength(0)
      expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
      // These two kinds are accepted replies whose lists come out empty, so no toast is required
      // of them; every other kind must show one.
      if (kind === 'accepted without data' || kind === 'data of the wrong type') return
      expect(toastText()).toBeTruthy()
    })
  })
})

describe('ordering by drag', () => {
  it('a drop sends every tool with 100 minus its place, marks the new first four and the tools screen beneath follows', async () => {
    const { server } = await signIn()
    toolServer(server)
    // The tools screen is opened first so that it lies beneath and has a list to refresh after the
    // drop.
    const app = await openAbove('/pages/tool_more/tool_more')
    void openPage('/pages/tool_more/tool_sort')
    await app.flush()
    await drag(app, 5, 0)
    await server.settled()
    await app.flush()
    const order = ['image', 'bill', 'budget', 'calendar', 'book', 'card']
    // One request for one drop, with all six tools in it: image gets 100 and card, now last, 95.
    expect(rankSent(server)).toEqual([order.map((_id, i) => ({ _id, weight: 100 - i }))])
    expect(sortNames(app).slice(0, 4)).toEqual(['拍照记账', '账单', '预算', '日历'])
    expect([...app.top().querySelectorAll('.basic-drag__tile')].map((t) => !!t.querySelector('.tool-tile__mark--home'))).toEqual([true, true, true, true, false, false])
    // The three loads are the tools screen's, the sort screen's and the tools screen's second one,
    // set off by toolChange after the save.
    expect(server.sent('GET', NAV_LIST)).toHaveLength(3)
  })

  it.each([
    ['refused', { code: 1, msg: '排序失败', data: null }],
    ['lost on the way', 'network-error' as const],
  ])('an order %s says "保存失败，请重试！！！", keeps the new order shown and tells no other screen', async (_c, reply) => {
    const { server } = await signIn()
    toolServer(server)
    // Set after toolServer(), so it replaces the working answer for this path.
    server.override('POST', RANK, reply)
    const app = await openAbove('/pages/tool_more/tool_sort')
    await drag(app, 1, 0)
    await server.settled()
    await app.flush()
    expect(toastText()).toBe(SAVE_FAILED)
    // The drop is not rolled back on failure: the tiles stay where the user put them.
    expect(sortNames(app).slice(0, 2)).toEqual(['预算', '账单'])
    expect(server.sent('GET', NAV_LIST)).toHaveLength(1)
  })

  it('a drop while an order is on its way waits for it, then sends the order last dropped', async () => {
    const { server } = await signIn()
    toolServer(server)
    let first = true
    // Delays the first order by 600 ms and no other: the comma expression clears the flag and then
    // yields the delay. The next drag's long press takes 400 ms, so its drop falls while that
    // order is still on its way.
    server.delay((req) => (req.path === RANK && first ? ((first = false), 600) : 0))
    const app = await openAbove('/pages/tool_more/tool_sort')
    await drag(app, 1, 0)
    await drag(app, 2, 0)
    // The second order must be held back here. Sent side by side, the two could arrive in the
    // wrong order and leave the older one saved.
    expect(rankSent(server)).toHaveLength(1)
    await vi.waitFor(() => expect(rankSent(server)).toHaveLength(2), { timeout: 2000 })
    // Dropping 1 on 0 puts budget before bill; dropping 2 on 0 then puts calendar in front of
    // both.
    expect(rankSent(server)[1].map((r) => r._id)).toEqual(['calendar', 'budget', 'bill', 'book', 'card', 'image'])
  })
})

describe('switching the other tools', () => {
  it('a removed tool goes to the end of the closed grid and back to the end of the opened one; a tap on the cell opens the tool', async () => {
    const { server } = await signIn()
    toolServer(server)
    const app = await openAbove('/pages/tool_more/tool_manage')
    await tapMark(app, '借贷')
    expect([names(app, 'opened'), names(app, 'closed')]).toEqual([['定时记账'], ['信用卡', '借贷']])
    await tapMark(app, '借贷')
    // 借贷 was first at the start and now comes last: a tool returns to the end, not to its old
    // place.
    expect([names(app, 'opened'), names(app, 'closed')]).toEqual([['定时记账', '借贷'], ['信用卡']])
    // Moves stay on the screen until "保存" is tapped.
    expect(server.sent('POST', MANAGE_UPDATE)).toHaveLength(0)
    ;[...app.top().querySelectorAll<HTMLElement>('.tool-tile')].find((t) => t.textContent?.includes('信用卡'))!.click()
    // Waits for the navigation started by the tap before the page stack is read.
    await settled()
    expect(pageStack().at(-1)?.fullPath).toBe('/pages/credit/home')
  })

  it('"保存" sends both grids\' ids in screen order, goes back, and the tools screen beneath shows the new set', async () => {
    const { server } = await signIn()
    toolServer(server)
    const app = await openAbove('/pages/tool_more/tool_more')
    void openPage('/pages/tool_more/tool_manage')
    await app.flush()
    await tapMark(app, '借贷')
    await tapMark(app, '信用卡')
    await app.tap('保存')
    await server.settled()
    await app.flush()
    // 借贷 moved out leaves fixed, and 信用卡 moved in follows it; the closed list keeps debt alone.
    expect(server.sent('POST', MANAGE_UPDATE)).toEqual([{ openedToolIds: ['fixed', 'credit'], closedToolIds: ['debt'] }])
    expect(pageStack().at(-1)?.fullPath).toBe('/pages/tool_more/tool_more')
    // The tools screen was open all along, so the new set can only come from a reload after the
    // save.
    expect(names(app, 'other')).toEqual(['定时记账', '信用卡'])
  })

  it.each([
    ['refused', { code: 1, msg: '无权操作', data: null }],
    ['lost on the way', 'network-error' as const],
  ])('a save %s says "保存失败，请重试！！！" and stays with the moves in place for another try', async (_c, reply) => {
    const { server } = await signIn()
    const state = toolServer(server)
    server.override('POST', MANAGE_UPDATE, reply)
    const app = await openAbove('/pages/tool_more/tool_manage')
    await tapMark(app, '借贷')
    await app.tap('保存')
    await server.settled()
    await app.flush()
    expect(toastText()).toBe(SAVE_FAILED)
    expect(pageStack().at(-1)?.fullPath).toBe('/pages/tool_more/tool_manage')
    expect([names(app, 'opened'), names(app, 'closed')]).toEqual([['定时记账'], ['信用卡', '借贷']])
    // The override stands in front of the saving answer, so the server side keeps its old closed
    // list while the screen shows the moved tools.
    expect(state.closed.map((t) => t._id)).toEqual(['credit'])
  })

  it('a second tap on "保存" while the first save runs sends nothing', async () => {
    const { server } = await signIn()
    toolServer(server)
    // Keeps the first save running for 300 ms, so that the second tap falls within it.
    server.delay((req) => (req.path === MANAGE_UPDATE ? 300 : 0))
    const app = await openAbove('/pages/tool_more/tool_manage')
    await tapMark(app, '借贷')
    await app.tap('保存')
    await app.tap('保存')
    // Going back to the base page beneath marks the end of the first save; counting requests
    // earlier could miss a late second one.
    await vi.waitFor(() => expect(pageStack().at(-1)?.fullPath).toBe('/test/base'), { timeout: 2000 })
    expect(server.sent('POST', MANAGE_UPDATE)).toHaveLength(1)
  })
})

describe('the card and the image entry open on the screen on top only', () => {
  // Counts open dialogs under a root: the card by its element, the image entry by the text of its
  // choice. Given the document it sees all screens, given the top page just that one.
  const opened = (root: ParentNode, name: string): number =>
    name === '小程序卡片' ? root.querySelectorAll('.unlock-mp').length : findByText(root, '从相册选择').length

  it.each(['小程序卡片', '拍照记账'])('"%s" tapped on the manage screen opens there once, not on the tools screen beneath', async (name) => {
    const { server } = await signIn()
    // Puts both entries among the opened other tools, since the manage screen does not show the
    // bookkeeping list.
    toolServer(server, { opened: [BOOKKEEPING[4], BOOKKEEPING[5]], closed: [] })
    const app = await openAbove('/pages/tool_more/tool_more')
    void openPage('/pages/tool_more/tool_manage')
    await app.flush()
    ;[...app.top().querySelectorAll<HTMLElement>('.tool-tile')].find((t) => t.textContent?.includes(name))!.click()
    await vi.waitFor(() => expect(opened(document.body, name)).toBe(1))
    await app.flush()
    // Counted again after a flush, because waitFor returns at the first match and a second dialog
    // could still be on its way.
    expect(opened(document.body, name)).toBe(1)
    expect(opened(app.top(), name)).toBe(1)
  })

  it('the manage screen gone, the tools screen answers again and the screens keep only their own listeners', async () => {
    const { server } = await signIn()
    toolServer(server)
    const app = await openAbove('/pages/tool_more/tool_more')
    const before = listenerCount('showUnlockMpDialog')
    void openPage('/pages/tool_more/tool_manage')
    await app.flush()
    // The manage screen adds exactly one listener of its own while the tools screen keeps the one
    // it has.
    expect(listenerCount('showUnlockMpDialog')).toBe(before + 1)
    // Saving without any move still goes back, which is what closes the manage screen here.
    await app.tap('保存')
    await server.settled()
    await app.flush()
    expect(pageStack().at(-1)?.fullPath).toBe('/pages/tool_more/tool_more')
    expect(listenerCount('showUnlockMpDialog')).toBe(before)
    // Compared with the same number as the card's event: the two events are expected to have
    // equally many listeners.
    expect(listenerCount('imageAccount')).toBe(before)
    // Place 4 is the card. After the manage screen has gone, the tools screen must answer its
    // event again.
    app.top().querySelectorAll<HTMLElement>('[data-section="bookkeeping"] .tool-tile')[4].click()
    await vi.waitFor(() => expect(opened(app.top(), '小程序卡片')).toBe(1))
  })
})

describe('the home row after a reorder', () => {
  beforeAll(async () => {
    // Loaded ahead, so the first flush of the test does not have to wait for this import.
    await import('@/pages/main/HomeView.vue')
    // The real main page is mounted here and needs its tab bar registered globally. The existing
    // global components are spread in so they stay available.
    testConfig.global.components = { ...testConfig.global.components, tabbar: Tabbar }
  })
  afterAll(() => {
    // The configuration is shared by all tests of the file, so the addition is taken out again.
    delete (testConfig.global.components as Record<string, unknown>).tabbar
  })

  it('follows the order saved on the sort screen when the home tab shows again', async () => {
    const { server } = await signIn()
    setStorage('aiGuide', true)
    const more = tool('more', '更多', { url: 'tool_more/tool_more' })
    const state = toolServer(server)
    // The home reply's row is the first four bookkeeping tools, then the way to all of them.
    server.override('GET', HOME, () => ({
      code: 0,
      msg: '',
      data: { bookingList: [], expenseTotal: 0, incomeTotal: 0, balanceTotal: 0, expenseTotalStr: '0.00', incomeTotalStr: '0.00', balanceTotalStr: '0.00', homeNavigation: [...state.bookkeeping.slice(0, 4), more] },
    }))
    const app = await mountApp('/pages/main/main')
    await server.settled()
    await app.flush()
    const row = (): string[] => [...app.top().querySelectorAll('.home-tools__name')].map((n) => n.textContent ?? '')
    expect(row()).toEqual(['账单', '预算', '日历', '账本', '更多'])
    // The fifth item is 更多, which leads to the tools screen.
    app.top().querySelectorAll<HTMLElement>('.home-tools__item')[4].click()
    await settled()
    await app.flush()
    await app.tap('排序')
    await settled()
    await app.flush()
    await drag(app, 5, 0)
    await server.settled()
    // Two steps back leave both the sort and the tools screen, so the home tab shows again.
    void goBack(2)
    await settled()
    await server.settled()
    await app.flush()
    expect(app.routes()).toEqual(['pages/main/main'])
    // The home row holds four tools plus 更多. With 拍照记账 moved to the front, 账本 falls to fifth place
    // and drops out of the row.
    expect(row()).toEqual(['拍照记账', '账单', '预算', '日历', '更多'])
  })
})
