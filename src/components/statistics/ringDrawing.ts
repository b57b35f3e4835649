// When a statistics screen draws its ring: after each change of what it shows, once the ring is
// on the screen, or one more try 500 ms later while it is not there yet.
import { nextTick, onBeforeUnmount, onMounted, watch, type Ref, type WatchSource } from 'vue'
import type { RingSegment } from '@/types/statistics'

export const RING_WAIT = 500

export interface RingChart {
  draw(items: RingSegment[], direction: number): void
}

/** `what` gives the items and the direction to draw, or null for nothing to draw. */
export function useRingDrawing(
  chart: Ref<RingChart | null>,
  what: () => { items: RingSegment[]; direction: number } | null,
  sources: WatchSource[],
): void {
  let timer: ReturnType<typeof setTimeout> | undefined
  function drawRing(): void {
    clearTimeout(timer)
    const next = what()
    if (!next) return
    if (chart.value) chart.value.draw(next.items, next.direction)
    else timer = setTimeout(() => chart.value?.draw(next.items, next.direction), RING_WAIT)
  }
  onMounted(drawRing)
  watch(sources, () => void nextTick(drawRing))
  onBeforeUnmount(() => clearTimeout(timer))
}
