/*
 * Checks the account binding screen from its rows down to the requests it sends. open() gives the
 * signed-in account its ways in, on the server and partly in the store, and opens the screen;
 * device() decides which sign-ins exist and how they answer. Tests that need a device call
 * device() before open(), since the rows depend on the providers offered. Each test then taps a
 * row and compares three things: the toast or dialog shown, the requests the server received and
 * the rows afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { setSocialPlatform, type SignInProvider } from '@/platform/social'
import { goBack, openPage } from '@/platform/router'
import { store } from '@/store'
import type { Override } from '../../../server/index'
import { updateUser } from '../../../server/records'
import type { DbUser } from '../../../server/db'
import { BASE, openAbove, signIn, type Session } from '../../../test/session'
import { mountApp } from '../../../test/mount'
import { emit } from '@/platform/bus'
import type { MountedApp } from '../../../test/mount'
import { APPLE_BOUND_TEXT, BIND_FAILED_TEXT, NO_PHONE_TEXT } from './binding'

/**
 * Kept as a tuple so it can be spread as method and path into override() and sent().
 */
const CHECK = ['POST', 'client/user/bind/check'] as const

/**
 * Joins title and value into one string per row, so one comparison covers which rows there are,
 * their order and their state.
 */
const rows = (app: MountedApp) =>
  [...app.top().querySelectorAll('.bind__row')].map((r) => `${r.querySelector('.setting-card__title')?.textContent} ${r.querySelector('.bind__value')?.textContent}`)
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
const shown = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)
  return !!el && el.style.display !== 'none'
}
const tapRow = async (app: MountedApp, row: string) => {
  app.top().querySelector<HTMLElement>(`[data-row="${row}"]`)!.click()
  await app.flush()
}

/** A device that offers these sign-ins and answers each with an authorisation, or fails when `cancel`. */
function device(providers: SignInProvider[], opts: { cancel?: boolean } = {}): void {
  setSocialPlatform({
    providers: async () => providers,
    signIn: async (provider) => {
      if (opts.cancel) throw new Error('cancelled')
      // The answer carries both identities whatever the provider, which lets the Apple test prove
      // that the right one is sent.
      return { provider, code: 'code-1', authResult: { unionid: 'u-1' }, appleInfo: { openId: 'a-1' } }
    },
  })
}

type Ways = Partial<Pick<DbUser, 'phone' | 'wxUnionId' | 'appleOpenId'>>

/** The binding screen of a signed-in account with these ways in. */
async function open(ways: Ways = {}): Promise<{ s: Session; app: MountedApp }> {
  const s = await signIn()
  // Written before the screen opens, because the screen reads the account from the server on
  // opening.
  await s.server.data((q) => updateUser(q, s.userId, { anonymous: false, ...ways }))
  store.commit('updateUser', { anonymous: false })
  const app = await openAbove('/pages/bind/bind')
  return { s, app }
}

