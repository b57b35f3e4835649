// Display sizes from the "_w_<width>x<height>" suffix that uploaded pictures carry.
import { getSystemInfo } from '@/platform/system'

/** Width and height written into an upload key, or null when the key carries none. */
export function sizeOf(address: string): [number, number] | null {
  const halves = String(address ?? '').split('_w_')
  if (halves.length !== 2) return null
  const dims = halves[1].split('x')
  if (dims.length !== 2) return null
  const w = parseInt(dims[0], 10)
  const h = parseInt(dims[1], 10)
  return Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0 ? [w, h] : null
}

const percent = (ratio: number): string => `${Math.round(Math.round(ratio * 100) / 100 * 100)}%`

/** Width and height as percentages that fit the picture into a square box. */
export function getImagePercent(address: string): [string, string] {
  const size = sizeOf(address)
  if (!size) return ['100%', '100%']
  const [w, h] = size
  return w > h ? ['100%', percent(h / w)] : [percent(w / h), '100%']
}

/** Width and height in vw/vh that fit the picture to the full screen. */
export function getImageHeightWithScreenWidth(address: string): [string, string] {
  const size = sizeOf(address)
  if (!size) return ['100vw', '100vw']
  const [w, h] = size
  const { screenWidth, screenHeight } = getSystemInfo()
  const sw = Number(screenWidth) || 1
  const sh = Number(screenHeight) || 1
  if (h / w > sh / sw) return [`${Math.ceil((100 * w) / h)}vh`, '100vh']
  return ['100vw', `${Math.ceil((100 * h) / w)}vw`]
}

export const ImageUtil = { sizeOf, getImagePercent, getImageHeightWithScreenWidth }
export default ImageUtil
