/*
 * Drives the mounted search page through its DOM against the test server: typing, submitting,
 * clearing, switching kind tabs and tapping a row. Each case signs in first and opens the page
 * above another one, so a later step can go back and close it. What the user sees is read back
 * from the row texts and the input's own attributes.
 */
import { describe, expect, it } from 'vitest'
import { emit, listenerCount } from '@/platform/bus'
import { goBack } from '@/platform/router'
import { store } from '@/store'
import { bookBill, categoryId, openAbove, signIn } from '../../../test/session'

const input = () => document.querySelector<HTMLInputElement>('.search__input')!
const rowTexts = () =>
  [...document.querySelectorAll('.search__row')].map((r) =>
    [...r.querySelectorAll('.search__name, .search__date, .search__remark, .search__amount')].map((e) => e.textContent?.trim()).join(' '),
  )

/**
 * The value is set by hand, so an input event has to follow for the page to notice it; the form's
 * submit then stands for the confirm key, and the flush lets the reply reach the rows.
 */
async function typeAndSearch(flush: () => Promise<void>, text: string): Promise<void> {
  input().value = text
  input().dispatchEvent(new Event('input'))
  document.querySelector('form.search__bar')!.dispatchEvent(new Event('submit'))
  await flush()
}

describe('the search screen', () => {
  it('finds a bill by remark, keeps the rows when the box is cleared, and a row opens its detail', async () => {
    const s = await signIn()
    const id = await bookBill(s.server, { remark: '和同事午饭' })
    const app = await openAbove('/pages/search/search')
    expect(document.activeElement).toBe(input())
    await typeAndSearch(app.flush, '午饭')
    expect(rowTexts()).toEqual(['餐饮 2024/05/12 和同事午饭 -12.50'])
    document.querySelector<HTMLElement>('.search__clear')!.click()
    await app.flush()
    // Clearing empties the box but leaves the found row, which the next step still needs to tap.
    expect([input().value, rowTexts().length]).toEqual(['', 1])
    document.querySelector<HTMLElement>('.search__row')!.click()
    await app.flush()
    expect(app.routes().at(-1)).toBe('pages/bill_detail/bill_detail')
    expect(s.server.received('GET', 'client/account/booking/info').at(-1)?.query._id).toBe(id)
  })

  it('a kind tab empties the box and the rows and asks for digits', async () => {
    const s = await signIn()
    await bookBill(s.server)
    const app = await openAbove('/pages/search/search')
    await typeAndSearch(app.flush, '餐饮')
    await app.tap('金额')
    expect([input().value, rowTexts(), input().inputMode, input().placeholder]).toEqual(['', [], 'decimal', '请输入记账金额'])
    await app.tap('日期')
    expect([input().inputMode, input().placeholder]).toEqual(['numeric', '请输入日期，格式20240812'])
  })

  it('shows an edited bill as it is now, and stops listening once closed', async () => {
    const s = await signIn()
    const id = await bookBill(s.server, { remark: '午饭' })
    // Counted before the page opens, so the last check proves that closing it returns to this
    // number.
    const before = listenerCount('updateBill')
    const app = await openAbove('/pages/search/search')
    await typeAndSearch(app.flush, '午饭')
    const book = store.state.currentAccount!._id
    // Amount 1250 in fen with direction 1 must read +12.50, and month 5 counts from zero, which
    // gives 2024/06/01.
    emit('updateBill', {
      _id: id, categoryId: await categoryId(s.server, book, '工资'), categoryName: '工资', accountId: book, amount: 1250, direction: 1,
      time: new Date(2024, 5, 1).getTime(), remark: '奖金', relativeAsset: '0', tagIds: [], reimburse: 0, unBudget: 0,
    })
    await app.flush()
    expect(rowTexts()).toEqual(['工资 2024/06/01 奖金 +12.50'])
    await goBack()
    await app.flush()
    expect(listenerCount('updateBill')).toBe(before)
  })
})
