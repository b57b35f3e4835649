/*
 * Tests the logic of the import start screen by calling createImportStart() directly, with the app
 * mounted around it for toasts and routes. The helpers build on one another: ready() prepares
 * fakes and session, loaded() adds the app and a finished load(), and chosen() also picks a
 * platform. The loading tests check which steps run after a failure and what state is left. The
 * start tests follow a file through upload and action to the summary route, or to the toast that
 * ends the attempt. The last test leaves the server's import replies as they are, to check the two
 * sides together.
 */
import { describe, expect, it, vi } from 'vitest'
import { pageStack, settled } from '@/platform/router'
import { isLoadingShown } from '@/platform/feedback'
import { store } from '@/store'
import type { Override } from '../../../server/index'
import { installFakeNative, type FakeNative } from '../../../test/fakes/native'
import { mountApp } from '../../../test/mount'
import { signIn } from '../../../test/session'
import type { ServerHarness } from '../../../test/server'
import { tapsMasked } from '../../../test/toast'
import { IMPORT_PATHS, PLATFORMS, channelReply } from '../../../test/importReplies'
import {
  ACTION_REFUSED,
  IMPORT_FAILED,
  NO_BOOK,
  NO_PLATFORM,
  READ_FAILED,
  UPLOAD_FAILED,
  createImportStart,
  type ImportStart,
} from './importStart'

const USER_INFO = 'client/info'
const CHANNELS = IMPORT_PATHS.channels
const ACTION = IMPORT_PATHS.action
const UPLOAD_TOKEN = 'common/qiniu/upload/token'
// An address as the system hands it over: already encoded once, and with "&" in its name.
const ADDRESS = 'content://com.android.providers.downloads.documents/document/msf%3A1000&bill.csv'

const toastText = (): string => document.querySelector('.van-toast')?.textContent?.trim() ?? ''

/**
 * Stops before the app is mounted, so a test can still change the store ahead of load(), as the
 * one without a current book does.
 */
async function ready(overrides: Array<[string, string, Override]> = []): Promise<{ server: ServerHarness; native: FakeNative }> {
  const native = installFakeNative()
  native.answer('getFileInfo', { filePath: '/cache/import/bill.csv', size: 2048 })
  const { server } = await signIn()
  server.override('GET', CHANNELS, channelReply)
  for (const [method, path, reply] of overrides) server.override(method, path, reply)
  return { server, native }
}

async function loaded(overrides: Array<[string, string, Override]> = [], address = ADDRESS) {
  const env = await ready(overrides)
  // The app comes first because the toasts are read from the document and start() opens a route.
  await mountApp()
  const screen = createImportStart()
  await screen.load(address)
  return { ...env, screen }
}

