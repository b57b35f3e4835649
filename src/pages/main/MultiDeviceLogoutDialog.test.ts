import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { store, key } from '@/store'
import { pageStack, settled } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import MultiDeviceLogoutDialog from './MultiDeviceLogoutDialog.vue'
import { mountApp } from '../../../test/mount'
import { useStandInServer, type ServerHarness } from '../../../test/server'

const Blank = defineComponent({ render: () => h('div') })
let server: ServerHarness

const button = (): HTMLElement => document.querySelector<HTMLElement>('.logout-dialog__confirm')!
const visible = (): boolean => document.querySelector<HTMLElement>('.logout-dialog')?.style.display !== 'none'
const toastText = (): string | null => document.querySelector('.van-toast')?.textContent ?? null

beforeEach(async () => {
  server = useStandInServer()
  await store.dispatch('autoLogin')
  await mountApp('/pages/main/main', { routes: [{ route: 'pages/main/main', load: async () => Blank }] })
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  const dialog = mount(MultiDeviceLogoutDialog, { attachTo: document.body, global: { plugins: [[store, key]] } })
  ;(dialog.vm as unknown as { open(): void }).open()
  await flushPromises()
})

afterEach(() => {
  vi.useRealTimers()
})

async function confirmAfterCountdown(): Promise<void> {
  await vi.advanceTimersByTimeAsync(10000)
  button().click()
  await flushPromises()
  await settled()
}

describe('forced-logout notice', () => {
  it('holds "确定" for 10 seconds and ignores a tap outside', async () => {
    expect(document.body.textContent).toContain('此账号已在其他设备登录')
    expect(button().textContent?.trim()).toBe('确定（10）')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    button().click()
    await flushPromises()
    expect(visible()).toBe(true)
    expect(server.received('DELETE', 'client/logout')).toHaveLength(0)
  })

  it('"确定" signs out, signs in afresh and relaunches the main page', async () => {
    const before = store.state.user!.userId
    await confirmAfterCountdown()
    expect(getStorage('token')).toBe(store.state.user!.token)
    expect(store.state.user!.userId).not.toBe(before)
    expect(visible()).toBe(false)
    expect(pageStack().map((p) => p.route)).toEqual(['pages/main/main'])
    expect(server.received('POST', 'client/auto/login').at(-1)!.body).toMatchObject({ authResult: { token: '' } })
  })

  it.each([
    ['the sign-out', 'DELETE', 'client/logout'],
    ['the new sign-in', 'POST', 'client/auto/login'],
  ])('when %s fails it toasts and stays open for another try', async (_step, method, path) => {
    const token = getStorage('token')
    server.override(method, path, 'network-error')
    await confirmAfterCountdown()
    expect(toastText()).toBe('退出登录失败，请重试。。。')
    // A sign-out the server never heard of leaves the account where it was.
    if (path === 'client/logout') expect(getStorage('token')).toBe(token)
    expect(visible()).toBe(true)
    server.clearOverrides()
    button().click()
    await flushPromises()
    await settled()
    expect(visible()).toBe(false)
  })
})
