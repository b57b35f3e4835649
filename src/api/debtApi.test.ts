import { describe, expect, it } from 'vitest'
import { debtApi, dayOfDebt, debtDay, yearRange } from './debtApi'
import { useStandInServer } from '../../test/server'

/**
 * Holds more than an id, so the editInfo and deleteDebt rows fail if anything besides _id reaches
 * the server.
 */
const RECORD = { _id: 'd1', type: 8, name: '小周', amount: 100000, remark: '房租' } as const
const REPAY = { amount: 60000, relativeAccount: 0, relativeAmount: 0, relativeInterest: 0, relativeAsset: 0, interest: 2000 } as const
const APPEND = { amount: 50000, relativeAccount: 0, relativeAsset: 0 } as const
const DEBT = { type: 8, amount: 100000, relativeAccount: 0, relativeAsset: 0, noStatistic: 0, categoryId: 'lent', lendingTime: 1 } as const

/**
 * In order: the test's name, the call, its verb, its path, where the payload travels, and the
 * payload. The call is wrapped in a function so that no request goes out while the table is being
 * built, before a test has set up its server.
 */
type Call = [string, () => Promise<unknown>, string, string, 'query' | 'body', Record<string, unknown>]

// Every call: its verb and path, and exactly what it sends.
const CALLS: Call[] = [
  ['category', () => debtApi.category(), 'GET', 'client/liabilities/category', 'query', {}],
  ['home', () => debtApi.home(), 'GET', 'client/liabilities/home', 'query', {}],
  ['createDebt', () => debtApi.createDebt(DEBT), 'PUT', 'client/liabilities/create', 'body', DEBT],
  ['updateDebt', () => debtApi.updateDebt({ ...DEBT, _id: 'd1' }), 'POST', 'client/liabilities/update', 'body', { ...DEBT, _id: 'd1' }],
  ['editInfo', () => debtApi.editInfo(RECORD), 'GET', 'client/liabilities/edit/info', 'query', { _id: 'd1' }],
  ['deleteDebt', () => debtApi.deleteDebt(RECORD), 'DELETE', 'client/liabilities/delete', 'body', { _id: 'd1' }],
  ['repayCreate', () => debtApi.repayCreate({ ...REPAY, liabilitiesId: 'd1' }), 'PUT', 'client/liabilities/repay/create', 'body', { ...REPAY, liabilitiesId: 'd1' }],
  ['collectionCreate', () => debtApi.collectionCreate({ ...REPAY, liabilitiesId: 'd1' }), 'PUT', 'client/liabilities/collection/create', 'body', { ...REPAY, liabilitiesId: 'd1' }],
  ['appendBorrowCreate', () => debtApi.appendBorrowCreate({ ...APPEND, liabilitiesId: 'd1' }), 'PUT', 'client/liabilities/borrowing/append/create', 'body', { ...APPEND, liabilitiesId: 'd1' }],
  ['appendLoanCreate', () => debtApi.appendLoanCreate({ ...APPEND, liabilitiesId: 'd1' }), 'PUT', 'client/liabilities/lending/append/create', 'body', { ...APPEND, liabilitiesId: 'd1' }],
  ['repayUpdate', () => debtApi.repayUpdate({ ...REPAY, _id: 'r1' }), 'POST', 'client/liabilities/repay/update', 'body', { ...REPAY, _id: 'r1' }],
  ['collectionUpdate', () => debtApi.collectionUpdate({ ...REPAY, _id: 'r1' }), 'POST', 'client/liabilities/collection/update', 'body', { ...REPAY, _id: 'r1' }],
  ['appendBorrowingUpdate', () => debtApi.appendBorrowingUpdate({ ...APPEND, _id: 'r1' }), 'POST', 'client/liabilities/borrowing/append/update', 'body', { ...APPEND, _id: 'r1' }],
  ['appendLendingUpdate', () => debtApi.appendLendingUpdate({ ...APPEND, _id: 'r1' }), 'POST', 'client/liabilities/lending/append/update', 'body', { ...APPEND, _id: 'r1' }],
  ['repayDelete', () => debtApi.repayDelete({ _id: 'r1', amount: 1 } as { _id: string }), 'DELETE', 'client/liabilities/repay/delete', 'body', { _id: 'r1' }],
  ['collectionDelete', () => debtApi.collectionDelete({ _id: 'r1' }), 'DELETE', 'client/liabilities/collection/delete', 'body', { _id: 'r1' }],
  ['appendBorrowingDelete', () => debtApi.appendBorrowingDelete({ _id: 'r1' }), 'DELETE', 'client/liabilities/borrowing/append/delete', 'body', { _id: 'r1' }],
  ['appendLendingDelete', () => debtApi.appendLendingDelete({ _id: 'r1' }), 'DELETE', 'client/liabilities/lending/append/delete', 'body', { _id: 'r1' }],
  ['repayInfo', () => debtApi.repayInfo({ _id: 'r1' }), 'GET', 'client/liabilities/repay/info', 'query', { _id: 'r1' }],
  ['collectionInfo', () => debtApi.collectionInfo({ _id: 'r1' }), 'GET', 'client/liabilities/collection/info', 'query', { _id: 'r1' }],
  ['appendBorrowingInfo', () => debtApi.appendBorrowingInfo({ _id: 'r1' }), 'GET', 'client/liabilities/borrowing/info', 'query', { _id: 'r1' }],
  ['appendLendingInfo', () => debtApi.appendLendingInfo({ _id: 'r1' }), 'GET', 'client/liabilities/lending/info', 'query', { _id: 'r1' }],
]

