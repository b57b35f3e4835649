/*
 * Checks which screen address a bill gets for each fromType, both with the default options and
 * with transfers turned off as for the bill list's rows.
 */
import { describe, expect, it } from 'vitest'
import { billScreenUrl } from './billScreen'

describe('the screen of a bill, by fromType', () => {
  // The three ids differ, so each address shows which of them was used.
  const bill = { _id: 'b1', liabilitiesId: 'debt1', transferBookingId: 'tr1' }
  const DETAIL = '/pages/bill_detail/bill_detail?_id=b1'
  const TRANSFER = '/pages/transferDetail/transferDetail?_id=tr1'
  // The third column is the bill-list address; undefined means it equals the second. 0 and 16 have
  // no entry in the table and fall back to the bill detail, as a missing fromType does.
  it.each([
    [undefined, DETAIL, DETAIL],
    [0, DETAIL, DETAIL],
    [7, '/pages/debt_item_debt_detail/debt_item_debt_detail?type=1&_id=debt1', undefined],
    [8, '/pages/debt_item_detail/debt_item_detail?type=2&_id=debt1', undefined],
    [11, '/pages/debt_item_detail/debt_item_detail?type=2&_id=debt1', undefined],
    [9, '/pages/debt_item_debt_detail/debt_item_debt_detail?type=3&_id=debt1', undefined],
    [10, '/pages/debt_item_detail/debt_item_detail?type=4&_id=debt1', undefined],
    [12, '/pages/debt_item_detail/debt_item_detail?type=4&_id=debt1', undefined],
    [13, '/pages/debt_item_debt_detail_first/debt_item_debt_detail_first?delta=1&_id=debt1', undefined],
    [14, '/pages/debt_item_debt_detail_first/debt_item_debt_detail_first?delta=1&_id=debt1', undefined],
    // The bill list's rows have no transfer case: a transfer opens its own bill there.
    [18, TRANSFER, DETAIL],
    [19, TRANSFER, DETAIL],
    [16, DETAIL, DETAIL],
  ])('fromType %s opens %s (a bill-list row: the same unless %s)', (fromType, url, rowUrl) => {
    expect(billScreenUrl({ ...bill, fromType })).toBe(url)
    expect(billScreenUrl({ ...bill, fromType }, { transfers: false })).toBe(rowUrl ?? url)
  })
})
