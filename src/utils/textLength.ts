// Name fields count what the user sees as characters: an emoji, even one joined from several
// code points (👨‍👩‍👧), is one character and is never cut in half.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

export function characters(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment)
}

export function characterCount(text: string): number {
  return characters(text).length
}

/** The text cut to at most `max` characters. */
export function limitCharacters(text: string, max: number): string {
  const chars = characters(text)
  return chars.length > max ? chars.slice(0, max).join('') : text
}
