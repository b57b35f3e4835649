/*
 * Checks the editor's form logic without a screen or server. Most cases start from a complete
 * form, change a field or two and look at what `getParameter` returns, either a body to send or
 * the toast of the first failed check. Stored rules go through `fillFromRule` first, which shows
 * that reading and sending agree.
 */
import { describe, expect, it } from 'vitest'
import type { RegularBooking } from '@/types/regular'
import { getParameters, moonList, weekList, dayList, cycleText } from './cycle'
import { fillFromRule, firstEndDay, getParameter, newForm, type RegularForm } from './regularForm'

const BOOK = { _id: 'b1', name: '日常账本' }
const RENT = { _id: 'c9', name: '房租', direction: -1 }

/**
 * A form that passes the checks as it stands. `patch` comes last, so a case can replace or empty
 * single fields.
 */
function filled(patch: Partial<RegularForm> = {}): RegularForm {
  return { ...newForm(BOOK), currentType: RENT, money: '3000', currentCircle: { regularType: 4, regularNum: 1 }, ...patch }
}

const bodyOf = (form: RegularForm) => {
  const result = getParameter(form)
  // Throwing makes an unexpected refusal fail with its toast text, and it narrows the union so
  // that `body` can be returned.
  if (!('body' in result)) throw new Error(result.error)
  return result.body
}

describe('the rule body', () => {
  // The list positions are one below the ids: `weekList[6]` is id 7, Sunday, and `moonList[30]` is
  // the 31st.
  it.each<[string, Partial<RegularForm>, object]>([
    ['every day', { currentCircle: getParameters(1, dayList[0]) }, { regularType: 1, regularNum: 0 }],
    ['workdays', { currentCircle: getParameters(1, dayList[1]) }, { regularType: 2, regularNum: 0 }],
    ['Sunday', { currentCircle: getParameters(2, weekList[6]) }, { regularType: 3, regularNum: 7 }],
    ['the 31st', { currentCircle: getParameters(3, moonList[30]) }, { regularType: 4, regularNum: 31 }],
    ['for good, no asset, no remark, no tags', {}, { relativeAsset: '0', sustain: 1 }],
    ['an end day at its 00:00', { endTimeType: 2, end_time_currentStr: '2030-01-05' }, { sustain: 2, expiredTime: new Date(2030, 0, 5, 0, 0).getTime() }],
    ['an end day kept but switched back to for good', { endTimeType: 1, end_time_currentStr: '2030-01-05' }, { sustain: 1 }],
    ['an asset account', { currentAsset: { _id: 'a1', name: '钱包' } }, { relativeAsset: '1', assetId: 'a1' }],
    ['a remark', { remarkStr: '房东' }, { remark: '房东' }],
    ['tags', { tags: [{ _id: 't1', name: '家' }, { _id: 't2', name: '固定' }] }, { tagIds: ['t1', 't2'] }],
  ])('%s', (_name, patch, expected) => {
    const body = bodyOf(filled(patch))
    expect(body).toMatchObject({ categoryId: 'c9', direction: -1, accountId: 'b1', amount: 300000, ...expected })
    // optional fields go only when they hold something
    for (const field of ['assetId', 'expiredTime', 'remark', 'tagIds', '_id']) {
      // `toMatchObject` ignores extra keys, so a field sent without need would pass unnoticed
      // above.
      if (!(field in expected)) expect(body).not.toHaveProperty(field)
    }
  })

  // Each step fills in one more field than the last, so the toast moves on by one check: category,
  // amount, book, cycle.
  it('asks for the missing fields in order, sending nothing', () => {
    const steps: Array<[Partial<RegularForm>, string]> = [
      [{ currentType: null, money: '', accountSelected: null, currentCircle: null }, '请选择类型'],
      [{ money: '', accountSelected: null, currentCircle: null }, '请输入金额'],
      [{ accountSelected: null, currentCircle: null }, '请选择账本'],
      [{ currentCircle: null }, '请选择记账周期'],
    ]
    for (const [patch, error] of steps) expect(getParameter(filled(patch))).toEqual({ error })
  })
})

