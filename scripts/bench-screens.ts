// Run: npm run bench:screens [-- --runs 3] [--main | --only subject_dtl,shop_dtl] [--no-build] [--out FILE] [--shots DIR]
//
// Opens every screen of the registry cold by its address (`--main`: the fourteen most visited)
// under the benchmark's phone profile (4× slower CPU, 150 ms round trips, 1.6 Mbit/s), as a
// returning visitor who has agreed to the terms, and prints the medians per screen in the
// registry's order, marking the figures over the goals. Screens that need a login open with the
// demo customer's (or, for the technician's screens, the technician's) session already kept, as
// the app keeps it: the token sealed in the credential vault, the user record in local storage.
// The ids in the addresses are looked up in the stand-in's fresh demo data. Builds the app, starts the stand-in with fresh demo data on a free port and uses the
// shared benchmark's page run (BENCH_DIR, default ../shared/bench; it needs its own `npm ci` once).
// A measuring tool, not a test: the figures depend on the machine and on what else runs on it.
import { spawnSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { screens } from '../src/core/screens'
import { matches, routeOf, targetsOf, type DemoIds, type Target } from './bench-targets'
import { api, loginDemo, vaultSeed } from './demo-session'
import { startBenchStandIn } from './stand-in-up'
import { flag, option, listOption } from './cli-args'

const root = resolve(import.meta.dirname, '..')
const runs = Math.max(1, Number(option('--runs', '3')) || 3)
const only = listOption('--only')
// The names and routes are known before the stand-in runs; the addresses' ids are filled in later.
const known = targetsOf(null)
const order = new Map(screens.map((s, i) => [s.route, i]))
const missing = screens.filter(s => !known.some(t => routeOf(t) === s.route))
if (missing.length) {
  console.error(`no benchmark address for ${missing.map(s => s.route).join(', ')}: add them to scripts/bench-targets.ts`)
  process.exit(2)
}
const pick = (ts: Target[]) =>
  (only.length ? ts.filter(t => only.some(o => matches(t, o))) : flag('--main') ? ts.filter(t => t.main) : ts).sort(
    (a, b) => (order.get(routeOf(a)) ?? 1e9) - (order.get(routeOf(b)) ?? 1e9),
  )
if (!pick(known).length) {
  console.error(`--only matches no screen; screens: ${known.map(routeOf).join(', ')}`)
  process.exit(2)
}
const shots = flag('--shots') ? resolve(option('--shots', 'bench-shots')) : null
const benchDir = resolve(process.env.BENCH_DIR ?? join(root, '../shared/bench'))
if (!existsSync(join(benchDir, 'lib/page-run.mjs')) || !existsSync(join(benchDir, 'node_modules'))) {
  console.error(`No benchmark with node_modules at ${benchDir}: copy it somewhere writable, run \`npm ci\` there and set BENCH_DIR.`)
  process.exit(2)
}

interface Sample {
  lcpMs: number | null
  cls: number | null
  jsWireBytes: number
  totalWireBytes: number
  requests: number
  lcpDetail: string | null
  consoleErrors?: string[]
  failedRequests?: number
}
type MeasureOnce = (url: string, opts: { localStorage?: [string, string][]; screenshot?: string }) => Promise<Sample>
interface Launcher {
  launch: (o: unknown) => Promise<{ newContext: (o: unknown) => Promise<{ addInitScript: (s: string) => Promise<void> }> }>
}

const bench = (p: string) => pathToFileURL(join(benchDir, p)).href
const { measureOnce } = (await import(bench('lib/page-run.mjs'))) as { measureOnce: MeasureOnce }
const { median } = (await import(bench('lib/stats.mjs'))) as { median: (xs: (number | null)[]) => number | null }
// The page run makes its own browser per run; the session is sealed into each new context before
// any page script runs, through the same browser module instance the page run uses.
const { chromium } = (await import(bench('node_modules/playwright-core/index.mjs'))) as { chromium: Launcher }
let contextScript: string | null = null
const launch = chromium.launch.bind(chromium)
chromium.launch = async o => {
  const browser = await launch(o)
  const newContext = browser.newContext.bind(browser)
  browser.newContext = async c => {
    const context = await newContext(c)
    if (contextScript) await context.addInitScript(contextScript)
    return context
  }
  return browser
}

const PHONES = { customer: '13800000001', technician: '13800000002' } as const
const login = (url: string, who: keyof typeof PHONES) => loginDemo(url, PHONES[who])

if (!flag('--no-build')) {
  const b = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 2, 2] })
  if (b.status !== 0) process.exit(b.status ?? 1)
}

const { url, stop } = await startBenchStandIn(root, { SMS_INTERVAL: '0', SMS_PER_HOUR: '0', SMS_PER_ADDRESS_HOUR: '0' })

type Rec = Record<string, unknown>
const list = (r: { data?: unknown }, ...path: string[]): Rec[] => {
  let v: unknown = r.data
  for (const k of path) v = (v as Rec | undefined)?.[k]
  return Array.isArray(v) ? (v as Rec[]) : []
}
const need = <T>(v: T | undefined, what: string): T => {
  if (v === undefined) throw new Error(`the demo data has no ${what}`)
  return v
}

