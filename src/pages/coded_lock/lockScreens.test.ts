/*
 * Runs the PIN screens and the lock settings in a mounted app, with a session's server and a fake
 * native side behind them. A test usually puts a PIN in place, opens a screen by its address, taps
 * the pad's keys, then reads back the title, the dots, the toast, the route stack, the store and
 * the bodies sent. The pad hands over by timer and the screens go on after promises, so the
 * helpers advance a fake clock and then flush. The session, app and native fake are shared
 * variables, set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { lockApi } from '@/api/lockApi'
import { createAppObject } from '@/App'
import { appHide, appShow } from '@/platform/app'
import { FAILED_TEXT } from '@/libs/reply'
import { TOAST_MASK_CLASS } from '@/platform/feedback'
import { backPress, openPage, type RouteDef } from '@/platform/router'
import { setStorage } from '@/platform/storage'
import { store } from '@/store'
import type { Protection } from '@/types/wire'
import type { Override } from '../../../server/index'
import { installFakeNative, type FakeNative } from '../../../test/fakes/native'
import { mountApp, type MountedApp } from '../../../test/mount'
import { BASE, signIn, type Session } from '../../../test/session'
import { ERROR_LOOK_MS, SUBMIT_DELAY_MS } from './passwordPad'
import { CHANGED_LEAVE_MS } from './lockScreens'

const UNLOCK = 'client/account/protection/unlock'
const CREATE = 'client/account/protection/create'
const CHECK = 'client/account/protection/password/update/check'
const UPDATE = 'client/account/protection/update'

/**
 * Stands in for a screen whose content does not matter here: the tests only ask whether its route
 * is on the stack.
 */
const blank = (route: string): RouteDef => ({ route, load: async () => defineComponent({ render: () => h('div', route) }) })
const CHAT = 'pages/smart_account/smart_account'
const ENTRY = 'pages/accounting/accounting'
const IMPORT = 'pages/bill_import_start/bill_import_start'

let s: Session
let app: MountedApp
let native: FakeNative

// The clock is faked before the app is mounted, so timeouts the app starts obey `wait`. Only
// setTimeout and clearTimeout are replaced; Date and promises stay real.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  native = installFakeNative()
  s = await signIn()
  app = await mountApp('/test/base', { routes: [BASE, blank(CHAT), blank(ENTRY), blank(IMPORT)] })
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Needs both steps: the create gives the server the PIN, the commit tells the app about it.
 * `protection` is spread last, so { switch: -1 } gives a known PIN with the lock off.
 */
async function withPin(pin = '0123', protection: Partial<Protection> = {}): Promise<void> {
  expect((await lockApi.create(pin)).isOK).toBe(true)
  store.commit('protection', { switch: 1, passwordExist: 1, protectionType: 1, ...protection })
}

async function open(url: string): Promise<void> {
  void openPage(url)
  await app.flush()
}

/**
 * Timers due within `ms` fire first, then the flush lets the requests and renders they began
 * settle. A timeout started during that flush counts from the new time, so it needs a further
 * wait.
 */
async function wait(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await app.flush()
}

/** Taps the keys ("<" the delete key) and waits for the pad's hand-over. */
async function typePin(keys: string): Promise<void> {
  // A digit is found by its exact text. A key that is not on the top screen makes the click throw,
  // so typing on the wrong screen fails the test at once.
  for (const ch of keys) {
    const key = ch === '<' ? app.top().querySelector<HTMLElement>('.password-view__delete') : [...app.top().querySelectorAll<HTMLElement>('.password-view__key')].find((k) => k.textContent === ch)
    key!.click()
  }
  await app.flush()
  // The fourth digit starts the pad's delay; when it has run out the PIN reaches the screen's
  // `confirm`, and the flush inside `wait` brings the answer in. With fewer than four digits this
  // only lets time pass.
  await wait(SUBMIT_DELAY_MS)
}

/**
 * Undefined when the top screen has no pad. Like the two readers below, it looks only at the top
 * screen, so a pad lying beneath another screen is not read.
 */
