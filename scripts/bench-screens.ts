// Run: npm run bench:screens [-- --runs 3] [--only subject_dtl,shop_dtl] [--no-build] [--out FILE] [--shots DIR]
//
// Opens screens cold by their address under the benchmark's phone profile (4× slower CPU, 150 ms
// round trips, 1.6 Mbit/s), as a returning visitor who has agreed to the terms, and prints the
// medians per screen. Screens marked `signedIn` open with the demo customer's session already
// kept, as the app keeps it: the token sealed in the credential vault, the user record in local
// storage. Builds the app, starts the stand-in with fresh demo data on a free port and uses the
// shared benchmark's page run (BENCH_DIR, default ../shared/bench; it needs its own `npm ci` once).
// A measuring tool, not a test: the figures depend on the machine and on what else runs on it.
import { spawnSync } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { startBenchStandIn } from './stand-in-up'

interface Target {
  name: string
  address: string
  signedIn?: boolean
}

const targets: Target[] = [
  { name: 'home', address: 'pages/index/index' },
  { name: 'item detail', address: 'pages/index/subject_dtl?id=60' },
  { name: 'shop detail', address: 'pages/shop/shop_dtl?id=1' },
  { name: 'technician detail', address: 'pages/shop/teacher_dtl?id=1' },
  { name: 'show feed', address: 'pages/show/show' },
  { name: 'show detail', address: 'pages/show/show_dtl?id=2' },
  { name: 'search', address: 'pages/index/search' },
  { name: 'city list', address: 'pages/index/citys' },
  { name: 'services', address: 'pages/index/subjects' },
  { name: 'technicians', address: 'pages/index/teacher_list' },
  { name: 'shows of a shop', address: 'pages/show/show_list' },
  { name: 'my orders', address: 'pages/order/my_orders', signedIn: true },
  { name: 'member card', address: 'pages/mine/vip', signedIn: true },
  { name: 'mine', address: 'pages/mine/mine', signedIn: true },
]

const root = resolve(import.meta.dirname, '..')
const args = process.argv.slice(2)
const flag = (name: string) => args.includes(name)
const option = (name: string, fallback: string) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
const runs = Math.max(1, Number(option('--runs', '3')) || 3)
const only = option('--only', '')
  .split(',')
  .map(s => s.trim())
  .filter(Boolean)
// a filter names a screen, its address, or the address's last part (`subject_dtl`, `index`)
const matches = (t: Target, o: string) => t.name === o || t.address === o || t.address.split('?')[0].split('/').pop() === o
const chosen = only.length ? targets.filter(t => only.some(o => matches(t, o))) : targets
if (!chosen.length) {
  console.error(`--only matches no screen; screens: ${targets.map(t => t.address).join(', ')}`)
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

/** Seals the token into the credential vault the way the app does (AES-GCM, key name bound in). */
function vaultSeed(origin: string, token: string): string {
  return `(() => {
    if (location.origin !== ${JSON.stringify(origin)}) return;
    const r = indexedDB.open('avenly-vault', 1);
    r.onupgradeneeded = () => { r.result.createObjectStore('keys'); r.result.createObjectStore('entries'); };
    r.onsuccess = async () => {
      const db = r.result, enc = new TextEncoder();
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: enc.encode('token') }, key, enc.encode(${JSON.stringify(JSON.stringify(token))}));
      const tx = db.transaction(['keys', 'entries'], 'readwrite');
      tx.objectStore('keys').put(key, 'aes-gcm');
      tx.objectStore('entries').put({ iv, data }, 'token');
      tx.oncomplete = () => db.close();
    };
  })();`
}


async function api(url: string, path: string, fields: Record<string, string>): Promise<{ data?: unknown }> {
  const r = await fetch(`${url}/index.php${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', platform: 'App' },
    body: new URLSearchParams(fields),
  })
  return (await r.json()) as { data?: unknown }
}

/** Logs the demo customer in through the sandbox SMS code; answers the token and the user record. */
async function login(url: string): Promise<{ token: string; user: Record<string, unknown> }> {
  const mobile = '13800000001'
  await api(url, '/api/Sms/send', { mobile, event: 'mobilelogin' })
  const sms = (await (await fetch(`${url}/sandbox/sms?mobile=${mobile}`)).json()) as { data?: { code?: string } }
  const r = await api(url, '/index/user/phoneUserInfo', { mobile, code: sms.data?.code ?? '', gt_client_id: 'bench' })
  const user = (r.data as { userInfo?: Record<string, unknown> } | undefined)?.userInfo
  if (!user || typeof user.token !== 'string') throw new Error('the demo login failed')
  const { token, ...rest } = user
  return { token: token as string, user: rest }
}

if (!flag('--no-build')) {
  const b = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 2, 2] })
  if (b.status !== 0) process.exit(b.status ?? 1)
}

const { url, stop } = await startBenchStandIn(root, { SMS_INTERVAL: '0', SMS_PER_HOUR: '0', SMS_PER_ADDRESS_HOUR: '0' })

interface Row {
  target: Target
  samples: Sample[]
}
let code = 0
const rows: Row[] = chosen.map(target => ({ target, samples: [] }))
try {
  const agreed: [string, string][] = [['avenly:user_agree', '1']]
  // One warm-up, then the screens interleaved run by run so they share the machine's state.
  for (let run = -1; run < runs; run++) {
    for (const row of rows) {
      let storage = agreed
      contextScript = null
      if (row.target.signedIn) {
        const s = await login(url)
        contextScript = vaultSeed(url, s.token)
        storage = [...agreed, ['avenly:user_info', JSON.stringify(s.user)], ['avenly:is_login', 'true']]
      }
      process.stderr.write(`${run < 0 ? 'warm-up' : `run ${run + 1}/${runs}`}: ${row.target.address}\n`)
      const shot = shots && run === runs - 1 ? join(shots, `${row.target.address.replace(/\W+/g, '_')}.png`) : undefined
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

const kib = (v: number | null) => (v === null ? '-' : `${Math.round(v / 1024)} KiB`)
const table = rows.map(({ target, samples }) => {
  const m = (k: keyof Sample) => median(samples.map(s => (typeof s[k] === 'number' ? (s[k] as number) : null)))
  const lcp = m('lcpMs')
  const cls = m('cls')
  return {
    screen: `${target.name} \`${target.address.replace(/^pages\/[^/]+\//, '')}\``,
    lcp: lcp === null ? '-' : `${Math.round(lcp)} ms`,
    cls: cls === null ? '-' : String(Math.round(cls * 1000) / 1000),
    js: kib(m('jsWireBytes')),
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
console.log(`\nscreens opened cold by address, medians of ${runs} runs (goal: ≤ 1300 ms, ≤ 0.01, ≤ 75 KiB)\n`)
console.log(line(head))
console.log(`|${widths.map(w => '-'.repeat(w + 2)).join('|')}|`)
for (const c of cells) console.log(line(c))
console.log('')
for (const t of table) {
  console.log(`${t.screen}: largest paint ${t.detail}`)
  if (t.errors.length) console.log(`  errors: ${t.errors.join('; ')}`)
}
process.exit(code)
