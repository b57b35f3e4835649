/*
 * Drives the shared-book log screen against a test server: the screen cases sign users in, open
 * the page by its route and check both the queries received and the text drawn. Storage and store
 * are global, so a helper that switches to another user signs A in again before the screen opens.
 * The log takes its starting month from the clock when it is set up, which is why the date is
 * faked before opening. The last block needs no screen and calls the two pure functions directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareApi } from '@/api/shareApi'
import { resetStore, store } from '@/store'
import { signIn, openAbove, type Session } from '../../../test/session'
import { categoryId, seedBill } from '../../../test/serverData'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'
import type { MountedApp } from '../../../test/mount'
import { readSearchInfo, stepMonth } from './useShareLog'

const LOG = 'client/account/share/booking/record/list'
/**
 * Local time in milliseconds, with the month counted from 1 where Date counts from 0: at(2024, 5,
 * 3, 9, 5) is 3 May 2024, 09:05:00.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime()

// Puts the real Date back, so that a faked day does not carry over into the next case.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Fakes Date alone; setTimeout stays real, which the late-answer case needs for its 80 ms wait.
 * Call it before opening the screen: a later call would not move the month already chosen.
 */
function today(y: number, m: number, d: number): void {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(y, m - 1, d, 10, 42))
}

/** Signs the user of `storage` in again, or a new one when it is empty. */
async function as(storage: Record<string, string>): Promise<string> {
  // The storage has to hold its new entries before autoLogin runs, since that is what decides
  // which user comes back.
  localStorage.clear()
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  resetStore()
  await store.dispatch('autoLogin')
  return store.state.user!.userId
}

/** User A's book, which B joined by its invitation; A is signed in again afterwards. */
async function sharedBook(): Promise<{ a: Session; bookId: string; b: string }> {
  const a = await signIn()
  const bookId = store.state.currentAccount!._id
  // A copy, taken while A is signed in: `as` clears localStorage, and a mere reference would be
  // emptied with it.
  const mine = { ...localStorage }
  const actionId = (await shareApi.getActionId(bookId)).data.data!.action._id
  const b = await as({})
  // Sent as B, with the id that A obtained for the book; this is the call that makes B a member.
  expect((await shareApi.inviteUser({ bookId, actionId })).isOK).toBe(true)
  expect(await as(mine)).toBe(a.userId)
  return { a, bookId, b }
}

/**
 * The filter travels as JSON inside a single query parameter, so it is percent-encoded; a bare &
 * in a value would end the parameter early.
 */
const open = (searchInfo: Record<string, string>) => openAbove(`/pages/multiparty_book/records?searchInfo=${encodeURIComponent(JSON.stringify(searchInfo))}`)
/**
 * Query values arrive as text, hence the String(...) around the times in the expectations.
 */
const asked = (s: Session) => s.server.received('GET', LOG).map((r) => ({ ...r.query }))
const amounts = (app: MountedApp): string[] => [...app.top().querySelectorAll('.share-log__amount')].map((e) => e.textContent ?? '')
const tab = (app: MountedApp, which: 'book' | 'member' | 'month'): string => app.top().querySelector(`.share-log__tab--${which}`)?.textContent?.trim() ?? ''
/**
 * A selector that matches nothing throws here, so a missing control fails the case instead of
 * passing unnoticed.
 */
const tapEl = async (app: MountedApp, selector: string): Promise<void> => {
  app.top().querySelector<HTMLElement>(selector)!.click()
  await app.flush()
}

/**
 * May holds A's 12.50 on the 3rd and B's 8.00 on the 12th. Amounts are seeded in hundredths, so
 * 1250 is drawn as "-12.50", and the later bill comes first.
 */
async function withBills() {
  const t = await sharedBook()
  const food = await categoryId(t.a.server, t.bookId, '餐饮')
  await seedBill(t.a.server, { accountId: t.bookId, userId: t.a.userId, categoryId: food, amount: 1250, direction: -1, time: at(2024, 5, 3, 9, 5) })
  await seedBill(t.a.server, { accountId: t.bookId, userId: t.b, categoryId: food, amount: 800, direction: -1, time: at(2024, 5, 12, 18) })
  // Another month: never in May's log.
  await seedBill(t.a.server, { accountId: t.bookId, userId: t.b, categoryId: food, amount: 999, direction: -1, time: at(2024, 4, 30, 8) })
  return t
}

