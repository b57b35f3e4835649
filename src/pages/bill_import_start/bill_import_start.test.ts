/*
 * Drives the mounted import start screen by DOM clicks and checks what the user would see on it,
 * in its platform sheet and in its book sheet. opened() prepares the native fake, the session and
 * the server replies before it opens the page, because the page loads its data on opening. The
 * tests then tap through click() and read the result back: the screen's own rows from app.top(),
 * the sheets from the whole document. A choice is followed from the highlight in a sheet, through
 * "确定", to the row on the screen. The books come from the shared store, which some tests fill
 * after the page is open.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/platform/router'
import { store } from '@/store'
import type { Override } from '../../../server/index'
import { installFakeNative } from '../../../test/fakes/native'
import type { MountedApp } from '../../../test/mount'
import { openAbove, signIn } from '../../../test/session'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'
import { IMPORT_PATHS, PLATFORMS, channelReply } from '../../../test/importReplies'

const USER_INFO = 'client/info'
const CHANNELS = IMPORT_PATHS.channels
// Encoded once by the system already, and with "&" in the name: the router's own encoding must
// come off exactly once.
const ADDRESS = 'content://com.android.externalstorage.documents/document/primary%3ADownload&2026.csv'
/**
 * pageUrl() encodes the address for the query, so its "&" does not split the parameter and its
 * "%3A" has to survive the trip.
 */
const START_URL = pageUrl('pages/bill_import_start/bill_import_start', { filePath: ADDRESS })

const toastText = (): string => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
/**
 * An element counts as hidden only by its own inline display, and one visible match is enough. A
 * sheet that was never opened has no match and so reads as not shown.
 */
const shown = (selector: string): boolean => [...document.querySelectorAll<HTMLElement>(selector)].some((el) => el.style.display !== 'none')
// The sheets load with their first opening.
const SHEETS: Record<string, string> = { '.import-start__platform': '.select-platform__confirm', '.import-start__book': '.import-book__confirm' }
/**
 * The selector must match something: a missing element throws here instead of letting the test go
 * on without the tap.
 */
const click = async (app: MountedApp, selector: string): Promise<void> => {
  document.querySelector<HTMLElement>(selector)!.click()
  await app.flush()
  const sheet = SHEETS[selector]
  // Flushing alone may not be enough for a sheet still being loaded, so this polls until its
  // confirm button exists.
  if (sheet) await vi.waitFor(() => expect(document.querySelector(sheet)).not.toBeNull())
  await app.flush()
}

async function opened(overrides: Array<[string, string, Override]> = []) {
  const native = installFakeNative()
  // 1536 bytes is 1.5 times 1024 and the screen is expected to show "2kb", so cutting the size
  // down to whole kb would fail the first test.
  native.answer('getFileInfo', { filePath: '/cache/import/2026.csv', size: 1536 })
  const { server } = await signIn()
  server.override('GET', CHANNELS, channelReply)
  // Registered after the default channel reply, so a test's own reply for the same path takes its
  // place.
  for (const [method, path, reply] of overrides) server.override(method, path, reply)
  const app = await openAbove(START_URL)
  // The replies have to be in before the flush, or the tests would read the screen with its first
  // load unfinished.
  await server.settled()
  await app.flush()
  return { server, native, app }
}

describe('the start screen', () => {
  it('reads the shared address decoded once and shows the file, no platform and the current book', async () => {
    const { native, app } = await opened()
    // One call with the very same text: a second decoding would turn "%3A" into ":" and name
    // another address.
    expect(native.calls('getFileInfo')).toEqual([[ADDRESS]])
    expect(app.top().querySelector('.import-start__name')?.textContent).toBe('primary%3ADownload&2026.csv')
    expect(app.top().querySelector('.import-start__size')?.textContent).toBe('2kb')
    expect(app.top().querySelector('.import-start__platform')?.textContent?.trim()).toBe('')
    expect(app.top().querySelector('.import-start__book')?.textContent?.trim()).toBe(store.state.currentAccount!.name)
    for (const text of ['账单导入文件：', '选择来源平台：', '选择要导入的账本：', '开始导入', '如有疑问 请联系', '官方客服']) expect(app.text()).toContain(text)
  })

  describe.each([USER_INFO, CHANNELS])('a first load with %s answered badly', (path) => {
    it.each(malformedRows())('by %s writes nothing broken and says it failed', async (kind, reply) => {
      const { app } = await opened([['GET', path, reply]])
      expect(app.text()).toContain('开始导入')
      expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
      // These two kinds are let off the toast check, since an accepted reply need not raise one: a
      // channelList that is not an array, for instance, becomes an empty list in channels()
      // without a message.
      if (kind === 'accepted without data' || kind === 'data of the wrong type') return
      expect(toastText()).not.toBe('')
    })
  })
})

