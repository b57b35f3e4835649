/*
 * Checks the transfer screen's rules as plain functions, without a page or a server. A form is
 * built by `formFromQuery`, either from an empty query with fields laid over it or from the
 * address under test, and then goes to `transferBody`, `transferTime` or `fillSlots`. The current
 * time is passed in as `NOW`, so results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest'
import type { AssetAccount } from '@/types/asset'
import { fillSlots, formFromQuery, slotTexts, transferBody, transferTime, type TransferForm } from './transfer'

const card: AssetAccount = { _id: 'card', type: 4, name: '信用卡', amount: 500, amountStr: '5.00', direction: -1 }
const cash: AssetAccount = { _id: 'cash', type: 2, name: '现金', amountStr: '20.00', direction: 1 }
const bank: AssetAccount = { _id: 'bank', type: 3, name: '工资卡', amountStr: '100.00', direction: 1 }

// Saving at 15:04:05.678 on 20 May 2024.
const NOW = new Date(2024, 4, 20, 15, 4, 5, 678)

/**
 * A valid new transfer from cash to bank of 12.5, dated on the day of `NOW`. Each case changes
 * just the fields it is about.
 */
const form = (fields: Partial<TransferForm> = {}): TransferForm => ({
  ...formFromQuery({}, NOW.getTime()),
  currentAssetOut: cash,
  currentAssetInto: bank,
  amount: '12.5',
  ...fields,
})

describe('the transfer body', () => {
  // The typed yuan become fen: "12.5" gives 1250. An empty or blank fee leaves `commission` out of
  // the body, while "0" sends 0. In a repayment the slots swap roles: the card in the first slot
  // becomes `toAssetId` and the bank in the second `fromAssetId`.
  it.each<[string, Partial<TransferForm>, object]>([
    ['a plain transfer without fee', {}, { fromAssetId: 'cash', toAssetId: 'bank', amount: 1250, time: NOW.getTime() }],
    ['a plain transfer with a fee', { commission: '0.5' }, { fromAssetId: 'cash', toAssetId: 'bank', amount: 1250, commission: 50, time: NOW.getTime() }],
    ['a fee of 0', { commission: '0' }, { fromAssetId: 'cash', toAssetId: 'bank', amount: 1250, commission: 0, time: NOW.getTime() }],
    ['a fee of spaces, as none', { commission: '  ' }, { fromAssetId: 'cash', toAssetId: 'bank', amount: 1250, time: NOW.getTime() }],
    [
      'a repayment: the card first receives, the second slot pays',
      { fromRefund: true, currentAssetOut: card, currentAssetInto: bank, amount: '300', commission: '1.20' },
      { fromAssetId: 'bank', toAssetId: 'card', amount: 30000, commission: 120, time: NOW.getTime() },
    ],
    ['an amount of 0 and the same account twice, left to the server', { currentAssetInto: cash, amount: '0' }, { fromAssetId: 'cash', toAssetId: 'cash', amount: 0, time: NOW.getTime() }],
  ])('%s', (_, fields, body) => {
    expect(transferBody(form(fields), NOW)).toEqual({ body })
  })

  // The checks run in order (first slot, second slot, amount, fee) and the first failure is
  // returned alone. In a repayment the second slot pays, so leaving it empty asks for the paying
  // account.
  it.each<[string, Partial<TransferForm>, string]>([
    ['no first account', { currentAssetOut: null }, '请选择转出账户'],
    ['no receiving account', { currentAssetInto: null }, '请选择转入账户'],
    ['no paying account in a repayment', { fromRefund: true, currentAssetOut: card, currentAssetInto: null }, '请选择转出账户'],
    ['no amount', { amount: '' }, '请输入金额'],
    ['an amount with three decimals', { amount: '12.345' }, '请输入正确的金额'],
    ['a negative amount', { amount: '-5' }, '请输入正确的金额'],
    ['an amount that is no number', { amount: '1.2.3' }, '请输入正确的金额'],
    ['a fee that is no number', { commission: 'abc' }, '请输入正确的手续费'],
  ])('stops at %s', (_, fields, error) => {
    expect(transferBody(form(fields), NOW)).toEqual({ error })
  })
})

