/*
 * Plays the phone screens in a mounted app against a test server, from the tap on the binding
 * screen's phone row to the return there. The account's phone and WeChat id are written to the
 * server's records first, because what the binding screen reads decides whether that row opens
 * binding or unbinding. The tests then type, tap and take the captcha from the server's table, and
 * check the toast, the route and the requests that arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { setSocialPlatform } from '@/platform/social'
import { store } from '@/store'
import type { Override } from '../../../server/index'
import { updateUser, getUser } from '../../../server/records'
import { openAbove, signIn, type Session } from '../../../test/session'
import type { MountedApp } from '../../../test/mount'
import { NEED_WX_TEXT } from './phoneBinding'

/**
 * Looks through the whole document, not only the top screen; an empty string means no toast is
 * there.
 */
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
const input = (app: MountedApp, placeholder: string) => app.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
/**
 * Assigning `value` from a script fires no event, so the input event is sent by hand to let the
 * screen learn the new text.
 */
async function type(app: MountedApp, placeholder: string, text: string): Promise<void> {
  const el = input(app, placeholder)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await app.flush()
}
const tapIn = async (app: MountedApp, selector: string) => {
  app.top().querySelector<HTMLElement>(selector)!.click()
  await app.flush()
}
/**
 * Reads the first captcha row of the phone with no order given, so a test should ask for one code
 * per phone. Without a row the result is an empty string.
 */
const sentCode = (s: Session, phone: string) =>
  s.server.data(async (q) => (await q.selectFrom('captchas').select('code').where('phone', '=', phone).executeTakeFirst())?.code ?? '')
/** Taps the captcha button, waits for its countdown and reads the code the server "sent". */
async function askCode(app: MountedApp, s: Session, phone: string): Promise<string> {
  await tapIn(app, '.phone-form__captcha')
  // The countdown starts only after the reply, so seeing it means the request is over and the code
  // can be read. 59 is accepted too, as one tick may pass before the check runs.
  await vi.waitFor(() => expect(app.top().querySelector('.phone-form__captcha')?.textContent).toMatch(/^重新获取 (60|59)S$/))
  return sentCode(s, phone)
}
const phoneRow = (app: MountedApp) => app.top().querySelector('[data-row="phone"] .bind__value')?.textContent

/** The binding screen of a signed-in account, with the phone screen opened from its phone row. */
async function fromBindScreen(ways: { phone?: string; wxUnionId?: string } = {}): Promise<{ s: Session; app: MountedApp }> {
  // Only WeChat is offered here, so the binding screen gets no Apple provider.
  setSocialPlatform({ providers: async () => ['weixin'] })
  const s = await signIn()
  // Has to come before the screen opens: the phone in the account it reads decides where the tap
  // on the row below leads.
  await s.server.data((q) => updateUser(q, s.userId, { anonymous: false, ...ways }))
  store.commit('updateUser', { anonymous: false })
  const app = await openAbove('/pages/bind/bind')
  app.top().querySelector<HTMLElement>('[data-row="phone"]')!.click()
  await app.flush()
  return { s, app }
}

