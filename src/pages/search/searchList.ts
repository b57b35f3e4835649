// The search screen's state and operations, driven without the DOM. Rows belong to the search that
// produced them: loading more asks that search again, whatever the box holds now, and the reply of
// a search that a new kind or keyword replaced never reaches the rows.
import { reactive } from 'vue'
import { searchApi, type SearchParams, type SearchType } from '@/api/searchApi'
import { accepted, refusalText } from '@/libs/reply'
import { showTip } from '@/libs/utils/UniUtil'
import { latestReply } from '@/pages/main/latestReply'
import type { UpdatedBill } from '@/pages/accounting/accountingEvents'
import type { Bill } from '@/types/bill'
import { dateFormat } from '@/libs/utils/DateUtil'
import { fenToYuanText, parseAmount, shownAmount, signedText } from '@/utils/money'

export const SEARCH_FAILED = '搜索失败，请重试！！！'
export const AMOUNT_REFUSED = '请输入正确的金额'

export const SEARCH_KINDS = [
  { title: '类别/备注', placeholder: '请输入记账分类或备注', inputType: 'text' },
  { title: '金额', placeholder: '请输入记账金额', inputType: 'digit' },
  { title: '日期', placeholder: '请输入日期，格式20240812', inputType: 'digit' },
] as const

export type KindIndex = 0 | 1 | 2

export interface SearchState {
  tabIndex: KindIndex
  contentStr: string
  /** null before the first search of the kind */
  list: Bill[] | null
  isLoad: boolean
}

type Question = Omit<SearchParams, 'index'>

/** What the box asks for under a kind; a refusal text when it can ask nothing. */
export function questionOf(tabIndex: KindIndex, content: string): Question | { refused: string } | null {
  if (content.trim() === '') return null
  const type = (tabIndex + 1) as SearchType
  if (type !== 2) return { type, keyword: content }
  const amount = parseAmount(content)
  return amount.ok ? { type, keyword: amount.fen } : { refused: AMOUNT_REFUSED }
}

const rowsOf = (reply: unknown): Bill[] | null => {
  const list = (reply as { data?: { bookingList?: unknown } } | null)?.data?.bookingList
  return Array.isArray(list) ? list.filter((b): b is Bill => typeof b === 'object' && b !== null) : null
}

/** What a result row shows. */
export function searchRow(bill: Bill) {
  return {
    pic: bill.categoryInfo?.bookingPic ?? '',
    name: bill.categoryInfo?.name ?? '',
    date: typeof bill.time === 'number' ? dateFormat(bill.time, 'YYYY/MM/DD') : '',
    remark: typeof bill.remark === 'string' ? bill.remark : '',
    amount: signedText(bill.direction === 1 ? '+' : '-', shownAmount(bill.amountStr, bill.amount)),
  }
}

export function createSearchList() {
  const state = reactive<SearchState>({ tabIndex: 0, contentStr: '', list: null, isLoad: false })
  const latest = latestReply()
  // The search whose rows are shown, and the one on its way.
  let shown: Question | null = null
  let asking: Question | null = null

  async function ask(question: Question, more: boolean): Promise<void> {
    const ticket = latest.next()
    asking = question
    state.isLoad = true
    const index = more ? (state.list?.length ?? 0) : 0
    let reply = null
    try {
      reply = await searchApi.searchList({ ...question, index })
    } catch {
      // Never arrived: told below like a refusal without a message.
    }
    if (!latest.isLatest(ticket)) return
    state.isLoad = false
    asking = null
    const rows = reply && accepted(reply) ? rowsOf(reply.data) : null
    if (!rows) {
      showTip(refusalText(reply, SEARCH_FAILED))
      return
    }
    state.list = more && state.list ? [...state.list, ...rows] : rows
    shown = question
  }

  const same = (a: Question | null, b: Question): boolean => !!a && a.type === b.type && a.keyword === b.keyword

  /** The keyboard's confirm key. */
  function confirm(): Promise<void> {
    const question = questionOf(state.tabIndex, state.contentStr)
    if (!question) return Promise.resolve()
    if ('refused' in question) {
      showTip(question.refused)
      return Promise.resolve()
    }
    // The same search on its way already; a new keyword replaces it.
    if (state.isLoad && same(asking, question)) return Promise.resolve()
    return ask(question, false)
  }

  /** The list scrolled near its end: the next page of the rows' own search. */
  function loadMore(): Promise<void> {
    if (state.isLoad || !shown || !state.list) return Promise.resolve()
    return ask(shown, true)
  }

  function chooseTab(index: KindIndex): void {
    if (index === state.tabIndex) return
    latest.next()
    Object.assign(state, { tabIndex: index, contentStr: '', list: null, isLoad: false })
    shown = asking = null
  }

  /** A bill edited elsewhere: its rows take the new fields, and keep their picture. */
  function applyUpdate(bill: UpdatedBill): void {
    for (const row of state.list ?? []) {
      if (row._id !== bill._id) continue
      Object.assign(row, {
        direction: bill.direction,
        time: bill.time,
        remark: bill.remark ?? '',
        amount: bill.amount,
        amountStr: fenToYuanText(bill.amount),
        categoryInfo: { ...row.categoryInfo, name: bill.categoryName },
      })
    }
  }

  return { state, confirm, loadMore, chooseTab, applyUpdate }
}

export type SearchList = ReturnType<typeof createSearchList>