const title = () => app.top().querySelector('.password-view__title')?.textContent
const dots = () => app.top().querySelectorAll('.password-view__dot--filled').length
const erring = () => !!app.top().querySelector('.password-view--error')
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
/**
 * Lets a test ask for a path without caring about its method. POST bodies come before PUT ones, so
 * the order is that of sending only for a path that uses one method.
 */
const bodies = (path: string) => [...s.server.sent('POST', path), ...s.server.sent('PUT', path)]
/**
 * Drops the base page the app was mounted on, so an empty list means the lock screen has gone and
 * nothing took its place.
 */
const screens = () => app.routes().slice(1)

describe('the unlock screen', () => {
  it.each<[string, Override | null]>([
    ['a wrong PIN', null],
    ['a lost connection', 'network-error'],
  ])('%s: red, shaken, emptied, and the title back 500 ms later; no toast', async (_, reply) => {
    await withPin('0123')
    if (reply) s.server.override('POST', UNLOCK, reply)
    await open('/pages/coded_lock/password_unlock')
    // For the lost connection the right PIN is typed, so the error look can only come from the
    // failed call: `tryPin` turns a thrown request into a wrong PIN.
    await typePin(reply ? '0123' : '1111')
    expect([title(), erring(), dots(), toastText()]).toEqual(['密码输入错误', true, 0, ''])
    await wait(ERROR_LOOK_MS)
    expect([title(), erring()]).toEqual(['输入记账密码', false])
    expect(screens()).toEqual(['pages/coded_lock/password_unlock'])
  })

  it('sends a PIN with leading zeros as four characters, then goes back and hands the captured bill over', async () => {
    await withPin('0012')
    await open('/pages/coded_lock/password_unlock')
    expect(title()).toBe('输入记账密码')
    // Counted beforehand because starting the app may already have asked for a bill; only the
    // difference made by the unlock matters.
    const before = native.calls('getBill').length
    await typePin('0012')
    expect(bodies(UNLOCK)).toEqual([{ password: '0012' }])
    expect(screens()).toEqual([])
    expect(native.calls('getBill').length).toBe(before + 1)
  })

  it('keeps its keys still while the server answers, so one PIN goes once', async () => {
    await withPin('0123')
    // The reply never comes, so `sending` stays true and the pad keeps refusing keys.
    s.server.override('POST', UNLOCK, 'hang')
    await open('/pages/coded_lock/password_unlock')
    await typePin('0123')
    // On a live pad this would delete the 3, type it again and hand 0123 over a second time.
    await typePin('<3')
    await typePin('9')
    expect(bodies(UNLOCK)).toEqual([{ password: '0123' }])
    expect(dots()).toBe(4)
  })

  it('cannot be left by the back key', async () => {
    await withPin()
    await open('/pages/coded_lock/password_unlock')
    // Checked together with the route stack below, since the returned value alone would not show
    // that the screen stayed.
    expect(await backPress()).toBe(false)
    expect(screens()).toEqual(['pages/coded_lock/password_unlock'])
  })

  // The columns are the test name, the stored account mode (null stores none) and the routes
  // expected after the PIN. The lock screen goes back before it opens the entry screen, so that
  // screen stands alone above the base page.
  it.each<[string, string | null, string[]]>([
    ['AI mode opens the chat', null, [CHAT]],
    ['mode 1 opens the chat', '1', [CHAT]],
    ['mode 2 opens manual entry', '2', [ENTRY]],
  ])('instant-open: %s at once, handing nothing over', async (_, mode, after) => {
    if (mode) setStorage('account_mode', Number(mode))
    await withPin('0123')
    await open('/pages/coded_lock/password_unlock?miaokai=true')
    const before = native.calls('getBill').length
    await typePin('0123')
    expect(screens()).toEqual(after)
    // The instant-open branch opens an entry route in place of `autoCreateBill`, so the captured
    // bill is not asked for.
    expect(native.calls('getBill').length).toBe(before)
  })

  it('instant-open over a shared bill file: the import screen stays on top', async () => {
    await withPin('0123')
    // Opened first so that it lies under the lock. Once the lock has gone back, `confirm` finds
    // bill_import_start on top and returns before opening an entry screen over it.
    await open(`/${IMPORT}?filePath=content%3A%2F%2Fx`)
    await open('/pages/coded_lock/password_unlock?miaokai=true')
    await typePin('0123')
    expect(screens()).toEqual([IMPORT])
  })
})

