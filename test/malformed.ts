// The kinds of bad reply a server or a proxy in front of it can give. Tests replace one
// endpoint's reply by each in turn and check that the screen neither breaks nor lies.
import type { Override } from '../server/index'

export type MalformedKind =
  | 'html page'
  | 'status 500'
  | 'status 502'
  | 'empty body'
  | 'empty object'
  | 'accepted without data'
  | 'data of the wrong type'
  | 'refusal without msg'
  | 'huge body'
  | 'no answer'
  | 'closed connection'

const HTML = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1><script>window.__injected = 1</script></body></html>'

function huge(): string {
  // About 20 MB of text that is not a reply the app knows.
  return `{"code":1,"msg":"","data":"${'x'.repeat(20 * 1024 * 1024)}"}`
}

const table: Record<MalformedKind, () => Override> = {
  'html page': () => ({ raw: { status: 200, headers: { 'content-type': 'text/html' }, body: HTML } }),
  'status 500': () => ({ raw: { status: 500, headers: { 'content-type': 'text/plain' }, body: 'Internal Server Error' } }),
  'status 502': () => ({ raw: { status: 502, headers: { 'content-type': 'text/html' }, body: HTML } }),
  'empty body': () => ({ raw: { status: 200, headers: { 'content-type': 'application/json' }, body: '' } }),
  'empty object': () => ({ raw: { status: 200, headers: { 'content-type': 'application/json' }, body: '{}' } }),
  'accepted without data': () => ({ raw: { status: 200, headers: { 'content-type': 'application/json' }, body: '{"code":0}' } }),
  'data of the wrong type': () => ({ code: 0, msg: 'success', data: 'not a record' }),
  'refusal without msg': () => ({ raw: { status: 200, headers: { 'content-type': 'application/json' }, body: '{"code":500}' } }),
  'huge body': () => ({ raw: { status: 200, headers: { 'content-type': 'application/json' }, body: huge() } }),
  'no answer': () => 'hang',
  'closed connection': () => 'network-error',
}

/** Kinds that answer at once and are cheap: the default table for screen tests. */
export const QUICK_KINDS: MalformedKind[] = [
  'html page',
  'status 500',
  'status 502',
  'empty body',
  'empty object',
  'accepted without data',
  'data of the wrong type',
  'refusal without msg',
  'closed connection',
]

/** Every kind; 'no answer' needs fake timers (or a test that only checks the waiting state). */
export const ALL_KINDS = Object.keys(table) as MalformedKind[]

export function malformed(kind: MalformedKind): Override {
  return table[kind]()
}

/** Rows for `it.each`: [kind, override]. */
export function malformedRows(kinds: MalformedKind[] = QUICK_KINDS): Array<[MalformedKind, Override]> {
  return kinds.map((k) => [k, malformed(k)])
}

/** Texts that mean a value leaked onto the screen unformatted. */
export const BROKEN_TEXT = /undefined|null|NaN|\[object Object\]/
