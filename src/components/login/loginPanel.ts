// The login panel's state and steps, apart from its drawing: the method choice, the phone form
// with its captcha countdown, the agreement gate, and one sign-in attempt from the platform's
// answer (or the typed phone) through the existence check, the device and data questions to the
// store's sign-in.
import { reactive } from 'vue'
import { loginApi, type CheckUserReply } from '@/api/loginApi'
import { replyMsg, FAILED_TEXT } from '@/libs/reply'
import { emit, off, on } from '@/platform/bus'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { social } from '@/platform/social'
import type { SignInProviderName, SignInRecord } from '@/types/signIn'
import TrackUtil from '@/utils/TrackUtil'

export type LoginProvider = Exclude<SignInProviderName, 'token'>

export const CAPTCHA_SECONDS = 60
export const NETWORK_TEXT = '网络异常，请稍后重试'
export const PHONE_TEXT = '请输入有效的手机号'
export const CAPTCHA_TEXT = '请输入有效的验证码'
export const CANCELLED_TEXT = '取消登录！！！'
export const DEVICE_CANCELLED_TEXT = '多设备弹框，取消登录1！！！'
export const MERGE_CANCELLED_TEXT = '数据合并选择，取消登录2！！！'
const CHECK_REFUSED = '登录失败，'
const LOADING = '登录中'

/** "1" and ten more digits. */
export const validPhone = (phone: string): boolean => /^1\d{10}$/.test(phone)

/** The questions the panel asks through its dialogs; each pending answer fails when the user gives up. */
export interface LoginQuestions {
  agreement(): void
  /** resolves once the user confirmed and the server took it, under the loading overlay */
  multidevice(targetUserId: string): Promise<number>
  /** 2 merge, 1 this device's data, 0 the account's */
  merge(userSysInfo: Record<string, unknown> | undefined): Promise<number>
}

export interface LoginPanelDeps {
  questions: LoginQuestions
  /** the store's sign-in: fails with the server's `msg` on a refusal */
  login(record: SignInRecord): Promise<void>
  /** the panel's own `close` event */
  closed(): void
}

/** An attempt ended with a text of our own. */
class Ending extends Error {}

/** A transport failure of the HTTP client rejects with a plain record, never an Error. */
function failureText(err: unknown): string {
  if (err instanceof Ending) return err.message
  if (err instanceof Error) return err.message || FAILED_TEXT
  return NETWORK_TEXT
}

