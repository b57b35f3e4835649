// App-wide event bus: screens publish and subscribe by event name.
// `BusEvents` names every event and its payload; modules that add events extend it with
// `declare module '@/platform/bus' { interface BusEvents { ... } }`.

export interface BusEvents {
  /** The current book was set or switched. */
  dataIsReady: undefined
  settingsIsReady: undefined
  /** Bills changed: lists reload. */
  ledgerSendRefresh: undefined
  netSuccess: undefined
  appShow: undefined
  loginSucceed: undefined
  loginFailed: undefined
  /** Accounts were added, changed or deleted: pickers reload their lists. */
  assetChange: undefined
  createAssetSendRefresh: undefined
  /** An account was changed: its open detail reloads. */
  updateAssetSendRefresh: undefined
  deleteAssetSendRefresh: undefined
  typeIconRefresh: undefined
  /** A budget was created, changed or deleted: the budget pages reload. */
  refreshBudget: undefined
  /** The entry mode was switched: 1 AI chat, 2 manual. */
  account_mode_change: 1 | 2
  /** The AI chat history was cleared: the chat reloads. */
  clearBills: undefined
  /** The AI's asset recognition was switched: 1 on, 0 off. */
  identifyAssetOpenChange: 0 | 1
}

export type EventName = keyof BusEvents
type Handler<K extends EventName> = (payload: BusEvents[K]) => void
type AnyHandler = (payload: unknown) => void

const handlers = new Map<string, Set<AnyHandler>>()
// `once` wraps the handler; keep the wrapper per event so `off(name, handler)` still finds it.
const onceWrappers = new Map<string, Map<AnyHandler, AnyHandler>>()

export function on<K extends EventName>(name: K, handler: Handler<K>): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler as AnyHandler)
}

export function once<K extends EventName>(name: K, handler: Handler<K>): void {
  const wrapper: AnyHandler = (payload) => {
    off(name, handler)
    ;(handler as AnyHandler)(payload)
  }
  let wrappers = onceWrappers.get(name)
  if (!wrappers) onceWrappers.set(name, (wrappers = new Map()))
  wrappers.set(handler as AnyHandler, wrapper)
  on(name, wrapper as Handler<K>)
}

export function off<K extends EventName>(name: K, handler: Handler<K>): void {
  const set = handlers.get(name)
  if (!set) return
  const h = handler as AnyHandler
  const wrappers = onceWrappers.get(name)
  const wrapper = wrappers?.get(h)
  if (wrapper && set.delete(wrapper)) wrappers?.delete(h)
  set.delete(h)
}

export function emit<K extends EventName>(
  name: K,
  ...payload: BusEvents[K] extends undefined ? [] : [BusEvents[K]]
): void {
  const set = handlers.get(name)
  if (!set) return
  // Copy first: a handler may unsubscribe (or subscribe) while we iterate.
  for (const h of [...set]) h(payload[0])
}

export function listenerCount(name: EventName): number {
  return handlers.get(name)?.size ?? 0
}

/** Tests start each case with an empty bus. */
export function resetBus(): void {
  handlers.clear()
  onceWrappers.clear()
}

export const bus = { on, once, off, emit }
