// A dialog drawn outside the app's screens (the platform's own sheets, the UI library's question
// dialog) made modal: the rest of the page is out of reach of pointer, keys and screen readers,
// the focus goes in and stays there, Escape asks to cancel, and the focus goes back on release.
import { keepTabIn } from '@/shared/focus'

/** What tells of what happened (toasts) is still read out while a dialog is open. */
const TELLS = '[role="alert"], [role="status"], [aria-live], .van-toast'

/** Holds the focus in `box` until the returned release is called (once; later calls do nothing). */
export function holdFocus(box: HTMLElement, onEscape: () => void): () => void {
  const doc = box.ownerDocument
  const active = doc.activeElement
  const before = active instanceof HTMLElement && active !== doc.body && !box.contains(active) ? active : null
  const behind = [...doc.body.children].filter((e): e is HTMLElement => e instanceof HTMLElement && !e.contains(box) && !e.inert && !e.matches(TELLS))
  for (const e of behind) e.inert = true
  box.setAttribute('aria-modal', 'true')
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.stopPropagation()
      onEscape()
    } else keepTabIn(box, e)
  }
  box.addEventListener('keydown', onKey)
  box.focus({ preventScroll: true })
  let held = true
  return () => {
    if (!held) return
    held = false
    box.removeEventListener('keydown', onKey)
    const now = doc.activeElement
    for (const e of behind) e.inert = false
    if ((now === null || now === doc.body || box.contains(now)) && before?.isConnected) before.focus({ preventScroll: true })
  }
}
