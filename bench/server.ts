// `npm run bench:server`: the stand-in server under 10,000 and then 100,000 bills of one user over
// two years. Each size is seeded into a data file of its own in the system's temporary folder, then
// served by the stand-in alone in a Node process on 127.0.0.1; signed in as that user, the bench
// asks each reply SAMPLES times in a row (after one unmeasured ask), times 20 writers at once, and
// reads the server's memory. Prints the figures beside their goals. BENCH_SIZES=2000,20000 measures
// other sizes (the goals compare the last with the first).
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'
import { build } from 'vite'
import { monthToTimestampWithStartDay, yearToTimestampWithStartAndEnd } from '../src/libs/utils/DateUtil.ts'
import { BENCH_MEMORY_PATH, BenchClient, decoded, type Timed } from './serverHttp.ts'
import { billBody, CREATE_PATH, random, seed, type Seeded } from './serverSeed.ts'
import { spread, table, type Figures } from './serverFigures.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const SIZES = (process.env.BENCH_SIZES ?? '10000,100000').split(',').map(Number)
const SAMPLES = 20
/** A reply kind stops early when its asks take longer than this together. */
const KIND_LIMIT_MS = 3 * 60_000
const WRITERS = 20
const WRITE_BILLS = 2_000
const WRITE_MS = 10_000
const START_LIMIT_MS = 5 * 60_000
const STOP_LIMIT_MS = 10_000
const SEARCH_WORD = '餐饮'

const log = (text: string): void => void process.stderr.write(`${text}\n`)

/** The server entry as one plain script, so that its process holds no bundler. */
async function buildServerProcess(): Promise<string> {
  const outDir = join(ROOT, 'node_modules/.bench/server')
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: { '@': join(ROOT, 'src') } },
    build: {
      ssr: join(ROOT, 'bench/serverProcess.ts'),
      outDir,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      rolldownOptions: { output: { entryFileNames: 'serverProcess.mjs' } },
    },
  })
  return join(outDir, 'serverProcess.mjs')
}

interface Running {
  port: number
  child: ChildProcess
}

