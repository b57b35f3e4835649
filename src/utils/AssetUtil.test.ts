/*
 * Pins down the sign an account's amount is shown with, and which account types get a badge image.
 * Both helpers are called with plain values and share no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { assetAmountText, getAssetIconImage } from './AssetUtil'

describe('AssetUtil', () => {
  // The sign comes from `direction` times the sign of `amount`, not from the minus in `amountStr`:
  // -1 with 5000 and '-50.00' stays '-50.00', while -1 with -5000 and the same text gives '50.00'.
  // Without `amount`, the text's own minus counts instead, so -1 with '-50.00' gives '50.00'.
  it.each([
    { kind: 'a credit card that owes', asset: { type: 4, amount: 500, amountStr: '5.00', direction: -1 }, text: '-5.00' },
    { kind: 'a credit card in credit', asset: { type: 4, amount: -500, amountStr: '-5.00', direction: -1 }, text: '5.00' },
    { kind: 'a settled credit card', asset: { type: 4, amount: 0, amountStr: '0.00', direction: 1 }, text: '0.00' },
    { kind: 'a type 10 credit card holding a balance', asset: { type: 10, amount: 500, amountStr: '5.00', direction: 1 }, text: '5.00' },
    { kind: 'a type 10 credit card that owes', asset: { type: 10, amount: 500, amountStr: '5.00', direction: -1 }, text: '-5.00' },
    { kind: 'cash owed', asset: { type: 2, amount: 20000, amountStr: '200.00', direction: -1 }, text: '-200.00' },
    { kind: 'a savings card', asset: { type: 3, amount: 100050, amountStr: '1000.50', direction: 1 }, text: '1000.50' },
    { kind: 'money borrowed', asset: { type: 7, amount: 30000, amountStr: '300.00', direction: -1 }, text: '-300.00' },
    { kind: 'money lent', asset: { type: 8, amount: 30000, amountStr: '300.00', direction: 1 }, text: '300.00' },
    { kind: 'a loan paid beyond what was owed', asset: { type: 10, amount: -5000, amountStr: '-50.00', direction: -1 }, text: '50.00' },
    { kind: 'money borrowed, sent signed', asset: { type: 7, amount: 5000, amountStr: '-50.00', direction: -1 }, text: '-50.00' },
    { kind: 'a debt without a figure, by its text', asset: { type: 2, amountStr: '-50.00', direction: -1 }, text: '50.00' },
    { kind: 'a debt paid off', asset: { type: 2, amount: 0, amountStr: '0.00', direction: -1 }, text: '0.00' },
    { kind: 'a credit card sent signed', asset: { type: 4, amount: 500, amountStr: '-5.00', direction: -1 }, text: '-5.00' },
    { kind: 'cash below zero', asset: { type: 2, amount: -300, amountStr: '-3.00', direction: 1 }, text: '-3.00' },
  ])('shows $kind as $text', ({ asset, text }) => {
    // The exact match also rejects a doubled minus or a '-0.00' for a zero debt.
    expect(assetAmountText(asset)).toBe(text)
  })

  it('gives badges to savings (3) and credit cards (4) only', () => {
    // `!!` tests only that an image exists, not which one; 9 and 10 get none although their labels
    // equal those of 3 and 4.
    expect([1, 2, 3, 4, 9, 10].map((t) => !!getAssetIconImage(t))).toEqual([false, false, true, true, false, false])
  })
})