describe('too many wrong PINs in a row', () => {
  // Both screens put the current PIN through `tryPin`, so they share this behaviour; only the path
  // and the resting title differ.
  it.each([
    ['the unlock screen', '/pages/coded_lock/password_unlock', UNLOCK, '输入记账密码'],
    ['the current-PIN check', '/pages/coded_lock/password_update', CHECK, '请输入原密码'],
  ])('%s: the server\'s wait, emptied and not shaken, the right PIN too; its title once the wait is over', async (_, url, path, rest) => {
    await withPin('0123')
    await open(url)
    for (let i = 0; i < 4; i++) {
      await typePin('1111')
      expect([title(), erring()]).toEqual(['密码输入错误', true])
      // Lets the error look run out, so that the next `erring()` is true because of the next try
      // and not left over from this one.
      await wait(ERROR_LOOK_MS)
    }
    await typePin('1111')
    // The fifth wrong PIN brings a refusal with a wait: the screen shows the server's text and
    // calls `clearData`, not `actionErr`, hence empty dots without the error look.
    expect([title(), erring(), dots(), toastText()]).toEqual(['密码错误次数过多，请30秒后再试', false, 0, ''])
    await typePin('0123')
    // The seconds are matched loosely because the server names the wait afresh in this second
    // refusal.
    expect(title()).toMatch(/^密码错误次数过多，请\d+秒后再试$/)
    expect([erring(), dots()]).toEqual([false, 0])
    // Four wrong tries, the fifth that starts the wait, and the right PIN: the app still sends
    // during the wait and leaves the refusing to the server.
    expect(bodies(path)).toHaveLength(6)
    expect(screens()).toEqual([url.slice(1)])
    // The second refusal replaced the first one's timer. When it fires, the title goes back to the
    // resting text without a key being touched.
    await wait(30_000)
    expect(title()).toBe(rest)
  })
})

describe('a file shared while the unlock screen shows', () => {
  const LOCK = 'pages/coded_lock/password_unlock'
  const FILE = 'content://com.android.providers.downloads.documents/document/bill.csv'
  // The frames the user can see, bottom first.
  const shown = () => [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.style.display !== 'none').map((f) => f.dataset.route)

  // `lock` is how the unlock screen comes up, and the number is how many captured bills are asked
  // for after the PIN. A plain unlock asks for one; an instant-open one finds the import on top
  // and stops, so none.
  it.each<[string, () => Promise<void>, number]>([
    [
      'opened by a return',
      async () => {
        appHide()
        appShow()
        await app.flush()
      },
      // the captured bill is handed over once the PIN is in
      1,
    ],
    ['opened for instant entry', () => open(`/${LOCK}?miaokai=true`), 0],
  ])('%s: the import opens beneath it and is there after the PIN', async (_, lock, handOvers) => {
    await withPin('0123')
    createAppObject()
    appShow()
    await lock()
    expect(screens()).toEqual([LOCK])
    const before = native.calls('getBill').length
    appHide()
    // The file arrives between hide and show, as when another app shares it while this one is in
    // the background.
    native.receiveFile(FILE)
    appShow()
    await app.flush()
    // Bottom first: the import is put under the lock, not over it, otherwise the shared bills
    // could be seen before the PIN is typed.
    expect(screens()).toEqual([IMPORT, LOCK])
    expect(shown()).toEqual([LOCK])
    expect(title()).toBe('输入记账密码')
    // Coming back with a file must not fetch the captured bill while the lock still shows.
    expect(native.calls('getBill').length).toBe(before)
    await typePin('0123')
    expect(screens()).toEqual([IMPORT])
    expect(shown()).toEqual([IMPORT])
    expect(native.calls('getBill').length - before).toBe(handOvers)
  })
})

