// Screenshot bookkeeping's two triggers on this phone: the quick-settings tile and the floating
// button. Nothing here goes to the server; the floating button's flag lives in phone storage and
// counts only while the overlay permission is granted.
import { ref } from 'vue'
import { addFloatBtn, addTile, eGTiramisu, isFloatWindowAllowed, isIgnoringBatteryOptimizations, removeFloatBtn } from '@/utils/NativeUtil'
import { isOpenFloatBtn, setFloatBtn } from '@/utils/BillUtil'
import { openFloatWindowSettings } from '@/utils/IntentUtil'
import { showTip } from '@/libs/utils/UniUtil'
import { guarded } from '@/utils/guard'
import { readHandClose } from '@/components/auto/stability'

export const TILE_ADDED = 2
export const TILE_THERE = 1

export interface ScreenShotNotices {
  /** the floating button is on */
  floatOpened(): void
  /** the system added the tile */
  tileAdded(): void
  /** a phone that cannot offer the tile: the guide shows how to add it by hand */
  tileGuide(): void
}

export function useScreenShot(notices: ScreenShotNotices) {
  const isOpen = ref(false)
  const isFloatWindowAllowedNow = ref(false)
  const isIgnoringBattery = ref(false)
  const handCloseIgnoringBattery = ref(false)
  // Switching on waits for the user to come back from the overlay settings with the permission.
  const needShow = ref(false)
  let isFirstShow = true
  let batteryTimer: ReturnType<typeof setTimeout> | undefined

  async function load(): Promise<void> {
    // A withdrawn permission shows the switch off, whatever the flag says.
    isOpen.value = isOpenFloatBtn() && (await isFloatWindowAllowed())
    handCloseIgnoringBattery.value = readHandClose()
  }

  function openFloat(): void {
    addFloatBtn()
    isOpen.value = true
    notices.floatOpened()
    setFloatBtn(true)
  }

  async function show(): Promise<void> {
    const allowed = await isFloatWindowAllowed()
    const changed = allowed !== isFloatWindowAllowedNow.value
    isFloatWindowAllowedNow.value = allowed
    if (isFirstShow) {
      isFirstShow = false
      isIgnoringBattery.value = await isIgnoringBatteryOptimizations()
    } else {
      // The system's exemption prompt answers a moment after the app is back.
      clearTimeout(batteryTimer)
      batteryTimer = setTimeout(() => void isIgnoringBatteryOptimizations().then((v) => (isIgnoringBattery.value = v)), 1000)
    }
    if (allowed && !isOpen.value && changed && needShow.value) {
      openFloat()
      needShow.value = false
    }
  }

  function actionFloat(): void {
    if (isOpen.value) {
      isOpen.value = false
      setFloatBtn(false)
      removeFloatBtn()
      return
    }
    if (isFloatWindowAllowedNow.value) return openFloat()
    needShow.value = true
    openFloatWindowSettings()
  }

  // The system's prompt is up while it runs: a second tap asks nothing.
  const addTileAction = guarded(async (): Promise<void> => {
    if (!(await eGTiramisu())) return notices.tileGuide()
    const answer = await addTile()
    if (answer === TILE_ADDED) notices.tileAdded()
    else if (answer === TILE_THERE) showTip('截屏记账按钮已经添加过了～')
  })

  const stop = (): void => clearTimeout(batteryTimer)

  return {
    isOpen,
    isFloatWindowAllowed: isFloatWindowAllowedNow,
    isIgnoringBatteryOptimizations: isIgnoringBattery,
    handCloseIgnoringBattery,
    needShow,
    load,
    show,
    actionFloat,
    addTile: addTileAction,
    stop,
  }
}
