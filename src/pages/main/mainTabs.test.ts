import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { store, type CurrentBook } from '@/store'
import { getStorage } from '@/platform/storage'
import { FAILED_TEXT } from '@/libs/reply'
import { useHomeTab } from './useHomeTab'
import { useStatisticsTab } from './useStatisticsTab'
import { useAssetTab } from './useAssetTab'
import { useMineTab } from './useMineTab'
import { useStartUp } from './useStartUp'
import { setScenes } from '@/utils/BillUtil'
import { installFakeNative } from '../../../test/fakes/native'
import { useStandInServer, type ServerHarness } from '../../../test/server'
import { createBook } from '../../../server/db'
import { updateBook } from '../../../server/records'
import { setSettings } from '../../../test/serverData'

const HOME = ['GET', 'client/account/booking/home'] as const
const STATISTICS = ['GET', 'client/account/booking/multiple/statistic'] as const
const BALANCE = ['GET', 'client/account/booking/multiple/statistic/balance'] as const
const ASSETS = ['GET', 'client/asset/integration/home'] as const
const INFO = ['GET', 'client/info'] as const

/**
 * Gives local time as text, the form in which query values are compared; months count from 1.
 */
const ms = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) => String(new Date(y, m - 1, d, hh, mm, ss).getTime())

async function signedIn(): Promise<ServerHarness> {
  const server = useStandInServer()
  await store.dispatch('autoLogin')
  return server
}

/** A second book of the signed-in user, as the store lists it. */
async function addBook(server: ServerHarness, name: string, startDay: number): Promise<CurrentBook> {
  // The record is created on the server, so that requests with its id find a real book. The
  // returned shape repeats it under `account`, as the store expects.
  const book = await server.data((q) => createBook(q, store.state.user!.userId, name, startDay))
  return { ...book, account: book }
}

/**
 * Changes the start day in both places: the tabs work out their periods from the store's book, and
 * the server has to hold the same value for its answer to fit.
 */
async function setStartDay(server: ServerHarness, startDay: number): Promise<void> {
  const current = store.state.currentAccount!
  await server.data((q) => updateBook(q, current._id, { startDay }))
  store.commit('setCurrentAccount', { ...current, startDay })
}

afterEach(() => {
  vi.useRealTimers()
})

describe('home tab', () => {
  it('start day 25 on the 10th shows the book month that began on the 25th of the month before', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 10 March 2024, as months count from 0 in `Date`.
    vi.setSystemTime(new Date(2024, 2, 10, 8))
    const server = await signedIn()
    await setStartDay(server, 25)
    const home = useHomeTab()
    expect(home.initHomeData()).toBe(true)
    await flushPromises()
    // The 10th is before the 25th, so the running book month is still the one named after
    // February: from 25 February to the end of 24 March.
    expect(home.showHomeDate.value).toEqual({ year: 2024, month: 2 })
    expect(server.received(...HOME)[0].query).toMatchObject({ timeStart: ms(2024, 2, 25), timeEnd: ms(2024, 3, 24, 23, 59, 59), startDay: '25' })
  })

  it('before a book there is no month and nothing is asked', async () => {
    const server = useStandInServer()
    const home = useHomeTab()
    // The return value tells the caller whether there was a book to work out a month from.
    expect(home.initHomeData()).toBe(false)
    // Called directly as well, because the fetch has to hold back by itself and not rely on the
    // caller having checked.
    await home.getHomeDataFromServer()
    expect(server.requests).toEqual([])
  })

  it('shows the month asked last, whatever order the answers come in', async () => {
    const server = await signedIn()
    const home = useHomeTab()
    const march = ms(2024, 3, 1)
    // The reply repeats the start it was asked for, so the data on show tells which question it
    // belongs to.
    server.override(...HOME, (req) => ({ code: 0, msg: '', data: { asked: req.query.timeStart } }))
    // March answers after 40 ms and April at once, so the older question is the last to be
    // answered.
    server.delay((req) => (req.path === HOME[1] && req.query.timeStart === march ? 40 : 0))
    home.pickConfirm([2024, 3, 1])
    home.pickConfirm([2024, 4, 1])
    // Longer than the 40 ms delay: the late March reply has come in and had its chance to
    // overwrite April.
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
    expect(home.homeData.value).toEqual({ asked: ms(2024, 4, 1) })
  })
})

