/*
 * Plays short histories of hiding, showing and launching the app against different lock records,
 * then checks which screens lie above the base and how often `getBill` was called. A row of `ROWS`
 * names the lock record, whether a user is loaded, and the steps; `run` carries the steps out one
 * at a time on a mocked clock. The store is filled before the first step, and the outcome is read
 * only after the last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppObject } from '@/App'
import { appHide, appShow, globalData, raiseHideCount, setLaunchArgument } from '@/platform/app'
import { openPage } from '@/platform/router'
import { store } from '@/store'
import { lunchAppShow } from './LockUtil'
import { installFakeNative, type FakeNative } from '../../test/fakes/native'
import { mountApp, type MountedApp } from '../../test/mount'
import { BASE, IMPORT_STAND_IN } from '../../test/session'
import type { Protection } from '@/types/wire'

// What happens, in order: the app object's hooks, a screen raising the skip counter, time passing,
// the launch rule, the unlock screen already open, a bill file shared to the app.
type Step = 'hide' | 'show' | 'raise' | 'launch' | 'unlockOpen' | 'shareFile' | { wait: number }

/**
 * Written without a leading slash, the way `app.routes()` lists the screens; `openPage` gets one
 * put in front.
 */
const UNLOCK = 'pages/coded_lock/password_unlock'
const IMPORT = 'pages/bill_import_start/bill_import_start'
const type1: Protection = { switch: 1, passwordExist: 1, protectionType: 1 }
/**
 * Type 2 allows a break where type 1 locks after a single second: 120000 ms away is still within
 * it, 120001 ms is not.
 */
const type2: Protection = { switch: 1, passwordExist: 1, protectionType: 2 }
const off: Protection = { switch: -1, passwordExist: 1, protectionType: 1 }
const noPin: Protection = { switch: 1, protectionType: 1 }
// A return after a short time away.
const back: Step[] = ['hide', { wait: 1000 }, 'show']

interface Row {
  name: string
  lock: Protection | null
  user: boolean
  steps: Step[]
  /** the screens above the base afterwards */
  screens: string[]
  /**
   * Expected number of `getBill` calls. A return that locks or is skipped makes none; one that is
   * judged and finds no lock makes one, provided a user is loaded and the unlock screen is not
   * already open.
   */
  handOvers: number
  /**
   * Expected skip counter at the end; a row without it leaves the counter unchecked.
   */
  count?: number
}

/**
 * One raise spares one return: after two raises the counter goes 2, 1, 0 over two returns, and the
 * third one locks. A raise also lapses if no hide follows soon: after 5000 ms it still counts,
 * after 10000 ms it does not, and the counter ends at 0 either way. The `wait` inside `back` comes
 * after the hide, so it is time away and does not age the raise.
 */
