/*
 * Checks the bill export from its pure rules up to the shared file. `checkData` and `period` are
 * called directly; the rest drives the mounted screen through the helpers of the export form. A
 * full run goes from the choices to the export request, the download, the save under the server's
 * name and the share sheet, with a fake native layer recording what was shared. The server's
 * answers for the export and for the file are set separately, so a test can break the run at
 * either step.
 */
import { describe, expect, it, vi } from 'vitest'
import { FAILED_TEXT } from '@/libs/reply'
import { APP_ROOT, localFiles } from '@/platform/files'
import { readLocalFile } from '@/platform/fileStore'
import { isLoadingShown } from '@/platform/feedback'
import { config } from '@/config'
import { installFakeNative, type FakeNative } from '../../../test/fakes/native'
import { signIn, type Session } from '../../../test/session'
import type { MountedApp } from '../../../test/mount'
import { allMarked, bookRows, chooseAll, chosenBooks, click, openExport, tapOutside, value } from '../../../test/exportForm'
import { BROKEN_TEXT, malformedRows } from '../../../test/malformed'
import { checkData, period, type Day, type ExportChoices } from './exporting'

const OUT = 'client/account/booking/out'
/**
 * Used both as the path the test server answers and, behind the resource host, as the address in
 * the export's reply.
 */
const FILE = 'files/export/bill.csv'
const NAME = '账单_20261201-20261231.csv'
const toast = () => document.querySelector<HTMLElement>('.van-toast')
const toastText = () => toast()?.textContent?.trim() ?? ''
const bytes = (text: string) => new TextEncoder().encode(text)

/**
 * Months count from 1 here, unlike in `Date`, so December is 12 in a `Day` and 11 in the `new
 * Date` calls below.
 */
const D1: Day = { year: 2026, month: 12, day: 1 }
const D31: Day = { year: 2026, month: 12, day: 31 }
const BOOK = { _id: 'b1', name: '默认账本', select: true }

describe('the checks before an export, in their order', () => {
  // A set of choices that passes; each row below replaces only the fields it is about.
  const all: ExportChoices = { books: [BOOK], start: D1, end: D31, type: 1 }
  // The rows fix the order of the checks: book, format, days present, days in order. Where several
  // things are wrong, the earliest check decides the toast. The row with the start a month later
  // guards against comparing days of the month alone: 1 is less than 30, yet 20261201 is greater
  // than 20261130. An `undefined` toast means the choices pass.
  it.each<[string, Partial<ExportChoices>, string | undefined]>([
    ['no book, whatever else is missing', { books: [{ ...BOOK, select: false }], type: -1, start: undefined, end: D1 }, '选择账本'],
    ['no book in the list', { books: [] }, '选择账本'],
    ['no format, days contradicting', { type: -1, start: D31, end: D1 }, '请选择格式'],
    ['no start day', { start: undefined }, '选择时间'],
    ['no end day', { end: undefined }, '选择时间'],
    ['the start after the end', { start: { year: 2026, month: 12, day: 2 }, end: D1 }, '开始时间不能大于结束时间'],
    ['the start a month after the end, an earlier day of the month', { start: { year: 2026, month: 12, day: 1 }, end: { year: 2026, month: 11, day: 30 } }, '开始时间不能大于结束时间'],
    ['the same day for both', { start: D1, end: D1 }, undefined],
    ['Excel over the whole month', { type: 2 }, undefined],
  ])('%s', (_, change, toastTitle) => {
    // An `undefined` in the row overwrites the default when spread, which is how a missing day is
    // expressed.
    expect(checkData({ ...all, ...change })).toBe(toastTitle)
  })

  it('a single day runs from 00:00:00 to 23:59:59 local time', () => {
    // The end is the last whole second of the day, so a single day spans 86,399 seconds and not
    // zero.
    expect(period(D1, D1)).toEqual({ timeStart: new Date(2026, 11, 1, 0, 0, 0).getTime(), timeEnd: new Date(2026, 11, 1, 23, 59, 59).getTime() })
  })
})

