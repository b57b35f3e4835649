/*
 * Runs the reminder page against a test server and checks three things together: what the screen
 * shows, what was posted, and what the server has stored. A test first stores a setting or
 * overrides the read, then opens the page, then taps the switch or the picker and flushes so that
 * replies and rendering settle. Overrides of the write are put in after opening, so the page's
 * first read is untouched by them. The text function is checked apart, without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MountedApp } from '../../../test/mount'
import { openAbove, signIn, type Session } from '../../../test/session'
import type { Override } from '../../../server/index'
import { FAILED_TEXT } from '@/libs/reply'
import { TOAST_MASK_CLASS } from '@/platform/feedback'
import { reminderTimeText } from './pushSet'
import { updateUser } from '../../../server/records'
import { storedUser } from '../../../test/serverData'

const INFO = 'client/user/push/setting/info'
const SET = 'client/user/push/setting'

const switchEl = () => document.querySelector<HTMLElement>('.push-set .van-switch')!
const isOn = () => switchEl().classList.contains('van-switch--on')
const timeShown = () => document.querySelector('.push-set__time')?.textContent?.trim()
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
/**
 * The bodies of the writes alone: the read is a GET on another path, so an empty list means that
 * nothing was changed on the server.
 */
const sent = (s: Session) => s.server.received('POST', SET).map((r) => r.body)

async function openReminder(setting?: { tip: number; tipHour: number; tipMinute: number }, info?: Override): Promise<{ s: Session; app: MountedApp }> {
  const s = await signIn()
  // The stored setting and the read's override must both be in place before the page opens,
  // because the page's first read is what fills the switch and the time.
  if (setting) await s.server.data((q) => updateUser(q, s.userId, { pushSetting: setting }))
  if (info) s.server.override('GET', INFO, info)
  const app = await openAbove('/pages/push_set/push_set')
  return { s, app }
}

async function openPicker(app: MountedApp): Promise<void> {
  document.querySelector<HTMLElement>('.push-set__time-row')!.click()
  // The picker's code loads with the first opening.
  await vi.waitFor(() => expect(document.querySelectorAll('.time-select .van-picker')).toHaveLength(2))
  await app.flush()
}

/** Turns a wheel by tapping the shown value. */
async function turn(app: MountedApp, wheel: 0 | 1, text: string): Promise<void> {
  // Wheel 0 holds the hours and wheel 1 the minutes. The text must match an item exactly, so
  // single digits need their zero, as in "08".
  const column = document.querySelectorAll('.time-select .van-picker')[wheel]
  const item = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === text)!
  item.click()
  await app.flush()
}

const wheelShown = () => [...document.querySelectorAll('.time-select .van-picker')].map((p) => p.querySelector('.van-picker-column__item--selected')?.textContent?.trim())

