import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Http, setDeviceInfoSource } from './http'
import { config } from '@/config'
import { setTransport, type WireRequest, type WireResponse } from '@/platform/request'
import { openPage, type RouteDef } from '@/platform/router'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { useStandInServer } from '../../test/server'
import { mountApp } from '../../test/mount'

/**
 * One instance serves all tests because `Http` keeps no fields: cookie, device record and page
 * names are read anew for each request.
 */
const http = new Http()

const Blank = defineComponent({ render: () => h('div', 'screen') })
const screens: RouteDef[] = ['pages/main/main', 'pages/bill_detail/bill_detail', 'pages/x/x'].map((route) => ({
  route,
  load: async () => Blank,
}))

/**
 * Opens the addresses in order, so the last one becomes the current page and the one before it the
 * previous page that the headers report.
 */
async function openStack(...urls: string[]): Promise<void> {
  const app = await mountApp(undefined, { routes: screens })
  for (const url of urls) await openPage(url)
  await app.flush()
}

/** A transport that answers every request with one fixed reply and keeps what it was handed. */
function answerWith(reply: Partial<WireResponse>): WireRequest[] {
  const sent: WireRequest[] = []
  setTransport(async (req) => {
    sent.push(req)
    // The spread comes last, so a test names only the fields it cares about; the rest form an
    // accepted reply with code 0.
    return { status: 200, headers: {}, body: '{"code":0,"msg":"","data":null}', ...reply }
  })
  return sent
}

/**
 * `server.requests` holds header values in readable form, `server.wire` as they were sent; the two
 * differ for text outside Latin-1. At least one request must have been made.
 */
const lastHeaders = (server: ReturnType<typeof useStandInServer>): Record<string, string> =>
  server.requests[server.requests.length - 1].headers

describe('address', () => {
  it('get of client/info with banner: host, base path, path and banner in the query', async () => {
    const server = useStandInServer()
    await http.get('client/info', { data: { banner: 1 } })
    expect(server.wire[0].url).toBe(`${config.host}api/qlbk/client/info?banner=1`)
    expect(server.received('GET', 'client/info')[0].query).toEqual({ banner: '1' })
  })

  // A "?" or "&" only before a parameter: an address without one ends in its path.
  it.each([
    ['GET', 'client/info', undefined, 'client/info'],
    ['GET', 'client/info', {}, 'client/info'],
    ['GET', 'client/x?a=1', { b: 2 }, 'client/x?a=1&b=2'],
    ['GET', 'client/x?a=1', undefined, 'client/x?a=1'],
    ['POST', 'client/x', { b: 2 }, 'client/x'],
    ['POST', 'client/x?a=1', { b: 2 }, 'client/x?a=1'],
  ] as const)('%s %s with %j ends in %s', async (method, path, data, tail) => {
    const sent = answerWith({})
    await http.request({ method, url: path, data })
    expect(sent[0].url).toBe(`${config.host}api/qlbk/${tail}`)
    // A POST's data belongs in the body alone, so "client/x?a=1" keeps its own query and gains no
    // "b=2".
    if (method === 'POST') expect(JSON.parse(sent[0].body ?? '')).toEqual(data)
  })
})

describe('isOK', () => {
  // Only a body that is an object with the number 0 as `code` counts; the status plays no part, so
  // 500 with code 0 is accepted. The text "0" fails the strict comparison, and a JSON null needs
  // its own check because its `typeof` is "object" too.
  it.each([
    ['status 500 with code 0', 500, '{"code":0,"msg":"","data":1}', true],
    ['status 200 with code 1', 200, '{"code":1,"msg":"no","data":null}', false],
    ['code as the text "0"', 200, '{"code":"0","msg":"","data":null}', false],
    ['no code', 200, '{"msg":"","data":null}', false],
    ['an HTML page', 200, '<html><body>502 Bad Gateway</body></html>', false],
    ['a JSON null', 200, 'null', false],
    ['an empty body', 404, '', false],
  ])('%s gives %s', async (_label, status, body, ok) => {
    answerWith({ status, body })
    const reply = await http.get('client/info')
    expect(reply.isOK).toBe(ok)
    expect(reply.statusCode).toBe(status)
  })

  it('an HTML body completes with its text as data', async () => {
    // Text that is not JSON still resolves; only a failed transport rejects, so callers must test
    // `isOK`.
    answerWith({ status: 200, body: '<html></html>' })
    await expect(http.post('client/info')).resolves.toMatchObject({ isOK: false, data: '<html></html>' })
  })

  it('a transport failure rejects with isOK false and is logged', async () => {
    const server = useStandInServer()
    server.override('GET', 'client/info', 'network-error')
    // The failure is logged even though no `log` option was given. The spy keeps it out of the
    // test output and captures it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(http.get('client/info')).rejects.toMatchObject({ isOK: false, errMsg: expect.any(String) })
    expect(logged.mock.calls[0][0]).toContain('fail====res:')
  })
})

