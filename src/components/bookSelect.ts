// What the book sheet highlights and hands back.
import type { Book, BookListEntry } from '@/types/wire'

/** The book of a list entry, which holds it in `account` or is it. */
export function pickedBook(entry: BookListEntry): Book | undefined {
  const book = entry.account ?? entry
  return typeof book._id === 'string' && book._id !== '' ? { ...book, _id: book._id, name: book.name ?? '' } : undefined
}

/** An empty record (no fields at all) highlights the list's first book; any other book itself. */
export function startHighlight(book: Book | Record<string, never> | null | undefined, list: readonly Book[]): Book | null {
  if (book && typeof book._id === 'string') return book as Book
  return list[0] ?? null
}
