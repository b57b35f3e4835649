import { beforeEach, describe, expect, it, vi } from 'vitest'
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
/**
 * Reads the inline display style, because a closed dialog may stay in the document. The result is
 * false only when the dialog is present with display set to none.
 */
const visible = (): boolean => document.querySelector<HTMLElement>('.logout-dialog')?.style.display !== 'none'
const toastText = (): string | null => document.querySelector('.van-toast')?.textContent ?? null

beforeEach(async () => {
  server = useStandInServer()
  await store.dispatch('autoLogin')
  await mountApp('/pages/main/main', { routes: [{ route: 'pages/main/main', load: async () => Blank }] })
  const dialog = mount(MultiDeviceLogoutDialog, { attachTo: document.body, global: { plugins: [[store, key]] } })
  ;(dialog.vm as unknown as { open(): void }).open()
  await flushPromises()
})

/**
 * Waits first for the pending promises and then for the router, since the relaunch begins after
 * the requests have been answered.
 */
async function confirm(): Promise<void> {
  button().click()
  await flushPromises()
  await settled()
}

describe('forced-logout notice', () => {
  it('shows one plain "确定" and ignores a tap outside', async () => {
    expect(document.body.textContent).toContain('此账号已在其他设备登录')
    expect(button().textContent?.trim()).toBe('确定')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(visible()).toBe(true)
    expect(server.received('DELETE', 'client/logout')).toHaveLength(0)
  })

  it('"确定" signs out, signs in afresh and relaunches the main page', async () => {
    const before = store.state.user!.userId
    await confirm()
    expect(getStorage('token')).toBe(store.state.user!.token)
    expect(store.state.user!.userId).not.toBe(before)
    expect(visible()).toBe(false)
    expect(pageStack().map((p) => p.route)).toEqual(['pages/main/main'])
    // The setup has already logged in once, so the last login request is the one that the button
    // caused.
    expect(server.received('POST', 'client/auto/login').at(-1)!.body).toMatchObject({ authResult: { token: '' } })
  })

  it('a failed sign-out toasts and stays open with the token kept; the next tap goes through', async () => {
    const token = getStorage('token')
    // The override stays in force until clearOverrides, so the first tap fails and the second one
    // reaches the server.
    server.override('DELETE', 'client/logout', 'network-error')
    await confirm()
    expect(toastText()).toBe('退出登录失败，请重试。。。')
    expect(getStorage('token')).toBe(token)
    expect(visible()).toBe(true)
    server.clearOverrides()
    await confirm()
    expect(visible()).toBe(false)
  })

  it('a failed sign-in after the wipe is tried again, so store and storage agree', async () => {
    const before = store.state.user!.userId
    let fails = 1
    // Drops exactly one login: fails-- yields 1 on the first match, then 0 and below. The path is
    // tested first, so other requests do not use up the count.
    server.dropWhen((req) => req.path === 'client/auto/login' && fails-- > 0)
    button().click()
    await vi.waitFor(() => expect(pageStack().map((p) => p.route)).toEqual(['pages/main/main']))
    // Polls instead of calling confirm(), since the repeated login may finish after one flush.
    await vi.waitFor(() => expect(store.state.user!.userId).not.toBe(before))
    expect(getStorage('token')).toBe(store.state.user!.token)
    expect(visible()).toBe(false)
  })
})
