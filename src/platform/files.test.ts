/*
 * Follows files in both directions between the browser and the app. Incoming files, handed over
 * directly or dropped, get a content address that becomes the launch argument; the native plugin's
 * `getFileInfo` turns it into a stored path, which the upload then reads. Outgoing files are
 * written to the local store and passed to `shareFile`, which uses the browser's share sheet or
 * falls back to a download. Globals, mocks, timers and the drop listeners are put back after each
 * case.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { receiveSharedFile } from './files'
import { bindFileDrop, unbindFileDrop } from './fileDrop'
import { getLaunchArgument, registerApp } from './app'
import { requireNativePlugin, shareFile, type NativeFileInfo } from './native'
import { browserTransport } from './request'
import { writeLocalFile } from './fileStore'

/**
 * Turns the plugin's callback into a promise; an unknown address resolves to `undefined` rather
 * than rejecting.
 */
const fileInfo = (address: string) =>
  new Promise<NativeFileInfo | undefined>((resolve) => requireNativePlugin('IflyModule').getFileInfo(address, resolve))

afterEach(() => {
  // The drop listeners sit on `document`, which outlives a case, so they have to be taken off
  // here.
  unbindFileDrop()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('a file shared to the app', () => {
  it('gets a content address, becomes the launch argument and brings the app to the front', async () => {
    // Returns the launch argument as the hook sees it, which proves the argument is set before the
    // app is shown.
    const onShow = vi.fn(() => getLaunchArgument())
    registerApp({ onShow })
    const address = receiveSharedFile(new File(['时间,金额\n'], '12月 账单.csv'))
    expect(address).toMatch(/^content:\/\/app\.files\/\d+\/12月 账单\.csv$/)
    expect(onShow).toHaveBeenCalledTimes(1)
    expect(onShow).toHaveReturnedWith(address)
    const info = await fileInfo(address)
    // The stored path keeps the file's own name, so the upload's key keeps its extension.
    expect(info?.filePath).toMatch(/\/12月 账单\.csv$/)
    // The size is in bytes: four Chinese characters at 3 bytes in UTF-8, a comma and a newline
    // make 14, though the string has 6 characters.
    expect(info?.size).toBe(new Blob(['时间,金额\n']).size)
  })

  it.each(['content://app.files/1/none.csv', 'content://media/external/file/42', ''])('an address nobody shared tells nothing: %s', async (address) => {
    // Fills the store first, so the lookup fails for the address itself and not because nothing
    // was ever shared.
    receiveSharedFile(new File(['x'], 'a.csv'))
    expect(await fileInfo(address)).toBeUndefined()
  })

  // Builds a plain event with a hand-made `dataTransfer`. An empty file list stands for a text
  // drag, `cancelable` lets `defaultPrevented` change, and `bubbles` carries it from the body to
  // the document.
  function dropEvent(type: 'drop' | 'dragover', files: File[]): Event {
    const e = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(e, 'dataTransfer', { value: { types: files.length ? ['Files'] : ['text/plain'], files, dropEffect: 'none' } })
    return e
  }

  it('a file dropped anywhere is shared to the app, and the browser does not open it', async () => {
    const onShow = vi.fn()
    registerApp({ onShow })
    bindFileDrop()
    const over = dropEvent('dragover', [new File(['x'], 'b.xlsx')])
    document.body.dispatchEvent(over)
    // Browsers allow a drop just where `dragover` was cancelled, so this half matters as much as
    // the drop.
    expect(over.defaultPrevented).toBe(true)
    const drop = dropEvent('drop', [new File(['x'], 'b.xlsx')])
    document.body.dispatchEvent(drop)
    expect(drop.defaultPrevented).toBe(true)
    // The drop handler loads the file layer with a dynamic import, so the launch argument appears
    // some time after the event.
    await vi.waitFor(() => expect(getLaunchArgument()).toMatch(/^content:\/\/app\.files\/\d+\/b\.xlsx$/))
    expect(onShow).toHaveBeenCalledTimes(1)
  })

  it('a drag of text is left to the page', () => {
    const onShow = vi.fn()
    registerApp({ onShow })
    bindFileDrop()
    const drop = dropEvent('drop', [])
    document.body.dispatchEvent(drop)
    expect(drop.defaultPrevented).toBe(false)
    expect(onShow).not.toHaveBeenCalled()
  })

  // Runs the whole path: the address gives a stored path, and the transport swaps that path for
  // the blob in the form, under the file's own name.
  it('the upload reads a shared file from the store', async () => {
    const address = receiveSharedFile(new File(['a,b\n1,2\n'], 'bill.csv'))
    const { filePath } = (await fileInfo(address))!
    const fetched = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}'))
    vi.stubGlobal('fetch', fetched)
    await browserTransport({ url: 'http://x/up', method: 'POST', headers: {}, timeout: 1000, withCredentials: false, form: { fields: {}, fileField: 'file', filePath: filePath! } })
    const sent = (fetched.mock.calls[0][1].body as FormData).get('file') as File
    expect(sent.name).toBe('bill.csv')
    expect(await sent.text()).toBe('a,b\n1,2\n')
  })
})

describe('sharing a local file from the browser', () => {
  const PATH = 'file:///app/_doc/uniapp_save/记账模版.xlsx'

  it("hands the file to the browser's share sheet where it takes files", async () => {
    writeLocalFile(PATH, new Blob(['PK'], { type: 'application/octet-stream' }))
    const share = vi.fn(async (_data: ShareData) => {})
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share })
    shareFile(PATH, '分享到')
    // Read with no wait in between, so `shareFile` must call `share` synchronously; browsers tie
    // the share sheet to a recent user gesture.
    const data = share.mock.calls[0][0]
    expect(data.title).toBe('分享到')
    expect(data.files?.map((f) => f.name)).toEqual(['记账模版.xlsx'])
    expect(await data.files?.[0].text()).toBe('PK')
  })

  // Both rows must end in the same download: one has no file sharing, in the other `share` rejects
  // with `NotAllowedError`.
  it.each<[string, Pick<Navigator, 'canShare'> & Partial<Pick<Navigator, 'share'>>]>([
    ['a browser without file sharing', { canShare: () => false }],
    ['a sheet the browser refuses', { canShare: () => true, share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ])('downloads it under its own name otherwise, and lets the address go: %s', async (_, nav) => {
    vi.useFakeTimers()
    writeLocalFile(PATH, new Blob(['PK']))
    vi.stubGlobal('navigator', { ...navigator, ...nav })
    const created = vi.fn((_b: Blob) => 'blob:x/1')
    const revoked = vi.fn()
    const { createObjectURL, revokeObjectURL } = URL
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked })
    // These two were assigned by hand, so `restoreAllMocks` would not bring them back.
    onTestFinished(() => void Object.assign(URL, { createObjectURL, revokeObjectURL }))
    const clicked: HTMLAnchorElement[] = []
    // Records the link instead of following it, so its name and address can be checked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    shareFile(PATH, '分享到')
    // Moves no time but lets the rejected `share` promise reach the fallback.
    await vi.advanceTimersByTimeAsync(0)
    expect(clicked.map((a) => [a.download, a.getAttribute('href')])).toEqual([['记账模版.xlsx', 'blob:x/1']])
    expect((created.mock.calls[0][0] as File).name).toBe('记账模版.xlsx')
    // The object URL must outlive the click, or the download could lose its source; it is released
    // within the next 10 seconds.
    expect(revoked).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(10000)
    expect(revoked).toHaveBeenCalledWith('blob:x/1')
  })

  // `AbortError` means the user closed the sheet, so unlike `NotAllowedError` it must not lead to
  // a download.
  it('a sheet the user closes downloads nothing', async () => {
    writeLocalFile(PATH, new Blob(['PK']))
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share: async () => Promise.reject(new DOMException('cancelled', 'AbortError')) })
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    shareFile(PATH, '分享到')
    // Gives the rejection time to be handled; checked at once, the missing click would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 0))
    expect(click).not.toHaveBeenCalled()
  })
})
