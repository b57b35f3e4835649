import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { store } from '@/store'
import { emit, on } from '@/platform/bus'
import { isLoadingShown } from '@/platform/feedback'
import { setSocialPlatform, type SignInResult } from '@/platform/social'
import type { SignInRecord } from '@/types/signIn'
import TrackUtil from '@/utils/TrackUtil'
import { useStandInServer, type ServerHarness } from '../../../test/server'
import { signInReply } from '../../../server/handlers/auth'
import { getUser } from '../../../server/records'
import { createLoginPanel, type LoginPanel, type LoginQuestions } from './loginPanel'

/**
 * Method and path are kept as tuples so that they can be spread into `received`, `sent` and
 * `override`.
 */
const CAPTCHA = ['GET', 'client/getCaptcha'] as const
const CHECK = ['POST', 'client/checkUserIsExist'] as const
const LOGIN = ['POST', 'client/login'] as const
const PHONE = '13800000001'

let server: ServerHarness
let panel: LoginPanel
let asked: string[]
/**
 * Read at the moment a question is asked, so a case may replace an answer after the panel has been
 * created.
 */
let answers: { multidevice: () => Promise<number>; merge: () => Promise<number> }
let events: string[]
let closes: number

/**
 * Without a toast this is an empty text, so a comparison fails instead of throwing.
 */
const toastText = (): string => document.querySelector('.van-toast')?.textContent ?? ''
/**
 * The two choice questions log themselves first and then return the answer's promise, so `asked`
 * keeps the true order. The agreement question returns nothing; its answer comes back through
 * `panel.onAgree`.
 */
const questions: LoginQuestions = {
  agreement: () => void asked.push('agreement'),
  multidevice: (id) => (asked.push(`multidevice ${id}`), answers.multidevice()),
  merge: (info) => (asked.push(`merge ${JSON.stringify(info)}`), answers.merge()),
}

beforeEach(async () => {
  server = useStandInServer()
  // Needs the server above. It signs the device in anonymously, and `platformServer` and the
  // refusal cases rely on that user being in the store.
  await store.dispatch('autoLogin')
  asked = []
  events = []
  closes = 0
  answers = { multidevice: async () => 1, merge: async () => 2 }
  on('loginSucceed', () => void events.push('loginSucceed'))
  on('loginFailed', () => void events.push('loginFailed'))
  panel = createLoginPanel({ questions, login: (r) => store.dispatch('login', r), closed: () => void closes++ })
  panel.mounted()
  panel.open()
})

afterEach(() => {
  panel.unmounted()
  // Harmless when no timers were faked; otherwise the faked intervals would leak into the next
  // case.
  vi.useRealTimers()
})

/** The phone form filled in and ticked, ready for "登录". */
async function phoneForm(phone = PHONE, captcha = '123456'): Promise<void> {
  // as if the text message had brought it
  const sent = { code: captcha, expires: Date.now() + 60_000, wrongTries: 0 }
  await server.data((q) => q.insertInto('captchas').values({ phone, ...sent }).onConflict((oc) => oc.column('phone').doUpdateSet(sent)).execute())
  panel.toPhoneMode()
  panel.state.phone = phone
  panel.state.captcha = captcha
  // The tick comes after the switch to the phone form, because that switch clears it.
  panel.setAgree(true)
}

const checkReply = (data: Record<string, unknown>) => ({ code: 0, msg: '', data })

/** The stand-in cannot check WeChat or Apple ids: here a server that can accepts them for a new account. */
function platformServer(): void {
  // A new account with `useNew` 1 raises no question, so the attempt goes straight on to the
  // sign-in.
  server.override(...CHECK, checkReply({ isExist: false, useNew: 1 }))
  // Computed when the request arrives, from the user the store holds by then. The reply is built
  // by the server's own `signInReply`, so the store receives a record of the real shape, here for
  // the same user no longer anonymous.
  server.override(...LOGIN, () =>
    server.data(async (q) => {
      const user = (await getUser(q, store.state.user!.userId))!
      return { code: 0, msg: 'success', data: await signInReply(q, { ...user, anonymous: false, wxUnionId: 'u1' }) }
    }),
  )
}

