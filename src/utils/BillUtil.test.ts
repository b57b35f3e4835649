import { beforeEach, describe, expect, it } from 'vitest'
import { autoCreateBill, goBillDetail, goBillImportStart } from './BillUtil'
import { pageStack, settled } from '@/platform/router'
import { isLoadingShown } from '@/platform/feedback'
import { store } from '@/store'
import { installFakeNative, type FakeNative } from '../../test/fakes/native'
import { mountApp, type MountedApp } from '../../test/mount'
import { useStandInServer, type ServerHarness } from '../../test/server'

let app: MountedApp
beforeEach(async () => {
  app = await mountApp()
})

const topPath = async (): Promise<string | undefined> => {
  await settled()
  return pageStack().at(-1)?.fullPath
}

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
  goBillImportStart('content://media/external/file/42')
  await settled()
  expect(pageStack().at(-1)).toMatchObject({ route: 'pages/bill_import_start/bill_import_start', query: { filePath: 'content://media/external/file/42' } })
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

  it('with nothing captured shows nothing, sends nothing, and still clears', async () => {
    const before = server.requests.length
    await autoCreateBill()
    expect(native.calls('clearBill')).toHaveLength(1)
    expect(server.requests.length).toBe(before)
    expect(isLoadingShown()).toBe(false)
  })

  it.each([
    ['wx-7###channelId###微信支付 12.00元', { content: '微信支付 12.00元', channelId: 'wx-7' }],
    ['###channelId###支付宝 3元', { content: '支付宝 3元', channelId: '' }],
    ['收款 8元', { content: '收款 8元', channelId: '' }],
  ])('a payment text %j is booked with %j and its bill opens', async (text, body) => {
    native.answer('getBill', { bill: text })
    server.override('PUT', 'client/ai/auto/account/booking/create', booked())
    await autoCreateBill()
    expect(server.received('PUT', 'client/ai/auto/account/booking/create').map((r) => r.body)).toEqual([body])
    expect(native.calls('clearBill')).toHaveLength(1)
    expect(await topPath()).toBe('/pages/bill_detail/bill_detail?_id=b9')
  })

  it.each([
    ['/shots/Screenshot_w_1080x2400.png', '_w_1080x2400.png'],
    ['/shots/plain.png', '_w_100x100'],
    ['/shots/a_w_1x2_w_3x4.png', '_w_100x100'],
    ['/shots/a_w_1080.png', '_w_100x100'],
  ])('a screenshot %s is uploaded with the suffix %s, then booked by its address', async (path, suffix) => {
    native.answer('getBill', { bill: `###filepath###${path}` })
    server.override('PUT', 'client/ai/screen/capture/booking/create', booked(3))
    await autoCreateBill()
    const [sent] = server.received('PUT', 'client/ai/screen/capture/booking/create')
    const url = (sent.body as { url: string }).url
    expect(url).toMatch(new RegExp(`/screen/[^/]+${suffix.replace(/\./g, '\\.')}$`))
    // Three bills: a toast, no screen.
    await app.flush()
    expect(document.body.textContent).toContain('记账成功！！！')
    expect(await topPath()).toBeUndefined()
  })

  it.each([
    ['a refusal with msg', { code: 1, msg: '识别不到金额', data: null }, '识别不到金额'],
    ['a refusal without msg', { code: 1, msg: '', data: null }, '记账失败，请重试！！！'],
    ['a transport failure', 'network-error' as const, '记账失败，请重试！！！'],
  ])('%s toasts %s', async (_case, reply, text) => {
    native.answer('getBill', { bill: '付款 5元' })
    server.override('PUT', 'client/ai/auto/account/booking/create', reply)
    await autoCreateBill()
    await app.flush()
    expect(isLoadingShown()).toBe(false)
    expect(document.body.textContent).toContain(text)
  })

  it('a failed screenshot upload toasts and books nothing', async () => {
    native.answer('getBill', { bill: '###filepath###/shots/s.png' })
    server.override('GET', 'common/qiniu/upload/token', { code: 1, msg: 'no', data: null })
    await autoCreateBill()
    await app.flush()
    expect(document.body.textContent).toContain('上传图片失败，请重试！！！')
    expect(server.received('PUT', 'client/ai/screen/capture/booking/create')).toHaveLength(0)
  })
})
