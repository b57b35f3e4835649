// A misspelt token renders as nothing at all, and a pasted colour drifts from the theme.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')
const THEME = readFileSync(join(__dirname, 'theme.css'), 'utf8')
const ACCENT = /--ql-accent:\s*(#[0-9a-f]{3,6})/i.exec(THEME)?.[1] ?? ''

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|css)$/.test(e.name) && e.name !== 'theme.css' ? [path] : []
  })
}

const files = sources(SRC).map((path) => ({ path: path.slice(SRC.length + 1), text: readFileSync(path, 'utf8') }))

describe('theme tokens', () => {
  it('defines every app token a screen uses', () => {
    const defined = new Set([...THEME.matchAll(/(--ql-[\w-]+)\s*:/g)].map((m) => m[1]))
    const missing = files.flatMap(({ path, text }) =>
      // A name still being built in a template string (`--ql-art-${n}`) is not one yet.
      [...text.matchAll(/var\((--ql-[\w-]+)(\$?)/g)].filter((m) => !m[2] && !defined.has(m[1])).map((m) => `${path}: ${m[1]}`),
    )
    expect(missing).toEqual([])
  })

  it('keeps the accent colour in the theme alone', () => {
    expect(ACCENT).not.toBe('')
    const pasted = files.filter(({ text }) => text.toLowerCase().includes(ACCENT.toLowerCase())).map((f) => f.path)
    expect(pasted).toEqual([])
  })
})
