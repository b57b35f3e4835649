// The two phone screens' steps: binding a typed phone with its captcha, and unbinding the bound
// phone with a captcha sent to it (only while WeChat stays, so the account keeps a way in).
import { computed, onBeforeUnmount, ref } from 'vue'
import { loginApi } from '@/api/loginApi'
import { userApi } from '@/api/userApi'
import type { HttpReply } from '@/libs/http'
import { replyMsg, FAILED_TEXT } from '@/libs/reply'
import { emit } from '@/platform/bus'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { goBack } from '@/platform/router'
import { useStore } from '@/store'
import type { SignInRecord } from '@/types/signIn'
import { guarded } from '@/utils/guard'
import { CAPTCHA_SECONDS, CAPTCHA_TEXT, NETWORK_TEXT, PHONE_TEXT, validPhone } from '@/components/login/loginPanel'
import { BINDING_LOADING, maskPhone, type BindChannel } from '@/pages/bind/binding'

export const NEED_WX_TEXT = '请先绑定微信，才能解绑手机号!!!'
export const UNBINDING_LOADING = '解绑中。。。'

const say = (title: string): void => toast({ title, icon: 'none', duration: 2000 })
/**
 * The flag may be a boolean or the number 1; a string "1" does not count.
 */
const isTrue = (v: unknown): boolean => v === true || v === 1

/** The captcha button: a 60-second wait once a request for a code came back, whatever it said. */
export function useCaptchaButton(ask: () => Promise<HttpReply<unknown>> | null) {
  // Seconds left to wait. Above 0 it both blocks a new request and puts the countdown in the
  // label.
  const time = ref(0)
  let ticker: ReturnType<typeof setInterval> | null = null
  // Covers the time between the tap and the reply, when `time` is still 0 and would let a second
  // tap through.
  let asking = false

  function stop(): void {
    if (ticker) clearInterval(ticker)
    ticker = null
  }

  async function request(): Promise<void> {
    if (time.value > 0 || asking) return
    const asked = ask()
    // `ask` gives null when it sent nothing, as for an invalid phone, which it has already
    // reported; no wait starts then.
    if (!asked) return
    asking = true
    try {
      const reply = await asked
      if (!reply.isOK) say(replyMsg(reply) || FAILED_TEXT)
    } catch {
      // never arrived: no wait, nothing to say
      return
    } finally {
      // Runs on the early return of the catch as well, so after a lost request the button can be
      // tapped again at once.
      asking = false
    }
    stop()
    time.value = CAPTCHA_SECONDS
    ticker = setInterval(() => {
      time.value -= 1
      if (time.value <= 0) stop()
    }, 1000)
  }

  const label = computed(() => (time.value > 0 ? `重新获取 ${time.value}S` : '获取验证码'))
  // Without this the interval would go on counting after the screen is gone. It also means the
  // function has to be called during a component's setup.
  onBeforeUnmount(stop)
  return { time, label, request, stop }
}

/** Sends `call` under the overlay; true when accepted. A refusal shows the server's `msg`, a lost request says so. */
async function accepted<T>(call: () => Promise<HttpReply<T>>): Promise<HttpReply<T> | null> {
  let reply: HttpReply<T>
  try {
    reply = await call()
  } catch {
    hideLoading()
    say(NETWORK_TEXT)
    return null
  }
  // On success the overlay stays up: the caller either goes on to its next request or hides it.
  // Both failure paths hide it here, so a caller that gets null just returns.
  if (reply.isOK) return reply
  hideLoading()
  say(replyMsg(reply) || FAILED_TEXT)
  return null
}

export function useBindPhone(tip: (channel: BindChannel, tip: number) => Promise<number>) {
  const phone = ref('')
  const captcha = ref('')
  const button = useCaptchaButton(() => {
    if (validPhone(phone.value)) return loginApi.getCaptcha(phone.value)
    say(PHONE_TEXT)
    return null
  })

  // Checks the input before any request, then runs the check, the question if the phone is taken,
  // the bind, and the way back. Each refusal ends the run with the typed values untouched.
  const confirm = guarded(async (): Promise<void> => {
    if (!validPhone(phone.value)) return say(PHONE_TEXT)
    if (!captcha.value) return say(CAPTCHA_TEXT)
    const record: SignInRecord = { provider: 'phone', authResult: { phone: phone.value, captcha: captcha.value } }
    showLoading({ title: BINDING_LOADING, mask: true })
    const check = await accepted(() => userApi.bindCheck(record))
    if (!check) return
    const data = check.data?.data
    if (isTrue(data?.isExist)) {
      hideLoading()
      // A missing or zero `tip` becomes 1. A dialog that rejects counts as 0, so closing it that
      // way binds nothing.
      const choice = await tip('phone', Number(data?.tip) || 1).catch(() => 0)
      if (choice !== 1) return
      showLoading({ title: BINDING_LOADING, mask: true })
    }
    if (!(await accepted(() => userApi.bind(record)))) return
    hideLoading()
    // Raised only once the server accepted the bind; a listener reading the account earlier would
    // get the old phone.
    emit('bindPhone')
    await goBack(1)
  })

  return { phone, captcha, captchaButton: button, confirm }
}

export function useUnbindPhone() {
  const store = useStore()
  const step = ref<0 | 1>(0)
  const captcha = ref('')
  const bound = computed(() => store.getters.user?.phone ?? '')
  const shownPhone = computed(() => maskPhone(bound.value))
  // The number is read at the moment of the tap. It is the full one, not `shownPhone`, and there
  // is no format check as there is for a typed phone.
  const captchaButton = useCaptchaButton(() => loginApi.getUnBindPhoneCaptcha(bound.value))

  function startUnbinding(): void {
    // Step 1 is where the captcha is entered; without WeChat the step stays 0.
    if (store.getters.isBindWx) step.value = 1
    else say(NEED_WX_TEXT)
  }

  const confirm = guarded(async (): Promise<void> => {
    // An empty captcha ends the run silently, before the overlay is shown.
    if (!captcha.value) return
    showLoading({ title: UNBINDING_LOADING, mask: true })
    if (!(await accepted(() => userApi.unbindPhone({ phone: bound.value, captcha: captcha.value })))) return
    hideLoading()
    emit('unbindPhone')
    await goBack(1)
  })

  return { step, captcha, shownPhone, captchaButton, startUnbinding, confirm }
}
