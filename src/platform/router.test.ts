/*
 * Drives the page stack through a mounted app whose small screens write every hook they receive
 * into one shared list. `start` mounts the app with the test routes, opens the given addresses in
 * turn and then empties the list, so a test compares only the events it caused. Tests check three
 * views of the same navigation: the stack, the frames that are visible and the order of hooks.
 * Awaiting a navigation call covers load and show, while `flush` is needed before checking ready
 * or what is drawn. The recorder and the switches are module variables, so they carry over between
 * tests unless reset.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReady,
  onShow,
  onUnload,
  pageScrollTo,
  stopPullDownRefresh,
  type PageQuery,
} from './lifecycle'
import { backPress, bindBrowserHistory, goBack, liveStack, openPage, openRoute, pageStack, pageUrl, relaunch, relaunchRoute, replacePage, replaceRoute, type RouteDef } from './router'
import { mountApp, type MountedApp } from '../../test/mount'
import { useStandInServer } from '../../test/server'

/** What every test screen reports, in order: "<name>:<hook>". */
let events: string[] = []
/**
 * Holds the query of the latest load by screen name. `start` does not clear it, so a test must
 * open the screen itself before reading its entry.
 */
const queries: Record<string, PageQuery> = {}
let refuseBack = false

// One small screen per route: a counter to show that its state survives while it lies below,
// and every page hook recorded.
function screen(name: string) {
  // Runs on each call of a route's `load`, so every open gets a fresh definition and a counter of
  // its own.
  return defineComponent({
    name: `Screen-${name}`,
    setup() {
      const taps = ref(0)
      onLoad((q) => {
        queries[name] = q
        events.push(`${name}:load`)
      })
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      onPullDownRefresh(() => events.push(`${name}:refresh`))
      onPageScroll((e) => events.push(`${name}:scroll:${e.scrollTop}`))
      // Reads the flag at the moment of the press, so a test can switch refusal on and off while
      // the screen is open.
      onBackPress(() => refuseBack)
      return () => h('div', { class: `screen-${name}` }, [h('p', `${name} screen`), h('button', { onClick: () => taps.value++ }, `taps ${taps.value}`)])
    },
  })
}

// A screen whose part registers page hooks of its own while it is shown.
const partShown = ref(true)
const Part = defineComponent({
  setup() {
    onShow(() => events.push('part:show'))
    return () => h('span', 'part')
  },
})
/**
 * Registers no hooks itself, so an event from this screen can only come from `Part`. Clearing
 * `partShown` unmounts the part while the screen stays open.
 */
const WithPart = defineComponent({ setup: () => () => h('div', [partShown.value ? h(Part) : null, h('p', 'with part')]) })

/**
 * Route b resolves to a module-like object with `default` and the others to a bare component,
 * which covers both shapes `createEntry` unwraps.
 */
const routes: RouteDef[] = [
  { route: 'pages/t/part', load: async () => WithPart },
  { route: 'pages/t/a', load: async () => screen('a') },
  { route: 'pages/t/b', load: async () => ({ default: screen('b') }) },
  { route: 'pages/t/c', load: async () => screen('c') },
  { route: 'pages/t/refresh', load: async () => screen('refresh'), window: { enablePullDownRefresh: true } },
  { route: 'pages/t/glass', load: async () => screen('glass'), window: { transparent: true } },
  { route: 'pages/t/cover', load: async () => screen('cover'), window: { keepsTop: true } },
]

async function start(...urls: string[]): Promise<MountedApp> {
  events = []
  refuseBack = false
  const app = await mountApp(undefined, { routes })
  for (const url of urls) await openPage(url)
  await app.flush()
  // Must follow the flush: the ready hooks of the opened screens would otherwise land in the
  // test's own list.
  events = []
  return app
}

function frames(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.page-frame'))
}

/**
 * Hidden frames remain in the document, so visibility is read from the inline display style rather
 * than from presence.
 */
const shown = (): string[] => frames().filter((f) => f.style.display !== 'none').map((f) => f.dataset.route ?? '')