describe('the platform sheet', () => {
  it('a tap only highlights; "确定" hands the platform over; the highlight stays between openings', async () => {
    const { app } = await opened()
    await click(app, '.import-start__platform')
    expect(shown('.select-platform')).toBe(true)
    expect(document.querySelector('.select-platform')?.textContent).toContain('请选择导入文件的来源平台')
    // Compared as whole arrays, so the order of the platforms counts as well as their names.
    expect([...document.querySelectorAll('.select-platform__name')].map((n) => n.textContent)).toEqual(PLATFORMS.map((p) => p.name))
    expect([...document.querySelectorAll<HTMLImageElement>('.select-platform__icon')].map((i) => i.getAttribute('src'))).toEqual(PLATFORMS.map((p) => p.icon))
    // "确定" with nothing highlighted keeps the earlier choice: none.
    await click(app, '.select-platform__confirm')
    expect(shown('.select-platform')).toBe(false)
    expect(app.top().querySelector('.import-start__platform')?.textContent?.trim()).toBe('')
    await click(app, '.import-start__platform')
    await click(app, '[data-platform="2"]')
    // The row is still empty although platform 2 is highlighted: the tap stays inside the sheet
    // until "确定".
    expect(app.top().querySelector('.import-start__platform')?.textContent?.trim()).toBe('')
    expect(document.querySelector('[data-platform="2"] .select-platform__mark--on')).not.toBeNull()
    await click(app, '.select-platform__confirm')
    expect(app.top().querySelector('.import-start__platform')?.textContent?.trim()).toBe('本应用导出账单')
    await click(app, '.import-start__platform')
    expect(document.querySelector('[data-platform="2"] .select-platform__mark--on')).not.toBeNull()
  })

  it('its "官方客服" opens the customer-service popup over the sheet', async () => {
    const { app } = await opened()
    await click(app, '.import-start__platform')
    await click(app, '.select-platform__kefu .kefu-line__link')
    await vi.waitFor(() => expect(shown('.kefu-dialog')).toBe(true))
    expect(shown('.select-platform')).toBe(true)
  })
})

describe('the book sheet', () => {
  // b1 to b4 cover the tag combinations; b5 to b7 bring the list to seven rows so that it outgrows
  // its height limit.
  const books = [
    { _id: 'b1', name: '日常', pic: '/p1.png', share: false, owner: true, clerkNum: 1 },
    { _id: 'b2', name: '家庭', pic: '/p2.png', share: true, owner: true, clerkNum: 3 },
    { _id: 'b3', name: '朋友', pic: '/p3.png', share: true, owner: false, clerkNum: 2 },
    { _id: 'b4', name: '旧共享', pic: '/p4.png', share: true, owner: true, clerkNum: 1 },
    ...['b5', 'b6', 'b7'].map((_id) => ({ _id, name: _id, pic: '/p.png', share: false, owner: true, clerkNum: 1 })),
  ]

  async function withBooks() {
    const env = await opened()
    // Committed with the page already open, so the sheet has to follow the store and not a copy
    // taken at loading.
    store.commit('accountList', books)
    await env.app.flush()
    return env
  }

  it('tags each book by its sharing and members, 120 units a row up to 700', async () => {
    const { app } = await withBooks()
    await click(app, '.import-start__book')
    const tags = (id: string) => [...document.querySelectorAll(`[data-book="${id}"] .book-tags__tag`)].map((t) => t.textContent)
    expect(tags('b1')).toEqual(['个人账本', '1人'])
    expect(tags('b2')).toEqual(['共享账本', '管理员', '3人'])
    expect(tags('b3')).toEqual(['共享账本', '2人'])
    // b4 is marked as shared but has one member, so it is tagged as a personal book and, unlike
    // b2, gets no administrator tag.
    expect(tags('b4')).toEqual(['个人账本', '1人'])
    const list = document.querySelector<HTMLElement>('.import-book__list')!
    // Seven rows of 120 would make 840, so the limit of 700 applies; five rows, at 600, would
    // still fit.
    expect(list.style.height).toBe('calc(700 * min(100vw, var(--ql-column)) / 750)')
    expect(document.querySelector<HTMLElement>('.import-book__row')!.style.height).toBe('calc(120 * min(100vw, var(--ql-column)) / 750)')
  })

  it('"确定" without a tap keeps the preselected book; a tap and "确定" change it; a tap beside it does not', async () => {
    const { app } = await opened()
    const current = store.state.currentAccount!
    // The current book must be in the list for its row to carry the mark; slice(1, 3) adds b2 and
    // b3.
    store.commit('accountList', [{ ...current }, ...books.slice(1, 3)])
    await app.flush()
    await click(app, '.import-start__book')
    expect(document.querySelector(`[data-book="${current._id}"] .import-book__mark--on`)).not.toBeNull()
    await click(app, '.import-book__confirm')
    expect(app.top().querySelector('.import-start__book')?.textContent?.trim()).toBe(current.name)
    await click(app, '.import-start__book')
    await click(app, '[data-book="b2"]')
    // Closes the sheet by its overlay while b2 is highlighted, so that choice must be dropped.
    await click(app, '.van-overlay')
    expect(shown('.import-book')).toBe(false)
    expect(app.top().querySelector('.import-start__book')?.textContent?.trim()).toBe(current.name)
    // Each opening starts on the screen's book again.
    await click(app, '.import-start__book')
    expect(document.querySelector(`[data-book="${current._id}"] .import-book__mark--on`)).not.toBeNull()
    await click(app, '[data-book="b3"]')
    await click(app, '.import-book__confirm')
    expect(app.top().querySelector('.import-start__book')?.textContent?.trim()).toBe('朋友')
  })
})