function platformFailure(err: unknown): Ending {
  const message = err instanceof Error ? err.message : (err as { errMsg?: unknown } | null)?.errMsg
  return new Ending(typeof message === 'string' && message ? CANCELLED_TEXT : NETWORK_TEXT)
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isTrue = (v: unknown): boolean => v === true || v === 1

export function createLoginPanel(deps: LoginPanelDeps) {
  const state = reactive({
    showLogin: false,
    mode: 1 as 1 | 2,
    phoneLoginView: false,
    agree: false,
    phone: '',
    captcha: '',
    time: 0,
    hasWX: false,
    hasApple: false,
    provider: '' as LoginProvider | '',
    loginAction: 0,
  })
  let ticker: ReturnType<typeof setInterval> | null = null
  let askingCaptcha = false
  let attempting = false

  function stopCountdown(): void {
    if (ticker) clearInterval(ticker)
    ticker = null
  }

  function startCountdown(): void {
    stopCountdown()
    state.time = CAPTCHA_SECONDS
    ticker = setInterval(() => {
      if (state.time > 0) state.time -= 1
      else stopCountdown()
    }, 1000)
  }

  async function readProviders(): Promise<void> {
    try {
      const providers = await social.providers()
      state.hasWX = providers.includes('weixin')
      state.hasApple = providers.includes('apple')
    } catch {
      // no sign-in service: the phone form stays
    }
  }

  function open(): void {
    state.showLogin = true
  }

  function openPhoneLogin(): void {
    state.phoneLoginView = true
    state.agree = false
    state.mode = 2
    state.showLogin = true
  }

  function toPhoneMode(): void {
    state.mode = 2
    state.agree = false
  }

  function setAgree(value: boolean): void {
    state.agree = value
  }

  function close(): void {
    stopCountdown()
    state.time = 0
    state.agree = false
    state.showLogin = false
    state.mode = 1
    deps.closed()
  }

  async function getCaptcha(): Promise<void> {
    if (state.time > 0 || askingCaptcha) return
    if (!validPhone(state.phone)) {
      toast({ title: PHONE_TEXT, icon: 'none', duration: 2000 })
      return
    }
    askingCaptcha = true
    try {
      const reply = await loginApi.getCaptcha(state.phone)
      // A refusal still starts the countdown, so a refused phone cannot be asked for again at once.
      if (!reply.isOK) toast({ title: replyMsg(reply) || FAILED_TEXT, icon: 'none', duration: 2000 })
      startCountdown()
    } catch {
      // never arrived: no countdown, nothing to say
    } finally {
      askingCaptcha = false
    }
  }

  async function platformRecord(provider: 'weixin' | 'apple'): Promise<SignInRecord> {
    state.loginAction = 1
    try {
      const answer = await social.signIn(provider)
      TrackUtil.loginSucceed()
      return { provider, authResult: provider === 'apple' ? (answer.appleInfo ?? {}) : answer.authResult, code: answer.code }
    } catch (err) {
      throw platformFailure(err)
    } finally {
      state.loginAction = 0
    }
  }

  /** The data choice to sign in with: the user's when the server asks for one, else the server's as it came. */
  async function existenceCheck(record: SignInRecord): Promise<number | undefined> {
    const reply = await loginApi.checkUserIsExist(record)
    const data: unknown = reply.isOK ? reply.data?.data : null
    if (!isRecord(data)) throw new Ending(CHECK_REFUSED + (reply.isOK ? '' : replyMsg(reply)))
    const check = data as CheckUserReply
    if (Number(check.deviceLoginSelectTip) === 1) {
      hideLoading()
      try {
        await deps.questions.multidevice(String(check.targetUserId ?? ''))
      } catch {
        throw new Ending(DEVICE_CANCELLED_TEXT)
      }
    }
    if (isTrue(check.isExist) && check.useNew === -1) {
      hideLoading()
      let choice: number
      try {
        choice = await deps.questions.merge(check.userSysInfo)
      } catch {
        throw new Ending(MERGE_CANCELLED_TEXT)
      }
      showLoading({ title: LOADING, mask: true })
      return choice
    }
    return check.useNew
  }

  async function signIn(provider: LoginProvider): Promise<void> {
    attempting = true
    showLoading({ title: LOADING, mask: true })
    try {
      const record: SignInRecord =
        provider === 'phone' ? { provider, authResult: { phone: state.phone, captcha: state.captcha } } : await platformRecord(provider)
      const useNew = await existenceCheck(record)
      await deps.login(useNew === undefined ? record : { ...record, useNew })
      hideLoading()
      close()
      emit('loginSucceed')
    } catch (err) {
      toast({ title: failureText(err), icon: 'none', mask: true, duration: 3000 })
      emit('loginFailed')
    } finally {
      attempting = false
    }
  }

  async function onClickLogin(provider: LoginProvider): Promise<void> {
    if (attempting) return
    state.provider = provider
    if (!state.agree) {
      deps.questions.agreement()
      return
    }
    if (provider === 'phone') {
      if (!validPhone(state.phone)) {
        toast({ title: PHONE_TEXT, icon: 'none', duration: 2000 })
        return
      }
      if (!state.captcha) {
        toast({ title: CAPTCHA_TEXT, icon: 'none', duration: 2000 })
        return
      }
    }
    await signIn(provider)
  }

  /** "同意并获取": the attempt that waited for the tick goes on. */
  function onAgree(): Promise<void> | undefined {
    state.agree = true
    return state.provider ? onClickLogin(state.provider) : undefined
  }

  // Back from the other app before it answered: the overlay goes, and a new attempt may start.
  function onAppShow(): void {
    if (state.loginAction !== 1) return
    hideLoading()
    state.loginAction = 0
    attempting = false
  }

  function mounted(): void {
    on('appShow', onAppShow)
    void readProviders()
  }

  function unmounted(): void {
    off('appShow', onAppShow)
    stopCountdown()
  }

  return { state, open, openPhoneLogin, toPhoneMode, setAgree, close, getCaptcha, onClickLogin, onAgree, mounted, unmounted }
}

export type LoginPanel = ReturnType<typeof createLoginPanel>