describe('statistics tab', () => {
  it('a year is the calendar year with timeType 4; a custom range runs from the first day to the end of the last', async () => {
    const server = await signedIn()
    // A start day other than 1 shows that neither a year nor a custom range is shifted by it.
    await setStartDay(server, 10)
    const statistics = useStatisticsTab()
    // The month in the date is ignored for a year: July 2023 still asks for 1 January to 31
    // December.
    statistics.onClickTab({ index: 2, showDate: [{ year: 2023, month: 7 }] })
    await flushPromises()
    statistics.onClickTab({ index: 0, showDate: [{ year: 2023, month: 2, day: 27 }, { year: 2023, month: 3, day: 2 }] })
    await flushPromises()
    const asked = server.received(...STATISTICS).map((r) => [r.query.timeType, r.query.timeStart, r.query.timeEnd])
    // The end is the last second of the last day, so 2 March is included in full.
    expect(asked).toEqual([
      ['4', ms(2023, 1, 1), ms(2023, 12, 31, 23, 59, 59)],
      ['1', ms(2023, 2, 27), ms(2023, 3, 2, 23, 59, 59)],
    ])
  })

  it('a book switch moves a custom range to the new book’s month, and asks again only while shown', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 12, 9))
    const server = await signedIn()
    const statistics = useStatisticsTab()
    // Starts on a custom range, which has no meaning in the new book's months and is therefore
    // given up on the switch.
    statistics.onClickTab({ index: 0, showDate: [{ year: 2024, month: 5, day: 1 }, { year: 2024, month: 5, day: 3 }] })
    await flushPromises()
    const second = await addBook(server, '旅行', 20)
    await store.dispatch('updateCurrentAccount', second)
    statistics.changeBook(false)
    await flushPromises()
    // The one request is from the custom range; with the tab out of sight the switch sends
    // nothing.
    expect(server.received(...STATISTICS)).toHaveLength(1)
    statistics.changeBook(true)
    await flushPromises()
    // The 12th is before the 20th: the new book is still in its April month.
    expect(statistics.showStatisticsDate.value).toEqual([{ year: 2024, month: 4 }])
    // Index 1 is a month; the range's index 0 has been left together with its dates.
    expect(statistics.statisticsIndex.value).toBe(1)
    expect(server.received(...STATISTICS).slice(1).map((r) => [r.query.timeType, r.query.timeStart])).toEqual([['2', ms(2024, 4, 20)]])
  })

  it('several books: the period follows the current book, the balance the first chosen book', async () => {
    const server = await signedIn()
    await setStartDay(server, 10)
    const current = store.state.currentAccount!
    const other = await addBook(server, '家庭', 25)
    const statistics = useStatisticsTab()
    await statistics.initStatisticsData()
    // Opens the balance table, so that a change of books asks for the balance along with the
    // statistics.
    statistics.onClickBalanceTab(2)
    // The current book is put second on purpose: start day 10 comes from the current book and 25
    // from the first chosen one, so the two sources can be told apart in the queries.
    statistics.bookListChange([other, current])
    await flushPromises()
    const asked = server.received(...STATISTICS).at(-1)!
    expect(JSON.parse(asked.query.accountIds)).toEqual([other._id, current._id])
    const balance = server.received(...BALANCE).at(-1)!
    // The balance gets the start day of the first chosen book but the same period as the
    // statistics.
    expect(balance.query).toMatchObject({ startDay: '25', timeStart: asked.query.timeStart, timeType: '2' })
    // Confirms that the shared period really begins on the 10th, the current book's day, and not
    // on the 25th.
    expect(new Date(Number(balance.query.timeStart)).getDate()).toBe(10)
    expect(statistics.balance.value?.balanceType).toBe(1)
  })

  it('shows the statistics and the balance of the period or books asked last, whatever order the answers come in', async () => {
    const server = await signedIn()
    const other = await addBook(server, '家庭', 1)
    const statistics = useStatisticsTab()
    await statistics.initStatisticsData()
    statistics.onClickBalanceTab(2)
    await flushPromises()
    const march = ms(2024, 3, 1)
    // The reply names both the period and the books it was asked for, as the second half of the
    // test changes the books within one month.
    server.override(...STATISTICS, (req) => ({ code: 0, msg: '', data: { asked: `${req.query.timeStart} ${req.query.accountIds}` } }))
    server.override(...BALANCE, (req) => ({ code: 0, msg: '', data: { result: { balanceList: [], statistic: {}, asked: req.query.timeStart } } }))
    // Looks at the start time and not at the path, so the statistics and the balance for March are
    // both late.
    server.delay((req) => (req.query.timeStart === march ? 40 : 0))
    statistics.onClickTab({ index: 1, showDate: [{ year: 2024, month: 3 }] })
    statistics.onClickTab({ index: 1, showDate: [{ year: 2024, month: 4 }] })
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
    const april = ms(2024, 4, 1)
    expect(statistics.statisticsData.value).toEqual({ asked: `${april} ${JSON.stringify([store.state.currentAccount!._id])}` })
    expect(statistics.balance.value).toMatchObject({ asked: april })

    // Now the books decide: the current book, asked first, answers late and the other one at once.
    // If the order were tracked by period alone, the late reply would count as fitting, since both
    // ask for April.
    server.delay((req) => (req.query.accountIds === JSON.stringify([other._id]) ? 0 : 40))
    statistics.bookListChange([store.state.currentAccount!])
    statistics.bookListChange([other])
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
    expect(statistics.statisticsData.value).toEqual({ asked: `${april} ${JSON.stringify([other._id])}` })
  })

  it('leaving the tab forgets the chosen books', async () => {
    const server = await signedIn()
    const other = await addBook(server, '家庭', 1)
    const statistics = useStatisticsTab()
    await statistics.initStatisticsData()
    statistics.bookListChange([other])
    await flushPromises()
    // After this a plain fetch has to fall back to the current book; the chosen list would
    // otherwise be used again the next time the tab is shown.
    statistics.leave()
    await statistics.getStatisticsDataFromServer()
    expect(JSON.parse(server.received(...STATISTICS).at(-1)!.query.accountIds)).toEqual([store.state.currentAccount!._id])
  })
})