describe('the agreement gate', () => {
  it('"登录" without the tick asks first and sends nothing; agreeing goes on with the same attempt', async () => {
    await phoneForm()
    // Everything else is filled in, so the missing tick is the one thing that can hold the attempt
    // back.
    panel.setAgree(false)
    await panel.onClickLogin('phone')
    expect(asked).toEqual(['agreement'])
    expect(server.received(...CHECK)).toHaveLength(0)
    server.override(...CHECK, checkReply({ isExist: false, useNew: 1 }))
    // No provider is passed: the panel has to remember which sign-in was waiting for the
    // agreement. Exactly one check afterwards shows that the first tap sent none and the resumed
    // attempt did not run twice.
    await panel.onAgree()
    expect(server.received(...CHECK)).toHaveLength(1)
    expect(events).toEqual(['loginSucceed'])
  })

  it('the captcha needs no tick', async () => {
    panel.toPhoneMode()
    panel.state.phone = PHONE
    await panel.getCaptcha()
    expect(server.received(...CAPTCHA)).toHaveLength(1)
  })
})

describe('phone and captcha checks', () => {
  // A valid number is a 1 followed by ten more digits. The cases break this by an empty text, a
  // wrong first digit, ten digits, twelve digits, a letter and a leading space, which is not
  // trimmed away.
  it.each(['', '23800000001', '1380000000', '138000000012', '1380000000a', ' 13800000001'])(
    'phone "%s" is refused before any request, by the captcha button and by "登录"',
    async (phone) => {
      await phoneForm(phone)
      await panel.getCaptcha()
      expect(toastText()).toBe('请输入有效的手机号')
      await panel.onClickLogin('phone')
      expect(server.received(...CAPTCHA)).toHaveLength(0)
      expect(server.received(...CHECK)).toHaveLength(0)
      // A refused number must not start the countdown, or the user would wait 60 seconds for a
      // captcha that was never requested.
      expect(panel.state.time).toBe(0)
    },
  )

  it('an empty captcha is refused; a short one is sent as typed', async () => {
    await phoneForm(PHONE, '')
    await panel.onClickLogin('phone')
    expect(toastText()).toBe('请输入有效的验证码')
    expect(server.received(...CHECK)).toHaveLength(0)
    // The panel checks just that a captcha is there; whether "12" is right is left to the server.
    // The tick is still set after the first refusal, so the second tap gets through.
    panel.state.captcha = '12'
    await panel.onClickLogin('phone')
    expect(server.sent(...CHECK)).toEqual([{ provider: 'phone', authResult: { phone: PHONE, captcha: '12' } }])
  })
})

