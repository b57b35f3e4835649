// What the bench's measures share: the builds, a phone-sized browser context, a cold visit with
// the CPU slowed, and a signed-in user to start as.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { PHONE_CONTEXT } from '../e2e/support/chromium.ts'
import { OnboardingPage } from '../e2e/pages/onboarding.ts'
import { MainPage } from '../e2e/pages/main.ts'
import { addMonthBills } from '../e2e/support/api.ts'
import { probeScript, type Probe } from './probe.ts'

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const OUT = join(ROOT, 'node_modules/.bench')
export const CPU_SLOWDOWN = 4
export const MAIN_FRAME = '.page-frame[data-route="pages/main/main"]'
export const HOME_ROW = `${MAIN_FRAME} .home-bill`
export const EMPTY_ROW = '.bench-row'
/** the empty page's rows (`bench/empty/EmptyPage.vue`): its start ends when all are painted */
export const EMPTY_ROWS = 20
export const HOME_API = '/client/account/booking/home'

export interface HomeReply {
  encoding: string
  raw: number
  wire: number
}

/** Builds the app at `root` (this project, or a checkout of another revision) into `outDir`. */
export async function buildApp(root: string, outDir: string, minify = true): Promise<string> {
  // The runner that loads this file sets development mode, and a build keeps whatever it finds:
  // without this the page would ship Vue's development build, its warnings and devtools hooks.
  process.env.NODE_ENV = 'production'
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify } })
  return outDir
}

/** The yardstick: Vue, Vant parts and nothing of the app. */
export async function buildEmpty(outDir = join(OUT, 'empty')): Promise<string> {
  process.env.NODE_ENV = 'production'
  await build({
    root: join(ROOT, 'bench/empty'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
  return outDir
}

export async function newPhone(browser: Browser, state?: StorageState): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, storageState: state })
  const page = await context.newPage()
  return { context, page }
}

/** A cold visit (fresh cache) with the CPU slowed; resolves once `selector` was painted `count` times over. */
export async function coldVisit(browser: Browser, url: string, selector: string, count: number, state?: StorageState, trace?: string) {
  const phone = await newPhone(browser, state)
  const cdp = await phone.context.newCDPSession(phone.page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const scripts: string[] = []
  const requests: Array<{ at: number; path: string }> = []
  let t0 = 0
  phone.page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    requests.push({ at: Date.now() - t0, path })
    if (r.resourceType() === 'script') scripts.push(path)
  })
  const homeReplies: Array<Promise<HomeReply>> = []
  phone.page.on('response', (r) => {
    if (!new URL(r.url()).pathname.endsWith(HOME_API)) return
    homeReplies.push(
      Promise.all([r.body(), r.request().sizes()]).then(([body, sizes]) => ({
        encoding: r.headers()['content-encoding'] ?? 'none',
        raw: body.length,
        wire: sizes.responseBodySize,
      })),
    )
  })
  await phone.page.addInitScript(probeScript, { selector, count })
  if (trace) await browser.startTracing(phone.page, { path: trace })
  t0 = Date.now()
  await phone.page.goto(url)
  // Awaited in the page: polling would inject Playwright's script engine, a long task in the
  // middle of the start it times.
  await phone.page.evaluate(() =>
    Promise.race([
      (window as unknown as Probe).whenPainted,
      new Promise((_, fail) => setTimeout(() => fail(new Error('nothing was painted within a minute')), 60000)),
    ]),
  )
  if (trace) await browser.stopTracing()
  const probe = await phone.page.evaluate(() => {
    const p = window as unknown as Probe
    // The budget counts the scripts asked for until the list showed, not those that load after.
    const before = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= (p.found ?? 0) && new URL(e.name).pathname.endsWith('.js'))
      .map((e) => new URL(e.name).pathname)
    return { found: p.found ?? 0, painted: p.painted ?? 0, longTasks: [...p.longTasks], before }
  })
  const { before, ...seen } = probe
  return { ...phone, scripts: scripts.filter((s) => before.includes(s)), requests: [...requests], homeReplies, ...seen }
}

/** A signed-in user past the onboarding in manual-entry mode, with `bills` expenses in this month. */
export async function makeUser(browser: Browser, url: string, bills: number): Promise<StorageState> {
  const { context, page } = await newPhone(browser)
  const main = new MainPage(page)
  await page.goto(url)
  await new OnboardingPage(page).passAll()
  await main.dismissHomeGuide()
  await main.chooseManualEntry()
  await addMonthBills(page, bills)
  const state = await context.storageState()
  await context.close()
  return state
}

export { median, quantile } from './quantile.ts'
export const ms = (v: number): string => `${Math.round(v)} ms`