describe('page stack', () => {
  it('open, replace, back by a count and relaunch', async () => {
    const app = await start('/pages/t/a')
    await openPage('/pages/t/b?x=1')
    await openPage('/pages/t/c')
    expect(pageStack()).toEqual([
      { route: 'pages/t/a', fullPath: '/pages/t/a', query: {} },
      { route: 'pages/t/b', fullPath: '/pages/t/b?x=1', query: { x: '1' } },
      { route: 'pages/t/c', fullPath: '/pages/t/c', query: {} },
    ])
    await replacePage('/pages/t/a?r=1')
    expect(app.routes()).toEqual(['pages/t/a', 'pages/t/b', 'pages/t/a'])
    await openPage('/pages/t/c')
    // From a, b, a, c a count of 2 closes c and the second a, leaving a, b.
    await goBack(2)
    expect(app.routes()).toEqual(['pages/t/a', 'pages/t/b'])
    // The count is capped at the stack length minus one: min(9, 1) closes just b. With the root
    // alone the cap is 0, and the next call changes nothing.
    await goBack(9)
    expect(app.routes()).toEqual(['pages/t/a'])
    await goBack()
    expect(app.routes()).toEqual(['pages/t/a'])
    await openPage('/pages/t/b')
    await relaunch('/pages/t/c?from=x')
    await app.flush()
    expect(pageStack()).toEqual([{ route: 'pages/t/c', fullPath: '/pages/t/c?from=x', query: { from: 'x' } }])
    expect(frames().map((f) => f.dataset.route)).toEqual(['pages/t/c'])
  })

  it('a double tap on a link opens its screen once; an open after it has arrived opens another', async () => {
    const app = await start('/pages/t/a')
    // All three calls start before any finishes. The second finds the first's promise under the
    // same address and shares it; c has another address and queues behind, giving one b and one c.
    await Promise.all([openPage('/pages/t/b?x=1'), openPage('/pages/t/b?x=1'), openPage('/pages/t/c')])
    expect(app.routes()).toEqual(['pages/t/a', 'pages/t/b', 'pages/t/c'])
    // The address was forgotten once its open settled, so the same address now adds a second c.
    await openPage('/pages/t/c')
    expect(app.routes()).toEqual(['pages/t/a', 'pages/t/b', 'pages/t/c', 'pages/t/c'])
  })

  it('screens below the top stay mounted, hidden, and keep their state', async () => {
    const app = await start('/pages/t/a')
    await app.tap('taps 0')
    await app.tap('taps 1')
    await openPage('/pages/t/b')
    await app.flush()
    expect(shown()).toEqual(['pages/t/b'])
    expect(document.querySelector('.screen-a')?.textContent).toContain('taps 2')
    await goBack()
    await app.flush()
    expect(shown()).toEqual(['pages/t/a'])
    expect(app.text()).toContain('taps 2')
  })

  it('a transparent screen keeps the one below it visible', async () => {
    const app = await start('/pages/t/a', '/pages/t/b')
    await openPage('/pages/t/glass')
    await app.flush()
    // The transparent top reveals only the screen directly below; b is opaque, so a stays hidden.
    expect(shown()).toEqual(['pages/t/b', 'pages/t/glass'])
    await openPage('/pages/t/c')
    await app.flush()
    expect(shown()).toEqual(['pages/t/c'])
  })

  it('a screen that keeps the top: screens opened meanwhile go beneath it, and show once it closes', async () => {
    const app = await start('/pages/t/a', '/pages/t/cover')
    await openPage('/pages/t/b')
    await openPage('/pages/t/c')
    await app.flush()
    expect(app.routes()).toEqual(['pages/t/a', 'pages/t/b', 'pages/t/c', 'pages/t/cover'])
    expect(shown()).toEqual(['pages/t/cover'])
    // Each new screen is inserted just under the cover: a, cover becomes a, b, cover and then a,
    // b, c, cover. It is loaded and shown first, then told to hide because it is covered. The
    // cover never leaves the top, so it gets no event.
    expect(events.filter((e) => e.startsWith('cover:') || e.endsWith(':hide'))).toEqual(['b:hide', 'c:hide'])
    events = []
    await goBack()
    await app.flush()
    expect([shown(), events]).toEqual([['pages/t/c'], ['cover:unload', 'c:show']])
  })

  it('an unknown route is refused and the stack is unchanged', async () => {
    const app = await start('/pages/t/a')
    // The route lookup fails before any hook or stack change, and the queue swallows the rejection
    // for later steps, so the next open still runs.
    await expect(openPage('/pages/t/nothing')).rejects.toThrow('pages/t/nothing')
    await openPage('/pages/t/b')
    expect(app.routes()).toEqual(['pages/t/a', 'pages/t/b'])
  })
})

