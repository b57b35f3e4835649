import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { basename, isAbsolute, join, posix, relative, resolve, sep } from 'node:path'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Plugin } from 'vite'
import { createStandInServer, type StandInServer } from './index.ts'
import { standInMiddleware } from './node.ts'

/** Where `npm start` keeps the stand-in's data unless STAND_IN_DB names another file (or ":memory:"). */
export const DEFAULT_DATA_FILE = fileURLToPath(new URL('../data/stand-in.sqlite', import.meta.url))

export function dataFile(setting = process.env.STAND_IN_DB): string {
  if (!setting) return DEFAULT_DATA_FILE
  return setting === ':memory:' ? setting : resolve(setting)
}

/** What of the project a browser may ask for; everything else beside them stays on the disk. */
const SERVED_ENTRIES = new Set(['', 'src', 'public', 'node_modules', 'index.html'])
/** The data's default home, refused even before it exists. */
const DATA_DIR = 'data'
const SECRET_NAME = /^\.env(\..*)?$|\.sqlite3?(-\w+)?$/i

/** The files a request path could name: below the root, itself as a full path, and what `/@fs/` and `/@id/` unwrap. */
function namedFiles(path: string, dirs: string[]): string[] {
  const out: string[] = []
  for (let p = path; ; ) {
    for (const dir of dirs) out.push(resolve(dir, `.${p}`))
    out.push(resolve(p))
    if (p.startsWith('/@fs/')) p = p.slice('/@fs'.length)
    else if (p.startsWith('/@id/') && !p.startsWith('/@id/__x00__')) p = posix.normalize(`/${p.slice('/@id/'.length)}`)
    else return out
  }
}

/**
 * True when a request path names the data (the data file wherever it lies, its log and shared
 * memory), the server's code, the settings or any other file of the project the app does not serve.
 */
function isPrivatePath(url: string, opts: { root: string; dataFile: string; servedDir?: string }): boolean {
  let path: string
  try {
    // An encoded slash or dot is read as one, the way a file lookup further on may read it.
    path = posix.normalize(decodeURIComponent(url.split(/[?#]/)[0]).replaceAll('\\', '/'))
  } catch {
    return true
  }
  const root = resolve(opts.root)
  const served = opts.servedDir && resolve(opts.servedDir)
  const data = opts.dataFile === ':memory:' ? '' : resolve(opts.dataFile)
  const below = (dir: string, file: string) => {
    const rel = relative(dir, file)
    return rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel) ? undefined : rel
  }
  return namedFiles(path, served ? [root, served] : [root]).some((file) => {
    if (data && (file === data || file.startsWith(`${data}-`))) return true
    if (SECRET_NAME.test(basename(file))) return true
    // The build a preview serves is all meant to be seen.
    if (served && below(served, file) !== undefined) return false
    const inRoot = below(root, file)
    if (inRoot === undefined) return false
    const entry = inRoot.split(sep)[0]
    return !SERVED_ENTRIES.has(entry) && (entry === DATA_DIR || existsSync(join(root, entry)))
  })
}

/** Refuses private paths with a plain 404, before Vite's own serving can find them. */
function refusePrivatePaths(opts: { root: string; dataFile: string; servedDir?: string }) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    if (!isPrivatePath(req.url ?? '/', opts)) return next()
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not Found')
  }
}

/** Mounts the stand-in server into Vite's dev and preview servers, on the app's own port. */
export function standInServerPlugin(): Plugin {
  // Only browser tests may steer the server.
  const control = process.env.QLBK_STANDIN_CONTROL === '1'
  // Opened when a server starts, so that a build never touches the data file.
  const mount = (http: { once(event: 'close', fn: () => void): unknown } | null, file: string) => {
    // DATABASE_URL names a PostgreSQL database to hold the data instead of the file.
    const server: StandInServer = createStandInServer({ file, url: process.env.DATABASE_URL || undefined, record: control })
    http?.once('close', () => void server.close())
    return standInMiddleware(server, { control })
  }
  return {
    name: 'qlbk-stand-in-server',
    configureServer(dev) {
      const file = dataFile()
      dev.middlewares.use(mount(dev.httpServer, file))
      dev.middlewares.use(refusePrivatePaths({ root: dev.config.root, dataFile: file }))
    },
    configurePreviewServer(preview) {
      const file = dataFile()
      preview.middlewares.use(mount(preview.httpServer, file))
      const servedDir = resolve(preview.config.root, preview.config.build.outDir)
      preview.middlewares.use(refusePrivatePaths({ root: preview.config.root, dataFile: file, servedDir }))
    },
  }
}
