/*
 * Checks the functions that turn a debt or a change record into titles, signed amounts, day lines
 * and addresses, by calling them directly with no screen mounted. Most tests are tables whose rows
 * build a record with `record` and compare the exact text. The clock is held just for the block on
 * days and times, where the result depends on what today is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appendUrl, bottomLabels, cardLabels, changeLine, detailTitle, dueLine, interestLine, recordAmount, recordTime, recordTitle, recordUrl, repayUrl } from './debtRecords'
import type { Debt, DebtRecord, DebtRecordType } from '@/types/debt'

const DEBT: Debt = { _id: 'debt1', type: 7, name: '张三' }
/**
 * The id follows the type, so type 3 gives `r3`. `over` is spread last and can also blank a
 * default, as the case with `amountStr: undefined` does.
 */
const record = (type: DebtRecordType, over: Partial<DebtRecord> = {}): DebtRecord => ({ _id: `r${type}`, liabilitiesId: 'debt1', type, amountStr: '100.00', ...over })

describe('change record rows by type', () => {
  // The sign comes from `direction`: 1 gives plus, -1 gives minus. Type 5 ignores it and looks at
  // `changeAmount`, which is not set here, so its text stays unsigned in spite of direction 1.
  it.each([
    [1, 1, '追加借入', '+100.00', '/pages/debt_item_debt_detail/debt_item_debt_detail?type=1&_id=r1'],
    [2, -1, '还款', '-100.00', '/pages/debt_item_detail/debt_item_detail?type=2&_id=r2'],
    [3, -1, '追加借出', '-100.00', '/pages/debt_item_debt_detail/debt_item_debt_detail?type=3&_id=r3'],
    [4, 1, '收款', '+100.00', '/pages/debt_item_detail/debt_item_detail?type=4&_id=r4'],
    [5, 1, '修改借款金额', '100.00', null],
    // the first record opens the debt's own screen, with the debt's id
    [6, 1, '借入', '+100.00', '/pages/debt_item_debt_detail_first/debt_item_debt_detail_first?delta=2&_id=debt1'],
    [7, -1, '借出', '-100.00', '/pages/debt_item_debt_detail_first/debt_item_debt_detail_first?delta=2&_id=debt1'],
  ] as const)('type %s, direction %s: "%s" %s opens %s', (type, direction, title, amount, url) => {
    const r = record(type, { direction, changeAmountStr: '100.00' })
    expect(recordTitle(r)).toBe(title)
    expect(recordAmount(r)).toBe(amount)
    expect(recordUrl(r, DEBT)).toBe(url)
  })

  // For type 5 a plus is added when `changeAmount` is above zero; otherwise the text is left
  // alone. With no amount text just the sign remains, instead of a printed "undefined".
  it.each([
    ['a text that already carries a sign is signed once', record(2, { direction: -1, amountStr: '-50.00' }), '-50.00'],
    ['a raised principal gains "+"', record(5, { changeAmount: 2000, changeAmountStr: '20.00' }), '+20.00'],
    ['a lowered principal keeps the server\'s own text', record(5, { changeAmount: -2000, changeAmountStr: '-20.00' }), '-20.00'],
    ['a missing amount shows nothing broken', record(1, { direction: 1, amountStr: undefined }), '+'],
  ])('%s', (_name, r, amount) => {
    expect(recordAmount(r)).toBe(amount)
  })

  it('names the account after the title and shows the change of the principal', () => {
    expect(recordTitle(record(2, { assetName: '现金' }))).toBe('还款 (现金)')
    expect(changeLine(record(5, { oldAmountStr: '100.00', newAmountStr: '120.00' }))).toBe('从100.00 调整为 120.00')
    expect(changeLine(record(2))).toBe('')
  })

  // Only type 2 counts as paid and gets the minus. Type 5 has an empty interest name, yet a line
  // is still made for it.
  it.each([
    [2, { name: '利息支出', amount: '-20.00', paid: true }],
    [4, { name: '利息收入', amount: '+20.00', paid: false }],
    [1, { name: '其他', amount: '+20.00', paid: false }],
    [5, { name: '', amount: '+20.00', paid: false }],
  ] as const)('interest of a type-%s record', (type, line) => {
    expect(interestLine(record(type, { interest: 2000, interestStr: '20.00' }))).toEqual(line)
    // The number decides, not the text: interest of 0 gives no line even though `interestStr` is
    // filled.
    expect(interestLine(record(type, { interest: 0, interestStr: '0.00' }))).toBeNull()
  })
})

describe('days and times of a row', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 12 May 2024 at 15:00, as months count from 0; the cases below count as today when they fall
    // on `at(12)`.
    vi.setSystemTime(new Date(2024, 4, 12, 15, 0))
  })
  afterEach(() => vi.useRealTimers())

  // A moment in May 2024, at midnight unless an hour is given.
  const at = (d: number, h = 0, m = 0) => new Date(2024, 4, d, h, m).getTime()

  // The label comes from the record's type, the day from `repaymentTime` first and
  // `collectionTime` after it. So type 7 with both shows the 20th under 收款日期, and type 2, which
  // has no label, shows nothing even with a day set.
  it.each([
    ['due today', record(1, { repaymentTime: at(12) }), '还款日期：今天'],
    ['the first borrowing, due another day', record(6, { repaymentTime: at(20) }), '还款日期：05月20日'],
    ['a lending, due back', record(3, { collectionTime: at(20) }), '收款日期：05月20日'],
    ['both days: the repayment day wins', record(7, { repaymentTime: at(20), collectionTime: at(21) }), '收款日期：05月20日'],
    ['a repayment has no due line', record(2, { repaymentTime: at(20) }), ''],
    ['no day', record(1), ''],
  ])('%s', (_name, r, line) => {
    expect(dueLine(r)).toBe(line)
  })

  it('shows a record of today by its time and an older one by day and time', () => {
    expect(recordTime(record(2, { time: at(12, 9, 5) }))).toBe('今天 09:05')
    expect(recordTime(record(2, { time: at(3, 18, 30) }))).toBe('05-03 18:30')
    // Without a time the result is empty, not a date made from undefined.
    expect(recordTime(record(2))).toBe('')
  })
})

describe('the detail\'s labels and actions', () => {
  // The type may be text or a number, as it goes through `Number`. Empty text becomes 0, which is
  // neither kind: no title and no address, while the buttons fall back to the loan's labels.
  it.each([
    ['7', '借入', '还款', '追加借入', '/pages/debt_repayment/debt_repayment?name=%E5%BC%A0%E4%B8%89&_id=debt1'],
    [8, '借出', '收款', '追加借出', '/pages/debt_payment/debt_payment?name=%E5%BC%A0%E4%B8%89&_id=debt1'],
    ['', '', '收款', '追加借出', null],
  ])('query type %j', (type, title, repay, append, url) => {
    expect(detailTitle(type)).toBe(title)
    expect(bottomLabels(type)).toEqual({ repay, append })
    expect(repayUrl(type, DEBT)).toBe(url)
  })

  it('labels the card by the debt\'s own type and appends with the query\'s type', () => {
    expect(cardLabels(7)).toEqual({ tag: '借入', residue: '剩余待还', received: '已还金额：', total: '借款总额', interest: '支出利息：' })
    expect(cardLabels(8)).toEqual({ tag: '借出', residue: '剩余待收', received: '已收金额：', total: '借出总额', interest: '已收利息：' })
    // The address carries the 8 passed in, although `DEBT` itself is type 7.
    expect(appendUrl('8', DEBT)).toBe('/pages/debtAppend/debtAppend?type=8&_id=debt1')
  })
})
