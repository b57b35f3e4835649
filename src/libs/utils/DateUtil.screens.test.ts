// What the screens show for a bill time that is no date of 1970 to 2100: nothing, never "NaN".
import { describe, expect, it } from 'vitest'
import type { Bill } from '@/types/bill'
import { timeText } from '@/components/detailItem'
import { searchRow } from '@/pages/search/searchList'
import { cardDate, cardTime } from '@/pages/smart_account/billCard'
import { dayHead, homeTimeText } from '@/pages/main/homeView'

/** The server's day code of a time, as it heads a day's bills. */
const dayCodeOf = (ms: number): number => {
  const d = new Date(ms)
  return Number(`${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`)
}

const SHOWN: Array<[string, (time: number) => string]> = [
  ['a home row', (time) => homeTimeText({ time })],
  ['a home day head', (time) => dayHead({ timeCode: dayCodeOf(time), expenseTotalStr: '1.00', incomeTotalStr: '0.00' }).date],
  ['a row with its week day', (time) => timeText({ time }, true)],
  ['a search row', (time) => searchRow({ _id: 'b1', time, amount: 100, amountStr: '1.00', direction: -1 } as Bill).date],
  ['a chat bill card', (time) => `${cardDate(time)}${cardTime(time)}`],
]

describe.each(SHOWN)('%s', (_where, show) => {
  it.each([
    ['a year before 1970', new Date(1969, 11, 31, 12).getTime()],
    ['a year after 2100', new Date(2101, 0, 1, 12).getTime()],
    ['a time past any date', 8.64e15 + 1],
    ['NaN', NaN],
  ])('shows nothing for %s', (_name, time) => {
    expect(show(time)).toBe('')
  })

  it('shows a real time', () => {
    expect(show(new Date(2024, 7, 12, 9, 5).getTime())).toMatch(/\S/)
  })
})
