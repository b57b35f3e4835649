// One-finger drag and two-finger pinch of a picture, zoom kept between 1x and 4x.
import { computed, ref } from 'vue'

export const MIN_SCALE = 1
export const MAX_SCALE = 4
// Finger jitter below this many px still counts as a tap.
const TAP_SLOP = 6

interface Point {
  clientX: number
  clientY: number
}

const distance = (a: Point, b: Point): number => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
const clampScale = (s: number): number => Math.min(MAX_SCALE, Math.max(MIN_SCALE, s))

export function usePinchDrag() {
  const x = ref(0)
  const y = ref(0)
  const scale = ref(MIN_SCALE)
  const moved = ref(false)
  let start = { x: 0, y: 0, pointX: 0, pointY: 0, spread: 0, scale: MIN_SCALE }

  const transform = computed(() => `translate(${x.value}px, ${y.value}px) scale(${scale.value})`)

  function begin(touches: ArrayLike<Point>): void {
    const first = touches[0]
    if (!first) return
    start = { x: x.value, y: y.value, pointX: first.clientX, pointY: first.clientY, spread: 0, scale: scale.value }
    if (touches.length >= 2) start.spread = distance(first, touches[1])
  }

  function onTouchStart(e: TouchEvent): void {
    moved.value = false
    begin(e.touches)
  }

  function onTouchMove(e: TouchEvent): void {
    const touches = e.touches
    const first = touches[0]
    if (!first) return
    if (touches.length >= 2 && start.spread > 0) {
      scale.value = clampScale((start.scale * distance(first, touches[1])) / start.spread)
      moved.value = true
      return
    }
    const dx = first.clientX - start.pointX
    const dy = first.clientY - start.pointY
    if (Math.hypot(dx, dy) > TAP_SLOP) moved.value = true
    x.value = start.x + dx
    y.value = start.y + dy
  }

  function onTouchEnd(e: TouchEvent): void {
    // A finger lifted off a pinch: carry on dragging with the one left.
    if (e.touches.length) begin(e.touches)
  }

  return { x, y, scale, moved, transform, onTouchStart, onTouchMove, onTouchEnd }
}
