// The 4-digit PIN pad's rules, apart from its look. Only exactly four digits are ever handed
// over: a delete before the hand-over cancels it, and keys wait while the host's request runs.
// The PIN stays in memory here and goes nowhere but to the host.
import { ref, type Ref } from 'vue'

export const PIN_LENGTH = 4
/** The fourth digit is handed over this long after it was typed. */
export const SUBMIT_DELAY_MS = 500
/** How long the wrong-PIN look stays. */
export const ERROR_LOOK_MS = 500

export interface PadEvents {
  confirm(pin: string): void
  errEnd(): void
}

export interface PasswordPad {
  pin: Ref<string>
  erring: Ref<boolean>
  press(digit: string): void
  remove(): void
  clearData(): void
  actionErr(): void
  dispose(): void
}

/** `busy` tells the pad that the host is still answering the last PIN. */
export function createPasswordPad(events: PadEvents, busy: () => boolean = () => false): PasswordPad {
  const pin = ref('')
  const erring = ref(false)
  let submitTimer: ReturnType<typeof setTimeout> | null = null
  let errorTimer: ReturnType<typeof setTimeout> | null = null

  function cancelSubmit(): void {
    if (submitTimer) clearTimeout(submitTimer)
    submitTimer = null
  }

  function submit(): void {
    submitTimer = null
    if (pin.value.length === PIN_LENGTH) events.confirm(pin.value)
  }

  function press(digit: string): void {
    if (busy() || pin.value.length >= PIN_LENGTH || !/^\d$/.test(digit)) return
    pin.value += digit
    if (pin.value.length === PIN_LENGTH) submitTimer = setTimeout(submit, SUBMIT_DELAY_MS)
  }

  function remove(): void {
    if (busy() || !pin.value) return
    cancelSubmit()
    pin.value = pin.value.slice(0, -1)
  }

  function clearData(): void {
    cancelSubmit()
    pin.value = ''
  }

  function actionErr(): void {
    clearData()
    erring.value = true
    if (errorTimer) clearTimeout(errorTimer)
    errorTimer = setTimeout(() => {
      errorTimer = null
      erring.value = false
      events.errEnd()
    }, ERROR_LOOK_MS)
  }

  function dispose(): void {
    cancelSubmit()
    if (errorTimer) clearTimeout(errorTimer)
    errorTimer = null
  }

  return { pin, erring, press, remove, clearData, actionErr, dispose }
}
