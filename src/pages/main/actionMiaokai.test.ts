import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { store } from '@/store'
import { openPage, pageStack, settled, type RouteDef } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { setSocialPlatform } from '@/platform/social'
import { actionMiaokai, MIAOKAI_DELAY } from './actionMiaokai'
import { installFakeNative } from '../../../test/fakes/native'
import { mountApp } from '../../../test/mount'
import { useStandInServer } from '../../../test/server'
import type { BackUp, Protection } from '@/types/wire'
import { CAPTURE_FROM_TYPE } from '../../../server/handlers/aiCapture'
import { findBills } from '../../../server/records'

/**
 * Every listed route loads this empty screen, since the assertions read only the paths on the page
 * stack.
 */
const Blank = defineComponent({ render: () => h('div') })
const ROUTES: RouteDef[] = [
  'pages/main/main',
  'pages/bill_import_start/bill_import_start',
  'pages/coded_lock/password_unlock',
  'pages/multidevice/multidevice',
  'pages/smart_account/smart_account',
  'pages/accounting/accounting',
].map((route) => ({ route, load: async () => Blank }))

const LOCK_ON: Protection = { switch: 1, passwordExist: 1, protectionType: 1 }
// A record whose switch is on but which names no PIN: nothing to type, so no lock.
const NO_PIN: Protection = { switch: 1, protectionType: 1 }
const CAPTURED = '###channelId###美团 28.00元'

/**
 * An optional field left out means the plain case: no server question, instant entry off, an empty
 * bill text, lock off, no stored mode.
 */
interface Row {
  name: string
  backUp?: BackUp
  miaokai?: boolean
  /**
   * An `Error` makes the native call throw instead of answering, which the step must treat like an
   * empty text.
   */
  bill?: string | Error
  lock?: Protection
  mode?: number
  /** a screen above the main page when the step runs */
  above?: string
  /** screens above the main page (or above `above`) right after the step, then 500 ms later */
  now: string[]
  /**
   * Only what the delay adds: the final stack is expected to be `now`, any booked bill's detail,
   * then these, so a screen from `now` is not repeated here.
   */
  later: string[]
  logoutDialog?: boolean
  autoStopTip: boolean
  /** the hand-over runs (it reads the native text after the step's peek, and again before clearing what it booked) */
  handOver: boolean
}

/**
 * The first row sets both server flags, so it also pins their order: the logout notice wins and
 * the multi-device screen stays closed. Both `backUp` rows have instant entry on to show that a
 * server question ends the step before it.
 */
const rows: Row[] = [
  { name: 'forced logout: only the notice', backUp: { deviceNeedLogout: 1, deviceLoginSelectTip: 1 }, miaokai: true, now: [], later: [], logoutDialog: true, autoStopTip: false, handOver: false },
  { name: 'device choice: the multi-device screen', backUp: { deviceLoginSelectTip: 1 }, miaokai: true, now: ['/pages/multidevice/multidevice'], later: [], autoStopTip: false, handOver: false },
  { name: 'instant entry, lock on: the unlock screen for instant entry', miaokai: true, lock: LOCK_ON, now: ['/pages/coded_lock/password_unlock?miaokai=true'], later: [], autoStopTip: true, handOver: false },
  { name: 'instant entry, lock off, no mode: the AI chat 500 ms later', miaokai: true, now: [], later: ['/pages/smart_account/smart_account'], autoStopTip: true, handOver: false },
  { name: 'instant entry, lock off, manual mode: the entry screen 500 ms later', miaokai: true, mode: 2, now: [], later: ['/pages/accounting/accounting'], autoStopTip: true, handOver: false },
  { name: 'instant entry under another screen: nothing opens', miaokai: true, above: '/pages/bill_import_start/bill_import_start', now: [], later: [], autoStopTip: true, handOver: false },
  { name: 'instant entry with a captured bill, lock on: the plain unlock screen', miaokai: true, bill: CAPTURED, lock: LOCK_ON, now: ['/pages/coded_lock/password_unlock'], later: [], autoStopTip: true, handOver: false },
  { name: 'instant entry with a captured bill, lock off: the hand-over', miaokai: true, bill: CAPTURED, now: [], later: [], autoStopTip: true, handOver: true },
  { name: 'instant entry off, lock off: the hand-over', now: [], later: [], autoStopTip: true, handOver: true },
  { name: 'instant entry off, lock on: the unlock screen', lock: LOCK_ON, now: ['/pages/coded_lock/password_unlock'], later: [], autoStopTip: true, handOver: false },
  { name: 'instant entry, the switch on without a PIN: the AI chat 500 ms later', miaokai: true, lock: NO_PIN, now: [], later: ['/pages/smart_account/smart_account'], autoStopTip: true, handOver: false },
  { name: 'instant entry off, the switch on without a PIN: the hand-over', lock: NO_PIN, now: [], later: [], autoStopTip: true, handOver: true },
  { name: 'a failing captured-bill query counts as none', miaokai: true, bill: new Error('bridge'), now: [], later: ['/pages/smart_account/smart_account'], autoStopTip: true, handOver: false },
]

