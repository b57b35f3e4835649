/*
 * Runs the typed storage functions against the environment's localStorage, looking past them at
 * the raw keys where the prefix matters, and pins the key and value types at compile time.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { clearStorage, getStorage, removeStorage, setStorage } from './storage'

describe('storage', () => {
  it('keeps each declared key\'s value type, reads "" when absent, and clears only the app\'s keys', () => {
    localStorage.setItem('other-app', 'x')
    setStorage('tabIndex', 2)
    setStorage('miaokai', true)
    setStorage('3.1.0', 1)
    expect([getStorage('tabIndex'), getStorage('miaokai'), getStorage('3.1.0'), getStorage('cookie')]).toEqual([2, true, 1, ''])
    expectTypeOf(getStorage('tabIndex')).toEqualTypeOf<number | ''>()
    removeStorage('tabIndex')
    expect(getStorage('tabIndex')).toBe('')
    clearStorage()
    expect(getStorage('miaokai')).toBe('')
    expect(localStorage.getItem('other-app')).toBe('x')
  })

  it('a value that is not JSON reads as absent', () => {
    // Written directly under the prefix, since setStorage would turn the text into valid JSON.
    localStorage.setItem('qlbk:tabIndex', '{broken')
    expect(getStorage('tabIndex')).toBe('')
  })

  it('refuses undeclared keys and values of another type', () => {
    // Not called: the type checker does the work, as an expected error that no longer occurs is
    // itself an error.
    const never = (): void => {
      // @ts-expect-error not a key of the app
      setStorage('noSuchKey', 1)
      // @ts-expect-error the entry mode is a number
      setStorage('account_mode', 'manual')
    }
    expect(typeof never).toBe('function')
  })
})
