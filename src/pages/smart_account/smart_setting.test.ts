/*
 * Opens the settings page over a base page and checks its switches, clearing popups, entries and
 * robot avatar against the test server, the store and the event bus. Each test prepares the server
 * between sign-in and opening the page, because the switches are filled by a read made on opening.
 * Actions then go through the DOM, and the checks cover both what the server stored and what other
 * screens would hear through the store or the bus. Failure cases assert that the screen keeps its
 * earlier state, shows its own text and leaves no loading overlay behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, type MountedApp } from '../../../test/mount'
import { BASE, signIn, type Session } from '../../../test/session'
import { storedUser } from '../../../test/serverData'
import { updateUser } from '../../../server/records'
import { installFakeNative } from '../../../test/fakes/native'
import { store } from '@/store'
import { on } from '@/platform/bus'
import { goBack, openPage } from '@/platform/router'
import { isLoadingShown } from '@/platform/feedback'
import { setMediaPlatform, type ChooseImageOptions } from '@/platform/media'
import { FAILED_TEXT } from '@/libs/reply'
import { defaultRobotAvatar } from '@/utils/BgStyleUtil'

const SETTING = 'client/ai/chat/setting'

const switchOf = (id: number) => document.querySelector<HTMLElement>(`.smart-setting__row[data-row="${id}"] .van-switch`)!
const isOn = (id: number) => switchOf(id).classList.contains('van-switch--on')
/**
 * The order is fixed as rows 4, 5 and 1, that is asset, tag and interaction, so [true, false,
 * true] means just the tag switch is off.
 */
const shown = () => [4, 5, 1].map(isOn)
const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''
/**
 * A closed popup can stay in the document with display none, so presence alone would not tell
 * whether one is open.
 */
const popupShown = () => [...document.querySelectorAll<HTMLElement>('.smart-setting__confirm')].some((p) => p.style.display !== 'none')
const avatarSrc = () => document.querySelector('.smart-setting__avatar')?.getAttribute('src')

/**
 * The prepare callback is awaited after sign-in and before the page opens, so seeded values and
 * overridden replies are there for the first read.
 */
async function openSettings(prepare: (s: Session) => void | Promise<void> = () => {}): Promise<{ s: Session; app: MountedApp }> {
  const s = await signIn()
  await prepare(s)
  // The base route lies beneath the settings page, which is pushed on top of it by the router
  // instead of being mounted as the first page.
  const app = await mountApp('/test/base', { routes: [BASE] })
  await app.flush()
  await openPage('/pages/smart_account/smart_setting')
  await app.flush()
  return { s, app }
}

async function tap(app: MountedApp, el: Element): Promise<void> {
  ;(el as HTMLElement).click()
  await app.flush()
}