// Restored here rather than at the end of the test, so a failed assertion cannot leave the next
// row's set-up waiting on a frozen `setTimeout`.
afterEach(() => {
  vi.useRealTimers()
})

describe('start-up step', () => {
  it.each(rows)('$name', async (row) => {
    const server = useStandInServer()
    await store.dispatch('autoLogin')
    const native = installFakeNative()
    const bill = row.bill
    native.answer('getBill', () => {
      if (bill instanceof Error) throw bill
      return { bill: bill ?? '' }
    })
    setSocialPlatform({ pushClientId: async () => 'cid-7' })
    store.commit('setBackUp', row.backUp ?? null)
    store.commit('protection', row.lock ?? { switch: -1, protectionType: 1 })
    if (row.miaokai) setStorage('miaokai', true)
    if (row.mode) setStorage('account_mode', row.mode)
    await mountApp('/pages/main/main', { routes: ROUTES })
    if (row.above) await openPage(row.above)
    // Measured after the optional extra screen, so `above()` lists only what the step opened: with
    // one screen over the main page the base is 2 and an untouched stack gives an empty list.
    const base = pageStack().length
    const above = () => pageStack().slice(base).map((p) => p.fullPath)
    const overlays = { openLogoutDialog: vi.fn(), openAutoStopTip: vi.fn() }

    // Faked only after the mount, which may need real timers. Promises stay real, so the two
    // awaits below can finish while the 500 ms stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    actionMiaokai(overlays)
    await flushPromises()
    await settled()
    // A bill the hand-over booked opens its detail.
    const booked = (await server.data((q) => findBills(q, (eb) => eb('fromType', '=', CAPTURE_FROM_TYPE), { order: 'oldest' }))).map((b) => `/pages/bill_detail/bill_detail?_id=${b._id}`)
    // A hand-over with an empty bill text books nothing, so one bill is expected only where the
    // hand-over meets `CAPTURED`.
    expect(booked).toHaveLength(row.handOver && row.bill === CAPTURED ? 1 : 0)
    expect(above()).toEqual([...row.now, ...booked])
    // The tip is never immediate, even in rows that expect it: it waits for the same delay as the
    // entry screen.
    expect(overlays.openAutoStopTip).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(MIAOKAI_DELAY)
    await settled()
    expect(above()).toEqual([...row.now, ...booked, ...row.later])
    expect(overlays.openLogoutDialog).toHaveBeenCalledTimes(row.logoutDialog ? 1 : 0)
    expect(overlays.openAutoStopTip).toHaveBeenCalledTimes(row.autoStopTip ? 1 : 0)
    // The step peeks at the bill once, after the server's questions. Each `backUp` in the table
    // ends it before that, hence 0.
    const peeks = row.backUp ? 0 : 1
    // With a captured bill and the lock off, `getBill` runs 3 times: 1 peek and 2 hand-over reads.
    // With no bill it runs twice, and behind the lock only the peek remains.
    const handOverReads = !row.handOver ? 0 : row.bill ? 2 : 1
    expect(native.calls('getBill').length - peeks).toBe(handOverReads)
    // The push client id goes out on every run, whatever ends it.
    expect(server.received('POST', 'client/user/push/token').map((r) => r.body)).toEqual([{ token: 'cid-7' }])
  })
})