describe('setting the first PIN', () => {
  it('twice the same: created, the lock on with "安全优先", and back', async () => {
    await open('/pages/coded_lock/password_set')
    expect(title()).toBe('设置解锁密码')
    await typePin('0123')
    // The first entry is only remembered; the pad is emptied for the second, and nothing goes to
    // the server until both match.
    expect([title(), dots()]).toEqual(['再次输入密码', 0])
    await typePin('0123')
    expect(bodies(CREATE)).toEqual([{ password: '0123' }])
    expect(store.state.protection).toEqual({ switch: 1, passwordExist: 1, protectionType: 1 })
    expect(toastText()).toBe('设置密码成功！！！')
    expect(screens()).toEqual([])
  })

  it('two different PINs: the error look, and the first entry starts again', async () => {
    await open('/pages/coded_lock/password_set')
    await typePin('0123')
    await typePin('3210')
    expect([title(), erring(), dots()]).toEqual(['密码输入错误', true, 0])
    await wait(ERROR_LOOK_MS)
    expect(title()).toBe('设置解锁密码')
    // The mismatch threw away 0123 as well as 3210, so 5555 counts as a first entry and has to be
    // typed again.
    await typePin('5555')
    expect(title()).toBe('再次输入密码')
    await typePin('5555')
    // A single body shows that the mismatched pair was never sent.
    expect(bodies(CREATE)).toEqual([{ password: '5555' }])
  })

  it.each<[string, Override]>([
    ['refused', { code: 1, msg: '不行', data: null }],
    ['lost', 'network-error'],
  ])('a create %s: says so, keeps the first entry and the four dots; a retyped digit sends again', async (_, reply) => {
    // The create goes out as a PUT, so the override has to name that method to catch it.
    s.server.override('PUT', CREATE, reply)
    await open('/pages/coded_lock/password_set')
    await typePin('0123')
    await typePin('0123')
    // Unlike a mismatch, a failed save calls neither `clearData` nor `actionErr`, which is why the
    // four dots remain.
    expect([toastText(), title(), dots()]).toEqual(['设置密码失败，请重试！！！', '再次输入密码', 4])
    expect(document.querySelector(`.${TOAST_MASK_CLASS}`)).not.toBeNull()
    expect(store.state.protection?.switch).not.toBe(1)
    s.server.clearOverrides()
    // Deletes the 3 and types it again. The pad hands over 0123, which still equals the kept first
    // entry, so one digit is enough to send the create again.
    await typePin('<3')
    expect(bodies(CREATE)).toEqual([{ password: '0123' }, { password: '0123' }])
    expect(screens()).toEqual([])
  })
})

describe('a PIN create whose reply was lost', () => {
  // The columns are the PIN typed on the retry, the toast, and whether the app then knows of a
  // PIN. The server accepts a create that repeats the PIN it holds and refuses a different one.
  it.each<[string, string, string, boolean]>([
    ['the same PIN again sets the lock', '0123', '设置密码成功！！！', true],
    ['another PIN is refused', '5555', '设置密码失败，请重试！！！', false],
  ])('%s', async (_, retry, said, pinKnown) => {
    // The server took the first create; the app never heard, so it still knows no PIN.
    expect((await lockApi.create('0123')).isOK).toBe(true)
    await open('/pages/coded_lock/password_set')
    await typePin(retry)
    await typePin(retry)
    expect(toastText()).toBe(said)
    expect(store.state.protection?.passwordExist === 1).toBe(pinKnown)
  })
})

