// `npm run bench`: builds the app and an empty Vue + Vant page, serves both the same way and measures
// them side by side in headless Chromium at phone size with the CPU slowed 4x. Prints figures only.
// BENCH_RUNS: cold starts of each (7); BENCH_VERBOSE=1: chunk sizes and the last cold start of the app;
// BENCH_TRACE=file.json: DevTools traces of that start, of the keypad taps (file-keypad.json) and of
// the bare button's (file-button.json); BENCH_MINIFY=0: the app built unminified, so that a
// trace names its functions (its figures are not the app's).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.ts'
import { MainPage } from '../e2e/pages/main.ts'
import { AccountingPage } from '../e2e/pages/accounting.ts'
import { gzipSize, serve, type Served } from './serve.ts'
import type { Probe, Tap } from './probe.ts'
import {
  CPU_SLOWDOWN,
  EMPTY_ROW,
  EMPTY_ROWS,
  HOME_API,
  HOME_ROW,
  MAIN_FRAME,
  OUT,
  ROOT,
  buildApp,
  buildEmpty,
  coldVisit,
  makeUser,
  median,
  ms,
  quantile,
  type HomeReply,
  type StorageState,
} from './visits.ts'

const RUNS = Number(process.env.BENCH_RUNS) || 7
const TAPS = 48
const MONTH_BILLS = 1000
const EMPTY_BUTTON = '.bench-tap'
const EMPTY_COUNT = '.bench-taps'
const kB = (bytes: number): string => (bytes / 1000).toFixed(1)

function entryChunk(dist: string): string {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
  if (!src) throw new Error('no entry script in index.html')
  return src
}

/**
 * Times `taps` taps, each from when the page is handed it until a task after the next painted frame,
 * once `shown` (the text the tap changes) has changed; and notes whether the change made the first
 * frame after the tap (its animation frame callback ran in that frame). `keys` are what the taps land on.
 */
async function timeTaps(page: Page, keys: string, shown: string, taps: Array<() => Promise<void>>, trace?: string): Promise<Tap[]> {
  await page.evaluate(
    ([keys, shown]) => {
      const p = window as unknown as Probe
      const all = document.querySelectorAll(shown)
      const target = all[all.length - 1]
      let start = 0
      let tapFrame = -1
      // From the moment the page is handed the tap: the event's own timeStamp is when the
      // automation made the touch, and the browser's delay in delivering it is not the app's.
      // Asked first, this frame callback runs ahead of the change's in the same frame.
      document.addEventListener('pointerup', (e) => {
        if (!(e.target as Element).closest(keys)) return
        start = performance.now()
        requestAnimationFrame((frame) => (tapFrame = frame))
      }, true)
      new MutationObserver(() => {
        const from = start
        if (!from) return
        start = 0
        p.afterPaint((frame) => p.taps.push({ ms: performance.now() - from, firstFrame: frame === tapFrame }))
      }).observe(target, { childList: true, subtree: true, characterData: true })
    },
    [keys, shown],
  )
  if (trace) await page.context().browser()?.startTracing(page, { path: trace })
  for (const [done, tap] of taps.entries()) {
    await tap()
    await page.waitForFunction((n) => (window as unknown as Probe).taps.length > n, done)
  }
  if (trace) await page.context().browser()?.stopTracing()
  return await page.evaluate(() => (window as unknown as Probe).taps)
}

const keypadTrace = (): string | undefined => process.env.BENCH_TRACE?.replace(/(\.json)?$/, '-keypad.json')

async function measureKeypad(browser: Browser, app: Served, state: StorageState): Promise<Tap[]> {
  const visit = await coldVisit(browser, app.url, HOME_ROW, 1, state)
  try {
    const page = visit.page
    const entry = new AccountingPage(page)
    await new MainPage(page).recordButton.tap()
    await entry.pickCategory('餐饮')
    // Six digits typed and erased again, over and over.
    const round = [...'123456'].map((k) => () => entry.key(k).tap()).concat(Array(6).fill(() => entry.erase(1)))
    const taps = Array.from({ length: TAPS }, (_, i) => round[i % round.length])
    return await timeTaps(page, '.keypad__key', '.accounting-input__money', taps, keypadTrace())
  } finally {
    await visit.context.close()
  }
}

