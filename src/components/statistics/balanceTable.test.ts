/*
 * Checks the balance table twice: first the texts `balanceTable` builds from a record, then the
 * same texts as the mounted view lays them out. Two small builders make the records, so a case
 * spells out just the figures and dates it is about. The difference to keep in mind is between
 * rows, where a zero becomes `null` and shows as a dash, and the summary, where it stays a signed
 * text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BalanceView from './BalanceView.vue'
import { balanceTable } from './balanceTable'
import type { BalanceRecord, BalanceRow } from '@/types/statistics'

/**
 * 9 May 2024 unless `when` says otherwise; it is spread last, so its fields win.
 */
const row = (expenseTotal: string, incomeTotal: string, balanceTotal: string, when: Partial<BalanceRow> = {}): BalanceRow => ({
  year: 2024,
  month: 5,
  day: 9,
  expenseTotal,
  incomeTotal,
  balanceTotal,
  ...when,
})
/**
 * Type 1 labels its rows by day, type 2 by month.
 */
const record = (balanceType: 1 | 2, balanceList: BalanceRow[], statistic = { expenseTotal: '0.00', incomeTotal: '0.00', balanceTotal: '0.00' }): BalanceRecord => ({
  balanceType,
  balanceList,
  statistic,
})

describe('balance table', () => {
  it.each([
    ['a zero expense is a dash, income and balance as sent', record(1, [row('0.00', '12.50', '12.50')]), [['5.9', null, '+12.50', '12.50']]],
    ['a negative balance keeps the server\'s sign', record(1, [row('20.00', '0.00', '-20.00')]), [['5.9', '-20.00', null, '-20.00']]],
    ['rows by day read month.day', record(1, [row('1.00', '0.00', '-1.00', { month: 12, day: 31 })]), [['12.31', '-1.00', null, '-1.00']]],
    ['rows by month read year.month', record(2, [row('1.00', '2.00', '1.00', { month: 3, day: 15 })]), [['2024.3', '-1.00', '+2.00', '1.00']]],
    ['a period without bills is all dashes', record(1, [row('0.00', '0.00', '0.00'), row('0.00', '0.00', '0.00', { day: 10 })]), [['5.9', null, null, null], ['5.10', null, null, null]]],
    ['a figure that is not a text is a dash, not "undefined"', record(1, [{ year: 2024, month: 5, day: 9 } as BalanceRow]), [['5.9', null, null, null]]],
    ['no rows at all', record(2, []), []],
  ])('%s', (_name, balance, cells) => {
    // Compares the cells alone; the row keys, such as "0:5.9", are not checked.
    expect(balanceTable(balance).rows.map((r) => r.cells)).toEqual(cells)
  })

  it.each([
    [1, ['日期', '支出', '收入', '结余']],
    [2, ['月份', '支出', '收入', '结余']],
  ] as const)('heads rows of type %s with %j', (type, head) => {
    expect(balanceTable(record(type, [])).head).toEqual(head)
  })

  it.each([
    ['zeros stay texts in the summary', { expenseTotal: '0.00', incomeTotal: '0.00', balanceTotal: '0.00' }, ['汇总', '-0.00', '+0.00', '0.00']],
    ['a negative balance', { expenseTotal: '137.49', incomeTotal: '0.00', balanceTotal: '-137.49' }, ['汇总', '-137.49', '+0.00', '-137.49']],
  ])('summary: %s', (_name, statistic, summary) => {
    // The summary skips the zero check of the row cells, so "0.00" comes out as "-0.00" for
    // expense and "+0.00" for income.
    expect(balanceTable(record(1, [], statistic)).summary).toEqual(summary)
  })
})

describe('balance view', () => {
  // Reads the grid as texts and writes "—" where the dash element stands, so a dash can't be
  // mistaken for an empty cell.
  const cells = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((r) => r.findAll('.balance-view__cell').map((c) => (c.find('.balance-view__dash').exists() ? '—' : c.text())))

  it('shows the title alone until the record is there', () => {
    const w = mount(BalanceView)
    expect([w.text(), w.findAll('.balance-view__row').length]).toEqual(['每月概况', 0])
  })

  it('lays out the head, the rows with grey dashes and the summary', () => {
    const w = mount(BalanceView, {
      props: { balance: record(1, [row('0.00', '12.50', '12.50')], { expenseTotal: '0.00', incomeTotal: '12.50', balanceTotal: '12.50' }) },
    })
    // Head, body and summary share one row class, which is why a single body row gives three
    // entries.
    expect(cells(w, '.balance-view__row')).toEqual([
      ['日期', '支出', '收入', '结余'],
      ['5.9', '—', '+12.50', '12.50'],
      ['汇总', '-0.00', '+12.50', '12.50'],
    ])
  })
})
