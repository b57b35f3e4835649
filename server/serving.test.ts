// `npm start` serves the app's own modules and nothing else of the project: not the data file,
// wherever STAND_IN_DB puts it, not the server's code, not the settings.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rawRequest } from '../test/rawRequest.ts'

const root = join(__dirname, '..') + '/'
const dir = mkdtempSync(join(tmpdir(), 'stand-in-serving-'))
const dataFile = join(dir, 'household.db')

let dev: ViteDevServer
let base = ''

const ask = (path: string, method?: string, body?: string) => rawRequest(base, path, method, body)

beforeAll(async () => {
  const before = process.env.STAND_IN_DB
  process.env.STAND_IN_DB = dataFile
  try {
    dev = await createServer({
      root,
      configFile: join(root, 'vite.config.ts'),
      configLoader: 'runner',
      cacheDir: join(dir, 'vite-cache'),
      server: { port: 0, strictPort: false, watch: null, hmr: false },
      logLevel: 'silent',
    })
    await dev.listen()
  } finally {
    process.env.STAND_IN_DB = before
  }
  base = dev.resolvedUrls!.local[0].replace(/\/$/, '')
  // A user and a session, so that the data file and its log hold something worth taking.
  await ask('/api/qlbk/client/auto/login', 'POST', '{}')
}, 30000)

afterAll(async () => {
  await dev?.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the dev server', () => {
  // Each with a text its content would show.
  it.each([
    ['the default data file', '/data/stand-in.sqlite', 'SQLite format 3'],
    ['the data file named by STAND_IN_DB', `/@fs${dataFile}`, 'SQLite format 3'],
    ['its write-ahead log', `/@fs${dataFile}-wal`, 'qlbk_sid'],
    ['its shared memory', `/@fs${dataFile}-shm`, ''],
    ['the server', '/server/index.ts', 'createStandInServer'],
    ['the server as a folder', '/server', 'createStandInServer'],
    ['the server as raw text', '/server/handlers/lock.ts?raw', 'scryptSync'],
    ['the server as an id', '/@id/server/store.ts', 'better-sqlite3'],
    ['the server by its full path', `/@fs${root}server/index.ts`, 'createStandInServer'],
    ['the server through the sources', '/src/../server/vitePlugin.ts', 'STAND_IN_DB'],
    ['the server with an encoded slash', '/server%2Findex.ts', 'createStandInServer'],
    ['the test harness', '/test/server.ts', 'useStandInServer'],
    ['the settings', '/.env', 'VITE_'],
    ['the settings by their full path', `/@fs${root}.env`, 'VITE_'],
    ['the package', '/package.json', 'quillet-app'],
    ['the locked packages', '/package-lock.json', 'lockfileVersion'],
    ['the build settings', '/vite.config.ts', 'standInServerPlugin'],
    ['the repository', '/.git', 'gitdir'],
  ])('does not serve %s (%s)', async (_, path, marker) => {
    const res = await ask(path)
    expect(res.status).toBe(404)
    if (marker) expect(res.body).not.toContain(marker)
  })

  it('still serves the app and its modules', async () => {
    for (const path of ['/', '/index.html', '/src/main.ts', '/@vite/client', '/favicon.svg', '/node_modules/vue/package.json']) {
      expect([path, (await ask(path)).status]).toEqual([path, 200])
    }
    expect((await ask('/src/main.ts')).body).toContain('createApp')
  })
})
