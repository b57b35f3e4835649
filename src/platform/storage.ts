// Phone key-value storage. Values keep their type (JSON underneath); an absent key reads as "".
// `StorageKeys` names every key and the type of its value; modules that add keys extend it with
// `declare module '@/platform/storage' { interface StorageKeys { ... } }`.

export interface StorageKeys {
  /** The session cookie the server set, up to its first ";". */
  cookie: string
  /** Names this installation towards the server; survives logout. */
  deviceToken: string
  /** The sign-in token. */
  token: string
  /** The main page's last tab. */
  tabIndex: number
  /** The entry mode: 1 AI chat, 2 manual. */
  account_mode: number
  showedSplash: boolean
  touristLogin: boolean
  /** Instant entry: the record screen opens at launch. */
  miaokai: boolean
  hideMoney: boolean
  FloatBtn: boolean
  aiGuide: boolean
  switchModeGuide: boolean
  showStatisticsAiGuide: boolean
  showedAssetRankGuide: boolean
  showUnlockMpDialogCount: number
  /** How often the upgrade to this version text ("3.1.0") was offered. */
  [versionText: `${number}.${string}`]: number
}

export type StorageKey = keyof StorageKeys

const PREFIX = 'qlbk:'

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export function getStorage<K extends StorageKey>(key: K): StorageKeys[K] | '' {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as StorageKeys[K]
  } catch {
    return ''
  }
}

/** "" empties a key but keeps it. */
export function setStorage<K extends StorageKey>(key: K, value: StorageKeys[K] | ''): void {
  backend()?.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
}

export function removeStorage(key: StorageKey): void {
  backend()?.removeItem(PREFIX + key)
}

/** Removes every key of the app (and only the app's keys). */
export function clearStorage(): void {
  const store = backend()
  if (!store) return
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k?.startsWith(PREFIX)) keys.push(k)
  }
  keys.forEach((k) => store.removeItem(k))
}

export const storage = { get: getStorage, set: setStorage, remove: removeStorage, clear: clearStorage }
