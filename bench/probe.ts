// Runs in the page before its own scripts: notes when the awaited content is first painted and
// every long task. Self-contained, as the browser receives it as text.
//
// "Painted" is the time the browser reports for the frame that first showed the awaited rows'
// text (Element Timing). A task posted after that frame would be a poorer end point: the browser
// runs the loading tasks queued by then first, so a page that fetches pictures once its rows are
// on screen would be timed as if it had waited for them.

export interface LongTask {
  start: number
  duration: number
}

/** One timed tap: until a task after the frame that painted it, and whether that was the first frame after the tap. */
export interface Tap {
  ms: number
  firstFrame: boolean
}

/** What the probe leaves on `window`. */
export interface Probe {
  /** when the awaited content entered the DOM */
  found?: number
  /** when the frame that first showed the awaited content was presented */
  painted?: number
  /** Resolves once the awaited content was painted. */
  whenPainted: Promise<number>
  longTasks: LongTask[]
  taps: Tap[]
  /** Calls `then` in a task after the next frame was painted, with that frame's time. */
  afterPaint(then: (frame: number) => void): void
}

export function probeScript({ selector, count }: { selector: string; count: number }): void {
  const w = window as unknown as Probe
  w.longTasks = []
  w.taps = []
  // A task posted from the animation frame runs after that frame was painted.
  w.afterPaint = (then) =>
    requestAnimationFrame((frame) => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => then(frame)
      ch.port2.postMessage(0)
    })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
  let painted: (at: number) => void = () => undefined
  w.whenPainted = new Promise((resolve) => (painted = resolve))
  const done = (at: number): void => painted((w.painted = at))
  const rows: Element[] = []
  const paintedRows = new Set<Element>()
  const timed = PerformanceObserver.supportedEntryTypes.includes('element')
  if (timed)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { renderTime: number; element: Element | null }>) {
        const row = rows.find((r) => e.element && r.contains(e.element))
        if (!row || !e.renderTime || paintedRows.has(row)) continue
        paintedRows.add(row)
        if (paintedRows.size === count) done(e.renderTime)
      }
    }).observe({ type: 'element', buffered: true })
  const seen = new MutationObserver(() => {
    const found = document.querySelectorAll(selector)
    if (found.length < count) return
    seen.disconnect()
    w.found = performance.now()
    if (!timed) return w.afterPaint(() => done(performance.now()))
    // Marked before the frame that paints them: the attribute counts for a first paint only.
    for (const row of [...found].slice(0, count)) {
      rows.push(row)
      for (const el of [row, ...row.querySelectorAll('*')]) el.setAttribute('elementtiming', 'awaited')
    }
  })
  seen.observe(document, { childList: true, subtree: true })
}
