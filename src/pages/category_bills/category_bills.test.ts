/*
 * Checks the header texts, the period bounds, the address reader and the paged list behind a
 * category or tag row. The pure functions are called with literals. The page tests sign in against
 * a test server, open the screen by its address, and compare the query the server received with
 * the amounts on screen. Most paging tests at the end call the composable without a screen, so
 * that they can overlap calls under chosen delays. Signing in has to come before the composable is
 * created, because it reads the current book from the store at that moment.
 */
import { describe, expect, it } from 'vitest'
import { store } from '@/store'
import { goBack, pageStack, routeUrl } from '@/platform/router'
import { bookBill, categoryId, openAbove, signIn, type Session } from '../../../test/session'
import type { MountedApp } from '../../../test/mount'
import { OTHER_CATEGORY_ID } from '../../../server/db'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'
import { periodRange, readQuery, titleText, totalText, useCategoryBills, type BillsQuery, type RankInfo } from './categoryBills'

/**
 * Takes the month as 1 to 12 and gives local time with 0 milliseconds. A period's end is therefore
 * the start of its last second: at(2024, 5, 31, 23, 59, 59) is the end expected for May.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime()
/**
 * The amount is only what the address carries; it need not match the bills a test books. Tests
 * that read real bills replace 'c1' with the id of the category in the book.
 */
const FOOD: RankInfo = { categoryInfo: { _id: 'c1', name: '餐饮' }, direction: -1, amountStr: '120.50' }
const TAG: RankInfo = { tagInfo: { _id: 't1', name: '出差' }, direction: 1, amountStr: '8.00' }

/**
 * One entry for each list `listCall` can choose, so a test can name the list it expects and also
 * count the requests over all four.
 */
const PATHS = {
  one: 'client/account/booking/statistic/category/booking/list',
  books: 'client/account/booking/multiple/statistic/category/booking/list',
  tag: 'client/account/booking/multiple/statistic/tag/booking/list',
  member: 'client/account/share/booking/statistic/category/booking/list',
}

describe('category bills header and period', () => {
  // A tag title leaves out the "类" that a category title has, and a range writes month and day but
  // no year. The row without an amount falls back to '0.00' and still gets its sign from the
  // direction.
  it.each([
    ['a month of a category', FOOD, [{ year: 2024, month: 5 }], '5月餐饮类共支出', '- ¥120.50'],
    ['a year of an income category', { ...FOOD, direction: 1 }, [{ year: 2024 }], '2024年餐饮类共收入', '+ ¥120.50'],
    ['a range of a tag', TAG, [{ year: 2024, month: 3, day: 3 }, { year: 2024, month: 3, day: 9 }], '3月3日-3月9日出差共收入', '+ ¥8.00'],
    ['a row without its amount', { ...FOOD, amountStr: undefined }, [{ year: 2024, month: 5 }], '5月餐饮类共支出', '- ¥0.00'],
  ])('%s', (_, info, showDate, title, total) => {
    expect(titleText(info, showDate)).toBe(title)
    expect(totalText(info)).toBe(total)
  })

  // Only a single month uses the start day. With start day 10, December 2024 runs from 10 December
  // to 9 January 2025, over the year's end; the year and the range get the same 10 and keep their
  // calendar bounds.
  it.each([
    ['a month with start day 1', [{ year: 2024, month: 5 }], 1, [at(2024, 5, 1), at(2024, 5, 31, 23, 59, 59)]],
    ['a month with start day 10', [{ year: 2024, month: 12 }], 10, [at(2024, 12, 10), at(2025, 1, 9, 23, 59, 59)]],
    ['a year, whatever the start day', [{ year: 2024 }], 10, [at(2024, 1, 1), at(2024, 12, 31, 23, 59, 59)]],
    ['3 to 9 March', [{ year: 2024, month: 3, day: 3 }, { year: 2024, month: 3, day: 9 }], 10, [at(2024, 3, 3), at(2024, 3, 9, 23, 59, 59)]],
  ])('%s', (_, showDate, startDay, range) => {
    expect(periodRange(showDate, startDay)).toEqual(range)
  })

  // Each address breaks one condition of `readQuery`. The cut-off JSON throws inside `parsed`,
  // which turns it into undefined, so it ends like a missing row. The last case has three valid
  // days and fails on the length alone, since a period has one or two entries.
  it.each([
    ['no row', { showDate: '[{"year":2024}]' }],
    ['a row that is not JSON', { info: '{"categoryInfo":', showDate: '[{"year":2024}]' }],
    ['a row without its category or tag', { info: '{"direction":-1}', showDate: '[{"year":2024}]' }],
    ['no period', { info: JSON.stringify(FOOD) }],
    ['a period of three days', { info: JSON.stringify(FOOD), showDate: '[{"year":2024},{"year":2024},{"year":2024}]' }],
  ])('an address with %s is not read', (_, query) => {
    expect(readQuery(query)).toBeUndefined()
  })
})

