// A release build holds the build settings the app reads and no other: each is read by name,
// so neither an unread setting nor the attribution service's app secret reaches the bundle.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

const READ = {
  VITE_API_HOST: 'https://api.read-marker.example/',
  VITE_CAPTCHA_SALT_1: 'salt-one-read-marker',
  VITE_APP_CHANNEL: 'channel-read-marker',
}
const NOT_READ = {
  VITE_VELLOQ_APP_SECRET: 'secret-not-shipped-marker',
  VITE_SOME_OTHER_SETTING: 'other-not-shipped-marker',
}

let outDir = ''
let bundle = ''

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'qlbk-settings-'))
  const saved = { ...process.env }
  // The test runner's own mode would make a development-flavoured bundle.
  Object.assign(process.env, READ, NOT_READ, { NODE_ENV: 'production' })
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    process.env = saved
  }
  const assets = join(outDir, 'assets')
  bundle = readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n')
}, 120000)

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

describe('the production build', () => {
  it.each(Object.entries(READ))('holds %s, which the app reads', (_name, value) => {
    expect(bundle.includes(value), value).toBe(true)
  })

  it.each(Object.entries(NOT_READ))('holds nothing of %s', (_name, value) => {
    expect(bundle.includes(value), value).toBe(false)
  })

  it('names no setting', () => {
    expect(bundle.match(/VITE_[A-Z_]+/g) ?? []).toEqual([])
  })
})
