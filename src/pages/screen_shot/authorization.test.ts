/*
 * Drives the screenshot setup page in a mounted app, with a fake native bridge standing in for the
 * phone. Test setup fixes the phone's answers and the stored flag, opens the page, then taps
 * controls or replays a return from system settings. Results are read from three places: the
 * page's DOM, the calls recorded by the fake, and phone storage. The switch needs both the stored
 * flag and the overlay permission, so many cases vary those two separately.
 */
import { describe, expect, it } from 'vitest'
import { notifyTop } from '@/platform/router'
import { overrideSystem } from '@/platform/system'
import { getStorage, setStorage } from '@/platform/storage'
import { globalData } from '@/platform/app'
import { openAbove, signIn } from '../../../test/session'
import type { MountedApp } from '../../../test/mount'
import { installFakeNative, type FakeNative } from '../../../test/fakes/native'

const OVERLAY_SETTINGS = 'android.settings.action.MANAGE_OVERLAY_PERMISSION'

/**
 * Omitted fields have meanings: no overlay permission (0), a phone that can offer the tile (1), no
 * answer registered for addTile, and no FloatBtn flag written.
 */
interface Phone {
  floatBtn?: boolean
  overlay?: number
  tiramisu?: number
  tile?: unknown
}

/**
 * Answers and the flag must be in place before the page opens, since its starting switch state is
 * worked out from them.
 */
async function openScreen(phone: Phone = {}): Promise<{ app: MountedApp; native: FakeNative }> {
  const native = installFakeNative()
  overrideSystem({ info: { platform: 'android', packageName: 'app.quillet' } })
  native.answer('isFloatWindowAllowed', phone.overlay ?? 0)
  native.answer('eGTiramisu', phone.tiramisu ?? 1)
  if (phone.tile !== undefined) native.answer('addTile', phone.tile)
  if (phone.floatBtn !== undefined) setStorage('FloatBtn', phone.floatBtn)
  await signIn()
  const app = await openAbove('/pages/screen_shot/authorization')
  return { app, native }
}

const floatSwitch = (app: MountedApp) => app.top().querySelector<HTMLElement>('.screen-shot__switch')!
const floatOn = (app: MountedApp) => floatSwitch(app).classList.contains('van-switch--on')
/**
 * Searches the whole document, not just the top page, and drops elements hidden by an inline
 * display of none, so a closed popup still in the DOM doesn't count.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')
const notices = () => visible('.open-success').map((n) => n.querySelector('.open-success__title')?.textContent)
/**
 * With no visible toast the join gives an empty string, which is what the silent rows expect.
 */
const toastText = () => visible('.van-toast').map((t) => t.textContent?.trim()).join('')
const guides = () => visible('.intro')

async function tapFloat(app: MountedApp): Promise<void> {
  floatSwitch(app).click()
  await app.flush()
}

/** The user comes back from the system's settings screen. */
async function comeBack(app: MountedApp, native: FakeNative, overlay: number): Promise<void> {
  // The new answer has to precede the show event, because the page asks for the permission again
  // while handling it.
  native.answer('isFloatWindowAllowed', overlay)
  notifyTop('show')
  await app.flush()
}

