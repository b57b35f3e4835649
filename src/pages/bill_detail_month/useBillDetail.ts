// What the month, year and member bill pages hold: the period, the chosen tab, the statistics,
// the day groups and the balance table. Arrows and pickers start loads that can overlap; a reply
// that is not for the period asked last is dropped, and what is kept shows only under its own
// period, so the figures on screen always belong to the period named above them.
import { computed, reactive, shallowRef } from 'vue'
import type { HttpReply } from '@/libs/http'
import type { LoadState } from '@/libs/loadedList'
import { latestReply } from '@/pages/main/latestReply'
import { cutRanking, movePeriod, periodText, ringItems } from '@/pages/main/statisticsTab'
import { quietAsk, tellWhy } from '@/pages/bill/quietAsk'
import type { BillDayGroup } from '@/types/bill'
import type { BalanceRecord, CategoryRankRow, MemberStatisticsRecord, PeriodDay, RingSegment } from '@/types/statistics'
import type { RowBill } from '@/components/detailItem'
import { hasDays, periodAsk, periodWord, type PeriodAsk, type PeriodKind } from './detailPeriod'

export interface DayGroupsReply {
  expenseBookingList?: BillDayGroup[]
  incomeBookingList?: BillDayGroup[]
}

/** The three requests of one page, each for a period. */
export interface DetailSource {
  statistics(ask: PeriodAsk): Promise<HttpReply<MemberStatisticsRecord>>
  records(ask: PeriodAsk): Promise<HttpReply<DayGroupsReply>>
  /** the table, or null when the server refused; rejects when the request never arrived */
  balance(ask: PeriodAsk): Promise<BalanceRecord | null>
}

/** 0 expense, 1 income, 2 balance */
export type DetailTab = 0 | 1 | 2

const groupsOf = (list: unknown): BillDayGroup[] =>
  Array.isArray(list) ? list.filter((g): g is BillDayGroup => !!g && typeof g === 'object' && Array.isArray((g as BillDayGroup).list)) : []

const finite = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0)

/** A value and the period it belongs to. */
interface Keyed<T> {
  key: string
  value: T
}

export function useBillDetail(source: DetailSource, startDay: () => number) {
  const state = reactive({
    kind: 1 as PeriodKind,
    showDate: [] as PeriodDay[],
    tab: 0 as DetailTab,
    expanded: { category: false, bill: false },
  })
  const mixture = shallowRef<Keyed<MemberStatisticsRecord> | null>(null)
  const days = shallowRef<Keyed<{ expense: BillDayGroup[]; income: BillDayGroup[] }> | null>(null)
  const balance = shallowRef<Keyed<BalanceRecord> | null>(null)
  // The periods whose statistics or balance table could not be had.
  const failed = reactive({ statistics: '', balance: '' })
  const loads = latestReply()
  const balances = latestReply()

  const current = computed(() => JSON.stringify([state.kind, state.showDate, startDay()]))
  const ask = (): PeriodAsk | null => periodAsk(state.kind, state.showDate, startDay())
  /** What is kept is shown only under its own period. */
  const shown = <T>(kept: Keyed<T> | null): T | null => (kept && kept.key === current.value ? kept.value : null)

  async function loadBalance(): Promise<void> {
    const key = current.value
    const period = ask()
    if (!period) return
    const ticket = balances.next()
    let record: BalanceRecord | null = null
    try {
      record = await source.balance(period)
    } catch {
      record = null
    }
    if (!balances.isLatest(ticket)) return
    if (record) balance.value = { key, value: record }
    failed.balance = record ? '' : key
  }

  async function load(): Promise<void> {
    const key = current.value
    const period = ask()
    if (!period) {
      failed.statistics = key
      return
    }
    const ticket = loads.next()
    const stats = await quietAsk(() => source.statistics(period))
    if (!loads.isLatest(ticket)) return
    state.expanded = { category: false, bill: false }
    if (!stats.ok) {
      // Totals and ring go; the day groups stay while they are of this period.
      mixture.value = null
      failed.statistics = key
      tellWhy(stats.why)
      return
    }
    mixture.value = { key, value: stats.data }
    failed.statistics = ''
    if (hasDays(state.kind)) {
      const records = await quietAsk(() => source.records(period))
      if (!loads.isLatest(ticket)) return
      if (records.ok) days.value = { key, value: { expense: groupsOf(records.data.expenseBookingList), income: groupsOf(records.data.incomeBookingList) } }
      else tellWhy(records.why)
    }
    if (state.tab === 2) await loadBalance()
  }

  function chooseTab(tab: DetailTab): void {
    state.tab = tab
    if (tab === 2) void loadBalance()
    else state.expanded = { category: false, bill: false }
  }

  function expand(which: 'category' | 'bill'): void {
    state.expanded[which] = true
  }

  /** A move of a custom range changes nothing and loads nothing. */
  function move(step: -1 | 1): void {
    const next = movePeriod(state.kind, state.showDate, step)
    if (!next) return
    state.showDate = next
    void load()
  }

  function choosePeriod(kind: PeriodKind, showDate: PeriodDay[]): void {
    state.kind = kind
    state.showDate = showDate
    void load()
  }

  const direction = computed(() => (state.tab === 1 ? 1 : -1))
  const word = computed(() => (state.tab === 1 ? '收入' : '支出'))
  const record = computed(() => shown(mixture.value))
  const statistic = computed(() => (state.tab === 1 ? record.value?.incomeBookingStatistic : record.value?.expenseBookingStatistic))
  const total = computed(() => finite(state.tab === 1 ? record.value?.incomeTotal : record.value?.expenseTotal))
  const view = reactive({
    periodWord: computed(() => periodWord(state.kind)),
    dateText: computed(() => periodText(state.kind, state.showDate)),
    word,
    direction,
    mixture: record,
    load: computed<LoadState>(() => {
      if (record.value) return 'ready'
      return failed.statistics === current.value ? 'failed' : 'loading'
    }),
    total,
    showEmpty: computed(() => total.value <= 0),
    ring: computed<RingSegment[]>(() => ringItems(statistic.value?.showList)),
    categories: computed(() => cutRanking<CategoryRankRow>(statistic.value?.rankList, state.expanded.category)),
    bills: computed(() => cutRanking<RowBill>(state.tab === 1 ? record.value?.incomeBookingList : record.value?.expenseBookingList, state.expanded.bill)),
    dayGroups: computed(() => {
      const groups = shown(days.value)
      return (state.tab === 1 ? groups?.income : groups?.expense) ?? []
    }),
    balance: computed(() => shown(balance.value)),
    balanceFailed: computed(() => failed.balance === current.value && !shown(balance.value)),
    hasDays: computed(() => hasDays(state.kind)),
  })

  return { state, view, load, loadBalance, chooseTab, move, choosePeriod, expand }
}

export type BillDetail = ReturnType<typeof useBillDetail>
