/*
 * Follows an import from its summary to its end, with server replies overridden per test. The
 * screen loads the action's figures, and "确认导入" posts the action id; `actionResult` in the reply
 * then decides between closing the import screens and opening the category popup. A choice in the
 * popup sends a second request that ends the same way as a direct success. Each test starts with
 * the summary on top of the start screen, so a finished import must leave only `test/base` on the
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { openPage, pageUrl } from '@/platform/router'
import { on } from '@/platform/bus'
import { isLoadingShown } from '@/platform/feedback'
import type { Override } from '../../../server/index'
import type { MountedApp } from '../../../test/mount'
import { openAbove, signIn } from '../../../test/session'
import type { ServerHarness } from '../../../test/server'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'
import { tapsMasked } from '../../../test/toast'
import { IMPORT_PATHS, infoReply } from '../../../test/importReplies'
import { CHOICE_FAILED, CHOOSING, NETWORK_FAILED, SUMMARY_FAILED } from './importSummary'
import { IMPORT_FAILED, STARTING } from '@/pages/bill_import_start/importStart'

const { info: INFO, check: CHECK, confirm: CONFIRM } = IMPORT_PATHS
const SUMMARY_URL = pageUrl('pages/bill_import_list/bill_import_list', { actionId: 'act-1', outFrom: '2' })


const toastText = (): string => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
/**
 * Searches the top screen only and strips all whitespace, so line breaks in the markup do not
 * matter. A missing row reads as an empty string.
 */
const rowText = (app: MountedApp, row: string): string => app.top().querySelector(`.import-list__${row}`)?.textContent?.replace(/\s+/g, '') ?? ''
/**
 * A closed popup can remain in the document with `display: none`, so finding the element is not
 * enough.
 */
const tipOpen = (): boolean => [...document.querySelectorAll<HTMLElement>('.import-tip')].some((t) => t.style.display !== 'none')
/**
 * Reads only a toast of the loading kind, so a tip is not mistaken for the overlay.
 */
const loadingText = (): string => document.querySelector('.van-toast--loading .van-toast__text')?.textContent ?? ''

/** The summary above the start screen above a first screen, as the flow leaves the stack. */
async function opened(overrides: Array<[string, string, Override]> = [['GET', INFO, infoReply]]): Promise<{ server: ServerHarness; app: MountedApp }> {
  const { server } = await signIn()
  // A list passed in replaces the default one, so a test that needs the figures has to name the
  // `INFO` reply again.
  for (const [method, path, reply] of overrides) server.override(method, path, reply)
  // The start screen below gets an empty channel list, which keeps its own request from disturbing
  // the summary tests.
  server.override('GET', IMPORT_PATHS.channels, { code: 0, msg: '', data: { channelList: [] } })
  const app = await openAbove('/pages/bill_import_start/bill_import_start')
  // The navigation is not awaited; the flush below lets the screen open and its first load settle.
  void openPage(SUMMARY_URL)
  await app.flush()
  return { server, app }
}

