/*
 * Checks, on a small hand-made bundle, which links screenPreloadTags adds to the page and which
 * chunks startUpChunks counts as run at start. No build runs: a case passes the bundle and a
 * screen's path ending, plus the page's HTML and base where tags are wanted. The static imports
 * overlap, so a chunk reached by two paths must still come out once.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { screenPreloadTags, startUpChunks } from './screenPreload'

/**
 * The cast lets a partial object pass for a full output chunk. isEntry follows from the file name,
 * so assets/index.js is the one entry.
 */
const chunk = (fileName: string, facade: string | null, imports: string[], css: string[] = []) =>
  ({
    type: 'chunk',
    fileName,
    isEntry: fileName === 'assets/index.js',
    facadeModuleId: facade,
    imports,
    viteMetadata: { importedAssets: new Set(), importedCss: new Set(css) },
  }) as unknown as Rolldown.OutputChunk

// entry -> vendor; main -> home -> vendor, main -> shared -> home (a cycle through home)
const BUNDLE = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/src/main.ts', ['assets/vendor.js']),
    chunk('assets/vendor.js', null, []),
    chunk('assets/main.js', '/app/src/pages/main/main.vue', ['assets/home.js', 'assets/shared.js'], ['assets/main.css']),
    chunk('assets/home.js', '/app/src/pages/main/HomeView.vue', ['assets/vendor.js'], ['assets/home.css']),
    chunk('assets/shared.js', null, ['assets/home.js']),
    chunk('assets/other.js', '/app/src/pages/other/other.vue', []),
  ].map((c) => [c.fileName, c]),
) as Rolldown.OutputBundle

/**
 * Names the entry and vendor chunks already, which is why vendor, though main reaches it through
 * home, is missing from the expected tags.
 */
const HTML = '<script type="module" src="/assets/index.js"></script><link rel="modulepreload" href="/assets/vendor.js">'

describe('preloading a screen from the entry page', () => {
  it('lists the screen chunk, every chunk it reaches and their styles, once each, leaving out what the page lists', () => {
    const tags = screenPreloadTags(BUNDLE, 'src/pages/main/main.vue', HTML, '/')
    // Order counts: chunks as the depth-first walk meets them, then the styles.
    expect(tags.map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['modulepreload', '/assets/main.js'],
      ['modulepreload', '/assets/home.js'],
      ['modulepreload', '/assets/shared.js'],
      ['stylesheet', '/assets/main.css'],
      ['stylesheet', '/assets/home.css'],
    ])
    expect(tags.every((t) => t.tag === 'link' && t.injectTo === 'head' && t.attrs?.crossorigin === true)).toBe(true)
  })

  it('puts the base in front of each address', () => {
    const tags = screenPreloadTags(BUNDLE, 'src/pages/other/other.vue', HTML, '/app/')
    expect(tags.map((t) => t.attrs?.href)).toEqual(['/app/assets/other.js'])
  })

  it('adds nothing for a screen the build does not hold', () => {
    expect(screenPreloadTags(BUNDLE, 'src/pages/gone/gone.vue', HTML, '/')).toEqual([])
  })
})

describe('the chunks a start runs', () => {
  it('are the entry, what it imports and the start screen with what that reaches, not the other screens', () => {
    // Sorted, because the set keeps the order of the walk: index, vendor, main, home, shared.
    expect([...startUpChunks(BUNDLE, 'src/pages/main/main.vue')].sort()).toEqual(
      ['assets/home.js', 'assets/index.js', 'assets/main.js', 'assets/shared.js', 'assets/vendor.js'],
    )
  })

  it('are the entry and its imports where the build holds no such screen', () => {
    expect([...startUpChunks(BUNDLE, 'src/pages/gone/gone.vue')].sort()).toEqual(['assets/index.js', 'assets/vendor.js'])
  })
})
