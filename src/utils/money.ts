// Money on the wire is whole fen; on screen it is yuan text. Every conversion goes through here,
// exact by construction: texts are split into digits, never multiplied as floats.

/** An amount as the server stores it: whole fen (1 yuan = 100 fen). */
export type Fen = number

/** The panel's "nothing typed yet" text. */
export const NO_AMOUNT_TEXT = '0.00'

const MAX_INTEGER_DIGITS = 10

/** Whole fen as yuan text with two decimals: 1250 gives "12.50", -5 gives "-0.05". */
export function fenToYuanText(fen: Fen): string {
  if (typeof fen !== 'number' || !Number.isFinite(fen)) return ''
  const whole = Math.trunc(fen)
  const abs = Math.abs(whole)
  const cents = abs % 100
  return `${whole < 0 ? '-' : ''}${(abs - cents) / 100}.${cents < 10 ? '0' : ''}${cents}`
}

/** Whole fen as the shortest yuan text: 1250 gives "12.5", 1200 gives "12". */
export function fenToShortYuan(fen: Fen): string {
  const text = fenToYuanText(fen)
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text
}

export type AmountRefusal = 'empty' | 'notANumber' | 'tooManyDecimals' | 'tooLarge' | 'negative'

export type ParsedAmount = { ok: true; fen: Fen } | { ok: false; refusal: AmountRefusal }

export interface ParseOptions {
  /** forms whose amounts can fall below zero (a balance, a debt) */
  allowNegative?: boolean
}

const AMOUNT = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * The one parser for typed amounts: digits with at most two decimals ("12", "12.5", "12.",
 * ".5"), a sign only where the form allows one. ".", "1.2.3" and "12.345" are refused.
 */
export function parseAmount(input: string, opts: ParseOptions = {}): ParsedAmount {
  const text = input.trim()
  if (text === '') return { ok: false, refusal: 'empty' }
  const m = AMOUNT.exec(text)
  if (!m || !/\d/.test(text)) return { ok: false, refusal: 'notANumber' }
  const [, sign, whole, decimals = ''] = m
  if (sign === '-' && !opts.allowNegative) return { ok: false, refusal: 'negative' }
  if (sign === '+' && !opts.allowNegative) return { ok: false, refusal: 'notANumber' }
  if (decimals.length > 2) return { ok: false, refusal: 'tooManyDecimals' }
  const digits = whole.replace(/^0+(?=\d)/, '')
  if (digits.length > MAX_INTEGER_DIGITS) return { ok: false, refusal: 'tooLarge' }
  const fen = Number(digits || '0') * 100 + Number(decimals.padEnd(2, '0'))
  return { ok: true, fen: sign === '-' && fen !== 0 ? -fen : fen }
}

/** Yuan text that is known to be an amount (the keypad's output) to fen; null when it is not one. */
export function yuanTextToFen(text: string): Fen | null {
  const parsed = parseAmount(text, { allowNegative: true })
  return parsed.ok ? parsed.fen : null
}

/** The "no amount" rule of "确定" and "再记": nothing, the fresh "0.00", a zero or no digits at all. */
export function isNoAmount(text: string): boolean {
  const fen = yuanTextToFen(text)
  return fen === null || fen === 0
}

/**
 * The text to show for an amount the server sent: its `...Str` text when it gave one, else the
 * fen figure as yuan text, else nothing. Never "undefined", "NaN" or "[object Object]".
 */
export function shownAmount(serverText: unknown, fen?: unknown): string {
  if (typeof serverText === 'string' && serverText.trim() !== '' && !/undefined|null|NaN|\[object/.test(serverText)) {
    return serverText
  }
  if (typeof serverText === 'number' && Number.isFinite(serverText)) return String(serverText)
  return typeof fen === 'number' ? fenToYuanText(fen) : ''
}

/** A figure the server sent, as a number for arithmetic on screen (bar widths): unreadable is 0. */
export function figure(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(value)) return 0
  return Number(value)
}

/** The sign a screen puts before an amount; "" for none. */
export type AmountSign = '+' | '-' | ''

const LEADING_SIGN = /^\s*[-+]\s*/

/** A server amount text without the sign it may carry: "-12.50" and "+12.50" give "12.50". */
export function unsignedText(text: string): string {
  return text.replace(LEADING_SIGN, '')
}

/**
 * The one way a screen signs a server amount text: whatever sign the text already carries is
 * dropped, so the sign shows once. `between` sits between sign and figure ("- ¥12.50").
 */
export function signedText(sign: AmountSign, text: string, between = ''): string {
  return `${sign}${between}${unsignedText(text)}`
}
