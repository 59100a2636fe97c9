// Run: npx tsx scripts/bench-chat.ts [messages] [connections]
//
// Measures the stand-in's chat service on loopback, in a server process of its own with a fresh
// database: how many messages per second one chat session sustains (sends with up to 32 awaiting
// their answer), the round-trip time of one message (send until the peer is told, median of 100),
// and the memory (resident set) of the service with 1,000 open connections. Reports; checks nothing.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import WebSocket from 'ws'
import { freePort } from '../e2e/free-port'

const MESSAGES = Number(process.argv[2] ?? 3000)
const CONNECTIONS = Number(process.argv[3] ?? 1000)
const WINDOW = 32
const RTT_SAMPLES = 100


const port = await freePort()
const dir = mkdtempSync(join(tmpdir(), 'avenly-bench-'))
/**
 * A separate process keeps the script's own memory out of the figures: rssMb reads this child by
 * its pid. The database and uploads live in the temporary directory, which goes away at the end.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', CHAT_PORT: '0', DB_FILE: join(dir, 'db.sqlite'), UPLOAD_DIR: join(dir, 'up'), FRESH_DB: '1', SMS_INTERVAL: '0', SMS_PER_HOUR: '0', SMS_PER_ADDRESS_HOUR: '0' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
const base = `http://127.0.0.1:${port}`

/**
 * Posts a form and unwraps the answer's data; any code other than 1 throws with the whole answer.
 * The token travels both as a header and as a form field.
 */
async function api<T>(path: string, fields: Record<string, string>, token?: string): Promise<T> {
  const body = new URLSearchParams({ longitude: '120', latitude: '30', ...fields, ...(token ? { token } : {}) })
  const r = await fetch(`${base}/index.php${path}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) }, body })
  const j = (await r.json()) as { code: number; data: T }
  if (j.code !== 1) throw new Error(`${path}: ${JSON.stringify(j)}`)
  return j.data
}

/**
 * Signs in as a phone user would: asks for a code, reads it back from the sandbox instead of a
 * phone, and trades it for a token.
 */
async function login(mobile: string): Promise<{ token: string; id: number }> {
  await api('/api/Sms/send', { mobile, event: 'mobilelogin' })
  const code = ((await (await fetch(`${base}/sandbox/sms?mobile=${mobile}`)).json()) as { data: { code: string } }).data.code
  const r = await api<{ userInfo: { token: string; id: number } }>('/index/user/phoneUserInfo', { mobile, code, gt_client_id: 'bench' })
  return { token: r.userInfo.token, id: r.userInfo.id }
}

interface Frame {
  msgtype: string
  code?: number
  data: unknown
}

/**
 * Takes the socket's port and token from the initialize call and resolves once the service has
 * sent its "online" frame, so callers can send at once. Listeners added with on() are never
 * removed: each one sees every later frame and must filter by msgtype itself.
 */
async function connect(token: string): Promise<{ ws: WebSocket; on(fn: (f: Frame) => void): void }> {
  const c = await api<{ token_list: { fastchat_token: string }; websocket_port: number }>('/addons/fastchat/index/initialize', { modulename: 'user' }, token)
  const ws = new WebSocket(`ws://127.0.0.1:${c.websocket_port}?modulename=index&token=${c.token_list.fastchat_token}&fastchat_user=`)
  const fns: Array<(f: Frame) => void> = []
  ws.on('message', raw => {
    const f = JSON.parse(raw.toString()) as Frame
    for (const fn of fns) fn(f)
  })
  await new Promise<void>((resolve, reject) => {
    fns.push(f => f.msgtype === 'online' && resolve())
    ws.once('error', reject)
  })
  return { ws, on: fn => void fns.push(fn) }
}

const send = (ws: WebSocket, a: string, data: unknown) => ws.send(JSON.stringify({ c: 'Message', a, data }))

/**
 * Reads the child's resident set from /proc, so this needs Linux. The kernel reports kB: 204800 kB
 * becomes 200 MB. NaN if the line is absent.
 */
function rssMb(): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))
  return m ? Number(m[1]) / 1024 : NaN
}

