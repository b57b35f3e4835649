/*
 * Checks the pure functions that turn a bill into the card's texts, with no mounting or server.
 * Each table case lays a few fields over one base expense of 25.00 and states the chips, the main
 * amount and the full amount expected. The full amount appears only once reimburse or refund info
 * is present, which the case with reimburse set but no info pins down.
 */
import { describe, expect, it } from 'vitest'
import { cardAmounts, cardChips, cardDate, cardTime } from './billCard'
import type { RowBill } from '@/components/detailItem'
import type { ReimburseInfo, RefundInfo } from '@/types/bill'

/**
 * Amounts are in hundredths, so 2500 goes with "25.00"; the month counts from 0, so 4 is May.
 */
const lunch: RowBill = { _id: 'b1', direction: -1, amount: 2500, amountStr: '25.00', time: new Date(2024, 4, 3, 8, 5).getTime() }
const reimbursed: ReimburseInfo = { reimbursedAmountStr: '10.00', unReimburseAmountStr: '15.00', reimbursedList: [] }
const refunded: RefundInfo = { refundedAmountStr: '5.00', unRefundAmountStr: '20.00', refundedList: [] }
const tags = [
  { _id: 't1', name: '出差' },
  { _id: 't2', name: '朋友' },
]

describe('the bill card', () => {
  it.each([
    { kind: 'a plain expense', bill: {}, chips: [], main: '-25.00', full: null },
    { kind: 'an income', bill: { direction: 1 }, chips: [], main: '+25.00', full: null },
    { kind: 'a bill to reimburse, none yet', bill: { reimburse: 1 }, chips: ['未报销'], main: '-25.00', full: null },
    {
      kind: 'a partly reimbursed bill',
      bill: { reimburse: 1, reimburseInfo: reimbursed },
      chips: ['报销 ¥10.00'],
      main: '-15.00',
      full: '-¥25.00',
    },
    { kind: 'a partly refunded bill', bill: { refundInfo: refunded }, chips: ['退款 ¥5.00'], main: '-20.00', full: '-¥25.00' },
    {
      kind: 'a bill reimbursed and refunded',
      bill: { reimburse: 1, reimburseInfo: reimbursed, refundInfo: refunded },
      chips: ['报销 ¥10.00', '退款 ¥5.00'],
      main: '-15.00',
      full: '-¥25.00',
    },
    {
      kind: 'an income refunded, out of the budget, with tags',
      bill: { direction: 1, unBudget: 1, refundInfo: refunded, tagInfo: tags },
      chips: ['账单不计入预算', '退款 ¥5.00', '出差', '朋友'],
      main: '+20.00',
      full: '+¥25.00',
    },
    { kind: 'a bill whose amount text is missing', bill: { amountStr: '' }, chips: [], main: '-25.00', full: null },
  ])('$kind: chips $chips, amount $main over $full', ({ bill, chips, main, full }) => {
    // The case's fields win over the base; an empty amountStr thus replaces "25.00", and the text
    // has to come from the number 2500.
    const shown = { ...lunch, ...bill }
    expect(cardChips(shown).map((c) => c.text)).toEqual(chips)
    // With both infos present, the main amount is the unreimbursed 15.00, not 25 - 10 - 5 = 10.00.
    expect(cardAmounts(shown)).toEqual({ main, full })
  })

  it('writes the day with its padded month and day, and the time of day', () => {
    expect(cardDate(lunch.time)).toBe('2024年05月03号')
    expect(cardTime(lunch.time)).toBe('08:05')
  })
})