describe('the time a transfer carries', () => {
  const stored = new Date(2024, 3, 2, 8, 30, 0).getTime()
  // `day.month` counts from 1 but `Date` months from 0, so month 5 pairs with `new Date(2024, 4,
  // …)`. Saving today keeps the 678 ms of `NOW`; a day moved elsewhere takes 15:04:05 with the
  // milliseconds set to 0. A stored time survives just while its own day stays chosen.
  it.each<[string, Partial<TransferForm>, number]>([
    ['today: the moment of saving', { day: { year: 2024, month: 5, day: 20 } }, NOW.getTime()],
    ['another day: that day at the clock time of saving', { day: { year: 2024, month: 5, day: 1 } }, new Date(2024, 4, 1, 15, 4, 5, 0).getTime()],
    ['an edit on its own day: its stored time', { storedTime: stored, day: { year: 2024, month: 4, day: 2 } }, stored],
    ['an edit moved to another day: that day at the clock time of saving', { storedTime: stored, day: { year: 2024, month: 4, day: 9 } }, new Date(2024, 3, 9, 15, 4, 5, 0).getTime()],
    ['an edit moved to today: the moment of saving', { storedTime: stored, day: { year: 2024, month: 5, day: 20 } }, NOW.getTime()],
  ])('%s', (_, fields, time) => {
    expect(transferTime(form(fields), NOW)).toBe(time)
  })
})

describe('what the address hands over', () => {
  // The amount is negative on purpose: the field must show 1234.56, without the sign.
  const record = { _id: 't1', fromAssetId: 'cash', toAssetId: 'card', amount: -123456, commission: 50, time: new Date(2024, 3, 2, 8, 30).getTime() }

  it('an edited transfer fills amount, fee and day, and its absolute amount', () => {
    // `NOW` is in May, yet the day must be 2 April, because the transfer's own time replaces the
    // starting day.
    const f = formFromQuery({ transferAsset: JSON.stringify(record) }, NOW.getTime())
    expect(f).toMatchObject({ editId: 't1', amount: '1234.56', commission: '0.50', day: { year: 2024, month: 4, day: 2 }, storedTime: record.time, fromRefund: false })
  })

  it('a repayment holds the card in the first slot, titled "转入账户"', () => {
    // No `showDate` is given, so the day falls back to that of `NOW`.
    const f = formFromQuery({ fromRefund: '1', asset: JSON.stringify(card) }, NOW.getTime())
    expect([f.fromRefund, f.currentAssetOut?._id, f.day]).toEqual([true, 'card', { year: 2024, month: 5, day: 20 }])
    expect(slotTexts(true).map((s) => s.title)).toEqual(['转入账户', '转出账户'])
    expect(slotTexts(false).map((s) => s.title)).toEqual(['转出账户', '转入账户'])
  })

  // Only the exact text "1" turns on repayment. The three broken records fail in different ways:
  // "{" does not parse, "null" parses to no object and "[1]" is an array. All count as absent, and
  // nothing is thrown.
  it.each([
    ['"0"', { fromRefund: '0' }],
    ['any other value', { fromRefund: 'true' }],
    ['broken records', { asset: '{', transferAsset: 'null', showDate: '[1]' }],
  ])('%s opens a plain new transfer of today', (_, query) => {
    const f = formFromQuery(query, NOW.getTime())
    expect([f.fromRefund, f.editId, f.currentAssetOut, f.day]).toEqual([false, '', null, { year: 2024, month: 5, day: 20 }])
  })

  it('the edited transfer\'s accounts come from the list, leaving a missing one and one the user picked meanwhile', () => {
    const f = formFromQuery({ transferAsset: JSON.stringify(record) }, NOW.getTime())
    // Both slots still hold the null they held when the list was asked for, so both are filled.
    fillSlots(f, [cash, card], { currentAssetOut: null, currentAssetInto: null })
    expect([f.currentAssetOut?._id, f.currentAssetInto?._id]).toEqual(['cash', 'card'])

    const g = formFromQuery({ transferAsset: JSON.stringify(record) }, NOW.getTime())
    // Taken before the pick below, as the screen's state at the moment the list is requested.
    // `fillSlots` compares by identity, so a slot that has changed since then is left alone.
    const asked = { currentAssetOut: g.currentAssetOut, currentAssetInto: g.currentAssetInto }
    g.currentAssetOut = bank
    fillSlots(g, [cash], asked)
    // Cash is in the list and matches `fromAssetId`, but the picked bank stays. The card is not in
    // the list, so the second slot stays null.
    expect([g.currentAssetOut?._id, g.currentAssetInto]).toEqual(['bank', null])
  })
})
