/*
 * Checks that name lengths are counted and cut by what the user sees as one character, with
 * Chinese text, joined emoji and flags.
 */
import { describe, expect, it } from 'vitest'
import { characterCount, limitCharacters } from './textLength'

describe('limitCharacters', () => {
  it.each([
    { text: '餐饮', max: 6, kept: '餐饮' },
    { text: '一二三四五六七', max: 6, kept: '一二三四五六' },
    { text: '👨‍👩‍👧家庭开销费用', max: 6, kept: '👨‍👩‍👧家庭开销费' },
    { text: '早餐🍳🍳🍳🍳🍳', max: 6, kept: '早餐🍳🍳🍳🍳' },
    { text: '🇨🇳国旗', max: 1, kept: '🇨🇳' },
    { text: '', max: 6, kept: '' },
  ])('keeps $kept of $text', ({ text, max, kept }) => {
    expect(limitCharacters(text, max)).toBe(kept)
  })

  it('counts a joined emoji as one character', () => {
    expect(characterCount('👨‍👩‍👧')).toBe(1)
    // Three emoji of two UTF-16 units each plus two joiners make 8, so a cut by length would split
    // the family.
    expect('👨‍👩‍👧'.length).toBe(8)
  })
})
