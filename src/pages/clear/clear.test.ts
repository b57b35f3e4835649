/*
 * Drives the clearing screens by taps in a mounted app and checks three things: the body sent to
 * the server, the toast, and the bills left in the database. `open` prepares a session with two
 * bills, on 12 and 14 May 2024, and the helpers then choose a book, pick days and confirm. A clear
 * always passes through the dialog, so `confirmClearing` first waits for it, then presses the
 * button and lets the server finish before anything is checked. The last tests call the text, body
 * and book helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { FAILED_TEXT } from '@/libs/reply'
import type { MountedApp } from '../../../test/mount'
import { bookBill, openAbove, signIn, type Session } from '../../../test/session'
import type { Override } from '../../../server/index'
import { dayText, rangeBody } from './clearing'
import { pickedBook, startHighlight } from '@/components/bookSelect'

const CLEAN = 'client/account/booking/clean'
/**
 * Gives '' when no toast is up, so a missing toast fails as a wrong text and not as an error.
 */
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
/**
 * An element can stay in the DOM while its inline style hides it, so being found is not enough. A
 * missing element counts as hidden.
 */
const shown = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)
  return !!el && el.style.display !== 'none'
}
const value = (row: string) => document.querySelector(`.clear__${row} .choice-page__value`)?.textContent?.trim()
/**
 * Counts the bills of all books straight from the database, whatever the screen shows.
 */
const billCount = (s: Session) => s.server.data(async (q) => (await q.selectFrom('bills').select('_id').execute()).length)

// Runs after each test in the file, so the date set for the range tests does not leak into others.
afterEach(() => vi.useRealTimers())

/**
 * `before` runs after the two bills are booked and before the screen opens, so a book it adds
 * exists when the screen loads. Months in `Date` count from 0: the 4 below is May.
 */
async function open(route: 'clear_all' | 'clear_time', before?: (s: Session) => Promise<unknown>): Promise<{ s: Session; app: MountedApp }> {
  const s = await signIn()
  await bookBill(s.server, { time: new Date(2024, 4, 12, 9, 30).getTime() })
  await bookBill(s.server, { time: new Date(2024, 4, 14, 9, 30).getTime() })
  await before?.(s)
  const app = await openAbove(`/pages/${route}/${route}`)
  // The replies must be in before the flush, or the screen would be rendered without them.
  await s.server.settled()
  await app.flush()
  return { s, app }
}

async function click(app: MountedApp, selector: string): Promise<void> {
  document.querySelector<HTMLElement>(selector)!.click()
  await app.flush()
}

/** Opens the book sheet, highlights `name` unless told otherwise, and confirms. */
async function chooseBook(app: MountedApp, name?: string): Promise<void> {
  await click(app, '.clear__book')
  if (name) {
    const row = [...document.querySelectorAll<HTMLElement>('.book-select__row')].find((r) => r.textContent?.includes(name))!
    row.click()
    await app.flush()
  }
  await click(app, '.book-select__confirm')
}

/** Picks a day on the visible day picker opened from `row`. */
async function pickDay(app: MountedApp, row: 'start-day' | 'end-day', year: number, month: number, day: number): Promise<void> {
  await click(app, `.clear__${row}`)
  // Takes the picker that is not hidden, so that picking the end day cannot land on a start-day
  // sheet left in the DOM.
  const sheet = [...document.querySelectorAll<HTMLElement>('.pick-date')].find((p) => p.style.display !== 'none')!
  // Turns year, month and day in this order with a flush after each, because the items of a later
  // wheel can depend on the earlier ones, as days do on the month.
  for (const [wheel, text] of [[0, `${year}年`], [1, `${month}月`], [2, `${day}日`]] as const) {
    const column = sheet.querySelectorAll('.van-picker-column')[wheel]
    ;[...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent?.trim() === text)!.click()
    await app.flush()
  }
  ;[...sheet.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === '确定')!.click()
  await app.flush()
}

async function startClearing(app: MountedApp): Promise<void> {
  await app.tap('开始清除')
  // The dialog need not be up right after the tap, so this polls for it. A test that expects no
  // dialog has to tap the button itself, or it would time out here.
  await vi.waitFor(() => expect(shown('.clear-dialog')).toBe(true))
}

