/**
 * Runs `fn` once, on the user's first touch, click, wheel turn or key press: code that only the
 * user's actions need stays off the start path and is on its way before the action's handler runs.
 */
export function onFirstInput(fn: () => void): void {
  if (typeof window === 'undefined') return
  const events = ['pointerdown', 'keydown', 'wheel'] as const
  const run = () => {
    for (const e of events) window.removeEventListener(e, run, true)
    fn()
  }
  for (const e of events) window.addEventListener(e, run, { capture: true, passive: true })
}