describe('the summary', () => {
  it('shows the six fields of the action, the figures in the direction\'s colour', async () => {
    const { server, app } = await opened()
    // Compares the whole query, so `outFrom` from the page address must not be passed on to the
    // server.
    expect(server.received('GET', INFO)[0].query).toEqual({ actionId: 'act-1' })
    expect(app.text()).toContain('导入账单')
    expect(rowText(app, 'channel')).toBe('账单来源：记账模版')
    expect(rowText(app, 'time')).toBe('账单时间：2026.12.01-2026.12.31')
    expect(rowText(app, 'expense')).toBe('支出：3笔，共计88.50元')
    expect(rowText(app, 'income')).toBe('收入：1笔，共计5000.00元')
    expect([...app.top().querySelectorAll('.import-list__figure--expense')].map((e) => e.textContent)).toEqual(['3', '88.50'])
    expect([...app.top().querySelectorAll('.import-list__figure--income')].map((e) => e.textContent)).toEqual(['1', '5000.00'])
  })

  it.each([
    ['with its text', { code: 1, msg: '导入记录不存在', data: null }, '导入记录不存在'],
    ['without text', { code: 1, msg: '', data: null }, SUMMARY_FAILED],
  ])('a refusal %s is told; the rows stay empty and "确认导入" still works', async (_, reply, shown) => {
    const { server, app } = await opened([['GET', INFO, reply], ['POST', CHECK, { code: 0, msg: '', data: { actionResult: 2 } }]])
    expect(toastText()).toBe(shown)
    expect(tapsMasked()).toBe(true)
    // Without data the count falls back to 0 and the amount to nothing, leaving the unit on its
    // own.
    expect(rowText(app, 'expense')).toBe('支出：0笔，共计元')
    // Confirming needs only the action id from the page address, so it works although the figures
    // never loaded.
    await app.tap('确认导入')
    expect(server.received('POST', CHECK)).toHaveLength(1)
  })

  it.each(malformedRows())('a first load answered by %s writes nothing broken', async (kind, reply) => {
    const { app } = await opened([['GET', INFO, reply]])
    expect(app.text()).toContain('确认导入')
    expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
    // These two kinds need not produce a message. Every other kind must show a toast.
    if (kind === 'accepted without data' || kind === 'data of the wrong type') return
    expect(toastText()).not.toBe('')
  })
})

describe('"确认导入"', () => {
  // A reply without `actionResult` counts as done, just like the value 1.
  it.each([
    ['1', { actionResult: 1 }],
    ['absent', {}],
  ])('actionResult %s: the home list refreshes and the import screens close', async (_, data) => {
    const { server, app } = await opened([['GET', INFO, infoReply], ['POST', CHECK, { code: 0, msg: '', data }]])
    let refreshed = 0
    // Subscribed before the tap, because the event is sent while the confirmation is handled.
    on('ledgerSendRefresh', () => refreshed++)
    await app.tap('确认导入')
    expect(server.sent('POST', CHECK)).toEqual([{ actionId: 'act-1' }])
    expect(refreshed).toBe(1)
    // Both the summary and the start screen are gone, not just the top one.
    expect(app.routes()).toEqual(['test/base'])
    expect(isLoadingShown()).toBe(false)
  })

  it('actionResult 2 opens "导入提示"; another value does nothing more', async () => {
    const { server, app } = await opened([['GET', INFO, infoReply], ['POST', CHECK, { code: 0, msg: '', data: { actionResult: 2 } }]])
    await app.tap('确认导入')
    expect(tipOpen()).toBe(true)
    expect(document.querySelector('.import-tip')?.textContent).toContain('当前选中的账单中，存在您账号\n下不存在的分类。')
    // The next tap gets the value 3. The popup is closed first, so that finding it shut at the end
    // shows that 3 did not open it.
    server.override('POST', CHECK, { code: 0, msg: '', data: { actionResult: 3 } })
    document.querySelector<HTMLElement>('.import-tip__close')!.click()
    await app.flush()
    await app.tap('确认导入')
    expect(tipOpen()).toBe(false)
    expect(app.routes().at(-1)).toBe('pages/bill_import_list/bill_import_list')
  })

  // The server's own text comes first, then a fixed text when `msg` is empty; a request that got
  // no reply has a separate one.
  it.each([
    ['a refusal with its text', { code: 1, msg: '导入已完成', data: null }, '导入已完成'],
    ['a refusal without text', { code: 1, msg: '', data: null }, IMPORT_FAILED],
    ['a request that never arrived', 'network-error' as const, NETWORK_FAILED],
  ])('%s is told and the summary stays', async (_, reply, shown) => {
    const { app } = await opened([['GET', INFO, infoReply], ['POST', CHECK, reply]])
    await app.tap('确认导入')
    expect(toastText()).toBe(shown)
    expect(tapsMasked()).toBe(true)
    expect(isLoadingShown()).toBe(false)
    expect(app.routes().at(-1)).toBe('pages/bill_import_list/bill_import_list')
    // The loaded figures survive the failure, so the user can try again from the same summary.
    expect(rowText(app, 'channel')).toBe('账单来源：记账模版')
  })

  it('shows "开始导入" while it runs, and a double tap sends once', async () => {
    const { server, app } = await opened([['GET', INFO, infoReply], ['POST', CHECK, { code: 0, msg: '', data: { actionResult: 2 } }]])
    // Holds the check reply for 80 ms, long enough to look at the overlay while the request is
    // open.
    server.delay((req) => (req.path === CHECK ? 80 : 0))
    const button = app.top().querySelector<HTMLElement>('.import-list__confirm')!
    // Clicks the element directly, because both clicks must land before anything is awaited.
    button.click()
    button.click()
    // One microtask turn lets the overlay appear while the reply is still held back; a full flush
    // could run past that state.
    await Promise.resolve()
    expect(loadingText()).toBe(STARTING)
    expect(tapsMasked()).toBe(true)
    await server.settled()
    await app.flush()
    expect(server.received('POST', CHECK)).toHaveLength(1)
  })
})

