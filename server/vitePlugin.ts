import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { createStandInServer, type StandInServer } from './index.ts'
import { standInMiddleware } from './node.ts'

/** Where `npm start` keeps the stand-in's data unless STAND_IN_DB names another file (or ":memory:"). */
export const DEFAULT_DATA_FILE = fileURLToPath(new URL('../data/stand-in.sqlite', import.meta.url))

export function dataFile(setting = process.env.STAND_IN_DB): string {
  if (!setting) return DEFAULT_DATA_FILE
  return setting === ':memory:' ? setting : resolve(setting)
}

/** Mounts the stand-in server into Vite's dev and preview servers, on the app's own port. */
export function standInServerPlugin(): Plugin {
  // Only browser tests may steer the server.
  const control = process.env.QLBK_STANDIN_CONTROL === '1'
  // Opened when a server starts, so that a build never touches the data file.
  const mount = (http: { once(event: 'close', fn: () => void): unknown } | null) => {
    const server: StandInServer = createStandInServer({ file: dataFile() })
    http?.once('close', () => server.close())
    return standInMiddleware(server, { control })
  }
  return {
    name: 'qlbk-stand-in-server',
    configureServer(dev) {
      dev.middlewares.use(mount(dev.httpServer))
    },
    configurePreviewServer(preview) {
      preview.middlewares.use(mount(preview.httpServer))
    },
  }
}