describe('cookie', () => {
  it('the server\'s session cookie is stored up to its first ";" and sent back', async () => {
    const server = useStandInServer()
    await http.post('client/auto/login', { data: { provider: 'token', authResult: { token: '' } } })
    const stored = getStorage('cookie')
    // The pattern is anchored at both ends, so an attribute such as "; Path=/" left in the stored
    // text would fail it.
    expect(stored).toMatch(/^qlbk_sid=[0-9a-f]+$/)
    const info = await http.get('client/info')
    expect(lastHeaders(server).cookie).toBe(stored)
    expect(info.isOK).toBe(true)
  })

  it.each([
    [{ 'Set-Cookie': 'sid=1; Path=/; HttpOnly' }, 'sid=1'],
    [{ 'set-cookie': 'sid=2;Path=/' }, 'sid=2'],
    [{ 'Set-Cookie': 'sid=3', 'set-cookie': 'sid=4' }, 'sid=3'],
    [{}, 'old=1'],
  ])('reply headers %j leave %s stored', async (headers, expected) => {
    // The old value shows whether a reply wrote at all: without a cookie header it must survive.
    // When both spellings are present, "Set-Cookie" wins, hence "sid=3".
    setStorage('cookie', 'old=1')
    answerWith({ headers })
    await http.get('client/info')
    expect(getStorage('cookie')).toBe(expected)
  })

  // An empty text must count as no cookie, and the header must then be absent rather than sent
  // empty.
  it.each([['nothing stored', undefined], ['an empty text stored', '']])('no cookie header with %s', async (_label, value) => {
    if (value !== undefined) setStorage('cookie', value)
    const server = useStandInServer()
    await http.get('client/info')
    expect(lastHeaders(server)).not.toHaveProperty('cookie')
  })
})

