/*
 * Opens the month, year and member bill pages by URL and checks the range and time type they ask
 * the server for, the words they show and the query their category rows pass on. With a month in
 * the URL the page covers a book month, without one a whole year. Bills are seeded at chosen local
 * times, so both the expected range and the totals follow from the test's own data. The requests
 * are read back from the server, which catches a wrong range even when the screen looks right.
 */
import { describe, expect, it } from 'vitest'
import { openAbove, signIn } from '../../../test/session'
import { goBack, parseUrl, pageStack } from '@/platform/router'
import { emit } from '@/platform/bus'
import type { ServerHarness } from '../../../test/server'
import { bookCategories, seedBill } from '../../../test/serverData'
import { updateUser } from '../../../server/records'
import defaultAvatar from '@/static/bill_detail/avatar.svg'

/**
 * Amounts grow with position, 1.00, 2.00, 3.00 and so on, so a total shows which bills were
 * counted. Categories are dealt out in turn: with 1 they all share the first, with 7 each of seven
 * bills gets its own. `categories` must not exceed the number of expense categories the book has,
 * or the lookup finds nothing.
 */
async function addBills(server: ServerHarness, userId: string, bookId: string, times: number[], categories = 1): Promise<void> {
  const expense = await bookCategories(server, bookId, -1)
  for (const [i, time] of times.entries()) {
    await seedBill(server, { accountId: bookId, userId, categoryId: expense[i % categories]._id, amount: 100 * (i + 1), direction: -1, time })
  }
}

/**
 * Counts only inside the given page element, so rows of pages below it do not add up.
 */
const rows = (top: HTMLElement) => top.querySelectorAll('.detail-body__categories .category-item').length
const STATISTIC = 'client/account/booking/statistic'

describe('month page', () => {
  it('covers the book month of its start day, lists its days, and its category rows name its own book', async () => {
    const { server, userId, addBook } = await signIn()
    const other = await addBook('旅行', { startDay: 10 })
    // With start day 10, March runs from 10 March 00:00:00 to 9 April 23:59:59. The first two
    // times are exactly those edges and serve as the expected range below; the third is one second
    // past the end.
    const days = [new Date(2024, 2, 10).getTime(), new Date(2024, 3, 9, 23, 59, 59).getTime(), new Date(2024, 3, 10).getTime()]
    await addBills(server, userId, other._id, days)
    const app = await openAbove(`/pages/bill_detail_month/bill_detail_month?month=3&year=2024&startDay=10&bookId=${other._id}`)

    expect(server.received('GET', STATISTIC).map((r) => r.query)).toEqual([
      { _id: other._id, timeType: '2', timeStart: String(days[0]), timeEnd: String(days[1]) },
    ])
    expect(app.top().querySelector('.period-line__text')?.textContent).toBe('2024年3月')
    expect(app.top().querySelector('.stat-totals__label')?.textContent).toBe('本月结余')
    // 1.00 + 2.00; the bill of 10 April would have made it 6.00.
    expect(app.top().querySelector('.stat-totals__expense-total')?.textContent).toBe('3.00')
    // Both bars half filled, though there is no income.
    expect([...app.top().querySelectorAll('.stat-totals__fill')].map((f) => (f as HTMLElement).style.width)).toEqual(['50%', '50%'])
    expect(app.text()).toContain('本月支出记录')
    const heads = [...app.top().querySelectorAll('.detail-body__day-head')].map((d) => [...d.children].map((c) => c.textContent))
    // The latest day comes first, and 9 April is listed although the page is titled March.
    expect(heads).toEqual([
      ['4月9日 星期二', '支出：¥2.00'],
      ['3月10日 星期日', '支出：¥1.00'],
    ])

    app.top().querySelector<HTMLElement>('.category-item')!.click()
    await app.flush()
    const { route, query } = parseUrl(pageStack().at(-1)!.fullPath)
    expect(route).toBe('pages/category_bills/category_bills')
    // The row passes on the page's book and start day, not those of the book in use, and names
    // neither accounts nor a member.
    expect([query.bookId, query.startDay, query.showDate, query.accountIds, query.userId]).toEqual([other._id, '10', '[{"year":2024,"month":3}]', undefined, undefined])
  })

  it('a year page: the year\'s words, no days, time type 4 and a balance table by month', async () => {
    const { server, userId, addBook } = await signIn()
    const book = await addBook('旅行')
    await addBills(server, userId, book._id, [new Date(2024, 5, 1).getTime()])
    const app = await openAbove(`/pages/bill_detail_month/bill_detail_month?year=2024&startDay=1&bookId=${book._id}`)
    expect(app.top().querySelector('.period-line__text')?.textContent).toBe('2024年')
    expect(app.top().querySelector('.stat-totals__label')?.textContent).toBe('本年结余')
    expect(app.text()).toContain('本年支出(元）')
    // 记录 is part of the month page's heading, so its absence shows that the year page has no such
    // list.
    expect(app.text()).not.toContain('记录')
    expect(server.received('GET', STATISTIC)[0].query.timeType).toBe('4')

    await app.tap('结余')
    expect(server.received('GET', 'client/account/booking/statistic/balance')[0].query).toMatchObject({ _id: book._id, balanceType: '2' })
    expect(app.top().querySelectorAll('.balance-view__row')).toHaveLength(14)
  })

  it('seven category rows show five with "查看更多", all seven after the tap, five again after a tab change', async () => {
    const { server, userId, addBook } = await signIn()
    const book = await addBook('旅行')
    // Seven bills on 1 to 7 May, each in a category of its own, which gives seven rows to fold.
    await addBills(server, userId, book._id, Array.from({ length: 7 }, (_, i) => new Date(2024, 4, 1 + i).getTime()), 7)
    const app = await openAbove(`/pages/bill_detail_month/bill_detail_month?month=5&year=2024&bookId=${book._id}`)
    expect(rows(app.top())).toBe(5)
    await app.top().querySelector<HTMLElement>('.detail-body__categories .stat-ranking__more')!.click()
    await app.flush()
    expect(rows(app.top())).toBe(7)
    expect(app.top().querySelector('.detail-body__categories .stat-ranking__more')).toBeNull()
    // Leaving the tab and coming back must fold the list again.
    await app.tap('收入')
    await app.tap('支出')
    expect(rows(app.top())).toBe(5)
  })

  it('loads the same period again when the book in use changes, and not on a return from the entry screen', async () => {
    const { server, addBook } = await signIn()
    const book = await addBook('旅行')
    const app = await openAbove(`/pages/bill_detail_month/bill_detail_month?month=5&year=2024&bookId=${book._id}`)
    await app.tap('记一笔')
    expect(app.routes().at(-1)).toBe('pages/accounting/accounting')
    await goBack()
    await app.flush()
    // Still the single request from opening: coming back without having booked anything is no
    // reason to load.
    expect(server.received('GET', STATISTIC)).toHaveLength(1)
    emit('dataIsReady')
    await app.flush()
    const asked = server.received('GET', STATISTIC).map((r) => r.query.timeStart)
    // Fails both when the number of requests is not two and when the second one starts at another
    // time.
    expect(asked).toEqual([asked[0], asked[0]])
  })
})

