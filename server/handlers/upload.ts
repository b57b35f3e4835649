// The upload token and a stand-in for the object storage it points at.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { authed, type HandlerTable } from '../context.ts'
import type { Q } from '../records.ts'
import { ok, type ServerRequest, type ServerResponse } from '../types.ts'

export const STORAGE_UPLOAD_PATH = '/qiniu/upload'
export const STORAGE_FILES_PATH = '/qiniu/files/'

/** How long a token lets its user upload. */
export const UPLOAD_TOKEN_MS = 60 * 60 * 1000

// Tokens are signed with a key of this process: none outlives the server, and the app asks for
// a new one before each batch of uploads.
const SIGNING_KEY = randomBytes(32)

const signature = (claim: string): string => createHmac('sha256', SIGNING_KEY).update(claim).digest('base64url')

/** A token that lets this user upload under his own keys until it lapses. */
export function uploadToken(userId: string, now = Date.now()): string {
  const claim = Buffer.from(JSON.stringify({ u: userId, e: now + UPLOAD_TOKEN_MS })).toString('base64url')
  return `${claim}.${signature(claim)}`
}

/** The user a token was issued to, if it is ours, unchanged and not lapsed. */
function tokenUser(token: string, now = Date.now()): string | undefined {
  const [claim, sig, ...rest] = token.split('.')
  if (!claim || !sig || rest.length) return undefined
  const want = Buffer.from(signature(claim))
  const got = Buffer.from(sig)
  if (want.length !== got.length || !timingSafeEqual(want, got)) return undefined
  try {
    const { u, e } = JSON.parse(Buffer.from(claim, 'base64url').toString('utf8')) as { u?: unknown; e?: unknown }
    return typeof u === 'string' && typeof e === 'number' && e > now ? u : undefined
  } catch {
    return undefined
  }
}

type Kind = 'picture' | 'audio' | 'sheet'

/** The app's upload folders and what each may hold. */
const FOLDERS: Record<string, Kind> = {
  categoryIcon: 'picture',
  aiBg: 'picture',
  bill: 'picture',
  screen: 'picture',
  robotIcon: 'picture',
  assetIcon: 'picture',
  bill_account: 'picture',
  voice: 'audio',
  bill_file: 'sheet',
  avatar: 'picture',
}

/** Where the server puts the bill files it exports; nobody uploads into it. */
export const EXPORT_FOLDER = 'bill_out'

// Folders only the server writes into, and what each holds.
const SERVER_FOLDERS: Record<string, Kind> = { [EXPORT_FOLDER]: 'sheet' }

// "<folder>/<userId>_<name>": one folder level, the owner's id, then a plain name.
const KEY = /^([A-Za-z_]{1,32})\/([A-Za-z0-9]{1,64})_([A-Za-z0-9][A-Za-z0-9_.-]{0,127})$/

// "avatar/<random base-36>": the app names profile pictures without their owner, so any signed-in
// user may put one; a stored key is never replaced, so nobody overwrites another's picture.
const AVATAR_KEY = /^avatar\/[0-9a-z]{1,32}$/

/** Whether the key names a profile picture, which the app stores as `avatar/<random>`. */
export const isAvatarKey = (key: string): boolean => AVATAR_KEY.test(key)

function keyAllowed(key: string, userId: string): boolean {
  if (key.startsWith('avatar/')) return isAvatarKey(key)
  return keyOwner(key)?.userId === userId
}

function keyOwner(key: string): { folder: string; userId: string } | undefined {
  const m = KEY.exec(key)
  if (!m || key.includes('..') || !(m[1] in FOLDERS)) return undefined
  return { folder: m[1], userId: m[2] }
}

const has = (data: Uint8Array, bytes: string | number[], at = 0): boolean => {
  const want = typeof bytes === 'string' ? [...bytes].map((c) => c.charCodeAt(0)) : bytes
  return data.length >= at + want.length && want.every((b, i) => data[at + i] === b)
}

