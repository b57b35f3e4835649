// The one way to replace a platform service: a test or a native shell swaps in its own
// implementation, and `resetSeams` puts every swapped service back to the browser's at once.

export interface Seam<T extends object> {
  /** Delegates to whatever is installed, so a handle taken at module load follows a swap. */
  readonly use: T
  current(): T
  /** Installs `next` over the default's members. */
  swap(next: Partial<T>): void
  reset(): void
}

const seams: Array<{ reset(): void }> = []

export function seam<T extends object>(makeDefault: () => T): Seam<T> {
  let current = makeDefault()
  const s: Seam<T> = {
    use: new Proxy({} as T, { get: (_t, key) => Reflect.get(current, key) }),
    current: () => current,
    swap(next) {
      current = { ...makeDefault(), ...next }
    },
    reset() {
      current = makeDefault()
    },
  }
  seams.push(s)
  return s
}

export function resetSeams(): void {
  for (const s of seams) s.reset()
}
