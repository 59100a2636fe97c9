/** The first screen's code and pictures come first; code kept off the start path loads after them. */
const WARM_AFTER_MS = 4000

/** Runs `fn` a while after the page has loaded, once the browser has nothing else to do. */
export function whenIdle(fn: () => void): void {
  if (typeof window === 'undefined') return
  const idle = () => setTimeout(() => (typeof window.requestIdleCallback === 'function' ? window.requestIdleCallback(fn, { timeout: 3000 }) : fn()), WARM_AFTER_MS)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
