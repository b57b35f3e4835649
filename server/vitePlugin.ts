import type { Plugin } from 'vite'
import { createStandInServer } from './index.ts'
import { standInMiddleware } from './node.ts'

/** Mounts the stand-in server into Vite's dev and preview servers, on the app's own port. */
export function standInServerPlugin(): Plugin {
  const server = createStandInServer()
  // Only browser tests may steer the server.
  const control = process.env.QLBK_STANDIN_CONTROL === '1'
  return {
    name: 'qlbk-stand-in-server',
    configureServer(dev) {
      dev.middlewares.use(standInMiddleware(server, { control }))
    },
    configurePreviewServer(preview) {
      preview.middlewares.use(standInMiddleware(server, { control }))
    },
  }
}
