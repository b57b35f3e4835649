// Screen tests: mount the real page host with the real store and open a route, then tap by
// visible text and wait for the screen to settle.
import { afterEach } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PageHost from '@/platform/PageHost.vue'
import { store, key } from '@/store'
import { routeTable } from '@/config/routes'
import { openPage, pageStack, registerRoutes, settled, type RouteDef } from '@/platform/router'
import { nextTask } from '@/platform/tasks'

// Taken before any test fakes the timers: a flush waits for a real timer turn.
const realTimeout = globalThis.setTimeout
const timerTurn = (): Promise<void> => new Promise((resolve) => realTimeout(resolve))

// A page host left mounted from an earlier test would render the shared stack a second time,
// so every screen's hooks would run twice.
enableAutoUnmount(afterEach)

export interface MountedApp {
  wrapper: VueWrapper
  /** Let replies, timers already due and re-renders run. */
  flush(): Promise<void>
  /** The element of the screen on top. */
  top(): HTMLElement
  /** Taps the innermost visible element on the top screen whose own text is `text`. */
  tap(text: string): Promise<void>
  text(): string
  routes(): string[]
}

function visible(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e instanceof HTMLElement && e.style.display === 'none') return false
  }
  return true
}

/** Every element (in document order) whose trimmed text is exactly `text`, innermost first. */
export function findByText(root: ParentNode, text: string): HTMLElement[] {
  const all = Array.from(root.querySelectorAll<HTMLElement>('*')).filter(
    (el) => el.textContent?.trim() === text && visible(el),
  )
  return all.filter((el) => !all.some((other) => other !== el && el.contains(other)))
}

/** Taps the innermost visible element of `root` whose text is exactly `text`. */
export async function tapText(text: string, root: ParentNode = document.body): Promise<void> {
  const [el] = findByText(root, text)
  if (!el) throw new Error(`nothing to tap with the text "${text}"`)
  el.click()
  await flushPromises()
}

export interface MountOptions {
  /** Extra screens (tests' own), registered over the route table. */
  routes?: RouteDef[]
}

export async function mountApp(url?: string, opts: MountOptions = {}): Promise<MountedApp> {
  registerRoutes(routeTable)
  if (opts.routes) registerRoutes(opts.routes)
  const host = document.createElement('div')
  document.body.appendChild(host)
  const wrapper = mount(PageHost, { attachTo: host, global: { plugins: [[store, key]] } })
  const flush = async (): Promise<void> => {
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      // Screens split their drawing into tasks of their own, and some steps wait for a timer.
      await nextTask()
      await timerTurn()
      await settled()
      await nextTick()
    }
  }
  if (url) {
    void openPage(url)
    await flush()
  }
  const top = (): HTMLElement => {
    const frames = document.querySelectorAll<HTMLElement>('.page-frame')
    return frames[frames.length - 1]
  }
  return {
    wrapper,
    flush,
    top,
    async tap(text) {
      // Popups render into document.body, outside the screen: look there as well.
      const [el] = [...findByText(top(), text), ...findByText(document.body, text)]
      if (!el) throw new Error(`nothing to tap with the text "${text}"`)
      el.click()
      await flush()
    },
    text: () => top()?.textContent ?? '',
    routes: () => pageStack().map((p) => p.route),
  }
}
