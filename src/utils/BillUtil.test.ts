import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { autoCreateBill, goBillDetail, goBillImportStart, paymentText, screenshotSize, showBill, uploadFile } from './BillUtil'
import { pageStack, registerRoutes, settled } from '@/platform/router'
import { closeToast } from 'vant'
import { isLoadingShown } from '@/platform/feedback'
import { store } from '@/store'
import { installFakeNative, type FakeNative } from '../../test/fakes/native'
import { mountApp, type MountedApp } from '../../test/mount'
import { useStandInServer, type ServerHarness } from '../../test/server'
import { IMPORT_STAND_IN } from '../../test/session'
import { CAPTURE_FROM_TYPE } from '../../server/handlers/aiCapture'
import { findBills } from '../../server/records'

const AUTO = 'client/ai/auto/account/booking/create'
const SCREEN = 'client/ai/screen/capture/booking/create'
const UPLOAD_TOKEN = 'common/qiniu/upload/token'

let app: MountedApp
beforeEach(async () => {
  app = await mountApp()
})

const topPath = async (): Promise<string | undefined> => {
  await settled()
  return pageStack().at(-1)?.fullPath
}

const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
const toastShown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => t.style.display !== 'none')

describe('goBillDetail', () => {
  // The detail screens ask the server for the bill as they load.
  beforeEach(() => {
    useStandInServer()
  })
  const bill = { _id: 'bill1', liabilitiesId: 'debt1', transferBookingId: 'tr1' }
  // The whole table is in billScreen.test.ts; the screen it names opens on top.
  it.each([
    [7, '/pages/debt_item_debt_detail/debt_item_debt_detail?type=1&_id=debt1'],
    [18, '/pages/transferDetail/transferDetail?_id=tr1'],
    [undefined, '/pages/bill_detail/bill_detail?_id=bill1'],
  ])('fromType %s opens %s on top', async (fromType, path) => {
    goBillDetail({ ...bill, fromType })
    expect(await topPath()).toBe(path)
  })
})

it('goBillImportStart hands the address over as it is', async () => {
  registerRoutes([IMPORT_STAND_IN])
  goBillImportStart('content://media/external/file/42')
  await settled()
  expect(pageStack().at(-1)).toMatchObject({ route: 'pages/bill_import_start/bill_import_start', query: { filePath: 'content://media/external/file/42' } })
})

describe('the size of a screenshot, from its file name', () => {
  it.each([
    ['/shots/Screenshot_w_1080x2400.png', 1080, 2400],
    ['/shots/Screenshot_w_720x1600', 720, 1600],
    ['/shots/plain.png', 100, 100],
    ['/shots/a_w_1x2_w_3x4.png', 100, 100],
    ['/shots/a_w_1080.png', 100, 100],
    ['/shots/a_w_1080x2400x3.png', 100, 100],
    ['/shots/a_w_widexhigh.png', 100, 100],
    ['/shots/a_w_0x2400.png', 100, 100],
    ['/shots/a_w_1080x2400_copy.png', 100, 100],
    // A folder's name is not the file's.
    ['/shots_w_1080x2400/plain.png', 100, 100],
  ])('%s is %i by %i', (path, width, height) => {
    expect(screenshotSize(path)).toEqual({ width, height })
  })
})

describe('the forms of a payment text', () => {
  it.each([
    ['wx-7###channelId###微信支付 12.00元', '微信支付 12.00元', 'wx-7'],
    ['###channelId###支付宝 3元', '支付宝 3元', ''],
    ['收款 8元', '收款 8元', ''],
    // Only the first marker splits.
    ['a###channelId###b###channelId###c', 'b###channelId###c', 'a'],
  ])('%j sends %j with the channel %j', (text, content, channelId) => {
    expect(paymentText(text)).toEqual({ content, channelId })
  })
})

