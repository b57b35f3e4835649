/*
 * Table-driven checks of the pure helpers behind the budget pages: which month opens, how typed
 * yuan become fen, and how figures and bar shares are read. Only the month cases touch the clock,
 * which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { barWidth, budgetFen, BUDGET_AMOUNT_TOAST, openingMonth, readsZero } from './budgetMonth'

afterEach(() => {
  vi.useRealTimers()
})

describe('the month the budget page opens on', () => {
  // The address cases set today to 2030, so falling back to the clock would show. With start day
  // 10, 3 July is still in the June book month, and 3 January falls in December 2023. Month 13
  // fails the 1 to 12 check, so today decides.
  it.each([
    ['the month of the address', '2024/5/01', 1, new Date(2030, 0, 3), { year: 2024, month: 5 }],
    ['the address with a zero-padded month', '2024/05/01', 10, new Date(2030, 0, 3), { year: 2024, month: 5 }],
    ['today\'s month from the start day on', undefined, 10, new Date(2024, 6, 10), { year: 2024, month: 7 }],
    ['the month before while today is below the start day', undefined, 10, new Date(2024, 6, 3), { year: 2024, month: 6 }],
    ['December of the year before in early January', undefined, 10, new Date(2024, 0, 3), { year: 2023, month: 12 }],
    ['today\'s month for an address that names none', '2024/13/01', 1, new Date(2024, 6, 3), { year: 2024, month: 7 }],
  ])('%s', (_, currentDate, startDay, today, month) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(today)
    expect(openingMonth(currentDate, startDay)).toEqual(month)
  })
})

describe('a typed budget amount', () => {
  // A third decimal is refused, not rounded.
  it.each([
    ['3000', { fen: 300000 }],
    ['12.5', { fen: 1250 }],
    ['0.01', { fen: 1 }],
    ['.5', { fen: 50 }],
    ['12.345', { error: BUDGET_AMOUNT_TOAST }],
    ['.', { error: BUDGET_AMOUNT_TOAST }],
    ['-5', { error: BUDGET_AMOUNT_TOAST }],
    ['1e3', { error: BUDGET_AMOUNT_TOAST }],
    ['12345678901', { error: BUDGET_AMOUNT_TOAST }],
  ])('"%s" gives %o', (text, outcome) => {
    expect(budgetFen(text)).toEqual(outcome)
  })
})

describe('budget figures', () => {
  it.each([
    ['0.00', true],
    ['0', true],
    ['', true],
    ['0.01', false],
    ['3000.00', false],
  ])('"%s" reads as zero: %s', (text, zero) => {
    expect(readsZero(text)).toBe(zero)
  })

  // Shares are clamped to 0..1 and then rounded to two decimals of a percent: 0.0333 becomes 333 /
  // 100, so 3.33%.
  it.each([
    [0.5, '50%'],
    [0.0333, '3.33%'],
    [1.4, '100%'],
    [-0.2, '0%'],
    [undefined, '0%'],
    ['x', '0%'],
  ])('a bar of %s is %s wide', (share, width) => {
    expect(barWidth(share)).toBe(width)
  })
})
