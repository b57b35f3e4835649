import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { config as testConfig } from '@vue/test-utils'
import { store } from '@/store'
import { getStorage, setStorage } from '@/platform/storage'
import { emit } from '@/platform/bus'
import { liveStack, notifyTop, relaunch } from '@/platform/router'
import { callHook } from '@/platform/lifecycle'
import { setSocialPlatform } from '@/platform/social'
import Tabbar from '@/components/tabbar.vue'
import { mountApp, type MountedApp } from '../../../test/mount'
import { useStandInServer, type ServerHarness } from '../../../test/server'
import { installFakeNative } from '../../../test/fakes/native'
import { createBook } from '../../../server/db'
import { bookCategories, seedBill, setSettings } from '../../../test/serverData'
import { initData } from '@/libs/init'
import { updateUser, type Q } from '../../../server/records'
import { saveSceneList } from '../../../server/handlers/autoBooking'

// main.ts registers the tab bar for every screen; the test host does the same. The page's lazy
// parts are loaded up front, so that a tap draws them within one flush as a warm browser does.
beforeAll(async () => {
  await Promise.all([
    import('./StatisticsView.vue'),
    import('./AssetView.vue'),
    import('@/components/MineView.vue'),
    import('@/components/RecordingView.vue'),
    import('@/components/AiGuideView.vue'),
    import('./SwitchModeGuideView.vue'),
    import('./MultiDeviceLogoutDialog.vue'),
    import('./UpgradeDialog.vue'),
    import('@/components/AutoStopTipDialog.vue'),
  ])
  // Spread so that components registered by the test setup stay; `afterAll` removes this one entry
  // again.
  testConfig.global.components = { ...testConfig.global.components, tabbar: Tabbar }
})
afterAll(() => {
  delete (testConfig.global.components as Record<string, unknown>).tabbar
})
afterEach(() => {
  // Several tests fake the clock or the timers; left in place, they would stall the next test's
  // delays or shift its dates.
  vi.useRealTimers()
})

/**
 * Creates the server before signing in, because the sign-in itself already sends requests to it.
 * Afterwards the store holds the user and the current book, which the tests read with `!`.
 */
async function signedIn(): Promise<ServerHarness> {
  const server = useStandInServer()
  await store.dispatch('autoLogin')
  return server
}

/**
 * Puts a bill straight into the server's data, so no create request shows up among the counted
 * ones. Amounts are in hundredths: 2550 is shown as 25.50. `reimburse: 1` makes the bill count as
 * not yet reimbursed, which the mine tab shows as one open bill.
 */
async function addBill(server: ServerHarness, amount: number): Promise<void> {
  const book = store.state.currentAccount!
  const [category] = await bookCategories(server, book._id, -1)
  await seedBill(server, { accountId: book._id, userId: store.state.user!.userId, categoryId: category._id, amount, direction: -1, time: Date.now(), reimburse: 1 })
}

/**
 * Takes the month from 1 and returns text, because query values arrive as strings. `ms(2024, 4,
 * 20)` is local midnight of 20 April 2024.
 */
const ms = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) => String(new Date(y, m - 1, d, hh, mm, ss).getTime())

/**
 * Finds the tab by its exact label; a label that is not drawn makes the click throw, so a wrong
 * title fails here and not in a later expectation.
 */
const tabTap = async (app: MountedApp, title: string) => {
  const tab = [...app.top().querySelectorAll<HTMLElement>('.tabbar__tab')].find((t) => t.textContent?.trim() === title)!
  tab.click()
  await app.flush()
}

