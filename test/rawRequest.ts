// One HTTP request whose path goes out as written: no URL parser tidies `..`, `%2e` or
// backslashes on the way, so a test sees what the server makes of such a path.
import { request } from 'node:http'

export interface RawAnswer {
  status: number
  body: string
}

export function rawRequest(base: string, path: string, method = 'GET', body?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const url = new URL(base)
    const req = request({ host: url.hostname, port: url.port, path, method, headers: body ? { 'content-type': 'application/json' } : {} }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('latin1') }))
    })
    req.on('error', reject)
    req.end(body)
  })
}