/** The yardstick for the keypad: a bare button on the empty page that counts its taps, timed the same way. */
async function measureBareButton(browser: Browser, empty: Served): Promise<Tap[]> {
  const visit = await coldVisit(browser, empty.url, EMPTY_ROW, EMPTY_ROWS)
  try {
    const button = visit.page.locator(EMPTY_BUTTON)
    const taps = Array.from({ length: TAPS }, () => () => button.tap())
    return await timeTaps(visit.page, EMPTY_BUTTON, EMPTY_COUNT, taps, keypadTrace()?.replace(/-keypad\.json$/, '-button.json'))
  } finally {
    await visit.context.close()
  }
}

async function measureMonth(browser: Browser, app: Served, state: StorageState) {
  const visit = await coldVisit(browser, app.url, HOME_ROW, 1, state)
  try {
    const page = visit.page
    await page.waitForTimeout(1000)
    const loading = await page.evaluate(() => [...(window as unknown as Probe).longTasks])
    // When the month was asked for: tasks ending before it are start-up, which the cold start row times.
    const asked = await page.evaluate(
      (api) => performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname.endsWith(api))?.startTime ?? 0,
      HOME_API,
    )
    // Counted in the page: a locator would inject Playwright's selector engine, a long task of its own.
    const rows = await page.evaluate((sel) => document.querySelectorAll(sel).length, HOME_ROW)
    const elements = await page.evaluate(() => document.querySelectorAll('*').length)
    // Each screen scrolls in its own frame.
    const atBottom = () =>
      page.evaluate((sel) => {
        const el = document.querySelector(sel)
        return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 4
      }, MAIN_FRAME)
    await page.mouse.move(187, 400)
    for (let i = 0; i < 80 && !(await atBottom()); i++) {
      await page.mouse.wheel(0, 380)
      await page.waitForTimeout(80)
    }
    const scrolled = await page.evaluate((sel) => Math.round(document.querySelector(sel)?.scrollTop ?? 0), MAIN_FRAME)
    await page.waitForTimeout(1000)
    const all = await page.evaluate(() => [...(window as unknown as Probe).longTasks])
    const replies = await Promise.all(visit.homeReplies)
    const startUp = loading.filter((t) => t.start + t.duration <= asked)
    const month = loading.filter((t) => t.start + t.duration > asked)
    return { startUp, month, scrolling: all.slice(loading.length), rows, elements, scrolled, replies }
  } finally {
    await visit.context.close()
  }
}

function tapText(taps: Tap[]): string {
  const times = taps.map((t) => t.ms)
  const first = taps.filter((t) => t.firstFrame).length
  return `median ${ms(median(times))}, p95 ${ms(quantile(times, 0.95))} (${taps.length} taps, ${first} painted in the first frame after the tap)`
}

function taskText(tasks: Array<{ duration: number }>): string {
  if (!tasks.length) return 'none over 50 ms'
  const total = tasks.reduce((s, t) => s + t.duration, 0)
  return `${tasks.length} (longest ${ms(Math.max(...tasks.map((t) => t.duration)))}, ${ms(total)} in all)`
}

