// What the three PIN screens do with each PIN the pad hands over. The PIN goes to the lock API
// and nowhere else: not to storage, a log line or an address.
import { ref, type Ref } from 'vue'
import { lockApi, type LockChange, type PinWait } from '@/api/lockApi'
import type { HttpReply } from '@/libs/http'
import { FAILED_TEXT, replyMsg, send } from '@/libs/reply'
import { toast } from '@/platform/feedback'
import { goBack, openRoute, pageStack } from '@/platform/router'
import { store } from '@/store'
import { autoCreateBill } from '@/utils/BillUtil'
import { guarded } from '@/utils/guard'
import { entryRouteOfMode } from '@/pages/main/actionMiaokai'
import type { Protection } from '@/types/wire'

export const WRONG_PIN_TITLE = '密码输入错误'
export const UNLOCK_TITLE = '输入记账密码'
export const SET_TITLE = '设置解锁密码'
export const SET_AGAIN_TITLE = '再次输入密码'
export const OLD_PIN_TITLE = '请输入原密码'
export const NEW_PIN_TITLE = '请输入新密码'
/** The PIN-change screen leaves this long after its success toast. */
export const CHANGED_LEAVE_MS = 1000

export interface PadHandle {
  clearData(): void
  actionErr(): void
}

const tell = (title: string, duration: number): void => toast({ title, icon: 'none', duration, mask: true })

/** A lock request; a refusal and a lost connection both come back as false, having shown nothing. */
const accepted = async (call: () => Promise<HttpReply<unknown>>): Promise<boolean> => !!(await send(call, { silent: true }))

/**
 * How a try of the current PIN came back. Too many wrong ones make the server refuse tries for a
 * while without looking at them: that refusal carries its own text and is no wrong PIN.
 */
type PinAnswer = { kind: 'right' } | { kind: 'wrong' } | { kind: 'wait'; text: string; ms: number }

async function tryPin(call: () => Promise<HttpReply<PinWait | null>>): Promise<PinAnswer> {
  let reply: HttpReply<PinWait | null>
  try {
    reply = await call()
  } catch {
    return { kind: 'wrong' }
  }
  if (reply.isOK) return { kind: 'right' }
  const body: unknown = reply.data
  const wait = typeof body === 'object' && body !== null ? (body as { data?: Partial<PinWait> | null }).data?.waitSeconds : undefined
  const text = replyMsg(reply)
  return typeof wait === 'number' && wait > 0 && text ? { kind: 'wait', text, ms: wait * 1000 } : { kind: 'wrong' }
}

/** The pad title shows the server's wait text until the wait is over, then `rest`. */
function waitTitle(title: Ref<string>, rest: () => string) {
  let timer: ReturnType<typeof setTimeout> | null = null
  const clear = (): void => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const show = (text: string, ms: number): void => {
    clear()
    title.value = text
    timer = setTimeout(() => {
      timer = null
      title.value = rest()
    }, ms)
  }
  return { show, clear }
}

/** The unlock screen. `instantOpen`: the main page opened it on the way to the entry screen. */
export function useUnlock(pad: () => PadHandle | null, instantOpen: () => boolean) {
  const title = ref(UNLOCK_TITLE)
  const sending = ref(false)
  const waiting = waitTitle(title, () => UNLOCK_TITLE)

  async function confirm(pin: string): Promise<void> {
    if (sending.value) return
    sending.value = true
    const answer = await tryPin(() => lockApi.unlock(pin))
    waiting.clear()
    if (answer.kind !== 'right') {
      sending.value = false
      if (answer.kind === 'wait') {
        waiting.show(answer.text, answer.ms)
        pad()?.clearData()
        return
      }
      title.value = WRONG_PIN_TITLE
      pad()?.actionErr()
      return
    }
    await goBack()
    if (!instantOpen()) {
      void autoCreateBill()
      return
    }
    // A shared bill file being imported keeps its place.
    if (pageStack().at(-1)?.route.endsWith('bill_import_start')) return
    void openRoute(entryRouteOfMode())
  }

  const errEnd = (): void => void (title.value = UNLOCK_TITLE)

  return { title, sending, confirm, errEnd, dispose: waiting.clear }
}

/**
 * A new PIN typed twice: `take` is true once the second entry matches the first; a mismatch
 * starts the new PIN over. The first entry is kept through a refused save.
 */