async function confirmClearing(app: MountedApp, s: Session): Promise<void> {
  await startClearing(app)
  await app.tap('确定清除')
  await s.server.settled()
  await app.flush()
}

describe('the clearing entry screen', () => {
  it.each([
    ['按时段清除', 'pages/clear_time/clear_time'],
    ['全部清除', 'pages/clear_all/clear_all'],
  ])('"%s" opens %s, under the warning', async (entry, route) => {
    await signIn()
    const app = await openAbove('/pages/clear/clear')
    expect(app.text()).toContain('清除账单是一个非常危险的操作，所有账单清除后，将无\n法再恢复，请不要随意使用此功能')
    await app.tap(entry)
    expect(app.routes().at(-1)).toBe(route)
  })
})

describe('clearing every bill of a book', () => {
  it('asks for a book first, and counts one chosen only after "确定"', async () => {
    const { s, app } = await open('clear_all')
    await app.tap('开始清除')
    expect(toastText()).toBe('请先选择账本')
    // The sheet highlights the current book, but closing it chooses nothing.
    await click(app, '.clear__book')
    expect(document.querySelector('.book-select__row--on')?.textContent).toContain(store.state.currentAccount!.name)
    await click(app, '.book-select__back')
    // The highlight in the sheet is only a proposal; the row takes a book when the sheet is
    // confirmed.
    expect(value('book')).toBe('未选择')
    expect(s.server.received('POST', CLEAN)).toHaveLength(0)
  })

  it('clears the chosen book after the confirmation, goes back and says so', async () => {
    const { s, app } = await open('clear_all')
    // Without a name the highlighted book is confirmed, which is the current one.
    await chooseBook(app)
    expect(value('book')).toBe(store.state.currentAccount!.name)
    await startClearing(app)
    expect(document.querySelector('.clear-dialog')?.textContent).toContain('功能确定执行后，将删除账户内所有数\n据。一切归零开始，不可恢复！')
    await app.tap('不了，没想好')
    // Declining sends nothing and leaves the screen usable: the next line opens the dialog again.
    expect(s.server.received('POST', CLEAN)).toHaveLength(0)
    await confirmClearing(app, s)
    // A whole book goes out as type 2 with no times; `toEqual` would fail on extra fields that
    // hold a value.
    expect(s.server.sent('POST', CLEAN)).toEqual([{ _id: store.state.currentAccount!._id, type: 2 }])
    expect(app.routes().at(-1)).toBe('test/base')
    expect(toastText()).toBe('清除成功')
    expect(await billCount(s)).toBe(0)
  })

  it('clears another book chosen in the sheet, not the current one', async () => {
    let trip = ''
    // The id is stored from inside the callback because the session to add the book with exists
    // only once `open` has signed in.
    const { s, app } = await open('clear_all', async (s) => (trip = (await s.addBook('旅行'))._id))
    await chooseBook(app, '旅行')
    expect(value('book')).toBe('旅行')
    await confirmClearing(app, s)
    expect(s.server.sent('POST', CLEAN)).toEqual([{ _id: trip, type: 2 }])
    // Both bills are in the current book, so clearing the new one must leave the two.
    expect(await billCount(s)).toBe(2)
  })
})

// Where the screens leave the outcome unsaid, the user is told, and the dialog is never left up.
describe('a clear that does not go through', () => {
  // An empty reason and a network error end in the same general text; only a reason with words is
  // shown as it came.
  it.each<[string, Override, string]>([
    ['refused with a reason', { code: 1, msg: '只有账本管理员可以操作', data: null }, '只有账本管理员可以操作'],
    ['refused without one', { code: 1, msg: '', data: null }, FAILED_TEXT],
    ['unreachable', 'network-error', FAILED_TEXT],
  ])('%s says so, closes the dialog and keeps the screen and the bills', async (_name, reply, text) => {
    const { s, app } = await open('clear_all')
    await chooseBook(app)
    s.server.override('POST', CLEAN, reply)
    await confirmClearing(app, s)
    expect(toastText()).toBe(text)
    expect(shown('.clear-dialog')).toBe(false)
    // The screen stays open with its book still chosen, so the user can try again without picking
    // anew.
    expect(app.routes().at(-1)).toBe('pages/clear_all/clear_all')
    expect(value('book')).toBe(store.state.currentAccount!.name)
    expect(await billCount(s)).toBe(2)
  })
})

