import { describe, expect, it } from 'vitest'
import { standIn } from './testClient.ts'
import { UPLOAD_TOKEN_MS, uploadToken } from './upload.ts'
import type { ServerRequest } from '../types.ts'
import type { StandInServer } from '../index.ts'

/**
 * Strings go in as UTF-8 and number arrays as they stand, so `bytes('GIF89a', [1, 0, 1, 0])` is 6
 * + 4 = 10 bytes.
 */
const bytes = (...parts: Array<string | number[]>): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...new TextEncoder().encode(p)] : p)))

const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'IHDR')
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF')
const GIF = bytes('GIF89a', [1, 0, 1, 0])
/**
 * WebP and WAV both open with RIFF and differ only from offset 8, so the four size bytes have to
 * stand between the two words.
 */
const WEBP = bytes('RIFF', [4, 0, 0, 0], 'WEBPVP8 ')
const MP3 = bytes('ID3', [4, 0, 0, 0, 0, 0, 0])
const WEBM = bytes([0x1a, 0x45, 0xdf, 0xa3], [0x9f, 0x42, 0x86])
const OGG = bytes('OggS', [0, 2])
/**
 * `ftyp` is looked for at offset 4, after the four bytes of the box length.
 */
const M4A = bytes([0, 0, 0, 0x20], 'ftypM4A ')
const WAV = bytes('RIFF', [4, 0, 0, 0], 'WAVEfmt ')
const XLSX = bytes([0x50, 0x4b, 0x03, 0x04], [0x14, 0])
const XLS = bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])
/**
 * A CSV has no signature: it passes for being valid UTF-8 without control characters other than
 * tab and line breaks.
 */
const CSV = bytes('时间,金额\n2024-05-12,12.50\n')
const HTML = bytes('<!doctype html><script>fetch("/api/qlbk/client/mine/account/list").then(r => r.text()).then(alert)</script>')
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')
const PDF = bytes('%PDF-1.7\n')

const TOKEN = 'common/qiniu/upload/token'

/**
 * Counts the rows themselves, so an upload that was refused but still wrote something would show.
 */
const fileCount = async (server: StandInServer) => (await server.data((q) => q.selectFrom('files').select('id').execute())).length

/** A stored file as plain bytes, whichever driver read it. */
async function fileOf(server: StandInServer, key: string) {
  const row = await server.data((q) => q.selectFrom('files').select(['type', 'data']).where('id', '=', key).executeTakeFirst())
  return row && { type: row.type, data: new Uint8Array(row.data) }
}

async function storage() {
  const { server, signIn } = standIn()
  // No headers go along, so no session does either: the token in the form is all that identifies
  // the uploader. Paths have no leading slash, as the storage compares them without one.
  const request = (method: string, path: string, form?: ServerRequest['form']) =>
    server.handle({ method, path, query: {}, headers: {}, body: undefined, origin: 'http://127.0.0.1:5173', form })
  // Each call signs in anew; the tests with an owner and another user rely on getting two
  // different ids.
  async function user() {
    const s = await signIn()
    const token = (await s.call<{ token: string }>('GET', TOKEN)).data.token
    /** Puts a file (a 1×1 PNG unless told) under `<folder>/<userId>_<name>` unless given a whole key. */
    const put = (key: string, data: Uint8Array = PNG, opts: { token?: string; type?: string } = {}) =>
      request('POST', 'qiniu/upload', {
        fields: { key, token: opts.token ?? token },
        file: { name: key.split('/').pop() ?? 'file', type: opts.type ?? 'image/png', data },
      })
    // `token` has to follow `...s`, as the session has a `token` of its own that the upload token
    // replaces here. `key('aiBg', 'a.png')` gives `aiBg/<userId>_a.png`, the whole key that `put`
    // expects.
    return { ...s, token, put, key: (folder: string, name: string) => `${folder}/${s.userId}_${name}` }
  }
  const get = (key: string) => request('GET', `qiniu/files/${key}`)
  return { server, user, get }
}

