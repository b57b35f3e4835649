/*
 * Drives the quick-entry page in a mounted app against a test server, from taps on the keypad and
 * category tiles to the bill body the create call receives. The helpers look elements up in the
 * document on each call, so they follow re-renders, and every tap through `click` is flushed
 * before the test goes on. Most cases start from `openFilled`, then check the toast, the route
 * stack, the received bodies and the refresh event.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { store } from '@/store'
import { on } from '@/platform/bus'
import { openPage, pageStack, type RouteDef } from '@/platform/router'
import { mountApp, type MountedApp } from '../../../test/mount'
import type { ServerHarness } from '../../../test/server'
import { BASE, categoryId, signIn } from '../../../test/session'
import type { BillBody } from '@/types/bill'

const CREATE = ['PUT', 'client/account/booking/create'] as const
/**
 * Leaving the page lands on this route, so it has to be registered; a plain div is enough because
 * only the route is checked.
 */
const MAIN: RouteDef = { route: 'pages/main/main', load: async () => defineComponent({ render: () => h('div', 'main') }) }

const sheet = () => document.querySelector<HTMLElement>('.ledger')
/**
 * The sheet can be in the document yet hidden by its display style, so being present is not
 * enough.
 */
const shown = () => !!sheet() && sheet()!.style.display !== 'none'
const amountText = () => sheet()?.querySelector('.ledger__amount')?.textContent
const remarkText = () => sheet()?.querySelector('.ledger__remark')?.textContent
const toastText = () => document.querySelector('.van-toast')?.textContent ?? ''
const created = (server: ServerHarness) => server.received(...CREATE).map((r) => r.body as BillBody)

/**
 * A failed lookup throws here, at the tap itself, instead of showing up later as a puzzling failed
 * expectation.
 */
async function click(app: MountedApp, el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await app.flush()
}

const key = (text: string) => [...sheet()!.querySelectorAll<HTMLElement>('.keypad__key')].find((k) => k.textContent?.trim() === text)

async function typeAmount(app: MountedApp, keys: string): Promise<void> {
  // '12.5' becomes four taps: 1, 2, the point and 5. Each key is looked up again after the
  // previous tap has been flushed.
  for (const k of keys) await click(app, key(k))
}

const tile = (name: string) => [...sheet()!.querySelectorAll('.accounting__tile')].find((t) => t.textContent?.trim() === name)

/**
 * Leaves the text as a draft in the open remark sheet; the caller still has to tap its confirm
 * button.
 */
async function typeRemark(app: MountedApp, text: string): Promise<void> {
  await click(app, sheet()!.querySelector('.ledger__remark'))
  const field = document.querySelector<HTMLTextAreaElement>('.ledger-remark__input')!
  field.value = text
  // Setting `value` from script fires no event, so the input event is sent by hand for the page to
  // notice the text.
  field.dispatchEvent(new Event('input'))
  await app.flush()
}

/** The quick-entry page above a plain screen, with 餐饮 chosen, 12.5 typed and a remark. */
async function openFilled() {
  const session = await signIn()
  const app = await mountApp('/test/base', { routes: [BASE, MAIN] })
  void openPage('/pages/add/add')
  await app.flush()
  // The tiles may appear later than one flush, so wait for the one needed before tapping it.
  await vi.waitFor(() => expect(tile('餐饮')).toBeTruthy())
  await click(app, tile('餐饮'))
  await typeAmount(app, '12.5')
  await typeRemark(app, '午饭')
  await click(app, document.querySelector('.ledger-remark__confirm'))
  const refreshes = vi.fn()
  // Subscribed only after the form is filled, so the count covers what the test itself does from
  // here on.
  on('ledgerSendRefresh', refreshes)
  return { ...session, app, refreshes }
}