describe('the log narrows to a member', () => {
  it('opens on the whole book for the calendar month, then one member, then everyone again', async () => {
    today(2024, 5, 20)
    const t = await withBills()
    const app = await open({ accountId: t.bookId })
    expect(app.top().querySelector('.share-log__title')?.textContent).toBe('记账日志')
    // The exact match also proves that opening asks once and sends no userId. The range runs from
    // the first midnight of May to the last second of the 31st.
    expect(asked(t.a)).toEqual([{ _id: t.bookId, timeStart: String(at(2024, 5, 1)), timeEnd: String(at(2024, 5, 31, 23, 59, 59)) }])
    expect(tab(app, 'member')).toBe('全部成员')
    expect(tab(app, 'month')).toBe('5月')
    expect(amounts(app)).toEqual(['-8.00', '-12.50'])

    await tapEl(app, '.share-log__tab--member')
    const rows = [...app.top().querySelectorAll('.share-log__option')].map((e) => e.textContent?.trim())
    expect(rows).toHaveLength(3)
    expect(rows[0]).toBe('全部成员')
    // nth-child counts from 1, so this is rows[2]: the row for everyone comes first and the two
    // members follow.
    await tapEl(app, '.share-log__option:nth-child(3)')
    const bName = rows[2]!
    expect(asked(t.a).at(-1)).toMatchObject({ _id: t.bookId, userId: expect.any(String) })
    expect(tab(app, 'member')).toBe(bName)
    expect(amounts(app)).toEqual(['-8.00'])
    // Choosing a row closes the dropdown.
    expect(app.top().querySelector('.share-log__dropdown')).toBeNull()

    await tapEl(app, '.share-log__tab--member')
    await app.tap('全部成员')
    await app.flush()
    // The key must be missing altogether, not sent as an empty string; loadLog adds it only for a
    // non-empty filter.
    expect(asked(t.a).at(-1)).not.toHaveProperty('userId')
    expect(amounts(app)).toEqual(['-8.00', '-12.50'])
  })

  it("opened from a member's menu: that member's name and only their entries", async () => {
    today(2024, 5, 20)
    const t = await withBills()
    const app = await open({ accountId: t.bookId, userId: t.a.userId })
    // The single request already carries the member, so the log does not wait for the book list,
    // which is what supplies the name on the tab.
    expect(asked(t.a)).toEqual([expect.objectContaining({ userId: t.a.userId })])
    expect(amounts(app)).toEqual(['-12.50'])
    expect(tab(app, 'member')).not.toBe('全部成员')
    expect(tab(app, 'member')).not.toBe('')
  })

  it('another book in the book dropdown asks for that book and keeps the member list', async () => {
    today(2024, 5, 20)
    const t = await withBills()
    const second = await sharedBookOf(t.a)
    const app = await open({ accountId: t.bookId })
    expect(tab(app, 'book')).toBe(store.state.currentAccount!.name)
    await tapEl(app, '.share-log__tab--book')
    const books = [...app.top().querySelectorAll('.share-log__option')]
    expect(books).toHaveLength(2)
    expect(books[0].className).toContain('chosen')
    await tapEl(app, '.share-log__option:nth-child(2)')
    expect(asked(t.a).at(-1)).toMatchObject({ _id: second })
    expect(tab(app, 'book')).toBe('家庭')
    await tapEl(app, '.share-log__tab--member')
    // chooseBook changes the filter and asks for the log only. The members stay those loaded at
    // opening: two people plus the row for everyone.
    expect(app.top().querySelectorAll('.share-log__option')).toHaveLength(3)
  })
})

/** A second book of A's that another user joined, so it is shared too. */
async function sharedBookOf(a: Session): Promise<string> {
  // Runs while A is signed in, so A owns the book. The empty storage below then brings in a third
  // user to join it, not B.
  const book = await a.addBook('家庭')
  const actionId = (await shareApi.getActionId(book._id)).data.data!.action._id
  const mine = { ...localStorage }
  await as({})
  expect((await shareApi.inviteUser({ bookId: book._id, actionId })).isOK).toBe(true)
  await as(mine)
  return book._id
}

