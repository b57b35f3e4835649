// Serves a build the way a phone would meet it: compressed static files, the stand-in API beside them.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createStandInServer, type StandInServer } from '../server/index.ts'
import { standInMiddleware } from '../server/node.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
}
/**
 * PNG is left out because its data is already compressed, so gzip would cost time and save next to
 * nothing.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest'])

export interface Served {
  url: string
  standIn: StandInServer
  close(): Promise<void>
}

/**
 * Null stands for a missing path, a directory or one outside `root`. The path "/" resolves to the
 * folder itself, so it gives null and the caller falls back to index.html.
 */
function fileOf(root: string, pathname: string): string | null {
  const path = normalize(join(root, decodeURIComponent(pathname)))
  if (!path.startsWith(root)) return null
  try {
    return statSync(path).isFile() ? path : null
  } catch {
    return null
  }
}

export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).length
}

/** Static files of `root` (index.html for any other path) with gzip, and the stand-in server. */
export async function serve(root: string): Promise<Served> {
  const standIn = createStandInServer()
  const api = standInMiddleware(standIn)
  // Keyed by file path and kept as long as this server, so only the first request for a file pays
  // for gzip. A file rewritten meanwhile would still go out with its old compressed bytes.
  const zipped = new Map<string, Buffer>()

  const sendFile = (req: IncomingMessage, res: ServerResponse): void => {
    const pathname = (req.url ?? '/').split('?')[0]
    const file = fileOf(root, pathname) ?? join(root, 'index.html')
    // Taken from the resolved file, not the URL, so a route answered with index.html is sent as
    // HTML.
    const ext = extname(file)
    const headers: Record<string, string> = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache' }
    let body: Buffer = readFileSync(file)
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const cached = zipped.get(file) ?? gzipSync(body)
      zipped.set(file, cached)
      body = cached
      headers['content-encoding'] = 'gzip'
    }
    res.writeHead(200, headers)
    res.end(body)
  }

  const http = createServer((req, res) => void api(req, res, () => sendFile(req, res)))
  // Port 0 lets the system pick a free port, so several builds can be served at once. The port is
  // known only after listening starts.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  const { port } = http.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}`,
    standIn,
    // Resolves once open connections have ended, which is why the benches close the browser first.
    close: () => new Promise<void>((resolve) => http.close(() => resolve())),
  }
}