describe('the reminder time text', () => {
  // A -1 in either place means no time, so half a time gives an empty text as well, while 0:0 is
  // midnight and has to be shown.
  it.each([
    [8, 5, '08:05'],
    [21, 30, '21:30'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
    [-1, -1, ''],
    [-1, 30, ''],
    [8, -1, ''],
  ])('%i:%i shows "%s"', (hour, minute, text) => {
    expect(reminderTimeText(hour, minute)).toBe(text)
  })
})

describe('the reminder screen', () => {
  it('shows the kept switch and time', async () => {
    await openReminder({ tip: 1, tipHour: 8, tipMinute: 5 })
    expect([isOn(), timeShown()]).toEqual([true, '08:05'])
  })

  it.each([
    ['a refusal', { code: 1, msg: '读取失败', data: null } as Override],
    ['a lost connection', 'network-error' as Override],
  ])('after %s of the read stays off with no time, says nothing, and opens the picker at 12:00', async (_, info) => {
    // The server holds an enabled reminder at 08:05, so the off switch and the 12:00 below can
    // only come from the failed read.
    const { app } = await openReminder({ tip: 1, tipHour: 8, tipMinute: 5 }, info)
    expect([isOn(), timeShown(), toastText()]).toEqual([false, '', ''])
    await openPicker(app)
    expect(wheelShown()).toEqual(['12', '00'])
  })

  it('switches on and off only once the server has taken it, keeping the time', async () => {
    const { s, app } = await openReminder({ tip: 0, tipHour: 21, tipMinute: 30 })
    switchEl().click()
    await app.flush()
    expect(isOn()).toBe(true)
    switchEl().click()
    await app.flush()
    expect(isOn()).toBe(false)
    // Each flip sends `tip` alone. That is what leaves the stored 21:30 untouched in the check
    // that follows.
    expect(sent(s)).toEqual([{ tip: 1 }, { tip: 0 }])
    expect((await storedUser(s.server, s.userId)).pushSetting).toEqual({ tip: 0, tipHour: 21, tipMinute: 30 })
    expect(timeShown()).toBe('21:30')
  })

  it('sends once for a second tap on the switch while the first is on its way', async () => {
    const { s, app } = await openReminder()
    // The first write never gets its answer, so `tip` is still 0 at the second tap. Without the
    // guard around `flip` that tap would work out the same next value and post { tip: 1 } again.
    s.server.override('POST', SET, 'hang')
    switchEl().click()
    await app.flush()
    switchEl().click()
    await app.flush()
    expect(sent(s)).toEqual([{ tip: 1 }])
  })

  it.each([
    ['a refusal with its msg', { code: 1, msg: '设置失败', data: null } as Override, '设置失败'],
    ['a refusal without msg', { code: 1, msg: '', data: null } as Override, FAILED_TEXT],
    ['a lost connection', 'network-error' as Override, FAILED_TEXT],
  ])('keeps the switch and the time after %s, and says so', async (_, reply, text) => {
    const { s, app } = await openReminder({ tip: 0, tipHour: 8, tipMinute: 5 })
    // The switch and the time are posted to the same path, so this one override refuses both of
    // the changes tried below.
    s.server.override('POST', SET, reply)
    switchEl().click()
    await app.flush()
    expect([isOn(), toastText()]).toEqual([false, text])
    expect(document.querySelector(`.${TOAST_MASK_CLASS}`)).not.toBeNull()
    await openPicker(app)
    // The wheel stands at 21 when the time is confirmed, but `keepTime` runs only after an
    // accepted write, so the row still reads 08:05.
    await turn(app, 0, '21')
    await app.tap('确定')
    expect([timeShown(), toastText()]).toEqual(['08:05', text])
  })

  it('with no time yet opens at 12:00, and "确定" unturned sets 12:00', async () => {
    const { s, app } = await openReminder()
    expect(timeShown()).toBe('')
    await openPicker(app)
    expect(wheelShown()).toEqual(['12', '00'])
    // The wheels start on a copy of `NOON`, and confirming sends what they show even though no
    // time was kept before.
    await app.tap('确定')
    expect(sent(s)).toEqual([{ tipHour: 12, tipMinute: 0 }])
    expect(timeShown()).toBe('12:00')
  })

  it('opens at the kept time and sends it again when unturned', async () => {
    const { s, app } = await openReminder({ tip: 0, tipHour: 8, tipMinute: 5 })
    await openPicker(app)
    expect(wheelShown()).toEqual(['08', '05'])
    // The new time is not compared with the kept one, so confirming without a turn still posts
    // 08:05.
    await app.tap('确定')
    expect(sent(s)).toEqual([{ tipHour: 8, tipMinute: 5 }])
  })

  it('sets a turned time while the reminder is off, and opens there from then on', async () => {
    const { s, app } = await openReminder()
    await openPicker(app)
    await turn(app, 0, '21')
    await turn(app, 1, '30')
    await app.tap('确定')
    expect(timeShown()).toBe('21:30')
    // `setTime` posts the hour and minute without `tip`, so setting a time does not switch the
    // reminder on.
    expect((await storedUser(s.server, s.userId)).pushSetting).toEqual({ tip: 0, tipHour: 21, tipMinute: 30 })
    // The second opening checks `selected`, which `keepTime` moves together with the shown time.
    await openPicker(app)
    expect(wheelShown()).toEqual(['21', '30'])
  })

  it('"取消" after turning sends nothing, and the next opening starts where it did', async () => {
    const { s, app } = await openReminder({ tip: 1, tipHour: 8, tipMinute: 5 })
    await openPicker(app)
    await turn(app, 0, '21')
    await app.tap('取消')
    expect(sent(s)).toEqual([])
    expect(timeShown()).toBe('08:05')
    // Turning the hour to 21 must stay inside the picker until it is confirmed. If it reached
    // `selected`, this opening would start at 21:05.
    await openPicker(app)
    expect(wheelShown()).toEqual(['08', '05'])
  })
})
