// What the asset pickers share: the sheet loads when created, when the book changes and whenever
// accounts change elsewhere, and closes after each choice.
import { onBeforeUnmount, onMounted, watch } from 'vue'
import { off, on } from '@/platform/bus'
import { openRoute } from '@/platform/router'
import { getCurrentUrl } from '@/libs/utils/UniUtil'
import { useVisible } from './visible'

/** The first page of adding an account, which comes back to the screen on top once it is saved. */
export function openAddAccount(): void {
  const route = getCurrentUrl()
  // The key goes even empty: the account form reads it to know where to come back to.
  void openRoute('pages/asset_category_one/asset_category_one', { backPath: route && route !== 'crash' ? route : '' })
}

export function useAssetSheet(accountId: () => string, load: () => Promise<void>) {
  const { show, open, close } = useVisible()
  // The bus hands its payload to the handler; the list takes none.
  const onAssetChange = (): void => void load()
  onMounted(() => {
    on('assetChange', onAssetChange)
    void load()
  })
  onBeforeUnmount(() => off('assetChange', onAssetChange))
  watch(accountId, (next, before) => {
    if (next !== before) void load()
  })
  /** The choice `fn` reports, then the sheet closes. */
  const choose =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A): void => {
      fn(...args)
      close()
    }
  return { show, open, close, choose }
}
