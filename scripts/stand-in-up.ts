// Waiting for a stand-in the benchmarks started: it answers its review-flag path once it listens.
import type { ChildProcess } from 'node:child_process'

export async function waitUp(url: string, child: ChildProcess): Promise<void> {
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