describe('changing the PIN', () => {
  it('a wrong current PIN: the error look, back to the start', async () => {
    await withPin('0123')
    await open('/pages/coded_lock/password_update')
    expect(title()).toBe('请输入原密码')
    await typePin('1111')
    expect([title(), erring(), dots()]).toEqual(['密码输入错误', true, 0])
    await wait(ERROR_LOOK_MS)
    // The current PIN has not been accepted yet, so the end of the error look leads back to the
    // first step.
    expect(title()).toBe('请输入原密码')
    await typePin('0123')
    expect(title()).toBe('请输入新密码')
  })

  it('the checked PIN, then a refused new PIN, then the same PIN again: changed, and back 1000 ms later', async () => {
    await withPin('0123')
    // A copy, so that a later change to the record in place could not pass unnoticed.
    const before = { ...store.state.protection }
    await open('/pages/coded_lock/password_update')
    await typePin('0123')
    expect([title(), dots()]).toEqual(['请输入新密码', 0])
    // The screen accepts the current PIN as the new one; this is the first of its two entries, so
    // no update has been sent yet.
    await typePin('0123')
    expect([title(), dots(), bodies(UPDATE)]).toEqual(['再次输入密码', 0, []])
    s.server.override('POST', UPDATE, { code: 1, msg: '不行', data: null })
    await typePin('0123')
    expect([toastText(), title(), dots()]).toEqual(['修改密码失败，请重试！！！', '再次输入密码', 4])
    s.server.clearOverrides()
    // Retypes the last digit against the kept first entry. The current PIN is not asked for again,
    // as the single check body below shows.
    await typePin('<3')
    expect(toastText()).toBe('修改密码成功！！！')
    expect(bodies(UPDATE)).toEqual([{ password: '0123' }, { password: '0123' }])
    expect(bodies(CHECK)).toEqual([{ oldPassword: '0123' }])
    // 1000 - 500 - 1 = 499 ms pass with the screen still there; the next 501 ms make up the 1000
    // of the leave timer, which then goes back.
    await wait(CHANGED_LEAVE_MS - SUBMIT_DELAY_MS - 1)
    expect(screens()).toEqual(['pages/coded_lock/password_update'])
    await wait(SUBMIT_DELAY_MS + 1)
    expect(screens()).toEqual([])
    // Changing the PIN leaves the app's lock record alone: the switch, the type and the mark that
    // a PIN exists stay as they were.
    expect(store.state.protection).toEqual(before)
  })

  it('two different new PINs: the error look, nothing sent, and only the new PIN starts over', async () => {
    await withPin('0123')
    await open('/pages/coded_lock/password_update')
    await typePin('0123')
    await typePin('4567')
    await typePin('4576')
    expect([title(), erring(), dots(), bodies(UPDATE)]).toEqual(['密码输入错误', true, 0, []])
    await wait(ERROR_LOOK_MS)
    expect(title()).toBe('请输入新密码')
    // 4576 was the second entry of the failed pair and is now a first entry, so it takes two more
    // entries to save it. The check of 0123 still holds and is not repeated.
    await typePin('4576')
    expect(title()).toBe('再次输入密码')
    await typePin('4576')
    expect([bodies(CHECK), bodies(UPDATE)]).toEqual([[{ oldPassword: '0123' }], [{ password: '4576' }]])
    expect(toastText()).toBe('修改密码成功！！！')
  })

  it('a new PIN works for unlocking afterwards', async () => {
    await withPin('0123')
    await open('/pages/coded_lock/password_update')
    await typePin('0123')
    await typePin('4567')
    await typePin('4567')
    // Asks the server directly, with no screen between, that the new PIN replaced the old one and
    // was not merely added.
    expect((await lockApi.unlock('4567')).isOK).toBe(true)
    expect((await lockApi.unlock('0123')).isOK).toBe(false)
  })
})

