import { describe, expect, it } from 'vitest'
import { openAbove, signIn } from '../../../test/session'
import { store } from '@/store'
import { goBack, parseUrl, pageStack } from '@/platform/router'
import type { ServerHarness } from '../../../test/server'
import { bookCategories, seedBill } from '../../../test/serverData'
import { historyBook, pickedView, rowColumns, rowDetailUrl, rowTitle, WHOLE_BOOK } from './history'

const YEAR_PATH = 'client/account/booking/bill/year/statistic'

async function addBill(server: ServerHarness, userId: string, bookId: string, time: number, amount = 1250, direction = -1): Promise<void> {
  const [category] = await bookCategories(server, bookId, direction)
  await seedBill(server, { accountId: bookId, userId, categoryId: category._id, amount, direction, time })
}

describe('which book the history shows', () => {
  const current = { _id: 'current', startDay: 15 }
  it.each([
    ['no parameters: the book in use with its start day', {}, { _id: 'current', startDay: '15' }],
    ['a book without a start day: that book from day 1', { _id: 'other' }, { _id: 'other', startDay: '1' }],
    ['a book with its start day', { _id: 'other', startDay: '10' }, { _id: 'other', startDay: '10' }],
  ])('%s', (_, query, book) => {
    expect(historyBook(query, current)).toEqual(book)
  })
})

describe('the year choice', () => {
  it.each([
    ['a year', [2023, 1], { year: 2023, whole: false }],
    ['the whole book keeps the year last chosen', [WHOLE_BOOK, 1], { year: 2024, whole: true }],
  ] as const)('%s', (_, picked, view) => {
    expect(pickedView({ year: 2024, whole: false }, [...picked])).toEqual(view)
  })

  it('a year after the whole book leaves the whole-book view', () => {
    expect(pickedView({ year: 2024, whole: true }, [2022, 1])).toEqual({ year: 2022, whole: false })
  })
})

describe('a period row', () => {
  const book = { _id: 'b1', startDay: '10' }
  it.each([
    [
      'a month row',
      { year: 2024, month: 3, incomeTotal: '1.00', expenseTotal: '2.00', balanceTotal: '-1.00' },
      '2024年3月',
      ['本月收入 1.00', '本月支出 2.00', '本月结余 -1.00'],
      { month: '3', year: '2024', startDay: '10', bookId: 'b1' },
    ],
    [
      'a year row, without a month',
      { year: 2023, incomeTotal: '0.00', expenseTotal: '50.00', balanceTotal: '-50.00' },
      '2023年',
      ['本年收入 0.00', '本年支出 50.00', '本年结余 -50.00'],
      { year: '2023', startDay: '10', bookId: 'b1' },
    ],
  ])('%s', (_, row, title, columns, query) => {
    expect(rowTitle(row)).toBe(title)
    expect(rowColumns(row).map((c) => `${c.label} ${c.value}`)).toEqual(columns)
    const url = parseUrl(rowDetailUrl(row, book))
    expect(url).toEqual({ route: 'pages/bill_detail_month/bill_detail_month', query })
  })
})

describe('yearly history screen', () => {
  it('asks for the current book\'s year, lists its months, and opens a month\'s detail', async () => {
    const { server, userId } = await signIn()
    const book = store.state.currentAccount!
    const year = new Date().getFullYear()
    await addBill(server, userId, book._id, new Date(year, 0, 20).getTime())
    await addBill(server, userId, book._id, new Date(year, 0, 21).getTime(), 100000, 1)
    const app = await openAbove('/pages/bill/bill')

    expect(server.received('GET', YEAR_PATH).map((r) => r.query)).toEqual([{ _id: book._id, year: String(year), startDay: '1' }])
    expect(app.top().querySelector('.history__label')?.textContent).toBe('本年结余（元）')
    expect(app.top().querySelector('.history__balance')?.textContent).toBe('987.50')
    expect(app.top().querySelector('.bill-item__title')?.textContent).toBe(`${year}年1月`)

    await app.tap('查看详情')
    expect(parseUrl(pageStack().at(-1)!.fullPath).query).toEqual({ month: '1', year: String(year), startDay: '1', bookId: book._id })
  })

  it('shows the whole book after "账本总计", sends the year with total 1, and its card opens nothing', async () => {
    const { server, userId, addBook } = await signIn()
    const other = await addBook('旅行')
    await addBill(server, userId, other._id, new Date(2021, 5, 1).getTime())
    const app = await openAbove(`/pages/bill/bill?_id=${other._id}`)
    expect(app.text()).toContain('暂无账单')

    await app.tap(`${new Date().getFullYear()}年`)
    await app.tap(WHOLE_BOOK)
    await app.tap('确定')
    await app.flush()

    const year = String(new Date().getFullYear())
    expect(server.received('GET', YEAR_PATH).at(-1)?.query).toEqual({ _id: other._id, year, startDay: '1', total: '1' })
    expect(app.top().querySelector('.history__label')?.textContent).toBe('账本总金额（元）')
    expect(app.top().querySelector('.history__chip')?.textContent?.trim()).toBe('总计')
    expect(app.top().querySelector('.bill-item__title')?.textContent).toBe('2021年')

    const depth = pageStack().length
    await app.tap('账本总金额（元）')
    expect(pageStack()).toHaveLength(depth)
  })

  it('keeps the year on screen when another year\'s figures are refused, and says why', async () => {
    const { server } = await signIn()
    const app = await openAbove('/pages/bill/bill')
    server.override('GET', YEAR_PATH, { code: 1, msg: '账本不存在', data: null })
    await app.tap(`${new Date().getFullYear()}年`)
    const options = [...document.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent)
    expect(options.at(-3)).toBe(`${new Date().getFullYear() - 1}年`)
    await app.tap(options.at(-3)!)
    await app.tap('确定')
    await app.flush()
    expect(document.querySelector('.van-toast')?.textContent).toContain('账本不存在')
    expect(app.top().querySelector('.history__chip')?.textContent?.trim()).toBe(`${new Date().getFullYear()}年`)
  })

  it('a refused first load shows no figures, only why', async () => {
    const { server } = await signIn()
    server.override('GET', YEAR_PATH, { code: 1, msg: '账本不存在', data: null })
    const app = await openAbove('/pages/bill/bill')
    expect(app.top().querySelector('.history__balance')?.textContent?.trim()).toBe('')
    expect(app.text()).toContain('账单加载失败，请稍后重试')
    expect(document.querySelector('.van-toast')?.textContent).toContain('账本不存在')
  })

  it('asks again on every return, for the same year', async () => {
    const { server } = await signIn()
    const app = await openAbove('/pages/bill/bill')
    await app.tap('本年结余（元）')
    expect(app.routes().at(-1)).toBe('pages/bill_detail_month/bill_detail_month')
    await goBack()
    await app.flush()
    const asked = server.received('GET', YEAR_PATH).map((r) => r.query.year)
    expect(asked).toEqual([asked[0], asked[0]])
  })
})
