// The sanitizer where the browser has none of its own: DOMPurify with the same rules.
import DOMPurify from 'dompurify'
import { escapeHtml, keepFormattingOnly, SANITIZE_CONFIG } from './sanitize-rules'

// The text of the sanitize call under way (it runs synchronously) for pictures that name nothing.
let pictureAlt = ''

function nameImage(node: Element): void {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', pictureAlt)
}

let hooked = false

function instance(): typeof DOMPurify {
  // Every use of the sanitizer is for outside HTML, so the shared instance carries the hooks and
  // the settings (read once instead of on every call).
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', keepFormattingOnly)
    DOMPurify.addHook('afterSanitizeAttributes', nameImage)
    DOMPurify.setConfig(SANITIZE_CONFIG)
    hooked = true
  }
  return DOMPurify
}

/** HTML from outside, safe to render; a picture without `alt` gets `imageAlt`. */
export function sanitizeHtml(html: string, imageAlt = ''): string {
  // Without a usable DOM DOMPurify hands the input back untouched; show it as text instead.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  pictureAlt = imageAlt
  return instance().sanitize(html)
}
