import { describe, expect, it, vi } from 'vitest'
import { AD_PRIVACY, createAppObject } from './App'
import { appHide, appShow, getLaunchArgument, globalData, launchApp, setLaunchArgument } from '@/platform/app'
import { on } from '@/platform/bus'
import { pageStack } from '@/platform/router'
import { setSocialPlatform } from '@/platform/social'
import { setStorage } from '@/platform/storage'
import { store } from '@/store'
import { installFakeNative } from '../test/fakes/native'
import { mountApp } from '../test/mount'
import { useStandInServer } from '../test/server'

describe('launch hook', () => {
  it('starts the sign-in without waiting, then the speech engine and the ad privacy options', async () => {
    const server = useStandInServer()
    const native = installFakeNative()
    const setAdPrivacy = vi.fn()
    setSocialPlatform({ setAdPrivacy })
    createAppObject()
    launchApp()
    // launchApp returns while the sign-in is still under way, so the user is null here although
    // the speech engine and the ad options below have already been handled.
    expect(store.state.user).toBeNull()
    expect(native.calls('iflyInit')).toHaveLength(1)
    expect(setAdPrivacy).toHaveBeenCalledWith({
      isAdult: true,
      phoneState: false,
      storage: true,
      location: true,
      wifiState: true,
      installedApps: false,
      runningApps: false,
      macAddress: false,
      androidId: true,
      oaid: true,
      ipAddress: false,
      gdtDataStrategy: true,
      personalized: false,
    })
    expect(AD_PRIVACY.gdtDataStrategy).toBe(true)
    // Polled, since launchApp gives no promise to await; the request count is read only after the
    // reply has reached the store.
    await vi.waitFor(() => expect(store.state.user).not.toBeNull())
    expect(server.received('POST', 'client/auto/login')).toHaveLength(1)
  })
})

describe('personalised recommendation at launch', () => {
  it('a launch after the user turned it on hands it to the ad service', async () => {
    installFakeNative()
    const server = useStandInServer()
    // Stored before the launch, because the launch hook applies the ad options synchronously and a
    // later value would miss that call.
    setStorage('personalization', true)
    const setAdPrivacy = vi.fn()
    setSocialPlatform({ setAdPrivacy })
    createAppObject()
    launchApp()
    expect(setAdPrivacy).toHaveBeenCalledWith(expect.objectContaining({ personalized: true, gdtDataStrategy: true }))
    // The sign-in it started, and what follows it, end within this test.
    await vi.waitFor(() => expect(store.state.user).not.toBeNull())
    await server.settled()
  })
})

describe('show and hide hooks', () => {
  it.each([
    'content://com.android.providers/document/bill_2024.csv',
    // An address that is already encoded, and one with "&", reach the screen as they are.
    'content://com.android.providers.downloads.documents/document/msf%3A1000',
    'content://com.android.externalstorage.documents/document/primary:bill&2024.csv',
  ])('a shared file opens the import screen with its address once; later shows do not (%s)', async (address) => {
    installFakeNative()
    // The import screen asks for the user and the platforms as it loads.
    const server = useStandInServer()
    const app = await mountApp()
    createAppObject()
    // The show hook reads the argument once, so it has to be in place before appShow.
    setLaunchArgument(address)
    appShow()
    await app.flush()
    appHide()
    appShow()
    await app.flush()
    expect(app.routes()).toEqual(['pages/bill_import_start/bill_import_start'])
    // Compared whole to catch a wrong encoding on the way through the route: one decoding too many
    // would turn "msf%3A1000" into "msf:1000", and a bare "&" would cut "bill&2024.csv" after
    // "bill".
    expect(pageStack()[0].query.filePath).toBe(address)
    expect(getLaunchArgument()).toBe('')
    await server.settled()
  })

  it('a launch argument without "content://" opens nothing and stays', async () => {
    const app = await mountApp()
    createAppObject()
    setLaunchArgument('file:///sdcard/bill.csv')
    appShow()
    await app.flush()
    expect(app.routes()).toEqual([])
    expect(getLaunchArgument()).toBe('file:///sdcard/bill.csv')
  })

  it('raises appShow on every show, records hideTime on every hide', () => {
    // The frozen clock makes the recorded hide times exact numbers.
    vi.useFakeTimers({ now: 1_000_000 })
    createAppObject()
    let shows = 0
    on('appShow', () => shows++)
    appShow()
    expect(globalData.hideTime).toBe(-1)
    appHide()
    expect(globalData.hideTime).toBe(1_000_000)
    vi.setSystemTime(1_005_000)
    // A second hide with no show in between still overwrites the time: 1,000,000 becomes
    // 1,005,000.
    appHide()
    expect(globalData.hideTime).toBe(1_005_000)
    appShow()
    expect(shows).toBe(2)
    vi.useRealTimers()
  })

  it('with the lock on, the unlock screen lands on top of the import screen', async () => {
    installFakeNative()
    const server = useStandInServer()
    const app = await mountApp()
    createAppObject()
    store.commit('protection', { switch: 1, passwordExist: 1, protectionType: 1 })
    appHide()
    setLaunchArgument('content://x/bill.xlsx')
    appShow()
    await app.flush()
    // Listed from the bottom up. The show hook opens the import screen before it calls
    // foregroundShow; the other way round, the import screen would cover the lock.
    expect(app.routes()).toEqual(['pages/bill_import_start/bill_import_start', 'pages/coded_lock/password_unlock'])
    await server.settled()
  })
})
