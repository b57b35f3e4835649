// The stand-in server speaks the app's API under /api/qlbk/ with replies {code, msg, data}.

export interface UploadedFile {
  name: string
  type: string
  data: Uint8Array
}

export interface ServerRequest {
  method: string
  /** The path below the API base, e.g. "client/auto/login" (no leading "/"). */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  form?: { fields: Record<string, string>; file?: UploadedFile }
  /** scheme://host of the request, for addresses the server hands out */
  origin: string
  /** the address the request came from, which per-client limits count by; "" or none in-process */
  clientAddress?: string
}

export interface ServerResponse {
  status: number
  headers: Record<string, string>
  body: string | Uint8Array
}

export interface Reply<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ok = <T>(data: T, msg = 'success'): Reply<T> => ({ code: 0, msg, data })
export const fail = (msg: string, code = 1): Reply<null> => ({ code, msg, data: null })
