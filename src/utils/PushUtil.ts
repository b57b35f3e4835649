// Sends this installation's push client id to the server, so reminders can reach the phone.
import { social } from '@/platform/social'
import { pushApi } from '@/api/pushApi'

export async function getCid(): Promise<string> {
  try {
    return (await social.pushClientId()) || ''
  } catch {
    return ''
  }
}

/** Fire and forget: a missing id or a failed request waits for the next start-up step. */
export async function setCid(): Promise<void> {
  const cid = await getCid()
  if (!cid) return
  pushApi.setCid(cid).catch(() => undefined)
}

export const PushUtil = { getCid, setCid }
export default PushUtil
