/*
 * Mounts the statistics page against the harness server and checks what it draws. Each test goes
 * through open(), which signs in, cans the statistic reply and mounts the page, then taps or emits
 * and reads the DOM or the recorded requests. After an action the page must be flushed before it
 * is read, since the fetch is asynchronous.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { emit } from '@/platform/bus'
import { mountApp } from '../../../test/mount'
import { useStandInServer } from '../../../test/server'
import { BROKEN_TEXT } from '../../../test/malformed'

const STATISTIC = ['GET', 'client/account/booking/statistic'] as const

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Builds n ranking rows with distinct ids, r0/c0 onwards. The amounts are fixed at 1.00 and need
 * not add up to the total in the reply.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ _id: `r${i}`, categoryInfo: { _id: `c${i}`, name: `类${i}` }, amountStr: '1.00', bookingNum: 1, direction: -1, lineProportion: 0.1 }))

function reply(expenseTotal: number, rankRows: number) {
  return {
    code: 0,
    msg: '',
    data: {
      expenseTotal,
      incomeTotal: 0,
      expenseTotalStr: `${expenseTotal}.00`,
      incomeTotalStr: '0.00',
      balanceTotalStr: `-${expenseTotal}.00`,
      expenseBookingStatistic: { showList: [], rankList: rows(rankRows) },
      incomeBookingStatistic: { showList: [], rankList: [] },
      expenseBookingList: [],
      incomeBookingList: [],
    },
  }
}

/**
 * The order matters: start() fetches nothing without a current book, so sign-in comes first, and
 * the reply must be canned before the mount triggers the first load.
 */
async function open(expenseTotal: number, rankRows: number) {
  const server = useStandInServer()
  await store.dispatch('autoLogin')
  server.override(...STATISTIC, reply(expenseTotal, rankRows))
  const app = await mountApp('pages/statistics/statistics')
  return { server, app }
}

describe('older statistics page', () => {
  it('both totals 0: empty bars and an empty ranking card, without placeholders or a record button', async () => {
    const { app } = await open(0, 0)
    const fills = [...app.top().querySelectorAll<HTMLElement>('.stat-totals__fill')].map((f) => f.style.width)
    expect(fills).toEqual(['0%', '0%'])
    // An absent card would give undefined here, so the empty string also proves the card is drawn.
    expect(app.top().querySelector('.older-statistics__rankings')?.textContent).toBe('')
    expect(app.top().querySelector('.stat-empty')).toBeNull()
    expect(app.top().querySelector('.stat-totals__label')?.textContent).toBe('本月结余')
    expect(app.text()).not.toMatch(BROKEN_TEXT)
  })

  it('an opened ranking is cut to five again at the next fetch', async () => {
    // Six rows are one more than the cut of five, so opening the list is visible as 5 to 6.
    const { app } = await open(10, 6)
    const shown = () => app.top().querySelectorAll('.older-statistics__categories .category-item').length
    expect(shown()).toBe(5)
    await app.tap('查看更多')
    expect(shown()).toBe(6)
    emit('ledgerSendRefresh')
    await app.flush()
    expect(shown()).toBe(5)
  })

  it('"周" shows this week with an inactive forward arrow; a step back makes it active', async () => {
    // Only Date is faked; real timeouts keep running for the mount and the flushes.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 13, 9))
    const { app, server } = await open(0, 0)
    await app.tap('周')
    const forward = () => app.top().querySelector('.period-line__forward')!
    expect(app.top().querySelector('.period-line__text')?.textContent).toBe('3月11日-3月17日')
    expect(forward().getAttribute('aria-disabled')).toBe('true')
    expect(app.top().querySelector('.stat-totals__label')?.textContent).toBe('本周结余')
    // Counted before the tap on the inactive arrow, so an equal count afterwards proves that tap
    // fetched nothing.
    const asked = server.received(...STATISTIC).length
    ;(forward() as HTMLElement).click()
    await app.flush()
    expect(server.received(...STATISTIC)).toHaveLength(asked)
    ;(app.top().querySelector('.period-line__back') as HTMLElement).click()
    await app.flush()
    expect(forward().getAttribute('aria-disabled')).toBe('false')
    expect(server.received(...STATISTIC).at(-1)!.query.timeType).toBe('3')
  })
})
