// The stand-in a benchmark starts: fresh demo data in a folder of its own, on a free loopback port
// (its chat service on another free one: the port after it may be taken).
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../e2e/free-port'

async function waitUp(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('the stand-in exited')
    try {
      if ((await fetch(`${url}/index.php/api/common/shenhe`, { method: 'POST' })).ok) return
    } catch {
      /* not listening yet */
    }
    await new Promise(r => setTimeout(r, 200))
  }
  throw new Error('the stand-in did not start')
}

/** Starts the stand-in of the checkout at `root` (with `env` added) and waits until it answers. */
export async function startBenchStandIn(root: string, env: Record<string, string> = {}): Promise<{ url: string; stop: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'avenly-bench-'))
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: join(dir, 'db.sqlite'), UPLOAD_DIR: join(dir, 'uploads'), PICTURE_CACHE_DIR: join(dir, 'pictures'), FRESH_DB: '1', CHAT_PORT: '0', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const stop = async () => {
    server.kill('SIGTERM')
    await new Promise(r => (server.exitCode !== null ? r(null) : server.once('exit', r)))
    rmSync(dir, { recursive: true, force: true })
  }
  try {
    await waitUp(url, server)
  } catch (e) {
    await stop()
    throw e
  }
  return { url, stop }
}