describe('main page', () => {
  it('each tab shows what it fetched, and only the selected tab is drawn', async () => {
    const server = await signedIn()
    await addBill(server, 2550)
    // Marks both guides as seen, so that neither is laid over the tabs under test.
    setStorage('aiGuide', true)
    setStorage('showStatisticsAiGuide', true)
    const app = await mountApp('/pages/main/main')
    expect(app.top().querySelector('.home-view')).not.toBeNull()

    await tabTap(app, '统计')
    expect(app.top().querySelector('.home-view')).toBeNull()
    expect(app.top().querySelector('.stat-totals__expense-total')?.textContent).toBe('25.50')

    await tabTap(app, '资产登记')
    expect(app.top().querySelector('.asset-view__net-total')?.textContent).toBe('0.00')

    await tabTap(app, '我的')
    expect(app.text()).toContain('开启后，打开App将直接进入记账页面')
    expect(app.top().querySelector('.mine-view__unreimbursed')?.textContent).toBe('1笔未报销')
    expect(app.top().querySelector('#ai-component')).not.toBeNull()
    // The selected tab is stored by its position counted from 0, so the fourth tab is 3.
    expect(getStorage('tabIndex')).toBe(3)
  })

  it('draws the home view first and the tab bar in a later task', async () => {
    await signedIn()
    // Stays null until the home view is seen. If it were never drawn, the comparison with false
    // below would fail as well, so the test cannot pass by accident.
    let tabBarWithHome: boolean | null = null
    const seen = new MutationObserver(() => {
      // Takes the first moment the home view exists and ignores later changes. Observer callbacks
      // run as microtasks, so a tab bar drawn in the same task as the home view would already be
      // found here.
      if (tabBarWithHome !== null || !document.querySelector('.home-view')) return
      tabBarWithHome = !!document.querySelector('.tabbar__tab')
    })
    seen.observe(document.body, { childList: true, subtree: true })
    const app = await mountApp('/pages/main/main')
    seen.disconnect()
    expect(tabBarWithHome).toBe(false)
    // The tab bar is late but not missing: by the end of the mount it is there.
    expect(app.top().querySelector('.tabbar__tab')).not.toBeNull()
  })

  it('the mine tab flips instant entry and leads to the asset tab', async () => {
    await signedIn()
    const app = await mountApp('/pages/main/main')
    await tabTap(app, '我的')
    app.top().querySelector<HTMLElement>('.mine-view__miaokai')!.click()
    await app.flush()
    expect(getStorage('miaokai')).toBe(true)
    expect(app.top().querySelector('.mine-view__miaokai')?.classList.contains('van-switch--on')).toBe(true)
    await app.tap('资产管理')
    expect(app.top().querySelector('.asset-view')).not.toBeNull()
  })

  it('opened after the onboarding with instant entry sent by the server: the AI chat opens on this launch', async () => {
    const server = await signedIn()
    await setSettings(server, { newUserJzMiaokai: 1 })
    // Signs in again because the setting was changed after the first sign-in; this brings the new
    // value into the store before the page starts.
    await store.dispatch('autoLogin')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp('/pages/main/main?from=guide')
    // Enough to pass the delay after which the entry screen is opened.
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(getStorage('miaokai')).toBe(true)
    expect(app.routes()).toEqual(['pages/main/main', 'pages/smart_account/smart_account'])
  })

  it('a relaunch within the delay: only the new main page opens the entry screen', async () => {
    await signedIn()
    // Instant entry is switched on before the launch, as the page decides about it while starting.
    setStorage('miaokai', true)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp('/pages/main/main')
    // Part of the delay has gone by when the first page is replaced, so its timer is still pending
    // at the relaunch.
    await vi.advanceTimersByTimeAsync(300)
    await relaunch('/pages/main/main')
    await app.flush()
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    // 300 ms and 500 ms add up to more than the first page's delay. Had its timer survived the
    // relaunch, a second entry screen would stand on the stack.
    expect(app.routes()).toEqual(['pages/main/main', 'pages/smart_account/smart_account'])
  })

  it('the start-up step runs once more when the user goes on on this device, and only once', async () => {
    const server = await signedIn()
    // A client id has to exist for the step to register one; the registrations are what `runs`
    // counts.
    setSocialPlatform({ pushClientId: async () => 'cid-1' })
    setStorage('miaokai', true)
    store.commit('setBackUp', { deviceLoginSelectTip: 1 })
    // The interval functions are faked too, so that the ten seconds spent on the multi-device page
    // below can be stepped through and not waited for.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    // Each run of the step registers the push client id first.
    const runs = (): number => server.received('POST', 'client/user/push/token').length
    const app = await mountApp('/pages/main/main')
    // The device choice comes before instant entry: although `miaokai` is on, the entry screen is
    // not opened until the user has decided.
    expect(app.routes()).toEqual(['pages/main/main', 'pages/multidevice/multidevice'])
    expect(runs()).toBe(1)

    // The button is tapped after ten seconds on the multi-device page.
    await vi.advanceTimersByTimeAsync(10000)
    await app.tap('确定继续登录')
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(runs()).toBe(2)
    // The choice made, instant entry goes on.
    expect(app.routes()).toEqual(['pages/main/main', 'pages/smart_account/smart_account'])

    // The same event once more, as if the choice were made twice. Neither the registrations nor
    // the route stack may grow.
    emit('multideviceGoOn')
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(runs()).toBe(2)
    expect(app.routes()).toEqual(['pages/main/main', 'pages/smart_account/smart_account'])
  })

  it('a forced logout shows the notice over the home tab', async () => {
    await signedIn()
    // Set before the mount because the page acts on this flag as it starts.
    store.commit('setBackUp', { deviceNeedLogout: 1 })
    const app = await mountApp('/pages/main/main')
    expect(document.body.textContent).toContain('此账号已在其他设备登录')
    // The notice is a dialog on the main page itself, so no route is added.
    expect(app.routes()).toEqual(['pages/main/main'])
  })

  it('the voice overlay follows the record button, and the floating record button the scroll', async () => {
    await signedIn()
    const native = installFakeNative()
    native.hold('start')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp('/pages/main/main')
    const button = app.top().querySelector<HTMLElement>('.tabbar__record')!
    const start = new Event('touchstart')
    // A plain `Event` carries no touches, so the list the button reads is defined by hand.
    Object.defineProperty(start, 'touches', { value: [{ clientX: 0, clientY: 700 }] })
    button.dispatchEvent(start)
    // The press has to last before it counts as a hold; 400 ms is long enough for the overlay to
    // open.
    await vi.advanceTimersByTimeAsync(400)
    await app.flush()
    expect(app.text()).toContain('松开发送 上滑取消')
    // On release no finger is left on the screen, hence the empty list.
    button.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }))
    await app.flush()
    expect(app.text()).not.toContain('松开发送 上滑取消')

    // The page frame is the scroller.
    const scroller = app.top()
    const circle = (): Element | null => scroller.querySelector('.main-page__circle')
    const scrollTo = async (top: number): Promise<void> => {
      // The test DOM has no layout and therefore no real scrolling. The position is defined on the
      // element and the event sent by hand; `configurable` allows it to be defined again on the
      // next call.
      Object.defineProperty(scroller, 'scrollTop', { value: top, configurable: true, writable: true })
      scroller.dispatchEvent(new Event('scroll'))
      await app.flush()
    }
    expect(circle()).toBeNull()
    await scrollTo(400)
    expect(circle()).not.toBeNull()
    // Only the home tab's scroll moves it.
    await tabTap(app, '我的')
    // The button belongs to the home tab and is not drawn on another one, even though its state is
    // kept.
    expect(circle()).toBeNull()
    await scrollTo(0)
    await tabTap(app, '首页')
    // The scroll to 0 happened on the mine tab and was ignored, so the state from position 400
    // still holds. A listener that did not look at the selected tab would have hidden the button.
    expect(circle()).not.toBeNull()
    // The button shows at 400 and is gone at 380, so the limit lies between these two positions.
    await scrollTo(380)
    expect(circle()).toBeNull()
  })

  it('the entry-mode guide stands under the measured row icon', async () => {
    await signedIn()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Without layout each element would measure as 0, so a fixed box is returned: top 476, height
    // 24.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 476, height: 24 } as DOMRect)
    const app = await mountApp('/pages/main/main')
    await tabTap(app, '我的')
    // The guide is placed after a delay once the tab is drawn; the picture has no measured
    // position before that.
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    const picture = app.top().querySelector<HTMLElement>('.switch-guide__picture')!
    // The picture stands 142 px above the measured top: 476 − 142 = 334.
    expect(picture.style.top).toBe('334px')
    app.top().querySelector<HTMLElement>('.switch-guide')!.click()
    await app.flush()
    expect(app.top().querySelector('.switch-guide')).toBeNull()
    expect(getStorage('switchModeGuide')).toBe(true)
  })

  it('the entry-mode guide moves with the row when a banner of a later user fetch pushes it down', async () => {
    const server = await signedIn()
    // An empty user record, so that the first draw has no banner above the row.
    server.override('GET', 'client/info', { code: 0, msg: '', data: {} })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The measured place depends on what is drawn: the first banner pushes the row down by 80 px,
    // from 476 to 556. The function looks at the document on each call, so a new measurement sees
    // the change.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ top: document.querySelector('.mine-view__banner--first') ? 556 : 476, height: 24 }) as DOMRect,
    )
    const app = await mountApp('/pages/main/main')
    await tabTap(app, '我的')
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    const picture = (): HTMLElement => app.top().querySelector<HTMLElement>('.switch-guide__picture')!
    expect(picture().style.top).toBe('334px')
    // The guide's own drawing measures once more, to the same place.
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()

    // From here the server answers with its own user record, which brings a banner.
    server.clearOverrides()
    notifyTop('hide')
    notifyTop('show')
    // The show's user fetch goes out a timer turn after the home tab's.
    await vi.advanceTimersByTimeAsync(0)
    await app.flush()
    // Proves that the banner was drawn, otherwise an unmoved guide would have no reason to move.
    expect(app.top().querySelector('.mine-view__banner--first')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    // The guide follows by the same 80 px: 334 + 80 = 414.
    expect(picture().style.top).toBe('414px')
  })
})

