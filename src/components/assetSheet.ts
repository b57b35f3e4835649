// What the asset pickers share: the sheet loads when created, when the book changes and whenever
// accounts change elsewhere, and closes after each choice.
import { onBeforeUnmount, onMounted, watch } from 'vue'
import { off, on } from '@/platform/bus'
import { useVisible } from './visible'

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
