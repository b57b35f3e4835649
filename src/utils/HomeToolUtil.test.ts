import { describe, expect, it } from 'vitest'
import { onClickHomeTool, type ToolItem } from './HomeToolUtil'
import { on } from '@/platform/bus'
import { pageStack, settled } from '@/platform/router'
import { setSocialPlatform } from '@/platform/social'
import { mountApp } from '../../test/mount'
import { useStandInServer } from '../../test/server'

describe('onClickHomeTool', () => {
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
    expect(launched).toEqual([['gh_shop', 'pages/shop/index?a=1']])
  })

  it.each([
    ['showUnlockMpDialog', ['showUnlockMpDialog', 'showUnlockMpDialogHome']],
    ['imageAccount', ['imageAccount', 'imageAccountHome']],
  ] as const)('%s raises its pair of events, tool screens first', (url, events) => {
    const heard: string[] = []
    for (const name of ['showUnlockMpDialog', 'showUnlockMpDialogHome', 'imageAccount', 'imageAccountHome'] as const) on(name, () => heard.push(name))
    onClickHomeTool({ url })
    expect(heard).toEqual(events)
  })
})
