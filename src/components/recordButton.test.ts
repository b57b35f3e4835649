/*
 * Drives the record button as a finger would, on faked timeouts and a fake native recorder, and
 * checks what reaches the hooks. The recorder's start call is held back, so its result arrives
 * after the finger has lifted and the release lets the waiting long press finish. A click closes
 * both tests, because a touch's click comes after its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordButton, LONG_PRESS_MS, type RecordHooks } from './recordButton'
import { installFakeNative, type FakeNative } from '../../test/fakes/native'

/**
 * The moves are offsets from here: -51 means a `clientY` of 649.
 */
const DOWN_Y = 700

let native: FakeNative
let hooks: { [K in keyof RecordHooks]: ReturnType<typeof vi.fn> }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  native = installFakeNative()
  native.hold('start')
  hooks = { recordState: vi.fn(), deliver: vi.fn(), tap: vi.fn() }
})

afterEach(() => vi.useRealTimers())

const at = (clientY: number) => ({ clientX: 180, clientY })

describe('hold to talk', () => {
  it.each([
    { name: 'lifted where it went down', moves: [], sent: true },
    { name: 'slid 50 px up', moves: [-50], sent: true },
    { name: 'slid 51 px up and lifted', moves: [-51], sent: false },
    { name: 'slid 51 px up and back down', moves: [-51, -20], sent: true },
    { name: 'slid back up past the line', moves: [-20, -80], sent: false },
  ])('$name: sent $sent', async ({ moves, sent }) => {
    const button = createRecordButton(hooks as unknown as RecordHooks)
    button.touchStart(at(DOWN_Y))
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    for (const dy of moves) button.touchMove(at(DOWN_Y + dy))
    button.touchEnd()
    // The limit itself still counts as armed: 650 - 700 is -50 and stops normally, 649 - 700 is
    // -51 and cancels.
    expect(native.calls(sent ? 'stop' : 'cancel')).toHaveLength(1)
    native.release('start', { message: '午饭 25', path: '/rec/a.mp3' })
    // Advancing by 0 ms lets the steps after `await speechStart()` run before the hooks are read.
    await vi.advanceTimersByTimeAsync(0)
    expect(hooks.deliver.mock.calls.length).toBe(sent ? 1 : 0)
    if (sent) expect(hooks.deliver.mock.calls[0][0]).toMatchObject({ content: '午饭 25', url: '/rec/a.mp3' })
    // The click that ends a long press is no tap.
    button.click()
    expect(hooks.tap).not.toHaveBeenCalled()
  })

  it('a short touch is a tap and records nothing', async () => {
    const button = createRecordButton(hooks as unknown as RecordHooks)
    button.touchStart(at(DOWN_Y))
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 50)
    button.touchEnd()
    button.click()
    // 650 ms after the touch went down, a timer that `touchEnd` had left running would have fired.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    expect(hooks.tap).toHaveBeenCalledTimes(1)
    expect(native.calls('start')).toHaveLength(0)
    expect(hooks.deliver).not.toHaveBeenCalled()
  })
})
