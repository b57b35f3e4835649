import type { HandlerTable } from '../context.ts'
import type { Db } from '../db.ts'

/** The book list as the sign-in reply and the book screens read it. */
export function bookListOf(db: Db, userId: string) {
  const inUse = db.bookInUse.get(userId)
  return [...db.books.values()]
    .filter((b) => b.userId === userId)
    .sort((a, b) => a.created - b.created)
    .map((book) => {
      const use = book._id === inUse ? 1 : 0
      const { created: _c, ...account } = book
      void _c
      return { ...account, use, account: { ...account, use }, statistic: {} }
    })
}

export const booksHandlers: HandlerTable = {}
