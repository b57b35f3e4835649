// The page links its icons and manifest; a path that points nowhere shows a blank icon.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '..')
const html = readFileSync(join(ROOT, 'index.html'), 'utf8')
/**
 * Addresses are looked up under public with the leading slash dropped, so /a.png has to exist as
 * public/a.png.
 */
const shipped = (address: string) => existsSync(join(ROOT, 'public', address.replace(/^\//, '')))

interface Manifest {
  name: string
  start_url: string
  display: string
  icons: Array<{ src: string; sizes: string; type: string }>
}

describe('app icon and manifest', () => {
  it('links a favicon, a home-screen icon and the manifest that the app ships', () => {
    // Matches only links whose href directly follows rel; one with another attribute between them
    // would go unchecked.
    const links = [...html.matchAll(/<link rel="([\w-]+)" href="([^"]+)"/g)].map((m) => [m[1], m[2]] as const)
    expect(links.map(([rel]) => rel)).toEqual(expect.arrayContaining(['icon', 'apple-touch-icon', 'manifest']))
    // Comparing the dead links with an empty list makes a failure print which ones they are.
    expect(links.filter(([, href]) => !shipped(href))).toEqual([])
  })

  it('gives the home screen a standalone app with 192 and 512 px icons it ships', () => {
    // Without a manifest link the path falls back to the public folder itself, and reading a
    // folder as a file throws, so the test still fails.
    const href = /<link rel="manifest" href="([^"]+)"/.exec(html)?.[1] ?? ''
    const manifest = JSON.parse(readFileSync(join(ROOT, 'public', href), 'utf8')) as Manifest
    expect(manifest).toMatchObject({ name: 'Quillet记账', start_url: '/', display: 'standalone' })
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(manifest.icons.filter((i) => !shipped(i.src))).toEqual([])
  })
})
