import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { store } from '@/store'
import { emit } from '@/platform/bus'
import { getStorage, setStorage } from '@/platform/storage'
import { liveStack, openPage } from '@/platform/router'
import { setSocialPlatform } from '@/platform/social'
import { useMainData, type MainOverlays } from './useMainData'
import { installFakeNative } from '../../../test/fakes/native'
import { mountApp } from '../../../test/mount'
import { useStandInServer, type ServerHarness } from '../../../test/server'
import { createBook } from '../../../server/db'
import type { BookListEntry } from '@/types/wire'

const HOME = ['GET', 'client/account/booking/home'] as const
const STATISTICS = ['GET', 'client/account/booking/multiple/statistic'] as const
const BALANCE = ['GET', 'client/account/booking/multiple/statistic/balance'] as const
const ASSETS = ['GET', 'client/asset/integration/home'] as const
const INFO = ['GET', 'client/info'] as const

/**
 * Months count from 1 here, unlike in `Date`. The time is local and comes back as a string,
 * because the recorded query values are strings.
 */
const ms = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) => String(new Date(y, m - 1, d, hh, mm, ss).getTime())

/**
 * Fresh spies for each call keep the counts of one page life apart from the next. `satisfies`
 * checks the shape but keeps the mock type, so `mock.calls` stays readable.
 */
function overlays() {
  return {
    openLogoutDialog: vi.fn<() => void>(),
    openUpgradeDialog: vi.fn<() => void>(),
    openAutoStopTip: vi.fn<() => void>(),
  } satisfies MainOverlays
}

/**
 * The server is put in place before the sign-in is dispatched. Afterwards the store has a user and
 * a current book, which the helpers below rely on with `!`.
 */
async function signedIn(): Promise<ServerHarness> {
  const server = useStandInServer()
  await store.dispatch('autoLogin')
  return server
}

/** A second book of the signed-in user, as the store lists it. */
function addBook(server: ServerHarness, name: string, startDay: number): BookListEntry {
  // The book is created in the server's database only; a test makes it current or chosen itself.
  const book = createBook(server.db, store.state.user!.userId, name, startDay)
  return { ...book, account: book }
}

/**
 * Changes the server's record and the store's copy together, so that the two agree. Call it before
 * `loaded`, or the first requests go out with the old start day.
 */
function setStartDay(server: ServerHarness, startDay: number): void {
  const current = store.state.currentAccount!
  server.db.books.get(current._id)!.startDay = startDay
  store.commit('setCurrentAccount', { ...current, startDay })
}

