import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { store, key } from '@/store'
import { on } from '@/platform/bus'
import { backPress, notifyTop, openPage, type RouteDef } from '@/platform/router'
import { getStorage } from '@/platform/storage'
import { isLoadingShown } from '@/platform/feedback'
import { mountApp, type MountedApp } from '../../../test/mount'
import { useStandInServer, type ServerHarness } from '../../../test/server'
import MultidevicePage from './multidevice.vue'
import './multideviceEvents'

/**
 * Takes the main page's route, so going back and relaunching have a real target while nothing of
 * the main page itself runs.
 */
const Blank = defineComponent({ render: () => h('div', 'main page') })
const ROUTES: RouteDef[] = [{ route: 'pages/main/main', load: async () => Blank }]
/**
 * The const assertion makes this a two-item tuple, which can be spread into the method and path
 * parameters of both received and override.
 */
const CONFIRM = ['POST', 'client/current/login/status/confirm'] as const

let server: ServerHarness
let app: MountedApp

const toastText = (): string | null => document.querySelector('.van-toast')?.textContent ?? null
const confirmButton = (): HTMLElement => document.querySelector<HTMLElement>('.multidevice-card__confirm')!

beforeEach(async () => {
  server = useStandInServer()
  await store.dispatch('autoLogin')
  // A 1 marks the choice as still open, so a test can tell a cleared choice (0) from a kept one.
  store.commit('setBackUp', { deviceLoginSelectTip: 1 })
  // Faked after the sign-in and before the screen opens, so the countdown starts on the fake
  // clock. Only these four functions are replaced: promises still settle by themselves and Date
  // stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  app = await mountApp('/pages/main/main', { routes: ROUTES })
  await openPage('/pages/multidevice/multidevice')
  await app.flush()
})

afterEach(() => {
  // Without this the next test's sign-in would start under the fake clock.
  vi.useRealTimers()
})

describe('multi-device screen', () => {
  it('counts down from 10; a tap before the end sends nothing', async () => {
    expect(confirmButton().textContent?.trim()).toBe('确定继续登录（10）')
    // Seven ticks take the count from 10 to 3, and a tap at 3 must still be ignored.
    await vi.advanceTimersByTimeAsync(7000)
    expect(confirmButton().textContent?.trim()).toBe('确定继续登录（3）')
    confirmButton().click()
    await app.flush()
    expect(server.received(...CONFIRM)).toHaveLength(0)
  })

  it('drawn before its first show, it is already counting: a tap sends nothing', async () => {
    // No page around it, so no show hook ever starts the countdown.
    const bare = mount(MultidevicePage, { global: { plugins: [[store, key]] } })
    const button = bare.find('.multidevice-card__confirm')
    // The count has to begin at 10 and not at 0, because a finished countdown is what lets a tap
    // through.
    expect(button.text()).toBe('确定继续登录（10）')
    await button.trigger('click')
    await flushPromises()
    expect(server.received(...CONFIRM)).toHaveLength(0)
  })

  it('confirmed once the countdown is over: back to the main page, the choice cleared, the start-up step told', async () => {
    const goOn = vi.fn()
    // Subscribed before the tap, since the event is sent while the confirmation is handled.
    on('multideviceGoOn', goOn)
    await vi.advanceTimersByTimeAsync(10000)
    await app.tap('确定继续登录')
    expect(server.received(...CONFIRM).map((r) => r.body)).toEqual([{ targetUserId: store.state.user!.userId }])
    expect(app.routes()).toEqual(['pages/main/main'])
    expect(store.state.backUp?.deviceLoginSelectTip).toBe(0)
    expect(goOn).toHaveBeenCalledOnce()
  })

  it.each([
    ['refused', { code: 1, msg: '不行', data: null }],
    ['without a reply', 'network-error' as const],
  ])('a confirmation %s: the toast, and the screen stays for another try', async (_name, reply) => {
    // Both replies end in the same fixed toast; the server's own text from the refusal is not what
    // the user sees.
    server.override(...CONFIRM, reply)
    await vi.advanceTimersByTimeAsync(10000)
    await app.tap('确定继续登录')
    expect(toastText()).toBe('操作失败，请重试！！！')
    expect(app.routes()).toEqual(['pages/main/main', 'pages/multidevice/multidevice'])
    expect(store.state.backUp?.deviceLoginSelectTip).toBe(1)
  })

  it('back from the background at 4 seconds left, it counts from 10 again, once a second', async () => {
    // Six ticks leave 4 on the button.
    await vi.advanceTimersByTimeAsync(6000)
    notifyTop('hide')
    notifyTop('show')
    await app.flush()
    expect(confirmButton().textContent?.trim()).toBe('确定继续登录（10）')
    // One second must take off exactly one. If the countdown from before the hide were still
    // running beside the new one, two ticks would fall in this second and the button would read 8.
    await vi.advanceTimersByTimeAsync(1000)
    expect(confirmButton().textContent?.trim()).toBe('确定继续登录（9）')
  })

  it('the back key does not close it', async () => {
    expect(await backPress()).toBe(false)
    expect(app.routes()).toEqual(['pages/main/main', 'pages/multidevice/multidevice'])
  })

  it('"取消登录" signs out and in again as a new user, then relaunches the main page', async () => {
    const before = store.state.user!.userId
    await app.tap('取消登录')
    // Advancing by 0 ms fires the timers already due on the fake clock, which real waiting would
    // not do.
    await vi.advanceTimersByTimeAsync(0)
    await app.flush()
    expect(server.received('DELETE', 'client/logout')).toHaveLength(1)
    expect(store.state.user!.userId).not.toBe(before)
    expect(getStorage('showedSplash')).toBe(true)
    expect(app.routes()).toEqual(['pages/main/main'])
    expect(isLoadingShown()).toBe(false)
  })

  it('"取消登录" without network: the overlay closes, the failure shows, the screen and the token stay', async () => {
    // Read before the tap, so the end of the test can show that a failed sign-out did not touch
    // the stored session.
    const token = getStorage('token')
    server.override('DELETE', 'client/logout', 'network-error')
    document.querySelector<HTMLElement>('.multidevice-card__close')!.click()
    await app.flush()
    expect(isLoadingShown()).toBe(false)
    expect(toastText()).toBe('退出登录失败，请重试。。。')
    expect(app.routes()).toEqual(['pages/main/main', 'pages/multidevice/multidevice'])
    expect(getStorage('token')).toBe(token)
  })

  it('"取消登录" whose new sign-in fails after the wipe signs in again, so store and storage agree', async () => {
    const before = store.state.user!.userId
    let fails = 1
    // The path is tested first, so other requests leave the counter alone. The first sign-in sees
    // 1 and is dropped, the second sees 0 and passes, as do later ones.
    server.dropWhen((req) => req.path === 'client/auto/login' && fails-- > 0)
    document.querySelector<HTMLElement>('.multidevice-card__close')!.click()
    // Each round moves the fake clock on by a second, so a retry that waits on a timer gets its
    // turn; the rounds end once only the main page is left.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(1000)
      expect(app.routes()).toEqual(['pages/main/main'])
    })
    expect(store.state.user!.userId).not.toBe(before)
    // The token in storage and the one in the store must come from the same sign-in.
    expect(getStorage('token')).toBe(store.state.user!.token)
    expect(isLoadingShown()).toBe(false)
  })
})