describe('the captcha countdown', () => {
  beforeEach(() => {
    // Just the interval functions are faked: the countdown is moved by hand while promises and
    // other timers, on which the requests may depend, keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    panel.toPhoneMode()
    panel.state.phone = PHONE
  })

  it('runs 60 seconds from the reply, asking nothing meanwhile, then allows a new captcha', async () => {
    await panel.getCaptcha()
    expect(panel.state.time).toBe(60)
    // 59 ticks leave 1 on the counter, and a tap at that point is still ignored. One more tick
    // brings 0 and frees the button.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(panel.state.time).toBe(1)
    await panel.getCaptcha()
    expect(server.received(...CAPTCHA)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(panel.state.time).toBe(0)
    await panel.getCaptcha()
    expect(server.received(...CAPTCHA)).toHaveLength(2)
  })

  it('a refusal shows the server\'s message and still counts down; a lost request neither', async () => {
    server.override(...CAPTCHA, { code: 1, msg: '发送过于频繁', data: null })
    await panel.getCaptcha()
    expect(toastText()).toBe('发送过于频繁')
    expect(panel.state.time).toBe(60)
    // Closing brings the counter from 60 back to 0; without it the next call would be held back
    // and the lost request never tried.
    panel.close()
    server.override(...CAPTCHA, 'network-error')
    await panel.getCaptcha()
    expect(panel.state.time).toBe(0)
  })

  it('closing the panel ends it, so a new captcha can be asked at once; typed texts stay', async () => {
    await panel.getCaptcha()
    await vi.advanceTimersByTimeAsync(5_000)
    panel.setAgree(true)
    panel.close()
    // Mode 1 is the choice of methods and mode 2 the phone form. Closing resets the tick, the
    // counter and the mode but keeps the phone number, which the request further down depends on.
    expect(panel.state).toMatchObject({ time: 0, agree: false, showLogin: false, mode: 1, phone: PHONE })
    expect(closes).toBe(1)
    // An interval that outlived the closing would push the counter below 0 here.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(panel.state.time).toBe(0)
    panel.open()
    panel.toPhoneMode()
    await panel.getCaptcha()
    expect(server.received(...CAPTCHA)).toHaveLength(2)
  })

  it('a second tap while the request runs sends once', async () => {
    server.delay(() => 50)
    vi.useRealTimers()
    // Both calls start before any reply, when the countdown has not begun, so it cannot be what
    // stops the second one. The panel has to know that a request is under way.
    await Promise.all([panel.getCaptcha(), panel.getCaptcha()])
    expect(server.received(...CAPTCHA)).toHaveLength(1)
  })
})

describe('the existence check and the questions after it', () => {
  it('the device tip comes first, the merge choice second, and the sign-in carries the choice', async () => {
    // This reply raises both questions: `deviceLoginSelectTip` 1 asks about the device, and
    // `isExist` together with `useNew` -1 asks about merging.
    server.override(...CHECK, checkReply({ isExist: true, useNew: -1, deviceLoginSelectTip: 1, targetUserId: 'acc', userSysInfo: { name: 'x' } }))
    await phoneForm()
    await panel.onClickLogin('phone')
    expect(asked).toEqual(['multidevice acc', 'merge {"name":"x"}'])
    // The 2 is the default merge answer and replaces the -1 of the check.
    expect(server.received(...LOGIN)[0].body).toMatchObject({ useNew: 2 })
    expect(events).toEqual(['loginSucceed'])
    expect(panel.state.showLogin).toBe(false)
    expect(isLoadingShown()).toBe(false)
  })

  // The merge question needs both an existing account and -1. With one of them missing, the value
  // from the check is passed on untouched, even a -1.
  it.each([
    ['a new account', { isExist: false, useNew: 1 }, 1],
    ['an account and no choice asked', { isExist: true, useNew: 0 }, 0],
    ['a new account, -1 without isExist', { isExist: false, useNew: -1 }, -1],
    ['no useNew at all', { isExist: true }, undefined],
  ])('%s: no question, useNew goes back as it came', async (_name, data, useNew) => {
    server.override(...CHECK, checkReply(data))
    await phoneForm()
    await panel.onClickLogin('phone')
    expect(asked).toEqual([])
    const body = server.received(...LOGIN)[0].body as SignInRecord
    // When the check sends no `useNew`, the key itself must be absent; the comparison below could
    // not tell that from a key holding undefined.
    expect('useNew' in body).toBe(useNew !== undefined)
    expect(body.useNew).toBe(useNew)
  })
})

describe('an attempt that fails', () => {
  // With `useNew` 0 the device question is the only one, so the failure can come from nowhere
  // else. Rejecting with undefined matches a dialog that is dismissed without a reason.
  const deviceCancelled = () => {
    server.override(...CHECK, checkReply({ isExist: true, useNew: 0, deviceLoginSelectTip: 1, targetUserId: 'acc' }))
    answers.multidevice = () => Promise.reject(undefined)
  }
  // No device tip here, so the merge question is the first and only one asked.
  const mergeClosed = () => {
    server.override(...CHECK, checkReply({ isExist: true, useNew: -1 }))
    answers.merge = () => Promise.reject(undefined)
  }
  // A refused check gets the prefix "登录失败，" even when the server sends no message. A refused
  // sign-in shows the server's message bare and has a fallback text of its own. A lost request
  // reads the same at both steps.
  it.each([
    ['the check refused', () => server.override(...CHECK, { code: 1, msg: '验证码错误', data: null }), '登录失败，验证码错误'],
    ['the check refused without a message', () => server.override(...CHECK, { code: 1, msg: '', data: null }), '登录失败，'],
    ['the check lost', () => server.override(...CHECK, 'network-error'), '网络异常，请稍后重试'],
    ['the check accepted without data', () => server.override(...CHECK, { code: 0, msg: '', data: null }), '登录失败，'],
    ['the device question cancelled', deviceCancelled, '多设备弹框，取消登录1！！！'],
    ['the merge dialog closed', mergeClosed, '数据合并选择，取消登录2！！！'],
    ['the sign-in refused', () => server.override(...LOGIN, { code: 1, msg: '账号已冻结', data: null }), '账号已冻结'],
    ['the sign-in refused without a message', () => server.override(...LOGIN, { code: 1, msg: '', data: null }), '操作失败，请重试！！！'],
    ['the sign-in lost', () => server.override(...LOGIN, 'network-error'), '网络异常，请稍后重试'],
  ])('%s: its text, loginFailed only, the panel open with what was typed', async (_name, arrange, text) => {
    // A check that passes is laid down first so that the sign-in cases get as far as the login
    // request. The cases about the check put their own reply over it in `arrange`, so the order of
    // these two lines matters.
    if (!server.received(...CHECK).length) server.override(...CHECK, checkReply({ isExist: false, useNew: 1 }))
    arrange()
    await phoneForm()
    await panel.onClickLogin('phone')
    expect(toastText()).toBe(text)
    expect(events).toEqual(['loginFailed'])
    // The form stays filled in and ticked, so the user can correct one field and try again.
    expect(panel.state).toMatchObject({ showLogin: true, mode: 2, agree: true, phone: PHONE, captcha: '123456' })
    expect(store.getters.isLogined).toBe(false)
    expect(isLoadingShown()).toBe(false)
  })
})

describe('WeChat and Apple', () => {
  // Carries the parts for both providers, so each case also shows that the panel picks the right
  // one: `authResult` for WeChat, `appleInfo` for Apple.
  const answer: SignInResult = { provider: 'weixin', code: 'c1', authResult: { unionid: 'u1', openid: 'o1' }, appleInfo: { openId: 'apple-1' } }

  it.each([
    [[], false, false],
    [['weixin'], true, false],
    [['apple', 'weixin'], true, true],
  ] as const)('providers %j: WeChat %s, Apple %s', async (providers, wx, apple) => {
    setSocialPlatform({ providers: async () => [...providers] })
    // A panel of its own, because the shared one was mounted before these providers were set. The
    // flush after mounting lets the provider list arrive.
    const p = createLoginPanel({ questions, login: async () => {}, closed: () => {} })
    p.mounted()
    await flushPromises()
    expect([p.state.hasWX, p.state.hasApple]).toEqual([wx, apple])
    p.unmounted()
  })

  it.each([
    ['weixin', { provider: 'weixin', authResult: answer.authResult, code: 'c1' }],
    ['apple', { provider: 'apple', authResult: { openId: 'apple-1' }, code: 'c1' }],
  ] as const)('%s sends what the platform answered, as it came, marking the answer before the server is asked', async (provider, sent) => {
    setSocialPlatform({ signIn: async () => answer })
    platformServer()
    const checksAtMark: number[] = []
    // Notes how many checks the server has received at the moment of marking. The 0 expected below
    // proves that the mark comes before the request, and the single entry that it happens once.
    vi.spyOn(TrackUtil, 'loginSucceed').mockImplementation(() => void checksAtMark.push(server.received(...CHECK).length))
    panel.setAgree(true)
    await panel.onClickLogin(provider)
    expect(checksAtMark).toEqual([0])
    expect(server.received(...CHECK)[0].body).toEqual(sent)
    expect(events).toEqual(['loginSucceed'])
  })

  // Any message from the platform is read as a cancellation and replaced by a fixed text. An empty
  // message or no error object at all counts as a network failure, so the panel must cope with
  // undefined.
  it.each([
    ['cancelled with a message', new Error('login:fail cancel'), '取消登录！！！'],
    ['failed without a message', new Error(''), '网络异常，请稍后重试'],
    ['failed with nothing at all', undefined, '网络异常，请稍后重试'],
  ])('a platform sign-in %s', async (_name, err, text) => {
    setSocialPlatform({ signIn: () => Promise.reject(err) })
    panel.setAgree(true)
    await panel.onClickLogin('weixin')
    expect(toastText()).toBe(text)
    expect(events).toEqual(['loginFailed'])
    // Back to 0, or a later `appShow` would still take the attempt for one under way.
    expect(panel.state.loginAction).toBe(0)
    expect(server.received(...CHECK)).toHaveLength(0)
  })

  it.each([
    ['weixin', '登录失败，暂不支持微信登录，请使用手机号登录'],
    ['apple', '登录失败，暂不支持Apple登录，请使用手机号登录'],
  ] as const)('the stand-in\'s refusal of %s is shown, and the device stays as it was', async (provider, text) => {
    setSocialPlatform({ signIn: async () => answer })
    const before = store.state.user!.userId
    panel.setAgree(true)
    await panel.onClickLogin(provider)
    expect(toastText()).toBe(text)
    expect(events).toEqual(['loginFailed'])
    expect(server.received(...LOGIN)).toHaveLength(0)
    expect(store.state.user).toMatchObject({ userId: before, anonymous: true })
  })

  it('coming back before the answer takes the overlay down; the late answer still signs in', async () => {
    // Placeholder until the panel calls `signIn`, which hands over the real resolver; the case
    // then decides when the platform answers.
    let reply: (r: SignInResult) => void = () => {}
    setSocialPlatform({ signIn: () => new Promise<SignInResult>((resolve) => (reply = resolve)) })
    platformServer()
    panel.setAgree(true)
    // Not awaited, since it cannot finish before `reply` is called. The flush takes the panel as
    // far as the pending platform sign-in, where `loginAction` is 1.
    const attempt = panel.onClickLogin('weixin')
    await flushPromises()
    expect(panel.state.loginAction).toBe(1)
    expect(isLoadingShown()).toBe(true)
    emit('appShow')
    expect(isLoadingShown()).toBe(false)
    expect(panel.state.loginAction).toBe(0)
    // The return to the app cleared the overlay and `loginAction` but did not cancel the attempt,
    // so the same promise runs on to a full sign-in.
    reply(answer)
    await attempt
    expect(events).toEqual(['loginSucceed'])
    expect(store.getters.isLogined).toBe(true)
  })

  it('a return from the background with no sign-in under way leaves the overlay alone', async () => {
    // The delay keeps the check pending while `appShow` is sent, so the overlay is still up for
    // the request. With no platform sign-in waiting, the return must leave it alone.
    server.delay(() => 30)
    await phoneForm()
    server.override(...CHECK, checkReply({ isExist: false, useNew: 1 }))
    const attempt = panel.onClickLogin('phone')
    await flushPromises()
    emit('appShow')
    expect(isLoadingShown()).toBe(true)
    // Waits for the attempt to end so that its requests do not run on into the next case.
    await attempt
  })
})