const ROWS: Row[] = [
  { name: 'type 1, a short time away', lock: type1, user: true, steps: back, screens: [UNLOCK], handOvers: 0 },
  // The switch alone, with no PIN to type, would lock the user out: it counts as off.
  { name: 'type 1 with a record that names no PIN', lock: noPin, user: true, steps: back, screens: [], handOvers: 1 },
  { name: 'launch with a record that names no PIN', lock: noPin, user: true, steps: ['launch'], screens: [], handOvers: 1 },
  { name: 'type 2, away exactly 120000 ms', lock: type2, user: true, steps: ['hide', { wait: 120000 }, 'show'], screens: [], handOvers: 1 },
  { name: 'type 2, away 120001 ms', lock: type2, user: true, steps: ['hide', { wait: 120001 }, 'show'], screens: [UNLOCK], handOvers: 0 },
  { name: 'lock off, a user loaded', lock: off, user: true, steps: back, screens: [], handOvers: 1 },
  { name: 'no lock record, a user loaded', lock: null, user: true, steps: back, screens: [], handOvers: 1 },
  { name: 'no lock record, no user yet', lock: null, user: false, steps: back, screens: [], handOvers: 0 },
  { name: 'first show, lock on, a user loaded', lock: type1, user: true, steps: ['show'], screens: [], handOvers: 0 },
  { name: 'first show, lock off, no user yet', lock: off, user: false, steps: ['show'], screens: [], handOvers: 0 },
  { name: 'unlock screen on top, lock on', lock: type1, user: true, steps: ['unlockOpen', ...back], screens: [UNLOCK], handOvers: 0 },
  { name: 'unlock screen on top, lock off', lock: off, user: true, steps: ['unlockOpen', ...back], screens: [UNLOCK], handOvers: 0 },
  { name: 'a raise before the album: its return is skipped', lock: type1, user: true, steps: ['raise', ...back], screens: [], handOvers: 0, count: 0 },
  { name: 'the return after the album is judged again', lock: type1, user: true, steps: ['raise', ...back, ...back], screens: [UNLOCK], handOvers: 0, count: 0 },
  { name: 'lock off: a skipped return hands nothing over', lock: off, user: true, steps: ['raise', ...back], screens: [], handOvers: 0, count: 0 },
  { name: 'count 2 skips two returns', lock: type1, user: true, steps: ['raise', 'raise', ...back, ...back], screens: [], handOvers: 0, count: 0 },
  { name: 'count 2, the third return is judged', lock: type1, user: true, steps: ['raise', 'raise', ...back, ...back, ...back], screens: [UNLOCK], handOvers: 0 },
  { name: 'a raise that no hide followed for 10 s spares nothing', lock: type1, user: true, steps: ['raise', { wait: 10000 }, ...back], screens: [UNLOCK], handOvers: 0, count: 0 },
  { name: 'a raise the hide followed within 5 s counts', lock: type1, user: true, steps: ['raise', { wait: 5000 }, ...back], screens: [], handOvers: 0, count: 0 },
  { name: 'launch, type 2', lock: type2, user: true, steps: ['launch'], screens: [UNLOCK], handOvers: 0 },
  { name: 'launch, lock off', lock: off, user: true, steps: ['launch'], screens: [], handOvers: 1 },
  { name: 'launch, no lock record', lock: null, user: true, steps: ['launch'], screens: [], handOvers: 1 },
  { name: 'a shared file while locked: the unlock screen lands on the import screen', lock: type1, user: true, steps: ['hide', { wait: 1000 }, 'shareFile', 'show'], screens: [IMPORT, UNLOCK], handOvers: 0 },
]

let native: FakeNative
let app: MountedApp
beforeEach(async () => {
  // Only `Date` is faked. Timers keep running, so `app.flush()` can finish, while the clock stands
  // still between `wait` steps, which is what makes a difference of 1 ms testable.
  vi.useFakeTimers({ now: 10_000_000, toFake: ['Date'] })
  native = installFakeNative()
  app = await mountApp('/test/base', { routes: [BASE, IMPORT_STAND_IN] })
  createAppObject()
})
afterEach(() => {
  // Without this the frozen `Date` would outlast the test.
  vi.useRealTimers()
})

async function run(step: Step): Promise<void> {
  // Moves the clock and nothing else; no timer fires because of it.
  if (typeof step === 'object') vi.setSystemTime(Date.now() + step.wait)
  else if (step === 'hide') appHide()
  else if (step === 'show') appShow()
  else if (step === 'raise') raiseHideCount()
  else if (step === 'launch') lunchAppShow(store.state.protection)
  else if (step === 'unlockOpen') void openPage(`/${UNLOCK}`)
  else setLaunchArgument('content://downloads/bill.csv')
  // `appShow` and `openPage` are not awaited above, so whatever they set off has to finish before
  // the next step builds on it.
  await app.flush()
}

describe('the lock rules', () => {
  it.each(ROWS)('$name', async (row) => {
    // Has to come before the steps: `launch` reads the lock record from the store.
    store.commit('protection', row.lock)
    if (row.user) store.commit('user', { userId: 'u1' })
    // Strictly one after another, since a step relies on the clock, counter and screens left by
    // the one before.
    for (const step of row.steps) await run(step)
    // Cuts off the base screen. The rest runs from bottom to top, so `[IMPORT, UNLOCK]` means that
    // the unlock screen covers the import screen.
    expect(app.routes().slice(1)).toEqual(row.screens)
    expect(native.calls('getBill')).toHaveLength(row.handOvers)
    if (row.count !== undefined) expect(globalData.hideAppCountByThird).toBe(row.count)
  })
})
