/*
 * Checks that the native side follows the server's automatic bookkeeping switch. The fake native
 * plugin records its setAuto calls, and server overrides decide whether a request is agreed to or
 * refused. The launch mirror needs no server, as it works from a user record passed in.
 */
import { describe, expect, it } from 'vitest'
import { autoBookingApi, mirrorUserSwitch } from './autoBookingApi'
import { setNativePlatform } from '@/platform/native'
import { installFakeNative } from '../../test/fakes/native'
import { useStandInServer } from '../../test/server'

describe('automatic bookkeeping calls', () => {
  it.each([
    ['on', () => autoBookingApi.onAuto(), 'POST', 'client/ai/auto/account/booking/on', true],
    ['off', () => autoBookingApi.offAuto(), 'DELETE', 'client/ai/auto/account/booking/off', false],
  ] as const)('switching %s tells the native side only once the server agreed', async (_, call, method, path, on) => {
    const server = useStandInServer()
    const native = installFakeNative()
    // A refusal comes first, so the empty setAuto list below shows that the native switch stayed
    // untouched.
    server.override(method, path, { code: 1, msg: '请先登录', data: null })
    expect(await call()).toMatchObject({ isOK: false, data: { msg: '请先登录' } })
    expect(native.calls('setAuto')).toEqual([])
    server.override(method, path, { code: 0, msg: '', data: null })
    expect((await call()).isOK).toBe(true)
    // The recorded calls cover both attempts, so one entry means that only the agreed request
    // reached the native side.
    expect(native.calls('setAuto')).toEqual([[on]])
  })

  it('sends the whole scene list under one key', async () => {
    const server = useStandInServer()
    const list = [
      { id: 1, isOpen: true, assetId: 'a1', name: '支付宝', desc: '' },
      { id: 2, isOpen: false, assetId: '', name: '微信', desc: '' },
    ]
    await autoBookingApi.postSwitchList(list)
    // The entries must arrive unchanged, including the closed one and its empty assetId; nothing
    // is filtered out or reduced to the changed scene.
    expect(server.received('POST', 'client/ai/auto/account/booking/allow/app/switch/update').map((r) => r.body)).toEqual([{ switchList: list }])
  })
})

describe('the launch mirror', () => {
  it.each([
    ['on', { openAutoBooking: 1 }, true],
    ['off', { openAutoBooking: 0 }, false],
    ['missing', {}, false],
    ['no user record', null, false],
  ])('%s in the user record: the native side is told %s', (_name, user, on) => {
    const native = installFakeNative()
    expect(mirrorUserSwitch(user)).toBe(on)
    // A missing field or a null user still produces a call with false; skipping it would leave an
    // earlier "on" standing in the native side.
    expect(native.calls('setAuto')).toEqual([[on]])
  })

  it('a native side that throws still gives the switch, so the check can go on', () => {
    const fake = installFakeNative()
    // Only setAuto is replaced by a throwing function; every other property is read from the fake
    // as usual.
    const refusing = new Proxy(fake.plugin, {
      get: (target, key) => (key === 'setAuto' ? () => { throw new Error('service gone') } : Reflect.get(target, key)),
    })
    setNativePlatform({ plugin: refusing })
    // The switch is worked out before the native call and the exception is swallowed, so the
    // result depends on the user record alone.
    expect(mirrorUserSwitch({ openAutoBooking: 1 })).toBe(true)
  })
})
