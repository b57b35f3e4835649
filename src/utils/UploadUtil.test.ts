import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fileSuffix, setUploadOwnerSource, uploadFiles, uploadFileWidthSizeList, type UploadRecord } from './UploadUtil'
import { loginApi } from '@/api/loginApi'
import { TEST_ORIGIN, useStandInServer, type ServerHarness } from '../../test/server'
import { uploadToken } from '../../server/handlers/upload'
import { rowCount } from '../../test/serverData'

let server: ServerHarness
let userId: string

const TOKEN = ['GET', 'common/qiniu/upload/token'] as const
const isUpload = (req: { form?: unknown }): boolean => !!req.form

beforeEach(async () => {
  server = useStandInServer()
  const reply = await loginApi.autoLogin('')
  const user = reply.data.data.user
  userId = user.userId
  // The source is a function, called for each key as it is built, so it reads the id of the latest
  // sign-in.
  setUploadOwnerSource(() => userId)
})

/** The keys of the files the storage holds. */

const parse = (result: string): UploadRecord[] => JSON.parse(result) as UploadRecord[]

describe('upload result', () => {
  it('lists the files in the order their uploads finished, each stored at its url', async () => {
    const token = uploadToken(userId)
    // Fixing the token reply makes imgHost and token known here, so the urls and form fields can
    // be compared exactly.
    server.override(...TOKEN, { code: 0, msg: '', data: { token, imgHost: 'https://img.example/', url: `${TEST_ORIGIN}/qiniu/upload` } })
    // All three uploads start together, so delays of 30, 5 and 15 ms make them finish as 2, 3, 1.
    // The token request has no file and is not delayed.
    const finishAt: Record<string, number> = { 'blob:1': 30, 'blob:2': 5, 'blob:3': 15 }
    server.delay((req) => (req.form?.file ? finishAt[req.form.file.name] : 0))
    const records = parse(await uploadFiles(['blob:1', 'blob:2', 'blob:3'], 'categoryIcon', '.png'))
    expect(records.map((r) => r.filePath)).toEqual(['blob:2', 'blob:3', 'blob:1'])
    // Sending still follows the list's order, because one loop starts the uploads without waiting
    // for any of them.
    const forms = server.wire.filter((w) => w.form).map((w) => w.form!)
    expect(forms.map((f) => f.filePath)).toEqual(['blob:1', 'blob:2', 'blob:3'])
    for (const r of records) {
      expect(r.url).toBe(`https://img.example/${r.key}`)
      expect(await server.data((q) => q.selectFrom('files').select('id').where('id', '=', r.key).executeTakeFirst())).toBeDefined()
      expect(forms.find((f) => f.filePath === r.filePath)).toMatchObject({ fileField: 'file', fields: { token, key: r.key } })
    }
    // One token serves the whole batch.
    expect(server.received(...TOKEN)).toHaveLength(1)
  })

  it.each([
    ['categoryIcon', '.png'],
    ['voice', '.mp3'],
    ['bill_file', '.xlsx'],
  ] as const)('a %s key is folder/userId_base36_ms%s', async (folder, suffix) => {
    const before = Date.now()
    const [record] = parse(await uploadFiles(['blob:a'], folder, suffix))
    // The suffix's dot is escaped, as a bare one would match any character. The thirteen digits
    // are the millisecond clock, which must lie between the readings taken before and after the
    // upload.
    const m = new RegExp(`^${folder}/${userId}_([0-9a-z]+)_(\\d{13})${suffix.replace('.', '\\.')}$`).exec(record.key)
    expect(m, record.key).not.toBeNull()
    expect(Number(m![2])).toBeGreaterThanOrEqual(before)
    expect(Number(m![2])).toBeLessThanOrEqual(Date.now())
  })

  it('sized pictures end in _w_<width>x<height> without extension, each with its own key', async () => {
    const records = parse(
      await uploadFileWidthSizeList(
        [
          { filePath: 'blob:p1', width: 800, height: 600 },
          { filePath: 'blob:p2', width: 1080, height: 2400 },
        ],
        'bill_account',
      ),
    )
    // Looked up by path, since the records come in finishing order, which this test does not
    // control.
    const byPath = Object.fromEntries(records.map((r) => [r.filePath, r.key]))
    expect(byPath['blob:p1']).toMatch(new RegExp(`^bill_account/${userId}_[0-9a-z]+_\\d{13}_w_800x600$`))
    expect(byPath['blob:p2']).toMatch(/_w_1080x2400$/)
    expect(byPath['blob:p1']).not.toBe(byPath['blob:p2'])
  })

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('%s gives "" without a token request', async (_label, list) => {
    expect(await uploadFiles(list, 'voice', '.mp3')).toBe('')
    expect(await uploadFileWidthSizeList(list, 'bill')).toBe('')
    expect(server.received(...TOKEN)).toHaveLength(0)
  })

  it('one failed upload makes the whole result "" at once, later ones change nothing', async () => {
    // blob:2 fails after about 1 ms while the others are held for 60 ms, so the result is already
    // "" when the next check finds no stored file.
    server.delay((req) => (req.form?.file?.name === 'blob:2' ? 1 : isUpload(req) ? 60 : 0))
    server.dropWhen((req) => req.form?.file?.name === 'blob:2')
    expect(await uploadFiles(['blob:1', 'blob:2', 'blob:3'], 'aiBg', '.png')).toBe('')
    expect(await rowCount(server, 'files')).toBe(0)
    // The others still reach the storage and stay there.
    await new Promise((r) => setTimeout(r, 100))
    // Waiting 100 ms outlasts the 60 ms delay. Two rows appear because a failure cancels nothing;
    // it only makes later results ignored.
    expect(await rowCount(server, 'files')).toBe(2)
  })

  it('a refused upload (error status) gives ""', async () => {
    server.override(...TOKEN, { code: 0, msg: '', data: { token: 'not-ours', imgHost: 'x', url: `${TEST_ORIGIN}/qiniu/upload` } })
    // The request itself completes here, so it is the status check that throws and sends the
    // upload into the failure branch.
    expect(await uploadFiles(['blob:1'], 'robotIcon', '.png')).toBe('')
  })

  it.each([
    ['fails at the transport', 'network-error' as const],
    ['is refused', { code: 401, msg: '请先登录', data: null }],
    ['has no data', { code: 0, msg: '', data: null }],
  ])('the token request that %s gives "" and uploads nothing', async (_label, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    server.override(...TOKEN, reply)
    expect(await uploadFiles(['blob:1'], 'assetIcon', '.png')).toBe('')
    expect(await rowCount(server, 'files')).toBe(0)
  })
})

describe('fileSuffix', () => {
  it.each([
    ['/storage/emulated/0/Download/账单.2024.03.xlsx', '.xlsx'],
    ['bills.tar.gz', '.gz'],
    ['/data/v1.2/export', ''],
    ['export.csv', '.csv'],
    ['noext', ''],
    ['content://media/external/file/42', ''],
    // Nothing but a plain extension reaches the key.
    ['C:\\data.v2\\export', ''],
    ['bills.xlsx?token=1', ''],
    ['bills.x lsx', ''],
    ['bills.表格', ''],
    ['bills.', ''],
    ['bills.averyverylongone', ''],
  ])('%s → %j', (path, suffix) => {
    // Only the part after the last "/" is searched, so "/data/v1.2/export" has no dot left.
    // "C:\data.v2\export" has no "/" and yields ".v2\export", which the backslash disqualifies;
    // "averyverylongone" exceeds the ten characters allowed.
    expect(fileSuffix(path)).toBe(suffix)
  })
})
