import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import DetailItem from './DetailItem.vue'
import type { RowBill } from './detailItem'
import { pageStack, settled } from '@/platform/router'
import { mountApp } from '../../test/mount'
import { useStandInServer } from '../../test/server'

/**
 * Months count from zero, so 7 is August. The date is built in local time, so the expected 09:30
 * doesn't depend on the machine's time zone.
 */
const at = new Date(2024, 7, 12, 9, 30).getTime() // a Monday

/**
 * The overrides are spread last, so an explicit undefined also wins: passing categoryInfo:
 * undefined removes the default category.
 */
const bill = (fields: Partial<RowBill> = {}): RowBill => ({
  _id: 'b1',
  direction: -1,
  amountStr: '25.00',
  time: at,
  categoryInfo: { _id: 'c1', name: '餐饮', direction: -1, bookingPic: '/static/category/expense_1.svg' },
  tagInfo: [],
  images: [],
  remark: '',
  ...fields,
})

/**
 * Both remainders are taken from the fixture's 25.00: 25.00 - 10.00 = 15.00 here, and 25.00 - 5.00
 * = 20.00 for the refund.
 */
const reimbursed = { reimbursedAmountStr: '10.00', unReimburseAmountStr: '15.00', reimbursedList: [] }
const refunded = { refundedAmountStr: '5.00', unRefundAmountStr: '20.00', refundedList: [] }

function row(detail: RowBill, props: { showWeek?: boolean; maxWidth?: number } = {}): VueWrapper {
  return mount(DetailItem, { props: { detail, ...props } })
}

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())
/**
 * Joins each label's text to its style variant. The prefix 'detail-item__label--' is 20 characters
 * long, so slice(20) turns 'detail-item__label--settled' into 'settled'.
 */
const labels = (w: VueWrapper) =>
  w.findAll('.detail-item__label').map((e) => `${e.text()}|${e.classes().find((c) => c.startsWith('detail-item__label--'))?.slice(20)}`)

