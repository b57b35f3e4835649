// The asset tab: the accounts in their groups, which groups are open, and the hidden-amount switch.
import { ref } from 'vue'
import { assetApi } from '@/api/assetApi'
import { getStorage, setStorage } from '@/platform/storage'
import { expandedGroups, toggleGroup } from './mainPeriods'
import { latestRecord } from './tabReply'
import type { AssetHomeData } from '@/types/assetHome'

export function useAssetTab() {
  // A show, a pull-down and a refused reorder each fetch again; only the latest answer lands.
  const { data: assetData, failText: assetFailText, load } = latestRecord<AssetHomeData>()
  const assetExpandList = ref<string[]>([])
  const hideMoney = ref(false)
  const showedAssetRankGuide = ref(false)

  async function getAssetDataFromServer(): Promise<void> {
    const drawn = assetData.value
    await load(() => assetApi.home())
    if (assetData.value && assetData.value !== drawn) {
      assetExpandList.value = expandedGroups(assetData.value, assetExpandList.value)
    }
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
