// Questions about a book value that may be a Book or a book-list entry (whose `account` is the Book).
import type { Book, BookListEntry } from '@/types/wire'

export type BookValue = Partial<Book> & Pick<BookListEntry, 'account'>

/** The day the book's month starts on: its own `startDay`, else its account's, else 1. */
export function getBookStartDay(book: BookValue): number {
  if (book.startDay) return book.startDay
  if (book.account) return book.account.startDay ?? 1
  return 1
}

export function containsBook(book: BookValue | null | undefined, list: ReadonlyArray<{ _id?: string }>): boolean {
  if (!book) return false
  const id = book._id ? book._id : book.account?._id
  if (!id) return false
  return list.some((entry) => entry._id === id)
}

/** Shared: `share` with more than one member. */
export function isSharedBook(book: BookValue): boolean {
  return !!book.share && (book.clerkNum ?? 0) > 1
}

/** Managed by the signed-in user: a shared book that the user owns. */
export function isManagedBook(book: BookValue): boolean {
  return isSharedBook(book) && !!book.owner
}

export const BookUtil = { getBookStartDay, containsBook, isSharedBook, isManagedBook }
export default BookUtil