// Two precedences are easy to miss in this table. A regularId changes the mark of a fromType 16
// bill to "周期记账". With both a reimbursement and a refund, the amount is the unreimbursed 15.00,
// not 20.00 and not 25.00 less both; with no reimburseInfo the refund's 20.00 is used. `full`
// holds the original amount and is expected only when the main one has been reduced.
describe('DetailItem shows', () => {
  it.each([
    ['a plain expense', bill(), { mark: null, labels: [], amount: '- ¥ 25.00', full: [] }],
    ['an automatic bill', bill({ fromType: 16 }), { mark: '自动记账', labels: [], amount: '- ¥ 25.00', full: [] }],
    ['a recurring automatic bill', bill({ fromType: 16, regularId: 'r1' }), { mark: '周期记账', labels: [], amount: '- ¥ 25.00', full: [] }],
    ['a transfer out, like any bill', bill({ fromType: 18 }), { mark: null, labels: [], amount: '- ¥ 25.00', full: [] }],
    ['a debt record', bill({ fromType: 7, direction: 1 }), { mark: null, labels: [], amount: '+ ¥ 25.00', full: [] }],
    [
      'a reimbursed expense',
      bill({ reimburse: 1, reimburseInfo: reimbursed }),
      { mark: null, labels: ['报销 ¥10.00|settled'], amount: '- ¥ 15.00', full: ['-¥25.00'] },
    ],
    ['an expense still to reimburse', bill({ reimburse: 1 }), { mark: null, labels: ['未报销|open'], amount: '- ¥ 25.00', full: [] }],
    [
      'a refunded expense',
      bill({ refundInfo: refunded }),
      { mark: null, labels: ['退款 ¥5.00|settled'], amount: '- ¥ 20.00', full: ['-¥25.00'] },
    ],
    [
      'a reimbursed and refunded expense, by its open reimbursement',
      bill({ reimburse: 1, reimburseInfo: reimbursed, refundInfo: refunded }),
      { mark: null, labels: ['报销 ¥10.00|settled', '退款 ¥5.00|settled'], amount: '- ¥ 15.00', full: ['-¥25.00'] },
    ],
    [
      'labels in their order, tags last',
      bill({ reimburse: 1, unBudget: 1, refundInfo: refunded, tagInfo: [{ _id: 't1', name: '出差' }] }),
      {
        mark: null,
        labels: ['未报销|open', '账单不计入预算|open', '退款 ¥5.00|settled', '出差|plain'],
        amount: '- ¥ 20.00',
        full: ['-¥25.00'],
      },
    ],
  ])('%s', (_case, detail, want) => {
    const w = row(detail)
    // The mark is a picture, so its alt text identifies it; null stands for no mark at all.
    expect(w.find('.detail-item__mark').exists() ? w.find('.detail-item__mark').attributes('alt') : null).toBe(want.mark)
    expect(labels(w)).toEqual(want.labels)
    // The wrapper itself must go when there are no labels, not just be left empty.
    expect(w.find('.detail-item__labels').exists()).toBe(want.labels.length > 0)
    expect(w.find('.detail-item__amount').text()).toBe(want.amount)
    expect(texts(w, '.detail-item__full')).toEqual(want.full)
  })

  it('the category picture and name only with categoryInfo; marks, labels and amount regardless', () => {
    // fromType and unBudget are set so that the mark and a label have something to show without
    // the category.
    const w = row(bill({ categoryInfo: undefined, fromType: 16, unBudget: 1 }))
    expect(w.find('.detail-item__pic').exists()).toBe(false)
    expect(w.find('.detail-item__name').exists()).toBe(false)
    expect(w.find('.detail-item__mark').exists()).toBe(true)
    expect(labels(w)).toEqual(['账单不计入预算|open'])
    expect(w.find('.detail-item__amount').text()).toBe('- ¥ 25.00')
  })

  it.each([
    [-1, 'is-expense'],
    [1, 'is-income'],
  ])('direction %i: interest between brackets in the colour of %s, and the debt name', (direction, tone) => {
    const w = row(bill({ direction, interestStr: '1.20', liabilitiesName: '借给小王' }))
    expect(w.find('.detail-item__amount').classes()).toContain(tone)
    // The sign comes from the direction, as amountStr carries none: -1 gives '- ¥ 25.00(1.20)' and
    // 1 gives '+ ¥ 25.00(1.20)'.
    expect(w.find('.detail-item__amount').text()).toBe(`${direction < 0 ? '-' : '+'} ¥ 25.00(1.20)`)
    expect(w.find('.detail-item__interest-value').text()).toBe('1.20')
    expect(w.find('.detail-item__debt').text()).toBe('借给小王')
  })

  it.each([
    ['no pictures, no remark', {}, { photo: false, divider: false, remark: null }],
    ['a remark', { remark: '午饭' }, { photo: false, divider: true, remark: '午饭' }],
    ['a picture', { images: ['https://img/1.png'] }, { photo: true, divider: true, remark: null }],
  ])('last line with %s', (_case, fields, want) => {
    const w = row(bill(fields), { maxWidth: 200 })
    expect(w.find('.detail-item__photo').exists()).toBe(want.photo)
    // The divider goes with either a picture or a remark, and is absent only when the bill has
    // neither.
    expect(w.find('.detail-item__divider').exists()).toBe(want.divider)
    const remark = w.find('.detail-item__remark')
    expect(remark.exists() ? remark.text() : null).toBe(want.remark)
    // The maxWidth of 200 passed above is expected as 100px on the remark, so the prop is not a
    // pixel value applied unchanged.
    if (want.remark) expect(remark.attributes('style')).toContain('max-width: 100px')
  })

  it.each([
    [false, '09:30'],
    [true, '08.12  星期一  09:30'],
  ])('showWeek %s gives the time "%s"', (showWeek, text) => {
    // Reads the raw textContent, so the double spaces between date, weekday and time are part of
    // the expectation.
    expect(row(bill(), { showWeek }).find('.detail-item__time').element.textContent).toBe(text)
  })
})

describe('a tap on DetailItem opens', () => {
  // The opened screens load their data: keep their requests in-process.
  beforeEach(() => {
    useStandInServer()
  })
  // Every case carries both ids, so the path can depend only on fromType: 18 still opens the bill
  // although a transferBookingId is present.
  const routed = { liabilitiesId: 'debt1', transferBookingId: 'tr1' } as Partial<RowBill>
  // The whole table is in billScreen.test.ts; a row opens what it names, on top.
  it.each([
    [undefined, '/pages/bill_detail/bill_detail?_id=b1'],
    [7, '/pages/debt_item_debt_detail/debt_item_debt_detail?type=1&_id=debt1'],
    // no transfer case of its own: transfers open their bill
    [18, '/pages/bill_detail/bill_detail?_id=b1'],
  ])('fromType %s: %s', async (fromType, path) => {
    // The app has to be mounted first so that the router has somewhere to show the screen; the row
    // is mounted separately and reaches it through the shared page stack.
    await mountApp()
    await row(bill({ ...routed, fromType })).trigger('click')
    // Navigation finishes after the click returns, so the stack is read only once the router has
    // settled.
    await settled()
    expect(pageStack().at(-1)?.fullPath).toBe(path)
  })
})