describe('page hooks', () => {
  it('run in order: load(query), show, ready; hide below; unload and show on back', async () => {
    await start('/pages/t/a')
    await openPage('/pages/t/b?id=3')
    // `openPage` resolves after load and show; a timer task leaves room for ready.
    await new Promise((r) => setTimeout(r))
    expect(events).toEqual(['a:hide', 'b:load', 'b:show', 'b:ready'])
    expect(queries.b).toEqual({ id: '3' })
    events = []
    await goBack()
    // No flush is needed: closing and the show of the new top run synchronously inside the awaited
    // step.
    expect(events).toEqual(['b:unload', 'a:show'])
  })

  it('replace unloads the top without showing the one below; relaunch unloads all', async () => {
    const app = await start('/pages/t/a', '/pages/t/b')
    await replacePage('/pages/t/c')
    await app.flush()
    // No `a:show` appears, since a is covered again at once by the new screen.
    expect(events).toEqual(['b:unload', 'c:load', 'c:show', 'c:ready'])
    events = []
    await relaunch('/pages/t/b')
    await app.flush()
    // Screens are unloaded from the top down, so c goes before a, and a is not shown in between.
    expect(events).toEqual(['c:unload', 'a:unload', 'b:load', 'b:show', 'b:ready'])
  })

  it('replace of a screen below the top puts the new one in its place, hidden; of a closed screen does nothing', async () => {
    const app = await start('/pages/t/a', '/pages/t/b')
    // Taken from the live stack because `pageStack` leaves the id out.
    const a = liveStack()[0].id
    await replacePage('/pages/t/c', a)
    await app.flush()
    expect(app.routes()).toEqual(['pages/t/c', 'pages/t/b'])
    // The new screen loads and shows as usual, then is hidden because b lies above it; ready comes
    // later still. b is untouched and gets no event.
    expect(events).toEqual(['a:unload', 'c:load', 'c:show', 'c:hide', 'c:ready'])
    expect(shown()).toEqual(['pages/t/b'])
    events = []
    // This id left the stack with the first replacement, so the search gives -1 and the step ends
    // without any hook.
    await replacePage('/pages/t/a', a)
    await goBack()
    await app.flush()
    expect(app.routes()).toEqual(['pages/t/c'])
    expect(events).toEqual(['b:unload', 'c:show'])
  })

  it('a part inside a screen gets its page hooks until it is removed', async () => {
    partShown.value = true
    const app = await start('/pages/t/part', '/pages/t/a')
    await goBack()
    expect(events).toEqual(['a:unload', 'part:show'])
    // The flush lets Vue unmount the part, which must take its show hook with it; the later back
    // then records only `a:unload`.
    partShown.value = false
    await app.flush()
    await openPage('/pages/t/a')
    events = []
    await goBack()
    expect(events).toEqual(['a:unload'])
  })

  it('a back press the top screen refuses keeps it open', async () => {
    const app = await start('/pages/t/a', '/pages/t/b')
    refuseBack = true
    expect(await backPress()).toBe(false)
    expect(app.routes()).toEqual(['pages/t/a', 'pages/t/b'])
    expect(events).toEqual([])
    refuseBack = false
    expect(await backPress()).toBe(true)
    expect(app.routes()).toEqual(['pages/t/a'])
    // At the root the answer is false before the screen is even asked, whatever the refusal flag
    // says.
    expect(await backPress()).toBe(false)
    expect(app.routes()).toEqual(['pages/t/a'])
  })

  // Each value would break if it were left raw or decoded twice. For example `%41%2F` travels as
  // `%2541%252F`; one decode restores it, a second would turn it into `A/`.
  it.each([
    ['&', 'a&b=c'],
    ['%', '100%'],
    ['escapes', '%41%2F is not A/'],
    ['#', '#1 早餐'],
    ['?', 'why?x=1'],
    ['Chinese', '午饭 ¥25.5，和同事'],
    ['JSON', JSON.stringify({ remark: 'a&b%c#d?e', tags: ['一', '二'] })],
    ['an empty text', ''],
  ])('a query value with %s arrives intact through pageUrl', async (_label, value) => {
    await start('/pages/t/a')
    await openPage(pageUrl('pages/t/b', { remark: value, n: 2, skip: undefined }))
    // Values arrive as text, so the number 2 becomes '2', and the undefined `skip` is left out of
    // the address.
    expect(queries.b).toEqual({ remark: value, n: '2' })
    expect(pageStack()[1].query).toEqual({ remark: value, n: '2' })
  })

  it('pull-down refresh calls the hook and stopPullDownRefresh ends it', async () => {
    const app = await start('/pages/t/refresh')
    const track = app.top().querySelector<HTMLElement>('.van-pull-refresh__track')!
    const touch = (type: string, y: number): void => {
      const e = new Event(type, { bubbles: true, cancelable: true })
      // A plain Event has no touch list, so one is defined on it with the single point the pull
      // needs.
      Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: y }] })
      track.dispatchEvent(e)
    }
    touch('touchstart', 0)
    touch('touchmove', 50)
    touch('touchmove', 300)
    touch('touchend', 300)
    await app.flush()
    expect(events).toEqual(['refresh:refresh'])
    expect(app.top().querySelector('.van-pull-refresh__loading')).not.toBeNull()
    stopPullDownRefresh()
    await app.flush()
    expect(app.top().querySelector('.van-pull-refresh__loading')).toBeNull()
  })

  it('a pull-down screen is drawn after its frame, in a later task, and its hooks run after it', async () => {
    const app = await start('/pages/t/a')
    // Not awaited on purpose: the promise resolves only after load and show, when the state
    // between frame and screen has already passed.
    void openPage('/pages/t/refresh')
    const frame = (): Element | null => document.querySelector('.page-frame[data-route="pages/t/refresh"]')
    // Microtasks only: still the task that mounts the frame.
    for (let i = 0; i < 100 && !frame(); i++) await Promise.resolve()
    expect(frame()?.querySelector('.van-pull-refresh')).not.toBeNull()
    expect(frame()?.querySelector('.screen-refresh')).toBeNull()
    expect(events).toEqual(['a:hide'])
    await app.flush()
    expect(frame()?.querySelector('.screen-refresh')).not.toBeNull()
    expect(events).toEqual(['a:hide', 'refresh:load', 'refresh:show', 'refresh:ready'])
  })

  it('a screen without pull-down refresh has no refresh area', async () => {
    const app = await start('/pages/t/a')
    expect(app.top().querySelector('.van-pull-refresh')).toBeNull()
  })

  it('page scroll reaches the top screen; pageScrollTo scrolls it', async () => {
    const app = await start('/pages/t/a', '/pages/t/b')
    const frame = app.top()
    frame.scrollTop = 120
    // Dispatching runs the listeners synchronously, so the hook's record can be checked on the
    // next line.
    frame.dispatchEvent(new Event('scroll'))
    expect(events).toEqual(['b:scroll:120'])
    pageScrollTo({ scrollTop: 0, duration: 0 })
    expect(frame.scrollTop).toBe(0)
  })
})

