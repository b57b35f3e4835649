/*
 * Checks the pad's own rules without any screen: keys go straight into `press` and `remove`, and a
 * fake clock decides when a PIN is handed over or the error look ends. A script of keys and waits
 * runs against a fresh pad, then its digits and the recorded callbacks are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPasswordPad, ERROR_LOOK_MS, SUBMIT_DELAY_MS } from './passwordPad'

// Keys: digits, "<" the delete key, a number waits that many ms.
type Key = string | number

/**
 * `busy` is fixed for the life of the pad and stands for a host still waiting for its answer.
 * `handed` keeps each PIN in order, so a double hand-over shows.
 */
function setUp(busy = false) {
  const handed: string[] = []
  let errEnds = 0
  const pad = createPasswordPad({ confirm: (pin) => handed.push(pin), errEnd: () => errEnds++ }, () => busy)
  const type = (...keys: Key[]): void => {
    for (const key of keys) {
      // The type decides: '0123' is four key taps, while the number 300 lets 300 ms pass.
      if (typeof key === 'number') vi.advanceTimersByTime(key)
      else for (const ch of key) ch === '<' ? pad.remove() : pad.press(ch)
    }
  }
  return { pad, handed, type, errEnds: () => errEnds }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the PIN pad', () => {
  // The columns are name, script, digits left on the pad and PINs handed over. In ['0123', 300,
  // '<9', 500] the delete stops the running delay with 200 ms to go, and the 9 starts a full new
  // one, so only 0129 arrives.
  it.each<[string, Key[], string, string[]]>([
    ['four digits, handed over 500 ms later', ['0123', SUBMIT_DELAY_MS], '0123', ['0123']],
    ['not before the 500 ms are up', ['0123', SUBMIT_DELAY_MS - 1], '0123', []],
    ['leading zeros kept', ['0007', SUBMIT_DELAY_MS], '0007', ['0007']],
    ['a fifth digit ignored', ['01234', SUBMIT_DELAY_MS], '0123', ['0123']],
    ['a delete on an empty pad does nothing', ['<', '12', SUBMIT_DELAY_MS], '12', []],
    ['a delete takes the last digit', ['123<4', SUBMIT_DELAY_MS], '124', []],
    ['three digits are never handed over', ['012', 5000], '012', []],
    ['a delete within the 500 ms cancels the hand-over', ['0123', 300, '<', 5000], '012', []],
    ['typed again after that delete: one hand-over of the new four', ['0123', 300, '<9', SUBMIT_DELAY_MS], '0129', ['0129']],
    ['the same PIN again after delete and retype', ['0123', 300, '<3', SUBMIT_DELAY_MS], '0123', ['0123']],
    ['the digits stay after the hand-over', ['4321', SUBMIT_DELAY_MS, '5'], '4321', ['4321']],
    ['after the hand-over, delete and retype hands over again', ['4321', SUBMIT_DELAY_MS, '<1', SUBMIT_DELAY_MS], '4321', ['4321', '4321']],
  ])('%s', (_, keys, shown, handed) => {
    const s = setUp()
    s.type(...keys)
    expect(s.pad.pin.value).toBe(shown)
    expect(s.handed).toEqual(handed)
  })

  it('ignores every key while its host is still answering', () => {
    const s = setUp(true)
    s.type('0123<', SUBMIT_DELAY_MS)
    expect([s.pad.pin.value, s.handed]).toEqual(['', []])
  })

  it('wrong PIN: empties, shows the look for 500 ms, then says so; keys work meanwhile', () => {
    const s = setUp()
    s.type('0123', SUBMIT_DELAY_MS)
    s.pad.actionErr()
    expect([s.pad.pin.value, s.pad.erring.value]).toEqual(['', true])
    // Two digits show that keys work during the look without starting a hand-over. After 499 ms
    // the look still stands.
    s.type('98', ERROR_LOOK_MS - 1)
    expect([s.pad.pin.value, s.pad.erring.value, s.errEnds()]).toEqual(['98', true, 0])
    // A number, so this is the last millisecond of the look and not the digit 1.
    s.type(1)
    expect([s.pad.erring.value, s.errEnds()]).toEqual([false, 1])
  })

  it('clearData empties at once without the look, and drops a pending hand-over', () => {
    const s = setUp()
    // The hand-over still has 400 ms to run when the pad is cleared; the 5000 ms below would
    // reveal it if it survived.
    s.type('0123', 100)
    s.pad.clearData()
    s.type(5000)
    expect([s.pad.pin.value, s.pad.erring.value, s.handed, s.errEnds()]).toEqual(['', false, [], 0])
  })
})
