// Runs in the page before its own scripts: notes when the awaited content is first painted and
// every long task. Self-contained, as the browser receives it as text.

export interface LongTask {
  start: number
  duration: number
}

/** What the probe leaves on `window`. */
export interface Probe {
  /** when the awaited content entered the DOM */
  found?: number
  painted?: number
  /** Resolves once the awaited content was painted. */
  whenPainted: Promise<number>
  longTasks: LongTask[]
  taps: number[]
  /** Calls `then` in a task after the next frame was painted. */
  afterPaint(then: () => void): void
}

export function probeScript({ selector, count }: { selector: string; count: number }): void {
  const w = window as unknown as Probe
  w.longTasks = []
  w.taps = []
  // A task posted from the animation frame runs after that frame was painted.
  w.afterPaint = (then) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = then
      ch.port2.postMessage(0)
    })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  let painted: (at: number) => void = () => undefined
  w.whenPainted = new Promise((resolve) => (painted = resolve))
  const seen = new MutationObserver(() => {
    if (document.querySelectorAll(selector).length < count) return
    seen.disconnect()
    w.found = performance.now()
    w.afterPaint(() => painted((w.painted = performance.now())))
  })
  seen.observe(document, { childList: true, subtree: true })
}
