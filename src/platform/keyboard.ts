// How much of the window the software keyboard covers. A screen whose window shrinks for the
// keyboard lifts its bottom bar by this much, since a phone browser only shrinks the visual
// viewport and leaves fixed bars under the keyboard.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

export function useKeyboardInset(): Ref<number> {
  const inset = ref(0)
  const view = typeof window === 'undefined' ? undefined : window.visualViewport
  const measure = (): void => {
    if (!view) return
    inset.value = Math.max(0, Math.round(window.innerHeight - view.height - view.offsetTop))
  }
  onMounted(() => {
    view?.addEventListener('resize', measure)
    view?.addEventListener('scroll', measure)
    measure()
  })
  onBeforeUnmount(() => {
    view?.removeEventListener('resize', measure)
    view?.removeEventListener('scroll', measure)
  })
  return inset
}
