// Requests wait their turn in one queue and are worked on for a bounded time per turn of the event
// loop. The loop takes one new connection per turn, so a turn that works through every request that came
// in would keep newcomers waiting for seconds while a crowd is served; short turns let them in. While a
// crowd waits longer than the server can keep up with, the requests that waited too long are answered
// at once with 503 and Retry-After, so that the queue drains and every client gets an answer soon.
// A few slow requests (a browser opens six connections at most) are never sent away.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { CODE_FAIL, envelope } from './envelope'

export interface SheddingLimits {
  /** Work per turn of the event loop before the next waiting request waits for the next turn; 0 turns queueing and shedding off. */
  turnMs: number
  /** A request that waited longer than this is answered 503, while a crowd waits. */
  maxWaitMs: number
  /** How many waiting requests make a crowd. */
  crowd: number
  /** What the 503 asks the client to wait, in seconds. */
  retryAfterS: number
}

export const BUSY_MESSAGE = '服务器繁忙，请稍后再试'

interface Waiting {
  at: number
  reply: FastifyReply
  go: () => void
}

export function registerShedding(app: FastifyInstance, limits: SheddingLimits, now: () => number): void {
  if (limits.turnMs <= 0) return
  const queue: Waiting[] = []
  let head = 0
  // Each waiting request has a step in the loop's queue of immediates. A step takes the request at the head
  // of the line; what it does runs before the next step (promises, body events), so the next one sees the time
  // spent. Once the turn's time is spent, the steps left move to the next turn, behind one that opens it.
  let turnStart = performance.now()
  let closed = false

  const reopen = () => {
    closed = false
    turnStart = performance.now()
  }
  const step = () => {
    const t = performance.now()
    if (closed || t - turnStart >= limits.turnMs) {
      if (!closed) {
        closed = true
        setImmediate(reopen)
      }
      setImmediate(step)
      return
    }
    while (head < queue.length) {
      const w = queue[head++]
      if (head === queue.length || head > 1024) {
        queue.splice(0, head)
        head = 0
      }
      if (w.reply.raw.destroyed) continue
      const waiting = queue.length - head
      if (t - w.at > limits.maxWaitMs && waiting >= limits.crowd) {
        void w.reply.code(503).header('retry-after', String(limits.retryAfterS)).send(envelope(CODE_FAIL, BUSY_MESSAGE, null, now()))
        continue
      }
      w.go()
      return
    }
  }

  app.addHook('onRequest', (_req, reply, done) => {
    // Requests come in while the loop reads its connections, between turns.
    if (!closed) turnStart = performance.now()
    queue.push({ at: performance.now(), reply, go: done })
    setImmediate(step)
  })
}
