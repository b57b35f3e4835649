import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { init, initData, initSystem, versionToVersionCode, NETWORK_ERROR_TEXT } from './init'
import { store } from '@/store'
import { on } from '@/platform/bus'
import { isLoadingShown } from '@/platform/feedback'
import * as system from '@/platform/system'
import { overrideSystem } from '@/platform/system'
import * as UniUtil from '@/libs/utils/UniUtil'
import { findByText } from '../../test/mount'
import { useStandInServer, type ServerHarness } from '../../test/server'
import { BROKEN_TEXT, malformedRows } from '../../test/malformed'
import { defaultBgStyle } from '@/utils/BgStyleUtil'

/** A whole start-up whose late `netSuccess` timer is dropped with the test, so it never fires inside a later one. */
async function initAndDropTimers(): Promise<void> {
  // Only `setTimeout` is faked, and nothing advances it. This suits a start-up that finds a
  // network at once; one without would wait here for ever in its first two-second pause.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  try {
    await init()
  } finally {
    vi.useRealTimers()
  }
}

it.each([
  ['3.0.3', 30003],
  ['10.20.30', 102030],
  ['1.2.3.4', 10203],
  ['3.0', ''],
  ['', ''],
])('versionToVersionCode(%j) is %j', (text, code) => {
  expect(versionToVersionCode(text)).toBe(code)
})

describe('initSystem', () => {
  it('on Android adds the package, channel, Android ID and OAID over the platform fields', async () => {
    overrideSystem({ info: { osName: 'android', packageName: 'com.q.app', channel: 'store9', appWgtVersion: '3.0.3', appVersionCode: '303' }, androidId: 'aid-1', oaid: 'oaid-1' })
    await initSystem()
    expect(store.state.systemInfo).toMatchObject({
      osName: 'android',
      packageName: 'com.q.app',
      appChannel: 'UMENG_CHANNEL_store9',
      androidId: 'aid-1',
      oaid: 'oaid-1',
      clientVersionCode: '303',
      wgtVersionCode: 30003,
      mpAppId: '',
    })
    expect(store.state.topBar.navbarHeight).toBe(44)
  })

  it('the sign-in carries the device record', async () => {
    const server = useStandInServer()
    overrideSystem({ info: { osName: 'android', packageName: 'com.q.app' }, androidId: 'aid-1', oaid: 'oaid-1' })
    // The whole `init` is needed, not `initSystem` alone: `connectStore` makes the request headers
    // read the store, and the record must be there before the sign-in goes out.
    await initAndDropTimers()
    const [signIn] = server.received('POST', 'client/auto/login')
    expect(signIn.headers).toMatchObject({ osName: 'android', packageName: 'com.q.app', androidId: 'aid-1', oaid: 'oaid-1' })
  })

  it('on Android without a store channel or OAID uses "0000" and an empty OAID', async () => {
    // An empty channel counts as missing just like an absent one, so the suffix falls back to
    // "0000".
    overrideSystem({ info: { osName: 'android', channel: '' }, oaid: new Error('no oaid') })
    await initSystem()
    expect(store.state.systemInfo).toMatchObject({ appChannel: 'UMENG_CHANNEL_0000', oaid: '' })
  })

  it('on iOS leaves out the channel, Android ID and OAID', async () => {
    overrideSystem({ info: { osName: 'ios', packageName: 'com.q.bundle' }, androidId: 'never', oaid: 'never' })
    await initSystem()
    expect(store.state.systemInfo.packageName).toBe('com.q.bundle')
    // The keys must be absent, not empty: outside Android these fields are not read at all, and
    // the "never" values would show up if they were.
    for (const k of ['appChannel', 'androidId', 'oaid']) expect(store.state.systemInfo).not.toHaveProperty(k)
  })
})

