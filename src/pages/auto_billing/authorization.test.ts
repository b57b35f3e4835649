/*
 * Tests the screen that turns automatic bookkeeping on and off, with the phone's side played by a
 * fake native bridge and the server's by canned replies. A switch-on needs two permissions, the
 * overlay and the accessibility service. With both granted it is sent at once; otherwise a sheet
 * opens and the request waits until the user comes back with both. Such a return is played by
 * hiding the page, changing the bridge's answers and showing it again, because the permissions are
 * read on a show. The remaining tests cover the sheet on phones that cannot grant them, the
 * battery exemption and damaged settings replies.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import type { MountedApp } from '../../../test/mount'
import { openAbove, signIn, type Session } from '../../../test/session'
import type { Override } from '../../../server/index'
import { installFakeNative, type FakeNative } from '../../../test/fakes/native'
import { overrideSystem } from '@/platform/system'
import { notifyTop, pageStack } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'

const SETTING = 'client/ai/auto/account/booking/setting'
const ON = 'client/ai/auto/account/booking/on'
const OFF = 'client/ai/auto/account/booking/off'
const OK = { code: 0, msg: '', data: null }

/**
 * What a test wants to differ from the default phone: Android, no permission granted, bookkeeping
 * off and a server that accepts both requests.
 */
interface Phone {
  /** automatic bookkeeping as the server holds it */
  on?: boolean
  floatWindow?: boolean
  accessibility?: boolean
  platform?: string
  /** exempt from battery optimisation */
  battery?: boolean
  onReply?: Override
  offReply?: Override
  /**
   * Appended to the page's address as it is, so it has to bring its own question mark.
   */
  query?: string
}

/**
 * The order matters: the system and the bridge have to answer before the page opens, since its
 * first show reads them, and the replies can only be set once signing in has produced the server.
 */
async function openScreen(phone: Phone = {}): Promise<{ s: Session; app: MountedApp; native: FakeNative }> {
  overrideSystem({ info: { platform: phone.platform ?? 'android', deviceBrand: 'vivo' } })
  const native = installFakeNative()
  // The bridge answers with 1 and 0, not with true and false.
  native.answer('isFloatWindowAllowed', phone.floatWindow ? 1 : 0)
  native.answer('isAccessibilityAuth', phone.accessibility ? 1 : 0)
  native.answer('isIgnoringBatteryOptimizations', phone.battery ? 1 : 0)
  const s = await signIn()
  s.server.override('GET', SETTING, { code: 0, msg: '', data: { openAutoBooking: phone.on ? 1 : 0 } })
  // Switching on is a POST and switching off a DELETE to a different path, so the two can be
  // answered and counted apart.
  s.server.override('POST', ON, phone.onReply ?? OK)
  s.server.override('DELETE', OFF, phone.offReply ?? OK)
  const app = await openAbove(`/pages/auto_billing/authorization${phone.query ?? ''}`)
  return { s, app, native }
}

/** The user goes to the system settings, changes what `grant` says and comes back. */
async function comeBack(app: MountedApp, native: FakeNative, grant: { floatWindow?: boolean; accessibility?: boolean }): Promise<void> {
  // The answers change while the page is hidden, so the show is the first moment it can learn of
  // them. A permission left out of the grant keeps its answer, while false takes it away.
  notifyTop('hide')
  if (grant.floatWindow !== undefined) native.answer('isFloatWindowAllowed', grant.floatWindow ? 1 : 0)
  if (grant.accessibility !== undefined) native.answer('isAccessibilityAuth', grant.accessibility ? 1 : 0)
  notifyTop('show')
  await app.flush()
}

/**
 * An element that was never drawn and one that is drawn but hidden by its style both count as not
 * shown.
 */
const shown = (sel: string): boolean => {
  const el = document.querySelector<HTMLElement>(sel)
  return !!el && el.style.display !== 'none'
}
const sheetShown = () => shown('.auto-open')
const successShown = () => shown('.open-success')
/**
 * The page has a second switch, the one for running in the background, so the lookup is narrowed
 * to the bookkeeping card.
 */
const switchOn = () => document.querySelector('.auto-auth .van-switch')!.classList.contains('van-switch--on')
const tapSwitch = () => document.querySelector<HTMLElement>('.auto-auth .van-switch')!.click()
/**
 * The overlay's button comes first, the accessibility service's second.
 */
