/*
 * Drives the login page and the panel that rises over it: leaving without an account, signing in
 * by phone code, and the WeChat button. `loginPage` signs in to the test server and mounts the
 * page, `phoneView` brings up the phone form, `type` fills a field and `sentCode` reads the texted
 * code from the server's own table. Tests then look at the route reached, the stored marks and the
 * toast. The agreement runs through several of them: until it is ticked or agreed to, neither a
 * login request nor a WeChat call may go out.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { store } from '@/store'
import { getStorage, setStorage } from '@/platform/storage'
import { setSocialPlatform } from '@/platform/social'
import type { RouteDef } from '@/platform/router'
import { mountApp, type MountedApp } from '../../../test/mount'
import { signIn } from '../../../test/session'
import type { ServerHarness } from '../../../test/server'

// Where the page goes on to is not under test: plain stand-ins show it.
const standIns: RouteDef[] = ['pages/main/main', 'pages/splash/step_1'].map((route) => ({
  route,
  load: async () => defineComponent({ render: () => h('div', route) }),
}))
const PHONE = '13800000009'

/** The code the server texted to PHONE. */
async function sentCode(server: ServerHarness): Promise<string> {
  // Throws as long as there is no row for the phone, which lets `vi.waitFor` retry it until the
  // code has been stored.
  const row = await server.data((q) => q.selectFrom('captchas').select('code').where('phone', '=', PHONE).executeTakeFirstOrThrow())
  return row.code
}

async function loginPage(opts: { onboardingShown?: boolean } = {}): Promise<{ app: MountedApp; server: ServerHarness }> {
  const { server } = await signIn()
  // Decides where the page goes on to: the main page when the onboarding was seen, its first step
  // otherwise. It has to be stored before the page moves on.
  if (opts.onboardingShown) setStorage('showedSplash', true)
  const app = await mountApp('/pages/login/login', { routes: standIns })
  return { app, server }
}

/**
 * Searched for in the whole document, not within the page's element, so it is found wherever the
 * popup is attached.
 */
const panel = (): HTMLElement | null => document.querySelector<HTMLElement>('.login-view')
/**
 * An element can be in the document yet hidden by an inline `display: none`, so presence alone
 * does not count as shown.
 */
const shown = (el: Element | null): boolean => !!el && (el as HTMLElement).style.display !== 'none'
const toastText = (): string => document.querySelector('.van-toast')?.textContent ?? ''

async function type(app: MountedApp, placeholder: string, text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>(`.login-view input[placeholder="${placeholder}"]`)!
  input.value = text
  // Setting `value` from a script fires no event, so without this one the form would never learn
  // of the text.
  input.dispatchEvent(new Event('input'))
  await app.flush()
}

/** "更多登录方式" → "手机号登录": the panel below as the phone form. */
async function phoneView(app: MountedApp): Promise<void> {
  await app.tap('更多登录方式')
  await app.tap('手机号登录')
}

describe('login page', () => {
  it('without WeChat on the device the page still offers "微信登录"; the panel\'s phone form has no WeChat or Apple', async () => {
    const { app } = await loginPage()
    expect(app.text()).toContain('微信登录')
    await phoneView(app)
    expect(shown(panel())).toBe(true)
    const sheet = panel()!
    expect(sheet.querySelector('.login-view__title')?.textContent).toBe('手机号登录')
    expect(sheet.querySelector('.login-view__close')).toBeNull()
    expect(sheet.querySelector('.login-view__others')).toBeNull()
    expect(sheet.textContent).not.toContain('微信一键登录')
    // the page's phone view: the divider above the WeChat button, no agreement row or "更多登录方式"
    expect(app.text()).toContain('其他登录方式')
    expect(app.top().querySelector('.login-page__more')).toBeNull()
  })

  it.each([
    ['"游客登录"', async (app: MountedApp) => {
      await app.tap('更多登录方式')
      await app.tap('游客登录')
    }],
    ['the close icon', async (app: MountedApp) => {
      app.top().querySelector<HTMLElement>('.login-page__close')!.click()
      await app.flush()
    }],
  ])('%s goes on without an account and is remembered', async (_name, leave) => {
    // The onboarding was not seen here, so both ways out lead to its first step.
    const { app } = await loginPage()
    await leave(app)
    expect(app.routes()).toEqual(['pages/splash/step_1'])
    expect(getStorage('touristLogin')).toBe(true)
    // Leaving as a tourist is a stored mark, not a login: the store must still count the user as
    // not logged in.
    expect(store.getters.isLogined).toBe(false)
  })

  it('the phone form with the code the server sent signs in and goes on to the main page', async () => {
    const { app, server } = await loginPage({ onboardingShown: true })
    await phoneView(app)
    await type(app, '请输入手机号', PHONE)
    await app.tap('获取验证码')
    await vi.waitFor(() => expect(panel()!.querySelector('.login-view__captcha')?.textContent?.trim()).toBe('重新获取 60S'))
    // `sentCode` throws without a row, so it is called once the countdown has appeared on the
    // button.
    await type(app, '请输入验证码', await sentCode(server))
    // the page's tick was never set: the agreement is asked first, and agreeing goes on
    await app.tap('登录')
    // The question about the agreement holds the login back entirely: not even the check for an
    // existing user has been sent.
    expect(server.received('POST', 'client/checkUserIsExist')).toHaveLength(0)
    await app.tap('同意并获取')
    expect(store.getters.isLogined).toBe(true)
    expect(app.routes()).toEqual(['pages/main/main'])
    // A sign-in by phone leaves no tourist mark, unlike `touristLogin`, which stores true. An
    // unset key reads as an empty string.
    expect(getStorage('touristLogin')).toBe('')
  })

  it('a wrong code shows the server\'s message and the page stays with the typed phone', async () => {
    const { app, server } = await loginPage()
    await phoneView(app)
    await type(app, '请输入手机号', PHONE)
    await app.tap('获取验证码')
    const right = await vi.waitFor(() => sentCode(server))
    // Guarantees a wrong code: 000000, or 000001 in the rare case that 000000 is the one the
    // server sent.
    await type(app, '请输入验证码', right === '000000' ? '000001' : '000000')
    // Ticked beforehand, so the agreement question does not step in and the login reaches the
    // server.
    panel()!.querySelector<HTMLElement>('.agreement-row__tick')!.click()
    await app.tap('登录')
    expect(toastText()).toBe('登录失败，验证码错误')
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(document.querySelector<HTMLInputElement>('.login-view input[type="tel"]')!.value).toBe(PHONE)
  })

  it('the page\'s tick is the panel\'s: "微信登录" with it ticked goes straight to WeChat', async () => {
    const signIns: string[] = []
    // Notes which provider was asked, then fails as a cancelled login does, so the test ends on
    // the login page with the cancel message.
    setSocialPlatform({ signIn: async (p) => (signIns.push(p), Promise.reject(new Error('login:fail cancel'))) })
    const { app } = await loginPage()
    await app.tap('微信登录')
    expect(document.body.textContent).toContain('同意并获取')
    // Before the tick, the tap brings up the agreement and WeChat has not been called.
    expect(signIns).toEqual([])
    app.top().querySelector<HTMLElement>('.login-page__agreement .agreement-row__tick')!.click()
    await app.flush()
    await app.tap('微信登录')
    expect(signIns).toEqual(['weixin'])
    expect(toastText()).toBe('取消登录！！！')
    expect(app.routes()).toEqual(['pages/login/login'])
  })
})