describe('autoCreateBill', () => {
  let native: FakeNative
  let server: ServerHarness
  const booked = (bookingNum?: number) => ({
    code: 0,
    msg: '',
    data: { booking: { _id: 'b9', fromType: 16 }, ...(bookingNum === undefined ? {} : { bookingNum }) },
  })

  beforeEach(async () => {
    native = installFakeNative()
    server = useStandInServer()
    await store.dispatch('autoLogin')
  })

  it('with nothing captured shows nothing and sends nothing', async () => {
    const before = server.requests.length
    await autoCreateBill()
    expect(server.requests.length).toBe(before)
    expect(isLoadingShown()).toBe(false)
    expect(await topPath()).toBeUndefined()
  })

  it('books a payment text on the server, forgets it, and opens the booked bill', async () => {
    native.capture('wx###channelId###微信支付 付款成功 ¥12.50 午饭')
    await autoCreateBill()
    expect(server.received('PUT', AUTO).map((r) => r.body)).toEqual([{ content: '微信支付 付款成功 ¥12.50 午饭', channelId: 'wx', captureId: expect.stringMatching(/^cap_[0-9a-f]{32}$/) }])
    const [bill] = await server.data((q) => findBills(q, (eb) => eb('fromType', '=', CAPTURE_FROM_TYPE)))
    expect(bill?.amount).toBe(1250)
    expect(native.captured()).toBe('')
    expect(isLoadingShown()).toBe(false)
    expect(await topPath()).toBe(`/pages/bill_detail/bill_detail?_id=${bill?._id}`)
  })

  it('uploads a screenshot with its size in the key, then books it by its address; three bills toast instead of a screen', async () => {
    native.capture('###filepath###/shots/Screenshot_w_1080x2400.png')
    server.override('PUT', SCREEN, booked(3))
    await autoCreateBill()
    const [sent] = server.received('PUT', SCREEN)
    expect((sent.body as { url: string }).url).toMatch(/\/screen\/[^/]+_w_1080x2400$/)
    await app.flush()
    expect(toastText()).toBe('记账成功！！！')
    expect(await topPath()).toBeUndefined()
    expect(native.captured()).toBe('')
  })

  it.each([
    ['one bill', booked(), '/pages/bill_detail/bill_detail?_id=b9', ''],
    ['bookingNum 1', booked(1), '/pages/bill_detail/bill_detail?_id=b9', ''],
    ['bookingNum 3', booked(3), undefined, '记账成功！！！'],
    ['a debt bill', { code: 0, msg: '', data: { booking: { _id: 'b9', fromType: 8, liabilitiesId: 'd1' } } }, '/pages/debt_item_detail/debt_item_detail?type=2&_id=d1', ''],
    ['a transfer', { code: 0, msg: '', data: { booking: { _id: 'b9', fromType: 19, transferBookingId: 't1' } } }, '/pages/transferDetail/transferDetail?_id=t1', ''],
    // Booked, but nothing to open: it still says so.
    ['no booking in the reply', { code: 0, msg: '', data: null }, undefined, '记账成功！！！'],
  ])('an accepted reply with %s', async (_case, reply, path, toast) => {
    server.override('PUT', AUTO, reply)
    native.capture('付款 5元')
    await autoCreateBill()
    await app.flush()
    expect(await topPath()).toBe(path)
    if (toast) expect(toastText()).toBe(toast)
    else expect(toastText()).not.toBe('记账成功！！！')
  })

  // A refusal is the server's last word: said once, and the capture is gone.
  it.each([
    ['a refusal with msg', AUTO, '付款 5元', { code: 1, msg: '识别不到金额', data: null }, '识别不到金额'],
    ['a refusal without msg', AUTO, '付款 5元', { code: 1, msg: '', data: null }, '记账失败，请重试！！！'],
    ['a refused screenshot', SCREEN, '###filepath###/shots/s.png', { code: 1, msg: '', data: null }, '记账失败，请重试！！！'],
  ])('%s toasts once and forgets the capture', async (_case, path, text, reply, said) => {
    native.capture(text)
    server.override('PUT', path, reply)
    await autoCreateBill()
    await app.flush()
    expect(isLoadingShown()).toBe(false)
    expect(toastText()).toBe(said)
    expect(native.captured()).toBe('')

    closeToast(true)
    await autoCreateBill()
    await app.flush()
    expect(server.received('PUT', path)).toHaveLength(1)
    expect(toastShown()).toBe(false)
  })

  // Nothing was booked, or no answer says whether it was: the next return sends it again.
  it.each([
    ['no network', 'PUT', AUTO, '付款 5元', 'network-error' as const, '记账失败，请重试！！！'],
    ["a gateway's error page", 'PUT', AUTO, '付款 5元', { raw: { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>502 Bad Gateway</h1>' } }, '记账失败，请重试！！！'],
    ['a failed screenshot upload', 'GET', UPLOAD_TOKEN, '###filepath###/shots/s.png', { code: 1, msg: 'no', data: null }, '上传图片失败，请重试！！！'],
  ])('%s toasts and keeps the capture for the next return', async (_case, method, path, text, reply, said) => {
    native.capture(text)
    server.override(method, path, reply)
    await autoCreateBill()
    await app.flush()
    expect(isLoadingShown()).toBe(false)
    expect(toastText()).toBe(said)
    expect(native.calls('clearBill')).toHaveLength(0)
    expect(native.captured()).toBe(text)
    if (path === UPLOAD_TOKEN) expect(server.received('PUT', SCREEN)).toHaveLength(0)

    server.clearOverrides()
    server.override('PUT', SCREEN, booked())
    await autoCreateBill()
    expect(native.captured()).toBe('')
    expect(await topPath()).toMatch(/^\/pages\/bill_detail\/bill_detail\?_id=/)
  })

  it('a chat module that fails to load counts as a failed upload, not a failure of the caller', async () => {
    vi.doMock('@/utils/SmartUtil', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    try {
      native.capture('###filepath###/shots/s_w_1080x2400.png')
      await expect(autoCreateBill()).resolves.toBeUndefined()
      await app.flush()
      expect(isLoadingShown()).toBe(false)
      expect(toastText()).toBe('上传图片失败，请重试！！！')
      expect(native.captured()).toBe('###filepath###/shots/s_w_1080x2400.png')
      expect(server.received('PUT', SCREEN)).toHaveLength(0)
    } finally {
      vi.doUnmock('@/utils/SmartUtil')
    }
  })

  it('two shows at once hand the capture over once', async () => {
    native.capture('午饭 25')
    server.delay(() => 30)
    await Promise.all([autoCreateBill(), autoCreateBill()])
    expect(server.received('PUT', AUTO)).toHaveLength(1)
    expect(await server.data((q) => findBills(q, (eb) => eb('fromType', '=', CAPTURE_FROM_TYPE)))).toHaveLength(1)
    // Once it is booked, a later show finds nothing.
    await autoCreateBill()
    expect(server.received('PUT', AUTO)).toHaveLength(1)
    // The bill's screen opened: let it load while the server is up.
    await app.flush()
  })

  it('a show after a failed hand-over tries again', async () => {
    native.capture('午饭 25')
    server.override('PUT', AUTO, 'network-error')
    await Promise.all([autoCreateBill(), autoCreateBill()])
    expect(server.received('PUT', AUTO)).toHaveLength(1)
    server.clearOverrides()
    await autoCreateBill()
    expect(server.received('PUT', AUTO)).toHaveLength(2)
    expect(native.captured()).toBe('')
    await app.flush()
  })
})

describe('each capture is booked once and none is lost', () => {
  let native: FakeNative
  let server: ServerHarness
  const capturedBills = () => server.data((q) => findBills(q, (eb) => eb('fromType', '=', CAPTURE_FROM_TYPE), { order: 'oldest' }))
  const sentIds = () => server.received('PUT', AUTO).map((r) => (r.body as { captureId: string }).captureId)

  beforeEach(async () => {
    native = installFakeNative()
    server = useStandInServer()
    await store.dispatch('autoLogin')
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('a booking whose reply was lost is sent again on the next return and books nothing new', async () => {
    native.capture('午饭 25')
    server.loseReplyWhen((req) => req.path === AUTO)
    await autoCreateBill()
    await app.flush()
    expect(toastText()).toBe('记账失败，请重试！！！')
    expect(await capturedBills()).toHaveLength(1)
    expect(native.captured()).toBe('午饭 25')

    server.loseReplyWhen(() => false)
    await autoCreateBill()
    expect(await capturedBills()).toHaveLength(1)
    const [first, again] = sentIds()
    expect(again).toBe(first)
    expect(native.captured()).toBe('')
    // The answer is the first booking's: its screen opens.
    expect(await topPath()).toBe(`/pages/bill_detail/bill_detail?_id=${(await capturedBills())[0]._id}`)
  })

  it('a capture made while the booking is on its way survives it and is booked on the next return', async () => {
    native.capture('午饭 25')
    server.delay((req) => {
      if (req.path === AUTO && native.captured() === '午饭 25') native.capture('晚饭 30')
      return 5
    })
    await autoCreateBill()
    expect(native.captured()).toBe('晚饭 30')
    expect(native.calls('clearBill')).toHaveLength(0)
    await autoCreateBill()
    expect((await capturedBills()).map((b) => b.amount).sort()).toEqual([2500, 3000])
    expect(new Set(sentIds()).size).toBe(2)
    expect(native.captured()).toBe('')
    await app.flush()
  })

  it('a request that never ends holds later hand-overs only until its time-out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    native.capture('午饭 25')
    // Held before the transport's own time-out starts, as a stuck connection would be.
    server.delay(() => 10 * 60_000)
    const stuck = autoCreateBill()
    await vi.advanceTimersByTimeAsync(1000)
    await autoCreateBill()
    expect(native.calls('getBill')).toHaveLength(1)

    server.delay(() => 0)
    await vi.advanceTimersByTimeAsync(60_000)
    await autoCreateBill()
    expect(await capturedBills()).toHaveLength(1)
    expect(native.captured()).toBe('')

    // The stuck one arrives at last: the same capture, so nothing more is booked.
    await vi.advanceTimersByTimeAsync(10 * 60_000)
    await stuck
    expect(sentIds()).toHaveLength(2)
    expect(new Set(sentIds()).size).toBe(1)
    expect(await capturedBills()).toHaveLength(1)
    vi.useRealTimers()
    await app.flush()
  })
})

describe('files', () => {
  it('showBill offers the file under the title "分享到"', () => {
    const native = installFakeNative()
    showBill('/files/export.xlsx')
    expect(native.shared).toEqual([{ path: '/files/export.xlsx', title: '分享到' }])
  })

  it.each([
    ['/files/bills.xlsx', /\/bill_file\/[^/]+\.xlsx$/],
    ['/files/bills.tar.csv', /\/bill_file\/[^/]+\.csv$/],
    ['/files/bills', /\/bill_file\/[^/.]+$/],
  ])('uploadFile puts %s into "bill_file" with its extension', async (path, key) => {
    useStandInServer()
    await store.dispatch('autoLogin')
    const [file] = (await uploadFile(path)) ?? []
    expect(file.url).toMatch(key)
  })

  it('uploadFile gives nothing when the upload fails', async () => {
    const server = useStandInServer()
    await store.dispatch('autoLogin')
    server.override('GET', UPLOAD_TOKEN, { code: 1, msg: 'no', data: null })
    expect(await uploadFile('/files/bills.xlsx')).toBeUndefined()
  })
})
