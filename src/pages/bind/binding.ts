// The binding screen's state and the WeChat/Apple binding flow, apart from its drawing: what is
// bound (always the server's word, read again after every change), and a failure count per visit
// that turns the toast into the failure dialog from the third failure on.
import { reactive } from 'vue'
import { userApi } from '@/api/userApi'
import { replyMsg, send, FAILED_TEXT } from '@/libs/reply'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { social, type SignInProvider, type SignInResult } from '@/platform/social'
import { store } from '@/store'
import type { SignInRecord } from '@/types/signIn'
import type { User } from '@/types/wire'
import { guarded } from '@/utils/guard'
import { latestReply } from '@/pages/main/latestReply'

declare module '@/platform/bus' {
  interface BusEvents {
    /** A phone was bound: the binding screen reads the account again. */
    bindPhone: undefined
    /** The phone was unbound: the binding screen reads the account again. */
    unbindPhone: undefined
  }
}

export const MAX_FAIL_COUNT = 3
export const BINDING_LOADING = '绑定中。。。'
export const BIND_FAILED_TEXT = '绑定失败，请重试！！！'
export const NO_PHONE_TEXT = '请先绑定手机号'
export const APPLE_BOUND_TEXT = '苹果登录暂不支持在此解绑'

/** "1380***0001" for a phone of 11 characters; any other value as it is. */
export function maskPhone(phone: string | undefined | null): string {
  const text = phone ?? ''
  return text.length === 11 ? `${text.slice(0, 4)}***${text.slice(-4)}` : text
}

export type BindChannel = 'weixin' | 'phone'

export interface BindingDialogs {
  /** 1 bind anyway, 0 not */
  tip(channel: BindChannel, tip: number): Promise<number>
  failure(): void
}

const isTrue = (v: unknown): boolean => v === true || v === 1
const bindingOf = (u: Partial<User>) => ({ wxAppOpenId: u.wxAppOpenId ?? '', wxUnionId: u.wxUnionId ?? '', phone: u.phone ?? '', appleOpenId: u.appleOpenId ?? '' })

/** A binding attempt ended short of its refresh: a failure with this text. */
class Failure extends Error {}

export function createBindScreen(dialogs: BindingDialogs) {
  const state = reactive({
    hasWx: false,
    hasApple: false,
    isBindPhone: false,
    isBindWx: false,
    isBindApple: false,
    phone: '',
    failCount: 0,
  })
  // A refresh on an event may overlap the one of the load or of a binding: the last one asked wins.
  const reads = latestReply()

  async function readProviders(): Promise<void> {
    try {
      const providers = await social.providers()
      state.hasWx = providers.includes('weixin')
      state.hasApple = providers.includes('apple')
    } catch {
      // no sign-in service: only the phone row
    }
  }

  function take(user: Partial<User>): void {
    const b = bindingOf(user)
    state.isBindPhone = !!b.phone
    state.isBindWx = !!(b.wxAppOpenId || b.wxUnionId)
    state.isBindApple = !!b.appleOpenId
    state.phone = b.phone
    void store.dispatch('updateUser', b)
  }

  /** The account's bindings as the server has them; a failure says why and keeps what is shown. */
  async function refresh(): Promise<void> {
    const ticket = reads.next()
    const reply = await send(() => userApi.info(), { needsData: true })
    const user = reply?.data?.data?.user
    if (user && reads.isLatest(ticket)) take(user)
  }

  function failed(text: string): void {
    hideLoading()
    state.failCount += 1
    if (state.failCount >= MAX_FAIL_COUNT) dialogs.failure()
    else toast({ title: text, icon: 'none', duration: 2000 })
  }

  async function run(provider: SignInProvider): Promise<void> {
    showLoading({ title: BINDING_LOADING, mask: true })
    let answer: SignInResult
    try {
      answer = await social.signIn(provider)
    } catch {
      // cancelled, or no such service on this device: not a failure
      hideLoading()
      return
    }
    const record: SignInRecord = {
      provider,
      authResult: provider === 'apple' ? (answer.appleInfo ?? {}) : answer.authResult,
      code: answer.code,
    }
    try {
      const check = await userApi.bindCheck(record).catch(() => Promise.reject(new Failure(BIND_FAILED_TEXT)))
      if (!check.isOK) throw new Failure(replyMsg(check) || FAILED_TEXT)
      const data = check.data?.data
      if (isTrue(data?.isExist)) {
        hideLoading()
        const choice = await dialogs.tip('weixin', Number(data?.tip) || 1).catch(() => 0)
        if (choice !== 1) return
        showLoading({ title: BINDING_LOADING, mask: true })
      }
      // Whether it took shows in the refresh.
      await userApi.bind(record).catch(() => Promise.reject(new Failure(BIND_FAILED_TEXT)))
      const ticket = reads.next()
      const info = await userApi.info().catch(() => Promise.reject(new Failure(BIND_FAILED_TEXT)))
      const user = info.isOK ? info.data?.data?.user : undefined
      if (!user) throw new Failure(replyMsg(info) || BIND_FAILED_TEXT)
      if (reads.isLatest(ticket)) take(user)
      hideLoading()
    } catch (err) {
      failed(err instanceof Failure ? err.message : BIND_FAILED_TEXT)
    }
  }

  const bindWith = guarded(run)

  type RowTap = { open: 'pages/bind_phone/bind_phone' | 'pages/bind_phone/unbind_phone' } | { dialog: 'unbindWx' } | { bind: SignInProvider } | { say: string }

  /** What a tap on a row does. */
  function tapRow(row: 'phone' | 'weixin' | 'apple'): RowTap {
    if (row === 'phone') return { open: state.isBindPhone ? 'pages/bind_phone/unbind_phone' : 'pages/bind_phone/bind_phone' }
    if (row === 'weixin') return state.isBindWx ? { dialog: 'unbindWx' } : { bind: 'weixin' }
    // No request unbinds Apple.
    return state.isBindApple ? { say: APPLE_BOUND_TEXT } : { bind: 'apple' }
  }

  return { state, readProviders, refresh, bindWith, tapRow }
}

export type BindScreen = ReturnType<typeof createBindScreen>