function typedTwice(title: Ref<string>, pad: () => PadHandle | null) {
  let first: string | null = null
  return {
    take(pin: string): boolean {
      if (first === null) {
        first = pin
        title.value = SET_AGAIN_TITLE
        pad()?.clearData()
        return false
      }
      if (pin === first) return true
      first = null
      title.value = WRONG_PIN_TITLE
      pad()?.actionErr()
      return false
    },
    forget(): void {
      first = null
    },
  }
}

/** The first PIN, typed twice. */
export function usePasswordSet(pad: () => PadHandle | null) {
  const title = ref(SET_TITLE)
  const sending = ref(false)
  const twice = typedTwice(title, pad)

  async function confirm(pin: string): Promise<void> {
    if (sending.value) return
    if (!twice.take(pin)) return
    sending.value = true
    const ok = !!(await send(() => lockApi.create(pin), { silent: true, loading: '设置中...' }))
    if (!ok) {
      sending.value = false
      // The first entry stays: a corrected fourth digit tries again.
      tell('设置密码失败，请重试！！！', 3000)
      return
    }
    twice.forget()
    await store.dispatch('setProtection', { switch: 1, passwordExist: 1, protectionType: 1 })
    tell('设置密码成功！！！', 3000)
    void goBack()
  }

  const errEnd = (): void => void (title.value = SET_TITLE)

  return { title, sending, confirm, errEnd }
}

/** A new PIN, typed twice once the server has checked the current one. */
export function usePasswordUpdate(pad: () => PadHandle | null) {
  const title = ref(OLD_PIN_TITLE)
  const sending = ref(false)
  // Whether the server took the current PIN; the PIN itself is not kept.
  let oldChecked = false
  // The new PIN typed twice: one mistyped PIN must not become the only way in.
  const twice = typedTwice(title, pad)
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  const waiting = waitTitle(title, () => (oldChecked ? NEW_PIN_TITLE : OLD_PIN_TITLE))

  async function checkOld(pin: string): Promise<void> {
    sending.value = true
    const answer = await tryPin(() => lockApi.checkOldPassword(pin))
    sending.value = false
    waiting.clear()
    if (answer.kind === 'right') {
      oldChecked = true
      title.value = NEW_PIN_TITLE
      pad()?.clearData()
    } else if (answer.kind === 'wait') {
      waiting.show(answer.text, answer.ms)
      pad()?.clearData()
    } else {
      title.value = WRONG_PIN_TITLE
      pad()?.actionErr()
    }
  }

  async function confirm(pin: string): Promise<void> {
    if (sending.value) return
    if (!oldChecked) return checkOld(pin)
    if (!twice.take(pin)) return
    sending.value = true
    const ok = await accepted(() => lockApi.updateLock({ password: pin }))
    if (!ok) {
      sending.value = false
      // The first entry stays: a corrected fourth digit tries again.
      tell('修改密码失败，请重试！！！', 3000)
      return
    }
    twice.forget()
    // The pad stays busy until the screen has gone.
    tell('修改密码成功！！！', CHANGED_LEAVE_MS)
    leaveTimer = setTimeout(() => void goBack(), CHANGED_LEAVE_MS)
  }

  // A mismatch of the new PIN keeps the checked current one: only the new PIN starts over.
  const errEnd = (): void => void (title.value = oldChecked ? NEW_PIN_TITLE : OLD_PIN_TITLE)
  const dispose = (): void => {
    if (leaveTimer) clearTimeout(leaveTimer)
    waiting.clear()
  }

  return { title, sending, confirm, errEnd, dispose }
}

/** The lock settings: the switch and the type, each changed only once the server took it. */
export function useLockSettings() {
  const protection = (): Protection | null => store.getters.protection

  async function change(next: LockChange & Partial<Protection>): Promise<void> {
    if (!(await send(() => lockApi.updateLock(next), { silent: true }))) {
      tell(FAILED_TEXT, 3000)
      return
    }
    const now = protection()
    if (now) await store.dispatch('setProtection', { ...now, ...next })
  }

  const flipLock = guarded(async (): Promise<void> => {
    const record = protection()
    if (record?.passwordExist !== 1) {
      await openRoute('pages/coded_lock/password_set')
      return
    }
    await change({ switch: record.switch === 1 ? -1 : 1 })
  })

  const chooseType = guarded(async (protectionType: 1 | 2): Promise<void> => {
    const record = protection()
    if (!record || record.protectionType === protectionType) return
    await change({ protectionType })
  })

  return { protection, flipLock, chooseType }
}
