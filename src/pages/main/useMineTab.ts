// The mine tab: the user record behind it (banners, counts, the upgrade prompt) and instant entry.
import { ref } from 'vue'
import { store } from '@/store'
import { userApi, type UserInfoReply } from '@/api/userApi'
import { getStorage, setStorage } from '@/platform/storage'
import { needShowUpgrade } from '@/utils/UpgradeUtil'
import { askTab } from './tabReply'
import { latestReply } from './latestReply'

export function useMineTab(openUpgradeDialog: () => void) {
  const isMiaoKai = ref(false)
  let updateAppVersionValid = false
  let showedUpdateApp = false
  // A show's read answered after a later one's would bring back an older count of bills to reimburse.
  const reads = latestReply()

  function upgradeDecision(): void {
    if (!updateAppVersionValid || showedUpdateApp) return
    if (needShowUpgrade(store.getters.settings?.updateAppVersion)) openUpgradeDialog()
    showedUpdateApp = true
  }

  /** A failure changes nothing: the tab draws from the store. `tell` says why, when the tab is in
   * view; the read that comes with every show of another tab keeps quiet about it. */
  async function getUserInfo(tell = true): Promise<void> {
    if (store.getters.systemInfo?.wgtVersionCode) updateAppVersionValid = true
    const ticket = reads.next()
    const data = tell ? await readTold() : await readQuietly()
    if (!data || !reads.isLatest(ticket)) return
    if (data.user) await store.dispatch('updateUser', data.user)
    if (data.backUp) await store.dispatch('updateBackUp', data.backUp)
    await store.dispatch('setFirstBanner', data.firstBanner ?? null)
    await store.dispatch('setSecBanner', data.secBanner ?? null)
    await store.dispatch('updateAppVersion', data.updateAppVersion ?? null)
    await store.dispatch('setUnReimbursedNum', data.unReimbursedNum ?? 0)
    upgradeDecision()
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

async function readTold(): Promise<UserInfoReply | null> {
  const answer = await askTab(() => userApi.info())
  return answer.ok ? answer.data : null
}

async function readQuietly(): Promise<UserInfoReply | null> {
  try {
    const reply = await userApi.info()
    const data = reply.isOK ? reply.data.data : null
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? data : null
  } catch {
    return null
  }
}