const sheetButtons = () => [...document.querySelectorAll('.auto-open__button')].map((b) => b.textContent!.trim())
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
/**
 * Counts what was sent, whether the server accepted it or not.
 */
const onSent = (s: Session) => s.server.received('POST', ON).length

afterEach(() => void vi.useRealTimers())

describe('switching automatic bookkeeping on', () => {
  it('with both permissions: switches on at once, shows the notice and no sheet', async () => {
    const { s, app, native } = await openScreen({ floatWindow: true, accessibility: true })
    tapSwitch()
    await app.flush()
    expect([onSent(s), switchOn(), successShown(), sheetShown()]).toEqual([1, true, true, false])
    // The phone's side is told as well, exactly once and only after the server's yes; the refusal
    // in the next test leaves it untold.
    expect(native.calls('setAuto')).toEqual([[true]])
  })

  it('a refusal shows its msg and leaves the switch off', async () => {
    const { s, app, native } = await openScreen({ floatWindow: true, accessibility: true, onReply: { code: 1, msg: '请先开通会员', data: null } })
    tapSwitch()
    await app.flush()
    expect([onSent(s), switchOn(), successShown(), toastText()]).toEqual([1, false, false, '请先开通会员'])
    expect(native.calls('setAuto')).toEqual([])
  })

  it('a double tap sends one switch-on', async () => {
    const { s, app } = await openScreen({ floatWindow: true, accessibility: true })
    tapSwitch()
    // Comes before the first request is answered. Without a guard it would send a second request
    // or turn the switch back off.
    tapSwitch()
    await app.flush()
    expect(onSent(s)).toBe(1)
    expect(switchOn()).toBe(true)
  })

  it('a settings read that answers after an accepted switch-on does not turn the switch back off', async () => {
    overrideSystem({ info: { platform: 'android' } })
    const native = installFakeNative()
    native.answer('isFloatWindowAllowed', 1)
    native.answer('isAccessibilityAuth', 1)
    const s = await signIn()
    let answer: (reply: { code: number; msg: string; data: unknown }) => void = () => undefined
    // Holds the settings reply back until the test calls answer, so the switch-on can overtake it.
    s.server.override('GET', SETTING, () => new Promise((resolve) => (answer = resolve)))
    s.server.override('POST', ON, OK)
    const app = await openAbove('/pages/auto_billing/authorization')
    tapSwitch()
    await app.flush()
    expect(switchOn()).toBe(true)
    // This reply was asked for before the switch-on and is out of date by now; applying it would
    // show the switch off while the server has it on.
    answer({ code: 0, msg: '', data: { openAutoBooking: 0 } })
    await app.flush()
    expect(switchOn()).toBe(true)
  })

  it('switching off waits for the server; a refusal keeps it on and says why', async () => {
    const { s, app } = await openScreen({ on: true, floatWindow: true, accessibility: true, offReply: { code: 1, msg: '稍后再试', data: null } })
    expect(switchOn()).toBe(true)
    tapSwitch()
    await app.flush()
    // The switch does not move ahead of the server, so a refusal has nothing to undo.
    expect([s.server.received('DELETE', OFF).length, switchOn(), toastText()]).toEqual([1, true, '稍后再试'])
  })
})

