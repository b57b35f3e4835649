// Handing a link to someone else. A phone's WeChat card needs the WeChat client; a browser has
// the system share sheet where the device offers one, and the clipboard everywhere else.
import { seam } from './seam'

export interface SharedLink {
  title: string
  text: string
  url: string
}

/** What came of it: the sheet took the link, the link is on the clipboard, the user closed the sheet, or neither worked. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

export interface SharePlatform {
  /** The system share sheet; none where the device has no sheet. */
  shareSheet: ((link: SharedLink) => Promise<void>) | null
  copy(text: string): Promise<void>
}

export function browserSharing(): SharePlatform {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  const sheet = nav && typeof nav.share === 'function' ? (link: SharedLink) => nav.share(link) : null
  return {
    shareSheet: sheet,
    copy: async (text) => {
      if (!nav?.clipboard) throw new Error('no clipboard')
      await nav.clipboard.writeText(text)
    },
  }
}

const installed = seam(browserSharing)

export function setSharePlatform(p: Partial<SharePlatform>): void {
  installed.swap(p)
}

const isAbort = (err: unknown): boolean => err instanceof Error && err.name === 'AbortError'

/**
 * The share sheet when there is one, else the clipboard. A sheet the user closes counts as his
 * answer; a sheet that refuses (no recent tap after a slow request, say) falls back to copying.
 */
export async function shareLink(link: SharedLink): Promise<ShareOutcome> {
  const { shareSheet, copy } = installed.current()
  if (shareSheet) {
    try {
      await shareSheet(link)
      return 'shared'
    } catch (err) {
      if (isAbort(err)) return 'cancelled'
    }
  }
  try {
    await copy(link.url)
    return 'copied'
  } catch {
    return 'failed'
  }
}
