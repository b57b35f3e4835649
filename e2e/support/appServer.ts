// A server of the built app of its own, on a data file the test names, for tests that restart it.
import { createServer } from 'node:net'
import { preview, type PreviewServer } from 'vite'

export interface AppServer {
  baseURL: string
  close(): Promise<void>
}

/** A port nobody listens on now; a restart reuses it so the page keeps its origin and storage. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

export async function startAppServer(dataFile: string, port: number): Promise<AppServer> {
  const before = process.env.STAND_IN_DB
  process.env.STAND_IN_DB = dataFile
  let server: PreviewServer
  try {
    server = await preview({
      build: { outDir: process.env.E2E_DIST || 'dist' },
      preview: { host: '127.0.0.1', port, strictPort: true },
      logLevel: 'warn',
    })
  } finally {
    process.env.STAND_IN_DB = before
  }
  return { baseURL: `http://127.0.0.1:${port}`, close: () => server.close() }
}
