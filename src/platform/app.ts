// The app object's runtime side: launch, show and hide hooks, the global data every screen
// reaches, and the argument the app was launched with (a shared file on a phone).

export interface GlobalData {
  /** When the app last went to the background; -1 while it never has. */
  hideTime: number
  /** Returns to the foreground that the lock rule is to skip (a picker or prompt took the screen). */
  hideAppCountByThird: number
  currentTabPageUrl: string
}

export interface AppHooks {
  onLaunch?: () => void
  onShow?: () => void
  onHide?: () => void
}

export const globalData: GlobalData = { hideTime: -1, hideAppCountByThird: 0, currentTabPageUrl: '' }

let hooks: AppHooks = {}
let launchArgument = ''
let unbind: (() => void) | null = null

/** A raise counts only when the app is hidden this soon after it. */
export const RAISE_WINDOW_MS = 5000
// When each raise since the last hide was made.
let raisedSinceHide: number[] = []

/** Raise the skip counter before handing the screen to a picker, prompt or settings screen. */
export function raiseHideCount(): void {
  globalData.hideAppCountByThird += 1
  raisedSinceHide.push(Date.now())
}

/**
 * The hide hook's bookkeeping: the hide time, and the raises it confirms. A raise that no hide
 * followed soon (a prompt that never showed) is dropped, so it cannot spare a later real return.
 */
export function recordHide(now = Date.now()): void {
  globalData.hideTime = now
  const stale = raisedSinceHide.filter((at) => now - at > RAISE_WINDOW_MS).length
  globalData.hideAppCountByThird = Math.max(0, globalData.hideAppCountByThird - stale)
  raisedSinceHide = []
}

/** Returns the next show may skip: raises not yet followed by a hide do not count yet. */
export function confirmedSkips(): number {
  return Math.max(0, globalData.hideAppCountByThird - raisedSinceHide.length)
}

export function registerApp(appHooks: AppHooks): void {
  hooks = appHooks
}

export function launchApp(): void {
  hooks.onLaunch?.()
  hooks.onShow?.()
}

export function appShow(): void {
  hooks.onShow?.()
}

export function appHide(): void {
  hooks.onHide?.()
}

/** The launch argument ("" when none). A browser reads it from the `launchArg` query parameter. */
export function getLaunchArgument(): string {
  return launchArgument
}

export function setLaunchArgument(value: string): void {
  launchArgument = value
}

/** Takes `launchArg` out of the browser's address, so a reload does not launch with it again. */
export function dropLaunchAddress(): void {
  if (typeof location === 'undefined') return
  const url = new URL(location.href)
  if (!url.searchParams.has('launchArg')) return
  url.searchParams.delete('launchArg')
  history.replaceState(history.state, '', url.toString())
}

/** Browser wiring: page visibility stands in for the app moving to and from the background. */
export function bindBrowserApp(): void {
  unbind?.()
  const arg = new URLSearchParams(location.search).get('launchArg')
  if (arg) launchArgument = arg
  const listener = (): void => (document.visibilityState === 'hidden' ? appHide() : appShow())
  document.addEventListener('visibilitychange', listener)
  unbind = () => document.removeEventListener('visibilitychange', listener)
}

export function resetApp(): void {
  unbind?.()
  unbind = null
  hooks = {}
  launchArgument = ''
  raisedSinceHide = []
  Object.assign(globalData, { hideTime: -1, hideAppCountByThird: 0, currentTabPageUrl: '' })
}