describe('asset groups', () => {
  // Builds a group with `n` accounts. The number of accounts over all groups decides whether the
  // groups open by themselves.
  const group = (name: string, n: number) => ({ name, list: Array.from({ length: n }, (_, i) => ({ _id: `${name}${i}` })) })
  const reply = (...groups: ReturnType<typeof group>[]) => ({ code: 0, msg: '', data: { assetStatisticList: groups } })

  it('three accounts in all: every group opens after each fetch', async () => {
    const server = await signedIn()
    // 1 + 2 = 3 accounts, the largest number at which every group still opens.
    server.override(...ASSETS, reply(group('现金', 1), group('储蓄卡', 2)))
    const asset = useAssetTab()
    await asset.getAssetDataFromServer()
    expect(asset.assetExpandList.value).toEqual(['现金', '储蓄卡'])
    // Closes the group by hand. With three accounts this does not last: the next fetch opens all
    // groups again.
    asset.assetBigClick('现金')
    await asset.getAssetDataFromServer()
    expect(asset.assetExpandList.value).toEqual(['现金', '储蓄卡'])
  })

  it('data without groups counts as no accounts: nothing stays open', async () => {
    const server = await signedIn()
    server.override(...ASSETS, reply(group('现金', 1)))
    const asset = useAssetTab()
    await asset.getAssetDataFromServer()
    expect(asset.assetExpandList.value).toEqual(['现金'])
    // With no groups the count is 0, which falls under the limit of three, so the list is set to
    // the groups' names, of which there are none. The group opened before must not remain.
    server.override(...ASSETS, { code: 0, msg: '', data: {} })
    await asset.getAssetDataFromServer()
    expect(asset.assetExpandList.value).toEqual([])
  })

  it('four: none opens by itself and the user’s choice survives later fetches', async () => {
    const server = await signedIn()
    // 2 + 2 = 4 accounts, the smallest number at which the list is left to the user.
    server.override(...ASSETS, reply(group('现金', 2), group('储蓄卡', 2)))
    const asset = useAssetTab()
    await asset.getAssetDataFromServer()
    expect(asset.assetExpandList.value).toEqual([])
    // Nothing is open yet, so the click adds the group.
    asset.assetBigClick('储蓄卡')
    await asset.getAssetDataFromServer()
    expect(asset.assetExpandList.value).toEqual(['储蓄卡'])
    expect(server.received(...ASSETS).at(-1)!.query).toEqual({ shareAsset: '1' })
  })

  it('hide-money flips and is stored', async () => {
    const asset = useAssetTab()
    asset.actionHideMoney()
    expect([asset.hideMoney.value, getStorage('hideMoney')]).toEqual([true, true])
    // A second instance stands for the next launch. It knows nothing of the first one's ref and
    // gets the value from storage alone.
    const later = useAssetTab()
    later.loadStored()
    expect(later.hideMoney.value).toBe(true)
  })
})