describe('clearing a range of days', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timers keep running, so the waits in the helpers still end. The fixed
    // day, 20 May 2024, lies after the days picked below, whenever the tests run.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 20, 10))
  })

  // The second column lists what is already filled in. The checks go book, start day, end day, and
  // the first one missing decides the toast.
  it.each([
    ['the book', [], '请先选择账本'],
    ['the start day', ['book'], '请选择开始日期'],
    ['the end day', ['book', 'start'], '请选择截止日期'],
  ])('stops without %s', async (_name, steps, text) => {
    const { s, app } = await open('clear_time')
    if (steps.includes('book')) await chooseBook(app)
    if (steps.includes('start')) await pickDay(app, 'start-day', 2024, 5, 13)
    await app.tap('开始清除')
    expect(toastText()).toBe(text)
    expect(shown('.clear-dialog')).toBe(false)
    expect(s.server.received('POST', CLEAN)).toHaveLength(0)
  })

  it('sends the days as picked, from the first second of one to the last of the other, and keeps the bills outside', async () => {
    const { s, app } = await open('clear_time')
    await chooseBook(app)
    await pickDay(app, 'start-day', 2024, 5, 13)
    await pickDay(app, 'end-day', 2024, 5, 14)
    expect([value('start-day'), value('end-day')]).toEqual(['2024-5-13', '2024-5-14'])
    await confirmClearing(app, s)
    // The end is 23:59:59 of the last day, so the bill on 14 May at 9:30 is inside the range,
    // while the one on 12 May is before its start and stays.
    expect(s.server.sent('POST', CLEAN)).toEqual([
      { _id: store.state.currentAccount!._id, type: 1, timeStart: new Date(2024, 4, 13).getTime(), timeEnd: new Date(2024, 4, 14, 23, 59, 59).getTime() },
    ])
    expect(toastText()).toBe('清除成功')
    const left = await s.server.data((q) => q.selectFrom('bills').select('time').execute())
    expect(left.map((b) => b.time)).toEqual([new Date(2024, 4, 12, 9, 30).getTime()])
  })

  it("shows the server's refusal of a start after the end", async () => {
    const { s, app } = await open('clear_time')
    await chooseBook(app)
    await pickDay(app, 'start-day', 2024, 5, 14)
    await pickDay(app, 'end-day', 2024, 5, 12)
    // The helper waits for the dialog, so a reversed range is not stopped before the confirmation;
    // the refusal comes after it and both bills remain.
    await confirmClearing(app, s)
    expect(toastText()).toBe('开始日期不能晚于截止日期')
    expect(await billCount(s)).toBe(2)
  })
})

describe('the clearing texts and bodies', () => {
  it('writes days without leading zeros and a one-day range from 00:00:00 to 23:59:59', () => {
    expect(dayText({ year: 2024, month: 3, day: 5 })).toBe('2024-3-5')
    const day = { year: 2024, month: 3, day: 5 }
    // The same day at both ends spans 24 hours less one second. Month 3 of the picked day is month
    // 2 for `Date`.
    expect(rangeBody('b1', day, day)).toEqual({ _id: 'b1', type: 1, timeStart: new Date(2024, 2, 5).getTime(), timeEnd: new Date(2024, 2, 5, 23, 59, 59).getTime() })
  })

  // A record without an id falls back to the first book, and to null when the list is empty.
  // `pickedBook` also finds the id and name when they sit inside `account`.
  it('highlights the first book for an empty record, and the given book otherwise', () => {
    const list = [{ _id: 'a', name: 'A' }, { _id: 'b', name: 'B' }]
    expect(startHighlight({}, list)).toEqual(list[0])
    expect(startHighlight({}, [])).toBeNull()
    expect(startHighlight(list[1], list)).toEqual(list[1])
    expect(pickedBook({ account: { _id: 'c', name: 'C' } })).toMatchObject({ _id: 'c', name: 'C' })
  })
})