async function loaded(query: Record<string, string> = {}) {
  const o = overlays()
  const main = useMainData(o)
  await main.load(query)
  main.show()
  // `show` is not awaited, so the requests it starts are settled here before a test looks at the
  // result.
  await flushPromises()
  return { main, o }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('fetches of the tabs', () => {
  it('shown before the sign-in has finished, it asks only for the user; the first book fills the home tab', async () => {
    // There is no sign-in yet, hence no current book and no home question to ask.
    const server = useStandInServer()
    setSocialPlatform({ pushClientId: async () => 'cid-1' })
    const { main } = await loaded()
    // The location post is filtered out, so the check holds whether or not it was sent.
    expect(server.requests.map((r) => `${r.method} ${r.path}`).filter((r) => r !== 'POST client/user/location')).toEqual(['GET client/info'])
    expect(main.homeData.value).toBeNull()

    await store.dispatch('autoLogin')
    await flushPromises()
    expect(server.received(...HOME)).toHaveLength(1)
    expect(main.homeData.value?.bookingList).toEqual([])
    // The start-up step ran on that first dataIsReady.
    expect(server.received('POST', 'client/user/push/token').map((r) => r.body)).toEqual([{ token: 'cid-1' }])
  })

  it('a book switch moves the home month and the statistics period to the new book, without a second start-up step', async () => {
    // Only `Date` is faked; real timers keep running, so `flushPromises` can still settle.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 12, 9))
    const server = await signedIn()
    setSocialPlatform({ pushClientId: async () => 'cid-1' })
    const { main } = await loaded()
    // Moves the home month and the statistics period away from the defaults, so the switch below
    // has something to replace in both.
    main.pickConfirm([2023, 11, 1])
    main.changeTab(1)
    main.onClickTab({ index: 0, showDate: [{ year: 2024, month: 5, day: 1 }, { year: 2024, month: 5, day: 3 }] })
    await flushPromises()
    const second = addBook(server, '旅行', 20)
    // Counts taken before the switch, so that the slices below hold only the requests it caused.
    const asked = { home: server.received(...HOME).length, statistics: server.received(...STATISTICS).length }

    await store.dispatch('updateCurrentAccount', second)
    await flushPromises()
    // The 12th is before the 20th: the new book is still in its April month.
    expect(main.showHomeDate.value).toEqual({ year: 2024, month: 4 })
    expect(main.showStatisticsDate.value).toEqual([{ year: 2024, month: 4 }])
    expect(main.statisticsIndex.value).toBe(1)
    const home = server.received(...HOME).slice(asked.home)
    // Start day 20 makes April run from 20 April to the last second of 19 May.
    expect(home.map((r) => [r.query._id, r.query.timeStart, r.query.timeEnd])).toEqual([[second._id, ms(2024, 4, 20), ms(2024, 5, 19, 23, 59, 59)]])
    const statistics = server.received(...STATISTICS).slice(asked.statistics)
    expect(statistics.map((r) => [r.query.timeType, r.query.timeStart])).toEqual([['2', ms(2024, 4, 20)]])
    // Counted over the whole test: one post from the first load, none added by the switch.
    expect(server.received('POST', 'client/user/push/token')).toHaveLength(1)
  })

  it('start day 25 on the 10th shows the book month that began on the 25th of the month before', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 10, 8))
    const server = await signedIn()
    setStartDay(server, 25)
    const { main } = await loaded()
    expect(main.showHomeDate.value).toEqual({ year: 2024, month: 2 })
    // The end is one second before the next book month begins on 25 March.
    expect(server.received(...HOME)[0].query).toMatchObject({ timeStart: ms(2024, 2, 25), timeEnd: ms(2024, 3, 24, 23, 59, 59), startDay: '25' })
  })

  it('a year is the calendar year with timeType 4; a custom range runs from the first day to the end of the last', async () => {
    const server = await signedIn()
    // A start day other than 1 shows that neither period uses it: the year below still begins on 1
    // January, not on the 10th.
    setStartDay(server, 10)
    const { main } = await loaded()
    main.onClickTab({ index: 2, showDate: [{ year: 2023, month: 7 }] })
    await flushPromises()
    main.onClickTab({ index: 0, showDate: [{ year: 2023, month: 2, day: 27 }, { year: 2023, month: 3, day: 2 }] })
    await flushPromises()
    const asked = server.received(...STATISTICS).map((r) => [r.query.timeType, r.query.timeStart, r.query.timeEnd])
    // This is the whole log, so load and show asked for no statistics themselves. The month 7 left
    // in the year period has no effect on its bounds.
    expect(asked).toEqual([
      ['4', ms(2023, 1, 1), ms(2023, 12, 31, 23, 59, 59)],
      ['1', ms(2023, 2, 27), ms(2023, 3, 2, 23, 59, 59)],
    ])
  })

  it('several books: the period follows the current book, the balance the first chosen book', async () => {
    const server = await signedIn()
    setStartDay(server, 10)
    const current = store.state.currentAccount!
    // Start days 10 and 25 differ so that each request reveals which book it followed.
    const other = addBook(server, '家庭', 25)
    const { main } = await loaded()
    main.changeTab(1)
    main.onClickBalanceTab(2)
    main.bookListChange([other, current])
    await flushPromises()
    const statistics = server.received(...STATISTICS).at(-1)!
    expect(JSON.parse(statistics.query.accountIds)).toEqual([other._id, current._id])
    const balance = server.received(...BALANCE).at(-1)!
    // The two books meet in one request: `startDay` 25 is from the first chosen book, while
    // `timeStart` is the statistics period's and falls on the current book's 10th.
    expect(balance.query).toMatchObject({ startDay: '25', timeStart: statistics.query.timeStart, timeType: '2' })
    expect(new Date(Number(balance.query.timeStart)).getDate()).toBe(10)
    expect(main.balance.value?.balanceType).toBe(1)
  })

  it('leaving the statistics tab forgets the chosen books', async () => {
    const server = await signedIn()
    const other = addBook(server, '家庭', 1)
    const { main } = await loaded()
    main.changeTab(1)
    main.bookListChange([other])
    await flushPromises()
    main.changeTab(0)
    main.changeTab(1)
    await flushPromises()
    // The last request counts here, since an earlier one did name the other book.
    expect(JSON.parse(server.received(...STATISTICS).at(-1)!.query.accountIds)).toEqual([store.state.currentAccount!._id])
  })

  describe('asset groups', () => {
    // Only the number of accounts over all groups matters to these tests: 1 + 2 = 3 opens every
    // group, 2 + 2 = 4 opens none.
    const group = (name: string, n: number) => ({ name, list: Array.from({ length: n }, (_, i) => ({ _id: `${name}${i}` })) })
    const reply = (...groups: ReturnType<typeof group>[]) => ({ code: 0, msg: '', data: { assetStatisticList: groups } })

    it('three accounts in all: every group opens after each fetch', async () => {
      const server = await signedIn()
      server.override(...ASSETS, reply(group('现金', 1), group('储蓄卡', 2)))
      const { main } = await loaded()
      main.changeTab(2)
      await flushPromises()
      expect(main.assetExpandList.value).toEqual(['现金', '储蓄卡'])
      // The click closes the group; choosing the tab again fetches, and with three accounts the
      // group is opened once more.
      main.assetBigClick('现金')
      main.changeTab(2)
      await flushPromises()
      expect(main.assetExpandList.value).toEqual(['现金', '储蓄卡'])
    })

    it('data without groups counts as no accounts: nothing stays open', async () => {
      const server = await signedIn()
      server.override(...ASSETS, reply(group('现金', 1)))
      const { main } = await loaded()
      main.changeTab(2)
      await flushPromises()
      expect(main.assetExpandList.value).toEqual(['现金'])
      // An empty object is still an accepted record, so it replaces the drawn data. A refusal
      // would have kept the old data and its open group.
      server.override(...ASSETS, { code: 0, msg: '', data: {} })
      main.changeTab(2)
      await flushPromises()
      expect(main.assetExpandList.value).toEqual([])
    })

    it('four: none opens by itself and the user’s choice survives later fetches', async () => {
      const server = await signedIn()
      server.override(...ASSETS, reply(group('现金', 2), group('储蓄卡', 2)))
      const { main } = await loaded()
      main.changeTab(2)
      await flushPromises()
      expect(main.assetExpandList.value).toEqual([])
      main.assetBigClick('储蓄卡')
      // Showing the page again fetches for the open tab, which is the later fetch the choice has
      // to outlive.
      main.show()
      await flushPromises()
      expect(main.assetExpandList.value).toEqual(['储蓄卡'])
      expect(server.received(...ASSETS).at(-1)!.query).toEqual({ shareAsset: '1' })
    })
  })

  it('the home tab shows the month asked last, whatever order the answers come in', async () => {
    const server = await signedIn()
    const { main } = await loaded()
    await flushPromises()
    const march = ms(2024, 3, 1)
    // The reply echoes the start it was asked for, so the drawn data tells which request it
    // belongs to.
    server.override(...HOME, (req) => ({ code: 0, msg: '', data: { asked: req.query.timeStart } }))
    // March is asked first but held back 40 ms, so its answer arrives after April's.
    server.delay((req) => (req.path === HOME[1] && req.query.timeStart === march ? 40 : 0))
    main.pickConfirm([2024, 3, 1])
    main.pickConfirm([2024, 4, 1])
    // Waits longer than the 40 ms; a shorter wait would pass before the late answer had any chance
    // to overwrite April.
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
    expect(main.homeData.value).toEqual({ asked: ms(2024, 4, 1) })
  })
})

