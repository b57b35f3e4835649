// Phone storage as another version of the app, or a damaged file, may have left it: any key,
// any value, written and read past the app's typed keys.
const PREFIX = 'qlbk:'

export function storeRaw(key: string, value: unknown): void {
  localStorage.setItem(PREFIX + key, JSON.stringify(value))
}

/** Every key the app holds in phone storage, with its value. */
export function storedKeys(): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!
    if (k.startsWith(PREFIX)) out[k.slice(PREFIX.length)] = JSON.parse(localStorage.getItem(k)!)
  }
  return out
}
