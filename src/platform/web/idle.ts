import type { IdleService } from '../types'
import { onFirstInput } from './first-input'
import { pageLeaving } from './leaving'

// Without idle callbacks (Safari), a pause long enough for the current work to settle.
const FALLBACK_MS = 300
// After the first input, its own work (a screen opening, a dialog's answer) goes first.
const ENGAGED_PAUSE_MS = 500

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn())
  else setTimeout(fn, FALLBACK_MS)
}

export function createWebIdle(): IdleService {
  return {
    whenIdle,
    whenEngaged: fn => onFirstInput(() => setTimeout(() => whenIdle(() => pageLeaving() || fn()), ENGAGED_PAUSE_MS)),
    onFirstInput,
  }
}
