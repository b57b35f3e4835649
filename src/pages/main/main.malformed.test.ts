// Each tab's reply replaced by each kind of bad reply, on the first load and on a refresh: the
// tab never goes blank, never shows a leaked value, keeps what it showed and says what failed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { config as testConfig } from '@vue/test-utils'
import { store } from '@/store'
import { setStorage } from '@/platform/storage'
import { notifyTop } from '@/platform/router'
import { FAILED_TEXT } from '@/libs/reply'
import { billApi } from '@/api/booking'
import Tabbar from '@/components/tabbar.vue'
import { mountApp, type MountedApp } from '../../../test/mount'
import { useStandInServer, type ServerHarness } from '../../../test/server'
import { BROKEN_TEXT, malformedRows, type MalformedKind } from '../../../test/malformed'
import type { Override } from '../../../server/index'
import { bookCategories } from '../../../test/serverData'

// The lazily loaded tab views are imported before the tests run, so that a later tap has nothing
// left to load and draws within the single flush in `openTab`. The tab bar is added to the
// components already registered globally; spreading them keeps whatever the test setup put there.
beforeAll(async () => {
  await Promise.all([import('./StatisticsView.vue'), import('./AssetView.vue'), import('@/components/MineView.vue')])
  testConfig.global.components = { ...testConfig.global.components, tabbar: Tabbar }
})
afterAll(() => {
  delete (testConfig.global.components as Record<string, unknown>).tabbar
})

interface TabCase {
  /**
   * Must equal the label in the tab bar exactly, since `openTab` finds the tab by its trimmed
   * text.
   */
  title: '首页' | '统计' | '资产登记' | '我的'
  path: string
  /** what the tab draws from a good reply */
  drawn: string
  /** the mine tab draws from the store: no empty state takes its place */
  empty: boolean
}

/**
 * Each `drawn` selector has to match something after a good reply; the refresh tests stop at their
 * `toBeTruthy` check otherwise.
 */
const TABS: TabCase[] = [
  { title: '首页', path: 'client/account/booking/home', drawn: '.home-bill', empty: true },
  { title: '统计', path: 'client/account/booking/multiple/statistic', drawn: '.stat-totals__expense-total', empty: true },
  { title: '资产登记', path: 'client/asset/integration/home', drawn: '.asset-view__group-name', empty: true },
  { title: '我的', path: 'client/info', drawn: '.mine-view__row', empty: false },
]

/**
 * One group is enough for `.asset-view__group-name` to be drawn, which gives the refresh test a
 * text to compare.
 */
const ASSETS = { code: 0, msg: '', data: { assetStatistic: { assetTotalStr: '80.00' }, assetStatisticList: [{ name: '现金', amountStr: '80.00', list: [] }] } }

/**
 * A well-formed refusal: its own `msg` has to reach the user, whereas the malformed rows expect
 * the general `FAILED_TEXT`.
 */
const REFUSAL = { code: 1, msg: '账本不存在', data: null }
/**
 * Each row holds the name shown in the test title, the reply put in place, and the text expected
 * in the toast and the empty state.
 */
const KINDS: Array<[MalformedKind | 'refusal with msg', Override, string]> = [
  ...malformedRows().map(([kind, reply]): [MalformedKind, Override, string] => [kind, reply, FAILED_TEXT]),
  ['refusal with msg', REFUSAL, '账本不存在'],
]

/**
 * The sign-in has to come first: it fills `currentAccount`, which the book id and the category
 * lookup below depend on.
 */
async function signedInWithData(): Promise<ServerHarness> {
  const server = useStandInServer()
  await store.dispatch('autoLogin')
  server.override('GET', 'client/asset/integration/home', ASSETS)
  const book = store.state.currentAccount!
  const [category] = await bookCategories(server, book._id, -1)
  const made = await billApi.create({ accountId: book._id, categoryId: category._id, amount: 2550, direction: -1, time: Date.now(), relativeAsset: '0', tagIds: [], reimburse: 0, unBudget: 0 })
  // Stops here if the bill was not accepted, so that a failed setup is not mistaken for a blank
  // home tab later.
  expect(made.isOK).toBe(true)
  // No guides over the tabs.
  for (const key of ['aiGuide', 'showStatisticsAiGuide', 'switchModeGuide'] as const) setStorage(key, true)
  return server
}

