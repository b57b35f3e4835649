// A unit test talks only to the in-process stand-in server. Any other request is refused (the app
// sees a transport failure) and recorded, and the test set-up fails the test that made it.
import type { Transport } from '@/platform/request'

const stray: string[] = []

function refuse(what: string): TypeError {
  stray.push(what)
  return new TypeError(`unit tests have no network: ${what}`)
}

/** The transport in place until a test starts the stand-in server. */
export const strayTransport: Transport = async (req) => {
  throw refuse(`${req.method} ${req.url}`)
}

/** Object and data URLs stay in the page; everything else would leave the process. */
export function guardFetch(): void {
  const realFetch = globalThis.fetch.bind(globalThis)
  const guarded: typeof fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input)
    if (/^(blob|data):/.test(url)) return realFetch(input, init)
    throw refuse(`fetch ${url}`)
  }
  globalThis.fetch = guarded
  window.fetch = guarded
  // The test DOM would fetch a page opened in a new window.
  window.open = (url?: string | URL) => {
    refuse(`open ${String(url)}`)
    return null
  }
}

/** The refused requests since the last call, oldest first. */
export function takeStrayRequests(): string[] {
  return stray.splice(0)
}
