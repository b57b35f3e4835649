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

/** Raise the skip counter before handing the screen to a picker, prompt or settings screen. */
export function raiseHideCount(): void {
  globalData.hideAppCountByThird += 1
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
  Object.assign(globalData, { hideTime: -1, hideAppCountByThird: 0, currentTabPageUrl: '' })
}
