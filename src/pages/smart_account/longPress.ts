// A long press on a bubble: a finger resting on it, or the context menu of a mouse. The touch
// that ended a long press is no tap, so the bubble's own tap action does not follow it.
import { onBeforeUnmount } from 'vue'
import { LONG_PRESS_MS } from '@/components/recordButton'

// A finger that wanders this far before the press fires is scrolling the chat.
const SLOP_PX = 10

/** Listeners by event name, for `v-on`. */
export interface LongPressHandlers {
  touchstart(e: TouchEvent): void
  touchmove(e: TouchEvent): void
  touchend(e: TouchEvent): void
  touchcancel(): void
  contextmenu(e: Event): void
}

const pointOf = (e: TouchEvent): { x: number; y: number } | null => {
  const t = e.touches?.[0] ?? e.changedTouches?.[0]
  return t ? { x: t.clientX, y: t.clientY } : null
}

export function useLongPress(fire: () => void): LongPressHandlers {
  let timer: ReturnType<typeof setTimeout> | undefined
  let start: { x: number; y: number } | null = null
  let fired = false
  const cancel = (): void => {
    clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(cancel)
  return {
    touchstart(e) {
      cancel()
      fired = false
      start = pointOf(e)
      timer = setTimeout(() => {
        timer = undefined
        fired = true
        fire()
      }, LONG_PRESS_MS)
    },
    touchmove(e) {
      const now = pointOf(e)
      if (start && now && Math.hypot(now.x - start.x, now.y - start.y) > SLOP_PX) cancel()
    },
    touchend(e) {
      cancel()
      if (fired && e.cancelable) e.preventDefault()
    },
    touchcancel: cancel,
    contextmenu(e) {
      e.preventDefault()
      // A touch long press also opens the menu on some browsers: count it once.
      if (fired) return
      cancel()
      fire()
    },
  }
}