describe('switch list', () => {
  const SWITCH_LIST = ['GET', 'client/ai/auto/account/booking/allow/app/list'] as const
  // Gives a new instance on each call, with stubs for the dialogs that the page would open.
  const startUp = () => useStartUp({ openLogoutDialog: vi.fn(), openAutoStopTip: vi.fn() })

  // The last column lists the arguments of each expected native call. An empty or absent list
  // counts as both apps open. A list with both closed is still passed on, as an empty text, or the
  // native side would keep its old scenes. A refusal or a value that is not an array leads to no
  // call at all.
  it.each([
    ['an empty list', { code: 0, msg: '', data: { list: [] } }, [['1##2##']]],
    ['no list', { code: 0, msg: '', data: {} }, [['1##2##']]],
    ['WeChat only', { code: 0, msg: '', data: { list: [{ id: 1, isOpen: false }, { id: 2, isOpen: true }] } }, [['2##']]],
    ['both closed: the empty text, still', { code: 0, msg: '', data: { list: [{ id: 1, isOpen: false }, { id: 2, isOpen: false }] } }, [['']]],
    ['a refusal', { code: 1, msg: 'no', data: null }, []],
    ['a list that is no list', { code: 0, msg: '', data: { list: { id: 1 } } }, []],
  ])('%s: the native side is told %j', async (_name, answer, calls) => {
    const native = installFakeNative()
    const server = await signedIn()
    server.override(...SWITCH_LIST, answer)
    await startUp().setSwitchList()
    expect(native.calls('setScenes')).toEqual(calls)
  })

  /** Lists the server answers only when told, each question its own. */
  function heldLists(server: ServerHarness) {
    // Holds one answering function per question, in the order the questions reached the server.
    const waiting: Array<(list: unknown[]) => void> = []
    server.override(...SWITCH_LIST, () => new Promise((resolve) => waiting.push((list) => resolve({ code: 0, msg: '', data: { list } }))))
    return async (index: number, list: unknown[]) => {
      // A question takes a moment to reach the server, so its answering function may not exist yet
      // when the test wants to use it.
      await vi.waitFor(() => expect(waiting[index]).toBeDefined())
      waiting[index](list)
    }
  }

  it('a list that answers after a newer question is dropped', async () => {
    const native = installFakeNative()
    const answer = heldLists(await signedIn())
    // The two questions come from separate instances, so the order has to be tracked outside a
    // single instance for the older one to be dropped.
    const first = startUp().setSwitchList()
    const second = startUp().setSwitchList()
    // The newer question is answered first; the older one follows with both apps open and would
    // give `1##2##` if it were let through.
    await answer(1, [{ id: 1, isOpen: true }, { id: 2, isOpen: false }])
    await second
    await answer(0, [{ id: 1, isOpen: true }, { id: 2, isOpen: true }])
    await first
    expect(native.calls('setScenes')).toEqual([['1##']])
  })

  it('a list asked for before the scenes were passed from elsewhere does not undo that pass', async () => {
    const native = installFakeNative()
    const answer = heldLists(await signedIn())
    const asked = startUp().setSwitchList()
    // Passes the scenes directly while the list is still out, as another screen would. This pass
    // is newer than the question, so its answer has to be ignored.
    setScenes([{ id: 1, isOpen: false }, { id: 2, isOpen: true }])
    await answer(0, [{ id: 1, isOpen: true }, { id: 2, isOpen: true }])
    await asked
    expect(native.calls('setScenes')).toEqual([['2##']])
    // The question stays open until it is answered, so both run together; awaiting the question
    // alone first would never end. The call also shows that a list asked for after the direct pass
    // is accepted again.
    await Promise.all([startUp().setSwitchList(), answer(1, [])])
    expect(native.calls('setScenes')).toEqual([['2##'], ['1##2##']])
  })
})

describe('guides', () => {
  it('show while their keys are empty and are remembered when closed', () => {
    const startUp = useStartUp({ openLogoutDialog: vi.fn(), openAutoStopTip: vi.fn() })
    // Closing stores the key before `loadGuides` reads it, so the home guide comes out as false
    // while the two untouched ones show.
    startUp.hideHomeAiGuide()
    startUp.loadGuides()
    expect([startUp.showAiGuide.value, startUp.showStatisticsAiGuide.value, startUp.showSwitchModeGuide.value]).toEqual([false, true, true])
    startUp.hideStatisticsAiGuide()
    startUp.hideSwitchGuide()
    expect([getStorage('showStatisticsAiGuide'), getStorage('switchModeGuide')]).toEqual([true, true])
  })
})