async function openTab(app: MountedApp, title: TabCase['title']): Promise<void> {
  const tab = [...app.top().querySelectorAll<HTMLElement>('.tabbar__tab')].find((t) => t.textContent?.trim() === title)!
  tab.click()
  await app.flush()
}

const toastText = (): string => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
/** What the page shows above the tab bar. */
const tabText = (app: MountedApp): string => (app.top().querySelector('.main-page')?.textContent ?? '').replace(/首页统计资产登记我的$/, '').trim()

describe.each(TABS)('the $title tab', (tab) => {
  it.each(KINDS)('a first load answered by %s shows the tab with what failed', async (_kind, reply, text) => {
    const server = await signedInWithData()
    if (tab.title !== '首页') {
      // The other tabs are drawn after a tap, so the page may start on good replies and the bad
      // one is put in place just before the tap. The home tab asks while mounting, so its override
      // has to be set before `mountApp`.
      const app = await mountApp('/pages/main/main')
      server.override('GET', tab.path, reply)
      await openTab(app, tab.title)
      check(app)
    } else {
      server.override('GET', tab.path, reply)
      check(await mountApp('/pages/main/main'))
    }

    function check(app: MountedApp): void {
      // `tabText` has cut off the tab bar labels, so text left here comes from the tab itself.
      expect(tabText(app)).not.toBe('')
      expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
      expect(toastText()).toBe(text)
      if (tab.empty) expect(app.top().querySelector('.empty-record')?.textContent).toContain(text)
    }
  })

  it.each(KINDS)('a refresh answered by %s keeps what the tab showed; the next show asks again', async (_kind, reply, text) => {
    const server = await signedInWithData()
    const app = await mountApp('/pages/main/main')
    if (tab.title !== '首页') await openTab(app, tab.title)
    const shown = app.top().querySelector(tab.drawn)?.textContent
    // Without this check a selector that matches nothing would give undefined both times, and the
    // comparison after the refresh would pass without proving anything.
    expect(shown).toBeTruthy()
    // Counted before the override, because the path was already asked at least once while the page
    // and the tab were opened.
    const asked = server.received('GET', tab.path).length

    server.override('GET', tab.path, reply)
    // Hide followed by show stands for leaving the page and coming back, which makes the shown tab
    // fetch again.
    notifyTop('hide')
    notifyTop('show')
    await app.flush()
    expect(server.received('GET', tab.path).length).toBeGreaterThan(asked)
    expect(app.top().querySelector(tab.drawn)?.textContent).toBe(shown)
    expect(app.top().querySelector('.empty-record')).toBeNull()
    expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
    expect(toastText()).toBe(text)
  })
})

describe('the balance table of the statistics tab', () => {
  const BALANCE = 'client/account/booking/multiple/statistic/balance'

  async function balanceTab(app: MountedApp): Promise<void> {
    await openTab(app, '统计')
    const tab = [...app.top().querySelectorAll<HTMLElement>('.statistics-view__direction')].find((t) => t.textContent?.trim() === '结余')!
    tab.click()
    await app.flush()
  }

  it.each(KINDS)('a first load answered by %s says what failed in the table\'s place', async (_kind, reply, text) => {
    const server = await signedInWithData()
    const app = await mountApp('/pages/main/main')
    server.override('GET', BALANCE, reply)
    await balanceTab(app)
    // Exactly one request: the table was not asked for before its tab was opened, and the failed
    // reply was not followed by a retry.
    expect(server.received('GET', BALANCE)).toHaveLength(1)
    expect(toastText()).toBe(text)
    expect(app.top().querySelector('.statistics-view .empty-record')?.textContent).toContain(text)
    expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
  })

  it('a refused refresh keeps the table it showed and says why', async () => {
    const server = await signedInWithData()
    const app = await mountApp('/pages/main/main')
    await balanceTab(app)
    const shown = app.top().querySelector('.balance-view')?.textContent
    expect(shown).toBeTruthy()
    // Set only after the good table was drawn, so the refusal meets a table that can be kept.
    server.override('GET', BALANCE, REFUSAL)
    notifyTop('hide')
    notifyTop('show')
    await app.flush()
    expect(toastText()).toBe('账本不存在')
    expect(app.top().querySelector('.balance-view')?.textContent).toBe(shown)
    // The empty state stands in the table's place on a failed first load; here it must stay away
    // because there is still a table to show.
    expect(app.top().querySelector('.statistics-view .empty-record')).toBeNull()
  })
})