/** The demo records the addresses name, read from the fresh demo data as the app would see them. */
async function demoIds(): Promise<DemoIds> {
  const customer = (await login(url, 'customer')).token
  const technician = await login(url, 'technician')
  const goods = list(await api(url, '/index/index/indexGoods', { page: '1', limit: '10', is_active: '1' }), 'list')
  const item = need(goods.find(g => g.id === 60) ?? goods[0], 'item')
  const orders = list(await api(url, '/index/Order/index', { type: 'all', page: '1', limit: '50' }, customer), 'data')
  const paid = need(orders.find(o => o.status_code === 'nosend'), 'paid order')
  const toReview = need(orders.find(o => o.status_code === 'nocomment'), 'order to review')
  const afterSales = list(await api(url, '/addons/shopro/order_aftersale/index', { type: 'all', page: '1', limit: '10' }, customer), 'data')
  const techItems = list(await api(url, '/index/Order_Item/index.html', { page: '1', limit: '10' }, technician.token), 'orderItems', 'data')
  const techItem = need(techItems[0], "technician's order item")
  const pictures = (item.images_arr as string[] | undefined)?.length ? (item.images_arr as string[]) : [String(item.image)]
  return {
    item: { id: item.id as number, shopId: item.sto_id as number, shopName: String(item.sto_name ?? ''), title: String(item.title), price: String(item.price), pictures },
    paidOrder: paid.id as number,
    paidItem: { ...(paid.item as Rec[])[0], is_home: paid.is_home },
    orderToReview: toReview.id as number,
    afterSale: need(afterSales[0], 'after-sale'),
    techItem: techItem.id as number,
    techCustomer: (techItem.users as Rec).id as number,
    techUser: technician.user.id as number,
  }
}

interface Row {
  target: Target
  samples: Sample[]
}
let code = 0
let rows: Row[] = pick(known).map(target => ({ target, samples: [] }))
try {
  const withIds = targetsOf(await demoIds())
  rows = rows.map(r => ({ ...r, target: withIds.find(t => t.name === r.target.name)! }))
  const agreed: [string, string][] = [['avenly:user_agree', '1']]
  // One warm-up, then the screens interleaved run by run so they share the machine's state.
  for (let run = -1; run < runs; run++) {
    for (const row of rows) {
      let storage: [string, string][] = [...agreed, ...Object.entries(row.target.storage ?? {}).map(([k, v]): [string, string] => [`avenly:${k}`, JSON.stringify(v)])]
      contextScript = null
      if (row.target.as) {
        const s = await login(url, row.target.as)
        contextScript = vaultSeed(url, s.token)
        storage = [...storage, ['avenly:user_info', JSON.stringify(s.user)], ['avenly:is_login', 'true']]
      }
      process.stderr.write(`${run < 0 ? 'warm-up' : `run ${run + 1}/${runs}`}: ${row.target.address}\n`)
      const shot = shots && run === runs - 1 ? join(shots, `${routeOf(row.target).replace(/\W+/g, '_')}-${row.target.name.replace(/\W+/g, '_')}.png`) : undefined
      const sample = await measureOnce(`${url}/#/${row.target.address}`, { localStorage: storage, screenshot: shot })
      if (run >= 0) row.samples.push(sample)
    }
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : e)
  code = 1
} finally {
  await stop()
}

// Records handed on in the address (refund, reviews) make it long: the table shows its start.
const shortAddress = (a: string) => {
  const s = decodeURIComponent(a.replace(/^pages\/[^/]+\//, ''))
  return s.length > 36 ? `${s.slice(0, 35)}…` : s
}
const GOAL = { lcpMs: 1300, cls: 0.01, jsKiB: 75 }
const over = (v: number | null, goal: number) => (v !== null && v > goal ? ' ✗' : '')
const kib = (v: number | null) => (v === null ? '-' : `${Math.round(v / 1024)} KiB`)
const table = rows.map(({ target, samples }) => {
  const m = (k: keyof Sample) => median(samples.map(s => (typeof s[k] === 'number' ? (s[k] as number) : null)))
  const lcp = m('lcpMs')
  const cls = m('cls')
  return {
    screen: `${target.name} \`${shortAddress(target.address)}\``,
    lcp: lcp === null ? '-' : `${Math.round(lcp)} ms${over(lcp, GOAL.lcpMs)}`,
    cls: cls === null ? '-' : `${Math.round(cls * 1000) / 1000}${over(cls, GOAL.cls)}`,
    js: `${kib(m('jsWireBytes'))}${over((m('jsWireBytes') ?? 0) / 1024, GOAL.jsKiB)}`,
    all: `${kib(m('totalWireBytes'))} / ${m('requests') ?? '-'}`,
    detail: samples.at(-1)?.lcpDetail ?? '-',
    errors: [...new Set(samples.flatMap(s => [...(s.consoleErrors ?? []), ...(s.failedRequests ? [`${s.failedRequests} failed requests`] : [])]))],
  }
})
if (flag('--out')) writeFileSync(option('--out', 'bench-screens.json'), JSON.stringify({ runs, rows: rows.map(r => ({ ...r.target, samples: r.samples })) }) + '\n')
const head = ['screen (deep link)', 'largest paint', 'layout shift', 'JS (gz)', 'all bytes / requests']
const cells = table.map(t => [t.screen, t.lcp, t.cls, t.js, t.all])
const widths = head.map((h, i) => Math.max(h.length, ...cells.map(c => c[i].length)))
const line = (c: string[]) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`
console.log(`\nscreens opened cold by address, medians of ${runs} runs (goal: ≤ ${GOAL.lcpMs} ms, ≤ ${GOAL.cls}, ≤ ${GOAL.jsKiB} KiB; ✗ over it)\n`)
console.log(line(head))
console.log(`|${widths.map(w => '-'.repeat(w + 2)).join('|')}|`)
for (const c of cells) console.log(line(c))
console.log('')
for (const t of table) {
  console.log(`${t.screen}: largest paint ${t.detail}`)
  if (t.errors.length) console.log(`  errors: ${t.errors.join('; ')}`)
}
process.exit(code)
