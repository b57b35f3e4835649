// Sizes of the chat bubbles, in design units (750 across the screen).
import { sizeOf } from '@/utils/ImageUtil'

export const PICTURE_WIDTH = 221
/** A picture whose address names no size is drawn this high. */
export const PICTURE_FALLBACK_HEIGHT = 309
const VOICE_UNITS_PER_SECOND = 49
const VOICE_MAX_WIDTH = 360

/** The height of a picture bubble, from the size its upload key carries. */
export function pictureHeight(url: string | undefined): number {
  const size = sizeOf(url ?? '')
  if (!size) return PICTURE_FALLBACK_HEIGHT
  const [width, height] = size
  return Math.ceil((PICTURE_WIDTH * height) / width)
}

/** The width of a voice bubble, or null when the recording has no length (the icon alone). */
export function voiceWidth(duration: number | undefined): number | null {
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration <= 0) return null
  return Math.min(VOICE_MAX_WIDTH, Math.ceil(duration) * VOICE_UNITS_PER_SECOND)
}

/** A CSS length for design units: the column is at most `--ql-column` wide on a wide screen. */
export function units(n: number): string {
  return `calc(${n} * min(100vw, var(--ql-column)) / 750)`
}