describe('the screenshot setup screen', () => {
  it('shows the two ways, the notes and the stability card under its own heading', async () => {
    const { app } = await openScreen()
    for (const text of ['截屏记账', '方式一：状态拦截屏幕记账按钮触发', '方式二：悬浮窗按钮触发', '注意事项：', '“整个屏幕”', '进行以下设置，截屏记账更稳定', '应用锁定至后台（重要）']) {
      expect(app.text()).toContain(text)
    }
  })

  it.each([
    ['2: the system added it', [2], ['截屏记账添加成功'], ''],
    ['1: it was there already', [1], [], '截屏记账按钮已经添加过了～'],
    ['0: nothing to say', [0], [], ''],
    ['no answer at all', [], [], ''],
  ])('the tile answered %s', async (_name, tile, shownNotices, toast) => {
    const { app, native } = await openScreen({ tile })
    await app.tap('添加截屏记账按钮')
    expect(native.calls('addTile')).toHaveLength(1)
    expect(notices()).toEqual(shownNotices)
    expect(toastText()).toBe(toast)
    expect(guides()).toHaveLength(0)
  })

  it('on a phone older than Android 13 the tile button plays the guide instead of asking', async () => {
    const { app, native } = await openScreen({ tiramisu: 0 })
    await app.tap('添加截屏记账按钮')
    expect(native.calls('addTile')).toHaveLength(0)
    expect(guides()).toHaveLength(1)
  })

  // The switch is on when flag and permission both hold: true with 0 gives off, and so does a
  // missing flag with 1.
  it.each([
    [true, 1, true],
    [true, 0, false],
    [false, 1, false],
    [undefined, 1, false],
  ])('the stored flag %s with the overlay permission %i shows the switch on: %s', async (floatBtn, overlay, on) => {
    const { app } = await openScreen({ floatBtn, overlay })
    expect(floatOn(app)).toBe(on)
  })

  it('with the permission withdrawn, switching on sends the user to the app\'s overlay settings', async () => {
    const { app, native } = await openScreen({ floatBtn: true, overlay: 0 })
    // The counter lives in global data, so the test compares against its earlier value instead of
    // a fixed number.
    const skipsBefore = globalData.hideAppCountByThird
    await tapFloat(app)
    expect(native.settingsOpened).toEqual([{ action: OVERLAY_SETTINGS, data: 'package:app.quillet' }])
    expect(globalData.hideAppCountByThird).toBe(skipsBefore + 1)
    expect(floatOn(app)).toBe(false)
    expect(native.calls('addFloatBtn')).toHaveLength(0)
  })

  // The first return still answers 0, so the permission hasn't changed and the request stays
  // pending. The second goes from 0 to 1, which turns the button on and clears the request.
  it('completes a pending switch-on only once the user comes back with the permission, and tells it once', async () => {
    const { app, native } = await openScreen({ overlay: 0 })
    await tapFloat(app)
    await comeBack(app, native, 0)
    expect(floatOn(app)).toBe(false)
    expect(notices()).toEqual([])
    await comeBack(app, native, 1)
    expect(floatOn(app)).toBe(true)
    expect(native.calls('addFloatBtn')).toHaveLength(1)
    expect(notices()).toEqual(['悬浮窗打开成功'])
    expect(getStorage('FloatBtn')).toBe(true)
    // The notice is dismissed first, so an empty list afterwards proves that the second 0 to 1
    // change raised no new one.
    await app.tap('我知道了')
    await comeBack(app, native, 0)
    await comeBack(app, native, 1)
    expect(notices()).toEqual([])
    expect(native.calls('addFloatBtn')).toHaveLength(1)
  })

  it('switches the floating button on and off at once when the permission is there', async () => {
    const { app, native } = await openScreen({ overlay: 1 })
    // Permission was already read as granted when the page opened, so the tap skips the settings
    // trip.
    await tapFloat(app)
    expect(floatOn(app)).toBe(true)
    expect(notices()).toEqual(['悬浮窗打开成功'])
    await app.tap('我知道了')
    await tapFloat(app)
    expect(floatOn(app)).toBe(false)
    expect(native.calls('removeFloatBtn')).toHaveLength(1)
    expect(getStorage('FloatBtn')).toBe(false)
    expect(native.settingsOpened).toEqual([])
  })

  it('opens a guide over the part of the page in view', async () => {
    const { app } = await openScreen()
    const frame = app.top()
    frame.scrollTop = 300
    // Dispatched by hand so the test doesn't rely on the DOM firing a scroll event for the
    // assignment above.
    frame.dispatchEvent(new Event('scroll'))
    await app.flush()
    app.top().querySelector<HTMLElement>('[data-video="jiepingxuanfu"]')!.click()
    await app.flush()
    expect(guides()).toHaveLength(1)
    // The guide's top stays at 0px even though the page is scrolled by 300.
    expect(guides()[0].style.top).toBe('0px')
  })
})