describe('binding a phone', () => {
  it('binds the typed phone with its code; the binding screen shows it', async () => {
    const { s, app } = await fromBindScreen({ wxUnionId: 'u' })
    expect(app.routes().at(-1)).toBe('pages/bind_phone/bind_phone')
    await type(app, '请输入手机号', '13912345678')
    await type(app, '请输入验证码', await askCode(app, s, '13912345678'))
    await app.tap('确认')
    expect(app.routes().at(-1)).toBe('pages/bind/bind')
    // The row changes only when the account read after `bindPhone` has come back, hence the wait.
    // 13912345678 is masked to its first four and last four characters.
    await vi.waitFor(() => expect(phoneRow(app)).toBe('1391***5678'))
    expect(await s.server.data(async (q) => (await getUser(q, s.userId))?.phone)).toBe('13912345678')
  })

  it('a second tap while the binding runs sends nothing more', async () => {
    const { s, app } = await fromBindScreen()
    await type(app, '请输入手机号', '13912345678')
    await type(app, '请输入验证码', '123456')
    // Slow replies keep the first run going while the second click comes in.
    s.server.delay(() => 50)
    const confirm = [...app.top().querySelectorAll<HTMLElement>('.phone-form__confirm')][0]
    confirm.click()
    confirm.click()
    // No code was requested, so the check is refused with this text. The toast marks the end of
    // the run, after which the requests can be counted.
    await vi.waitFor(() => expect(toastText()).toBe('请先获取验证码'))
    expect(s.server.sent('POST', 'client/user/bind/check')).toHaveLength(1)
  })

  it.each([
    ['a phone not "1" and ten digits', '2391234567', '123456', '请输入有效的手机号'],
    ['an empty captcha', '13912345678', '', '请输入有效的验证码'],
  ])('refuses %s before any request', async (_, phone, captcha, text) => {
    const { s, app } = await fromBindScreen()
    await type(app, '请输入手机号', phone)
    await type(app, '请输入验证码', captcha)
    await app.tap('确认')
    expect([toastText(), s.server.sent('POST', 'client/user/bind/check')]).toEqual([text, []])
  })

  it('a wrong code or a lost request keeps the form and stays', async () => {
    const { s, app } = await fromBindScreen()
    await type(app, '请输入手机号', '13912345678')
    const code = await askCode(app, s, '13912345678')
    // Picks a code that is wrong whatever was drawn: 222222 if the real one is 111111, otherwise
    // 111111.
    await type(app, '请输入验证码', code === '111111' ? '222222' : '111111')
    await app.tap('确认')
    expect(toastText()).toBe('验证码错误')
    s.server.override('POST', 'client/user/bind/check', 'network-error')
    // The right code this time, so only the lost request can be why the binding fails.
    await type(app, '请输入验证码', code)
    await app.tap('确认')
    expect(toastText()).toBe('网络异常，请稍后重试')
    expect([app.routes().at(-1), input(app, '请输入手机号').value, input(app, '请输入验证码').value]).toEqual([
      'pages/bind_phone/bind_phone',
      '13912345678',
      code,
    ])
  })

  it('asks before taking a phone another account holds; declined, nothing is bound', async () => {
    const { s, app } = await fromBindScreen()
    // The reply has no `tip`, so the screen's step asks its question with the default of 1.
    s.server.override('POST', 'client/user/bind/check', { code: 0, msg: 'success', data: { isExist: true } } as Override)
    await type(app, '请输入手机号', '13912345678')
    await type(app, '请输入验证码', '123456')
    await app.tap('确认')
    await vi.waitFor(() => expect(document.querySelector('.bind-tip__title')?.textContent).toBe('该手机号已注册过账号'))
    await app.tap('暂不绑定')
    // Any choice but 1 ends the run before the bind request and before going back.
    expect([s.server.sent('POST', 'client/bind'), app.routes().at(-1)]).toEqual([[], 'pages/bind_phone/bind_phone'])
  })
})

describe('unbinding the phone', () => {
  it('without WeChat never reaches the captcha step', async () => {
    const { s, app } = await fromBindScreen({ phone: '13912345678' })
    expect(app.routes().at(-1)).toBe('pages/bind_phone/unbind_phone')
    expect(app.text()).toContain('1391***5678')
    await app.tap('解除绑定')
    expect(toastText()).toBe(NEED_WX_TEXT)
    // The step stays at 0, so neither the captcha button nor its heading is drawn.
    expect([app.text().includes('安全验证'), app.top().querySelector('.phone-form__captcha')]).toEqual([false, null])
    expect(s.server.sent('GET', 'client/user/unBind/phone/getCaptcha')).toEqual([])
  })

  it('with WeChat, a code sent to the bound phone unbinds it', async () => {
    const { s, app } = await fromBindScreen({ phone: '13912345678', wxUnionId: 'u' })
    await app.tap('解除绑定')
    expect(app.text()).toContain('安全验证')
    // An empty captcha does nothing.
    await app.tap('确认')
    expect(s.server.sent('DELETE', 'client/user/unBind/phone')).toEqual([])
    const code = await askCode(app, s, '13912345678')
    await type(app, '请输入验证码', code)
    expect(app.top().querySelector('.unbind-phone__confirm')?.classList.contains('is-active')).toBe(true)
    await app.tap('确认')
    // The request carries the full number, although the screen shows it masked.
    expect(s.server.sent('DELETE', 'client/user/unBind/phone')).toEqual([{ phone: '13912345678', captcha: code }])
    expect(app.routes().at(-1)).toBe('pages/bind/bind')
    await vi.waitFor(() => expect(phoneRow(app)).toBe('点击绑定'))
  })
})