function replyText(replies: HomeReply[]): string {
  const [first] = replies
  if (!first) return 'not fetched'
  const times = replies.length === 1 ? 'fetched once' : `fetched ${replies.length} times`
  return `${times}, ${kB(first.raw)} kB of JSON sent as ${kB(first.wire)} kB (${first.encoding})`
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error("Chromium was not found. Install Debian's package or set CHROMIUM_PATH.")
  console.log('Building the app and the empty page...')
  const dist = {
    app: await buildApp(ROOT, join(OUT, 'app'), process.env.BENCH_MINIFY !== '0'),
    empty: await buildEmpty(),
  }
  const app = await serve(dist.app)
  const empty = await serve(dist.empty)
  const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] })
  try {
    console.log('Signing in two users (a few bills; a month of 1,000)...')
    const few = await makeUser(browser, app.url, 12)
    const month = await makeUser(browser, app.url, MONTH_BILLS)

    console.log(`Cold starts: ${RUNS} of each, interleaved...`)
    const appTimes: number[] = []
    const emptyTimes: number[] = []
    let scripts: string[] = []
    let timeline = ''
    for (let i = 0; i < RUNS; i++) {
      const trace = i === RUNS - 1 ? process.env.BENCH_TRACE : undefined
      const a = await coldVisit(browser, app.url, HOME_ROW, 1, few, trace)
      appTimes.push(a.painted)
      scripts = a.scripts
      timeline = [
        ...a.requests.map((r) => `${ms(r.at).padStart(8)}  ${r.path}`),
        ...a.longTasks.map((t) => `${ms(t.start).padStart(8)}  long task ${ms(t.duration)}`),
        `${ms(a.found).padStart(8)}  home list in the DOM`,
        `${ms(a.painted).padStart(8)}  painted`,
      ].sort((x, y) => parseInt(x) - parseInt(y)).join('\n')
      await a.context.close()
      const e = await coldVisit(browser, empty.url, EMPTY_ROW, EMPTY_ROWS)
      emptyTimes.push(e.painted)
      await e.context.close()
    }
    const entry = entryChunk(dist.app)
    const sizes = [...new Set(scripts)].map((path) => ({ path, size: gzipSize(join(dist.app, path)) }))
    const entrySize = sizes.find((s) => s.path === entry)?.size ?? 0
    const others = sizes.filter((s) => s.path !== entry)
    const total = sizes.reduce((s, x) => s + x.size, 0)

    console.log('Keypad taps...')
    const taps = await measureKeypad(browser, app, few)
    const bare = await measureBareButton(browser, empty)
    console.log('A month of 1,000 bills...')
    const m = await measureMonth(browser, app, month)

    const appMedian = median(appTimes)
    const emptyMedian = median(emptyTimes)
    const rows: Array<[string, string, string]> = [
      ['JavaScript loaded until the home list shows', `${kB(total)} kB gzip (entry chunk ${kB(entrySize)} + ${others.length} chunks ${kB(total - entrySize)})`, '≤ 100 kB gzip'],
      ['cold start until the home data is painted', `${ms(appMedian)}, ${(appMedian / emptyMedian).toFixed(2)} × the empty page (${ms(emptyMedian)})`, '≤ 1.5 × the empty page'],
      ['keypad tap until the new amount is painted', `${tapText(taps)}; a bare button: ${tapText(bare)}`, 'p95 ≤ 16 ms'],
      [
        'long tasks of a 1,000-bill month, loading',
        `from the month's request: ${taskText(m.month)}; start-up before it: ${taskText(m.startUp)}`,
        'none over 50 ms',
      ],
      [`long tasks of a 1,000-bill month, scrolling ${m.scrolled} px`, taskText(m.scrolling), 'none over 50 ms'],
      ['that month on the home list', `${m.rows} rows in the DOM, ${m.elements} elements`, '< 100 rows'],
      ['reply for that month', replyText(m.replies), 'fetched once, compressed'],
    ]
    console.log(`\nCPU slowed ${CPU_SLOWDOWN}×, 375x812, ${RUNS} interleaved cold starts each\n`)
    console.log('| measure | now | goal |\n|---|---|---|')
    for (const r of rows) console.log(`| ${r.join(' | ')} |`)
    if (process.env.BENCH_VERBOSE) {
      for (const s of sizes) console.log(`${kB(s.size).padStart(7)} kB  ${s.path}`)
      console.log(`\nThe last cold start of the app:\n${timeline}`)
    }
  } finally {
    await browser.close()
    await app.close()
    await empty.close()
  }
}

await main()