describe('member page', () => {
  it('asks for the member in this month, shows the member with the default avatar, and its rows carry the member and the book', async () => {
    const { server, userId, addBook } = await signIn()
    const book = await addBook('家庭', { share: true, owner: true, clerkNum: 2, startDay: 25 })
    await server.data((q) => updateUser(q, userId, { name: '小周' }))
    // The member page starts on the current month, so the expected values are worked out from
    // today instead of being fixed.
    const now = new Date()
    // Noon on the 25th lies in the first day of the asked period whatever today is: on the 3rd of
    // a month the page still takes that calendar month as the book month, starting on its 25th.
    await addBills(server, userId, book._id, [new Date(now.getFullYear(), now.getMonth(), 25, 12).getTime()])
    const app = await openAbove(`/pages/bill_detail_month/bill_detail_user?userId=${userId}&startDay=25&bookId=${book._id}`)

    const [asked] = server.received('GET', 'client/account/share/booking/statistic')
    // The range starts at midnight on the 25th, twelve hours before the seeded bill.
    expect(asked.query).toMatchObject({ _id: book._id, userId, timeType: '2', timeStart: String(new Date(now.getFullYear(), now.getMonth(), 25).getTime()) })
    expect(app.top().querySelector('.member-card__label')?.textContent).toBe('本月总金额')
    expect(app.top().querySelector('.member-card__name')?.textContent).toBe('小周')
    expect(app.top().querySelector('.member-card__avatar')?.getAttribute('src')).toBe(defaultAvatar)
    expect(server.received('GET', 'client/account/share/booking/bill/booking/list')[0].query.userId).toBe(userId)

    app.top().querySelector<HTMLElement>('.category-item')!.click()
    await app.flush()
    const { query } = parseUrl(pageStack().at(-1)!.fullPath)
    // Unlike on the month page, the member goes along here, so the next page stays with that
    // person's bills.
    expect([query.userId, query.bookId, query.startDay, query.accountIds]).toEqual([userId, book._id, '25', undefined])
  })

  it('the year tab titles the card "本年总金额" and asks time type 4; the balance goes to the member\'s path', async () => {
    const { server, userId, addBook } = await signIn()
    const book = await addBook('家庭', { share: true, owner: true, clerkNum: 2 })
    const app = await openAbove(`/pages/bill_detail_month/bill_detail_user?userId=${userId}&bookId=${book._id}`)
    await app.tap('年')
    // Takes the last request, because opening the page has already asked for the month.
    expect(server.received('GET', 'client/account/share/booking/statistic').at(-1)?.query.timeType).toBe('4')
    expect(app.top().querySelector('.member-card__label')?.textContent).toBe('本年总金额')
    await app.tap('结余')
    expect(server.received('GET', 'client/account/share/booking/statistic/balance')[0].query).toMatchObject({ userId, balanceType: '2' })
  })

  it('a refused member shows why and no card', async () => {
    const { addBook } = await signIn()
    const book = await addBook('家庭', { share: true, owner: true, clerkNum: 2 })
    // The id belongs to nobody in the book, so the server refuses. The page then shows its failure
    // text and the toast gives the server's reason.
    const app = await openAbove(`/pages/bill_detail_month/bill_detail_user?userId=stranger&bookId=${book._id}`)
    expect(app.top().querySelector('.member-card')).toBeNull()
    expect(app.text()).toContain('账单加载失败')
    expect(document.querySelector('.van-toast')?.textContent).toContain('该成员不在账本中')
  })
})