describe('uploading into the storage', () => {
  // The cases are functions because the user's id is known only once the test runs. `uploadToken`
  // signs with the key the server checks against, both living in this process, so the lapsed token
  // has a good signature and fails on time alone: issued an hour and 1 ms ago, it ended 1 ms ago.
  // Signatures are compared as text, so changing the last character is enough.
  it.each([
    ['no token', () => ''],
    ['a token named after the user', (userId: string) => `upload-${userId}`],
    ['a token with its signature changed', (userId: string) => uploadToken(userId).replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))],
    ['a token that lapsed', (userId: string) => uploadToken(userId, Date.now() - UPLOAD_TOKEN_MS - 1)],
  ])('%s is refused and stores nothing', async (_case, token) => {
    const { server, user } = await storage()
    const me = await user()
    const res = await me.put(me.key('aiBg', 'a.png'), PNG, { token: token(me.userId) })
    expect(res.status).toBe(401)
    expect(await fileCount(server)).toBe(0)
  })

  it('the token the server issued stores the file under the key asked for', async () => {
    const { server, user } = await storage()
    const me = await user()
    // An owner's id can't contain an underscore, so the first one after the slash ends it and the
    // later ones belong to the name.
    const key = me.key('bill_account', `k3x9_${Date.now()}_w_800x600`)
    const res = await me.put(key)
    expect(res.status).toBe(200)
    expect(JSON.parse(String(res.body))).toEqual({ key, hash: key })
    expect(await fileOf(server, key)).toEqual({ type: 'image/png', data: PNG })
  })

  // The first key is well formed and fails only on its owner; `www` fits the pattern too but is no
  // known folder. The others break the pattern itself: a name may have 128 characters at most, and
  // the last one has 204.
  it.each([
    ['another user\'s prefix', (_me: string, other: string) => `aiBg/${other}_a.png`],
    ['no folder', (me: string) => `${me}_a.png`],
    ['no owner', () => 'aiBg/a.png'],
    ['a folder the app has none of', (me: string) => `www/${me}_index.png`],
    ['a climb out of the folder', (me: string) => `aiBg/${me}_../../index.png`],
    ['an absolute path', (me: string) => `/aiBg/${me}_a.png`],
    ['a deeper folder', (me: string) => `aiBg/${me}_x/a.png`],
    ['a backslash', (me: string) => `aiBg\\${me}_a.png`],
    ['an escape', (me: string) => `aiBg/${me}_%2e%2e.png`],
    ['markup', (me: string) => `aiBg/${me}_<b>.png`],
    ['a space', (me: string) => `aiBg/${me}_a b.png`],
    ['a name too long', (me: string) => `aiBg/${me}_${'a'.repeat(200)}.png`],
  ])('a key with %s is refused', async (_case, key) => {
    const { server, user } = await storage()
    const [me, other] = [await user(), await user()]
    const res = await me.put(key(me.userId, other.userId))
    expect(res.status).toBe(403)
    expect(await fileCount(server)).toBe(0)
  })

  // The key's owner is checked before the stored file is looked up, so the other user gets 403 and
  // only the owner gets as far as 409. Each attempt sends a different kind of picture, so the PNG
  // served at the end proves that the first bytes stayed.
  it('no one replaces a stored file, its owner neither', async () => {
    const { user, get } = await storage()
    const [owner, other] = [await user(), await user()]
    const key = owner.key('robotIcon', 'me.png')
    expect((await owner.put(key, PNG)).status).toBe(200)
    expect((await other.put(key, JPEG)).status).toBe(403)
    expect((await owner.put(key, GIF)).status).toBe(409)
    const served = await get(key)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.body).toEqual(PNG)
  })

  // The folder chooses which signatures are tried, and the one that matches gives the stored type.
  it.each([
    ['categoryIcon', 'PNG', PNG, 'image/png'],
    ['aiBg', 'JPEG', JPEG, 'image/jpeg'],
    ['bill', 'GIF', GIF, 'image/gif'],
    ['screen', 'WebP', WEBP, 'image/webp'],
    ['voice', 'MP3', MP3, 'audio/mpeg'],
    ['voice', 'WebM', WEBM, 'audio/webm'],
    ['voice', 'Ogg', OGG, 'audio/ogg'],
    ['voice', 'MP4', M4A, 'audio/mp4'],
    ['voice', 'WAV', WAV, 'audio/wav'],
    ['bill_file', 'xlsx', XLSX, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['bill_file', 'xls', XLS, 'application/vnd.ms-excel'],
    ['bill_file', 'CSV', CSV, 'text/csv; charset=utf-8'],
  ])('%s takes %s, stored with the type its bytes give', async (folder, _kind, data, type) => {
    const { server, user } = await storage()
    const me = await user()
    const key = me.key(folder, 'f')
    // The type the uploader names counts for nothing.
    expect((await me.put(key, data, { type: 'text/html' })).status).toBe(200)
    expect((await fileOf(server, key))?.type).toBe(type)
  })

  // The recording and the picture are good files in the wrong folder, so it is the pairing that is
  // refused. The bytes 0 to 3 are valid UTF-8 and fail as a CSV only for being control characters.
  it.each([
    ['assetIcon', 'SVG', SVG],
    ['bill_account', 'PDF', PDF],
    ['categoryIcon', 'a recording', MP3],
    ['aiBg', 'a few bytes', bytes('blob:1')],
    ['voice', 'a picture', PNG],
    ['bill_file', 'a binary file', bytes([0, 1, 2, 3])],
  ])('%s refuses %s', async (folder, _kind, data) => {
    const { server, user } = await storage()
    const me = await user()
    expect((await me.put(me.key(folder, 'f'), data)).status).toBe(415)
    expect(await fileCount(server)).toBe(0)
  })

  it('an HTML page is neither stored nor served as one', async () => {
    const { server, user, get } = await storage()
    const me = await user()
    // A picture folder wants a picture's signature, so neither a `.png` name nor an `image/png`
    // type helps the page in.
    for (const [name, type] of [['page.html', 'text/html'], ['page.png', 'image/png']]) {
      expect((await me.put(me.key('aiBg', name), HTML, { type })).status).toBe(415)
    }
    expect(await fileCount(server)).toBe(0)
    // One kept from before these rules is not served at all.
    const old = me.key('aiBg', 'old.html')
    // Written straight into the table, since an upload would be refused. Serving works out the
    // type from the bytes again, finds none for this folder and answers 404 in plain text.
    await server.data((q) => q.insertInto('files').values({ id: old, type: 'text/html', data: HTML }).execute())
    const served = await get(old)
    expect(served.status).toBe(404)
    expect(served.headers['content-type']).not.toMatch(/html/)
    expect(served.body).not.toEqual(HTML)
  })
})

