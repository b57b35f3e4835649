/*
 * Checks the book choice as pure functions over four small books: which choices may be confirmed,
 * what the sheet opens with, and how single taps and "全选" change the list of ids. Order matters
 * throughout, because a confirmed choice keeps the order of ticking while "全选" uses list order.
 */
import { describe, expect, it } from 'vitest'
import { allChosen, confirmChoice, initialChoice, toggleAll, toggleId, START_DAYS_DIFFER_TEXT, NONE_CHOSEN_TEXT } from './bookChoice'
import type { BookListEntry } from '@/types/wire'

/**
 * `inner` sets the start day on the nested `account`; without it the entry has no nested book.
 */
const book = (_id: string, startDay?: number, inner?: number): BookListEntry => ({
  _id,
  name: _id,
  startDay,
  account: inner === undefined ? undefined : ({ _id, startDay: inner } as BookListEntry['account']),
})
const a = book('a', 1)
const b = book('b', 1)
const c = book('c', 15)
/**
 * Has only an inner start day, 15, so it can be confirmed with `c` only if that one is read.
 */
const d = book('d', undefined, 15)
const books = [a, b, c, d]

describe('the same-start-day rule', () => {
  it.each([
    ['1 and 1 are accepted, in the order chosen', ['b', 'a'], { ok: true, books: [b, a] }],
    ['1 and 15 are refused', ['a', 'c'], { ok: false, text: START_DAYS_DIFFER_TEXT }],
    ['a single book is always accepted', ['c'], { ok: true, books: [c] }],
    ['the inner book start day counts', ['c', 'd'], { ok: true, books: [c, d] }],
    ['nothing chosen', [], { ok: false, text: NONE_CHOSEN_TEXT }],
    ['ids no longer listed are left out', ['gone', 'a'], { ok: true, books: [a] }],
    ['only ids no longer listed', ['gone'], { ok: false, text: NONE_CHOSEN_TEXT }],
  ])('%s', (_, chosen, outcome) => {
    expect(confirmChoice(chosen, books)).toEqual(outcome)
  })
})

describe('choosing', () => {
  it('opens on the given books, else the current book alone', () => {
    expect(initialChoice([c, a], b)).toEqual(['c', 'a'])
    expect(initialChoice([], b)).toEqual(['b'])
    expect(initialChoice(undefined, null)).toEqual([])
  })
  it('a tap adds at the end or removes', () => {
    expect(toggleId(['a'], 'c')).toEqual(['a', 'c'])
    expect(toggleId(['a', 'c'], 'a')).toEqual(['c'])
  })
  it('"全选" chooses every book in list order, and clears when all are chosen', () => {
    expect(toggleAll(['c'], books)).toEqual(['a', 'b', 'c', 'd'])
    // Order is irrelevant to a full choice.
    expect(allChosen(['d', 'c', 'b', 'a'], books)).toBe(true)
    expect(toggleAll(['d', 'c', 'b', 'a'], books)).toEqual([])
    // An empty list never counts as fully chosen, though 0 equals 0.
    expect(allChosen([], [])).toBe(false)
  })
})
