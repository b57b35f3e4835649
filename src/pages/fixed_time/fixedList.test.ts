/*
 * Checks the texts and the reply filter of the recurring rule list as pure functions, with no page
 * or server.
 */
import { describe, expect, it } from 'vitest'
import { getExpiredTime, getTime, ruleLists, ruleTitle } from './fixedList'

describe('the chips of a rule', () => {
  // The last three rows lie outside the known cycles: weekdays run from 1 to 7, days of the month
  // from 1 to 31, and type 5 is unknown. Each gives an empty chip.
  it.each([
    [1, 0, '每日'],
    [2, 0, '工作日'],
    [3, 1, '每周一'],
    [3, 7, '每周日'],
    [4, 1, '每月1号'],
    [4, 31, '每月31号'],
    [3, 0, ''],
    [4, 32, ''],
    [5, 1, ''],
  ])('type %i on %i: "%s"', (regularType, regularNum, text) => {
    expect(getTime({ regularType, regularNum })).toBe(text)
  })

  // An end date is read only for sustain 2; a missing or unreadable one gives no chip.
  it.each([
    [1, undefined, '长期有效'],
    [2, new Date(2025, 2, 9, 0, 0).getTime(), '2025.03.09结束'],
    [2, undefined, ''],
    [2, 'soon' as unknown as number, ''],
  ])('sustain %i, end %s: "%s"', (sustain, expiredTime, text) => {
    expect(getExpiredTime({ sustain, expiredTime })).toBe(text)
  })

  it('titles an expense and an income', () => {
    expect(ruleTitle({ _id: 'r', categoryInfo: { _id: 'c', name: '房租', direction: -1 }, amountStr: '1', regularType: 1, regularNum: 0, sustain: 1 })).toBe('支出-房租')
    expect(ruleTitle({ _id: 'r', categoryInfo: { _id: 'c', name: '工资', direction: 1 }, amountStr: '1', regularType: 1, regularNum: 0, sustain: 1 })).toBe('收入-工资')
  })
})

describe('the lists of a reply', () => {
  it('keeps the rules it can draw and reads a missing list as empty', () => {
    const rule = { _id: 'r1', categoryInfo: { _id: 'c', name: '房租', direction: -1 } }
    // `null`, a string and a record without `categoryInfo` are dropped one by one, so a bad row
    // does not cost the good one.
    expect(ruleLists({ effectiveList: [rule, null, 'x', { _id: 'r2' }] })).toEqual({ effectiveList: [rule], invalidList: [] })
    expect(ruleLists({})).toBeNull()
    expect(ruleLists('not a record')).toBeNull()
  })
})