describe('the category choice', () => {
  // Brings every test in this group to the open popup by way of `actionResult` 2. `confirm` is the
  // answer to the choice, accepted by default.
  async function withTip(confirm: Override = { code: 0, msg: '', data: {} }) {
    const env = await opened([['GET', INFO, infoReply], ['POST', CHECK, { code: 0, msg: '', data: { actionResult: 2 } }], ['POST', CONFIRM, confirm]])
    await env.app.tap('确认导入')
    expect(tipOpen()).toBe(true)
    return env
  }

  it.each([
    ['统一录入“其他”分类', 1],
    ['创建对应名称的分类并录入', 2],
  ])('"%s" sends categoryType %s under the same overlay text, then closes the import screens', async (text, categoryType) => {
    const { server, app } = await withTip()
    server.delay((req) => (req.path === CONFIRM ? 80 : 0))
    let refreshed = 0
    on('ledgerSendRefresh', () => refreshed++)
    // The choices share one class, so the button is found by its exact trimmed text.
    const [button] = [...document.querySelectorAll<HTMLElement>('.import-tip__choice')].filter((b) => b.textContent?.trim() === text)
    button.click()
    button.click()
    await Promise.resolve()
    expect(loadingText()).toBe(CHOOSING)
    await server.settled()
    await app.flush()
    // Compares the complete list of sent bodies, so it also shows that the double click sent one
    // request.
    expect(server.sent('POST', CONFIRM)).toEqual([{ actionId: 'act-1', categoryType }])
    expect(refreshed).toBe(1)
    expect(app.routes()).toEqual(['test/base'])
  })

  it.each([
    ['a refusal with its text', { code: 1, msg: '分类数量已达上限', data: null }, '分类数量已达上限'],
    ['a refusal without text', { code: 1, msg: '', data: null }, CHOICE_FAILED],
    ['a request that never arrived', 'network-error' as const, NETWORK_FAILED],
  ])('%s is told and the popup stays', async (_, reply, shown) => {
    const { app } = await withTip(reply)
    await app.tap('统一录入“其他”分类')
    expect(toastText()).toBe(shown)
    expect(tapsMasked()).toBe(true)
    // The popup stays open after a failure, so a choice can be made again without repeating the
    // check.
    expect(tipOpen()).toBe(true)
    expect(app.routes().at(-1)).toBe('pages/bill_import_list/bill_import_list')
  })

  it('the close picture sends nothing and "确认导入" may be tapped again', async () => {
    const { server, app } = await withTip()
    document.querySelector<HTMLElement>('.import-tip__close')!.click()
    await app.flush()
    expect(tipOpen()).toBe(false)
    expect(server.received('POST', CONFIRM)).toHaveLength(0)
    await app.tap('确认导入')
    // The first check was sent by `withTip` and the second by this tap, which opens the popup
    // anew. Closing it must therefore leave no lock on the button.
    expect(server.received('POST', CHECK)).toHaveLength(2)
    expect(tipOpen()).toBe(true)
  })
})
