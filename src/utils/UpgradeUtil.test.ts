import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { store } from '@/store'
import { getStorage, setStorage } from '@/platform/storage'
import { pageStack, settled } from '@/platform/router'
import { setSocialPlatform } from '@/platform/social'
import { config } from '@/config'
import { checkUpdate, needShowUpgrade } from './UpgradeUtil'
import { mountApp } from '../../test/mount'

const withLatest = (latestAppVersion?: string) =>
  store.commit('settings', { updateAppVersion: latestAppVersion ? { latestAppVersion } : null })

describe('upgrade prompt counter', () => {
  it('counts per latest version: a newer one is offered twice again', () => {
    withLatest('3.1.0')
    expect([needShowUpgrade(), needShowUpgrade(), needShowUpgrade()]).toEqual([true, true, false])
    withLatest('3.2.0')
    expect([needShowUpgrade(), needShowUpgrade(), needShowUpgrade()]).toEqual([true, true, false])
    expect([getStorage('3.1.0'), getStorage('3.2.0')]).toEqual([3, 3])
  })

  it('no newer version: no, and nothing is stored', () => {
    withLatest()
    setStorage('marker', 1)
    expect(needShowUpgrade()).toBe(false)
    expect(Object.keys(localStorage)).toHaveLength(1)
  })
})

describe('checkUpdate', () => {
  it('without a newer version says so', async () => {
    withLatest()
    checkUpdate()
    await flushPromises()
    expect(document.querySelector('.van-toast')?.textContent).toBe('已经是最新版了！')
  })

  it.each([
    ['android', '/pages/webview/webview', [] as string[]],
    ['ios', undefined, ['itms-apps://apps.apple.com/cn/app/id0000000000?mt=8']],
  ])('with one, on %s it opens where the new version is', async (platform, page, stores) => {
    await mountApp()
    const opened: string[] = []
    setSocialPlatform({ openAppStore: (url) => void opened.push(url) })
    store.commit('systemInfo', { platform })
    withLatest('3.1.0')
    checkUpdate()
    await settled()
    expect(pageStack().at(-1)?.route && `/${pageStack().at(-1)?.route}`).toBe(page)
    if (page) expect(pageStack().at(-1)?.query.url).toBe(config.upgradeMarkUrl)
    expect(opened).toEqual(stores)
  })
})
