// The app's native plugin `IflyModule` and the phone's runtime permission state.
// In a browser nothing native exists: the stand-in answers as a phone without each service would
// (permissions granted, nothing captured), except speech, which the browser's own recognition
// and microphone give where it has them; a local file is shared as a download. Tests install a
// scriptable fake.
import { seam } from './seam'
import type { Speech } from './speech'
import { readLocalFile, sharedFileInfo } from './fileStore'

export type Callback<T = unknown> = (answer?: T) => void

export interface RecognitionResult {
  message?: string
  path?: string
}

export interface NativeFileInfo {
  filePath?: string
  size?: number
}

/** Operations of the plugin, each answering (at most once) through its callback. */
export interface IflyModule {
  iflyInit(cb?: Callback): void
  start(args: Record<string, never>, cb: Callback<RecognitionResult>): void
  stop(cb?: Callback): void
  cancel(cb?: Callback): void
  authCamera(args: Record<string, never>, cb: Callback<number>): void
  authStorage(args: { tip: string }, cb: Callback<number>): void
  isAccessibilityAuth(cb: Callback<number>): void
  isFloatWindowAllowed(cb: Callback<number>): void
  isIgnoringBatteryOptimizations(cb: Callback<number>): void
  eGTiramisu(cb: Callback<number>): void
  openIgnoringBatteryOptimizations(cb?: Callback): void
  startToAutoStartSetting(cb?: Callback): void
  startToBatterySetting(cb?: Callback): void
  startToBgSetting(cb?: Callback): void
  startAppSettingDetail(cb?: Callback): void
  startToBatteryOptimize(cb?: Callback): void
  setAuto(on: boolean): void
  setScenes(scenes: string): void
  addFloatBtn(cb?: Callback): void
  removeFloatBtn(cb?: Callback): void
  addTile(cb: Callback<number[] | number>): void
  getBill(cb: Callback<{ bill?: string }>): void
  clearBill(cb?: Callback): void
  getFileInfo(path: string, cb: Callback<NativeFileInfo>): void
  analysisCsv(args: { path: string; platform: string }, cb: Callback<{ content?: string }>): void
}

// Android asks for reading and for writing external storage separately.
export type RuntimePermission = 'camera' | 'storageRead' | 'storageWrite' | 'microphone'

export interface NativePlatform {
  plugin: IflyModule
  /** Whether the app holds an Android runtime permission now. */
  hasPermission(p: RuntimePermission): boolean
  /**
   * Offers a local file to other apps: on a phone the system chooser over a send intent whose
   * stream is the file's address from the app's own file provider ("<package>.fileprovider").
   */
  shareFile(path: string, title: string): void
  /** Starts an Android system settings screen by its intent action, with an optional data address. */
  openSystemSettings(action: string, data?: string): void
  /** Whether `openSystemSettings` can start anything here; a browser on an Android phone cannot. */
  systemSettings: boolean
}

const answer = <T>(cb: Callback<T> | undefined, value?: T): void => {
  if (cb) queueMicrotask(() => cb(value))
}

// Loaded and made on the first recording, so a start-up neither loads nor reads the browser's media.
// Stop and cancel queue behind the start that loads it, so they reach the same recording.
let browserSpeech: Promise<Speech> | null = null
function speech(): Promise<Speech> {
  browserSpeech ??= import('./speech').then((m) => m.createSpeech())
  // A failed load is not kept: the next recording tries again.
  browserSpeech.catch(() => (browserSpeech = null))
  return browserSpeech
}

/** A phone without the native services: answers neutrally, grants permissions; speech as the browser can. */
export function browserNativePlugin(): IflyModule {
  return {
    iflyInit: () => {},
    start: (_a, cb) =>
      void speech().then(
        (s) => s.start((result) => cb(result)),
        // The recogniser could not be loaded: answer as a phone without it.
        () => cb({ message: '', path: '' }),
      ),
    // A recogniser that failed to load has nothing to stop; its start already answered.
    stop: () => void browserSpeech?.then((s) => s.stop(), () => undefined),
    cancel: () => void browserSpeech?.then((s) => s.cancel(), () => undefined),
    authCamera: (_a, cb) => answer(cb, 1),
    authStorage: (_a, cb) => answer(cb, 1),
    isAccessibilityAuth: (cb) => answer(cb, 0),
    isFloatWindowAllowed: (cb) => answer(cb, 0),
    isIgnoringBatteryOptimizations: (cb) => answer(cb, 0),
    eGTiramisu: (cb) => answer(cb, 0),
    openIgnoringBatteryOptimizations: () => {},
    startToAutoStartSetting: () => {},
    startToBatterySetting: () => {},
    startToBgSetting: () => {},
    startAppSettingDetail: () => {},
    startToBatteryOptimize: () => {},
    setAuto: () => {},
    setScenes: () => {},
    addFloatBtn: () => {},
    removeFloatBtn: () => {},
    addTile: (cb) => answer(cb, 0),
    getBill: (cb) => answer(cb, {}),
    clearBill: () => {},
    // Only a file shared to the app in this page has an address the browser knows.
    getFileInfo: (p, cb) => answer(cb, sharedFileInfo(p)),
    analysisCsv: (_a, cb) => answer(cb, undefined),
  }
}

// Long enough for the browser to have started the download of the link it was handed.
const REVOKE_AFTER_MS = 10000

function download(href: string, name: string): void {
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  link.click()
}

function downloadBlob(file: File): void {
  const href = URL.createObjectURL(file)
  download(href, file.name)
  setTimeout(() => URL.revokeObjectURL(href), REVOKE_AFTER_MS)
}

/**
 * A local file goes to the browser's share sheet where it takes files, else it is downloaded under
 * its own name. A sheet the user closes ends there; one the browser refuses falls back to the download.
 */
function browserShareFile(path: string, title: string): void {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const blob = readLocalFile(path)
  if (!blob) return download(path, name)
  const file = new File([blob], name, { type: blob.type })
  const nav: Partial<Pick<Navigator, 'canShare' | 'share'>> = typeof navigator === 'undefined' ? {} : navigator
  if (nav.share && nav.canShare?.({ files: [file] })) {
    nav.share({ files: [file], title }).catch((err: unknown) => {
      if (!(err instanceof DOMException && err.name === 'AbortError')) downloadBlob(file)
    })
    return
  }
  downloadBlob(file)
}

// A browser has no system settings screens to start.
const browserPlatform = (): NativePlatform => ({
  plugin: browserNativePlugin(),
  hasPermission: () => true,
  shareFile: browserShareFile,
  openSystemSettings: () => {},
  systemSettings: false,
})

const installed = seam(browserPlatform)

// The handle follows the installed platform, so a handle taken once at module load keeps
// working when a test swaps the platform.
const handle = new Proxy({} as IflyModule, { get: (_t, key) => Reflect.get(installed.current().plugin, key) })

/** The plugin handle, obtained by its name as a native shell registers it. */
export function requireNativePlugin(name: 'IflyModule'): IflyModule {
  void name
  return handle
}

export function hasPermission(p: RuntimePermission): boolean {
  return installed.current().hasPermission(p)
}

export function shareFile(path: string, title: string): void {
  installed.current().shareFile(path, title)
}

export function openSystemSettings(action: string, data?: string): void {
  installed.current().openSystemSettings(action, data)
}

export function canOpenSystemSettings(): boolean {
  return installed.current().systemSettings
}

export function setNativePlatform(p: Partial<NativePlatform>): void {
  installed.swap(p)
}