describe('a switch-on that waits for the permissions', () => {
  type Grant = { floatWindow?: boolean; accessibility?: boolean }
  it.each<[string, Grant, boolean]>([
    ['both granted', { floatWindow: true, accessibility: true }, true],
    ['the overlay still missing', { accessibility: true }, false],
    ['the accessibility service still missing', { floatWindow: true }, false],
  ])('coming back with %s: switched on %s', async (_, grant, on) => {
    const { s, app, native } = await openScreen()
    tapSwitch()
    await app.flush()
    // The tap alone sends nothing while a permission is missing; it only opens the sheet.
    expect([onSent(s), sheetShown(), sheetButtons()]).toEqual([0, true, ['去开启', '去开启']])
    await comeBack(app, native, grant)
    // One permission is not enough: the request goes out only with both, and the sheet closes only
    // then.
    expect([onSent(s), switchOn(), successShown(), sheetShown()]).toEqual([on ? 1 : 0, on, on, !on])
    if (!on) expect(sheetButtons()).toEqual([grant.floatWindow ? '已开启' : '去开启', grant.accessibility ? '已开启' : '去开启'])
  })

  it('opened with open=true and both granted: on after 500 ms with the notice and no sheet', async () => {
    const { s } = await openScreen({ query: '?open=true', floatWindow: true, accessibility: true })
    // The 500 ms pass in real time here, so the check is repeated until it holds, for two seconds
    // at the longest.
    await vi.waitFor(() => expect(successShown()).toBe(true), { timeout: 2000 })
    expect([onSent(s), switchOn(), sheetShown()]).toEqual([1, true, false])
  })

  it('opened with open=true and a permission missing: the sheet after 500 ms, then on after granting', async () => {
    const { s, app, native } = await openScreen({ query: '?open=true', floatWindow: true })
    await vi.waitFor(() => expect(sheetShown()).toBe(true), { timeout: 2000 })
    expect(sheetButtons()).toEqual(['已开启', '去开启'])
    await comeBack(app, native, { accessibility: true })
    expect([onSent(s), switchOn(), successShown(), sheetShown()]).toEqual([1, true, true, false])
  })

  it('a refused pending switch-on stays pending: a return without a change sends nothing, the next change completes it', async () => {
    const { s, app, native } = await openScreen()
    tapSwitch()
    await app.flush()
    // Replaces the accepting reply after the tap, in time for the request that the return will
    // send.
    s.server.override('POST', ON, { code: 1, msg: '服务繁忙', data: null })
    await comeBack(app, native, { floatWindow: true, accessibility: true })
    expect([onSent(s), switchOn(), toastText(), sheetShown()]).toEqual([1, false, '服务繁忙', true])
    s.server.override('POST', ON, OK)
    await comeBack(app, native, {})
    // Nothing changed between the two shows, so the waiting switch-on is not tried again, even
    // though both permissions are there and the server would now accept.
    expect([onSent(s), switchOn()]).toEqual([1, false])
    // Taking one permission away and granting it again counts as a change. The first return lacks
    // a permission and sends nothing, the second sends, which makes two requests in all.
    await comeBack(app, native, { accessibility: false })
    await comeBack(app, native, { accessibility: true })
    expect([onSent(s), switchOn(), successShown()]).toEqual([2, true, true])
  })

  it('when the server already has it on, coming back sends nothing and the sheet shows both granted', async () => {
    const { s, app, native } = await openScreen({ on: true })
    // the introduction's "开启自动记账" asks for the sheet while a permission is missing
    document.querySelector<HTMLElement>('.auto-auth__tutorial')!.click()
    await app.flush()
    await app.tap('开启自动记账')
    expect(sheetShown()).toBe(true)
    await comeBack(app, native, { floatWindow: true, accessibility: true })
    // No switch-on was waiting, so the return only updates the buttons and, unlike after a tap on
    // the switch, leaves the sheet open.
    expect([onSent(s), sheetShown(), sheetButtons()]).toEqual([0, true, ['已开启', '已开启']])
  })
})

