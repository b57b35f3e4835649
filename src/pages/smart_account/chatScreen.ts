// What the chat screen works out without the DOM: the chip texts, which book the chat records
// into, and what the opener handed over to be sent once the history has arrived.
import type { PageQuery } from '@/platform/lifecycle'
import type { AssetAccount } from '@/types/asset'
import type { Tag } from '@/types/wire'
import { containsBook, type BookValue } from '@/utils/BookUtil'
import type { VoiceNote } from '@/components/recordButton'

declare module '@/platform/storage' {
  interface StorageKeys {
    /** The chat was left in keyboard mode: it opens in it again once loaded. */
    inputMode: boolean
  }
}

/** What a tap on the hold-to-talk button says. */
export const HOLD_TIP = '请长按输入'

export function assetChipText(asset: Pick<AssetAccount, 'name' | 'cardNum'> | null | undefined): string {
  if (!asset?.name) return '选择账户'
  return asset.cardNum ? `${asset.name}(${asset.cardNum})` : asset.name
}

export function tagsChipText(tags: readonly Tag[]): string {
  return tags.length ? `${tags.length}个标签` : '添加标签'
}

/** The stored chat book while the book list still holds it, else the app's current book. */
export function chatBookOf<B extends BookValue>(stored: B | null, books: ReadonlyArray<{ _id?: string }>, current: B | null): B | null {
  return stored && containsBook(stored, books) ? stored : current
}

export type HandedOver = { kind: 'voice'; note: VoiceNote } | { kind: 'pictures'; paths: string[] } | null

function pathsOf(text: string | undefined): string[] {
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string' && p !== '') : []
  } catch {
    return []
  }
}

/**
 * A voice note needs both its text and its file; with only one of them nothing is sent and the
 * pictures are not looked at either.
 */
export function handedOver(query: PageQuery): HandedOver {
  const { content, url, duration, urls } = query
  if (content && url) {
    const seconds = Number(duration)
    return { kind: 'voice', note: { content, url, duration: Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0 } }
  }
  if (content || url) return null
  const paths = pathsOf(urls)
  return paths.length ? { kind: 'pictures', paths } : null
}
