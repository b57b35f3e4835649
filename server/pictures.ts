// Pictures the stand-in server hands out (category icons, book covers, home tools), drawn on
// the fly: a coloured disc with a glyph, so every address it gives also shows something.
import { EXPENSE, INCOME } from './db.ts'
import type { ServerResponse } from './types.ts'

export const PICTURE_PATH = '/static/'

const PALETTE = ['#ff8a65', '#4fc3f7', '#81c784', '#ba68c8', '#ffb74d', '#4db6ac', '#f06292', '#7986cb', '#a1887f', '#90a4ae']

const TOOL_GLYPHS: Record<string, string> = { bill: '账', budget: '预', calendar: '历', book: '本', more: '…' }

function glyphFor(folder: string, name: string): string {
  const [kind, index] = name.split('_')
  const i = Number(index) - 1
  if (folder === 'category' && kind === 'expense') return EXPENSE[i]?.[0] ?? '支'
  if (folder === 'category' && kind === 'income') return INCOME[i]?.[0] ?? '收'
  if (folder === 'category') return '其'
  if (folder === 'home') return TOOL_GLYPHS[index ?? ''] ?? '·'
  if (folder === 'book') return '账'
  return '·'
}

function colourFor(name: string): string {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return PALETTE[h % PALETTE.length]
}

export function picture(path: string): ServerResponse | null {
  const m = /^\/static\/([a-z]+)\/([\w-]+)\.svg$/.exec(path)
  if (!m) return null
  const [, folder, name] = m
  const glyph = glyphFor(folder, name)
  const shape =
    folder === 'book'
      ? `<rect width="120" height="160" rx="12" fill="${colourFor(name)}"/><text x="60" y="96" font-size="44" text-anchor="middle" fill="#fff">${glyph}</text>`
      : `<circle cx="60" cy="60" r="56" fill="${colourFor(name)}"/><text x="60" y="76" font-size="44" text-anchor="middle" fill="#fff">${glyph}</text>`
  const size = folder === 'book' ? 'width="120" height="160" viewBox="0 0 120 160"' : 'width="120" height="120" viewBox="0 0 120 120"'
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" ${size} font-family="sans-serif">${shape}</svg>`
  return { status: 200, headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'max-age=3600' }, body: svg }
}
