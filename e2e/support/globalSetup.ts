/*
 * Finds a Chromium, checks that a build exists and serves it with Vite's preview server, then
 * provides the server's address and the browser's path, which the tests read through `inject`. The
 * server is kept in a module variable so that `teardown` can close the one `setup` started.
 */
import { existsSync } from 'node:fs'
import { preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'
import { findChromium } from './chromium'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    chromiumPath: string
  }
}

let server: PreviewServer | undefined

export async function setup(project: TestProject): Promise<void> {
  const chromium = findChromium()
  if (!chromium) {
    throw new Error(
      'Chromium was not found. Install Debian\'s package (apt-get install chromium) or set CHROMIUM_PATH to the browser.',
    )
  }
  // E2E_DIST lets several test runs on one machine each use a build of their own.
  const outDir = process.env.E2E_DIST || 'dist'
  if (!existsSync(`${outDir}/index.html`)) throw new Error(`No build found in ${outDir}: run \`npm run build\` first.`)
  // Set before the preview starts, because it runs in this same process and shares its
  // environment.
  process.env.QLBK_STANDIN_CONTROL = '1'
  // Browser tests start from nothing and leave nothing behind.
  process.env.STAND_IN_DB = ':memory:'
  server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 4173, strictPort: false },
    logLevel: 'warn',
  })
  // With `strictPort` off, Vite moves to another port when 4173 is taken, so the address is read
  // back from the server.
  const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/'
  // Callers append paths that begin with "/", so the trailing slash goes.
  project.provide('baseURL', url.replace(/\/$/, ''))
  project.provide('chromiumPath', chromium)
}

export async function teardown(): Promise<void> {
  await server?.close()
}