describe('quick-entry page', () => {
  it('a double tap on "确定" books one bill, then the page leaves for the main page', async () => {
    const { app, server, refreshes } = await openFilled()
    expect(shown()).toBe(true)
    const confirm = key('确定')!
    // Two raw clicks with no flush between them: the `click` helper would give the first save time
    // to proceed, and this would no longer be a double tap.
    confirm.click()
    confirm.click()
    await app.flush()
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/main/main']))
    const book = store.state.currentAccount!
    expect(created(server)).toHaveLength(1)
    // The typed 12.5 yuan is sent as 1250 fen, and an expense has direction -1.
    expect(created(server)[0]).toMatchObject({
      categoryId: await categoryId(server, book._id, '餐饮'),
      accountId: book._id,
      amount: 1250,
      direction: -1,
      remark: '午饭',
    })
    expect(refreshes).toHaveBeenCalledOnce()
  })

  // A refusal shows the server's own `msg`; with no reply there is none to show, so a general text
  // appears.
  it.each([
    ['refused', { code: 1, msg: '不行', data: null }, '不行'],
    ['without a reply', 'network-error' as const, '操作失败，请重试！！！'],
  ])('a save %s says so and keeps category, amount and remark; the next "确定" books the same bill', async (_name, reply, text) => {
    const { app, server, refreshes } = await openFilled()
    server.override(...CREATE, reply)
    await click(app, key('确定'))
    expect(toastText()).toBe(text)
    expect(shown()).toBe(true)
    expect([amountText(), remarkText(), sheet()!.querySelector('.accounting__tile.is-chosen')?.textContent?.trim()]).toEqual(['12.5', '午饭', '餐饮'])
    expect(app.routes()).toEqual(['test/base', 'pages/add/add'])
    expect(refreshes).not.toHaveBeenCalled()
    // The override would answer the second save as well, so it is lifted before the retry.
    server.clearOverrides()
    await click(app, key('确定'))
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/main/main']))
    // Takes the last body, since the failed attempt may also be among those received.
    expect(created(server).at(-1)).toMatchObject({ amount: 1250, remark: '午饭', direction: -1 })
  })

  it('without a category "确定" sends nothing; an income tab books an income', async () => {
    const session = await signIn()
    const app = await mountApp('/test/base', { routes: [BASE, MAIN] })
    void openPage('/pages/add/add')
    await app.flush()
    // The amount is typed with no category chosen, so the missing category is what stops the save.
    await typeAmount(app, '8')
    await click(app, key('确定'))
    expect(toastText()).toBe('请选择分类!!!')
    expect(session.server.received(...CREATE)).toHaveLength(0)
    await app.tap('收入')
    await vi.waitFor(() => expect(tile('工资')).toBeTruthy())
    await click(app, tile('工资'))
    // The refused "确定" left the typed 8 in place.
    expect(amountText()).toBe('8')
    await click(app, key('确定'))
    await vi.waitFor(() => expect(created(session.server)).toHaveLength(1))
    // 8 yuan is 800 fen, and the income tab turns the direction to 1.
    expect(created(session.server)[0]).toMatchObject({ amount: 800, direction: 1 })
  })

  it('closing the sheet leaves for the main page; its book name and "分类管理" open their screens', async () => {
    const { app } = await openFilled()
    await click(app, sheet()!.querySelector('.ledger__book'))
    expect(pageStack().at(-1)?.route).toBe('pages/select_book/select_book')
    const { goBack } = await import('@/platform/router')
    await goBack()
    await app.flush()
    // Back on the page, the sheet still holds what was typed.
    expect([shown(), amountText(), remarkText()]).toEqual([true, '12.5', '午饭'])
    await app.tap('收入')
    await click(app, tile('分类管理'))
    // Income is tab 2, and the query carries the number as text.
    expect(pageStack().at(-1)).toMatchObject({ route: 'pages/type_icon/type_icon', query: { tabIndex: '2' } })
    await goBack()
    await app.flush()
    await click(app, sheet()!.querySelector('.ledger__close'))
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/main/main']))
  })
})

describe('remark sheet', () => {
  it('"确定" does nothing while empty; the text stops at 50 characters, counted as seen', async () => {
    const { app } = await openFilled()
    await click(app, sheet()!.querySelector('.ledger__remark'))
    const remarkSheet = () => document.querySelector<HTMLElement>('.ledger-remark')!
    expect(remarkSheet().textContent).toContain('添加备注')
    expect(document.querySelector<HTMLTextAreaElement>('.ledger-remark__input')!.placeholder).toBe('请输入备注内容')
    expect(document.querySelector('.ledger-remark__count')?.textContent).toBe('0/50')
    // The draft is empty although the bill already has a remark: the tap must neither close the
    // sheet nor wipe that remark.
    await click(app, document.querySelector('.ledger-remark__confirm'))
    expect(remarkSheet().style.display).not.toBe('none')
    expect(remarkText()).toBe('午饭')
    // Each of these emoji takes two UTF-16 units, so the text has a `length` of 102. A limit
    // counted in units would stop after 25 emoji; the expected 50 shows that whole characters are
    // counted.
    await typeRemark(app, '😀'.repeat(51))
    expect(document.querySelector('.ledger-remark__count')?.textContent).toBe('50/50')
    await click(app, document.querySelector('.ledger-remark__confirm'))
    expect(remarkText()).toBe('😀'.repeat(50))
    // Confirming hands the text to the bill and empties the draft, so the counter is back at zero
    // while the remark stays.
    expect(document.querySelector('.ledger-remark__count')?.textContent).toBe('0/50')
  })
})