/**
 * The sign-in has to come first: it fills the current book, which the next line reads with a
 * non-null assertion.
 */
async function seeded(): Promise<{ s: Session; food: string; bookId: string }> {
  const s = await signIn()
  const bookId = store.state.currentAccount!._id
  const food = await categoryId(s.server, bookId, '餐饮')
  return { s, food, bookId }
}

const listUrl = (query: Record<string, string>) => routeUrl('pages/category_bills/category_bills', query)
/**
 * Reads the amounts in screen order, so the same helper checks both content and sorting. A row
 * without an amount gives '' instead of dropping out, which keeps the row count right.
 */
const shownAmounts = (app: MountedApp): string[] => [...app.top().querySelectorAll('.detail-item')].map((e) => e.textContent?.match(/¥\s*([\d.]+)/)?.[1] ?? '')

describe('category bills page', () => {
  // The address part and the expected query are functions because the book id exists only after
  // the sign-in inside the test. With `as const` the list names stay literal, so they can index
  // PATHS.
  it.each([
    ['the statistics tab\'s category row: the books as received', (b: string) => ({ accountIds: JSON.stringify([b]) }), 'books', (b: string) => ({ accountIds: JSON.stringify([b]) })],
    ['a member\'s category row: the member in the current book', () => ({ userId: 'u-9' }), 'member', (b: string) => ({ _id: b, userId: 'u-9' })],
    ['a book page\'s category row: the current book', () => ({}), 'one', (b: string) => ({ _id: b })],
  ] as const)('%s', async (_, extra, path, sent) => {
    const { s, food, bookId } = await seeded()
    const info = { ...FOOD, categoryInfo: { _id: food, name: '餐饮' } }
    await openAbove(listUrl({ info: JSON.stringify(info), showDate: '[{"year":2024,"month":5}]', ...extra(bookId) }))
    const [req] = s.server.received('GET', PATHS[path])
    // Numbers arrive as text in a GET query, hence '0' and '20'. The direction '-1' comes from
    // FOOD.
    expect(req.query).toMatchObject({ ...sent(bookId), categoryId: food, direction: '-1', sortType: '1', index: '0', limit: '20', timeStart: String(at(2024, 5, 1)), timeEnd: String(at(2024, 5, 31, 23, 59, 59)) })
    // Counting over the four paths shows that no second list was asked and that the first show
    // loads just one page.
    expect(Object.values(PATHS).flatMap((p) => s.server.received('GET', p))).toHaveLength(1)
  })

  // "其他" holds expense and income bills under one id: each row lists its own direction only.
  it.each([
    ['the statistics tab', (b: string) => ({ accountIds: JSON.stringify([b]) })],
    ['a member page', () => ({ userId: store.state.user!.userId as string })],
    ['a book page', () => ({})],
  ] as const)('the rows of "其他" from %s list the bills of their own direction', async (_, extra) => {
    const { s, bookId } = await seeded()
    // Both bills share category and month, so only the direction sent with the request can
    // separate them. Amounts are booked in hundredths: 90000 shows as 900.00 and 300 as 3.00.
    await bookBill(s.server, { categoryId: OTHER_CATEGORY_ID, direction: 1, amount: 90000, time: at(2024, 5, 2, 9) })
    await bookBill(s.server, { categoryId: OTHER_CATEGORY_ID, amount: 300, time: at(2024, 5, 3, 9) })
    const row = (direction: number) => ({ categoryInfo: { _id: OTHER_CATEGORY_ID, name: '其他' }, direction, amountStr: '3.00' })
    const expense = await openAbove(listUrl({ info: JSON.stringify(row(-1)), showDate: '[{"year":2024,"month":5}]', ...extra(bookId) }))
    expect(shownAmounts(expense)).toEqual(['3.00'])
    await goBack()
    const income = await openAbove(listUrl({ info: JSON.stringify(row(1)), showDate: '[{"year":2024,"month":5}]', ...extra(bookId) }))
    expect(shownAmounts(income)).toEqual(['900.00'])
  })

  it('a tag row asks the tag list with the row\'s direction', async () => {
    const { s, bookId } = await seeded()
    // TAG has no category, so `listCall` takes the tag branch and sends the books along as
    // received.
    await openAbove(listUrl({ info: JSON.stringify(TAG), showDate: '[{"year":2024}]', accountIds: JSON.stringify([bookId]) }))
    expect(s.server.received('GET', PATHS.tag)[0].query).toMatchObject({ accountIds: JSON.stringify([bookId]), tagId: 't1', direction: '1', timeStart: String(at(2024, 1, 1)) })
  })

  it('a category list of another book uses that book and its start day', async () => {
    const { s } = await seeded()
    const trip = await s.addBook('旅行账本', { startDay: 10 })
    const tripFood = await categoryId(s.server, trip._id, '餐饮')
    // With start day 10 the book month of May ends on 9 June at 23:59:59. The bill at noon on 9
    // June belongs to it and the one a day later does not, so 42.00 is the only amount left.
    await bookBill(s.server, { accountId: trip._id, categoryId: tripFood, amount: 4200, time: at(2024, 6, 9, 12) })
    await bookBill(s.server, { accountId: trip._id, categoryId: tripFood, amount: 100, time: at(2024, 6, 10, 12) })
    const info = { ...FOOD, categoryInfo: { _id: tripFood, name: '餐饮' } }
    const app = await openAbove(listUrl({ info: JSON.stringify(info), showDate: '[{"year":2024,"month":5}]', bookId: trip._id, startDay: '10' }))
    // The book and start day in the address take precedence over those of the current book. The
    // start day travels as text, and `readQuery` turns it into a number.
    expect(s.server.received('GET', PATHS.one)[0].query).toMatchObject({ _id: trip._id, timeStart: String(at(2024, 5, 10)), timeEnd: String(at(2024, 6, 9, 23, 59, 59)) })
    expect(shownAmounts(app)).toEqual(['42.00'])
  })

  it('shows the bills by amount, then by time; each switch and each show loads from the first page', async () => {
    const { s, food } = await seeded()
    // The amounts and days are chosen so that the two orders differ: by amount 90.00, 12.00, 5.00;
    // by time, newest first, 12.00 (20 May), 5.00 (3 May), 90.00 (1 May).
    await bookBill(s.server, { categoryId: food, amount: 500, time: at(2024, 5, 3, 9) })
    await bookBill(s.server, { categoryId: food, amount: 9000, time: at(2024, 5, 1, 9) })
    await bookBill(s.server, { categoryId: food, amount: 1200, time: at(2024, 5, 20, 9) })
    const info = { ...FOOD, categoryInfo: { _id: food, name: '餐饮' } }
    const app = await openAbove(listUrl({ info: JSON.stringify(info), showDate: '[{"year":2024,"month":5}]' }))
    expect(app.top().querySelector('.category-bills__title')?.textContent).toBe('5月餐饮类共支出')
    // The total is the address's amount, not a sum: the three bills add up to 107.00.
    expect(app.top().querySelector('.category-bills__total')?.textContent).toBe('- ¥120.50')
    expect(shownAmounts(app)).toEqual(['90.00', '12.00', '5.00'])

    await app.tap('按时间')
    expect(shownAmounts(app)).toEqual(['12.00', '5.00', '90.00'])
    // A tap on the sort already in use returns early from `sortBy`, which is why three requests
    // are expected below and not four.
    await app.tap('按时间')
    await app.tap('按金额')
    expect(shownAmounts(app)).toEqual(['90.00', '12.00', '5.00'])
    const sorts = s.server.received('GET', PATHS.one).map((r) => [r.query.sortType, r.query.index])
    expect(sorts).toEqual([['1', '0'], ['2', '0'], ['1', '0']])

    // A bill's screen and back: the list is read again from the first page.
    app.top().querySelector<HTMLElement>('.detail-item')!.click()
    await app.flush()
    expect(pageStack().at(-1)?.route).toBe('pages/bill_detail/bill_detail')
    await goBack()
    await app.flush()
    // The fourth request comes from the return to the screen. Its index is 0 because `reload`
    // empties the records before it asks, and the index is the number of records held.
    expect(s.server.received('GET', PATHS.one).map((r) => r.query.index)).toEqual(['0', '0', '0', '0'])
    expect(shownAmounts(app)).toEqual(['90.00', '12.00', '5.00'])
  })

  it('a first page that fails says why, an empty one says there is nothing', async () => {
    const { s, food } = await seeded()
    const info = JSON.stringify({ ...FOOD, categoryInfo: { _id: food, name: '餐饮' } })
    s.server.override('GET', PATHS.one, { code: 1, msg: '服务繁忙', data: null })
    const failed = await openAbove(listUrl({ info, showDate: '[{"year":2024,"month":5}]' }))
    expect(failed.top().querySelector('.category-bills__failed')?.textContent).toBe('服务繁忙')
    // From here the real list answers. No bill was booked, so the reply succeeds with no rows, and
    // that must not look like a failure.
    s.server.clearOverrides()
    const empty = await openAbove(listUrl({ info, showDate: '[{"year":2024,"month":5}]' }))
    expect(empty.text()).toContain('暂无账单')
    expect(empty.text()).not.toMatch(/undefined|null|NaN/)
  })
})

