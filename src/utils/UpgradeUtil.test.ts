/*
 * Checks how often an upgrade prompt is offered and where an update check leads: a toast, the App
 * Store or the landing page. Counters are read back from storage, and addresses handed to the
 * outside are collected in an array so they can be compared.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { overrideSystem, setSystemBrowser } from '@/platform/system'
import { getStorage } from '@/platform/storage'
import { pageStack, settled } from '@/platform/router'
import { setSocialPlatform } from '@/platform/social'
import { config } from '@/config'
import { checkUpdate, needShowUpgrade } from './UpgradeUtil'
import { mountApp } from '../../test/mount'
import { storeRaw } from '../../test/storage'

const latest = (latestAppVersion: string) => ({ latestAppVersion })

describe('upgrade prompt counter', () => {
  it('counts per latest version: a newer one is offered twice again', () => {
    const [v1, v2] = [latest('3.1.0'), latest('3.2.0')]
    expect([needShowUpgrade(v1), needShowUpgrade(v1), needShowUpgrade(v1)]).toEqual([true, true, false])
    expect([needShowUpgrade(v2), needShowUpgrade(v2), needShowUpgrade(v2)]).toEqual([true, true, false])
    // Both read 3, not 2: the third call stores its count before comparing it with 2, so a refused
    // prompt is counted too.
    expect([getStorage('3.1.0'), getStorage('3.2.0')]).toEqual([3, 3])
  })

  it('no newer version: no, and nothing is stored', () => {
    storeRaw('marker', 1)
    expect(needShowUpgrade(null)).toBe(false)
    expect(Object.keys(localStorage)).toHaveLength(1)
  })
})

describe('checkUpdate', () => {
  it('without a newer version says so', async () => {
    checkUpdate(null)
    await flushPromises()
    expect(document.querySelector('.van-toast')?.textContent).toBe('已经是最新版了！')
  })

  it.each([
    // The landing page is on a host the web view does not show: it goes on to the system browser.
    ['android', '/pages/webview/webview', [config.upgradeMarkUrl]],
    ['ios', undefined, ['itms-apps://apps.apple.com/cn/app/id0000000000?mt=8']],
  ])('with one, on %s it opens where the new version is', async (platform, page, stores) => {
    await mountApp()
    const opened: string[] = []
    // Both openers push into one array, so the final comparison also shows that the other one
    // stayed unused.
    setSocialPlatform({ openAppStore: (url) => void opened.push(url) })
    setSystemBrowser((url) => void opened.push(url))
    overrideSystem({ info: { platform } })
    checkUpdate(latest('3.1.0'))
    await settled()
    // Without a page on the stack the && yields undefined, as the ios row expects, instead of the
    // text "/undefined".
    expect(pageStack().at(-1)?.route && `/${pageStack().at(-1)?.route}`).toBe(page)
    if (page) expect(pageStack().at(-1)?.query.url).toBe(config.upgradeMarkUrl)
    expect(opened).toEqual(stores)
  })
})
