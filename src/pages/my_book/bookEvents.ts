// Events between the book form, the book screen and the lists of books.
declare module '@/platform/bus' {
  interface BusEvents {
    /** The book form saved an edit: the book screen loads again. */
    refreshMyBook: undefined
    /** A book was created, edited or deleted. */
    refreshBookList: undefined
  }
}

export {}
