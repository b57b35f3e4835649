/*
 * Runs the mini-program launch and the store-page helpers against platform functions that each
 * test installs through setSocialPlatform before calling the helper. The outcome is read in two
 * places: the arguments the platform function received, and the toast in the document. The
 * toAppStore cases also mount the app, because on Android the result shows in the page stack and
 * the system browser.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openIosAppStore, openWechatMiniProgram } from './MarketUtil'
import { toAppStore } from './UpgradeUtil'
import { setSocialPlatform } from '@/platform/social'
import { pageStack } from '@/platform/router'
import { overrideSystem, setSystemBrowser } from '@/platform/system'
import { config } from '@/config'
import { mountApp } from '../../test/mount'

/**
 * Gives the text of a visible toast, else null. A toast element can stay in the document while
 * hidden, so finding it is not enough and its display style counts too.
 */
const toastText = () => {
  const el = document.querySelector<HTMLElement>('.van-toast')
  return el && el.style.display !== 'none' ? el.textContent : null
}

describe('openWechatMiniProgram', () => {
  it('launches the released version through WeChat when the platform shares through it', async () => {
    const launchMiniProgram = vi.fn(async () => {})
    // Sign-in providers say nothing about sharing.
    setSocialPlatform({ providers: async () => [], shareServices: async () => ['weixin'], launchMiniProgram })
    await openWechatMiniProgram('gh_mp', 'pages/main/main?from=attention')
    expect(launchMiniProgram).toHaveBeenCalledWith({ id: 'gh_mp', path: 'pages/main/main?from=attention', type: 0 })
    expect(toastText()).toBeNull()
  })

  // In the first row WeChat is a sign-in provider but only "qq" shares, so the launch is refused.
  // In the second the listing rejects with an Error that has no errMsg, so errorText falls back to
  // its message.
  it.each([
    ['without WeChat sharing', { providers: async () => ['weixin' as const], shareServices: async () => ['qq'] }, '当前环境不支持微信操作!'],
    ['when the services cannot be listed', { shareServices: async () => Promise.reject(new Error('getProvider:fail')) }, 'getProvider:fail'],
  ])('%s: a toast and nothing launched', async (_case, platform, text) => {
    const launchMiniProgram = vi.fn(async () => {})
    setSocialPlatform({ ...platform, launchMiniProgram })
    await openWechatMiniProgram('gh_mp', 'pages/main/main')
    expect(launchMiniProgram).not.toHaveBeenCalled()
    expect(toastText()).toBe(text)
  })

  it('a failed launch shows nothing', async () => {
    setSocialPlatform({ shareServices: async () => ['weixin'], launchMiniProgram: async () => Promise.reject(new Error('cancel')) })
    await openWechatMiniProgram('gh_mp', 'pages/main/main')
    // The launch is not awaited by openWechatMiniProgram, so its rejection is given time to settle
    // before the missing toast proves anything.
    await flushPromises()
    expect(toastText()).toBeNull()
  })
})

describe('store pages', () => {
  it('the App Store link holds the app id', () => {
    const openAppStore = vi.fn()
    setSocialPlatform({ openAppStore })
    openIosAppStore()
    expect(openAppStore).toHaveBeenCalledWith(`itms-apps://apps.apple.com/cn/app/id${config.updateInfo.appid}?mt=8`)
  })

  // Columns: platform, expected routes, whether the App Store opens (only the truth of this value
  // is used), and the addresses expected in the system browser.
  it.each([
    ['ios', [], 'itms', []],
    // The web view hands the landing page, on another host, to the system browser.
    ['android', ['pages/webview/webview'], null, [config.upgradeMarkUrl]],
  ])('toAppStore on %s', async (platform, routes, link, browser) => {
    const app = await mountApp()
    const openAppStore = vi.fn()
    const opened: string[] = []
    setSocialPlatform({ openAppStore })
    setSystemBrowser((url) => void opened.push(url))
    overrideSystem({ info: { platform } })
    toAppStore()
    await app.flush()
    expect(app.routes()).toEqual(routes)
    // With no routes expected the stack is empty, and reading its first entry would throw.
    if (routes.length) expect(pageStack()[0].query).toEqual({ url: config.upgradeMarkUrl })
    expect(openAppStore).toHaveBeenCalledTimes(link ? 1 : 0)
    expect(opened).toEqual(browser)
  })
})
