/*
 * Checks, as tables of cases, how a book's start day and its membership in a list are worked out
 * when the value is either a book itself or an entry that wraps one in `account`.
 */
import { describe, expect, it } from 'vitest'
import { containsBook, getBookStartDay, type BookValue } from './BookUtil'

const list = [{ _id: 'b1' }, { _id: 'b2' }]

describe('BookUtil', () => {
  it.each<[string, BookValue, number]>([
    ['a book with its own start day', { _id: 'b1', name: '日常', startDay: 5 }, 5],
    ['an entry without one reads its account', { account: { _id: 'b1', name: '日常', startDay: 12 } }, 12],
    ['a start day of 0 counts as unset', { _id: 'b1', startDay: 0, account: { _id: 'b1', name: '日常', startDay: 3 } }, 3],
    ['a value with neither', { _id: 'b1', name: '日常' }, 1],
  ])('getBookStartDay of %s', (_name, book, day) => {
    expect(getBookStartDay(book)).toBe(day)
  })

  // The value's own id wins over its account's: `b9` is looked up and missed, although the
  // account's `b1` is in `list`.
  it.each<[string, BookValue | null | undefined, boolean]>([
    ['no book', undefined, false],
    ['a book in the list', { _id: 'b2', name: '家庭' }, true],
    ['an entry without its own id, by its account', { account: { _id: 'b1', name: '日常' } }, true],
    ['a book not in the list', { _id: 'b9', account: { _id: 'b1', name: '日常' } }, false],
  ])('containsBook with %s', (_name, book, found) => {
    expect(containsBook(book, list)).toBe(found)
  })
})