describe('init when the platform refuses a field', () => {
  const refuse = (): never => {
    throw new Error('refused')
  }

  // Each row holds a function, not a finished spy, because the table is built before any test runs
  // and all three refusals would otherwise be active together. In the first row the operating
  // system is unknown too, so the Android branch is skipped despite the override.
  it.each([
    ['the system information', () => vi.spyOn(system, 'getSystemInfo').mockImplementation(refuse), { packageName: '', clientVersionCode: '', wgtVersionCode: '' }],
    ['the Android ID', () => vi.spyOn(UniUtil, 'getAndroidId').mockImplementation(refuse), { androidId: '', oaid: 'oaid-1', packageName: 'com.q.app' }],
    ['the OAID', () => vi.spyOn(UniUtil, 'getOAID').mockRejectedValue(new Error('refused')), { androidId: 'aid-1', oaid: '', packageName: 'com.q.app' }],
  ])('%s: that field stays empty and the sign-in goes on', async (_field, failing, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const server = useStandInServer()
    overrideSystem({ info: { osName: 'android', packageName: 'com.q.app' }, androidId: 'aid-1', oaid: 'oaid-1' })
    failing()
    await initAndDropTimers()
    expect(store.state.systemInfo).toMatchObject(expected)
    expect(store.state.topBar.navbarHeight).toBe(44)
    expect(server.received('POST', 'client/auto/login')).toHaveLength(1)
    expect(store.state.user).not.toBeNull()
  })
})

