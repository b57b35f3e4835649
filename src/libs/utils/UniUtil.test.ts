/*
 * Exercises the page-name, going-back, picker and toast helpers of `UniUtil` inside a mounted app.
 * `openStack` opens addresses one by one on blank screens, and the helpers then read the page
 * stack this leaves behind. The picker tests swap in a scripted media platform and watch the
 * shared hide counter in `globalData`. The toast test steps fake timers and looks at the element
 * in the document.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  backMain,
  getAlbum,
  getCamera,
  getCurrentPage,
  getCurrentPageWithParams,
  getCurrentUrl,
  getPrevPageWithParams,
  goCustomPage,
  showTip,
} from './UniUtil'
import { globalData } from '@/platform/app'
import { setMediaPlatform, type ChooseImageOptions } from '@/platform/media'
import { openPage, pageStack, pageUrl, settled, type RouteDef } from '@/platform/router'
import { mountApp, type MountedApp } from '../../../test/mount'
import { tapsMasked } from '../../../test/toast'
import { storeRaw } from '../../../test/storage'

/**
 * One blank component serves the four routes, since the helpers look at routes and addresses and
 * not at what a screen draws.
 */
const Blank = defineComponent({ render: () => h('div', 'screen') })
const screens: RouteDef[] = ['pages/main/main', 'pages/a/a', 'pages/b/b', 'pages/webview/webview'].map((route) => ({
  route,
  load: async () => Blank,
}))

async function openStack(...urls: string[]): Promise<MountedApp> {
  const app = await mountApp(undefined, { routes: screens })
  // Each address is awaited before the next is opened, so the stack has the order of the arguments
  // and the last one is on top.
  for (const url of urls) await openPage(url)
  await app.flush()
  return app
}

/**
 * Long enough to pass the limit of 100 characters: `b?k=` plus 150 makes 154, so the expected name
 * keeps the 4 leading characters and 96 of the x's.
 */
const long = 'x'.repeat(150)

describe('page names', () => {
  it('an empty stack gives null for every name', () => {
    expect([getCurrentPage(), getCurrentPageWithParams(), getPrevPageWithParams(), getCurrentUrl()]).toEqual([null, null, null, null])
  })

  it.each([
    [['/pages/main/main'], 'main', 'main', null],
    [['/pages/main/main?from=guide'], 'main', 'main?from=guide', null],
    [['/pages/main/main', '/pages/a/a?id=1&t=2'], 'a', 'a?id=1&t=2', 'main0'],
    [['/pages/a/a', `/pages/b/b?k=${long}`], 'b', `b?k=${long}`.slice(0, 100), 'a'],
    [[`/pages/a/a?k=${long}`, '/pages/b/b'], 'b', 'b', `a?k=${long}`.slice(0, 100)],
    // The cut comes before the rewrites: a long main address is not main any more.
    [[`/pages/main/main?from=guide&k=${long}`, '/pages/a/a'], 'a', 'a', `main?from=guide&k=${long}`.slice(0, 100)],
    // A "/" inside a raw query value leaves only the text after it.
    [['/pages/main/main', '/pages/webview/webview?url=https://h.example/agree/privacy.html'], 'webview', 'privacy.html', 'main0'],
    [['/pages/webview/webview?url=https://h.example/x', '/pages/a/a'], 'a', 'a', 'x'],
    // Addresses built by pageUrl follow the same rule once decoded.
    [['/pages/main/main', pageUrl('pages/webview/webview', { url: 'https://h.example/agree/privacy.html' })], 'webview', 'privacy.html', 'main0'],
    [[pageUrl('pages/webview/webview', { url: 'https://h.example/x' }), '/pages/a/a'], 'a', 'a', 'x'],
    [['/pages/a/a', pageUrl('pages/b/b', { name: '早&午饭', n: 1 })], 'b', 'b?name=早&午饭&n=1', 'a'],
    [['/pages/a/a', '/pages/b/b?p=100%'], 'b', 'b?p=100%', 'a'],
  ])('stack %j: current %s, with query %s, previous %s', async (urls, current, withParams, prev) => {
    // No tab index is stored in these rows, so a previous screen named exactly `main` comes out as
    // `main0`. The current screen's name never gets that suffix.
    await openStack(...urls)
    expect(getCurrentPage()).toBe(current)
    expect(getCurrentPageWithParams()).toBe(withParams)
    expect(getPrevPageWithParams()).toBe(prev)
  })

  it.each([
    ['main', 2, 'main2'],
    ['main?from=guide', 1, 'main1'],
    ['main?from=guide', '', 'main0'],
    ['main', 0, 'main0'],
    ['main?tab=1', 3, 'main?tab=1'],
  ])('previous page %s with stored tab index %j is %s', async (name, tab, expected) => {
    // `main?from=guide` is first reduced to `main` and then takes the index, so 1 gives `main1`.
    // An empty value and 0 both give `main0`, while `main?tab=1` matches neither form and stays as
    // it is.
    storeRaw('tabIndex', tab)
    await openStack(`/pages/main/${name}`, '/pages/a/a')
    expect(getPrevPageWithParams()).toBe(expected)
  })

  it('an unreadable stored tab index counts as 0', async () => {
    // The text is not valid JSON. The failure has to be absorbed while the index is read, because
    // one that reached the outer guard would turn the whole name into `crash`.
    localStorage.setItem('qlbk:tabIndex', '{broken')
    await openStack('/pages/main/main', '/pages/a/a')
    expect(getPrevPageWithParams()).toBe('main0')
  })
})

