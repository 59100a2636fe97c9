// @vitest-environment node
// The stand-in as its own process: what it says when it cannot start, and that a stop stops it.
import { type ChildProcess, spawn } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { freePort } from '../e2e/free-port'

let dir: string
/**
 * Both lists are filled by the helpers and emptied by afterAll, so a test that fails halfway
 * leaves no server process or held port behind.
 */
const children: ChildProcess[] = []
const holders: net.Server[] = []
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'avenly-process-'))
})
afterAll(async () => {
  // A child ended by a signal keeps exitCode null and has signalCode set, so only when both are
  // null is it still running.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL')
  for (const h of holders) h.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

interface Run {
  child: ChildProcess
  out: () => string
  err: () => string
  /** The exit code, or null when the process is still running after `ms`. */
  exit(ms: number): Promise<number | null>
  /** Waits for a line on the console. */
  line(pattern: RegExp, ms?: number): Promise<void>
}

function run(command: string[], env: Record<string, string>): Run {
  // Later spreads win: the inherited environment comes first, then the defaults, then the settings
  // of the test.
  const child = spawn(command[0], command.slice(1), { env: { ...process.env, HOST: '127.0.0.1', SMS_INTERVAL: '0', ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  children.push(child)
  let out = ''
  let err = ''
  child.stdout!.on('data', (d) => (out += d))
  child.stderr!.on('data', (d) => (err += d))
  // The listener is attached right after the spawn and its result is kept in a promise, so exit()
  // and line() also work when called after the process has ended. A death by signal has no code
  // and becomes 128.
  const ended = new Promise<number>((resolve) => child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 : -1))))
  return {
    child,
    out: () => out,
    err: () => err,
    // The timer is unref'd, so a wait that was already won by the exit does not keep the test run
    // alive.
    exit: (ms) => Promise.race([ended, new Promise<null>((resolve) => setTimeout(() => resolve(null), ms).unref())]),
    line: (pattern, ms = 20_000) =>
      new Promise((resolve, reject) => {
        const t = setTimeout(() => reject(new Error(`no ${pattern} within ${ms} ms:\n${out}${err}`)), ms)
        // Tests the whole output so far instead of the newest chunk, because a line can arrive
        // split over several chunks.
        const look = () => {
          if (!pattern.test(out)) return
          clearTimeout(t)
          resolve()
        }
        child.stdout!.on('data', look)
        // An early exit settles the wait at once, with the collected output in the error, instead
        // of running into the timeout.
        void ended.then(() => {
          clearTimeout(t)
          if (pattern.test(out)) resolve()
          else reject(new Error(`exited without ${pattern}:\n${out}${err}`))
        })
        // The line may have been printed before line() was called, and then no further data event
        // would come to find it.
        look()
      }),
  }
}

const standIn = (env: Record<string, string>) => run([process.execPath, '--import', 'tsx', 'server/main.ts'], env)

/** A loopback port something else listens on. */
async function taken(): Promise<number> {
  const h = net.createServer()
  holders.push(h)
  // Port 0 lets the system pick a free port, which is known only once listening has begun. The
  // server stays open until afterAll, so the port remains taken for the whole test.
  await new Promise<void>((resolve) => h.listen(0, '127.0.0.1', resolve))
  return (h.address() as net.AddressInfo).port
}

/** A database with a few megabytes of rows whose pages in the middle were overwritten. */
function damagedFile(): string {
  const file = path.join(dir, 'damaged.sqlite')
  const db = new Database(file)
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v BLOB); CREATE INDEX t_v ON t (v)')
  // The recursive query counts from 1 to 4000, so 4000 rows of 500 random bytes make about 2 MB,
  // and the index on v stores the values a second time.
  db.prepare('INSERT INTO t (v) SELECT randomblob(500) FROM (WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 4000) SELECT i FROM n)').run()
  db.close()
  const fd = fs.openSync(file, 'r+')
  // Overwrites 65536 bytes from the middle, rounded down to a multiple of 4096: a file of 4304896
  // bytes has its half at 2152448, which gives offset 2150400. The header at the start stays
  // intact, so the file still looks like a database when opened.
  fs.writeSync(fd, Buffer.alloc(16 * 4096, 0x5a), 0, 16 * 4096, Math.floor(fs.statSync(file).size / 2 / 4096) * 4096)
  fs.closeSync(fd)
  return file
}

describe.concurrent('a start that cannot go on', () => {
  // Each setup is a function because the table is built while tests are collected, before
  // beforeAll has set dir.
  it.each<[string, () => Promise<Record<string, string>>, RegExp]>([
    ['a damaged database', async () => ({ DB_FILE: damagedFile() }), /^DB_FILE \S+damaged\.sqlite is damaged \([^\n]+\)\. Restore it from a backup, or start from new demo data with FRESH_DB=1/],
    [
      'a file that is no database',
      async () => {
        fs.writeFileSync(path.join(dir, 'notes.sqlite'), 'not a database\n'.repeat(500))
        return { DB_FILE: path.join(dir, 'notes.sqlite') }
      },
      /^DB_FILE \S+notes\.sqlite is damaged \(file is not a database\)\..*FRESH_DB=1/,
    ],
    ['a folder as the database', async () => ({ DB_FILE: dir }), /^DB_FILE \S+ cannot be opened \(unable to open database file\): set DB_FILE/],
    [
      'a database below a plain file',
      async () => {
        // An empty regular file stands where a folder is needed. The pattern accepts either error
        // code, as creating the folder can fail in both ways.
        fs.writeFileSync(path.join(dir, 'plain'), '')
        return { DB_FILE: path.join(dir, 'plain', 'db.sqlite') }
      },
      /^DB_FILE \S+plain\/db\.sqlite cannot be opened \(.*(ENOTDIR|EEXIST).*\): set DB_FILE/,
    ],
    ['the API port in use', async () => ({ PORT: String(await taken()), CHAT_PORT: '0' }), /^PORT \d+ is in use by another program on 127\.0\.0\.1: stop it, or set PORT to another port\.$/],
    ['the chat port in use', async () => ({ PORT: String(await freePort()), CHAT_PORT: String(await taken()) }), /^CHAT_PORT \d+ is in use by another program on 127\.0\.0\.1: stop it, or set CHAT_PORT to another port\.$/],
    ['the port after PORT in use', async () => ({ PORT: String((await taken()) - 1), CHAT_PORT: '' }), /^CHAT_PORT \(PORT \+ 1 unless set\) \d+ is in use by another program/],
  ])('%s: one line naming the setting, and a non-zero exit', async (_what, setup, line) => {
    const env = await setup()
    const file = env.DB_FILE
    // Null for the folder, for the path below a plain file and for the port cases, which have no
    // file content to compare.
    const before = file && fs.existsSync(file) && fs.statSync(file).isFile() ? fs.readFileSync(file) : null
    // The port cases name no DB_FILE and get a new one here; a DB_FILE from the setup replaces it.
    const r = standIn({ DB_FILE: path.join(dir, `ok-${Math.random()}.sqlite`), ...env })
    expect(await r.exit(30_000)).toBe(1)
    expect(r.err().trim().split('\n')).toEqual([expect.stringMatching(line)])
    // A refused start must leave the file byte for byte as it was, so that it can still be
    // examined or recovered.
    if (before) expect(fs.readFileSync(file).equals(before)).toBe(true)
  }, 40_000)
})

describe.concurrent('a stop', () => {
  /** Opens an upload that stalls 10 bytes into a promised 100, behind a request that was answered. */
  async function stalledUpload(port: number): Promise<net.Socket> {
    const c = net.connect(port, '127.0.0.1')
    // A socket error without a listener would be thrown as an uncaught exception, and a stopping
    // server may reset this connection.
    c.on('error', () => {})
    await new Promise<void>((resolve) => c.once('connect', resolve))
    const answered = new Promise<void>((resolve) => c.once('data', () => resolve()))
    c.write(
      'POST /index.php/api/common/shenhe HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n' +
        'POST /index.php/api/common/shenhe HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nversion=1.',
    )
    // The answer to the first request shows that the server has taken up this connection before
    // the test sends its signal.
    await answered
    return c
  }

  it.each([
    ['SIGTERM', 'the stand-in', (env: Record<string, string>) => standIn(env)],
    ['SIGINT', 'the stand-in', (env: Record<string, string>) => standIn(env)],
    // The start chain: npm's own pid is what a script that started it knows.
    ['SIGTERM', 'npm run serve', (env: Record<string, string>) => run(['npm', 'run', '--silent', 'serve'], env)],
  ])('%s to %s ends it within a few seconds while an upload is stalled', async (signal, _what, start) => {
    const port = await freePort()
    const r = start({ PORT: String(port), CHAT_PORT: '0', DB_FILE: path.join(dir, `stop-${Math.random()}.sqlite`) })
    await r.line(/Avenly stand-in:/)
    const upload = await stalledUpload(port)
    // Listens before the signal goes out, as the close could otherwise happen unseen.
    const closed = new Promise<void>((resolve) => upload.once('close', () => resolve()))
    r.child.kill(signal as NodeJS.Signals)
    // Any exit code will do; null means that the process was still running after 15 seconds.
    expect(await r.exit(15_000)).not.toBeNull()
    await closed
    // The exit of npm alone would not prove that the server below it has ended, so the port itself
    // must refuse a new request.
    await expect(fetch(`http://127.0.0.1:${port}/index.php/api/common/shenhe`, { method: 'POST' })).rejects.toThrow()
  }, 40_000)

  it('npm start builds and then runs the server in its own process', () => {
    const scripts = (JSON.parse(fs.readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts
    // Only the script texts are checked, nothing is built. With exec the shell is replaced by the
    // command, so a signal to that pid reaches the command and not a shell waiting for it.
    expect(scripts.start).toBe('npm run build && exec npm run serve')
    expect(scripts.serve).toMatch(/^exec node /)
  })
})
