// Page hooks, bound to the screen that is being set up. Any component inside a screen may use
// them; a component's hooks are dropped again when it unmounts.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'

export type PageQuery = Record<string, string>

export interface PageScrollEvent {
  scrollTop: number
}

export interface HookMap {
  load: (query: PageQuery) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  pageScroll: (e: PageScrollEvent) => void
  /** true keeps the screen open */
  backPress: () => boolean | void
}

export type HookName = keyof HookMap

export interface PageContext {
  readonly id: number
  readonly route: string
  hooks: { [K in HookName]: Set<HookMap[K]> }
  /** Set by the frame: ends the pull-down spinner. */
  stopRefresh: () => void
  /** Set by the frame: scrolls the screen. */
  scrollTo: (top: number, duration: number) => void
  /** Set by the frame: the screen's scroll offset. */
  scrollTop: () => number
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(id: number, route: string): PageContext {
  return {
    id,
    route,
    hooks: {
      load: new Set(),
      show: new Set(),
      ready: new Set(),
      hide: new Set(),
      unload: new Set(),
      pullDownRefresh: new Set(),
      pageScroll: new Set(),
      backPress: new Set(),
    },
    stopRefresh: () => {},
    scrollTo: () => {},
    scrollTop: () => 0,
  }
}

export function callHook<K extends HookName>(ctx: PageContext, name: K, ...args: Parameters<HookMap[K]>): boolean {
  let blocked = false
  for (const fn of [...ctx.hooks[name]]) {
    const result = (fn as (...a: Parameters<HookMap[K]>) => unknown)(...args)
    if (result === true) blocked = true
  }
  return blocked
}

function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

function register<K extends HookName>(name: K, fn: HookMap[K]): void {
  const ctx = usePageContext()
  if (!ctx) return
  const set = ctx.hooks[name] as Set<HookMap[K]>
  set.add(fn)
  onBeforeUnmount(() => set.delete(fn))
}

export const onLoad = (fn: HookMap['load']): void => register('load', fn)
export const onShow = (fn: HookMap['show']): void => register('show', fn)
export const onReady = (fn: HookMap['ready']): void => register('ready', fn)
export const onHide = (fn: HookMap['hide']): void => register('hide', fn)
export const onUnload = (fn: HookMap['unload']): void => register('unload', fn)
export const onPullDownRefresh = (fn: HookMap['pullDownRefresh']): void => register('pullDownRefresh', fn)
export const onPageScroll = (fn: HookMap['pageScroll']): void => register('pageScroll', fn)
export const onBackPress = (fn: HookMap['backPress']): void => register('backPress', fn)

/** The screen the calling component belongs to (for stopping its refresh or scrolling it later). */
export function useCurrentPage(): PageContext | undefined {
  return usePageContext()
}

// The router tells us which screen is on top; these two act on it, as a page runtime does.
let topPage: () => PageContext | undefined = () => undefined

export function setTopPageProvider(fn: () => PageContext | undefined): void {
  topPage = fn
}

export function stopPullDownRefresh(): void {
  topPage()?.stopRefresh()
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  topPage()?.scrollTo(opts.scrollTop, opts.duration ?? 300)
}
