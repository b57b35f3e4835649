/*
 * Pins the form of a device token, and that reading one makes and stores it on first need, after
 * which the same one comes back.
 */
import { describe, expect, it, vi } from 'vitest'
import { createDeviceToken, getDeviceToken, setDeviceToken } from './DeviceUtil'
import { getStorage, setStorage } from '@/platform/storage'

describe('device token', () => {
  it('is the time in ms followed by base-36 digits of a random fraction', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1710000000123)
    vi.spyOn(Math, 'random').mockReturnValue(0.5)
    // 0.5 in base 36 is `0.i`; dropping its first two characters leaves `i` behind the mocked
    // time.
    expect(createDeviceToken()).toBe('1710000000123i')
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('when %s, a new one is made and kept', (_label, stored) => {
    if (stored !== undefined) setStorage('deviceToken', stored)
    const token = getDeviceToken()
    expect(token).toMatch(/^\d{13}[0-9a-z]+$/)
    expect(getStorage('deviceToken')).toBe(token)
    expect(getDeviceToken()).toBe(token)
  })

  it('a set token is the one given back', () => {
    setDeviceToken('1700000000000abc')
    expect(getDeviceToken()).toBe('1700000000000abc')
  })
})
