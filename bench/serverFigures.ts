// The figures of `npm run bench:server` and the goals they are held to, as a table of text.
import { quantile } from './quantile.ts'

export interface Spread {
  p50: number
  p95: number
}

export const spread = (times: readonly number[]): Spread => ({ p50: quantile(times, 0.5), p95: quantile(times, 0.95) })

/** What one data set of the bench measured. */
export interface Figures {
  bills: number
  seedMs: number
  info: Spread
  create: Spread
  home: Spread
  search: Spread
  statistics: Spread
  /** JSON.stringify and compression of the year's statistics reply, as the server sends it */
  statisticsEncoding: Spread
  calendar: Spread
  /** bills per second that 20 writers at once got accepted */
  writeRate: number
  rssBytes: number
}

/** Both measured sizes: the goals hold the large one against fixed figures and against the small one. */
export interface Run {
  small: Figures
  large: Figures
}

export const NO_BILL_RATIO = 1.3
export const CREATE_MS = 15
export const SEARCH_MS = 15
export const MONTH_MS = 80
export const STATISTICS_TO_ENCODING = 2
export const RSS_BYTES = 200 * 1024 * 1024

export interface Row {
  label: string
  shown: (f: Figures) => string
  /** the goal, its limit worked out for this run; none for a figure without one */
  goal?: (run: Run) => { text: string; met: boolean }
}

const duration = (ms: number): string => (ms < 1 ? ms.toFixed(2) : ms < 10 ? ms.toFixed(1) : String(Math.round(ms)))
const both = (s: Spread): string => `${duration(s.p50)} / ${duration(s.p95)} ms`
const mb = (bytes: number): string => `${Math.round(bytes / 1024 / 1024)} MB`
const count = (n: number): string => n.toLocaleString('en-US')

/** A cost at the large size no more than NO_BILL_RATIO times its cost at the small one (p50, the typical cost). */
const grows = (pick: (f: Figures) => Spread) => (run: Run) => {
  const limit = NO_BILL_RATIO * pick(run.small).p50
  return { text: `p50 ≤ ${NO_BILL_RATIO} × at ${count(run.small.bills)} (${duration(limit)} ms)`, met: pick(run.large).p50 <= limit }
}
const p95Within = (pick: (f: Figures) => Spread, limit: number) => (run: Run) => ({ text: `p95 ≤ ${limit} ms`, met: pick(run.large).p95 <= limit })
const allOf = (...goals: Array<(run: Run) => { text: string; met: boolean }>) => (run: Run) => {
  const each = goals.map((g) => g(run))
  return { text: each.map((g) => g.text).join(', '), met: each.every((g) => g.met) }
}

export const ROWS: readonly Row[] = [
  { label: '`client/info` (reads no bill), p50 / p95', shown: (f) => both(f.info), goal: grows((f) => f.info) },
  { label: 'a bill create, p50 / p95', shown: (f) => both(f.create), goal: allOf(grows((f) => f.create), p95Within((f) => f.create, CREATE_MS)) },
  { label: 'home month, p50 / p95', shown: (f) => both(f.home), goal: p95Within((f) => f.home, MONTH_MS) },
  { label: 'search, first 50, p50 / p95', shown: (f) => both(f.search), goal: p95Within((f) => f.search, SEARCH_MS) },
  {
    label: 'statistics of a year, p50 / p95',
    shown: (f) => both(f.statistics),
    goal: (run) => {
      // Against the typical time of encoding the reply: what the reply cannot cost less than.
      const limit = STATISTICS_TO_ENCODING * run.large.statisticsEncoding.p50
      return { text: `p95 ≤ ${STATISTICS_TO_ENCODING} × encoding it (${duration(limit)} ms)`, met: run.large.statistics.p95 <= limit }
    },
  },
  { label: '… encoding and compressing that reply, p50 / p95', shown: (f) => both(f.statisticsEncoding) },
  { label: 'calendar month, p50 / p95', shown: (f) => both(f.calendar), goal: p95Within((f) => f.calendar, MONTH_MS) },
  { label: '20 writers at once', shown: (f) => `${Math.round(f.writeRate)} bills/s` },
  { label: 'server memory (RSS) after the run', shown: (f) => mb(f.rssBytes), goal: (run) => ({ text: `≤ ${mb(RSS_BYTES)}`, met: run.large.rssBytes <= RSS_BYTES }) },
  { label: 'seeding', shown: (f) => `${(f.seedMs / 1000).toFixed(1)} s` },
]

/** The figures beside the goals, as a Markdown table. */
export function table(run: Run): string {
  const head = ['', `${count(run.small.bills)} bills`, `${count(run.large.bills)} bills`, `goal at ${count(run.large.bills)}`, 'met']
  const lines = ROWS.map((row) => {
    const goal = row.goal?.(run)
    return [row.label, row.shown(run.small), row.shown(run.large), goal?.text ?? '', goal ? (goal.met ? 'yes' : 'no') : '']
  })
  return [head, head.map(() => '---'), ...lines].map((cells) => `| ${cells.join(' | ')} |`).join('\n')
}
