/*
 * Mounts the older home page against a test server and checks it from the outside: the text and
 * elements it draws, the requests the server received and the pages on the router's stack. Most
 * tests go through `open`, which signs in and then mounts; those that need a bill, a stored flag,
 * a launch argument or a refused answer in place before the first fetch do the two steps
 * themselves. Storage, the bus and the launch argument carry state into the page, so they have to
 * be set before the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config as testConfig } from '@vue/test-utils'
import Tabbar from '@/components/tabbar.vue'
import { setLaunchArgument } from '@/platform/app'
import { emit } from '@/platform/bus'
import { getStorage, setStorage } from '@/platform/storage'
import { pageStack } from '@/platform/router'
import { mountApp } from '../../../test/mount'
import { bookBill, categoryId, signIn } from '../../../test/session'
import { store } from '@/store'
import { BROKEN_TEXT } from '../../../test/malformed'

const HOME = ['GET', 'client/account/booking/home'] as const

// The page's `tabbar` tag resolves through the global components, so the real one is registered
// before any mount. With `aiGuide` stored as true the first-visit guide stays away; the guide's
// own test sets it back to false.
beforeEach(() => {
  testConfig.global.components = { ...testConfig.global.components, tabbar: Tabbar }
  setStorage('aiGuide', true)
})

// The month picker test replaces `setTimeout`; restoring it here also covers a test that fails
// halfway, so the next one does not start on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * What was opened over the home page: the first entry of the stack is the home page itself, so an
 * empty list means that nothing was opened.
 */
const above = () => pageStack().slice(1).map((p) => p.fullPath)

/**
 * The sign-in comes before the mount, so that a current book is there when the page loads and asks
 * for its month.
 */
async function open() {
  const session = await signIn()
  const app = await mountApp('/pages/home/home')
  return { ...session, app }
}

