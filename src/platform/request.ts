// The HTTP transport under our `http` client: JSON requests, multipart upload and download.
// A reply resolves for any HTTP status; only a transport failure (no network, time-out) rejects.
import { seam } from './seam'
import { readLocalFile } from './fileStore'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: Method
  header?: Record<string, string>
  /** GET: query parameters; otherwise the JSON body. */
  data?: object
  /** ms; 60000 when absent */
  timeout?: number
  withCredentials?: boolean
}

export interface RequestResponse<T = unknown> {
  statusCode: number
  header: Record<string, string>
  data: T
}

export interface TransportFailure {
  errMsg: string
}

export interface UploadOptions {
  url: string
  filePath: string
  /** The form field that carries the file. */
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** One request as the wire sees it; a transport turns it into a reply or throws. */
export interface WireRequest {
  url: string
  method: Method
  headers: Record<string, string>
  body?: string
  /** Multipart body: text fields plus one file given by its local path. */
  form?: { fields: Record<string, string>; fileField: string; filePath: string }
  timeout: number
  withCredentials: boolean
  /** The reply's bytes are wanted as they are (a file download), not as text. */
  download?: boolean
}

export interface WireResponse {
  status: number
  headers: Record<string, string>
  body: string
  /** A download's bytes. */
  blob?: Blob
}

export type Transport = (req: WireRequest) => Promise<WireResponse>

export const DEFAULT_TIMEOUT = 60000

// fetch refuses header values outside Latin-1 (a page path with Chinese in its query).
function headerSafe(value: string): string {
  return /^[\u0000-\u00ff]*$/.test(value) ? value : encodeURI(value)
}

// A file of the app's own local store, else one the page can fetch (an object URL).
async function fileFromPath(path: string): Promise<Blob> {
  const stored = readLocalFile(path)
  if (stored) return stored
  const res = await fetch(path)
  return res.blob()
}

export const browserTransport: Transport = async (req) => {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), req.timeout)
  try {
    let body: BodyInit | undefined = req.body
    if (req.form) {
      const fd = new FormData()
      for (const [k, v] of Object.entries(req.form.fields)) fd.append(k, v)
      const name = req.form.filePath.split('/').pop() || 'file'
      fd.append(req.form.fileField, await fileFromPath(req.form.filePath), name)
      body = fd
    }
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body,
      credentials: req.withCredentials ? 'include' : 'same-origin',
      signal: ctrl.signal,
    })
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    if (req.download) return { status: res.status, headers, body: '', blob: await res.blob() }
    return { status: res.status, headers, body: await res.text() }
  } finally {
    clearTimeout(timer)
  }
}

const wire = seam(() => ({ send: browserTransport }))

/** Tests wire requests to the stand-in server in-process; a native shell would wire its own. */
export function setTransport(t: Transport): void {
  wire.swap({ send: t })
}

function appendQuery(url: string, data: object | undefined): string {
  if (!data) return url
  const params = Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v))}`)
  if (!params.length) return url
  const sep = url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?'
  return url + sep + params.join('&')
}

function safeHeaders(header: Record<string, string> = {}): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(header)) out[k] = headerSafe(String(v))
  return out
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(err: unknown): TransportFailure {
  const name = err instanceof Error ? err.name : ''
  return { errMsg: name === 'AbortError' ? 'request:fail timeout' : `request:fail ${err instanceof Error ? err.message : String(err)}` }
}

export async function request<T = unknown>(opts: RequestOptions): Promise<RequestResponse<T>> {
  const method = opts.method ?? 'GET'
  const isGet = method === 'GET'
  const headers = safeHeaders(opts.header)
  if (!isGet && opts.data) headers['content-type'] = 'application/json'
  let res: WireResponse
  try {
    res = await wire.current().send({
      url: isGet ? appendQuery(opts.url, opts.data) : opts.url,
      method,
      headers,
      body: !isGet && opts.data ? JSON.stringify(opts.data) : undefined,
      timeout: opts.timeout ?? DEFAULT_TIMEOUT,
      withCredentials: opts.withCredentials ?? false,
    })
  } catch (err) {
    throw failure(err)
  }
  return { statusCode: res.status, header: res.headers, data: parseBody(res.body) as T }
}

export async function uploadFile(opts: UploadOptions): Promise<RequestResponse<string>> {
  try {
    const res = await wire.current().send({
      url: opts.url,
      method: 'POST',
      headers: safeHeaders(opts.header),
      form: { fields: opts.formData ?? {}, fileField: opts.name, filePath: opts.filePath },
      timeout: opts.timeout ?? DEFAULT_TIMEOUT,
      withCredentials: false,
    })
    return { statusCode: res.status, header: res.headers, data: res.body }
  } catch (err) {
    throw failure(err)
  }
}

/** A plain GET whose reply is kept as bytes; rejects only on a transport failure. */
export async function downloadFile(url: string, timeout = DEFAULT_TIMEOUT): Promise<{ statusCode: number; data: Blob }> {
  try {
    const res = await wire.current().send({ url, method: 'GET', headers: {}, timeout, withCredentials: false, download: true })
    return { statusCode: res.status, data: res.blob ?? new Blob([res.body], { type: res.headers['content-type'] ?? '' }) }
  } catch (err) {
    throw failure(err)
  }
}