describe('browser back key', () => {
  it('goes back one screen, unless the screen refuses', async () => {
    // Bound before the screens open so that their opens reach the browser history; unbinding in
    // `finally` keeps the popstate listener from outliving a failed test.
    const unbind = bindBrowserHistory()
    try {
      const app = await start('/pages/t/a', '/pages/t/b', '/pages/t/c')
      window.dispatchEvent(new PopStateEvent('popstate'))
      await app.flush()
      expect(app.routes()).toEqual(['pages/t/a', 'pages/t/b'])
      refuseBack = true
      // On refusal the handler pushes a history entry for the same screen again, because a real
      // back key has already moved the browser off it.
      window.dispatchEvent(new PopStateEvent('popstate'))
      await app.flush()
      expect(app.routes()).toEqual(['pages/t/a', 'pages/t/b'])
    } finally {
      unbind()
    }
  })
})

describe('screens of the route table by name', () => {
  it('open, replace and relaunch with every query value encoded once, and refuse names not in the table', async () => {
    // The real screens ask the server as they load.
    useStandInServer()
    const app = await mountApp()
    // Encoding in both `routeUrl` and `pageUrl` would make the id arrive as `b%261`; `none` is
    // dropped.
    await openRoute('pages/bill_detail/bill_detail', { _id: 'b&1', remark: '早&午饭 100%', none: undefined })
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/bill_detail/bill_detail', query: { _id: 'b&1', remark: '早&午饭 100%' } })
    await replaceRoute('pages/my_book/my_book', { _id: 'k' })
    await relaunchRoute('pages/manage_book/manage_book')
    await app.flush()
    expect(app.routes()).toEqual(['pages/manage_book/manage_book'])
    // Never called: the check belongs to the type checker, which reports the directive below as
    // unused if the unknown name is ever accepted. The assertion merely uses the function.
    const never = (): void => {
      // @ts-expect-error not a screen of the table
      void openRoute('pages/no/such')
    }
    expect(typeof never).toBe('function')
  })
})
