// The main page's start-up: the instant-entry step, the automatic-bookkeeping switches, the splash
// ad switch, and the first-run guides that lie over the tabs.
import { ref } from 'vue'
import { store } from '@/store'
import { getStorage, setStorage, type StorageKey } from '@/platform/storage'
import { passServerScenes } from '@/utils/BillUtil'
import { setSplashAd } from '@/utils/BadgeUtil'
import { actionMiaokai as runStartUpStep, type StartUpOverlays } from './actionMiaokai'

const stored = (key: StorageKey): boolean => !!getStorage(key)

export function useStartUp(overlays: StartUpOverlays) {
  const showAiGuide = ref(false)
  const showStatisticsAiGuide = ref(false)
  const showSwitchModeGuide = ref(false)
  const switchModeGuideBottom = ref(0)
  let isSetAd = false

  // What the start-up steps of this page life may still do; unload cancels it.
  const startUpCancels: Array<() => void> = []
  function actionMiaokai(): void {
    startUpCancels.push(runStartUpStep(overlays))
  }

  function cancel(): void {
    startUpCancels.splice(0).forEach((stop) => stop())
  }

  /** A new user whom the server puts on instant entry gets it on the page after the onboarding. */
  function extraAction(from: string): void {
    if (from !== 'guide') return
    const settings = store.getters.settings
    if (settings && Number(settings.newUserJzMiaokai ?? 0) === 1) {
      setStorage('miaokai', true)
      actionMiaokai()
    }
  }

  const setSwitchList = passServerScenes

  function splashAdSwitch(): void {
    const settings = store.getters.settings
    if (!settings || isSetAd) return
    setSplashAd(settings.openAd === 1)
    isSetAd = true
  }

  function loadGuides(): void {
    showAiGuide.value = !stored('aiGuide')
    showStatisticsAiGuide.value = !stored('showStatisticsAiGuide')
    showSwitchModeGuide.value = !stored('switchModeGuide')
  }

  function hideHomeAiGuide(): void {
    setStorage('aiGuide', true)
    showAiGuide.value = false
  }

  function hideStatisticsAiGuide(): void {
    setStorage('showStatisticsAiGuide', true)
    showStatisticsAiGuide.value = false
  }

  function hideSwitchGuide(): void {
    setStorage('switchModeGuide', true)
    showSwitchModeGuide.value = false
  }

  return {
    showAiGuide,
    showStatisticsAiGuide,
    showSwitchModeGuide,
    switchModeGuideBottom,
    actionMiaokai,
    cancel,
    extraAction,
    setSwitchList,
    splashAdSwitch,
    loadGuides,
    hideHomeAiGuide,
    hideStatisticsAiGuide,
    hideSwitchGuide,
  }
}
