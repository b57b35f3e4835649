// The one way into the native plugin. Callback operations become promises, and every operation
// that puts a system prompt or settings screen in front of the app first raises the counter the
// lock rule reads, so coming back from it does not ask for the PIN.
import { hasPermission, requireNativePlugin, type Callback, type NativeFileInfo, type RecognitionResult } from '@/platform/native'
import { raiseHideCount } from '@/platform/app'
import { getStorage, setStorage, type StorageKey, type StorageKeys } from '@/platform/storage'

export type { RecognitionResult } from '@/platform/native'

export interface FileInfo {
  filePath: string
  /** "0b" to "1023b", then whole kilobytes: "1kb", "2kb", ... */
  size: string
}

const plugin = requireNativePlugin('IflyModule')

function ask<T>(call: (cb: Callback<T>) => void): Promise<T | undefined> {
  return new Promise((resolve) => call((answer) => resolve(answer)))
}

const isYes = (answer: unknown): boolean => answer === 1

// --- speech -------------------------------------------------------------------------------

export function speechInit(): void {
  plugin.iflyInit()
}

/** Resolves with the recognition result once the recording has been stopped. */
export function speechStart(): Promise<RecognitionResult | undefined> {
  // Without the permission the system prompt takes the screen.
  if (!hasPermission('microphone')) raiseHideCount()
  return ask<RecognitionResult>((cb) => plugin.start({}, cb))
}

export function speechStop(): void {
  plugin.stop()
}

export function speechCancel(): void {
  plugin.cancel()
}

// --- permission prompts: 1 means granted ----------------------------------------------------

export async function authCamera(): Promise<number> {
  raiseHideCount()
  return (await ask<number>((cb) => plugin.authCamera({}, cb))) ?? 0
}

export async function authStorage(tip = ''): Promise<number> {
  raiseHideCount()
  return (await ask<number>((cb) => plugin.authStorage({ tip }, cb))) ?? 0
}

// --- state queries ----------------------------------------------------------------------------

export async function isAccessibilityAuth(): Promise<boolean> {
  return isYes(await ask((cb) => plugin.isAccessibilityAuth(cb)))
}

export async function isFloatWindowAllowed(): Promise<boolean> {
  return isYes(await ask((cb) => plugin.isFloatWindowAllowed(cb)))
}

export async function isIgnoringBatteryOptimizations(): Promise<boolean> {
  return isYes(await ask((cb) => plugin.isIgnoringBatteryOptimizations(cb)))
}

/** Android 13 or later: the app may offer to add its quick-settings tile. */
export async function eGTiramisu(): Promise<boolean> {
  return isYes(await ask((cb) => plugin.eGTiramisu(cb)))
}

// --- system settings screens ----------------------------------------------------------------

/** A dialog over the app rather than a settings screen: the lock rule need not skip a return. */
export function openIgnoringBatteryOptimizations(): void {
  plugin.openIgnoringBatteryOptimizations()
}

export function startToAutoStartSetting(): void {
  raiseHideCount()
  plugin.startToAutoStartSetting()
}

export function startToBatterySetting(): void {
  raiseHideCount()
  plugin.startToBatterySetting()
}

export function startToBgSetting(): void {
  raiseHideCount()
  plugin.startToBgSetting()
}

export function startAppSettingDetail(): void {
  raiseHideCount()
  plugin.startAppSettingDetail()
}

export function startToBatteryOptimize(): void {
  raiseHideCount()
  plugin.startToBatteryOptimize()
}

// --- automatic bookkeeping, floating button and tile ----------------------------------------

export function setAuto(on: boolean): void {
  plugin.setAuto(on)
}

/** `scenes`: the enabled scene ids, each followed by "##". */
export function setScenes(scenes: string): void {
  plugin.setScenes(scenes)
}

export function addFloatBtn(): void {
  plugin.addFloatBtn()
}

export function removeFloatBtn(): void {
  plugin.removeFloatBtn()
}

/** 2 added, 1 already there, 0 nothing to report. */
export async function addTile(): Promise<number> {
  const answer = await ask<number[] | number>((cb) => plugin.addTile(cb))
  const first = Array.isArray(answer) ? answer[0] : answer
  return typeof first === 'number' ? first : 0
}

// --- captured bills and files -----------------------------------------------------------------

/** The captured-bill text; "" when nothing waits. */
export async function getBill(): Promise<string> {
  const answer = await ask<{ bill?: string }>((cb) => plugin.getBill(cb))
  return typeof answer?.bill === 'string' ? answer.bill : ''
}

export function clearBill(): void {
  plugin.clearBill()
}

export function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes}b` : `${Math.round(bytes / 1024)}kb`
}

export async function getFileInfo(filePath: string): Promise<FileInfo | null> {
  const answer = await ask<NativeFileInfo>((cb) => plugin.getFileInfo(filePath, cb))
  if (!answer) return null
  return { filePath: answer.filePath ?? '', size: sizeText(Number(answer.size ?? 0) || 0) }
}

export async function analysisCsv(path: string, platform: string): Promise<string | null> {
  const answer = await ask<{ content?: string }>((cb) => plugin.analysisCsv({ path, platform }, cb))
  if (!answer) return null
  return answer.content ?? ''
}

export function bookOut(): void {}
export function getUUID(): void {}
export function getIadAttribution(): void {}

// --- phone storage wrappers (the sign-in token) -----------------------------------------------

export function set<K extends StorageKey>(key: K, value: StorageKeys[K] | ''): void {
  setStorage(key, value)
}

export function get<K extends StorageKey>(key: K): StorageKeys[K] | '' {
  return getStorage(key)
}

/** Empties the key but keeps it. */
export function removeContentFromKey(key: StorageKey): void {
  setStorage(key, '')
}

export const NativeUtil = {
  speechInit,
  speechStart,
  speechStop,
  speechCancel,
  authCamera,
  authStorage,
  isAccessibilityAuth,
  isFloatWindowAllowed,
  isIgnoringBatteryOptimizations,
  eGTiramisu,
  openIgnoringBatteryOptimizations,
  startToAutoStartSetting,
  startToBatterySetting,
  startToBgSetting,
  startAppSettingDetail,
  startToBatteryOptimize,
  setAuto,
  setScenes,
  addFloatBtn,
  removeFloatBtn,
  addTile,
  getBill,
  clearBill,
  getFileInfo,
  analysisCsv,
  bookOut,
  getUUID,
  getIadAttribution,
  set,
  get,
  removeContentFromKey,
}
export default NativeUtil
