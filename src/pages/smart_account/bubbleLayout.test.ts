/*
 * Pins the size arithmetic of picture and voice bubbles, including the inputs that carry no usable
 * size or length. Those give the fallback height for a picture and null for a voice.
 */
import { describe, expect, it } from 'vitest'
import { pictureHeight, voiceWidth } from './bubbleLayout'

const key = (suffix: string): string => `https://img.example/bill/u1_1710000000000${suffix}`

describe('pictureHeight', () => {
  it.each([
    { kind: 'a key of 300 by 400', url: key('_w_300x400'), height: 295 },
    { kind: 'a key with an extension after the size', url: key('_w_300x400.jpg'), height: 295 },
    { kind: 'a square picture', url: key('_w_800x800'), height: 221 },
    { kind: 'an address without a size', url: key('.jpg'), height: 309 },
    { kind: 'a size without "x"', url: key('_w_300'), height: 309 },
    { kind: 'a size with two "x"', url: key('_w_3x4x5'), height: 309 },
    { kind: 'two sizes', url: key('_w_300x400_w_300x400'), height: 309 },
    { kind: 'a width of 0', url: key('_w_0x400'), height: 309 },
    { kind: 'no address', url: undefined, height: 309 },
  ])('$kind is $height units high', ({ url, height }) => {
    // A 300x400 key gives 221 * 400 / 300 = 294.67, rounded up to 295; a zero width must take the
    // fallback, as dividing by it would give Infinity.
    expect(pictureHeight(url)).toBe(height)
  })
})

describe('voiceWidth', () => {
  it.each([
    { duration: 1, width: 49 },
    { duration: 3, width: 147 },
    { duration: 7, width: 343 },
    { duration: 8, width: 360 },
    { duration: 10, width: 360 },
    { duration: 60, width: 360 },
    { duration: 0, width: null },
    { duration: undefined, width: null },
    { duration: Number.NaN, width: null },
  ])('$duration s is $width units wide', ({ duration, width }) => {
    // Seven seconds give 7 * 49 = 343; eight would give 392 and are cut to 360.
    expect(voiceWidth(duration)).toBe(width)
  })
})