async function startServer(entry: string, file: string): Promise<Running> {
  const child = spawn(process.execPath, [entry, file], { stdio: ['pipe', 'pipe', 'inherit'] })
  try {
    const port = await new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the server did not start in ${START_LIMIT_MS / 1000} s`)), START_LIMIT_MS)
      createInterface({ input: child.stdout! }).once('line', (line) => {
        clearTimeout(timer)
        resolve((JSON.parse(line) as { port: number }).port)
      })
      child.once('exit', (code) => {
        clearTimeout(timer)
        reject(new Error(`the server ended (${code}) before it listened`))
      })
    })
    return { port, child }
  } catch (err) {
    child.kill('SIGKILL')
    throw err
  }
}

/** Closing its stdin ends the server; one that does not end in time is killed. */
async function stopServer({ child }: Running): Promise<void> {
  if (child.exitCode !== null) return
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  child.stdin?.end()
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS)
  await ended
  clearTimeout(timer)
}

/** Times `ask` SAMPLES times after one unmeasured ask, fewer if they run past KIND_LIMIT_MS. */
async function timesOf(name: string, ask: () => Promise<Timed>): Promise<{ times: number[]; last: Timed }> {
  let last = await ask()
  const times: number[] = []
  const started = performance.now()
  while (times.length < SAMPLES) {
    last = await ask()
    times.push(last.ms)
    if (performance.now() - started > KIND_LIMIT_MS) {
      log(`  ${name}: stopped after ${times.length} asks (${KIND_LIMIT_MS / 1000} s)`)
      break
    }
  }
  return { times, last }
}

const compress = {
  // As the stand-in compresses a reply (server/node.ts).
  br: (body: Buffer) => promisify(brotliCompress)(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body: Buffer) => promisify(gzip)(body),
  '': async (body: Buffer) => body,
}

/** What making the reply's bytes costs on its own: JSON.stringify of the reply, then the encoding the server chose. */
async function encodingTimes(reply: Timed): Promise<number[]> {
  const value: unknown = JSON.parse(decoded(reply).toString('utf8'))
  const encode = compress[reply.encoding as keyof typeof compress] ?? compress['']
  const times: number[] = []
  for (let i = 0; i <= SAMPLES; i++) {
    const started = performance.now()
    await encode(Buffer.from(JSON.stringify(value)))
    if (i > 0) times.push(performance.now() - started)
  }
  return times
}

/** Bills/s that WRITERS writers at once get accepted, until WRITE_BILLS are asked or WRITE_MS pass. */
async function writeRate(client: BenchClient, body: () => Record<string, unknown>): Promise<number> {
  let asked = 0
  let made = 0
  let refused = 0
  const started = performance.now()
  const deadline = started + WRITE_MS
  const writer = async (): Promise<void> => {
    while (asked < WRITE_BILLS && performance.now() < deadline) {
      asked++
      try {
        await client.ask('PUT', CREATE_PATH, body())
        made++
      } catch {
        refused++
      }
    }
  }
  await Promise.all(Array.from({ length: WRITERS }, writer))
  const seconds = (performance.now() - started) / 1000
  log(`  ${WRITERS} writers: ${made} bills in ${seconds.toFixed(1)} s${refused ? `, ${refused} failed` : ''}`)
  return made / seconds
}

async function measure(client: BenchClient, seeded: Seeded, bills: number): Promise<Omit<Figures, 'rssBytes'>> {
  const signIn = await client.ask('POST', 'client/auto/login', { provider: 'token', authResult: { token: seeded.token } })
  if ((signIn.reply.data as { user?: { token?: string } }).user?.token !== seeded.token) throw new Error('the sign-in did not open the seeded user')
  client.cookie = (signIn.timed.setCookie ?? '').split(';')[0]

  // The last whole month and year: the bills run up to now, so the current ones may hold a day or two.
  const today = new Date()
  const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1)
  const [monthStart, monthEnd] = monthToTimestampWithStartDay(lastMonth.getFullYear(), lastMonth.getMonth() + 1, 1)
  const [yearStart, yearEnd] = yearToTimestampWithStartAndEnd(today.getFullYear() - 1)
  const book = { _id: seeded.bookId, timeStart: monthStart, timeEnd: monthEnd }
  const rnd = random(bills + 1)
  const newBill = () => billBody(seeded, Date.now(), rnd)
  const send = (method: string, path: string, data: Record<string, unknown>) => async () => (await client.ask(method, path, data)).timed

  log('  client/info')
  const info = await timesOf('client/info', send('GET', 'client/info', { banner: 1, updateApp: 1 }))
  log('  home month')
  const home = await timesOf('home', send('GET', 'client/account/booking/home', { ...book, startDay: 1, type: 0, homeNavigation: 1, transferRecord: 1, shareAsset: 1 }))
  log('  search')
  const search = await timesOf('search', send('GET', 'client/account/booking/search/list', { type: 1, keyword: SEARCH_WORD, index: 0, limit: 50 }))
  log('  statistics of the year')
  const statistics = await timesOf(
    'statistics',
    send('GET', 'client/account/booking/multiple/statistic', { accountIds: JSON.stringify([seeded.bookId]), timeStart: yearStart, timeEnd: yearEnd, timeType: 4 }),
  )
  const statisticsEncoding = await encodingTimes(statistics.last)
  log('  calendar month')
  const calendar = await timesOf('calendar', send('GET', 'client/account/booking/calendar', book))
  log('  bill creates')
  const create = await timesOf('create', async () => (await client.ask('PUT', CREATE_PATH, newBill())).timed)
  log(`  ${WRITERS} writers`)
  const rate = await writeRate(client, newBill)
  return {
    bills,
    seedMs: seeded.ms,
    info: spread(info.times),
    create: spread(create.times),
    home: spread(home.times),
    search: spread(search.times),
    statistics: spread(statistics.times),
    statisticsEncoding: spread(statisticsEncoding),
    calendar: spread(calendar.times),
    writeRate: rate,
  }
}

async function size(entry: string, bills: number): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'qlbk-bench-server-'))
  const file = join(dir, 'stand-in.sqlite')
  try {
    log(`${bills.toLocaleString('en-US')} bills: seeding ${file}`)
    const seeded = await seed(file, bills)
    log(`  seeded in ${(seeded.ms / 1000).toFixed(1)} s, through ${seeded.way}`)
    const loadStarted = performance.now()
    const running = await startServer(entry, file)
    log(`  the server listens on 127.0.0.1:${running.port} after ${((performance.now() - loadStarted) / 1000).toFixed(1)} s`)
    const client = new BenchClient(running.port)
    try {
      const figures = await measure(client, seeded, bills)
      const memory = JSON.parse(decoded(await client.send('GET', BENCH_MEMORY_PATH)).toString('utf8')) as NodeJS.MemoryUsage
      return { ...figures, rssBytes: memory.rss }
    } finally {
      client.close()
      await stopServer(running)
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

const entry = await buildServerProcess()
const measured: Figures[] = []
for (const bills of SIZES) measured.push(await size(entry, bills))
console.log(`\nThe stand-in server over HTTP on 127.0.0.1, one user's bills over two years; each reply asked ${SAMPLES} times.\n`)
console.log(table({ small: measured[0], large: measured[measured.length - 1] }))