describe('the amount', () => {
  // Fen are whole numbers, so "12.5" and "12.50" both give 1250. Blanks around the number are
  // tolerated.
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    ['0.01', 1],
    ['1234.5', 123450],
    [' 3000 ', 300000],
  ])('%s is sent as %i fen', (money, fen) => {
    expect(bodyOf(filled({ money })).amount).toBe(fen)
  })

  // "1e3" is refused although JavaScript's `Number` would read it as 1000, and "12.345" because it
  // has more than two decimals.
  it.each(['0', '0.00', '-5', '.', '12.345', 'abc', '1e3', ''])('"%s" is refused with the amount toast', (money) => {
    expect(getParameter(filled({ money }))).toEqual({ error: '请输入金额' })
  })
})

describe('a stored rule', () => {
  const stored: RegularBooking = {
    _id: 'r1',
    categoryInfo: { _id: 'c2', name: '工资', direction: 1 },
    accountInfo: { _id: 'b2', name: '家庭账本' },
    amountStr: '12.50',
    regularType: 4,
    regularNum: 15,
    sustain: 2,
    expiredTime: new Date(2024, 1, 29, 0, 0).getTime(),
    assetInfo: { _id: 'a1', name: '钱包' },
    tagInfo: [{ _id: 't1', name: '家' }],
  }

  // The end survives because it is stored at local midnight: it becomes "2024-02-29" in the form,
  // and adding "00:00" gives the same timestamp back. The body has no `_id` even for a stored
  // rule.
  it('fills the form and goes back as it came, in its own book', () => {
    const form = newForm(BOOK, 'r1')
    fillFromRule(form, stored)
    expect(form).toMatchObject({ accountSelected: { _id: 'b2' }, money: '12.50', endTimeType: 2, end_time_currentStr: '2024-02-29', remarkStr: '' })
    expect(cycleText(form.currentCircle)).toBe('每月')
    expect(bodyOf(form)).toEqual({
      relativeAsset: '1',
      assetId: 'a1',
      categoryId: 'c2',
      direction: 1,
      accountId: 'b2',
      amount: 1250,
      regularType: 4,
      regularNum: 15,
      sustain: 2,
      expiredTime: stored.expiredTime,
      tagIds: ['t1'],
    })
  })

  // A missing time is formatted as NaN, which yields no day, so the form falls back to end type 1
  // although the rule says `sustain: 2`.
  it('with an end it cannot read runs for good', () => {
    const form = newForm(BOOK, 'r1')
    fillFromRule(form, { ...stored, expiredTime: undefined })
    expect(form.endTimeType).toBe(1)
    expect(bodyOf(form)).toMatchObject({ sustain: 1 })
    expect(bodyOf(form)).not.toHaveProperty('expiredTime')
  })
})

describe('cycles', () => {
  // Monthly cycles read the same whatever their day, and an unknown type such as 9 gives an empty
  // text instead of failing.
  it.each([
    [{ regularType: 1, regularNum: 0 }, '每天'],
    [{ regularType: 2, regularNum: 0 }, '工作日'],
    [{ regularType: 3, regularNum: 1 }, '星期一'],
    [{ regularType: 3, regularNum: 7 }, '星期日'],
    [{ regularType: 4, regularNum: 28 }, '每月'],
    [{ regularType: 9, regularNum: 0 }, ''],
  ])('%o reads "%s"', (cycle, text) => {
    expect(cycleText(cycle)).toBe(text)
  })

  // 31 December plus one is day 32, which rolls into 1 January 2025. 2024 is a leap year, so 28
  // February is followed by the 29th. The time of day is dropped.
  it('the end day starts tomorrow across a year end', () => {
    expect(firstEndDay(new Date(2024, 11, 31, 23, 59))).toEqual(new Date(2025, 0, 1))
    expect(firstEndDay(new Date(2024, 1, 28, 8))).toEqual(new Date(2024, 1, 29))
  })
})