describe('headers', () => {
  // The order is that in which `headers` assigns its keys. `cookie` is not listed because none is
  // stored here; it would come before the rest. The comparison is exact, so a header added to the
  // class needs an entry here too.
  const TABLE = [
    'deviceBrand', 'appVersionCode', 'appVersion', 'osName', 'uniPlatform', 'appId', 'osVersion', 'deviceModel',
    'wgtVersionCode', 'clientVersionCode', 'uniRuntimeVersion', 'mpAppId', 'packageName',
    'page', 'pagePath', 'prevPagePath', 'androidId', 'oaid', 'appChannel', 'ua', 'deviceToken',
  ]

  it('every header of the table is sent, in order, as text', async () => {
    setDeviceInfoSource(() => ({
      deviceBrand: 'Acme', appVersionCode: '303', appVersion: '3.0.3', osName: 'android', uniPlatform: 'app',
      appId: '__APP__', osVersion: '14', deviceModel: 'A1', wgtVersionCode: 30003, clientVersionCode: 303,
      uniRuntimeVersion: '4.0', mpAppId: '', packageName: 'com.quillet.app', androidId: 'aid', oaid: '',
      appChannel: 'UMENG_CHANNEL_0000', ua: 'Mozilla/5.0',
    }))
    const server = useStandInServer()
    await http.get('client/info')
    const headers = server.wire[0].headers
    expect(Object.keys(headers)).toEqual(TABLE)
    expect(headers).toMatchObject({
      deviceBrand: 'Acme', appVersionCode: '303', wgtVersionCode: '30003', clientVersionCode: '303', mpAppId: '',
      androidId: 'aid', oaid: '', appChannel: 'UMENG_CHANNEL_0000', page: 'empty', pagePath: 'empty', prevPagePath: 'empty',
    })
  })

  it('missing system fields are empty texts', async () => {
    // No device record is registered here, so this relies on the one from the test above being
    // gone. The headers stay present with empty values.
    const server = useStandInServer()
    await http.get('client/info')
    expect(server.wire[0].headers).toMatchObject({ deviceBrand: '', appVersionCode: '', androidId: '', ua: '' })
  })

  it('a caller\'s header is kept; the class\'s own win on a clash', async () => {
    const server = useStandInServer()
    // The caller's headers are copied in first and then overwritten, so `page` turns from "mine"
    // into "empty", the value for no open page.
    await http.get('client/info', { header: { extra: 'x', page: 'mine' } })
    expect(server.wire[0].headers).toMatchObject({ extra: 'x', page: 'empty' })
  })

  it('a new deviceToken after the storage is cleared, repeated afterwards', async () => {
    const server = useStandInServer()
    await http.get('client/info')
    await http.get('client/info')
    const [first, second] = server.requests.map((r) => r.headers.deviceToken)
    expect(first).toMatch(/^\d{13}[0-9a-z]+$/)
    expect(second).toBe(first)
    // The token lives in storage, so clearing it forces a new one, which must then be stored again
    // for the fourth request to repeat it.
    clearStorage()
    await http.get('client/info')
    await http.get('client/info')
    const [, , third, fourth] = server.requests.map((r) => r.headers.deviceToken)
    expect(third).not.toBe(first)
    expect(third).toMatch(/^\d{13}[0-9a-z]+$/)
    expect(fourth).toBe(third)
    expect(getStorage('deviceToken')).toBe(third)
  })

  // A main page beneath another is reported by its tab: with tab 1 it is "main1", with no tab
  // stored "main0", and "from=guide" changes nothing. Another query such as "from=mine" is kept
  // instead of the tab. As the current page, main keeps even "from=guide" in `pagePath`, and with
  // nothing beneath it the previous page is "empty".
  it.each([
    [['/pages/main/main', '/pages/bill_detail/bill_detail?_id=7'], 1, ['bill_detail', 'bill_detail?_id=7', 'main1']],
    [['/pages/main/main?from=guide', '/pages/bill_detail/bill_detail?_id=7'], 1, ['bill_detail', 'bill_detail?_id=7', 'main1']],
    [['/pages/main/main', '/pages/x/x'], undefined, ['x', 'x', 'main0']],
    [['/pages/main/main?from=mine', '/pages/x/x'], 3, ['x', 'x', 'main?from=mine']],
    [['/pages/main/main?from=guide'], 2, ['main', 'main?from=guide', 'empty']],
  ])('stack %j with tab %s sends page, pagePath, prevPagePath %j', async (urls, tab, [page, pagePath, prevPagePath]) => {
    if (tab !== undefined) setStorage('tabIndex', tab)
    await openStack(...urls)
    const server = useStandInServer()
    await http.get('client/info')
    expect(lastHeaders(server)).toMatchObject({ page, pagePath, prevPagePath })
  })

  it('a page path with Chinese in its query is percent-encoded, not refused', async () => {
    await openStack('/pages/main/main', '/pages/x/x?name=早餐&note=a b')
    const server = useStandInServer()
    await http.get('client/info')
    expect(server.received('GET', 'client/info')).toHaveLength(1)
    // Browsers refuse header values with characters above U+00FF, so one raw Chinese character
    // would stop the whole request. The server's decoded copy must still give back the original
    // text.
    for (const value of Object.values(server.wire[0].headers)) expect(value).toMatch(/^[\u0000-\u00ff]*$/)
    expect(lastHeaders(server).pagePath).toBe('x?name=早餐&note=a b')
  })
})
