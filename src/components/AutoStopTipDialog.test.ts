/*
 * Checks a dialog that, when opened, mirrors the user's openAutoBooking to the native side with
 * setAuto and warns if the feature is on but a permission it needs is gone. Its "关闭自动记账" button
 * asks the server first and turns the native mirror off only once the server has accepted. The
 * store's user and the native answers must be set before open(), which reads them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store, key } from '@/store'
import AutoStopTipDialog from './AutoStopTipDialog.vue'
import { installFakeNative } from '../../test/fakes/native'
import { setNativePlatform } from '@/platform/native'
import { useStandInServer } from '../../test/server'
import { findByText } from '../../test/mount'
import type { Override } from '../../server/index'

const OFF = 'client/ai/auto/account/booking/off'

/**
 * An undefined openAutoBooking leaves the key out of the user altogether, which is a different
 * case from 0; both must be mirrored as false.
 */
async function opened(openAutoBooking: number | undefined, accessibility: number, floatWindow: number) {
  const native = installFakeNative()
  native.answer('isAccessibilityAuth', accessibility)
  native.answer('isFloatWindowAllowed', floatWindow)
  store.commit('user', { userId: 'u1', ...(openAutoBooking === undefined ? {} : { openAutoBooking }) })
  const dialog = mount(AutoStopTipDialog, { attachTo: document.body, global: { plugins: [[store, key]] } })
  await (dialog.vm as unknown as { open(): Promise<void> }).open()
  await flushPromises()
  return { native }
}

/**
 * The element can stay in the document while hidden, so being present is not enough: its inline
 * display is checked too.
 */
const shown = () => {
  const el = document.querySelector<HTMLElement>('.auto-stop')
  return !!el && el.style.display !== 'none'
}

async function tapOff(times = 1): Promise<void> {
  // The clicks follow each other with no await between them, so the second lands before any reply
  // to the first could be handled.
  for (let i = 0; i < times; i++) findByText(document.body, '关闭自动记账')[0].click()
  await flushPromises()
  // Lets a timer turn pass, as flushing promises alone may not carry the request through to its
  // reply.
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

describe('stopped-service warning', () => {
  it.each([
    [undefined, 0, 0, false, ''],
    [0, 0, 0, false, ''],
    [1, 1, 1, true, ''],
    [1, 1, 0, true, '悬浮窗权限被关闭'],
    [1, 0, 1, true, '无障碍服务被关闭'],
    [1, 0, 0, true, '无障碍服务及悬浮窗权限被关闭'],
  ])('openAutoBooking %s, accessibility %i, overlay %i: mirror %s, warning "%s"', async (on, a, f, mirror, lost) => {
    // The first two rows lack both permissions yet expect no warning, because the feature is off.
    // With it on, the text names exactly what was lost.
    const { native } = await opened(on, a, f)
    expect(native.calls('setAuto')).toEqual([[mirror]])
    expect(shown()).toBe(!!lost)
    if (lost) {
      expect(document.querySelector('.auto-stop__em')?.textContent).toBe(lost)
      expect(document.querySelector('.auto-stop__text')?.textContent).toBe(`${lost}，如需继续使用，请重新开启无障碍及悬浮窗权限！`)
    }
  })

  it('still checks the permissions when the native side throws on the mirror', async () => {
    const native = installFakeNative()
    native.answer('isAccessibilityAuth', 0)
    native.answer('isFloatWindowAllowed', 1)
    // Only setAuto is replaced; every other property is read from the fake plugin, so the
    // permission answers set above still apply.
    setNativePlatform({ plugin: new Proxy(native.plugin, { get: (t, k) => (k === 'setAuto' ? () => { throw new Error('service gone') } : Reflect.get(t, k)) }) })
    store.commit('user', { userId: 'u1', openAutoBooking: 1 })
    const dialog = mount(AutoStopTipDialog, { attachTo: document.body, global: { plugins: [[store, key]] } })
    await (dialog.vm as unknown as { open(): Promise<void> }).open()
    await flushPromises()
    expect(document.querySelector('.auto-stop__em')?.textContent).toBe('无障碍服务被关闭')
  })

  it('"关闭自动记账" closes and switches it off on the server and the native side, once for a double tap', async () => {
    const server = useStandInServer()
    server.override('DELETE', OFF, { code: 0, msg: '', data: null })
    const { native } = await opened(1, 0, 0)
    await tapOff(2)
    expect(server.received('DELETE', OFF)).toHaveLength(1)
    // The true comes from opening and the false from switching off; the second tap must add
    // neither a request nor another false.
    expect(native.calls('setAuto')).toEqual([[true], [false]])
    expect(shown()).toBe(false)
  })

  it.each([
    ['refused', { code: 1, msg: '稍后再试', data: null } as Override, '稍后再试'],
    ['not sent', 'network-error' as Override, '操作失败，请重试！！！'],
  ])('"关闭自动记账" %s: the warning stays, says so, and the mirror stays on', async (_name, reply, text) => {
    const server = useStandInServer()
    server.override('DELETE', OFF, reply)
    const { native } = await opened(1, 0, 1)
    await tapOff()
    // A refusal shows the server's own msg, while a request that never got through has none and
    // falls back to the fixed text.
    expect(document.querySelector('.van-toast')?.textContent?.trim()).toBe(text)
    expect(shown()).toBe(true)
    expect(native.calls('setAuto')).toEqual([[true]])
  })
})
