// A dialog of the main page that is neither loaded nor drawn until something opens it, so the
// page's first paint carries none of them.
import { defineAsyncComponent, ref, shallowRef, watch, type Component } from 'vue'

export interface LazyOverlay<T> {
  component: Component
  /** true from the first open on */
  wanted: { value: boolean }
  /** for `:ref` */
  bind(el: unknown): void
  /** The drawn dialog, loaded first when needed. */
  instance(): Promise<T>
}

export function lazyOverlay<T>(loader: () => Promise<{ default: Component }>): LazyOverlay<T> {
  const wanted = ref(false)
  const el = shallowRef<T | null>(null)
  return {
    component: defineAsyncComponent(loader),
    wanted,
    bind: (value) => void (el.value = (value as T | null) ?? null),
    instance() {
      wanted.value = true
      if (el.value) return Promise.resolve(el.value)
      return new Promise<T>((resolve) => {
        const stop = watch(el, (value) => {
          if (!value) return
          stop()
          resolve(value)
        })
      })
    },
  }
}