describe('older home page', () => {
  it("lists this month's bills by day under the day's balance", async () => {
    const session = await signIn()
    await bookBill(session.server, { time: Date.now() })
    // Amounts are in hundredths: 30000 is an income of 300.00. With the other bill's expense of
    // 12.50 the day's balance is 287.50, and both bills fall under one day head.
    await bookBill(session.server, { time: Date.now(), amount: 30000, direction: 1, categoryId: await categoryId(session.server, store.state.currentAccount!._id, '工资') })
    const app = await mountApp('/pages/home/home')
    const heads = [...app.top().querySelectorAll('.older-day__total')].map((h) => h.textContent)
    expect(heads).toEqual(['总计：+ ¥ 287.50'])
    expect(app.top().querySelectorAll('.detail-item')).toHaveLength(2)
    expect(app.top().querySelectorAll('.older-day__line')).toHaveLength(1)
    expect(app.top().querySelector('.home-card__balance')?.textContent).toContain('287.50')
    expect(app.text()).not.toMatch(BROKEN_TEXT)
  })

  it.each([
    ['账本管理', '/pages/manage_book/manage_book'],
    ['历史账单', '/pages/bill/bill'],
    ['预算', '/pages/budget/budget'],
    ['分类管理', '/pages/type_icon/type_icon?tabIndex=1'],
    ['定时记账', '/pages/fixed_time/fixed_time'],
    ['记一笔', '/pages/accounting/accounting'],
    ['去添加', '/pages/accounting/accounting'],
  ])('"%s" opens %s', async (text, path) => {
    const { app } = await open()
    await app.tap(text)
    // The comparison is with the whole stack above home, so a tap that opened two pages, or lost
    // the `tabIndex=1` query, would fail too.
    expect(above()).toEqual([path])
  })

  it('the budget strip opens the budget page on the shown month, and its remainder never turns red', async () => {
    const { app, server } = await open()
    // The page has had its first answer by now. The override takes effect with the next request,
    // which `ledgerSendRefresh` sets off.
    server.override(...HOME, { code: 0, msg: '', data: { bookingList: [], budgetSurplus: '-20.00', dailyBudget: '0.00', balanceTotalStr: '0.00' } })
    emit('ledgerSendRefresh')
    await app.flush()
    const strip = app.top().querySelector<HTMLElement>('.home-budget')!
    expect(strip.querySelector('.home-budget__value')?.classList.contains('is-over')).toBe(false)
    strip.click()
    await app.flush()
    const today = new Date()
    // The month is not padded but the day is: in May 2024 the query reads `currentDate=2024/5/01`.
    expect(above()).toEqual([`/pages/budget/budget?currentDate=${today.getFullYear()}/${today.getMonth() + 1}/01`])
  })

  it('a show fetches again 500 ms later, after taking a shared file from the launch argument', async () => {
    const { server } = await signIn()
    setLaunchArgument('file:///private/var/Inbox/账单&1.xlsx')
    // Taken before the mount, and so before the page's timer starts: the time measured below can't
    // come out shorter than the timer's delay.
    const shown = Date.now()
    await mountApp('/pages/home/home')
    await vi.waitFor(() => expect(server.received(...HOME).length).toBeGreaterThan(0))
    // The first load is counted once it has arrived, so the one request more at the end must come
    // from the delayed look after the show.
    const asked = server.received(...HOME).length
    const imported = () => pageStack().at(-1)?.route === 'pages/bill_import_start/bill_import_start'
    await vi.waitFor(() => expect(imported()).toBe(true), { timeout: 3000 })
    expect(Date.now() - shown).toBeGreaterThanOrEqual(500)
    // The query holds the address as it was set, with its `&` intact; unencoded, the `&` would
    // have cut the value short.
    expect(pageStack().at(-1)?.query).toEqual({ filePath: 'file:///private/var/Inbox/账单&1.xlsx' })
    await vi.waitFor(() => expect(server.received(...HOME)).toHaveLength(asked + 1))
  })

  it.each(['确定', '取消'])('hides the tab bar while the month picker is open; after "%s" it comes back 500 ms later', async (button) => {
    const { app, server } = await open()
    const bar = () => app.top().querySelector<HTMLElement>('.tabbar')!
    await app.tap(`${new Date().getFullYear()}年${new Date().getMonth() + 1}月`)
    await vi.waitFor(() => expect(document.querySelector('.pick-date .van-picker')).not.toBeNull())
    expect(bar().style.display).toBe('none')
    const asked = server.received(...HOME).length
    // The clock is faked after the picker has opened in real time but before the button is
    // clicked, so the 500 ms timer is created on the fake clock. At 499 ms the bar must still be
    // hidden, at 500 ms it is back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ;[...document.querySelectorAll<HTMLElement>('.pick-date button')].find((b) => b.textContent?.trim() === button)!.click()
    await vi.advanceTimersByTimeAsync(499)
    expect(bar().style.display).toBe('none')
    await vi.advanceTimersByTimeAsync(1)
    expect(bar().style.display).toBe('')
    // Only a confirmed month is fetched.
    expect(server.received(...HOME).length).toBe(button === '确定' ? asked + 1 : asked)
  })

  it('covers a first visit with the guide until it is tapped away', async () => {
    await signIn()
    // Overrides the value from `beforeEach`, and does so before the mount, as the page looks at it
    // when it opens.
    setStorage('aiGuide', false)
    const app = await mountApp('/pages/home/home')
    const guide = () => app.top().querySelector<HTMLElement>('.ai-guide')
    await vi.waitFor(() => expect(guide()).not.toBeNull())
    guide()!.click()
    await app.flush()
    expect(guide()).toBeNull()
    expect(getStorage('aiGuide')).toBe(true)
  })

  it('a failed first fetch says why in place of the list', async () => {
    const session = await signIn()
    // Set before the mount so that the very first fetch is refused. With no earlier data to keep,
    // the server's message takes the list's place.
    session.server.override(...HOME, { code: 1, msg: '账本不存在', data: null })
    const app = await mountApp('/pages/home/home')
    expect(app.top().querySelector('.empty-record')?.textContent).toContain('账本不存在')
  })
})
