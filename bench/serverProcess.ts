// The stand-in alone in a Node process, for `npm run bench:server`: its memory is the server's own.
// Serves the data file named first on 127.0.0.1, tells its port as one JSON line, and answers
// BENCH_MEMORY_PATH with process.memoryUsage(). Ends when its stdin closes or after its time limit.
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createStandInServer } from '../server/index.ts'
import { standInMiddleware } from '../server/node.ts'
import { BENCH_MEMORY_PATH } from './serverHttp.ts'

const LIFETIME_MS = 60 * 60_000

const file = process.argv[2]
if (!file) throw new Error('usage: serverProcess <data file>')
const standIn = createStandInServer({ file })
const api = standInMiddleware(standIn)
const http = createServer((req, res) => {
  if (req.url === BENCH_MEMORY_PATH) {
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(process.memoryUsage()))
    return
  }
  void api(req, res, () => res.writeHead(404).end())
})

function stop(): void {
  http.closeAllConnections()
  http.close()
  void standIn.close().finally(() => process.exit(0))
}
process.stdin.on('end', stop).on('close', stop).resume()
setTimeout(stop, LIFETIME_MS).unref()
http.listen(0, '127.0.0.1', () => process.stdout.write(`${JSON.stringify({ port: (http.address() as AddressInfo).port })}\n`))
