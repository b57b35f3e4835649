// Switching the book in use from a list: the store switches once the server accepts, and this
// tells the user how it went.
import { store } from '@/store'
import { bookOfEntry } from '@/store/actions'
import { send } from '@/libs/reply'
import { toast } from '@/platform/feedback'
import type { BookListEntry } from '@/types/wire'

const TOAST_MS = 3000

/** True once the book is the one in use; a list entry without a book sends nothing. */
export async function switchBook(entry: BookListEntry | null | undefined): Promise<boolean> {
  const book = bookOfEntry(entry)
  if (!book) return false
  const reply = await send(() => store.dispatch('updateCurrentAccount', book), { duration: TOAST_MS })
  if (reply) toast({ title: '切换成功', icon: 'none', duration: TOAST_MS })
  return !!reply
}
