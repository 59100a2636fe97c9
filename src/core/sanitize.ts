import DOMPurify, { type Config } from 'dompurify'

/** HTML elements and attributes only (no SVG or MathML); scripts, handlers and `javascript:` links go. */
export const SANITIZE_CONFIG: Config = { USE_PROFILES: { html: true } }

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

/** HTML from outside, safe to render. */
export function sanitizeHtml(html: string): string {
  // Without a usable DOM DOMPurify hands the input back untouched; show it as text instead.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  return DOMPurify.sanitize(html, SANITIZE_CONFIG)
}