describe('loading the start screen', () => {
  it('merges the user, keeps the platforms, reads the file and preselects the current book', async () => {
    // Given as a function because store.state.user is filled by the sign-in, which happens after
    // this array is built; the body runs when the request arrives.
    const { server, native, screen } = await loaded([
      ['GET', USER_INFO, async () => ({ code: 0, msg: '', data: { user: { ...store.state.user!, name: '新名字' } } })],
    ])
    expect(store.state.user?.name).toBe('新名字')
    expect(server.received('GET', CHANNELS)[0].query).toMatchObject({ template: '1' })
    // The address goes to the native side as the screen got it: not decoded a second time.
    expect(native.calls('getFileInfo')).toEqual([[ADDRESS]])
    // 2048 bytes show as "2kb". The name is what follows the last "/", still encoded, while
    // filePath is the native side's local copy and not the shared address.
    expect(screen.state).toMatchObject({
      name: 'msf%3A1000&bill.csv',
      size: '2kb',
      filePath: '/cache/import/bill.csv',
      platformList: PLATFORMS,
      currentPlatform: null,
      selectedBook: { _id: store.state.currentAccount!._id },
    })
    expect(toastText()).toBe('')
  })

  // load() returns at the first request without a reply. The user information comes first, so its
  // failure leaves the channels unasked (0); a failing channel list was itself asked for once (1).
  // The pattern /./ accepts any text where the exact message is not fixed.
  it.each([
    { name: 'the user information refused', path: USER_INFO, reply: { code: 1, msg: '请先登录', data: null }, shown: '请先登录', channelsAsked: 0 },
    { name: 'the user information unreachable', path: USER_INFO, reply: 'network-error' as const, shown: /./, channelsAsked: 0 },
    { name: 'the platform list refused', path: CHANNELS, reply: { code: 1, msg: '暂无平台', data: null }, shown: '暂无平台', channelsAsked: 1 },
    { name: 'the platform list unreachable', path: CHANNELS, reply: 'network-error' as const, shown: /./, channelsAsked: 1 },
  ])('$name: the steps after it do not run', async ({ path, reply, shown, channelsAsked }) => {
    const { server, native, screen } = await loaded([['GET', path, reply]])
    expect(server.received('GET', CHANNELS)).toHaveLength(channelsAsked)
    expect(native.calls('getFileInfo')).toEqual([])
    // The book is chosen in the last step of load(), so it stays null after an early return.
    expect(screen.state).toMatchObject({ name: '', size: '', filePath: '', platformList: [], selectedBook: null })
    expect(toastText()).toMatch(shown)
    // The screen still answers "开始导入".
    await screen.start()
    // Platform and book are both missing here; start() checks the platform first, so its text is
    // the one shown.
    expect(toastText()).toBe(NO_PLATFORM)
  })

  it.each([
    ['answers nothing', undefined],
    ['answers without a path', { size: 10 }],
    ['fails', () => { throw new Error('no provider') }],
  ])('when the native side %s: "读取数据失败" and the book is still preselected', async (_, answer) => {
    // Sets up its own fakes because ready() would give the native side a good answer.
    const native = installFakeNative()
    native.answer('getFileInfo', answer)
    const { server } = await signIn()
    server.override('GET', CHANNELS, channelReply)
    await mountApp()
    const screen = createImportStart()
    await screen.load(ADDRESS)
    expect(toastText()).toBe(READ_FAILED)
    expect(tapsMasked()).toBe(true)
    // readFile() catches the failure and returns, so load() still goes on to the book. The three
    // file fields are written only after a path was found, hence all stay empty.
    expect(screen.state).toMatchObject({ name: '', size: '', filePath: '', platformList: PLATFORMS, selectedBook: { _id: store.state.currentAccount!._id } })
  })

  it('without an address asks the native side nothing', async () => {
    const { native, screen } = await loaded([], '')
    // An empty address skips readFile() altogether, so there is no native call and no "读取数据失败"
    // either.
    expect(native.calls('getFileInfo')).toEqual([])
    expect(toastText()).toBe('')
    expect(screen.state.selectedBook?._id).toBe(store.state.currentAccount!._id)
  })

  it('keeps only platforms of a readable shape', async () => {
    // Of the four entries the second lacks an _id, the third is a string and the fourth is null.
    // The null matters because typeof null is "object" and reading its _id would throw.
    const { screen } = await loaded([
      ['GET', CHANNELS, { code: 0, msg: '', data: { channelList: [PLATFORMS[0], { name: '无编号' }, 'x', null] } }],
    ])
    expect(screen.state.platformList).toEqual([PLATFORMS[0]])
  })
})

async function chosen(overrides: Array<[string, string, Override]> = []): Promise<{ server: ServerHarness; screen: ImportStart }> {
  const { server, screen } = await loaded(overrides)
  // Set after loading, since load() never picks a platform; this one has the id "2", seen later as
  // outFrom.
  screen.state.currentPlatform = PLATFORMS[1]
  return { server, screen }
}

const actionId = { code: 0, msg: '', data: { actionId: 'act-1' } }

