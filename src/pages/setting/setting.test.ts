/*
 * Runs the settings screen, its personalisation page and the sign-out inside a mounted app with a
 * test server. The screen is opened above a base page, and a plain main page is registered so a
 * restart can be seen as a route stack holding nothing else. The sign-out cases compare three
 * places that must agree afterwards: the requests the server received, the phone storage and the
 * user in the store. Failures are injected before or after the storage wipe, because the two are
 * handled differently.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { store } from '@/store'
import { openPage, type RouteDef } from '@/platform/router'
import { getStorage, setStorage } from '@/platform/storage'
import { setSocialPlatform } from '@/platform/social'
import { mountApp, type MountedApp } from '../../../test/mount'
import { BASE, signIn, type Session } from '../../../test/session'
import { storedKeys } from '../../../test/storage'

// The main page itself is not under test: a plain stand-in shows where the app started again.
const MAIN: RouteDef = { route: 'pages/main/main', load: async () => defineComponent({ render: () => h('div', 'main') }) }

/**
 * The session starts as an anonymous user. The signedIn option changes just the store's user to a
 * named one, which is enough for the account rows to appear, without a login request to the
 * server.
 */
async function settings(opts: { signedIn?: boolean } = {}): Promise<{ app: MountedApp; session: Session }> {
  const session = await signIn()
  if (opts.signedIn) store.commit('updateUser', { anonymous: false, name: '小林' })
  const app = await mountApp('/test/base', { routes: [BASE, MAIN] })
  // Not awaited here; the flush after it lets the page load and render.
  void openPage('/pages/setting/setting')
  await app.flush()
  return { app, session }
}

const rowTitles = (app: MountedApp) => [...app.top().querySelectorAll('.setting__title')].map((e) => e.textContent)
const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''

describe('settings rows', () => {
  it('a guest has no account rows and no sign-out; "个人中心" opens the sign-in', async () => {
    const { app } = await settings()
    expect(rowTitles(app)).toEqual(['个人中心', '个人信息收集清单', '第三方信息共享清单', '个性化选项', '关于我们', '检查更新', '投诉举报/建议意见'])
    expect(app.text()).not.toContain('退出登录')
    await app.tap('个人中心')
    await vi.waitFor(() => expect(document.querySelector('.login-view__title')?.textContent).toBe('登录体验更多功能'))
    // The sign-in appears over the screen, not as a page of its own, so the route stack must not
    // grow.
    expect(app.routes()).toEqual(['test/base', 'pages/setting/setting'])
  })

  it.each([
    ['个人中心', 'pages/user/user', {}],
    ['账号绑定', 'pages/bind/bind', {}],
    ['个人信息收集清单', 'pages/webview/webview', { type: 'gerenxinxishouji' }],
    ['第三方信息共享清单', 'pages/webview/webview', { type: 'xinxigongxiang' }],
    ['个性化选项', 'pages/setting/personalization', {}],
    ['关于我们', 'pages/about_us/about_us', {}],
    ['投诉举报/建议意见', 'pages/report/report', {}],
  ])('a signed-in user\'s "%s" opens %s', async (title, route, query) => {
    const { app } = await settings({ signedIn: true })
    await app.tap(title)
    const { pageStack } = await import('@/platform/router')
    expect(pageStack().at(-1)).toMatchObject({ route, query })
  })

  it('"检查更新" without a newer version says so; before the settings came it shows nothing', async () => {
    const { app } = await settings()
    await app.tap('检查更新')
    expect(toastText()).toBe('已经是最新版了！')
    // The old toast is removed by hand, or its text would still be found when the next tap is
    // expected to show nothing.
    document.querySelector('.van-toast')?.remove()
    store.commit('settings', null)
    await app.tap('检查更新')
    expect(toastText()).toBe('')
  })

  it('the unregister popup holds on a tap beside it and "申请注销" opens the deletion screen', async () => {
    const { app } = await settings({ signedIn: true })
    await app.tap('账号注销')
    expect(document.body.textContent).toContain('账号注销后，该账号无法再次登录Quillet记账。')
    // Tapping the overlay must leave the popup open: the following tap needs its 申请注销 button.
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await app.flush()
    await app.tap('申请注销')
    expect(app.routes().at(-1)).toBe('pages/unregister/unregister')
  })
})

