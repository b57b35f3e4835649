/*
 * Checks two pure helpers: the size an amount's font gets, and the order of the keys in the body
 * sent for a bill. The body cases combine one shared context with a bare or a full payload, and
 * compare key names only, so a wrong value would pass here.
 */
import { describe, expect, it } from 'vitest'
import { amountFontSize, buildBillBody, type BodyContext, type EntryPayload } from './entry'

describe('entry amounts', () => {
  it('shrinks the amount font beyond five characters', () => {
    // The size is 150 divided by the length, capped at 30: '12.5' would give 37.5 and is cut to
    // 30, '12345' gives exactly 30, ten characters give 15.
    expect(['12.5', '12345', '1234567890'].map(amountFontSize)).toEqual([30, 30, 15])
  })
})

describe('the bill body', () => {
  const ctx: BodyContext = { categoryId: 'c1', accountId: 'b1', direction: -1, time: 1715500000000, reimburse: 1, unBudget: 0 }
  const payload: EntryPayload = { money: '12.5', remark: '', asset: {}, images: [], tags: [] }
  const full: EntryPayload = {
    money: '12.5',
    remark: '早饭',
    asset: { _id: 'a1', name: '钱包' },
    images: ['blob:local'],
    tags: [{ _id: 't1', name: '早餐' }],
  }
  const FULL_KEYS = ['categoryId', 'accountId', 'amount', 'direction', 'time', 'remark', 'relativeAsset', 'assetId', 'images', 'tagIds', 'reimburse', 'unBudget']

  // In the cleared-remark case `remark` comes after `_id`, because the empty text is added once
  // the object literal is built.
  it.each([
    {
      kind: 'a bare new bill',
      payload,
      ctx,
      images: [],
      keys: ['categoryId', 'accountId', 'amount', 'direction', 'time', 'relativeAsset', 'tagIds', 'reimburse', 'unBudget'],
    },
    { kind: 'a new bill with everything', payload: full, ctx, images: ['http://img/1.png'], keys: FULL_KEYS },
    { kind: 'an edit with everything', payload: full, ctx: { ...ctx, editId: 'x1' }, images: ['http://img/1.png'], keys: [...FULL_KEYS, '_id'] },
    {
      kind: 'an edit whose remark was cleared',
      payload,
      ctx: { ...ctx, editId: 'x1' },
      images: [],
      keys: ['categoryId', 'accountId', 'amount', 'direction', 'time', 'relativeAsset', 'tagIds', 'reimburse', 'unBudget', '_id', 'remark'],
    },
  ])('keeps the server\'s key order for $kind', ({ payload: p, ctx: c, images, keys }) => {
    // Comparing key arrays makes the order count; toEqual on two objects would ignore it.
    expect(Object.keys(buildBillBody(p, c, images))).toEqual(keys)
  })
})