function pictureType(d: Uint8Array): string | undefined {
  if (has(d, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (has(d, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (has(d, 'GIF87a') || has(d, 'GIF89a')) return 'image/gif'
  if (has(d, 'RIFF') && has(d, 'WEBP', 8)) return 'image/webp'
  return undefined
}

// Browsers record WebM, Ogg or MP4; phones may send MP3 or WAV.
function audioType(d: Uint8Array): string | undefined {
  if (has(d, 'ID3') || (d.length > 1 && d[0] === 0xff && (d[1] & 0xe0) === 0xe0)) return 'audio/mpeg'
  if (has(d, [0x1a, 0x45, 0xdf, 0xa3])) return 'audio/webm'
  if (has(d, 'OggS')) return 'audio/ogg'
  if (has(d, 'ftyp', 4)) return 'audio/mp4'
  if (has(d, 'RIFF') && has(d, 'WAVE', 8)) return 'audio/wav'
  return undefined
}

const isPlainText = (d: Uint8Array): boolean => {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(d)
    return !/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(text)
  } catch {
    return false
  }
}

// Import files: a workbook by its signature, else a CSV if it is plain text.
function sheetType(d: Uint8Array): string | undefined {
  if (has(d, [0x50, 0x4b, 0x03, 0x04])) return 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
  if (has(d, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return 'application/vnd.ms-excel'
  if (isPlainText(d)) return 'text/csv; charset=utf-8'
  return undefined
}

/** What a file is by its own bytes, if its folder may hold it; the uploader's word counts for nothing. */
function fileType(key: string, data: Uint8Array): { type: string; kind: Kind } | undefined {
  const folder = key.slice(0, key.indexOf('/'))
  const kind = FOLDERS[folder] ?? SERVER_FOLDERS[folder] ?? 'picture'
  const type = kind === 'picture' ? pictureType(data) : kind === 'audio' ? audioType(data) : sheetType(data)
  return type ? { type, kind } : undefined
}

function refuse(status: number, error: string): ServerResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify({ error }) }
}

async function upload(q: Q, req: ServerRequest): Promise<ServerResponse> {
  const key = req.form?.fields.key ?? ''
  const file = req.form?.file
  if (!key || !file) return refuse(400, 'bad upload')
  const userId = tokenUser(req.form?.fields.token ?? '')
  if (!userId || !(await q.selectFrom('users').select('userId').where('userId', '=', userId).executeTakeFirst())) return refuse(401, 'bad token')
  if (!keyAllowed(key, userId)) return refuse(403, 'key not allowed')
  // Keys are never reused by the app: a stored file stays as it is.
  if (await q.selectFrom('files').select('id').where('id', '=', key).executeTakeFirst()) return refuse(409, 'file exists')
  const found = fileType(key, file.data)
  if (!found) return refuse(415, 'file type not allowed')
  await q.insertInto('files').values({ id: key, type: found.type, data: file.data }).execute()
  return { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify({ key, hash: key }) }
}

async function serve(q: Q, req: ServerRequest): Promise<ServerResponse> {
  let key: string
  try {
    key = decodeURIComponent(req.path.slice(STORAGE_FILES_PATH.length - 1))
  } catch {
    key = ''
  }
  const row = await q.selectFrom('files').select(['type', 'data']).where('id', '=', key).executeTakeFirst()
  // The drivers hand back a Buffer or a Uint8Array; the reply is always the plain bytes.
  const file = row && { type: row.type, data: new Uint8Array(row.data.buffer, row.data.byteOffset, row.data.byteLength) }
  // Checked again when served: a file stored before these rules may be anything.
  const found = file && fileType(key, file.data)
  if (!file || !found) return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'not found' }
  const headers: Record<string, string> = {
    'content-type': found.type,
    'x-content-type-options': 'nosniff',
    // Opened on its own, a stored file runs nothing on the app's origin.
    'content-security-policy': "sandbox; default-src 'none'",
    'cache-control': 'no-store',
  }
  if (found.kind === 'sheet') headers['content-disposition'] = 'attachment'
  return { status: 200, headers, body: file.data }
}

/** The address a stored file is downloaded from, on the host that serves the uploads. */
export const fileAddress = (origin: string, key: string): string => `${origin}${STORAGE_FILES_PATH}${key}`

/** The object storage: uploads with a token, files read by anyone who has their address. */
export async function storage(q: Q, req: ServerRequest): Promise<ServerResponse> {
  const method = req.method.toUpperCase()
  if (req.path === STORAGE_UPLOAD_PATH.slice(1)) return method === 'POST' ? upload(q, req) : refuse(405, 'method not allowed')
  if (req.path.startsWith(STORAGE_FILES_PATH.slice(1))) return method === 'GET' || method === 'HEAD' ? serve(q, req) : refuse(405, 'method not allowed')
  return refuse(404, 'not found')
}

export const uploadHandlers: HandlerTable = {
  'GET common/qiniu/upload/token': authed(async (ctx) =>
    ok({
      token: uploadToken(ctx.user.userId),
      imgHost: `${ctx.req.origin}${STORAGE_FILES_PATH}`,
      url: `${ctx.req.origin}${STORAGE_UPLOAD_PATH}`,
    }),
  ),
}