describe('signing out', () => {
  async function askSignOut(app: MountedApp): Promise<void> {
    await app.tap('退出登录')
    expect(document.body.textContent).toContain('是否确认退出？')
  }

  it('wipes the storage but the device token and the seen guides, and starts again as a new anonymous user', async () => {
    const { app, session } = await settings({ signedIn: true })
    // Two values that must not survive: the first has to read as '' afterwards, and account mode 2
    // has to fall back to an account type of 1.
    setStorage('miaokai', true)
    setStorage('account_mode', 2)
    const deviceToken = getStorage('deviceToken')
    await askSignOut(app)
    await app.tap('确定')
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/main/main']))
    expect(session.server.received('DELETE', 'client/logout')).toHaveLength(1)
    // A different id proves that a new anonymous user was made, not the old one signed in again.
    expect(store.state.user?.userId).not.toBe(session.userId)
    expect(store.state.user?.anonymous).toBe(true)
    expect([getStorage('deviceToken'), getStorage('showedSplash'), getStorage('aiGuide'), getStorage('switchModeGuide')]).toEqual([deviceToken, true, true, true])
    expect([getStorage('miaokai'), store.state.accountType]).toEqual(['', 1])
    // The stored token must belong to the user in the store, or the next start would sign in as
    // someone else.
    expect(getStorage('token')).toBe(store.state.user?.token)
  })

  it('a refused logout does not stop it; a second tap while it runs signs out once', async () => {
    const { app, session } = await settings({ signedIn: true })
    session.server.override('DELETE', 'client/logout', { code: 1, msg: '不行', data: null })
    await askSignOut(app)
    const confirm = document.querySelector<HTMLElement>('.setting__confirm')!
    // Both clicks come without a flush between them, so the second falls while the first sign-out
    // is still running.
    confirm.click()
    confirm.click()
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/main/main']))
    // One of the two logins belongs to the session set up at the start, the other to the sign-out;
    // a second sign-out would make three.
    expect(session.server.received('POST', 'client/auto/login')).toHaveLength(2)
  })

  it('a transport failure before the wipe keeps screen, popup, user and storage for another try', async () => {
    const { app, session } = await settings({ signedIn: true })
    // Unlike a refusal, a lost connection makes the logout fail before the wipe, so logoutConfirm
    // gives up with a toast and does not restart the app.
    session.server.override('DELETE', 'client/logout', 'network-error')
    const stored = storedKeys()
    // Makes sure there is a token to lose, so that the comparison further down is not between two
    // empty storages.
    expect(stored.token).toBeTruthy()
    await askSignOut(app)
    await app.tap('确定')
    expect(toastText()).toBe('退出登录失败，请重试。。。')
    expect(app.routes()).toEqual(['test/base', 'pages/setting/setting'])
    expect(document.body.textContent).toContain('是否确认退出？')
    expect(store.state.user?.userId).toBe(session.userId)
    expect(storedKeys()).toEqual(stored)
    // The next start signs the same user in, not a new empty one.
    await store.dispatch('autoLogin')
    expect(store.state.user?.userId).toBe(session.userId)
  })

  it('a failed sign-in after the wipe is tried again as the start-up does, so store and storage agree', async () => {
    const { app, session } = await settings({ signedIn: true })
    let fails = 1
    // Drops just the first login from here on: 1 > 0 holds once, then 0 > 0 does not. The path is
    // tested first, so other requests do not use up the count, and the session's own login is
    // already done.
    session.server.dropWhen((req) => req.path === 'client/auto/login' && fails-- > 0)
    await askSignOut(app)
    await app.tap('确定')
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/main/main']))
    expect(store.state.user?.userId).not.toBe(session.userId)
    expect(getStorage('token')).toBe(store.state.user?.token)
  })
})

describe('personalised recommendation', () => {
  it('is off on a fresh install, kept when turned on, and handed to the ad service on each change', async () => {
    const setAdPrivacy = vi.fn()
    setSocialPlatform({ setAdPrivacy })
    const { app } = await settings()
    await app.tap('个性化选项')
    // Looked up anew at each use, because opening the page a second time puts another switch on
    // top.
    const sw = () => app.top().querySelector<HTMLElement>('.personalization__switch')!
    expect(sw().classList.contains('van-switch--on')).toBe(false)
    sw().click()
    await app.flush()
    expect(getStorage('personalization')).toBe(true)
    expect(setAdPrivacy).toHaveBeenLastCalledWith(expect.objectContaining({ personalized: true, oaid: true }))
    sw().click()
    await app.flush()
    expect(getStorage('personalization')).toBe(false)
    expect(setAdPrivacy).toHaveBeenLastCalledWith(expect.objectContaining({ personalized: false }))
    // Written straight to storage and followed by a second opening, which shows that the page
    // takes its state from there.
    setStorage('personalization', true)
    void openPage('/pages/setting/personalization')
    await app.flush()
    expect(sw().classList.contains('van-switch--on')).toBe(true)
  })

  it('a sign-out turns it off for the ad service too', async () => {
    const setAdPrivacy = vi.fn()
    setSocialPlatform({ setAdPrivacy })
    const { app } = await settings({ signedIn: true })
    setStorage('personalization', true)
    await app.tap('退出登录')
    await app.tap('确定')
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/main/main']))
    // The wipe removes the stored switch, and the ad setting is applied again right after it, so
    // the last call must carry false.
    expect(setAdPrivacy).toHaveBeenLastCalledWith(expect.objectContaining({ personalized: false }))
  })
})
