// The built app's server hands out the app and the API, and nothing of the data, the server's
// code or the settings, even when the data file was put inside the served build.
import { mkdtempSync, rmSync } from 'node:fs'
import { basename, join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort, startAppServer, type AppServer } from './support/appServer'
import { rawRequest } from '../test/rawRequest'

const root = resolve(__dirname, '..')
const dir = mkdtempSync(join(resolve(root, process.env.E2E_DIST || 'dist'), 'household-'))
const dataFile = join(dir, 'stand-in.sqlite')
const inBuild = `/${basename(dir)}/stand-in.sqlite`

let server: AppServer

const ask = (path: string, method?: string, body?: string) => rawRequest(server.baseURL, path, method, body)

beforeAll(async () => {
  server = await startAppServer(dataFile, await freePort())
  // A user and a session in the file and its log.
  expect((await ask('/api/qlbk/client/auto/login', 'POST', '{}')).status).toBe(200)
})

afterAll(async () => {
  await server?.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the app server', () => {
  it.each([
    ['the data file', inBuild, 'SQLite format 3'],
    ['its write-ahead log', `${inBuild}-wal`, 'qlbk_sid'],
    ['its shared memory', `${inBuild}-shm`, ''],
    ['the data file by its full path', `/@fs${dataFile}`, 'SQLite format 3'],
    ['the default data file', '/data/stand-in.sqlite', ''],
    ['the server', '/server/index.ts', ''],
    ['the server by its full path', `/@fs${root}/server/index.ts`, ''],
    ['the server above the build', '/../server/index.ts', ''],
    ['the package above the build', '/%2e%2e/package.json', ''],
    ['the settings', '/.env', ''],
  ])('does not serve %s (%s)', async (_, path, marker) => {
    const res = await ask(path)
    expect(res.status).toBe(404)
    if (marker) expect(res.body).not.toContain(marker)
  })

  it('still serves the app', async () => {
    const page = await ask('/')
    expect(page.status).toBe(200)
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(page.body)?.[1]
    expect(script).toBeTruthy()
    for (const path of [script!, '/index.html', '/favicon.svg', '/agreement/user.html']) expect([path, (await ask(path)).status]).toEqual([path, 200])
  })
})
