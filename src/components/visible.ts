// Open and close of a popup that a screen shows through a ref (`open`/`close` on defineExpose).
import { ref } from 'vue'

export interface VisibleHooks {
  /** Runs before the popup shows, e.g. to reset what it asks. */
  onOpen?: () => void
  /** Runs once it is hidden by `close`. */
  onClose?: () => void
}

export function useVisible(hooks: VisibleHooks = {}) {
  const show = ref(false)

  function open(): void {
    hooks.onOpen?.()
    show.value = true
  }

  function close(): void {
    show.value = false
    hooks.onClose?.()
  }

  return { show, open, close }
}