describe('switch list', () => {
  // The last column lists the expected calls, each as its arguments, so `[]` means no call at all.
  // Each open id is followed by `##`: with 1 closed and 2 open the text is `2##`. An empty or
  // missing list counts as both open, but a refusal tells the native side nothing.
  it.each([
    ['an empty list', { code: 0, msg: '', data: { list: [] } }, [['1##2##']]],
    ['no list', { code: 0, msg: '', data: {} }, [['1##2##']]],
    ['WeChat only', { code: 0, msg: '', data: { list: [{ id: 1, isOpen: false }, { id: 2, isOpen: true }] } }, [['2##']]],
    ['a refusal', { code: 1, msg: 'no', data: null }, []],
  ])('%s: the native side is told %j', async (_name, answer, calls) => {
    const native = installFakeNative()
    const server = await signedIn()
    server.override('GET', 'client/ai/auto/account/booking/allow/app/list', answer)
    await loaded()
    expect(native.calls('setScenes')).toEqual(calls)
  })
})

describe('user record and upgrade prompt', () => {
  const NEWER = { latestAppVersion: '3.1.0' }

  // Plays several page lives over the same storage and returns how many prompts they opened in
  // total. Each pass has its own overlays, so adding up their call counts does not count a prompt
  // twice.
  async function launches(count: number): Promise<number> {
    let prompts = 0
    for (let i = 0; i < count; i++) {
      const { main, o } = await loaded()
      // A second show in the same page life decides nothing again.
      main.show()
      await flushPromises()
      prompts += o.openUpgradeDialog.mock.calls.length
      main.unload()
    }
    return prompts
  }

  it('puts the reply into the store', async () => {
    const server = await signedIn()
    await loaded()
    expect(server.received(...INFO)[0].query).toMatchObject({ banner: '1', updateApp: '1' })
    expect(store.state.firstBanner?.url).toBeTruthy()
    expect(store.state.unReimbursedNum).toBe(0)
  })

  it('a newer version is offered on the first two loads and never on a third', async () => {
    const server = await signedIn()
    server.db.settings.updateAppVersion = NEWER
    store.commit('systemInfo', { wgtVersionCode: 30003 })
    expect(await launches(2)).toBe(2)
    expect(await launches(1)).toBe(0)
    // The counter is kept under the version text itself. It also counts the third load, which
    // offers nothing, so it stands at 3 after two prompts.
    expect(getStorage('3.1.0')).toBe(3)
  })

  it('without a version code it is never offered and nothing is counted', async () => {
    const server = await signedIn()
    server.db.settings.updateAppVersion = NEWER
    // No version code was committed to the store here, unlike above; that stops the offer before
    // the counter is written.
    expect(await launches(2)).toBe(0)
    expect(getStorage('3.1.0')).toBe('')
  })
})

