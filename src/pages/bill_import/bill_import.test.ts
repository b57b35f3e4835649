/*
 * Runs the import guide page in a mounted app against a fake server and a fake native layer. A tap
 * on the download picture should lead through request, save and rename to one entry in
 * `native.shared`, and a failure at any of those steps should end in a toast with nothing shared.
 * The last test goes the other way: a file picked on the page must open the import start screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAppObject } from '@/App'
import { localFiles, APP_ROOT } from '@/platform/files'
import { readLocalFile } from '@/platform/fileStore'
import { isLoadingShown } from '@/platform/feedback'
import { pageStack } from '@/platform/router'
import { installFakeNative } from '../../../test/fakes/native'
import { openAbove, signIn, type Session } from '../../../test/session'
import type { MountedApp } from '../../../test/mount'
import type { Override } from '../../../server/index'

/**
 * The tail of the address that `templateUrl` builds on the resource host, used both to override
 * the reply and to count requests.
 */
const TEMPLATE = 'APP/account_template.xlsx'
/**
 * Where the file lies after the rename. The saved name is fixed, so every successful download ends
 * at this same path.
 */
const SAVED_TEMPLATE = `${APP_ROOT}_doc/uniapp_save/记账模版.xlsx`
const toastText = () => document.querySelector('.van-toast')?.textContent?.trim() ?? ''
/**
 * The body is only a marker text in bytes, which lets a test tell which download is on disk.
 */
const sheet = (text: string) => ({ raw: { status: 200, body: new TextEncoder().encode(text) } })

async function open(reply: Override = sheet('PK-1')): Promise<{ s: Session; app: MountedApp }> {
  const s = await signIn()
  // The reply is set before the page opens, so a tap can never reach the server's default answer.
  s.server.override('GET', TEMPLATE, reply)
  const app = await openAbove('/pages/bill_import/bill_import')
  return { s, app }
}

async function download(app: MountedApp): Promise<void> {
  document.querySelector<HTMLElement>('.bill-import__download')!.click()
  await app.flush()
}

describe('the import guide', () => {
  it('shows the three steps and the download picture', async () => {
    await open()
    expect([...document.querySelectorAll('.bill-import__step')].map((i) => i.getAttribute('alt'))).toEqual([
      '第一步：下载记账模版',
      '第二步：在表格中填写账单',
      '第三步：分享到本应用并导入',
    ])
    expect(document.querySelector('.bill-import__download')).not.toBeNull()
  })

  it('downloads the template from the resource host, names it "记账模版.xlsx" and shares it', async () => {
    const native = installFakeNative()
    const { s, app } = await open()
    await download(app)
    expect(s.server.received('GET', TEMPLATE)).toHaveLength(1)
    expect(native.shared).toEqual([{ path: SAVED_TEMPLATE, title: '分享到' }])
    expect(isLoadingShown()).toBe(false)
  })

  it('a second download replaces the first template and shares it under the same name', async () => {
    const native = installFakeNative()
    const { s, app } = await open()
    await download(app)
    // Changes the answer between the two taps, so the second download brings different content.
    s.server.override('GET', TEMPLATE, sheet('PK-2'))
    await download(app)
    expect(native.shared.map((x) => x.path)).toEqual([SAVED_TEMPLATE, SAVED_TEMPLATE])
    // Both shares carry the same path, so only the content shows that the second file took the
    // place of the first.
    expect(await readLocalFile(SAVED_TEMPLATE)?.text()).toBe('PK-2')
  })

  // A 404 and a lost connection both count as the download step. The save and rename rows get a
  // good reply and break the file operation instead.
  it.each<[string, () => void, Override]>([
    ['模版文件下载失败，请重试！！！', () => {}, { raw: { status: 404, body: '' } }],
    ['模版文件下载失败，请重试！！！', () => {}, 'network-error'],
    ['模版文件保存失败，请重试！！！', () => localFiles.swap({ save: async () => Promise.reject(new Error('full')) }), sheet('PK')],
    ['模版文件重命名失败，请重试！！！', () => localFiles.swap({ rename: async () => Promise.reject(new Error('denied')) }), sheet('PK')],
  ])('a failing step says "%s" and shares nothing', async (text, arrange, reply) => {
    const native = installFakeNative()
    const { app } = await open(reply)
    // Runs after the page is open, so the swapped file operation is in place just before the tap.
    arrange()
    await download(app)
    expect(toastText()).toBe(text)
    // `useTemplateDownload` calls `hideLoading` only on success, so on this path the tip itself
    // must end the overlay.
    expect(isLoadingShown()).toBe(false)
    expect(native.shared).toEqual([])
  })

  it('a tap while a download runs starts nothing', async () => {
    const native = installFakeNative()
    const { s, app } = await open()
    // Holds only the template reply for 30 ms, so the second click falls while the first download
    // is still running.
    s.server.delay((req) => (req.path === TEMPLATE ? 30 : 0))
    document.querySelector<HTMLElement>('.bill-import__download')!.click()
    document.querySelector<HTMLElement>('.bill-import__download')!.click()
    await vi.waitFor(() => expect(native.shared).toHaveLength(1))
    await s.server.settled()
    expect(s.server.received('GET', TEMPLATE)).toHaveLength(1)
    // Once it ended, the next tap downloads again.
    await download(app)
    await vi.waitFor(() => expect(native.shared).toHaveLength(2))
  })

  it('a picked bill file is shared to the app, which opens its import', async () => {
    const { app } = await open()
    createAppObject()
    const input = document.querySelector<HTMLInputElement>('.bill-import__file')!
    expect(input.accept).toBe('.xlsx,.csv')
    expect(app.text()).toContain('也可以把账单文件直接拖到应用里导入')
    // A script cannot assign a plain array to `files`, so an own property hides the built-in one.
    // Setting it fires no event, hence the `change` dispatched by hand. The name holds spaces and
    // a bare `%`, which would not survive a query unless encoded.
    Object.defineProperty(input, 'files', { value: [new File(['时间,金额\n'], '12月 账单 100%.csv')], configurable: true })
    input.dispatchEvent(new Event('change'))
    await app.flush()
    expect(pageStack().at(-1)!.route).toBe('pages/bill_import_start/bill_import_start')
    // The address comes through the screen's query intact: its name shows, and the phone knows the file.
    await vi.waitFor(() => expect(document.querySelector('.import-start__name')?.textContent).toBe('12月 账单 100%.csv'))
    // In UTF-8 the content is 14 bytes: four characters of three bytes, a comma and a newline. The
    // pattern asks only for digits followed by `b`.
    expect(document.querySelector('.import-start__size')?.textContent?.trim()).toMatch(/^\d+b$/)
  })
})
