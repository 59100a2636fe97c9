// Run: npx tsx scripts/bench-load.ts [--customers 500] [--seconds 30] [--newcomers 300] [--think 100] [--workers 8] [--no-shed]
//
// How the stand-in holds up under a crowd: starts it with fresh demo data on a free loopback port,
// lets `--customers` busy customers (each on its own kept-alive connection, a request, `--think` ms,
// the next one: home, item lists, an item detail, the user's page) load it for `--seconds`, and meanwhile
// opens `--newcomers` new connections spread over the run, each asking for the home data once. Prints
// the newcomers' time to their first reply (connect included) and the customers' reply times, and how
// many replies were 503. `--no-shed` starts the stand-in with its request queue and shedding off (SHED_WAIT_MS=0).
// A measuring tool, not a test: the figures depend on the machine and on what else runs on it.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { Worker } from 'node:worker_threads'
import { freePort } from '../e2e/free-port'

const root = resolve(import.meta.dirname, '..')
const args = process.argv.slice(2)
const option = (name: string, fallback: number) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback
}
const customers = option('--customers', 500)
const seconds = option('--seconds', 30)
const newcomers = option('--newcomers', 300)
const think = option('--think', 100)
const workers = option('--workers', 8)
const shed = !args.includes('--no-shed')

// The customers' loop, as plain JavaScript for the worker threads.
const CUSTOMER = `
const http = require('node:http')
const { parentPort, workerData } = require('node:worker_threads')
const { port, count, think, until, tokens } = workerData
const paths = [
  ['/index.php/index/index/index', {}],
  ['/index.php/index/index/indexGoods', { page: 1, limit: 10 }],
  ['/index.php/index/index/goodsDetail', { id: 1 }],
  ['/index.php/index/index/searchStoreMechanic', { page: 1, limit: 10 }],
  ['/index.php/index/User/getUserInfo', {}],
]
const times = []
const codes = {}
let errors = 0
let connections = 0
const known = new WeakSet()
function one(agent, token, i) {
  return new Promise(resolve => {
    const [path, fields] = paths[i % paths.length]
    const body = new URLSearchParams({ longitude: '120.15', latitude: '30.27', ...fields, token }).toString()
    const t = performance.now()
    const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), platform: 'App', token } }, res => {
      res.resume()
      res.on('end', () => {
        times.push(performance.now() - t)
        codes[res.statusCode] = (codes[res.statusCode] || 0) + 1
        resolve(res.statusCode === 503 ? Number(res.headers['retry-after'] || 1) : 0)
      })
    })
    req.on('socket', s => known.has(s) || (known.add(s), connections++))
    req.on('error', () => { errors++; resolve(1) })
    req.setTimeout(30000, () => req.destroy())
    req.end(body)
  })
}
async function customer(n) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
  const token = tokens[n % tokens.length]
  let i = n
  while (Date.now() < until) {
    const wait = await one(agent, token, i++)
    // A busy server's Retry-After is honoured, as a polite client does; a short think otherwise.
    await new Promise(r => setTimeout(r, wait ? wait * 1000 : think))
  }
  agent.destroy()
}
Promise.all(Array.from({ length: count }, (_, n) => customer(n))).then(() => parentPort.postMessage({ times, codes, errors, connections }))
`

// Newcomers run in their own thread too, so that the customers' clients do not delay their measurement.
const NEWCOMERS = `
const http = require('node:http')
const { parentPort, workerData } = require('node:worker_threads')
const { port, count, spreadMs } = workerData
const results = []
function one() {
  return new Promise(resolve => {
    const body = 'longitude=120.15&latitude=30.27'
    const t = performance.now()
    let connected = NaN
    const req = http.request({ host: '127.0.0.1', port, path: '/index.php/index/index/index', method: 'POST', agent: false,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length, platform: 'App', connection: 'close' } }, res => {
      results.push({ ms: performance.now() - t, connectMs: connected, status: res.statusCode })
      res.resume()
      res.on('end', resolve)
    })
    req.on('socket', s => s.once('connect', () => (connected = performance.now() - t)))
    req.on('error', () => { results.push({ ms: performance.now() - t, connectMs: connected, status: 0 }); resolve() })
    req.setTimeout(30000, () => req.destroy())
    req.end(body)
  })
}
const all = []
let started = 0
const timer = setInterval(() => {
  all.push(one())
  if (++started >= count) {
    clearInterval(timer)
    Promise.all(all).then(() => parentPort.postMessage(results))
  }
}, spreadMs)
`

