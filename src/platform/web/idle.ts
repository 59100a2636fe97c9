import type { IdleService } from '../types'

// Without idle callbacks (Safari), a pause long enough for the current work to settle.
const FALLBACK_MS = 300

export function createWebIdle(): IdleService {
  return {
    whenIdle(fn) {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn())
      else setTimeout(fn, FALLBACK_MS)
    },
  }
}