describe('mine tab: user record and upgrade prompt', () => {
  const NEWER = { latestAppVersion: '3.1.0' }

  /** Page lives of the main page, each with two shows; the prompts they opened. */
  async function launches(count: number): Promise<number> {
    let prompts = 0
    // Each round makes a new instance, which is what a new page life means here. The store and the
    // storage carry over, and the count of offers with them.
    for (let i = 0; i < count; i++) {
      const mine = useMineTab(() => void prompts++)
      // A second show in the same page life decides nothing again.
      await mine.getUserInfo()
      await mine.getUserInfo()
    }
    return prompts
  }

  it('puts the reply into the store', async () => {
    const server = await signedIn()
    await useMineTab(vi.fn()).getUserInfo()
    // The numbers of the request reach the server as text.
    expect(server.received(...INFO)[0].query).toMatchObject({ banner: '1', updateApp: '1' })
    expect(store.state.firstBanner?.url).toBeTruthy()
    expect(store.state.unReimbursedNum).toBe(0)
  })

  it('a newer version is offered on the first two loads and never on a third', async () => {
    const server = await signedIn()
    await setSettings(server, { updateAppVersion: NEWER })
    // With this code the installed version counts as older than 3.1.0; it has to be in the store
    // before the reply is judged.
    store.commit('systemInfo', { wgtVersionCode: 30003 })
    // Two launches with two fetches each give two prompts, not four: the decision is made once per
    // page life.
    expect(await launches(2)).toBe(2)
    expect(await launches(1)).toBe(0)
    // The count is kept under the version text itself, so another version starts from its own
    // count. The third load is counted although it offers nothing.
    expect(getStorage('3.1.0')).toBe(3)
  })

  it('without a version code it is never offered and nothing is counted', async () => {
    const server = await signedIn()
    await setSettings(server, { updateAppVersion: NEWER })
    expect(await launches(2)).toBe(0)
    expect(getStorage('3.1.0')).toBe('')
  })

  it.each([
    ['a refusal', { code: 1, msg: '用户不存在', data: null }, '用户不存在'],
    ['a transport failure', 'network-error' as const, FAILED_TEXT],
  ])('%s keeps the stored user, said in view and unsaid behind another tab', async (_, reply, text) => {
    const server = await signedIn()
    const user = store.state.user
    server.override(...INFO, reply)
    const mine = useMineTab(vi.fn())
    // False means that the tab is not in view, so the failure must not raise a toast over whatever
    // the user is looking at.
    await mine.getUserInfo(false)
    expect(document.querySelector('.van-toast')?.textContent ?? '').toBe('')
    await mine.getUserInfo()
    expect(document.querySelector('.van-toast')?.textContent?.trim()).toBe(text)
    // Compared by identity: the stored user must be the very same object, not a copy rebuilt from
    // the failed reply.
    expect(store.state.user).toBe(user)
  })

  it('a user record asked before a later one and answered after it is dropped', async () => {
    const server = await signedIn()
    // Starts as an empty function because the compiler cannot see that the promise below assigns
    // it at once.
    let release: () => void = () => {}
    const gate = new Promise<void>((r) => (release = r))
    // Asked as the main page showed, before a reimbursement; answered only after the next show's read.
    server.override(...INFO, async () => {
      // Holds the early reply back until the test opens the gate, which makes the order certain
      // without relying on delays.
      await gate
      return { code: 0, msg: '', data: { unReimbursedNum: 2 } }
    })
    const mine = useMineTab(vi.fn())
    const early = mine.getUserInfo(false)
    server.override(...INFO, { code: 0, msg: '', data: { unReimbursedNum: 1 } })
    await mine.getUserInfo()
    // Opened after the later read has been stored. The old count of 2 arrives now and has to be
    // thrown away, so the store keeps 1.
    release()
    await early
    expect(store.state.unReimbursedNum).toBe(1)
  })

  it('instant entry flips and is stored', () => {
    const mine = useMineTab(vi.fn())
    // The switch is off until set, so one flip gives true, both in the ref and in storage.
    mine.miaokaiChange()
    expect([mine.isMiaoKai.value, getStorage('miaokai')]).toEqual([true, true])
  })
})
