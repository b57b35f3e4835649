// The app's own pictures of the main screen's first paint (the home tab and the tab bar), drawn
// as SVG and shipped as PNGs rendered from them: an SVG in an <img> is parsed as a document of its
// own on the main thread, some 5-10 ms each on a phone, inside the task that mounts the screen.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
export const APP_PICTURE_DIRS = ['src/static/home', 'src/static/tabbar']
/** The entry page's picture: full-screen, so rendered at twice its size whatever its length. */
export const APP_FULL_SCREEN_PICTURES = ['src/static/splash/splash.svg']
const FULL_SCREEN_SCALE = 2
/** Drawing path (from the project root) -> key of the drawing its PNG was rendered from. */
export const APP_RENDITIONS_INDEX = join(ROOT, 'src/static/renditions.json')
/** A phone's pixel ratio, with no side over this many pixels. */
const SCALE = 3
const LONGEST = 750

export interface Rendition {
  /** the drawing, from the project root */
  svg: string
  png: string
  width: number
  height: number
}

export { drawingKey } from '../server/pictures.ts'

/** The drawing's own size: its width and height, else its view box. */
export function drawingSize(svg: string): { width: number; height: number } {
  const tag = /<svg[^>]*>/.exec(svg)?.[0] ?? ''
  const attr = (name: string) => Number(new RegExp(`\\s${name}="([\\d.]+)"`).exec(tag)?.[1])
  const box = /viewBox="[\d.]+ [\d.]+ ([\d.]+) ([\d.]+)"/.exec(tag)
  const width = attr('width') || Number(box?.[1])
  const height = attr('height') || Number(box?.[2])
  if (!width || !height) throw new Error('a drawing without a size')
  return { width, height }
}

function rendition(svg: string, scaleOf: (size: { width: number; height: number }) => number): Rendition {
  const size = drawingSize(readFileSync(join(ROOT, svg), 'utf8'))
  const scale = scaleOf(size)
  return { svg, png: svg.replace(/\.svg$/, '.png'), width: Math.round(size.width * scale), height: Math.round(size.height * scale) }
}

export function appRenditions(): Rendition[] {
  const small = APP_PICTURE_DIRS.flatMap((dir) =>
    readdirSync(join(ROOT, dir))
      .filter((f) => f.endsWith('.svg'))
      .sort()
      .map((f) => rendition(`${dir}/${f}`, (size) => Math.min(SCALE, LONGEST / Math.max(size.width, size.height)))),
  )
  return [...small, ...APP_FULL_SCREEN_PICTURES.map((svg) => rendition(svg, () => FULL_SCREEN_SCALE))]
}

export const projectFile = (path: string): string => join(ROOT, path)