describe('going back', () => {
  it.each([
    ['twice: the upper one', 'pages/a/a', ['main', 'a', 'b', 'a'], '/pages/a/a?n=2'],
    ['once, further down', 'pages/b/b', ['main', 'a', 'b'], '/pages/b/b'],
    ['the root', 'pages/main/main', ['main'], '/pages/main/main'],
    ['absent: back one', 'pages/setting/setting', ['main', 'a', 'b', 'a', 'webview'], '/pages/webview/webview?n=5'],
  ])('goCustomPage to a route %s', async (_label, route, names, top) => {
    // `pages/a/a` stands at index 1 and 3 of these six screens. The last match wins, so the count
    // is 6 - 1 - 3 = 2 and four screens remain. For a route that is not on the stack the count
    // stays 1.
    const app = await openStack('/pages/main/main', '/pages/a/a?n=1', '/pages/b/b', '/pages/a/a?n=2', '/pages/webview/webview?n=5', '/pages/webview/webview?n=6')
    await goCustomPage(route)
    await app.flush()
    expect(pageStack().map((p) => p.route.split('/').pop())).toEqual(names)
    // Routes repeat in this stack, so the `n` in the address tells which of the equal screens
    // ended on top.
    expect(pageStack().at(-1)?.fullPath).toBe(top)
  })

  it('backMain returns to the root', async () => {
    const app = await openStack('/pages/main/main', '/pages/a/a', '/pages/b/b')
    // The answer comes at once, while the navigation it started is still running; the routes are
    // therefore read after the flush.
    expect(backMain()).toBe(true)
    await app.flush()
    expect(app.routes()).toEqual(['pages/main/main'])
  })

  it('backMain with an empty stack does nothing and gives false', async () => {
    expect(backMain()).toBe(false)
    // Gives a navigation started by mistake the time to finish before the stack is read.
    await settled()
    expect(pageStack()).toEqual([])
  })
})

describe('pickers', () => {
  // Replaces the picker with a scripted one. The returned array is filled as calls arrive, so it
  // must be read after the helper under test has been awaited.
  function scriptPicks(answer: (opts: ChooseImageOptions) => Promise<string[]>): ChooseImageOptions[] {
    const asked: ChooseImageOptions[] = []
    setMediaPlatform({
      chooseImage: (opts) => {
        asked.push(opts)
        return answer(opts)
      },
    })
    return asked
  }

  it.each([
    ['cancelled', () => Promise.reject(new Error('chooseImage:fail cancel')), ''],
    ['nothing picked', () => Promise.resolve([]), ''],
    ['two picked', () => Promise.resolve(['blob:1', 'blob:2']), ['blob:1', 'blob:2']],
  ])('album %s gives %j and still raises hideAppCountByThird', async (_label, answer, expected) => {
    const asked = scriptPicks(answer)
    const before = globalData.hideAppCountByThird
    expect(await getAlbum(9, { width: 500, height: 500 })).toEqual(expected)
    // Measured against the value before the call, and expected in the cancelled and empty rows
    // too: the counter goes up when the picker is asked, whatever it answers.
    expect(globalData.hideAppCountByThird).toBe(before + 1)
    expect(asked).toEqual([{ count: 9, sourceType: ['album'], crop: { width: 500, height: 500 } }])
  })

  it.each([
    ['cancelled', () => Promise.reject(new Error('cancel')), ''],
    ['taken', () => Promise.resolve(['blob:photo']), 'blob:photo'],
  ])('camera %s gives %j and raises the count', async (_label, answer, expected) => {
    const asked = scriptPicks(answer)
    expect(await getCamera()).toBe(expected)
    // An absolute 1, so this relies on the counter standing at 0 when the test starts.
    expect(globalData.hideAppCountByThird).toBe(1)
    expect(asked[0]).toMatchObject({ count: 1, sourceType: ['camera'], crop: undefined })
  })

  it('the count is raised before the picker answers', async () => {
    // Stays -1 if the picker is never asked, which keeps that case apart from a counter of 0.
    let seen = -1
    scriptPicks(async () => {
      seen = globalData.hideAppCountByThird
      return []
    })
    await getAlbum(1)
    expect(seen).toBe(1)
  })
})

describe('showTip', () => {
  function toastEl(): HTMLElement | null {
    return document.querySelector<HTMLElement>('.van-toast')
  }

  it('shows the text without icon or mask, for 2000 ms by default', async () => {
    // With fake timers the default duration of 2000 ms can be stepped through without waiting for
    // it.
    vi.useFakeTimers()
    try {
      showTip('网络不给力')
      await vi.advanceTimersByTimeAsync(10)
      const el = toastEl()
      expect(el?.textContent?.trim()).toBe('网络不给力')
      expect(el?.classList.contains('van-toast--text')).toBe(true)
      expect(document.querySelector('.van-toast__icon')).toBeNull()
      expect(tapsMasked()).toBe(false)
      // 10 + 1980 = 1990 ms, just short of the default duration, so the toast must still be
      // visible.
      await vi.advanceTimersByTimeAsync(1980)
      expect(toastEl()?.style.display).not.toBe('none')
      // 2490 ms in total: past the 2000 ms, with some room for the toast to finish hiding.
      await vi.advanceTimersByTimeAsync(500)
      expect(toastEl()?.style.display).toBe('none')
    } finally {
      // Restored even when an expectation fails, or the tests after it would run on a frozen
      // clock.
      vi.useRealTimers()
    }
  })
})