async function open(): Promise<{ s: Session; app: MountedApp; native: FakeNative }> {
  // The fake is in place before the screen opens, and is returned so that tests can read what was
  // shared.
  const native = installFakeNative()
  const s = await signIn()
  // A second book is needed to tell one chosen book from all of them.
  await s.addBook('旅行账本')
  const app = await openExport(s.server)
  return { s, app, native }
}

describe('the export screen', () => {
  it('opens with nothing chosen and the placeholders', async () => {
    await open()
    expect([value('book'), value('start'), value('end'), value('type')]).toEqual(['选择账本', '选择时间', '选择时间', '文件导出格式'])
    expect(document.querySelector('.export__tip')?.textContent).toBe('可将账单导出为表格，单次导出的账单周期需要小于1年，周期超过1年的账单可分多次导出哦～')
  })

  it('the book sheet works on copies: only "确定" changes the choice', async () => {
    const { app } = await open()
    await click(app, '.export__book')
    expect(bookRows().map((r) => r.textContent?.trim())).toEqual(['默认账本', '旅行账本'])
    await click(app, bookRows()[1])
    // Leaves the sheet without confirming, so the mark just set must be lost: neither the field
    // nor the reopened sheet may show it.
    await tapOutside(app)
    expect(value('book')).toBe('选择账本')
    await click(app, '.export__book')
    expect(chosenBooks()).toEqual([])
    await click(app, bookRows()[1])
    await click(app, '.book-list__sure')
    expect(value('book')).toBe('旅行账本')
    await click(app, '.export__book')
    // A confirmed choice is copied back into the sheet when it opens again.
    expect(chosenBooks()).toEqual(['旅行账本'])
  })

  it('"全选" chooses every book, a second tap clears them, and choosing the last by hand marks it', async () => {
    const { app } = await open()
    await click(app, '.export__book')
    await click(app, '.book-list__all')
    expect([chosenBooks(), allMarked()]).toEqual([['默认账本', '旅行账本'], true])
    await click(app, '.book-list__all')
    expect([chosenBooks(), allMarked()]).toEqual([[], false])
    await click(app, bookRows()[0])
    // With one of two books marked the "全选" mark stays off; it follows the rows and not just taps
    // on itself.
    expect(allMarked()).toBe(false)
    await click(app, bookRows()[1])
    expect(allMarked()).toBe(true)
    await click(app, '.book-list__sure')
    // The names of several chosen books are joined with a semicolon.
    expect(value('book')).toBe('默认账本;旅行账本')
  })

  it('the format sheet confirmed with no row marked keeps the placeholder; a marked row is taken', async () => {
    const { app } = await open()
    await click(app, '.export__type')
    await click(app, '.file-type__sure')
    // Confirming without a marked row leaves the type at none, so the field still reads as its
    // placeholder.
    expect(value('type')).toBe('文件导出格式')
    await click(app, '.export__type')
    await click(app, document.querySelectorAll<HTMLElement>('.file-type__row')[1])
    await click(app, '.file-type__sure')
    expect(value('type')).toBe('Excel账单')
    await click(app, '.export__type')
    expect(document.querySelector('.file-type__row--on')?.textContent?.trim()).toBe('Excel账单')
    await click(app, document.querySelectorAll<HTMLElement>('.file-type__row')[0])
    await tapOutside(app)
    // The CSV row was marked last but the sheet was left by a tap outside, so the confirmed Excel
    // stays.
    expect(value('type')).toBe('Excel账单')
  })

  it('with no book, the sheet says so and the export stops at "选择账本"', async () => {
    // Does not use `open`, because the empty book list must be set before the screen asks for it.
    const native = installFakeNative()
    const s = await signIn()
    s.server.override('GET', 'client/mine/account/list', { code: 0, msg: '', data: { accountList: [] } })
    const app = await openExport(s.server)
    await click(app, '.export__book')
    expect(document.querySelector('.book-list__empty')?.textContent).toBe('还没有账本')
    await click(app, '.book-list__sure')
    await click(app, '.export__go')
    expect(toastText()).toBe('选择账本')
    // The check stops the run before any request, so neither the server nor the share sheet sees
    // anything.
    expect(s.server.received('GET', OUT)).toHaveLength(0)
    expect(native.shared).toEqual([])
  })

  // Each row brings a description for the title and the reply that the book list request gets.
  it.each(malformedRows())('a book list answered by %s writes nothing broken; the sheet says it failed and asks again', async (_, reply) => {
    const s = await signIn()
    s.server.override('GET', 'client/mine/account/list', reply)
    const app = await openExport(s.server)
    expect(app.text()).toContain('账单导出')
    expect(document.body.textContent).not.toMatch(BROKEN_TEXT)
    // A toast that was not drawn and one that is hidden both count as no toast; the failure is
    // told only inside the sheet.
    expect(toast()?.style.display ?? 'none').toBe('none')
    await click(app, '.export__book')
    expect(bookRows()).toHaveLength(0)
    expect(document.querySelector('.book-list__empty')?.textContent).toBe('账本加载失败，请重试')

    // From here on the server gives its own book list again. Confirming closes the failed sheet,
    // and opening it again sends the new request.
    s.server.clearOverrides()
    document.querySelector<HTMLElement>('.book-list__sure')!.click()
    await click(app, '.export__book')
    await s.server.settled()
    await app.flush()
    // One row only, since this test signs in without adding the travel book.
    expect(bookRows()).toHaveLength(1)
  })
})

