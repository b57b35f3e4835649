// A tab's fetch: the reply's data when it is a record, else the text the user was shown. A tab
// keeps what it drew on a failure; only a tab with nothing drawn yet shows the text.
import { ref, shallowRef } from 'vue'
import type { HttpReply } from '@/libs/http'
import { FAILED_TEXT, refusalText, send } from '@/libs/reply'
import { toast } from '@/platform/feedback'
import { latestReply } from './latestReply'

export type TabAnswer<T> = { ok: true; data: T } | { ok: false; text: string }

const isRecord = (value: unknown): boolean => typeof value === 'object' && value !== null && !Array.isArray(value)

export async function askTab<T>(call: () => Promise<HttpReply<T>>): Promise<TabAnswer<T>> {
  let answer: HttpReply<T> | undefined
  const reply = await send(async () => (answer = await call()), { needsData: true })
  if (reply) {
    const data = reply.data.data
    if (isRecord(data)) return { ok: true, data: data as T }
    // Accepted, but not a record this tab can draw.
    toast({ title: FAILED_TEXT, icon: 'none' })
    return { ok: false, text: FAILED_TEXT }
  }
  // The same text `send` showed.
  return { ok: false, text: refusalText(answer) }
}

/** A list the server sent; anything else is an empty one. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

/**
 * One record a screen fetches again and again (period moves, pull-downs): only the answer to the
 * latest request lands; a failure keeps what was drawn, and with nothing drawn yet its text shows.
 * `load` is false when a later request overtook this one.
 */
export function latestRecord<T>() {
  const data = shallowRef<T | null>(null)
  const failText = ref('')
  const reply = latestReply()

  async function load(call: () => Promise<HttpReply<T>>): Promise<boolean> {
    const ticket = reply.next()
    const answer = await askTab(call)
    if (!reply.isLatest(ticket)) return false
    if (answer.ok) {
      data.value = answer.data
      failText.value = ''
    } else if (!data.value) failText.value = answer.text
    return true
  }

  return { data, failText, load }
}
