import { describe, expect, it } from 'vitest'
import { setStorage } from '@/platform/storage'
import { needShowFloatBtn, setScenes } from './BillUtil'
import { installFakeNative } from '../../test/fakes/native'

describe('setScenes', () => {
  it.each([
    ['both open', [{ id: 1, isOpen: true }, { id: 2, isOpen: true }], [['1##2##']]],
    ['WeChat only', [{ id: 1, isOpen: false }, { id: 2, isOpen: true }], [['2##']]],
    ['both closed: the empty text, still sent', [{ id: 1, isOpen: false }, { id: 2, isOpen: false }], [['']]],
    ['an empty list: nothing sent', [], []],
  ])('%s', (_name, list, calls) => {
    const native = installFakeNative()
    setScenes(list)
    expect(native.calls('setScenes')).toEqual(calls)
  })
})

describe('needShowFloatBtn', () => {
  it.each([
    [true, 1, true],
    [true, 0, false],
    [false, 1, false],
    [undefined, 1, false],
  ])('FloatBtn %s with the overlay permission %i: %s', async (flag, permission, due) => {
    const native = installFakeNative()
    native.answer('isFloatWindowAllowed', permission)
    if (flag !== undefined) setStorage('FloatBtn', flag)
    expect(await needShowFloatBtn()).toBe(due)
  })
})
