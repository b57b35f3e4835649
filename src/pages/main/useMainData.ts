// What the main page holds and fetches for its four tabs, and how it answers its tab views,
// the tab bar, the guides and the bus. The screen only draws it.
import { computed, ref, shallowRef } from 'vue'
import { store } from '@/store'
import { off, on, once } from '@/platform/bus'
import { getStorage, setStorage } from '@/platform/storage'
import { stopPullDownRefresh, type PageQuery } from '@/platform/lifecycle'
import { statisticsApi } from '@/api/booking'
import { assetApi } from '@/api/assetApi'
import { userApi } from '@/api/userApi'
import { getSwitchList } from '@/api/autoBookingApi'
import { getYearMonth } from '@/libs/utils/DateUtil'
import { getBookStartDay } from '@/utils/BookUtil'
import { needShowFloatBtn, setScenes } from '@/utils/BillUtil'
import { addFloatBtn } from '@/utils/NativeUtil'
import { clearBadge, setSplashAd } from '@/utils/BadgeUtil'
import { needShowUpgrade } from '@/utils/UpgradeUtil'
import { actionMiaokai as runStartUpStep, type StartUpOverlays } from './actionMiaokai'
import { latestReply } from './latestReply'
import { expandedGroups, homePeriod, statisticsPeriod, timeTypeOf, toggleGroup, type PeriodDay, type YearMonth } from './mainPeriods'
import type { HomeData } from '@/types/bill'
import type { BalanceRecord, StatisticsRecord } from '@/types/statistics'
import type { AssetHomeData } from '@/types/assetHome'
import type { BookListEntry } from '@/types/wire'
import type { SceneSwitch } from '@/types/sceneSwitch'
import '@/pages/multidevice/multideviceEvents'

/**
 * One object from the page serves both the start-up steps, which receive it whole, and the upgrade
 * prompt opened by `upgradeDecision`.
 */
export interface MainOverlays extends StartUpOverlays {
  openUpgradeDialog(): void
}

/**
 * The comparison is strict: a scroll of 380 still hides the circle record button, 381 shows it.
 */
export const CIRCLE_RECORD_SCROLL = 380
/**
 * Used when the switch reply is OK but its list is missing or empty. A reply that is not OK never
 * gets this far, so it leaves the scenes as they were.
 */
const ALL_SCENES_OPEN: SceneSwitch[] = [
  { id: 1, isOpen: true },
  { id: 2, isOpen: true },
]

export interface StatisticsTab {
  index: number
  showDate: PeriodDay[]
}

/**
 * Goes by truthiness, so a key that was never written reads the same as one holding false.
 */
const stored = (key: string): boolean => !!getStorage(key)

// A fetch that fails in transport changes nothing and shows nothing.
async function quietly(step: () => Promise<void>): Promise<void> {
  // This also swallows errors thrown after the reply, so the returned promise never rejects. That
  // is why callers may drop it with `void`. State written before the throw stays written.
  try {
    await step()
  } catch {
    // nothing to show
  }
}

/**
 * Each call builds its own state, latches and bus handlers, so `load` and `unload` must come from
 * the same call: `off` needs the very function objects that `on` and `once` were given. The
 * fetches take no arguments; handlers write the refs first and the fetch then reads them.
 */
