// `npm run bench:compare -- <revision>`: the cold start of this working tree beside that of another
// revision (a commit, a branch, HEAD), each built and served the same way, with the empty page as
// the yardstick. Visits are interleaved round by round, and each round's start of this tree is set
// against the other revision's start of the same round: the machine's pace drifts by more than a
// small change is worth, and a difference taken within a round leaves that drift out.
// BENCH_RUNS: rounds (15).
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.ts'
import { serve, type Served } from './serve.ts'
import { CPU_SLOWDOWN, EMPTY_ROW, EMPTY_ROWS, HOME_ROW, OUT, ROOT, buildApp, buildEmpty, coldVisit, makeUser, median, ms, type StorageState } from './visits.ts'

const RUNS = Number(process.env.BENCH_RUNS) || 15
const BILLS = 12

interface Target {
  name: string
  served: Served
  user?: StorageState
  times: number[]
}

const git = (...args: string[]): string => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim()

/** A checkout of `revision` beside this one, sharing its installed packages; removed by the returned function. */
function checkOut(revision: string): { root: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'qlbk-bench-'))
  git('worktree', 'add', '--detach', '--force', root, revision)
  symlinkSync(join(ROOT, 'node_modules'), join(root, 'node_modules'), 'dir')
  return {
    root,
    remove: () => {
      git('worktree', 'remove', '--force', root)
      rmSync(root, { recursive: true, force: true })
    },
  }
}

function pct(part: number, whole: number): string {
  const v = (100 * part) / whole
  return `${v > 0 ? '+' : ''}${v.toFixed(1)}%`
}

async function main(): Promise<void> {
  const revision = process.env.BENCH_AGAINST ?? process.argv.slice(1).find((a) => !a.startsWith('-'))
  if (!revision) throw new Error('Name the revision to compare against: npm run bench:compare -- <revision>')
  const executablePath = findChromium()
  if (!executablePath) throw new Error("Chromium was not found. Install Debian's package or set CHROMIUM_PATH.")
  const label = `${revision} (${git('rev-parse', '--short', revision)})`
  const targets: Target[] = []
  const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] })
  let other: ReturnType<typeof checkOut> | null = null
  try {
    other = checkOut(revision)
    console.log(`Building this tree, ${label} and the empty page...`)
    const apps = [
      { name: 'this tree', dist: await buildApp(ROOT, join(OUT, 'compare-tree')) },
      { name: label, dist: await buildApp(other.root, join(OUT, 'compare-other')) },
    ]
    const empty = await buildEmpty()
    for (const { name, dist } of apps) {
      const served = await serve(dist)
      targets.push({ name, served, user: await makeUser(browser, served.url, BILLS), times: [] })
    }
    targets.push({ name: 'the empty page', served: await serve(empty), times: [] })
    console.log(`Cold starts: ${RUNS} interleaved rounds...`)
    for (let round = 0; round < RUNS; round++) {
      // Each build goes first as often as last.
      for (const t of round % 2 ? [...targets].reverse() : targets) {
        const visit = t.user ? await coldVisit(browser, t.served.url, HOME_ROW, 1, t.user) : await coldVisit(browser, t.served.url, EMPTY_ROW, EMPTY_ROWS)
        t.times.push(visit.painted)
        await visit.context.close()
      }
    }
  } finally {
    await browser.close()
    for (const t of targets) await t.served.close()
    other?.remove()
  }
  const [tree, against, empty] = targets
  const yardstick = median(empty.times)
  console.log(`\nCPU slowed ${CPU_SLOWDOWN}×, 375x812, ${RUNS} interleaved rounds\n`)
  console.log('| build | cold start (median) | × the empty page |\n|---|---|---|')
  for (const t of targets) console.log(`| ${t.name} | ${ms(median(t.times))} | ${(median(t.times) / yardstick).toFixed(2)} |`)
  const gap = median(tree.times.map((v, i) => v - against.times[i]))
  console.log(`\nThis tree against ${label}: ${gap > 0 ? '+' : ''}${ms(gap)} per round (median), ${pct(gap, median(against.times))}.`)
}

await main()
