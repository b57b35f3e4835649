// Pictures the stand-in server hands out (category icons, book covers, home tools, the mine
// banners): icons of the open icon set the app ships, drawn white on a disc or card of the
// theme's artwork colours. Every address the server gives is in PICTURES, so every one shows.
// A browser is handed the PNG rendered once from each drawing (`npm run pictures`): an SVG in an
// <img> is parsed as a document of its own on the page's main thread, some 10 ms a picture on a phone.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { EXPENSE, INCOME } from './db.ts'
import type { ServerResponse } from './types.ts'

export const PICTURE_PATH = '/static/'

const EXPENSE_ICONS = [
  'tools-kitchen-2', 'shopping-cart', 'paper-bag', 'bus', 'carrot', 'apple', 'cookie',
  'run', 'device-gamepad-2', 'phone', 'shirt', 'home', 'first-aid-kit', 'book',
]
const INCOME_ICONS = ['cash', 'briefcase', 'trending-up', 'gift']
const COVER_ICONS = ['notebook', 'home-2', 'plane', 'heart', 'briefcase', 'pig-money']
/** Asset kinds: picture name below "asset/" -> icon. */
export const ASSET_ICONS: Record<string, string> = {
  cash: 'cash', savings: 'building-bank', credit: 'credit-card', loan: 'credit-card-pay', virtual: 'wallet',
  wallet: 'wallet', campus: 'school', transit: 'bus', invest: 'chart-line', stock: 'chart-line', fund: 'chart-pie',
  borrowed: 'user-minus', lent: 'user-plus', custom: 'moneybag',
}
const TOOL_ICONS: Record<string, string> = {
  bill: 'receipt', budget: 'pig-money', calendar: 'calendar', book: 'notebook', more: 'dots',
  fixed: 'clock-hour-4', category: 'category', debt: 'arrows-exchange', reimburse: 'receipt-refund', credit: 'credit-card',
  image: 'camera', wechat: 'brand-wechat', mp: 'apps',
}

type Shape = 'disc' | 'cover' | 'banner'
interface Picture {
  icon: string
  shape: Shape
  /** index into the artwork colours */
  colour: number
  text?: string
}

const req = createRequire(import.meta.url)
const iconCache = new Map<string, string>()