describe('initData', () => {
  let server: ServerHarness
  let events: string[]
  beforeEach(() => {
    // The clock is faked before anything starts, so that pauses, request time-outs and the late
    // `netSuccess` all run on it.
    vi.useFakeTimers()
    server = useStandInServer()
    events = []
    for (const name of ['dataIsReady', 'ledgerSendRefresh', 'netSuccess'] as const) on(name, () => events.push(name))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const bodyText = (): string => document.body.textContent ?? ''
  // Moving the clock by 0 ms fires timers already due and lets pending promises settle. Awaiting
  // `done` also proves that no dialog came up, since a start-up waiting for a dismissal would not
  // finish.
  const runToEnd = async (done: Promise<void>): Promise<void> => {
    await vi.advanceTimersByTimeAsync(0)
    await done
  }
  const signIns = (): number => server.received('POST', 'client/auto/login').length

  async function dismiss(): Promise<void> {
    // The newest dialog: an earlier one may still be fading out.
    const button = findByText(document.body, '确定').at(-1)
    if (!button) throw new Error('no dialog to dismiss')
    button.click()
    // Lets the start-up run on from the dismissal, through its next attempt and up to a new dialog
    // if that one fails.
    await vi.advanceTimersByTimeAsync(0)
  }

  it('signs in, raises ledgerSendRefresh after dataIsReady and netSuccess 1000 ms later, then hides the overlay', async () => {
    const done = initData()
    // The overlay is shown before the first await inside `initData`, so it is there as soon as the
    // call returns.
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    await done
    expect(store.state.networkType).toBe('wifi')
    expect(events).toEqual(['dataIsReady', 'ledgerSendRefresh'])
    expect(isLoadingShown()).toBe(false)
    await vi.advanceTimersByTimeAsync(999)
    expect(events).not.toContain('netSuccess')
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['dataIsReady', 'ledgerSendRefresh', 'netSuccess'])
  })

  it('flight mode: "加载中..." for about 12 s, then the dialog; with the network back a dismissal signs in', async () => {
    overrideSystem({ network: 'none' })
    // Not awaited: without a network the promise cannot settle until a dialog has been dismissed.
    void initData()
    await vi.advanceTimersByTimeAsync(0)
    expect(bodyText()).toContain('加载中...')
    // The six checks fall at 0, 2000, 4000, 6000, 8000 and 10000 ms. The last one is followed by a
    // pause as well, so the dialog comes at 12000 ms and not a moment earlier.
    await vi.advanceTimersByTimeAsync(11999)
    expect(bodyText()).not.toContain(NETWORK_ERROR_TEXT)
    expect(isLoadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(isLoadingShown()).toBe(false)
    expect(bodyText()).toContain(NETWORK_ERROR_TEXT)
    expect(findByText(document.body, '取消')).toHaveLength(0)
    expect(signIns()).toBe(0)

    // The network must be back before the dismissal, or the new round would miss it at its first
    // check and pause again.
    overrideSystem({ network: '4g' })
    await dismiss()
    await vi.advanceTimersByTimeAsync(0)
    expect(signIns()).toBe(1)
    expect(store.state.networkType).toBe('4g')
    expect(events).toEqual(['dataIsReady', 'ledgerSendRefresh'])
  })

  it('a network found at the third check (4000 ms) ends the wait there', async () => {
    overrideSystem({ network: 'none' })
    const done = initData()
    // Checks at 0 and 2000 ms have failed by now; the network returns just before the one at 4000
    // ms.
    await vi.advanceTimersByTimeAsync(3999)
    expect(signIns()).toBe(0)
    overrideSystem({ network: 'wifi' })
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(signIns()).toBe(1)
  })

  it('a refused sign-in shows the server msg and repeats on every dismissal until it is accepted', async () => {
    server.override('POST', 'client/auto/login', { code: 1, msg: '服务维护中', data: null })
    const done = initData()
    await vi.advanceTimersByTimeAsync(0)
    for (let attempt = 1; attempt <= 3; attempt++) {
      expect(signIns()).toBe(attempt)
      expect(findByText(document.body, '服务维护中')).not.toHaveLength(0)
      await dismiss()
    }
    server.clearOverrides()
    await dismiss()
    await done
    // Attempts one to three are counted in the loop, whose last dismissal starts a fourth, still
    // refused. Only the fifth, after the override is cleared, is accepted.
    expect(signIns()).toBe(5)
    expect(events).toEqual(['dataIsReady', 'ledgerSendRefresh'])
  })

  it.each(malformedRows())('a sign-in reply of the kind "%s" is a failed sign-in with the default text', async (_kind, reply) => {
    server.override('POST', 'client/auto/login', reply)
    void initData()
    await vi.advanceTimersByTimeAsync(0)
    expect(bodyText()).toContain(NETWORK_ERROR_TEXT)
    expect(bodyText()).not.toMatch(BROKEN_TEXT)
    // The dialog shows the message of whatever error it catches, so a script error raised while
    // reading a bad reply would reach the user word for word.
    expect(bodyText()).not.toMatch(/Cannot|property|TypeError/)
    expect(events).not.toContain('ledgerSendRefresh')
  })

  it('a sign-in that is never answered shows "加载中..." until its 60 s time-out, then the retry dialog', async () => {
    server.override('POST', 'client/auto/login', 'hang')
    void initData()
    await vi.advanceTimersByTimeAsync(59999)
    expect(isLoadingShown()).toBe(true)
    expect(bodyText()).not.toContain(NETWORK_ERROR_TEXT)
    await vi.advanceTimersByTimeAsync(1)
    expect(isLoadingShown()).toBe(false)
    expect(bodyText()).toContain(NETWORK_ERROR_TEXT)
  })

  it('an unanswered chat style and tag groups hold the start-up for one time-out, then it goes on', async () => {
    server.override('GET', 'client/ai/chat/style', 'hang')
    server.override('GET', 'client/account/booking/tag/management', 'hang')
    const done = initData()
    // Both requests hang, yet one time-out of 60 s is enough: they are waited for side by side,
    // not one after the other.
    await vi.advanceTimersByTimeAsync(60000)
    await done
    expect(events.slice(0, 2)).toEqual(['dataIsReady', 'ledgerSendRefresh'])
    expect(bodyText()).not.toContain(NETWORK_ERROR_TEXT)
  })

  describe.each([
    ['the chat style', 'client/ai/chat/style'],
    ['the tag groups', 'client/account/booking/tag/management'],
  ])('%s', (_name, path) => {
    it.each(malformedRows())('a reply of the kind "%s" does not hold the start-up; the next sign-in asks again', async (_kind, reply) => {
      server.override('GET', path, reply)
      await runToEnd(initData())
      expect(bodyText()).not.toContain(NETWORK_ERROR_TEXT)
      // Only the first two events are compared, which leaves room for a later `netSuccess`.
      expect(events.slice(0, 2)).toEqual(['dataIsReady', 'ledgerSendRefresh'])
      expect(store.getters.bgStyle).toEqual(defaultBgStyle())
      expect(store.state.tagGroups).toEqual([])
      server.clearOverrides()
      await store.dispatch('autoLogin')
      // One request per sign-in: a bad reply must not be remembered as loaded, or the defaults
      // would stay until the next start.
      expect(server.received('GET', path)).toHaveLength(2)
    })
  })
})
