// The page stack. Every open screen stays mounted; only the top one (and any below a
// transparent one) shows. Each open pushes a browser history entry so the back key goes back one.
import { markRaw, shallowReactive, type Component } from 'vue'
import { callHook, createPageContext, setTopPageProvider, type PageContext, type PageQuery } from './lifecycle'
import type { Route } from '@/config/routes'

export interface WindowSettings {
  enablePullDownRefresh?: boolean
  /** The soft keyboard shrinks the page instead of sliding it up. */
  adjustResize?: boolean
  /** The screen below stays visible. */
  transparent?: boolean
  disableSwipeBack?: boolean
  hideScrollIndicator?: boolean
  /** ms of a fade-in when the screen opens */
  fadeIn?: number
  /** While this screen is on top, screens opened go beneath it (the app lock). */
  keepsTop?: boolean
}

export interface RouteDef {
  route: string
  load: () => Promise<Component | { default: Component }>
  window?: WindowSettings
}

export interface PageInfo {
  route: string
  fullPath: string
  query: PageQuery
}

export interface PageEntry extends PageInfo {
  id: number
  component: Component
  window: WindowSettings
  context: PageContext
  /** Resolved by the frame once load and show have run. */
  loaded: Promise<void>
  markLoaded: () => void
}

const routes = new Map<string, RouteDef>()
const stack = shallowReactive<PageEntry[]>([])
let nextId = 1
// Navigation runs one step at a time so that a quick double tap cannot interleave two changes.
let queue: Promise<unknown> = Promise.resolve()

setTopPageProvider(() => stack[stack.length - 1]?.context)

export function registerRoutes(defs: RouteDef[]): void {
  for (const d of defs) routes.set(d.route, d)
}

export function routeDef(route: string): RouteDef | undefined {
  return routes.get(route)
}

/** Builds a screen address with every query value encoded. */
export function pageUrl(route: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const path = route.startsWith('/') ? route : `/${route}`
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseUrl(url: string): { route: string; query: PageQuery } {
  const [path, ...rest] = url.split('?')
  const route = path.replace(/^\/+/, '')
  const query: PageQuery = {}
  const qs = rest.join('?')
  if (qs) {
    for (const pair of qs.split('&')) {
      if (!pair) continue
      const i = pair.indexOf('=')
      const key = safeDecode(i < 0 ? pair : pair.slice(0, i))
      query[key] = i < 0 ? '' : safeDecode(pair.slice(i + 1))
    }
  }
  return { route, query }
}

export class UnknownRouteError extends Error {
  constructor(route: string) {
    super(`page "${route}" is not registered`)
  }
}

async function createEntry(url: string): Promise<PageEntry> {
  const { route, query } = parseUrl(url)
  const def = routes.get(route)
  if (!def) throw new UnknownRouteError(route)
  const mod = await def.load()
  const component = 'default' in mod ? mod.default : mod
  const id = nextId++
  let markLoaded!: () => void
  const loaded = new Promise<void>((r) => (markLoaded = r))
  return {
    id,
    route,
    fullPath: url.startsWith('/') ? url : `/${url}`,
    query,
    component: markRaw(component),
    window: def.window ?? {},
    context: createPageContext(id, route),
    loaded,
    markLoaded,
  }
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step)
  queue = run.catch(() => undefined)
  return run
}

function unloadEntry(entry: PageEntry): void {
  callHook(entry.context, 'unload')
}

async function push(entry: PageEntry): Promise<void> {
  stack.push(entry)
  await entry.loaded
}

// Opens still on their way, by address.
const opening = new Map<string, Promise<void>>()

/**
 * Opens a screen above the current one. A second open of the same address while the first is on
 * its way is that same open: a double tap on a link opens its screen once.
 */
export function openPage(url: string): Promise<void> {
  const pending = opening.get(url)
  if (pending) return pending
  const run = serial(async () => {
    const entry = await createEntry(url)
    const below = top()
    if (below?.window.keepsTop) {
      // As if it had opened first and the cover then came over it.
      history?.pushed(entry)
      stack.splice(stack.length - 1, 0, entry)
      await entry.loaded
      callHook(entry.context, 'hide')
      return
    }
    if (below) callHook(below.context, 'hide')
    history?.pushed(entry)
    await push(entry)
  })
  opening.set(url, run)
  const done = (): void => void opening.delete(url)
  run.then(done, done)
  return run
}

/**
 * Puts a screen in place of the top one, or of the screen `of` (a page id) wherever it lies: a
 * screen that routes itself onward keeps what was opened above it meanwhile on top. Nothing
 * happens when that screen is gone already.
 */
