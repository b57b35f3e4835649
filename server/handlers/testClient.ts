// Drives the stand-in server the way the app does, one signed-in user per session, for handler tests.
import { createStandInServer, type StandInOptions, type StandInServer } from '../index.ts'
import type { Reply } from '../types.ts'

export interface Session {
  userId: string
  /** the device's sign-in token */
  token: string
  /** the book the user starts with */
  bookId: string
  call<T = unknown>(method: string, path: string, data?: Record<string, unknown>): Promise<Reply<T>>
}

/** `signIn(token)` signs in with a stored token, as the app does on start. */
export function standIn(opts: StandInOptions = {}): { server: StandInServer; signIn(token?: string): Promise<Session> } {
  const server = createStandInServer(opts)
  async function signIn(token = ''): Promise<Session> {
    let cookie = ''
    async function call<T>(method: string, path: string, data: Record<string, unknown> = {}): Promise<Reply<T>> {
      const get = method === 'GET'
      const res = await server.handle({
        method,
        path,
        query: get ? Object.fromEntries(Object.entries(data).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)])) : {},
        headers: cookie ? { cookie } : {},
        body: get ? undefined : data,
        origin: 'http://127.0.0.1:5173',
      })
      const set = res.headers['set-cookie']
      if (set) cookie = set.split(';')[0]
      return JSON.parse(String(res.body)) as Reply<T>
    }
    const reply = await call<{ user: { userId: string; token: string }; accountList: Array<{ _id: string }> }>('POST', 'client/auto/login', {
      provider: 'token',
      authResult: { token },
    })
    return { userId: reply.data.user.userId, token: reply.data.user.token, bookId: reply.data.accountList[0]._id, call }
  }
  return { server, signIn }
}