describe('the binding screen', () => {
  // 13812345678 keeps its first four and last four digits, and "***" replaces the 234 between
  // them: 1381***5678. The ten digits of 1381234567 are not masked.
  it.each([
    ['the browser: only the phone row', [], {}, ['手机号 点击绑定']],
    ['an 11-digit phone masked, WeChat bound', ['weixin'], { phone: '13812345678', wxUnionId: 'u' }, ['手机号 1381***5678', '微信登录 已绑定']],
    ['a phone of other length as it is', ['weixin', 'apple'], { phone: '1381234567', appleOpenId: 'a' }, ['手机号 1381234567', '微信登录 点击绑定', '苹果登录 已绑定']],
  ] as Array<[string, SignInProvider[], Ways, string[]]>)('%s', async (_, providers, ways, expected) => {
    // Without providers no device is set up at all, which is the browser case.
    if (providers.length) device([...providers])
    const { app } = await open(ways)
    expect(rows(app)).toEqual(expected)
    // What the server said is the store's too.
    expect(store.getters.user?.phone ?? '').toBe(ways.phone ?? '')
  })

  it('an older read answering after a newer one leaves the newer on screen', async () => {
    const s = await signIn()
    let calls = 0
    // The first read is held for 80 ms and says there is no phone; the later one answers at once
    // with a phone. Were the late answer applied, the row would fall back to "点击绑定".
    s.server.override('GET', 'client/info', async () => {
      calls += 1
      const first = calls === 1
      if (first) await new Promise((r) => setTimeout(r, 80))
      return { code: 0, msg: 'success', data: { user: { userId: s.userId, anonymous: false, phone: first ? '' : '13812345678' } } }
    })
    const app = await mountApp('/test/base', { routes: [BASE] })
    void openPage('/pages/bind/bind')
    // The first read must have reached the server before the event causes the second, or the two
    // could swap roles.
    await vi.waitFor(() => expect(calls).toBe(1))
    emit('bindPhone')
    await vi.waitFor(() => expect(rows(app)).toEqual(['手机号 1381***5678']))
    // 120 ms outlasts the 80 ms delay, so the older answer has arrived by the time the rows are
    // compared again.
    await new Promise((r) => setTimeout(r, 120))
    await app.flush()
    expect(rows(app)).toEqual(['手机号 1381***5678'])
  })

  it('counts refused and lost bindings, and from the third of a visit shows the failure dialog', async () => {
    device(['weixin'])
    const { s, app } = await open({ phone: '13812345678' })
    await tapRow(app, 'weixin')
    expect(toastText()).toBe('暂不支持绑定微信')
    // The second failure is a lost request instead of a refusal; it shows another text but adds to
    // the same count.
    s.server.override(...CHECK, 'network-error')
    await tapRow(app, 'weixin')
    expect(toastText()).toBe(BIND_FAILED_TEXT)
    expect(shown('.bind-failure')).toBe(false)
    // Back to the server's own refusal, which makes this the third failure and brings the dialog
    // in.
    s.server.clearOverrides()
    await tapRow(app, 'weixin')
    await vi.waitFor(() => expect(shown('.bind-failure')).toBe(true))
    await app.tap('我知道了')
    expect(shown('.bind-failure')).toBe(false)
    // The fourth failure opens the dialog again: closing it does not reset the count.
    await tapRow(app, 'weixin')
    await vi.waitFor(() => expect(shown('.bind-failure')).toBe(true))
    await app.tap('我知道了')

    // A new visit counts from 0 again.
    await goBack(1)
    void openPage('/pages/bind/bind')
    await app.flush()
    await tapRow(app, 'weixin')
    // This is the fifth failure overall but the first of the new visit, so only the toast appears.
    expect([toastText(), shown('.bind-failure')]).toEqual(['暂不支持绑定微信', false])
  })

  it('a cancelled sign-in and a declined binding are no failures and bind nothing', async () => {
    device(['weixin'], { cancel: true })
    const { s, app } = await open({ phone: '13812345678' })
    // Three rounds, because three counted failures would open the failure dialog; the last check
    // of the test relies on that.
    for (let i = 0; i < 3; i++) await tapRow(app, 'weixin')
    expect(s.server.sent(...CHECK)).toEqual([])
    device(['weixin'])
    s.server.override(...CHECK, { code: 0, msg: 'success', data: { isExist: true, tip: 2 } } as Override)
    for (let i = 0; i < 3; i++) {
      await tapRow(app, 'weixin')
      // The check's reply opens this question first, and declining it must keep client/bind from
      // being called.
      await vi.waitFor(() => expect(shown('.bind-tip')).toBe(true))
      await app.tap('暂不绑定')
    }
    expect(s.server.sent('POST', 'client/bind')).toEqual([])
    expect(shown('.bind-failure')).toBe(false)
  })

  it('binds Apple with its Apple ID information; a refused binding shows nothing and the row stays', async () => {
    device(['apple'])
    const { s, app } = await open({ phone: '13812345678' })
    s.server.override(...CHECK, { code: 0, msg: 'success', data: { isExist: true } } as Override)
    await tapRow(app, 'apple')
    await vi.waitFor(() => expect(shown('.bind-tip')).toBe(true))
    // Apple's identity is told with the WeChat notice.
    expect(document.querySelector('.bind-tip__title')?.textContent).toBe('该账号已注册过记账账号')
    await app.tap('继续绑定')
    // authResult holds the appleInfo from device(), not its authResult with the unionid.
    expect(s.server.sent('POST', 'client/bind')).toEqual([{ provider: 'apple', authResult: { openId: 'a-1' }, code: 'code-1' }])
    expect(rows(app)).toEqual(['手机号 1381***5678', '苹果登录 点击绑定'])
    expect(shown('.bind-failure')).toBe(false)
  })

  it('a bound Apple row only says it cannot be unbound here', async () => {
    device(['weixin', 'apple'])
    const { s, app } = await open({ phone: '13812345678', wxUnionId: 'u', appleOpenId: 'a' })
    await tapRow(app, 'apple')
    expect(toastText()).toBe(APPLE_BOUND_TEXT)
    // The unbinding dialog is the WeChat row's; a bound Apple row must neither open it nor send
    // the request.
    expect([shown('.unbind-wx'), s.server.sent('DELETE', 'client/user/unBind/wx')]).toEqual([false, []])
  })

  it('unbinding WeChat without a phone sends nothing; with one, the row shows it went', async () => {
    device(['weixin'])
    const { s, app } = await open({ wxUnionId: 'u' })
    await tapRow(app, 'weixin')
    await vi.waitFor(() => expect(shown('.unbind-wx')).toBe(true))
    await app.tap('确定')
    // The dialog opens even without a phone; the refusal comes on "确定", which closes it and sends
    // nothing.
    expect([toastText(), shown('.unbind-wx'), s.server.sent('DELETE', 'client/user/unBind/wx')]).toEqual([NO_PHONE_TEXT, false, []])

    // The phone goes into both the server's record and the store, so the second attempt finds it
    // on either side.
    await s.server.data((q) => updateUser(q, s.userId, { phone: '13812345678' }))
    store.commit('updateUser', { phone: '13812345678' })
    await tapRow(app, 'weixin')
    await app.tap('确定')
    expect(s.server.sent('DELETE', 'client/user/unBind/wx')).toHaveLength(1)
    expect(rows(app)).toEqual(['手机号 1381***5678', '微信登录 点击绑定'])
    // The binding must be gone from the store too, not just from the row.
    expect(store.getters.isBindWx).toBe(false)
  })
})