/**
 * Method and path as a fixed pair, so that it can be spread into both `received` and `override`.
 */
const HOME = ['GET', 'client/account/booking/home'] as const
const STATISTICS = ['GET', 'client/account/booking/multiple/statistic'] as const
/**
 * Each run of the start-up step registers the push client id, so the number of registrations
 * stands for the number of runs.
 */
const pushRuns = (server: ServerHarness): number => server.received('POST', 'client/user/push/token').length

describe('main page fetches', () => {
  it('opened before the sign-in has finished, it asks only for the user; the first book fills the home tab and runs the start-up step', async () => {
    const server = useStandInServer()
    setSocialPlatform({ pushClientId: async () => 'cid-1' })
    const app = await mountApp('/pages/main/main')
    // The location request is left out because it does not belong to the question of what needs a
    // book. Neither the home month nor the push registration may go out while there is none.
    expect(server.requests.map((r) => `${r.method} ${r.path}`).filter((r) => r !== 'POST client/user/location')).toEqual(['GET client/info'])

    // The page is already open at this point; the book arriving in the store is what sets off the
    // rest.
    await store.dispatch('autoLogin')
    await app.flush()
    expect(server.received(...HOME)).toHaveLength(1)
    expect(app.text()).toContain('暂无收支记录，去添加')
    expect(server.received('POST', 'client/user/push/token').map((r) => r.body)).toEqual([{ token: 'cid-1' }])
  })

  it('with a known book, the home month is drawn before the requests it does not need go out', async () => {
    const server = await signedIn()
    await addBill(server, 1200)
    // The requests the first draw does not depend on, in the order they were sent. The home month
    // itself is left out.
    const side = (): string[] =>
      server.requests.map((r) => `${r.method} ${r.path}`).filter((r) => ['POST client/user/location', 'GET client/info', 'GET client/ai/auto/account/booking/allow/app/list'].includes(r))
    let sentBeforeDrawn: string[] | null = null
    const seen = new MutationObserver(() => {
      // Notes the requests sent at the moment the first bill appears and keeps that value, even
      // though later changes call the observer again.
      if (sentBeforeDrawn === null && document.querySelector('.home-bill')) sentBeforeDrawn = side()
    })
    seen.observe(document.body, { childList: true, subtree: true })
    await mountApp('/pages/main/main')
    seen.disconnect()
    expect(sentBeforeDrawn).toEqual([])
    // The three were put off, not dropped: they have gone out by the time the mount is over.
    expect(side()).toHaveLength(3)
  })

  it('a start with a known book asks for the home month once', async () => {
    const server = await signedIn()
    await mountApp('/pages/main/main')
    expect(server.received(...HOME)).toHaveLength(1)
    // A later show asks again.
    notifyTop('hide')
    notifyTop('show')
    // Waits one timer turn, since the request of a show need not go out in the same task.
    await new Promise((r) => setTimeout(r, 0))
    expect(server.received(...HOME)).toHaveLength(2)
  })

  // Each row gives the milliseconds between sign-in and page, and the home requests expected in
  // total. At 0 the early reply is used, so 1; after 11 seconds it is too old and the page asks
  // itself, so 2.
  it.each([
    ['takes the reply asked with the sign-in', 0, 1],
    ['asks afresh when that reply is old', 11_000, 2],
  ])('a start past the onboarding asks for the home month with the sign-in; the page loading later %s', async (_case, later, asked) => {
    // Just the date is faked: the age of the reply can be moved by hand while timers and promises
    // run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const server = useStandInServer()
    // Marks the onboarding as done before `initData`, which asks for the home month early in that
    // case.
    setStorage('showedSplash', true)
    await initData()
    expect(server.received(...HOME)).toHaveLength(1)
    // Lets the early reply age without waiting, before the page gets to look at it.
    vi.setSystemTime(Date.now() + later)
    const app = await mountApp('/pages/main/main')
    await app.flush()
    expect(server.received(...HOME)).toHaveLength(asked)
    expect(app.text()).toContain('暂无收支记录，去添加')
  })

  it('a book switch moves the home month and the shown statistics period to the new book, without a second start-up step', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here, so this is 12 May 2024, 9 o'clock.
    vi.setSystemTime(new Date(2024, 4, 12, 9))
    const server = await signedIn()
    const app = await mountApp('/pages/main/main')
    const runs = pushRuns(server)
    await tabTap(app, '统计')
    // Both tabs have asked for the old book already; the counts let the requests after the switch
    // be cut out below.
    const asked = { home: server.received(...HOME).length, statistics: server.received(...STATISTICS).length }
    const book = await server.data((q) => createBook(q, store.state.user!.userId, '旅行', 20))

    // The book is passed in the shape the store keeps, with the book's fields at the top and the
    // book again under `account`.
    await store.dispatch('updateCurrentAccount', { ...book, account: book })
    await app.flush()
    // The 12th is before the 20th: the new book is still in its April month.
    const home = server.received(...HOME).slice(asked.home)
    expect(home.map((r) => [r.query._id, r.query.timeStart, r.query.timeEnd])).toEqual([[book._id, ms(2024, 4, 20), ms(2024, 5, 19, 23, 59, 59)]])
    const statistics = server.received(...STATISTICS).slice(asked.statistics)
    // Time type 2 is a month. The statistics tab is the one shown, so it has to ask for the new
    // period at once, and exactly once.
    expect(statistics.map((r) => [r.query.timeType, r.query.timeStart])).toEqual([['2', ms(2024, 4, 20)]])
    expect(pushRuns(server)).toBe(runs)
  })

  describe('pull-down', () => {
    // Plays a pull-down on the topmost page. `stopRefresh` is replaced before the hook is called,
    // so that the spy sees the page's own call. The flush lets the fetch finish, after which the
    // indicator should have been stopped.
    async function pullDown(app: MountedApp): Promise<ReturnType<typeof vi.fn>> {
      const context = liveStack().at(-1)!.context
      const stop = vi.fn()
      context.stopRefresh = stop
      callHook(context, 'pullDownRefresh')
      await app.flush()
      return stop
    }

    it('on the mine tab fetches the user record only, then stops the indicator', async () => {
      const server = await signedIn()
      const app = await mountApp('/pages/main/main')
      await tabTap(app, '我的')
      // Opening the tab may send requests of its own; what counts is what goes out after this
      // point.
      const before = server.requests.length
      const stop = await pullDown(app)
      expect(server.requests.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual(['GET client/info'])
      expect(stop).toHaveBeenCalledOnce()
    })

    it('stops the indicator also when the fetch fails in transport, keeping what was shown', async () => {
      const server = await signedIn()
      await addBill(server, 2550)
      const app = await mountApp('/pages/main/main')
      // Breaks the home request after a good first load, so there is a bill on the screen that has
      // to survive.
      server.override(...HOME, 'network-error')
      const stop = await pullDown(app)
      // The indicator must stop on failure too, or it would turn until the page is closed.
      expect(stop).toHaveBeenCalledOnce()
      expect(app.top().querySelectorAll('.home-bill')).toHaveLength(1)
      expect(document.body.textContent).toContain('操作失败，请重试！！！')
    })
  })
})