describe('the permission sheet', () => {
  // Only the missing permissions are named, so the text shrinks when the overlay is already
  // granted.
  it.each([
    [false, false, '此设备无法开启“悬浮窗权限”和“无障碍权限”，自动记账需在安卓手机上使用'],
    [true, false, '此设备无法开启“无障碍权限”，自动记账需在安卓手机上使用'],
  ])('on a phone without the settings screens (overlay %s, accessibility %s) says what it cannot grant', async (floatWindow, accessibility, text) => {
    const { app, native } = await openScreen({ platform: 'ios', floatWindow, accessibility })
    tapSwitch()
    await app.flush()
    expect(document.querySelector('.auto-open__cannot')?.textContent?.trim()).toBe(text)
    document.querySelectorAll<HTMLElement>('.auto-open__button').forEach((b) => b.click())
    await app.flush()
    expect(native.settingsOpened).toEqual([])
  })

  it('in a browser on an Android phone says both cannot be granted', async () => {
    // The platform says Android, but no bridge is installed, so the platform alone must not decide
    // whether the settings can be opened.
    overrideSystem({ info: { platform: 'android' } })
    await signIn()
    const app = await openAbove('/pages/auto_billing/authorization')
    tapSwitch()
    await app.flush()
    expect(document.querySelector('.auto-open__cannot')?.textContent?.trim()).toBe('此设备无法开启“悬浮窗权限”和“无障碍权限”，自动记账需在安卓手机上使用')
  })

  it('on Android opens the settings screen of a missing permission only', async () => {
    const { app, native } = await openScreen({ floatWindow: true })
    tapSwitch()
    await app.flush()
    expect(document.querySelector('.auto-open__cannot')).toBeNull()
    // Taps both buttons, yet only the missing permission leads to the settings; the granted one
    // does nothing.
    document.querySelectorAll<HTMLElement>('.auto-open__button').forEach((b) => b.click())
    await app.flush()
    expect(native.settingsOpened.map((o) => o.action)).toEqual(['android.settings.ACCESSIBILITY_SETTINGS'])
  })

  it('its tutorial pictures open the overlay guide above the sheet', async () => {
    const { app } = await openScreen()
    tapSwitch()
    await app.flush()
    document.querySelector<HTMLElement>('[aria-label="悬浮窗权限教程"]')!.click()
    await app.flush()
    // Guides that are closed can stay in the document, so only the one on display is taken.
    const [introShown] = [...document.querySelectorAll<HTMLElement>('.intro')].filter((el) => el.style.display !== 'none')
    expect(introShown.textContent).toContain('找到Quillet记账')
    // Styles hold text, and as text '999' would rank above '1000', so both are compared as
    // numbers.
    expect(Number(introShown.style.zIndex)).toBeGreaterThan(Number(document.querySelector<HTMLElement>('.auto-open')!.style.zIndex))
  })
})


describe('the screen as it loads and comes back', () => {
  const runSwitchOn = () => document.querySelector('.stability-card .van-switch')!.classList.contains('van-switch--on')

  it('reads the battery exemption on the first show, and 1000 ms after each later show', async () => {
    const { app, native } = await openScreen()
    expect([native.calls('isIgnoringBatteryOptimizations').length, runSwitchOn()]).toEqual([1, false])
    // Faked only after the screen has opened, so the first read is already done and the wait of
    // the next show is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    native.answer('isIgnoringBatteryOptimizations', 1)
    notifyTop('show')
    await app.flush()
    // The show has happened but the read has not: it is due only when the 1000 ms are over.
    expect(native.calls('isIgnoringBatteryOptimizations')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect([native.calls('isIgnoringBatteryOptimizations').length, runSwitchOn()]).toEqual([2, true])
  })

  // The user's own choice outranks the phone: an exempt phone still shows the switch off if it was
  // once turned off by hand.
  it.each([
    [false, true],
    [true, false],
  ])('on an exempt phone, turned off by hand earlier %s: the background-run switch shows on %s', async (handClosed, on) => {
    // Stored before the screen opens, since the first show already decides how the switch stands.
    setStorage('handCloseIgnoringBattery', handClosed)
    await openScreen({ battery: true })
    expect(runSwitchOn()).toBe(on)
  })

  it('shows the permission rows once on, the abnormal badge while one is missing, and leads to the payment apps', async () => {
    const { app } = await openScreen({ on: true, accessibility: true })
    expect(document.querySelector('.auto-auth__badge')!.className).toContain('abnormal')
    // The title, the explanation and the state are separate elements whose texts run together, so
    // each row is matched as one string.
    expect(app.text()).toContain('无障碍权限用于收付款后对账单数据进行识别已开启')
    expect(app.text()).toContain('悬浮窗权限用于确保自动记账面板的正常弹出未开启')
    await app.tap('可识别的应用')
    expect(pageStack().at(-1)?.route).toBe('pages/auto_billing/scenes')
  })

  // Each row pairs a description for the test's name with a damaged reply.
  it.each(malformedRows())('a settings read answered by %s leaves the switch off and writes nothing broken', async (_, reply) => {
    overrideSystem({ info: { platform: 'android' } })
    installFakeNative()
    const s = await signIn()
    s.server.override('GET', SETTING, reply)
    const app = await openAbove('/pages/auto_billing/authorization')
    expect(app.text()).toContain('进行以下设置，自动记账更稳定')
    expect(switchOn()).toBe(false)
    // Looks through the whole body, so broken text in a toast or a sheet outside the page is
    // caught too.
    expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
  })
})
