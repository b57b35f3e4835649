// The automatic bookkeeping setup screen: the server's switch, the two permissions it needs, and
// a switch-on that waits for them. The server holds the switch; the phone only tells us what it
// granted, and we ask again every time the screen comes back to the front.
import { ref } from 'vue'
import { autoBookingApi } from '@/api/autoBookingApi'
import { send } from '@/libs/reply'
import { guarded } from '@/utils/guard'
import { latestReply } from '@/pages/main/latestReply'
import { isAccessibilityAuth as askAccessibility, isFloatWindowAllowed as askFloatWindow, isIgnoringBatteryOptimizations as askBattery } from '@/utils/NativeUtil'
import { readHandClose } from '@/components/auto/stability'

export interface PermissionSheet {
  /** (overlay granted, accessibility enabled) */
  open(floatWindow: boolean, accessibility: boolean): void
  update(floatWindow: boolean, accessibility: boolean): void
  close(): void
}

export interface AuthorizationParts {
  sheet: () => PermissionSheet | null
  success: () => { open(): void } | null
}

export const OPEN_DELAY_MS = 500
export const BATTERY_DELAY_MS = 1000

const isOn = (value: unknown): boolean => value === 1 || value === true

export function useAuthorization(parts: AuthorizationParts) {
  const isOpen = ref(false)
  const isAccessibilityAuth = ref(false)
  const isFloatWindowAllowed = ref(false)
  const isIgnoringBatteryOptimizations = ref(false)
  const handCloseIgnoringBattery = ref(false)
  const needShow = ref(false)
  let isFirstShow = true
  const timers: Array<ReturnType<typeof setTimeout>> = []
  // A switch the server accepted while the settings read was on its way is newer than that read.
  const switchState = latestReply()

  const bothGranted = (): boolean => isAccessibilityAuth.value && isFloatWindowAllowed.value
  const toastOpts = { duration: 2000 } as const

  // One switch request at a time: a second tap, or a return while a switch-on runs, sends nothing.
  const switchOn = guarded(async (): Promise<boolean> => {
    const reply = await send(() => autoBookingApi.onAuto(), { ...toastOpts, loading: '' })
    if (!reply) return false
    switchState.next()
    isOpen.value = true
    return true
  })

  const closeAutoBill = guarded(async (): Promise<void> => {
    if (!(await send(() => autoBookingApi.offAuto(), { ...toastOpts, loading: '' }))) return
    switchState.next()
    isOpen.value = false
  })

  async function openAutoBill(): Promise<void> {
    if (switchOn.running || closeAutoBill.running) return
    if (bothGranted()) {
      if (await switchOn()) parts.success()?.open()
      return
    }
    needShow.value = true
    parts.sheet()?.open(isFloatWindowAllowed.value, isAccessibilityAuth.value)
  }

  async function readSetting(): Promise<void> {
    const ticket = switchState.next()
    const reply = await send(() => autoBookingApi.autoSetting(), { silent: true, needsData: true })
    const data = reply?.data.data
    if (data && switchState.isLatest(ticket)) isOpen.value = isOn(data.openAutoBooking)
  }

  function load(query: Record<string, string>): void {
    void readSetting()
    if (query.open === 'true') timers.push(setTimeout(() => void openAutoBill(), OPEN_DELAY_MS))
    handCloseIgnoringBattery.value = readHandClose()
  }

  async function show(): Promise<void> {
    const accessibility = await askAccessibility()
    let changed = accessibility !== isAccessibilityAuth.value
    isAccessibilityAuth.value = accessibility
    const floatWindow = await askFloatWindow()
    changed = changed || floatWindow !== isFloatWindowAllowed.value
    isFloatWindowAllowed.value = floatWindow
    if (isFirstShow) {
      isFirstShow = false
      isIgnoringBatteryOptimizations.value = await askBattery()
    } else {
      timers.push(setTimeout(() => void askBattery().then((v) => (isIgnoringBatteryOptimizations.value = v)), BATTERY_DELAY_MS))
    }
    parts.sheet()?.update(floatWindow, accessibility)
    if (!(bothGranted() && !isOpen.value && changed && needShow.value)) return
    if (!(await switchOn())) return
    parts.sheet()?.close()
    needShow.value = false
    parts.success()?.open()
  }

  function unload(): void {
    timers.splice(0).forEach(clearTimeout)
  }

  return {
    isOpen,
    isAccessibilityAuth,
    isFloatWindowAllowed,
    isIgnoringBatteryOptimizations,
    handCloseIgnoringBattery,
    needShow,
    load,
    show,
    unload,
    openAutoBill,
    closeAutoBill,
  }
}
