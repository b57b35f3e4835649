import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { store, key } from '@/store'
import AutoStopTipDialog from './AutoStopTipDialog.vue'
import { installFakeNative } from '../../test/fakes/native'
import { useStandInServer } from '../../test/server'
import { findByText } from '../../test/mount'

async function opened(openAutoBooking: number | undefined, accessibility: number, floatWindow: number) {
  const native = installFakeNative()
  native.answer('isAccessibilityAuth', accessibility)
  native.answer('isFloatWindowAllowed', floatWindow)
  store.commit('user', { userId: 'u1', ...(openAutoBooking === undefined ? {} : { openAutoBooking }) })
  const dialog = mount(AutoStopTipDialog, { attachTo: document.body, global: { plugins: [[store, key]] } })
  await (dialog.vm as unknown as { open(): Promise<void> }).open()
  await flushPromises()
  const shown = document.querySelector<HTMLElement>('.auto-stop')
  return { native, shown: !!shown && shown.style.display !== 'none' }
}

describe('stopped-service warning', () => {
  it.each([
    [undefined, 0, 0, false, false],
    [0, 0, 0, false, false],
    [1, 1, 1, true, false],
    [1, 1, 0, true, true],
    [1, 0, 1, true, true],
  ])('openAutoBooking %s, accessibility %i, overlay %i: mirror %s, warning %s', async (on, a, f, mirror, warned) => {
    const { native, shown } = await opened(on, a, f)
    expect(native.calls('setAuto')).toEqual([[mirror]])
    expect(shown).toBe(warned)
    if (warned) expect(document.body.textContent).toContain('无障碍服务被关闭，如需继续使用，请重新开启无障碍及悬浮窗权限！')
  })

  it('"关闭自动记账" closes and switches it off on the server and the native side', async () => {
    const server = useStandInServer()
    server.override('DELETE', 'client/ai/auto/account/booking/off', { code: 0, msg: '', data: null })
    const { native } = await opened(1, 0, 0)
    findByText(document.body, '关闭自动记账')[0].click()
    await flushPromises()
    expect(server.received('DELETE', 'client/ai/auto/account/booking/off')).toHaveLength(1)
    expect(native.calls('setAuto')).toEqual([[true], [false]])
    expect(document.querySelector<HTMLElement>('.auto-stop')?.style.display).toBe('none')
  })
})