describe('serving a stored file', () => {
  // `undefined` means the header must be absent: only files of the sheet kind are sent as
  // attachments.
  it.each([
    ['a picture', 'aiBg', PNG, 'image/png', undefined],
    ['a recording', 'voice', WEBM, 'audio/webm', undefined],
    ['an import file', 'bill_file', CSV, 'text/csv; charset=utf-8', 'attachment'],
  ])('%s goes with its type, no sniffing and a sandbox that runs nothing', async (_case, folder, data, type, disposition) => {
    const { user, get } = await storage()
    const me = await user()
    const key = me.key(folder, 'f')
    await me.put(key, data)
    const served = await get(key)
    expect(served).toMatchObject({ status: 200, body: data })
    expect(served.headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "sandbox; default-src 'none'",
    })
    expect(served.headers['content-disposition']).toBe(disposition)
  })

  // The row's own `type` says PNG, yet the reply depends on the bytes. No user `u1` is needed, as
  // serving never looks up the owner.
  it('a file stored as a picture whose bytes are none is not served', async () => {
    const { server, get } = await storage()
    await server.data((q) => q.insertInto('files').values({ id: 'aiBg/u1_x.png', type: 'image/png', data: bytes('blob:1') }).execute())
    expect((await get('aiBg/u1_x.png')).status).toBe(404)
  })
})