describe('exporting', () => {
  const fileUrl = () => `${config.resourceHost}${FILE}`
  // A raw answer, because the download is a plain file and not wrapped in the `code`, `msg` and
  // `data` of the other replies.
  const served = (s: Session, text = '时间,金额\n') => s.server.override('GET', FILE, { raw: { status: 200, headers: { 'content-type': 'text/csv' }, body: bytes(text) } })
  const exported = (s: Session, name = NAME) => s.server.override('GET', OUT, { code: 0, msg: '', data: { url: fileUrl(), name } })

  it('asks for the chosen books and days, downloads the file, names it and shares it', async () => {
    const { s, app, native } = await open()
    exported(s)
    served(s, '时间,金额\n2026-12-01,25.00\n')
    // The books are picked in reverse order on purpose: `accountIds` is filtered from the list, so
    // the request keeps the list's order and not that of the taps.
    await chooseAll(app, { books: ['旅行账本', '默认账本'], start: D1, end: D1 })
    await click(app, '.export__go')
    // The click returns before the run is over, so the test waits for the share, which is its last
    // step.
    await vi.waitFor(() => expect(native.shared).toHaveLength(1))
    const [req] = s.server.received('GET', OUT)
    const books = s.server.received('GET', 'client/mine/account/list')
    // Confirms that the book list was asked for at all.
    expect(books.length).toBeGreaterThan(0)
    // The ids are read from the server's own database, ordered by creation, to match the order of
    // the book list.
    const ids = await s.server.data(async (q) => (await q.selectFrom('books').select(['_id', 'name']).orderBy('created').execute()).map((b) => b._id))
    expect(req.query).toEqual({
      accountIds: JSON.stringify(ids),
      timeStart: String(new Date(2026, 11, 1).getTime()),
      timeEnd: String(new Date(2026, 11, 1, 23, 59, 59).getTime()),
      type: '1',
    })
    expect(native.shared).toEqual([{ path: `${APP_ROOT}_doc/uniapp_save/${NAME}`, title: '分享到' }])
    // Reads the stored file back through the shared path, which shows that the path leads to the
    // downloaded bytes.
    expect(await readLocalFile(native.shared[0].path)?.text()).toBe('时间,金额\n2026-12-01,25.00\n')
    expect(isLoadingShown()).toBe(false)
  })

  it('a second export of the same name replaces the first file and is shared under that name', async () => {
    const { s, app, native } = await open()
    exported(s)
    served(s, 'first')
    await chooseAll(app)
    await click(app, '.export__go')
    await vi.waitFor(() => expect(native.shared).toHaveLength(1))
    // Only the content changes; the export's reply still gives the same name, so the second save
    // meets the first file.
    served(s, 'second')
    await click(app, '.export__go')
    await vi.waitFor(() => expect(native.shared).toHaveLength(2))
    // The path must be the same, with no suffix added for the duplicate; the content check below
    // then shows that the old file was replaced.
    expect(native.shared[1]).toEqual(native.shared[0])
    expect(await readLocalFile(native.shared[1].path)?.text()).toBe('second')
  })

  it('a tap while an export runs starts nothing', async () => {
    const { s, app, native } = await open()
    exported(s)
    served(s)
    await chooseAll(app)
    // The short delay holds back the export's reply and the long one the download, which leaves
    // time for a tap in each phase.
    s.server.delay((req) => (req.path === OUT ? 20 : req.path === FILE ? 300 : 0))
    // Plain clicks with no flush between them, so the second arrives while the first run still
    // waits for its reply.
    document.querySelector<HTMLElement>('.export__go')!.click()
    document.querySelector<HTMLElement>('.export__go')!.click()
    // A tap while the download runs, after the export's reply.
    await vi.waitFor(() => expect(s.server.wire.filter((w) => w.url.endsWith(FILE))).toHaveLength(1))
    document.querySelector<HTMLElement>('.export__go')!.click()
    await vi.waitFor(() => expect(native.shared).toHaveLength(1))
    // Waits until the server is idle, so a request started by an extra tap would show up in the
    // counts.
    await s.server.settled()
    expect(s.server.received('GET', OUT)).toHaveLength(1)
    expect(s.server.received('GET', FILE)).toHaveLength(1)
  })

  // Each row gives a function that breaks one step of the run and the toast expected for it. The
  // failures range from the export's reply through the download and the save to the rename. A name
  // with a slash fails at the rename, which has its own text; the other rows without a server
  // message end in `FAILED_TEXT`.
  it.each<[string, (s: Session) => void, string]>([
    ['a refusal shows its msg', (s) => s.server.override('GET', OUT, { code: 1, msg: '导出周期不能超过1年', data: null }), '导出周期不能超过1年'],
    ['a refusal without msg', (s) => s.server.override('GET', OUT, { code: 1, msg: '', data: null }), FAILED_TEXT],
    ['an export request that never arrived', (s) => s.server.override('GET', OUT, 'network-error'), FAILED_TEXT],
    ['a reply without the file', (s) => s.server.override('GET', OUT, { code: 0, msg: '', data: { name: NAME } }), FAILED_TEXT],
    ['a download that ends in 404', (s) => (exported(s), s.server.override('GET', FILE, { raw: { status: 404, body: '' } })), FAILED_TEXT],
    ['a download that never arrived', (s) => (exported(s), s.server.override('GET', FILE, 'network-error')), FAILED_TEXT],
    ['a failed save', (s) => (exported(s), served(s), localFiles.swap({ save: async () => Promise.reject(new Error('full')) })), FAILED_TEXT],
    ['a name the file cannot get', (s) => (exported(s, 'a/b.csv'), served(s)), '导出失败，请重试！！！'],
  ])('%s: shares nothing and says so', async (_, arrange, text) => {
    const { s, app, native } = await open()
    await chooseAll(app)
    // Arranged after the screen is open and filled in, so the failure hits the export and not the
    // loading of the books.
    arrange(s)
    await click(app, '.export__go')
    await s.server.settled()
    await app.flush()
    expect(toastText()).toBe(text)
    // The download's overlay must be gone after a failure too, or it would cover the form.
    expect(isLoadingShown()).toBe(false)
    expect(native.shared).toEqual([])
    // The choices stay for another try.
    expect(value('book')).toBe('默认账本')
  })

  it('a failed rename shows the error icon', async () => {
    const { s, app } = await open()
    exported(s)
    served(s)
    await chooseAll(app)
    // Download and save succeed here; only the last file step is refused.
    localFiles.swap({ rename: async () => Promise.reject(new Error('denied')) })
    await click(app, '.export__go')
    await vi.waitFor(() => expect(toastText()).toBe('导出失败，请重试！！！'))
    // The rename failure passes the `fail` icon to the toast, while the other failures that
    // `useExport` reports itself use no icon.
    expect(toast()!.classList.contains('van-toast--fail')).toBe(true)
  })
})
