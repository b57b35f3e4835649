// The amount keypad's text rules: every operand keeps at most 10 integer digits and 2 decimals,
// one "+" or "-" at a time, and exact decimal arithmetic for "=".
import Decimal from 'decimal.js'

export type Operator = '+' | '-'

/** Why "确定" or "再记" refuses the text. */
export type FinishRefusal = 'noCategory' | 'noAmount'

const MAX_INTEGER_DIGITS = 10
const MAX_DECIMALS = 2
const FRESH = '0.00'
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

function integerDigits(operand: string): number {
  if (!isNumberText(operand)) return 0
  return new Decimal(operand).abs().trunc().toFixed().length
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

function operandValue(operand: string): Decimal {
  // A missing operand, or a "." without digits, counts as 0.
  return isNumberText(operand) ? new Decimal(operand) : new Decimal(0)
}

/** "=": the absolute value of the sum or difference with two decimals; "" stays "". */
export function equals(text: string): string {
  if (text === '') return text
  const at = operatorIndex(text)
  if (at < 0) return operandValue(text).abs().toFixed(MAX_DECIMALS)
  const a = operandValue(text.slice(0, at))
  const b = operandValue(text.slice(at + 1))
  const result = text[at] === '+' ? a.plus(b) : a.minus(b)
  return result.abs().toFixed(MAX_DECIMALS)
}

export function deleteLast(text: string): string {
  return text.slice(0, -1)
}

/** The check of "确定" and "再记", in its order: category first, then the amount. */
export function finishRefusal(text: string, hasCategory: boolean): FinishRefusal | null {
  if (!hasCategory) return 'noCategory'
  if (hasOperator(text) || text === '' || text === FRESH || text === '0') return 'noAmount'
  if (!isNumberText(text)) return 'noAmount'
  return null
}

/** The text as a plain number: 12.50 gives 12.5, 05 gives 5, 3. gives 3, .5 gives 0.5. */
export function shortestForm(text: string): string {
  return new Decimal(text).toFixed()
}
