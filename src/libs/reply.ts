// The one way screens send a request and tell the user how it went: an accepted reply comes
// back; a refusal shows the server's `msg` (or the screen's fallback); a request that never
// arrived shows the failure text. Nothing here ever reports a failure as success.
import type { HttpReply } from '@/libs/http'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { log } from '@/utils/log'

export const FAILED_TEXT = '操作失败，请重试！！！'

export interface SendOptions {
  /** shown for a refusal that carries no `msg` */
  fallback?: string
  /** shown when the request never arrived (closed connection, time-out); the fallback when absent */
  failText?: string
  /** a masked loading overlay while the request runs, with this title ("" for none) */
  loading?: string
  /** an accepted reply without `data` counts as a refusal */
  needsData?: boolean
  /** ms the toast stays */
  duration?: number
  /** the toast takes the taps while it shows */
  mask?: boolean
  /** shows nothing: the caller tells the user itself */
  silent?: boolean
  /** shown for every refusal in place of the server's `msg`, where a screen's refusal text is fixed */
  refusedText?: string
}

/** What the server said, when it said something readable. */
export function replyMsg(reply: HttpReply<unknown> | null | undefined): string {
  const msg = (reply?.data as { msg?: unknown } | null | undefined)?.msg
  return typeof msg === 'string' ? msg.trim() : ''
}

/** The refusal's text the user reads: the server's `msg`, else `fallback` (also for no reply at all). */
export function refusalText(reply: HttpReply<unknown> | null | undefined, fallback = FAILED_TEXT): string {
  return (reply && !reply.isOK && replyMsg(reply)) || fallback
}

/**
 * The server itself answered, in its own reply shape. A proxy's error page, a 5xx or an empty
 * body says nothing about whether the request was carried out, so it counts as no answer.
 */
export function serverAnswered(reply: HttpReply<unknown>): boolean {
  const body: unknown = reply.data
  const ok = reply.statusCode >= 200 && reply.statusCode < 300
  return ok && typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'number'
}

/** Accepted, and with `data` when `needsData`; a reply of HTML or an empty body never is. */
export function accepted<T>(reply: HttpReply<T>, needsData = false): boolean {
  if (!reply.isOK) return false
  if (!needsData) return true
  const data = (reply.data as { data?: unknown }).data
  return data !== undefined && data !== null
}

export async function send<T>(call: () => Promise<HttpReply<T>>, opts: SendOptions = {}): Promise<HttpReply<T> | null> {
  const fallback = opts.fallback ?? FAILED_TEXT
  const tell = (title: string): void => {
    if (!opts.silent) toast({ title, icon: 'none', duration: opts.duration, mask: opts.mask })
  }
  if (opts.loading !== undefined) showLoading({ title: opts.loading, mask: true })
  let reply: HttpReply<T>
  try {
    reply = await call()
  } catch (err) {
    if (opts.loading !== undefined) hideLoading()
    log('warn', 'reply', `not sent: ${err instanceof Error ? err.message : (err as { errMsg?: string })?.errMsg ?? ''}`)
    tell(opts.failText ?? fallback)
    return null
  }
  if (opts.loading !== undefined) hideLoading()
  if (accepted(reply, opts.needsData)) return reply
  tell(opts.refusedText || refusalText(reply, fallback))
  return null
}
