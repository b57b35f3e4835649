/*
 * Exercises the search state without a page: each case builds a list with createSearchList, sets
 * kind and keyword, and awaits its operations. Results are judged from the queries the test server
 * received and from the reactive state. Replies can be overridden, or held back to let a newer
 * search overtake an older one. The cases cover what is sent, paging, replaced searches and edits
 * arriving from elsewhere.
 */
import { describe, expect, it } from 'vitest'
import type { Override } from '../../../server/index'
import type { Reply } from '../../../server/types'
import { bookBill, categoryId, signIn, type Session } from '../../../test/session'
import { store } from '@/store'
import type { UpdatedBill } from '@/pages/accounting/accountingEvents'
import { AMOUNT_REFUSED, createSearchList, SEARCH_FAILED, type KindIndex } from './searchList'

const SEARCH = ['GET', 'client/account/booking/search/list'] as const

const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
/**
 * Reads the queries in the order they arrived, so one assertion covers both how many searches went
 * out and what each asked.
 */
const sent = (s: Session) => s.server.received(...SEARCH).map((r) => r.query)
const remarks = (list: ReturnType<typeof createSearchList>) => list.state.list?.map((b) => b.remark) ?? null

/**
 * The kind is chosen before the keyword because switching to another kind empties the box; the
 * other way round the text would be lost.
 */
async function typed(kind: KindIndex, content: string) {
  const list = createSearchList()
  list.chooseTab(kind)
  list.state.contentStr = content
  return list
}

/** A reply the test lets go when it chooses. */
function held(): { override: Override; release(reply: Reply): void } {
  // A placeholder until the promise below is built. Its executor runs at once and stores the real
  // resolver here, and the returned release reads the variable when called.
  let release: (reply: Reply) => void = () => {}
  const reply = new Promise<Reply>((resolve) => (release = resolve))
  return { override: () => reply, release: (r) => release(r) }
}

const rows = (...names: string[]): Reply => ({ code: 0, msg: '', data: { bookingList: names.map((remark, i) => ({ _id: `r${i}`, remark })) } })

describe('searching', () => {
  // The type sent is the tab index plus one, so kind 1 goes out as '2'. Amounts are turned into
  // fen, 12.5 becoming 1250, while dates and remarks keep the typed text, even the trailing space
  // of the last case.
  it.each([
    ['an amount in yuan, sent in fen', 1, '12.5', { type: '2', keyword: '1250' }],
    ['a whole amount', 1, '30', { type: '2', keyword: '3000' }],
    ['a date, as typed', 2, '20240812', { type: '3', keyword: '20240812' }],
    ['a date that is no date, as typed', 2, '2024', { type: '3', keyword: '2024' }],
    ['a category or remark', 0, '午饭 ', { type: '1', keyword: '午饭 ' }],
  ] as const)('sends %s', async (_name, kind, content, query) => {
    const s = await signIn()
    const list = await typed(kind, content)
    await list.confirm()
    expect(sent(s)).toEqual([{ ...query, index: '0', limit: '50' }])
  })

  // These texts fail amount parsing, so confirm shows the tip and returns before asking. The list
  // stays null, which still means no search was made.
  it.each(['12.345', '.', '1.2.3', '-5', 'abc'])('refuses the amount "%s" before any request', async (content) => {
    const s = await signIn()
    const list = await typed(1, content)
    await list.confirm()
    expect([toastText(), sent(s), list.state.list]).toEqual([AMOUNT_REFUSED, [], null])
  })

  it('sends nothing for an empty box, nor a load-more before any search', async () => {
    const s = await signIn()
    // Two spaces trim to nothing, so there is no question to send; loadMore then stops because no
    // search has produced rows yet.
    const list = await typed(0, '  ')
    await list.confirm()
    await list.loadMore()
    expect(sent(s)).toEqual([])
  })

  it('finds the stored bill by its remark and by its amount', async () => {
    const s = await signIn()
    await bookBill(s.server, { remark: '和同事午饭' })
    const byRemark = await typed(0, '午饭')
    await byRemark.confirm()
    const byAmount = await typed(1, '12.50')
    await byAmount.confirm()
    expect([remarks(byRemark), remarks(byAmount), byAmount.state.list?.[0].amountStr]).toEqual([['和同事午饭'], ['和同事午饭'], '12.50'])
  })

  it.each([
    ['a refusal with a message', { code: 1, msg: '搜索太频繁', data: null } as Override, '搜索太频繁'],
    ['a refusal without one', { code: 1, msg: '', data: null } as Override, SEARCH_FAILED],
    ['a reply without rows', { code: 0, msg: '', data: {} } as Override, SEARCH_FAILED],
    ['a lost connection', 'network-error' as Override, SEARCH_FAILED],
  ])('keeps the rows shown after %s, says so and can search again', async (_name, reply, text) => {
    const s = await signIn()
    await bookBill(s.server, { remark: '午饭' })
    const list = await typed(0, '午饭')
    await list.confirm()
    // Overridden after the first search succeeded, so there are rows on screen that the failed
    // repeat could wrongly remove.
    s.server.override(...SEARCH, reply)
    await list.confirm()
    expect([toastText(), remarks(list), list.state.isLoad]).toEqual([text, ['午饭'], false])
    s.server.clearOverrides()
    // The booked bill is also found by its category name, so a different keyword brings back the
    // same remark.
    list.state.contentStr = '餐饮'
    await list.confirm()
    expect(remarks(list)).toEqual(['午饭'])
  })

  it('asks once for a second confirm while the same search is on its way', async () => {
    const s = await signIn()
    const list = await typed(0, '午饭')
    // The first confirm marks the load and its question before it waits for anything. The second
    // call therefore sees the same question under way, and loadMore sees a load running.
    await Promise.all([list.confirm(), list.confirm(), list.loadMore()])
    expect(sent(s)).toHaveLength(1)
  })
})

