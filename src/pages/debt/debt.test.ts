/*
 * Runs the debt list page against replies set per case: totals, group headers, the open or closed
 * state of groups, the add menu, and bad or late answers. Replies are set before the page opens
 * because it loads as it is shown. Visiting a detail and going back shows the list again and
 * triggers another load, and several cases use that to see what survives a reload. The last block
 * reaches the same page from the asset tab, which needs one more component registered globally.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config as testConfig } from '@vue/test-utils'
import { store } from '@/store'
import Tabbar from '@/components/tabbar.vue'
import { goBack, liveStack } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import type { DebtGroup, DebtHomeReply } from '@/types/debt'
import { mountApp, type MountedApp } from '../../../test/mount'
import { openAbove, signIn } from '../../../test/session'
import type { ServerHarness } from '../../../test/server'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'

const HOME = 'client/liabilities/home'
const CATEGORY = 'client/liabilities/category'

/**
 * Builds a group whose first row alone has a remark and is left out of the statistics, so each
 * non-empty group yields exactly one such mark. `fen` sets the header total by itself; it is not
 * the sum of the rows' fixed 100.00.
 */
const group = (name: string, direction: number, count: number, fen = 0): DebtGroup => ({
  name,
  direction,
  assetAccount: fen,
  list: Array.from({ length: count }, (_, i) => ({
    _id: `${name}-${i}`,
    type: direction === -1 ? 7 : 8,
    categoryInfo: { name: `${name}${i}` },
    direction,
    amountStr: '100.00',
    remark: i === 0 ? '房租' : '',
    noStatistic: i === 0 ? 1 : 0,
  })),
})

function homeReply(groups: DebtGroup[]): { code: number; msg: string; data: DebtHomeReply } {
  return { code: 0, msg: '', data: { liabilitiesStatistic: { debtAccountStr: '400.00', assetAccountStr: '300.00' }, liabilitiesStatisticList: groups } }
}

/**
 * Both endpoints are replaced before the page opens, since the first show already reads them.
 */
async function debtList(server: ServerHarness, groups: DebtGroup[]): Promise<MountedApp> {
  server.override('GET', CATEGORY, {
    code: 0,
    msg: '',
    data: { liabilitiesCategory: [{ _id: 'c7', name: '借入', type: 7 }, { _id: 'c8', name: '借出', type: 8, parentId: 'p8' }] },
  })
  server.override('GET', HOME, homeReply(groups))
  return openAbove('/pages/debt/debt')
}

const rowNames = (app: MountedApp): string[] => [...app.top().querySelectorAll('.debt-item__name')].map((el) => el.textContent?.trim() ?? '')
const headers = (app: MountedApp): HTMLElement[] => [...app.top().querySelectorAll<HTMLElement>('.debt__group-header')]

/** Opens the first row's detail and comes back, so the list shows again. */
async function visitDetail(app: MountedApp): Promise<void> {
  // The optional click does nothing when no row is open; the route check below then fails, so a
  // closed list cannot pass as a visit.
  app.top().querySelector<HTMLElement>('.debt-item')?.click()
  await app.flush()
  expect(app.routes().at(-1)).toBe('pages/debtDetail/debtDetail')
  void goBack()
  await app.flush()
}