describe('category bills against bad replies', () => {
  it.each(malformedRows())('a first page of the kind "%s" says it failed and writes nothing broken', async (_kind, reply) => {
    const { s, food } = await seeded()
    s.server.override('GET', PATHS.one, reply)
    const app = await openAbove(listUrl({ info: JSON.stringify({ ...FOOD, categoryInfo: { _id: food, name: '餐饮' } }), showDate: '[{"year":2024,"month":5}]' }))
    // The wording may differ by kind of reply, so the test only asks that some text is there.
    expect(app.top().querySelector('.category-bills__failed')?.textContent).toBeTruthy()
    expect(app.text()).not.toMatch(BROKEN_TEXT)
  })
})

describe('category bill pages', () => {
  // The amount falls as the day rises: 1 May has 2500 and 25 May has 100. The first bill by amount
  // is thus the last by time, and 25 bills make one full page of 20 and a rest of 5.
  async function twentyFive(): Promise<{ s: Session; query: BillsQuery }> {
    const { s, food } = await seeded()
    for (let day = 1; day <= 25; day++) await bookBill(s.server, { categoryId: food, amount: (26 - day) * 100, time: at(2024, 5, day, 9) })
    return { s, query: { info: { ...FOOD, categoryInfo: { _id: food, name: '餐饮' } }, showDate: [{ year: 2024, month: 5 }] } }
  }
  const indexes = (s: Session) => s.server.received('GET', PATHS.one).map((r) => Number(r.query.index))

  it('scrolling the screen to its end shows the next page', async () => {
    const { s, query } = await twentyFive()
    const app = await openAbove(listUrl({ info: JSON.stringify(query.info), showDate: JSON.stringify(query.showDate) }))
    expect(app.top().querySelectorAll('.detail-item')).toHaveLength(20)
    // This DOM lays nothing out: every scroll is at the end.
    app.top().dispatchEvent(new Event('scroll'))
    await app.flush()
    // The index counts the bills already loaded, not pages, so the second request says 20.
    expect(indexes(s)).toEqual([0, 20])
    expect(app.top().querySelectorAll('.detail-item')).toHaveLength(25)
  })

  it('a scroll while a page is on its way asks nothing more; the next scroll asks the next page', async () => {
    const { s, query } = await twentyFive()
    const list = useCategoryBills(query)
    // `loading` starts as true, so `loadMore` would ask nothing before a first `reload` has
    // finished.
    await list.reload()
    s.server.delay(() => 30)
    const first = list.loadMore()
    // `loadPage` sets `loading` before its first await, so this call already finds it true and
    // resolves without a request.
    const second = list.loadMore()
    await Promise.all([first, second])
    expect(indexes(s)).toEqual([0, 20])
    // Counts down from 2500 to 100 in steps of 100, so a doubled, missing or misplaced page would
    // show.
    expect(list.records.value.map((b) => b.amount)).toEqual([...Array.from({ length: 25 }, (_, i) => (25 - i) * 100)])
    // No end mark: a scroll past the end asks again and an empty page changes nothing.
    await list.loadMore()
    expect(indexes(s)).toEqual([0, 20, 25])
    expect(list.records.value).toHaveLength(25)
  })

  it('a show during a load starts over: the page of the old run is not added', async () => {
    const { s, query } = await twentyFive()
    const list = useCategoryBills(query)
    await list.reload()
    // Holds back only the second page, so the restarted first page is answered before it.
    s.server.delay((req) => (req.query.index === '20' ? 40 : 0))
    const late = list.loadMore()
    // Starts a new run while the page at index 20 is still on its way. When that page arrives, its
    // run is no longer the latest and `loadPage` returns before touching the records.
    const again = list.reload()
    await Promise.all([late, again])
    // The late page reaches the server last: the order of arrival says nothing here.
    expect(indexes(s).sort((a, b) => a - b)).toEqual([0, 0, 20])
    // Just the first page of the new run, 2500 down to 600.
    expect(list.records.value.map((b) => b.amount)).toEqual(Array.from({ length: 20 }, (_, i) => (25 - i) * 100))
  })

  it('a sort switch during a load shows only the new order', async () => {
    const { s, query } = await twentyFive()
    const list = useCategoryBills(query)
    // Only the order by amount is slow, so its reply comes after the one by time and would spoil
    // the list if it were still accepted.
    s.server.delay((req) => (req.query.sortType === '1' ? 40 : 0))
    const byAmount = list.reload()
    const byTime = list.sortBy(2)
    await Promise.all([byAmount, byTime])
    expect(list.records.value).toHaveLength(20)
    // 25 May has the smallest amount, 100, and would not even be on the first page by amount.
    expect(list.records.value[0].time).toBe(at(2024, 5, 25, 9))
  })
})
