// A yield to the event loop that splits work into tasks of their own. Unlike a microtask it lets
// the tasks already queued (a network reply, input, a frame that is due) run first; unlike a
// timer it is not clamped after nesting and not faked in tests that fake timers.

/** Runs `step` in a task of its own; the returned function cancels it if it has not run yet. */
export function inNextTask(step: () => void): () => void {
  let live = true
  const run = (): void => {
    if (!live) return
    live = false
    step()
  }
  if (typeof MessageChannel === 'undefined') {
    const timer = setTimeout(run)
    return () => {
      live = false
      clearTimeout(timer)
    }
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    run()
  }
  channel.port2.postMessage(null)
  return () => {
    live = false
    channel.port1.close()
  }
}

/** Resolves in a task of its own. */
export const nextTask = (): Promise<void> => new Promise((resolve) => void inNextTask(resolve))
