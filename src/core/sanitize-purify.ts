// The sanitizer where the browser has none of its own: DOMPurify with the same rules.
import DOMPurify from 'dompurify'
import { escapeHtml, keepFormattingOnly, SANITIZE_CONFIG } from './sanitize'

let hooked = false

function instance(): typeof DOMPurify {
  // Every use of the sanitizer is for outside HTML, so the shared instance carries the hook.
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', keepFormattingOnly)
    hooked = true
  }
  return DOMPurify
}

/** HTML from outside, safe to render. */
export function sanitizeHtml(html: string): string {
  // Without a usable DOM DOMPurify hands the input back untouched; show it as text instead.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  return instance().sanitize(html, SANITIZE_CONFIG)
}
