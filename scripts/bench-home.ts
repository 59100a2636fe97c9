// Run: npm run bench:home [-- --runs 5] [--no-build] [--no-lighthouse] [--out FILE] [--worker]
//
// Loads the home tab cold under the benchmark's phone profile (4× slower CPU, 150 ms round trips,
// 1.6 Mbit/s) as a returning visitor who has agreed to the terms, and prints the medians. Builds
// the app, starts the stand-in with fresh demo data on a free port and runs the shared benchmark
// (BENCH_DIR, default ../shared/bench beside the project; it needs its own `npm ci` once).
// With --worker: first and repeat visits with the service worker instead (see bench-worker.ts).
// A measuring tool, not a test: the figures depend on the machine and on what else runs on it.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { measureWithWorker, workerTable } from './bench-worker'
import { startBenchStandIn } from './stand-in-up'
import { flag, option } from './cli-args'

const root = resolve(import.meta.dirname, '..')
const runs = option('--runs', '5')
const benchDir = resolve(process.env.BENCH_DIR ?? join(root, '../shared/bench'))

// Both checks come before the build and the server start, so a missing benchmark ends the run at
// once. They exit with 2, apart from the 1 used when a measurement fails.
if (!existsSync(join(benchDir, 'measure.mjs'))) {
  console.error(`No benchmark at ${benchDir}; set BENCH_DIR.`)
  process.exit(2)
}
if (!existsSync(join(benchDir, 'node_modules'))) {
  console.error(`The benchmark at ${benchDir} has no node_modules: copy it somewhere writable, run \`npm ci\` there and set BENCH_DIR.`)
  process.exit(2)
}



interface Stat {
  median: number | null
}
/**
 * The members of the benchmark's JSON line that the table reads. The line is cast, not validated,
 * so a change in the benchmark's output must be followed here.
 */
interface BenchLine {
  metrics: Record<string, Stat>
  lighthouse: Record<string, Stat> | null
  lcpDetails: string[]
  consoleErrors: string[]
  failedRequests: string[]
  errors: string[]
}

// Runs to the end before the server starts. The status is null when the build was killed by a
// signal, which counts as failure 1.
if (!flag('--no-build')) {
  const b = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' })
  if (b.status !== 0) process.exit(b.status ?? 1)
}

const { url, stop } = await startBenchStandIn(root)
let code: number
try {
  code = flag('--worker') ? await withWorker() : await withBench()
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  code = 1
} finally {
  await stop()
}
process.exit(code)

async function withWorker(): Promise<number> {
  const r = await measureWithWorker(`${url}/`, benchDir, Number(runs))
  if (flag('--out')) writeFileSync(option('--out', 'bench-worker.json'), JSON.stringify(r) + '\n')
  console.log(`\nhome tab with the service worker, medians of ${runs} runs\n`)
  console.log(workerTable(r))
  return 0
}

async function withBench(): Promise<number> {
  const bench = spawn(
    process.execPath,
    [
      'measure.mjs',
      '--name', 'home',
      '--url', `${url}/`,
      '--size-dist', join(root, 'dist'),
      '--local-storage', 'avenly:user_agree=1',
      '--runs', runs,
      '--dist-size',
      ...(flag('--no-lighthouse') ? [] : ['--lighthouse']),
    ],
    { cwd: benchDir, stdio: ['ignore', 'pipe', 'inherit'] },
  )
  let out = ''
  bench.stdout.on('data', (d: Buffer) => (out += d))
  const code = await new Promise<number>(r => bench.on('exit', c => r(c ?? 1)))
  const line = out.trim().split('\n').filter(Boolean).pop()
  if (!line) throw new Error('the benchmark printed no result')
  if (flag('--out')) writeFileSync(option('--out', 'bench-home.json'), line + '\n')
  const r = JSON.parse(line) as BenchLine
  const m = (k: string) => r.metrics[k]?.median ?? null
  const l = (k: string) => r.lighthouse?.[k]?.median ?? null
  const ms = (v: number | null) => (v === null ? '-' : `${Math.round(v)} ms`)
  const kib = (v: number | null) => (v === null ? '-' : `${(v / 1024).toFixed(0)} KiB`)
  const rows: [string, string, string][] = [
    ['first paint', ms(m('fcpMs')), '≤ 800 ms'],
    ['largest paint', ms(m('lcpMs')), '≤ 1300 ms'],
    ['JS downloaded (gz)', kib(m('jsWireBytes')), '≤ 60 KiB'],
    ['everything downloaded', `${kib(m('totalWireBytes'))}, ${m('requests') ?? '-'} requests`, '≤ 250 KiB'],
    ['layout shift', m('cls') === null ? '-' : String(Math.round((m('cls') ?? 0) * 1000) / 1000), '0'],
    ['Lighthouse perf / a11y / bp / SEO', r.lighthouse ? ['performance', 'accessibility', 'bestPractices', 'seo'].map(k => l(k) ?? '-').join(' / ') : '-', '≥ 98 / 100 / 100 / 100'],
  ]
  const w0 = Math.max(...rows.map(x => x[0].length))
  const w1 = Math.max(...rows.map(x => x[1].length), 'median'.length)
  console.log(`\nhome tab, medians of ${runs} runs\n`)
  console.log(`| ${'figure'.padEnd(w0)} | ${'median'.padEnd(w1)} | goal`)
  console.log(`|${'-'.repeat(w0 + 2)}|${'-'.repeat(w1 + 2)}|------`)
  for (const [a, b, c] of rows) console.log(`| ${a.padEnd(w0)} | ${b.padEnd(w1)} | ${c}`)
  console.log(`\nlargest paint: ${r.lcpDetails.join('; ') || '-'}`)
  if (r.consoleErrors.length) console.log(`console errors: ${r.consoleErrors.join('; ')}`)
  if (r.failedRequests.length) console.log(`failed requests: ${r.failedRequests.join('; ')}`)
  if (r.errors.length) console.log(`errors: ${r.errors.join('; ')}`)
  return code
}
