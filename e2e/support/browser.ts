// One phone-sized, touch-enabled Chromium page per test, plus steering of the stand-in server.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import { CHROMIUM_ARGS, PHONE_CONTEXT } from './chromium'

export interface Phone {
  page: Page
  context: BrowserContext
  close(): Promise<void>
}

export const baseURL = (): string => inject('baseURL')

let browser: Browser | null = null

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser
  // Playwright starts each browser on a fresh profile of its own.
  browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [...CHROMIUM_ARGS],
  })
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

export interface OpenOptions {
  /** Runs on the new page before the app loads, e.g. to install Playwright's clock. */
  beforeLoad?: (page: Page) => Promise<void>
  /** Another server of the app than the shared one. */
  baseURL?: string
  /** A window other than the phone's, e.g. a desktop's. */
  viewport?: { width: number; height: number }
}

export async function openPhone(path = '/', options: OpenOptions = {}): Promise<Phone> {
  const b = await launchBrowser()
  const context = await b.newContext(options.viewport ? { ...PHONE_CONTEXT, viewport: options.viewport } : PHONE_CONTEXT)
  const page = await context.newPage()
  await options.beforeLoad?.(page)
  await page.goto((options.baseURL ?? baseURL()) + path)
  return { page, context, close: () => context.close() }
}

/** Opens a phone on `path`, runs `body` on its page and closes the phone whatever happens. */
export async function onPhone(path: string, options: OpenOptions, body: (page: Page) => Promise<void>): Promise<void> {
  const phone = await openPhone(path, options)
  try {
    await body(phone.page)
  } finally {
    await phone.close()
  }
}

async function control(action: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${baseURL()}/__standin/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

export interface ReceivedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

export const standIn = {
  reset: () => control('reset'),
  override: (method: string, path: string, reply: unknown) => control('override', { method, path, reply }),
  clearOverrides: () => control('clear-overrides'),
  /** The code of the captcha last sent to `phone`, "" when none. */
  captcha: async (phone: string): Promise<string> => ((await control('captcha', { phone })) as { code: string }).code,
  /** Forgets the rate limits' counts, so one phone may be asked a captcha again at once. */
  clearLimits: () => control('clear-limits'),
  /** Changes the server's settings record until the next reset. */
  settings: (settings: Record<string, unknown>) => control('settings', { settings }),
  requests: async (method?: string, path?: string): Promise<ReceivedRequest[]> => {
    const all = (await control('requests')) as ReceivedRequest[]
    return all.filter((r) => (!method || r.method === method) && (!path || r.path === path))
  },
}
