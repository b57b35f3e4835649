/*
 * Pins down the conversions between whole fen and yuan text, the parser for typed amounts, and the
 * display of figures and signs sent by the server. Most blocks are tables of input and expected
 * output, so a new edge case is one more row.
 */
import { describe, expect, it } from 'vitest'
import { fenToShortYuan, fenToYuanText, figure, isNoAmount, parseAmount, shownAmount, signedText, unsignedText, yuanTextToFen } from './money'

describe('fen and yuan text', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-1250, '-12.50'],
    [-5, '-0.05'],
    [123456789012, '1234567890.12'],
    // 0.1 + 0.2 style float noise cannot arise: only integers are divided
    [30, '0.30'],
  ])('%d fen is "%s"', (fen, text) => {
    // The sign is written separately from the digits: -5 has no whole yuan, and dividing first
    // would lose its minus.
    expect(fenToYuanText(fen)).toBe(text)
  })

  it.each([NaN, Infinity, undefined as unknown as number])('an unreadable figure (%s) is no text', (fen) => {
    expect(fenToYuanText(fen)).toBe('')
  })

  // Only trailing zeros go, with the point if nothing follows it: "12.00" becomes "12", while
  // "12.05" keeps its inner zero.
  it.each([
    [1250, '12.5'],
    [1200, '12'],
    [1205, '12.05'],
    [0, '0'],
  ])('%d fen in short is "%s"', (fen, text) => expect(fenToShortYuan(fen)).toBe(text))
})

describe('parseAmount', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    ['12.', 1200],
    ['.5', 50],
    ['0.1', 10],
    ['0.29', 29],
    ['007', 700],
    [' 3 ', 300],
    ['9999999999.99', 999999999999],
  ])('"%s" is %d fen', (text, fen) => {
    // Decimals are padded to two digits before being added: ".5" is 0 * 100 + 50. Leading zeros
    // are dropped before the length check, and ten integer digits are the most that pass.
    expect(parseAmount(text)).toEqual({ ok: true, fen })
  })

  it.each([
    ['', 'empty'],
    ['.', 'notANumber'],
    ['1.2.3', 'notANumber'],
    ['12.345', 'tooManyDecimals'],
    ['abc', 'notANumber'],
    ['1,234.50', 'notANumber'],
    ['1e3', 'notANumber'],
    ['-5', 'negative'],
    ['+5', 'notANumber'],
    ['12345678901', 'tooLarge'],
  ])('"%s" is refused (%s)', (text, refusal) => {
    // Without allowNegative, "-5" gets its own refusal but "+5" counts as not a number. The last
    // row has eleven integer digits.
    expect(parseAmount(text)).toEqual({ ok: false, refusal })
  })

  it('takes a sign where the form allows negatives', () => {
    expect(parseAmount('-12.5', { allowNegative: true })).toEqual({ ok: true, fen: -1250 })
    expect(parseAmount('+3', { allowNegative: true })).toEqual({ ok: true, fen: 300 })
    expect(parseAmount('-', { allowNegative: true }).ok).toBe(false)
  })

  it('gives yuanTextToFen null for what is no amount', () => {
    expect(yuanTextToFen('12.5')).toBe(1250)
    expect(yuanTextToFen('.')).toBeNull()
  })
})

// Text that does not parse counts as no amount, so an unfinished sum such as "12+3" is treated
// like zero.
describe('the no-amount rule', () => {
  it.each([
    ['', true],
    ['0.00', true],
    ['0', true],
    ['.', true],
    ['0.', true],
    ['12+3', true],
    ['0.01', false],
    ['12.5', false],
  ])('"%s" is no amount: %s', (text, none) => expect(isNoAmount(text)).toBe(none))
})

describe('amounts from the server', () => {
  it.each([
    ['12.50', 1250, '12.50'],
    [undefined, 1250, '12.50'],
    ['', -5, '-0.05'],
    [undefined, undefined, ''],
    [null, 'abc', ''],
    [{ a: 1 }, undefined, ''],
    ['undefined', 300, '3.00'],
    [12.5, undefined, '12.5'],
  ])('%j with %j fen shows "%s"', (text, fen, shown) => {
    // A usable text wins over the fen figure. A number in its place is shown as it is, so 12.5
    // does not gain a second decimal.
    expect(shownAmount(text, fen)).toBe(shown)
  })

  it.each([
    ['12.5', 12.5],
    [7, 7],
    ['1,234.50', 0],
    ['abc', 0],
    [NaN, 0],
    [null, 0],
    ['', 0],
  ])('%j is the figure %d', (value, n) => expect(figure(value)).toBe(n))
})

describe('signing a server text once', () => {
  it.each([
    ['-', '50.00', '', '-50.00'],
    ['-', '-50.00', '', '-50.00'],
    ['+', '-12.50', '', '+12.50'],
    ['-', '+12.50', '', '-12.50'],
    ['+', '+8.00', '', '+8.00'],
    ['-', '-12.50', ' ¥', '- ¥12.50'],
    ['+', '8.00', ' ¥ ', '+ ¥ 8.00'],
    ['', '-5.00', '', '5.00'],
    ['', '5.00', '¥', '¥5.00'],
    ['-', ' - 3.00', '', '-3.00'],
    ['-', '', ' ¥', '- ¥'],
  ] as const)('%j before %j (with %j) is %j', (sign, text, between, shown) => {
    // Blanks around the old sign go with it, so " - 3.00" leaves "3.00" to be signed anew.
    expect(signedText(sign, text, between)).toBe(shown)
  })

  it('drops only a leading sign, never one inside the text', () => {
    expect(unsignedText('-1-2')).toBe('1-2')
    expect(unsignedText('12.50')).toBe('12.50')
  })
})
