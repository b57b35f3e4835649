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
import { EMPTY_ROW, HOME_ROW, OUT, ROOT, buildApp, buildEmpty, coldVisit, makeUser, median, ms, type StorageState } from './visits.ts'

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
  const other = checkOut(revision)
  const targets: Target[] = []
  const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] })
  try {
    console.log(`Building this tree, ${label} and the empty page...`)
    const dists = {
      tree: await buildApp(ROOT, join(OUT, 'compare-tree')),
      other: await buildApp(other.root, join(OUT, 'compare-other')),
      empty: await buildEmpty(),
    }
    for (const [name, dist, isApp] of [['this tree', dists.tree, true], [label, dists.other, true], ['the empty page', dists.empty, false]] as const) {
      const served = await serve(dist)
      targets.push({ name, served, user: isApp ? await makeUser(browser, served.url, BILLS) : undefined, times: [] })
    }
    console.log(`Cold starts: ${RUNS} interleaved rounds...`)
    for (let round = 0; round < RUNS; round++) {
      // Each build goes first as often as last.
      for (const t of round % 2 ? [...targets].reverse() : targets) {
        const visit = t.user ? await coldVisit(browser, t.served.url, HOME_ROW, 1, t.user) : await coldVisit(browser, t.served.url, EMPTY_ROW, 20)
        t.times.push(visit.painted)
        await visit.context.close()
      }
    }
  } finally {
    await browser.close()
    for (const t of targets) await t.served.close()
    other.remove()
  }
  const [tree, against, empty] = targets
  const yardstick = median(empty.times)
  console.log(`\nCPU slowed 4×, 375x812, ${RUNS} interleaved rounds\n`)
  console.log('| build | cold start (median) | × the empty page |\n|---|---|---|')
  for (const t of targets) console.log(`| ${t.name} | ${ms(median(t.times))} | ${(median(t.times) / yardstick).toFixed(2)} |`)
  const gap = median(tree.times.map((v, i) => v - against.times[i]))
  console.log(`\nThis tree against ${label}: ${gap > 0 ? '+' : ''}${ms(gap)} per round (median), ${pct(gap, median(against.times))}.`)
}

await main()