export function replacePage(url: string, of?: number): Promise<void> {
  return serial(async () => {
    const entry = await createEntry(url)
    const at = of === undefined ? stack.length - 1 : stack.findIndex((e) => e.id === of)
    if (at < 0) return
    if (at < stack.length - 1) {
      const [old] = stack.splice(at, 1, entry)
      unloadEntry(old)
      await entry.loaded
      callHook(entry.context, 'hide')
      return
    }
    const old = stack.pop()
    if (old) unloadEntry(old)
    history?.replaced(entry)
    await push(entry)
  })
}

/** Goes back by `delta` screens; the root screen is never closed. */
export function goBack(delta = 1): Promise<void> {
  return serial(async () => popPages(delta, true))
}

function popPages(delta: number, moveHistory: boolean): void {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (count <= 0) return
  for (let i = 0; i < count; i++) {
    const entry = stack.pop()
    if (entry) unloadEntry(entry)
  }
  if (moveHistory) history?.wentBack(count)
  const now = top()
  if (now) callHook(now.context, 'show')
}

export function relaunch(url: string): Promise<void> {
  return serial(async () => {
    const entry = await createEntry(url)
    const depth = stack.length - 1
    while (stack.length) unloadEntry(stack.pop()!)
    history?.relaunched(depth, entry)
    await push(entry)
  })
}

/** The back key: the top screen may refuse; otherwise one screen back. */
export function backPress(): Promise<boolean> {
  return serial(async () => {
    const entry = top()
    if (!entry || stack.length <= 1) return false
    if (callHook(entry.context, 'backPress')) return false
    popPages(1, false)
    return true
  })
}

export function pageStack(): PageInfo[] {
  return stack.map(({ route, fullPath, query }) => ({ route, fullPath, query }))
}

/** For the page host only. */
export function liveStack(): readonly PageEntry[] {
  return stack
}

/** The app comes to the foreground or leaves it: the top screen is shown or hidden too. */
export function notifyTop(hook: 'show' | 'hide'): void {
  const entry = top()
  if (entry) callHook(entry.context, hook)
}

/** Waits until navigation in flight has settled (tests, and callers that must act after it). */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

// --- browser history binding -------------------------------------------------------------

interface HistoryBinding {
  pushed(entry: PageEntry): void
  replaced(entry: PageEntry): void
  wentBack(count: number): void
  relaunched(depth: number, entry: PageEntry): void
}

let history: HistoryBinding | null = null

export function bindBrowserHistory(): () => void {
  let ignorePops = 0
  const state = (entry: PageEntry) => ({ qlbkPage: entry.id })
  const onPop = (): void => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    const before = top()
    void backPress().then((closed) => {
      // Refused (or at the root): put back the entry the browser just dropped.
      if (!closed && before && stack.length > 1) window.history.pushState(state(before), '')
    })
  }
  window.addEventListener('popstate', onPop)
  history = {
    pushed: (entry) => (stack.length ? window.history.pushState(state(entry), '') : window.history.replaceState(state(entry), '')),
    replaced: (entry) => window.history.replaceState(state(entry), ''),
    wentBack: (count) => {
      ignorePops++
      window.history.go(-count)
    },
    relaunched: (depth, entry) => {
      if (depth > 0) {
        ignorePops++
        window.history.go(-depth)
      }
      window.history.replaceState(state(entry), '')
    },
  }
  return () => {
    window.removeEventListener('popstate', onPop)
    history = null
  }
}

/** Tests: empty stack, no routes kept open. */
export function resetRouter(): void {
  while (stack.length) unloadEntry(stack.pop()!)
  queue = Promise.resolve()
}

// The screens of the route table, opened by name: a route that is not in the table does not
// type-check. Addresses from the server (banners, tools) still go through openPage.
export type RouteQuery = Record<string, string | number | boolean | null | undefined>

/** The address of a screen of the table, every query value encoded. */
export function routeUrl(route: Route, query: RouteQuery = {}): string {
  return pageUrl(route, query)
}

/** Opens a screen of the table above the current one. */
export function openRoute(route: Route, query: RouteQuery = {}): Promise<void> {
  return openPage(routeUrl(route, query))
}

/** Puts a screen of the table in place of the current one, or of the screen `of` (a page id). */
export function replaceRoute(route: Route, query: RouteQuery = {}, of?: number): Promise<void> {
  return replacePage(routeUrl(route, query), of)
}

/** Closes every screen and opens a screen of the table alone. */
export function relaunchRoute(route: Route, query: RouteQuery = {}): Promise<void> {
  return relaunch(routeUrl(route, query))
}
