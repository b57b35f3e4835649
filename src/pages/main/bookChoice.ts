// The statistics book choice: ids in the order they were ticked, "全选", and the rule that the
// chosen books share one month start day (their months could not be summed otherwise).
import { getBookStartDay } from '@/utils/BookUtil'
import type { BookListEntry } from '@/types/wire'

export const NONE_CHOSEN_TEXT = '请选择至少一本账本'
export const START_DAYS_DIFFER_TEXT = '账本起始日不统一'

const idOf = (book: BookListEntry): string => book._id ?? book.account?._id ?? ''

/** What the sheet opens with: the given books, or the current book alone. */
export function initialChoice(list: readonly BookListEntry[] | null | undefined, current: BookListEntry | null | undefined): string[] {
  const books = list?.length ? list : current ? [current] : []
  return books.map(idOf).filter(Boolean)
}

export function toggleId(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((c) => c !== id) : [...chosen, id]
}

export function allChosen(chosen: readonly string[], books: readonly BookListEntry[]): boolean {
  return books.length > 0 && chosen.length === books.length
}

/** "全选": clears a full choice, else chooses every book in list order. */
export function toggleAll(chosen: readonly string[], books: readonly BookListEntry[]): string[] {
  return allChosen(chosen, books) ? [] : books.map(idOf)
}

/** The name leaves room for the owner's tags: a book shared by the user, however many joined. */
export const cutsNameShort = (book: BookListEntry): boolean => !!book.share && !!book.owner

export type ChoiceOutcome = { ok: true; books: BookListEntry[] } | { ok: false; text: string }

/** The chosen books in the order of the choice, or why "确定" keeps the sheet open. */
export function confirmChoice(chosen: readonly string[], books: readonly BookListEntry[]): ChoiceOutcome {
  const picked = chosen.map((id) => books.find((b) => idOf(b) === id)).filter((b): b is BookListEntry => !!b)
  // Ids of books no longer listed count as not chosen.
  if (!picked.length) return { ok: false, text: NONE_CHOSEN_TEXT }
  const startDay = getBookStartDay(picked[0])
  if (picked.some((b) => getBookStartDay(b) !== startDay)) return { ok: false, text: START_DAYS_DIFFER_TEXT }
  return { ok: true, books: picked }
}
