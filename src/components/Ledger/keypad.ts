// The amount keypad's text rules: every operand keeps at most 10 integer digits and 2 decimals,
// one "+" or "-" at a time, and exact arithmetic in whole fen for "=".
import { fenToShortYuan, fenToYuanText, isNoAmount, NO_AMOUNT_TEXT, yuanTextToFen, type Fen } from '@/utils/money'

export type Operator = '+' | '-'

/** Why "确定" or "再记" refuses the text. */
export type FinishRefusal = 'noCategory' | 'noAmount'

const MAX_INTEGER_DIGITS = 10
const MAX_DECIMALS = 2
const FRESH = NO_AMOUNT_TEXT
// A number text as the keypad builds it; "." alone matches but holds no digit.
const NUMBER_TEXT = /^\d*\.?\d*$/

export function hasOperator(text: string): boolean {
  return text.includes('+') || text.includes('-')
}

function operatorIndex(text: string): number {
  const plus = text.indexOf('+')
  return plus >= 0 ? plus : text.indexOf('-')
}

export function lastOperand(text: string): string {
  const at = operatorIndex(text)
  return at < 0 ? text : text.slice(at + 1)
}

/** A number text that holds at least one digit: "." alone is no number. */
function isNumberText(text: string): boolean {
  return NUMBER_TEXT.test(text) && /\d/.test(text)
}

/** Leading zeros are no digits: "007" has one, ".5" has one (its 0). */
function integerDigits(operand: string): number {
  if (!isNumberText(operand)) return 0
  const whole = operand.split('.')[0].replace(/^0+/, '')
  return (whole || '0').length
}

function operandTakesDigit(operand: string): boolean {
  const point = operand.indexOf('.')
  if (point >= 0) return operand.length - point - 1 < MAX_DECIMALS
  return integerDigits(operand) < MAX_INTEGER_DIGITS
}

/** Asked before every digit key. */
export function passesLengthCheck(text: string): boolean {
  if (text === FRESH) return true
  return operandTakesDigit(lastOperand(text))
}

export function typeDigit(text: string, digit: string): string {
  if (!passesLengthCheck(text)) return text
  const base = !hasOperator(text) && text === FRESH ? '' : text
  return base + digit
}

export function typePoint(text: string): string {
  if (hasOperator(text)) return lastOperand(text).includes('.') ? text : `${text}.`
  return text.includes('.') ? text : `${text}.`
}

export function typeOperator(text: string, op: Operator): string {
  let next = text === FRESH ? '' : text
  // A second operator key in a row replaces the first.
  if (next.endsWith('+') || next.endsWith('-')) next = next.replace(/[+-]/g, '')
  if (hasOperator(next)) next = equals(next)
  return next + op
}

function operandFen(operand: string): Fen {
  // A missing operand, or a "." without digits, counts as 0.
  return isNumberText(operand) ? (yuanTextToFen(operand) ?? 0) : 0
}

/** "=": the absolute value of the sum or difference with two decimals; "" stays "". */
export function equals(text: string): string {
  if (text === '') return text
  const at = operatorIndex(text)
  if (at < 0) return fenToYuanText(Math.abs(operandFen(text)))
  const a = operandFen(text.slice(0, at))
  const b = operandFen(text.slice(at + 1))
  return fenToYuanText(Math.abs(text[at] === '+' ? a + b : a - b))
}

export function deleteLast(text: string): string {
  return text.slice(0, -1)
}

/** The check of "确定" and "再记", in its order: category first, then the amount. */
export function finishRefusal(text: string, hasCategory: boolean): FinishRefusal | null {
  if (!hasCategory) return 'noCategory'
  if (hasOperator(text) || isNoAmount(text)) return 'noAmount'
  return null
}

/** The text as a plain number: 12.50 gives 12.5, 05 gives 5, 3. gives 3, .5 gives 0.5. */
export function shortestForm(text: string): string {
  const fen = yuanTextToFen(text)
  return fen === null ? text : fenToShortYuan(fen)
}