function pct(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] : NaN
}
const ms = (n: number) => `${Math.round(n)} ms`

async function main(): Promise<void> {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'avenly-load-'))
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', CHAT_PORT: '0', DB_FILE: join(dir, 'db.sqlite'), FRESH_DB: '1', SMS_INTERVAL: '0', SMS_PER_HOUR: '0', SMS_PER_ADDRESS_HOUR: '0', ...(shed ? {} : { SHED_WAIT_MS: '0' }) }
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise<void>((ok, fail) => {
    server.stdout!.on('data', (d: Buffer) => String(d).includes('Avenly stand-in:') && ok())
    server.once('exit', () => fail(new Error('the stand-in exited')))
  })
  try {
    const base = `http://127.0.0.1:${port}/index.php`
    const post = async (path: string, fields: Record<string, string>) =>
      (await (await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })).json()) as { data: { userInfo: { token: string } } }
    const tokens: string[] = []
    for (let i = 0; i < 50; i++) {
      const mobile = `1390000${String(i).padStart(4, '0')}`
      await post('/api/Sms/send', { mobile, event: 'mobilelogin' })
      const code = ((await (await fetch(`http://127.0.0.1:${port}/sandbox/sms?mobile=${mobile}`)).json()) as { data: { code: string } }).data.code
      tokens.push((await post('/index/user/phoneUserInfo', { mobile, code })).data.userInfo.token)
    }
    const until = Date.now() + seconds * 1000
    const per = Math.ceil(customers / workers)
    const crowd = Array.from({ length: workers }, (_, w) =>
      new Promise<{ times: number[]; codes: Record<string, number>; errors: number; connections: number }>((ok, fail) => {
        const worker = new Worker(CUSTOMER, { eval: true, workerData: { port, count: Math.max(0, Math.min(per, customers - w * per)), think, until, tokens } })
        worker.once('message', ok)
        worker.once('error', fail)
      }),
    )
    // The newcomers start once the crowd is at full strength and are spread over the rest of the run.
    await new Promise(r => setTimeout(r, Math.min(5000, seconds * 200)))
    const spreadMs = ((until - Date.now() - 2000) / newcomers) | 0
    const arriving = new Promise<Array<{ ms: number; connectMs: number; status: number }>>((ok, fail) => {
      const worker = new Worker(NEWCOMERS, { eval: true, workerData: { port, count: newcomers, spreadMs: Math.max(1, spreadMs) } })
      worker.once('message', ok)
      worker.once('error', fail)
    })
    const [results, first] = await Promise.all([Promise.all(crowd), arriving])
    const times = results.flatMap(r => r.times).sort((a, b) => a - b)
    const codes: Record<string, number> = {}
    for (const r of results) for (const [c, n] of Object.entries(r.codes)) codes[c] = (codes[c] ?? 0) + n
    const errors = results.reduce((n, r) => n + r.errors, 0)
    const connections = results.reduce((n, r) => n + r.connections, 0)
    const firstMs = first.map(f => f.ms).sort((a, b) => a - b)
    const connectMs = first.map(f => f.connectMs).filter(n => !Number.isNaN(n)).sort((a, b) => a - b)
    const firstCodes: Record<string, number> = {}
    for (const f of first) firstCodes[f.status] = (firstCodes[f.status] ?? 0) + 1
    console.log(`${customers} customers (think ${think} ms) for ${seconds} s, shedding ${shed ? 'on' : 'off'}`)
    console.log(`  customers: ${times.length} replies (${Math.round(times.length / seconds)}/s), p50 ${ms(pct(times, 50))}, p95 ${ms(pct(times, 95))}, p99 ${ms(pct(times, 99))}, max ${ms(times.at(-1) ?? NaN)}; statuses ${JSON.stringify(codes)}, ${errors} failed, ${connections} connections opened`)
    console.log(`  newcomers: ${first.length} first replies, p50 ${ms(pct(firstMs, 50))}, p95 ${ms(pct(firstMs, 95))}, max ${ms(firstMs.at(-1) ?? NaN)} (of which connecting p50 ${ms(pct(connectMs, 50))}, p95 ${ms(pct(connectMs, 95))}); statuses ${JSON.stringify(firstCodes)} (0: no reply)`)
  } finally {
    server.kill('SIGTERM')
    await new Promise(r => (server.exitCode !== null ? r(null) : server.once('exit', r)))
    rmSync(dir, { recursive: true, force: true })
  }
}

await main()
