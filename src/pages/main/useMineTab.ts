// The mine tab: the user record behind it (banners, counts, the upgrade prompt) and instant entry.
import { ref } from 'vue'
import { store } from '@/store'
import { userApi } from '@/api/userApi'
import { getStorage, setStorage } from '@/platform/storage'
import { needShowUpgrade } from '@/utils/UpgradeUtil'

export function useMineTab(openUpgradeDialog: () => void) {
  const isMiaoKai = ref(false)
  let updateAppVersionValid = false
  let showedUpdateApp = false

  function upgradeDecision(): void {
    if (!updateAppVersionValid || showedUpdateApp) return
    if (needShowUpgrade(store.getters.settings?.updateAppVersion)) openUpgradeDialog()
    showedUpdateApp = true
  }

  /** A failure changes nothing and shows nothing: the tab draws from the store. */
  async function getUserInfo(): Promise<void> {
    try {
      if (store.getters.systemInfo?.wgtVersionCode) updateAppVersionValid = true
      const reply = await userApi.info()
      if (!reply.isOK) return
      const data = reply.data.data ?? { user: undefined }
      if (data.user) await store.dispatch('updateUser', data.user)
      if (data.backUp) await store.dispatch('updateBackUp', data.backUp)
      await store.dispatch('setFirstBanner', data.firstBanner ?? null)
      await store.dispatch('setSecBanner', data.secBanner ?? null)
      await store.dispatch('updateAppVersion', data.updateAppVersion ?? null)
      await store.dispatch('setUnReimbursedNum', data.unReimbursedNum ?? 0)
      upgradeDecision()
    } catch {
      // nothing to show
    }
  }

  function loadStored(): void {
    isMiaoKai.value = !!getStorage('miaokai')
  }

  function miaokaiChange(): void {
    isMiaoKai.value = !isMiaoKai.value
    setStorage('miaokai', isMiaoKai.value)
  }

  return { isMiaoKai, getUserInfo, loadStored, miaokaiChange }
}