describe('the log moves by calendar month', () => {
  it('the right arrow goes past today and from December into January; an open dropdown closes', async () => {
    today(2024, 12, 20)
    const t = await sharedBook()
    const app = await open({ accountId: t.bookId })
    await tapEl(app, '.share-log__tab--member')
    expect(app.top().querySelector('.share-log__dropdown')).not.toBeNull()
    // From December, 12 + 1 = 13 exceeds 12 and becomes January 2025, although the faked today is
    // still 20 December 2024.
    await tapEl(app, '[aria-label="下个月"]')
    expect(app.top().querySelector('.share-log__dropdown')).toBeNull()
    expect(tab(app, 'month')).toBe('1月')
    expect(asked(t.a).at(-1)).toMatchObject({ timeStart: String(at(2025, 1, 1)), timeEnd: String(at(2025, 1, 31, 23, 59, 59)) })
    // Two steps back from January 2025: 1 - 1 = 0 wraps to December 2024, then November, whose
    // range ends on the 30th.
    await tapEl(app, '[aria-label="上个月"]')
    await tapEl(app, '[aria-label="上个月"]')
    expect(asked(t.a).at(-1)).toMatchObject({ timeStart: String(at(2024, 11, 1)), timeEnd: String(at(2024, 11, 30, 23, 59, 59)) })
  })

  it('a month asked before the last one answers late and is dropped', async () => {
    today(2024, 5, 20)
    const t = await withBills()
    const app = await open({ accountId: t.bookId })
    // April's answer comes after May's.
    t.a.server.delay((req) => (req.path.endsWith(LOG) && req.query.timeStart === String(at(2024, 4, 1)) ? 60 : 0))
    // Clicked directly, not through tapEl, whose flush would come between the two. Both questions
    // are thus under way together, April's being the older one.
    app.top().querySelector<HTMLElement>('[aria-label="上个月"]')!.click()
    app.top().querySelector<HTMLElement>('[aria-label="下个月"]')!.click()
    await app.flush()
    // Outlasts the 60 ms delay, so April's answer has arrived by now. If it were applied, the list
    // would show April's bill of 9.99.
    await new Promise((r) => setTimeout(r, 80))
    await app.flush()
    expect(tab(app, 'month')).toBe('5月')
    expect(amounts(app)).toEqual(['-8.00', '-12.50'])
    // An overtaken reply returns before hideLoading, so the answer to the last question has to be
    // the one that takes the loading toast away.
    expect(document.querySelector('.van-toast--loading:not([style*="display: none"])')).toBeNull()
  })
})

describe('the rows', () => {
  it('a bill without an account reads "不计入账户"; income carries "+" and "新增收入"', async () => {
    today(2024, 5, 20)
    const t = await sharedBook()
    const pay = await categoryId(t.a.server, t.bookId, '工资')
    // 500000 hundredths with direction 1 become "+5000.00". No account is given, which yields
    // "不计入账户", and the day equals the faked one, which yields "今天".
    await seedBill(t.a.server, { accountId: t.bookId, userId: t.a.userId, categoryId: pay, amount: 500000, direction: 1, time: at(2024, 5, 20, 8, 7) })
    const app = await open({ accountId: t.bookId })
    expect(amounts(app)).toEqual(['+5000.00'])
    const text = app.top().querySelector('.share-log__day')?.textContent ?? ''
    expect(text).toContain('2024年')
    expect(text).toContain('05月20日')
    expect(text).toContain('今天')
    expect(text).toContain('08:07')
    expect(text).toContain('新增收入')
    expect(text).toContain('不计入账户')
  })
})

describe('the first load fails', () => {
  it.each(malformedRows())('a log reply of the kind "%s" says so on screen and writes nothing broken', async (_kind, reply) => {
    today(2024, 5, 20)
    const t = await withBills()
    // Set before opening, so the very first load fails. The failure text is kept on screen only
    // while no log has loaded yet.
    t.a.server.override('GET', LOG, reply)
    const app = await open({ accountId: t.bookId })
    expect(app.top().querySelector('.share-log__failed')?.textContent).toBeTruthy()
    expect(app.text()).not.toMatch(BROKEN_TEXT)
    expect(tab(app, 'member')).toBe('全部成员')
  })

  it('a later failure keeps the last entries under the new month and says why', async () => {
    today(2024, 5, 20)
    const t = await withBills()
    const app = await open({ accountId: t.bookId })
    // Set after a successful load: the entries then stay, the reason goes to a toast and no
    // failure text replaces the list. The month has already moved on, because moveMonth changes it
    // before asking.
    t.a.server.override('GET', LOG, { code: 1, msg: '账本不存在', data: null })
    await tapEl(app, '[aria-label="下个月"]')
    expect(tab(app, 'month')).toBe('6月')
    expect(amounts(app)).toEqual(['-8.00', '-12.50'])
    expect(app.top().querySelector('.share-log__failed')).toBeNull()
    expect(document.querySelector('.van-toast')?.textContent).toContain('账本不存在')
  })
})

describe('reading the query and stepping months', () => {
  // An absent text is parsed as "", which JSON.parse rejects just like broken JSON; both end in an
  // empty filter and not in an exception.
  it.each([
    ['both ids', '{"accountId":"b1","userId":"u2"}', { accountId: 'b1', userId: 'u2' }],
    ['no member', '{"accountId":"b1"}', { accountId: 'b1', userId: '' }],
    ['not JSON', '{accountId', { accountId: '', userId: '' }],
    ['absent', undefined, { accountId: '', userId: '' }],
  ])('searchInfo: %s', (_, text, filter) => expect(readSearchInfo(text)).toEqual(filter))

  // `as const` keeps 1 and -1 as literal types, which the `by` parameter of stepMonth requires.
  it.each([
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2024, month: 1 }, -1, { year: 2023, month: 12 }],
    [{ year: 2024, month: 6 }, 1, { year: 2024, month: 7 }],
  ] as const)('%j moved by %i is %j', (from, by, to) => expect(stepMonth(from, by)).toEqual(to))
})
