// A request whose outcome the screen tells itself, once it knows the reply is still wanted: a
// reply for a period the user already left must neither draw nor toast.
import type { HttpReply } from '@/libs/http'
import { accepted, FAILED_TEXT, refusalText } from '@/libs/reply'
import { toast } from '@/platform/feedback'

export type Answer<T> = { ok: true; data: T } | { ok: false; why: string }

export async function quietAsk<T>(call: () => Promise<HttpReply<T>>): Promise<Answer<T>> {
  try {
    const reply = await call()
    if (accepted(reply, true)) return { ok: true, data: reply.data.data as T }
    return { ok: false, why: refusalText(reply) }
  } catch {
    return { ok: false, why: FAILED_TEXT }
  }
}

export function tellWhy(why: string): void {
  toast({ title: why, icon: 'none' })
}
