// The two wheels of the time picker: each opening starts at the given position, turning moves
// it, and only "确定" hands it over.
import { ref } from 'vue'

export type WheelPosition = [number, number]

export const DEFAULT_POSITION: WheelPosition = [12, 0]

export function useWheels() {
  const shown = ref(false)
  const current = ref<WheelPosition>([...DEFAULT_POSITION])

  function open(at?: WheelPosition | null): void {
    current.value = at ? [at[0], at[1]] : [...DEFAULT_POSITION]
    shown.value = true
  }

  function turn(column: 0 | 1, index: number): void {
    const next: WheelPosition = [...current.value]
    next[column] = index
    current.value = next
  }

  function close(): void {
    shown.value = false
  }

  /** Closes and answers the position to hand over. */
  function confirm(): WheelPosition {
    shown.value = false
    return [...current.value]
  }

  return { shown, current, open, turn, close, confirm }
}
