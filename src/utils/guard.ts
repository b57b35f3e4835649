// A save, create or delete runs once at a time: taps while its request runs send nothing.

export interface Guarded<A extends unknown[], R> {
  (...args: A): Promise<R | undefined>
  /** true while a run is under way */
  readonly running: boolean
}

/** Wraps `task` so that calls made while a run is under way are dropped (they resolve to undefined). */
export function guarded<A extends unknown[], R>(task: (...args: A) => Promise<R>): Guarded<A, R> {
  let running = false
  const run = async (...args: A): Promise<R | undefined> => {
    if (running) return undefined
    running = true
    try {
      return await task(...args)
    } finally {
      running = false
    }
  }
  Object.defineProperty(run, 'running', { get: () => running })
  return run as Guarded<A, R>
}