describe('the lock settings', () => {
  // Finds the first row whose text contains the title. In these helpers the parameter `title`
  // hides the pad reader of the same name.
  const row = (title: string) => [...app.top().querySelectorAll<HTMLElement>('.setting-card__row')].find((r) => r.textContent?.includes(title))
  const switchOn = () => !!app.top().querySelector('.password-protection__switch-row .van-switch--on')
  // The label of the chosen type, or null when no type row is marked.
  const marked = () => app.top().querySelector('.password-protection__mark--on')?.getAttribute('aria-label') ?? null
  const mark = (title: string) => app.top().querySelector<HTMLElement>(`.password-protection__mark[aria-label="${title}"]`)!
  const rows = () => [...app.top().querySelectorAll('.setting-card__title')].map((t) => t.textContent)

  it('first use: only the switch, off; a tap opens the PIN setting, and two equal PINs turn it on with "安全优先"', async () => {
    await open('/pages/coded_lock/password_protection')
    expect([rows(), switchOn()]).toEqual([['密码锁'], false])
    // Without a known PIN the switch sends no change: it opens the PIN setting, and that screen
    // turns the lock on once the PIN is created.
    row('密码锁')!.click()
    await app.flush()
    expect(screens()).toEqual(['pages/coded_lock/password_protection', 'pages/coded_lock/password_set'])
    await typePin('0123')
    await typePin('0123')
    expect(screens()).toEqual(['pages/coded_lock/password_protection'])
    // The settings screen stayed on the stack and reads the store, so the new record brings up the
    // switch and the further rows after the return.
    expect([rows(), switchOn(), marked()]).toEqual([['密码锁', '修改密码', '安全优先', '效率优先'], true, '安全优先'])
  })

  it('a switch left on without a PIN shows off, and a tap asks for the PIN first', async () => {
    // The record lacks `passwordExist`, so the switch value by itself must not count as a working
    // lock.
    store.commit('protection', { switch: 1, protectionType: 1 })
    await open('/pages/coded_lock/password_protection')
    expect([rows(), switchOn()]).toEqual([['密码锁'], false])
    row('密码锁')!.click()
    await app.flush()
    expect(screens().at(-1)).toBe('pages/coded_lock/password_set')
    expect(bodies(UPDATE)).toEqual([])
  })

  it('turns the lock off and on again without asking for a PIN, keeping the type rows', async () => {
    await withPin()
    await open('/pages/coded_lock/password_protection')
    row('密码锁')!.click()
    await app.flush()
    expect([switchOn(), rows()]).toEqual([false, ['密码锁', '修改密码', '安全优先', '效率优先']])
    row('密码锁')!.click()
    await app.flush()
    expect(switchOn()).toBe(true)
    // Off is sent as -1, not 0. Each body carries only the field that changes.
    expect(bodies(UPDATE)).toEqual([{ switch: -1 }, { switch: 1 }])
    expect(screens()).toEqual(['pages/coded_lock/password_protection'])
  })

  it('chooses a type by its mark only; the chosen one sends nothing; it is kept while the lock is off', async () => {
    await withPin('0123', { switch: -1 })
    await open('/pages/coded_lock/password_protection')
    // The type in force is 1, so `chooseType` returns before any request. The next click lands on
    // the other row's note, which is not its mark and must choose nothing.
    mark('安全优先').click()
    row('效率优先')!.querySelector<HTMLElement>('.password-protection__note')!.click()
    await app.flush()
    expect(bodies(UPDATE)).toEqual([])
    mark('效率优先').click()
    await app.flush()
    // Only the type changes: the answer is merged over the current record, so the lock stays off
    // and the PIN stays known.
    expect([marked(), store.state.protection]).toEqual(['效率优先', { switch: -1, passwordExist: 1, protectionType: 2 }])
    expect(bodies(UPDATE)).toEqual([{ protectionType: 2 }])
  })

  it('"修改密码" opens the PIN change', async () => {
    await withPin()
    await open('/pages/coded_lock/password_protection')
    row('修改密码')!.click()
    await app.flush()
    expect(screens().at(-1)).toBe('pages/coded_lock/password_update')
  })

  it.each<[string, Override]>([
    ['refused', { code: 1, msg: '不行', data: null }],
    ['lost', 'network-error'],
  ])('a change %s: "操作失败，请重试！！！", nothing changed; a double tap sends once', async (_, reply) => {
    await withPin()
    s.server.override('POST', UPDATE, reply)
    await open('/pages/coded_lock/password_protection')
    const before = { ...store.state.protection }
    row('密码锁')!.click()
    // Comes before the first answer, so the guard drops it. Had it gone through, the list of
    // bodies below would hold a second switch change.
    row('密码锁')!.click()
    await app.flush()
    mark('效率优先').click()
    await app.flush()
    // The store is written only after an accepted reply, so the switch and the mark still show the
    // old record; there is nothing to roll back.
    expect([toastText(), switchOn(), marked(), store.state.protection]).toEqual([FAILED_TEXT, true, '安全优先', before])
    expect(bodies(UPDATE)).toEqual([{ switch: -1 }, { protectionType: 2 }])
  })

  it('shows nothing new before the answer', async () => {
    await withPin()
    // With no reply the store is never written, so a switch that moved on the tap itself would
    // fail here.
    s.server.override('POST', UPDATE, 'hang')
    await open('/pages/coded_lock/password_protection')
    row('密码锁')!.click()
    await app.flush()
    expect(switchOn()).toBe(true)
  })
})
