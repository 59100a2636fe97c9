// What can take the keyboard's focus inside a screen or a dialog, and Tab kept inside a dialog.
export const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

/**
 * On a Tab keydown inside the dialog `box`: from its last stop to its first and back with Shift,
 * so the focus never leaves it (nowhere to go when it has no stop).
 */
export function keepTabIn(box: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab') return
  const stops = [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(el => el !== box && el.getClientRects().length > 0)
  const active = box.ownerDocument.activeElement
  if (stops.length === 0) {
    e.preventDefault()
    return
  }
  const first = stops[0]
  const last = stops[stops.length - 1]
  if (e.shiftKey && (active === first || active === box)) {
    e.preventDefault()
    last.focus()
  } else if (!e.shiftKey && active === last) {
    e.preventDefault()
    first.focus()
  }
}