describe('main page state from storage and events', () => {
  it('a new book shows the statistics guide over its empty statistics tab until it is closed', async () => {
    await signedIn()
    // Turns off the home guide alone; the statistics guide keeps its unseen state and has to
    // appear.
    setStorage('aiGuide', true)
    const app = await mountApp('/pages/main/main')
    expect(app.top().querySelector('.ai-guide--home')).toBeNull()
    await tabTap(app, '统计')
    app.top().querySelector<HTMLElement>('.ai-guide--statistics')!.click()
    await app.flush()
    expect(app.top().querySelector('.ai-guide--statistics')).toBeNull()
    // Closing is stored, so the guide stays away at later launches as well.
    expect(getStorage('showStatisticsAiGuide')).toBe(true)
  })

  it('the entry-mode switch goes to the mine tab', async () => {
    await signedIn()
    const app = await mountApp('/pages/main/main')
    // The event comes from outside the page, without a tap on the tab bar, yet the stored tab has
    // to follow as it does with a tap.
    emit('account_mode_change', 2)
    await app.flush()
    expect(app.top().querySelector('.tabbar__tab--selected')?.textContent?.trim()).toBe('我的')
    expect(getStorage('tabIndex')).toBe(3)
  })

  it('mirrors what the server keeps: the switch at launch, the payment apps at load and at each dataIsReady', async () => {
    const native = installFakeNative()
    // Both permissions are answered as granted, so that the native side is in a state where the
    // switch can be on.
    native.answer('isAccessibilityAuth', 1)
    native.answer('isFloatWindowAllowed', 1)
    const server = await signedIn()
    const userId = store.state.user!.userId
    // Returns a function for `server.data`, so the same list can be written with the first app
    // open or closed. The second is open in both cases.
    const scenes = (alipay: boolean) => (q: Q) =>
      saveSceneList(q, userId, [
        { id: 1, isOpen: alipay, assetId: '', name: '支付宝', desc: '' },
        { id: 2, isOpen: true, assetId: '', name: '微信', desc: '' },
      ])
    await server.data(async (q) => {
      await updateUser(q, userId, { openAutoBooking: 1 })
      await scenes(false)(q)
    })
    // The records were changed after the first sign-in; signing in again brings `openAutoBooking`
    // into the store before the page starts.
    await store.dispatch('autoLogin')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await mountApp('/pages/main/main')
    await vi.advanceTimersByTimeAsync(500)
    await app.flush()
    expect(native.calls('setAuto')).toEqual([[true]])
    // The open apps are passed as one text, each id followed by `##`. With the first closed, just
    // `2##` is left.
    expect(native.calls('setScenes')).toEqual([['2##']])

    await server.data(scenes(true))
    emit('dataIsReady')
    await vi.advanceTimersByTimeAsync(0)
    await app.flush()
    // The event makes the page read the list again. Both are open now, so the text is `1##2##`;
    // the earlier call stays in the record.
    expect(native.calls('setScenes')).toEqual([['2##'], ['1##2##']])
  })

  it('clears the badge at load and sets the splash ad once from the settings', async () => {
    const server = await signedIn()
    await setSettings(server, { openAd: 1 })
    await store.dispatch('autoLogin')
    const ads: boolean[] = []
    const badges: number[] = []
    setSocialPlatform({ showSplashAd: (on) => void ads.push(on), setBadge: (n) => void badges.push(n) })
    const app = await mountApp('/pages/main/main')
    // Sent again after the load: the ad setting must not be applied a second time, which the
    // single entry in `ads` shows.
    emit('dataIsReady')
    await app.flush()
    expect(ads).toEqual([true])
    expect(badges).toEqual([0])
  })
})
