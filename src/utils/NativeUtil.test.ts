/*
 * Scripts the native plugin's answers and checks what the promise wrappers make of them. The fake
 * answers with the value set by answer, keeps the arguments of each operation without the
 * callback, and can hold an answer back until release. Besides results, the tests read the shared
 * hideAppCountByThird; they compare it with exact totals, so it has to be zero when each of them
 * begins.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { globalData } from '@/platform/app'
import { installFakeNative, type FakeNative } from '../../test/fakes/native'
import * as NativeUtil from './NativeUtil'

let native: FakeNative
// Call lists below are compared whole, so calls left over from an earlier test would break them.
beforeEach(() => {
  native = installFakeNative()
})

describe('getFileInfo', () => {
  // The edges of sizeText: 1023 is still bytes, 1024 is the first kilobyte, and 1536 / 1024 = 1.5
  // rounds up to 2. There is no larger unit, so 1048576 stays 1024kb, and a missing size counts as
  // 0.
  it.each([
    [0, '0b'],
    [1023, '1023b'],
    [1024, '1kb'],
    [1024 + 512, '2kb'],
    [1048576, '1024kb'],
    [undefined, '0b'],
  ])('size %s bytes reads %s', async (size, text) => {
    native.answer('getFileInfo', { filePath: '/a.csv', size })
    await expect(NativeUtil.getFileInfo('content://x')).resolves.toEqual({ filePath: '/a.csv', size: text })
    expect(native.calls('getFileInfo')).toEqual([['content://x']])
  })

  // Two different gaps: no answer at all gives null, while a record lacking its path still gives a
  // record.
  it('gives null when the plugin answers without a record, and an empty path when it has none', async () => {
    native.answer('getFileInfo', undefined)
    await expect(NativeUtil.getFileInfo('p')).resolves.toBeNull()
    native.answer('getFileInfo', { size: 5 })
    await expect(NativeUtil.getFileInfo('p')).resolves.toEqual({ filePath: '', size: '5b' })
  })
})

// The literal tuple lets NativeUtil[op] be typed as a call. Only the number 1 means yes; the
// string '1' fails the strict comparison.
describe.each(['isAccessibilityAuth', 'isFloatWindowAllowed', 'isIgnoringBatteryOptimizations', 'eGTiramisu'] as const)(
  '%s',
  (op) => {
    it.each([
      [1, true],
      [2, false],
      [undefined, false],
      ['1', false],
    ])('answered %s gives %s', async (answer, expected) => {
      native.answer(op, answer)
      await expect(NativeUtil[op]()).resolves.toBe(expected)
    })
  },
)

describe('the counter the lock rule skips returns with', () => {
  it('speechStart raises it once per call only while the microphone is not granted', async () => {
    native.answer('start', { message: '记一笔', path: '/r.aac' })
    await expect(NativeUtil.speechStart()).resolves.toEqual({ message: '记一笔', path: '/r.aac' })
    expect(globalData.hideAppCountByThird).toBe(0)
    // Up to here the permission was held and the count stayed 0. From now on each of the two calls
    // adds one, even though no prompt has been answered in between.
    native.permission('microphone', false)
    await NativeUtil.speechStart()
    await NativeUtil.speechStart()
    expect(globalData.hideAppCountByThird).toBe(2)
    expect(native.calls('start')).toEqual([[{}], [{}], [{}]])
  })

  // The fake holds the answer to start, so the promise stays open across speechStop until release
  // delivers it.
  it('the recording result arrives only after the stop', async () => {
    native.hold('start')
    let result: unknown = 'pending'
    void NativeUtil.speechStart().then((r) => (result = r))
    NativeUtil.speechStop()
    await Promise.resolve()
    expect(result).toBe('pending')
    native.release('start', { message: 'a', path: 'b' })
    // One microtask turn is enough because speechStart returns the promise of ask directly. An
    // async wrapper around it would settle later, and this check would still read 'pending'.
    await Promise.resolve()
    expect(result).toEqual({ message: 'a', path: 'b' })
  })

  // Each row starts from a zero count and makes one call, so the number is exactly what that
  // operation adds.
  it.each([
    ['startToAutoStartSetting', 1],
    ['startToBatterySetting', 1],
    ['startToBgSetting', 1],
    ['startAppSettingDetail', 1],
    ['startToBatteryOptimize', 1],
    ['openIgnoringBatteryOptimizations', 0],
  ] as const)('%s raises it by %i', (op, raised) => {
    NativeUtil[op]()
    expect(globalData.hideAppCountByThird).toBe(raised)
    expect(native.calls(op)).toEqual([[]])
  })

  it('the permission prompts raise it and hand back the answer; a missing answer counts as refused', async () => {
    native.answer('authCamera', 1)
    await expect(NativeUtil.authCamera()).resolves.toBe(1)
    native.answer('authStorage', 2)
    await expect(NativeUtil.authStorage('给个权限')).resolves.toBe(2)
    native.answer('authStorage', undefined)
    await expect(NativeUtil.authStorage()).resolves.toBe(0)
    // Three prompts make three raises, whatever was answered: the count goes up before the plugin
    // is asked.
    expect(globalData.hideAppCountByThird).toBe(3)
    expect(native.calls('authCamera')).toEqual([[{}]])
    // An omitted tip reaches the plugin as an empty string, not as a missing field.
    expect(native.calls('authStorage')).toEqual([[{ tip: '给个权限' }], [{ tip: '' }]])
  })
})

describe('neutral results', () => {
  // The answer may be a list or a bare number. Only the first element of a list counts, so 'extra'
  // is ignored; an empty list has no first element and gives 0.
  it.each([
    [[2], 2],
    [[1, 'extra'], 1],
    [[], 0],
    [undefined, 0],
    [2, 2],
  ])('addTile answered %j gives %i', async (answer, expected) => {
    native.answer('addTile', answer)
    await expect(NativeUtil.addTile()).resolves.toBe(expected)
  })

  it.each([
    [{ bill: '###filepath###/s.png' }, '###filepath###/s.png'],
    [{}, ''],
    [undefined, ''],
  ])('getBill answered %j gives %j', async (answer, expected) => {
    native.answer('getBill', answer)
    await expect(NativeUtil.getBill()).resolves.toBe(expected)
  })

  // Callers can tell an empty file from no answer: a record without content gives "", no record
  // gives null.
  it('analysisCsv gives the content, "" without one and null without an answer', async () => {
    native.answer('analysisCsv', { content: 'a,b' })
    await expect(NativeUtil.analysisCsv('/f.csv', 'wx')).resolves.toBe('a,b')
    expect(native.calls('analysisCsv')).toEqual([[{ path: '/f.csv', platform: 'wx' }]])
    native.answer('analysisCsv', {})
    await expect(NativeUtil.analysisCsv('/f.csv', 'wx')).resolves.toBe('')
    native.answer('analysisCsv', undefined)
    await expect(NativeUtil.analysisCsv('/f.csv', 'wx')).resolves.toBeNull()
  })
})

it('removeContentFromKey keeps the key with an empty value', () => {
  NativeUtil.set('token', 'abc')
  expect(NativeUtil.get('token')).toBe('abc')
  NativeUtil.removeContentFromKey('token')
  // Storage holds JSON, so the emptied value is a pair of quotes. Reading it raw shows that the
  // key itself is still there.
  expect(localStorage.getItem('qlbk:token')).toBe('""')
  expect(NativeUtil.get('token')).toBe('')
})