// A query arrives as texts.
const asQuery = (sent: Record<string, unknown>) => Object.fromEntries(Object.entries(sent).map(([k, v]) => [k, String(v)]))

describe('debt calls', () => {
  it.each(CALLS)('%s asks %s %s with only what it needs', async (_, call, method, path, where, sent) => {
    // Has to come before the call, since the request is read back from this server's record.
    const server = useStandInServer()
    await call()
    const received = server.received(method, path)
    // The one-element array also pins the count: a missing or repeated request fails as surely as
    // a wrong payload. For a GET, an _id of 'd1' stays as it is, while numbers would have to be
    // compared as texts.
    expect(received.map((r) => (where === 'query' ? r.query : r.body))).toEqual([where === 'query' ? asQuery(sent) : sent])
  })

  it('info asks for one calendar year in local time, its first record included', async () => {
    const server = useStandInServer()
    await debtApi.info('d1', 2024)
    // Date counts months from 0, so 0 is January and 11 is December. showInit, a number in
    // debtApi, arrives in the query as "1".
    expect(server.received('GET', 'client/liabilities/info').map((r) => r.query)).toEqual([
      asQuery({ _id: 'd1', timeStart: new Date(2024, 0, 1, 0, 0, 0).getTime(), timeEnd: new Date(2024, 11, 31, 23, 59, 59).getTime(), showInit: 1 }),
    ])
  })
})

describe('debt days', () => {
  // A leap day and both ends of a year, where a month slip would show: Day counts months from 1
  // and Date from 0, so month 2 pairs with new Date(2024, 1, 29).
  it.each([
    [{ year: 2024, month: 2, day: 29 }, new Date(2024, 1, 29).getTime()],
    [{ year: 2027, month: 1, day: 1 }, new Date(2027, 0, 1).getTime()],
    [{ year: 2026, month: 12, day: 31 }, new Date(2026, 11, 31).getTime()],
  ])('%o goes as its local midnight and comes back as the same day', (day, ms) => {
    expect(debtDay(day)).toBe(ms)
    // Thirteen hours past midnight is still the same local day, so dayOfDebt must drop the time
    // and not rely on being given an exact midnight.
    expect(dayOfDebt(ms + 13 * 3_600_000)).toEqual(day)
  })

  it('a year runs from its first second to its last', () => {
    // The end is the start of the last second, 23:59:59.000, which is 1000 ms before the next year
    // begins.
    expect(yearRange(2028)).toEqual({ timeStart: new Date(2028, 0, 1).getTime(), timeEnd: new Date(2028, 11, 31, 23, 59, 59).getTime() })
  })
})
