// The 10-second hold on the confirm button of a question that must be answered.
import { onBeforeUnmount, ref } from 'vue'

export const COUNTDOWN_SECONDS = 10

export function useCountdown(seconds = COUNTDOWN_SECONDS) {
  // Counting from the first drawing: the button must not look ready before `start` runs.
  const time = ref(seconds)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    time.value = seconds
    timer = setInterval(() => {
      time.value -= 1
      if (time.value <= 0) stop()
    }, 1000)
  }

  onBeforeUnmount(stop)
  return { time, start, stop }
}
