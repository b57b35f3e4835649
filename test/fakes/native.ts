// A scriptable native plugin for tests: records every call, answers as a test tells it, and can
// hold an answer back until the test releases it (a recording answers only after it stopped).
//
//   const native = installFakeNative()
//   native.answer('getBill', { bill: '###filepath###/x.png' })
//   native.capture('午饭 25')   // held until the app clears it, as the phone keeps a capture
//   native.receiveFile('content://downloads/bill.csv')   // a file shared to the app; the next show opens it
//   native.permission('microphone', false)
//   native.hold('start'); ...; native.release('start', { message: 'hi', path: '/a.aac' })
//   expect(native.calls('clearBill')).toHaveLength(1)
import { setNativePlatform, type IflyModule, type RuntimePermission } from '@/platform/native'
import { setLaunchArgument } from '@/platform/app'

export type NativeOp = keyof IflyModule

type Answer = unknown | ((args: unknown[]) => unknown)
type AnyCallback = (answer?: unknown) => void

export interface FakeNative {
  plugin: IflyModule
  /** The arguments (callback left out) of every call to `op`, oldest first. */
  calls(op: NativeOp): unknown[][]
  /** Every call in order. */
  log: Array<{ op: NativeOp; args: unknown[] }>
  /** Script the answer of `op`: a value, or a function of the call's arguments. */
  answer(op: NativeOp, value: Answer): void
  /** Keep the callbacks of `op` waiting until `release`. */
  hold(op: NativeOp): void
  /** Answer the oldest waiting call of `op`; false when none waits. */
  release(op: NativeOp, value?: unknown): boolean
  waiting(op: NativeOp): number
  /** Holds a captured bill: `getBill` answers it until `clearBill` forgets it. */
  capture(text: string): void
  /** The capture still held ("" once cleared). */
  captured(): string
  /** Another app shares a file: the phone hands its address over as the launch argument. */
  receiveFile(address: string): void
  /** Every file offered to other apps, with the chooser's title. */
  shared: Array<{ path: string; title: string }>
  /** Every system settings screen started, by action and data address. */
  settingsOpened: Array<{ action: string; data?: string }>
  permission(p: RuntimePermission, granted: boolean): void
  granted(p: RuntimePermission): boolean
  /** Every permission the app looked up, in order. */
  permissionChecks: RuntimePermission[]
}

// A phone without the services: nothing recognised, nothing captured, prompts granted.
const DEFAULT_ANSWERS: Partial<Record<NativeOp, unknown>> = {
  start: { message: '', path: '' },
  authCamera: 1,
  authStorage: 1,
  isAccessibilityAuth: 0,
  isFloatWindowAllowed: 0,
  isIgnoringBatteryOptimizations: 0,
  eGTiramisu: 0,
  addTile: [0],
  getBill: {},
}

export function createFakeNative(): FakeNative {
  const answers = new Map<NativeOp, Answer>(Object.entries(DEFAULT_ANSWERS) as Array<[NativeOp, unknown]>)
  const held = new Set<NativeOp>()
  const waitingCbs = new Map<NativeOp, AnyCallback[]>()
  const permissions: Record<RuntimePermission, boolean> = { camera: true, storageRead: true, storageWrite: true, microphone: true }
  const log: FakeNative['log'] = []
  const permissionChecks: RuntimePermission[] = []
  const shared: FakeNative['shared'] = []
  const settingsOpened: FakeNative['settingsOpened'] = []
  let capturedBill: string | null = null

  const operation =
    (op: NativeOp) =>
    (...raw: unknown[]): void => {
      const cb = typeof raw[raw.length - 1] === 'function' ? (raw[raw.length - 1] as AnyCallback) : undefined
      const args = cb ? raw.slice(0, -1) : raw
      log.push({ op, args })
      if (op === 'clearBill' && capturedBill !== null) capturedBill = ''
      if (!cb) return
      if (held.has(op)) {
        waitingCbs.set(op, [...(waitingCbs.get(op) ?? []), cb])
        return
      }
      const scripted = op === 'getBill' && capturedBill !== null ? { bill: capturedBill } : answers.get(op)
      const value = typeof scripted === 'function' ? (scripted as (a: unknown[]) => unknown)(args) : scripted
      // Native answers arrive later, on the script thread's next turn.
      queueMicrotask(() => cb(value))
    }

  const plugin = new Proxy({} as IflyModule, {
    get: (_t, key) => operation(key as NativeOp),
  })

  return {
    plugin,
    log,
    permissionChecks,
    calls: (op) => log.filter((c) => c.op === op).map((c) => c.args),
    answer: (op, value) => void answers.set(op, value),
    hold: (op) => void held.add(op),
    release(op, value) {
      const list = waitingCbs.get(op) ?? []
      const cb = list.shift()
      if (!cb) return false
      cb(value)
      return true
    },
    waiting: (op) => waitingCbs.get(op)?.length ?? 0,
    capture: (text) => void (capturedBill = text),
    captured: () => capturedBill ?? '',
    receiveFile: (address) => setLaunchArgument(address),
    shared,
    settingsOpened,
    permission: (p, granted) => void (permissions[p] = granted),
    granted: (p) => permissions[p],
  }
}

/** Installs a fresh fake as the native platform; the test setup puts the browser one back. */
export function installFakeNative(): FakeNative {
  const fake = createFakeNative()
  setNativePlatform({
    plugin: fake.plugin,
    hasPermission: (p) => {
      fake.permissionChecks.push(p)
      return fake.granted(p)
    },
    shareFile: (path, title) => void fake.shared.push({ path, title }),
    openSystemSettings: (action, data) => void fake.settingsOpened.push(data === undefined ? { action } : { action, data }),
    systemSettings: true,
  })
  return fake
}