describe('pull-down', () => {
  const Blank = defineComponent({ render: () => h('div') })

  // Puts a blank page on the router's stack and swaps the indicator's stop function for a spy. The
  // spy has to go in after the page is opened, because it sits on that stack entry's context.
  async function onMainPage() {
    await mountApp(undefined, { routes: [{ route: 'pages/main/main', load: async () => Blank }] })
    await openPage('/pages/main/main')
    const stop = vi.fn()
    liveStack().at(-1)!.context.stopRefresh = stop
    return stop
  }

  it('on the mine tab fetches the user record only, then stops the indicator', async () => {
    const server = await signedIn()
    const stop = await onMainPage()
    const { main } = await loaded()
    main.changeTab(3)
    await flushPromises()
    const before = server.requests.length
    await main.pullDown()
    // The slice leaves out the requests of load and of the tab change; the mine tab adds no fetch
    // of its own to the user record.
    expect(server.requests.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual(['GET client/info'])
    expect(stop).toHaveBeenCalledOnce()
  })

  it('stops the indicator also when the fetch fails in transport, keeping what was shown', async () => {
    const server = await signedIn()
    const stop = await onMainPage()
    const { main } = await loaded()
    const shown = main.homeData.value
    // Set only after the first load, so there is drawn data that the failure could lose.
    server.override(...HOME, 'network-error')
    // The await is a check too: a transport failure that rejected `pullDown` would fail the test
    // here.
    await main.pullDown()
    expect(stop).toHaveBeenCalledOnce()
    // `toBe` compares identity, so an equal but newly fetched object would not pass.
    expect(main.homeData.value).toBe(shown)
  })
})

describe('page state from storage and events', () => {
  it('guides show while their keys are empty and are remembered when closed', async () => {
    await signedIn()
    // Stored before `loaded`, as an earlier visit would have left it; this one guide therefore
    // starts closed.
    setStorage('aiGuide', true)
    const { main } = await loaded()
    expect([main.showAiGuide.value, main.showStatisticsAiGuide.value, main.showSwitchModeGuide.value]).toEqual([false, true, true])
    main.changeTab(1)
    await flushPromises()
    // A new book has no bills: the statistics guide lies over the tab.
    expect(main.statisticsGuideVisible.value).toBe(true)
    main.hideStatisticsAiGuide()
    main.hideSwitchGuide()
    expect(main.statisticsGuideVisible.value).toBe(false)
    // True under these keys means the guide was closed, the opposite of what true means in
    // `showStatisticsAiGuide` on the composable.
    expect([getStorage('showStatisticsAiGuide'), getStorage('switchModeGuide')]).toEqual([true, true])
  })

  it('the floating record button follows the scroll on the home tab only', async () => {
    await signedIn()
    const { main } = await loaded()
    // 380 is the bound: 381 shows the button, while 380 itself, checked at the end, hides it.
    main.onPageScroll(381)
    expect(main.showCircleRecord.value).toBe(true)
    main.changeTab(3)
    // A scroll to 0 would hide the button on the home tab; here it has to stay as it was.
    main.onPageScroll(0)
    expect(main.showCircleRecord.value).toBe(true)
    main.changeTab(0)
    main.onPageScroll(380)
    expect(main.showCircleRecord.value).toBe(false)
  })

  it('hide-money and instant entry flip and are stored; the entry-mode switch goes to the mine tab', async () => {
    await signedIn()
    const { main } = await loaded()
    main.actionHideMoney()
    main.miaokaiChange()
    expect([getStorage('hideMoney'), getStorage('miaokai')]).toEqual([true, true])
    // The checks follow without a flush, so the handler has to move the tab and store it within
    // the `emit` call.
    emit('account_mode_change', 2)
    expect(main.tabIndex.value).toBe(3)
    expect(getStorage('tabIndex')).toBe(3)
  })

  it('clears the badge at load and sets the splash ad once from the settings', async () => {
    const server = await signedIn()
    server.db.settings.openAd = 1
    // `signedIn` had already signed in before `openAd` was set, so the sign-in is repeated for the
    // new setting to arrive.
    await store.dispatch('autoLogin')
    const ads: boolean[] = []
    const badges: number[] = []
    // `void` discards the new length that `push` returns, so the callbacks return nothing.
    setSocialPlatform({ showSplashAd: (on) => void ads.push(on), setBadge: (n) => void badges.push(n) })
    const { main } = await loaded()
    main.ready()
    emit('dataIsReady')
    await flushPromises()
    // One entry although `ready` and a further `dataIsReady` both follow the load: the ad setting
    // is handed over a single time.
    expect(ads).toEqual([true])
    expect(badges).toEqual([0])
  })
})
