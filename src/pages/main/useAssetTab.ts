// The asset tab: the accounts in their groups, which groups are open, and the hidden-amount switch.
import { ref, shallowRef } from 'vue'
import { assetApi } from '@/api/assetApi'
import { getStorage, setStorage } from '@/platform/storage'
import { expandedGroups, toggleGroup } from './mainPeriods'
import { askTab } from './tabReply'
import type { AssetHomeData } from '@/types/assetHome'

export function useAssetTab() {
  const assetData = shallowRef<AssetHomeData | null>(null)
  const assetFailText = ref('')
  const assetExpandList = ref<string[]>([])
  const hideMoney = ref(false)
  const showedAssetRankGuide = ref(false)

  async function getAssetDataFromServer(): Promise<void> {
    const answer = await askTab(() => assetApi.home())
    if (answer.ok) {
      assetData.value = answer.data
      assetFailText.value = ''
      assetExpandList.value = expandedGroups(answer.data, assetExpandList.value)
    } else if (!assetData.value) assetFailText.value = answer.text
  }

  /** What the tab remembers from earlier visits. */
  function loadStored(): void {
    hideMoney.value = !!getStorage('hideMoney')
    showedAssetRankGuide.value = !!getStorage('showedAssetRankGuide')
  }

  function assetBigClick(name: string): void {
    assetExpandList.value = toggleGroup(assetExpandList.value, name)
  }

  function actionHideMoney(): void {
    hideMoney.value = !hideMoney.value
    setStorage('hideMoney', hideMoney.value)
  }

  function assetRankGuideShowed(): void {
    showedAssetRankGuide.value = true
  }

  return {
    assetData,
    assetFailText,
    assetExpandList,
    hideMoney,
    showedAssetRankGuide,
    getAssetDataFromServer,
    loadStored,
    assetBigClick,
    actionHideMoney,
    assetRankGuideShowed,
  }
}
