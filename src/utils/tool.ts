// Small stateless helpers: date-time text to milliseconds, today as text, design units to pixels.
import { getSystemInfo } from '@/platform/system'
import { log } from '@/utils/log'

/** The screen is 750 design units wide. */
const DESIGN_WIDTH = 750

function numbersOf(text: string, separators: RegExp): number[] {
  return text
    .split(separators)
    .filter((part) => part !== '')
    .map(Number)
}

/** "2024-3-5 08:30" to the local timestamp of that minute (seconds 0). */
export function dateTimesTamp(text: string): number {
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0] = numbersOf(text, /[- :]/)
  return new Date(year, month - 1, day, hour, minute, 0, 0).getTime()
}

/** Like `dateTimesTamp`, for texts that carry seconds ("." also separates). */
export function dateTimesTampMilliseconds(text: string): number {
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0] = numbersOf(text, /[- :.]/)
  return new Date(year, month - 1, day, hour, minute, second, 0).getTime()
}

/** Today as year-month-day without leading zeros ("2024-3-5"). */
export function getNowFormatDate(): string {
  const now = new Date()
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`
}

/** A length in design units to pixels of the current window; unchanged when the width is unknown. */
export function upxToPx(length: number): number {
  let width = 0
  try {
    width = getSystemInfo().windowWidth
  } catch {
    width = 0
  }
  if (!Number.isFinite(width) || width <= 0) {
    log('warn', 'tool', '获取屏幕宽度失败')
    return length
  }
  return (length * width) / DESIGN_WIDTH
}

/** Lines at line breaks, fields at commas; no quoting. */
export function parseCSV(text: string): string[][] {
  return text.split(/\r\n|\n|\r/).map((line) => line.split(','))
}

export const tool = {
  dateTimesTamp,
  dateTimesTampMilliseconds,
  getNowFormatDate,
  upxToPx,
  parseCSV,
}

export default tool