describe('switches', () => {
  it('show what the server keeps', async () => {
    // Stored values are numbers, 1 for on and 0 for off, and they are mixed here so that swapped
    // rows would be noticed.
    await openSettings((s) => s.server.data((q) => updateUser(q, s.userId, { identifyAssetOpen: 1, identifyTagOpen: 0, interactionOpen: 1 })))
    expect(shown()).toEqual([true, false, true])
  })

  it.each([
    ['a refusal', { code: 1, msg: '读取失败', data: null }],
    ['a lost connection', 'network-error' as const],
  ])('all show off after %s of the read, say nothing, and a tap then sends the on call', async (_name, reply) => {
    const { s, app } = await openSettings(async (s) => {
      // All three are stored as on, so switches showing off can come only from the failed read and
      // not from the stored values.
      await s.server.data((q) => updateUser(q, s.userId, { identifyAssetOpen: 1, identifyTagOpen: 1, interactionOpen: 1 }))
      s.server.override('GET', SETTING, reply)
    })
    expect(shown()).toEqual([false, false, false])
    expect(toastText()).toBe('')
    await tap(app, switchOf(1))
    // The call follows what the switch shows, not what the server holds: shown as off, a tap asks
    // for on although the stored value is already 1.
    expect(s.server.received('POST', 'client/ai/chat/interaction/on')).toHaveLength(1)
  })

  // Each row ties a switch to its two paths and its user field. The const assertion keeps the
  // field names literal, so they can index the stored user.
  it.each([
    { id: 4, on: 'identify/asset/on', off: 'identify/asset/off', field: 'identifyAssetOpen' },
    { id: 5, on: 'identify/tag/on', off: 'identify/tag/off', field: 'identifyTagOpen' },
    { id: 1, on: 'interaction/on', off: 'interaction/off', field: 'interactionOpen' },
  ] as const)('row $id flips on and off only after the server took it, and tells the chat', async ({ id, on: onPath, off: offPath, field }) => {
    const { s, app } = await openSettings()
    const assetChanges = vi.fn()
    // The table's own key called on is renamed onPath above, which leaves this name to the bus
    // function.
    on('identifyAssetOpenChange', assetChanges)
    // A function rather than a value, because the record has to be read afresh after each tap.
    const user = () => storedUser(s.server, s.userId)

    await tap(app, switchOf(id))
    expect([isOn(id), (await user())[field]]).toEqual([true, 1])
    // The store's tag flag follows row 5 alone; taps on the other two rows must leave it at 0.
    expect(store.getters.identifyTagOpen).toBe(id === 5 ? 1 : 0)
    await tap(app, switchOf(id))
    expect([isOn(id), (await user())[field]]).toEqual([false, 0])
    // Listeners get the new value as 1 or 0, and just the asset row raises this event.
    expect(assetChanges.mock.calls).toEqual(id === 4 ? [[1], [0]] : [])
    expect(store.getters.identifyTagOpen).toBe(0)

    // The screen's own text, whatever the server said.
    for (const reply of [{ code: 1, msg: '', data: null }, { code: 1, msg: '请稍后再试', data: null }, 'network-error' as const]) {
      // The switch is off when the loop begins and stays off after each failure, so all three taps
      // go to the on path.
      s.server.override('POST', `client/ai/chat/${onPath}`, reply)
      await tap(app, switchOf(id))
      expect(isOn(id)).toBe(false)
      expect(toastText()).toBe(FAILED_TEXT)
      expect(isLoadingShown()).toBe(false)
    }
    // Turning off is a DELETE, sent once by the second tap. A failed tap that had flipped the
    // switch would have led to another.
    expect(s.server.received('DELETE', `client/ai/chat/${offPath}`)).toHaveLength(1)
    // The count has not grown since the two successful taps, so failed changes are not announced.
    expect(assetChanges).toHaveBeenCalledTimes(id === 4 ? 2 : 0)
  })

  it('a switch the server took while the first read was on its way keeps its new place; the others follow the read', async () => {
    let release: () => void = () => {}
    // The read stays open until release is called, which lets the tap below complete first.
    const held = new Promise<void>((resolve) => (release = resolve))
    const { s, app } = await openSettings((s) => {
      s.server.override('GET', SETTING, async () => {
        await held
        // The late reply disagrees with the tap on interaction and turns the tag on. The result
        // [false, true, true] therefore takes rows 4 and 5 from the read and row 1 from the tap.
        return { code: 0, msg: '', data: { identifyAssetOpen: 0, identifyTagOpen: 1, interactionOpen: 0 } }
      })
    })
    await tap(app, switchOf(1))
    // Confirms that the server took the change before the read is let go; otherwise the order
    // under test would not be certain.
    expect((await storedUser(s.server, s.userId)).interactionOpen).toBe(1)
    release()
    await app.flush()
    expect(shown()).toEqual([false, true, true])
  })

  it('a tap beside the switch does nothing', async () => {
    const { s, app } = await openSettings()
    // The label text sits in the asset row but outside its switch, so the tap must not count as a
    // toggle.
    await app.tap('自动识别账户')
    expect(s.server.received('POST', 'client/ai/chat/identify/asset/on')).toEqual([])
  })
})

describe('clearing the chat', () => {
  // The two rows share one endpoint and differ in the type they send, and the warning text must
  // match the row that was tapped.
  it.each([
    { row: '清空对话记录', type: 2, text: '清空后无法再查看Ai对话历史记录，但不会删除已生成的账单' },
    { row: '清除废单', type: 1, text: '只会清空账单已被删除的相关Ai对话记录，不影响其他记录' },
  ])('"$row" asks first, then clears type $type and raises clearBills', async ({ row, type, text }) => {
    const { s, app } = await openSettings()
    const cleared = vi.fn()
    on('clearBills', cleared)

    await app.tap(row)
    expect(popupShown()).toBe(true)
    expect(document.body.textContent).toContain(text)
    await app.tap('取消')
    expect(popupShown()).toBe(false)
    // Cancelling has to close the popup without any request.
    expect(s.server.received('DELETE', 'client/ai/chat/data/clean')).toEqual([])

    await app.tap(row)
    // The popup stays open after a failure, so the second round can confirm again without
    // reopening it from the row.
    for (const reply of [{ code: 1, msg: '请稍后再试', data: null }, 'network-error' as const]) {
      s.server.override('DELETE', 'client/ai/chat/data/clean', reply)
      await app.tap('确认清空')
      expect(toastText()).toBe(FAILED_TEXT)
      expect(popupShown()).toBe(true)
    }
    // Other screens react to this event, so it must wait for a clearing the server accepted.
    expect(cleared).not.toHaveBeenCalled()

    s.server.override('DELETE', 'client/ai/chat/data/clean', { code: 0, msg: '', data: null })
    await app.tap('确认清空')
    expect(popupShown()).toBe(false)
    expect(cleared).toHaveBeenCalledTimes(1)
    // Earlier failed attempts may be recorded too, so the last request is the one compared.
    expect(s.server.received('DELETE', 'client/ai/chat/data/clean').at(-1)?.body).toEqual({ type })
  })
})

