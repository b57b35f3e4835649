/*
 * Checks the display sizes worked out from the `_w_<width>x<height>` ending of a picture's
 * address, and the square fallback for endings that give no size.
 */
import { describe, expect, it } from 'vitest'
import { getImageHeightWithScreenWidth, getImagePercent } from './ImageUtil'
import { overrideSystem } from '@/platform/system'

const pic = (suffix: string): string => `https://img.example/bill_account/u1_k3x9_1710000000000${suffix}`

describe('getImagePercent', () => {
  // 563 / 1000 is 0.563, hence 56%. A trailing `.png` does no harm because `parseInt` stops at the
  // dot, while a second `_w_` or `x` makes the size unreadable.
  it.each([
    ['_w_1000x563', ['100%', '56%']],
    ['_w_563x1000', ['56%', '100%']],
    ['_w_1000x333', ['100%', '33%']],
    ['_w_300x900', ['33%', '100%']],
    ['_w_800x800', ['100%', '100%']],
    ['_w_1000x563.png', ['100%', '56%']],
    ['', ['100%', '100%']],
    ['_w_800x600_w_800x600', ['100%', '100%']],
    ['_w_800', ['100%', '100%']],
    ['_w_8x0x6', ['100%', '100%']],
  ])('%j gives %j', (suffix, expected) => {
    expect(getImagePercent(pic(suffix))).toEqual(expected)
  })
})

describe('getImageHeightWithScreenWidth', () => {
  // Rounds up, unlike the percentages: 56.3 becomes 57vw. 374x812 is narrower than the screen, so
  // the width follows from the height: 100 * 374 / 812 is 46.06, giving 47vh.
  it.each([
    ['', ['100vw', '100vw']],
    ['_w_800x800', ['100vw', '100vw']],
    ['_w_1000x563', ['100vw', '57vw']],
    ['_w_500x2000', ['25vh', '100vh']],
    // Exactly the screen's shape is not taller than it.
    ['_w_375x812', ['100vw', '217vw']],
    ['_w_376x812', ['100vw', '216vw']],
    ['_w_374x812', ['47vh', '100vh']],
  ])('%j on a 375x812 screen gives %j', (suffix, expected) => {
    overrideSystem({ info: { screenWidth: 375, screenHeight: 812 } })
    expect(getImageHeightWithScreenWidth(pic(suffix))).toEqual(expected)
  })
})