try {
  // Polls every 100 ms for up to 30 seconds. A refused connection and a non-OK answer both count
  // as not ready.
  const until = Date.now() + 30_000
  for (;;) {
    try {
      if ((await fetch(`${base}/index.php/api/common/shenhe`, { method: 'POST' })).ok) break
    } catch {
      /* not yet */
    }
    if (Date.now() > until) throw new Error('the stand-in did not start')
    await new Promise(r => setTimeout(r, 100))
  }
  const a = await login('13800000001')
  const b = await login('13800000002')
  const ca = await connect(a.token)
  const cb = await connect(b.token)

  // the session
  const sessionId = await new Promise<number>(resolve => {
    // Listening starts before the request goes out, so the answer carrying the session id can't be
    // missed.
    ca.on(f => f.msgtype === 'add_session' && resolve((f.data as { id: number }).id))
    send(ca.ws, 'add_session', { user_id: `${b.id}||user` })
  })

  // throughput: acknowledged sends, up to WINDOW in flight
  let acked = 0
  let sent = 0
  const started = performance.now()
  await new Promise<void>(resolve => {
    // Each acknowledgement releases one more send, which keeps the number in flight constant. With
    // 3000 messages, 32 go out first, the next 2968 follow one per answer, and the last 32 answers
    // send nothing. This listener also sees the answers of the round-trip phase, but sent has
    // reached MESSAGES by then, so it adds no traffic.
    ca.on(f => {
      if (f.msgtype !== 'send_message') return
      if (f.code !== 1) throw new Error('send refused')
      acked++
      if (acked === MESSAGES) resolve()
      else if (sent < MESSAGES) send(ca.ws, 'send_message', { message: `m${sent++}`, session_id: sessionId })
    })
    // Fills the window; the smaller bound keeps a run of, say, 10 messages from sending 32.
    while (sent < Math.min(WINDOW, MESSAGES)) send(ca.ws, 'send_message', { message: `m${sent++}`, session_id: sessionId })
  })
  const seconds = (performance.now() - started) / 1000

  // round trip: a send until the peer is told of it
  const rtts: number[] = []
  let t0 = 0
  // The one listener on the peer calls whatever told holds, and each sample puts its own callback
  // there. Until the first sample it does nothing.
  let told: () => void = () => undefined
  cb.on(f => f.msgtype === 'new_message' && told())
  for (let i = 0; i < RTT_SAMPLES; i++) {
    await new Promise<void>(resolve => {
      told = () => {
        rtts.push(performance.now() - t0)
        resolve()
      }
      // The clock starts after the callback is in place and just before the send. The next sample
      // waits for this one, so a single message is timed at a time.
      t0 = performance.now()
      send(ca.ws, 'send_message', { message: `rtt${i}`, session_id: sessionId })
    })
  }
  // Sorted ascending so that the report can pick by position: of 100 samples, index 50 is the
  // median and index 95 the p95.
  rtts.sort((x, y) => x - y)

  // memory with many open connections
  await new Promise(r => setTimeout(r, 500))
  // The two chat sockets are already open here, so the later difference leaves them out; the
  // report adds them back as "+ 2" in the connection count.
  const before = rssMb()
  const held: WebSocket[] = []
  const users = await Promise.all(Array.from({ length: 10 }, (_, i) => login(`1390000${String(i).padStart(4, '0')}`)))
  // Opens at most 50 connections at a time: 120 would come as 50, 50 and 20. The ten accounts are
  // used in turn, so with 1000 connections each holds 100.
  for (let i = 0; i < CONNECTIONS; i += 50) {
    const batch = await Promise.all(Array.from({ length: Math.min(50, CONNECTIONS - i) }, (_, k) => connect(users[(i + k) % users.length].token)))
    held.push(...batch.map(c => c.ws))
  }
  await new Promise(r => setTimeout(r, 1000))
  const after = rssMb()

  console.log(`chat session throughput: ${Math.round(MESSAGES / seconds)} messages/s (${MESSAGES} acknowledged sends in ${seconds.toFixed(2)} s, ${WINDOW} in flight)`)
  console.log(`round trip of one message (send until the peer is told): median ${rtts[Math.floor(RTT_SAMPLES / 2)].toFixed(2)} ms, p95 ${rtts[Math.floor(RTT_SAMPLES * 0.95)].toFixed(2)} ms`)
  // The growth is spread over the held connections only: from 200 to 250 MB with 1000 of them is
  // 51.2 kB each.
  console.log(`service memory: ${before.toFixed(1)} MB resident before, ${after.toFixed(1)} MB with ${held.length + 2} open connections (${(((after - before) * 1024) / held.length).toFixed(1)} kB per connection)`)
  for (const ws of [...held, ca.ws, cb.ws]) ws.terminate()
} finally {
  child.kill('SIGTERM')
  // An already exited child would not emit "exit" again, hence the exitCode check. The directory
  // is removed only after this wait, because the service keeps its database there.
  await new Promise(r => (child.exitCode !== null ? r(null) : child.once('exit', r)))
  rmSync(dir, { recursive: true, force: true })
}