export function useMainData(overlays: MainOverlays) {
  const tabIndex = ref(0)
  // Null until a book is known, and `getHomeDataFromServer` asks nothing while it is null.
  const showHomeDate = ref<YearMonth | null>(null)
  // Shallow: a redraw follows only when the whole value is replaced, so a change made inside the
  // record would not show.
  const homeData = shallowRef<HomeData | null>(null)
  const statisticsIndex = ref(1)
  const showStatisticsDate = ref<PeriodDay[]>([])
  const statisticsTimeStart = ref<number | ''>('')
  const statisticsTimeEnd = ref<number | ''>('')
  const statisticsData = shallowRef<StatisticsRecord | null>(null)
  // Empty stands for "no choice made": the next query fills it with the current book.
  const statisticsBookList = shallowRef<BookListEntry[]>([])
  const balanceTab = ref(0)
  const balance = shallowRef<BalanceRecord | null>(null)
  const assetData = shallowRef<AssetHomeData | null>(null)
  const assetExpandList = ref<string[]>([])
  const hideMoney = ref(false)
  const showedAssetRankGuide = ref(false)
  const isMiaoKai = ref(false)
  const showCircleRecord = ref(false)
  const showRecording = ref(false)
  const showAiGuide = ref(false)
  const showStatisticsAiGuide = ref(false)
  const showSwitchModeGuide = ref(false)
  const switchModeGuideBottom = ref(0)
  // Once true it stays true. Until then `upgradeDecision` returns early without using up its
  // single run.
  let updateAppVersionValid = false
  let showedUpdateApp = false
  let isSetAd = false
  // Only the answer to the last home question is shown: an older one may arrive after it.
  const homeReply = latestReply()

  const currentBook = () => store.getters.currentAccount
  const currentBookMonth = (): YearMonth | null => {
    const book = currentBook()
    return book ? getYearMonth(getBookStartDay(book)) : null
  }

  // --- fetches ---------------------------------------------------------------------------

  function getHomeDataFromServer(): Promise<void> {
    return quietly(async () => {
      const book = currentBook()
      const month = showHomeDate.value
      if (!book || !month) return
      const startDay = getBookStartDay(book)
      const [timeStart, timeEnd] = homePeriod(month, startDay)
      // Taken after the guards and just before the request, so a call that asks nothing does not
      // outdate one still under way. If March is asked for, then April, and March answers last,
      // its ticket is no longer the latest and the reply is dropped.
      const ticket = homeReply.next()
      const reply = await statisticsApi.bookDetail({ _id: book._id, timeStart, timeEnd, startDay })
      if (!homeReply.isLatest(ticket)) return
      // A reply without data clears the view instead of leaving another month's figures under the
      // new date.
      homeData.value = reply.data?.data ?? null
    })
  }

  /** The period, its code and the books of a statistics or balance query; none before a book. */
  function statisticsQuery() {
    // Besides building the query, this writes the period refs and may fill the book list, so they
    // change before the request is sent and stay changed if it fails.
    const book = currentBook()
    if (!book) return null
    const timeType = timeTypeOf(statisticsIndex.value)
    const [timeStart, timeEnd] = statisticsPeriod(statisticsIndex.value, showStatisticsDate.value, getBookStartDay(book))
    statisticsTimeStart.value = timeStart
    statisticsTimeEnd.value = timeEnd
    if (!statisticsBookList.value.length) statisticsBookList.value = [book]
    const books = statisticsBookList.value
    // An entry carries its id either directly or under `account`; the nested one is read only when
    // the direct one is null or undefined.
    const accountIds = books.map((b) => (b._id ?? b.account?._id) as string)
    return { timeType, timeStart, timeEnd, accountIds, books }
  }

  function getBalanceFromServer(): Promise<void> {
    return quietly(async () => {
      const query = statisticsQuery()
      if (!query) return
      const { books, ...rest } = query
      // `books` is split off so that it is not sent. Its first entry sets the start day for the
      // whole query, and it exists because an empty list was filled with the current book.
      const result = await statisticsApi.balanceStatistics({ ...rest, startDay: getBookStartDay(books[0]) })
      // An empty result keeps the last balance, whereas the statistics fetch sets its data to
      // null.
      if (result) balance.value = result
    })
  }

  function getStatisticsDataFromServer(): Promise<void> {
    return quietly(async () => {
      const query = statisticsQuery()
      if (!query) return
      const { timeType, timeStart, timeEnd, accountIds } = query
      const reply = await statisticsApi.booksStatistics({ accountIds, timeStart, timeEnd, timeType })
      statisticsData.value = reply.data?.data ?? null
      // Awaited so that a pull-down ends only after both requests. The balance call builds its
      // query afresh and catches its own failure, so the statistics already shown stay.
      if (balanceTab.value === 2) await getBalanceFromServer()
    })
  }

  function getAssetDataFromServer(): Promise<void> {
    return quietly(async () => {
      const reply = await assetApi.home()
      assetData.value = reply.data?.data ?? null
      // The previous list goes in with the new data, so the open groups are worked out again on
      // each reply. Without data the list is left alone.
      if (assetData.value) assetExpandList.value = expandedGroups(assetData.value, assetExpandList.value)
    })
  }

  function upgradeDecision(): void {
    if (!updateAppVersionValid || showedUpdateApp) return
    if (needShowUpgrade()) overlays.openUpgradeDialog()
    // Set even when no upgrade was needed, so the question is settled once and later shows do not
    // ask again.
    showedUpdateApp = true
  }

  function getUserInfo(): Promise<void> {
    return quietly(async () => {
      if (store.getters.systemInfo?.wgtVersionCode) updateAppVersionValid = true
      const reply = await userApi.info()
      if (!reply.isOK) return
      const data = reply.data.data ?? { user: undefined }
      // User and backup are replaced only when the reply has them, while the banners, version and
      // count below fall back to null or 0. The dispatches are awaited in turn, so the store holds
      // the new version before `upgradeDecision` runs; one that throws skips all the rest.
      if (data.user) await store.dispatch('updateUser', data.user)
      if (data.backUp) await store.dispatch('updateBackUp', data.backUp)
      await store.dispatch('setFirstBanner', data.firstBanner ?? null)
      await store.dispatch('setSecBanner', data.secBanner ?? null)
      await store.dispatch('updateAppVersion', data.updateAppVersion ?? null)
      await store.dispatch('setUnReimbursedNum', data.unReimbursedNum ?? 0)
      upgradeDecision()
    })
  }

  function initStatisticsData(): Promise<void> {
    const month = currentBookMonth()
    if (month) showStatisticsDate.value = [month]
    return getStatisticsDataFromServer()
  }

  /** The fetch of a tab as a show or a pull-down wants it; the mine tab's is the user record. */
  function fetchTab(index: number): Promise<void> {
    if (index === 0) return getHomeDataFromServer()
    if (index === 1) return getStatisticsDataFromServer()
    if (index === 2) return getAssetDataFromServer()
    return getUserInfo()
  }

  // --- book and switches -----------------------------------------------------------------

  function splashAdSwitch(): void {
    const settings = store.getters.settings
    // Settings may not have arrived yet, so this is tried from both `initHomeData` and `ready`;
    // the first call that finds them sets the latch.
    if (!settings || isSetAd) return
    setSplashAd(settings.openAd === 1)
    isSetAd = true
  }

  function initHomeData(): void {
    const month = currentBookMonth()
    if (month) {
      showHomeDate.value = month
      void getHomeDataFromServer()
    }
    splashAdSwitch()
  }

  function changeBook(): void {
    // With a custom range chosen (index 0, two days), a book change leaves one month and index 1.
    // On another tab nothing is fetched now; the new period is used when the statistics tab is
    // next opened.
    const month = currentBookMonth()
    if (!month) return
    showStatisticsDate.value = [month]
    // A one-month period cannot stay a custom range, which needs two days.
    if (statisticsIndex.value === 0) statisticsIndex.value = 1
    if (tabIndex.value === 1) void getStatisticsDataFromServer()
  }

  async function setSwitchList(): Promise<void> {
    await quietly(async () => {
      const reply = await getSwitchList()
      if (!reply.isOK) return
      const list = reply.data.data?.list
      setScenes(list?.length ? list : ALL_SCENES_OPEN)
    })
  }

  // What the start-up steps of this page life may still do; unload cancels it.
  const startUpCancels: Array<() => void> = []
  function actionMiaokai(): void {
    // A page life can start the step more than once, for instance from `load` and again from
    // `extraAction`, so every cancel function is kept.
    startUpCancels.push(runStartUpStep(overlays))
  }

  // --- tabs and views --------------------------------------------------------------------

  function changeTab(index: number): void {
    // Leaving statistics drops the chosen books, so the next visit starts from the current book
    // again.
    if (index !== 1) statisticsBookList.value = []
    tabIndex.value = index
    setStorage('tabIndex', index)
    // Without data yet, the period is first set to the book's current month. With data, the period
    // picked earlier is kept and only fetched again.
    if (index === 1 && !statisticsData.value) void initStatisticsData()
    else void fetchTab(index)
  }

  function pickConfirm(picked: readonly number[]): void {
    // The picker gives year, then month: [2024, 3] becomes { year: 2024, month: 3 }.
    showHomeDate.value = { year: picked[0], month: picked[1] }
    void getHomeDataFromServer()
  }

  function onClickTab({ index, showDate }: StatisticsTab): void {
    // Index and dates must both be in place before the fetch, because the query derives its period
    // from the pair.
    statisticsIndex.value = index
    showStatisticsDate.value = showDate
    void getStatisticsDataFromServer()
  }

  function onClickBalanceTab(tab: number): void {
    balanceTab.value = tab
    if (tab === 2) void getBalanceFromServer()
  }

  function bookListChange(list: BookListEntry[]): void {
    // An empty list is not sent as such: the query replaces it with the current book.
    statisticsBookList.value = list
    void getStatisticsDataFromServer()
  }

  function assetBigClick(name: string): void {
    assetExpandList.value = toggleGroup(assetExpandList.value, name)
  }

  function actionHideMoney(): void {
    hideMoney.value = !hideMoney.value
    setStorage('hideMoney', hideMoney.value)
  }

  function assetRankGuideShowed(): void {
    showedAssetRankGuide.value = true
  }

  function miaokaiChange(): void {
    isMiaoKai.value = !isMiaoKai.value
    setStorage('miaokai', isMiaoKai.value)
  }

  function recordState(state: number): void {
    showRecording.value = state === 1
  }

  function hideHomeAiGuide(): void {
    setStorage('aiGuide', true)
    showAiGuide.value = false
  }

  function hideStatisticsAiGuide(): void {
    setStorage('showStatisticsAiGuide', true)
    showStatisticsAiGuide.value = false
  }

  function hideSwitchGuide(): void {
    setStorage('switchModeGuide', true)
    showSwitchModeGuide.value = false
  }

  function onPageScroll(scrollTop: number): void {
    // Scrolling on another tab leaves the value as the home tab last set it.
    if (tabIndex.value === 0) showCircleRecord.value = scrollTop > CIRCLE_RECORD_SCROLL
  }

  // Stays hidden until a statistics reply is in, then shows only if both booking lists are missing
  // or empty.
  const statisticsGuideVisible = computed(() => {
    const data = statisticsData.value
    return (
      tabIndex.value === 1 &&
      showStatisticsAiGuide.value &&
      !!data &&
      !data.incomeBookingList?.length &&
      !data.expenseBookingList?.length
    )
  })

  // --- page hooks ------------------------------------------------------------------------

  const onDataIsReady = (): void => {
    initHomeData()
    changeBook()
    void setSwitchList()
  }
  const onModeChange = (): void => changeTab(3)
  // Separate handlers: the bus keys a `once` by its handler.
  const startUpOnReady = (): void => actionMiaokai()
  const startUpOnGoOn = (): void => actionMiaokai()

  function extraAction(from: string): void {
    if (from !== 'guide') return
    const settings = store.getters.settings
    // `Number` lets both 1 and '1' pass; a missing setting counts as 0.
    if (settings && Number(settings.newUserJzMiaokai ?? 0) === 1) {
      setStorage('miaokai', true)
      actionMiaokai()
    }
  }

  async function load(query: PageQuery): Promise<void> {
    const from = query.from ?? ''
    on('dataIsReady', onDataIsReady)
    on('account_mode_change', onModeChange)
    once('multideviceGoOn', startUpOnGoOn)
    // `onDataIsReady` already does the fetching once the book arrives, so only the start-up step
    // is added here.
    if (!currentBook()) once('dataIsReady', startUpOnReady)
    else {
      initHomeData()
      void setSwitchList()
      actionMiaokai()
    }
    showAiGuide.value = !stored('aiGuide')
    showStatisticsAiGuide.value = !stored('showStatisticsAiGuide')
    showSwitchModeGuide.value = !stored('switchModeGuide')
    // Matches the stored tab to `tabIndex`, which starts at 0.
    setStorage('tabIndex', 0)
    userApi.location().catch(() => undefined)
    // Must run before `miaokai` is read below, since it may store true under that key.
    extraAction(from)
    hideMoney.value = stored('hideMoney')
    isMiaoKai.value = stored('miaokai')
    try {
      // A failure here must not end `load`, as the guide flag and the badge are still to be
      // handled.
      if (await needShowFloatBtn()) addFloatBtn()
    } catch {
      // no floating button then
    }
    showedAssetRankGuide.value = stored('showedAssetRankGuide')
    clearBadge()
  }

  function show(): void {
    // The mine tab's user record comes with every show anyway.
    if (tabIndex.value !== 3) void fetchTab(tabIndex.value)
    void getUserInfo()
  }

  function ready(): void {
    splashAdSwitch()
  }

  async function pullDown(): Promise<void> {
    // The fetch never rejects, so the refresh indicator is stopped after a failure too.
    await fetchTab(tabIndex.value)
    stopPullDownRefresh()
  }

  function unload(): void {
    off('dataIsReady', onDataIsReady)
    off('dataIsReady', startUpOnReady)
    off('account_mode_change', onModeChange)
    off('multideviceGoOn', startUpOnGoOn)
    // `splice(0)` empties the list as it hands it over, so a second unload runs no cancel twice.
    startUpCancels.splice(0).forEach((cancel) => cancel())
  }

  return {
    // state
    tabIndex,
    showHomeDate,
    homeData,
    statisticsIndex,
    showStatisticsDate,
    statisticsTimeStart,
    statisticsTimeEnd,
    statisticsData,
    statisticsBookList,
    balanceTab,
    balance,
    assetData,
    assetExpandList,
    hideMoney,
    showedAssetRankGuide,
    isMiaoKai,
    showCircleRecord,
    showRecording,
    showAiGuide,
    showStatisticsAiGuide,
    showSwitchModeGuide,
    switchModeGuideBottom,
    statisticsGuideVisible,
    // fetches and steps
    getHomeDataFromServer,
    getStatisticsDataFromServer,
    getBalanceFromServer,
    getAssetDataFromServer,
    getUserInfo,
    initHomeData,
    changeBook,
    setSwitchList,
    actionMiaokai,
    // handlers
    changeTab,
    pickConfirm,
    onClickTab,
    onClickBalanceTab,
    bookListChange,
    assetBigClick,
    actionHideMoney,
    assetRankGuideShowed,
    miaokaiChange,
    recordState,
    hideHomeAiGuide,
    hideStatisticsAiGuide,
    hideSwitchGuide,
    onPageScroll,
    // page hooks
    load,
    show,
    ready,
    pullDown,
    unload,
  }
}

/**
 * Derived from the returned object, so a member added there appears here by itself.
 */
export type MainData = ReturnType<typeof useMainData>
