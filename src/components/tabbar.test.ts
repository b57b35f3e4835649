/*
 * Drives the tab bar with the DOM events a finger would cause, while a fake native layer plays the
 * speech engine. Each test starts on the main page with the engine's start call held, so a
 * recording stays unanswered until the test releases a result. Outcomes are read from the native
 * calls, the pages opened above the main one and the events the bar emits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { store, key } from '@/store'
import { pageStack, settled, type RouteDef } from '@/platform/router'
import Tabbar from './tabbar.vue'
import { LONG_PRESS_MS } from './recordButton'
import { installFakeNative, type FakeNative } from '../../test/fakes/native'
import { mountApp } from '../../test/mount'

const Blank = defineComponent({ render: () => h('div') })
const ROUTES: RouteDef[] = ['pages/main/main', 'pages/accounting/accounting', 'pages/smart_account/smart_account'].map((route) => ({
  route,
  load: async () => Blank,
}))

let native: FakeNative
let bar: VueWrapper

beforeEach(async () => {
  native = installFakeNative()
  native.hold('start')
  await mountApp('/pages/main/main', { routes: ROUTES })
})

afterEach(() => {
  vi.useRealTimers()
})

function mountBar(mode: 1 | 2 = 1): VueWrapper {
  // 1 is AI mode, 2 manual; committed before the mount so the bar's first render already has it.
  store.commit('setAccountType', mode)
  bar = mount(Tabbar, { props: { currentIndex: 1 }, global: { plugins: [[store, key]] } })
  return bar
}

const middle = (): HTMLElement => bar.find('.tabbar__record').element as HTMLElement

function touch(type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel', clientY = 600): void {
  const e = new Event(type, { bubbles: true })
  const lifted = type === 'touchend' || type === 'touchcancel'
  // A plain Event has no touches, so the list is attached by hand; it is empty once the only
  // finger has lifted.
  Object.defineProperty(e, 'touches', { value: lifted ? [] : [{ clientX: 187, clientY }] })
  middle().dispatchEvent(e)
}

/**
 * Pages open asynchronously, so this waits for promises and the router first. The bottom entry,
 * the main page from the setup, is dropped: an empty array means nothing opened.
 */
async function opened(): Promise<string[]> {
  await flushPromises()
  await settled()
  return pageStack().slice(1).map((p) => p.fullPath)
}

/**
 * In order of emission: 1 when recording begins, 0 when the overlay closes.
 */
const states = (): unknown[] => (bar.emitted('recordState') ?? []).map((e) => e[0])

/** Holds the finger down until the press counts as long; the recording then runs. */
async function longPress(): Promise<void> {
  touch('touchstart')
  // Callers must install fake timers first; only a mocked clock can be advanced.
  await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
}

describe('tabs', () => {
  it('a tap raises changeTab with its index, the selected tab included', async () => {
    mountBar()
    for (const title of ['首页', '统计', '资产登记', '我的', '统计']) {
      await bar.findAll('.tabbar__tab').find((t) => t.text() === title)!.trigger('click')
    }
    expect(bar.emitted('changeTab')).toEqual([[0], [1], [2], [3], [1]])
    expect(bar.find('.tabbar__tab--selected').text()).toBe('统计')
  })
})

describe('record button', () => {
  it('manual mode: a tap opens the entry screen; a long press records nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mountBar(2)
    await longPress()
    touch('touchend')
    expect(native.calls('start')).toHaveLength(0)
    // Scripted touch events bring no click of their own, so the test sends it. In manual mode it
    // counts even after a long hold.
    middle().click()
    expect(await opened()).toEqual(['/pages/accounting/accounting'])
  })

  it('AI mode: a plain tap opens the AI chat once and stops the speech engine at touch end', async () => {
    mountBar(1)
    touch('touchstart')
    touch('touchend')
    middle().click()
    expect(await opened()).toEqual(['/pages/smart_account/smart_account'])
    // Touch end stops the engine even though the press was too short to start it.
    expect(native.calls('stop')).toHaveLength(1)
    expect(native.calls('start')).toHaveLength(0)
  })

  it('a long press records; the result opens the AI chat with the text, the file and the seconds, encoded', async () => {
    // Date is faked too because the duration comes from elapsed time, which then moves only when
    // the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    mountBar(1)
    await longPress()
    expect(states()).toEqual([1])
    touch('touchend')
    expect(native.calls('stop')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3100)
    native.release('start', { message: '午饭 35&咖啡=12', path: '/tmp/a b.aac' })
    // The & and = inside the message become %26 and %3D; unescaped, they would split the query
    // into extra parameters.
    expect(await opened()).toEqual([
      '/pages/smart_account/smart_account?content=%E5%8D%88%E9%A5%AD%2035%26%E5%92%96%E5%95%A1%3D12&url=%2Ftmp%2Fa%20b.aac&duration=4',
    ])
    expect(pageStack().at(-1)?.query).toEqual({ content: '午饭 35&咖啡=12', url: '/tmp/a b.aac', duration: '4' })
    // The click after a long press is no tap.
    middle().click()
    expect(await opened()).toHaveLength(1)
  })

  // A started second counts in full, while exact seconds stay as they are.
  it.each([
    [3000, '3'],
    [3100, '4'],
  ])('a result %i ms after the long press gives duration %s', async (wait, duration) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    mountBar(1)
    await longPress()
    await vi.advanceTimersByTimeAsync(wait)
    native.release('start', { message: '打车', path: '/tmp/b.aac' })
    await opened()
    expect(pageStack().at(-1)?.query.duration).toBe(duration)
  })

  // Negative is upwards from y 600, and only the last position counts: 540 then 560 ends 40 px up
  // and is sent. The limit itself still sends: 50 px does, 51 px cancels.
  it.each([
    { slides: [-60, -40], sent: true },
    { slides: [-51], sent: false },
    { slides: [-50], sent: true },
  ])('slid to $slides px: sent $sent', async ({ slides, sent }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mountBar(1)
    await longPress()
    for (const dy of slides) touch('touchmove', 600 + dy)
    touch('touchend')
    expect(native.calls(sent ? 'stop' : 'cancel')).toHaveLength(1)
    // A cancelled start still answers, here without text, and that answer closes the overlay
    // again: the second 0 below.
    native.release('start', sent ? { message: '买菜', path: '/tmp/c.aac' } : { message: '', path: '' })
    expect((await opened()).length).toBe(sent ? 1 : 0)
    // The overlay closes at the lift either way.
    expect(states()).toEqual(sent ? [1, 0] : [1, 0, 0])
  })

  it('a touch the system cancels drops the recording: no stop, nothing opens, the overlay closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mountBar(1)
    await longPress()
    touch('touchcancel')
    expect(native.calls('cancel')).toHaveLength(1)
    expect(native.calls('stop')).toHaveLength(0)
    expect(states()).toEqual([1, 0])
    // The engine still answers with what it heard so far.
    native.release('start', { message: '午饭', path: '/tmp/e.aac' })
    // Text that arrives after the cancel must not open the chat.
    expect(await opened()).toEqual([])
    expect(states()).toEqual([1, 0, 0])
  })

  it('a result without text opens nothing and closes the overlay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    mountBar(1)
    await longPress()
    // The finger is still down here, so the closing 0 comes from the empty result, not from a
    // lift.
    native.release('start', { message: '', path: '/tmp/d.aac' })
    expect(await opened()).toEqual([])
    expect(states()).toEqual([1, 0])
  })
})
