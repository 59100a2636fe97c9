import type { IdleService } from '../types'
import { onFirstInput } from './first-input'

// Without idle callbacks (Safari), a pause long enough for the current work to settle.
const FALLBACK_MS = 300

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn())
  else setTimeout(fn, FALLBACK_MS)
}

export function createWebIdle(): IdleService {
  return {
    whenIdle,
    whenEngaged: fn => onFirstInput(() => whenIdle(fn)),
  }
}