describe('"开始导入"', () => {
  it('uploads the file into "bill_file", creates the action and opens its summary above the screen', async () => {
    const { server, screen } = await chosen([['POST', ACTION, actionId]])
    const book = store.state.currentAccount!
    await screen.start()
    await settled()
    const [body] = server.sent('POST', ACTION) as Array<{ accountId: string; url: string; outFrom: string }>
    expect(body).toMatchObject({ accountId: book._id, outFrom: '2' })
    // The stored name is generated, so the pattern fixes just the folder and the ending.
    expect(body.url).toMatch(/\/bill_file\/[^/]+\.csv$/)
    // Both values travel in the query, which is where load() of the summary takes its actionId and
    // outFrom from.
    expect(pageStack().at(-1)?.fullPath).toBe('/pages/bill_import_list/bill_import_list?actionId=act-1&outFrom=2')
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    { name: 'no platform chosen', platform: false, overrides: [], shown: NO_PLATFORM, uploads: 0 },
    { name: 'no book at all', platform: true, noBook: true, overrides: [], shown: NO_BOOK, uploads: 0 },
    { name: 'the upload failing', platform: true, overrides: [['GET', UPLOAD_TOKEN, { code: 1, msg: 'no', data: null }]], shown: UPLOAD_FAILED, uploads: 1 },
    { name: 'a refusal with its text', platform: true, overrides: [['POST', ACTION, { code: 1, msg: '文件内容无法识别', data: null }]], shown: '文件内容无法识别', uploads: 1 },
    { name: 'a refusal without text', platform: true, overrides: [['POST', ACTION, { code: 1, msg: '', data: null }]], shown: ACTION_REFUSED, uploads: 1 },
    { name: 'an accepted reply without an action', platform: true, overrides: [['POST', ACTION, { code: 0, msg: '', data: {} }]], shown: ACTION_REFUSED, uploads: 1 },
    { name: 'a request that never arrived', platform: true, overrides: [['POST', ACTION, 'network-error']], shown: IMPORT_FAILED, uploads: 1 },
  ] as Array<{ name: string; platform: boolean; noBook?: boolean; overrides: Array<[string, string, Override]>; shown: string; uploads: number }>)(
    '$name: "$shown", the choices kept',
    async ({ platform, noBook, overrides, shown, uploads }) => {
      const { server, screen } = await loaded(overrides)
      if (platform) screen.state.currentPlatform = PLATFORMS[1]
      // Cleared after loading, because load() has just preselected the current book.
      if (noBook) screen.state.selectedBook = null
      // A JSON round trip gives a plain copy; keeping a reference would compare the reactive state
      // with itself and pass whatever changed.
      const before = JSON.parse(JSON.stringify(screen.state)) as unknown
      await screen.start()
      await settled()
      expect(toastText()).toBe(shown)
      expect(tapsMasked()).toBe(true)
      expect(isLoadingShown()).toBe(false)
      // Counts requests for the upload token, not finished uploads. That is why the failing upload
      // also has 1: its token request was sent and refused, while a missing platform or book stops
      // start() before it.
      expect(server.received('GET', UPLOAD_TOKEN)).toHaveLength(uploads)
      if (!uploads) expect(server.received('POST', ACTION)).toHaveLength(0)
      expect(screen.state).toEqual(before)
      expect(pageStack().map((p) => p.route)).not.toContain('pages/bill_import_list/bill_import_list')
    },
  )

  it('with the store holding no current book, the screen says so and sends nothing', async () => {
    const env = await ready()
    // Has to come before load(), which reads the current book from the store.
    store.commit('currentAccount', null)
    await mountApp()
    const screen = createImportStart()
    await screen.load(ADDRESS)
    screen.state.currentPlatform = PLATFORMS[0]
    await screen.start()
    expect(toastText()).toBe(NO_BOOK)
    expect(env.server.received('GET', UPLOAD_TOKEN)).toHaveLength(0)
    expect(env.server.received('POST', ACTION)).toHaveLength(0)
  })

  it('a double tap uploads and creates once', async () => {
    const { server, screen } = await chosen([['POST', ACTION, actionId]])
    // Both calls are made before either can finish, so the guard has to drop the second; awaiting
    // them in turn would send two actions, as the next test shows.
    await Promise.all([screen.start(), screen.start()])
    await settled()
    expect(server.received('GET', UPLOAD_TOKEN)).toHaveLength(1)
    expect(server.received('POST', ACTION)).toHaveLength(1)
  })

  it('a second start after coming back creates a new action', async () => {
    const { server, screen } = await chosen([['POST', ACTION, actionId]])
    await screen.start()
    await screen.start()
    // The guard holds only while a start is running, so the choices that were kept can be sent
    // again.
    expect(server.received('POST', ACTION)).toHaveLength(2)
  })

  it('its toasts stay three seconds', async () => {
    const { screen } = await loaded()
    // Switched on only after loading, so that load() runs on real timers.
    vi.useFakeTimers()
    try {
      await screen.start()
      await vi.advanceTimersByTimeAsync(2900)
      expect(toastText()).toBe(NO_PLATFORM)
      expect(tapsMasked()).toBe(true)
      // 2900 plus 200 makes 3100 ms, just past the toast's 3000.
      await vi.advanceTimersByTimeAsync(200)
      expect(tapsMasked()).toBe(false)
    } finally {
      // In finally, so a failed expectation does not leave the following tests on fake timers.
      vi.useRealTimers()
    }
  })
})

describe('against the stand-in\'s own import', () => {
  it('lists its platforms, and a file without the bill columns is refused with its text, opening nothing', async () => {
    const native = installFakeNative()
    native.answer('getFileInfo', { filePath: '/cache/import/bill.csv', size: 40 })
    const { server } = await signIn()
    await mountApp()
    const screen = createImportStart()
    await screen.load(ADDRESS)
    expect(screen.state.platformList.map((p) => [p._id, p.name])).toEqual([['1', '记账模版'], ['2', '本应用导出账单']])
    expect(screen.state.platformList.every((p) => typeof p.icon === 'string' && p.icon !== '')).toBe(true)
    screen.state.currentPlatform = screen.state.platformList[0]
    // The harness uploads a CSV of two columns only.
    await screen.start()
    await settled()
    expect(server.received('POST', ACTION)).toHaveLength(1)
    expect(toastText()).not.toBe('')
    // The wording is the server's own and is not fixed here; being neither empty nor the fallback
    // shows that its text got through.
    expect(toastText()).not.toBe(ACTION_REFUSED)
    expect(pageStack().map((p) => p.route)).not.toContain('pages/bill_import_list/bill_import_list')
  })
})