describe('entries', () => {
  it('WeChat bookkeeping opens for anyone; the background and the avatar ask a guest to sign in', async () => {
    // The session counts as a guest here; tests that need a signed-in user set anonymous to false
    // in the store themselves.
    const { app } = await openSettings()
    await app.tap('微信记账')
    expect(app.routes().at(-1)).toBe('pages/wechat_account/wechat_account')
    await goBack()
    await app.flush()
    for (const row of ['对话背景', '更换Ai头像']) {
      await app.tap(row)
      // The title is polled for, so the login view may appear some time after the tap has
      // returned.
      await vi.waitFor(() => expect(document.querySelector('.login-view__title')?.textContent).toBe('登录体验更多功能'))
      // The login view comes up over the settings page, and the route stays the same.
      expect(app.routes().at(-1)).toBe('pages/smart_account/smart_setting')
      // Closed before the next row is tried, so its title check cannot pass on a view left from
      // this one.
      document.querySelector<HTMLElement>('.login-view__close')?.click()
      await app.flush()
    }
  })

  it('a signed-in user reaches the background choice', async () => {
    const { app } = await openSettings()
    store.commit('updateUser', { anonymous: false })
    await app.tap('对话背景')
    expect(app.routes().at(-1)).toBe('pages/smart_account/smart_bg')
  })
})

describe('robot avatar', () => {
  // The picker and the native fake are installed before the page opens, and the guest flag is
  // cleared before any tap, since a guest would get the login view instead. The returned picks
  // array is the one the picker keeps filling.
  async function signedInPicking() {
    installFakeNative()
    const picks: ChooseImageOptions[] = []
    setMediaPlatform({ chooseImage: async (opts) => (picks.push(opts), ['blob:robot']) })
    const opened = await openSettings()
    store.commit('updateUser', { anonymous: false })
    return { ...opened, picks }
  }

  it('uploads a square picture and shows it here and in the store at once', async () => {
    const { s, app, picks } = await signedInPicking()
    expect(avatarSrc()).toBe(defaultRobotAvatar())
    await app.tap('更换Ai头像')
    await app.tap('从相册选择')
    // The crop is a fixed 500 by 500, unlike the background picture, which depends on the screen.
    expect(picks).toEqual([{ count: 1, sourceType: ['album'], crop: { width: 500, height: 500 } }])
    // The address is taken from the server's record and then compared with the store and the image
    // on the page, so all three must agree.
    const url = (await storedUser(s.server, s.userId)).robotAvatar
    expect(url).toMatch(new RegExp(`/qiniu/files/robotIcon/${s.userId}_[0-9a-z]+_\\d+\\.png$`))
    expect(store.getters.robotAvatar).toBe(url)
    expect(avatarSrc()).toBe(url)
    expect(isLoadingShown()).toBe(false)
  })

  // As with the backgrounds, words in the step name pick the failure: upload, refuses and reason
  // are searched for in the body.
  it.each([
    ['the upload fails', '上传图片到七牛失败，请重试！！！'],
    ['the server refuses the address', '上传图片失败，请重试！！！'],
    ['the server refuses the address with a reason', '上传图片失败，请重试！！！'],
    ['the address never arrives', FAILED_TEXT],
  ])('keeps the old avatar when %s, ends the overlay and says "%s"', async (step, text) => {
    const { s, app } = await signedInPicking()
    const refusal = { code: 1, msg: step.includes('reason') ? '头像地址无效' : '', data: null }
    // A dropped upload ends the flow before the address is sent; the other rows upload normally
    // and fail when the address is saved.
    if (step.includes('upload')) s.server.dropWhen((req) => req.path === 'qiniu/upload')
    else s.server.override('POST', 'client/ai/chat/robot/avatar', step.includes('refuses') ? refusal : 'network-error')
    await app.tap('更换Ai头像')
    // Goes through the camera choice, so the failure rows also cover the source that the success
    // test leaves out.
    await app.tap('拍摄')
    expect(toastText()).toBe(text)
    expect(isLoadingShown()).toBe(false)
    expect(avatarSrc()).toBe(defaultRobotAvatar())
    // An unset avatar and an empty one both count as unchanged.
    expect((await storedUser(s.server, s.userId)).robotAvatar ?? '').toBe('')
  })
})
