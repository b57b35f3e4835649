/*
 * Taps home tools through `onClickHomeTool` and checks what comes of it: a toast, an opened page,
 * a mini-program launch or a pair of bus events. The outcome hangs on the order of the checks
 * there: a missing url, then the whitelist for type 0, then type 1, then the two event names, and
 * a page last. `onClickHomeTool` returns nothing to wait for, so tests that expect a screen, a
 * toast or a launch wait with `settled` or `app.flush` before looking.
 */
import { describe, expect, it } from 'vitest'
import { onClickHomeTool, TOOL_ROUTES, type ToolItem } from './HomeToolUtil'
import { on } from '@/platform/bus'
import { pageStack, settled } from '@/platform/router'
import { setSocialPlatform } from '@/platform/social'
import { mountApp } from '../../test/mount'
import { useStandInServer } from '../../test/server'
import { signIn } from '../../test/session'

describe('onClickHomeTool', () => {
  // A missing `url` is seen before `type` is looked at, and a missing `type` counts as 0. The
  // whitelist compares the whole string, so `budget/budget?from=home` is refused although
  // `budget/budget` is listed.
  it.each([
    ['no url, whatever the type', { type: 1, originalAppletId: 'gh_x' }, '即将上线，敬请期待'],
    ['an unknown screen', { type: 0, url: 'wallet/wallet' }, '请升级app使用该功能'],
    ['a known screen with a query', { url: 'budget/budget?from=home' }, '请升级app使用该功能'],
  ])('%s toasts "%s" and opens nothing', async (_case, tool: ToolItem, text) => {
    const app = await mountApp()
    onClickHomeTool(tool)
    await app.flush()
    expect(document.querySelector('.van-toast')?.textContent).toBe(text)
    expect(pageStack()).toHaveLength(0)
  })

  it.each([
    [{ url: 'budget/budget' }, '/pages/budget/budget'],
    [{ type: 0, url: 'reimburse/manage' }, '/pages/reimburse/manage'],
    // neither 0 nor 1: the route list does not apply
    [{ type: 2, url: 'tag/manage' }, '/pages/tag/manage'],
  ])('%j opens %s', async (tool: ToolItem, path) => {
    // The screens opened ask the server for their content.
    useStandInServer()
    await mountApp()
    onClickHomeTool(tool)
    await settled()
    expect(pageStack().at(-1)?.fullPath).toBe(path)
  })

  it('a mini-program tool launches it at its path, not checked against the screens', async () => {
    const launched: string[][] = []
    setSocialPlatform({ shareServices: async () => ['weixin'], launchMiniProgram: async ({ id, path }) => void launched.push([id, path]) })
    onClickHomeTool({ type: 1, url: 'pages/shop/index?a=1', originalAppletId: 'gh_shop' })
    await settled()
    // The url keeps its query and gets no `/pages/` prefix, unlike that of a tool that opens a
    // screen.
    expect(launched).toEqual([['gh_shop', 'pages/shop/index?a=1']])
  })

  it.each([
    ['showUnlockMpDialog', ['showUnlockMpDialog', 'showUnlockMpDialogHome']],
    ['imageAccount', ['imageAccount', 'imageAccountHome']],
  ] as const)('%s raises its pair of events, tool screens first', (url, events) => {
    const heard: string[] = []
    // Listens to both pairs, so an event of the wrong pair would show up in `heard`, and the order
    // of its entries is the order of raising.
    for (const name of ['showUnlockMpDialog', 'showUnlockMpDialogHome', 'imageAccount', 'imageAccountHome'] as const) on(name, () => heard.push(name))
    onClickHomeTool({ url })
    // Read without waiting: the listeners have to run inside `emit` itself.
    expect(heard).toEqual(events)
  })

  // Every target a type 0 tool may name, and what a tap on it does.
  const WHITELIST: [string, { page: string } | { events: string[] }][] = [
    ['tool_more/tool_more', { page: '/pages/tool_more/tool_more' }],
    ['bill/bill', { page: '/pages/bill/bill' }],
    ['budget/budget', { page: '/pages/budget/budget' }],
    ['debt/debt', { page: '/pages/debt/debt' }],
    ['fixed_time/fixed_time', { page: '/pages/fixed_time/fixed_time' }],
    ['manage_book/manage_book', { page: '/pages/manage_book/manage_book' }],
    ['type_icon/type_icon', { page: '/pages/type_icon/type_icon' }],
    ['calendar_record/calendar_record', { page: '/pages/calendar_record/calendar_record' }],
    ['wechat_account/wechat_account', { page: '/pages/wechat_account/wechat_account' }],
    ['credit/home', { page: '/pages/credit/home' }],
    ['showUnlockMpDialog', { events: ['showUnlockMpDialog', 'showUnlockMpDialogHome'] }],
    ['imageAccount', { events: ['imageAccount', 'imageAccountHome'] }],
    ['reimburse/manage', { page: '/pages/reimburse/manage' }],
  ]

  it('the whitelist holds these thirteen targets and no other', () => {
    // Both sides are sorted, so the order within `TOOL_ROUTES` is free, but a target added there
    // needs a row in `WHITELIST` too.
    expect([...TOOL_ROUTES].sort()).toEqual(WHITELIST.map(([url]) => url).sort())
  })

  it.each(WHITELIST)('type 0 "%s" → %j, and nothing else', async (url, outcome) => {
    await signIn()
    const app = await mountApp()
    const heard: string[] = []
    for (const name of ['showUnlockMpDialog', 'showUnlockMpDialogHome', 'imageAccount', 'imageAccountHome'] as const) on(name, () => heard.push(name))
    onClickHomeTool({ type: 0, url })
    await settled()
    await app.flush()
    // (the screen opened may say something of its own load)
    expect(document.querySelector('.van-toast')?.textContent ?? '').not.toMatch(/即将上线|请升级app/)
    if ('page' in outcome) {
      // Compares the whole stack and not just its top, so a second page opened by the same tap
      // would fail. Each branch also checks that the other kind of outcome stayed away.
      expect(pageStack().map((p) => p.fullPath)).toEqual([outcome.page])
      expect(heard).toEqual([])
    } else {
      expect(pageStack()).toHaveLength(0)
      expect(heard).toEqual(outcome.events)
    }
  })
})