describe('paging', () => {
  async function withBills(count: number) {
    const s = await signIn()
    // Bills lie one second apart, which gives them a definite order: the last row of the full list
    // is the earliest one, 第0笔.
    for (let i = 0; i < count; i++) await bookBill(s.server, { remark: `第${i}笔`, time: new Date(2024, 0, 1, 8, 0, i).getTime() })
    return s
  }

  it.each([
    ['a cleared box', ''],
    ['an edited box', '99'],
  ])('loads the next page of the rows\' own search with %s', async (_name, box) => {
    const s = await withBills(57)
    const list = await typed(1, '12.5')
    await list.confirm()
    list.state.contentStr = box
    await list.loadMore()
    await list.loadMore()
    // The first page brings 50 of the 57 rows, the second starts at 50 and brings 7, and the third
    // starts at 57 and adds none. The keyword stays 1250 whatever the box now holds.
    expect(sent(s).map((q) => [q.type, q.keyword, q.index])).toEqual([['2', '1250', '0'], ['2', '1250', '50'], ['2', '1250', '57']])
    expect([list.state.list?.length, remarks(list)?.at(-1), list.state.contentStr]).toEqual([57, '第0笔', box])
  })

  it('asks from the number of rows shown after a short first page', async () => {
    const s = await withBills(7)
    const list = await typed(0, '餐饮')
    await list.confirm()
    await list.loadMore()
    // The next index is the number of rows held, here 7, not a multiple of the page size of 50.
    expect(sent(s).map((q) => q.index)).toEqual(['0', '7'])
    expect(list.state.list).toHaveLength(7)
  })
})

describe('a search replaced while on its way', () => {
  // The last column is what must be shown at the end: null where a kind change cleared the list,
  // the new rows where another keyword was searched.
  it.each([
    ['by another kind', (list: ReturnType<typeof createSearchList>) => list.chooseTab(1), null],
    [
      'by a new keyword',
      (list: ReturnType<typeof createSearchList>) => {
        list.state.contentStr = '地铁'
        return list.confirm()
      },
      ['新的'],
    ],
  ])('drops the old reply when replaced %s', async (_name, replace, shown) => {
    const s = await signIn()
    const slow = held()
    s.server.override(...SEARCH, slow.override)
    const list = await typed(0, '午饭')
    const first = list.confirm()
    // Yields once so the first search can go out under the held reply before the override is
    // swapped.
    await Promise.resolve()
    s.server.override(...SEARCH, rows('新的'))
    await replace(list)
    // The old reply arrives after its ticket was overtaken, so ask returns before it touches the
    // rows or the loading flag.
    slow.release(rows('旧的'))
    await first
    expect([remarks(list), list.state.isLoad]).toEqual([shown, false])
  })

  it('a kind change empties the box and the rows; choosing the same kind keeps them', async () => {
    await signIn()
    const list = await typed(0, '午饭')
    // An empty array is set directly because it differs from null: the next check can tell a list
    // that was kept from one that was reset.
    list.state.list = []
    list.chooseTab(0)
    expect([list.state.contentStr, list.state.list]).toEqual(['午饭', []])
    list.chooseTab(2)
    expect([list.state.tabIndex, list.state.contentStr, list.state.list]).toEqual([2, '', null])
  })
})

describe('a bill edited elsewhere', () => {
  it('changes its row to an income of 12.50 under the new name, with the old picture', async () => {
    const s = await signIn()
    const id = await bookBill(s.server, { remark: '午饭' })
    await bookBill(s.server, { remark: '晚饭' })
    const list = await typed(0, '饭')
    await list.confirm()
    // Remembered before the edit, since the update carries a new category name but no picture.
    const pic = list.state.list?.find((b) => b._id === id)?.categoryInfo?.bookingPic
    const book = store.state.currentAccount!._id
    const edit: UpdatedBill = {
      _id: id, categoryId: await categoryId(s.server, book, '工资'), categoryName: '工资', accountId: book, amount: 1250, direction: 1,
      time: new Date(2024, 5, 1, 10, 0).getTime(), remark: '报销', relativeAsset: '0', tagIds: [], reimburse: 0, unBudget: 0,
    }
    list.applyUpdate(edit)
    // No row has this id, so the second update must change nothing; a row matched wrongly would
    // show up in the remarks below.
    list.applyUpdate({ ...edit, _id: 'not-shown', remark: '别的' })
    const row = list.state.list!.find((b) => b._id === id)!
    expect([row.direction, row.amountStr, row.remark, row.time, row.categoryInfo?.name, row.categoryInfo?.bookingPic]).toEqual([1, '12.50', '报销', edit.time, '工资', pic])
    expect(remarks(list)?.sort()).toEqual(['报销', '晚饭'])
  })
})