/** The drawing inside one icon of the set, without its frame and the invisible bounding box. */
function iconBody(name: string): string {
  let body = iconCache.get(name)
  if (body === undefined) {
    const svg = readFileSync(req.resolve(`@tabler/icons/outline/${name}.svg`), 'utf8')
    body = svg
      .replace(/^[\s\S]*?<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
      .replace(/\s+/g, ' ')
      .trim()
    iconCache.set(name, body)
  }
  return body
}

let palette: { art: string[]; onAccent: string } | null = null

/** The artwork colours, read from the app's theme so the two never drift apart. */
function colours(): { art: string[]; onAccent: string } {
  if (!palette) {
    const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../src/styles/theme.css'), 'utf8')
    const art = [...css.matchAll(/--ql-art-\d+:\s*(#[0-9a-fA-F]{3,6})/g)].map((m) => m[1])
    const onAccent = /--ql-on-accent:\s*(#[0-9a-fA-F]{3,6})/.exec(css)?.[1] ?? '#fff'
    palette = { art: art.length ? art : ['#7b5cff'], onAccent }
  }
  return palette
}

function glyph(icon: string, x: number, y: number, size: number, colour: string): string {
  const k = size / 24
  return (
    `<g transform="translate(${x} ${y}) scale(${k})" fill="none" stroke="${colour}" stroke-width="1.8" ` +
    `stroke-linecap="round" stroke-linejoin="round">${iconBody(icon)}</g>`
  )
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const SIZES: Record<Shape, { width: number; height: number }> = {
  disc: { width: 120, height: 120 },
  cover: { width: 120, height: 160 },
  banner: { width: 686, height: 160 },
}

export const pictureSize = (p: Picture): { width: number; height: number } => SIZES[p.shape]

export function drawPicture(p: Picture): string {
  const { art, onAccent } = colours()
  const fill = art[p.colour % art.length]
  const { width, height } = pictureSize(p)
  const svg = (inner: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${inner}</svg>`
  if (p.shape === 'cover')
    return svg(
      `<rect width="120" height="160" rx="14" fill="${fill}"/><rect width="16" height="160" rx="8" fill="#000" opacity=".12"/>` +
        glyph(p.icon, 34, 50, 60, onAccent),
    )
  if (p.shape === 'banner')
    return svg(
      `<rect width="686" height="160" rx="24" fill="${fill}"/>` +
        `<text x="48" y="94" font-size="40" font-family="sans-serif" fill="${onAccent}">${escapeXml(p.text ?? '')}</text>` +
        `<circle cx="586" cy="80" r="56" fill="${onAccent}" opacity=".18"/>` +
        glyph(p.icon, 546, 40, 80, onAccent),
    )
  return svg(`<circle cx="60" cy="60" r="58" fill="${fill}"/>` + glyph(p.icon, 30, 30, 60, onAccent))
}

/** Address (below PICTURE_PATH, without ".svg") -> what it shows. */
export const PICTURES: ReadonlyMap<string, Picture> = new Map<string, Picture>([
  ...EXPENSE.map((_, i): [string, Picture] => [`category/expense_${i + 1}`, { icon: EXPENSE_ICONS[i] ?? 'category-2', shape: 'disc', colour: i }]),
  ...INCOME.map((_, i): [string, Picture] => [`category/income_${i + 1}`, { icon: INCOME_ICONS[i] ?? 'category-2', shape: 'disc', colour: i + 3 }]),
  ['category/other', { icon: 'dots', shape: 'disc', colour: 7 }],
  ['category/default', { icon: 'category-2', shape: 'disc', colour: 0 }],
  ...COVER_ICONS.map((icon, i): [string, Picture] => [`book/cover_${i + 1}`, { icon, shape: 'cover', colour: i }]),
  ...Object.entries(TOOL_ICONS).map(([name, icon], i): [string, Picture] => [`home/tool_${name}`, { icon, shape: 'disc', colour: i }]),
  ...Object.entries(ASSET_ICONS).map(([name, icon], i): [string, Picture] => [`asset/${name}`, { icon, shape: 'disc', colour: i }]),
  ['banner/wechat', { icon: 'brand-wechat', shape: 'banner', colour: 0, text: '微信也能记账' }],
  ['banner/backup', { icon: 'cloud-upload', shape: 'banner', colour: 3, text: '数据云端备份' }],
  // The source platforms of a bill import.
  ['import/template', { icon: 'file-spreadsheet', shape: 'disc', colour: 2 }],
  ['import/export', { icon: 'file-export', shape: 'disc', colour: 5 }],
])

/** The address the app asks for one picture of the table. */
export const pictureUrl = (name: string): string => `${PICTURE_PATH}${name}.svg`

/** Every picture address the server can hand out. */
export function listPictures(): string[] {
  return [...PICTURES.keys()].map(pictureUrl)
}

export const RENDITIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'renditions')
/** Picture name -> key of the drawing its PNG was rendered from. */
export const RENDITIONS_INDEX = join(RENDITIONS_DIR, 'index.json')

/** Tells a rendition from one of an older drawing. */
export const drawingKey = (svg: string): string => createHash('sha256').update(svg).digest('hex').slice(0, 16)

const renditions = new Map<string, Uint8Array | null>()

function rendition(name: string): Uint8Array | null {
  let png = renditions.get(name)
  if (png === undefined) {
    const file = join(RENDITIONS_DIR, `${name}.png`)
    png = existsSync(file) ? readFileSync(file) : null
    renditions.set(name, png)
  }
  return png
}

/** The picture at `path`: its PNG for a client that takes one (as browsers' image requests say), else the drawing. */
export function picture(path: string, accept = ''): ServerResponse | null {
  const m = /^\/static\/([a-z]+\/[\w-]+)\.svg$/.exec(path)
  const entry = m ? PICTURES.get(m[1]) : undefined
  if (!m || !entry) return null
  const headers = { 'cache-control': 'max-age=3600', vary: 'Accept' }
  const png = /\bimage\/(png|\*)/.test(accept) ? rendition(m[1]) : null
  if (png) return { status: 200, headers: { ...headers, 'content-type': 'image/png' }, body: png }
  return { status: 200, headers: { ...headers, 'content-type': 'image/svg+xml; charset=utf-8' }, body: drawPicture(entry) }
}