describe('the debt list', () => {
  it('shows the totals, the groups with their signed totals, and the rows of an open group', async () => {
    const { server } = await signIn()
    const app = await debtList(server, [group('张三', -1, 2, 20000), group('李四', 1, 1, 150)])
    expect(app.text()).toContain('债务管理')
    expect(app.text()).toContain('应付款/总借入400.00')
    expect(app.text()).toContain('应收款/总借出300.00')
    // The totals come from `assetAccount` in fen, in the shortest form: 20000 with direction -1
    // gives "-200", and 150 with direction 1 gives "+1.5".
    expect(headers(app).map((h) => h.textContent?.trim())).toEqual(['应付款/张三-200', '应收款/李四+1.5'])
    // Rows have a sign rule of their own: the borrowed ones get a minus, but the lent one has no
    // plus, unlike its group header.
    expect([...app.top().querySelectorAll('.debt-item__amount')].map((el) => el.textContent?.trim())).toEqual(['-100.00', '-100.00', '100.00'])
    expect(app.top().querySelectorAll('.debt-item__uncounted')).toHaveLength(2)
    expect(app.text()).toContain('房租')
  })

  it('with six debts reopens a group the user closed after a visit to a detail', async () => {
    const { server } = await signIn()
    // 4 + 2 = 6 rows is exactly the limit at which every group opens at each show, so the group
    // closed below has to be open again after the visit.
    const app = await debtList(server, [group('张三', -1, 4), group('李四', 1, 2)])
    expect(rowNames(app)).toHaveLength(6)
    headers(app)[0].click()
    await app.flush()
    expect(rowNames(app)).toEqual(['李四0', '李四1'])
    await visitDetail(app)
    expect(rowNames(app)).toHaveLength(6)
  })

  it('with seven debts starts closed and keeps the user\'s choice across shows', async () => {
    const { server } = await signIn()
    // 4 + 3 = 7 rows is one above the limit, so the user's choice decides, and at the first show
    // that choice is still empty.
    const app = await debtList(server, [group('张三', -1, 4), group('李四', 1, 3)])
    expect(rowNames(app)).toEqual([])
    headers(app)[1].click()
    await app.flush()
    expect(rowNames(app)).toEqual(['李四0', '李四1', '李四2'])
    await visitDetail(app)
    // The second read proves that the list was really loaded again, so the open group outlived a
    // reload and not merely a redraw.
    expect(server.received('GET', HOME)).toHaveLength(2)
    expect(rowNames(app)).toEqual(['李四0', '李四1', '李四2'])
  })

  it('opens a debt\'s detail with its id and kind', async () => {
    const { server } = await signIn()
    const app = await debtList(server, [group('李四', 1, 1)])
    app.top().querySelector<HTMLElement>('.debt-item')!.click()
    await app.flush()
    // Query values are strings, hence '8' although the row holds the number 8.
    expect(liveStack().at(-1)?.query).toMatchObject({ _id: '李四-0', type: '8' })
  })

  it('adds a debt of the chosen kind from the menu, coming back here after the save', async () => {
    const { server } = await signIn()
    const app = await debtList(server, [])
    expect(app.top().querySelector('.empty-record')).not.toBeNull()
    app.top().querySelector<HTMLElement>('.debt__menu')!.click()
    await app.flush()
    expect([...app.top().querySelectorAll('.debt-menu__name')].map((el) => el.textContent)).toEqual(['添加借入', '添加借出'])
    await app.tap('添加借出')
    const opened = liveStack().at(-1)!
    expect(opened.route).toBe('pages/debt_create/debt_create')
    expect(opened.query.delta).toBe('1')
    // The kind travels as JSON in the query, with the menu's prefixed label as its name and
    // `parentId` kept for the form.
    expect(JSON.parse(opened.query.asset)).toEqual({ _id: 'c8', name: '添加借出', type: 8, parentId: 'p8', path: expect.any(String) })
    expect(app.top().querySelector('.debt-menu')).toBeNull()
  })

  it('drops a show\'s answer that comes after a later show\'s', async () => {
    const { server } = await signIn()
    const app = await debtList(server, [group('张三', -1, 1)])
    // The empty function only satisfies the compiler until the next line: a promise runs its
    // executor at once, so `release` is the real resolver before anything can call it.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    server.override('GET', HOME, async () => {
      await held
      return homeReply([group('旧', -1, 1)])
    })
    app.top().querySelector<HTMLElement>('.debt-item')!.click()
    await app.flush()
    void goBack()
    await app.flush()
    // The earlier request is already waiting inside the old handler, so replacing the reply
    // affects just the next show, which is answered immediately.
    server.override('GET', HOME, homeReply([group('新', 1, 1)]))
    app.top().querySelector<HTMLElement>('.debt-item')!.click()
    await app.flush()
    void goBack()
    await app.flush()
    // The old answer is let go only after the newer list has been drawn; were it applied, '旧0'
    // would replace '新0'.
    release()
    await app.flush()
    expect(rowNames(app)).toEqual(['新0'])
  })
})

describe('the debt list against bad replies', () => {
  it.each(malformedRows())('a first load answered by %s writes nothing broken and says it failed', async (kind, reply) => {
    const { server } = await signIn()
    server.override('GET', HOME, reply)
    const app = await openAbove('/pages/debt/debt')
    expect(app.text()).toContain('债务管理')
    expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
    // For these two kinds the check ends with the page being free of broken text; every other kind
    // must also raise a message.
    if (kind === 'accepted without data' || kind === 'data of the wrong type') return
    // an empty list is not shown as if there were no debts without a word
    expect(document.querySelector('.van-toast')?.textContent?.trim()).toBeTruthy()
  })
})

describe('the asset tab\'s debt card', () => {
  // The tab bar is added to the shared test-utils configuration, which mounting reads, so it has
  // to happen before the case runs. `afterAll` removes it again.
  beforeAll(async () => {
    await import('@/pages/main/AssetView.vue')
    testConfig.global.components = { ...testConfig.global.components, tabbar: Tabbar }
  })
  afterAll(() => {
    delete (testConfig.global.components as Record<string, unknown>).tabbar
  })

  it('opens the debt list', async () => {
    const { server } = await signIn()
    server.override('GET', 'client/asset/integration/home', {
      code: 0,
      msg: '',
      data: { assetStatisticList: [], liabilitiesStatistic: { debtAccountStr: '400.00', assetAccountStr: '300.00', tipList: [] } },
    })
    // The card and the list read different endpoints, so the list needs its own reply for the page
    // that the tap opens.
    server.override('GET', HOME, homeReply([group('张三', -1, 1)]))
    setStorage('aiGuide', true)
    const app = await mountApp('/pages/main/main')
    await app.tap('资产登记')
    await app.tap('债务')
    expect(app.routes().at(-1)).toBe('pages/debt/debt')
    expect(app.text()).toContain('应付款/张三')
    expect(store.state.user).toBeTruthy()
  })
})
